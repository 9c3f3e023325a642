/*
 * Checks the amounts, codes and states that after-sales bills leave on an order, and when the
 * money is paid back. Each test calls `start` first, which sets the `app` and `buyer` that the
 * other helpers read. `file` sends one bill as the buyer, `newestBill` fetches its number from the
 * database, and `walk` combines them with decisions to bring a bill to a chosen end. Some steps
 * write to the database directly, to reach states that the routes would refuse or would take too
 * long to reach.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { apiGet, apiPost, login, makeApp, snapshot } from './helpers'

// What after-sales bills may still give back, how a decision moves a bill, and where each road ends.
// buyer09's seed: AS20250001 awaits delivery (61.00: CH02-1 22.00 x2, CH04-1 39.00 x3, both lines
// refundable); AS20250002 is completed (139.00: its first line CH04-1 26.00 x2 refundable and
// returnable).

type Line = { bcdId: string; qty: number; odrDtlOpts: number[]; rfdAmt: number; rfdQty: number }
type Odr = { bllNo: string; odrOpts: number[]; exchBllNo: string | null; rfdAmt: number; odrDtls: Line[] }

const REFUND = '/api/services/shop/exch/refund'
const RETURN = '/api/services/shop/exch/return'

let app: FastifyInstance
let buyer: string
// Every test builds its own app, so each one is closed here; the `?.` covers a `makeApp` that
// failed before `app` was ever set.
afterEach(() => app?.close())

/**
 * The delay defaults to 0 so that approved bills need no waiting. `opts` is spread last and wins,
 * even when it holds the key with the value undefined.
 */
async function start(opts: { aftersalesDelayMs?: number } = {}): Promise<void> {
  app = await makeApp({ aftersalesDelayMs: 0, ...opts })
  buyer = await login(app, 'buyer09')
}
const order = async (bllNo: string): Promise<Odr> =>
  (await apiGet(app, '/api/services/shop/odr/get', { bllNo }, buyer)).r.data as unknown as Odr
/** seller01, made the seller of buyer09's shop S101. */
const seller = async () => {
  // This runs before the login, so the token is issued when the shop is already set on the member.
  app.ordavo.db.prepare(`UPDATE mbr SET shop_id = 'S101' WHERE lgn_name = 'seller01'`).run()
  return login(app, 'seller01')
}
/**
 * Returns the raw response, and `walk` does not check it: a decision that fails there shows up
 * later, in the amounts and codes compared after the walk.
 */
const decide = (bllNo: string, decision: string) =>
  app.inject({ method: 'POST', url: '/__test/exch-decide', payload: { bllNo, decision } })

interface Bill {
  kind: 'refund' | 'return'
  /** The line's position; absent: the whole order. */
  line?: number
  amt: number
  qty?: number
}

/** Files the bill as the buyer; the answer's code and message. */
async function file(bllNo: string, b: Bill): Promise<{ code: number; message: string }> {
  // The order is read first because a bill names a line by its `bcdId`, while the cases give a
  // position. The global `buyer` token is used, so the order must be buyer09's.
  const o = await order(bllNo)
  const l = b.line === undefined ? null : o.odrDtls[b.line]
  // With no line given, `bcdId` and `appQty` go out as empty strings, which makes it a bill over
  // the whole order. With a line, the quantity falls back to 1. A return carries reason '001'; a
  // refund sends none.
  const data = {
    bllNo,
    appAmt: b.amt,
    chgRsn: b.kind === 'return' ? '001' : '',
    bcdId: l?.bcdId ?? '',
    appQty: l ? (b.qty ?? 1) : '',
    picPaths: '',
    prbDesc: '',
  }
  const { r } = await apiPost(app, b.kind === 'refund' ? REFUND : RETURN, { data }, buyer)
  return { code: r.code, message: r.message }
}

