import { ODR_STT } from '../../codes'
import {
  CHK_APPROVED,
  CHK_REFUSED,
  EXCH_STT,
  isDone,
  isRefused,
  refundable,
  SRV_REFUND,
  SRV_RETURN,
  type Rest,
} from './refundable'
import type { Db } from '../../db'
import type { Rec } from '../../http/body'
import { refuse } from '../../http/envelope'
import type { MemberRow } from '../account'
import { yuan } from '../../money'
import { BUY_OPT, buyerOpts, buyerRecord, shpRecord, type BuyOdrRow } from '../orders'
import { payBack } from '../payments'
import { codesOf, logBill } from '../seller'
import { dtt } from '../../time'

// After-sales bills as the buyer files and follows them, and the seller's decisions on them (the
// test controls take them as the seller workspace does). One table, `exch`, which the seller's
// ticket pages read too; its states are those of `refundable.ts`. The order's `exch_bll_no` and
// codes and the lines' codes follow each change. Every lookup goes with the member's id.

export { CHK_APPROVED, CHK_REFUSED, EXCH_STT, SRV_REFUND, SRV_RETURN } from './refundable'

/** State names of the seller's ticket pages. */
export const EXCH_STT_NAME: Record<number, string> = {
  10: '待审核',
  20: '待寄回',
  30: '处理中',
  80: '已完成',
  90: '已关闭',
}

/** Line codes: 1 return, 2 return under way, 3 return closed, 4 return done, 9 refund of the line. */
export const LINE_OPT = { ret: 1, returning: 2, returnClosed: 3, returned: 4, refund: 9 } as const
const RETURN_CODES: readonly number[] = [1, 2, 3, 4]

export interface ExchRow {
  bll_no: string
  odr_bll_no: string
  shop_id: string
  mbr_id: string
  stt: number
  chk_rlt: string | null
  srv_type: number
  app_dtt: string
  app_amt_fen: number
  app_qty: number
  chg_rsn_name: string | null
  pic_paths: string | null
  bcd_id: string | null
  prb_desc: string | null
}

const isOpen = (x: { stt: number }) => x.stt !== EXCH_STT.closed && x.stt !== EXCH_STT.shut

/** The buyer's text of a bill's state. */
export function longSttName(x: { stt: number; chk_rlt: string | null; srv_type: number }): string {
  const what = x.srv_type === SRV_RETURN ? '退货' : x.srv_type === SRV_REFUND ? '退款' : '补寄'
  if (x.stt === EXCH_STT.awaiting) return `${what}申请已提交，等待商家审核`
  if (x.stt === EXCH_STT.awaitingShipment) return '商家已同意退货，请填写退货承运信息'
  if (x.stt === EXCH_STT.underWay)
    return x.srv_type === SRV_RETURN ? '商品已寄回，等待商家收货' : '商家已同意，退款处理中'
  if (isDone(x)) return `${what}完成`
  if (isRefused(x)) return '商家已拒绝您的申请'
  return ''
}

/** The bill as the buyer's pages read it. */
export function buyerExchRecord(db: Db, x: ExchRow): Rec {
  const shp = db.prepare('SELECT * FROM exch_mbr_shp WHERE bll_no = ?').get(x.bll_no) as Rec | undefined
  return {
    bllNo: x.bll_no,
    odrBllNo: x.odr_bll_no,
    bcdId: x.bcd_id,
    srvType: x.srv_type,
    stt: x.stt,
    longSttName: longSttName(x),
    chkRlt: x.chk_rlt,
    appDtt: x.app_dtt,
    chgRsnName: x.chg_rsn_name ?? '',
    appAmt: yuan(x.app_amt_fen),
    appQty: x.app_qty,
    prbDesc: x.prb_desc ?? '',
    picPaths: x.pic_paths ?? '',
    exchMbrShp: shp ? shpRecord(shp) : null,
  }
}

/** The member's own bill by its number; anything else reads as not found. */
export function ownExch(db: Db, mbrId: string, bllNo: string): ExchRow {
  const x = db.prepare('SELECT * FROM exch WHERE bll_no = ? AND mbr_id = ?').get(bllNo, mbrId) as
    ExchRow | undefined
  if (!x) refuse('售后单不存在')
  return x
}

/** The member's latest bill of one order line (a return before a refund of the same line). */
export function lineExch(db: Db, mbrId: string, odrBllNo: string, bcdId: string): ExchRow {
  const x = db
    .prepare(
      `SELECT * FROM exch WHERE odr_bll_no = ? AND bcd_id = ? AND mbr_id = ?
       ORDER BY srv_type DESC, app_dtt DESC, rowid DESC LIMIT 1`,
    )
    .get(odrBllNo, bcdId, mbrId) as ExchRow | undefined
  if (!x) refuse('售后单不存在')
  return x
}

