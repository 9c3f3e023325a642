/*
 * Queries the statistics endpoints of a running app and compares the answers with figures worked
 * out from the ten orders in the table below. beforeAll stops the date, builds the app, replaces
 * the orders of S002 and logs the sellers in; the request helpers then pick a token by login name.
 * The first two groups read S002 as seller03, while the last places an order through the API as
 * seller01 and reads that shop's figures before and after. The tests share one database, so a row
 * added to S002 has to be removed again.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost, login, makeApp } from './helpers'

// The seller's statistics summed from the shop's orders. Shop S002 is emptied of its seeded orders
// and given the orders below, on a clock stopped at 2026-03-15 10:00 (local time), so that every
// figure can be worked out by hand: the day, month and year series with their changes (one decimal,
// none after a period without figures), the customers who did and did not order, the leaderboards
// of the month with their ties and changes of place, and a row's series. In the default shop a new
// order moves today's point and the workspace counters alike.

let app: FastifyInstance
const t: Record<string, string> = {}
const S = '/api/services/manage/statis/'

// Customers A, B, C of S002; goods g1, g2, g3; salesmen X (a second seller of S002) and Y (seller03).
const A = 'M10003'
const B = 'M11002'
const C = 'M11003'
const [G1, G2, G3] = ['H0001', 'H0002', 'H0003']
const X = 'MT0001'
const Y = 'M20003'

/** [bill, customer, time, goods, yuan, salesman, cancelled]: one line of one piece each. */
const ORDERS: [string, string, string, string, number, string, boolean?][] = [
  ['T01', C, '2026-03-10 09:00:00', G1, 30, X],
  ['T02', C, '2026-03-11 09:00:00', G2, 70, X],
  ['T03', A, '2026-03-13 09:00:00', G1, 100, Y],
  ['T04', B, '2026-03-13 11:00:00', G3, 130, X],
  ['T05', A, '2026-03-14 09:00:00', G2, 300, Y],
  ['T06', B, '2026-03-14 10:00:00', G3, 80, X, true],
  ['T07', B, '2026-02-20 09:00:00', G3, 200, X],
  ['T08', C, '2026-02-21 09:00:00', G1, 100, X],
  ['T09', A, '2026-02-22 09:00:00', G2, 10, Y],
  ['T10', C, '2025-06-01 09:00:00', G1, 1000, X],
]

