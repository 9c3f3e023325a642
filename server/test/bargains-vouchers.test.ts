/*
 * Exercises bargains, group buys and vouchers through the HTTP API with three members' tokens,
 * then orders bargain bills through preview and create. The app is built once and never reset, so
 * bills started, vouchers given away and activities joined stay for the tests that follow, and
 * order matters. Refusals are mostly checked by comparing database snapshots around the call.
 * Prices arrive in yuan and are converted to whole fen before they are added or compared.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiGet, apiPost, login, makeApp, snapshot } from './helpers'

let app: FastifyInstance
let owner: string // buyer01, certified
let friend: string // buyer02, uncertified
let other: string // buyer03

beforeAll(async () => {
  app = await makeApp()
  owner = await login(app, 'buyer01')
  friend = await login(app, 'buyer02')
  other = await login(app, 'buyer03')
})
afterAll(() => app.close())

type Row = Record<string, unknown>
const BAGA = '/api/services/shop/msbaga/'
const VCH = '/api/services/shop/vch/'

/**
 * Reads a bargain by whichever keys the query holds: activity number and line, the same with a
 * type, or spBllNo for a started bill.
 */
async function bargain(query: Record<string, string | number>, token: string) {
  return (await apiGet(app, `${BAGA}get`, query, token)).r
}
/**
 * Gives null both when there is no data and when the activity line has no started bill, so callers
 * need a single check.
 */
const sp = (r: { data: Row | null }) => (r.data?.msBagaSp ?? null) as Row | null
/**
 * The amounts are in yuan. A null bill gives an empty list, so a sum over it is 0.
 */
