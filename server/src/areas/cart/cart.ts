// The buyer's cart: one line per unit and promotion, kept per member and regional shop. Lines are
// read as the client's `cartLine` records, grouped by the selling shop of their goods; every write
// checks the unit, the quantity and the promotion the line is added under.
import type { Db } from '../../db'
import type { Fields, Rec } from '../../http/body'
import { invalid, refuse } from '../../http/envelope'
import type { MemberRow } from '../account'
import { yuan } from '../../money'
import {
  activeGiftRules,
  bcdById,
  canSeePrices,
  MS_KIND,
  promotionFen,
  skuById,
  type BcdRow,
  type SkuRow,
} from '../catalogue'

const PROMOTION_KINDS: readonly number[] = [MS_KIND.rush, MS_KIND.gpon, MS_KIND.newGoods, MS_KIND.clearance]
export const MAX_QTY = 99999

export interface CartRow {
  id: number
  mbr_id: string
  shop_id: string
  bcd_id: string
  qty: number
  ms_type: number
  ms_bll_no: string
}

/** Checks a quantity for a unit: a whole number from the unit's minimum up to the largest allowed. */
export function checkQty(f: Fields, u: BcdRow): number {
  const qty = f.int('qty', '数量', { required: true, min: 1, max: MAX_QTY })
  f.done()
  if (qty === null) invalid(['数量不能为空'])
  if (u.min_odr_qty > 0 && qty < u.min_odr_qty) refuse(`商品起订量为：${u.min_odr_qty}`)
  return qty
}

/** The unit and its goods, refusing units that cannot be bought. */
export function buyableUnit(db: Db, bcdId: string): { u: BcdRow; s: SkuRow } {
  const u = bcdById(db, bcdId)
  const s = u ? skuById(db, u.sku_id) : null
  if (!u || !s || s.stt !== 1) refuse('商品不存在或已下架')
  if (u.sal_prc_fen === null) refuse('该商品暂无报价，不能加入订货车')
  return { u, s }
}

export function requirePrices(m: MemberRow): void {
  if (!canSeePrices(m)) refuse('您还没有完成认证，认证后才能订货')
}

/** The regional shop a goods' shop sells under (a regional shop is its own). */
export function regionalShopOf(db: Db, shopId: string): string {
  const row = db.prepare('SELECT rgn_shop_id FROM shop WHERE id = ?').get(shopId) as
    { rgn_shop_id: string | null } | undefined
  return row?.rgn_shop_id ?? shopId
}

/** Checks the promotion a line is added under; refuses one that is not active for the unit. */
export function checkLineKind(db: Db, u: BcdRow, qty: number, msType: number | null, msBllNo: string): void {
  if (msType === null || msType === 0) {
    if (msBllNo) refuse('活动类型不能为空')
    return
  }
  if (!msBllNo) refuse('活动单号不能为空')
  if (PROMOTION_KINDS.includes(msType)) {
    if (promotionFen(db, msType, msBllNo, u.id) === null) refuse('活动已结束或该商品不参与活动')
    return
  }
  if (msType === MS_KIND.gift) {
    if (!giftHolds(db, u, qty, msBllNo)) refuse('未满足赠品活动的条件')
    return
  }
  refuse('活动类型不正确')
}

/** Whether `qty` of the unit earns the gifts of rule `msBllNo` now: the rule runs and the quantity
 * reaches the rule's for the unit. */
export function giftHolds(db: Db, u: BcdRow, qty: number, msBllNo: string): boolean {
  const rule = activeGiftRules(db, u.sku_id).find((r) => r.bll_no === msBllNo)
  const dtl = rule
    ? (db.prepare('SELECT qty FROM ms_hnd_dtl WHERE bll_no = ? AND bcd_id = ?').get(msBllNo, u.id) as
        { qty: number } | undefined)
    : undefined
  return !!dtl && qty >= dtl.qty
}

/** The price of a cart line: its promotion price while the promotion runs, else the unit price. */
function linePriceFen(db: Db, line: CartRow, u: BcdRow): number | null {
  if (PROMOTION_KINDS.includes(line.ms_type) && line.ms_bll_no) {
    const p = promotionFen(db, line.ms_type, line.ms_bll_no, u.id)
    if (p !== null) return p
  }
  return u.sal_prc_fen
}

type StockBcd = BcdRow & { stk_flg?: number; stk_qty?: number }
type PreSku = SkuRow & { pre_sal_flg?: number }

/** A line as the client reads it, with the selling shop it belongs to; null when its unit is gone. */
export function cartLineRecord(db: Db, line: CartRow): { shopId: string; rec: Rec } | null {
  const u = bcdById(db, line.bcd_id) as StockBcd | null
  const s = u ? (skuById(db, u.sku_id) as PreSku | null) : null
  if (!u || !s) return null
  const prc = linePriceFen(db, line, u)
  const pic = db.prepare('SELECT pic_path FROM sku_pic WHERE sku_id = ? ORDER BY sort LIMIT 1').get(s.id) as
    { pic_path: string | null } | undefined
  const gifts =
    line.ms_type === MS_KIND.gift
      ? db
          .prepare('SELECT bcd_desc AS bcdDesc, qty FROM ms_hnd_sku WHERE bll_no = ? ORDER BY sort')
          .all(line.ms_bll_no)
      : null
  const rec: Rec = {
    id: line.id,
    skuId: s.id,
    bcdId: u.id,
    qty: line.qty,
    prc: yuan(prc),
    amt: prc === null ? 0 : yuan(prc * line.qty),
    skuName: s.name,
    bcdSpec: u.describe,
    skuPicPath: pic?.pic_path ?? '',
    vldFlg: s.stt === 1 && prc !== null,
    stkFlg: u.stk_flg === 1,
    stkQty: u.stk_qty ?? 0,
    preSalFlg: s.pre_sal_flg === 1,
    msType: line.ms_type || null,
    msBllNo: line.ms_bll_no || null,
    skuHnds: gifts,
  }
  return { shopId: s.shop_id, rec }
}

/** The member's cart at a regional shop, one group per selling shop in the order its newest line has. */
export function cartGroups(db: Db, mbrId: string, regionalShopId: string): Rec[] {
  const lines = db
    .prepare('SELECT * FROM cart_line WHERE mbr_id = ? AND shop_id = ? ORDER BY updated_at DESC, id DESC')
    .all(mbrId, regionalShopId) as CartRow[]
  const groups = new Map<string, Rec[]>()
  for (const l of lines) {
    const r = cartLineRecord(db, l)
    if (!r) continue
    const list = groups.get(r.shopId) ?? []
    if (!groups.has(r.shopId)) groups.set(r.shopId, list)
    list.push(r.rec)
  }
  const nameOf = db.prepare('SELECT name FROM shop WHERE id = ?')
  return [...groups].map(([shopId, skus]) => ({
    shopId,
    shopName: (nameOf.get(shopId) as { name: string } | undefined)?.name ?? '',
    skus,
  }))
}
