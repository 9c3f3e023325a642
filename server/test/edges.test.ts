/*
 * Exercises the server around its business logic, mostly with requests injected into one shared
 * app and, where real bytes or a real port matter, over a socket. That app runs with very low
 * limits, so a handful of calls reaches each of them. Throttle counts are reset before every test
 * but database rows are not, which is why tests count rows relative to a starting value or clear a
 * table first. The last group tests WindowCounter directly, without the app, using a clock it
 * controls where time matters.
 */
import type { FastifyInstance } from 'fastify'
import { connect, type AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { checkPublicOrigin } from '../src/app'
import { ok } from '../src/http/envelope'
import { jsonTooDeep, MAX_JSON_DEPTH } from '../src/http/edges'
import { WindowCounter } from '../src/limits'
import { bearer, count, env, login, makeApp, multipart, settings, snapshot } from './helpers'

// The server's edges: bodies it refuses before anything else, what it keeps for replay, the origin of
// its addresses, the envelope and security headers on every answer, bounded growth, sign-in limits.

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
/**
 * Has the same length and the same first 16 bytes as PNG and differs only in its filler. Both are
 * sent as a.png, so only a comparison of the content can tell them apart.
 */
const PNG2 = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 2)])
const UPLOAD = '/api/services/shop/file/upload'
const LOGIN = '/api/services/common/mbr/login'

let app: FastifyInstance
let token: string
/**
 * Raised on each real run of the extra route below, so an unchanged number in an answer proves
 * that the handler did not run again.
 */
let calls = 0
beforeAll(async () => {
  // The tests below spell these numbers out as loop counts and expected results, so changing a
  // limit here means changing them too.
  app = await makeApp({
    limits: {
      uploadsPerMemberPerDay: 3,
      anonymousInsertsPerAddress: 4,
      loginFailuresPerAccount: 3,
      loginFailuresPerAddress: 6,
    },
    // An anonymous write whose answer differs per call, to see what a replay hands back.
    extraRoutes: [
      (r) => r.post('/api/services/common/test/anon', () => ok({ data: ++calls }), { guard: 'none' }),
    ],
  })
  // Injected requests need no port, but the raw socket and the fetch calls below do. Port 0 lets
  // the system pick a free one.
  await app.listen({ port: 0, host: '127.0.0.1' })
  token = await login(app, 'buyer01')
})
afterAll(() => app.close())
// Without this, failures and inserts counted in one test would lock out the next, since many of
// them share accounts and addresses.
beforeEach(() => app.ordavo.throttles.reset())

/**
 * Wraps a value in objects and arrays by turns, one level per step: nested(3) is {"a":[{"a":1}]}.
 * Both kinds of bracket therefore count towards the depth.
 */
const nested = (levels: number) => {
  let v = '1'
  for (let i = 0; i < levels; i++) v = i % 2 ? `[${v}]` : `{"a":${v}}`
  return v
}

describe('JSON nesting', () => {
  // The limit is inclusive: a body exactly MAX_JSON_DEPTH levels deep passes and one more level is
  // too deep.
  it.each([
    ['at the limit', MAX_JSON_DEPTH, false],
    ['one past it', MAX_JSON_DEPTH + 1, true],
  ])('a body nested %s', (_n, levels, deep) => expect(jsonTooDeep(nested(levels))).toBe(deep))

  // The text also holds a backslash followed by a quote. A scanner that mishandles these escapes
  // would think the string had ended and count the three brackets after it.
  it('brackets inside texts do not count', () =>
    expect(jsonTooDeep(JSON.stringify({ a: '{'.repeat(100) + '\\"[[[' }))).toBe(false))

  // Run with and without the key, because the refusal must be the same whether or not the request
  // asks for replay handling.
  it.each([
    ['with an Idempotency-Key', { 'idempotency-key': 'deep-1' }],
    ['without one', {}],
  ])('a body nested deeper than the limit is refused with an enveloped 400 %s', async (_n, extra) => {
    const before = snapshot(app)
    // Covers a member's call, the login and an anonymous call, so the depth check cannot depend on
    // the route or on who is calling.
    for (const url of ['/api/services/shop/cart/insert', LOGIN, '/api/services/common/push/register']) {
      // The body is put together as text, so the test never has to build or serialise an object
      // 100000 levels deep.
      const res = await app.inject({
        method: 'POST',
        url,
        payload: `{"data":${nested(100000)}}`,
        headers: { 'content-type': 'application/json', ...bearer(token), ...extra },
      })
      expect(res.statusCode).toBe(400)
      expect(env(res)).toMatchObject({ success: false, error: { message: '请求数据层级过深' } })
    }
    expect(snapshot(app)).toBe(before)
  })
})

