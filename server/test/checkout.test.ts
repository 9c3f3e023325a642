/*
 * Follows an order from preview through create to cancel, checking the answers and the rows behind
 * them. Preview prices the chosen lines and issues a confirmation number; create needs that number
 * and uses it up when it succeeds. Each test gets a fresh app and a new login, so its changes to
 * cart, vouchers and coins do not reach the next one. Answers carry money in yuan while the tables
 * hold fen, so 710 in a preview is 71000 in the order row. Refusals are mostly checked by message
 * and by an unchanged database snapshot.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiPost, bearer, count, env, login, makeApp, settings, snapshot } from './helpers'

// Checkout against the seed: buyer06's cart over S101 (every pay method, delivery fee, urgent option,
// shop vouchers and coins), S102 (pick-up point, no invoices) and S001; platform vouchers and coins;
// buyer04 without an address; buyer02 uncertified.
const PREVIEW = '/api/services/shop/odr/preview'
const CREATE = '/api/services/shop/odr/create'
const PAY_PWD = settings.passwords['buyer06-pay']

/**
 * Names just the fields the tests read and leaves the rest unknown. vchs may be null, and it
 * groups vouchers by bill, each voucher with an id of its own.
 */
type Shop = Record<string, unknown> & {
  shopId: string
  amt: number
  dlvFee: number
  hbAmt: number
  vchs: { bllTypeId: string; bllNo: string; vchDtls: { vchId: string; type: number }[] }[] | null
}
type Preview = Record<string, unknown> & { cfmNo: string; shops: Shop[]; payAmt: number; hbAmt: number }

let app: FastifyInstance
/**
 * Some tests log in as another member and assign the token here, because preview and create read
 * this variable on each call. beforeEach sets it back to buyer06.
 */
let buyer: string

beforeEach(async () => {
  app = await makeApp()
  buyer = await login(app, 'buyer06')
})
afterEach(() => app.close())

/** The member's cart lines, S101's first, then S102's, then the rest: the order the shops show in. */
const cartIds = (mbrId = 'M10006') =>
  (
    app.ordavo.db
      .prepare(
        `SELECT c.id FROM cart_line c JOIN bcd b ON b.id = c.bcd_id JOIN sku s ON s.id = b.sku_id
         WHERE c.mbr_id = ? ORDER BY CASE s.shop_id WHEN 'S101' THEN 0 WHEN 'S102' THEN 1 ELSE 2 END, c.id`,
      )
      .all(mbrId) as { id: number }[]
  ).map(({ id }) => ({ id }))

/**
 * The caller's data is spread last, so it can replace the default cart lines; passing carts as
 * null together with skus orders goods directly. The defaults are buyer06's lines, so a call for
 * another member has to bring its own.
 */
async function preview(data: Record<string, unknown>, token = buyer) {
  return apiPost(app, PREVIEW, { data: { carts: cartIds(), ...data } }, token)
}
/**
 * The answer is given to expect as its message, so a failed preview prints the reason it was
 * refused.
 */
async function previewOk(data: Record<string, unknown> = {}): Promise<Preview> {
  const { r, success } = await preview(data)
  expect(success, JSON.stringify(r)).toBe(true)
  return r.data as unknown as Preview
}
/** The id of the first row matching, so tests do not depend on the order the seed runs in. */
const rdxOf = (sql: string, ...args: unknown[]) =>
  (app.ordavo.db.prepare(sql).get(...args) as { rdx: number }).rdx
/**
 * These lookups take the lowest rdx of the member or shop. They throw when there is no matching
 * row, since get then gives undefined.
 */
const adrOf = (mbrId: string) => rdxOf('SELECT rdx FROM adr WHERE mbr_id = ? ORDER BY rdx', mbrId)
const titleOf = (mbrId: string, titleType: string) =>
  rdxOf('SELECT rdx FROM inv WHERE mbr_id = ? AND title_type = ? ORDER BY rdx', mbrId, titleType)
const pointOf = (shopId: string) =>
  rdxOf('SELECT rdx FROM shop_take_adr WHERE shop_id = ? ORDER BY rdx', shopId)
const urgentOf = (shopId: string) =>
  rdxOf('SELECT rdx FROM shop_urg_fee WHERE shop_id = ? ORDER BY rdx', shopId)
/**
 * The cast hides the undefined that find gives for a shop not in the preview, so ask only for
 * shops that are in it.
 */
const shopOf = (p: Preview, id: string) => p.shops.find((s) => s.shopId === id) as Shop
/**
 * The i-th voucher in the group of one bill. The result is the id as checkout expects it, a
 * three-character type code followed by the row id in vch.
 */
const vchOf = (s: Shop, bllNo: string, i = 0) => s.vchs!.find((g) => g.bllNo === bllNo)!.vchDtls[i].vchId