/** The bill just filed for the order (line), by its newest number. */
function newestBill(bllNo: string): string {
  // The highest rowid is the latest insert. The query does not filter by line, so call this right
  // after filing, before another bill is added to the same order. With no bill at all, `get` gives
  // undefined and the property read throws.
  return (
    app.ordavo.db
      .prepare('SELECT bll_no FROM exch WHERE odr_bll_no = ? ORDER BY rowid DESC LIMIT 1')
      .get(bllNo) as { bll_no: string }
  ).bll_no
}

/** Files the bill and takes it to its end: open, completed or refused. */
async function walk(bllNo: string, b: Bill & { end: 'open' | 'done' | 'refused' }): Promise<void> {
  // A bill that cannot be filed stops the case here, before `newestBill` could pick up an older
  // one.
  expect((await file(bllNo, b)).code).toBe(0)
  const no = newestBill(bllNo)
  if (b.end === 'refused') await decide(no, 'refuse')
  // Open bills leave here undecided, and refused ones have just been decided; only 'done' goes on
  // to an approval.
  if (b.end !== 'done') return
  await decide(no, 'approve')
  // An approved return waits for the buyer's shipment. With the delay of 0 from `start`, shipping
  // completes it, so no 'complete' decision follows as it does for a refund. Type '001' is
  // accepted without a carrier or number.
  if (b.kind === 'return') {
    const ship = { data: { bllNo: no, dlvType: '001' } }
    expect((await apiPost(app, '/api/services/shop/exch/shp', ship, buyer)).r.code).toBe(0)
  } else await decide(no, 'complete')
}