/**
 * The given headers are spread last, so a caller could replace the token of buyer01 that is sent
 * by default.
 */
const uploadWith = (payload: Buffer | string, headers: Record<string, string>) =>
  app.inject({ method: 'POST', url: UPLOAD, payload, headers: { ...bearer(token), ...headers } })

describe('uploads', () => {
  const good = multipart([
    { name: 'type', value: '1' },
    { name: 'file', value: PNG, filename: 'a.png', type: 'image/png' },
  ])
  // The malformed case reuses the real boundary, so the parser finds the part and fails on its
  // header line rather than on the boundary.
  const boundary = good.headers['content-type'].split('boundary=')[1]

  it.each([
    ['no boundary', good.payload, 'multipart/form-data'],
    ['a wrong boundary', good.payload, 'multipart/form-data; boundary=other'],
    ['a truncated body', good.payload.subarray(0, good.payload.length - 30), good.headers['content-type']],
    [
      'a malformed part header',
      Buffer.from(`--${boundary}\r\nNo-Colon\r\n\r\nx\r\n--${boundary}--\r\n`),
      good.headers['content-type'],
    ],
  ])('a broken multipart body (%s) gets the upload refusal and stores nothing', async (_n, payload, type) => {
    const before = count(app, 'upload')
    const res = await uploadWith(payload, { 'content-type': type, 'idempotency-key': `broken-${_n.length}` })
    // A broken body is answered with status 200 and success false. The refusal lies in the
    // envelope, so checking the status alone would miss it.
    expect(res.statusCode).toBe(200)
    expect(env(res).success).toBe(false)
    expect(env(res).error?.message).toBeTruthy()
    expect(count(app, 'upload')).toBe(before)
  })

  it('a repeat under a used key is compared by the file bytes: the same file replays, another is refused', async () => {
    const other = multipart([
      { name: 'type', value: '1' },
      { name: 'file', value: PNG2, filename: 'a.png', type: 'image/png' },
    ])
    const key = { 'idempotency-key': 'upload-replay-1' }
    const first = await uploadWith(good.payload, { ...good.headers, ...key })
    // Counted after the first upload, so the final comparison shows that neither the replay nor
    // the refused request stored another file.
    const stored = count(app, 'upload')
    const again = await uploadWith(good.payload, { ...good.headers, ...key })
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect(env(again).result?.data).toEqual(env(first).result?.data)
    const changed = await uploadWith(other.payload, { ...other.headers, ...key })
    // The same key with other content is a conflict, answered with 422, rather than a reason to
    // hand back the first answer.
    expect(changed.statusCode).toBe(422)
    expect(count(app, 'upload')).toBe(stored)
  })

  it('a member stores at most the daily quota, then gets a clear refusal', async () => {
    // Starts from an empty table, so the count of 3 at the end is exactly what this test stored.
    app.ordavo.db.prepare('DELETE FROM upload').run()
    const results = []
    // No idempotency key is sent. With a shared one the later rounds would be replays and never
    // reach the quota.
    for (let i = 0; i < 4; i++) results.push(env(await uploadWith(good.payload, good.headers)))
    expect(results.map((e) => e.success)).toEqual([true, true, true, false])
    expect(results[3].error?.message).toBe('今日上传文件数已达上限，请明天再试')
    expect(count(app, 'upload')).toBe(3)
  })
})