describe('preview', () => {
  it('prices the cart per selling shop in yuan, with terms, vouchers and coins, and issues one confirmation', async () => {
    const p = await previewOk()
    // The letter C, 14 digits and 8 upper-case hex digits.
    expect(p.cfmNo).toMatch(/^C\d{14}[0-9A-F]{8}$/)
    expect(p.shops.map((s) => s.shopId)).toEqual(['S101', 'S102', 'S001'])
    const s101 = shopOf(p, 'S101')
    // 2 × 25.00 + 10 × 66.00 = 710.00, under the 1000.00 of free delivery: 8.00 delivery.
    expect(s101).toMatchObject({
      amt: 710,
      dlvFee: 8,
      payMthds: [1, 2, 3, 4],
      invFlg: true,
      urgFlg: true,
      takeFlg: false,
      hbAmt: 10,
      hbFlg: false,
      bllTypeId: 'E01',
    })
    expect(s101.vchs!.map((g) => `${g.bllTypeId}:${g.bllNo}`)).toEqual([
      'V01:VP2027001',
      'V01:VP2027002',
      'V02:VS1012027',
    ])
    expect(shopOf(p, 'S102')).toMatchObject({
      amt: 2592,
      payMthds: [1, 4],
      invFlg: false,
      takeFlg: true,
      urgFlg: false,
    })
    expect(shopOf(p, 'S001')).toMatchObject({ amt: 119.7, takeFlg: true, urgFlg: true })
    // 710 + 2592 + 119.7 = 3421.7, and S101's delivery fee of 8 makes 3429.7. The 30 platform
    // coins are shown as usable, but nothing is taken off while hbFlg is false.
    expect(p).toMatchObject({ amt: 3421.7, dlvFee: 8, dctAmt: 0, hbAmt: 30, hbFlg: false, payAmt: 3429.7 })
    expect(p.adr).toMatchObject({ rdx: adrOf('M10006'), rcvr: '王芳', dtlAdr: '延安路 200 号' })
    // Sending the number back prices the cart again under the same confirmation, so the table
    // still has one row after two previews.
    const again = await previewOk({ cfmNo: p.cfmNo })
    expect(again.cfmNo).toBe(p.cfmNo)
    expect(count(app, 'odr_cfm')).toBe(1)
  })

  it('applies vouchers by kind within the caps, delivery choices and coins, all in fen', async () => {
    // A plain preview comes first because the voucher ids can only be read from its answer.
    const first = await previewOk()
    const s101 = shopOf(first, 'S101')
    const p = await previewOk({
      cfmNo: first.cfmNo,
      hbFlg: true,
      shops: [
        {
          shopId: 'S101',
          payMthd: 1,
          urgRdx: urgentOf('S101'),
          hbFlg: true,
          invRdx: titleOf('M10006', '002'),
          // 8 + 5 + 3 fixed platform vouchers hit the cap of 10; the 5 % shop voucher of 738.00 is 36.90, capped at 15.
          vchIds: [
            vchOf(s101, 'VP2027001', 0),
            vchOf(s101, 'VP2027001', 1),
            vchOf(s101, 'VP2027001', 2),
            vchOf(s101, 'VS1012027', 2),
          ],
        },
        { shopId: 'S102', payMthd: 4, takeAdrRdx: pointOf('S102') },
      ],
    })
    const a = shopOf(p, 'S101')
    // The fee is the ordinary 8 plus 20 for the urgent option, which brings S101 to 710 + 28 = 738
    // before vouchers.
    expect(a).toMatchObject({
      dlvFee: 28,
      urgName: '1天送达 ￥20',
      invName: '公司-杭州鲜丰社区超市有限公司',
      hbFlg: true,
      hbAmt: 10,
    })
    const b = shopOf(p, 'S102')
    // Goods collected at a pick-up point carry no delivery fee.
    expect(b).toMatchObject({ payMthd: 4, takeAdrRdx: pointOf('S102'), dlvFee: 0 })
    expect(b.takeAdrName).toBe('浙江省杭州市拱墅区湖州街 51 号 粮油门市部')
    // 738 − 10 − 15 = 713, less 10 shop coins = 703; platform coins: 30 of what is left.
    expect(p.dctAmt).toBe(25)
    // The 10 coins of S101 are reported on the shop, and this amount holds the platform's coins
    // alone.
    expect(p).toMatchObject({ hbFlg: true, hbAmt: 30 })
    // 3421.7 for the goods + 28 delivery − 25 vouchers − 10 shop coins − 30 platform coins =
    // 3384.7.
    expect(p.payAmt).toBe(3384.7)
  })

  // The request bodies are functions because they look up ids in a database that exists only once
  // beforeEach has run. Most rows use something real that belongs to another member or shop, so a
  // check for mere existence would let them through.
  it.each([
    ["another member's address", () => ({ adrRdx: adrOf('M10001') }), '收货地址不存在'],
    [
      "another member's invoice title",
      () => ({ shops: [{ shopId: 'S101', payMthd: 1, invRdx: titleOf('M10001', '002') }] }),
      '发票抬头不存在',
    ],
    [
      'a title for a shop without invoices',
      () => ({ shops: [{ shopId: 'S102', payMthd: 1, invRdx: titleOf('M10006', '001') }] }),
      '该店铺不开具发票',
    ],
    [
      'a pay method the shop lacks',
      () => ({ shops: [{ shopId: 'S102', payMthd: 2 }] }),
      '该店铺不支持所选付款方式',
    ],
    [
      "another shop's pick-up point",
      () => ({ shops: [{ shopId: 'S101', payMthd: 1, takeAdrRdx: pointOf('S001') }] }),
      '所选自提点不存在',
    ],
    [
      "a voucher that is not the member's",
      () => {
        // Gives the voucher to M10001 so that the id sent by buyer06 does exist. The refusal then
        // rests on the owner and not on an unknown id.
        const id = app.ordavo.db
          .prepare(
            `INSERT INTO vch (mbr_id, bll_no, rdx, stt, taken_at) VALUES ('M10001', 'VS1012027', 1, 1, 0)`,
          )
          .run().lastInsertRowid
        return { shops: [{ shopId: 'S101', payMthd: 1, vchIds: [`V02${id}`] }] }
      },
      '所选优惠券不可用',
    ],
    ['a unit off sale', () => ({ carts: null, skus: [{ bcdId: 'CT02-1', qty: 1 }] }), '商品不存在或已下架'],
    [
      "another member's cart line",
      () => ({ carts: [{ id: 1 }] }),
      '订货车中的商品已变化，请返回订货车重新选择',
    ],
    ['nothing to order', () => ({ carts: [] }), '请选择要下单的商品'],
  ])('refuses %s and writes nothing', async (_case, data, message) => {
    // Built before the snapshot is taken, because one case inserts a voucher row while building
    // its body. The other way round, that row would look like a change made by the refused
    // preview.
    const body = data()
    const before = snapshot(app)
    const res = await preview(body)
    expect(res.success).toBe(false)
    expect(res.error?.message).toBe(message)
    expect(snapshot(app)).toBe(before)
  })

  it('refuses a platform voucher under cash on delivery, and two groups of one kind', async () => {
    const p = await previewOk()
    const s = shopOf(p, 'S101')
    // Pay method 2 is cash on delivery, and VP2027001 is a platform voucher.
    const cod = await preview({ shops: [{ shopId: 'S101', payMthd: 2, vchIds: [vchOf(s, 'VP2027001')] }] })
    expect(cod.error?.message).toBe('目前货到付款不支持平台券！')
    // VP2027001 and VP2027002 are both of type V01. Several vouchers from one bill may be
    // combined, as the test of the caps does, but not vouchers from two bills of one type.
    const two = await preview({
      shops: [{ shopId: 'S101', payMthd: 1, vchIds: [vchOf(s, 'VP2027001'), vchOf(s, 'VP2027002')] }],
    })
    expect(two.error?.message).toBe('同一类优惠券只能选择一组')
  })

  it('refuses an uncertified member', async () => {
    const other = await login(app, 'buyer02')
    const { success } = await apiPost(app, PREVIEW, { data: { skus: [{ bcdId: 'CT01-1', qty: 1 }] } }, other)
    expect(success).toBe(false)
  })
})

