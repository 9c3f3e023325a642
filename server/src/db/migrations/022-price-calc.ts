import type { Db } from '..'
import type { Migration } from './types'

// The seller's price calculator: discount rates in groups (purchase-price rates, calc type 1, and
// sale-price rates, calc type 2) on the scale of 0 to 10 "折", kept in tenths; the market price of a
// unit; and what a shop saved for a supplier and unit (both prices in fen and the ticked rates).
// Company details of the supplier accounts a seller creates are kept beside the member.
// Seed: three groups with some rates preset, and market prices for the regional shop's units but one.
const SQL = `
  CREATE TABLE prc_calc_grp (
    id INTEGER PRIMARY KEY,
    calc_type INTEGER NOT NULL CHECK (calc_type IN (1, 2)),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE prc_calc_dtl (
    id INTEGER PRIMARY KEY,
    grp_id INTEGER NOT NULL REFERENCES prc_calc_grp(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    min_rto10 INTEGER NOT NULL CHECK (min_rto10 BETWEEN 0 AND 100),
    max_rto10 INTEGER NOT NULL CHECK (max_rto10 BETWEEN 0 AND 100),
    def_rto10 INTEGER NOT NULL DEFAULT 0 CHECK (def_rto10 BETWEEN 0 AND 100),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX prc_calc_dtl_grp ON prc_calc_dtl(grp_id, sort);
  CREATE TABLE bcd_mkt_prc (
    bcd_id TEXT PRIMARY KEY REFERENCES bcd(id) ON DELETE CASCADE,
    mkt_prc_fen INTEGER NOT NULL CHECK (mkt_prc_fen >= 0)
  );
  CREATE TABLE prv_prc (
    shop_id TEXT NOT NULL REFERENCES shop(id),
    prv_mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
    bcd_id TEXT NOT NULL REFERENCES bcd(id) ON DELETE CASCADE,
    prc_fen INTEGER NOT NULL CHECK (prc_fen >= 0),
    sal_prc_fen INTEGER NOT NULL CHECK (sal_prc_fen >= 0),
    PRIMARY KEY (shop_id, prv_mbr_id, bcd_id)
  );
  CREATE TABLE prv_prc_dtl (
    shop_id TEXT NOT NULL,
    prv_mbr_id TEXT NOT NULL,
    bcd_id TEXT NOT NULL,
    dtl_id INTEGER NOT NULL REFERENCES prc_calc_dtl(id) ON DELETE CASCADE,
    rto10 INTEGER NOT NULL CHECK (rto10 BETWEEN 0 AND 100),
    PRIMARY KEY (shop_id, prv_mbr_id, bcd_id, dtl_id),
    FOREIGN KEY (shop_id, prv_mbr_id, bcd_id) REFERENCES prv_prc(shop_id, prv_mbr_id, bcd_id) ON DELETE CASCADE
  );
  CREATE TABLE prv_co (
    mbr_id TEXT PRIMARY KEY REFERENCES mbr(id) ON DELETE CASCADE,
    co_name TEXT NOT NULL,
    biz_lic_no TEXT NOT NULL DEFAULT '',
    bl_prvn TEXT NOT NULL,
    bl_city TEXT NOT NULL,
    bl_dstr TEXT NOT NULL,
    bl_dtl_adr TEXT NOT NULL DEFAULT '',
    fr_id_no TEXT NOT NULL DEFAULT '',
    bl_copy_elc TEXT NOT NULL DEFAULT '',
    fr_id_elc TEXT NOT NULL,
    fr_id_bk_elc TEXT NOT NULL
  );
`

// [calcType, group name, [rate name, min, max, preset] in tenths]
const GROUPS: [1 | 2, string, [string, number, number, number][]][] = [
  [
    1,
    '供应商折扣',
    [
      ['常规折扣', 85, 95, 90],
      ['批量折扣', 70, 85, 0],
    ],
  ],
  [
    1,
    '返利',
    [
      ['季度返利', 90, 98, 0],
      ['年度返利', 95, 99, 0],
    ],
  ],
  [
    2,
    '销售折扣',
    [
      ['会员折扣', 90, 98, 95],
      ['促销折扣', 80, 90, 0],
    ],
  ],
]

/** The regional shop's unit that has no market price yet. */
const NO_MARKET_PRICE_UNIT = 'V0001-2'

function seedPriceCalc(db: Db): void {
  if (!db.prepare('SELECT 1 FROM prc_calc_grp LIMIT 1').get()) {
    const grp = db.prepare('INSERT INTO prc_calc_grp (id, calc_type, name, sort) VALUES (?, ?, ?, ?)')
    const dtl = db.prepare(
      'INSERT INTO prc_calc_dtl (id, grp_id, name, min_rto10, max_rto10, def_rto10, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    let dtlId = 1
    GROUPS.forEach(([calcType, name, rates], g) => {
      grp.run(g + 1, calcType, name, g)
      rates.forEach(([n, min, max, def], i) => dtl.run(dtlId++, g + 1, n, min, max, def, i))
    })
  }
  // Market prices a fifth above the sale price, for the regional shop's units but one.
  db.prepare(
    `INSERT OR IGNORE INTO bcd_mkt_prc (bcd_id, mkt_prc_fen)
     SELECT b.id, (b.sal_prc_fen * 6 + 2) / 5 FROM bcd b JOIN sku s ON s.id = b.sku_id
     WHERE s.shop_id = 'S001' AND b.sal_prc_fen IS NOT NULL AND b.id <> ?`,
  ).run(NO_MARKET_PRICE_UNIT)
}

const migration: Migration = { id: 22, name: 'price-calc', sql: SQL, seed: seedPriceCalc }
export default migration
