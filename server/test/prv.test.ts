/*
 * Calls the supplier endpoints as two suppliers and a buyer, against one app that lives for the
 * whole file. Nothing is reset between tests, so their order counts: the filter test expects 45
 * purchase orders before the generating tests add more, and the all-or-nothing test needs XSA0002
 * generated by the test before it. Refused calls are framed by two snapshots, while accepted ones
 * are checked through the lists or by reading the tables directly. A new test that writes should
 * clean up after itself or use bills no other test relies on.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiGet, apiPost, loginAll, makeApp, snapshot } from './helpers'

// The supplier area: who may call it, whose records each supplier reaches, the list filters, and the
// two state changes (generation of purchase orders, confirmation of statements).

let app: FastifyInstance
let sup1: string
let sup2: string
let buyer: string

beforeAll(async () => {
  app = await makeApp()
  ;[sup1, sup2, buyer] = await loginAll(app, 'supplier01', 'supplier02', 'buyer01')
})
afterAll(() => app.close())

const get = (path: string, query: Record<string, string | number>, token: string) =>
  apiGet(app, `/api/services/prv/${path}`, query, token)
const post = (path: string, body: unknown, token: string) =>
  apiPost(app, `/api/services/prv/${path}`, body, token)
/**
 * A hundred rows hold the lists compared below on a single page, the 45 purchase orders among
 * them, so filtered results can be checked against the full list.
 */
const first = { pageIndex: 1, pageSize: 100 }
/**
 * A function because app is assigned only in beforeAll; reading its database while the file loads
 * would fail.
 */
const db = () => app.ordavo.db

describe('who may call the supplier area', () => {
  // The bills named here belong to supplier01, so the refusal comes from who is calling and not
  // from a missing record.
  const calls: [string, string, unknown][] = [
    ['GET', 'prvsal/getpage', first],
    ['GET', 'prvstk/getpage', first],
    ['GET', 'prvodr/getpagewithdtl', first],
    ['GET', 'prvodr/get', { bllNo: 'CGA0001' }],
    ['GET', 'odr/getpage', first],
    ['GET', 'odr/get', { bllNo: 'XSA0001' }],
    ['POST', 'prvodr/create', { datas: [{ srcBllNo: 'XSA0001' }] }],
    ['GET', 'stl/getpage', first],
    ['POST', 'stl/confirm', { bllNo: 'JSA0002' }],
  ]
  it.each(calls)('a buyer gets 403 on %s %s and changes nothing', async (method, path, input) => {
    const before = snapshot(app)
    const res =
      method === 'GET'
        ? await get(path, input as Record<string, string>, buyer)
        : await post(path, input, buyer)
    expect(res.status).toBe(403)
    expect(res.success).toBe(false)
    expect(snapshot(app)).toBe(before)
  })
})

describe('each supplier reaches only its own records', () => {
  it.each(['prvsal/getpage', 'prvstk/getpage', 'prvodr/getpagewithdtl', 'odr/getpage', 'stl/getpage'])(
    '%s lists none of the other supplier',
    async (path) => {
      const mine = (await get(path, first, sup2)).r.datas
      // An empty list would pass the check below without proving anything.
      expect(mine.length).toBeGreaterThan(0)
      const nos = mine.map((d) => String(d.bllNo ?? ''))
      // Bills of supplier01 end in A and four digits, such as CGA0001, so one that slipped into
      // supplier02's list would match.
      expect(nos.some((n) => /A\d{4}$/.test(n))).toBe(false)
    },
  )

  it("reading, generating from or confirming the other supplier's bills is declined and changes nothing", async () => {
    const before = snapshot(app)
    for (const [path, bllNo] of [
      ['prvodr/get', 'CGA0001'],
      ['odr/get', 'XSA0001'],
    ]) {
      const { r } = await get(path, { bllNo }, sup2)
      // The refusal is read from the business code and the null data here, not from the HTTP
      // status as for the buyer.
      expect(r.code).not.toBe(0)
      expect(r.data).toBeNull()
    }
    expect((await post('prvodr/create', { datas: [{ srcBllNo: 'XSA0001' }] }, sup2)).r.code).not.toBe(0)
    expect((await post('stl/confirm', { bllNo: 'JSA0002' }, sup2)).r.code).not.toBe(0)
    expect(snapshot(app)).toBe(before)
  })
})