describe('what is left to give back', () => {
  // Amounts are in yuan. For example, order AS20250002 starts at 139 with a first line of 26: a
  // completed part refund of 10 leaves 129 and 16, so a return of 16.01 is refused with code 3
  // while one of 16 is accepted.
  const cases: Array<{
    name: string
    odr: string
    before: Array<Bill & { end: 'open' | 'done' | 'refused' }>
    /**
     * Filed after the `before` bills have been walked and `rest` has been compared.
     */
    next: Bill
    /**
     * In these cases 0 means accepted, 2 that an open bill stands in the way, and 3 that the
     * amount or the pieces left do not allow it.
     */
    code: number
    /**
     * Money and pieces are limited separately. A return of 2 pieces for 13 leaves 13 of the 26
     * yuan, yet a refund of 5 is still refused because both pieces have gone back.
     */
    message?: string
    /** `rfdAmt` of the order and of its first line after the bills before. */
    rest: [number, number]
    /** The first line's codes then. */
    codes?: number[]
  }> = [
    {
      name: 'a line refunded in full and completed takes no return',
      odr: 'AS20250002',
      before: [{ kind: 'refund', line: 0, amt: 26, qty: 2, end: 'done' }],
      next: { kind: 'return', line: 0, amt: 26, qty: 2 },
      code: 3,
      message: '该商品已无可退金额',
      rest: [113, 0],
      codes: [],
    },
    {
      name: 'a line returned in full and completed takes no refund',
      odr: 'AS20250002',
      before: [{ kind: 'return', line: 0, amt: 26, qty: 2, end: 'done' }],
      next: { kind: 'refund', line: 0, amt: 26, qty: 2 },
      code: 3,
      message: '该商品已无可退金额',
      rest: [113, 0],
      codes: [4],
    },
    {
      name: 'a part refund leaves the rest of the line to a return',
      odr: 'AS20250002',
      before: [{ kind: 'refund', line: 0, amt: 10, qty: 1, end: 'done' }],
      next: { kind: 'return', line: 0, amt: 16.01, qty: 1 },
      code: 3,
      message: '金额不能超过16',
      rest: [129, 16],
      codes: [1],
    },
    {
      name: 'the rest after a part refund is taken whole',
      odr: 'AS20250002',
      before: [{ kind: 'refund', line: 0, amt: 10, qty: 1, end: 'done' }],
      next: { kind: 'return', line: 0, amt: 16, qty: 2 },
      code: 0,
      rest: [129, 16],
    },
    {
      name: 'a line whose pieces all went back takes no further bill',
      odr: 'AS20250002',
      before: [{ kind: 'return', line: 0, amt: 13, qty: 2, end: 'done' }],
      next: { kind: 'refund', line: 0, amt: 5, qty: 1 },
      code: 3,
      message: '该商品已全部退货',
      rest: [126, 13],
      codes: [4],
    },
    {
      name: 'an open refund holds its amount: nothing more is filed while it is open',
      odr: 'AS20250002',
      before: [{ kind: 'refund', line: 0, amt: 10, qty: 1, end: 'open' }],
      next: { kind: 'return', line: 0, amt: 1, qty: 1 },
      code: 2,
      rest: [129, 16],
    },
    {
      name: 'a refused refund gives the line back whole',
      odr: 'AS20250002',
      before: [{ kind: 'refund', line: 0, amt: 26, qty: 2, end: 'refused' }],
      next: { kind: 'refund', line: 0, amt: 26, qty: 2 },
      code: 0,
      rest: [139, 26],
      codes: [1, 9],
    },
    {
      name: 'a refused return gives the line back whole',
      odr: 'AS20250002',
      before: [{ kind: 'return', line: 0, amt: 26, qty: 2, end: 'refused' }],
      next: { kind: 'refund', line: 0, amt: 26, qty: 2 },
      code: 0,
      rest: [139, 26],
      codes: [3, 9],
    },
    {
      name: 'a whole-order refund completed leaves no line anything',
      odr: 'AS20250001',
      before: [{ kind: 'refund', amt: 61, end: 'done' }],
      next: { kind: 'refund', line: 0, amt: 0.01, qty: 1 },
      code: 3,
      message: '该商品已无可退金额',
      rest: [0, 0],
      codes: [],
    },
    {
      name: 'a part whole-order refund caps each line at what the order has left',
      odr: 'AS20250001',
      before: [{ kind: 'refund', amt: 50, end: 'done' }],
      next: { kind: 'refund', line: 1, amt: 11.01, qty: 1 },
      code: 3,
      message: '金额不能超过11',
      rest: [11, 11],
    },
    {
      name: 'an open whole-order refund holds every line',
      odr: 'AS20250001',
      before: [{ kind: 'refund', amt: 61, end: 'open' }],
      next: { kind: 'refund', line: 0, amt: 1, qty: 1 },
      code: 2,
      rest: [0, 0],
    },
    {
      name: "a line's refund leaves the other line its own amount",
      odr: 'AS20250001',
      before: [{ kind: 'refund', line: 0, amt: 22, qty: 2, end: 'done' }],
      next: { kind: 'refund', line: 1, amt: 39, qty: 3 },
      code: 0,
      rest: [39, 0],
      codes: [],
    },
  ]

  it.each(cases)('$name', async (c) => {
    await start()
    for (const b of c.before) await walk(c.odr, b)
    const o = await order(c.odr)
    // An open bill already counts here: 10 filed and undecided gives 129 and 16, the same as 10
    // paid back. A line is also capped by its order: after 50 of 61 is refunded, the 22 line shows
    // 11.
    expect([o.rfdAmt, o.odrDtls[0].rfdAmt]).toEqual(c.rest)
    if (c.codes) expect(o.odrDtls[0].odrDtlOpts).toEqual(c.codes)
    // Taken after the walk, so the comparison below covers nothing but the last filing.
    const before = snapshot(app)
    const next = await file(c.odr, c.next)
    expect(next.code).toBe(c.code)
    if (c.message) expect(next.message).toBe(c.message)
    if (c.code !== 0) expect(snapshot(app)).toBe(before)
  })

  it('an approval never gives back more than is left', async () => {
    await start()
    // Two bills over the same amount, as data made before the rule may hold.
    expect((await file('AS20250002', { kind: 'refund', line: 0, amt: 26, qty: 2 })).code).toBe(0)
    const first = newestBill('AS20250002')
    // The second bill is copied in by SQL because the filing route answers code 2 while the first
    // is open. The copy is undecided (`stt` 10, no `chk_rlt`) and asks for the same 26 yuan.
    app.ordavo.db
      .prepare(
        `INSERT INTO exch (bll_no, odr_bll_no, shop_id, mbr_id, stt, chk_rlt, srv_type, app_dtt, app_amt_fen,
           app_qty, bcd_id, exch_opts)
         SELECT 'RTDOUBLE', odr_bll_no, shop_id, mbr_id, 10, NULL, 2, app_dtt, app_amt_fen, app_qty, bcd_id, '[1]'
         FROM exch WHERE bll_no = ?`,
      )
      .run(first)
    await decide(first, 'approve')
    await decide(first, 'complete')
    const before = snapshot(app)
    // The first bill has used up the line's 26 yuan, so the limit must be checked again at
    // approval and not just at filing.
    const res = await decide('RTDOUBLE', 'approve')
    expect(JSON.parse(res.body).error.message).toBe('不能同意：该商品已无可退金额')
    expect(snapshot(app)).toBe(before)
  })
})