describe('answers kept for replay', () => {
  it.each([
    ['push register', '/api/services/common/push/register', { os: 'ios' }],
    ['password login', LOGIN, { lgnName: 'buyer02', pwd: settings.passwords.buyer02 }],
  ])(
    'an answer with a credential (%s) is never stored: a repeat gets a new one',
    async (_n, url, payload) => {
      const headers = { 'idempotency-key': `cred-${_n.replace(/\s/g, '')}` }
      const a = env(await app.inject({ method: 'POST', url, payload, headers }))
      const b = env(await app.inject({ method: 'POST', url, payload, headers }))
      expect(a.success && b.success).toBe(true)
      // Different results show that the second call really ran. A replay would have handed back
      // the same credential.
      expect(JSON.stringify(b.result)).not.toBe(JSON.stringify(a.result))
      const answers = app.ordavo.db.prepare('SELECT answer FROM idem').all() as { answer: string }[]
      // The push answer carries its credential in data.token and the login in accessToken beside
      // data, so the first one present is taken.
      const secrets = [a.result, b.result].map(
        (r) => (r?.data as { token?: string })?.token ?? r?.accessToken,
      )
      for (const s of secrets) expect(answers.some((x) => x.answer.includes(String(s)))).toBe(false)
    },
  )

  it("an anonymous caller's answer is replayed to it, never to another address using the same key", async () => {
    // Key, path and body are the same in each call, so the address is the only thing that can
    // separate the callers.
    const send = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/services/common/test/anon',
        payload: {},
        remoteAddress,
        headers: { 'idempotency-key': 'anon-shared' },
      })
    // With the counter starting at 0, the first call answers 1, the repeat from the same address
    // gets 1 again, and the other address runs the handler and gets 2.
    const mine = env(await send('10.0.0.1')).result?.data
    expect(env(await send('10.0.0.1')).result?.data).toBe(mine)
    expect(env(await send('10.0.0.2')).result?.data).not.toBe(mine)
  })
})

