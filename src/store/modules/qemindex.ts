// Store module `qemindex`: the home record of the regional shop, prepared for display (picture paths
// become addresses, prices are masked for members who may not see them), the banner positions and the
// tiles of the paged zone. It also fixes the regional shop: from the device's position, else from its
// network address, it stores the shop id under `shopId` and the city name under `City`.
import { toRaw } from 'vue'
import type { Module, Store } from 'vuex'
import { getLocation, getStorageSync, stopPullDownRefresh } from '@/platform'
import { get, standardRefusal } from '@/common/util/request'
import {
  getstorage,
  imgurl,
  isEmptyRecord,
  isRecord,
  nonEmpty,
  present,
  setstorage,
} from '@/common/util/util'
import type { State } from '../index'
import { MASKED_PRICE } from '@/common/util/goods'

export const HOME_PATH = '/api/services/common/home/get'
export const MAP_GETADR_PATH = '/api/services/common/map/getadr'
export const MAP_GETADRBYIP_PATH = '/api/services/common/map/getadrbyip'
/** Stored when the network-address look-up is refused. */
export const DEFAULT_SHOP_ID = 'D000000001'
/** Wait before the home load tries again while no shop is stored. */
export const HOME_RETRY_MS = 1000

export type Price = number | string | null

export interface LinkTarget {
  picPath: string
  skipType?: string
  skipVlu?: string
  [key: string]: unknown
}

export interface ZoneSkuTile {
  picPath: string
  skuName?: string
  skuPrc?: Price
  skipType?: string
  skipVlu?: string
  [key: string]: unknown
}

export interface ZonePromoSku {
  bllNo?: string
  bcdId?: string
  skuId?: string
  skuName?: string
  skuPicPath: string
  skuPrc?: Price
  skuOldPrc?: Price
  ponRenQty?: number
  skuRdx?: number | string
  [key: string]: unknown
}

export interface HomeZone {
  zoneId?: string
  zoneName?: string
  zonePicPath?: string | null
  layStyle?: string
  showNameFlg?: boolean
  mvZoneDtls?: LinkTarget[] | null
  mvZoneSkus?: ZoneSkuTile[] | null
  mvZoneSkuInfs?: ZoneSkuTile[] | null
  mvZoneBndInfs?: Array<LinkTarget & { bndName?: string }> | null
  mvZoneClsInfs?: Array<{ clsName: string; skipVlu: string }> | null
  mvZoneRush?: { eDtt?: string; mvZoneRushSkus?: ZonePromoSku[] | null } | null
  mvZoneGpon?: { mvZoneGponSkus?: ZonePromoSku[] | null } | null
  mvZoneBaga?: { mvZoneBagaSkus?: ZonePromoSku[] | null } | null
  mvZoneNew?: { mvZoneNewSkus?: ZonePromoSku[] | null } | null
  mvZoneMat?: { mvZoneMatSkus?: ZonePromoSku[] | null } | null
  [key: string]: unknown
}

export interface HomeRecord {
  anns?: Array<{ bllNo: string; title: string }>
  banners?: LinkTarget[]
  srvs?: Array<{ logo: string; name: string; type: string; keyVlu: string }>
  mvZones?: HomeZone[]
  [key: string]: unknown
}

export interface QemindexState {
  /** An empty list until the first home record arrives (the home tab reads it as not loaded yet). */
  indexlist: HomeRecord | []
  bannercarousel: number[]
  mvzonedtllist: ZoneSkuTile[]
}

/**
 * Prepares a home record for display by the member's price visibility (2 shown, else masked):
 * picture paths through the picture rule, prices masked zone by zone. Returns the prepared copy and,
 * when a zone brings the first page of the paged zone, that page.
 */
export function prepareHomeRecord(
  input: HomeRecord,
  showPrice: number,
): { record: HomeRecord; pagedTiles: ZoneSkuTile[] | null } {
  const record = structuredClone(input)
  const shown = showPrice === 2
  const mask = (v: Price | undefined): Price | undefined => (shown ? v : MASKED_PRICE)
  let pagedTiles: ZoneSkuTile[] | null = null

  for (const b of record.banners ?? []) b.picPath = imgurl(b.picPath)
  for (const s of record.srvs ?? []) s.logo = imgurl(s.logo)

  for (const zone of record.mvZones ?? []) {
    if (typeof zone.zonePicPath === 'string' && zone.zonePicPath !== '')
      zone.zonePicPath = imgurl(zone.zonePicPath)
    if (nonEmpty(zone.mvZoneBndInfs)) for (const t of zone.mvZoneBndInfs) t.picPath = imgurl(t.picPath)

    // The first case that applies, and only that one.
    if (nonEmpty(zone.mvZoneDtls)) {
      for (const t of zone.mvZoneDtls) t.picPath = imgurl(t.picPath)
    } else if (present(zone.mvZoneGpon)) {
      for (const t of zone.mvZoneGpon?.mvZoneGponSkus ?? []) {
        t.skuPicPath = imgurl(t.skuPicPath)
        t.skuOldPrc = mask(t.skuOldPrc)
      }
    } else if (present(zone.mvZoneRush)) {
      for (const t of zone.mvZoneRush?.mvZoneRushSkus ?? []) {
        t.skuPicPath = imgurl(t.skuPicPath)
        t.skuPrc = mask(t.skuPrc)
        t.skuOldPrc = mask(t.skuOldPrc)
      }
    } else if (present(zone.mvZoneBaga)) {
      for (const t of zone.mvZoneBaga?.mvZoneBagaSkus ?? []) {
        t.skuPicPath = imgurl(t.skuPicPath)
        t.skuPrc = mask(t.skuPrc)
        t.skuOldPrc = mask(t.skuOldPrc)
      }
    } else if (nonEmpty(zone.mvZoneSkus)) {
      for (const t of zone.mvZoneSkus) {
        t.skuPrc = mask(t.skuPrc)
        t.picPath = imgurl(t.picPath)
      }
    } else if (nonEmpty(zone.mvZoneNew?.mvZoneNewSkus)) {
      for (const t of zone.mvZoneNew.mvZoneNewSkus) {
        t.skuPicPath = imgurl(t.skuPicPath)
        t.skuPrc = mask(t.skuPrc)
        if (!shown) t.skuOldPrc = ''
      }
    } else if (nonEmpty(zone.mvZoneMat?.mvZoneMatSkus)) {
      for (const t of zone.mvZoneMat.mvZoneMatSkus) {
        t.skuPicPath = imgurl(t.skuPicPath)
        t.skuPrc = mask(t.skuPrc)
        if (!shown) t.skuOldPrc = ''
      }
    } else if (nonEmpty(zone.mvZoneSkuInfs)) {
      for (const t of zone.mvZoneSkuInfs) {
        t.picPath = imgurl(t.picPath)
        t.skuPrc = mask(t.skuPrc)
      }
      pagedTiles = zone.mvZoneSkuInfs
    }
  }
  return { record, pagedTiles }
}

