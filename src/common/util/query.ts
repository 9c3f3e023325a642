// Page queries that carry keywords or JSON: every value is encoded when a page is opened, and read
// back whole on the other side, so "&", "?", "=" and "%" in a keyword survive the trip.

/** A page path with its query; values are encoded, absent values are left out. */
export function pageUrl(path: string, params: Array<[string, string | number | null | undefined]>): string {
  const parts: string[] = []
  for (const [key, value] of params) {
    if (value === undefined || value === null) continue
    parts.push(`${key}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/**
 * A query value as the opener meant it. Values opened by this client are encoded; values written by
 * hand or by the server (link targets) may not be, so a value that does not decode is taken as is.
 */
export function readQueryValue(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Every value of a page's raw query, read back. */
export function readQuery(options: Record<string, string> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(options ?? {})) out[k] = readQueryValue(v)
  return out
}
