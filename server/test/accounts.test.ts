/*
 * Exercises sign-in by password and through provider accounts, plus the web authorisation pages,
 * by injecting requests into one app and then looking at both the answers and the database. The
 * app is built once and shared, so members, tokens and bindings made by one test are still there
 * for the next. For that reason the tests compare counts and snapshots taken just before a step
 * instead of fixed totals. The /__test/ paths supply what a client could not get alone: expired
 * tokens and one-time provider credentials.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sha256 } from '../src/auth/tokens'
import { bearer, count, env, login, makeApp, settings, snapshot } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())

const LOGIN = '/api/services/common/mbr/login'
/**
 * The payload is typed unknown so that tests can send malformed bodies; inject runs the request in
 * process, without a listening port.
 */
const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as object })

describe('password login', () => {
  it.each([
    ['login name', 'buyer01'],
    ['phone number', '13800000001'],
    ['e-mail address', 'buyer01@ordavo.test'],
  ])('signs in by %s and hands back a login result', async (_n, lgnName) => {
    const e = env(await post(LOGIN, { lgnName, pwd: settings.passwords.buyer01 }))
    expect(e.success).toBe(true)
    // 168 * 3600 is 604800 seconds, so the login answer promises a token life of seven days.
    expect(e.result).toMatchObject({
      code: 0,
      mbrId: 'M10001',
      isFirstLogin: false,
      expireInSeconds: 168 * 3600,
    })
    expect(e.result?.accessToken).toMatch(/^[A-Za-z0-9_-]{40,}$/)
  })

  // Equal messages keep the answer from telling a caller which accounts exist.
  it('refuses a wrong password and an unknown account with the same message', async () => {
    const wrong = await post(LOGIN, { lgnName: 'buyer01', pwd: 'not-the-password' })
    const unknown = await post(LOGIN, { lgnName: 'nobody', pwd: 'whatever1' })
    expect(wrong.statusCode).toBe(400)
    expect(env(wrong).error?.message).toBe('账号或密码错误')
    expect(env(unknown).error?.message).toBe('账号或密码错误')
    // A failed login is a plain refusal with status 400; the unauthorised flag is left for
    // requests whose token is not accepted, as the expiry test below shows.
    expect(env(wrong).unAuthorizedRequest).toBe(false)
  })

  // The third and fourth rows send the wrong type: an array as account gets a format message,
  // while a number as password is answered as if it were empty. In each row the one message must
  // also be the only validation error.
  it.each([
    [{ pwd: 'x' }, '账号不能为空'],
    [{ lgnName: 'buyer01' }, '密码不能为空'],
    [{ lgnName: ['buyer01'], pwd: 'abcdef' }, '账号格式不正确'],
    [{ lgnName: 'buyer01', pwd: 123456 }, '密码不能为空'],
  ])('refuses incomplete input %j', async (body, message) => {
    const e = env(await post(LOGIN, body))
    expect(e.error?.message).toBe(message)
    expect(e.error?.validationErrors).toEqual([{ message }])
  })

  it('treats SQL-like text in the account as data', async () => {
    const before = snapshot(app)
    for (const lgnName of [`' OR '1'='1`, `buyer01' --`, `x'; DROP TABLE mbr; --`]) {
      const e = env(await post(LOGIN, { lgnName, pwd: `' OR '1'='1` }))
      expect(e.error?.message).toBe('账号或密码错误')
    }
    // An unchanged snapshot shows that none of the texts ran as SQL; the count after it also needs
    // the member table to still exist.
    expect(snapshot(app)).toBe(before)
    expect(count(app, 'mbr')).toBeGreaterThan(0)
  })

  it('keeps passwords only as salted scrypt hashes and tokens only as hashes', async () => {
    const token = await login(app, 'seller01')
    // Members without a password have a null hash and are left out, since the format check below
    // would fail on them.
    const rows = app.ordavo.db
      .prepare('SELECT lgn_name, pwd_hash FROM mbr WHERE pwd_hash IS NOT NULL')
      .all() as {
      lgn_name: string
      pwd_hash: string
    }[]
    const salts = new Set<string>()
    for (const r of rows) {
      expect(r.pwd_hash).toMatch(/^scrypt:16384:8:1:[^:]+:[^:]+$/)
      expect(r.pwd_hash).not.toContain(settings.passwords[r.lgn_name])
      // Splitting "scrypt:16384:8:1:salt:hash" on colons puts the salt at index 4. As many
      // distinct salts as rows means that no two members share one.
      salts.add(r.pwd_hash.split(':')[4])
    }
    expect(salts.size).toBe(rows.length)
    const stored = app.ordavo.db.prepare('SELECT hash, expires_at FROM token').all() as {
      hash: string
      expires_at: number
    }[]
    // The raw token must appear nowhere in the selected rows, while its sha256 must be there: a
    // lookup hashes the presented token first.
    expect(JSON.stringify(stored)).not.toContain(token)
    expect(stored.map((t) => t.hash)).toContain(sha256(token))
  })

  it('keeps no copy of a login sent with an Idempotency-Key: a repeat logs in again', async () => {
    // Both calls carry the same key and body, which is the case where a stored answer could be
    // replayed.
    const send = () =>
      app.inject({
        method: 'POST',
        url: LOGIN,
        headers: { 'idempotency-key': 'login-key-1' },
        payload: { lgnName: 'buyer02', pwd: settings.passwords.buyer02 },
      })
    const first = env(await send()).result?.accessToken as string
    const again = await send()
    expect(again.headers['idempotent-replayed']).toBeUndefined()
    expect(env(again).result?.accessToken).not.toBe(first)
    const kept = JSON.stringify(app.ordavo.db.prepare('SELECT * FROM idem').all())
    // A kept answer would hold a working access token, so neither the token nor the key itself may
    // show up in the table.
    expect(kept).not.toContain(first)
    expect(kept).not.toContain('login-key-1')
  })

  it('each login gets its own token; expiring one leaves the other working', async () => {
    const a = await login(app, 'buyer02')
    const b = await login(app, 'buyer02')
    expect(a).not.toBe(b)
    // Only the token is named here, not the member; passing mbrId would ask for expiry by member
    // and defeat the comparison.
    await post('/__test/expire-token', { accessToken: a })
    const getA = await app.inject({ method: 'GET', url: '/api/services/shop/mbr/get', headers: bearer(a) })
    const getB = await app.inject({ method: 'GET', url: '/api/services/shop/mbr/get', headers: bearer(b) })
    expect(getA.statusCode).toBe(401)
    expect(getB.statusCode).toBe(200)
  })

  it('a token past its expiry time is refused', async () => {
    const token = await login(app, 'buyer03')
    // Moves the expiry one second into the past instead of waiting. The row is found by hash
    // because the raw token is not stored.
    app.ordavo.db
      .prepare('UPDATE token SET expires_at = ? WHERE hash = ?')
      .run(Date.now() - 1000, sha256(token))
    const res = await app.inject({ method: 'GET', url: '/api/services/shop/mbr/get', headers: bearer(token) })
    expect(env(res)).toMatchObject({ success: false, unAuthorizedRequest: true })
  })
})

