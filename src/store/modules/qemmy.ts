// Store module `qemmy`: the buyer's counters (filled by the my tab's own work).
import type { Module } from 'vuex'
import type { State } from '../index'

export interface Statis {
  skuFocusCount: number
  vchCount: number
  skuHistoryCount: number
}

export interface QemmyState {
  statis: Statis
}

export const qemmy: Module<QemmyState, State> = {
  state: (): QemmyState => ({ statis: { skuFocusCount: 0, vchCount: 0, skuHistoryCount: 0 } }),
}
