/*
 * Exercises the cart, bulk removal, favourites and purchase history through the API, with a few
 * direct table reads as a cross-check. One certified buyer owns the seeded lines, a second member
 * serves to prove separation, and a third is uncertified and must be kept out. The cases run in
 * order on one database and use up the seeded lines as they go, so a new case should pick a unit
 * that no earlier one has changed or removed. Refusals are proved by comparing a snapshot taken
 * before and after the call.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiGet, apiPost, login, makeApp, snapshot } from './helpers'

let app: FastifyInstance
let buyer: string
let other: string
let uncertified: string

beforeAll(async () => {
  app = await makeApp()
  buyer = await login(app, 'buyer04')
  other = await login(app, 'buyer01')
  uncertified = await login(app, 'buyer02')
})
afterAll(() => app.close())

/**
 * Types the three fields the helpers and later requests depend on; the others stay unknown and are
 * checked through matchers.
 */
type Line = Record<string, unknown> & { id: number; bcdId: string; qty: number }
type Group = { shopId: string; shopName: string; skus: Line[] }

/**
 * Asks for the cart of shop S001, yet the answer is grouped by selling shop, so groups of other
 * shops appear in it too.
 */
const cart = async (token = buyer) =>
  (await apiGet(app, '/api/services/shop/cart/getall', { shopId: 'S001' }, token)).r.datas as Group[]
const lines = async (token = buyer) => (await cart(token)).flatMap((g) => g.skus)
/**
 * Gives undefined when the unit is not in the cart, which the removal cases use as proof that a
 * line is gone.
 */
const lineOf = async (bcdId: string, token = buyer) => (await lines(token)).find((l) => l.bcdId === bcdId)
/**
 * Reads the table without going through the API. The fixed order by id lets two reads be compared
 * as whole arrays.
 */
const cartRows = (mbrId: string) =>
  app.ordavo.db.prepare('SELECT id, bcd_id, qty FROM cart_line WHERE mbr_id = ? ORDER BY id').all(mbrId)

describe('the seeded cart', () => {
  it('groups the lines by selling shop and carries every case a cart screen shows', async () => {
    const groups = await cart()
    expect(groups.map((g) => g.shopId).sort()).toEqual(['S001', 'S101', 'S102'])
    // Indexes the lines by unit across the groups, so the checks below do not depend on group or
    // line order.
    const by = Object.fromEntries((await lines()).map((l) => [l.bcdId, l]))
    expect(by['CT02-1']).toMatchObject({ vldFlg: false })
    // Zero stock can come with stkFlg true, as for CT03-1, or false, as for CT06-1 below. A screen
    // therefore cannot judge from the quantity alone.
    expect([by['CT03-1'], by['CT04-1'], by['CT05-1']].map((l) => [l.stkFlg, l.stkQty])).toEqual([
      [true, 0],
      [true, 8],
      [true, 9],
    ])
    // Without stock the line still counts as valid, unlike CT02-1, whose vldFlg is false.
    expect(by['CT06-1']).toMatchObject({ stkFlg: false, stkQty: 0, vldFlg: true })
    const preSale = groups.filter((g) => g.skus.some((l) => l.preSalFlg)).map((g) => g.shopId)
    expect(preSale.sort()).toEqual(['S101', 'S102'])
    expect(by.B100501).toMatchObject({ msType: 1, msBllNo: 'R2024001' })
    expect(by.B100701).toMatchObject({ msType: 4, msBllNo: 'N2024001' })
    expect(by.B100801).toMatchObject({ msType: 5, msBllNo: 'C2024001' })
    expect(by.B100104).toMatchObject({ msType: 6, skuHnds: [{ bcdDesc: '可口可乐定制杯', qty: 1 }] })
    // Compared exactly, so an amount carrying binary rounding residue, such as 0.30000000000000004
    // for 0.1 + 0.2, would not pass a check of this kind.
    expect([by['CT09-1'].amt, by['CT10-1'].amt]).toEqual([0.1, 0.2])
  })

  it('is empty for a member without lines, and another member sees none of it', async () => {
    expect(await cart(uncertified)).toEqual([])
    expect((await lines(other)).some((l) => String(l.bcdId).startsWith('CT'))).toBe(false)
  })
})