describe('the decision rule, from the seller workspace and the test control alike', () => {
  const states = async (no: string) => {
    const x = (await apiGet(app, '/api/services/shop/exch/get', { bllNo: no }, buyer)).r.data as {
      exch: { stt: number; chkRlt: string | null; longSttName: string }
    }
    return x.exch
  }

  // Columns are the kind, the decision sent, then the expected `stt`, `chkRlt` and status text. An
  // approved refund goes straight to 30, while an approved return stops at 20 until the goods are
  // shipped; a refusal ends both at 80.
  it.each([
    ['refund', '001', 30, '001', '商家已同意，退款处理中'],
    ['refund', '002', 80, '002', '商家已拒绝您的申请'],
    ['return', '001', 20, '001', '商家已同意退货，请填写退货承运信息'],
    ['return', '002', 80, '002', '商家已拒绝您的申请'],
  ] as const)('a %s given %s moves to %i', async (kind, chkRlt, stt, chk, text) => {
    // A long delay: the approved refund stays under way while it is looked at.
    await start({ aftersalesDelayMs: 60_000 })
    const token = await seller()
    expect((await file('AS20250002', { kind, line: 0, amt: 26, qty: 2 })).code).toBe(0)
    const no = newestBill('AS20250002')
    const { r } = await apiPost(app, '/api/services/manage/exch/chk', { data: { bllNo: no, chkRlt } }, token)
    expect(r.code).toBe(0)
    expect(await states(no)).toMatchObject({ stt, chkRlt: chk, longSttName: text })
    // The seller's view of the bill must agree with the buyer's, and a decided bill offers no
    // further options.
    const ticket = (await apiGet(app, '/api/services/manage/exch/get', { bllNo: no }, token)).r.data
    expect(ticket).toMatchObject({ stt, chkRlt: chk, exchOpts: [] })
    // The test control takes the same rule: a decided bill is not decided again.
    expect((await decide(no, 'approve')).statusCode).not.toBe(200)
  })
})

