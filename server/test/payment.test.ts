/*
 * Covers how a payment is started: the total over several bills, the refusals, and what an
 * Idempotency-Key does to repeated requests. The app's launcher table is cut down to one fake
 * channel, so the launch data is predictable and other channels count as not available. Requests
 * go through `createpay` with a member's token and optional extra headers. Row counts and
 * snapshots then show how often a request really took effect, which works because every test
 * starts from a reset.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, count, env, login, makeApp, settings, snapshot } from './helpers'

const CREATEPAY = '/api/services/shop/odr/createpay'
let app: FastifyInstance
let buyer01: string
let buyer02: string

beforeAll(async () => {
  app = await makeApp()
  // Only WeChat Pay in the app can be handed off here, whatever channel stand-ins are installed.
  app.ordavo.payLaunchers.clear()
  // The fake launcher puts the payment number into its text, so a test can check that it was
  // handed the very payment the answer reports.
  app.ordavo.payLaunchers.set('002', (pay) => ({ wxzf: { url: '', orderInfo: `order-info-${pay.payNo}` } }))
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  buyer01 = await login(app, 'buyer01')
  buyer02 = await login(app, 'buyer02')
})
afterAll(() => app.close())

/**
 * `data` is unknown so that tests can send malformed input too; extra headers are spread last and
 * would win over the token header.
 */
const createpay = (token: string, data: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: CREATEPAY,
    headers: { ...bearer(token), ...headers },
    payload: { data } as object,
  })

describe('starting a payment', () => {
  it('starts one payment for several of the own bills, with their total', async () => {
    const res = await createpay(buyer01, { bllNos: ['O202403010001', 'O202403010002'], paymentId: '002' })
    const e = env(res)
    expect(res.statusCode).toBe(200)
    const data = e.result?.data as Record<string, unknown>
    expect(data).toMatchObject({ paymentId: '002', amt: 164.5, bllNos: ['O202403010001', 'O202403010002'] })
    expect((data.wxzf as { orderInfo: string }).orderInfo).toBe(`order-info-${data.payNo}`)
    expect(count(app, 'pay')).toBe(1)
    // One payment, but one `pay_bll` row for each bill it covers.
    expect(count(app, 'pay_bll')).toBe(2)
  })

  // A bill of another member gets the same wording as one that does not exist, so the answer does
  // not tell them apart. In the mixed row one unpayable bill stops the whole request. Channel 005
  // is known but has no launcher here, hence a message of its own, unlike 012 and 999.
  it.each([
    ['a bill that does not exist', ['O209901010001'], '002', '订单O209901010001不存在'],
    ['a bill of another member', ['O202403010101'], '002', '订单O202403010101不存在'],
    ['a bill already paid', ['O202402280001'], '002', '订单O202402280001当前不能付款'],
    ['a bill paid on delivery', ['O202402270001'], '002', '订单O202402270001当前不能付款'],
    ['a cancelled bill', ['O202402150001'], '002', '订单O202402150001当前不能付款'],
    [
      'a payable bill beside an unpayable one',
      ['O202403010001', 'O202402200001'],
      '002',
      '订单O202402200001当前不能付款',
    ],
    ['a collection channel', ['O202403010001'], '012', '不支持的支付方式，请选择其他支付方式'],
    ['an unknown channel', ['O202403010001'], '999', '不支持的支付方式，请选择其他支付方式'],
    ['a channel that cannot pay yet', ['O202403010001'], '005', '该支付方式暂不可用，请选择其他支付方式'],
    ['no bills', [], '002', '订单号不能为空'],
  ])('refuses %s and changes nothing', async (_n, bllNos, paymentId, message) => {
    const before = snapshot(app)
    const res = await createpay(buyer01, { bllNos, paymentId })
    expect(res.statusCode).toBe(400)
    expect(env(res).error?.message).toBe(message)
    expect(snapshot(app)).toBe(before)
  })

  // The bill number that buyer01 was told does not exist is payable for its owner.
  it('the other buyer can pay the own bill', async () => {
    const e = env(await createpay(buyer02, { bllNos: ['O202403010101'], paymentId: '002' }))
    expect(e.result?.data).toMatchObject({ amt: 9.9 })
  })
})

