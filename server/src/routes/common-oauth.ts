import { Fields } from '../http/body'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/router'
import { issueGrant, newOpenid } from '../oauth'

/** The browser-build page WeChat's web authorisation returns to. */
export const WX_CALLBACK_PATH = '/h5/hybrid/html/oauthweixin.html'
/** The stand-in of WeChat's web authorisation. */
export const WX_AUTHORIZE_PATH = '/oauth/weixin/authorize'

/** Only a path of our own origin may be returned to. */
export function isOwnPath(p: string): boolean {
  return /^\/(?![/\\])[^\s\\]*$/.test(p)
}

export default function commonOauth(r: Router): void {
  // The address of WeChat's web authorisation for a login from inside WeChat's browser.
  r.get('/api/services/common/oauth/getwxmpweb', ({ query, origin }) => {
    const f = new Fields(query)
    const state = f.id('state', '授权状态', { required: true, max: 64 })
    f.done()
    const q = new URLSearchParams({ redirect_uri: WX_CALLBACK_PATH, response_type: 'code', state })
    return ok({ data: { url: `${origin}${WX_AUTHORIZE_PATH}?${q}` } })
  })

  // Stand-in authorisation: hands out a one-time code for a WeChat account (`openid`, else a new
  // account) and returns to the page with `code` and `state`.
  r.raw(
    'GET',
    WX_AUTHORIZE_PATH,
    ({ db, query, reply }) => {
      const f = new Fields(query)
      const redirect = f.text('redirect_uri', '回调地址', { required: true, max: 500 })
      const state = f.id('state', '授权状态', { max: 64 })
      const openid = f.id('openid', '微信账号', { max: 64 })
      f.done()
      if (!isOwnPath(redirect)) refuse('回调地址不正确')
      const code = issueGrant(db, 'weixin', openid || newOpenid('weixin'))
      const q = new URLSearchParams({ code, state })
      void reply.redirect(`${redirect}${redirect.includes('?') ? '&' : '?'}${q}`, 302)
    },
    { guard: 'none' },
  )
}
