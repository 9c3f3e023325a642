/*
 * Exercises the seller's endpoints for ordering in a customer's name, for stock and for suppliers.
 * One app serves the whole run, and beforeAll stores a token for each login name in t, from which
 * get and post pick by their last argument, seller01 by default. Reads are compared with the
 * seeded data, and writes are read back through other endpoints. Refused writes are checked by
 * comparing a snapshot of the app before and after.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiGet, apiPost, login, makeApp, snapshot } from './helpers'

// Ordering on a customer's behalf and the stock page: addresses, pay methods, customer prices, the
// order's creation with its refusals, and stock writes.

let app: FastifyInstance
const t: Record<string, string> = {}

beforeAll(async () => {
  app = await makeApp()
  for (const n of ['seller01', 'seller03', 'buyer01']) t[n] = await login(app, n)
})
afterAll(() => app.close())

const M = '/api/services/manage'
const get = (path: string, q: Record<string, string | number> = {}, who = 'seller01') =>
  apiGet(app, `${M}${path}`, q, t[who])
const post = (path: string, body: unknown, who = 'seller01') => apiPost(app, `${M}${path}`, body, t[who])
/**
 * Prices a single line and returns its unit price in yuan, or undefined if no row comes back.
 */
const price = async (cusId: string, bcdId: string, qty: number) =>
  (await post('/cusodr/calcprc', { cusId, datas: [{ bcdId, qty }] })).r.datas[0]?.prc

describe('addresses and pay methods', () => {
  it('give a customer its own addresses, with and without default or township', async () => {
    const own = (await get('/cusodr/getadr', { cusId: 'M10001' })).r.datas
    expect(own.filter((a) => a.dfltFlg)).toHaveLength(1)
    const none = (await get('/cusodr/getadr', { cusId: 'M11003' })).r.datas
    expect(none.length).toBeGreaterThan(1)
    expect(none.some((a) => a.dfltFlg)).toBe(false)
    // A missing township means that the key itself is absent, not that it holds an empty text.
    expect(none.some((a) => !('township' in a))).toBe(true)
    expect((await get('/cusodr/getadr', { cusId: 'M11008' })).r.datas).toEqual([])
    // Asking for another shop's customer gives an empty list here, not a refusal; pricing and
    // ordering below do refuse.
    expect((await get('/cusodr/getadr', { cusId: 'M10001' }, 'seller03')).r.datas).toEqual([])
  })

  it.each([
    ['M10001', [4, 2, 1]],
    ['M11003', [1, 4]],
    ['M11008', [3, 1]],
  ])('offer %s the methods %j', async (cusId, ids) => {
    // The order of the ids is part of the check, so M10001 has to get 4 before 2 and 1.
    expect((await get('/cusodr/getpayment', { cusId })).r.datas.map((p) => p.id)).toEqual(ids)
  })

  it('name each method as every order does', async () => {
    const { datas } = (await get('/cusodr/getpayment', { cusId: 'M11008' })).r
    expect(datas.map((p) => p.name)).toEqual(['预付', '在线支付'])
  })
})

describe('prices', () => {
  it('depend on the customer level and the quantity, in fen', async () => {
    // 3600 fen: gold 95%, from 10 pieces another 2% off; an ordinary customer pays the sale price.
    expect(await price('M10001', 'V0001-1', 6)).toBe(34.2)
    // 3600 × 0.95 = 3420, and × 0.98 = 3351.6, which rounds to 3352 fen, or 33.52 yuan. At 6
    // pieces the second step doesn't apply and 34.2 remains.
    expect(await price('M10001', 'V0001-1', 10)).toBe(33.52)
    expect(await price('M10002', 'V0001-1', 6)).toBe(36)
  })

  it('refuse another shop unit or customer', async () => {
    // The first request fails on the customer, as M10003 isn't one of seller01's. The second comes
    // from seller03, whose customer it is, and fails on the unit.
    expect(
      (await post('/cusodr/calcprc', { cusId: 'M10003', datas: [{ bcdId: 'V0001-1', qty: 1 }] })).success,
    ).toBe(false)
    expect(
      (await post('/cusodr/calcprc', { cusId: 'M10003', datas: [{ bcdId: 'V0001-1', qty: 1 }] }, 'seller03'))
        .success,
    ).toBe(false)
  })
})