describe('web logins through provider accounts', () => {
  // Issues a fresh one-time credential. With no extra fields it belongs to a new identity; openid,
  // account or mbrId in extra choose or bind a known one.
  const grant = async (provider: string, extra: object = {}) =>
    env(await post('/__test/oauth-grant', { provider, ...extra })).result?.data as {
      credential: string
      openid: string
    }

  it('a first WeChat login creates a buyer and says so; the next login of that account does not', async () => {
    const first = await grant('weixin', { openid: 'wx-new-account' })
    const before = count(app, 'mbr')
    const a = env(
      await post('/api/services/common/mbr/loginbywx', { code: first.credential, type: 'weixin-mp' }),
    )
    expect(a.result).toMatchObject({ code: 0, isFirstLogin: true })
    // Exactly one member is added by the first login, and the second login below must leave the
    // count there.
    expect(count(app, 'mbr')).toBe(before + 1)
    const rec = env(
      await app.inject({
        method: 'GET',
        url: '/api/services/shop/mbr/get',
        headers: bearer(a.result?.accessToken as string),
      }),
    ).result?.data as Record<string, unknown>
    expect(rec).toMatchObject({ actType: 1, mbrType: 1 })

    // The first credential is spent, so a second one is issued for the same openid; what is
    // recognised is the identity, not the code.
    const again = await grant('weixin', { openid: 'wx-new-account' })
    const b = env(
      await post('/api/services/common/mbr/loginbywx', { code: again.credential, type: 'weixin-mp' }),
    )
    expect(b.result).toMatchObject({ isFirstLogin: false, mbrId: a.result?.mbrId })
    expect(count(app, 'mbr')).toBe(before + 1)
  })

  it('a QQ account bound to a member logs that member in', async () => {
    // Passing mbrId binds the new identity to M10002 before the credential is issued, so this
    // login finds a member and creates none.
    const g = await grant('qq', { mbrId: 'M10002' })
    const e = env(
      await post('/api/services/common/mbr/loginbyqq', { accessToken: g.credential, type: 'qq-openweb' }),
    )
    expect(e.result).toMatchObject({ mbrId: 'M10002', isFirstLogin: false })
  })

  it('the seeded WeChat account of buyer01 logs buyer01 in', async () => {
    const g = await grant('weixin', { account: 'buyer01' })
    const e = env(await post('/api/services/common/mbr/loginbywx', { code: g.credential, type: 'weixin-mp' }))
    expect(e.result?.mbrId).toBe('M10001')
  })

  it.each([
    ['a used code', 'weixin', true, 'weixin-mp', '/api/services/common/mbr/loginbywx', 'code'],
    ['a code of another provider', 'qq', false, 'weixin-mp', '/api/services/common/mbr/loginbywx', 'code'],
    ['a wrong login type', 'weixin', false, 'qq-openweb', '/api/services/common/mbr/loginbywx', 'code'],
    ['an unknown token', null, false, 'qq-openweb', '/api/services/common/mbr/loginbyqq', 'accessToken'],
  ])('refuses %s', async (_n, provider, useFirst, type, url, key) => {
    const credential = provider ? (await grant(provider)).credential : 'made-up'
    // For the used-code row this first login is expected to succeed and may create a member, so
    // the snapshot is taken only after it. The repeat must then change nothing.
    if (useFirst) await post(url, { [key]: credential, type })
    const before = snapshot(app)
    const e = env(await post(url, { [key]: credential, type }))
    expect(e.success).toBe(false)
    expect(e.error?.message).toBeTruthy()
    expect(snapshot(app)).toBe(before)
  })
})

