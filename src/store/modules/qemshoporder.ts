// Store module `qemshoporder`: the seller's orders and after-sales tickets (their paging is filled by
// the seller lists' own work). `setorderloadingType` is also the buyer order list's name: the store
// root keeps the two apart (see ../index.ts).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

export interface ShopOrderState {
  shoporderlist: Rec[]
  shoporderpagedata: Rec & { pageIndex: number; pageSize: number; type: number }
  orderloadingType: number
  serviceticketlist: Rec[]
  shopserviceticketpagedata: Rec & { pageIndex: number; pageSize: number; type: number }
  serviceticketloadingType: number
  shopordertypeitemindex: number
  shopordertateitemindex: number
  serviceticketitemindex: number
  shoporderStateactive: number
  serviceticketStateactive: number
}

export const qemshoporder: Module<ShopOrderState, State> = {
  state: (): ShopOrderState => ({
    shoporderlist: [],
    shoporderpagedata: { pageIndex: 1, pageSize: 20, type: 1 },
    orderloadingType: 0,
    serviceticketlist: [],
    shopserviceticketpagedata: { pageIndex: 1, pageSize: 20, type: 1 },
    serviceticketloadingType: 0,
    shopordertypeitemindex: 0,
    shopordertateitemindex: 0,
    serviceticketitemindex: 0,
    shoporderStateactive: 0,
    serviceticketStateactive: 0,
  }),
  mutations: {
    setorderloadingType(state, value: number) {
      state.orderloadingType = value
    },
  },
}