describe('the public origin', () => {
  const wxUrl = async (a: FastifyInstance, host: string) => {
    // The connection goes to the loopback address in every case. Only the Host header names
    // another machine, and the address in the answer must not pick it up.
    const base = `http://127.0.0.1:${(a.server.address() as AddressInfo).port}`
    const res = await fetch(`${base}/api/services/common/oauth/getwxmpweb?state=login`, { headers: { host } })
    return ((await res.json()) as { result: { data: { url: string } } }).result.data.url
  }

  it('absolute addresses use the listening address, whatever Host the request names', async () => {
    const port = (app.server.address() as AddressInfo).port
    expect(await wxUrl(app, 'evil.example')).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${port}/oauth/weixin/authorize\\?`),
    )
  })

  it('a configured origin is used instead', async () => {
    const other = await makeApp({ publicOrigin: 'https://m.ordavo.example' })
    await other.listen({ port: 0, host: '127.0.0.1' })
    // The second server is closed in finally, so a failed expectation does not leave its port
    // open.
    try {
      expect(await wxUrl(other, 'evil.example')).toMatch(
        /^https:\/\/m\.ordavo\.example\/oauth\/weixin\/authorize\?/,
      )
    } finally {
      await other.close()
    }
  })

  // Only a bare http or https origin will do. The four rows fail for a path, another scheme, a
  // missing scheme and a query.
  it.each([
    'https://m.ordavo.example/h5',
    'ftp://m.ordavo.example',
    'm.ordavo.example',
    'https://m.ordavo.example?x=1',
  ])('refuses %s as a public origin', (given) =>
    expect(() => checkPublicOrigin(given)).toThrow(/public origin/),
  )
})

/** Sends raw bytes over a socket and reads the whole answer. */
function raw(text: string): Promise<string> {
  // A plain socket is used because an HTTP client would correct or reject the malformed requests
  // before sending them. Given a string, replace changes only the first line break, so the
  // Connection header lands directly after the request line.
  const port = (app.server.address() as AddressInfo).port
  return new Promise((resolve, reject) => {
    // Every request asks to close, so the answer ends with the connection.
    const s = connect(port, '127.0.0.1', () => s.write(text.replace('\r\n', '\r\nConnection: close\r\n')))
    let out = ''
    s.on('data', (d) => (out += d.toString('utf8')))
    s.on('end', () => resolve(out))
    s.on('error', reject)
  })
}

describe('every error answer is the envelope, every answer has the security headers', () => {
  // These requests fail before any route can handle them, yet must be answered like the rest. An
  // over-long URL gives 431, the same as an over-long header, not a status of its own.
  it.each([
    ['bad URL encoding in the path', `GET /api/services/common/%E0%A4%A/x HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
    ['bad URL encoding alone', `GET /% HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
    [
      'an over-long URL',
      `GET /api/services/common/sku/get?id=${'a'.repeat(70000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
    ],
    [
      'an over-long header',
      `GET /h5/index.html HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(70000)}\r\n\r\n`,
      431,
    ],
    ['a malformed request', `GET / HTTP/1.1\r\nHost x\r\n\r\n`, 400],
    ['an unknown path', `GET /nothing/here HTTP/1.1\r\nHost: x\r\n\r\n`, 404],
  ])('%s', async (_n, request, status) => {
    const answer = await raw(request)
    // The first blank line separates headers from body. JSON.parse below also needs the body
    // unchunked, as chunk sizes would be read as part of it.
    const [head, body] = answer.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    // Header names may be sent in any case, so the head is lower-cased before the comparison.
    expect(head.toLowerCase()).toContain("content-security-policy: default-src 'self'")
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff')
    expect(JSON.parse(body)).toMatchObject({
      success: false,
      result: null,
      error: { message: expect.any(String) },
    })
  })

  it.each([
    ['the client', '/h5/index.html'],
    ['an API answer', '/api/services/common/mbr/getv5token'],
    ['the WeChat authorisation page', '/oauth/weixin/authorize?redirect_uri=/h5/x&state=login'],
    ['the cashier page', '/paystub/cashier?pay=P1&sign=x'],
    ['a stored file that does not exist', '/files/1/x.png'],
  ])('%s carries the policy: own scripts only, no plugins, framed only by this origin', async (_n, url) => {
    // The status is deliberately not checked: a missing file and a cashier call with a made-up
    // signature must carry the headers as well.
    const res = await app.inject({ method: 'GET', url })
    const csp = String(res.headers['content-security-policy'])
    // Directives are looked for one by one, so their order and any further ones in the policy stay
    // free.
    for (const d of ["script-src 'self'", "object-src 'none'", "frame-ancestors 'self'"])
      expect(csp).toContain(d)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('the cashier page has no inline script', async () => {
    const res = await app.inject({ method: 'GET', url: '/paystub/cashier?pay=P1&sign=x' })
    // The policy allows scripts from this origin only and would block an inline one, so the page
    // has to load its code from a file.
    expect(res.body).toMatch(/<script src="\/paystub\/cashier\.js"><\/script>/)
    expect(res.body).not.toMatch(/<script>/)
    const js = await app.inject({ method: 'GET', url: '/paystub/cashier.js' })
    expect(js.headers['content-type']).toMatch(/javascript/)
  })
})

describe('bounded growth', () => {
  it('anonymous inserts are limited per client address; the test control resets the count', async () => {
    const take = (remoteAddress: string) =>
      app.inject({ method: 'GET', url: '/api/services/common/mbr/getv5token', remoteAddress })
    const before = count(app, 'v5_token')
    const answers = []
    // The limit is 4 per address: four calls pass and the fifth gets 429. The sixth call below is
    // refused too, and only the four that passed have added a row.
    for (let i = 0; i < 5; i++) answers.push((await take('10.1.0.1')).statusCode)
    expect(answers).toEqual([200, 200, 200, 200, 429])
    expect(env(await take('10.1.0.1')).error?.message).toBe('操作过于频繁，请稍后再试')
    expect(count(app, 'v5_token')).toBe(before + 4)
    expect((await take('10.1.0.2')).statusCode).toBe(200)
    // Resets the counts through the test route rather than through app.ordavo, so that route is
    // tested along with the limit.
    await app.inject({ method: 'POST', url: '/__test/limits-reset' })
    expect((await take('10.1.0.1')).statusCode).toBe(200)
  })

  it('unused confirmation numbers of previews are purged after a day; spent ones stay', async () => {
    const db = app.ordavo.db
    const buyer = await login(app, 'buyer06')
    const carts = (
      db.prepare('SELECT id FROM cart_line WHERE mbr_id = ?').all('M10006') as { id: number }[]
    ).map(({ id }) => ({ id }))
    const preview = async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/services/shop/odr/preview',
        headers: bearer(buyer),
        payload: { data: { carts } },
      })
      return (env(res).result?.data as { cfmNo: string }).cfmNo
    }
    const [old, recent, spent] = [await preview(), await preview(), await preview()]
    // Sets the times directly instead of waiting. used_at tells a spent number from an unused one.
    const age = db.prepare('UPDATE odr_cfm SET created_at = ?, used_at = ? WHERE cfm_no = ?')
    const hour = 3600 * 1000
    // The ages lie on both sides of the one-day limit: 25 hours unused goes, 23 hours unused
    // stays, and 25 hours stays when the number has been spent.
    age.run(Date.now() - 25 * hour, null, old)
    age.run(Date.now() - 23 * hour, null, recent)
    age.run(Date.now() - 25 * hour, Date.now() - 24 * hour, spent)
    // This preview is what sets off the purge: it is the only request between changing the ages
    // and reading the table.
    const fresh = await preview()
    const kept = (db.prepare('SELECT cfm_no FROM odr_cfm').all() as { cfm_no: string }[]).map((r) => r.cfm_no)
    expect(kept).not.toContain(old)
    expect(kept).toEqual(expect.arrayContaining([recent, spent, fresh]))
    const late = await app.inject({
      method: 'POST',
      url: '/api/services/shop/odr/create',
      headers: bearer(buyer),
      payload: { data: { carts, cfmNo: old } },
    })
    // A purged number is answered as one that does not exist, so an order cannot be placed on an
    // old preview.
    expect(env(late).error?.message).toBe('确认单不存在，请重新下单')
  })

  it('push clients unseen for 30 days are removed with their bindings; seen ones stay', async () => {
    const db = app.ordavo.db
    const reg = async () =>
      env(
        await app.inject({
          method: 'POST',
          url: '/api/services/common/push/register',
          payload: { os: 'ios' },
        }),
      ).result?.data as { clientId: string; token: string }
    const old = await reg()
    const recent = await reg()
    // Binds the old client to a member first, so the check for 0 bindings at the end has something
    // to remove.
    await app.inject({
      method: 'POST',
      url: '/api/services/shop/mbr/bindpush',
      headers: bearer(token),
      payload: { data: { os: 'ios', clientId: old.clientId, token: old.token, type: 'unipush' } },
    })
    // 31 and 29 days lie just outside and just inside the 30-day limit.
    const day = 24 * 3600 * 1000
    db.prepare('UPDATE push_client SET seen_at = ? WHERE client_id = ?').run(
      Date.now() - 31 * day,
      old.clientId,
    )
    db.prepare('UPDATE push_client SET seen_at = ? WHERE client_id = ?').run(
      Date.now() - 29 * day,
      recent.clientId,
    )
    // Another registration triggers the clean-up, in the way a new preview purges old confirmation
    // numbers.
    await reg()
    const ids = (db.prepare('SELECT client_id FROM push_client').all() as { client_id: string }[]).map(
      (r) => r.client_id,
    )
    expect(ids).not.toContain(old.clientId)
    expect(ids).toContain(recent.clientId)
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_bind WHERE client_id = ?').get(old.clientId)).toEqual({
      n: 0,
    })
  })
})

