/*
 * Extends the existing sku table by two columns and creates the tables that arrange goods into
 * lists, then hands over seedCatalogueLists for the rows. The lists hold only keys of sku and cls
 * plus a position and, where needed, a price of their own, so names and pictures of goods stay in
 * one place. Deletes run downwards: removing a fruit_zone row takes its tabs and their items
 * along, and removing an fs_shop row takes its pictures, hot goods and floors. Deleting a goods
 * row also drops it from the produce, activity, hot and floor lists.
 */
import type { Migration } from './types'
import { seedCatalogueLists } from '../seed/catalogue-lists'

// The catalogue's lists: each goods' business type and its place among its shop's own categories;
// hot keywords; the produce zone of a regional shop (its category tabs, regular and pre-order produce,
// the hot produce list) and special-price activities; flagship shops with their storefronts.
// Amounts are whole fen.
const migration: Migration = {
  id: 5,
  name: 'catalogue-lists',
  sql: `
    -- A shop's own categories (a shop groups its goods beside the platform's category tree).
    CREATE TABLE shop_cls (
      id TEXT PRIMARY KEY,
      shop_id TEXT NOT NULL REFERENCES shop(id),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    ALTER TABLE sku ADD COLUMN biz_type TEXT;
    ALTER TABLE sku ADD COLUMN shop_cls_id TEXT REFERENCES shop_cls(id);
    CREATE INDEX sku_shop_cls ON sku(shop_cls_id);

    -- Hot keywords of the platform (shop_id null) and of single shops.
    CREATE TABLE hot_kw (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id TEXT REFERENCES shop(id),
      key_word TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX hot_kw_shop ON hot_kw(shop_id, sort);

    -- The produce zone of a regional shop: the category its typed lists are filtered by.
    CREATE TABLE fruit_zone (
      shop_id TEXT PRIMARY KEY REFERENCES shop(id),
      cls_id TEXT NOT NULL REFERENCES cls(id)
    );
    -- Tabs of the zone's picture grid, each listing sub-categories of the tree.
    CREATE TABLE fruit_tab (
      shop_id TEXT NOT NULL REFERENCES fruit_zone(shop_id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (shop_id, sort)
    );
    CREATE TABLE fruit_tab_item (
      shop_id TEXT NOT NULL,
      tab_sort INTEGER NOT NULL,
      sort INTEGER NOT NULL,
      cls_id TEXT NOT NULL REFERENCES cls(id),
      PRIMARY KEY (shop_id, tab_sort, sort),
      FOREIGN KEY (shop_id, tab_sort) REFERENCES fruit_tab(shop_id, sort) ON DELETE CASCADE
    );
    -- Produce goods: kind 1 regular, 2 pre-order; the earlier price; hot_sort places it on the
    -- zone's hot list (null: not hot).
    CREATE TABLE fruit_sku (
      sku_id TEXT PRIMARY KEY REFERENCES sku(id) ON DELETE CASCADE,
      kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
      old_prc_fen INTEGER CHECK (old_prc_fen IS NULL OR old_prc_fen >= 0),
      hot_sort INTEGER
    );
    CREATE INDEX fruit_sku_kind ON fruit_sku(kind);

    -- Special-price activities of a shop (dates as "yyyy-MM-dd") and their goods.
    CREATE TABLE ms_spc (
      bll_no TEXT PRIMARY KEY,
      shop_id TEXT NOT NULL REFERENCES shop(id),
      name TEXT NOT NULL,
      s_dt TEXT NOT NULL,
      e_dt TEXT NOT NULL
    );
    CREATE TABLE ms_spc_sku (
      bll_no TEXT NOT NULL REFERENCES ms_spc(bll_no) ON DELETE CASCADE,
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      sort INTEGER NOT NULL DEFAULT 0,
      prc_vlu_fen INTEGER NOT NULL CHECK (prc_vlu_fen >= 0),
      old_prc_fen INTEGER CHECK (old_prc_fen IS NULL OR old_prc_fen >= 0),
      PRIMARY KEY (bll_no, sku_id)
    );
    CREATE INDEX ms_spc_sku_sku ON ms_spc_sku(sku_id);

    -- Flagship shops: shops of the platform (rows of shop without a position, so no buyer is ever
    -- placed at one) that present their own goods. shop_type "002" marks a flagship shop.
    CREATE TABLE fs_shop (
      shop_id TEXT PRIMARY KEY REFERENCES shop(id),
      shop_type TEXT NOT NULL,
      logo TEXT,
      type_name TEXT,
      biz_type_name TEXT,
      smry TEXT,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX fs_shop_type ON fs_shop(shop_type, sort);
    -- The storefront: banners and main pictures (kind 'banner' / 'main') with their link targets,
    -- hot goods with their market price, and floors of goods.
    CREATE TABLE fs_pic (
      shop_id TEXT NOT NULL REFERENCES fs_shop(shop_id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('banner', 'main')),
      sort INTEGER NOT NULL,
      pic_path TEXT,
      skip_type TEXT,
      skip_vlu TEXT,
      PRIMARY KEY (shop_id, kind, sort)
    );
    CREATE TABLE fs_hot_sku (
      shop_id TEXT NOT NULL REFERENCES fs_shop(shop_id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      mkt_prc_fen INTEGER CHECK (mkt_prc_fen IS NULL OR mkt_prc_fen >= 0),
      PRIMARY KEY (shop_id, sort)
    );
    CREATE TABLE fs_floor (
      shop_id TEXT NOT NULL REFERENCES fs_shop(shop_id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (shop_id, sort)
    );
    CREATE TABLE fs_floor_sku (
      shop_id TEXT NOT NULL,
      floor_sort INTEGER NOT NULL,
      sort INTEGER NOT NULL,
      sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
      PRIMARY KEY (shop_id, floor_sort, sort),
      FOREIGN KEY (shop_id, floor_sort) REFERENCES fs_floor(shop_id, sort) ON DELETE CASCADE
    );
  `,
  seed: seedCatalogueLists,
}
/**
 * Both columns added to sku may be null, so rows already in the table stay valid; SQLite also
 * demands a null default for an added column with REFERENCES while foreign keys are enforced. The
 * keys decide what may repeat. fruit_sku is keyed by sku_id alone, so goods are either regular or
 * pre-order, not both. ms_spc_sku allows goods once per activity but in several activities. fs_pic
 * has kind in its key, so banner 1 and main picture 1 can coexist. Tab items and floor goods point
 * at their parent's sort, so renumbering a parent that has children breaks the reference.
 */
export default migration
