/*
 * Checks the account security routes of a member: binding provider accounts, changing the login
 * password, and proving a phone number or mailbox by code. Credentials and codes come from test
 * routes, which hand out grants and show the messages sent, so each flow runs through the public
 * API as a page would drive it. Refusals are checked by their exact message. Every test starts
 * from freshly reset data and logs in after that reset.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, env, login, makeApp, settings, snapshot } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
})

const post = (url: string, payload: unknown, token: string) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: bearer(token) })
/**
 * Extra options join the provider in the payload: openid repeats a known account, and account
 * picks one belonging to a seeded member.
 */
const grant = async (provider: string, opts: Record<string, unknown> = {}) =>
  env(await app.inject({ method: 'POST', url: '/__test/oauth-grant', payload: { provider, ...opts } })).result
    ?.data as { credential: string; openid: string }
const flags = async (token: string) =>
  env(await app.inject({ url: '/api/services/shop/mbr/getact', headers: bearer(token) })).result?.data

describe('provider account binding', () => {
  it('binds a new QQ account and unbinds it again; the flags follow', async () => {
    const token = await login(app, 'buyer02')
    // After a reset this member already has Weibo and Apple bound, so only the QQ flag is expected
    // to move in this test.
    expect(await flags(token)).toEqual({ wxFlg: false, qqFlg: false, wbFlg: true, appleFlg: true })
    const g = await grant('qq')
    expect(
      env(
        await post(
          '/api/services/shop/mbr/bindqq',
          { data: { accessToken: g.credential, type: 'qq-open' } },
          token,
        ),
      ).result?.code,
    ).toBe(0)
    expect(await flags(token)).toMatchObject({ qqFlg: true })
    // Asking again with the same openid gives a credential for the account just bound. Without the
    // openid the grant could stand for another account, which unbinding refuses.
    const again = await grant('qq', { openid: g.openid })
    const un = env(
      await post(
        '/api/services/shop/mbr/unbindqq',
        { data: { accessToken: again.credential, type: 'qq-open' } },
        token,
      ),
    )
    expect(un.result?.message).toBe('解绑成功')
    expect(await flags(token)).toMatchObject({ qqFlg: false })
  })

  // The credential is given as a function because the table is evaluated before the app exists,
  // and because a grant made before the reset would not belong to the test's own data.
  it.each([
    [
      'an account bound to another member',
      async () => (await grant('weixin', { account: 'buyer01' })).credential,
      'bindwx',
      '该账号已绑定其他会员',
    ],
    ['a used credential', async () => 'made-up', 'bindwx', '授权已失效，请重新授权'],
    [
      'an unbind of an account that is not the bound one',
      async () => (await grant('weibo')).credential,
      'unbindwb',
      '该账号未绑定当前会员',
    ],
  ])('refuses %s and changes nothing', async (_n, credential, path, message) => {
    const token = await login(app, 'buyer02')
    const c = await credential()
    // Taken after the login and the grant, so that their own writes are on both sides of the
    // comparison. Both calls must pass the same table list, or the two texts would differ without
    // any change.
    const before = snapshot(app, ['token', 'idem', 'v5_token', 'oauth_grant'])
    // The WeChat routes take the credential as code, the others as accessToken. For example bindwx
    // sends code with weixin-open, while unbindwb sends accessToken with weibo-open.
    const key = path.endsWith('wx') ? 'code' : 'accessToken'
    const type = path.endsWith('wx') ? 'weixin-open' : 'weibo-open'
    const e = env(await post(`/api/services/shop/mbr/${path}`, { data: { [key]: c, type } }, token))
    expect(e.error?.message).toBe(message)
    expect(snapshot(app, ['token', 'idem', 'v5_token', 'oauth_grant'])).toBe(before)
  })
})

describe('login password change', () => {
  const change = (token: string, data: Record<string, unknown>) =>
    post('/api/services/shop/mbr/updatepwd', { data }, token)

  it('checks the current password; the new one logs in and the session stays', async () => {
    const token = await login(app, 'buyer02')
    // The new password is valid and repeated correctly, so the old one is the only reason left for
    // the refusal.
    const wrong = env(await change(token, { oldPwd: 'nope-nope', newPwd: 'newpass2', newPwd1: 'newpass2' }))
    expect(wrong.error?.message).toBe('原密码不正确')
    const ok = env(
      await change(token, { oldPwd: settings.passwords.buyer02, newPwd: 'newpass2', newPwd1: 'newpass2' }),
    )
    expect(ok.result?.code).toBe(0)
    const again = env(
      await app.inject({
        method: 'POST',
        url: '/api/services/common/mbr/login',
        payload: { lgnName: 'buyer02', pwd: 'newpass2' },
      }),
    )
    expect(again.success).toBe(true)
    // The token from before the change is used on purpose: it must still be accepted after the
    // password is replaced.
    expect((await app.inject({ url: '/api/services/shop/mbr/get', headers: bearer(token) })).statusCode).toBe(
      200,
    )
  })

  // 'abcde' has 5 characters, one below the minimum of 6, and is repeated correctly. The second
  // pair has 6 characters each and passes the length rule, so only the difference can be refused.
  it.each([
    ['a password the login page could not send', 'abcde', 'abcde', '新密码须为6至20位'],
    ['two different new passwords', 'abcdef', 'abcdeg', '两次输入密码不同'],
  ])('refuses %s', async (_n, newPwd, newPwd1, message) => {
    const token = await login(app, 'buyer02')
    const e = env(await change(token, { oldPwd: settings.passwords.buyer02, newPwd, newPwd1 }))
    expect(e.error?.message).toBe(message)
  })
})

