/*
 * Drives the carrier endpoints through one app instance and then reads its database directly, so a
 * reply and the stored row are checked side by side. Tests share that database and run in order:
 * orderOf picks the lowest-numbered order in a wanted state, and an accept, cancel or sign-off
 * moves it out of that state, so later picks land on other orders. Refusals are proved by
 * comparing a snapshot taken before the call with one taken after. In the rows, stt 1 is the pool,
 * 2 accepted, 3 closed without a collection and 4 collected.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiGet, apiPost, loginAll, makeApp, snapshot } from './helpers'

// The carrier area: who may call it, the pool of orders awaiting acceptance and each carrier's own
// orders, the state changes (each once), the payment-code rules, the seller's order that follows its
// delivery, and the repricing.

let app: FastifyInstance
/**
 * These hold sign-in tokens, not member ids. The SQL below names the same carriers by id: M40001
 * for c1 and M40002 for c2.
 */
let c1: string
let c2: string
let buyer: string

beforeAll(async () => {
  // The semicolon that starts the next line is needed: without it the bracket would be read as an
  // index into the result of makeApp().
  app = await makeApp()
  ;[c1, c2, buyer] = await loginAll(app, 'carrier01', 'carrier02', 'buyer01')
})
afterAll(() => app.close())

/**
 * Paths here start below /api/services/, while post below already adds dlv/odr/ and wraps the body
 * in data. That is why the two helpers are given paths of different length.
 */
const get = (path: string, query: Record<string, string | number>, token: string) =>
  apiGet(app, `/api/services/${path}`, query, token)
const post = (path: string, data: unknown, token: string) =>
  apiPost(app, `/api/services/dlv/odr/${path}`, { data }, token)
/**
 * A function rather than a constant, because app is still unset when this module is loaded and
 * gets its value in beforeAll.
 */
const db = () => app.ordavo.db
const row = (no: string) =>
  db().prepare('SELECT * FROM dlv_odr WHERE odr_bll_no = ?').get(no) as Record<string, unknown>
const all = { pageIndex: 1, pageSize: 100 }
/** An order of a state, of a carrier (null: the pool), paid a way. */
const orderOf = (stt: number, carrier: string | null, payMthd?: number) =>
  (
    db()
      .prepare(
        `SELECT odr_bll_no AS no FROM dlv_odr WHERE stt = ? AND carrier_mbr_id IS ? AND opts_fixed IS NULL
         AND (? IS NULL OR pay_mthd = ?) ORDER BY odr_bll_no LIMIT 1`,
      )
      .get(stt, carrier, payMthd ?? null, payMthd ?? null) as { no: string }
  ).no

describe('who may call the carrier area', () => {
  // GET rows carry the longer path that get expects, POST rows the short one that post completes.
  it.each([
    ['GET', 'dlv/console/getodrdlvstatis'],
    ['GET', 'dlv/odr/getpage'],
    ['GET', 'dlv/odr/get'],
    ['POST', 'join'],
    ['POST', 'end'],
    ['POST', 'cancel'],
    ['POST', 'updateodr'],
    ['POST', 'update'],
  ])('a buyer gets 403 on %s %s and changes nothing', async (method, path) => {
    // toBe compares by identity, so the before-and-after check works only while snapshot returns a
    // primitive such as a string.
    const before = snapshot(app)
    const res =
      method === 'GET'
        ? await get(path, { odrBllNo: 'E000000001' }, buyer)
        : await post(path, { odrBllNo: 'E000000001' }, buyer)
    // A wrong role is refused by HTTP status. The refusals further down are read from the envelope
    // instead, through its code or success.
    expect(res.status).toBe(403)
    expect(snapshot(app)).toBe(before)
  })
})

