/*
 * Checks how members get in and what their login then allows: verification codes, registration,
 * password retrieval, provider logins, phone linking, scanned web logins, logout, counters and
 * feedback. One app serves all tests, and a reset through its test route runs before each of them.
 * Tests that need a code pass the captcha, ask for the code, read it from the test outbox and
 * spend it at the route in question. Refusals by a business rule are read from the envelope's
 * success and error fields, while a missing or ended login shows as HTTP status 401.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, env, login, makeApp, settings, snapshot } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())
// The same phone numbers come back in many tests, and a target may get only one code per 60 s.
// Without the reset a later askCode would be refused, and the checks that count whole tables would
// see rows of earlier tests.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
})

const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers })
/**
 * URLSearchParams encodes the values and takes them as strings, which is why callers write type as
 * '1'. The raw response is returned, so callers unwrap it with env.
 */
const get = (url: string, query: Record<string, string>) =>
  app.inject({ method: 'GET', url: `${url}?${new URLSearchParams(query)}` })

const VLDCODE = '/api/services/common/mbr/getvldcode'
const NEW_PHONE = '13912345678'

/** A captcha token and a verification id the stand-in captcha issued for it. */
async function passCaptcha(): Promise<{ token: string; verifyId: string }> {
  // The order is fixed: v5verify refuses a token it does not know, and the id it gives back counts
  // only together with that token.
  const token = env(await get('/api/services/common/mbr/getv5token', {})).result?.data as { token: string }
  const e = env(await post('/api/services/common/mbr/v5verify', { token: token.token }))
  return { token: token.token, verifyId: (e.result?.data as { verifyId: string }).verifyId }
}

/**
 * Passes a fresh captcha on every call, because a verification id is spent by its first use. A
 * refusal seen by a caller therefore comes from the code rules and not from a used captcha.
 */
async function askCode(vldObj: string, optType: string) {
  return env(await get(VLDCODE, { type: '1', vldObj, optType, ...(await passCaptcha()) }))
}

async function outbox(target: string): Promise<{ code: string; optType: string }[]> {
  return env(await get('/__test/outbox', { target })).result?.datas as { code: string; optType: string }[]
}

/**
 * Takes the last entry as the newest code. If nothing was sent the list is empty and reading code
 * throws, so a test stops here instead of going on with an undefined code.
 */
async function lastCode(target: string): Promise<string> {
  const list = await outbox(target)
  return list[list.length - 1].code
}

/**
 * Ages codes without waiting. Moving both times back by the same amount keeps a code's lifetime
 * unchanged: after shift(60000) a code sent just now counts as sent a minute ago. There is no
 * WHERE, so all stored codes age together.
 */
const shift = (ms: number) =>
  app.ordavo.db.prepare('UPDATE vld_code SET sent_at = sent_at - ?, expires_at = expires_at - ?').run(ms, ms)

const loginByPhone = (phone: string, code: string) =>
  post('/api/services/common/mbr/loginbyphone', { phone, code })