/** The lookup answer: the bill and the order it belongs to. */
export function exchAnswer(db: Db, x: ExchRow): Rec {
  const o = db.prepare('SELECT * FROM odr WHERE bll_no = ?').get(x.odr_bll_no) as BuyOdrRow | undefined
  return { exch: buyerExchRecord(db, x), odr: o ? buyerRecord(db, o) : null }
}

export interface DtlRow {
  rdx: number
  bcd_id: string | null
  sku_id: string | null
  sku_pic_path: string | null
  qty: number
  use_amt_fen: number | null
  dtl_opts: string
}

/** The order's line of a unit, or null. */
export function lineOf(db: Db, odrBllNo: string, bcdId: string): DtlRow | null {
  return (
    (db
      .prepare('SELECT * FROM odr_dtl WHERE bll_no = ? AND bcd_id = ? ORDER BY sort, rdx LIMIT 1')
      .get(odrBllNo, bcdId) as DtlRow | undefined) ?? null
  )
}

/** An open bill of the order that covers the line (or the whole order), or of the whole order. */
export function openBillOf(db: Db, odrBllNo: string, bcdId: string | null): ExchRow | null {
  const rows = db.prepare('SELECT * FROM exch WHERE odr_bll_no = ?').all(odrBllNo) as ExchRow[]
  return rows.find((x) => isOpen(x) && (bcdId === null || x.bcd_id === null || x.bcd_id === bcdId)) ?? null
}

/** Whether the order's state allows a whole-order refund now. */
export const allowsRefund = (o: BuyOdrRow): boolean => buyerOpts(o).includes(BUY_OPT.refund)

/** Whether a line's codes allow a refund of the line (in a paid, not cancelled order). */
export function lineAllowsRefund(o: BuyOdrRow, l: DtlRow): boolean {
  return (
    o.paid === 1 &&
    o.stt >= ODR_STT.awaitingDelivery &&
    o.stt <= ODR_STT.completed &&
    codesOf(l.dtl_opts).includes(LINE_OPT.refund)
  )
}

/** Whether a line's codes allow a return (a first one, or again after a refused one). */
export function lineAllowsReturn(l: DtlRow): boolean {
  const c = codesOf(l.dtl_opts)
  return c.includes(LINE_OPT.ret) || c.includes(LINE_OPT.returnClosed)
}

/** What a bill of the line (of the unit; none: of the whole order) may still claim. */
export function capOf(
  db: Db,
  o: { bll_no: string; odr_amt_fen: number },
  bcdId: string | null,
  except?: string,
): Rest {
  const rest = refundable(db, o, { except })
  return bcdId ? rest.line(bcdId) : { fen: rest.order, qty: 0 }
}

/** Whether a line has nothing left that a bill could claim (every line bill takes a piece at least). */
export const spent = (line: Rest): boolean => line.fen <= 0 || line.qty <= 0

/** The refusal of an amount or quantity over what is left, or null when the bill fits. */
export function overCap(cap: Rest, amtFen: number, qty: number | null): string | null {
  if (cap.fen <= 0) return qty === null ? '该订单已无可退金额' : '该商品已无可退金额'
  if (qty !== null && cap.qty <= 0) return '该商品已全部退货'
  if (amtFen > cap.fen) return `金额不能超过${yuan(cap.fen)}`
  if (qty !== null && qty > cap.qty) return `数量不能超过${cap.qty}`
  return null
}

export interface NewBill {
  srvType: number
  odr: BuyOdrRow
  line: DtlRow | null
  amtFen: number
  qty: number
  chgRsn: string
  chgRsnName: string
  prbDesc: string
  picPaths: string
}

