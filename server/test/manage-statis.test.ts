/*
 * Sends requests to one app built for all the tests here and checks the seller's leaderboards and
 * purchase statistics. After the logins have filled t the tests only query, so they share one
 * database without a reset. Expected totals come from SQL on that same database or from a second
 * request, so they follow the seed data. A leaderboard row supplies the key for its series
 * request, and the first purchase row supplies the unit id for the breakdown per customer.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiGet, login, makeApp } from './helpers'

// The seller's leaderboards over the seeded orders, and the purchase statistics with their filters.

let app: FastifyInstance
const t: Record<string, string> = {}

beforeAll(async () => {
  app = await makeApp()
  for (const n of ['seller01', 'seller03', 'buyer01']) t[n] = await login(app, n)
})
afterAll(() => app.close())

const S = '/api/services/manage/statis/'
const P = '/api/services/manage/purchasestatisticservice/'

describe('leaderboards of the seeded shop', () => {
  it.each([
    ['getskurank', 'getskuamt', 'skuId', 'skuName'],
    ['getcusrank', 'getcusamt', 'cusId', 'cusName'],
    ['getsalorrank', 'getsaloramt', 'salorId', 'salorName'],
  ])('%s ranks by amount and %s gives a row its series', async (list, series, key, name) => {
    const rows = (await apiGet(app, S + list, {}, t.seller01)).r.datas
    expect(rows.length).toBeGreaterThan(1)
    // The mapped array is a new one, so sorting it leaves rows in the order received, which is the
    // order under test.
    expect(rows.map((x) => x.rdx)).toEqual(rows.map((x) => x.rdx as number).sort((a, b) => a - b))
    expect(rows[0]).toHaveProperty(name)
    const amounts = rows.map((x) => x.amt as number)
    // sort works in place, so the copy is needed: without it amounts would be compared with
    // itself. Equal amounts next to each other are accepted.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts)
    const first = (await apiGet(app, S + series, { [key]: rows[0][key] as string }, t.seller01)).r.datas
    const second = (await apiGet(app, S + series, { [key]: rows[1][key] as string }, t.seller01)).r.datas
    expect(first.length).toBeGreaterThan(6)
    // Two rows with different keys must get different series, so a route that ignored its key
    // would fail here.
    expect(first).not.toEqual(second)
    // Another shop's row has no series for this seller.
    expect((await apiGet(app, S + series, { [key]: rows[0][key] as string }, t.seller03)).r.datas).toEqual([])
  })
})

describe('purchase statistics', () => {
  // The tests treat this one page of 100 as the whole list. With more than 100 units in the shop,
  // the sums below would miss the rest. q is spread last, so a test can override the paging too.
  const page = (q: Record<string, string | number> = {}) =>
    apiGet(app, P + 'getpage', { pageIndex: 1, pageSize: 100, ...q }, t.seller01)

  it('sums the order lines of the shop per unit; some units have no spec or unit', async () => {
    const { r } = await page()
    expect(r.datas.length).toBeGreaterThan(5)
    const db = app.ordavo.db
    // The same figure straight from the tables: order lines joined to the orders of S001, without
    // orders in status 50, for the unit in the first row.
    const sum = db
      .prepare(
        `SELECT SUM(d.qty) AS q FROM odr_dtl d JOIN odr o ON o.bll_no = d.bll_no
         WHERE o.shop_id = 'S001' AND o.stt <> 50 AND d.bcd_id = ?`,
      )
      .get(r.datas[0].id) as { q: number }
    expect(r.datas[0].odrQty).toBe(sum.q)
    expect(r.datas.some((x) => x.bcdSpec === null)).toBe(true)
    expect(r.datas.some((x) => x.unit === null)).toBe(true)
    expect(r.datas.some((x) => x.bcdSpec !== null && x.unit !== null)).toBe(true)
  })

  it('filters by order time, compared as points in time, by brand and by keyword', async () => {
    const all = (await page()).r.datas
    const total = (rows: typeof all) => rows.reduce((n, x) => n + (x.odrQty as number), 0)
    // The ranges meet at midnight, ending at 23:59 on the 15th and starting at 00:00 on the 16th.
    // The halves add up to the unfiltered total only if no order is dropped or counted twice, and
    // both must be above zero for the sum to show that the filter divides anything.
    const early = (await page({ sDt: '2000-01-01 00:00', eDt: '2026-12-15 23:59' })).r.datas
    const late = (await page({ sDt: '2026-12-16 00:00', eDt: '2100-01-01 00:00' })).r.datas
    expect(total(early) + total(late)).toBe(total(all))
    expect(total(early)).toBeGreaterThan(0)
    expect(total(late)).toBeGreaterThan(0)
    const brand = (await page({ bndId: 'BND01' })).r.datas
    expect(brand.length).toBeGreaterThan(0)
    expect(brand.length).toBeLessThan(all.length)
    const kw = (await page({ keyWord: '2L' })).r.datas
    expect(kw.length).toBeGreaterThan(0)
    for (const x of kw) expect(String(x.bcdDesc)).toContain('2L')
    expect((await page({ keyWord: '没有这种商品' })).r).toMatchObject({ datas: [], pageCount: 0 })
  })

  // A single bound is checked for its format even without the other: month 13 fails, and so does a
  // valid date with text after it. Two well-formed bounds are then refused if the start is the
  // later one.
  it.each([
    [{ sDt: '2026-12-20 10:00', eDt: '2026-12-01 10:00' }, '开始时间不能大于结束时间'],
    [{ sDt: '2026-13-01' }, '开始时间格式不正确'],
    [{ eDt: "2026-12-01' OR 1=1" }, '结束时间格式不正确'],
  ])('refuses %j', async (q, message) => {
    const res = await page(q)
    expect(res.success).toBe(false)
    expect(res.error?.message).toBe(message)
  })

  it('breaks one unit down per customer, filtered by time and customer name', async () => {
    const [unit] = (await page()).r.datas
    const items = (q: Record<string, string | number> = {}) =>
      apiGet(app, P + 'getitempage', { pageIndex: 1, pageSize: 100, id: unit.id as string, ...q }, t.seller01)
    const rows = (await items()).r.datas
    expect(rows.reduce((n, x) => n + (x.odrQty as number), 0)).toBe(unit.odrQty)
    expect(rows[0]).toHaveProperty('cusName')
    const name = String(rows[0].cusName)
    const named = (await items({ keyWord: name })).r.datas
    expect(named.every((x) => String(x.cusName).includes(name))).toBe(true)
    expect((await items({ sDt: '2100-01-01 00:00', eDt: '2100-01-02 00:00' })).r.datas).toEqual([])
    // Another shop's seller sums only his own shop's orders of the unit.
    const other = await apiGet(
      app,
      P + 'getitempage',
      { pageIndex: 1, pageSize: 20, id: unit.id as string },
      t.seller03,
    )
    // SUM over no rows is NULL in SQL. COALESCE makes it 0, which is also what the reduce below
    // gives for an empty list, so the comparison holds even if S002 has no order of this unit.
    const s002 = app.ordavo.db
      .prepare(
        `SELECT COALESCE(SUM(d.qty), 0) AS q FROM odr_dtl d JOIN odr o ON o.bll_no = d.bll_no
         WHERE o.shop_id = 'S002' AND o.stt <> 50 AND d.bcd_id = ?`,
      )
      .get(unit.id) as { q: number }
    expect(other.r.datas.reduce((n, x) => n + (x.odrQty as number), 0)).toBe(s002.q)
  })

  it('brands by a part of their name', async () => {
    const all = (await apiGet(app, '/api/services/common/bnd/getmany', { keyWord: '' }, t.seller01)).r.datas
    expect(all.length).toBeGreaterThan(5)
    const some = (await apiGet(app, '/api/services/common/bnd/getmany', { keyWord: '可口' }, t.seller01)).r
      .datas
    expect(some).toEqual([{ id: 'BND01', name: '可口可乐' }])
  })
})
