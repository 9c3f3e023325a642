import type { Db } from '../../db'
import { refuse } from '../../http/envelope'
import type { MemberRow } from '../account'
import { dtt } from '../../time'

// What the seller's route files share: the caller's shop, the operation log of bills, the salesman an
// order counts for, and the action code lists kept as JSON on orders and tickets.

/** The shop a seller works for; a seller without one is refused. */
export function sellerShop(me: MemberRow): string {
  if (!me.shop_id) refuse('您还没有所属店铺')
  return me.shop_id
}

/** Appends an entry to a bill's operation log, with the caller as operator. */
export function logBill(db: Db, bllNo: string, me: MemberRow, info: string): void {
  db.prepare('INSERT INTO bll_log (bll_no, do_dtt, optr, do_info) VALUES (?, ?, ?, ?)').run(
    bllNo,
    dtt(Date.now()),
    me.name,
    info,
  )
}

/**
 * Names the salesman a new order counts for in the statistics: the seller who placed it for the
 * customer, or else the seller of the order's shop whom the buyer's certification names.
 */
export function creditSalesman(db: Db, bllNo: string, placedBy?: MemberRow): void {
  if (placedBy) {
    db.prepare('UPDATE odr SET salor_id = ? WHERE bll_no = ?').run(placedBy.id, bllNo)
    return
  }
  db.prepare(
    `UPDATE odr SET salor_id = (SELECT s.id FROM entp e JOIN mbr s ON s.phone = e.salor_phone
       WHERE e.mbr_id = odr.mbr_id AND s.shop_id = odr.shop_id AND s.act_type IN (2, 3))
     WHERE bll_no = ?`,
  ).run(bllNo)
}

/** The log of a bill, oldest first. */
export function billLog(db: Db, bllNo: string): { doDtt: string; optr: string; doInfo: string }[] {
  return db
    .prepare('SELECT do_dtt AS doDtt, optr, do_info AS doInfo FROM bll_log WHERE bll_no = ? ORDER BY id')
    .all(bllNo) as { doDtt: string; optr: string; doInfo: string }[]
}

/** An action code list stored as JSON text; anything else reads as none. */
export function codesOf(json: string | null | undefined): number[] {
  try {
    const v: unknown = JSON.parse(json ?? '[]')
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : []
  } catch {
    return []
  }
}
