import type { Db } from '../../db'
import { Fields, type Rec } from '../../http/body'
import { refuse } from '../../http/envelope'
import type { MemberRow } from '../account'
import { dtt } from '../../time'

// What the seller's route files share: the caller's shop, the operation log of bills, the salesman an
// order counts for, the action code lists kept as JSON on orders and tickets, the filters of the order
// and ticket lists, and the bill number a call names.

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

/** "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss". */
const TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/

function likeOf(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface ListFilter {
  where: string[]
  params: unknown[]
}

/** The filters the seller's order and ticket lists share: customer, keyword, time range (on `timeCol`). */
export function billListFilter(
  f: Fields,
  f2: { sKey: string; eKey: string; timeCol: string; keySql: string; keyParams: number },
  out: ListFilter,
): void {
  f.int('type', '类型', { min: 0, max: 9 })
  const mbrId = f.id('mbrId', '客户')
  const keyWord = f.text('keyWord', '关键词', { max: 50 })
  const s = f.text(f2.sKey, '开始时间', { max: 19, pattern: TIME })
  const e = f.text(f2.eKey, '结束时间', { max: 19, pattern: TIME })
  if (s && e && s > e) f.fail('开始时间不能晚于结束时间')
  if (mbrId) {
    out.where.push(`${f2.timeCol.split('.')[0]}.mbr_id = ?`)
    out.params.push(mbrId)
  }
  if (keyWord) {
    out.where.push(f2.keySql)
    for (let i = 0; i < f2.keyParams; i++) out.params.push(likeOf(keyWord))
  }
  // A start counts from its first second, an end to its last (a minute or a whole day).
  if (s) {
    out.where.push(`${f2.timeCol} >= ?`)
    out.params.push(s)
  }
  if (e) {
    out.where.push(`${f2.timeCol} <= ?`)
    out.params.push(e.length === 10 ? `${e} 23:59:59` : e.length === 16 ? `${e}:59` : e)
  }
}

/** The bill number a seller's call names. */
export function bllNoOf(rec: Rec): string {
  const f = new Fields(rec)
  const bllNo = f.id('bllNo', '订单号', { required: true })
  f.done()
  return bllNo
}
