import type { Db } from '../../db'

// Customer prices of the shop's units, shared by the valet order's price call and its creation: the
// unit's sale price times the customer level's factor, 2% less from 10 pieces on, in whole fen.

/** Quantity from which the tier price applies. */
export const TIER_QTY = 10
const TIER_PERMILLE = 980

export interface ShopUnit {
  id: string
  sku_id: string
  describe: string
  sal_prc_fen: number | null
  min_odr_qty: number
  odr_qty_rto: number
  stk_qty: number
  pic: string | null
}

/** A unit of the shop's goods, or undefined for another shop's or an unknown one. */
export function shopUnit(db: Db, shopId: string, bcdId: string): ShopUnit | undefined {
  return db
    .prepare(
      `SELECT b.id, b.sku_id, b.describe, b.sal_prc_fen, b.min_odr_qty, b.odr_qty_rto, b.stk_qty,
         (SELECT p.pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1) AS pic
       FROM bcd b JOIN sku s ON s.id = b.sku_id WHERE b.id = ? AND s.shop_id = ?`,
    )
    .get(bcdId, shopId) as ShopUnit | undefined
}

/** The customer's level factor in per mille (1000 without a known level). */
export function levelPermille(db: Db, shopId: string, cusId: string): number {
  const r = db
    .prepare(
      `SELECT l.prc_permille AS p FROM cus c JOIN cus_lvl l ON l.name = c.lvl_name WHERE c.shop_id = ? AND c.mbr_id = ?`,
    )
    .get(shopId, cusId) as { p: number } | undefined
  return r?.p ?? 1000
}

/** The customer's price of a unit at a quantity, in fen; null when the unit has no price. */
export function customerPriceFen(unit: ShopUnit, permille: number, qty: number): number | null {
  if (unit.sal_prc_fen === null) return null
  const tier = qty >= TIER_QTY ? TIER_PERMILLE : 1000
  return Math.round((unit.sal_prc_fen * permille * tier) / 1_000_000)
}
