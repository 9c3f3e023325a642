/*
 * Takes payments from their start to their settlement inside one in-process app, whose /paystub/
 * routes play the payment providers. `start` opens a payment as buyer01 and returns the launch
 * data; the signed text or cashier URL in it is then posted back with the outcome `pay` or
 * `cancel`. Effects are read straight from the `odr` and `pay` tables, or shown by comparing
 * snapshots taken before and after. Each test begins with a reset and a new login, in that order,
 * so the token belongs to the state the test runs on.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, env, login, makeApp, snapshot } from './helpers'

const CREATEPAY = '/api/services/shop/odr/createpay'
/**
 * Together the two bills come to 244.90, the total that the tests expect of a default `start`
 * call.
 */
const BILL_A = 'O202403150001'
const BILL_B = 'O202403150002'
let app: FastifyInstance
let buyer01: string

beforeAll(async () => {
  app = await makeApp()
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  buyer01 = await login(app, 'buyer01')
})
afterAll(() => app.close())

/**
 * The channel blocks are optional because a launch is read through the block of its own channel:
 * `yzf`, `zfb` or `wxzf`. The tests use `!` on the block they expect, so a missing one fails the
 * test there.
 */
type Launch = Record<string, unknown> & {
  payNo: string
  paymentId: string
  yzf?: { url: string }
  zfb?: { url: string; orderInfo?: string }
  wxzf?: { url: string; orderInfo?: string }
}

/**
 * Throws with the raw answer when the payment is refused, so a broken setup shows the server's
 * reason and not a later error about undefined data.
 */
async function start(paymentId: string, bllNos = [BILL_A, BILL_B]): Promise<Launch> {
  const res = await app.inject({
    method: 'POST',
    url: CREATEPAY,
    headers: bearer(buyer01),
    payload: { data: { bllNos, paymentId } },
  })
  const e = env(res)
  if (!e.success) throw new Error(res.body)
  return e.result?.data as Launch
}

/**
 * In these tests a bill goes from `stt` 10, `paid` 0 to `stt` 20, `paid` 1 when a payment for it
 * settles.
 */
const bill = (no: string) =>
  app.ordavo.db.prepare('SELECT stt, paid FROM odr WHERE bll_no = ?').get(no) as { stt: number; paid: number }
/**
 * A payment reads 0 while it is open or was refused settlement, 1 once paid and 2 once cancelled.
 */
const payStt = (payNo: string) =>
  (app.ordavo.db.prepare('SELECT stt FROM pay WHERE pay_no = ?').get(payNo) as { stt: number }).stt

/**
 * Sends no bearer token: the /paystub/ calls are accepted on the signed data in the payload, not
 * on a login.
 */
const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload })
const appPay = (provider: string, orderInfo: unknown, outcome: string) =>
  post('/paystub/app', { provider, orderInfo, outcome })

describe('what a started payment hands to the client', () => {
  it('gives each channel its own block', async () => {
    const ali = await start('001')
    // The form of `orderInfo` depends on the channel: a query string for 001, JSON text for 002
    // and 011.
    expect(new URLSearchParams(ali.zfb!.orderInfo).get('out_trade_no')).toBe(ali.payNo)
    expect(new URLSearchParams(ali.zfb!.orderInfo).get('total_amount')).toBe('244.90')
    const wx = await start('002')
    expect(JSON.parse(wx.wxzf!.orderInfo!)).toMatchObject({ prepayid: wx.payNo })
    const best = await start('005')
    // This channel gets a relative URL with the bill numbers joined by a comma, and no signature,
    // unlike the absolute and signed cashier URL of 007.
    expect(best.yzf!.url).toBe(`/yzf/yzf?bllno=${BILL_A},${BILL_B}&model=bindpay&paymentid=005`)
    const web = await start('007')
    expect(web.zfb!.url).toMatch(/^http:\/\/[^/]+\/paystub\/cashier\?pay=P\w+&sign=[0-9a-f]{40}$/)
    const inWx = await start('011')
    expect(JSON.parse(inWx.wxzf!.orderInfo!)).toMatchObject({ package: `prepay_id=${inWx.payNo}` })
  })
})