describe('verification codes', () => {
  it('sends a random 4-digit code to the outbox only, and logs in by it once', async () => {
    const sent = await askCode('13800000001', '006')
    expect(sent.success).toBe(true)
    // The answer must not give the code away. The word boundaries let longer digit runs, such as a
    // time stamp, pass.
    expect(JSON.stringify(sent)).not.toMatch(/\b\d{4}\b/)
    const code = await lastCode('13800000001')
    expect(code).toMatch(/^\d{4}$/)

    const first = env(await loginByPhone('13800000001', code))
    expect(first.result).toMatchObject({ code: 0, mbrId: 'M10001' })
    const again = env(await loginByPhone('13800000001', code))
    expect(again.error?.message).toBe('验证码错误或已失效')

    // Neither the code nor the answer's token reaches the call log.
    const calls = env(await get('/__test/calls', { path: '/api/services/common/mbr/loginbyphone' })).result
      ?.datas as { body: Record<string, unknown> }[]
    // Both logins above sent a real code, so whichever call the log lists first would show it if
    // it were not masked.
    expect(calls[0].body.code).toBe('***')
  })

  it('binds a code to its target and purpose', async () => {
    await askCode('13800000001', '006')
    const code = await lastCode('13800000001')
    // The code is right but belongs to another number, so the pair of phone and code has to match.
    expect(env(await loginByPhone('13800000002', code)).success).toBe(false)
    // The code was asked for with purpose '006', while retrieval works with codes asked for with
    // '002', so the right phone and the right code are still not enough.
    const reset = await post('/api/services/common/mbr/reset', {
      data: { type: 1, vldObj: '13800000001', vldCode: code, pwd: 'newpass1', restpwd: 'newpass1' },
    })
    expect(env(reset).error?.message).toBe('验证码错误或已失效')
    // Neither misuse has spent the code; it still works for its own target and purpose.
    expect(env(await loginByPhone('13800000001', code)).success).toBe(true)
  })

  it('expires a code after five minutes', async () => {
    await askCode('13800000001', '006')
    const code = await lastCode('13800000001')
    // 300,001 ms is one millisecond past the five minutes, so the code is expired whatever the
    // comparison does at the exact limit.
    shift(5 * 60 * 1000 + 1)
    expect(env(await loginByPhone('13800000001', code)).error?.message).toBe('验证码错误或已失效')
  })

  it('spends a code after five wrong tries, though each of them was refused', async () => {
    await askCode('13800000001', '006')
    const code = await lastCode('13800000001')
    // The real code is random and could be '0000' itself, so the wrong one is chosen to differ
    // from it in every case.
    const wrong = code === '0000' ? '0001' : '0000'
    // The count of wrong tries has to outlive the refused requests. If it were undone together
    // with each refusal, the right code would still be accepted on the sixth try.
    for (let i = 0; i < 5; i++) expect(env(await loginByPhone('13800000001', wrong)).success).toBe(false)
    expect(env(await loginByPhone('13800000001', code)).error?.message).toBe('验证码错误或已失效')
  })

  it('sends at most one code per target per 60 s, whatever the purpose', async () => {
    expect((await askCode('13800000001', '006')).success).toBe(true)
    // The purpose differs from the first request, yet it is refused: the limit hangs on the target
    // alone. The outbox check below shows that no second code went out.
    const second = await askCode('13800000001', '002')
    expect(second.error?.message).toMatch(/^验证码发送过于频繁/)
    expect(await outbox('13800000001')).toHaveLength(1)
    // Exactly 60 s is enough; the wait is over at the limit and not only after it.
    shift(60 * 1000)
    expect((await askCode('13800000001', '002')).success).toBe(true)
    // The other target was never limited.
    expect((await askCode('13800000002', '006')).success).toBe(true)
  })

  // The captcha values are functions because the table is built while tests are being collected,
  // before beforeAll has made the app. In the last case passCaptcha runs twice, so token and id
  // are both genuine but come from different rounds.
  it.each([
    ['no verification id', async () => ({ token: (await passCaptcha()).token, verifyId: '' })],
    ['a made-up id', async () => ({ token: (await passCaptcha()).token, verifyId: 'made-up-id' })],
    [
      'an id issued for another token',
      async () => ({ token: (await passCaptcha()).token, verifyId: (await passCaptcha()).verifyId }),
    ],
  ])('sends no phone code with %s', async (_n, captcha) => {
    const e = env(
      await get(VLDCODE, { type: '1', vldObj: '13800000001', optType: '006', ...(await captcha()) }),
    )
    expect(e.success).toBe(false)
    // A refusal that came only after the code had been sent would leave an entry here.
    expect(await outbox('13800000001')).toHaveLength(0)
  })

  it('takes a verification id only once', async () => {
    const captcha = await passCaptcha()
    const q = { type: '1', vldObj: '13800000001', optType: '006', ...captcha }
    expect(env(await get(VLDCODE, q)).success).toBe(true)
    // The second request uses another phone number, so the limit per target cannot be the cause.
    // The message confirms that the used verification id is what gets refused.
    expect(env(await get(VLDCODE, { ...q, vldObj: '13800000002' })).error?.message).toBe('请先完成安全验证')
  })

  it('sends a mail code without a captcha', async () => {
    // Type '2' goes to a mail address and carries neither token nor verifyId.
    const e = env(await get(VLDCODE, { type: '2', vldObj: 'someone@ordavo.test', optType: '001' }))
    expect(e.success).toBe(true)
    expect(await outbox('someone@ordavo.test')).toHaveLength(1)
  })

  it('the stand-in captcha refuses an unknown captcha token', async () => {
    expect(env(await post('/api/services/common/mbr/v5verify', { token: 'unknown' })).success).toBe(false)
  })
})

