import { randomBytes, timingSafeEqual } from 'node:crypto'
import { sha256 } from '../auth/tokens'
import type { Db } from '../db'
import { Fields, isRecord, type Rec } from '../http/body'
import { refuse } from '../http/envelope'
import type { RouteCtx, Router } from '../http/router'
import { isOwnPath, issueGrant, newOpenid, type Provider } from '../areas/account/oauth'

// The stand-in login providers' authorisation page. The person signs in to the provider (a seeded
// account with its provider password from the seed settings, or "新用户" for a fresh identity that
// no member has yet), then consents ("同意") or cancels ("取消"). Only after consent does the provider
// hand its one-time credential to the return address. The identity always comes from the sign-in:
// nothing a caller puts in the address names one (a chosen identity exists only through the test
// control /__test/oauth-grant).
//
//   GET  <path>?redirect_uri&state…   the sign-in page
//   POST <path>                        the sign-in (form): action "signin" | "fresh" | "cancel"
//   POST <path>/consent                the consent (form): ticket, action "allow" | "cancel"

/** How long a signed-in person has to consent. */
export const CONSENT_TTL_MS = 5 * 60 * 1000
/** The consent page's form path below the authorisation path. */
export const CONSENT_SUFFIX = '/consent'

/** One stand-in provider's authorisation. */
export interface ConsentProvider {
  provider: Provider
  /** The provider's name on its page ("微信", "QQ"). */
  name: string
  /** The path of the authorisation page. */
  path: string
  /** Reads the provider's own query fields besides `redirect_uri` and `state`; refuses bad ones. */
  extra?: (f: Fields) => Rec
  /** Refuses a return address the provider cannot return to (after the own-path check). */
  checkRedirect?: (redirect: string) => void
  /** The return address carrying the credential. */
  granted(redirect: string, state: string, credential: string): string
  /** The return address after "取消". */
  cancelled(redirect: string, state: string): string
}

