// The store root: the login flag, the home page's readiness for push handling, the captcha
// parameters and the clearance-agreement flag.
import type { ActionTree, MutationTree } from 'vuex'
import { get } from '@/common/util/request'

/** Host of this application's account at the captcha service (a build setting). */
export const V5_HOST: string =
  (import.meta.env.VITE_V5HOST as string | undefined)?.trim() || 'ordavo.v5captcha.com'

export const GETV5TOKEN_PATH = '/api/services/common/mbr/getv5token'

export interface RootState {
  /** A login result is stored and the member counts as logged in. */
  hasLogin: boolean
  /** The buyer home page has finished its first render; never reset. */
  isReady: boolean
  v5host: string
  v5lang: string
  /** Captcha token fetched on the last show. */
  v5token: string
  /** The clearance agreement was accepted on this device. */
  msmat: boolean
}

export function createRootState(): RootState {
  return { hasLogin: false, isReady: false, v5host: V5_HOST, v5lang: 'zh', v5token: '', msmat: false }
}

export const rootMutations: MutationTree<RootState> = {
  login(state) {
    state.hasLogin = true
  },
  logout(state) {
    state.hasLogin = false
  },
  v5tokenstate(state, record: { token?: unknown } | null | undefined) {
    if (record && typeof record.token === 'string') state.v5token = record.token
  },
  msmat(state, value: unknown) {
    state.msmat = value === true
  },
  /** Committed by the buyer home page once it is first ready; it stays true for the run. */
  isReady(state) {
    state.isReady = true
  },
}

export const rootActions: ActionTree<RootState, RootState> = {
  /** A fresh captcha token (no bearer token, no loading overlay); a refusal only toasts. */
  getv5token({ commit }) {
    return get<{ token?: unknown }>(
      GETV5TOKEN_PATH,
      {},
      (result) => {
        if (result?.data && typeof result.data === 'object') commit('v5tokenstate', result.data)
      },
      { mask: false },
    ).task
  },
}
