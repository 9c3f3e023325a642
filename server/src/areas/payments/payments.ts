// Started payments and the channel hand-offs. A payment is started for bills of its member that await
// online payment and are not paid; every channel starts its payments here (createpay, and Bestpay's
// own payment step), so a paid bill never starts a second payment.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ODR_STT, PAY_MTHD } from '../../codes'
import type { Db } from '../../db'
import { refuse } from '../../http/envelope'

export interface StartedPayment {
  payNo: string
  mbrId: string
  paymentId: string
  bllNos: string[]
  amtFen: number
}

/**
 * Builds the channel part of the answer to a started payment ({`yzf`}, {`zfb`} or {`wxzf`}).
 * A channel without a launcher cannot be paid with.
 */
export type PayLauncher = (pay: StartedPayment, origin: string) => Record<string, unknown>

export const STANDIN_PREFIX = '/paystub'
/** The stand-in payment service's cashier page of the browser payments and of Bestpay. */
export const CASHIER_PATH = `${STANDIN_PREFIX}/cashier`

/** Signatures are made with a key of this server run. */
const signingKey = randomBytes(32)

/** The signature of a started payment: only the holder of what its start answered can settle it. */
export function signOf(payNo: string): string {
  return createHmac('sha256', signingKey).update(`ordavo-pay:${payNo}`).digest('hex').slice(0, 40)
}

export function signatureMatches(payNo: string, sign: unknown): boolean {
  if (typeof sign !== 'string') return false
  const want = Buffer.from(signOf(payNo))
  const got = Buffer.from(sign)
  return got.length === want.length && timingSafeEqual(got, want)
}

/** The signed cashier address of a started payment. */
export function cashierUrl(origin: string, pay: StartedPayment): string {
  return `${origin}${CASHIER_PATH}?${new URLSearchParams({ pay: pay.payNo, sign: signOf(pay.payNo) })}`
}

interface OdrRow {
  stt: number
  pay_mthd: number
  odr_amt_fen: number
  paid: number
  prc_chg_flg: number
}

function payNo(): string {
  const t = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
  return `P${t}${randomBytes(3).toString('hex').toUpperCase()}`
}

/**
 * The amount in fen of a bill of the member that may be paid now: awaiting online payment and not
 * paid; refuses an unknown, foreign or unpayable one. With `settling`, also one whose changed prices
 * still await the buyer (a payment may start then, but settles only the accepted prices).
 */
export function payableFen(db: Db, mbrId: string, no: string, settling = false): number {
  const o = db
    .prepare('SELECT stt, pay_mthd, odr_amt_fen, paid, prc_chg_flg FROM odr WHERE bll_no = ? AND mbr_id = ?')
    .get(no, mbrId) as OdrRow | undefined
  // Another member's bill reads as unknown: nothing tells that it exists.
  if (!o) refuse(`订单${no}不存在`)
  if (o.stt !== ODR_STT.awaitingPayment || o.pay_mthd !== PAY_MTHD.online || o.paid) {
    refuse(`订单${no}当前不能付款`)
  }
  if (settling && o.prc_chg_flg) refuse(`订单${no}的价格已调整，请确认价格后再付款`)
  return o.odr_amt_fen
}

/** The total in fen of the member's payable bills; refuses an unknown, foreign or unpayable one. */
export function payableTotal(db: Db, mbrId: string, bllNos: readonly string[], settling = false): number {
  return bllNos.reduce((t, no) => t + payableFen(db, mbrId, no, settling), 0)
}

/** Starts (records) a payment of the member's payable bills with one channel. */
export function startPayment(db: Db, mbrId: string, bllNos: string[], paymentId: string): StartedPayment {
  // A bill named twice is paid once.
  bllNos = [...new Set(bllNos)]
  if (bllNos.length === 0) refuse('请选择要支付的订单')
  const amtFen = payableTotal(db, mbrId, bllNos)
  const pay: StartedPayment = { payNo: payNo(), mbrId, paymentId, bllNos, amtFen }
  db.prepare('INSERT INTO pay (pay_no, mbr_id, payment_id, amt_fen, created_at) VALUES (?, ?, ?, ?, ?)').run(
    pay.payNo,
    mbrId,
    paymentId,
    amtFen,
    Date.now(),
  )
  const link = db.prepare('INSERT INTO pay_bll (pay_no, bll_no) VALUES (?, ?)')
  for (const no of bllNos) link.run(pay.payNo, no)
  return pay
}

/**
 * The stand-in payment service pays an after-sales bill's amount back to its member, once per bill:
 * a record of what went back (no money moves here).
 */
export function payBack(
  db: Db,
  b: { exchBllNo: string; odrBllNo: string; mbrId: string; amtFen: number },
): void {
  db.prepare(
    `INSERT OR IGNORE INTO pay_rfd (exch_bll_no, odr_bll_no, mbr_id, amt_fen, created_at) VALUES (?, ?, ?, ?, ?)`,
  ).run(b.exchBllNo, b.odrBllNo, b.mbrId, b.amtFen, Date.now())
}
