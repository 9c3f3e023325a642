// Store module `prvstlorder`: the supplier's settlement statements, their query (state, settlement
// dates, keyword) and paging flag, for the application's life.
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'
import { loadStorePage, type StorePagedList } from '../pagedLoad'
import { stlSttName } from '@/components/supplier/prvRules'

export interface StlPageRequest {
  pageIndex: number
  pageSize: number
  stt?: string
  stlSDt?: string
  stlEDt?: string
  /** The search text (statement or source bill number, shop name), sent only when not empty. */
  keyWord?: string
  [key: string]: unknown
}

export interface PrvstlorderState {
  prvstlorderlist: Rec[]
  prvstlorderpagedata: StlPageRequest
  prvstlorderloadingType: number
}

const firstQuery = (): StlPageRequest => ({ pageIndex: 1, pageSize: 20 })

const LIST: StorePagedList<PrvstlorderState> = {
  path: '/api/services/prv/stl/getpage',
  query: (s) => s.prvstlorderpagedata,
  loadingType: (s) => s.prvstlorderloadingType,
  pageIndex: (s) => s.prvstlorderpagedata.pageIndex,
  setLoadingType: 'setprvstlorderloadingType',
  setPageIndex: 'setprvstlorderpagedatapageIndex',
  takeRows: 'prvstlorderquery',
}

export const prvstlorder: Module<PrvstlorderState, State> = {
  state: (): PrvstlorderState => ({
    prvstlorderlist: [],
    prvstlorderpagedata: firstQuery(),
    prvstlorderloadingType: 0,
  }),
  mutations: {
    setprvstlorderloadingType(state, value: number) {
      state.prvstlorderloadingType = value
    },
    setprvstlorderpagedatapageIndex(state, index: number) {
      state.prvstlorderpagedata.pageIndex = index
    },
    /** Names each row's state, then replaces ("down") or appends the rows. */
    prvstlorderquery(state, payload: { data?: Rec[]; e?: string }) {
      const rows = (Array.isArray(payload?.data) ? payload.data : []).map((r) => ({
        ...r,
        sttName: stlSttName(r.stt),
      }))
      if (payload?.e === 'down') state.prvstlorderlist = rows
      else state.prvstlorderlist.push(...rows)
    },
    /** Back to the first query: no state, dates or keyword. */
    prvstlset(state) {
      state.prvstlorderpagedata = firstQuery()
    },
    /** "null" removes the state filter; "2", "3" or "4" sets it. */
    prvstlstatetapTab(state, code: string) {
      if (code === 'null') delete state.prvstlorderpagedata.stt
      else state.prvstlorderpagedata.stt = code
    },
    setprvstlorderpagedatasetandedt(state, range: { stlSDt?: string; stlEDt?: string }) {
      state.prvstlorderpagedata.stlEDt = range?.stlEDt
      state.prvstlorderpagedata.stlSDt = range?.stlSDt
    },
    /** The search text as `keyWord` when not empty, else no keyword. */
    prvstlkeyword(state, text: unknown) {
      if (typeof text === 'string' && text.trim() !== '') state.prvstlorderpagedata.keyWord = text.trim()
      else delete state.prvstlorderpagedata.keyWord
    },
  },
  actions: {
    /** Page 1 with the search text. */
    prvstlsearch({ commit, dispatch }, text: string) {
      commit('prvstlkeyword', text)
      return dispatch('getprvstlorderlist', 'down')
    },
    getprvstlorderlist(ctx, direction: string) {
      return loadStorePage(ctx, LIST, direction)
    },
  },
}
