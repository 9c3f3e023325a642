// The buyer home of a regional shop: its seeded zones, banners, services and announcements as the
// client reads them, and the home record of a shop without a seeded home. The home tab and its paged
// zone read these; the promotions and the seller's shop decoration will too.
import type { Db } from '../../db'
import { homeRecordOf, zoneOf } from './homeRecord'
import type { Rec } from '../../http/body'
import { activeAct, MS_KIND } from '../catalogue'
import { yuan } from '../../money'
import type { ShopRow } from '../catalogue'
import { dtt } from '../../time'

export { HOME_FILES } from '../../db/seed/home-zones'

/** Tiles per page of the paged zone. */
export const ZONE_PAGE_SIZE = 15

/**
 * lay_style decides which list of the zone record is filled, and ms_bll_no names the promotion for
 * the layouts that show one.
 */
export interface ZoneRow {
  zone_id: string
  zone_name: string
  zone_pic_path: string | null
  lay_style: string
  show_name_flg: number
  ms_bll_no: string | null
}

/**
 * One table serves several layouts, each reading just some of these columns, which is why they are
 * nullable.
 */
export interface ItemRow {
  pic_path: string | null
  name: string | null
  prc_fen: number | null
  old_prc_fen: number | null
  skip_type: string | null
  skip_vlu: string | null
  bll_no: string | null
  sku_id: string | null
  bcd_id: string | null
  sku_rdx: number | null
}

/**
 * SQLite takes a negative LIMIT as no limit, so the defaults return the whole zone. With limit 15
 * and offset 15 the result is the 16th to 30th item by sort.
 */
export function items(db: Db, zoneId: string, limit = -1, offset = 0): ItemRow[] {
  return db
    .prepare('SELECT * FROM home_zone_item WHERE zone_id = ? ORDER BY sort LIMIT ? OFFSET ?')
    .all(zoneId, limit, offset) as ItemRow[]
}

/**
 * The first page in the home record and the further pages of getpagemvzonedtl both use this
 * mapping, so tiles keep one shape across pages.
 */
export const tile = (i: ItemRow) => ({
  picPath: i.pic_path ?? '',
  skuName: i.name ?? '',
  skuPrc: yuan(i.prc_fen),
  skipType: i.skip_type ?? '',
  skipVlu: i.skip_vlu ?? '',
})

/** The units of a running promotion as zone tiles; none when it is not running. */
function promotionSkus(db: Db, bllNo: string | null, kind: number): { eDtt: string | null; skus: Rec[] } {
  if (!bllNo) return { eDtt: null, skus: [] }
  // The kind is passed along with the number, so a zone asks for a running promotion of the kind
  // its layout shows.
  const act = activeAct(db, bllNo, kind)
  if (!act) return { eDtt: null, skus: [] }
  // Goods whose stt is not 1 drop out of the zone even while the promotion runs. Rows are units,
  // so goods with two units in the promotion give two tiles, both with the goods' first picture by
  // sort.
  const rows = db
    .prepare(
      `SELECT a.bcd_id, a.sku_id, a.prc_fen, a.old_prc_fen, s.name,
              (SELECT p.pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1) AS pic
       FROM ms_act_bcd a JOIN sku s ON s.id = a.sku_id
       WHERE a.bll_no = ? AND s.stt = 1 ORDER BY a.sort`,
    )
    .all(bllNo) as Array<{
    bcd_id: string
    sku_id: string
    prc_fen: number
    old_prc_fen: number | null
    name: string
    pic: string | null
  }>
  // ponRenQty is spread in for group promotions alone; for other kinds the key is absent rather
  // than null.
  return {
    eDtt: dtt(act.e_dtt),
    skus: rows.map((r) => ({
      bllNo: act.bll_no,
      bcdId: r.bcd_id,
      skuId: r.sku_id,
      skuName: r.name,
      skuPicPath: r.pic ?? '',
      skuPrc: yuan(r.prc_fen),
      skuOldPrc: yuan(r.old_prc_fen),
      ...(kind === MS_KIND.gpon ? { ponRenQty: act.pon_ren_qty } : {}),
    })),
  }
}

/**
 * zoneOf starts the record with its lists empty and its promotion blocks null, so each case below
 * sets just the one key of its layout and the client still finds the others.
 */
