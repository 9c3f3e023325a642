/*
 * Drives code request, binding, unbinding and payment over HTTP and checks the results in the
 * database. Before each test the app is reset and both buyers log in again, so a test may bind,
 * spend a code or pay without affecting the next. Codes are read from a test outbox, because the
 * API does not return them. For payments, the address handed out by the payment step is taken
 * apart and its parameters are posted to the cashier.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { apiGet, apiPost, count, login, makeApp, snapshot } from './helpers'

// Bestpay: the stand-in Bestpay service's SMS codes, binding and unbinding the member's account, and
// the payment step that hands out the Bestpay cashier, which settles a payment once.

const CODE = '/api/services/common/mbr/getyzfcode'
const BIND = '/api/services/shop/mbr/bindyzf'
const UNBIND = '/api/services/shop/mbr/unbindyzf'
const PAYGET = '/api/services/shop/pay/get'
const CREATEPAY = '/api/services/shop/odr/createpay'
const PHONE_01 = '13800000001' // buyer01's phone, a Bestpay account; buyer01 is unbound
const PHONE_02 = '13800000002' // buyer02's Bestpay account, bound
const OTHER_ACCOUNT = '13300000009' // a Bestpay account of no member
const NO_ACCOUNT = '13700000000'
const BILL_A = 'O202403150001' // buyer01's
const BILL_B = 'O202403150002' // buyer01's
const BILL_02 = 'O202403160001' // buyer02's

let app: FastifyInstance
let buyer01: string
let buyer02: string

beforeAll(async () => {
  app = await makeApp()
})
beforeEach(async () => {
  // The reset comes before the logins, so both tokens are issued against the fresh data.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  buyer01 = await login(app, 'buyer01')
  buyer02 = await login(app, 'buyer02')
})
afterAll(() => app.close())

/**
 * Returns the newest code sent to the phone, or an empty string if none was. The test for a phone
 * without an account relies on that empty string.
 */