// The clock stops before makeApp runs, so that anything the app dates while starting falls on the
// same day as the tests.
beforeAll(async () => {
  // Replacing Date alone leaves the timers real, so asynchronous work in the app and the requests
  // goes on without a clock being advanced.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The Date constructor counts months from 0, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0, 0))
  app = await makeApp()
  const db = app.ordavo.db
  db.prepare(`DELETE FROM odr WHERE shop_id = 'S002'`).run()
  db.prepare(
    `INSERT INTO mbr (id, lgn_name, name, act_type, shop_id, chat_pwd, created_at)
     VALUES (?, 'salesman-x', '赵业务', 3, 'S002', 'x', 0)`,
  ).run(X)
  // With A these make three customers, the total that odrCount and unOdrCount add up to in the
  // rows checked below.
  for (const m of [B, C]) db.prepare(`INSERT INTO cus (shop_id, mbr_id, stt) VALUES ('S002', ?, 2)`).run(m)
  const odr = db.prepare(
    `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt, amt_fen, salor_id)
     VALUES (?, ?, 'S002', ?, 1, ?, ?, ?, ?, ?)`,
  )
  // The goods id is bound twice, once as sku_id and once as the stem of the unit id, so H0001 is
  // sold as H0001-1.
  const line = db.prepare(
    `INSERT INTO odr_dtl (bll_no, sort, sku_id, bcd_id, prc_fen, qty) VALUES (?, 0, ?, ? || '-1', ?, 1)`,
  )
  for (const [no, mbr, at, sku, yuan, salor, cancelled] of ORDERS) {
    // Yuan become fen here, 30 being stored as 3000. A cancelled order gets state 50 and paid 0
    // instead of 40 and 1, which keeps T06 out of the amounts.
    odr.run(no, mbr, cancelled ? 50 : 40, yuan * 100, cancelled ? 0 : 1, at, yuan * 100, salor)
    line.run(no, sku, sku, yuan * 100)
  }
  for (const n of ['seller01', 'seller03']) t[n] = await login(app, n)
})
afterAll(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * Asserts code 0 before handing back the rows, so a refused request fails here and not in a later
 * comparison.
 */
const series = async (path: string, type: number, who = 'seller03') => {
  const { r } = await apiGet(app, S + path, { type }, t[who])
  expect(r.code).toBe(0)
  return r.datas
}
const at = (rows: Record<string, unknown>[], date: string) => rows.find((p) => p.date === date)

describe('series', () => {
  it('by day: the last 30 days up to today, changes with one decimal, none after an empty day', async () => {
    const amt = await series('getodramt', 1)
    expect(amt).toHaveLength(30)
    // The window includes today: 14 to 28 February gives 15 days and 1 to 15 March the other 15.
    expect([amt[0].date, amt[29].date]).toEqual(['2026-02-14', '2026-03-15'])
    // rto is the size of a change in percent and rtoType its direction. From 30 to 70 is 40 / 30,
    // so 133.3 up; from 230 to 300 is 70 / 230, so 30.4 up, with the cancelled 80 left out. A fall
    // to 0 is 100 down, and the day after a 0 has null.
    expect(amt.slice(-6)).toEqual([
      { date: '2026-03-10', amt: 30, rto: null, rtoType: 0 },
      { date: '2026-03-11', amt: 70, rto: 133.3, rtoType: 1 },
      { date: '2026-03-12', amt: 0, rto: 100, rtoType: -1 },
      { date: '2026-03-13', amt: 230, rto: null, rtoType: 0 },
      { date: '2026-03-14', amt: 300, rto: 30.4, rtoType: 1 },
      { date: '2026-03-15', amt: 0, rto: 100, rtoType: -1 },
    ])
    // The order count takes the cancelled order too; an unchanged count is no change.
    const count = await series('getodrcount', 1)
    expect(count.slice(-4)).toEqual([
      { date: '2026-03-12', count: 0, rto: 100, rtoType: -1 },
      { date: '2026-03-13', count: 2, rto: null, rtoType: 0 },
      { date: '2026-03-14', count: 2, rto: 0, rtoType: 0 },
      { date: '2026-03-15', count: 0, rto: 100, rtoType: -1 },
    ])
    // On 14 March B has nothing but the cancelled T06 and still counts as having ordered, which
    // with A makes 2 of 3.
    const cus = await series('getcusodr', 1)
    expect(cus.slice(-4)).toEqual([
      { date: '2026-03-12', odrCount: 0, unOdrCount: 3 },
      { date: '2026-03-13', odrCount: 2, unOdrCount: 1 },
      { date: '2026-03-14', odrCount: 2, unOdrCount: 1 },
      { date: '2026-03-15', odrCount: 0, unOdrCount: 3 },
    ])
  })

  it('by month and by year, each against the period before it', async () => {
    const month = await series('getodramt', 2)
    expect(month.map((p) => p.date)).toEqual([
      '2025-04',
      '2025-05',
      '2025-06',
      '2025-07',
      '2025-08',
      '2025-09',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
      '2026-03',
    ])
    // February is 200 + 100 + 10 = 310 and March 30 + 70 + 100 + 130 + 300 = 630, so the rise is
    // 320 / 310 = 103.2. February itself has null because January is empty.
    expect(month.slice(-2)).toEqual([
      { date: '2026-02', amt: 310, rto: null, rtoType: 0 },
      { date: '2026-03', amt: 630, rto: 103.2, rtoType: 1 },
    ])
    // Six orders in March, the cancelled one among them, against three in February is a rise of
    // 100.
    expect(at(await series('getodrcount', 2), '2026-03')).toEqual({
      date: '2026-03',
      count: 6,
      rto: 100,
      rtoType: 1,
    })
    expect(at(await series('getcusodr', 2), '2026-02')).toEqual({
      date: '2026-02',
      odrCount: 3,
      unOdrCount: 0,
    })
    // Five years end with the current one. 2026 is 310 + 630 = 940, which is 60 below the 1000 of
    // T10 and so 6 down.
    const year = await series('getodramt', 3)
    expect(year).toEqual([
      { date: '2022', amt: 0, rto: null, rtoType: 0 },
      { date: '2023', amt: 0, rto: null, rtoType: 0 },
      { date: '2024', amt: 0, rto: null, rtoType: 0 },
      { date: '2025', amt: 1000, rto: null, rtoType: 0 },
      { date: '2026', amt: 940, rto: 6, rtoType: -1 },
    ])
  })

  it('a period outside 1 to 3 is refused; a buyer is refused', async () => {
    expect((await apiGet(app, S + 'getodramt', { type: 4 }, t.seller03)).success).toBe(false)
    const buyer = await login(app, 'buyer01')
    expect((await apiGet(app, S + 'getodramt', { type: 1 }, buyer)).success).toBe(false)
  })
})

describe('leaderboards of the month', () => {
  const board = async (path: string) => (await apiGet(app, S + path, {}, t.seller03)).r.datas

  it('rank customers by amount, with their change of place against last month', async () => {
    // February ranks B (200), C (100), A (10). A climbs from 3 to 1, hence rto 2; B and C each
    // drop one place. Here rto counts places, not percent.
    expect(await board('getcusrank')).toEqual([
      { rdx: 1, cusId: A, cusName: expect.any(String), amt: 400, rto: 2, rtoType: 1 },
      { rdx: 2, cusId: B, cusName: expect.any(String), amt: 130, rto: 1, rtoType: -1 },
      { rdx: 3, cusId: C, cusName: expect.any(String), amt: 100, rto: 1, rtoType: -1 },
    ])
  })

  it('tied goods share a place; a row without a place last month has no change', async () => {
    const rows = await board('getskurank')
    // March gives G2 70 + 300 = 370, G1 30 + 100 = 130 and G3 130; February ranked G3, G1, G2. G1
    // keeps place 2, which reads 0 and not null. The comparison ignores row order because the tied
    // rows may come in either order.
    expect(rows.map((r) => [r.skuId, r.rdx, r.amt, r.rto, r.rtoType])).toEqual(
      expect.arrayContaining([
        [G2, 1, 370, 2, 1],
        [G1, 2, 130, 0, 0],
        [G3, 2, 130, 1, -1],
      ]),
    )
    expect(rows.map((r) => r.rdx)).toEqual([1, 2, 2])
    expect(rows[0]).toHaveProperty('skuName', '沪上 酸奶')
    // X falls from 300 in February to 230 in March, while Y goes from 10 to 400 and takes the
    // first place.
    const salesmen = await board('getsalorrank')
    expect(salesmen).toEqual([
      { rdx: 1, salorId: Y, salorName: '周店长', amt: 400, rto: 1, rtoType: 1 },
      { rdx: 2, salorId: X, salorName: '赵业务', amt: 230, rto: 1, rtoType: -1 },
    ])
  })

  it('a new customer this month has no change of place', async () => {
    app.ordavo.db
      .prepare(
        `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt, amt_fen)
         VALUES ('T11', 'M11004', 'S002', 40, 1, 5000, 1, '2026-03-15 08:00:00', 5000)`,
      )
      .run()
    const rows = await board('getcusrank')
    expect(rows.at(-1)).toMatchObject({ rdx: 4, cusId: 'M11004', amt: 50, rto: null, rtoType: 0 })
    // The cases below read the same shop, so the extra order goes again.
    app.ordavo.db.prepare(`DELETE FROM odr WHERE bll_no = 'T11'`).run()
  })

  it.each([
    ['getcusamt', 'cusId', A, { '2026-02-22': 10, '2026-03-13': 100, '2026-03-14': 300 }],
    ['getskuamt', 'skuId', G3, { '2026-02-20': 200, '2026-03-13': 130 }],
    [
      'getsaloramt',
      'salorId',
      X,
      { '2026-02-20': 200, '2026-02-21': 100, '2026-03-10': 30, '2026-03-11': 70, '2026-03-13': 130 },
    ],
  ])('%s gives a row its amounts of the days the day series shows', async (path, key, id, days) => {
    const rows = (await apiGet(app, S + path, { [key]: id }, t.seller03)).r.datas
    expect(rows).toHaveLength(30)
    // Days with 0 are dropped to keep the expected values short. T06 leaves no entry on 14 March
    // for G3, and T10 is older than the window.
    const nonZero = Object.fromEntries(rows.filter((p) => p.amt !== 0).map((p) => [p.date, p.amt]))
    expect(nonZero).toEqual(days)
    // Another shop's seller gets no series for this shop's row.
    expect((await apiGet(app, S + path, { [key]: id }, t.seller01)).r.datas).toEqual([])
  })
})

describe("today's point and the counters", () => {
  it('a new order moves both alike', async () => {
    const today = async () => {
      const amt = at(await series('getodramt', 1, 'seller01'), '2026-03-15')!
      const count = at(await series('getodrcount', 1, 'seller01'), '2026-03-15')!
      const com = (await apiGet(app, S + 'getappcom', {}, t.seller01)).r.data!
      expect(amt.amt).toBe(com.amtToday)
      expect(count.count).toBe(com.odrCountToday)
      return { amt: amt.amt as number, count: count.count as number }
    }
    const before = await today()
    // Without an order already on this day, the equalities in today() would hold trivially as 0
    // against 0.
    expect(before.count).toBeGreaterThan(0)
    const adr = (await apiGet(app, '/api/services/manage/cusodr/getadr', { cusId: 'M10001' }, t.seller01)).r
      .datas[0].rdx
    const e = await apiPost(
      app,
      '/api/services/manage/cusodr/create',
      {
        data: { cusId: 'M10001', odrRcv: { rdx: adr }, odrDtls: [{ bcdId: 'V0001-1', qty: 6 }], payMthd: 2 },
      },
      t.seller01,
    )
    expect(e.r.code).toBe(0)
    const placed = app.ordavo.db
      .prepare('SELECT odr_amt_fen, salor_id FROM odr WHERE bll_no = ?')
      .get(e.r.data!.bllNo) as { odr_amt_fen: number; salor_id: string }
    expect(placed.salor_id).toBe('M20001')
    const after = await today()
    expect(after.count).toBe(before.count + 1)
    // The series gives yuan with decimals, so both sides are rounded to whole fen to keep floating
    // point out of the sum. The order's amount is read from its row, so no price is assumed here.
    expect(Math.round(after.amt * 100)).toBe(Math.round(before.amt * 100) + placed.odr_amt_fen)
  })
})
