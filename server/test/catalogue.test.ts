/*
 * Sends HTTP requests to one running app and checks what visitors, buyers and a seller get for
 * goods, the cart, favourites, vouchers, price reports and generated pictures. The app and the
 * three login tokens are made once before the tests, so rows written by one test are still there
 * for the next; where earlier rows could disturb a check, the test compares with a count or list
 * read just before it acts. Answers are read from the envelope that the request helpers return,
 * and the database is queried directly where the answer alone would not show what was stored.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { count, login, makeApp, getAnswer, postAnswer } from './helpers'

let app: FastifyInstance
let certified: string
let uncertified: string
let seller: string

beforeAll(async () => {
  app = await makeApp()
  certified = await login(app, 'buyer01')
  uncertified = await login(app, 'buyer02')
  seller = await login(app, 'seller01')
})
afterAll(() => app.close())

/**
 * Hands back the parsed envelope only. Without a token the request goes out as a visitor's.
 */
const get = async (url: string, token?: string) => (await getAnswer(app, url, { token })).e
const post = async (url: string, data: unknown, token: string) =>
  (await postAnswer(app, url, { data }, token)).e
/**
 * The cast goes through unknown, so the type argument is a claim by the caller and nothing checks
 * it at run time; a wrong shape shows up only in the expectations.
 */
const result = <T = Record<string, unknown>>(e: Awaited<ReturnType<typeof get>>) => e.result as unknown as T

