/*
 * Sends requests into an app built in memory and checks what a client can rely on: one JSON
 * envelope for every status, access by account type, the shape of the member record, and the
 * payment, chat and captcha answers. One app and one token per seeded account are made before the
 * tests and shared by them, so a test must leave both usable for those after it. Where a test
 * needs a token it can spoil or another configuration, it makes its own login or its own app.
 * Three probe routes sit under guarded path prefixes, and two more produce a crash and a refusal
 * on demand.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok, refuse } from '../src/http/envelope'
import type { RouteModule } from '../src/state'
import { bearer, env, login, makeApp } from './helpers'

/**
 * Kept in sorted order because the tests compare it with the sorted keys of an answer. The
 * comparison is exact, so an extra key fails just as a missing one does.
 */
const ENVELOPE_KEYS = ['error', 'result', 'success', 'unAuthorizedRequest']

// Paths of the seller, supplier and carrier areas and one that fails inside, to test the guards
// and the 500 answer.
const probe: RouteModule = (r) => {
  // The three guarded probes do no check of their own. A 403 or 401 from them therefore comes from
  // what stands in front of the handler, chosen by the path prefix.
  r.get('/api/services/manage/probe/get', ({ me }) => ok({ data: { id: me.id } }))
  r.get('/api/services/prv/probe/get', ({ me }) => ok({ data: { id: me.id } }))
  r.get('/api/services/dlv/probe/get', ({ me }) => ok({ data: { id: me.id } }))
  // The thrown text is searched for in the answer by a later test, so the two strings must stay
  // the same.
  r.get('/api/services/common/probe/crash', () => {
    throw new Error('secret internal detail')
  })
  // Validation messages go in as plain strings and come out as objects with a message field, which
  // a later test checks.
  r.get('/api/services/common/probe/refuse', () =>
    refuse('不能这样做', { details: '细节', validationErrors: ['第一条'] }),
  )
}

