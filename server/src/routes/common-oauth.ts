import { randomBytes } from 'node:crypto'
import { bareOf, Fields } from '../http/body'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/router'
import { isOwnPath, issueGrant, LOGIN_TYPES, newOpenid, providerAccount, type Provider } from '../oauth'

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
    async ({ db, body }) => {
      const rec = bareOf(body)
      const f = new Fields(rec)
      const provider = f.oneOf('provider', '登录方式', Object.keys(LOGIN_TYPES) as Provider[])
      const newUser = rec.newUser === true
      const account = newUser ? '' : f.text('account', '账号', { required: true, max: 64 })
      const pwd = rec.pwd
      if (!newUser && (typeof pwd !== 'string' || pwd === '' || pwd.length > 128)) f.fail('密码不能为空')
      f.done()
      const p = provider as Provider
      const openid = newUser ? newOpenid(p) : await providerAccount(db, p, account, pwd as string)
      if (!openid) refuse('账号或密码错误')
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
