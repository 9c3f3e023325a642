// The home record of a regional shop: announcements, banners, service icons and the zones of the
// buyer home tab. It is fixed data (the same layout for every shop, with the shop's name), so it is
// built on request rather than kept in the database. Pictures are drawn by the stand-in server
// (/catalogue/pic/<name>.svg).

export interface HomeShop {
  id: string
  name: string
}

const pic = (name: string): string => `/catalogue/pic/${name}.svg`

/** Goods tiles of a zone: prices as the server sends them (decimal yuan). */
const TILES = [
  { skuId: 'K1001', skuName: '可口可乐 汽水', skuPrc: 3.5 },
  { skuId: 'K1002', skuName: '农夫山泉 饮用天然水', skuPrc: 2 },
  { skuId: 'K1003', skuName: '康师傅 红烧牛肉面', skuPrc: 4.5 },
  { skuId: 'K1004', skuName: '金龙鱼 大米 5kg', skuPrc: 39.9 },
] as const

/** A zone record with every list of its layouts empty; the layout's own list is filled in. */
export function zoneOf(z: {
  zoneId: string
  zoneName: string
  zonePicPath: string | null
  layStyle: string
  showNameFlg: boolean
}): Record<string, unknown> {
  return {
    ...z,
    mvZoneDtls: [],
    mvZoneSkus: [],
    mvZoneSkuInfs: [],
    mvZoneBndInfs: [],
    mvZoneClsInfs: [],
    mvZoneRush: null,
    mvZoneGpon: null,
    mvZoneBaga: null,
    mvZoneNew: null,
    mvZoneMat: null,
  }
}

export function homeRecordOf(shop: HomeShop): Record<string, unknown> {
  const skuTile = (t: (typeof TILES)[number]) => ({
    picPath: pic(`${t.skuId}-1`),
    skuName: t.skuName,
    skuPrc: t.skuPrc,
    skipType: '002',
    skipVlu: t.skuId,
  })
  const zone = (zoneId: string, zoneName: string, layStyle: string, extra: Record<string, unknown>) => ({
    ...zoneOf({ zoneId, zoneName, zonePicPath: null, layStyle, showNameFlg: true }),
    ...extra,
  })
  return {
    anns: [
      { bllNo: `ANN-${shop.id}-1`, title: `${shop.name}春季订货会开幕` },
      { bllNo: `ANN-${shop.id}-2`, title: '五一期间配送时间调整通知' },
    ],
    banners: [
      { picPath: pic(`home-${shop.id}-banner-1`), skipType: '002', skipVlu: 'K1001' },
      { picPath: pic(`home-${shop.id}-banner-2`), skipType: '004', skipVlu: 'CLS0101' },
      { picPath: pic(`home-${shop.id}-banner-3`), skipType: '001', skipVlu: '#' },
    ],
    srvs: [
      { logo: pic('home-srv-vch'), name: '领券中心', type: '6', keyVlu: '/vchtake/vchtake' },
      { logo: pic('home-srv-new'), name: '新品', type: '6', keyVlu: '/msnew/msnew' },
      { logo: pic('home-srv-mat'), name: '清仓', type: '6', keyVlu: '/msmat/msmat' },
      { logo: pic('home-srv-help'), name: '帮助', type: '1', keyVlu: 'https://www.ordavo.example/help' },
    ],
    mvZones: [
      zone('Z01', '今日推荐', '001', {
        mvZoneDtls: [{ picPath: pic(`home-${shop.id}-zone-1`), skipType: '002', skipVlu: 'K1002' }],
      }),
      zone('Z02', '热销商品', '013', { mvZoneSkus: TILES.map(skuTile) }),
      zone('Z03', '为你推荐', '016', { mvZoneSkuInfs: TILES.map(skuTile) }),
    ],
  }
}