/**
 * Injects the request directly because the tests need the response headers and status, and may add
 * an idempotency key. It sends the token held in buyer, so a test that orders as someone else must
 * assign that variable first or send its own request.
 */
async function create(data: Record<string, unknown>, key?: string) {
  const res = await app.inject({
    method: 'POST',
    url: CREATE,
    payload: { data },
    headers: { ...bearer(buyer), ...(key ? { 'idempotency-key': key } : {}) },
  })
  const e = env(res)
  return { e, res, r: e.result as unknown as { code: number; datas: { bllNo: string; odrOpts: number[] }[] } }
}

describe('create', () => {
  it('makes one order per shop, removes the ordered lines, spends vouchers and coins, keeps the notes', async () => {
    const p = await previewOk()
    const s = shopOf(p, 'S101')
    const v = vchOf(s, 'VS1012027', 0)
    // Read before the order is made, since a successful create deletes these lines.
    const carts = cartIds()
    const { e, r } = await create({
      carts,
      cfmNo: p.cfmNo,
      hbFlg: true,
      payPwd: PAY_PWD,
      shops: [
        { shopId: 'S101', payMthd: 1, vchIds: [v], hbFlg: true, brf: '请下午送' },
        { shopId: 'S102', payMthd: 4, takeAdrRdx: pointOf('S102') },
        { shopId: 'S001', payMthd: 2 },
      ],
    })
    expect(e.success, JSON.stringify(e)).toBe(true)
    expect(r.datas).toHaveLength(3)
    // Option 3 is offered only on the S101 order, the one with pay method 1. That order starts in
    // state 10, while the orders with pay methods 4 and 2 start in state 15.
    expect(r.datas.map((o) => o.odrOpts.includes(3))).toEqual([true, false, false])
    const db = app.ordavo.db
    // Sorting by rowid gives the orders as they were inserted, which is the order of the shops in
    // the preview.
    const odr = db.prepare('SELECT * FROM odr WHERE cfm_no = ? ORDER BY rowid').all(p.cfmNo) as Record<
      string,
      unknown
    >[]
    expect(odr.map((o) => [o.shop_id, o.stt, o.pay_mthd, o.brf])).toEqual([
      ['S101', 10, 1, '请下午送'],
      ['S102', 15, 4, null],
      ['S001', 15, 2, null],
    ])
    // S101: 710 + 8 − 10 − 10 shop coins = 698.00, then the platform's 30 coins go to the first shop.
    expect(odr[0]).toMatchObject({
      amt_fen: 71000,
      dlv_fee_fen: 800,
      dct_amt_fen: 1000,
      hb_slr_amt_fen: 1000,
      hb_amt_fen: 3000,
      odr_amt_fen: 66800,
    })
    expect(odr[1]).toMatchObject({ take_flg: 1, take_adr_rdx: pointOf('S102') })
    expect(count(app, 'odr_dtl')).toBeGreaterThan(0)
    expect(db.prepare('SELECT COUNT(*) AS n FROM cart_line WHERE mbr_id = ?').get('M10006')).toEqual({ n: 0 })
    // Cuts off the three-character type code to get the row id. A voucher is in state 2 once spent
    // and in state 1 while it can be used.
    expect(db.prepare('SELECT stt FROM vch WHERE id = ?').get(Number(v.slice(3)))).toEqual({ stt: 2 })
    // A balance is the sum of its ledger rows, so spending the 30 coins brings the sum to zero.
    expect(db.prepare('SELECT SUM(amt) AS n FROM coin_ledger WHERE mbr_id = ?').get('M10006')).toEqual({
      n: 0,
    })
    expect(
      db
        .prepare('SELECT SUM(amt) AS n FROM shop_coin_ledger WHERE mbr_id = ? AND shop_id = ?')
        .get('M10006', 'S101'),
    ).toEqual({ n: 0 })
    // The receiver is stored with the order under its own number, with region and street joined
    // into one text.
    expect(db.prepare('SELECT rcvr, rcv_adr FROM odr_rcv WHERE bll_no = ?').get(odr[0].bll_no)).toEqual({
      rcvr: '王芳',
      rcv_adr: '浙江省 杭州市 上城区 湖滨街道 延安路 200 号',
    })
  })

  it('refuses a second create of one confirmation, also two at once, and changes nothing', async () => {
    const p = await previewOk()
    const data = { carts: cartIds(), cfmNo: p.cfmNo }
    // Both requests start before either has answered, so a check that only later calls could see
    // would let two sets of orders through.
    const [a, b] = await Promise.all([create(data), create(data)])
    // Either request may win, so they are told apart by outcome and not by position.
    const ok = [a, b].filter((x) => x.e.success)
    expect(ok).toHaveLength(1)
    const refused = [a, b].find((x) => !x.e.success)!
    expect(refused.e.error?.message).toBe('订单已提交，请勿重复提交')
    const before = snapshot(app)
    // The cart lines are gone by now, yet the answer is still that the order was already
    // submitted. The used confirmation must therefore be noticed before missing lines are
    // complained about.
    const third = await create(data)
    expect(third.e.error?.message).toBe('订单已提交，请勿重复提交')
    expect(snapshot(app)).toBe(before)
    // Three orders are one set, one for each shop in the cart; a second set would make six.
    expect(
      (app.ordavo.db.prepare('SELECT COUNT(*) AS n FROM odr WHERE cfm_no = ?').get(p.cfmNo) as { n: number })
        .n,
    ).toBe(3)
  })

  it('replays a repeated Idempotency-Key, with a body hash that leaves out the pay password', async () => {
    const p = await previewOk()
    const data = { carts: cartIds(), cfmNo: p.cfmNo, hbFlg: true, payPwd: PAY_PWD }
    const first = await create(data, 'k-checkout-1')
    expect(first.e.success).toBe(true)
    // Without the key this repeat would be refused as a duplicate submission. With it, the first
    // answer comes back with the same order numbers.
    const again = await create(data, 'k-checkout-1')
    expect(again.res.headers['idempotent-replayed']).toBe('true')
    expect(again.r.datas.map((o) => o.bllNo)).toEqual(first.r.datas.map((o) => o.bllNo))
    // Turns the whole table into text, so the password would be found in whichever column it had
    // been stored.
    const idem = JSON.stringify(app.ordavo.db.prepare('SELECT * FROM idem').all())
    expect(idem).not.toContain(PAY_PWD)
    // The same key with another password is the same request: replayed, not refused as different.
    const other = await create({ ...data, payPwd: '000000' }, 'k-checkout-1')
    // The password 000000 is wrong, but it is not refused here: the first call already made the
    // order and its answer is replayed.
    expect(other.res.headers['idempotent-replayed']).toBe('true')
  })

  // Each extra is spread over a valid request, so one thing is wrong at a time; the empty cfmNo
  // replaces the real one.
  it.each([
    ['a wrong pay password', { hbFlg: true, payPwd: '000000' }, '支付密码错误，请重新输入'],
    ['no pay password with coins', { hbFlg: true }, '请输入支付密码'],
    ['no confirmation number', { cfmNo: '' }, '请先确认订单'],
  ])('refuses %s and changes nothing', async (_case, extra, message) => {
    const p = await previewOk()
    const before = snapshot(app)
    const { e } = await create({ carts: cartIds(), cfmNo: p.cfmNo, ...extra })
    expect(e.error?.message).toBe(message)
    // This holds for the wrong password too, so the tally of failed tries is kept outside what the
    // snapshot covers.
    expect(snapshot(app)).toBe(before)
  })

  it('locks the pay password after 5 wrong ones: even the right one is refused then', async () => {
    const p = await previewOk()
    const data = { carts: cartIds(), cfmNo: p.cfmNo, hbFlg: true }
    // All five wrong tries get the ordinary message, and the lock shows from the sixth call on.
    // The same confirmation serves for each call, as a refused create does not use it up.
    for (let i = 0; i < 5; i++) {
      const { e } = await create({ ...data, payPwd: '000000' })
      expect(e.error?.message).toBe('支付密码错误，请重新输入')
    }
    // Taken after the wrong tries, so it measures the locked call alone.
    const before = snapshot(app)
    const { e, res } = await create({ ...data, payPwd: PAY_PWD })
    expect(res.statusCode).toBe(429)
    expect(e.error?.message).toBe('支付密码错误次数过多，请15分钟后再试')
    expect(snapshot(app)).toBe(before)
  })

  it('refuses a delivered order without an address', async () => {
    // Assigned to the shared variable because create takes its token from there. The cart lines
    // are named for M10004, as the default would be buyer06's.
    buyer = await login(app, 'buyer04')
    const p = (await apiPost(app, PREVIEW, { data: { carts: cartIds('M10004').slice(0, 2) } }, buyer)).r
      .data as unknown as Preview
    // A missing address does not stop the preview, which shows null; only create insists on one.
    expect(p.adr).toBeNull()
    const { e } = await create({ carts: cartIds('M10004').slice(0, 2), cfmNo: p.cfmNo })
    expect(e.error?.message).toBe('请您先添加收货地址')
  })
})

