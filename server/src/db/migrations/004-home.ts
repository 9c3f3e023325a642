/*
 * Supplies the tables behind a shop's home page as one SQL text, with seedHomeZones passed along
 * as a reference and not called here. Banners and service icons are keyed by shop and sort, so a
 * position holds one row and a duplicate insert fails. Zones have their own zone_id, and their
 * items hang on it: deleting a zone removes its items, while banners, icons and zones have no
 * cascade from the shop. home_zone must come before home_zone_item in the text for readers, as the
 * second refers to the first.
 */
import type { Migration } from './types'
import { seedHomeZones } from '../seed/home-zones'

// The buyer home of each regional shop: banners, service icons and merchandising zones with their
// pictures and tiles; the platform's announcements; the version list of application and resource
// packages. Amounts are whole fen.
const migration: Migration = {
  id: 4,
  name: 'home',
  sql: `
    CREATE TABLE home_banner (
      shop_id TEXT NOT NULL REFERENCES shop(id),
      sort INTEGER NOT NULL,
      pic_path TEXT,
      skip_type TEXT,
      skip_vlu TEXT,
      PRIMARY KEY (shop_id, sort)
    );

    -- Service icons. type "1" a web page, "6" a page path; key_vlu the address or path.
    CREATE TABLE home_srv (
      shop_id TEXT NOT NULL REFERENCES shop(id),
      sort INTEGER NOT NULL,
      logo TEXT,
      name TEXT NOT NULL,
      type TEXT NOT NULL,
      key_vlu TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (shop_id, sort)
    );

    -- A zone of the home page, drawn by its layout code lay_style ("001" to "019"). The promotion
    -- zones (flash sale 010, group buy 011, new goods 014, clearance 015) show the units of the
    -- promotion ms_bll_no; every other zone shows its own items.
    CREATE TABLE home_zone (
      zone_id TEXT PRIMARY KEY,
      shop_id TEXT NOT NULL REFERENCES shop(id),
      sort INTEGER NOT NULL,
      zone_name TEXT NOT NULL,
      zone_pic_path TEXT,
      lay_style TEXT NOT NULL,
      show_name_flg INTEGER NOT NULL DEFAULT 1 CHECK (show_name_flg IN (0, 1)),
      ms_bll_no TEXT
    );
    CREATE INDEX home_zone_shop ON home_zone(shop_id, sort);

    -- Items of a zone: pictures with a link target, goods tiles, brands (name), category tabs
    -- (name, skip_vlu the category id) or bargain goods (bll_no, sku_id, bcd_id, sku_rdx).
    CREATE TABLE home_zone_item (
      zone_id TEXT NOT NULL REFERENCES home_zone(zone_id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      pic_path TEXT,
      name TEXT,
      prc_fen INTEGER CHECK (prc_fen IS NULL OR prc_fen >= 0),
      old_prc_fen INTEGER CHECK (old_prc_fen IS NULL OR old_prc_fen >= 0),
      skip_type TEXT,
      skip_vlu TEXT,
      bll_no TEXT,
      sku_id TEXT,
      bcd_id TEXT,
      sku_rdx INTEGER,
      PRIMARY KEY (zone_id, sort)
    );

    -- Announcements to all buyers. pub_dtt as shown ("yyyy-MM-dd HH:mm:ss"); dtl the body as HTML;
    -- add_path the attached file ('' without one).
    CREATE TABLE ann (
      bll_no TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      pub_dtt TEXT NOT NULL,
      dtl TEXT NOT NULL DEFAULT '',
      add_path TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL
    );
    CREATE INDEX ann_sort ON ann(sort);

    -- Pictures the stand-in server draws for the home ("/home/pic/<name>.svg").
    CREATE TABLE home_pic (
      name TEXT PRIMARY KEY,
      w INTEGER NOT NULL,
      h INTEGER NOT NULL,
      label TEXT NOT NULL,
      hue INTEGER NOT NULL
    );

    -- The newest application package and resource package per platform.
    CREATE TABLE app_version (
      os TEXT NOT NULL CHECK (os IN ('android', 'ios')),
      sort INTEGER NOT NULL,
      version TEXT NOT NULL,
      url TEXT NOT NULL,
      title TEXT NOT NULL,
      describe TEXT NOT NULL DEFAULT '',
      wgt_version TEXT NOT NULL,
      PRIMARY KEY (os, sort)
    );
  `,
  seed: seedHomeZones,
}
/**
 * The index on home_zone(shop_id, sort) is not unique, so two zones of a shop may share a sort and
 * then have no fixed order between them. ms_bll_no is plain text without a foreign key, so the
 * database accepts a promotion number that matches no row. app_version is keyed by os and sort,
 * which allows several rows per platform.
 */
export default migration
