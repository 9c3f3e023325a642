/*
 * Exercises the test controls of the server over a real local socket, because a dropped connection
 * can only be seen as a failed fetch. A test posts rules for a path, calls that path as a client
 * would, and then compares the answer with the call log. All tests share one listening app; before
 * each one the state is reset, buyer01 logs in again and the log is emptied, in that order.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CallEntry } from '../src/testing/callLog'
import { count, makeApp, settings } from './helpers'

let app: FastifyInstance
let base: string
/**
 * Replaced before every test, since a reset makes earlier tokens invalid.
 */
let token: string

beforeAll(async () => {
  app = await makeApp()
  // Port 0 lets the system pick a free port, so the base address can only be built after listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterAll(() => app.close())

/**
 * Sends POST when a body is given and GET otherwise, unless a method is named. A dropped
 * connection rejects the promise, while an HTTP error status comes back as a normal result.
 */
async function call(
  path: string,
  opts: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  // The JSON content type is sent only along with a body, because Fastify refuses an empty body
  // that is declared as JSON. That matters for the DELETE that empties the log.
  const res = await fetch(base + path, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers: { ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }), ...opts.headers },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  const text = await res.text()
  let json: Record<string, unknown> | null = null
  // A body that is not JSON leaves json null, and the tests of raw answers compare text instead.
  try {
    json = JSON.parse(text)
  } catch {
    /* not JSON */
  }
  return { status: res.status, text, json, headers: res.headers }
}
const control = (rule: object) => call('/__test/control', { body: rule })
/**
 * Without a path this returns the whole log, oldest call first. The path is encoded because it
 * travels as a query value.
 */
const calls = async (path?: string) =>
  (
    (await call(`/__test/calls${path ? `?path=${encodeURIComponent(path)}` : ''}`)).json?.result as {
      datas: CallEntry[]
    }
  ).datas
/**
 * A function, not a constant, so that it reads the token of the current test.
 */
const auth = () => ({ authorization: `Bearer ${token}` })
const MBR_GET = '/api/services/shop/mbr/get'
const BIND = '/api/services/shop/mbr/bindpush'

async function pushClient() {
  const r = await call('/api/services/common/push/register', { body: { os: 'android' } })
  return (r.json?.result as { data: { clientId: string; token: string } }).data
}

// The order matters. Login must follow the reset, which discards tokens, and the log is emptied
// last so that the login is not in it. Tests that read the log by position or compare it whole
// depend on this.
beforeEach(async () => {
  await call('/__test/reset', { method: 'POST', body: {} })
  const r = await call('/api/services/common/mbr/login', {
    body: { lgnName: 'buyer01', pwd: settings.passwords.buyer01 },
  })
  token = (r.json?.result as { accessToken: string }).accessToken
  await call('/__test/calls', { method: 'DELETE' })
})

describe('transport failures', () => {
  it('drops the next N calls of a path before carrying them out, then answers again', async () => {
    // Two calls use up the rule and the third is carried out. Dropped calls are logged as well,
    // hence three entries.
    await control({ path: MBR_GET, times: 2, drop: 'before' })
    await expect(call(MBR_GET, { headers: auth() })).rejects.toThrow()
    await expect(call(MBR_GET, { headers: auth() })).rejects.toThrow()
    expect((await call(MBR_GET, { headers: auth() })).status).toBe(200)
    expect((await calls(MBR_GET)).map((c) => c.outcome)).toEqual(['dropped', 'dropped', 'carried-out'])
  })

  it('a drop before leaves the data unchanged; a drop after loses only the answer', async () => {
    const dev = await pushClient()
    const record = { os: 'android', clientId: dev.clientId, token: dev.token, type: 'unipush' }
    // A rule without times covers one call. If it lasted longer, the second bind below would be
    // dropped before it ran and the count would stay 0.
    await control({ path: BIND, drop: 'before' })
    await expect(call(BIND, { body: { data: record }, headers: auth() })).rejects.toThrow()
    expect(count(app, 'push_bind')).toBe(0)

    await control({ path: BIND, drop: 'after' })
    const key = { 'idempotency-key': 'bind-1' }
    // The client sees the same failure as in the first drop, yet the row is stored. Only the
    // idempotency key lets it repeat the call and learn the result.
    await expect(call(BIND, { body: { data: record }, headers: { ...auth(), ...key } })).rejects.toThrow()
    expect(count(app, 'push_bind')).toBe(1)
    // The client sends it again with the same key and gets the answer it missed.
    const again = await call(BIND, { body: { data: record }, headers: { ...auth(), ...key } })
    expect(again.json).toMatchObject({ success: true })
    // This header tells a stored answer from a newly computed one; the log marks the same call as
    // replayed.
    expect(again.headers.get('idempotent-replayed')).toBe('true')
    const log = await calls(BIND)
    expect(log.map((c) => [c.outcome, c.idempotencyKey])).toEqual([
      ['dropped', null],
      ['carried-out, dropped', 'bind-1'],
      ['replayed', 'bind-1'],
    ])
  })

  it('delays a call and then answers it', async () => {
    await control({ path: MBR_GET, delayMs: 150 })
    const t0 = Date.now()
    const r = await call(MBR_GET, { headers: auth() })
    expect(r.status).toBe(200)
    // Allows 10 ms less than the delay asked for, to absorb timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
  })
})

describe('refusals and odd answers', () => {
  // Rows without a status show the defaults: 400 for a plain refusal and 401 when
  // unAuthorizedRequest is set.
  it.each([
    [{ validationErrors: ['第一条', '第二条'], details: '细节', message: '消息' }, 400],
    [{ details: '只有细节', message: '消息' }, 400],
    [{ message: '只有消息', status: 409 }, 409],
    [{ message: '登录失效', unAuthorizedRequest: true }, 401],
    [{ message: '服务器错误', status: 500 }, 500],
  ])('refuses with the chosen error fields %j', async (refuse, status) => {
    await control({ path: MBR_GET, refuse })
    const r = await call(MBR_GET, { headers: auth() })
    expect(r.status).toBe(status)
    // Fields the rule leaves out still appear in the envelope, details as an empty string and
    // validationErrors as an empty list. The 409 row, for instance, gives only a message and must
    // come back with both.
    expect(r.json).toEqual({
      success: false,
      result: null,
      error: {
        message: refuse.message,
        details: 'details' in refuse ? refuse.details : '',
        validationErrors: ('validationErrors' in refuse ? refuse.validationErrors : []).map((message) => ({
          message,
        })),
      },
      unAuthorizedRequest: 'unAuthorizedRequest' in refuse,
    })
    // The handler did not run.
    expect((await calls(MBR_GET))[0].outcome).toBe('controlled')
  })

  // The second row is valid JSON without the envelope's keys, which a client must be able to tell
  // from a real answer. It names no status, so 200 is expected.
  it.each<[{ body: string; status?: number; contentType?: string }]>([
    [{ body: '<html>gateway</html>', status: 502, contentType: 'text/html' }],
    [{ body: '{"hello":"world"}', contentType: 'application/json' }],
    [{ body: 'Internal Server Error', status: 500 }],
  ])('answers a body that is not an envelope %j', async (raw) => {
    await control({ path: MBR_GET, raw })
    const r = await call(MBR_GET, { headers: auth() })
    expect(r.status).toBe(raw.status ?? 200)
    expect(r.text).toBe(raw.body)
  })

  it('a rule for one method leaves the other alone; rules are spent in order', async () => {
    // The POST rule stands first but does not match, so it neither applies nor blocks the GET
    // rules behind it. Those go one per call, in the order given.
    await control({
      rules: [
        { path: MBR_GET, method: 'POST', refuse: { message: 'post only' } },
        { path: MBR_GET, method: 'GET', refuse: { message: 'first' } },
        { path: MBR_GET, method: 'GET', refuse: { message: 'second' } },
      ],
    })
    const messages = []
    for (let i = 0; i < 3; i++) {
      const r = await call(MBR_GET, { headers: auth() })
      // A successful envelope has a null error, so the third call falls through to 'done'.
      messages.push((r.json?.error as { message?: string } | null)?.message ?? 'done')
    }
    expect(messages).toEqual(['first', 'second', 'done'])
  })

  // In turn: a path without a leading slash, no action, an unknown drop word, two actions at once,
  // zero times, and a raw body that is not a string.
  it.each([
    [{ path: 'no-slash', drop: 'before' }],
    [{ path: MBR_GET }],
    [{ path: MBR_GET, drop: 'sometimes' }],
    [{ path: MBR_GET, drop: 'before', refuse: { message: 'x' } }],
    [{ path: MBR_GET, times: 0, drop: 'before' }],
    [{ path: MBR_GET, raw: { body: 1 } }],
  ])('refuses a malformed rule %j', async (rule) => {
    const r = await control(rule)
    expect(r.status).toBe(400)
    // The list of waiting rules must still be empty, so a refused rule leaves nothing behind.
    expect(((await call('/__test/control')).json?.result as { datas: unknown[] }).datas).toEqual([])
  })
})

describe('call log, token expiry and reset', () => {
  it('logs path, method, query, body with passwords masked, headers and the member', async () => {
    await call(`${MBR_GET}?x=1`, { headers: { ...auth(), 'x-extra': 'yes' } })
    // The password is wrong on purpose: a failed login is logged too, and what was typed must be
    // masked.
    await call('/api/services/common/mbr/login', { body: { lgnName: 'buyer01', pwd: 'secret-typed' } })
    const [get, loginCall] = await calls()
    expect(get).toMatchObject({
      method: 'GET',
      path: MBR_GET,
      query: { x: '1' },
      mbrId: 'M10001',
      status: 200,
    })
    expect(get.headers['x-extra']).toBe('yes')
    expect(get.headers.authorization).toBe('Bearer ***')
    expect(loginCall.body).toEqual({ lgnName: 'buyer01', pwd: '***' })
    // Looks through the complete log, so the token may not show up in any field of any entry.
    expect(JSON.stringify(await calls())).not.toContain(token)
  })

  it('logs unknown paths and refused tokens with their outcome', async () => {
    await call('/api/services/shop/nothing/here', { headers: auth() })
    await call(MBR_GET)
    expect((await calls()).map((c) => [c.path, c.status, c.outcome])).toEqual([
      ['/api/services/shop/nothing/here', 404, 'not-found'],
      [MBR_GET, 401, 'refused'],
    ])
  })

  it('expires the tokens of a member', async () => {
    // Names the member rather than one token, so the token from the setup is hit without being
    // sent.
    await call('/__test/expire-token', { body: { mbrId: 'M10001' } })
    const r = await call(MBR_GET, { headers: auth() })
    expect(r.status).toBe(401)
    expect(r.json).toMatchObject({ unAuthorizedRequest: true })
  })

  it('reset brings back the seed and forgets controls', async () => {
    // Goes straight to the database, which is possible because the app runs in the test's own
    // process.
    app.ordavo.db.prepare(`DELETE FROM odr`).run()
    await control({ path: MBR_GET, drop: 'before', times: 5 })
    await call('/__test/reset', { method: 'POST', body: {} })
    expect(count(app, 'odr')).toBeGreaterThan(0)
    // Shows two things at once: a rule that outlived the reset would drop the connection and make
    // fetch reject, and a surviving token would give 200.
    expect((await call(MBR_GET, { headers: auth() })).status).toBe(401) // tokens are gone too
  })

  it('nothing of the test controls exists outside test mode', async () => {
    const plain = await makeApp({ testMode: false })
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['POST', '/__test/control'],
      ['GET', '/__test/calls'],
      ['POST', '/__test/push'],
      ['GET', '/h5/gallery.html'],
    ] as const) {
      const res = await plain.inject({ method, url, payload: method === 'POST' ? {} : undefined })
      expect(res.statusCode, url).toBe(404)
    }
    // The ordinary page under /h5 is still served, so the 404 for the gallery is not due to the
    // whole folder being absent.
    expect((await plain.inject({ method: 'GET', url: '/h5/index.html' })).statusCode).toBe(200)
    await plain.close()
  })
})