describe('app payments', () => {
  it('paying marks the bills paid once; a repeat changes nothing and a later cancel is refused', async () => {
    const launch = await start('001')
    const res = await appPay('alipay', launch.zfb!.orderInfo, 'pay')
    expect(env(res).success).toBe(true)
    expect(bill(BILL_A)).toEqual({ stt: 20, paid: 1 })
    expect(bill(BILL_B)).toEqual({ stt: 20, paid: 1 })
    expect(payStt(launch.payNo)).toBe(1)

    // Taken after the first payment, so the comparison at the end covers the repeated payment and
    // the late cancel together. The repeat reports success, the cancel an error, and neither may
    // write anything.
    const after = snapshot(app)
    expect(env(await appPay('alipay', launch.zfb!.orderInfo, 'pay')).success).toBe(true)
    const cancel = await appPay('alipay', launch.zfb!.orderInfo, 'cancel')
    expect(env(cancel).error?.message).toBe('该笔支付已完成')
    expect(snapshot(app)).toBe(after)
  })

  it('cancelling leaves the bills unpaid, and the cancelled payment cannot be paid afterwards', async () => {
    const launch = await start('002')
    expect(env(await appPay('wxpay', launch.wxzf!.orderInfo, 'cancel')).success).toBe(true)
    expect(bill(BILL_A)).toEqual({ stt: 10, paid: 0 })
    expect(payStt(launch.payNo)).toBe(2)
    // The same signed text that was valid for the cancel is sent again, so the refusal comes from
    // the payment's state and not from its signature.
    const again = await appPay('wxpay', launch.wxzf!.orderInfo, 'pay')
    expect(env(again).error?.message).toBe('该笔支付已取消，请重新发起支付')
    expect(bill(BILL_A)).toEqual({ stt: 10, paid: 0 })
  })

  // Each row spoils one thing. The first keeps the shape of a signature but not its value, the
  // second sends an intact text under the wrong provider, and the third names a payment that was
  // not started here.
  it.each([
    [
      'a forged signature',
      (info: string) => info.replace(/sign=[0-9a-f]+/, 'sign=' + '0'.repeat(40)),
      'alipay',
    ],
    ['another provider', (info: string) => info, 'wxpay'],
    ['an order info without a payment', () => 'out_trade_no=P1&sign=x', 'alipay'],
  ])('refuses %s and changes nothing', async (_label, change, provider) => {
    const launch = await start('001')
    const before = snapshot(app)
    const res = await appPay(provider, change(launch.zfb!.orderInfo!), 'pay')
    expect(env(res).success).toBe(false)
    expect(snapshot(app)).toBe(before)
  })

  it('a bill paid meanwhile by another payment refuses the second payment as a whole', async () => {
    const first = await start('001', [BILL_A])
    // Both payments have to be started while BILL_A is still open. Settling the first then makes
    // one of the second payment's two bills unpayable.
    const second = await start('002', [BILL_A, BILL_B])
    await appPay('alipay', first.zfb!.orderInfo, 'pay')
    const res = await appPay('wxpay', second.wxzf!.orderInfo, 'pay')
    expect(env(res).error?.message).toBe(`订单${BILL_A}当前不能付款`)
    // No part settlement: BILL_B could have been paid alone but stays open, and the second payment
    // stays at 0, neither paid nor cancelled.
    expect(bill(BILL_B)).toEqual({ stt: 10, paid: 0 })
    expect(payStt(second.payNo)).toBe(0)
  })
})

