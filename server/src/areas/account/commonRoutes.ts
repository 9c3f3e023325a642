import { randomBytes } from 'node:crypto'
import { hashPassword, verifyPassword } from '../../auth/password'
import { bearerOf, sha256 } from '../../auth/tokens'
import type { Db } from '../../db'
import { bareOf, dataOf, Fields } from '../../http/body'
import { ok, refuse, type Answer } from '../../http/envelope'
import type { Router } from '../../http/router'
import { registerChatAccount } from '../chat'
import { createPhoneMember, createProviderMember, memberByPhone, type MemberRow } from './members'
import { NO_ACCOUNT, sendBestpayCode } from '../../standins/bestpay'
import { bindIdentity, LOGIN_TYPES, memberOfIdentity, redeemGrant, type Provider } from './oauth'
import { settleBy } from '../../limits'
import { loginAnswer } from './logins'
import type { AppState } from '../../state'
import {
  checkCode,
  issueVerifyId,
  OPT_TYPES,
  resendWait,
  sendCode,
  spendVerifyId,
  type OptType,
} from './vldcodes'

// Logins (password, SMS code, the four providers), registration, password retrieval, verification
// codes, the captcha token and the stand-in captcha's verification, and logout. Every value from
// outside goes through a Fields checker and reaches SQL only as a bound parameter. Calls that consume
// a verification code are asynchronous and check the code in a transaction of their own, so a wrong
// try is counted even though the call is refused.

const V5_TOKEN_TTL_MS = 10 * 60 * 1000
/** Passwords a member can set: what the login page can send. */
export const PWD_MIN = 6
export const PWD_MAX = 20
const MOBILE = /^1\d{10}$/
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/
const WRONG_CODE = '验证码错误或已失效'

/** A new password within the bounds, else a refusal. */
function newPassword(f: Fields, rec: Record<string, unknown>, key: string, label: string): string {
  const v = rec[key]
  if (typeof v !== 'string' || v === '') {
    f.fail(`${label}不能为空`)
    return ''
  }
  if (v.length < PWD_MIN || v.length > PWD_MAX) {
    f.fail(`${label}须为${PWD_MIN}至${PWD_MAX}位`)
    return ''
  }
  return v
}

/** Checks a code in its own transaction (a wrong try stays counted) and refuses a wrong one. */
function spendCode(db: Db, target: string, optType: OptType, code: string): void {
  if (!db.transaction(() => checkCode(db, target, optType, code))()) refuse(WRONG_CODE)
}

/**
 * Reads the phone form of registration and retrieval: type "1", the phone in `vldObj`, its code in
 * `vldCode` and the new password (named `pwdLabel` in messages). The checker is returned open, so the
 * caller can add its own checks before `f.done()`.
 */
function phoneCodeForm(body: unknown, pwdLabel: string) {
  const rec = dataOf(body)
  const f = new Fields(rec)
  f.oneOf('type', '类型', ['1'])
  const phone = f.text('vldObj', '手机号码', { required: true, max: 11, pattern: MOBILE })
  const code = f.text('vldCode', '验证码', { required: true, max: 8 })
  const pwd = newPassword(f, rec, 'pwd', pwdLabel)
  return { rec, f, phone, code, pwd }
}

