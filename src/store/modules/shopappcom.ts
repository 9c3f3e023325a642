// Store module `shopappcom`: the seller's five counters.
import type { Module } from 'vuex'
import type { State } from '../index'

export interface AppComCount {
  amtToday: number
  cusCount: number
  exchCountToChk: number
  odrCountToChk: number
  odrCountToday: number
}

export interface ShopAppComState {
  appcomcount: AppComCount
}

const zeroCounters = (): AppComCount => ({
  amtToday: 0,
  cusCount: 0,
  exchCountToChk: 0,
  odrCountToChk: 0,
  odrCountToday: 0,
})

export const shopappcom: Module<ShopAppComState, State> = {
  state: (): ShopAppComState => ({ appcomcount: zeroCounters() }),
  mutations: {
    /** Zeroes the counters (logout, refused member record). */
    outsetappcom(state) {
      state.appcomcount = zeroCounters()
    },
  },
}