describe('a payment settles only what it was started for', () => {
  // SO0003: buyer01's bill of 70.40 awaiting online payment; the seller reprices it meanwhile.
  const reprice = () => post('/__test/odr-reprice', { bllNo: 'SO0003', prcFen: [1000499] })
  const accept = () =>
    app.inject({
      method: 'POST',
      url: '/api/services/shop/odr/buyok',
      headers: bearer(buyer01),
      payload: { data: { bllNo: 'SO0003' } },
    })

  // In the first row the bill itself waits for the buyer's consent. In the second the buyer has
  // agreed, so the bill is payable again, but its total is no longer the 70.40 the payment was
  // started for.
  it.each([
    ['repriced, the new prices awaiting the buyer', [reprice], '订单SO0003的价格已调整，请确认价格后再付款'],
    ['repriced and the new prices accepted', [reprice, accept], '订单金额已变更，请重新发起支付'],
  ])('%s: refused, and the bill stays unpaid', async (_case, steps, message) => {
    const launch = await start('001', ['SO0003'])
    expect(launch.amt).toBe(70.4)
    // The steps run in order after the payment was started, and each must succeed, or the refusal
    // below could have another cause.
    for (const step of steps) expect(env(await step()).success).toBe(true)
    // Taken after the repricing, so it measures the payment attempt alone.
    const before = snapshot(app)
    const res = await appPay('alipay', launch.zfb!.orderInfo, 'pay')
    expect(env(res).error?.message).toBe(message)
    expect(snapshot(app)).toBe(before)
    expect(bill('SO0003')).toEqual({ stt: 10, paid: 0 })
    expect(payStt(launch.payNo)).toBe(0)
  })

  // The counterpart without repricing: it shows that the refusals above come from the changed
  // price and not from the bill.
  it('the amount it was started for is paid', async () => {
    const launch = await start('001', ['SO0003'])
    expect(env(await appPay('alipay', launch.zfb!.orderInfo, 'pay')).success).toBe(true)
    expect(bill('SO0003')).toEqual({ stt: 20, paid: 1 })
  })
})

describe("WeChat's in-browser payment", () => {
  it('ok pays, cancel does not', async () => {
    const paid = await start('011', [BILL_A])
    // This route takes the parameters as an object, so the JSON text is parsed first, whereas
    // /paystub/app gets the text as it stands.
    const params = JSON.parse(paid.wxzf!.orderInfo!)
    expect(env(await post('/paystub/jsapi', { params, outcome: 'pay' })).success).toBe(true)
    expect(bill(BILL_A).paid).toBe(1)

    // Uses the other bill, since BILL_A has just been paid and could not start a payment again.
    const cancelled = await start('011', [BILL_B])
    const p2 = JSON.parse(cancelled.wxzf!.orderInfo!)
    expect(env(await post('/paystub/jsapi', { params: p2, outcome: 'cancel' })).success).toBe(true)
    expect(bill(BILL_B).paid).toBe(0)
  })

  it("refuses parameters whose signature is not the payment's", async () => {
    const launch = await start('011', [BILL_A])
    // `paySign` comes after the spread, so it replaces the real signature while the other
    // parameters stay true.
    const params = { ...JSON.parse(launch.wxzf!.orderInfo!), paySign: 'f'.repeat(40) }
    expect(env(await post('/paystub/jsapi', { params, outcome: 'pay' })).success).toBe(false)
    expect(bill(BILL_A).paid).toBe(0)
  })
})

describe("what the payment app shows: the payment's amount and bills", () => {
  // Each row builds the body its channel would send: provider and text for the two apps, parsed
  // `params` for the in-browser payment. All three must lead to the same details.
  it.each([
    ['Alipay', '001', (l: Launch) => ({ provider: 'alipay', orderInfo: l.zfb!.orderInfo })],
    ['WeChat Pay', '002', (l: Launch) => ({ provider: 'wxpay', orderInfo: l.wxzf!.orderInfo })],
    ["WeChat's in-browser payment", '011', (l: Launch) => ({ params: JSON.parse(l.wxzf!.orderInfo!) })],
  ])('%s', async (_n, paymentId, body) => {
    const launch = await start(paymentId)
    const info = env(await post('/paystub/info', body(launch)))
    // The amount is text with two decimals here, while `amt` in the launch data is a number.
    expect(info.result?.data).toEqual({ payNo: launch.payNo, amount: '244.90', bllNos: [BILL_A, BILL_B] })
  })

  it('only with the signature of that payment and channel', async () => {
    const launch = await start('001')
    const q = new URLSearchParams(launch.zfb!.orderInfo)
    q.set('sign', 'f'.repeat(40))
    const forged = env(await post('/paystub/info', { provider: 'alipay', orderInfo: q.toString() }))
    expect(forged.error?.message).toBe('支付单不存在或签名不正确')
    const wx = await start('011', [BILL_A])
    // The text is genuine, but it was signed for channel 011 and is presented as an app payment,
    // so it must not be accepted.
    const asApp = env(await post('/paystub/info', { provider: 'wxpay', orderInfo: wx.wxzf!.orderInfo }))
    expect(asApp.success).toBe(false)
  })
})