describe('WeChat web authorisation', () => {
  it('getwxmpweb points at the stand-in authorisation, which returns to the callback page with a code', async () => {
    const e = env(
      await app.inject({ method: 'GET', url: '/api/services/common/oauth/getwxmpweb?state=login' }),
    )
    const url = new URL((e.result?.data as { url: string }).url)
    expect(url.protocol).toBe('http:')
    expect(url.searchParams.get('state')).toBe('login')
    // The address is absolute, but inject needs only its path and query.
    const page = await app.inject({ method: 'GET', url: `${url.pathname}${url.search}` })
    expect(page.statusCode).toBe(200)
    // The query fields are sent back as form fields with the sign-in, so the state and return
    // address travel through each step.
    const fields = Object.fromEntries(url.searchParams)
    const form = (path: string, f: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(f).toString(),
      })
    const signedIn = await form(url.pathname, {
      ...fields,
      action: 'signin',
      account: 'buyer01',
      password: settings.providerPasswords.weixin.buyer01,
    })
    // The sign-in page hands over a ticket in a hidden form field, and the consent step is posted
    // with it in place of the account and password.
    const ticket = /name="ticket" value="([^"]+)"/.exec(signedIn.body)?.[1] ?? ''
    const res = await form(`${url.pathname}/consent`, { ticket, action: 'allow' })
    expect(res.statusCode).toBe(303)
    // The base address only lets URL parse a relative Location; the checks look at path and query
    // alone.
    const back = new URL(res.headers.location as string, 'http://x')
    expect(back.pathname).toBe('/h5/hybrid/html/oauthweixin.html')
    expect(back.searchParams.get('state')).toBe('login')
    // The code from the redirect is exchanged like any other provider code, which closes the loop
    // back to the seeded buyer01.
    const login = env(
      await post('/api/services/common/mbr/loginbywx', {
        code: back.searchParams.get('code'),
        type: 'weixin-mp',
      }),
    )
    expect(login.result?.mbrId).toBe('M10001')
  })

  // Three ways to name another host: a full address, a scheme-relative one, and a slash with a
  // backslash, which browsers read as two slashes.
  it.each(['https://evil.example/x', '//evil.example/x', '/\\evil.example'])(
    'the authorisation returns to no foreign address (%s)',
    async (redirect) => {
      const res = await app.inject({
        method: 'GET',
        url: `/oauth/weixin/authorize?state=login&redirect_uri=${encodeURIComponent(redirect)}`,
      })
      expect(res.statusCode).toBe(400)
      // The status alone is not enough: without a Location header there is nothing for a browser
      // to follow.
      expect(res.headers.location).toBeUndefined()
    },
  )

  it('a state that is not plain text is refused', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/api/services/common/oauth/getwxmpweb?state=${encodeURIComponent(`login'; DROP TABLE mbr; --`)}`,
    })
    expect(res.statusCode).toBe(400)
    expect(env(res).error?.message).toBe('授权状态格式不正确')
  })
})
