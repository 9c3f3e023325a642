// Store module `qemcart`: the cart (filled by the cart's own work).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

export interface QemcartState {
  itemnews: Rec[]
  skuvals: { skukind: number; skuqty: number; skuamt: number }
  validNum: number
}

export const qemcart: Module<QemcartState, State> = {
  state: (): QemcartState => ({ itemnews: [], skuvals: { skukind: 0, skuqty: 0, skuamt: 0 }, validNum: 0 }),
}
