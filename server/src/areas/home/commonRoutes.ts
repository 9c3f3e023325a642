import { Fields, type Rec } from '../../http/body'
import { invalid, ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'
import { homeRecord } from './home'
import { DEFAULT_SHOP_ALIAS, defaultShop, type ShopRow } from '../catalogue'

// The regional shop of a buyer (by position or by network address) and the home record of a shop.

/** The answer of both look-ups: the shop and the place it serves. */
function region(s: ShopRow): Rec {
  return { shopId: s.id, shopName: s.name, province: s.province, city: s.city, district: s.district }
}

/** Great-circle distance in km. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

function coordinate(q: Rec, key: string, label: string, limit: number): number {
  const v = q[key]
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^-?\d{1,3}(\.\d{1,12})?$/.test(v.trim())
        ? Number(v)
        : NaN
  if (!Number.isFinite(n) || Math.abs(n) > limit) invalid([`${label}格式不正确`])
  return n
}

export default function commonHome(r: Router): void {
  // The shop nearest to a GCJ-02 position.
  r.get('/api/services/common/map/getadr', ({ db, query }) => {
    const lat = coordinate(query, 'lat', '纬度', 90)
    const lng = coordinate(query, 'lng', '经度', 180)
    const f = new Fields(query)
    f.oneOf('type', '坐标类型', ['gcj02'])
    f.done()
    const shops = db
      .prepare('SELECT * FROM shop WHERE lat IS NOT NULL AND lng IS NOT NULL')
      .all() as ShopRow[]
    if (shops.length === 0) return ok({ data: region(defaultShop(db)) })
    let best = shops[0]
    let bestKm = Infinity
    for (const s of shops) {
      const km = distanceKm(lat, lng, s.lat as number, s.lng as number)
      if (km < bestKm) [best, bestKm] = [s, km]
    }
    return ok({ data: region(best) })
  })

  // The stand-in cannot place a network address: every caller is placed at the default shop.
  r.get('/api/services/common/map/getadrbyip', ({ db }) => ok({ data: region(defaultShop(db)) }))

  // The home record of a regional shop; the client's fallback id stands for the default shop.
  r.get('/api/services/common/home/get', ({ db, query }) => {
    const f = new Fields(query)
    const shopId = f.text('shopId', '店铺', { required: true, max: 32 })
    f.done()
    const shop =
      shopId === DEFAULT_SHOP_ALIAS
        ? defaultShop(db)
        : (db.prepare('SELECT * FROM shop WHERE id = ?').get(shopId) as ShopRow | undefined)
    if (!shop) refuse('店铺不存在')
    return ok({ data: homeRecord(db, shop) })
  })
}
