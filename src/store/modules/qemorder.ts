// Store module `qemorder`: the buyer's order list as the order tab shows it (cards, the query of the
// next page, the loading flag), for the application's life. Paging follows src/store/pagedLoad.ts:
// stale answers dropped, a refused or lost page leaves the list retryable and ends the pull-down
// indicator. The list never opens the login page and shows no message of its own.
// `keyWord` and `setorderloadingType` are names other list modules define too: the store root keeps
// them apart, so a commit reaches this list only when it comes from this module or names it
// (`qemorder/keyWord`, see ../index.ts).
import type { Module } from 'vuex'
import { applyKeyWord, odrCards } from '@/components/orders/odrRules'
import type { Rec } from '@/common/util/types'
import { imgurl } from '@/common/util/util'
import { loadStorePage, type StorePagedList } from '../pagedLoad'
import type { State } from '../index'

export const ORDER_LIST_PATH = '/api/services/shop/odr/getpage'

export interface OrderPageRequest {
  pageIndex: number
  pageSize: number
  filterType?: string
  keyWord?: string
  odrSDt?: string
  odrEDt?: string
  [key: string]: unknown
}

export interface QemorderState {
  orderlist: Rec[]
  orderpagedata: OrderPageRequest
  /** 0 another page can be loaded, 1 a page is loading, 2 no more pages. */
  orderloadingType: number
}

const list: StorePagedList<QemorderState> = {
  path: ORDER_LIST_PATH,
  query: (s) => s.orderpagedata,
  loadingType: (s) => s.orderloadingType,
  pageIndex: (s) => s.orderpagedata.pageIndex,
  setLoadingType: 'setorderloadingType',
  setPageIndex: 'setorderpagedata',
  takeRows: 'qemorderquery',
  options: { autologin: false, faile: () => {} },
}

export const qemorder: Module<QemorderState, State> = {
  state: (): QemorderState => ({
    orderlist: [],
    orderpagedata: { pageIndex: 1, pageSize: 20 },
    orderloadingType: 0,
  }),
  mutations: {
    setorderpagedata(state, pageIndex: number) {
      state.orderpagedata.pageIndex = pageIndex
    },
    setorderloadingType(state, value: number) {
      state.orderloadingType = value
    },
    /** "null" removes the state filter; any other code becomes it. */
    qemstatetapTab(state, code: string) {
      if (code === 'null') delete state.orderpagedata.filterType
      else state.orderpagedata.filterType = code
    },
    keyWord(state, text: string) {
      applyKeyWord(state.orderpagedata, text)
    },
    setorderpagedatasetandedt(state, range: { odrSDt: string; odrEDt: string }) {
      state.orderpagedata.odrSDt = range.odrSDt
      state.orderpagedata.odrEDt = range.odrEDt
    },
    /** Drops every filter; the page index and size stay. */
    reset(state) {
      const q = state.orderpagedata
      delete q.filterType
      delete q.odrSDt
      delete q.odrEDt
      delete q.keyWord
    },
    /** One page of orders as cards: replaces the list on "down", else appends. */
    qemorderquery(state, payload: { data?: unknown; e?: string }) {
      if (!payload || !('data' in payload)) return
      const cards = odrCards(payload.data, imgurl)
      state.orderlist = payload.e === 'down' ? cards : [...state.orderlist, ...cards]
    },
    /** Takes a deleted order's card out at its position. */
    qemorderremove(state, bllNo: string) {
      const i = state.orderlist.findIndex((o) => o.bllNo === bllNo)
      if (i >= 0) state.orderlist.splice(i, 1)
    },
  },
  actions: {
    qemtapTab({ commit, dispatch }, code: string) {
      commit('qemstatetapTab', code)
      return dispatch('getqemorderlist', 'down')
    },
    search({ commit, dispatch }, text: string) {
      commit('keyWord', text)
      return dispatch('getqemorderlist', 'down')
    },
    getqemorderlist(ctx, direction: unknown) {
      return loadStorePage(ctx, list, direction)
    },
  },
}
