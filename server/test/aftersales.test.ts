/*
 * Follows refunds, returns, evaluations and new-goods suggestions from filing to their end through
 * the HTTP routes. One app and its data serve the whole file and are not reset, so the tests build
 * on each other and their order matters: several of them work on AS20250002 in turn. Bills are
 * moved with `decide`, and the order or bill is then read again to see the codes follow. Refused
 * requests are bracketed by two snapshots that must be equal.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiGet, apiPost, login, makeApp, snapshot, uploadPicture } from './helpers'

type Line = { bcdId: string; rdx: number; qty: number; useAmt: number; odrDtlOpts: number[] }
type Odr = { bllNo: string; odrOpts: number[]; exchBllNo: string | null; odrAmt: number; odrDtls: Line[] }

const REFUND = '/api/services/shop/exch/refund'
const RETURN = '/api/services/shop/exch/return'
const GET = '/api/services/shop/exch/get'
const SHP = '/api/services/shop/exch/shp'
let app: FastifyInstance
let buyer: string
/**
 * The token of buyer01, used to show that another member cannot read bills, ship goods or lend
 * pictures.
 */
let other: string

// buyer09's seed: AS20250001 awaits delivery (whole and line refunds), AS20250002 is completed
// (returns, line refunds, evaluation), AS20250003 is evaluated.
const order = async (bllNo: string): Promise<Odr> =>
  (await apiGet(app, '/api/services/shop/odr/get', { bllNo }, buyer)).r.data as unknown as Odr
/**
 * Finds a bill either by its own number (`bllNo`) or by the order and line it belongs to
 * (`odrBllNo` with `bcdId`).
 */
const exch = async (q: Record<string, string>) => (await apiGet(app, GET, q, buyer)).r
const decide = (bllNo: string, decision: string) =>
  app.inject({ method: 'POST', url: '/__test/exch-decide', payload: { bllNo, decision } })

beforeAll(async () => {
  app = await makeApp()
  buyer = await login(app, 'buyer09')
  other = await login(app, 'buyer01')
})
afterAll(() => app.close())

describe('dictionaries', () => {
  it.each([
    ['ExchangeReason', ['001', '002', '003', '004', '005', '006']],
    ['MbrDeliveryType', ['001', '002', '003', '004']],
    ['DeliveryCompany', ['SF', 'ZTO', 'YTO', 'YD', 'EMS']],
    ['ExchangeDoResult', ['001', '002']],
  ])('%s answers its entries in order, without a token', async (infoTypeId, ids) => {
    const { r } = await apiGet(app, '/api/services/common/info/getmany', { infoTypeId })
    expect(r.datas.map((d) => d.id)).toEqual(ids)
    // `every` is true for an empty list, but the id comparison before it has already ruled that
    // out.
    expect(r.datas.every((d) => typeof d.name === 'string' && d.name !== '')).toBe(true)
  })
})