describe('setting quantities', () => {
  it('sets the quantity of a unit in the cart, and creates the line of one that is not', async () => {
    // Remembers the line's id, because saving a unit already in the cart must keep that line and
    // replace its quantity, not add a second one.
    const before = await lineOf('CT01-1')
    const e = await apiPost(app, '/api/services/shop/cart/save', { data: { bcdId: 'CT01-1', qty: 5 } }, buyer)
    expect(e.r).toMatchObject({ code: 0, data: { id: before?.id } })
    expect((await lineOf('CT01-1'))?.qty).toBe(5)

    const created = await apiPost(
      app,
      '/api/services/shop/cart/save',
      { data: { bcdId: 'CT11-3', qty: 5 } },
      buyer,
    )
    const line = await lineOf('CT11-3')
    expect(line).toMatchObject({ id: (created.r.data as { id: number }).id, qty: 5 })
    // The goods of the selling shop land in the regional shop's cart, under their selling shop.
    expect((await cart()).find((g) => g.skus.some((l) => l.bcdId === 'CT11-3'))?.shopId).toBe('S102')
  })

  // The messages separate the reasons: 0 is a whole number outside the range, 1.5 and text are
  // malformed, and a missing quantity has its own wording. For CT11-1 the quantity 6 is well
  // formed but lies below that unit's minimum of 10.
  it.each([
    [{ bcdId: 'CT01-1', qty: 0 }, '数量超出范围'],
    [{ bcdId: 'CT01-1', qty: 1.5 }, '数量格式不正确'],
    [{ bcdId: 'CT01-1', qty: 'abc' }, '数量格式不正确'],
    [{ bcdId: 'CT01-1' }, '数量不能为空'],
    [{ bcdId: 'CT11-1', qty: 6 }, '商品起订量为：10'],
    [{ bcdId: 'CT02-1', qty: 2 }, '商品不存在或已下架'],
    [{ bcdId: 'B100104', qty: 2 }, '未满足赠品活动的条件'],
  ])('refuses %j with a clear message and changes nothing', async (data, message) => {
    const before = snapshot(app)
    const e = await apiPost(app, '/api/services/shop/cart/save', { data }, buyer)
    expect(e.success).toBe(false)
    // Searches the whole error as text, so the message may sit in the main text or in a nested
    // validation entry.
    expect(JSON.stringify(e.error)).toContain(message)
    expect(snapshot(app)).toBe(before)
  })

  it('refuses the cart to an uncertified buyer', async () => {
    const e = await apiPost(
      app,
      '/api/services/shop/cart/save',
      { data: { bcdId: 'CT01-1', qty: 1 } },
      uncertified,
    )
    expect(e.success).toBe(false)
    expect(await cart(uncertified)).toEqual([])
  })

  it('saves a list of units all or none', async () => {
    const before = snapshot(app)
    // The first unit is acceptable and the second falls below its minimum of 10. The unchanged
    // snapshot shows that the good entry was not stored ahead of the refusal.
    const bad = await apiPost(
      app,
      '/api/services/shop/cart/savemany',
      {
        datas: [
          { bcdId: 'CT05-1', qty: 3 },
          { bcdId: 'CT11-1', qty: 1 },
        ],
      },
      buyer,
    )
    expect(bad.success).toBe(false)
    expect(snapshot(app)).toBe(before)
    const good = await apiPost(
      app,
      '/api/services/shop/cart/savemany',
      {
        datas: [
          { bcdId: 'CT05-1', qty: 3 },
          { bcdId: 'CT11-2', qty: 12 },
        ],
      },
      buyer,
    )
    expect(good.r.code).toBe(0)
    // Reads both units back, since code 0 alone would not show that the whole list was saved.
    expect([(await lineOf('CT05-1'))?.qty, (await lineOf('CT11-2'))?.qty]).toEqual([3, 12])
  })
})

