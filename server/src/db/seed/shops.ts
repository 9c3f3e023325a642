/*
 * Fills the shop table from a fixed list, one row per entry through a single prepared statement.
 * The ids are referred to elsewhere: the seeded orders carry S001 or S002 as their shopId, so
 * renaming one here means changing it there too.
 */
import type { Db } from '..'

// Regional shops: each serves the buyers of its city; S001 is the default shop.
export const SHOPS = [
  {
    id: 'S001',
    name: 'Ordavo杭州仓',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    adr: '文三路 398 号',
    tel: '0571-88860001',
    lng: 120.1301,
    lat: 30.2799,
    isDefault: 1,
  },
  {
    id: 'S002',
    name: 'Ordavo上海仓',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    adr: '张杨路 1200 号',
    tel: '021-58860002',
    lng: 121.5273,
    lat: 31.2304,
    isDefault: 0,
  },
  {
    id: 'S003',
    name: 'Ordavo南京仓',
    province: '江苏省',
    city: '南京市',
    district: '鼓楼区',
    adr: '中山北路 88 号',
    tel: '025-83360003',
    lng: 118.7694,
    lat: 32.0663,
    isDefault: 0,
  },
  {
    id: 'S004',
    name: 'Ordavo合肥仓',
    province: '安徽省',
    city: '合肥市',
    district: '蜀山区',
    adr: '长江西路 500 号',
    tel: '0551-65560004',
    lng: 117.2272,
    lat: 31.8206,
    isDefault: 0,
  },
] as const

export function seedShops(db: Db): void {
  // The default flag is copied as the number 1 or 0. The list itself keeps the rule that one shop
  // is the default; this insert does not check it.
  const ins = db.prepare(
    `INSERT INTO shop (id, name, province, city, district, adr, tel, lng, lat, is_default)
     VALUES (@id, @name, @province, @city, @district, @adr, @tel, @lng, @lat, @isDefault)`,
  )
  for (const s of SHOPS) ins.run(s)
}
