// Local storage as the client keeps it: every key holds the JSON text {"data": value}.

/** The `data` of a key, or undefined when the key is absent, unreadable or not in that form. */
export function readData(key: string, store: Storage = localStorage): unknown {
  let raw: string | null
  try {
    raw = store.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    const parsed = JSON.parse(raw) as unknown
    if (typeof parsed === 'object' && parsed !== null && 'data' in parsed)
      return (parsed as { data: unknown }).data
  } catch {
    /* not JSON */
  }
  return undefined
}

export function writeData(key: string, value: unknown, store: Storage = localStorage): void {
  store.setItem(key, JSON.stringify({ data: value }))
}
