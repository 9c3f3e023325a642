// Store module `adr`: the member's delivery addresses. `getadrall` reloads them; the address pages
// follow `newsadrlist`; checkout and valet ordering read the same records.
import type { Module } from 'vuex'
import { getAuthority } from '@/common/util/request'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

export const ADR_GETALL_PATH = '/api/services/shop/adr/getall'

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
  actions: {
    /** Reloads the list (no overlay); a refused answer leaves it as it was. */
    getadrall({ commit }) {
      return getAuthority<never, Rec>(
        ADR_GETALL_PATH,
        {},
        (result) => {
          if (Number(result?.code) === 0) commit('update_adrlist', result?.datas ?? [])
        },
        { mask: false },
      ).task
    },
  },
}