describe('goods record', () => {
  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has logged anyone in. Written as plain values they would all be
  // undefined, and each row would test a visitor.
  it.each([
    ['a visitor', undefined, [null, null]],
    ['an uncertified buyer', () => uncertified, [null, null]],
    ['a certified buyer', () => certified, [2.5, 7.9]],
    ['a seller', () => seller, [2.5, 7.9]],
  ])('shows unit prices to %s only when allowed', async (_, token, prices) => {
    const e = await get('/api/services/common/sku/get?id=K1001', token?.())
    const data = result<{ data: { bcds: Array<{ salPrc: unknown }>; skuSpecs: unknown[]; stt: number } }>(
      e,
    ).data
    expect(data.stt).toBe(1)
    expect(data.skuSpecs).toHaveLength(2)
    // A price that may not be seen comes as null, not as 0 or a missing row, so the units
    // themselves stay listed. Only the first two units are compared.
    expect(data.bcds.slice(0, 2).map((b) => b.salPrc)).toEqual(prices)
  })

  // Withdrawn goods still have a record, with stt 2 where goods on sale have 1. An id that matches
  // nothing gives code 1 instead of a record.
  it('answers withdrawn goods with their state and unknown goods with a message', async () => {
    expect(
      result<{ data: { stt: number } }>(await get('/api/services/common/sku/get?id=K1004')).data.stt,
    ).toBe(2)
    expect(result(await get('/api/services/common/sku/get?id=NOPE'))).toMatchObject({
      code: 1,
      message: '商品不存在或已下架',
    })
  })

  it('gives a group buy with the server time and the unit rows, and an empty record for a wrong pairing', async () => {
    const e = await get('/api/services/common/msgpon/get?bllNo=G2024001&skuId=K1006', certified)
    const data = result<{ data: Record<string, unknown> }>(e).data
    expect(data).toMatchObject({ bllNo: 'G2024001', ponRenQty: 5 })
    expect(data.dtt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(data.msGponSkus).toEqual([
      { bcdId: 'B100601', prc: 2.9, oldPrc: 3.5, gponQty: 128, bllNo: 'G2024001' },
      { bcdId: 'B100602', prc: 12.9, oldPrc: 15.5, gponQty: 36, bllNo: 'G2024001' },
    ])
    // G2024001 is the group buy just read, but here it is asked for as a rush sale. The mismatch
    // gives an empty object, neither null nor an error.
    expect(
      result<{ data: unknown }>(await get('/api/services/common/msrush/get?bllNo=G2024001&skuId=K1006')).data,
    ).toEqual({})
  })
})

describe('cart', () => {
  const count1001 = async (token: string) =>
    result<{ data: number }>(await get('/api/services/shop/cart/getcount?shopId=S001', token)).data

  it('adds units, grows a line of the same unit and promotion, and counts lines per member', async () => {
    // The starting count is read first because the cart need not be empty; the check below is on
    // the growth.
    const before = await count1001(certified)
    expect(
      result(await post('/api/services/shop/cart/insert', { bcdId: 'B100101', qty: 12 }, certified)).code,
    ).toBe(0)
    await post('/api/services/shop/cart/insert', { bcdId: 'B100101', qty: 12 }, certified)
    await post(
      '/api/services/shop/cart/insert',
      { bcdId: 'B100501', qty: 1, msType: 1, msBllNo: 'R2024001' },
      certified,
    )
    // Three inserts make two new lines: both inserts of B100101 share one line, and B100501 under
    // its promotion gets another. Pieces do not count here, or the growth would be 25.
    expect(await count1001(certified)).toBe(before + 2)
    expect(await count1001(seller)).toBe(0)
    const groups = result<{ datas: Array<{ skus: Array<Record<string, unknown>> }> }>(
      await get('/api/services/shop/cart/getall?shopId=S001', certified),
    ).datas
    const lines = groups[0].skus
    // 12 + 12 = 24 pieces on one line, at 2.5 each, gives the amount of 60.
    expect(lines.find((l) => l.bcdId === 'B100101')).toMatchObject({ qty: 24, prc: 2.5, amt: 60 })
    expect(lines.find((l) => l.bcdId === 'B100501')).toMatchObject({
      qty: 1,
      prc: 35.9,
      msType: 1,
      msBllNo: 'R2024001',
    })
  })

  // Each row breaks one rule: 6 pieces against a minimum of 12, a unit without a quote, goods not
  // on sale, 9 pieces for a gift that 10 pieces earn, a promotion that covers B100501 but not
  // B100101, and a quantity of zero.
  it.each([
    [{ bcdId: 'B100101', qty: 6 }, '商品起订量为：12'],
    [{ bcdId: 'B100202', qty: 1 }, '该商品暂无报价，不能加入订货车'],
    [{ bcdId: 'B100401', qty: 1 }, '商品不存在或已下架'],
    [{ bcdId: 'B100104', qty: 9, msType: 6, msBllNo: 'H2024001' }, '未满足赠品活动的条件'],
    [{ bcdId: 'B100101', qty: 12, msType: 1, msBllNo: 'R2024001' }, '活动已结束或该商品不参与活动'],
    [{ bcdId: 'B100101', qty: 0 }, '数量超出范围'],
  ])('refuses %j', async (data, message) => {
    const lines = count(app, 'cart_line')
    const e = await post('/api/services/shop/cart/insert', data, certified)
    expect(e.success).toBe(false)
    expect(e.error?.message).toBe(message)
    expect(count(app, 'cart_line')).toBe(lines)
  })

  // The same unit and gift rule were refused with 9 pieces above; 10 is the lowest quantity that
  // passes.
  it('accepts a met gift condition, and refuses the cart to an uncertified buyer', async () => {
    expect(
      result(
        await post(
          '/api/services/shop/cart/insert',
          { bcdId: 'B100104', qty: 10, msType: 6, msBllNo: 'H2024001' },
          certified,
        ),
      ).code,
    ).toBe(0)
    expect(
      (await post('/api/services/shop/cart/insert', { bcdId: 'B100102', qty: 1 }, uncertified)).success,
    ).toBe(false)
  })

  it("changes a member's own line to another unit of the same goods only", async () => {
    // The insert answers with the id of the cart line, which the updates below need to name it.
    const id = result<{ data: { id: number } }>(
      await post('/api/services/shop/cart/insert', { bcdId: 'B100103', qty: 2 }, certified),
    ).data.id
    expect(
      result(await post('/api/services/shop/cart/update', { bcdId: 'B100102', qty: 5, id }, certified)).code,
    ).toBe(0)
    // Read from the table to show that the line kept its id while its unit and quantity changed.
    const row = app.ordavo.db.prepare('SELECT bcd_id, qty FROM cart_line WHERE id = ?').get(id)
    expect(row).toEqual({ bcd_id: 'B100102', qty: 5 })
    expect(
      (await post('/api/services/shop/cart/update', { bcdId: 'B100201', qty: 1, id }, certified)).error
        ?.message,
    ).toBe('只能更换为同一商品的其他规格')
    // Another member's line is answered as if it were not in the cart, so the seller does not
    // learn that the id exists.
    expect(
      (await post('/api/services/shop/cart/update', { bcdId: 'B100102', qty: 1, id }, seller)).error?.message,
    ).toBe('订货车中没有该商品')
  })
})

describe("a member's favourites, vouchers and price reports", () => {
  // The seller's lookup between focus and cancel shows that the mark belongs to the member and not
  // to the goods. A missing favourite is null.
  it('keeps favourites per member', async () => {
    await post('/api/services/shop/skufocus/focus', { skuId: 'K1003' }, certified)
    expect(
      result<{ data: unknown }>(await get('/api/services/shop/skufocus/get?skuId=K1003', certified)).data,
    ).toMatchObject({ skuId: 'K1003' })
    expect(
      result<{ data: unknown }>(await get('/api/services/shop/skufocus/get?skuId=K1003', seller)).data,
    ).toBeNull()
    await post('/api/services/shop/skufocus/cancel', { skuId: 'K1003' }, certified)
    expect(
      result<{ data: unknown }>(await get('/api/services/shop/skufocus/get?skuId=K1003', certified)).data,
    ).toBeNull()
  })

  it('hands a voucher out once per member, and none when the batch is gone', async () => {
    // A batch is named by bllNo and rdx together: VB2024001 has batches 1 and 2, and taking one
    // leaves the other open.
    const take = (token: string, bllNo: string, rdx: number) =>
      post('/api/services/shop/vch/take', { bllNo, rdx }, token)
    expect(result(await take(certified, 'VB2024001', 1))).toMatchObject({ code: 0, message: '领取成功' })
    expect(result(await take(certified, 'VB2024001', 1))).toMatchObject({
      code: 1,
      message: '您已经领取过该优惠券',
    })
    expect(result(await take(certified, 'VB2024002', 1))).toMatchObject({ code: 1, message: '优惠券已领完' })
    const rows = result<{ datas: Array<{ bllNo: string; rdx: number; canTake: boolean; faceVlu: number }> }>(
      await get('/api/services/shop/vch/gettake?pageIndex=1&pageSize=400&skuId=K1001', certified),
    ).datas
    // Batch 1 of VB2024001 cannot be taken because this member has it, VB2024002 because none are
    // left. Both stay in the list with canTake false.
    expect(rows.map((v) => [v.bllNo, v.rdx, v.faceVlu, v.canTake])).toEqual([
      ['VB2024001', 1, 10, false],
      ['VB2024001', 2, 85, true],
      ['VB2024002', 1, 5, false],
    ])
  })

  // Sorted by id, so a new report comes last and can be compared as the earlier list plus one row.
  const reports = () =>
    app.ordavo.db
      .prepare(
        `SELECT m.lgn_name AS who, r.bcd_id, r.prc_fen, r.mkt_prc_fen, r.describe
         FROM sku_prc_rpt r JOIN mbr m ON m.id = r.mbr_id ORDER BY r.id`,
      )
      .all()

  // Prices may arrive as numbers or as text, with spaces around them: 2.5 becomes 250 fen and '
  // 9.05 ' becomes 905.
  it.each([
    [
      { bcdId: 'B100101', prc: 2.5, mktPrc: '3.2', describe: '' },
      { who: 'buyer01', bcd_id: 'B100101', prc_fen: 250, mkt_prc_fen: 320, describe: '' },
    ],
    [
      { bcdId: 'B100104', prc: '8.50', mktPrc: ' 9.05 ', describe: '超市卖9.05' },
      { who: 'buyer01', bcd_id: 'B100104', prc_fen: 850, mkt_prc_fen: 905, describe: '超市卖9.05' },
    ],
  ])('stores a sound price report %j in fen for its member', async (data, row) => {
    const before = reports()
    const e = await post('/api/services/shop/skuprcrpt/create', data, certified)
    expect(e.success).toBe(true)
    expect(result(e)).toMatchObject({ code: 0, message: '举报成功' })
    expect(reports()).toEqual([...before, row])
  })

  // The market price must be present, above zero and have at most two decimals, so 3.256 is
  // refused and not rounded. A null current price is refused too, as is a unit that does not
  // exist.
  it.each([
    [{ bcdId: 'B100101', prc: '2.50', mktPrc: '', describe: '' }, '市场价不能为空'],
    [{ bcdId: 'B100101', prc: 2.5, mktPrc: '3.256' }, '市场价必须是大于0且最多两位小数的金额'],
    [{ bcdId: 'B100101', prc: 2.5, mktPrc: '0' }, '市场价必须是大于0且最多两位小数的金额'],
    [{ bcdId: 'B100202', prc: null, mktPrc: '12.8' }, '商品现价格式不正确'],
    [{ bcdId: 'NOPE', prc: 2.5, mktPrc: '3.2' }, '商品不存在或已下架'],
  ])('refuses the price report %j and stores nothing', async (data, message) => {
    const before = reports()
    const e = await post('/api/services/shop/skuprcrpt/create', data, certified)
    expect(e.success).toBe(false)
    expect(e.error?.message).toBe(message)
    expect(reports()).toEqual(before)
  })
})

describe('catalogue pictures', () => {
  // Takes the raw response, since a picture is SVG text and not an envelope.
  const picture = async (name: string) => (await getAnswer(app, `/catalogue/pic/${name}.svg`)).res
  const row = (sql: string) => app.ordavo.db.prepare(sql).get() as { id: string; name: string }

  // The ids are looked up inside functions because the database does not exist yet when the table
  // is built. Each query shapes its id into the picture's file name, such as the goods id followed
  // by -1.
  it.each([
    [
      'a goods picture',
      () => row("SELECT id || '-1' AS id, name FROM sku ORDER BY id LIMIT 1"),
      'width="750" height="750"',
    ],
    [
      'a category picture',
      () => row("SELECT 'cls-' || id AS id, name FROM cls WHERE parent_id IS NOT NULL LIMIT 1"),
      'width="240" height="240"',
    ],
    [
      'a storefront main picture',
      () =>
        row(
          "SELECT shop_id || '-main-1' AS id, (SELECT name FROM shop WHERE id = shop_id) AS name FROM fs_pic WHERE kind = 'main' LIMIT 1",
        ),
      'width="750" height="300"',
    ],
  ])('%s shows the name of what it pictures, at the size of its slot', async (_case, pick, size) => {
    const { id, name } = pick()
    const res = await picture(id)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(size)
    // The name is compared in escaped form, with markup characters as numeric references: &
    // becomes &#38; and < becomes &#60;. Other characters stay as they are.
    expect(res.body).toContain(name.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`))
    // The id must not stand in the picture as a text of its own in place of the name.
    expect(res.body).not.toContain(`>${id}<`)
  })
})