describe('shop delivery options', () => {
  it('lists pick-up points and urgent options per shop', async () => {
    const take = await app.inject({
      method: 'GET',
      url: '/api/services/common/shop/gettakeadr?shopId=S001',
      headers: bearer(buyer),
    })
    expect((env(take).result as { datas: unknown[] }).datas).toHaveLength(2)
    const urg = await app.inject({
      method: 'GET',
      url: '/api/services/common/shop/geturgfee?shopId=S101',
      headers: bearer(buyer),
    })
    // The 20 is in yuan, the same amount that raises S101's delivery fee from 8 to 28 in the
    // preview test.
    expect((env(urg).result as { datas: unknown[] }).datas).toEqual([
      { rdx: urgentOf('S101'), days: 1, amt: 20 },
    ])
  })
})

describe('invoice titles at checkout', () => {
  // Another member, M10001, has a company title as well, which the refusals above rely on; it must
  // not turn up in this list.
  it('lists only the member own titles', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/services/shop/inv/getall',
      headers: bearer(buyer),
    })
    const datas = (env(res).result as { datas: { title: string; titleType: string }[] }).datas
    expect(datas.map((t) => [t.titleType, t.title])).toEqual([
      ['001', '王芳'],
      ['002', '杭州鲜丰社区超市有限公司'],
    ])
  })
})

