/*
 * Registers the sign-in calls, by password or through a provider account, and the call that issues
 * captcha tokens. Both kinds of sign-in end in `loginAnswer`, which issues the access token and
 * puts it beside `code` in the result. The provider calls are synchronous and so run inside the
 * router's transaction, while the password call awaits its check and opens its own afterwards.
 */
import { randomBytes } from 'node:crypto'
import { verifyPassword } from '../auth/password'
import { issueToken } from '../auth/tokens'
import type { Db } from '../db'
import { bareOf, Fields } from '../http/body'
import { ok, refuse, type Answer } from '../http/envelope'
import type { Router } from '../http/router'
import { registerChatAccount } from '../chat'
import { createProviderMember, type MemberRow } from '../members'
import { bindIdentity, LOGIN_TYPES, memberOfIdentity, redeemGrant, type Provider } from '../oauth'
import type { AppState } from '../state'

const V5_TOKEN_TTL_MS = 10 * 60 * 1000

/** The login result `loginResult`: the whole `result` of every login call. */
function loginAnswer(db: Db, state: AppState, m: MemberRow, isFirstLogin: boolean): Answer {
  const t = issueToken(db, m.id, state.settings.tokenLifetimeHours)
  return ok({ message: '登录成功', ...t, mbrId: m.id, isFirstLogin })
}

/** A login through a provider account; the first one creates a buyer account. */
function providerLogin(db: Db, state: AppState, provider: Provider, credential: string): Answer {
  const openid = redeemGrant(db, provider, credential)
  if (!openid) refuse('授权已失效，请重新授权登录')
  let m = memberOfIdentity(db, provider, openid)
  // Taken before `m` is filled in below, otherwise a new member would never be reported as a first
  // login.
  const first = !m
  if (!m) {
    // The member, its identity and its token share the router's transaction, so a throw further
    // down leaves no member without an identity. The chat registration is not awaited, because
    // this handler must return synchronously.
    m = createProviderMember(db, provider)
    bindIdentity(db, provider, openid, m.id)
    void registerChatAccount(state, m.id, m.chat_pwd)
  }
  return loginAnswer(db, state, m, first)
}

export default function commonMbr(r: Router, state: AppState): void {
  // Password login: account name, phone number or e-mail address, with the password.
  r.postAsync(
    '/api/services/common/mbr/login',
    async ({ db, body }) => {
      const rec = bareOf(body)
      const f = new Fields(rec)
      const lgnName = f.text('lgnName', '账号', { required: true, max: 64 })
      f.done()
      const pwd = rec.pwd
      if (typeof pwd !== 'string' || pwd === '')
        refuse('密码不能为空', { validationErrors: ['密码不能为空'] })
      // A password of 129 characters is turned away before any lookup or hash check, in the same
      // words as a wrong one.
      if (pwd.length > 128) refuse('账号或密码错误')
      const m = db
        .prepare('SELECT * FROM mbr WHERE lgn_name = ? OR phone = ? OR email = ? LIMIT 1')
        .get(lgnName, lgnName, lgnName) as MemberRow | undefined
      // An unknown name also goes through the check, with a null hash, and gets the same refusal
      // as a wrong password, so the message does not tell which accounts exist.
      const good = await verifyPassword(pwd, m?.pwd_hash ?? null)
      if (!m || !good) refuse('账号或密码错误')
      return db.transaction(() => loginAnswer(db, state, m, false))()
    },
    { guard: 'none', credentials: true },
  )

  r.post(
    '/api/services/common/mbr/loginbyqq',
    ({ db, body }) => {
      const f = new Fields(bareOf(body))
      const accessToken = f.text('accessToken', '授权凭证', { required: true, max: 200 })
      f.oneOf('type', '登录方式', LOGIN_TYPES.qq)
      f.done()
      return providerLogin(db, state, 'qq', accessToken)
    },
    { guard: 'none', credentials: true },
  )

  r.post(
    '/api/services/common/mbr/loginbywx',
    ({ db, body }) => {
      const f = new Fields(bareOf(body))
      const code = f.text('code', '授权码', { required: true, max: 200 })
      f.oneOf('type', '登录方式', LOGIN_TYPES.weixin)
      f.text('refreshToken', '刷新凭证', { max: 200 })
      f.done()
      return providerLogin(db, state, 'weixin', code)
    },
    { guard: 'none', credentials: true },
  )

  // Captcha token for the slider captcha of the account pages.
  r.get(
    '/api/services/common/mbr/getv5token',
    ({ db }) => {
      const token = randomBytes(16).toString('hex')
      const now = Date.now()
      // Each issue first clears out expired tokens, so unused ones do not pile up.
      db.prepare('DELETE FROM v5_token WHERE expires_at <= ?').run(now)
      db.prepare('INSERT INTO v5_token (token, expires_at) VALUES (?, ?)').run(token, now + V5_TOKEN_TTL_MS)
      return ok({ data: { token } })
    },
    { guard: 'none' },
  )
}
