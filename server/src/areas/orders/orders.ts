import { ODR_STT, ODR_STT_NAME, PAY_MTHD } from '../../codes'
import type { Db } from '../../db'
import type { Rec } from '../../http/body'
import { refuse } from '../../http/envelope'
import { yuan } from '../../money'
import { refundable } from '../aftersales'
import { codesOf } from '../seller'

// The buyer's orders: the record as the buyer's order calls send it, the actions the order's state
// allows now (`odrOpts`), the list filters, and the shipment and price-change steps that the seller's
// side takes (the test controls run them). Every lookup is by bill number together with the member:
// another member's bill reads as not found.

export const PAY_MTHD_NAME: Record<number, string> = { 1: '在线支付', 2: '货到付款', 3: '预付', 4: '账期' }

/** Buyer action codes: 1 delete, 2 cancel, 3 pay, 4 receive, 5 refund, 6 refund under way, 7 refund
 * done, 8 evaluate, 9 view evaluation, 11 accept changed prices, 12 order again. */
export const BUY_OPT = {
  delete: 1,
  cancel: 2,
  pay: 3,
  receive: 4,
  refund: 5,
  refunding: 6,
  refunded: 7,
  evaluate: 8,
  evaluation: 9,
  acceptPrices: 11,
  again: 12,
} as const

export interface BuyOdrRow {
  bll_no: string
  mbr_id: string
  stt: number
  pay_mthd: number
  paid: number
  odr_amt_fen: number
  odr_dtt: string
  amt_fen: number | null
  use_amt_fen: number | null
  dlv_fee_fen: number
  dct_amt_fen: number
  hb_slr_amt_fen: number
  hb_amt_fen: number
  take_flg: number
  bll_type_id: string | null
  exch_bll_no: string | null
  exch_done: number
  prc_chg_flg: number
  apr_flg: number
  xtra_opts: string
}

/** The actions an order's state allows the buyer now, in the order to show them. */
export function buyerOpts(o: BuyOdrRow): number[] {
  const out: number[] = []
  const refund = o.exch_bll_no ? (o.exch_done ? BUY_OPT.refunded : BUY_OPT.refunding) : BUY_OPT.refund
  if (o.prc_chg_flg && o.stt !== ODR_STT.cancelled && o.stt !== ODR_STT.completed)
    out.push(BUY_OPT.acceptPrices)
  switch (o.stt) {
    case ODR_STT.awaitingPayment:
      if (o.pay_mthd === PAY_MTHD.online && !o.paid && !o.prc_chg_flg) out.push(BUY_OPT.pay)
      out.push(BUY_OPT.cancel)
      break
    case ODR_STT.awaitingApproval:
      out.push(BUY_OPT.cancel)
      break
    case ODR_STT.awaitingDelivery:
      if (o.paid) out.push(refund)
      else out.push(BUY_OPT.cancel)
      break
    case ODR_STT.delivering:
      out.push(BUY_OPT.receive)
      break
    case ODR_STT.completed:
      if (o.exch_bll_no) out.push(refund)
      out.push(o.apr_flg ? BUY_OPT.evaluation : BUY_OPT.evaluate, BUY_OPT.again, BUY_OPT.delete)
      break
    case ODR_STT.cancelled:
      out.push(BUY_OPT.again, BUY_OPT.delete)
      break
  }
  return [...out, ...codesOf(o.xtra_opts).filter((c) => !out.includes(c))]
}

/** `filterType` "0" to "7" as SQL over the order row `o` (fixed texts, no outside input). */
export const BUY_FILTER: Record<string, string> = {
  '0': `o.stt = ${ODR_STT.cancelled}`,
  '1': `o.stt = ${ODR_STT.awaitingPayment}`,
  '2': `o.stt = ${ODR_STT.awaitingApproval}`,
  '3': `o.stt = ${ODR_STT.awaitingDelivery}`,
  '4': `o.stt = ${ODR_STT.delivering}`,
  '5': `o.stt = ${ODR_STT.completed} AND o.apr_flg = 0`,
  '6': `o.stt = ${ODR_STT.completed}`,
  '7': `(o.exch_bll_no IS NOT NULL OR EXISTS (SELECT 1 FROM exch x WHERE x.odr_bll_no = o.bll_no))`,
}

/** A shipment block as the client reads it. */
export function shpRecord(s: Rec): Rec {
  return {
    bllNo: s.bll_no,
    dlvType: s.dlv_type,
    dlvTypeName: s.dlv_type_name,
    dlvr: s.dlvr,
    dlvrName: s.dlvr_name,
    dlvBllNo: s.dlv_bll_no,
    dlvTel: s.dlv_tel,
  }
}