const cuts = (bill: Row | null) => ((bill?.msBagaMbrs as Row[]) ?? []).map((m) => m.amt as number)
/**
 * Rounding is needed because yuan amounts are floating point: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

describe('a bargain bill', () => {
  it('is started once per member and line, read in all three forms, and helped by others', async () => {
    const line = { type: 1, bllNo: 'BL2027001', rdx: 1 }
    // Read before anything is started, so the line comes back with its activity data but a null
    // msBagaSp.
    const before = await bargain(line, owner)
    expect(before).toMatchObject({
      code: 0,
      data: { bllNo: 'BL2027001', renFlg: true, stt: 1, msBagaSp: null },
    })
    expect(before.data?.msBagaSku).toMatchObject({ renQty: 1 })

    const first = (await apiPost(app, `${BAGA}create`, { data: { bllNo: 'BL2027001', rdx: 1 } }, owner)).r
    expect(first.code).toBe(0)
    // Starting the same line twice is not an error: the second call succeeds and returns the
    // number of the bill that already exists.
    const again = (await apiPost(app, `${BAGA}create`, { data: { bllNo: 'BL2027001', rdx: 1 } }, owner)).r
    expect(again).toMatchObject({ code: 0, data: { bllNo: first.data?.bllNo } })

    const mine = sp(await bargain({ bllNo: 'BL2027001', rdx: 1 }, owner))
    expect(mine).toMatchObject({
      bllNo: first.data?.bllNo,
      rdx: 1,
      ownFlg: true,
      canBuyFlg: false,
      msBagaMbrs: [],
    })
    // From here on the started bill's own number is used, not the activity's. Helping takes this
    // one.
    const spBllNo = String(mine?.bllNo)

    // The owner cannot help; a friend can, once; the owner may then order.
    const self = snapshot(app)
    expect((await apiPost(app, `${BAGA}baga`, { data: { bllNo: spBllNo } }, owner)).r).toMatchObject({
      code: 1,
      message: '不能给自己砍价哦',
    })
    expect(snapshot(app)).toBe(self)
    // The first help reports how much it cut; that amount is checked below against the helper list
    // and the price gap.
    const help = (await apiPost(app, `${BAGA}baga`, { data: { bllNo: spBllNo } }, friend)).r
    expect(help.code).toBe(0)
    const amt = help.data?.amt as number
    expect(amt).toBeGreaterThan(0)
    expect((await apiPost(app, `${BAGA}baga`, { data: { bllNo: spBllNo } }, friend)).r).toMatchObject({
      code: 1,
      message: '您已经帮TA砍过价了',
    })

    // The same bill reads differently per caller: canBuyFlg stays false for the friend although
    // the cutting is finished, and is true for the owner.
    const seenByFriend = sp(await bargain({ spBllNo }, friend))
    expect(seenByFriend).toMatchObject({ ownFlg: false, canBuyFlg: false })
    expect(seenByFriend?.msBagaMbrs).toMatchObject([{ mbrName: '如家小卖部', amt }])
    const seenByOwner = await bargain({ spBllNo }, owner)
    expect(sp(seenByOwner)).toMatchObject({ ownFlg: true, canBuyFlg: true })
    // With one supporter needed, the only supporter cuts down to the floor.
    const sku = seenByOwner.data?.msBagaSku as Row
    // renQty is 1 for this line, so one cut must cover the whole gap. With prices of 10.00 and
    // 8.50, for instance, it would have to be 150 fen.
    expect(fen(amt)).toBe(fen(sku.oldPrc as number) - fen(sku.prc as number))
  })

  it('never cuts past the floor, however many help', async () => {
    const start = (await apiPost(app, `${BAGA}create`, { data: { bllNo: 'BL2027003', rdx: 3 } }, owner)).r
    const spBllNo = String(start.data?.bllNo)
    // Helps run one after another, each with its own login. Their answers are not checked, so a
    // help refused because the floor is already reached does not fail the loop; only the total
    // counts.
    for (const who of ['buyer02', 'buyer03', 'seller01', 'seller02', 'supplier01', 'supplier02', 'carrier01'])
      await apiPost(app, `${BAGA}baga`, { data: { bllNo: spBllNo } }, await login(app, who))
    const r = await bargain({ spBllNo }, owner)
    const sku = r.data?.msBagaSku as Row
    // Each cut is turned into fen before adding, which keeps floating-point drift out of the exact
    // comparison.
    const total = cuts(sp(r)).reduce((a, b) => a + fen(b), 0)
    expect(total).toBe(fen(sku.oldPrc as number) - fen(sku.prc as number))
    // An eighth member who has not helped yet, so the refusal can only come from the price having
    // reached the floor and not from a repeated help.
    expect(
      (await apiPost(app, `${BAGA}baga`, { data: { bllNo: spBllNo } }, await login(app, 'carrier02'))).r,
    ).toMatchObject({
      code: 1,
      message: '已经砍到底价了',
    })
  })

  // The last column names the caller instead of holding a token, because this table is built
  // before beforeAll has logged anyone in. The test body picks the token.
  it.each<[string, string, unknown, string, 'owner' | 'friend']>([
    [
      'an uncertified member starting',
      'create',
      { bllNo: 'BL2027001', rdx: 2 },
      '您还没有完成认证',
      'friend',
    ],
    ['a start before the activity', 'create', { bllNo: 'BL2027002', rdx: 1 }, '砍价活动还未开始', 'owner'],
    ['a start after the activity', 'create', { bllNo: 'BL2027004', rdx: 3 }, '砍价活动已结束', 'owner'],
    ['a help on an ended bargain', 'baga', { bllNo: 'BS2027006' }, '砍价活动已结束', 'friend'],
    ['a help on an ordered bill', 'baga', { bllNo: 'BS2027004' }, '该砍价已完成', 'friend'],
    ['an unknown bill', 'baga', { bllNo: 'BS404' }, '砍价不存在', 'friend'],
  ])('refuses %s with code 1, changing nothing', async (_, call, data, message, who) => {
    const before = snapshot(app)
    const r = (await apiPost(app, `${BAGA}${call}`, { data }, who === 'owner' ? owner : friend)).r
    expect(r).toMatchObject({ code: 1, message })
    expect(snapshot(app)).toBe(before)
  })

  it("lists only the caller's bills", async () => {
    const mine = (await apiGet(app, `${BAGA}getpage`, { keyWord: '', pageIndex: 1, pageSize: 50 }, owner)).r
    // Earlier tests have started more bills for this owner, so the list is checked for containing
    // these two and not for an exact match.
    expect(mine.datas.map((d) => d.msSpBllNo)).toEqual(expect.arrayContaining(['BS2027001', 'BS2027007']))
    expect(mine.datas.find((d) => d.msSpBllNo === 'BS2027006')).toMatchObject({
      msStt: 2,
      msSpStt: 0,
      mbrNum: 1,
      renQty: 3,
    })
    // buyer03 has helped on a bargain by now but has started none, so an empty page also shows
    // that helping does not list a bill as one's own.
    expect((await apiGet(app, `${BAGA}getpage`, { pageIndex: 1, pageSize: 5 }, other)).r).toMatchObject({
      datas: [],
      pageCount: 0,
    })
  })
})

describe('my group buys', () => {
  it("lists the caller's groups with their states, sizes and reference times", async () => {
    const r = (await apiGet(app, '/api/services/shop/msgpon/getpage', { pageIndex: 1, pageSize: 20 }, owner))
      .r
    expect(r.datas).toHaveLength(11)
    expect(r.datas[0]).toMatchObject({
      msBllNo: 'GL2027001',
      ponFlg: true,
      ponRenQty: 5,
      mbrNum: 3,
      msStt: 1,
      msSpStt: 0,
    })
    // Checks that the key itself is missing: a row with dtt set to null would not be counted among
    // these two.
    expect(r.datas.filter((d) => !('dtt' in d))).toHaveLength(2)
    // The set drops repeats, so this checks which states occur over the 11 rows, not how often.
    expect(new Set(r.datas.map((d) => d.msStt))).toEqual(new Set([1, 2, 3, 9]))
    expect(
      (await apiGet(app, '/api/services/shop/msgpon/getpage', { pageIndex: 1, pageSize: 20 }, friend)).r
        .datas,
    ).toEqual([])
  })
})

describe('vouchers', () => {
  // The default token is read at each call, not when the function is defined, so it is already
  // filled in by then.
  const list = async (stt: number, token = owner) =>
    (await apiGet(app, `${VCH}getpage`, { pageIndex: 1, pageSize: 50, stt, shopId: 'S002' }, token)).r.datas

  it('lists own vouchers by state, with the scope and kind as stored', async () => {
    const unused = await list(1)
    expect(unused.length).toBeGreaterThanOrEqual(9)
    expect(new Set(unused.map((v) => v.acptObjType))).toEqual(
      new Set(['001', '002', '003', '004', '005', '006', '009']),
    )
    expect(new Set(unused.map((v) => v.vchBllTypeId))).toEqual(new Set(['V01', 'V02', 'V09']))
    // Compares the complete list in order, so an extra used voucher or a different sort fails
    // here.
    expect((await list(2)).map((v) => v.acptObjDesc)).toEqual(['已用的全场券', '已用的店铺券'])
    expect((await list(3)).map((v) => v.acptObjDesc)).toEqual(['过期的全场券'])
    expect(await list(1, other)).toEqual([])
  })

  it("never reads another member's voucher", async () => {
    const vchId = String((await list(1))[0].vchId)
    // The same id is read twice and only the token differs. The other member gets the message for
    // a voucher that does not exist, which does not reveal that it does.
    expect((await apiGet(app, `${VCH}get`, { vchId }, owner)).r).toMatchObject({ code: 0, data: { vchId } })
    expect((await apiGet(app, `${VCH}get`, { vchId }, other)).r).toMatchObject({
      code: 1,
      message: '优惠券不存在',
    })
  })

  it('gives an unused transferable voucher to the member named exactly, once', async () => {
    const db = app.ordavo.db
    // Two members share one name, so looking up a recipient by that name matches more than one.
    // They are inserted directly and stay for the later tests.
    db.prepare(
      `INSERT INTO mbr (id, lgn_name, phone, email, name, act_type, mbr_type, chat_pwd, created_at)
       VALUES ('M19998', 'twin1', '13911110001', NULL, '同名小店', 1, 1, 'x', 0),
              ('M19999', 'twin2', '13911110002', NULL, '同名小店', 1, 1, 'x', 0)`,
    ).run()
    const unused = await list(1)
    // The three picks differ in one respect each: giveable can be given, locked has tranFlg false,
    // and used is transferable but already spent, so its refusal must come from its state.
    const giveable = unused.find((v) => v.tranFlg === true && v.acptObjDesc === '便利店业态可用') as Row
    const locked = unused.find((v) => v.tranFlg === false) as Row
    const used = (await list(2)).find((v) => v.tranFlg === true) as Row
    const tran = async (vchId: unknown, mbr: string, token = owner) =>
      (await apiPost(app, `${VCH}tran`, { data: { vchId, mbr } }, token)).r
    const before = snapshot(app)
    // Each row breaks one condition: voucher flag, voucher state, unknown recipient, ambiguous
    // name, giving to oneself, and a caller who does not own the voucher. One snapshot comparison
    // after the loop covers all six.
    for (const [vchId, mbr, message, token] of [
      [locked.vchId, '13800000002', '该优惠券不可赠送', owner],
      [used.vchId, '13800000002', '只有未使用的优惠券可以赠送', owner],
      [giveable.vchId, '不存在的会员', '没有找到该会员', owner],
      [giveable.vchId, '同名小店', '找到多个会员，请输入手机号', owner],
      [giveable.vchId, 'buyer01@ordavo.test', '不能赠送给自己', owner],
      [giveable.vchId, '13800000001', '优惠券不存在', friend],
    ] as const)
      expect(await tran(vchId, mbr, token)).toMatchObject({ code: 1, message })
    expect(snapshot(app)).toBe(before)

    // The only transfer that succeeds, so it has to come after the snapshot check. The recipient
    // is found by name here, while rows above use a phone number or an e-mail.
    expect(await tran(giveable.vchId, '如家小卖部')).toMatchObject({ code: 0, message: '赠送成功' })
    expect((await list(1)).map((v) => v.vchId)).not.toContain(giveable.vchId)
    expect((await list(1, friend)).map((v) => v.vchId)).toContain(giveable.vchId)
  })

  it('takes a batch until the limit, and the voucher count follows', async () => {
    // Reads the count from the member statistics and not from the voucher list, so it shows that
    // the two stay in step.
    const count = async () =>
      ((await apiGet(app, '/api/services/shop/mbr/getstatis', {}, other)).r.data as Row).vchCount as number
    const take = async () =>
      (await apiGet(app, `${VCH}gettake`, { pageIndex: 1, pageSize: 20, stt: '1', shopId: 'S002' }, other)).r
        .datas
    const rows = await take()
    expect(rows.map((b) => [b.rdx, b.canTake, b.takeQty, b.takeType])).toEqual([
      [1, true, 1, '1'],
      [2, true, 1, '2'],
      [3, true, 1, '1'],
      [4, false, 0, '1'],
      [5, true, 1, '1'],
    ])
    // An open start is sent as an empty string, while the sending start is a plain date without a
    // time.
    expect(rows[2]).toMatchObject({ acptSDt: '', sendSDt: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    const n = await count()
    const key = { bllNo: 'VT2027001', rdx: 1 }
    expect((await apiPost(app, `${VCH}take`, { data: key }, other)).r).toMatchObject({
      code: 0,
      message: '领取成功',
    })
    expect(await count()).toBe(n + 1)
    expect((await apiPost(app, `${VCH}take`, { data: key }, other)).r).toMatchObject({
      code: 1,
      message: '您已经领取过该优惠券',
    })
    expect(
      (await apiPost(app, `${VCH}take`, { data: { bllNo: 'VT2027001', rdx: 4 } }, other)).r,
    ).toMatchObject({ code: 1, message: '优惠券已领完' })
    // Both refused takes, the repeated one and the one with none left, must leave the count at n +
    // 1.
    expect(await count()).toBe(n + 1)
    expect((await apiGet(app, `${VCH}gettakedtl`, key, other)).r.data).toMatchObject({
      canTake: false,
      takeQty: 0,
      lmtTypeDesc: '每人限领1张',
    })
  })

  it('joins an activity once and refuses full and ended ones', async () => {
    const page = async (path: string, token = other) =>
      (await apiGet(app, `${VCH}${path}`, { keyWord: '', pageIndex: 1, pageSize: 20, shopId: 'S002' }, token))
        .r
    const centre = (await page('grantpage')).datas
    expect(centre.map((b) => [b.rdx, b.isGrant, b.canTake])).toEqual([
      [1, 0, 1],
      [2, 0, 1],
      [3, 0, 1],
      [4, 0, 0],
    ])
    const join = async (rdx: number) =>
      (await apiPost(app, `${VCH}grant`, { data: { bllNo: 'VA2027001', rdx } }, other)).r
    expect(await join(1)).toMatchObject({ code: 0 })
    // Taken after the join that succeeds, so only the three refusals below are measured.
    const before = snapshot(app)
    expect(await join(1)).toMatchObject({ code: 1, message: '您已参加过该活动' })
    expect(await join(4)).toMatchObject({ code: 1, message: '活动名额已满' })
    expect(await join(5)).toMatchObject({ code: 1, message: '活动已结束' })
    expect(snapshot(app)).toBe(before)
    expect(
      (await apiGet(app, `${VCH}getgrantdtl`, { bllNo: 'VA2027001', rdx: 1 }, other)).r.data,
    ).toMatchObject({ isGrant: 1, canTake: 0 })
    const mine = await page('getgrant', owner)
    expect(mine.datas.map((b) => b.acptObjDesc)).toEqual(['已参加的活动券', '已结束的活动券'])
    expect(mine.datas[0].nowTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('ordering a bargain bill', () => {
  const PREVIEW = '/api/services/shop/odr/preview'
  // Builds order data for one bargain item. Quantity and activity number have defaults that a test
  // can override to break one thing at a time.
  const line = (spBllNo: string, bcdId: string, qty = 1, msBllNo = 'BL2027001') => ({
    skus: [{ bcdId, qty, msType: 3, msBllNo, msSpBllNo: spBllNo }],
  })
  // Looks up the item code and both prices through the API, so the price checks do not depend on
  // fixed amounts.
  const bcdOf = async (spBllNo: string) => {
    const d = (await bargain({ spBllNo }, owner)).data as Row
    const sku = d.msBagaSku as Row
    return { bcdId: String(sku.bcdId), fullFen: fen(sku.oldPrc as number), floorFen: fen(sku.prc as number) }
  }

  it('charges full price less the cuts, once, and only the owner', async () => {
    const { bcdId, fullFen } = await bcdOf('BS2027003')
    const p = await apiPost(app, PREVIEW, { data: line('BS2027003', bcdId) }, owner)
    expect(p.success, JSON.stringify(p.error)).toBe(true)
    const shop = (p.r.data?.shops as Array<{ shopId: string; skus: Row[] }>)[0]
    // The cuts already on this bill are expected to add up to 200 fen, so a full price of 10.00
    // would be charged as 8.00.
    expect(fen(shop.skus[0].prc as number)).toBe(fullFen - 200)

    // Four refusals: someone else's token, two pieces instead of one, the wrong activity number,
    // and another bill sent with its own item code, so that a mismatched code is not the cause.
    for (const [data, token] of [
      [line('BS2027003', bcdId), friend],
      [line('BS2027003', bcdId, 2), owner],
      [line('BS2027003', bcdId, 1, 'BL2027003'), owner],
      [line('BS2027001', (await bcdOf('BS2027001')).bcdId), owner],
    ] as const)
      expect((await apiPost(app, PREVIEW, { data }, token)).success).toBe(false)

    // Create needs the confirmation number and shop from the preview above, so the preview has to
    // succeed first.
    const created = await apiPost(
      app,
      '/api/services/shop/odr/create',
      {
        data: {
          ...line('BS2027003', bcdId),
          cfmNo: p.r.data?.cfmNo,
          shops: [{ shopId: shop.shopId, payMthd: 2 }],
        },
      },
      owner,
    )
    expect(created.success, JSON.stringify(created.error)).toBe(true)
    expect(sp(await bargain({ spBllNo: 'BS2027003' }, owner))).toMatchObject({ canBuyFlg: false })
    // The request that passed at the start is now refused, because the bill has been ordered. This
    // is what limits a bargain to one order.
    expect((await apiPost(app, PREVIEW, { data: line('BS2027003', bcdId) }, owner)).success).toBe(false)
  })

  it('never charges below the floor, whatever the cuts add up to', async () => {
    const { bcdId, floorFen } = await bcdOf('BS2027005')
    // Adds a help of 999999 fen, or 9999.99 yuan, straight into the table, to push the sum of the
    // cuts far past the gap that helping through the API stops at.
    app.ordavo.db
      .prepare(
        `INSERT INTO ms_baga_help (sp_bll_no, mbr_id, amt_fen, created_at) VALUES ('BS2027005', 'M60002', 999999, 0)`,
      )
      .run()
    const p = await apiPost(app, PREVIEW, { data: line('BS2027005', bcdId, 1, 'BL2027003') }, owner)
    expect(p.success, JSON.stringify(p.error)).toBe(true)
    const shop = (p.r.data?.shops as Array<{ skus: Row[] }>)[0]
    // Full price less the cuts would be far below the floor, so the charge has to stop exactly at
    // it.
    expect(fen(shop.skus[0].prc as number)).toBe(floorFen)
  })
})