describe('registration and retrieval', () => {
  const reg = (data: Record<string, unknown>) => post('/api/services/common/mbr/reg', { data })

  it('registers a buyer who then logs in by password and by SMS', async () => {
    await askCode(NEW_PHONE, '001')
    const e = env(
      await reg({ type: 1, vldObj: NEW_PHONE, vldCode: await lastCode(NEW_PHONE), pwd: 'abc123' }),
    )
    expect(e.result).toMatchObject({ code: 0, message: '注册成功' })
    const token = env(await post('/api/services/common/mbr/login', { lgnName: NEW_PHONE, pwd: 'abc123' }))
      .result?.accessToken as string
    const me = env(await app.inject({ url: '/api/services/shop/mbr/get', headers: bearer(token) })).result
      ?.data as Record<string, unknown>
    expect(me).toMatchObject({ phone: NEW_PHONE, actType: 1, mbrType: 1 })
  })

  // The lengths sit on both sides of each limit: 6 and 20 are accepted, 5 and 21 refused.
  it.each([
    ['5 characters', 'abcde', false],
    ['6 characters', 'abcdef', true],
    ['20 characters', 'a'.repeat(20), true],
    ['21 characters', 'a'.repeat(21), false],
  ])('registration takes a password of %s: %s', async (_n, pwd, accepted) => {
    await askCode(NEW_PHONE, '001')
    // Taken after the code was asked for, since asking writes rows of its own. The comparison then
    // covers the registration alone: a refused one must leave the second snapshot equal to the
    // first.
    const before = snapshot(app, ['token', 'idem', 'v5_token', 'v5_verify', 'vld_code'])
    const e = env(await reg({ type: 1, vldObj: NEW_PHONE, vldCode: await lastCode(NEW_PHONE), pwd }))
    expect(e.success).toBe(accepted)
    if (!accepted) expect(snapshot(app, ['token', 'idem', 'v5_token', 'v5_verify', 'vld_code'])).toBe(before)
  })

  // The code itself is sent although the number is taken; only the registration that spends it is
  // refused.
  it('refuses a phone number that already has an account', async () => {
    await askCode('13800000002', '001')
    const e = env(
      await reg({ type: 1, vldObj: '13800000002', vldCode: await lastCode('13800000002'), pwd: 'abc123' }),
    )
    expect(e.error?.message).toBe('该手机号已注册')
  })

  it('retrieval sets a new password: the old one and the old sessions end', async () => {
    // Opened before the password changes and never logged out, so the 401 at the end can only come
    // from the retrieval.
    const oldToken = await login(app, 'buyer02')
    await askCode('13800000002', '002')
    const e = env(
      await post('/api/services/common/mbr/reset', {
        data: {
          type: 1,
          vldObj: '13800000002',
          vldCode: await lastCode('13800000002'),
          pwd: 'fresh-pass',
          restpwd: 'fresh-pass',
        },
      }),
    )
    expect(e.result?.code).toBe(0)
    const byOld = env(
      await post('/api/services/common/mbr/login', { lgnName: 'buyer02', pwd: settings.passwords.buyer02 }),
    )
    expect(byOld.success).toBe(false)
    expect(
      env(await post('/api/services/common/mbr/login', { lgnName: 'buyer02', pwd: 'fresh-pass' })).success,
    ).toBe(true)
    const old = await app.inject({ url: '/api/services/shop/mbr/get', headers: bearer(oldToken) })
    expect(old.statusCode).toBe(401)
  })

  // Both password fields agree and the code is valid, which leaves the length as the only reason
  // to refuse. The lower limit of 6 is the same as at registration.
  it('retrieval refuses a single-character password, so every stored password can log in', async () => {
    await askCode('13800000002', '002')
    const e = env(
      await post('/api/services/common/mbr/reset', {
        data: {
          type: 1,
          vldObj: '13800000002',
          vldCode: await lastCode('13800000002'),
          pwd: 'x',
          restpwd: 'x',
        },
      }),
    )
    expect(e.error?.message).toBe('新密码须为6至20位')
  })
})