describe("the pool and each carrier's own orders", () => {
  it("lists the pool and only the caller's own accepted orders; the counters count the same", async () => {
    const datas: Record<string, unknown>[] = []
    // The loop has no condition of its own and leaves after the last page: with 150 orders
    // pageCount is 2, so it stops at i = 2. An empty list ends it after the first request.
    for (let i = 1; ; i++) {
      const { r: p } = await get('dlv/odr/getpage', { pageIndex: i, pageSize: 100 }, c2)
      datas.push(...p.datas)
      if (i >= p.pageCount) break
    }
    const r = { datas }
    // Whatever has left state 1 must belong to the caller, so this remainder is compared with the
    // rows stored under M40002.
    const mine = r.datas.filter((o) => o.stt !== 1)
    expect(r.datas.some((o) => o.stt === 1)).toBe(true)
    const own = db()
      .prepare('SELECT odr_bll_no AS no FROM dlv_odr WHERE carrier_mbr_id = ?')
      .all('M40002') as { no: string }[]
    // Both sides are sorted because only membership matters here, not the order of the pages.
    expect(mine.map((o) => o.odrBllNo).sort()).toEqual(own.map((o) => o.no).sort())
    const stat = (await get('dlv/console/getodrdlvstatis', {}, c2)).r.data!
    expect(stat.all).toBe(r.datas.length)
    // The four state counters must split the total without overlap or gap. An order counted twice
    // or in none of them breaks the sum.
    expect(Number(stat.pub) + Number(stat.jon) + Number(stat.end) + Number(stat.pay)).toBe(stat.all)
  })

  it("another carrier's accepted order is unknown to read and to every action", async () => {
    // Accepted by M40001, while the calls below use the token of M40002.
    const theirs = orderOf(2, 'M40001', 2)
    const before = snapshot(app)
    expect((await get('dlv/odr/get', { odrBllNo: theirs }, c2)).r.code).not.toBe(0)
    for (const [path, data] of [
      ['join', { odrBllNo: theirs }],
      ['end', { odrBllNo: theirs, paymentId: '012' }],
      ['cancel', { odrBllNo: theirs }],
      ['updateodr', { odrBllNo: theirs, dtls: [] }],
      ['update', { odrBllNo: theirs, dlvBllNo: 'X1' }],
    ] as const)
      expect((await post(path, data, c2)).r.code).not.toBe(0)
    // One comparison covers the read and the five actions, so a write by any of them shows here.
    expect(snapshot(app)).toBe(before)
  })

  // Each row pairs a query with the predicate its results must meet. The keyword is one digit
  // short of a full number, so it matches E000000010 to E000000019 but not E000000001. The fee
  // limits are inclusive.
  it.each([
    [{ stt: 2 }, (o: Record<string, unknown>) => o.stt === 2],
    [{ keyWord: 'E00000001' }, (o: Record<string, unknown>) => String(o.odrBllNo).includes('E00000001')],
    [{ rcvAdr: '滨江' }, (o: Record<string, unknown>) => String(o.rcvAdr).includes('滨江')],
    [
      { dlvFeeMin: '50', dlvFeeMax: '70' },
      (o: Record<string, unknown>) => Number(o.dlvFee) >= 50 && Number(o.dlvFee) <= 70,
    ],
  ])('filters by %j', async (filter, holds) => {
    const { r } = await get('dlv/odr/getpage', { ...all, ...filter }, c1)
    // every() is true for an empty list, so a filter that finds nothing has to fail here first.
    expect(r.datas.length).toBeGreaterThan(0)
    expect(r.datas.every(holds)).toBe(true)
  })

  it('publication dates include both ends; a bad date is refused', async () => {
    const list = (await get('dlv/odr/getpage', all, c1)).r.datas
    // The first ten characters are the date part. Using that day as both start and end would give
    // an empty list if either end were exclusive.
    const day = String(list[2].pubDtt).slice(0, 10)
    const same = list.filter((o) => String(o.pubDtt).startsWith(day)).map((o) => o.odrBllNo)
    const ranged = (await get('dlv/odr/getpage', { ...all, pubSDt: day, pubEDt: day }, c1)).r.datas
    // Compared without sorting, so the date filter must also keep the order of the unfiltered
    // list.
    expect(ranged.map((o) => o.odrBllNo)).toEqual(same)
    expect((await get('dlv/odr/getpage', { ...all, pubSDt: '2026/1/1' }, c1)).success).toBe(false)
  })
})