/** A login through a provider account; the first one creates a buyer account. */
function providerLogin(db: Db, state: AppState, provider: Provider, credential: string): Answer {
  const openid = redeemGrant(db, provider, credential)
  if (!openid) refuse('授权已失效，请重新授权登录')
  let m = memberOfIdentity(db, provider, openid)
  const first = !m
  if (!m) {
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
    async ({ db, body, req }) => {
      const rec = bareOf(body)
      const f = new Fields(rec)
      const lgnName = f.text('lgnName', '账号', { required: true, max: 64 })
      f.done()
      const pwd = rec.pwd
      if (typeof pwd !== 'string' || pwd === '')
        refuse('密码不能为空', { validationErrors: ['密码不能为空'] })
      const m = db
        .prepare('SELECT * FROM mbr WHERE lgn_name = ? OR phone = ? OR email = ? LIMIT 1')
        .get(lgnName, lgnName, lgnName) as MemberRow | undefined
      // Failures count per account (whichever of its names was typed) and per client address.
      const account = m ? `mbr:${m.id}` : `name:${lgnName.toLowerCase()}`
      const attempt = state.throttles.loginAttempt(account, req.ip)
      // An unknown account is checked against a stand-in hash, so it costs as much as a known one.
      const good = await settleBy(
        attempt,
        async () => pwd.length <= 128 && (await verifyPassword(pwd, m?.pwd_hash ?? null)),
      )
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

  const tokenLogin = (path: string, provider: 'weibo' | 'apple') =>
    r.post(
      path,
      ({ db, body }) => {
        const f = new Fields(bareOf(body))
        const accessToken = f.text('accessToken', '授权凭证', { required: true, max: 200 })
        f.oneOf('type', '登录方式', LOGIN_TYPES[provider])
        f.done()
        return providerLogin(db, state, provider, accessToken)
      },
      { guard: 'none', credentials: true },
    )
  tokenLogin('/api/services/common/mbr/loginbywb', 'weibo')
  tokenLogin('/api/services/common/mbr/loginbyapple', 'apple')

  // SMS login: the phone number with a code sent for "006".
  r.postAsync(
    '/api/services/common/mbr/loginbyphone',
    async ({ db, body }) => {
      const f = new Fields(bareOf(body))
      const phone = f.text('phone', '手机号码', { required: true, max: 11, pattern: MOBILE })
      const code = f.text('code', '验证码', { required: true, max: 8 })
      f.done()
      spendCode(db, phone, '006', code)
      const m = memberByPhone(db, phone)
      if (!m) refuse('该手机号尚未注册')
      return db.transaction(() => loginAnswer(db, state, m, false))()
    },
    { guard: 'none', credentials: true },
  )

  // Registration: a new buyer with a phone number confirmed by a code for "001".
  r.postAsync(
    '/api/services/common/mbr/reg',
    async ({ db, body }) => {
      const { f, phone, code, pwd } = phoneCodeForm(body, '密码')
      f.done()
      if (memberByPhone(db, phone)) refuse('该手机号已注册')
      const pwdHash = await hashPassword(pwd)
      spendCode(db, phone, '001', code)
      const m = db.transaction(() => {
        if (memberByPhone(db, phone)) refuse('该手机号已注册')
        return createPhoneMember(db, phone, pwdHash)
      })()
      // The new member can chat as soon as they log in.
      void registerChatAccount(state, m.id, m.chat_pwd)
      return ok({ message: '注册成功' })
    },
    { guard: 'none', credentials: true },
  )

  // Password retrieval: a new login password for the member of a phone number confirmed for "002".
  r.postAsync(
    '/api/services/common/mbr/reset',
    async ({ db, body }) => {
      const { rec, f, phone, code, pwd } = phoneCodeForm(body, '新密码')
      if (rec.restpwd !== undefined && rec.restpwd !== pwd) f.fail('两次密码不相等')
      f.done()
      const pwdHash = await hashPassword(pwd)
      spendCode(db, phone, '002', code)
      const m = memberByPhone(db, phone)
      if (!m) refuse('该手机号尚未注册')
      db.transaction(() => {
        db.prepare('UPDATE mbr SET pwd_hash = ? WHERE id = ?').run(pwdHash, m.id)
        // Every session of the old password ends.
        db.prepare('DELETE FROM token WHERE mbr_id = ?').run(m.id)
      })()
      return ok({ message: '密码重置成功' })
    },
    { guard: 'none', credentials: true },
  )

  // Sends a verification code by SMS (type 1; only with a verification id the captcha issued for the
  // captcha token sent) or by mail (type 2). The answer never carries the code.
  r.get(
    '/api/services/common/mbr/getvldcode',
    ({ db, query }) => {
      const f = new Fields(query)
      const type = f.oneOf('type', '类型', ['1', '2'])
      const optType = f.oneOf('optType', '验证码用途', OPT_TYPES)
      const target =
        type === '2'
          ? f.text('vldObj', '邮箱', { required: true, max: 64, pattern: EMAIL })
          : f.text('vldObj', '手机号码', { required: true, max: 11, pattern: MOBILE })
      const verifyId = type === '1' ? f.text('verifyId', '验证', { required: true, max: 64 }) : ''
      const token = type === '1' ? f.text('token', '验证', { required: true, max: 64 }) : ''
      f.done()
      if (type === '1' && !spendVerifyId(db, verifyId, token)) refuse('请先完成安全验证')
      const wait = resendWait(db, target)
      if (wait > 0) refuse(`验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`)
      sendCode(db, state.outbox, target, optType as OptType)
      return ok({ message: '验证码已发送' })
    },
    { guard: 'none' },
  )

  // The stand-in Bestpay service's SMS code for binding or unbinding a Bestpay account: "NoReg" for a
  // phone without an account; the code itself goes only to the outbox.
  r.get(
    '/api/services/common/mbr/getyzfcode',
    ({ db, query, req }) => {
      const f = new Fields(query)
      const phone = f.text('phone', '手机号码', { required: true, max: 11, pattern: MOBILE })
      f.done()
      state.throttles.anonymousInsert(req.ip)
      if (!sendBestpayCode(db, state.outbox, phone)) return ok({ data: NO_ACCOUNT })
      return ok({ data: 'Sent', message: '验证码已发送' })
    },
    { guard: 'none' },
  )

  // Ends the session of the token it is sent (and only that one).
  r.post(
    '/api/services/common/mbr/logout',
    ({ db, req }) => {
      const token = bearerOf(req.headers.authorization)
      if (token) db.prepare('DELETE FROM token WHERE hash = ?').run(sha256(token))
      return ok({ message: '已退出登录' })
    },
    { guard: 'none' },
  )

  // The stand-in captcha service: a passed slider for a live captcha token gets a one-time
  // verification id bound to that token.
  r.post(
    '/api/services/common/mbr/v5verify',
    ({ db, body }) => {
      const f = new Fields(bareOf(body))
      const token = f.text('token', '验证', { required: true, max: 64 })
      f.done()
      const verifyId = issueVerifyId(db, token)
      if (!verifyId) refuse('验证已过期，请重试')
      return ok({ data: { verifyId } })
    },
    { guard: 'none', credentials: true },
  )

  // Captcha token for the slider captcha of the account pages.
  r.get(
    '/api/services/common/mbr/getv5token',
    ({ db, req }) => {
      state.throttles.anonymousInsert(req.ip)
      const token = randomBytes(16).toString('hex')
      const now = Date.now()
      db.prepare('DELETE FROM v5_token WHERE expires_at <= ?').run(now)
      db.prepare('INSERT INTO v5_token (token, expires_at) VALUES (?, ?)').run(token, now + V5_TOKEN_TTL_MS)
      return ok({ data: { token } })
    },
    { guard: 'none', credentials: true },
  )
}