/** `redirect` with the query keys added. */
export function withQuery(redirect: string, q: Record<string, string>): string {
  return `${redirect}${redirect.includes('?') ? '&' : '?'}${new URLSearchParams(q)}`
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const hidden = (name: string, value: string) =>
  `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`

const STYLE = `body{margin:0;font-family:sans-serif;color:#333;padding:48px 24px}
h1{font-size:22px;text-align:center}p{text-align:center}
label{display:block;margin:12px 0}input{box-sizing:border-box;width:100%;height:40px;padding:0 8px;font-size:15px}
.error{color:#e64340}button{display:block;width:100%;height:44px;margin-top:12px;border:0;border-radius:6px;font-size:16px;color:#fff;background:#07c160}
button.ghost{color:#333;background:#f2f2f2}`

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head><body>
${body}
</body></html>`
}

interface Authorisation {
  redirect: string
  state: string
  extra: Rec
}

function signInPage(p: ConsentProvider, a: Authorisation, account = '', error = ''): string {
  const fields = [
    hidden('redirect_uri', a.redirect),
    hidden('state', a.state),
    ...Object.entries(a.extra).map(([k, v]) => hidden(k, String(v))),
  ].join('')
  return page(
    `${p.name}登录`,
    `<h1>${escapeHtml(p.name)}登录</h1>
<p>登录${escapeHtml(p.name)}账号，授权 Ordavo 使用</p>
<form method="post" action="${escapeHtml(p.path)}">
${fields}
<label>账号<input name="account" autocomplete="username" value="${escapeHtml(account)}" data-testid="oauth-account"></label>
<label>密码<input name="password" type="password" autocomplete="current-password" data-testid="oauth-password"></label>
${error ? `<p class="error" role="alert" data-testid="oauth-error">${escapeHtml(error)}</p>` : ''}
<button type="submit" name="action" value="signin">登录</button>
<button type="submit" name="action" value="fresh" class="ghost">新用户</button>
<button type="submit" name="action" value="cancel" class="ghost">取消</button>
</form>`,
  )
}

function consentPage(p: ConsentProvider, ticket: string, who: string): string {
  return page(
    `${p.name}授权`,
    `<h1>${escapeHtml(p.name)}授权</h1>
<p data-testid="oauth-who">${escapeHtml(who)}</p>
<p>Ordavo 将获得你的公开信息（昵称、头像）</p>
<form method="post" action="${escapeHtml(p.path + CONSENT_SUFFIX)}">
${hidden('ticket', ticket)}
<button type="submit" name="action" value="allow">同意</button>
<button type="submit" name="action" value="cancel" class="ghost">取消</button>
</form>`,
  )
}

function readAuthorisation(p: ConsentProvider, rec: Rec): Authorisation {
  const f = new Fields(rec)
  const redirect = f.text('redirect_uri', '回调地址', { required: true, max: 500 })
  const state = f.id('state', '授权状态', { max: 64 })
  const extra = p.extra?.(f) ?? {}
  f.done()
  if (!isOwnPath(redirect)) refuse('回调地址不正确')
  p.checkRedirect?.(redirect)
  return { redirect, state, extra }
}

function sendHtml(c: RouteCtx, html: string, status = 200): void {
  void c.reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(html)
}

/** True when `given` is the provider password of the account in the seed settings. */
function passwordMatches(c: RouteCtx, provider: Provider, account: string, given: string): boolean {
  const want = c.state.settings.providerPasswords[provider]?.[account]
  // Hashes of equal length, compared in constant time; an unknown account compares too.
  const a = Buffer.from(sha256(given), 'hex')
  const b = Buffer.from(sha256(want ?? randomBytes(16).toString('hex')), 'hex')
  return timingSafeEqual(a, b) && want !== undefined
}

function accountOpenid(db: Db, provider: Provider, account: string): string | null {
  const row = db
    .prepare('SELECT openid FROM oauth_account WHERE provider = ? AND account = ?')
    .get(provider, account) as { openid: string } | undefined
  return row?.openid ?? null
}

/**
 * A sign-in to the stand-in provider with a seeded account's name and provider password: its provider
 * id, or null. Failures count per provider account and client address (a locked one is refused).
 */
export function signInToProvider(
  c: RouteCtx,
  provider: Provider,
  account: string,
  password: string,
): string | null {
  const key = `${provider}:${account}`
  const address = c.req.ip
  const attempt = c.state.throttles.loginAttempt(key, address)
  const openid = passwordMatches(c, provider, account, password)
    ? accountOpenid(c.db, provider, account)
    : null
  if (openid) attempt.succeeded()
  else attempt.failed()
  return openid
}

/** The provider id of a seeded account, for the test control. */
export function seededOpenid(db: Db, provider: Provider, account: string): string | null {
  return accountOpenid(db, provider, account)
}

function newTicket(db: Db, p: ConsentProvider, a: Authorisation, openid: string, account: string | null) {
  const ticket = randomBytes(24).toString('base64url')
  const now = Date.now()
  db.prepare('DELETE FROM oauth_consent WHERE expires_at <= ?').run(now)
  db.prepare(
    `INSERT INTO oauth_consent (hash, provider, openid, account, redirect, state, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(sha256(ticket), p.provider, openid, account, a.redirect, a.state, now + CONSENT_TTL_MS)
  return ticket
}

/** Takes a ticket once: the sign-in it stands for, or null when it is unknown, spent or expired. */
function takeTicket(db: Db, p: ConsentProvider, ticket: string) {
  const hash = sha256(ticket)
  const row = db
    .prepare(
      'SELECT openid, redirect, state FROM oauth_consent WHERE hash = ? AND provider = ? AND expires_at > ?',
    )
    .get(hash, p.provider, Date.now()) as { openid: string; redirect: string; state: string } | undefined
  db.prepare('DELETE FROM oauth_consent WHERE hash = ?').run(hash)
  return row ?? null
}

const formOf = (body: unknown): Rec => (isRecord(body) ? body : {})

/** Registers the three paths of one stand-in provider's authorisation. */
export function consentRoutes(r: Router, p: ConsentProvider): void {
  r.raw('GET', p.path, (c) => sendHtml(c, signInPage(p, readAuthorisation(p, c.query))), { guard: 'none' })

  r.raw(
    'POST',
    p.path,
    (c) => {
      const form = formOf(c.body)
      const a = readAuthorisation(p, form)
      const action = form.action
      if (action === 'cancel') return void c.reply.redirect(p.cancelled(a.redirect, a.state), 303)
      const address = c.req.ip
      if (action === 'fresh') {
        c.state.throttles.anonymousInsert(address)
        const ticket = newTicket(c.db, p, a, newOpenid(p.provider), null)
        return sendHtml(c, consentPage(p, ticket, '新用户'))
      }
      if (action !== 'signin') refuse('请选择登录方式')
      const account = typeof form.account === 'string' ? form.account.trim().slice(0, 64) : ''
      const password = typeof form.password === 'string' ? form.password.slice(0, 128) : ''
      if (!account || !password) return sendHtml(c, signInPage(p, a, account, '请输入账号和密码'), 400)
      const openid = signInToProvider(c, p.provider, account, password)
      if (!openid) return sendHtml(c, signInPage(p, a, account, '账号或密码不正确'), 401)
      sendHtml(c, consentPage(p, newTicket(c.db, p, a, openid, account), account))
    },
    { guard: 'none' },
  )

  r.raw(
    'POST',
    p.path + CONSENT_SUFFIX,
    (c) => {
      const form = formOf(c.body)
      const ticket = typeof form.ticket === 'string' ? form.ticket : ''
      const signIn = ticket && ticket.length <= 64 ? takeTicket(c.db, p, ticket) : null
      if (!signIn) refuse('授权已失效，请重新登录', { status: 400 })
      if (form.action !== 'allow')
        return void c.reply.redirect(p.cancelled(signIn.redirect, signIn.state), 303)
      const credential = issueGrant(c.db, p.provider, signIn.openid)
      void c.reply
        .header('cache-control', 'no-store')
        .redirect(p.granted(signIn.redirect, signIn.state, credential), 303)
    },
    { guard: 'none' },
  )
}