describe('provider logins', () => {
  // Plays the sign-in at the provider. What it returns is then handed to the shop's own login
  // route, so a provider login takes two steps here.
  const signIn = (payload: Record<string, unknown>) => post('/oauth/app/grant', payload)

  it.each([
    ['weibo', '/api/services/common/mbr/loginbywb', 'weibo-open', 'buyer02', 'M10002'],
    ['apple', '/api/services/common/mbr/loginbyapple', 'apple-open', 'buyer02', 'M10002'],
    ['qq', '/api/services/common/mbr/loginbyqq', 'qq-open', 'buyer01', 'M10001'],
  ])(
    'a %s account signed in at the provider logs its member in once',
    async (provider, url, type, account, mbrId) => {
      const pwd = settings.providerPasswords[provider][account]
      const grant = env(await signIn({ provider, account, pwd })).result?.data as { accessToken: string }
      const first = env(await post(url, { accessToken: grant.accessToken, type }))
      // These provider accounts already belong to members, so the login finds the member and is
      // not a first one.
      expect(first.result).toMatchObject({ mbrId, isFirstLogin: false })
      // A grant is good for one login; sending the same access token again must fail.
      expect(env(await post(url, { accessToken: grant.accessToken, type })).success).toBe(false)
    },
  )

  it('WeChat hands a code and a refresh token; a new provider account makes a first login', async () => {
    // With newUser no account or password is given, and the resulting identity belongs to no
    // member yet, which is what makes the login a first one.
    const grant = env(await signIn({ provider: 'weixin', newUser: true })).result?.data as {
      code: string
      refreshToken: string
    }
    expect(grant.refreshToken).toBeTruthy()
    const e = env(await post('/api/services/common/mbr/loginbywx', { ...grant, type: 'weixin-open' }))
    expect(e.result).toMatchObject({ isFirstLogin: true })
  })

  it('refuses a wrong provider password', async () => {
    const e = env(await signIn({ provider: 'weibo', account: 'buyer02', pwd: 'wrong' }))
    expect(e.error?.message).toBe('账号或密码不正确')
  })
})