describe('list filters', () => {
  it('pages the statistics oldest day first: 45 sales rows come as 20, 20 and 5', async () => {
    // The requests run side by side, but Promise.all returns the pages in the order asked, which
    // the comparison of days below relies on.
    const pages = await Promise.all(
      [1, 2, 3].map((i) => get('prvsal/getpage', { pageIndex: i, pageSize: 20 }, sup1)),
    )
    expect(pages.map((p) => p.r.datas.length)).toEqual([20, 20, 5])
    expect(pages[0].r.pageCount).toBe(3)
    const days = pages.flatMap((p) => p.r.datas.map((d) => d.dt as string))
    // Days in year-month-day form sort as text in time order. The copy keeps sort from reordering
    // the list it is compared with.
    expect([...days].sort()).toEqual(days)
  })

  it("sales are the quantities of the supplier's customer orders, per shop and day", async () => {
    const sales = (await get('prvsal/getpage', { pageIndex: 1, pageSize: 100 }, sup1)).r.datas
    const orders = (await get('odr/getpage', { pageIndex: 1, pageSize: 100, prvCreateStt: '' }, sup1)).r.datas
    // Sales rows are per shop and day, so both sides are summed to the day before comparing: shops
    // selling 3 and 4 on one day give 7 in each map. A sales day without any order would be an
    // extra key and fail.
    const byDay = new Map<string, number>()
    for (const o of orders) {
      const day = String(o.odrDtt).slice(0, 10)
      const qty = (o.odrDtls as { qty: number }[]).reduce((n, l) => n + l.qty, 0)
      byDay.set(day, (byDay.get(day) ?? 0) + qty)
    }
    const salesByDay = new Map<string, number>()
    for (const s of sales) salesByDay.set(String(s.dt), (salesByDay.get(String(s.dt)) ?? 0) + Number(s.qty))
    expect(salesByDay).toEqual(byDay)
    expect(new Set(sales.map((s) => s.shopName)).size).toBeGreaterThan(1)
    // A new line of a customer order shows in that day's sales at once.
    const [first] = sales
    // From here on `first` is the earliest sales row and hides the paging object of that name,
    // which is why paging is written out in this test. The query finds an order of the same shop
    // and day to hang a new line on.
    const bll = app.ordavo.db
      .prepare(
        `SELECT bll_no FROM prv_cus_odr WHERE prv_mbr_id = 'M60001' AND substr(odr_dtt, 1, 10) = ? AND shop_name = ?`,
      )
      .get(first.dt, first.shopName) as { bll_no: string }
    app.ordavo.db
      .prepare(
        `INSERT INTO prv_cus_odr_dtl (bll_no, sort, sku_id, bcd_desc, qty, cst_prc_fen) VALUES (?, 99, 'K1001', 'x', 7, 100)`,
      )
      .run(bll.bll_no)
    const again = (await get('prvsal/getpage', { pageIndex: 1, pageSize: 1 }, sup1)).r.datas[0]
    // Only the quantity may differ, by the 7 just inserted; the row must still be first and keep
    // its day and shop.
    expect(again).toEqual({ ...first, qty: Number(first.qty) + 7 })
    // Sort 99 singles out the added line, so the order gets back exactly the lines it had.
    app.ordavo.db.prepare('DELETE FROM prv_cus_odr_dtl WHERE bll_no = ? AND sort = 99').run(bll.bll_no)
  })

  it('filters purchase orders by state, keyword on number or goods, and dates with both ends included', async () => {
    const all = (await get('prvodr/getpagewithdtl', first, sup1)).r.datas
    // Holds only until the generating tests further down add orders for this supplier.
    expect(all).toHaveLength(45)
    const accepted = (await get('prvodr/getpagewithdtl', { ...first, stt: '2' }, sup1)).r.datas
    expect(accepted.length).toBeGreaterThan(0)
    expect(accepted.every((o) => o.sttName === '已验收')).toBe(true)
    expect(
      (await get('prvodr/getpagewithdtl', { ...first, keyWord: 'CGA0007' }, sup1)).r.datas.map(
        (o) => o.bllNo,
      ),
    ).toEqual(['CGA0007'])
    const byGoods = (await get('prvodr/getpagewithdtl', { ...first, keyWord: '雪饼' }, sup1)).r.datas
    expect(byGoods.length).toBeGreaterThan(0)
    // One matching line is enough for an order to be listed, hence `some` inside `every`.
    expect(
      byGoods.every((o) => (o.prvOdrDtl as { bcdDesc: string }[]).some((l) => l.bcdDesc.includes('雪饼'))),
    ).toBe(true)
    // The expected list is cut from the unfiltered one, so order is compared too. With both ends
    // on the same day, an end taken as midnight would lose the orders made later that day.
    const day = String(all[3].dt).slice(0, 10)
    const sameDay = all.filter((o) => String(o.dt).slice(0, 10) === day).map((o) => o.bllNo)
    const ranged = (await get('prvodr/getpagewithdtl', { ...first, sDt: day, eDt: day }, sup1)).r.datas
    expect(ranged.map((o) => o.bllNo)).toEqual(sameDay)
    const bad = await get(
      'prvodr/getpagewithdtl',
      { ...first, sDt: '2026/1/1', keyWord: "%' OR 1=1 --" },
      sup1,
    )
    expect(bad.success).toBe(false)
  })

  it('a keyword with LIKE wildcards matches them literally', async () => {
    // None of the orders holds a percent sign; as a live wildcard it would have returned them all.
    expect((await get('odr/getpage', { ...first, prvCreateStt: '', keyWord: '%' }, sup1)).r.datas).toEqual([])
  })

  it('filters customer orders by generation state; statements by state, 4 standing for every booked state', async () => {
    const notYet = (await get('odr/getpage', { ...first, prvCreateStt: 2 }, sup2)).r.datas
    expect(notYet.length).toBeGreaterThan(0)
    expect(notYet.every((o) => o.prvCreateStt === 2)).toBe(true)
    const booked = (await get('stl/getpage', { ...first, stt: '4' }, sup1)).r.datas
    // Comparing sets asks for both states to occur and no other. A plain equality filter would
    // return state 4 alone.
    expect(new Set(booked.map((s) => s.stt))).toEqual(new Set([4, 5]))
    const shop = (await get('stl/getpage', { ...first, keyWord: '鲜果坊' }, sup1)).r.datas
    expect(shop.length).toBeGreaterThan(0)
    expect(shop.every((s) => s.shopName === '鲜果坊')).toBe(true)
  })

  it("a customer order's detail holds its warehouses, one without an address among them", async () => {
    const all = (await get('odr/getpage', { ...first, prvCreateStt: '' }, sup1)).r.datas
    const dlws = []
    // Warehouses are read from each order's detail, so those of the first eight orders are pooled.
    // A missing address is expected as '' and not null.
    for (const o of all.slice(0, 8))
      dlws.push(
        ...((await get('odr/get', { bllNo: o.bllNo as string }, sup1)).r.data!.odrDlws as {
          dlwAdr: string
        }[]),
      )
    expect(dlws.some((d) => d.dlwAdr === '')).toBe(true)
    expect(dlws.some((d) => d.dlwAdr !== '')).toBe(true)
  })
})