describe('refunds', () => {
  it('a whole-order refund within the order amount files once; the order code follows the bill', async () => {
    const o = await order('AS20250001')
    // A precondition: the order must have no open bill yet, so this test has to come before
    // anything else that files on AS20250001.
    expect(o.odrOpts).toEqual([5])
    const before = snapshot(app)
    // One fen above the order amount, the smallest excess there is; the full amount itself is
    // accepted further down.
    const over = await apiPost(app, REFUND, { data: { bllNo: o.bllNo, appAmt: o.odrAmt + 0.01 } }, buyer)
    expect(over.r.code).toBe(3)
    const zero = await apiPost(app, REFUND, { data: { bllNo: o.bllNo, appAmt: 0 } }, buyer)
    expect(zero.success).toBe(false)
    expect(snapshot(app)).toBe(before)

    // Empty `bcdId` and `appQty` make this a bill over the whole order, not over one line.
    const body = {
      data: { bllNo: o.bllNo, appAmt: o.odrAmt, chgRsn: '', bcdId: '', appQty: '', picPaths: '' },
    }
    expect((await apiPost(app, REFUND, body, buyer)).r.code).toBe(0)
    // The filing answer is checked for its code alone; the number of the new bill is taken from
    // the order's `exchBllNo`.
    const after = await order(o.bllNo)
    expect(after.odrOpts).toEqual([6])
    const bill = await exch({ bllNo: after.exchBllNo! })
    // `srvType` is 1 for a refund and 2 for a return, as the later tests show. A fresh bill has
    // `stt` 10 and no decision.
    expect(bill.data).toMatchObject({ odr: { bllNo: o.bllNo }, exch: { srvType: 1, stt: 10, chkRlt: null } })
    // A second filing and a line refund of the same order are refused while the bill is open.
    const once = snapshot(app)
    expect((await apiPost(app, REFUND, body, buyer)).r.code).not.toBe(0)
    const line = o.odrDtls[0]
    // The line's amount and quantity are small enough to pass by themselves, so code 2 comes from
    // the open bill over the whole order.
    const lineBody = { data: { bllNo: o.bllNo, bcdId: line.bcdId, appAmt: 1, appQty: 1 } }
    expect((await apiPost(app, REFUND, lineBody, buyer)).r.code).toBe(2)
    expect(snapshot(app)).toBe(once)

    await decide(after.exchBllNo!, 'approve')
    // Approval alone does not finish a refund: it stays at 30 until the 'complete' decision, and
    // the order code changes from 6 to 7 only after that.
    expect((await exch({ bllNo: after.exchBllNo! })).data).toMatchObject({ exch: { stt: 30, chkRlt: '001' } })
    await decide(after.exchBllNo!, 'complete')
    expect((await order(o.bllNo)).odrOpts).toEqual([7])
    const log = (await apiGet(app, '/api/services/shop/exch/getlog', { bllNo: after.exchBllNo! }, buyer)).r
    // The log lists the newest entry first, so completion stands before the decision and the
    // filing comes last.
    expect(log.datas.map((e) => e.doInfo)).toEqual(['售后完成', '审核：同意', '提交退款申请'])
  })

  it('a line refund takes the line refund code until it is refused; another unit files nothing', async () => {
    const o = await order('AS20250002')
    const line = o.odrDtls[0]
    expect(line.odrDtlOpts).toEqual([1, 9])
    const before = snapshot(app)
    // Two different refusals: a unit that is not in the order gives code 1, while a known unit
    // with one piece more than was bought gives code 3.
    const stranger = { data: { bllNo: o.bllNo, bcdId: 'NOPE', appAmt: 1, appQty: 1 } }
    expect((await apiPost(app, REFUND, stranger, buyer)).r.code).toBe(1)
    const tooMany = { data: { bllNo: o.bllNo, bcdId: line.bcdId, appAmt: 1, appQty: line.qty + 1 } }
    expect((await apiPost(app, REFUND, tooMany, buyer)).r.code).toBe(3)
    expect(snapshot(app)).toBe(before)

    const ok = { data: { bllNo: o.bllNo, bcdId: line.bcdId, appAmt: line.useAmt, appQty: line.qty } }
    expect((await apiPost(app, REFUND, ok, buyer)).r.code).toBe(0)
    const filed = await order(o.bllNo)
    // Code 9 leaves the line while its bill is open and returns once the bill is refused.
    expect(filed.odrDtls[0].odrDtlOpts).toEqual([1])
    // A bill over a single line also marks the order with 6. `toContain` is used because the order
    // may carry other codes beside it.
    expect(filed.odrOpts).toContain(6)
    await decide(filed.exchBllNo!, 'refuse')
    const refused = await order(o.bllNo)
    expect(refused.odrDtls[0].odrDtlOpts).toEqual([1, 9])
    // The order drops its link to a refused bill, but the bill itself remains; the next check
    // reaches it through the number kept in `filed`.
    expect(refused.exchBllNo).toBeNull()
    expect((await exch({ bllNo: filed.exchBllNo! })).data).toMatchObject({ exch: { stt: 80, chkRlt: '002' } })
  })
})