let app: FastifyInstance
/**
 * Keyed by login name. The access test walks these keys, so an account added to the login list is
 * tried on each guarded area as well, and is expected to get 403 unless it is listed there.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await makeApp({ extraRoutes: [probe] })
  for (const n of [
    'buyer01',
    'buyer02',
    'seller01',
    'seller02',
    'carrier01',
    'carrier02',
    'supplier01',
    'supplier02',
  ]) {
    tokens[n] = await login(app, n)
  }
})
// Returning the promise makes Vitest wait until the app has closed.
afterAll(() => app.close())

describe('the envelope on every status', () => {
  // Each row gives name, method, path, account or null for no token, body, and expected status.
  // The bad JSON row is cut off after the colon, so it fails in parsing and no login is tried.
  it.each([
    ['done', 'GET', '/api/services/shop/mbr/get', 'buyer01', undefined, 200],
    ['no token', 'GET', '/api/services/shop/mbr/get', null, undefined, 401],
    ['unknown path', 'GET', '/api/services/shop/nothing/here', 'buyer01', undefined, 404],
    ['unknown page', 'GET', '/h5/missing.html', null, undefined, 404],
    ['bad JSON', 'POST', '/api/services/common/mbr/login', null, '{"lgnName":', 400],
    ['refusal', 'GET', '/api/services/common/probe/refuse', null, undefined, 400],
    ['failure inside', 'GET', '/api/services/common/probe/crash', null, undefined, 500],
  ] as const)('%s: HTTP %s', async (_name, method, url, who, payload, status) => {
    const res = await app.inject({
      method,
      url,
      headers: {
        ...(who ? bearer(tokens[who]) : {}),
        ...(payload ? { 'content-type': 'application/json' } : {}),
      },
      payload,
    })
    expect(res.statusCode).toBe(status)
    // The missing page under /h5 must answer in JSON too, not with an HTML error page.
    expect(res.headers['content-type']).toMatch(/application\/json/)
    const e = env(res)
    expect(Object.keys(e).sort()).toEqual(ENVELOPE_KEYS)
    // The status decides the rest: 200 needs success and code 0, any other needs a non-empty error
    // message. For the 401 row success is false and unAuthorizedRequest true; for the 404, 400 and
    // 500 rows both are false.
    expect(e.success).toBe(status === 200)
    if (status === 200) expect(e.result?.code).toBe(0)
    else expect(e.error?.message).toBeTruthy()
    expect(e.unAuthorizedRequest).toBe(status === 401)
  })

  it('a failure inside tells the user nothing of the inner detail', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/services/common/probe/crash' })
    // Searches the raw body rather than one field, so a leak through details or any other key
    // fails too.
    expect(res.body).not.toContain('secret internal detail')
    expect(env(res).error?.message).toBe('服务器繁忙，请稍后再试')
  })

  it('a refusal carries message, details and validation messages', async () => {
    const e = env(await app.inject({ method: 'GET', url: '/api/services/common/probe/refuse' }))
    expect(e.error).toEqual({
      message: '不能这样做',
      details: '细节',
      validationErrors: [{ message: '第一条' }],
    })
    expect(e.result).toBeNull()
  })

  // These bodies are refused before a route handler sees them, so the envelope has to be put on
  // Fastify's own errors. The large body is 1,100,000 letters plus 8 characters of JSON around
  // them, 1,100,008 bytes, which is above 1 MiB (1,048,576).
  it.each([
    ['a body of another type', { 'content-type': 'application/xml' }, '<a/>', 415],
    [
      'a body over the limit',
      { 'content-type': 'application/json' },
      JSON.stringify({ x: 'a'.repeat(1100000) }),
      413,
    ],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 400],
    ['a prototype key', { 'content-type': 'application/json' }, '{"__proto__":{"x":1}}', 400],
  ])('Fastify refuses %s with the envelope', async (_n, headers, payload, status) => {
    const res = await app.inject({ method: 'POST', url: '/api/services/common/mbr/login', headers, payload })
    expect(res.statusCode).toBe(status)
    const e = env(res)
    expect(e.success).toBe(false)
    // The message must contain this Chinese word, so Fastify's own English text passed through
    // would fail.
    expect(e.error?.message).toMatch(/请求/)
  })
})

describe('tokens and access rights', () => {
  // Only undefined leaves the header out. 'Bearer ' is a non-empty string, so that row does send a
  // header, one with no token in it.
  it.each([
    ['no header', undefined],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', 'Bearer not-a-real-token'],
    ['another scheme', 'Basic abc'],
  ])('%s is refused as unauthorised', async (_n, authorization) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/services/shop/pay/getpayment',
      headers: authorization ? { authorization } : {},
    })
    expect(res.statusCode).toBe(401)
    expect(env(res)).toMatchObject({ success: false, unAuthorizedRequest: true, result: null })
  })

  it('an expired token is refused as unauthorised', async () => {
    // Logs in afresh and expires just this token. The shared buyer02 token must stay valid,
    // because later tests still expect 403 and 200 with it.
    const token = await login(app, 'buyer02')
    await app.inject({ method: 'POST', url: '/__test/expire-token', payload: { accessToken: token } })
    const res = await app.inject({ method: 'GET', url: '/api/services/shop/mbr/get', headers: bearer(token) })
    expect(env(res).unAuthorizedRequest).toBe(true)
  })

  const areas = [
    ['/api/services/manage/probe/get', ['seller01', 'seller02']],
    ['/api/services/prv/probe/get', ['supplier01', 'supplier02']],
    ['/api/services/dlv/probe/get', ['carrier01', 'carrier02']],
  ] as const
  // Each area is tried with all eight accounts: two must get 200 and the other six 403.
  it.each(areas)('%s opens only for its account types', async (url, allowed) => {
    for (const who of Object.keys(tokens)) {
      const res = await app.inject({ method: 'GET', url, headers: bearer(tokens[who]) })
      const e = env(res)
      // The cast is needed because the list has literal types, and includes would not accept a
      // plain string.
      if ((allowed as readonly string[]).includes(who)) {
        expect(res.statusCode, who).toBe(200)
      } else {
        expect(res.statusCode, who).toBe(403)
        // A valid member without the right is not sent to log in again.
        expect(e.unAuthorizedRequest).toBe(false)
        expect(e.error?.message).toBe('您没有权限进行此操作')
      }
    }
  })

  it('a seller path without token is unauthorised, not forbidden', async () => {
    // The missing token must be noticed before the account type is judged, otherwise this would be
    // a 403.
    const res = await app.inject({ method: 'GET', url: '/api/services/manage/probe/get' })
    expect(res.statusCode).toBe(401)
  })

  it('a buyer reads only the own member record, whatever the query names', async () => {
    // buyer01 is M10001, and the query names M10002 under two parameter names. The record has to
    // follow the token.
    const res = await app.inject({
      method: 'GET',
      url: '/api/services/shop/mbr/get?id=M10002&mbrId=M10002',
      headers: bearer(tokens.buyer01),
    })
    const rec = env(res).result?.data as Record<string, unknown>
    expect(rec.id).toBe('M10001')
    expect(JSON.stringify(rec)).not.toContain('M10002')
  })
})

describe('the member record', () => {
  // In each pair the 01 account has mbrType 2 and the 02 account 1. The two buyers share actType
  // 1, while the other six accounts have one type each, from 2 to 7.
  it.each([
    ['buyer01', 1, 2],
    ['buyer02', 1, 1],
    ['seller01', 2, 2],
    ['seller02', 3, 1],
    ['carrier01', 4, 2],
    ['carrier02', 5, 1],
    ['supplier01', 6, 2],
    ['supplier02', 7, 1],
  ])('%s has actType %i and mbrType %i', async (who, actType, mbrType) => {
    const e = env(
      await app.inject({ method: 'GET', url: '/api/services/shop/mbr/get', headers: bearer(tokens[who]) }),
    )
    const rec = e.result?.data as Record<string, unknown>
    expect(rec).toMatchObject({ actType, mbrType })
    expect(rec.mbrTypeName).toBe(mbrType === 2 ? '认证会员' : '普通会员')
    expect(rec).not.toHaveProperty('pwd_hash')
    // Searches the whole serialised record, so a hash or chat password nested in a sub-object is
    // found too.
    expect(JSON.stringify(rec)).not.toMatch(/scrypt|chat_pwd/)
    if (actType === 2 || actType === 3) expect(rec.seller).toMatchObject({ shopName: 'Ordavo杭州仓' })
    if (actType === 4 || actType === 5) expect(rec.dlver).toHaveProperty('name')
  })

  it('a buyer without profile has mbrExt null; a certified buyer carries the certification record', async () => {
    const seller = env(
      await app.inject({
        method: 'GET',
        url: '/api/services/shop/mbr/get',
        headers: bearer(tokens.seller02),
      }),
    ).result?.data as Record<string, unknown>
    // The key must be there with null: toBeNull fails on undefined.
    expect(seller.mbrExt).toBeNull()
    const buyer = env(
      await app.inject({ method: 'GET', url: '/api/services/shop/mbr/get', headers: bearer(tokens.buyer01) }),
    ).result?.data as Record<string, unknown>
    expect(buyer.entp).toMatchObject({ stt: 2 })
    expect(buyer.mbrExt).toMatchObject({ photo: null, useIntg: 1280 })
  })
})

describe('paths the member load calls', () => {
  it('payment channels: a buyer gets the buying channels, a carrier also the collection channels', async () => {
    // Keeps the order of the answer, so the comparisons below check the order of the channels as
    // well as their ids.
    const ids = async (who: string) =>
      (
        env(
          await app.inject({
            method: 'GET',
            url: '/api/services/shop/pay/getpayment',
            headers: bearer(tokens[who]),
          }),
        ).result?.datas as { id: string; name: string }[]
      ).map((c) => c.id)
    expect(await ids('buyer01')).toEqual(['001', '002', '005', '007', '009', '011'])
    // The buyer's six channels come first and 012 to 015 follow, ten in all.
    expect(await ids('carrier01')).toEqual([
      '001',
      '002',
      '005',
      '007',
      '009',
      '011',
      '012',
      '013',
      '014',
      '015',
    ])
  })

  it('chat login parameters are off without a chat server', async () => {
    const e = env(
      await app.inject({
        method: 'GET',
        url: '/api/services/shop/chat/getchatinfo',
        headers: bearer(tokens.buyer01),
      }),
    )
    // Having no chat server is a normal successful answer with null data, not an error.
    expect(e.success).toBe(true)
    expect(e.result?.data).toBeNull()
  })

  it('chat login parameters name the member, the chat domain and the public port when a chat server is set', async () => {
    // The shared app has no chat server, so this test builds a second one and has to close it
    // itself.
    const chatApp = await makeApp({
      xmpp: { httpUrl: 'http://127.0.0.1:1', domain: 'localhost', c2sPort: 15222 },
      publicOrigin: 'http://127.0.0.1:18123',
    })
    const token = await login(chatApp, 'buyer01')
    const e = env(
      await chatApp.inject({
        method: 'GET',
        url: '/api/services/shop/chat/getchatinfo',
        headers: bearer(token),
      }),
    )
    const d = e.result?.data as Record<string, string>
    // The client's BOSH goes to http://localhost:18123/http-bind/, the server's own forward.
    expect(d).toMatchObject({ url: 'localhost:18123', urls: '', id: 'm10001' })
    const stored = chatApp.ordavo.db.prepare(`SELECT chat_pwd FROM mbr WHERE id = 'M10001'`).get() as {
      chat_pwd: string
    }
    expect(d.passWord).toBe(stored.chat_pwd)
    await chatApp.close()
  })

  it('the captcha token is new on every call', async () => {
    const get = async () =>
      (
        env(await app.inject({ method: 'GET', url: '/api/services/common/mbr/getv5token' })).result?.data as {
          token: string
        }
      ).token
    const [a, b] = [await get(), await get()]
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(a).not.toBe(b)
  })
})