describe('generating purchase orders', () => {
  const stt = (no: string) =>
    (db().prepare('SELECT prv_create_stt AS s FROM prv_cus_odr WHERE bll_no = ?').get(no) as { s: number }).s
  // Counts by source bill, so a source generated twice would show as 2 even if its state still
  // read 1.
  const made = (no: string) =>
    (db().prepare('SELECT COUNT(*) AS n FROM prv_odr WHERE src_bll_no = ?').get(no) as { n: number }).n

  it('makes one purchase order per source with its lines, marks the sources, and a second call changes nothing', async () => {
    const res = await post(
      'prvodr/create',
      { datas: [{ srcBllNo: 'XSA0002' }, { srcBllNo: 'XSA0003' }] },
      sup1,
    )
    expect(res.r.code).toBe(0)
    expect([stt('XSA0002'), stt('XSA0003')]).toEqual([1, 1])
    expect([made('XSA0002'), made('XSA0003')]).toEqual([1, 1])
    // The spread comes first, so pageSize 2 replaces 100. The two new orders must lead the list,
    // and their lines add up to the 2 and 6 of their sources.
    const list = (await get('prvodr/getpagewithdtl', { ...first, pageSize: 2 }, sup1)).r.datas
    const lines = list.flatMap((o) => o.prvOdrDtl as unknown[])
    expect(lines.length).toBe(2 + 6)
    const before = snapshot(app)
    // XSA0002 is now in state 1, and only sources in state 2 are still to be generated.
    expect((await post('prvodr/create', { datas: [{ srcBllNo: 'XSA0002' }] }, sup1)).r.code).not.toBe(0)
    expect(snapshot(app)).toBe(before)
  })

  it('is all or nothing: one generated source among the list leaves the others untouched', async () => {
    const before = snapshot(app)
    const res = await post(
      'prvodr/create',
      { datas: [{ srcBllNo: 'XSA0005' }, { srcBllNo: 'XSA0002' }] },
      sup1,
    )
    expect(res.r.code).not.toBe(0)
    expect(res.r.message).toContain('XSA0002')
    expect(stt('XSA0005')).toBe(2)
    expect(snapshot(app)).toBe(before)
  })

  it.each([
    ['an empty list', { datas: [] }],
    ['a body without datas', { data: [{ srcBllNo: 'XSA0006' }] }],
    ['an entry without srcBllNo', { datas: [{}] }],
  ])('refuses %s', async (_case, body) => {
    const before = snapshot(app)
    const res = await post('prvodr/create', body, sup1)
    // A refusal may come as a failed answer or as a non-zero code. The && reads r only when the
    // answer succeeded.
    expect(res.success && res.r.code === 0).toBe(false)
    expect(snapshot(app)).toBe(before)
  })
})

