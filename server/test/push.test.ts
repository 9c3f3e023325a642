/*
 * Starts the server on a real local port and checks push from device registration to message
 * delivery. A test registers a device, binds it to a logged-in member, then sends through a test
 * route and reads the result from the device's event stream. Plain requests go through inject,
 * while the stream uses fetch against the listening address. The app is shared by all tests and
 * its data is reset before each one.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, count, env, login, makeApp } from './helpers'

let app: FastifyInstance
let base: string

beforeAll(async () => {
  app = await makeApp()
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})
afterAll(() => app.close())

async function device() {
  const e = env(
    await app.inject({ method: 'POST', url: '/api/services/common/push/register', payload: { os: 'ios' } }),
  )
  return e.result?.data as { clientId: string; token: string }
}

const bindRecord = (d: { clientId: string; token: string }) => ({
  os: 'ios',
  clientId: d.clientId,
  token: d.token,
  type: 'unipush',
})

/**
 * The path argument lets the same record go to unbindpush, so binding and unbinding are tested
 * with identical data.
 */
async function bind(token: string, d: { clientId: string; token: string }, path = 'bindpush') {
  return app.inject({
    method: 'POST',
    url: `/api/services/shop/mbr/${path}`,
    headers: bearer(token),
    payload: { data: bindRecord(d) },
  })
}

const push = (target: object, message: object = {}) =>
  app.inject({ method: 'POST', url: '/__test/push', payload: { ...target, ...message } })

/** Reads messages from a device's stream until `n` have arrived. */
async function receive(
  d: { clientId: string; token: string },
  n: number,
  whileOpen?: () => Promise<unknown>,
) {
  const ctl = new AbortController()
  const res = await fetch(`${base}/api/services/common/push/stream?clientId=${d.clientId}&token=${d.token}`, {
    signal: ctl.signal,
  })
  expect(res.headers.get('content-type')).toMatch(/text\/event-stream/)
  const reader = (res.body as ReadableStream<Uint8Array>).getReader()
  const got: unknown[] = []
  let buf = ''
  // Started only once the response headers are in, and not awaited here, so the loop below can
  // read while the callback is still sending.
  const pending = whileOpen?.()
  while (got.length < n) {
    const { value, done } = await reader.read()
    if (done) break
    buf += new TextDecoder().decode(value)
    let i
    // One chunk may hold several events or only part of one. With 'data: 1', a blank line and
    // 'data: 2' in the buffer, the first block is taken and 'data: 2' stays until its own blank
    // line arrives.
    while ((i = buf.indexOf('\n\n')) >= 0) {
      const block = buf.slice(0, i)
      buf = buf.slice(i + 2)
      // Blocks without a data line are dropped and do not count towards n.
      const data = block.split('\n').find((l) => l.startsWith('data: '))
      if (data) got.push(JSON.parse(data.slice(6)))
    }
  }
  // Expectations that fail inside the callback surface here, because its promise is awaited
  // nowhere else.
  await pending
  ctl.abort()
  return got
}

describe('push binding', () => {
  it('binds a device to the calling member, and moves it when another member binds it', async () => {
    const d = await device()
    const a = await login(app, 'buyer01')
    const b = await login(app, 'buyer02')
    expect(env(await bind(a, d)).success).toBe(true)
    // Binding the same device again succeeds but adds no row, hence the count of 1 below.
    expect(env(await bind(a, d)).success).toBe(true)
    expect(count(app, 'push_bind')).toBe(1)
    await bind(b, d)
    const row = app.ordavo.db.prepare('SELECT mbr_id FROM push_bind WHERE client_id = ?').get(d.clientId)
    expect(row).toEqual({ mbr_id: 'M10002' })
  })

  it('unbinding ends only the own binding', async () => {
    const d = await device()
    const a = await login(app, 'buyer01')
    const b = await login(app, 'buyer02')
    await bind(a, d)
    // The other member's attempt leaves the row in place; only the owner's call below brings the
    // count to 0.
    await bind(b, d, 'unbindpush')
    expect(count(app, 'push_bind')).toBe(1)
    await bind(a, d, 'unbindpush')
    expect(count(app, 'push_bind')).toBe(0)
  })

  // A null record stands for a real device with a wrong token. It has to be built inside the test,
  // since no device exists yet when this table is evaluated.
  it.each([
    ['an unknown device', { os: 'ios', clientId: 'nope', token: 'nope', type: 'unipush' }, '推送客户端无效'],
    ['a wrong device token', null, '推送客户端无效'],
    ['another push type', { os: 'ios', clientId: 'a', token: 'b', type: 'getui' }, '推送类型不正确'],
    ['a record without client id', { os: 'ios', token: 'b', type: 'unipush' }, '推送客户端不能为空'],
  ])('refuses %s', async (_n, record, message) => {
    const d = await device()
    const a = await login(app, 'buyer01')
    const res = await app.inject({
      method: 'POST',
      url: '/api/services/shop/mbr/bindpush',
      headers: bearer(a),
      payload: { data: record ?? { ...bindRecord(d), token: 'wrong' } },
    })
    expect(env(res).error?.message).toBe(message)
    expect(count(app, 'push_bind')).toBe(0)
  })
})

describe('push messages', () => {
  it('a message to a member reaches the stream of the device bound to the member', async () => {
    const d = await device()
    await bind(await login(app, 'buyer01'), d)
    const payload = { pushtype: 1, orderno: 'O202403010001', title: '订单已发货', content: '您的订单已发货' }
    const got = await receive(d, 1, async () => {
      // The pause gives the stream time to be in place: the answer must count the message as
      // delivered, not queued.
      await new Promise((r) => setTimeout(r, 50))
      const e = env(await push({ mbrId: 'M10001', payload }))
      expect(e.result?.data).toEqual({ clients: 1, delivered: 1, queued: 0 })
    })
    expect(got).toEqual([{ title: '订单已发货', content: '您的订单已发货', payload }])
  })

  it('messages sent while the device is away wait for it, in order', async () => {
    const d = await device()
    // No stream is open yet, so both messages have to be kept until receive connects.
    await push({ clientId: d.clientId, title: 'a', payload: { pushtype: 0, url: '/a' } })
    await push({ clientId: d.clientId, title: 'b', payload: { pushtype: 0, url: '/b' } })
    const got = (await receive(d, 2)) as { title: string }[]
    expect(got.map((m) => m.title)).toEqual(['a', 'b'])
  })

  it('a member without a bound device receives nothing', async () => {
    const e = env(await push({ mbrId: 'M10002', payload: {} }))
    expect(e.result?.data).toEqual({ clients: 0, delivered: 0, queued: 0 })
  })

  it('a stream needs the device token', async () => {
    const d = await device()
    const res = await fetch(`${base}/api/services/common/push/stream?clientId=${d.clientId}&token=wrong`)
    expect(res.status).toBe(403)
    expect(await res.json()).toMatchObject({ success: false, error: { message: '推送客户端无效' } })
  })
})