/** The order columns that the buyer's and the seller's records both read. */
export interface OdrRecordRow {
  bll_no: string
  odr_dtt: string
  stt: number
  pay_mthd: number
  paid: number
  odr_amt_fen: number
  amt_fen: number | null
  use_amt_fen: number | null
  dlv_fee_fen: number
  dct_amt_fen: number
  hb_slr_amt_fen: number
  hb_amt_fen: number
  take_flg: number
}

/** One order line as stored. */
export interface OdrDtlRow {
  rdx: number
  bll_no: string
  sku_id: string | null
  bcd_id: string | null
  sku_pic_path: string | null
  bcd_desc: string
  prc_fen: number
  qty: number
  ms_type: number | null
  hnd_sku_flg: number
  use_amt_fen: number | null
  dtl_opts: string
}

/**
 * The order record both sides send (the buyer's calls and the seller's): number, date, state, pay
 * method, amounts, receiver, shipment, and the lines with the fields both read. Each side adds its own
 * fields: `extra` of every line, and its own fields and action codes to the record.
 */
export function odrRecord(db: Db, o: OdrRecordRow, extra: (d: OdrDtlRow) => Rec = () => ({})): Rec {
  const dtls = db
    .prepare('SELECT * FROM odr_dtl WHERE bll_no = ? ORDER BY sort, rdx')
    .all(o.bll_no) as OdrDtlRow[]
  const rcv = db.prepare('SELECT * FROM odr_rcv WHERE bll_no = ?').get(o.bll_no) as Rec | undefined
  const shp = db.prepare('SELECT * FROM odr_shp WHERE bll_no = ?').get(o.bll_no) as Rec | undefined
  return {
    bllNo: o.bll_no,
    odrDtt: o.odr_dtt,
    stt: o.stt,
    sttName: ODR_STT_NAME[o.stt] ?? '',
    takeFlg: o.take_flg === 1,
    odrRcv: rcv ? { rcvr: rcv.rcvr, rcvTel: rcv.rcv_tel, rcvAdr: rcv.rcv_adr, takeAdr: rcv.take_adr } : null,
    odrShp: shp ? shpRecord(shp) : null,
    payMthdName: PAY_MTHD_NAME[o.pay_mthd] ?? null,
    amt: yuan(o.amt_fen ?? o.odr_amt_fen),
    dlvFee: yuan(o.dlv_fee_fen),
    dctAmt: yuan(o.dct_amt_fen),
    hbSlrAmt: yuan(o.hb_slr_amt_fen),
    hbAmt: yuan(o.hb_amt_fen),
    odrAmt: yuan(o.odr_amt_fen),
    useAmt: yuan(o.use_amt_fen ?? (o.paid ? o.odr_amt_fen : 0)),
    odrDtls: dtls.map((d) => ({
      rdx: d.rdx,
      skuId: d.sku_id,
      skuPicPath: d.sku_pic_path,
      bcdDesc: d.bcd_desc,
      prc: yuan(d.prc_fen),
      qty: d.qty,
      msType: d.ms_type,
      hndSkuFlg: d.hnd_sku_flg === 1,
      ...extra(d),
    })),
  }
}

/** The whole order as the buyer's calls send it: with the bill type, the refund bill, the actions the
 * state allows the buyer, what is left to give back (`rfdAmt`), and per line its unit, paid amount,
 * after-sales codes and what is left of it (`rfdAmt`, `rfdQty`). */
export function buyerRecord(db: Db, o: BuyOdrRow): Rec {
  const rest = refundable(db, o)
  return {
    ...odrRecord(db, o, (d) => {
      const left = rest.line(d.bcd_id)
      return {
        bllNo: d.bll_no,
        bcdId: d.bcd_id,
        useAmt: yuan(d.use_amt_fen ?? 0),
        msType: d.ms_type ?? undefined,
        odrDtlOpts: codesOf(d.dtl_opts),
        rfdAmt: yuan(left.fen),
        rfdQty: left.qty,
      }
    }),
    bllTypeId: o.bll_type_id,
    exchBllNo: o.exch_bll_no,
    odrOpts: buyerOpts(o),
    rfdAmt: yuan(rest.order),
  }
}

/** The member's own order that the buyer has not deleted; anything else reads as not found. */
export function ownOrder(db: Db, mbrId: string, bllNo: string): BuyOdrRow {
  const o = db
    .prepare('SELECT * FROM odr WHERE bll_no = ? AND mbr_id = ? AND buy_del_flg = 0')
    .get(bllNo, mbrId) as BuyOdrRow | undefined
  if (!o) refuse('订单不存在')
  return o
}