describe('returns and their shipment', () => {
  it('a return needs a reason and own pictures, then runs approval, shipment and completion', async () => {
    const o = await order('AS20250002')
    // The second line is used, since the test before filed on the first. This return is completed,
    // so the line stays returned for the tests that follow.
    const line = o.odrDtls[1]
    const mine = await uploadPicture(app, buyer)
    const foreign = await uploadPicture(app, other)
    const base = { bllNo: o.bllNo, bcdId: line.bcdId, appAmt: line.useAmt, appQty: line.qty }
    const before = snapshot(app)
    // One fault per body: no reason, a reason outside the dictionary's 001 to 006, one foreign
    // picture beside an own one, and a path that was never uploaded. The third shows that one bad
    // picture in the comma-separated list refuses the whole filing.
    for (const data of [
      { ...base, chgRsn: '' },
      { ...base, chgRsn: '999' },
      { ...base, chgRsn: '001', picPaths: `${mine},${foreign}` },
      { ...base, chgRsn: '001', picPaths: '/files/1/000000/none.png' },
    ]) {
      expect((await apiPost(app, RETURN, { data }, buyer)).success).toBe(false)
    }
    expect(snapshot(app)).toBe(before)

    const filed = await apiPost(app, RETURN, { data: { ...base, chgRsn: '003', picPaths: mine } }, buyer)
    expect(filed.r.code).toBe(0)
    expect((await order(o.bllNo)).odrDtls[1].odrDtlOpts).toEqual([2, 9])
    const bill = (await exch({ odrBllNo: o.bllNo, bcdId: line.bcdId })).data as {
      exch: { bllNo: string; picPaths: string; chgRsnName: string; stt: number }
    }
    expect(bill.exch).toMatchObject({ picPaths: mine, chgRsnName: '发错货', stt: 10 })
    const no = bill.exch.bllNo

    // Shipment only for an approved return awaiting it.
    const ship = { data: { bllNo: no, dlvType: '002', dlvr: 'SF', dlvBllNo: 'SF123' } }
    // The same shipment that succeeds later is refused with code 1 here, because the return has
    // not been approved yet.
    expect((await apiPost(app, SHP, ship, buyer)).r.code).toBe(1)
    await decide(no, 'approve')
    // Taken after the approval, so that the approval itself does not count as a change.
    const stale = snapshot(app)
    // Type '002' needs both a carrier and a number: the first body lacks the carrier and the
    // second has a number of blanks. The third uses a type that is not in the dictionary.
    for (const data of [
      { bllNo: no, dlvType: '002', dlvBllNo: 'SF123' },
      { bllNo: no, dlvType: '002', dlvr: 'SF', dlvBllNo: '   ' },
      { bllNo: no, dlvType: '009' },
    ]) {
      expect((await apiPost(app, SHP, { data }, buyer)).success).toBe(false)
    }
    expect((await apiPost(app, SHP, ship, other)).success).toBe(false)
    expect(snapshot(app)).toBe(stale)
    expect((await apiPost(app, SHP, ship, buyer)).r.code).toBe(0)
    expect((await exch({ bllNo: no })).data).toMatchObject({
      exch: { stt: 30, exchMbrShp: { dlvType: '002', dlvr: 'SF', dlvrName: '顺丰速运', dlvBllNo: 'SF123' } },
    })
    // The first shipment moved the bill to 30, so it no longer awaits one and a second cannot
    // overwrite the carrier data.
    expect((await apiPost(app, SHP, ship, buyer)).r.code).toBe(1)
    await decide(no, 'complete')
    // The return took all the line was paid: no refund of it is offered any more.
    expect((await order(o.bllNo)).odrDtls[1].odrDtlOpts).toEqual([4])
  })

  it('a type other than "002" keeps no carrier', async () => {
    // This order already has a return in the seed. It must be approved and awaiting shipment, or
    // the shipment below would not get code 0.
    const no = (await exch({ odrBllNo: 'AS20250006', bcdId: (await order('AS20250006')).odrDtls[0].bcdId }))
      .data as { exch: { bllNo: string } }
    const data = { bllNo: no.exch.bllNo, dlvType: '001', dlvr: 'SF', dlvBllNo: 'X1' }
    expect((await apiPost(app, SHP, { data }, buyer)).r.code).toBe(0)
    // The carrier and number were sent but are dropped, not stored: they belong to type '002'.
    expect((await exch({ bllNo: no.exch.bllNo })).data).toMatchObject({
      exch: { exchMbrShp: { dlvType: '001', dlvr: null, dlvBllNo: null } },
    })
  })

  it("another member's bills and orders read as not found and stay", async () => {
    // The bill RFAS20250004 must come through this test undecided, because the seller refuses it
    // in the next one.
    const before = snapshot(app)
    expect((await apiGet(app, GET, { bllNo: 'RFAS20250004' }, other)).success).toBe(false)
    expect(
      (await apiGet(app, '/api/services/shop/exch/getlog', { bllNo: 'RFAS20250004' }, other)).success,
    ).toBe(false)
    expect((await apiPost(app, REFUND, { data: { bllNo: 'AS20250001', appAmt: 1 } }, other)).success).toBe(
      false,
    )
    expect(snapshot(app)).toBe(before)
  })
})

