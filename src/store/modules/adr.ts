// Store module `adr`: the member's delivery addresses (filled by the address pages' own work).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

export interface AdrState {
  /** The member's addresses in server order; emptied when the member logs out. */
  newsadrlist: Rec[]
}

export const adr: Module<AdrState, State> = {
  state: (): AdrState => ({ newsadrlist: [] }),
  mutations: {
    /** Replaces the address list (a logout empties it). */
    update_adrlist(state, list: unknown) {
      state.newsadrlist = Array.isArray(list) ? (list as Rec[]) : []
    },
  },
}