/** The seller ships an order awaiting delivery: state "delivering" and the shipment block. */
export function shipOrder(
  db: Db,
  bllNo: string,
  s: { dlvType: string; dlvTypeName?: string; dlvr?: string; dlvrName?: string; dlvBllNo?: string },
): void {
  const o = db.prepare('SELECT stt FROM odr WHERE bll_no = ?').get(bllNo) as { stt: number } | undefined
  if (!o || o.stt !== ODR_STT.awaitingDelivery) refuse('订单当前不能发货')
  db.prepare('UPDATE odr SET stt = ? WHERE bll_no = ?').run(ODR_STT.delivering, bllNo)
  db.prepare(
    `INSERT OR REPLACE INTO odr_shp (bll_no, dlv_type, dlv_type_name, dlvr, dlvr_name, dlv_bll_no, dlv_tel)
     VALUES (?, ?, ?, ?, ?, ?, NULL)`,
  ).run(bllNo, s.dlvType, s.dlvTypeName ?? null, s.dlvr ?? null, s.dlvrName ?? null, s.dlvBllNo ?? null)
}

/** The seller changes an open order's prices (in fen per line, by position); the buyer must accept. */
export function repriceOrder(db: Db, bllNo: string, prcFen: number[]): void {
  const o = db.prepare('SELECT stt FROM odr WHERE bll_no = ?').get(bllNo) as { stt: number } | undefined
  if (!o || (o.stt !== ODR_STT.awaitingPayment && o.stt !== ODR_STT.awaitingApproval))
    refuse('订单当前不能改价')
  const dtls = db
    .prepare('SELECT rdx, prc_fen, qty FROM odr_dtl WHERE bll_no = ? ORDER BY sort, rdx')
    .all(bllNo) as {
    rdx: number
    prc_fen: number
    qty: number
  }[]
  const upd = db.prepare('UPDATE odr_dtl SET prc_fen = ? WHERE rdx = ?')
  let amt = 0
  dtls.forEach((d, i) => {
    const fen = prcFen[i] ?? d.prc_fen
    upd.run(fen, d.rdx)
    amt += fen * d.qty
  })
  const row = db.prepare('SELECT * FROM odr WHERE bll_no = ?').get(bllNo) as BuyOdrRow
  const odrAmt = Math.max(0, amt + row.dlv_fee_fen - row.dct_amt_fen - row.hb_slr_amt_fen - row.hb_amt_fen)
  db.prepare('UPDATE odr SET amt_fen = ?, odr_amt_fen = ?, prc_chg_flg = 1 WHERE bll_no = ?').run(
    amt,
    odrAmt,
    bllNo,
  )
}

/**
 * Cancels an order, once, and gives back what it took: the shop's and the platform's coins (one
 * ledger row each, "cancel", naming the order) and its vouchers; inside the caller's transaction.
 * False when the order was cancelled already (nothing changes then).
 */
export function cancelOrder(db: Db, bllNo: string): boolean {
  const done = db
    .prepare(`UPDATE odr SET stt = ?, prc_chg_flg = 0, mng_opts = '[]' WHERE bll_no = ? AND stt <> ?`)
    .run(ODR_STT.cancelled, bllNo, ODR_STT.cancelled)
  if (done.changes !== 1) return false
  const now = Date.now()
  db.prepare(
    `INSERT INTO coin_ledger (mbr_id, amt, src, bll_no, created_at)
     SELECT mbr_id, -SUM(amt), 'cancel', bll_no, ? FROM coin_ledger WHERE bll_no = ? AND src = 'odr'
     GROUP BY mbr_id, bll_no HAVING SUM(amt) < 0`,
  ).run(now, bllNo)
  db.prepare(
    `INSERT INTO shop_coin_ledger (mbr_id, shop_id, amt, src, bll_no, created_at)
     SELECT mbr_id, shop_id, -SUM(amt), 'cancel', bll_no, ? FROM shop_coin_ledger WHERE bll_no = ? AND src = 'odr'
     GROUP BY mbr_id, shop_id, bll_no HAVING SUM(amt) < 0`,
  ).run(now, bllNo)
  db.prepare(
    'UPDATE vch SET stt = 1 WHERE stt = 2 AND id IN (SELECT vch_id FROM odr_vch WHERE bll_no = ?)',
  ).run(bllNo)
  // The voucher may go into another order now.
  db.prepare('DELETE FROM odr_vch WHERE bll_no = ?').run(bllNo)
  return true
}
