/*
 * Drives the buyer side of the order API over HTTP calls to one app instance, signed in as two
 * members. List tests compare paged, filtered and searched results; action tests then move seeded
 * bills through their states and read each bill back to see its new state and option codes. The
 * cases share one database and run in order: the cancelled bill is the one deleted next, and the
 * bill refused for deletion is the one received afterwards. The closing case reads the same bills
 * as buyer and as seller and compares the fields.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiGet, apiPost, login, makeApp, snapshot } from './helpers'

type Rec = Record<string, unknown>
/**
 * Covers just the fields the assertions read. Answers are cast to it without a check at run time,
 * so a renamed field in the API shows up as undefined in an assertion and not as a type error.
 */
type Odr = {
  bllNo: string
  stt: number
  odrOpts: number[]
  odrDtls: { bcdDesc: string; bcdId: string; odrDtlOpts: number[] }[]
  odrDtt: string
}

const PAGE = '/api/services/shop/odr/getpage'
let app: FastifyInstance
let buyer: string
let other: string

/**
 * Collects the whole list by walking the pages. Because of the spread order a caller may replace
 * pageSize, while pageIndex stays under the loop's control. The loop stops after nine pages, which
 * at the default size holds up to 180 orders.
 */
async function all(query: Record<string, string | number> = {}): Promise<Odr[]> {
  const out: Odr[] = []
  for (let pageIndex = 1; pageIndex < 10; pageIndex++) {
    const { r } = await apiGet(app, PAGE, { pageSize: 20, ...query, pageIndex }, buyer)
    out.push(...(r.datas as unknown as Odr[]))
    // With a page count of 2, page 1 goes on (2 <= 1 is false) and page 2 ends the walk. A zero or
    // absent count ends it after the first request, so an empty result costs one call.
    if (!r.pageCount || (r.pageCount as number) <= pageIndex) break
  }
  return out
}

beforeAll(async () => {
  app = await makeApp()
  buyer = await login(app, 'buyer05')
  other = await login(app, 'buyer01')
})
afterAll(() => app.close())

describe('buyer order list', () => {
  it('pages the own orders, newest first, over more than one page', async () => {
    const p1 = await apiGet(app, PAGE, { pageIndex: 1, pageSize: 20 }, buyer)
    expect(p1.r.code).toBe(0)
    expect(p1.r.pageCount).toBe(2)
    const list = await all()
    expect(list.length).toBeGreaterThan(20)
    // An unstable sort between requests could repeat an order on the second page; the set of bill
    // numbers would then be smaller than the list.
    expect(new Set(list.map((o) => o.bllNo)).size).toBe(list.length)
    const dtts = list.map((o) => o.odrDtt)
    // The date text starts with year, month and day, so sorting it as plain strings gives time
    // order. Equal times do not disturb the comparison, since equal strings are interchangeable.
    expect([...dtts].sort().reverse()).toEqual(dtts)
    const none = await apiGet(app, PAGE, { pageIndex: 1, pageSize: 20 }, other)
    expect((none.r.datas as Odr[]).some((o) => o.bllNo.startsWith('BO2024'))).toBe(false)
  })

  // Filters 5 and 6 both keep state 40, so this table cannot tell them apart. The next case
  // separates them by option code and by size.
  it.each([
    ['0', [50]],
    ['1', [10]],
    ['2', [15]],
    ['3', [20]],
    ['4', [30]],
    ['5', [40]],
    ['6', [40]],
  ])('filterType %s keeps the orders of that state', async (filterType, stts) => {
    const list = await all({ filterType })
    // Needed because every() is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((o) => stts.includes(o.stt))).toBe(true)
  })

  it('after-sales and awaiting-evaluation filters', async () => {
    const after = await all({ filterType: '7' })
    expect(after.length).toBeGreaterThan(0)
    // A whole-order refund (codes 6, 7) or a line's return bill (line codes 2 to 4).
    const billed = (o: (typeof after)[number]) =>
      o.odrOpts.some((c) => c === 6 || c === 7) ||
      o.odrDtls.some((l) => l.odrDtlOpts.some((c) => c >= 2 && c <= 4))
    expect(after.every(billed)).toBe(true)
    // At least one hit must qualify through its lines alone. Without this, a filter that looked at
    // whole-order refunds and ignored line return bills would still pass.
    expect(after.some((o) => !o.odrOpts.some((c) => c === 6 || c === 7))).toBe(true)
    const toRate = await all({ filterType: '5' })
    expect(toRate.every((o) => o.odrOpts.includes(8))).toBe(true)
    // Filter 5 keeps the state 40 orders that carry code 8, while filter 6 must return more than
    // that.
    expect((await all({ filterType: '6' })).length).toBeGreaterThan(toRate.length)
  })

  it('keyword over bill numbers and goods names is data, never SQL; dates bound the range', async () => {
    expect((await all({ keyWord: 'BO20240003' })).map((o) => o.bllNo)).toEqual(['BO20240003'])
    // Takes the search word from a seeded order's first goods name, so the test does not fix a
    // name of its own. That order must come back, yet the result has to stay smaller than the full
    // list to show that the word really narrows it.
    const name = (await all({ keyWord: 'BO20240002' }))[0].odrDtls[0].bcdDesc.split(' ')[0]
    const byName = await all({ keyWord: name })
    expect(byName.length).toBeGreaterThan(0)
    expect(byName.map((o) => o.bllNo)).toContain('BO20240002')
    expect(byName.length).toBeLessThan((await all()).length)
    expect(await all({ keyWord: "%' OR 1=1 --" })).toEqual([])
    // In an SQL LIKE pattern a bare percent sign matches any text, so an empty result shows that
    // it is compared as an ordinary character.
    expect(await all({ keyWord: '%' })).toEqual([])
    const dec = await all({ odrSDt: '2024-12-01', odrEDt: '2024-12-31' })
    expect(dec.length).toBeGreaterThan(0)
    expect(dec.every((o) => o.odrDtt.startsWith('2024-12'))).toBe(true)
    expect(
      (await all({ odrSDt: '2024-12-20', odrEDt: '2024-12-20' })).every((o) =>
        o.odrDtt.startsWith('2024-12-20'),
      ),
    ).toBe(true)
  })

  it.each([[{ filterType: '9' }], [{ filterType: "1' OR 1" }], [{ odrSDt: '2024/12/01' }]])(
    'refuses a bad query %j',
    async (q) => {
      const a = await apiGet(app, PAGE, { pageIndex: 1, pageSize: 20, ...q }, buyer)
      expect(a.success).toBe(false)
    },
  )
})