describe('repeated submissions (Idempotency-Key)', () => {
  const body = { bllNos: ['O202403010001'], paymentId: '002' }

  it('a repeat with the same key is carried out once and gets the first answer', async () => {
    const first = await createpay(buyer01, body, { 'idempotency-key': 'k-1' })
    const second = await createpay(buyer01, body, { 'idempotency-key': 'k-1' })
    expect(second.statusCode).toBe(first.statusCode)
    // Equal bodies include the payment number, so the second answer is the stored first one and
    // not a new payment that looks similar.
    expect(second.body).toBe(first.body)
    expect(second.headers['idempotent-replayed']).toBe('true')
    expect(count(app, 'pay')).toBe(1)
  })

  it('a new key, or no key, is a new submission', async () => {
    await createpay(buyer01, body, { 'idempotency-key': 'k-a' })
    await createpay(buyer01, body, { 'idempotency-key': 'k-b' })
    await createpay(buyer01, body)
    expect(count(app, 'pay')).toBe(3)
  })

  it('keys are per member', async () => {
    await createpay(buyer01, body, { 'idempotency-key': 'shared' })
    const other = env(
      await createpay(
        buyer02,
        { bllNos: ['O202403010101'], paymentId: '002' },
        { 'idempotency-key': 'shared' },
      ),
    )
    // 9.90 is the total of buyer02's own bill. Had the key been shared between members, buyer01's
    // stored answer would have come back.
    expect(other.result?.data).toMatchObject({ amt: 9.9 })
    expect(count(app, 'pay')).toBe(2)
  })

  it('a refusal is replayed as well, and a key reused for another request is refused', async () => {
    const refused = await createpay(
      buyer01,
      { bllNos: ['O209901010001'], paymentId: '002' },
      { 'idempotency-key': 'r' },
    )
    const again = await createpay(
      buyer01,
      { bllNos: ['O209901010001'], paymentId: '002' },
      { 'idempotency-key': 'r' },
    )
    expect(again.body).toBe(refused.body)
    // This body is payable by itself, so the 422 and the count of 0 are due to the key, which
    // already belongs to a different request.
    const other = await createpay(buyer01, body, { 'idempotency-key': 'r' })
    expect(other.statusCode).toBe(422)
    expect(count(app, 'pay')).toBe(0)
  })

  it('a key older than a day no longer replays', async () => {
    await createpay(buyer01, body, { 'idempotency-key': 'old' })
    // Moves every stored key 25 hours back, 90,000,000 ms, which is just past the one-day limit,
    // so the test need not wait.
    app.ordavo.db.prepare('UPDATE idem SET created_at = ?').run(Date.now() - 25 * 3600 * 1000)
    await createpay(buyer01, body, { 'idempotency-key': 'old' })
    expect(count(app, 'pay')).toBe(2)
  })

  it('two logins sent at once with one key both log in, and neither answer is kept for replay', async () => {
    const send = () =>
      app.inject({
        method: 'POST',
        url: '/api/services/common/mbr/login',
        headers: { 'idempotency-key': 'login-once' },
        payload: { lgnName: 'seller01', pwd: settings.passwords.seller01 },
      })
    // The logins before each test have already left tokens, so only the growth of the table is
    // compared.
    const tokensBefore = count(app, 'token')
    // Both requests are under way before either is awaited, so the second cannot count on a
    // finished first answer.
    const [a, b] = await Promise.all([send(), send()])
    const tokens = [env(a).result?.accessToken, env(b).result?.accessToken]
    expect(tokens.every((t) => typeof t === 'string' && t.length > 0)).toBe(true)
    expect(tokens[0]).not.toBe(tokens[1])
    expect(count(app, 'token')).toBe(tokensBefore + 2)
    // A stored answer would hold an access token, so no row may remain for this key.
    expect(app.ordavo.db.prepare("SELECT 1 FROM idem WHERE idem_key = 'login-once'").all()).toEqual([])
  })

  it('refuses a key that is not plain text', async () => {
    const res = await createpay(buyer01, body, { 'idempotency-key': 'bad key with spaces' })
    expect(res.statusCode).toBe(400)
    expect(count(app, 'pay')).toBe(0)
  })
})