describe('state changes, each once', () => {
  it('accept: the order leaves the pool for the carrier; a second accept by anyone is declined', async () => {
    const no = orderOf(1, null)
    expect((await post('join', { odrBllNo: no }, c1)).r.code).toBe(0)
    expect(row(no)).toMatchObject({ stt: 2, carrier_mbr_id: 'M40001' })
    const before = snapshot(app)
    expect((await post('join', { odrBllNo: no }, c1)).r.code).not.toBe(0)
    // The repeat by the owner and the attempt by another carrier are both declined, and the
    // snapshot shows that the first acceptance stays untouched.
    expect((await post('join', { odrBllNo: no }, c2)).r.code).not.toBe(0)
    expect(snapshot(app)).toBe(before)
    expect((await get('dlv/odr/get', { odrBllNo: no }, c2)).r.code).not.toBe(0)
    // The offered operations depend on the state: [2, 3, 4, 6] once accepted, [5] after the
    // sign-off tested below.
    expect((await get('dlv/odr/get', { odrBllNo: no }, c1)).r.data).toMatchObject({ odrOpts: [2, 3, 4, 6] })
  })

  it('cancel gives the order back to the pool with its waybill data cleared', async () => {
    const no = orderOf(2, 'M40001')
    // Written straight to the row so that cancel has waybill values to clear. Otherwise the nulls
    // expected below could have been there from the start.
    db()
      .prepare(`UPDATE dlv_odr SET dlv_bll_no = 'YD1', dlv_lnk_tel = '13700000001' WHERE odr_bll_no = ?`)
      .run(no)
    expect((await post('cancel', { odrBllNo: no }, c1)).r.code).toBe(0)
    expect(row(no)).toMatchObject({ stt: 1, carrier_mbr_id: null, dlv_bll_no: null, dlv_lnk_tel: null })
    expect((await post('cancel', { odrBllNo: no }, c1)).r.code).not.toBe(0)
  })

  it('a prepaid sign-off closes the order; signing again is declined', async () => {
    // Payment method 3 is the prepaid case: end needs no paymentId, the state becomes 3 and pay_id
    // stays null. Method 2 is cash on delivery and ends in state 4.
    const no = orderOf(2, 'M40001', 3)
    expect((await post('end', { odrBllNo: no }, c1)).r.code).toBe(0)
    expect(row(no)).toMatchObject({ stt: 3, pay_id: null })
    expect((await post('end', { odrBllNo: no }, c1)).r.code).not.toBe(0)
    expect((await get('dlv/odr/get', { odrBllNo: no }, c1)).r.data).toMatchObject({
      sttName: '已结单',
      odrOpts: [5],
    })
  })

  // The two lengths sit on either side of the accepted one: 17 and 19 characters are declined, and
  // the next test collects with 18.
  it.each([
    ['no channel', {}],
    ['a buyer channel', { paymentId: '002' }],
    ['a code channel without code', { paymentId: '014' }],
    ['a code of 17 characters', { paymentId: '014', payCode: '13456789012345678' }],
    ['a code of 19 characters', { paymentId: '013', payCode: '1345678901234567890' }],
  ])('cash on delivery with %s is declined and changes nothing', async (_case, extra) => {
    const no = orderOf(2, 'M40001', 2)
    const before = snapshot(app)
    expect((await post('end', { odrBllNo: no, ...extra }, c1)).r.code).not.toBe(0)
    expect(snapshot(app)).toBe(before)
  })

  it('collection in cash, and by a scanned code of which only the last four characters stay', async () => {
    const cash = orderOf(2, 'M40001', 2)
    expect((await post('end', { odrBllNo: cash, paymentId: '012' }, c1)).r.code).toBe(0)
    expect(row(cash)).toMatchObject({ stt: 4, pay_id: '012', pay_code_tail: null })
    // The same arguments give a different order this time, because the first one is now in state 4
    // and no longer matches.
    const code = orderOf(2, 'M40001', 2)
    const payCode = '134567890123456789'
    expect((await post('end', { odrBllNo: code, paymentId: '014', payCode }, c1)).r.code).toBe(0)
    expect(row(code)).toMatchObject({ stt: 4, pay_id: '014', pay_code_tail: '6789' })
    // Looking at pay_code_tail alone would miss a copy kept elsewhere, so the full code is also
    // searched for in the snapshot and, below, in the recorded calls.
    expect(JSON.stringify(snapshot(app, []))).not.toContain(payCode)
    const log = await app.inject({ method: 'GET', url: '/__test/calls?path=/api/services/dlv/odr/end' })
    expect(log.body).not.toContain(payCode)
  })

  it('a carrier without collection channels cannot collect, and is offered none', async () => {
    const no = orderOf(2, 'M40002', 2)
    expect((await post('end', { odrBllNo: no, paymentId: '012' }, c2)).r.code).not.toBe(0)
    const channels = (await get('shop/pay/getpayment', {}, c2)).r.datas.map((c) => c.id)
    expect(channels.filter((id) => ['012', '013', '014', '015'].includes(String(id)))).toEqual([])
    // The same four channels are listed for c1, which shows that the empty result for c2 comes
    // from the carrier and not from a mistyped id.
    const c1Channels = (await get('shop/pay/getpayment', {}, c1)).r.datas.map((c) => c.id)
    expect(c1Channels).toEqual(expect.arrayContaining(['012', '013', '014', '015']))
  })
})

