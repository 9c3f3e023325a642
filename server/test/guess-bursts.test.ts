/*
 * Fires many guesses at one secret without waiting for answers, then counts the answers by status
 * and message to show how many were really checked. `burst` sends the guesses with the right
 * secret last, and `tally` turns the outcomes into counts that do not depend on the order in which
 * requests finish. Password tests read the limit from the split between "wrong" and "locked"
 * answers; code tests get one message for both and read the stored try counter instead. One server
 * serves all tests and is reset before each.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MAX_TRIES } from '../src/areas/account/vldcodes'
import { apiPost, bearer, env, login, makeApp, settings } from './helpers'

// Guesses sent all at once: every secret the server checks is checked only as far as its limit
// allows, whatever the concurrency; the rest are refused without a check, the right one sent last
// included. The limits are the defaults (5 per account, 50 per address, 5 tries per code).

const BURST = 30
const LOCKED = '登录失败次数过多，请15分钟后再试'
/**
 * Worded differently from the login lock, so the counts also show which of the two locks answered.
 */
const PAY_LOCKED = '支付密码错误次数过多，请15分钟后再试'
const WRONG_CODE = '验证码错误或已失效'

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())
// The tests reuse members and phone numbers and leave accounts locked, so each one begins with a
// reset.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
})

interface Outcome {
  status: number
  message: string
}

/** Sends BURST guesses at once, the right one last; the answers in the order sent. */
async function burst(
  send: (secret: string, i: number) => Promise<LightMyRequestResponse>,
  wrong: string,
  right: string,
): Promise<Outcome[]> {
  // `Array.from` starts all requests before the first is awaited, which is what makes them
  // overlap. `Promise.all` keeps the order sent, so the last outcome belongs to the right secret.
  const all = await Promise.all(
    Array.from({ length: BURST }, (_, i) => send(i === BURST - 1 ? right : wrong, i)),
  )
  return all.map((res) => {
    const e = env(res)
    // The text may sit in the error or in the result of the envelope; an answer with neither
    // counts under an empty message.
    return { status: res.statusCode, message: e.error?.message ?? e.result?.message ?? '' }
  })
}

/**
 * Keys join status and message, as in `{ '400 账号或密码错误': 5 }`. An accepted guess would add a key of
 * its own and fail the exact comparison.
 */
const tally = (outcomes: Outcome[]) => {
  const out: Record<string, number> = {}
  for (const o of outcomes) out[`${o.status} ${o.message}`] = (out[`${o.status} ${o.message}`] ?? 0) + 1
  return out
}

const post = (url: string, payload: unknown, headers: Record<string, string> = {}, remoteAddress?: string) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers, remoteAddress })

describe('passwords guessed in a burst', () => {
  it('a login checks 5 passwords of one account; the other 25 and the right one are refused as locked', async () => {
    const outcomes = await burst(
      (pwd) => post('/api/services/common/mbr/login', { lgnName: 'buyer03', pwd }),
      'Wrong@pass1',
      settings.passwords.buyer03,
    )
    expect(tally(outcomes)).toEqual({ '400 账号或密码错误': 5, [`429 ${LOCKED}`]: 25 })
    // The right password is among the 25 refused: once the limit is reached, being correct no
    // longer helps.
    expect(outcomes.at(-1)?.status).toBe(429)
  })

  // Every request names a different account, so no account comes near its own limit and only the
  // shared address can stop them: 80 sent, 50 checked, 30 refused.
  it('one address checks 50 passwords over many accounts at once', async () => {
    const all = await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        post('/api/services/common/mbr/login', { lgnName: `nobody${i}`, pwd: 'Wrong@pass1' }, {}, '10.9.0.1'),
      ),
    )
    expect(
      tally(all.map((res) => ({ status: res.statusCode, message: env(res).error?.message ?? '' }))),
    ).toEqual({ '400 账号或密码错误': 50, [`429 ${LOCKED}`]: 30 })
  })

  // The provider's passwords are separate secrets with their own wording for a wrong one, but the
  // limit and the lock message are those of the login.
  it('the provider sign-in checks 5 provider passwords of one account', async () => {
    const outcomes = await burst(
      (pwd) => post('/oauth/app/grant', { provider: 'qq', account: 'buyer01', pwd }),
      'Wrong@pass1',
      settings.providerPasswords.qq.buyer01,
    )
    expect(tally(outcomes)).toEqual({ '400 账号或密码不正确': 5, [`429 ${LOCKED}`]: 25 })
  })

  it('a password change checks 5 current passwords, and the account is then locked for logins too', async () => {
    // The token has to be fetched before the burst, because the locked account could not log in
    // afterwards.
    const token = await login(app, 'buyer02')
    const outcomes = await burst(
      (oldPwd) =>
        post(
          '/api/services/shop/mbr/updatepwd',
          { data: { oldPwd, newPwd: 'Other@pass2', newPwd1: 'Other@pass2' } },
          bearer(token),
        ),
      'Wrong@pass1',
      settings.passwords.buyer02,
    )
    expect(tally(outcomes)).toEqual({ '400 原密码不正确': 5, [`429 ${LOCKED}`]: 25 })
    // Sends the correct password on its own, after the burst has ended; the 429 shows that failed
    // changes and logins count towards the same lock.
    const again = await post('/api/services/common/mbr/login', {
      lgnName: 'buyer02',
      pwd: settings.passwords.buyer02,
    })
    expect(again.statusCode).toBe(429)
  })

  it('an order paid in coins checks 5 pay passwords; no order is made', async () => {
    const buyer = await login(app, 'buyer06')
    const db = app.ordavo.db
    const carts = (
      db.prepare('SELECT id FROM cart_line WHERE mbr_id = ?').all('M10006') as { id: number }[]
    ).map(({ id }) => ({ id }))
    // The order must refer to a confirmation number that the server issued for these cart lines,
    // so the preview comes first.
    const p = await apiPost(app, '/api/services/shop/odr/preview', { data: { carts } }, buyer)
    const cfmNo = (p.r.data as { cfmNo: string }).cfmNo
    // Counts orders by confirmation number, which all the guesses share, so one slipping through
    // would show up whichever request made it.
    const orders = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM odr WHERE cfm_no = ?').get(cfmNo) as { n: number }).n
    const outcomes = await burst(
      (payPwd) =>
        post('/api/services/shop/odr/create', { data: { carts, cfmNo, hbFlg: true, payPwd } }, bearer(buyer)),
      '000000',
      settings.passwords['buyer06-pay'],
    )
    expect(tally(outcomes)).toEqual({ '400 支付密码错误，请重新输入': 5, [`429 ${PAY_LOCKED}`]: 25 })
    expect(orders()).toBe(0)
  })
})