describe('removing lines', () => {
  it("refuses every call on another member's lines and leaves them as they were", async () => {
    const mine = (await lineOf('CT06-1')) as Line
    const before = snapshot(app)
    // The single delete takes one object under data, the bulk calls a list under datas. All three
    // receive a real line id that belongs to the first buyer, so the refusal comes from ownership
    // and not from an unknown id.
    for (const [path, body] of [
      ['/api/services/shop/cart/delete', { data: { id: mine.id } }],
      ['/api/services/shop/cart/deletemany', { datas: [{ id: mine.id }] }],
      ['/api/services/shop/cart/focusmany', { datas: [{ id: mine.id }] }],
    ] as const) {
      const e = await apiPost(app, path, body, other)
      expect(e.success, path).toBe(false)
    }
    expect(snapshot(app)).toBe(before)
  })

  it.each([
    ['an empty list', { datas: [] }],
    ['a bad id', { datas: [{ id: 'x' }] }],
    ['no list', { data: {} }],
  ])('refuses a bulk delete with %s', async (_, body) => {
    // Taken per case, after the earlier tests have already changed the cart.
    const before = snapshot(app)
    expect((await apiPost(app, '/api/services/shop/cart/deletemany', body, buyer)).success).toBe(false)
    expect(snapshot(app)).toBe(before)
  })

  it('deletes one line and several lines of the member only', async () => {
    const otherRows = cartRows('M10001')
    const one = (await lineOf('CT03-1')) as Line
    expect(
      (await apiPost(app, '/api/services/shop/cart/delete', { data: { id: one.id } }, buyer)).r.code,
    ).toBe(0)
    expect(await lineOf('CT03-1')).toBeUndefined()
    // Deleting the same id again fails outright, so a caller must not treat a repeat as a success.
    expect(
      (await apiPost(app, '/api/services/shop/cart/delete', { data: { id: one.id } }, buyer)).success,
    ).toBe(false)

    // Both lines are read first because their ids are needed for the request and cannot be looked
    // up afterwards.
    const two = [(await lineOf('CT04-1')) as Line, (await lineOf('CT05-1')) as Line]
    const e = await apiPost(
      app,
      '/api/services/shop/cart/deletemany',
      { datas: two.map((l) => ({ id: l.id })) },
      buyer,
    )
    expect(e.r.code).toBe(0)
    expect([await lineOf('CT04-1'), await lineOf('CT05-1')]).toEqual([undefined, undefined])
    // Compares id, unit and quantity of the other member's rows with those read at the start.
    expect(cartRows('M10001')).toEqual(otherRows)
  })

  it('moves lines into the favourites, which the favourites list and the counter show', async () => {
    const counter = async () =>
      (await apiGet(app, '/api/services/shop/mbr/getstatis', {}, buyer)).r.data as Record<string, number>
    const before = await counter()
    const line = (await lineOf('CT07-1')) as Line
    const e = await apiPost(app, '/api/services/shop/cart/focusmany', { datas: [{ id: line.id }] }, buyer)
    expect(e.r).toMatchObject({ code: 0, message: '移入收藏夹成功' })
    expect(await lineOf('CT07-1')).toBeUndefined()
    const page = await apiGet(
      app,
      '/api/services/shop/skufocus/getpage',
      { pageIndex: 1, pageSize: 20 },
      buyer,
    )
    // The cart line is the unit CT07-1, but favourites are kept per goods, so the list shows CT07.
    expect((page.r.datas as Array<{ skuId: string }>).map((r) => r.skuId)).toContain('CT07')
    const after = await counter()
    // Finds the changed counters without naming them. The result [1] means that exactly one
    // counter moved and that it rose by one.
    const changed = Object.keys(after).filter((k) => after[k] !== before[k])
    expect(changed.map((k) => after[k] - before[k])).toEqual([1])
  })
})

describe('units and purchase history', () => {
  it('gives the units of a goods with their order rules', async () => {
    const e = await apiGet(app, '/api/services/common/sku/getbcd', { id: 'CT11' }, buyer)
    expect(
      (e.r.datas as Array<Record<string, unknown>>).map((u) => [u.minOdrQty, u.odrQtyRto, u.salPrc]),
    ).toEqual([
      [10, 6, 216],
      [12, 6, 158],
      [5, 0, 128],
      [1, 6, 96],
    ])
    // An unknown goods id is answered with result code 1.
    expect((await apiGet(app, '/api/services/common/sku/getbcd', { id: 'NOPE' }, buyer)).r.code).toBe(1)
  })

  it('lists bought goods by last purchase over pages, and by count', async () => {
    const page = async (path: string, pageIndex: number) =>
      (await apiGet(app, `/api/services/shop/statis/${path}`, { pageIndex, pageSize: 20 }, buyer))
        .r as unknown as {
        datas: Array<{ skuId: string; qty: number; lstOdrDtt: string; odrCnt: number }>
        pageCount: number
      }
    const first = await page('getodrskudtt', 1)
    const second = await page('getodrskudtt', 2)
    expect(first.pageCount).toBe(2)
    expect(first.datas).toHaveLength(20)
    // The history holds 23 goods, so after a full page of 20 the second page carries 3.
    expect(second.datas).toHaveLength(23 - 20)
    const times = [...first.datas, ...second.datas].map((r) => r.lstOdrDtt)
    // Joins both pages before checking the order, so a break at the page boundary is caught as
    // well. Date-time text of this form sorts in time order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.datas[0]).toMatchObject({ skuId: 'CT01', qty: 4, lstOdrDtt: '2024-12-30 15:30:00' })
    const byCount = await page('getodrskuqty', 1)
    // Both leaders have two orders, so their relative place also depends on how the list breaks
    // ties.
    expect(byCount.datas.slice(0, 2).map((r) => [r.skuId, r.odrCnt])).toEqual([
      ['CT01', 2],
      ['CT11', 2],
    ])
    const others = (await apiGet(app, '/api/services/shop/statis/getodrskudtt', {}, other)).r
      .datas as unknown[]
    // Searches the complete answer as text, so the goods id would be noticed in any field.
    expect(JSON.stringify(others)).not.toContain('CH01')
  })
})