describe('bargain lines', () => {
  // A bargain is ordered without the cart. The line names both the activity (msBllNo) and the
  // member's own bill under it (msSpBllNo), and the two must belong together.
  const bargain = (spBllNo: string, bcdId: string, msBllNo = 'BL2027001') => ({
    carts: null,
    skus: [{ bcdId, qty: 1, msType: 3, msBllNo, msSpBllNo: spBllNo }],
  })

  it('charge the bill price (full price less the cuts) and order the bill once', async () => {
    buyer = await login(app, 'buyer01')
    // The cuts made by supporters are summed from the table, so the test does not depend on the
    // amounts in the seed.
    const cut = (
      app.ordavo.db
        .prepare(`SELECT SUM(amt_fen) AS n FROM ms_baga_help WHERE sp_bll_no = 'BS2027003'`)
        .get() as {
        n: number
      }
    ).n
    const { r } = await preview(bargain('BS2027003', 'G0191-1'))
    const p = r.data as unknown as Preview
    // The full price is 9640 fen. If the cuts came to 1640 fen, the line would cost (9640 − 1640)
    // / 100 = 80 yuan.
    expect(p.shops[0].skus).toMatchObject([{ prc: (9640 - cut) / 100, qty: 1 }])
    const { e } = await create({ ...bargain('BS2027003', 'G0191-1'), cfmNo: p.cfmNo })
    expect(e.success).toBe(true)
    expect(app.ordavo.db.prepare(`SELECT stt FROM ms_baga_sp WHERE bll_no = 'BS2027003'`).get()).toEqual({
      stt: 1,
    })
    // The ordered bill has moved to state 1, so it is refused as early as the preview.
    const again = await preview(bargain('BS2027003', 'G0191-1'))
    expect(again.error?.message).toBe('该砍价暂不能下单')
  })

  // The second and third rows use the bill that can be ordered above, once with the wrong member
  // and once with the wrong activity number. All three get the same message, which does not say
  // what failed.
  it.each([
    ['a bill short of supporters', 'buyer01', bargain('BS2027002', 'G0189-1')],
    ["another member's bill", 'buyer06', bargain('BS2027003', 'G0191-1')],
    ['a bill of another activity', 'buyer01', bargain('BS2027003', 'G0191-1', 'BL2027003')],
  ])('refuse %s', async (_case, who, data) => {
    buyer = await login(app, who)
    const res = await preview(data)
    expect(res.error?.message).toBe('该砍价暂不能下单')
  })
})

