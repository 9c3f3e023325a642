// The catalogue that several areas read: goods and unit rows and the records the client reads of
// them, the promotion kinds and whether one runs, and who may see prices. Goods pages, lists, the
// home zones, and later the cart, checkout, orders and the seller's ordering take these from here.
import { SELLER_TYPES, MBR_TYPE_CERTIFIED } from '../../codes'
import type { Db } from '../../db'
import type { Rec } from '../../http/body'
import type { MemberRow } from '../account'
import { yuan } from '../../money'

export const MS_KIND = { rush: 1, gpon: 2, bargain: 3, newGoods: 4, clearance: 5, gift: 6 } as const

/** Whether the caller may see prices (the client's price-visibility rule). */
export function canSeePrices(m: MemberRow | null): boolean {
  if (!m) return false
  return SELLER_TYPES.includes(m.act_type) || m.mbr_type === MBR_TYPE_CERTIFIED
}

export interface SkuRow {
  id: string
  shop_id: string
  name: string
  stt: number
  label: string
  sku_code: string | null
  describe: string | null
  introduce: string
  video: string
  sal_qty: number | null
}

export interface BcdRow {
  id: string
  sku_id: string
  sort: number
  describe: string
  sal_prc_fen: number | null
  color: string
  sizes: string
  capacity: string
  taste: string
  spare_one: string
  spare_two: string
  min_odr_qty: number
  odr_qty_rto: number
}

export interface ActRow {
  bll_no: string
  kind: number
  shop_id: string
  e_dtt: number
  s_dtt: number
  pon_ren_qty: number | null
}

export function skuById(db: Db, id: string): SkuRow | null {
  return (db.prepare('SELECT * FROM sku WHERE id = ?').get(id) as SkuRow | undefined) ?? null
}

export function bcdById(db: Db, id: string): BcdRow | null {
  return (db.prepare('SELECT * FROM bcd WHERE id = ?').get(id) as BcdRow | undefined) ?? null
}

/** A unit as the client reads it (`bcdRecord`). */
export function bcdRecord(u: BcdRow, prices: boolean): Rec {
  return {
    id: u.id,
    salPrc: prices ? yuan(u.sal_prc_fen) : null,
    describe: u.describe,
    color: u.color,
    sizes: u.sizes,
    capacity: u.capacity,
    taste: u.taste,
    spareOne: u.spare_one,
    spareTwo: u.spare_two,
    minOdrQty: u.min_odr_qty,
    odrQtyRto: u.odr_qty_rto,
  }
}

/** The goods record (`skuRecord`) with pictures, attributes, spec dimensions and units. */
export function skuRecord(db: Db, s: SkuRow, prices: boolean): Rec {
  const pics = db
    .prepare(
      'SELECT pic_path AS picPath, pic_path_lg AS picPathLg FROM sku_pic WHERE sku_id = ? ORDER BY sort',
    )
    .all(s.id)
  const atrbs = db
    .prepare('SELECT name, atrb_vlus AS atrbVlus FROM sku_atrb WHERE sku_id = ? ORDER BY sort')
    .all(s.id)
  const dims = db
    .prepare('SELECT sku_spec AS skuSpec, spec_name AS specName FROM sku_spec WHERE sku_id = ? ORDER BY sort')
    .all(s.id) as Array<{ skuSpec: string; specName: string }>
  const values = db.prepare(
    'SELECT id AS specVluId, name AS specVluName FROM sku_spec_vlu WHERE sku_id = ? AND sku_spec = ? ORDER BY sort',
  )
  const units = db.prepare('SELECT * FROM bcd WHERE sku_id = ? ORDER BY sort').all(s.id) as BcdRow[]
  return {
    id: s.id,
    name: s.name,
    shopId: s.shop_id,
    stt: s.stt,
    label: s.label,
    skuCode: s.sku_code,
    describe: s.describe,
    introduce: s.introduce,
    video: s.video,
    salQty: s.sal_qty,
    skuPics: pics,
    skuAtrbs: atrbs,
    skuSpecs: dims.map((d) => ({ ...d, specVlus: values.all(s.id, d.skuSpec) })),
    bcds: units.map((u) => bcdRecord(u, prices)),
  }
}

/** The promotion of a kind while it runs; null before its start, after its end or when unknown. */
export function activeAct(db: Db, bllNo: string, kind: number, now = Date.now()): ActRow | null {
  const a = db.prepare('SELECT * FROM ms_act WHERE bll_no = ? AND kind = ?').get(bllNo, kind) as
    ActRow | undefined
  return a && a.s_dtt <= now && now < a.e_dtt ? a : null
}

/** The promotion price of a unit in an active promotion, or null. */
export function promotionFen(db: Db, kind: number, bllNo: string, bcdId: string): number | null {
  if (!activeAct(db, bllNo, kind)) return null
  const row = db
    .prepare('SELECT prc_fen FROM ms_act_bcd WHERE bll_no = ? AND bcd_id = ?')
    .get(bllNo, bcdId) as { prc_fen: number } | undefined
  return row ? row.prc_fen : null
}

export interface HndRule {
  bll_no: string
  sku_id: string
  e_dtt: number
}

/** The gift rules of a goods that have not ended. */
export function activeGiftRules(db: Db, skuId: string): HndRule[] {
  return db
    .prepare('SELECT * FROM ms_hnd WHERE sku_id = ? AND e_dtt > ? ORDER BY bll_no')
    .all(skuId, Date.now()) as HndRule[]
}