describe('answers holding a credential are never cached', () => {
  const inject = (method: 'GET' | 'POST', url: string, payload?: unknown, tok?: string) =>
    app.inject({ method, url, payload: payload as object, headers: tok ? bearer(tok) : {} })

  // The requests are wrapped in functions because these rows are built while tests are collected,
  // before beforeAll has set app and token.
  it.each([
    [
      'a password login',
      () => inject('POST', LOGIN, { lgnName: 'buyer02', pwd: settings.passwords.buyer02 }),
    ],
    [
      'an SMS login',
      () => inject('POST', '/api/services/common/mbr/loginbyphone', { phone: '13800000002', code: '0000' }),
    ],
    ['a provider grant', () => inject('POST', '/oauth/app/grant', { provider: 'weixin', newUser: true })],
    ['the chat parameters', () => inject('GET', '/api/services/shop/chat/getchatinfo', undefined, token)],
    ['a captcha token', () => inject('GET', '/api/services/common/mbr/getv5token')],
    [
      'a phone linking',
      () =>
        inject(
          'POST',
          '/api/services/shop/mbr/linkphone',
          { data: { phone: '13800000002', code: '0000' } },
          token,
        ),
    ],
  ])('%s answers with no-store', async (_name, call) => {
    expect((await call()).headers['cache-control']).toBe('no-store')
  })

  it('a passed captcha hands its verification id with no-store; other answers say nothing of caching', async () => {
    const t = env(await inject('GET', '/api/services/common/mbr/getv5token')).result?.data as {
      token: string
    }
    // Passing the captcha takes a token issued just before. The answer to this second step holds a
    // credential as well and so needs no-store too.
    const passed = await inject('POST', '/api/services/common/mbr/v5verify', { token: t.token })
    expect(env(passed).success).toBe(true)
    expect(passed.headers['cache-control']).toBe('no-store')
    // An ordinary member read serves as the contrast. If every answer carried no-store, the checks
    // above would prove little.
    expect(
      (await inject('GET', '/api/services/shop/mbr/get', undefined, token)).headers['cache-control'],
    ).toBeUndefined()
  })
})