describe('buyer order actions', () => {
  // Gives undefined when the answer has no result, which the delete case uses as its sign of "not
  // found". The default token is evaluated at call time, after beforeAll has signed the buyer in.
  const get = async (bllNo: string, token = buyer) =>
    (await apiGet(app, '/api/services/shop/odr/get', { bllNo }, token)).r?.data as unknown as Odr | undefined
  const act = (path: string, bllNo: string, token = buyer) =>
    apiPost(app, `/api/services/shop/odr/${path}`, { data: { bllNo } }, token)
  // Returns the log texts in the order the API sends them. The cancel case expects its own entry
  // at index 0, so the newest entry has to come first.
  const logs = async (bllNo: string) =>
    (
      (await apiGet(app, '/api/services/shop/odr/getlog', { bllNo }, buyer)).r.datas as { doInfo: string }[]
    ).map((l) => l.doInfo)

  it('another member reads and changes nothing of the bill', async () => {
    // Taken before the first call and compared after the last, so a change made by any of the
    // refused actions shows up.
    const before = snapshot(app)
    const read = await apiGet(app, '/api/services/shop/odr/get', { bllNo: 'BO20240001' }, other)
    expect(read.success).toBe(false)
    for (const p of ['delete', 'cancel', 'rcv', 'buyok'])
      expect((await act(p, 'BO20240001', other)).success).toBe(false)
    expect((await apiGet(app, '/api/services/shop/odr/getlog', { bllNo: 'BO20240001' }, other)).success).toBe(
      false,
    )
    expect(snapshot(app)).toBe(before)
  })

  it('cancel moves an unpaid order to cancelled, logs it, and a repeat is refused without change', async () => {
    const o = (await get('BO20240001'))!
    expect(o.odrOpts).toEqual([3, 2])
    expect((await act('cancel', o.bllNo)).r.code).toBe(0)
    const after = (await get(o.bllNo))!
    expect(after.stt).toBe(50)
    expect(after.odrOpts).toEqual([12, 1])
    expect((await logs(o.bllNo))[0]).toBe('取消订单')
    const before = snapshot(app)
    const again = await act('cancel', o.bllNo)
    // Two kinds of refusal occur here. An action that the order's state forbids answers with
    // result code 1 and a message, while a bill the caller cannot see fails with success false.
    expect(again.r.code).toBe(1)
    expect(again.r.message).toBe('订单当前不能取消')
    expect(snapshot(app)).toBe(before)
  })

  it('delete hides a cancelled order from the buyer only; then it reads as not found', async () => {
    // Relies on the previous case having cancelled this bill.
    expect((await act('delete', 'BO20240001')).r.code).toBe(0)
    expect(await get('BO20240001')).toBeUndefined()
    expect((await all()).some((o) => o.bllNo === 'BO20240001')).toBe(false)
    expect((await act('delete', 'BO20240001')).success).toBe(false)
    // This bill is visible but in a state that cannot be deleted, hence code 1. It must stay
    // unchanged, because the next case expects it still to offer code 4.
    expect((await act('delete', 'BO20240009')).r.code).toBe(1)
  })

  it('receive completes a delivering order, which then offers evaluation', async () => {
    expect((await get('BO20240009'))!.odrOpts).toEqual([4])
    expect((await act('rcv', 'BO20240009')).r.code).toBe(0)
    const o = (await get('BO20240009'))!
    expect(o.stt).toBe(40)
    // Code 8 is the one filter 5 looks for, so a received order becomes one that awaits
    // evaluation.
    expect(o.odrOpts).toEqual([8, 12, 1])
    expect((await act('rcv', 'BO20240009')).r.code).toBe(1)
  })

  it('a price change asks the buyer to accept it before paying; buyok lets him pay', async () => {
    const ctl = await app.inject({
      method: 'POST',
      url: '/__test/odr-reprice',
      payload: { bllNo: 'BO20240022', prcFen: [1, 2] },
    })
    expect(ctl.statusCode).toBe(200)
    const changed = (await get('BO20240022'))!
    expect(changed.odrOpts).toEqual([11, 2])
    const pay = await apiPost(
      app,
      '/api/services/shop/odr/createpay',
      { data: { bllNos: ['BO20240022'], paymentId: '001' } },
      buyer,
    )
    expect(pay.success).toBe(true)
    const ok = await act('buyok', 'BO20240022')
    expect(ok.r.code).toBe(0)
    // Accepting the price replaces code 11 with 3, giving the same pair an unpaid order starts
    // with in the cancel case.
    expect((await get('BO20240022'))!.odrOpts).toEqual([3, 2])
    expect((await act('buyok', 'BO20240022')).r.code).toBe(1)
    expect(await logs('BO20240022')).toContain('确认价格')
  })

  it('shipping an order makes it receivable and trackable from seeded tracks', async () => {
    const ctl = await app.inject({
      method: 'POST',
      url: '/__test/odr-ship',
      payload: { bllNo: 'BO20240023', dlvType: '002', dlvr: 'SF', dlvrName: '顺丰速运', dlvBllNo: 'SF9' },
    })
    expect(ctl.statusCode).toBe(200)
    expect((await get('BO20240023'))!.odrOpts).toEqual([4])
    // Asks for the tracks of a different, seeded consignment. The number given to the order
    // shipped above is looked up next and has none, which yields an empty list and not a failure.
    const t = await apiGet(
      app,
      '/api/services/common/dlv/gettrack',
      { dlvType: '002', dlvr: 'SF', dlvBllNo: 'SF1001', odrNo: 'BO20240009' },
      buyer,
    )
    expect(t.r.code).toBe(0)
    const data = t.r.data as { comName: string; data: { context: string }[] }
    expect(data.comName).toBe('顺丰速运')
    expect(data.data[0].context).toBe('快件正在派送中')
    const unknown = await apiGet(
      app,
      '/api/services/common/dlv/gettrack',
      { dlvType: '002', dlvr: 'SF', dlvBllNo: 'SF9' },
      buyer,
    )
    expect((unknown.r.data as { data: unknown[] }).data).toEqual([])
    expect(
      (await apiGet(app, '/api/services/common/dlv/gettrack', { dlvType: '002', dlvr: 'SF' }, buyer)).success,
    ).toBe(false)
  })
})