async function codeFor(phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/__test/outbox?target=yzf:${phone}` })
  const datas = JSON.parse(res.body).result.datas as { code: string }[]
  return datas[datas.length - 1]?.code ?? ''
}
const boundPhone = (mbrId: string) =>
  (
    app.ordavo.db.prepare('SELECT phone FROM mbr_yzf WHERE mbr_id = ?').get(mbrId) as
      { phone: string } | undefined
  )?.phone ?? null
/**
 * Expects the bill to exist: an unknown number gives no row, and reading paid from it throws.
 */
const paid = (no: string) =>
  (app.ordavo.db.prepare('SELECT paid FROM odr WHERE bll_no = ?').get(no) as { paid: number }).paid
/**
 * Gives a four-digit code sure to differ from the real one: 4821 becomes 0000, and 0000 becomes
 * 1111.
 */
const wrongCode = (code: string) => (code === '0000' ? '1111' : '0000')
/**
 * Keeps only the pay and sign parameters of the address; the host is dropped because the request
 * goes to the app directly.
 */
const settle = (url: string, outcome = 'pay') => {
  const q = new URL(url).searchParams
  return apiPost(app, '/paystub/cashier', { pay: q.get('pay'), sign: q.get('sign'), outcome })
}

describe('the Bestpay code', () => {
  it('answers "NoReg" for a phone without an account and sends nothing', async () => {
    const { r } = await apiGet(app, CODE, { phone: NO_ACCOUNT })
    // A missing account is reported as data, not as an error, so a caller has to look at the value
    // itself.
    expect(r.data).toBe('NoReg')
    expect(await codeFor(NO_ACCOUNT)).toBe('')
  })

  it('sends a code only to the outbox, once a minute, and refuses a malformed phone', async () => {
    const first = await apiGet(app, CODE, { phone: OTHER_ACCOUNT })
    const code = await codeFor(OTHER_ACCOUNT)
    expect(code).toMatch(/^\d{4}$/)
    expect(first.success).toBe(true)
    expect(first.r.data).not.toBe('NoReg')
    expect(JSON.stringify(first)).not.toContain(code)
    const log = await app.inject({ method: 'GET', url: '/__test/calls?path=' + CODE })
    // The quotes make this match the code only as a complete value. Bare digits such as 1380 could
    // also turn up inside a logged phone number.
    expect(log.body).not.toContain(`"${code}"`)
    const again = await apiGet(app, CODE, { phone: OTHER_ACCOUNT })
    expect(again.success).toBe(false)
    expect(again.error?.message).toMatch(/验证码发送过于频繁/)
    // Ten digits instead of eleven.
    const bad = await apiGet(app, CODE, { phone: '1380000000' })
    expect(bad.error?.message).toBe('手机号码格式不正确')
  })
})

describe('binding and unbinding', () => {
  it('binds with the right code only; a wrong or spent code changes nothing but the tries', async () => {
    await apiGet(app, CODE, { phone: PHONE_01 })
    const code = await codeFor(PHONE_01)
    // vld_code is named with the token tables because a wrong try is recorded there. The same list
    // must be given to both snapshots or they cannot be compared.
    const before = snapshot(app, ['token', 'idem', 'v5_token', 'vld_code'])
    const wrong = await apiPost(app, BIND, { data: { phone: PHONE_01, code: wrongCode(code) } }, buyer01)
    expect([wrong.success, wrong.error?.message]).toEqual([false, '验证码错误或已失效'])
    expect(snapshot(app, ['token', 'idem', 'v5_token', 'vld_code'])).toBe(before)
    const right = await apiPost(app, BIND, { data: { phone: PHONE_01, code } }, buyer01)
    expect(right.r.code).toBe(0)
    expect(boundPhone('M10001')).toBe(PHONE_01)
    // The code is spent: unbinding with it again is refused.
    const reuse = await apiPost(app, UNBIND, { data: { phone: PHONE_01, code } }, buyer01)
    expect(reuse.error?.message).toBe('验证码错误或已失效')
    expect(boundPhone('M10001')).toBe(PHONE_01)
  })

  // The code 1234 was never requested, yet the messages are about the phone, so the phone is
  // checked before the code.
  it.each([
    ['a phone without a Bestpay account', BIND, NO_ACCOUNT, '该手机号未注册翼支付账户'],
    ['unbinding a phone that is not the bound one', UNBIND, PHONE_01, '该手机号不是您绑定的翼支付账户'],
  ])('refuses %s', async (_name, path, phone, message) => {
    const before = snapshot(app)
    const res = await apiPost(app, path, { data: { phone, code: '1234' } }, buyer02)
    expect([res.success, res.error?.message]).toEqual([false, message])
    expect(snapshot(app)).toBe(before)
  })

  it('unbinds the bound account with a code to it', async () => {
    // buyer02 is bound from the start, so the code can be requested for that phone without binding
    // first.
    await apiGet(app, CODE, { phone: PHONE_02 })
    const res = await apiPost(
      app,
      UNBIND,
      { data: { phone: PHONE_02, code: await codeFor(PHONE_02) } },
      buyer02,
    )
    expect(res.r.code).toBe(0)
    expect(boundPhone('M10002')).toBeNull()
  })

  it('needs a login', async () => {
    // No token is passed, which is the only difference from a normal binding request.
    const res = await apiPost(app, BIND, { data: { phone: PHONE_01, code: '1234' } })
    expect(res.unAuthorizedRequest).toBe(true)
  })
})

describe("Bestpay's payment step", () => {
  // Tokens are wrapped in functions because the table is built before beforeEach fills the
  // variables; the test calls them when it runs.
  it.each([
    ['an unbound member', () => buyer01, { BllNo: BILL_A, PaymentID: '005' }, '请先绑定翼支付账户'],
    [
      'the direct payment without a phone',
      () => buyer01,
      { BllNo: BILL_A, PaymentID: '005', payModel: 'Direct', payAccountId: '' },
      '请输入翼支付账户手机号',
    ],
    ["another member's bill", () => buyer02, { BllNo: BILL_A, PaymentID: '005' }, `订单${BILL_A}不存在`],
    [
      'another channel',
      () => buyer02,
      { BllNo: BILL_02, PaymentID: '001' },
      '不支持的支付方式，请选择其他支付方式',
    ],
  ])('refuses %s and starts nothing', async (_name, token, query, message) => {
    // Counts the started payments, so a refusal that still left a pay row behind would show up.
    const before = count(app, 'pay')
    const res = await apiGet(app, PAYGET, query as Record<string, string>, token())
    expect([res.success, res.error?.message]).toEqual([false, message])
    expect(count(app, 'pay')).toBe(before)
  })

  it('gives a bound member the signed Bestpay cashier, which settles once and returns to the result page', async () => {
    const res = await apiGet(app, PAYGET, { BllNo: BILL_02, PaymentID: '005' }, buyer02)
    const url = (res.r.data?.yzf as { url: string }).url
    expect(url).toMatch(/^http:\/\/[^/]+\/paystub\/cashier\?pay=P\w+&sign=[0-9a-f]{40}$/)
    // Opens the page by path and query only, since inject calls the app without a network address.
    const page = await app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('翼支付')
    expect(page.body).toContain('¥56.00')
    const done = await settle(url)
    expect(done.r.data?.next).toBe('/h5/hybrid/html/payntfyzf.html')
    expect(paid(BILL_02)).toBe(1)
    const before = snapshot(app)
    // Settling again is not an error: it answers with state 1, and the snapshot shows that nothing
    // is written a second time.
    expect((await settle(url)).r.data?.stt).toBe(1)
    expect(snapshot(app)).toBe(before)
    // A paid bill gets no other Bestpay address, nor another payment.
    const again = await apiGet(app, PAYGET, { BllNo: BILL_02, PaymentID: '005' }, buyer02)
    expect(again.error?.message).toBe(`订单${BILL_02}当前不能付款`)
  })

  it('pays directly from a phone without binding; a second started payment of a paid bill cannot settle', async () => {
    // One payment covers two bills, joined by a comma. The phone has no Bestpay account, which the
    // direct model accepts.
    const query = {
      BllNo: `${BILL_A},${BILL_B}`,
      PaymentID: '005',
      payModel: 'Direct',
      payAccountId: NO_ACCOUNT,
    }
    // Both payments are started before either is settled. After the first settles, the bills are
    // paid and a new one would be refused at this step.
    const first = await apiGet(app, PAYGET, query, buyer01)
    const second = await apiGet(app, PAYGET, query, buyer01)
    const urlOf = (a: typeof first) => (a.r.data?.yzf as { url: string }).url
    expect((await settle(urlOf(first))).success).toBe(true)
    expect([paid(BILL_A), paid(BILL_B)]).toEqual([1, 1])
    // The second address was valid when it was issued, so the bill's state has to be checked again
    // on settling. The message names the first of the two bills.
    const late = await settle(urlOf(second))
    expect([late.success, late.error?.message]).toEqual([false, `订单${BILL_A}当前不能付款`])
    expect(boundPhone('M10001')).toBeNull()
  })
})

describe('the createpay channel control', () => {
  it('makes createpay answer another channel and Bestpay address, still starting the payment', async () => {
    // Sets the answer that createpay gives until the next reset.
    await apiPost(app, '/__test/createpay', { paymentId: '003', yzfUrl: '/payntfyzf/payntfyzf' })
    const before = count(app, 'pay')
    const res = await apiPost(
      app,
      CREATEPAY,
      { data: { bllNos: [BILL_A, BILL_A], paymentId: '001' } },
      buyer01,
    )
    // The bill was sent twice but is listed and charged once, at 45.9.
    expect(res.r.data).toMatchObject({
      paymentId: '003',
      bllNos: [BILL_A],
      amt: 45.9,
      yzf: { url: '/payntfyzf/payntfyzf' },
    })
    // Only the answer is overridden: one payment is still started, and one only, despite the
    // repeated bill number.
    expect(count(app, 'pay')).toBe(before + 1)
    // The reset also clears the override, so createpay answers with the channel it was asked for.
    // A new login follows, as after the reset in beforeEach.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    const own = await apiPost(
      app,
      CREATEPAY,
      { data: { bllNos: [BILL_A], paymentId: '001' } },
      await login(app, 'buyer01'),
    )
    expect(own.r.data?.paymentId).toBe('001')
  })
})