function zoneRecord(db: Db, z: ZoneRow): Rec {
  const zone = zoneOf({
    zoneId: z.zone_id,
    zoneName: z.zone_name,
    zonePicPath: z.zone_pic_path,
    layStyle: z.lay_style,
    showNameFlg: z.show_name_flg === 1,
  })
  switch (z.lay_style) {
    // The rush layout is the one that passes on the promotion's end time. When none is running,
    // the block is still an object, with eDtt null and an empty list, not the null that zoneOf put
    // there.
    case '010': {
      const p = promotionSkus(db, z.ms_bll_no, MS_KIND.rush)
      zone.mvZoneRush = { eDtt: p.eDtt, mvZoneRushSkus: p.skus }
      break
    }
    case '011':
      zone.mvZoneGpon = { mvZoneGponSkus: promotionSkus(db, z.ms_bll_no, MS_KIND.gpon).skus }
      break
    case '014':
      zone.mvZoneNew = { mvZoneNewSkus: promotionSkus(db, z.ms_bll_no, MS_KIND.newGoods).skus }
      break
    case '015':
      zone.mvZoneMat = { mvZoneMatSkus: promotionSkus(db, z.ms_bll_no, MS_KIND.clearance).skus }
      break
    // These units come from the zone's stored items, each with its own bill number and prices; the
    // zone's ms_bll_no is not read here.
    case '012':
      zone.mvZoneBaga = {
        mvZoneBagaSkus: items(db, z.zone_id).map((i) => ({
          bllNo: i.bll_no,
          bcdId: i.bcd_id,
          skuId: i.sku_id,
          skuName: i.name ?? '',
          skuPicPath: i.pic_path ?? '',
          skuPrc: yuan(i.prc_fen),
          skuOldPrc: yuan(i.old_prc_fen),
          skuRdx: i.sku_rdx,
        })),
      }
      break
    case '013':
      zone.mvZoneSkus = items(db, z.zone_id).map(tile)
      break
    // Sends just the first page. Of 40 items, 15 go out here and the rest are fetched through
    // getpagemvzonedtl, which answers for this layout alone and has the same default page size;
    // changing one size without the other would repeat or skip tiles.
    case '016':
      zone.mvZoneSkuInfs = items(db, z.zone_id, ZONE_PAGE_SIZE).map(tile)
      break
    case '018':
      zone.mvZoneClsInfs = items(db, z.zone_id).map((i) => ({
        clsName: i.name ?? '',
        skipVlu: i.skip_vlu ?? '',
      }))
      break
    case '019':
      zone.mvZoneBndInfs = items(db, z.zone_id).map((i) => ({
        picPath: i.pic_path ?? '',
        bndName: i.name ?? '',
        skipType: i.skip_type ?? '',
        skipVlu: i.skip_vlu ?? '',
      }))
      break
    // Any style without a case of its own, such as '001', becomes plain picture links with no name
    // or price.
    default:
      zone.mvZoneDtls = items(db, z.zone_id).map((i) => ({
        picPath: i.pic_path ?? '',
        skipType: i.skip_type ?? '',
        skipVlu: i.skip_vlu ?? '',
      }))
  }
  return zone
}

/** The home record of a shop with a seeded home (its zones in display order); null without one. */
export function seededHomeRecord(db: Db, shopId: string): Rec | null {
  const zones = db.prepare('SELECT * FROM home_zone WHERE shop_id = ? ORDER BY sort').all(shopId) as ZoneRow[]
  const banners = db
    .prepare('SELECT pic_path, skip_type, skip_vlu FROM home_banner WHERE shop_id = ? ORDER BY sort')
    .all(shopId) as Array<{ pic_path: string | null; skip_type: string | null; skip_vlu: string | null }>
  // Zones or banners alone make a home seeded: a shop with banners and no zones gets an empty
  // mvZones, while one with just service icons counts as having no home.
  if (zones.length === 0 && banners.length === 0) return null
  const srvs = db
    .prepare('SELECT logo, name, type, key_vlu FROM home_srv WHERE shop_id = ? ORDER BY sort')
    .all(shopId) as Array<{ logo: string | null; name: string; type: string; key_vlu: string }>
  // Announcements are not tied to a shop, so seeded homes share the first five by sort.
  const anns = db.prepare('SELECT bll_no AS bllNo, title FROM ann ORDER BY sort LIMIT 5').all() as Rec[]
  return {
    anns,
    banners: banners.map((b) => ({
      picPath: b.pic_path ?? '',
      skipType: b.skip_type ?? '',
      skipVlu: b.skip_vlu ?? '',
    })),
    srvs: srvs.map((s) => ({ logo: s.logo ?? '', name: s.name, type: s.type, keyVlu: s.key_vlu })),
    mvZones: zones.map((z) => zoneRecord(db, z)),
  }
}

/** The home record of a shop: its seeded home, or the plain record of a shop without one. */
export function homeRecord(db: Db, shop: ShopRow): Rec {
  // Only null falls through to the plain record, so a seeded home with few entries is sent as it
  // is and never mixed with the fixed one.
  return seededHomeRecord(db, shop.id) ?? homeRecordOf(shop)
}