describe('the call log masks every credential', () => {
  it('passwords, tokens, provider credentials and codes show as ***', async () => {
    // Empties the log first, so what is searched below comes from the calls of this test.
    await app.inject({ method: 'DELETE', url: '/__test/calls' })
    // The replies are not looked at, here or below: a request has to be masked in the log whether
    // or not it succeeds.
    await app.inject({ method: 'POST', url: LOGIN, payload: { lgnName: 'buyer01', pwd: 'Secret@123' } })
    await app.inject({
      method: 'POST',
      url: '/api/services/common/mbr/loginbywx',
      payload: { code: 'WXCODE', refreshToken: 'RT', type: 'weixin-mp' },
    })
    await app.inject({
      method: 'POST',
      url: '/api/services/common/mbr/loginbyqq',
      payload: { accessToken: 'QQTOKEN', type: 'qq-openweb' },
    })
    // Here the credential travels in the query string, so masking only request bodies would not be
    // enough.
    await app.inject({ method: 'GET', url: '/api/services/common/push/stream?clientId=c1&token=PUSHTOKEN' })
    await app.inject({
      method: 'POST',
      url: '/api/services/shop/mbr/bindpush',
      headers: bearer(token),
      payload: {
        data: {
          os: 'ios',
          clientId: 'c1',
          token: 'BINDTOKEN',
          type: 'unipush',
          payPwd: '123456',
          vldCode: '1234',
        },
      },
    })
    const log = JSON.stringify(env(await app.inject({ method: 'GET', url: '/__test/calls' })).result)
    // RT and 1234 are searched for with their quotes, because such short texts could occur inside
    // other values. The member's own bearer token is on the list as well.
    for (const secret of [
      'Secret@123',
      'WXCODE',
      '"RT"',
      'QQTOKEN',
      'PUSHTOKEN',
      'BINDTOKEN',
      '123456',
      '"1234"',
      token,
    ])
      expect(log).not.toContain(secret)
    // Without this an empty log would pass the checks above.
    expect(log).toContain('***')
  })
})

