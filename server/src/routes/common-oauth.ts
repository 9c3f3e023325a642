import { Fields } from '../http/body'
import { ok } from '../http/envelope'
import type { Router } from '../http/router'
import { consentRoutes, withQuery } from '../oauthConsent'

/** The browser-build page WeChat's web authorisation returns to. */
export const WX_CALLBACK_PATH = '/h5/hybrid/html/oauthweixin.html'
/** The stand-in of WeChat's web authorisation. */
export const WX_AUTHORIZE_PATH = '/oauth/weixin/authorize'

export default function commonOauth(r: Router): void {
  // The address of WeChat's web authorisation for a login from inside WeChat's browser.
  r.get('/api/services/common/oauth/getwxmpweb', ({ query, origin }) => {
    const f = new Fields(query)
    const state = f.id('state', '授权状态', { required: true, max: 64 })
    f.done()
    const q = new URLSearchParams({ redirect_uri: WX_CALLBACK_PATH, response_type: 'code', state })
    return ok({ data: { url: `${origin}${WX_AUTHORIZE_PATH}?${q}` } })
  })

  // Stand-in of WeChat's web authorisation: its sign-in and consent page; after "同意" it returns to
  // the page with a one-time `code` and the `state`, after "取消" with the `state` only.
  consentRoutes(r, {
    provider: 'weixin',
    name: '微信',
    path: WX_AUTHORIZE_PATH,
    extra: (f) => {
      const type = f.oneOf('response_type', '授权类型', ['code'], false)
      return type ? { response_type: type } : {}
    },
    granted: (redirect, state, code) => withQuery(redirect, { code, state }),
    cancelled: (redirect, state) => withQuery(redirect, { state }),
  })
}
