// Store module `supplierorder`: the supplier's purchase orders, their query and paging flag, for the
// application's life. `keyWord`, `suppreset`, `suppstatetapTab` and
// `setsupporderpagedatasetandedt` are names other list modules define too: the store root keeps them
// apart, so each commit changes this list only when it comes from this module or names it
// (`supplierorder/keyWord`, see ../index.ts).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'
import { loadStorePage, type StorePagedList } from '../pagedLoad'
import { prepareSuppOdr } from '@/components/supplier/prvRules'

export interface SuppOrderPageRequest {
  pageIndex: number
  pageSize: number
  keyWord?: string
  stt?: string
  sDt?: string
  eDt?: string
  [key: string]: unknown
}

export interface SupplierorderState {
  supporderlist: Rec[]
  supporderpagedata: SuppOrderPageRequest
  supporderloadingType: number
}

const firstQuery = (): SuppOrderPageRequest => ({ pageIndex: 1, pageSize: 20 })

/** A text other than '', "null" or nothing is the keyword; otherwise a keyword is removed, or '' stored. */
export function applySupplierKeyword(q: { keyWord?: string }, text: unknown): void {
  if (typeof text === 'string' && text !== '' && text !== 'null') q.keyWord = text
  else if ('keyWord' in q) delete q.keyWord
  else q.keyWord = ''
}

const LIST: StorePagedList<SupplierorderState> = {
  path: '/api/services/prv/prvodr/getpagewithdtl',
  query: (s) => s.supporderpagedata,
  loadingType: (s) => s.supporderloadingType,
  pageIndex: (s) => s.supporderpagedata.pageIndex,
  setLoadingType: 'setsupporderloadingType',
  setPageIndex: 'setsupporderpagedatapageIndex',
  takeRows: 'supplierorderquery',
}

export const supplierorder: Module<SupplierorderState, State> = {
  state: (): SupplierorderState => ({
    supporderlist: [],
    supporderpagedata: firstQuery(),
    supporderloadingType: 0,
  }),
  mutations: {
    setsupporderloadingType(state, value: number) {
      state.supporderloadingType = value
    },
    setsupporderpagedatapageIndex(state, index: number) {
      state.supporderpagedata.pageIndex = index
    },
    /** Prepares the rows (picture strip, unit text, date) and replaces ("down") or appends them. */
    supplierorderquery(state, payload: { data?: Rec[]; e?: string }) {
      const rows = (Array.isArray(payload?.data) ? payload.data : []).map(prepareSuppOdr)
      if (payload?.e === 'down') state.supporderlist = rows
      else state.supporderlist.push(...rows)
    },
    keyWord(state, text: string) {
      applySupplierKeyword(state.supporderpagedata, text)
    },
    suppreset(state) {
      state.supporderpagedata = firstQuery()
    },
    suppstatetapTab(state, code: string) {
      state.supporderpagedata.stt = code
    },
    setsupporderpagedatasetandedt(state, range: { sDt?: string; eDt?: string }) {
      state.supporderpagedata.eDt = range?.eDt
      state.supporderpagedata.sDt = range?.sDt
    },
  },
  actions: {
    /** The keyword from the search box, then page 1. */
    suppsearch({ commit, dispatch }, text: string) {
      commit('keyWord', text)
      return dispatch('getsupporderlist', 'down')
    },
    getsupporderlist(ctx, direction: string) {
      return loadStorePage(ctx, LIST, direction)
    },
  },
}