describe("the seller's approval in the workspace", () => {
  it('moves the buyer order codes too', async () => {
    // Gives seller01 the shop before the login, so that the workspace routes accept a decision on
    // this shop's bill.
    app.ordavo.db.prepare(`UPDATE mbr SET shop_id = 'S101' WHERE lgn_name = 'seller01'`).run()
    const seller = await login(app, 'seller01')
    expect((await order('AS20250004')).odrOpts).toEqual([6])
    const chk = { data: { bllNo: 'RFAS20250004', chkRlt: '002' } }
    expect((await apiPost(app, '/api/services/manage/exch/chk', chk, seller)).r.code).toBe(0)
    const o = await order('AS20250004')
    expect(o.exchBllNo).toBeNull()
    // The refusal takes the order from 6 back to 5, the code that AS20250001 shows before a refund
    // is filed.
    expect(o.odrOpts).toEqual([5])
  })
})

describe('orders made before the after-sales bills', () => {
  it('find the refund bill they name, awaiting approval or completed', async () => {
    const older = await login(app, 'buyer05')
    const get = async (q: Record<string, string>) => (await apiGet(app, GET, q, older)).r
    const refunding = (await apiGet(app, '/api/services/shop/odr/get', { bllNo: 'BO20240007' }, older)).r
      .data as unknown as Odr
    expect(refunding.odrOpts).toContain(6)
    expect((await get({ bllNo: refunding.exchBllNo! })).data).toMatchObject({ exch: { stt: 10, srvType: 1 } })
    const done = (await apiGet(app, '/api/services/shop/odr/get', { bllNo: 'BO20240017' }, older)).r
      .data as unknown as Odr
    // `stt` 80 stands for both ends of a bill; `chkRlt` tells them apart, '001' for completed and
    // '002' for refused.
    expect((await get({ bllNo: done.exchBllNo! })).data).toMatchObject({ exch: { stt: 80, chkRlt: '001' } })
  })

  it("find the return bill their lines' return codes tell, with its log", async () => {
    const older = await login(app, 'buyer05')
    const orders: Odr[] = []
    // Reads at most four pages of 20 orders and stops at the last page reported. If the seed grows
    // past 80 orders, later ones are not looked at.
    for (let pageIndex = 1; pageIndex < 5; pageIndex++) {
      const { r } = await apiGet(app, '/api/services/shop/odr/getpage', { pageIndex, pageSize: 20 }, older)
      orders.push(...(r.datas as unknown as Odr[]))
      if ((r.pageCount as number) <= pageIndex) break
    }
    // Keyed by the line's return code: 2 is awaiting a decision, 3 refused and 4 completed.
    const expected: Record<number, object> = {
      2: { stt: 10, chkRlt: null, longSttName: '退货申请已提交，等待商家审核' },
      3: { stt: 80, chkRlt: '002', longSttName: '商家已拒绝您的申请' },
      4: { stt: 80, chkRlt: '001', longSttName: '退货完成' },
    }
    const seen = new Set<number>()
    for (const o of orders)
      for (const l of o.odrDtls) {
        // Lines without a code from 2 to 4 have no return bill to look for and are skipped.
        const code = l.odrDtlOpts.find((c) => c >= 2 && c <= 4)
        if (code === undefined) continue
        seen.add(code)
        const { data } = await apiGet(app, GET, { odrBllNo: o.bllNo, bcdId: l.bcdId }, older).then((a) => a.r)
        const bill = (data as { exch: { bllNo: string } }).exch
        // These bills cover the whole line, so `appQty` equals the quantity bought.
        expect(bill).toMatchObject({ ...expected[code], srvType: 2, bcdId: l.bcdId, appQty: l.qty })
        const log = (await apiGet(app, '/api/services/shop/exch/getlog', { bllNo: bill.bllNo }, older)).r
        // Newest first.
        expect((log.datas as { doInfo: string }[]).map((e) => e.doInfo).reverse()).toEqual(
          code === 2
            ? ['提交退货申请']
            : code === 3
              ? ['提交退货申请', '审核：拒绝']
              : ['提交退货申请', '审核：同意', '售后完成'],
        )
      }
    // Without this, the loop would also pass if it met no returned line at all. It demands that
    // each of the three states was seen at least once.
    expect([...seen].sort()).toEqual([2, 3, 4])
  })
})