describe("the roads' ends", () => {
  // Amounts in the database are in fen, so a refund of 61 yuan appears as 6100. An empty list
  // means that nothing has been paid back yet.
  const paidBack = (no: string) =>
    app.ordavo.db.prepare('SELECT amt_fen FROM pay_rfd WHERE exch_bll_no = ?').all(no) as {
      amt_fen: number
    }[]
  const odrRow = (no: string) =>
    app.ordavo.db
      .prepare('SELECT stt, paid, odr_amt_fen, amt_fen, use_amt_fen FROM odr WHERE bll_no = ?')
      .get(no)

  it('an approved refund is paid back and completed after the set delay; the order is otherwise as it was', async () => {
    // The two checks after the approval must run within these 150 ms, while the bill is still
    // under way; the poll then allows up to 3 seconds for completion.
    await start({ aftersalesDelayMs: 150 })
    const token = await seller()
    const before = odrRow('AS20250001')
    expect((await file('AS20250001', { kind: 'refund', amt: 61 })).code).toBe(0)
    const no = newestBill('AS20250001')
    await apiPost(app, '/api/services/manage/exch/chk', { data: { bllNo: no, chkRlt: '001' } }, token)
    expect((await order('AS20250001')).odrOpts).toEqual([6])
    expect(paidBack(no)).toEqual([])
    await expect.poll(async () => (await order('AS20250001')).odrOpts, { timeout: 3000 }).toEqual([7])
    // Comparing the whole list also proves that the bill was paid back once and not twice.
    expect(paidBack(no)).toEqual([{ amt_fen: 6100 }])
    expect(odrRow('AS20250001')).toEqual(before)
  })

  it('a return moves on once the buyer ships it back, and with no delay completes at once', async () => {
    await start()
    const token = await seller()
    expect((await file('AS20250002', { kind: 'return', line: 0, amt: 26, qty: 2 })).code).toBe(0)
    const no = newestBill('AS20250002')
    await apiPost(app, '/api/services/manage/exch/chk', { data: { bllNo: no, chkRlt: '001' } }, token)
    // Approved: it waits for the buyer, whatever the delay.
    expect((await order('AS20250002')).odrDtls[0].odrDtlOpts).toEqual([2, 9])
    const ship = { data: { bllNo: no, dlvType: '002', dlvr: 'SF', dlvBllNo: 'SF1' } }
    expect((await apiPost(app, '/api/services/shop/exch/shp', ship, buyer)).r.code).toBe(0)
    // Shipping alone brings the line from [2, 9] to [4] and pays the 26 yuan back, with no further
    // decision.
    expect((await order('AS20250002')).odrDtls[0].odrDtlOpts).toEqual([4])
    expect(paidBack(no)).toEqual([{ amt_fen: 2600 }])
  })

  it('a bill made due before a restart ends when the server is up again', async () => {
    // With a minute's delay, the approved bill cannot end by itself within the 3 seconds polled
    // below.
    await start({ aftersalesDelayMs: 60_000 })
    expect((await file('AS20250001', { kind: 'refund', amt: 61 })).code).toBe(0)
    const no = newestBill('AS20250001')
    await decide(no, 'approve')
    const db = app.ordavo.db
    // Moves the due time 1 ms into the past. The row is changed behind the server's back, so
    // `wake()` has to come after it for the timer to take the new time into account.
    db.prepare('UPDATE exch SET due_at = ? WHERE bll_no = ?').run(Date.now() - 1, no)
    // As at start: the timer is armed for the earliest due bill.
    app.ordavo.billEnds.wake()
    await expect.poll(() => paidBack(no).length, { timeout: 3000 }).toBe(1)
    expect((await order('AS20250001')).odrOpts).toEqual([7])
  })
})

describe('seeded bills agree with their orders', () => {
  it("buyer01's open refund and return show on the order and line, and filing again says why", async () => {
    await start()
    const token = await login(app, 'buyer01')
    // `order` reads with buyer09's token, so this test needs its own reader for buyer01's orders.
    const get = async (bllNo: string) =>
      (await apiGet(app, '/api/services/shop/odr/get', { bllNo }, token)).r.data as unknown as Odr
    const refunding = await get('SO0004')
    expect(refunding).toMatchObject({ exchBllNo: 'EX0001', odrOpts: [6] })
    const returning = await get('SO0005')
    expect(returning.odrDtls[0].odrDtlOpts).toEqual([2])
    const bill = (await apiGet(app, '/api/services/shop/exch/get', { bllNo: 'EX0002' }, token)).r.data as {
      exch: { bcdId: string }
    }
    // The link must hold from both sides: the line shows a return code, and the bill names that
    // same line.
    expect(bill.exch.bcdId).toBe(returning.odrDtls[0].bcdId)
    // The amount is just 1 and the order is the caller's own, which leaves the open bill EX0001 as
    // the reason for the refusal.
    const again = await apiPost(app, REFUND, { data: { bllNo: 'SO0004', appAmt: 1 } }, token)
    expect(again.r).toMatchObject({ code: 2, message: '该订单已有处理中的售后申请' })
  })
})
