// The regional shops: the default shop and the stand-in id a client stores for it, read by the
// regional-shop look-ups, the home and every goods list scoped to a shop.
import type { Db } from '../../db'
import { refuse } from '../../http/envelope'

/** The shop id a client stores when it cannot be placed at all; it stands for the default shop. */
export const DEFAULT_SHOP_ALIAS = 'D000000001'

export interface ShopRow {
  id: string
  name: string
  province: string
  city: string
  district: string
  lng: number | null
  lat: number | null
}

export function defaultShopRow(db: Db): ShopRow | undefined {
  return db.prepare('SELECT * FROM shop ORDER BY is_default DESC, id LIMIT 1').get() as ShopRow | undefined
}

export function defaultShop(db: Db): ShopRow {
  return defaultShopRow(db) ?? refuse('暂无可服务的店铺')
}

/** A shop id from the client, with its stand-in id for "no shop could be found" read as the default shop. */
export function realShopId(db: Db, id: string): string {
  return id === DEFAULT_SHOP_ALIAS ? (defaultShopRow(db)?.id ?? '') : id
}