describe('cashier pages of the browser payments', () => {
  // Cuts off scheme and host, because the page is requested by injection. The query with `pay` and
  // `sign` stays.
  const pathOf = (url: string) => url.replace(/^http:\/\/[^/]+/, '')

  // `as const` keeps the last column as the literal names `zfb` and `wxzf`, which `launch[block]`
  // needs in order to type-check.
  it.each([
    ['007', '支付宝', '/h5/hybrid/html/payntfzfb.html', 'zfb'],
    ['009', '微信支付', '/h5/hybrid/html/payntfwxzf.html', 'wxzf'],
  ] as const)('%s shows the amount and pays into its result page', async (id, title, resultPage, block) => {
    const launch = await start(id)
    const url = launch[block]!.url
    const page = await app.inject({ method: 'GET', url: pathOf(url) })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(`<title>${title}</title>`)
    expect(page.body).toContain('¥244.90')
    expect(page.body).toContain('>支付</button>')
    const q = new URL(url).searchParams
    const res = await post('/paystub/cashier', { pay: q.get('pay'), sign: q.get('sign'), outcome: 'pay' })
    expect(env(res).result?.data).toMatchObject({ next: resultPage })
    expect(bill(BILL_A).paid).toBe(1)
    // Opening the same URL again after paying must show the finished state without a pay button,
    // so a reload offers no second payment.
    const paidPage = await app.inject({ method: 'GET', url: pathOf(url) })
    expect(paidPage.body).toContain('该笔支付已完成')
    expect(paidPage.body).not.toContain('>支付</button>')
  })

  it('cancel goes back and leaves the bills unpaid', async () => {
    const q = new URL((await start('007')).zfb!.url).searchParams
    const res = await post('/paystub/cashier', { pay: q.get('pay'), sign: q.get('sign'), outcome: 'cancel' })
    // A cancel names no result page: `next` is the word `back`, where a payment gets the path of
    // its page.
    expect(env(res).result?.data).toMatchObject({ next: 'back' })
    expect(bill(BILL_A).paid).toBe(0)
  })

  it('a wrong signature gets no buttons, and the cashier does not settle app payments', async () => {
    const web = await start('007')
    const page = await app.inject({
      method: 'GET',
      url: pathOf(web.zfb!.url).replace(/sign=\w+/, 'sign=abc'),
    })
    expect(page.statusCode).toBe(404)
    // Looks for any button at all, not just the pay button that the other tests search for.
    expect(page.body).not.toContain('<button')
    const ali = await start('001')
    // A launch for channel 001 has a cashier URL as well, but that channel is settled through
    // /paystub/app, so posting its values here must leave the bill unpaid.
    const q = new URL(ali.zfb!.url).searchParams
    const res = await post('/paystub/cashier', { pay: q.get('pay'), sign: q.get('sign'), outcome: 'pay' })
    expect(env(res).success).toBe(false)
    expect(bill(BILL_A).paid).toBe(0)
  })

  it('escapes what it echoes', async () => {
    // The query decodes to `<script>x`, which must not appear in the page in that raw form.
    const page = await app.inject({ method: 'GET', url: '/paystub/cashier?pay=%3Cscript%3Ex&sign=1' })
    expect(page.body).not.toContain('<script>x')
  })
})
