// Store module `qemshopclient`: the seller's customer list (filled by the customers' own work).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

export interface ShopClientState {
  clientlist: Rec[]
  clientpagedata: Rec & { pageIndex: number; pageSize: number }
  loadingType: number
}

export const qemshopclient: Module<ShopClientState, State> = {
  state: (): ShopClientState => ({
    clientlist: [],
    clientpagedata: { pageIndex: 1, pageSize: 20 },
    loadingType: 0,
  }),
}
