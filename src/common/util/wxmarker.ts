// One-time marker of a WeChat web login started by this client. WeChat's web authorisation comes
// back to the browser-build page `oauthweixin` with the fixed state "login", which anybody can put in
// a link; that page therefore also asks for this marker, which only the client sets, in this browser
// tab's session storage, just before it sends the browser to the authorisation.

export const WX_LOGIN_MARKER_KEY = 'ordavo.wxlogin'
/** A marker older than this is not taken: the authorisation was left and came back much later. */
export const WX_LOGIN_MARKER_MAX_AGE_MS = 10 * 60 * 1000

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

/** Sets the marker; call it right before the browser leaves for WeChat's web authorisation. */
export function markWxLogin(now: number = Date.now()): void {
  try {
    session()?.setItem(WX_LOGIN_MARKER_KEY, String(now))
  } catch {
    /* storage refused: the callback will then refuse the login, which is the safe side */
  }
}

/** True when a fresh marker was set; the marker is removed either way, so it serves one callback. */
export function takeWxLoginMarker(now: number = Date.now()): boolean {
  const s = session()
  if (!s) return false
  const raw = s.getItem(WX_LOGIN_MARKER_KEY)
  s.removeItem(WX_LOGIN_MARKER_KEY)
  if (raw === null || !/^\d+$/.test(raw)) return false
  const age = now - Number(raw)
  return age >= 0 && age <= WX_LOGIN_MARKER_MAX_AGE_MS
}
