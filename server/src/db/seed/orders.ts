/*
 * Fills the odr table with fixed sample orders for two members. Each entry goes unchanged from the
 * list into one prepared insert, so its keys must match the statement's named parameters. Paid
 * state and status move together: the online order awaiting delivery has paid 1, while the
 * cash-on-delivery one in the same status still has 0.
 */
import type { Db } from '..'
import { ODR_STT, PAY_MTHD } from '../../codes'

// A few bills of the buyers, so that payment can be started from the first day.
export const ORDERS = [
  {
    bllNo: 'O202403010001',
    mbrId: 'M10001',
    shopId: 'S001',
    stt: ODR_STT.awaitingPayment,
    payMthd: PAY_MTHD.online,
    amt: 12850,
    paid: 0,
    dtt: '2024-03-01 09:12:30',
  },
  {
    bllNo: 'O202403010002',
    mbrId: 'M10001',
    shopId: 'S001',
    stt: ODR_STT.awaitingPayment,
    payMthd: PAY_MTHD.online,
    amt: 3600,
    paid: 0,
    dtt: '2024-03-01 10:05:11',
  },
  {
    bllNo: 'O202402280001',
    mbrId: 'M10001',
    shopId: 'S001',
    stt: ODR_STT.awaitingDelivery,
    payMthd: PAY_MTHD.online,
    amt: 56800,
    paid: 1,
    dtt: '2024-02-28 16:40:02',
  },
  {
    bllNo: 'O202402270001',
    mbrId: 'M10001',
    shopId: 'S001',
    stt: ODR_STT.awaitingDelivery,
    payMthd: PAY_MTHD.cashOnDelivery,
    amt: 8990,
    paid: 0,
    dtt: '2024-02-27 08:22:45',
  },
  {
    bllNo: 'O202402200001',
    mbrId: 'M10001',
    shopId: 'S001',
    stt: ODR_STT.completed,
    payMthd: PAY_MTHD.online,
    amt: 23400,
    paid: 1,
    dtt: '2024-02-20 14:03:19',
  },
  {
    bllNo: 'O202402150001',
    mbrId: 'M10001',
    shopId: 'S001',
    stt: ODR_STT.cancelled,
    payMthd: PAY_MTHD.online,
    amt: 1500,
    paid: 0,
    dtt: '2024-02-15 11:30:00',
  },
  {
    bllNo: 'O202403010101',
    mbrId: 'M10002',
    shopId: 'S002',
    stt: ODR_STT.awaitingPayment,
    payMthd: PAY_MTHD.online,
    amt: 990,
    paid: 0,
    dtt: '2024-03-01 12:00:00',
  },
] as const

export function seedOrders(db: Db): void {
  // The amount lands in odr_amt_fen, so amt is in fen: 12850 means 128.50 yuan. The insert has no
  // conflict clause, so it neither skips nor replaces an existing row.
  const ins = db.prepare(
    `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt)
     VALUES (@bllNo, @mbrId, @shopId, @stt, @payMthd, @amt, @paid, @dtt)`,
  )
  // No transaction is opened here, so undoing earlier rows after a failure is up to the caller.
  for (const o of ORDERS) ins.run(o)
}
