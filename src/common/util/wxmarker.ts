// One-time markers of a web login started by this client, one per provider. The web authorisations
// of WeChat and QQ come back to the browser-build pages `oauthweixin` and `oauthqq` with the fixed
// state "login", which anybody can put in a link; those pages therefore also ask for this marker,
// which only the client sets, in this browser tab's session storage, just before it sends the
// browser to the authorisation (`markWxLogin`, `markQqLogin`). Without it nothing is stored and
// nobody is logged in.

export type WebLoginProvider = 'weixin' | 'qq'

export const WEB_LOGIN_MARKER_KEYS: Record<WebLoginProvider, string> = {
  weixin: 'ordavo.wxlogin',
  qq: 'ordavo.qqlogin',
}
export const WX_LOGIN_MARKER_KEY = WEB_LOGIN_MARKER_KEYS.weixin
export const QQ_LOGIN_MARKER_KEY = WEB_LOGIN_MARKER_KEYS.qq
/** A marker older than this is not taken: the authorisation was left and came back much later. */
export const WX_LOGIN_MARKER_MAX_AGE_MS = 10 * 60 * 1000

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

/** Sets the provider's marker; call it right before the browser leaves for its web authorisation. */
export function markWebLogin(provider: WebLoginProvider, now: number = Date.now()): void {
  try {
    session()?.setItem(WEB_LOGIN_MARKER_KEYS[provider], String(now))
  } catch {
    /* storage refused: the callback will then refuse the login, which is the safe side */
  }
}

/** True when a fresh marker of the provider was set; it is removed either way (one callback). */
export function takeWebLoginMarker(provider: WebLoginProvider, now: number = Date.now()): boolean {
  const s = session()
  if (!s) return false
  const key = WEB_LOGIN_MARKER_KEYS[provider]
  const raw = s.getItem(key)
  s.removeItem(key)
  if (raw === null || !/^\d+$/.test(raw)) return false
  const age = now - Number(raw)
  return age >= 0 && age <= WX_LOGIN_MARKER_MAX_AGE_MS
}

/** Sets the WeChat marker (guarded navigation, before WeChat's web authorisation). */
export const markWxLogin = (now?: number): void => markWebLogin('weixin', now)
/** Takes the WeChat marker. */
export const takeWxLoginMarker = (now?: number): boolean => takeWebLoginMarker('weixin', now)
/** Sets the QQ marker: whatever starts a QQ web login calls it before leaving for the authorisation. */
export const markQqLogin = (now?: number): void => markWebLogin('qq', now)
/** Takes the QQ marker. */
export const takeQqLoginMarker = (now?: number): boolean => takeWebLoginMarker('qq', now)
