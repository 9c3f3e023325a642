// Store module `qemmy`: the buyer's counters of the my tab (favourites, vouchers, history). `getstatis`
// reloads them; the screens that change what is counted dispatch it after their change.
import type { Module } from 'vuex'
import { stopPullDownRefresh } from '@/platform'
import { getAuthority } from '@/common/util/request'
import { isRecord } from '@/common/util/util'
import type { State } from '../index'

export const GETSTATIS_PATH = '/api/services/shop/mbr/getstatis'

/** The counters; a field the server left out shows as empty text. */
export interface Statis {
  skuFocusCount: number | ''
  vchCount: number | ''
  skuHistoryCount: number | ''
}

export interface QemmyState {
  statis: Statis
}

const zero = (): Statis => ({ skuFocusCount: 0, vchCount: 0, skuHistoryCount: 0 })

function counter(v: unknown): number | '' {
  return typeof v === 'number' && Number.isFinite(v) ? v : ''
}

export const qemmy: Module<QemmyState, State> = {
  state: (): QemmyState => ({ statis: zero() }),
  mutations: {
    setuserinfostatis(state, data: unknown) {
      const d = isRecord(data) ? data : {}
      state.statis = {
        skuFocusCount: counter(d.skuFocusCount),
        vchCount: counter(d.vchCount),
        skuHistoryCount: counter(d.skuHistoryCount),
      }
    },
    outuserinfostatis(state) {
      state.statis = zero()
    },
  },
  actions: {
    /** Reloads the counters (no overlay, no login page); only a `code` 0 answer changes them. */
    getstatis({ commit }) {
      return getAuthority(
        GETSTATIS_PATH,
        {},
        (result) => {
          stopPullDownRefresh()
          if (Number(result?.code) === 0) commit('setuserinfostatis', result?.data)
        },
        { mask: false, autologin: false },
      ).task
    },
  },
}
