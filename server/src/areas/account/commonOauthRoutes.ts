import { randomBytes } from 'node:crypto'
import { bareOf, Fields } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'
import { issueGrant, LOGIN_TYPES, newOpenid, type Provider } from './oauth'
import { consentRoutes, signInToProvider, withQuery } from '../../standins/oauthConsent'

/** The stand-in providers' sign-in for logins inside the application. */
export const APP_GRANT_PATH = '/oauth/app/grant'

/** The browser-build page WeChat's web authorisation returns to. */
export const WX_CALLBACK_PATH = '/h5/hybrid/html/oauthweixin.html'
/** The stand-in of WeChat's web authorisation. */
export const WX_AUTHORIZE_PATH = '/oauth/weixin/authorize'

export default function commonOauth(r: Router): void {
  // Stand-in of a provider's sign-in inside the application: the person signs in with a provider
  // account's name and password, or as a new provider account, and the provider hands the client a
  // one-time credential: WeChat a code with a refresh token, the others an access token.
  r.postAsync(
    APP_GRANT_PATH,
    async (c) => {
      const { db, body } = c
      const rec = bareOf(body)
      const f = new Fields(rec)
      const provider = f.oneOf('provider', '登录方式', Object.keys(LOGIN_TYPES) as Provider[])
      const newUser = rec.newUser === true
      const account = newUser ? '' : f.text('account', '账号', { required: true, max: 64 })
      const pwd = rec.pwd
      if (!newUser && (typeof pwd !== 'string' || pwd === '' || pwd.length > 128)) f.fail('密码不能为空')
      f.done()
      const p = provider as Provider
      if (newUser) c.state.throttles.anonymousInsert(c.req.ip)
      const openid = newUser ? newOpenid(p) : signInToProvider(c, p, account, pwd as string)
      if (!openid) refuse('账号或密码不正确')
      const credential = db.transaction(() => issueGrant(db, p, openid))()
      if (p === 'weixin')
        return ok({ data: { code: credential, refreshToken: randomBytes(24).toString('base64url') } })
      return ok({ data: { accessToken: credential } })
    },
    { guard: 'none', credentials: true },
  )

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