describe('voucher scopes', () => {
  // buyer01's platform vouchers: all goods from 100 yuan (VM2027001), business types (VM2027002),
  // category CLS0101 (VM2027004) and its parent CLS01 (VM2027006), brand BND03 (VM2027008), an
  // unknown scope (VM2027009), and an activity's two all-goods vouchers (VA2027001).
  const groupsFor = async (skus: unknown[]) => {
    const { r } = await preview({ carts: null, skus })
    // Writes a group as its bill number and its count of vouchers, such as VA2027001×2. Reading
    // the first shop is enough because each case orders goods of one shop.
    return (r.data as unknown as Preview).shops[0].vchs!.map((g) => `${g.bllNo}×${g.vchDtls.length}`)
  }

  // One piece stays under 100 yuan and 13 pieces pass it, which is what adds VM2027001 in the
  // second case. A parent category counts as well: goods in CLS0101 also match the voucher for
  // CLS01. The unknown scope of VM2027009 matches none of these goods.
  it.each([
    [
      'a K1001 unit (category CLS0101 under CLS01)',
      [{ bcdId: 'B100102', qty: 1 }],
      ['VA2027001×2', 'VM2027004×1', 'VM2027006×1'],
    ],
    [
      'the same goods over 100 yuan',
      [{ bcdId: 'B100102', qty: 13 }],
      ['VA2027001×2', 'VM2027001×1', 'VM2027004×1', 'VM2027006×1'],
    ],
    [
      'a brand BND03 unit of another category',
      [{ bcdId: 'B100301', qty: 1 }],
      ['VA2027001×2', 'VM2027008×1'],
    ],
  ])('%s', async (_case, skus, want) => {
    buyer = await login(app, 'buyer01')
    expect(await groupsFor(skus)).toEqual(want)
  })
})