describe("the seller's order follows its delivery", () => {
  // Finds the seller's order through the bll_no it shares with the delivery, so tests can go on
  // using the delivery number.
  const order = (no: string) =>
    db()
      .prepare(
        'SELECT o.stt, o.paid, o.use_amt_fen, o.odr_amt_fen FROM odr o JOIN dlv_odr d ON d.bll_no = o.bll_no WHERE d.odr_bll_no = ?',
      )
      .get(no) as { stt: number; paid: number; use_amt_fen: number; odr_amt_fen: number }
  const sttName = async (no: string, token: string) =>
    (await get('dlv/odr/get', { odrBllNo: no }, token)).r.data!.odrSttName

  it('accept puts it on its way and cancel back; a sign-off completes it, a collection pays it', async () => {
    // Traces one cash-on-delivery order: the seller's state goes 20, 30 on accept, 20 on cancel,
    // 30 on the second accept and 40 on sign-off. paid turns from 0 to 1 only with the collection.
    const no = orderOf(1, null, 2)
    expect(order(no)).toMatchObject({ stt: 20, paid: 0 })
    expect(await sttName(no, c1)).toBe('待发货')
    expect((await post('join', { odrBllNo: no }, c1)).r.code).toBe(0)
    expect(order(no).stt).toBe(30)
    expect(await sttName(no, c1)).toBe('待收货')
    expect((await post('cancel', { odrBllNo: no }, c1)).r.code).toBe(0)
    expect(order(no).stt).toBe(20)
    expect((await post('join', { odrBllNo: no }, c1)).r.code).toBe(0)
    expect((await post('end', { odrBllNo: no, paymentId: '012' }, c1)).r.code).toBe(0)
    const done = order(no)
    // The amount paid is compared with the order amount of the same row, so the check does not
    // depend on the seeded price.
    expect(done).toMatchObject({ stt: 40, paid: 1, use_amt_fen: done.odr_amt_fen })
    expect(await sttName(no, c1)).toBe('已完成')
    const bll = (
      db().prepare('SELECT bll_no FROM dlv_odr WHERE odr_bll_no = ?').get(no) as { bll_no: string }
    ).bll_no
    const log = db().prepare('SELECT do_info FROM bll_log WHERE bll_no = ? ORDER BY id').all(bll)
    // Only the newest log entry is fixed. The entries written by the earlier accept and cancel are
    // left open.
    expect(log.slice(-1)).toEqual([{ do_info: '承运商签收并收款' }])
  })

  it('a prepaid sign-off completes the paid order; a declined sign-off leaves it as it was', async () => {
    const no = orderOf(2, 'M40001', 3)
    expect(order(no)).toMatchObject({ stt: 30, paid: 1 })
    const cod = orderOf(2, 'M40001', 2)
    const before = order(cod)
    // Cash on delivery without a channel is declined, so neither state nor payment of the seller's
    // order may move.
    expect((await post('end', { odrBllNo: cod }, c1)).r.code).not.toBe(0)
    expect(order(cod)).toEqual(before)
    expect((await post('end', { odrBllNo: no }, c1)).r.code).toBe(0)
    expect(order(no)).toMatchObject({ stt: 40, paid: 1 })
  })
})

