import type { Migration } from './types'

// The Tamu coin award of a paid bill and the member's coin ledger. The platform decides an award a
// while after the payment: the stand-in answers 0 to the first looks and then the award, which is
// credited to the ledger once.
const migration: Migration = {
  id: 15,
  name: 'coin-award',
  sql: `
    -- Looks at a paid bill's award so far; the award once it is due (credited_at set when credited).
    CREATE TABLE hb_award (
      bll_no TEXT PRIMARY KEY REFERENCES odr(bll_no) ON DELETE CASCADE,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      looks INTEGER NOT NULL DEFAULT 0,
      hb INTEGER NOT NULL DEFAULT 0 CHECK (hb >= 0),
      credited_at INTEGER
    );

    -- A member's Tamu coins: one row per credit or debit (an award names its bill, once).
    CREATE TABLE coin_ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      amt INTEGER NOT NULL,
      src TEXT NOT NULL,
      bll_no TEXT,
      created_at INTEGER NOT NULL,
      UNIQUE (src, bll_no)
    );
    CREATE INDEX coin_ledger_mbr ON coin_ledger(mbr_id);
  `,
}
export default migration