/** Writes the shop and city of a look-up answer where they differ from storage (asynchronously). */
function storeRegion(data: unknown): void {
  if (!isRecord(data)) return
  const shopId = data.shopId
  if ((typeof shopId === 'string' || typeof shopId === 'number') && String(shopId) !== '') {
    if (getStorageSync('shopId') !== shopId) setstorage('shopId', shopId)
  }
  const city = data.city
  if (typeof city === 'string' && city !== '' && getStorageSync('City') !== city) setstorage('City', city)
}

// The last home record as it came (per module state), so that a change of the member's price visibility
// prepares it again instead of asking the server again: the record does not depend on the member.
const delivered = new WeakMap<object, HomeRecord>()

function show(state: QemindexState, record: HomeRecord, showPrice: number): void {
  const { record: prepared, pagedTiles } = prepareHomeRecord(record, showPrice)
  state.bannercarousel = (prepared.banners ?? []).map((_b, i) => i)
  if (pagedTiles) state.mvzonedtllist = pagedTiles
  state.indexlist = prepared
}

export function createQemindexState(): QemindexState {
  return { indexlist: [], bannercarousel: [], mvzonedtllist: [] }
}

export const qemindex: Module<QemindexState, State> = {
  state: createQemindexState,
  mutations: {
    // A mutation sees only its module's state; Vuex calls it with the store as `this`, which gives
    // the member module's price visibility.
    indexquery(this: Store<State>, state, record: HomeRecord) {
      if (!isRecord(record)) return
      delivered.set(toRaw(state), record)
      show(state, record, this?.state?.qemuserinfo?.showPrice ?? 1)
    },
    /** The last home record prepared again for the member's price visibility of now (none held: nothing). */
    indexreshow(this: Store<State>, state) {
      const record = delivered.get(toRaw(state))
      if (record) show(state, record, this?.state?.qemuserinfo?.showPrice ?? 1)
    },
    mvzonedtllistquery(state, tiles: ZoneSkuTile[]) {
      if (Array.isArray(tiles)) state.mvzonedtllist = state.mvzonedtllist.concat(tiles)
    },
  },
  actions: {
    /** Loads the home record of the stored shop; while no shop is stored it tries again every 1000 ms. */
    getindexlist({ commit, dispatch }) {
      const shopId = getstorage('shopId')
      if (isEmptyRecord(shopId)) {
        setTimeout(() => void dispatch('getindexlist'), HOME_RETRY_MS)
        return Promise.resolve()
      }
      return get<HomeRecord | null>(
        HOME_PATH,
        { shopId },
        (result) => {
          if (isRecord(result?.data)) commit('indexquery', result.data)
          stopPullDownRefresh()
        },
        {
          mask: false,
          autologin: false,
          // The standard toast (none for an unauthorised answer), and the pull-down indicator stops.
          faile: (envelope) => {
            standardRefusal(envelope, false)
            stopPullDownRefresh()
          },
        },
      ).task
    },

    /**
     * Fixes the regional shop and city: by the position when there is one, else by the network
     * address; a refused network-address look-up stores the default shop. Settles once the look-up
     * has been handled, so the launch poll can wait for it.
     */
    async getadrbyip() {
      const position = await getLocation({ type: 'gcj02' }).catch(() => null)
      if (position) {
        await get(
          MAP_GETADR_PATH,
          { lat: position.latitude, lng: position.longitude, type: 'gcj02' },
          (result) => storeRegion(result?.data),
          { mask: false },
        ).task
        return
      }
      await get(MAP_GETADRBYIP_PATH, {}, (result) => storeRegion(result?.data), {
        mask: false,
        faile: () => {
          setstorage('shopId', DEFAULT_SHOP_ID)
        },
      }).task
    },
  },
}
