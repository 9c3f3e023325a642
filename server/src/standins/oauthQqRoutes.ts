import { refuse } from '../http/envelope'
import type { Router } from '../http/router'
import { consentRoutes } from './oauthConsent'

/** The browser-build page QQ's web authorisation returns to. */
export const QQ_CALLBACK_PATH = '/h5/hybrid/html/oauthqq.html'
/** The stand-in of QQ's web authorisation: its sign-in and consent page. */
export const QQ_AUTHORIZE_PATH = '/oauth/qq/authorize'
/** Lifetime QQ states for its access tokens, in seconds (the stand-in's token lives shorter). */
const EXPIRES_IN = 7776000

// Stand-in of QQ's web authorisation (the implicit grant): after sign-in and "同意" it hands out a
// one-time access token and returns to the callback with `access_token`, `expires_in` and `state` in
// the address fragment; after "取消" with `error` "access_denied" and the `state`.
export default function oauthQq(r: Router): void {
  consentRoutes(r, {
    provider: 'qq',
    name: 'QQ',
    path: QQ_AUTHORIZE_PATH,
    extra: (f) => ({ response_type: f.oneOf('response_type', '授权类型', ['token']) }),
    // The token travels in the fragment of the callback address, so that address has none of its own.
    checkRedirect: (redirect) => {
      if (redirect.includes('#')) refuse('回调地址不正确')
    },
    granted: (redirect, state, token) =>
      `${redirect}#${new URLSearchParams({ access_token: token, expires_in: String(EXPIRES_IN), state })}`,
    cancelled: (redirect, state) => `${redirect}#${new URLSearchParams({ error: 'access_denied', state })}`,
  })
}