describe('password sign-in limits', () => {
  const attempt = (lgnName: string, pwd: string, remoteAddress = '10.2.0.1') =>
    app.inject({ method: 'POST', url: LOGIN, payload: { lgnName, pwd }, remoteAddress })
  const right = (name: string) => settings.passwords[name]

  it('after 3 failures of one account (under any of its names) even the right password is refused, other accounts are not', async () => {
    // The account name and its phone number lead to the same account, so the three failures add up
    // to the limit of 3 instead of counting as two and one.
    for (const name of ['buyer03', '13800000003', 'buyer03'])
      expect((await attempt(name, 'Wrong@pass1')).statusCode).toBe(400)
    const locked = await attempt('buyer03', right('buyer03'))
    expect(locked.statusCode).toBe(429)
    expect(env(locked).error?.message).toBe('登录失败次数过多，请15分钟后再试')
    // Sent from the same address, which has 3 failures against its own limit of 6, so only the
    // account is locked.
    expect(env(await attempt('buyer02', right('buyer02'))).success).toBe(true)
    await app.inject({ method: 'POST', url: '/__test/limits-reset' })
    expect(env(await attempt('buyer03', right('buyer03'))).success).toBe(true)
  })

  it('a success resets the account count', async () => {
    // Each round fails twice and then succeeds. Without the reset, the first failure of round two
    // would be the third in all and the right password would be refused. The 4 failures in total
    // stay below the address limit.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) await attempt('buyer02', 'Wrong@pass1')
      expect(env(await attempt('buyer02', right('buyer02'))).success).toBe(true)
    }
  })

  it('one address is locked after 6 failures over many accounts; another address is not', async () => {
    // Six names with one failure each keep every account below its limit of 3 while the address
    // reaches its limit of 6.
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6']) await attempt(name, 'Wrong@pass1', '10.2.0.9')
    expect((await attempt('buyer01', right('buyer01'), '10.2.0.9')).statusCode).toBe(429)
    expect(env(await attempt('buyer01', right('buyer01'), '10.2.0.10')).success).toBe(true)
  })

  it("a sign-in refused for its locked address leaves the account's failures counted", async () => {
    for (let i = 0; i < 2; i++) await attempt('buyer03', 'Wrong@pass1', '10.2.0.20')
    // Two failures for buyer03 and four for other names lock the address, with the account itself
    // still one failure short of its limit.
    for (const name of ['b1', 'b2', 'b3', 'b4']) await attempt(name, 'Wrong@pass1', '10.2.0.20')
    expect((await attempt('buyer03', right('buyer03'), '10.2.0.20')).statusCode).toBe(429)
    // From a fresh address this is the third failure of the account, so the next attempt is
    // refused even with the right password. Had the refused sign-in cleared the count, this would
    // be the first.
    expect((await attempt('buyer03', 'Wrong@pass1', '10.2.0.21')).statusCode).toBe(400)
    expect((await attempt('buyer03', right('buyer03'), '10.2.0.21')).statusCode).toBe(429)
  })

  it('the stand-in provider sign-in is limited the same way', async () => {
    const signIn = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/oauth/qq/authorize',
        remoteAddress: '10.2.1.1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          redirect_uri: '/h5/hybrid/html/oauthqq.html',
          response_type: 'token',
          state: 'login',
          action: 'signin',
          account: 'buyer01',
          password,
        }).toString(),
      })
    // Wrong passwords give 401 on this form, where the login above gives 400. The account limit of
    // 3 is the same, so the fourth attempt is refused although its password is right.
    for (let i = 0; i < 3; i++) expect((await signIn('Wrong@pass1')).statusCode).toBe(401)
    expect((await signIn(settings.providerPasswords.qq.buyer01)).statusCode).toBe(429)
  })
})

describe('the failure window', () => {
  // With a limit of 3, a window of 30 s and a lock of 60 s, the third event at 2000 locks until
  // 62000: a check at 61000 is still locked, one at 62001 is not. In the last row the event at 0
  // is 31 s old by the third, so fewer than three count.
  it.each([
    ['three events within the window lock the key for the lock time', [0, 1000, 2000], 2000 + 59_000, true],
    ['the lock ends after its time', [0, 1000, 2000], 2000 + 60_001, false],
    ['events older than the window do not count', [0, 1000, 31_000], 31_000, false],
  ])('%s', (_n, events, at, over) => {
    // The counter reads this variable as its clock, so the cases move through a minute without
    // waiting. The other arguments are the limit, the window and the lock time, given as
    // functions.
    let now = 0
    const c = new WindowCounter(
      () => 3,
      () => 30_000,
      () => 60_000,
      () => now,
    )
    for (const t of events) {
      now = t
      c.add('k')
    }
    now = at
    expect(c.over('k')).toBe(over)
  })

  it('attempts still being checked hold their slots: a success gives its slot back, a failure counts', () => {
    const c = new WindowCounter(
      () => 3,
      () => 30_000,
      () => 60_000,
    )
    // Three attempts begun but not settled already fill the limit, so parallel guesses cannot slip
    // past while their passwords are still being checked.
    const out = [c.begin('k'), c.begin('k'), c.begin('k')]
    expect(out.every(Boolean)).toBe(true)
    expect(c.begin('k')).toBeNull()
    // A success frees one slot, which the next begin takes. That attempt and the two still open
    // then fail, which makes three failures and locks the key.
    out[0]?.succeeded()
    const again = c.begin('k')
    expect(again).not.toBeNull()
    for (const a of [out[1], out[2], again]) a?.failed()
    expect(c.over('k')).toBe(true)
    // Lifts the lock and drops the failures, so the part below starts from an empty count.
    c.clear('k')
    // An attempt settled twice counts once.
    const twice = c.begin('k')
    twice?.failed()
    twice?.failed()
    // One counted failure leaves two of the three slots, so the third begin returns null. Had both
    // calls counted, the second would already be refused.
    expect([c.begin('k'), c.begin('k'), c.begin('k')].map(Boolean)).toEqual([true, true, false])
  })
})