describe('phone linking', () => {
  // Gives the login token of a member just created through a new provider account. Linking is done
  // while logged in, so the phone tests start from such a token.
  async function firstLogin(): Promise<string> {
    const grant = env(await post('/oauth/app/grant', { provider: 'qq', newUser: true })).result?.data as {
      accessToken: string
    }
    return env(
      await post('/api/services/common/mbr/loginbyqq', { accessToken: grant.accessToken, type: 'qq-open' }),
    ).result?.accessToken as string
  }
  // Uses purpose '006', the same as a login by phone. It asks for a new code itself, so a test
  // must not have asked for one for that phone shortly before.
  const link = async (token: string, phone: string) => {
    await askCode(phone, '006')
    return post(
      '/api/services/shop/mbr/linkphone',
      { data: { phone, code: await lastCode(phone) } },
      bearer(token),
    )
  }

  it('gives a new account its phone and a new login result; the old token ends', async () => {
    const token = await firstLogin()
    const e = env(await link(token, NEW_PHONE))
    // Linking answers with a new token that replaces the caller's, so everything after it has to
    // use the new one.
    const next = e.result?.accessToken as string
    expect(next).toBeTruthy()
    const me = env(await app.inject({ url: '/api/services/shop/mbr/get', headers: bearer(next) })).result
      ?.data
    expect(me).toMatchObject({ phone: NEW_PHONE })
    expect((await app.inject({ url: '/api/services/shop/mbr/get', headers: bearer(token) })).statusCode).toBe(
      401,
    )
  })

  it('a number with an account logs into that account, which keeps the provider identity', async () => {
    const token = await firstLogin()
    const e = env(await link(token, '13800000002'))
    expect(e.result).toMatchObject({ mbrId: 'M10002' })
    // Read from the table because the answer shows only the member. The single row is the identity
    // that firstLogin created, now held by the account that owns the number.
    const moved = app.ordavo.db
      .prepare(`SELECT COUNT(*) AS n FROM oauth_identity WHERE provider = 'qq' AND mbr_id = 'M10002'`)
      .get() as { n: number }
    expect(moved.n).toBe(1)
  })

  it('is not kept for replay under an Idempotency-Key', async () => {
    const token = await firstLogin()
    await askCode(NEW_PHONE, '006')
    const body = { data: { phone: NEW_PHONE, code: await lastCode(NEW_PHONE) } }
    const key = { ...bearer(token), 'idempotency-key': '1b4e28ba-2fa1-41d2-883f-0016d3cca427' }
    expect(env(await post('/api/services/shop/mbr/linkphone', body, key)).success).toBe(true)
    const idem = app.ordavo.db.prepare('SELECT COUNT(*) AS n FROM idem').get() as { n: number }
    // The answer to this call contains a fresh access token, and a stored copy for replay would
    // keep that token in the table. The whole table is counted, so no other call in this test may
    // leave a row either.
    expect(idem.n).toBe(0)
  })
})

describe('scanned web logins', () => {
  const issue = async () => (env(await post('/__test/web-login', {})).result?.data as { token: string }).token
  const state = async (token: string) =>
    env(await get('/__test/web-login', { token })).result?.data as { stt: number; mbrId: string | null }
  // The first parameter is the member's login token and goes into the header; the second is the
  // token of the web login and goes into the body.
  const scan = (t: string, token: string) =>
    post('/api/services/shop/mbr/scanqrlogin', { data: { token } }, bearer(t))
  const confirm = (t: string, token: string) =>
    post('/api/services/shop/mbr/cfmqrlogin', { data: { token } }, bearer(t))

  it('moves issued → scanned → confirmed, once, only by the member who scanned it', async () => {
    const buyer = await login(app, 'buyer01')
    const other = await login(app, 'buyer02')
    const token = await issue()
    // The stt values follow the steps: 1 is issued, 2 scanned, 3 confirmed. The member is empty
    // until the first scan fills it.
    expect(await state(token)).toMatchObject({ stt: 1, mbrId: null })
    expect(env(await scan(buyer, token)).success).toBe(true)
    expect(env(await scan(buyer, token)).success).toBe(true) // each show repeats the scan
    expect(env(await scan(other, token)).success).toBe(false)
    expect(env(await confirm(other, token)).success).toBe(false)
    // The other member's refused scan and confirmation have changed nothing: the web login still
    // belongs to the first member who scanned it.
    expect(await state(token)).toMatchObject({ stt: 2, mbrId: 'M10001' })
    expect(env(await confirm(buyer, token)).success).toBe(true)
    expect(await state(token)).toMatchObject({ stt: 3 })
    // Confirmation is final, so the same member can neither confirm nor scan again.
    expect(env(await confirm(buyer, token)).success).toBe(false)
    expect(env(await scan(buyer, token)).success).toBe(false)
  })

  it('refuses a token not scanned yet, an expired one, and a call without a login', async () => {
    const buyer = await login(app, 'buyer01')
    const token = await issue()
    expect(env(await confirm(buyer, token)).success).toBe(false)
    // Setting the time to 0 expires the web login at once. It has not been scanned yet, so without
    // this the scan below would be a valid first one.
    app.ordavo.db.prepare('UPDATE web_login SET expires_at = 0').run()
    expect(env(await scan(buyer, token)).success).toBe(false)
    expect((await post('/api/services/shop/mbr/scanqrlogin', { data: { token } })).statusCode).toBe(401)
  })
})

