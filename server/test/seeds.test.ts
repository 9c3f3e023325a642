/*
 * Checks the seeded data as makeApp leaves it, partly by SQL on the database and partly through
 * the API. Most queries select the rows that break a rule, so the expected result is an empty list
 * and a failure prints the offending rows. Nothing is reset between tests, which works because
 * they only read, apart from logging in.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ODR_STT_NAME } from '../src/codes'
import { dtt } from '../src/time'
import { apiGet, login, makeApp } from './helpers'

// The seeds agree with each other: paid orders add up, nothing seeded lies in the future, delivery
// orders belong to orders of the shop they name, pictures show the goods beside them, a person has
// one name, and the default shop has vouchers of its own.

let app: FastifyInstance
const all = <T>(sql: string, ...p: unknown[]) => app.ordavo.db.prepare(sql).all(...p) as T[]

beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())

describe('orders', () => {
  it("every paid order's amount is its lines, fees, vouchers and coins", () => {
    const rows = all<{ bll_no: string; odr: number; sum: number; lines: number; amt: number }>(
      `SELECT bll_no, odr_amt_fen AS odr, amt_fen + dlv_fee_fen - dct_amt_fen - hb_slr_amt_fen - hb_amt_fen AS sum,
         COALESCE((SELECT SUM(d.prc_fen * d.qty) FROM odr_dtl d WHERE d.bll_no = o.bll_no), 0) AS lines, amt_fen AS amt
       FROM odr o WHERE paid = 1`,
    )
    // Guards against a check that passes because the query found hardly any orders.
    expect(rows.length).toBeGreaterThan(100)
    // Two sums must hold, both in fen. Goods of 1000 with a delivery fee of 500 and a discount of
    // 100 need an order amount of 1400, and the lines must add up to the 1000. An order without
    // lines counts as 0.
    expect(rows.filter((r) => r.odr !== r.sum || r.amt !== r.lines)).toEqual([])
  })

  it('no order, log entry, ticket or delivery lies in the future; the seller sees the newest first', async () => {
    // Read after the seeding, so that rows stamped during setup do not count as future ones.
    const now = dtt(Date.now())
    const later = all<{ t: string }>(
      `SELECT odr_dtt AS t FROM odr WHERE odr_dtt > @now UNION ALL SELECT do_dtt FROM bll_log WHERE do_dtt > @now
       UNION ALL SELECT app_dtt FROM exch WHERE app_dtt > @now UNION ALL SELECT pub_dtt FROM dlv_odr WHERE pub_dtt > @now
       UNION ALL SELECT join_dtt FROM dlv_odr WHERE join_dtt > @now`,
      { now },
    )
    expect(later).toEqual([])
    const [a, b] = all<{ odr_dtt: string }>(
      `SELECT odr_dtt FROM odr WHERE bll_no IN ('SO0001', 'SO0002') ORDER BY bll_no`,
    )
    expect(a.odr_dtt <= b.odr_dtt).toBe(true)
    const token = await login(app, 'seller01')
    const page = (
      await apiGet(app, '/api/services/manage/odr/getpage', { pageIndex: 1, pageSize: 20 }, token)
    ).r.datas
    const times = page.map((o) => String(o.odrDtt))
    // Sorting a copy keeps the received order for the comparison. Orders with equal times may come
    // in either sequence.
    expect([...times].sort().reverse()).toEqual(times)
  })
})

describe('delivery orders', () => {
  it('each belongs to an order of the shop it names, with its customer, lines and amount', () => {
    // The left joins keep a delivery order whose order, shop or member is missing. Its joined
    // columns are then null, and the filter below reports it instead of losing it.
    const rows = all<Record<string, string | number | null>>(
      `SELECT d.odr_bll_no, d.co_name, s.name AS shop, d.cus_name, m.name AS cus, d.odr_amt_fen, o.odr_amt_fen AS amt,
         d.qty, (SELECT SUM(l.qty) FROM odr_dtl l WHERE l.bll_no = o.bll_no) AS lqty,
         (SELECT COUNT(*) FROM dlv_odr_dtl l WHERE l.odr_bll_no = d.odr_bll_no) AS n1,
         (SELECT COUNT(*) FROM odr_dtl l WHERE l.bll_no = o.bll_no) AS n2
       FROM dlv_odr d LEFT JOIN odr o ON o.bll_no = d.bll_no LEFT JOIN shop s ON s.id = o.shop_id
       LEFT JOIN mbr m ON m.id = o.mbr_id`,
    )
    expect(rows.length).toBeGreaterThan(200)
    const wrong = rows.filter(
      (r) =>
        r.co_name !== r.shop ||
        r.cus_name !== r.cus ||
        r.odr_amt_fen !== r.amt ||
        r.qty !== r.lqty ||
        r.n1 !== r.n2,
    )
    expect(wrong).toEqual([])
  })

  it("show their order's state as the seller's order shows it", async () => {
    const token = await login(app, 'carrier01')
    const { r } = await apiGet(app, '/api/services/dlv/odr/getpage', { pageIndex: 1, pageSize: 50 }, token)
    // Maps each delivery bill number to the state code of its order, taken straight from the
    // database, so the name in the API answer is compared with an independent source.
    const states = new Map(
      all<{ no: string; stt: number }>(
        'SELECT d.odr_bll_no AS no, o.stt FROM dlv_odr d JOIN odr o ON o.bll_no = d.bll_no',
      ).map((x) => [x.no, x.stt]),
    )
    expect(r.datas.length).toBeGreaterThan(20)
    for (const d of r.datas) expect(d.odrSttName).toBe(ODR_STT_NAME[states.get(String(d.odrBllNo))!])
    // The first page has to show all four pairings of delivery and order state, and no other
    // pairing.
    const names = new Set(r.datas.map((d) => `${String(d.sttName)}:${String(d.odrSttName)}`))
    expect(names).toEqual(new Set(['待接单:待发货', '已接单:待收货', '已结单:已完成', '已付款:已完成']))
  })
})

describe('pictures, names and vouchers', () => {
  it('a line with a picture of the catalogue names the goods of that picture', () => {
    // Lines with a sku must use one of that sku's own pictures. The delivery and supplier lines
    // are matched by picture path instead, and their text must contain the goods name; instr gives
    // 0 when it does not. Pictures outside the catalogue drop out of that join.
    const wrong = all(
      `SELECT 'odr_dtl' AS t, d.bll_no AS no, d.bcd_desc AS dsc FROM odr_dtl d
         WHERE d.sku_pic_path IS NOT NULL AND d.sku_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM sku_pic p WHERE p.sku_id = d.sku_id AND p.pic_path = d.sku_pic_path)
       UNION ALL
       SELECT t, no, dsc FROM (
         SELECT 'dlv' AS t, odr_bll_no AS no, bcd_desc AS dsc, sku_pic_path AS pic FROM dlv_odr_dtl
         UNION ALL SELECT 'prv_cus', bll_no, bcd_desc, sku_pic_path FROM prv_cus_odr_dtl
         UNION ALL SELECT 'prv', bll_no, bcd_desc, sku_pic_path FROM prv_odr_dtl) l
       JOIN sku_pic p ON p.pic_path = l.pic JOIN sku s ON s.id = p.sku_id
       WHERE instr(l.dsc, s.name) = 0`,
    )
    expect(wrong).toEqual([])
  })

  it("a business card carries its member's name", () => {
    expect(
      all(
        'SELECT v.mbr_id, v.name, m.name FROM vcard v JOIN mbr m ON m.id = v.mbr_id WHERE v.name <> m.name',
      ),
    ).toEqual([])
  })

  it('a new buyer of the default shop finds voucher activities and take-centre vouchers of its own', async () => {
    const token = await login(app, 'buyer02')
    const q = { pageIndex: 1, pageSize: 20, shopId: 'S001' }
    const acts = (await apiGet(app, '/api/services/shop/vch/grantpage', q, token)).r.datas
    const take = (await apiGet(app, '/api/services/shop/vch/gettake', q, token)).r.datas
    expect(acts.length).toBeGreaterThan(1)
    expect(take.length).toBeGreaterThan(1)
  })
})