describe('confirming a statement', () => {
  const row = (no: string) =>
    db().prepare('SELECT stt, ok_dtt, okr FROM prv_stl WHERE bll_no = ?').get(no) as {
      stt: number
      ok_dtt: string | null
      okr: string | null
    }

  it('turns an audited statement into a confirmed one once, with time and account', async () => {
    // The buyer and supplier02 tried to confirm this same bill earlier; it must still be at 2 for
    // the change to 3 to be seen.
    expect(row('JSA0002').stt).toBe(2)
    expect((await post('stl/confirm', { bllNo: 'JSA0002' }, sup1)).r.code).toBe(0)
    const after = row('JSA0002')
    expect(after.stt).toBe(3)
    expect(after.okr).toBe('supplier01')
    expect(after.ok_dtt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const before = snapshot(app)
    // The statement now stands at 3, so a repeat is declined and the recorded time and account
    // stay as they are.
    expect((await post('stl/confirm', { bllNo: 'JSA0002' }, sup1)).r.code).not.toBe(0)
    expect(snapshot(app)).toBe(before)
  })

  // States 1 and 4 lie on either side of the audited state 2, the one confirmed above. The last
  // case shows that bllNo has to sit at the top level of the body.
  it.each([
    ['entered (1)', { bllNo: 'JSA0001' }],
    ['booked (4)', { bllNo: 'JSA0004' }],
    ['wrapped in data', { data: { bllNo: 'JSA0007' } }],
  ])('refuses a statement %s', async (_case, body) => {
    const before = snapshot(app)
    const res = await post('stl/confirm', body, sup1)
    expect(res.success && res.r.code === 0).toBe(false)
    expect(snapshot(app)).toBe(before)
  })
})