describe('codes guessed in a burst', () => {
  // Set by the issuing step of the Bestpay case and read by its sending step, which runs later.
  let buyer01 = ''
  const get = (url: string, query: Record<string, string>) =>
    app.inject({ method: 'GET', url: `${url}?${new URLSearchParams(query)}` })

  // Follows the client's steps in order, as each needs the one before: get a token, verify it for
  // a `verifyId`, then request the code with both. The code itself is read from the test outbox.
  async function sendCode(target: string, optType: string): Promise<string> {
    const t = (env(await get('/api/services/common/mbr/getv5token', {})).result?.data as { token: string })
      .token
    const v = env(await post('/api/services/common/mbr/v5verify', { token: t })).result?.data as {
      verifyId: string
    }
    const sent = env(
      await get('/api/services/common/mbr/getvldcode', {
        type: '1',
        vldObj: target,
        optType,
        token: t,
        verifyId: v.verifyId,
      }),
    )
    // Checked before reading the outbox, so a refused request fails here and not later through a
    // missing or older code.
    expect(sent.success).toBe(true)
    return lastCode(target)
  }
  async function lastCode(target: string): Promise<string> {
    const datas = env(await get('/__test/outbox', { target })).result?.datas as { code: string }[]
    return datas[datas.length - 1].code
  }
  // Takes the newest row for the target, since a target can have several codes.
  const triesOf = (target: string) =>
    app.ordavo.db
      .prepare('SELECT tries, used FROM vld_code WHERE target = ? ORDER BY id DESC LIMIT 1')
      .get(target)

  // Each case gives a name, a phone number, a step that issues the code once and a step that sends
  // one guess.
  it.each([
    [
      'an SMS login',
      '13800000001',
      (phone: string) => sendCode(phone, '006'),
      (phone: string, code: string) => post('/api/services/common/mbr/loginbyphone', { phone, code }),
    ],
    [
      'a registration',
      '13912345678',
      (phone: string) => sendCode(phone, '001'),
      (phone: string, code: string) =>
        post('/api/services/common/mbr/reg', {
          data: { type: '1', vldObj: phone, vldCode: code, pwd: 'Fresh@pass1' },
        }),
    ],
    [
      'a Bestpay bind',
      '13800000001',
      async (phone: string) => {
        buyer01 = await login(app, 'buyer01')
        expect(env(await get('/api/services/common/mbr/getyzfcode', { phone })).success).toBe(true)
        // Bestpay codes are stored under the phone number with a `yzf:` prefix, separate from
        // login codes for the same phone.
        return lastCode(`yzf:${phone}`)
      },
      (phone: string, code: string) =>
        post('/api/services/shop/mbr/bindyzf', { data: { phone, code } }, bearer(buyer01)),
    ],
  ])('%s checks 5 codes; the code is spent and the right one refused', async (name, phone, issue, send) => {
    const code = await issue(phone)
    // The wrong guess must differ from the issued code, which could itself be '0000'; in that case
    // '0001' is used.
    const wrong = code === '0000' ? '0001' : '0000'
    const outcomes = await burst((c) => send(phone, c), wrong, code)
    // All 30 answers read alike, the right code included, so the counts alone cannot tell how many
    // guesses were checked.
    expect(tally(outcomes)).toEqual({ [`400 ${WRONG_CODE}`]: BURST })
    const target = name === 'a Bestpay bind' ? `yzf:${phone}` : phone
    // The stored row settles it: the counter stops exactly at the limit despite 30 overlapping
    // requests, and the code is marked used although nobody entered it successfully.
    expect(triesOf(target)).toEqual({ tries: MAX_TRIES, used: 1 })
  })
})
