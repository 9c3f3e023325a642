// Store module `shopappcom`: the seller's five counters, loaded by the seller workspace host (on load
// and on pull-down of its "my" tab) and zeroed at logout.
import type { Module } from 'vuex'
import { getAuthority } from '@/common/util/request'
import { isRecord } from '@/common/util/util'
import { stopPullDownRefresh } from '@/platform'
import type { State } from '../index'

export const APPCOM_PATH = '/api/services/manage/statis/getappcom'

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

const FIELDS: readonly (keyof AppComCount)[] = [
  'amtToday',
  'cusCount',
  'exchCountToChk',
  'odrCountToChk',
  'odrCountToday',
]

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
    /** Each counter takes the same field of `data`; without a record nothing changes. */
    setappcom(state, data: unknown) {
      if (!isRecord(data)) return
      const next = { ...state.appcomcount }
      for (const k of FIELDS) next[k] = data[k] as number
      state.appcomcount = next
    },
    /** Zeroes the counters (logout, refused member record). */
    outsetappcom(state) {
      state.appcomcount = zeroCounters()
    },
  },
  actions: {
    /** Loads the counters without the overlay; any answer stops the pull-down indicator. */
    getappcom({ commit }) {
      return getAuthority(
        APPCOM_PATH,
        {},
        (result) => {
          commit('setappcom', result?.data)
          stopPullDownRefresh()
        },
        { mask: false },
      ).task
    },
  },
}
