// Store module `fsshop`: the storefront of the flagship shop being shown. It stays for the
// application's life, so another shop shows the previous storefront until its own answer arrives.
import type { Module } from 'vuex'
import { stopPullDownRefresh } from '@/platform'
import { get } from '@/common/util/request'
import { imgurl } from '@/common/util/util'
import { toFen, type PriceInput } from '@/common/util/money'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

export const SHOP_GET_PATH = '/api/services/common/shop/get'

export interface FsLink {
  picPath: string
  skipType?: string
  skipVlu?: string
  [key: string]: unknown
}

export interface FsSku {
  id: string
  name: string
  picPath: string
  lowSalPrc: PriceInput
  lowMktPrc?: PriceInput
  /** The sale price is below the market price (set on receipt). */
  lowtype?: boolean
  [key: string]: unknown
}

export interface ShopFront {
  banners?: FsLink[] | null
  hotSkus?: FsSku[] | null
  mainSkus?: FsLink[] | null
  floors?: Array<{ flrName: string; skus: FsSku[] | null }> | null
  [key: string]: unknown
}

export interface FsshopState {
  shopdetails: ShopFront
}

function withPictures<T extends { picPath: string }>(list: T[] | null | undefined): T[] | null | undefined {
  return Array.isArray(list) ? list.map((x) => ({ ...x, picPath: imgurl(x.picPath) })) : list
}

/** True when the sale price is lower than the market price (compared in fen). */
export function isBelowMarket(sale: PriceInput, market: PriceInput): boolean {
  const s = toFen(sale)
  const m = toFen(market)
  return s !== null && m !== null && s < m
}

/** The storefront as shown: picture paths become addresses, hot goods learn whether they are cheaper. */
export function prepareShopFront(data: ShopFront): ShopFront {
  const hot = withPictures(data.hotSkus)
  return {
    ...data,
    banners: withPictures(data.banners),
    hotSkus: Array.isArray(hot)
      ? hot.map((s) => ({ ...s, lowtype: isBelowMarket(s.lowSalPrc, s.lowMktPrc) }))
      : hot,
    mainSkus: withPictures(data.mainSkus),
    floors: Array.isArray(data.floors)
      ? data.floors.map((fl) => ({ ...fl, skus: withPictures(fl.skus) ?? null }))
      : data.floors,
  }
}

export const fsshop: Module<FsshopState, State> = {
  state: (): FsshopState => ({ shopdetails: {} }),
  mutations: {
    shopdetailsquery(state, data: ShopFront) {
      state.shopdetails = prepareShopFront(data)
    },
  },
  actions: {
    getShopdetails({ commit }, shopId: unknown) {
      const sent = get<Rec>(
        SHOP_GET_PATH,
        { shopId: typeof shopId === 'string' ? shopId : '' },
        (result) => {
          stopPullDownRefresh()
          const data = result?.data
          if (data && typeof data === 'object') commit('shopdetailsquery', data as ShopFront)
        },
        { mask: false },
      )
      // A refused or lost answer stops the pull-down indicator too, so a pull can be tried again.
      void sent.task?.then(() => stopPullDownRefresh())
    },
  },
}
