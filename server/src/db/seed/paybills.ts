/*
 * Adds further unpaid orders to the same odr table that seedOrders fills. The list holds just what
 * differs between bills, and the status, payment method and paid flag they share are supplied at
 * insert time. Its bill numbers do not overlap those in ORDERS.
 */
import type { Db } from '..'
import { ODR_STT, PAY_MTHD } from '../../codes'

// Bills awaiting online payment, so that every payment channel can be tried on a fresh database.
export const PAYABLE_BILLS = [
  { bllNo: 'O202403150001', mbrId: 'M10001', shopId: 'S001', amt: 4590, dtt: '2024-03-15 08:30:00' },
  { bllNo: 'O202403150002', mbrId: 'M10001', shopId: 'S001', amt: 19900, dtt: '2024-03-15 09:10:00' },
  { bllNo: 'O202403150003', mbrId: 'M10001', shopId: 'S001', amt: 7260, dtt: '2024-03-15 10:45:00' },
  { bllNo: 'O202403150004', mbrId: 'M10001', shopId: 'S001', amt: 1280, dtt: '2024-03-15 11:20:00' },
  { bllNo: 'O202403150005', mbrId: 'M10001', shopId: 'S001', amt: 35000, dtt: '2024-03-15 14:05:00' },
  { bllNo: 'O202403150006', mbrId: 'M10001', shopId: 'S001', amt: 860, dtt: '2024-03-15 16:40:00' },
] as const

export function seedPayableBills(db: Db): void {
  const ins = db.prepare(
    `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt)
     VALUES (@bllNo, @mbrId, @shopId, @stt, @payMthd, @amt, 0, @dtt)`,
  )
  for (const b of PAYABLE_BILLS) ins.run({ ...b, stt: ODR_STT.awaitingPayment, payMthd: PAY_MTHD.online })
}
