import type { Db } from '..'
import { followBill, type ExchRow } from '../../areas/aftersales/exch'
import type { Migration } from './types'

// The ends of the after-sales roads and the bills' links. A bill made due (`due_at`, ms) is completed
// by the stand-in then, and what a completed bill gives back is recorded by the payment stand-in
// (`pay_rfd`, once per bill). Bills seeded before their links were kept get them: a return without
// a line gets the order's line of its goods (else the order's first line), and every bill, oldest
// first, moves its order's and lines' codes as a new one does, on new and existing databases alike.
const SQL = `
  ALTER TABLE exch ADD COLUMN due_at INTEGER;
  CREATE INDEX exch_due ON exch(due_at) WHERE due_at IS NOT NULL;

  CREATE TABLE pay_rfd (
    exch_bll_no TEXT PRIMARY KEY REFERENCES exch(bll_no) ON DELETE CASCADE,
    odr_bll_no TEXT NOT NULL,
    mbr_id TEXT NOT NULL,
    amt_fen INTEGER NOT NULL CHECK (amt_fen >= 0),
    created_at INTEGER NOT NULL
  );

  UPDATE exch SET bcd_id = coalesce(
      (SELECT d.bcd_id FROM odr_dtl d WHERE d.bll_no = exch.odr_bll_no AND d.bcd_id IS NOT NULL
         AND d.sku_id = exch.sku_id ORDER BY d.sort, d.rdx LIMIT 1),
      (SELECT d.bcd_id FROM odr_dtl d WHERE d.bll_no = exch.odr_bll_no AND d.bcd_id IS NOT NULL
         ORDER BY d.sort, d.rdx LIMIT 1))
    WHERE srv_type = 2 AND bcd_id IS NULL;
`

function linkBills(db: Db): void {
  const bills = db
    .prepare('SELECT * FROM exch WHERE srv_type IN (1, 2) ORDER BY app_dtt, rowid')
    .all() as ExchRow[]
  for (const x of bills) followBill(db, x)
}

const migration: Migration = { id: 40, name: 'aftersales-money', sql: SQL, seed: linkBills }
export default migration
