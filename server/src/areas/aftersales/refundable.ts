import type { Db } from '../../db'

// What is left to give back of an order and of each of its lines: the one rule that filing a bill,
// the seller's approval and the caps the buyer's filing pages show all read. In whole fen (and pieces
// of a line): what was paid (the order's amount; a line's paid amount, or its price times its
// quantity where none was kept, and its quantity) less what the
// order's bills take. Every bill takes what it claims unless it was refused, whether it is completed
// or still open; a whole-order bill takes from the order, a line's bill (refund or return) from its
// line and from the order, and a line never has more left than its order. A line's pieces are taken
// by its returns only (a refund gives money back, the goods stay with the member).

/** Bill states: 10 awaiting approval, 20 an approved return awaiting the member's shipment, 30
 * approved and under way, 80 closed (with `chk_rlt` "001" completed, "002" refused), 90 closed by
 * the seller. */
export const EXCH_STT = { awaiting: 10, awaitingShipment: 20, underWay: 30, closed: 80, shut: 90 } as const
export const CHK_APPROVED = '001'
export const CHK_REFUSED = '002'
/** Service types: 1 refund, 2 return (3 resend takes nothing back). */
export const SRV_REFUND = 1
export const SRV_RETURN = 2

/** A bill that takes nothing: refused, or closed by the seller. */
export const isRefused = (x: { stt: number; chk_rlt: string | null }): boolean =>
  x.stt === EXCH_STT.shut || (x.stt === EXCH_STT.closed && x.chk_rlt === CHK_REFUSED)
export const isDone = (x: { stt: number; chk_rlt: string | null }): boolean =>
  x.stt === EXCH_STT.closed && x.chk_rlt === CHK_APPROVED

export interface Rest {
  fen: number
  qty: number
}

export interface Refundable {
  /** Left of the whole order. */
  order: number
  /** Left of the line of a unit (nothing for a unit the order does not hold). */
  line(bcdId: string | null): Rest
}

interface TakingBill {
  bll_no: string
  stt: number
  chk_rlt: string | null
  bcd_id: string | null
  srv_type: number
  app_amt_fen: number
  app_qty: number
}

/**
 * The rest of the order `o`. `doneOnly` counts only completed bills (what is gone for good);
 * `except` leaves one bill out (the bill being decided).
 */
export function refundable(
  db: Db,
  o: { bll_no: string; odr_amt_fen: number },
  opts: { doneOnly?: boolean; except?: string } = {},
): Refundable {
  const bills = (
    db
      .prepare(
        'SELECT bll_no, stt, chk_rlt, bcd_id, srv_type, app_amt_fen, app_qty FROM exch WHERE odr_bll_no = ?',
      )
      .all(o.bll_no) as TakingBill[]
  ).filter((x) => x.bll_no !== opts.except && (opts.doneOnly ? isDone(x) : !isRefused(x)))
  const order = Math.max(0, o.odr_amt_fen - bills.reduce((t, x) => t + x.app_amt_fen, 0))
  // The first line of a unit is the one its bills cover.
  const lines = db
    .prepare(
      `SELECT bcd_id, coalesce(use_amt_fen, prc_fen * qty) AS paid_fen, qty FROM odr_dtl
       WHERE bll_no = ? AND bcd_id IS NOT NULL ORDER BY sort, rdx`,
    )
    .all(o.bll_no) as { bcd_id: string; paid_fen: number; qty: number }[]
  const rests = new Map<string, Rest>()
  for (const l of lines) {
    if (rests.has(l.bcd_id)) continue
    const own = bills.filter((x) => x.bcd_id === l.bcd_id)
    rests.set(l.bcd_id, {
      fen: Math.min(order, Math.max(0, l.paid_fen - own.reduce((t, x) => t + x.app_amt_fen, 0))),
      qty: Math.max(0, l.qty - own.reduce((t, x) => t + (x.srv_type === SRV_RETURN ? x.app_qty : 0), 0)),
    })
  }
  return { order, line: (bcdId) => (bcdId === null ? undefined : rests.get(bcdId)) ?? { fen: 0, qty: 0 } }
}