describe('evaluation', () => {
  const APR = '/api/services/shop/odr/apr'

  it('evaluates every line once with own pictures; code 8 becomes 9', async () => {
    const { r } = await apiGet(app, '/api/services/shop/odr/getapr', { bllNo: 'AS20250002' }, buyer)
    const lines = r.datas as { rdx: number; aprStt: number }[]
    // All three lines are still open to evaluation, including the one whose return was completed
    // above.
    expect(lines.map((l) => l.aprStt)).toEqual([0, 0, 0])
    expect((await order('AS20250002')).odrOpts).toContain(8)
    const mine = await uploadPicture(app, buyer)
    const foreign = await uploadPicture(app, other)
    const entry = (rdx: number, apprPics = '') => ({ rdx, apprTxt: '不错', apprPics, getScr: 4 })
    const before = snapshot(app)
    // Three faulty sets: one line left out, a foreign picture on the first line, and a score of 6.
    // An evaluation is taken whole or not at all, so the good entries beside a bad one are not
    // stored either.
    for (const datas of [
      lines.slice(1).map((l) => entry(l.rdx)),
      lines.map((l, i) => entry(l.rdx, i === 0 ? foreign : '')),
      lines.map((l) => ({ ...entry(l.rdx), getScr: 6 })),
    ]) {
      expect((await apiPost(app, APR, { bllNo: 'AS20250002', datas }, buyer)).success).toBe(false)
    }
    expect(snapshot(app)).toBe(before)

    const datas = lines.map((l, i) => entry(l.rdx, i === 0 ? mine : ''))
    expect((await apiPost(app, APR, { bllNo: 'AS20250002', datas }, buyer)).r.code).toBe(0)
    const after = (await apiGet(app, '/api/services/shop/odr/getapr', { bllNo: 'AS20250002' }, buyer)).r
    expect(after.datas[0]).toMatchObject({ aprStt: 1, apprTxt: '不错', apprPics: mine, getScr: 4 })
    const o = await order('AS20250002')
    // The order's code 8 gives way to 9, and a second evaluation is then refused with code 1 and
    // changes nothing.
    expect(o.odrOpts).toContain(9)
    expect(o.odrOpts).not.toContain(8)
    const once = snapshot(app)
    expect((await apiPost(app, APR, { bllNo: 'AS20250002', datas }, buyer)).r.code).toBe(1)
    expect(snapshot(app)).toBe(once)
  })
})

describe('new-goods suggestion', () => {
  const MSNEW = '/api/services/shop/msnew/apr'

  it('is kept for a running promotion with own pictures only', async () => {
    const mine = await uploadPicture(app, buyer)
    const foreign = await uploadPicture(app, other)
    const base = { bllNo: 'N2024001', skuId: 'K1007', apprTxt: '希望出大包装' }
    const before = snapshot(app)
    // The foreign picture is the only fault here, as the same body with an own picture is accepted
    // below.
    expect((await apiPost(app, MSNEW, { data: { ...base, apprPics: foreign } }, buyer)).success).toBe(false)
    // An unknown promotion and a unit that does not fit this one are both refused with code 1.
    expect((await apiPost(app, MSNEW, { data: { ...base, bllNo: 'N0000000' } }, buyer)).r.code).toBe(1)
    expect((await apiPost(app, MSNEW, { data: { ...base, skuId: 'K1001' } }, buyer)).r.code).toBe(1)
    expect(snapshot(app)).toBe(before)
    expect((await apiPost(app, MSNEW, { data: { ...base, apprPics: mine } }, buyer)).r.code).toBe(0)
    // Read without a token through the common route, which shows that the stored suggestion is
    // visible without a login.
    const page = await apiGet(app, '/api/services/common/msnew/getapr', {
      bllNo: 'N2024001',
      skuId: 'K1007',
      pageIndex: 1,
      pageSize: 20,
    })
    expect(page.r.datas[0]).toMatchObject({ apprTxt: '希望出大包装', apprPics: mine, mbrName: '福满多超市' })
  })
})
