// Address parameters of the web-login callbacks. Keys are matched in any case; the first match counts.

function pairs(text: string): Array<[string, string]> {
  return text
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const at = p.indexOf('=')
      return at < 0 ? [p, ''] : [p.slice(0, at), p.slice(at + 1)]
    })
}

/** A parameter of the address fragment (after "#"), taken undecoded; absent gives empty text. */
export function fragmentParam(hash: string, name: string): string {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  const want = name.toLowerCase()
  const hit = pairs(text).find(([k]) => k.toLowerCase() === want)
  return hit ? hit[1] : ''
}

/** A parameter of the query (after "?"), decoded; absent gives undefined. */
export function queryParam(search: string, name: string): string | undefined {
  const text = search.startsWith('?') ? search.slice(1) : search
  const want = name.toLowerCase()
  const hit = pairs(text).find(([k]) => {
    try {
      return decodeURIComponent(k).toLowerCase() === want
    } catch {
      return k.toLowerCase() === want
    }
  })
  if (!hit) return undefined
  const raw = hit[1].replace(/\+/g, ' ')
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