describe('cancelling an order gives back what it took', () => {
  /** buyer06's S101 order with a shop voucher, its shop coins and the platform's 30 coins. */
  async function orderWithCoins(): Promise<{ bllNo: string; vch: number }> {
    const p = await previewOk()
    const v = vchOf(shopOf(p, 'S101'), 'VS1012027', 0)
    const { r } = await create({
      carts: cartIds(),
      cfmNo: p.cfmNo,
      hbFlg: true,
      payPwd: PAY_PWD,
      shops: [
        { shopId: 'S101', payMthd: 1, vchIds: [v], hbFlg: true },
        { shopId: 'S102', payMthd: 4, takeAdrRdx: pointOf('S102') },
        { shopId: 'S001', payMthd: 2 },
      ],
    })
    // The first order is the one of S101, since orders come back in the order of the shops. The
    // voucher id is returned without its type code so that it can be looked up in vch.
    return { bllNo: r.datas[0].bllNo, vch: Number(v.slice(3)) }
  }
  const balances = () => {
    const db = app.ordavo.db
    // SUM gives null when a ledger has no rows for the member, which counts here as a balance of
    // 0.
    const n = (sql: string) => (db.prepare(sql).get('M10006') as { n: number | null }).n ?? 0
    return {
      platform: n('SELECT SUM(amt) AS n FROM coin_ledger WHERE mbr_id = ?'),
      shop: n(`SELECT SUM(amt) AS n FROM shop_coin_ledger WHERE mbr_id = ? AND shop_id = 'S101'`),
    }
  }
  const asSeller = async () => {
    // The order to be cancelled belongs to S101, so seller01 is moved to that shop before logging
    // in.
    app.ordavo.db.prepare(`UPDATE mbr SET shop_id = 'S101' WHERE lgn_name = 'seller01'`).run()
    return login(app, 'seller01')
  }

  it.each([
    ['two cancels of the buyer at once', 'buyer', 'buyer'],
    ["the buyer's and the seller's cancel at once", 'buyer', 'seller'],
    ['two cancels of the seller at once', 'seller', 'seller'],
  ] as const)('%s: coins in both ledgers and the voucher come back once', async (_case, a, b) => {
    // Read before the order is placed, as the cancel has to lead back to exactly these balances.
    const start = balances()
    const { bllNo, vch } = await orderWithCoins()
    expect(balances()).toEqual({ platform: start.platform - 30, shop: start.shop - 10 })
    const db = app.ordavo.db
    db.prepare(`UPDATE odr SET mng_opts = '[1]' WHERE bll_no = ?`).run(bllNo)
    const seller = await asSeller()
    const cancel = (who: 'buyer' | 'seller') =>
      who === 'buyer'
        ? apiPost(app, '/api/services/shop/odr/cancel', { data: { bllNo } }, buyer)
        : apiPost(app, '/api/services/manage/odr/cancel', { data: { bllNo } }, seller)
    // Both cancels are sent before either has answered. If each found the order still open, the
    // coins would be returned twice.
    const answers = await Promise.all([cancel(a), cancel(b)])
    // Sorted because either call may come first: one succeeds with code 0 and the other is turned
    // down with code 1.
    expect(answers.map((x) => x.r.code).sort()).toEqual([0, 1])
    expect(balances()).toEqual(start)
    expect(db.prepare('SELECT stt FROM vch WHERE id = ?').get(vch)).toEqual({ stt: 1 })
    const rows = db
      .prepare(
        `SELECT 'platform' AS kind, amt FROM coin_ledger WHERE bll_no = ? AND src = 'cancel'
         UNION ALL SELECT 'shop', amt FROM shop_coin_ledger WHERE bll_no = ? AND src = 'cancel'`,
      )
      .all(bllNo, bllNo)
    // Coins come back as new positive rows beside the ones that spent them. A double return would
    // show as extra rows here.
    expect(rows).toEqual([
      { kind: 'platform', amt: 30 },
      { kind: 'shop', amt: 10 },
    ])
    // The order keeps what it was.
    const odr = db.prepare('SELECT stt, odr_amt_fen, hb_amt_fen FROM odr WHERE bll_no = ?').get(bllNo)
    // Only the state moves, to 50. The amounts stay as ordered, with the 3000 fen of coins still
    // on record although they were given back.
    expect(odr).toEqual({ stt: 50, odr_amt_fen: 66800, hb_amt_fen: 3000 })
  })

  it('the coin ledger tells why the coins came back, and the voucher can be used again', async () => {
    const { bllNo, vch } = await orderWithCoins()
    expect((await apiPost(app, '/api/services/shop/odr/cancel', { data: { bllNo } }, buyer)).r.code).toBe(0)
    const q = new URLSearchParams({ pageIndex: '1', pageSize: '20' })
    const res = await app.inject({
      method: 'GET',
      url: `/api/services/shop/hb/gethbblncpage?${q}`,
      headers: bearer(buyer),
    })
    const rows = (
      env(res).result as { datas: { hppnBllNo: string; hbTypeName: string; hppnDrtName: string }[] }
    ).datas
    // The spending and the return both stand under the order's number. The check ignores their
    // order and would accept further rows.
    expect(rows.filter((x) => x.hppnBllNo === bllNo).map((x) => [x.hbTypeName, x.hppnDrtName])).toEqual(
      expect.arrayContaining([
        ['取消订单返还', '收入'],
        ['下单抵扣', '支出'],
      ]),
    )
    // The same voucher goes into the next order of the same goods.
    const skus = (
      app.ordavo.db
        .prepare('SELECT bcd_id AS bcdId, qty FROM odr_dtl WHERE bll_no = ? AND hnd_sku_flg = 0')
        .all(bllNo) as { bcdId: string; qty: number }[]
    ).map((x) => ({ ...x }))
    // Priced from the lines of the cancelled order, because its cart lines were deleted when it
    // was made. Rows with hnd_sku_flg set are left out as gifts, which are not ordered by
    // themselves.
    const again = await previewOk({ skus })
    const v = vchOf(shopOf(again, 'S101'), 'VS1012027', 0)
    // Compares row ids, so it is the returned voucher that is offered and not another one of the
    // same bill.
    expect(Number(v.slice(3))).toBe(vch)
    // No pay password is sent, since this order uses no coins.
    const next = await create({
      skus,
      cfmNo: again.cfmNo,
      shops: [{ shopId: 'S101', payMthd: 1, vchIds: [v] }],
    })
    expect(next.e.success, JSON.stringify(next.e)).toBe(true)
  })
})