/** Files a bill (state 10) with its log entry, and moves the order's and line's codes. */
export function fileBill(db: Db, me: MemberRow, b: NewBill): string {
  const prefix = b.srvType === SRV_REFUND ? 'RF' : 'RT'
  const now = Date.now()
  const seq = ((db.prepare('SELECT MAX(rowid) AS n FROM exch').get() as { n: number | null }).n ?? 0) + 1
  const bllNo = `${prefix}${dtt(now).replace(/\D/g, '')}${String(seq).padStart(4, '0')}`
  const sku = b.line?.sku_id
    ? (db.prepare('SELECT name FROM sku WHERE id = ?').get(b.line.sku_id) as { name: string } | undefined)
    : undefined
  db.prepare(
    `INSERT INTO exch (bll_no, odr_bll_no, shop_id, mbr_id, stt, chk_rlt, srv_type, app_dtt, app_amt_fen, app_qty,
       sku_id, sku_name, sku_pic_path, chg_rsn_name, pic_paths, exch_opts, bcd_id, chg_rsn, prb_desc)
     SELECT ?, bll_no, shop_id, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[1]', ?, ?, ? FROM odr WHERE bll_no = ?`,
  ).run(
    bllNo,
    me.id,
    EXCH_STT.awaiting,
    b.srvType,
    dtt(now),
    b.amtFen,
    b.qty,
    b.line?.sku_id ?? null,
    sku?.name ?? null,
    b.line?.sku_pic_path ?? null,
    b.chgRsnName || null,
    b.picPaths,
    b.line?.bcd_id ?? null,
    b.chgRsn || null,
    b.prbDesc,
    b.odr.bll_no,
  )
  logBill(db, bllNo, me, b.srvType === SRV_REFUND ? '提交退款申请' : '提交退货申请')
  followBill(db, ownExch(db, me.id, bllNo))
  return bllNo
}

/**
 * The order's and the lines' codes after a change of the bill: a refund names the order's latest
 * refund bill that was not refused (done once it completed), and a line refund takes the line's
 * refund code away until it is refused; a return sets the line's return code by its state. A line
 * that completed bills left nothing to give back offers neither a refund nor a return any more.
 */
export function followBill(db: Db, x: ExchRow): void {
  const o = db.prepare('SELECT * FROM odr WHERE bll_no = ?').get(x.odr_bll_no) as BuyOdrRow | undefined
  if (!o) return
  if (x.srv_type === SRV_REFUND) {
    const latest = (
      db
        .prepare('SELECT * FROM exch WHERE odr_bll_no = ? AND srv_type = ? ORDER BY app_dtt DESC, rowid DESC')
        .all(x.odr_bll_no, SRV_REFUND) as ExchRow[]
    ).find((b) => !isRefused(b))
    db.prepare('UPDATE odr SET exch_bll_no = ?, exch_done = ? WHERE bll_no = ?').run(
      latest?.bll_no ?? null,
      latest && isDone(latest) ? 1 : 0,
      x.odr_bll_no,
    )
  }
  const gone = refundable(db, o, { doneOnly: true })
  const lines = db
    .prepare('SELECT * FROM odr_dtl WHERE bll_no = ? AND bcd_id IS NOT NULL ORDER BY sort, rdx')
    .all(o.bll_no) as DtlRow[]
  const seen = new Set<string | null>()
  const upd = db.prepare('UPDATE odr_dtl SET dtl_opts = ? WHERE rdx = ?')
  for (const line of lines) {
    // The first line of a unit is the one its bills cover.
    if (seen.has(line.bcd_id)) continue
    seen.add(line.bcd_id)
    let codes = codesOf(line.dtl_opts)
    if (line.bcd_id === x.bcd_id && x.srv_type === SRV_REFUND) {
      codes = codes.filter((c) => c !== LINE_OPT.refund)
      if (isRefused(x)) codes.push(LINE_OPT.refund)
    } else if (line.bcd_id === x.bcd_id && x.srv_type === SRV_RETURN) {
      const code = isDone(x) ? LINE_OPT.returned : isRefused(x) ? LINE_OPT.returnClosed : LINE_OPT.returning
      codes = [code, ...codes.filter((c) => !RETURN_CODES.includes(c))]
    }
    const left = gone.line(line.bcd_id)
    if (spent(left)) codes = codes.filter((c) => c !== LINE_OPT.refund && c !== LINE_OPT.ret)
    const text = JSON.stringify(codes)
    if (text !== JSON.stringify(codesOf(line.dtl_opts))) upd.run(text, line.rdx)
  }
}

export type ExchDecision = 'approve' | 'refuse' | 'complete'

/**
 * The one rule of a decision on a bill: approve or refuse one awaiting approval (an approved return
 * then awaits the member's shipment, an approved refund is under way; an approval never gives back
 * more than is left), or complete one under way, which pays its amount back through the payment
 * stand-in. Answers the bill as it now is.
 */