describe('one order record for the buyer and the seller', () => {
  it('the seller of the shop reads the same order fields and lines, each side with its own codes', async () => {
    // Ties the seller to the shop directly in the database, before signing in, so that the login
    // already finds the member with a shop.
    app.ordavo.db.prepare("UPDATE mbr SET shop_id = 'S101' WHERE lgn_name = 'seller01'").run()
    const seller = await login(app, 'seller01')
    for (const bllNo of ['BO20240011', 'BO20240013', 'BO20240006']) {
      const mine = (await apiGet(app, '/api/services/shop/odr/get', { bllNo }, buyer)).r.data as Rec
      const shop = (await apiGet(app, '/api/services/manage/odr/get', { bllNo }, seller)).r.data as Rec
      for (const k of ['bllNo', 'odrDtt', 'stt', 'sttName', 'takeFlg', 'odrRcv', 'odrShp', 'payMthdName'])
        expect(shop[k], k).toEqual(mine[k])
      for (const k of ['amt', 'dlvFee', 'dctAmt', 'hbSlrAmt', 'hbAmt', 'odrAmt', 'useAmt'])
        expect(shop[k], k).toEqual(mine[k])
      // Leaves the line option codes out of the comparison, since each side has its own.
      const lines = (r: Rec) =>
        (r.odrDtls as Rec[]).map((l) => [l.rdx, l.skuId, l.skuPicPath, l.bcdDesc, l.prc, l.qty, l.hndSkuFlg])
      expect(lines(shop)).toEqual(lines(mine))
      expect(shop).toHaveProperty('cusName')
      expect(mine).toHaveProperty('exchBllNo')
      expect((mine.odrDtls as Rec[]).every((l) => Array.isArray(l.odrDtlOpts))).toBe(true)
    }
  })
})
