import type { Db } from '..'
import { ODR_STT, PAY_MTHD } from '../../codes'
import type { Migration } from './types'

// Bestpay (channel "005"): the stand-in Bestpay service's accounts (by phone) and the member's bound
// Bestpay account. Seed: Bestpay accounts for buyer01's and buyer02's phones and one phone without a
// member; buyer02 bound to its account with a payable bill of its own (buyer01, with the payable bills
// of the earlier seed, starts unbound). Any other phone has no Bestpay account.
const SQL = `
  -- Phones that have a Bestpay account at the stand-in Bestpay service.
  CREATE TABLE yzf_acct (
    phone TEXT PRIMARY KEY CHECK (length(phone) = 11)
  );

  -- The Bestpay account a member has bound (one per member), confirmed by a Bestpay SMS code.
  CREATE TABLE mbr_yzf (
    mbr_id TEXT PRIMARY KEY REFERENCES mbr(id) ON DELETE CASCADE,
    phone TEXT NOT NULL REFERENCES yzf_acct(phone),
    bound_at INTEGER NOT NULL
  );
`

/** Seeded Bestpay phones; BESTPAY_PHONES[2] belongs to no member. */
export const BESTPAY_PHONES = ['13800000001', '13800000002', '13300000009'] as const
/** buyer02's bill awaiting online payment, for paying with a bound account. */
export const BOUND_BUYER_BILL = 'O202403160001'

function seed(db: Db): void {
  const ins = db.prepare('INSERT OR IGNORE INTO yzf_acct (phone) VALUES (?)')
  for (const p of BESTPAY_PHONES) ins.run(p)
  if (!db.prepare(`SELECT 1 FROM mbr WHERE id = 'M10002'`).get()) return
  db.prepare('INSERT OR IGNORE INTO mbr_yzf (mbr_id, phone, bound_at) VALUES (?, ?, ?)').run(
    'M10002',
    BESTPAY_PHONES[1],
    Date.now(),
  )
  if (!db.prepare(`SELECT 1 FROM shop WHERE id = 'S001'`).get()) return
  db.prepare(
    `INSERT OR IGNORE INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt)
     VALUES (?, 'M10002', 'S001', ?, ?, 5600, 0, '2024-03-16 09:00:00')`,
  ).run(BOUND_BUYER_BILL, ODR_STT.awaitingPayment, PAY_MTHD.online)
}

const migration: Migration = { id: 24, name: 'bestpay', sql: SQL, seed }
export default migration