describe('gift lines are checked when priced and ordered', () => {
  // buyer04's cart holds B100104 x10 under gift rule H2024001 (a free cup from 10 pieces on).
  const giftLine = () =>
    app.ordavo.db
      .prepare(`SELECT id, qty, ms_type FROM cart_line WHERE mbr_id = 'M10004' AND bcd_id = 'B100104'`)
      .get() as {
      id: number
      qty: number
      ms_type: number
    }
  // Puts the lines of all shops into one list, so that comparing with a single entry also shows
  // that there is just one line.
  const lineOfPreview = (p: Preview) =>
    p.shops.flatMap(
      (s) => (s as unknown as { skus: { bcdSpec: string; qty: number; skuHnds: unknown }[] }).skus,
    )

  // The gift is lost in two ways: the quantity falls below the 10 pieces of the rule, or the rule
  // ends while the line is untouched. In the second case nothing rewrites the cart line, so
  // pricing has to check the rule again.
  it.each([
    [
      'lowered below the rule with cart/update',
      async (token: string, id: number) => {
        const { r } = await apiPost(
          app,
          '/api/services/shop/cart/update',
          { data: { id, bcdId: 'B100104', qty: 1 } },
          token,
        )
        expect(r.code).toBe(0)
        // The update drops the promotion from the line itself: ms_type goes to 0 while the single
        // piece stays in the cart.
        expect(giftLine()).toMatchObject({ qty: 1, ms_type: 0 })
      },
    ],
    [
      'its rule ended after it was put in the cart',
      async () => {
        // Moves the end of the rule to one second ago, which makes it over by the time of the next
        // preview.
        app.ordavo.db.prepare(`UPDATE ms_hnd SET e_dtt = ? WHERE bll_no = 'H2024001'`).run(Date.now() - 1000)
      },
    ],
  ])('%s: priced and ordered without the gift', async (_case, change) => {
    const token = await login(app, 'buyer04')
    // An address of its own, so that the order can be created.
    app.ordavo.db
      .prepare(
        `INSERT INTO adr (mbr_id, rcvr, phone, tel, province, city, district, township, dtl_adr, email, adr_alias, dflt_flg, created_at)
         SELECT 'M10004', rcvr, phone, tel, province, city, district, township, dtl_adr, email, adr_alias, 1, created_at
         FROM adr WHERE mbr_id = 'M10006' ORDER BY rdx LIMIT 1`,
      )
      .run()
    const { id } = giftLine()
    const first = (await preview({ carts: [{ id }] }, token)).r.data as unknown as Preview
    // Shows that the line does earn its gift at first; without this the null below could pass for
    // a line that never had one.
    expect(lineOfPreview(first).map((l) => l.skuHnds !== null)).toEqual([true])
    await change(token, id)
    const { r, success } = await preview({ carts: [{ id }] }, token)
    expect(success, JSON.stringify(r)).toBe(true)
    const p = r.data as unknown as Preview
    // skuHnds is null for a line without a gift, and the line itself is still priced.
    expect(lineOfPreview(p).map((l) => l.skuHnds)).toEqual([null])
    // Sent directly because create would use buyer06's token, and this order belongs to buyer04.
    const res = await app.inject({
      method: 'POST',
      url: CREATE,
      payload: { data: { carts: [{ id }], cfmNo: p.cfmNo } },
      headers: bearer(token),
    })
    expect(env(res).success, res.body).toBe(true)
    const bllNo = (env(res).result as { datas: { bllNo: string }[] }).datas[0].bllNo
    // One row is the whole order: no gift row with hnd_sku_flg set, and no promotion left on the
    // goods that were bought.
    expect(
      app.ordavo.db
        .prepare('SELECT ms_type, hnd_sku_flg FROM odr_dtl WHERE bll_no = ? ORDER BY sort')
        .all(bllNo),
    ).toEqual([{ ms_type: null, hnd_sku_flg: 0 }])
  })
})