export function decideBill(db: Db, bllNo: string, decision: ExchDecision, optr = '商家'): ExchRow {
  const x = db.prepare('SELECT * FROM exch WHERE bll_no = ?').get(bllNo) as ExchRow | undefined
  if (!x) refuse('售后单不存在')
  let stt: number
  let chk: string | null
  let info: string
  if (decision === 'complete') {
    if (x.stt !== EXCH_STT.underWay || x.chk_rlt !== CHK_APPROVED) refuse('该售后单当前不能完成')
    stt = EXCH_STT.closed
    chk = CHK_APPROVED
    info = '售后完成'
  } else {
    if (x.stt !== EXCH_STT.awaiting || x.chk_rlt !== null) refuse('该售后单已审核')
    const approve = decision === 'approve'
    if (approve) {
      const o = db.prepare('SELECT bll_no, odr_amt_fen FROM odr WHERE bll_no = ?').get(x.odr_bll_no) as
        { bll_no: string; odr_amt_fen: number } | undefined
      const over = o
        ? overCap(capOf(db, o, x.bcd_id, x.bll_no), x.app_amt_fen, x.bcd_id ? x.app_qty : null)
        : '订单不存在'
      if (over) refuse(`不能同意：${over}`)
    }
    chk = approve ? CHK_APPROVED : CHK_REFUSED
    stt = !approve
      ? EXCH_STT.closed
      : x.srv_type === SRV_RETURN
        ? EXCH_STT.awaitingShipment
        : EXCH_STT.underWay
    info = approve ? '审核：同意' : '审核：拒绝'
  }
  db.prepare(`UPDATE exch SET stt = ?, chk_rlt = ?, exch_opts = '[]', due_at = NULL WHERE bll_no = ?`).run(
    stt,
    chk,
    bllNo,
  )
  db.prepare('INSERT INTO bll_log (bll_no, do_dtt, optr, do_info) VALUES (?, ?, ?, ?)').run(
    bllNo,
    dtt(Date.now()),
    optr,
    info,
  )
  if (decision === 'complete')
    payBack(db, { exchBllNo: x.bll_no, odrBllNo: x.odr_bll_no, mbrId: x.mbr_id, amtFen: x.app_amt_fen })
  const now = { ...x, stt, chk_rlt: chk }
  followBill(db, now)
  return now
}

/** Whether a bill takes the member's return shipment now. */
export const awaitsShipment = (x: ExchRow): boolean =>
  x.srv_type === SRV_RETURN && x.chk_rlt === CHK_APPROVED && x.stt === EXCH_STT.awaitingShipment

/**
 * The platform's part at the end of a road, played by the stand-in: an approved refund, and a return
 * the member has shipped back, are completed (and paid back) once their set delay has passed; with
 * no delay at once, inside the step that made them due. Bills made due survive a restart: the
 * timer is armed again for the earliest one when the server starts.
 */
export class BillEnds {
  private timer: ReturnType<typeof setTimeout> | null = null
  private closed = false

  constructor(
    private readonly db: Db,
    readonly delayMs: number,
  ) {}

  /** Makes the bill due after the delay; call inside the step's transaction. */
  due(bllNo: string): void {
    this.db.prepare('UPDATE exch SET due_at = ? WHERE bll_no = ?').run(Date.now() + this.delayMs, bllNo)
    if (this.delayMs <= 0) this.endDue()
    else this.wake()
  }

  /** Completes every bill whose time has come; the bills completed. */
  endDue(): string[] {
    const due = this.db
      .prepare(
        `SELECT bll_no FROM exch WHERE due_at IS NOT NULL AND due_at <= ? AND stt = ? AND chk_rlt = ?
         ORDER BY due_at, rowid`,
      )
      .all(Date.now(), EXCH_STT.underWay, CHK_APPROVED) as { bll_no: string }[]
    for (const d of due) decideBill(this.db, d.bll_no, 'complete', '平台')
    return due.map((d) => d.bll_no)
  }

  /** Arms the timer for the earliest due bill. */
  wake(): void {
    if (this.closed) return
    const next = this.db
      .prepare('SELECT MIN(due_at) AS t FROM exch WHERE due_at IS NOT NULL AND stt = ? AND chk_rlt = ?')
      .get(EXCH_STT.underWay, CHK_APPROVED) as { t: number | null }
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    if (next.t === null) return
    this.timer = setTimeout(
      () => {
        this.timer = null
        try {
          this.db.transaction(() => this.endDue())()
          this.wake()
        } catch (err) {
          // Not armed again at once: the next bill made due arms it.
          console.error('[ordavo] completing due after-sales bills failed:', err)
        }
      },
      Math.max(0, next.t - Date.now()),
    )
    this.timer.unref?.()
  }

  close(): void {
    this.closed = true
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