describe('creating a valet order', () => {
  // Takes the customer's first address, so it works just for customers that have one.
  const adrOf = async (cusId: string) => (await get('/cusodr/getadr', { cusId })).r.datas[0].rdx as number
  // Builds a valid order and lets over replace whole fields of data. The merge is shallow: an
  // odrRcv passed in drops the receiver's name and phone as well as the address id.
  const body = async (over: Record<string, unknown> = {}) => ({
    data: {
      cusId: 'M10001',
      odrRcv: { rcvr: '张伟', rcvAdr: 'x', rcvTel: '1', rdx: await adrOf('M10001') },
      mbrBrf: '',
      sellerBrf: '尽快',
      odrDtls: [
        { bcdId: 'V0001-1', qty: 6 },
        { bcdId: 'V0004-2', qty: 10 },
      ],
      payMthd: 2,
      ...over,
    },
  })

  it('creates a valet order, priced for the customer, that the order list shows first', async () => {
    const e = await post('/cusodr/create', await body())
    expect(e.r.code).toBe(0)
    const bllNo = e.r.data!.bllNo as string
    // The new order has to be the first row of the first page, ahead of the seeded ones.
    const first = (await get('/odr/getpage', { pageIndex: 1, pageSize: 20 })).r.datas[0]
    expect(first).toMatchObject({ bllNo, prepFlg: true, cusName: '鲜丰便利店' })
    // The prices are the customer's own: 34.2 for 6 pieces is the gold price worked out above,
    // with no quantity discount.
    expect((first.odrDtls as Array<Record<string, unknown>>).map((l) => [l.bcdDesc, l.prc, l.qty])).toEqual([
      ['550ml×24瓶', 34.2, 6],
      ['酸菜味×24', 50.27, 10],
    ])
  })

  // Each row holds a function and not a finished body, because the table is built while the tests
  // are being collected, before beforeAll has made the app that body needs for its address
  // look-up. The optional last item names the login to use.
  const refusals: Array<[string, () => Promise<unknown>, string, string?]> = [
    ['another shop customer', () => body({ cusId: 'M10003' }), '客户不存在'],
    ['a customer not enabled', () => body({ cusId: 'M11001' }), '该客户未启用，不能代客下单'],
    [
      'another customer address',
      async () => body({ odrRcv: { rdx: await adrOf('M11003') } }),
      '收货地址不是该客户的地址',
    ],
    ['another shop unit', () => body({ odrDtls: [{ bcdId: 'NOPE-1', qty: 1 }] }), '第1行商品规格不存在'],
    ['a quantity of 0', () => body({ odrDtls: [{ bcdId: 'V0001-1', qty: 0 }] }), '第1行数量超出范围'],
    ['a pay method not offered', () => body({ payMthd: 3 }), '该客户不支持所选付款方式'],
    ['no receiver', () => body({ odrRcv: null }), '请选择收货地址'],
    ['no lines', () => body({ odrDtls: [] }), '请选择商品'],
    ['a buyer token', () => body(), '您没有权限进行此操作', 'buyer01'],
  ]
  it.each(refusals)('refuses %s and changes nothing', async (_n, make, message, who = 'seller01') => {
    // The body is built before the snapshot, so that nothing but the refused request lies between
    // the two snapshots.
    const payload = await make()
    const before = snapshot(app)
    const e = await post('/cusodr/create', payload, who)
    expect(e.success).toBe(false)
    expect(e.error?.message).toBe(message)
    expect(snapshot(app)).toBe(before)
  })
})

describe('stock', () => {
  it('writes the stock both reads return afterwards', async () => {
    const units = (await get('/sku/getbcd', { skuId: 'V0004' })).r.datas
    expect(units).toHaveLength(5)
    // All five units are sent, four with the stock they already have, so that the first is the one
    // that changes.
    const e = await post('/bcd/updatestkqtymany', {
      datas: units.map((u, i) => ({ id: u.id, stkQty: i === 0 ? 7 : u.stkQty })),
    })
    expect(e.r.code).toBe(0)
    expect((await get('/sku/getbcd', { skuId: 'V0004' })).r.datas[0].stkQty).toBe(7)
    const page = (await get('/sku/getstkqtypage', { pageIndex: 1, pageSize: 10, keyWord: '方便面' })).r.datas
    expect((page[0].bcds as Array<Record<string, unknown>>)[0]).toEqual({ describe: '红烧味×24', stkQty: 7 })
  })

  // Messages count the entries from 1. A negative number fails on its range and a fraction on its
  // format, and the last row sends a valid number so that it can fail on the shop alone.
  it.each([
    ['a negative stock', [{ id: 'V0004-1', stkQty: -1 }], '第1个库存超出范围', 'seller01'],
    ['a fractional stock', [{ id: 'V0004-1', stkQty: 2.5 }], '第1个库存格式不正确', 'seller01'],
    ['another shop unit', [{ id: 'V0004-1', stkQty: 1 }], '商品规格不存在', 'seller03'],
  ])('refuses %s and changes nothing', async (_n, datas, message, who) => {
    const before = snapshot(app)
    const e = await post('/bcd/updatestkqtymany', { datas }, who)
    expect(e.success).toBe(false)
    expect(e.error?.message).toBe(message)
    expect(snapshot(app)).toBe(before)
  })
})

describe('suppliers', () => {
  it('pages the shop enabled suppliers by 10, with keyword; another shop sees none', async () => {
    const first = await get('/prv/getpage', { pageIndex: 1, pageSize: 10, stt: 2 })
    expect(first.r.datas).toHaveLength(10)
    expect(first.r.pageCount).toBe(2)
    const second = await get('/prv/getpage', { pageIndex: 2, pageSize: 10, stt: 2 })
    const all = [...first.r.datas, ...second.r.datas]
    // Twelve suppliers at 10 a page give a full page and one of 2, hence pageCount 2.
    expect(all).toHaveLength(12)
    expect(all.every((p) => p.stt === 2)).toBe(true)
    // Address and photo are optional, and the seeded suppliers include some without each.
    expect(all.some((p) => !p.adr)).toBe(true)
    expect(all.some((p) => !p.photo)).toBe(true)
    expect(all[0]).toMatchObject({ mbrId: 'M60001', prvId: 'GYS0001' })
    const kw = await get('/prv/getpage', { pageIndex: 1, pageSize: 10, stt: 2, keyWord: '粮油' })
    expect(kw.r.datas.map((p) => p.name)).toEqual(['永辉粮油'])
    expect((await get('/prv/getpage', { pageIndex: 1, pageSize: 10, stt: 2 }, 'seller03')).r.datas).toEqual(
      [],
    )
  })
})
