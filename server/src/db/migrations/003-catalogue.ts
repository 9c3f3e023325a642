/*
 * Creates the shop's catalogue and what members do with it, then seeds it through seedCatalogue. A
 * sku is the goods page and its bcd rows are the units actually sold; prices, promotions, gift
 * conditions and cart lines refer to the unit. Deleting a sku cascades to its units, pictures,
 * specs, reviews, promotion prices and own voucher batches. Cart lines and price reports refer to
 * bcd without a cascade, so while one exists the unit, and with it the sku, cannot be deleted;
 * withdrawing goods with stt 2 avoids this.
 */
import type { Migration } from './types'
import { seedCatalogue } from '../seed/catalogue'

// The catalogue: brands, categories, goods with pictures, attributes, spec dimensions and saleable
// units, tier prices, reviews and sales records; promotions (flash sales, group buys, new goods,
// clearance) with their unit prices and open groups; gift rules; voucher batches and the vouchers
// members took; each member's favourites, browsing history and cart; price reports.
// Amounts are whole fen; times are milliseconds since the epoch unless a column says otherwise.
const migration: Migration = {
  id: 3,
  name: 'catalogue',
  sql: `
    CREATE TABLE bnd (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      logo TEXT,
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- Category tree: a row without parent is a first-level category.
    CREATE TABLE cls (
      id TEXT PRIMARY KEY,
      parent_id TEXT REFERENCES cls(id),
      name TEXT NOT NULL,
      pic TEXT,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX cls_parent ON cls(parent_id, sort);

    -- Goods of a shop. stt 1 on sale, 2 withdrawn. label: five flags "0"/"1" for
    -- 超值, 促销, 特惠, 清仓, 热销. sal_qty: quantity sold (null: not shown).
    CREATE TABLE sku (
      id TEXT PRIMARY KEY,
      shop_id TEXT NOT NULL REFERENCES shop(id),
      name TEXT NOT NULL,
      stt INTEGER NOT NULL DEFAULT 1,
      label TEXT NOT NULL DEFAULT '00000' CHECK (length(label) = 5 AND label NOT GLOB '*[^01]*'),
      sku_code TEXT,
      describe TEXT,
      introduce TEXT NOT NULL DEFAULT '',
      video TEXT NOT NULL DEFAULT '',
      sal_qty INTEGER,
      bnd_id TEXT REFERENCES bnd(id),
      cls_id TEXT REFERENCES cls(id),
      sort INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX sku_shop ON sku(shop_id, stt, sort);
    CREATE INDEX sku_cls ON sku(cls_id);
    CREATE INDEX sku_bnd ON sku(bnd_id);

    CREATE TABLE sku_pic (
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      pic_path TEXT,
      pic_path_lg TEXT,
      PRIMARY KEY (sku_id, sort)
    );

    CREATE TABLE sku_atrb (
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      name TEXT,
      atrb_vlus TEXT,
      PRIMARY KEY (sku_id, sort)
    );

    -- Spec dimensions; sku_spec "001" to "006" names the unit column that holds the value.
    CREATE TABLE sku_spec (
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      sku_spec TEXT NOT NULL CHECK (sku_spec IN ('001', '002', '003', '004', '005', '006')),
      spec_name TEXT NOT NULL,
      sort INTEGER NOT NULL,
      PRIMARY KEY (sku_id, sku_spec)
    );
    CREATE TABLE sku_spec_vlu (
      id TEXT PRIMARY KEY,
      sku_id TEXT NOT NULL,
      sku_spec TEXT NOT NULL,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL,
      FOREIGN KEY (sku_id, sku_spec) REFERENCES sku_spec(sku_id, sku_spec) ON DELETE CASCADE
    );
    CREATE INDEX sku_spec_vlu_dim ON sku_spec_vlu(sku_id, sku_spec, sort);

    -- Saleable units. sal_prc_fen null: the unit has no price (it cannot be bought).
    -- A spec column holds the sku_spec_vlu id of the unit's value, 'N/A' where it has none.
    CREATE TABLE bcd (
      id TEXT PRIMARY KEY,
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      sort INTEGER NOT NULL DEFAULT 0,
      describe TEXT NOT NULL DEFAULT '',
      barcode TEXT UNIQUE,
      sal_prc_fen INTEGER CHECK (sal_prc_fen IS NULL OR sal_prc_fen >= 0),
      color TEXT NOT NULL DEFAULT 'N/A',
      sizes TEXT NOT NULL DEFAULT 'N/A',
      capacity TEXT NOT NULL DEFAULT 'N/A',
      taste TEXT NOT NULL DEFAULT 'N/A',
      spare_one TEXT NOT NULL DEFAULT 'N/A',
      spare_two TEXT NOT NULL DEFAULT 'N/A',
      min_odr_qty INTEGER NOT NULL DEFAULT 0 CHECK (min_odr_qty >= 0),
      odr_qty_rto INTEGER NOT NULL DEFAULT 0 CHECK (odr_qty_rto >= 0)
    );
    CREATE INDEX bcd_sku ON bcd(sku_id, sort);

    -- Quantity-tier prices of a unit.
    CREATE TABLE bcd_prc (
      bcd_id TEXT NOT NULL REFERENCES bcd(id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      describe TEXT NOT NULL,
      sal_prc_fen INTEGER NOT NULL CHECK (sal_prc_fen >= 0),
      PRIMARY KEY (bcd_id, sort)
    );

    -- Reviews of goods; with ms_bll_no they are suggestions on new goods of that activity.
    CREATE TABLE sku_apr (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      ms_bll_no TEXT,
      mbr_name TEXT,
      mbr_photo TEXT,
      appr_dtt INTEGER NOT NULL,
      appr_txt TEXT,
      appr_pics TEXT
    );
    CREATE INDEX sku_apr_sku ON sku_apr(sku_id, ms_bll_no, appr_dtt);
    CREATE TABLE sku_apr_rpy (
      apr_id INTEGER NOT NULL REFERENCES sku_apr(id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      mbr_name TEXT,
      rpy_txt TEXT,
      PRIMARY KEY (apr_id, sort)
    );

    -- Sales records shown on the goods page.
    CREATE TABLE sku_done (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      mbr_name TEXT,
      mbr_photo TEXT,
      dtt INTEGER NOT NULL,
      qty INTEGER NOT NULL
    );
    CREATE INDEX sku_done_sku ON sku_done(sku_id, dtt);

    -- Promotions: kind 1 flash sale, 2 group buying, 4 new goods, 5 clearance.
    CREATE TABLE ms_act (
      bll_no TEXT PRIMARY KEY,
      kind INTEGER NOT NULL CHECK (kind IN (1, 2, 4, 5)),
      shop_id TEXT NOT NULL REFERENCES shop(id),
      name TEXT NOT NULL,
      s_dtt INTEGER NOT NULL,
      e_dtt INTEGER NOT NULL,
      pon_ren_qty INTEGER
    );
    -- A unit's price in a promotion. dt: clearance expiry (null: none); gpon_qty: sold in a group buy.
    CREATE TABLE ms_act_bcd (
      bll_no TEXT NOT NULL REFERENCES ms_act(bll_no) ON DELETE CASCADE,
      bcd_id TEXT NOT NULL REFERENCES bcd(id) ON DELETE CASCADE,
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      sort INTEGER NOT NULL DEFAULT 0,
      prc_fen INTEGER NOT NULL CHECK (prc_fen >= 0),
      old_prc_fen INTEGER,
      dt INTEGER,
      gpon_qty INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (bll_no, bcd_id)
    );
    CREATE INDEX ms_act_bcd_sku ON ms_act_bcd(sku_id, bll_no);

    -- Open groups of a group buy and their members.
    CREATE TABLE ms_gpon (
      bll_no TEXT PRIMARY KEY,
      src_bll_no TEXT NOT NULL REFERENCES ms_act(bll_no) ON DELETE CASCADE,
      bcd_id TEXT NOT NULL REFERENCES bcd(id) ON DELETE CASCADE,
      mbr_name TEXT,
      mbr_photo TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX ms_gpon_src ON ms_gpon(src_bll_no, bcd_id);
    CREATE TABLE ms_gpon_mbr (
      gpon_bll_no TEXT NOT NULL REFERENCES ms_gpon(bll_no) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      mbr_photo TEXT,
      PRIMARY KEY (gpon_bll_no, sort)
    );

    -- Gift rules: buying at least qty of a condition unit earns the gifts.
    CREATE TABLE ms_hnd (
      bll_no TEXT PRIMARY KEY,
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      e_dtt INTEGER NOT NULL
    );
    CREATE INDEX ms_hnd_sku_id ON ms_hnd(sku_id);
    CREATE TABLE ms_hnd_dtl (
      bll_no TEXT NOT NULL REFERENCES ms_hnd(bll_no) ON DELETE CASCADE,
      bcd_id TEXT NOT NULL REFERENCES bcd(id) ON DELETE CASCADE,
      qty INTEGER NOT NULL CHECK (qty > 0),
      PRIMARY KEY (bll_no, bcd_id)
    );
    CREATE TABLE ms_hnd_sku (
      bll_no TEXT NOT NULL REFERENCES ms_hnd(bll_no) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      bcd_desc TEXT,
      qty INTEGER NOT NULL CHECK (qty > 0),
      PRIMARY KEY (bll_no, sort)
    );

    -- Voucher batches: type 1 a fixed amount (face in fen), otherwise a rate (face as the figure
    -- shown before dividing by 10: 85 is 8.5折). sku_id null: the batch serves the whole shop.
    CREATE TABLE vch_batch (
      bll_no TEXT NOT NULL,
      rdx INTEGER NOT NULL,
      shop_id TEXT NOT NULL REFERENCES shop(id),
      sku_id TEXT REFERENCES sku(id) ON DELETE CASCADE,
      kind TEXT NOT NULL DEFAULT 'V02' CHECK (kind IN ('V01', 'V02')),
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      face INTEGER NOT NULL CHECK (face > 0),
      acpt_obj_desc TEXT NOT NULL,
      acpt_low_amt_fen INTEGER NOT NULL DEFAULT 0,
      acpt_s_dt TEXT NOT NULL,
      acpt_e_dt TEXT NOT NULL,
      send_e_dt TEXT NOT NULL,
      total_qty INTEGER NOT NULL CHECK (total_qty >= 0),
      taken_qty INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (bll_no, rdx),
      CHECK (taken_qty <= total_qty)
    );
    CREATE INDEX vch_batch_sku ON vch_batch(sku_id);
    -- Vouchers of members: stt 1 not yet used, 2 used, 3 expired. One per member and batch.
    CREATE TABLE vch (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      bll_no TEXT NOT NULL,
      rdx INTEGER NOT NULL,
      stt INTEGER NOT NULL DEFAULT 1,
      taken_at INTEGER NOT NULL,
      FOREIGN KEY (bll_no, rdx) REFERENCES vch_batch(bll_no, rdx) ON DELETE CASCADE,
      UNIQUE (mbr_id, bll_no, rdx)
    );

    CREATE TABLE sku_focus (
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (mbr_id, sku_id)
    );
    -- The last view of each goods by a member.
    CREATE TABLE sku_history (
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      viewed_at INTEGER NOT NULL,
      PRIMARY KEY (mbr_id, sku_id)
    );
    CREATE INDEX sku_history_time ON sku_history(mbr_id, viewed_at);

    -- Cart lines. ms_type: 0 none, 1 flash sale, 2 group buying, 4 new goods, 5 clearance, 6 gift
    -- rule met; ms_bll_no the promotion's bill ('' with none). One line per unit and promotion.
    CREATE TABLE cart_line (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      shop_id TEXT NOT NULL REFERENCES shop(id),
      bcd_id TEXT NOT NULL REFERENCES bcd(id),
      qty INTEGER NOT NULL CHECK (qty > 0),
      ms_type INTEGER NOT NULL DEFAULT 0,
      ms_bll_no TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      UNIQUE (mbr_id, bcd_id, ms_type, ms_bll_no)
    );
    CREATE INDEX cart_line_shop ON cart_line(mbr_id, shop_id);

    CREATE TABLE sku_prc_rpt (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      bcd_id TEXT NOT NULL REFERENCES bcd(id),
      prc_fen INTEGER NOT NULL,
      mkt_prc_fen INTEGER NOT NULL,
      describe TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
  `,
  seed: seedCatalogue,
}
/**
 * Some rules rest on the constraints above. cart_line.ms_bll_no is '' and not null because SQLite
 * treats nulls as distinct in a UNIQUE key, which would let the same unit appear twice without a
 * promotion. A batch with total_qty 100 refuses an update of taken_qty to 101, and a second
 * voucher of the batch for the same member breaks the UNIQUE key of vch. The spec columns of bcd
 * have no foreign key, since 'N/A' is no sku_spec_vlu id, so the database does not notice a unit
 * left pointing at a deleted value.
 */
export default migration
