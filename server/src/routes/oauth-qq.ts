import { Fields } from '../http/body'
import { refuse } from '../http/envelope'
import type { Router } from '../http/router'
import { isOwnPath, issueGrant, newOpenid } from '../oauth'

/** The browser-build page QQ's web authorisation returns to. */
export const QQ_CALLBACK_PATH = '/h5/hybrid/html/oauthqq.html'
/** The stand-in of QQ's web authorisation: a page asking the user to authorise. */
export const QQ_AUTHORIZE_PATH = '/oauth/qq/authorize'
/** Where its button leads: hands out the access token and returns to the callback. */
export const QQ_GRANT_PATH = '/oauth/qq/authorize/grant'
/** Lifetime QQ states for its access tokens, in seconds (the stand-in's token lives shorter). */
const EXPIRES_IN = 7776000

interface Authorisation {
  redirect: string
  state: string
  openid: string
}

function readAuthorisation(query: Record<string, unknown>): Authorisation {
  const f = new Fields(query)
  f.oneOf('response_type', '授权类型', ['token'])
  const redirect = f.text('redirect_uri', '回调地址', { required: true, max: 500 })
  const state = f.id('state', '授权状态', { max: 64 })
  const openid = f.id('openid', 'QQ账号', { max: 64 })
  f.done()
  // The token travels in the fragment of the callback address, so that address has none of its own.
  if (!isOwnPath(redirect) || redirect.includes('#')) refuse('回调地址不正确')
  return { redirect, state, openid }
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
}

function authorisePage(a: Authorisation): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>QQ登录</title>
<style>body{margin:0;font-family:sans-serif;text-align:center;padding:64px 24px}
button{width:100%;height:44px;border:0;border-radius:6px;background:#12b7f5;color:#fff;font-size:16px}</style>
</head><body>
<h1>QQ登录</h1>
<form method="get" action="${QQ_GRANT_PATH}">
${hidden('response_type', 'token')}${hidden('redirect_uri', a.redirect)}${hidden('state', a.state)}${hidden('openid', a.openid)}
<button type="submit">授权并登录</button>
</form>
</body></html>`
}

// Stand-in of QQ's web authorisation (the implicit grant): a page with one button; the button
// hands out a one-time access token for a QQ account (`openid`, else a new account) and returns
// to the callback with `access_token`, `expires_in` and `state` in the address fragment.
export default function oauthQq(r: Router): void {
  r.raw(
    'GET',
    QQ_AUTHORIZE_PATH,
    ({ query, reply }) => {
      const a = readAuthorisation(query)
      void reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(authorisePage(a))
    },
    { guard: 'none' },
  )

  r.raw(
    'GET',
    QQ_GRANT_PATH,
    ({ db, query, reply }) => {
      const a = readAuthorisation(query)
      const token = issueGrant(db, 'qq', a.openid || newOpenid('qq'))
      const fragment = new URLSearchParams({
        access_token: token,
        expires_in: String(EXPIRES_IN),
        state: a.state,
      })
      void reply.header('cache-control', 'no-store').redirect(`${a.redirect}#${fragment}`, 302)
    },
    { guard: 'none' },
  )
}
