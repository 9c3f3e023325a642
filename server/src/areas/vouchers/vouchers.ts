import type { Db } from '../../db'
import type { Rec } from '../../http/body'
import { yuan } from '../../money'
import { dateText } from '../../time'

// Voucher batches and members' vouchers as the voucher pages, the goods page's voucher sheet and
// the home pop-up read them. A member holds at most one voucher of a batch (taken, granted by an
// activity or given by another member). A voucher not yet used whose last day has passed reads as
// expired (state 3).

/** Each member may take one voucher of a batch. */
export const TAKE_LIMIT_TEXT = '每人限领1张'

export interface VchBatchRow {
  bll_no: string
  rdx: number
  shop_id: string
  sku_id: string | null
  kind: string
  type: number
  face: number
  acpt_obj_desc: string
  acpt_low_amt_fen: number
  acpt_s_dt: string
  acpt_e_dt: string
  send_e_dt: string
  total_qty: number
  taken_qty: number
  acpt_obj_type: string
  acpt_obj_ids: string
  acpt_obj_name: string
  bll_type_id: string | null
  tran_flg: number
  take_type: string
  send_s_dt: string
  grant_flg: number
}

export function batchById(db: Db, bllNo: string, rdx: number): VchBatchRow | null {
  return (
    (db.prepare('SELECT * FROM vch_batch WHERE bll_no = ? AND rdx = ?').get(bllNo, rdx) as
      VchBatchRow | undefined) ?? null
  )
}

export function holds(db: Db, mbrId: string, bllNo: string, rdx: number): boolean {
  return (
    db.prepare('SELECT 1 FROM vch WHERE mbr_id = ? AND bll_no = ? AND rdx = ?').get(mbrId, bllNo, rdx) !==
    undefined
  )
}

/** The batch's period of taking or joining is running today. */
export function inSendPeriod(b: VchBatchRow, today = dateText()): boolean {
  return b.send_e_dt >= today && (b.send_s_dt === '' || b.send_s_dt <= today)
}

/** The fields a voucher and its batch share. */
function faceRecord(b: VchBatchRow): Rec {
  return {
    type: b.type,
    faceVlu: b.type === 1 ? yuan(b.face) : b.face,
    acptLowAmt: yuan(b.acpt_low_amt_fen),
    vchBllTypeId: b.bll_type_id ?? b.kind,
    acptObjType: b.acpt_obj_type,
    acptObjIds: b.acpt_obj_ids,
    acptObjName: b.acpt_obj_name,
    acptObjDesc: b.acpt_obj_desc,
  }
}

/** A batch line for a member: whether and how many they may take. */
export function batchRecord(db: Db, b: VchBatchRow, mbrId: string): Rec {
  const canTake = inSendPeriod(b) && b.taken_qty < b.total_qty && !holds(db, mbrId, b.bll_no, b.rdx)
  return {
    bllNo: b.bll_no,
    rdx: b.rdx,
    kind: b.kind,
    ...faceRecord(b),
    acptSDt: b.acpt_s_dt,
    acptEDt: b.acpt_e_dt,
    sendSDt: b.send_s_dt,
    sendEDt: b.send_e_dt,
    canTake,
    takeQty: canTake ? 1 : 0,
    lmtTypeDesc: TAKE_LIMIT_TEXT,
    takeType: b.take_type,
  }
}

export interface VchRow extends VchBatchRow {
  id: number
  mbr_id: string
  stt: number
}

/** The state shown: a voucher not yet used whose last day has passed is expired. */
export function shownStt(v: Pick<VchRow, 'stt' | 'acpt_e_dt'>, today = dateText()): number {
  return v.stt === 1 && v.acpt_e_dt !== '' && v.acpt_e_dt < today ? 3 : v.stt
}

/** SQL of the state shown, over `v` (vch) and `b` (vch_batch); takes today as a parameter. */
export const SHOWN_STT_SQL = `CASE WHEN v.stt = 1 AND b.acpt_e_dt <> '' AND b.acpt_e_dt < ? THEN 3 ELSE v.stt END`

export function vchRecord(v: VchRow): Rec {
  return {
    vchId: String(v.id),
    stt: shownStt(v),
    ...faceRecord(v),
    sDt: v.acpt_s_dt,
    eDt: v.acpt_e_dt,
    tranFlg: v.tran_flg === 1,
  }
}

/** The member's own voucher, or null (another member's is never read). */
export function ownVoucher(db: Db, mbrId: string, vchId: number): VchRow | null {
  return (
    (db
      .prepare(
        `SELECT b.*, v.id, v.mbr_id, v.stt FROM vch v JOIN vch_batch b ON b.bll_no = v.bll_no AND b.rdx = v.rdx
         WHERE v.id = ? AND v.mbr_id = ?`,
      )
      .get(vchId, mbrId) as VchRow | undefined) ?? null
  )
}
