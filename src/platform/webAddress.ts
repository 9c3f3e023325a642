// The one rule for addresses that come from the server or from storage: only an absolute http or
// https address may reach a web view or the browser's location. Anything else (javascript:, data:,
// file:, a relative path, a malformed text) is refused.

/** The address itself (trimmed) when it is an absolute http(s) address, else null. */
export function httpAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^https?:\/\/[^/?#\s]/i.test(text)) return null
  try {
    const parsed = new URL(text)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

/** Decodes a URI-component-encoded query value; a malformed encoding gives null. */
export function decodeQueryValue(value: unknown): string | null {
  if (typeof value !== 'string') return null
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/** The browser leaves the client for a web address. Answers false (and stays) for anything but http(s). */
export function leaveForWebAddress(address: unknown): boolean {
  const url = httpAddress(address)
  if (url === null) return false
  globalThis.location.assign(url)
  return true
}