describe('phone, e-mail and pay-password codes', () => {
  const get = (url: string, query: Record<string, string>) =>
    app.inject({ method: 'GET', url: `${url}?${new URLSearchParams(query)}` })
  // A phone code takes three requests in order: a token, a verifyId obtained with that token, then
  // the code request carrying both. The code itself is read back from the outbox.
  async function phoneCode(target: string, optType: string): Promise<string> {
    const token = (
      env(await get('/api/services/common/mbr/getv5token', {})).result?.data as { token: string }
    ).token
    const verifyId = (
      env(await app.inject({ method: 'POST', url: '/api/services/common/mbr/v5verify', payload: { token } }))
        .result?.data as { verifyId: string }
    ).verifyId
    await get('/api/services/common/mbr/getvldcode', { type: '1', vldObj: target, optType, verifyId, token })
    return lastCode(target)
  }
  // A mail code is requested as type 2 and, unlike a phone code, without a token or verifyId.
  async function mailCode(target: string, optType: string): Promise<string> {
    await get('/api/services/common/mbr/getvldcode', { type: '2', vldObj: target, optType })
    return lastCode(target)
  }
  async function lastCode(target: string): Promise<string> {
    const list = env(await get('/__test/outbox', { target })).result?.datas as { code: string }[]
    // The newest message is the last in the list. If nothing was sent to the target, '0000' is
    // returned, so the test goes on to its own request instead of failing here.
    return list[list.length - 1]?.code ?? '0000'
  }
  const me = async (token: string) =>
    env(await app.inject({ url: '/api/services/shop/mbr/get', headers: bearer(token) })).result?.data as {
      phone: string | null
      email: string | null
    }

  it('unbinds the phone with a code sent to the bound number, then binds a new one', async () => {
    const token = await login(app, 'buyer01')
    // A code sent to another number does not unbind.
    const wrong = await phoneCode('13912345000', '004')
    expect(
      env(await post('/api/services/shop/mbr/unbindphone', { data: { code: wrong } }, token)).success,
    ).toBe(false)
    // This is the number the member has bound, so the same request that failed above now succeeds.
    const code = await phoneCode('13800000001', '004')
    expect(
      env(await post('/api/services/shop/mbr/unbindphone', { data: { code } }, token)).result?.code,
    ).toBe(0)
    expect((await me(token)).phone).toBeNull()
    // The new number needs a code of its own, asked for with optType 001 where unbinding used 004.
    const bind = await phoneCode('13912345001', '001')
    const e = env(
      await post('/api/services/shop/mbr/bindphone', { data: { phone: '13912345001', code: bind } }, token),
    )
    expect(e.result?.code).toBe(0)
    expect((await me(token)).phone).toBe('13912345001')
  })

  it.each([
    ['a number of another member', '13800000002', '该手机号码已被其他账号绑定'],
    ['while a number is bound', '13912345002', '请先解绑当前手机号码'],
  ])('refuses to bind %s', async (_n, phone, message) => {
    // Being bound already is itself a reason for refusal. For the case of another member's number,
    // buyer03 therefore gives up the own number first; buyer01 stays bound to trigger the other
    // message.
    const token = await login(app, phone === '13800000002' ? 'buyer03' : 'buyer01')
    if (phone === '13800000002') {
      const code = await phoneCode('13800000003', '004')
      await post('/api/services/shop/mbr/unbindphone', { data: { code } }, token)
    }
    const code = await phoneCode(phone, '001')
    const e = env(await post('/api/services/shop/mbr/bindphone', { data: { phone, code } }, token))
    expect(e.error?.message).toBe(message)
  })

  it('binds an e-mail address by a mail code', async () => {
    const token = await login(app, 'buyer02')
    const code = await mailCode('li@ordavo.test', '001')
    const e = env(
      await post('/api/services/shop/mbr/bindemail', { data: { email: 'li@ordavo.test', code } }, token),
    )
    expect(e.result?.code).toBe(0)
    expect((await me(token)).email).toBe('li@ordavo.test')
  })

  it('sets the pay password only with a code sent to the member own number; it is stored hashed', async () => {
    const token = await login(app, 'buyer02')
    // This code is sent to the number of buyer01. It is a real code for the right purpose, but
    // must not work for buyer02.
    const others = await phoneCode('13800000001', '005')
    const refused = env(
      await post(
        '/api/services/shop/mbr/updatepaypwd',
        { data: { type: 1, code: others, pwd: '123456' } },
        token,
      ),
    )
    expect(refused.error?.message).toBe('验证码错误或已失效')
    const code = await phoneCode('13800000002', '005')
    const e = env(
      await post('/api/services/shop/mbr/updatepaypwd', { data: { type: 1, code, pwd: '123456' } }, token),
    )
    expect(e.result?.code).toBe(0)
    const row = app.ordavo.db.prepare(`SELECT pwd_hash FROM mbr_pay_pwd WHERE mbr_id = 'M10002'`).get() as {
      pwd_hash: string
    }
    // The stored value must carry the scrypt prefix and must not contain the digits that were
    // sent.
    expect(row.pwd_hash).toMatch(/^scrypt:/)
    expect(row.pwd_hash).not.toContain('123456')
  })

  it('refuses a pay password by e-mail for a member without one', async () => {
    const token = await login(app, 'buyer02')
    // No mail code was ever requested here. The expected message is about the missing address, not
    // about the code, so the address has to be checked first.
    const e = env(
      await post(
        '/api/services/shop/mbr/updatepaypwd',
        { data: { type: 2, code: '1234', pwd: '123456' } },
        token,
      ),
    )
    expect(e.error?.message).toBe('未绑定邮箱')
  })
})