describe('repricing and edit', () => {
  const linesOf = (no: string) =>
    db().prepare('SELECT rdx, prc_fen, qty FROM dlv_odr_dtl WHERE odr_bll_no = ? ORDER BY sort').all(no) as {
      rdx: number
      prc_fen: number
      qty: number
    }[]

  it('sets every line and sums the amount in fen; zero and unchanged values are taken as they are', async () => {
    const no = orderOf(2, 'M40001')
    const lines = linesOf(no)
    // The first line becomes 0.1 × 3, which is 30 fen. A second line, if there is one, gets
    // quantity 0 and adds nothing, and the rest are sent back unchanged.
    const dtls = lines.map((l, i) => ({
      rdx: l.rdx,
      prc: i === 0 ? 0.1 : l.prc_fen / 100,
      qty: i === 0 ? 3 : l.qty,
    }))
    if (lines.length > 1) dtls[1] = { ...dtls[1], qty: 0 }
    expect((await post('updateodr', { odrBllNo: no, dtls }, c1)).r.code).toBe(0)
    // Rounds each price to fen before multiplying, since 1.15 * 100 gives 114.99999999999999 in
    // floating point and must count as 115.
    const expected = dtls.reduce((s, d) => s + Math.round(d.prc * 100) * d.qty, 0)
    expect(row(no).odr_amt_fen).toBe(expected)
  })

  it.each([
    ['a negative price', (l: { rdx: number }) => ({ rdx: l.rdx, prc: -1, qty: 1 })],
    ['a text price', (l: { rdx: number }) => ({ rdx: l.rdx, prc: 'abc', qty: 1 })],
    ['a negative quantity', (l: { rdx: number }) => ({ rdx: l.rdx, prc: 1, qty: -2 })],
    ["another order's line", () => ({ rdx: 1, prc: 1, qty: 1 })],
  ])('refuses %s and changes nothing', async (_case, make) => {
    const no = orderOf(2, 'M40001')
    const lines = linesOf(no)
    // Only the last line is bad. With several lines the valid ones come first, so a price written
    // before the refusal would show in the snapshot.
    const dtls = lines.map((l, i) => (i === lines.length - 1 ? make(l) : { rdx: l.rdx, prc: 1, qty: 1 }))
    const before = snapshot(app)
    expect((await post('updateodr', { odrBllNo: no, dtls }, c1)).r.code).not.toBe(0)
    expect(snapshot(app)).toBe(before)
  })

  it('edit sets only the fields sent, and refuses a phone that is not a mobile number', async () => {
    const no = orderOf(2, 'M40001')
    db()
      .prepare(`UPDATE dlv_odr SET dlv_bll_no = 'OLD', dlv_lnk_tel = '13700000001' WHERE odr_bll_no = ?`)
      .run(no)
    // Sends one field alone: the two values seeded above must survive, so a field left out must
    // not be taken as a request to clear it.
    expect((await post('update', { odrBllNo: no, joinDesc: '下午送达' }, c1)).r.code).toBe(0)
    expect(row(no)).toMatchObject({ dlv_bll_no: 'OLD', dlv_lnk_tel: '13700000001', join_desc: '下午送达' })
    expect(
      (await post('update', { odrBllNo: no, dlvBllNo: 'YD9', dlvLnkTel: '13800000000' }, c1)).r.code,
    ).toBe(0)
    expect(row(no)).toMatchObject({ dlv_bll_no: 'YD9', dlv_lnk_tel: '13800000000' })
    const before = snapshot(app)
    // This number has ten digits, one fewer than the number accepted above.
    expect((await post('update', { odrBllNo: no, dlvLnkTel: '1380000000' }, c1)).success).toBe(false)
    expect(snapshot(app)).toBe(before)
  })
})