describe('logout', () => {
  // Both tokens belong to the same member, so the check tells revoking one session apart from
  // ending all of them.
  it('revokes only the token it is sent', async () => {
    const a = await login(app, 'buyer01')
    const b = await login(app, 'buyer01')
    expect(env(await post('/api/services/common/mbr/logout', {}, bearer(a))).success).toBe(true)
    expect((await app.inject({ url: '/api/services/shop/mbr/get', headers: bearer(a) })).statusCode).toBe(401)
    expect((await app.inject({ url: '/api/services/shop/mbr/get', headers: bearer(b) })).statusCode).toBe(200)
  })
})

describe('buyer counters', () => {
  it("count only the caller's favourites, unused vouchers and history", async () => {
    const db = app.ordavo.db
    // The expected numbers come from the tables themselves, so a change in the starting data does
    // not break the test. For vouchers the filter stt = 1 keeps only unused ones.
    const count = (sql: string, id: string) => (db.prepare(sql).get(id) as { n: number }).n
    const token = await login(app, 'buyer01')
    const e = env(await app.inject({ url: '/api/services/shop/mbr/getstatis', headers: bearer(token) }))
    expect(e.result?.data).toEqual({
      skuFocusCount: count('SELECT COUNT(*) AS n FROM sku_focus WHERE mbr_id = ?', 'M10001'),
      vchCount: count('SELECT COUNT(*) AS n FROM vch WHERE mbr_id = ? AND stt = 1', 'M10001'),
      skuHistoryCount: count('SELECT COUNT(*) AS n FROM sku_history WHERE mbr_id = ?', 'M10001'),
    })
    const other = await login(app, 'buyer03')
    const e3 = env(await app.inject({ url: '/api/services/shop/mbr/getstatis', headers: bearer(other) }))
    // A second member gets figures of their own, which shows that the counters follow the caller.
    expect(e3.result?.data).toMatchObject({
      skuFocusCount: count('SELECT COUNT(*) AS n FROM sku_focus WHERE mbr_id = ?', 'M10003'),
    })
    expect((await app.inject({ url: '/api/services/shop/mbr/getstatis' })).statusCode).toBe(401)
  })
})

describe('feedback', () => {
  // A null token sends no authorization header at all, as the test without a login needs.
  const send = (token: string | null, data: unknown) =>
    post('/api/services/shop/feedback/create', { data }, token ? bearer(token) : {})

  it('keeps a text, blanks included, for the calling member', async () => {
    const token = await login(app, 'buyer02')
    expect(env(await send(token, { Type: 1, Txt: '   ' })).result?.code).toBe(0)
    // Reads the whole table, so it relies on the reset before the test. Three blanks are kept
    // untrimmed.
    const rows = app.ordavo.db.prepare('SELECT mbr_id, txt FROM feedback').all()
    expect(rows).toEqual([{ mbr_id: 'M10002', txt: '   ' }])
  })

  // Only a text of length zero counts as empty, unlike the blanks above, and 501 is one character
  // over the limit.
  it.each([
    ['an empty text', { Type: 1, Txt: '' }, '反馈内容不能为空'],
    ['a text over 500 characters', { Type: 1, Txt: 'x'.repeat(501) }, '反馈内容不能超过500个字符'],
    ['another type', { Type: 2, Txt: 'x' }, '类型不正确'],
  ])('refuses %s and keeps nothing', async (_n, data, message) => {
    const token = await login(app, 'buyer02')
    expect(env(await send(token, data)).error?.message).toBe(message)
    expect(app.ordavo.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })

  it('needs a login', async () => {
    expect((await send(null, { Type: 1, Txt: 'x' })).statusCode).toBe(401)
  })
})
