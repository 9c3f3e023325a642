// Store module `suppcustomerorder`: the supplier's customer orders with their generation marks and
// select-all flag, their query and paging flag, for the application's life. `keyWord`, `suppreset`, `suppstatetapTab` and
// `setsupporderpagedatasetandedt` are names other list modules define too: the store root keeps them
// apart (`suppcustomerorder/keyWord`, see ../index.ts).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'
import { applySupplierKeyword } from './supplierorder'
import { loadStorePage, type StorePagedList } from '../pagedLoad'
import { prepareCusOdr } from '@/components/supplier/prvRules'

export interface SuppCusOrderPageRequest {
  pageIndex: number
  pageSize: number
  prvCreateStt?: number | string
  keyWord?: string
  odrSDt?: string
  odrEDt?: string
  [key: string]: unknown
}

export interface SuppcustomerorderState {
  suppcusorderlist: Rec[]
  suppcusorderpagedata: SuppCusOrderPageRequest
  cusischeckall: boolean
  suppcusorderloadingType: number
}

const firstQuery = (): SuppCusOrderPageRequest => ({ pageIndex: 1, pageSize: 20, prvCreateStt: 2 })

const LIST: StorePagedList<SuppcustomerorderState> = {
  path: '/api/services/prv/odr/getpage',
  query: (s) => s.suppcusorderpagedata,
  loadingType: (s) => s.suppcusorderloadingType,
  pageIndex: (s) => s.suppcusorderpagedata.pageIndex,
  setLoadingType: 'setsuppcusorderloadingType',
  setPageIndex: 'setsuppcusorderpagedatapageIndex',
  takeRows: 'suppliercusorderquery',
}

export const suppcustomerorder: Module<SuppcustomerorderState, State> = {
  state: (): SuppcustomerorderState => ({
    suppcusorderlist: [],
    suppcusorderpagedata: firstQuery(),
    cusischeckall: false,
    suppcusorderloadingType: 0,
  }),
  mutations: {
    setsuppcusorderloadingType(state, value: number) {
      state.suppcusorderloadingType = value
    },
    setsuppcusorderpagedatapageIndex(state, index: number) {
      state.suppcusorderpagedata.pageIndex = index
    },
    setischeckall(state, value: boolean) {
      state.cusischeckall = value === true
    },
    /** Marks one row (`index`) or, without an index, every row. */
    setsuppcusitemactive(state, payload: { index?: number; value: boolean }) {
      const value = payload?.value === true
      if (typeof payload?.index === 'number') {
        const row = state.suppcusorderlist[payload.index]
        if (row) row.isitemactive = value
      } else for (const row of state.suppcusorderlist) row.isitemactive = value
    },
    /** Prepares the rows (mark as select-all is now, date, pictures, total quantity); replaces or appends. */
    suppliercusorderquery(state, payload: { data?: Rec[]; e?: string }) {
      const rows = (Array.isArray(payload?.data) ? payload.data : []).map((r) =>
        prepareCusOdr(r, state.cusischeckall),
      )
      if (payload?.e === 'down') state.suppcusorderlist = rows
      else state.suppcusorderlist.push(...rows)
    },
    keyWord(state, text: string) {
      applySupplierKeyword(state.suppcusorderpagedata, text)
    },
    suppreset(state) {
      state.suppcusorderpagedata = firstQuery()
    },
    suppstatetapTab(state, code: string) {
      if (code === 'null') delete state.suppcusorderpagedata.prvCreateStt
      else state.suppcusorderpagedata.prvCreateStt = code
    },
    setsupporderpagedatasetandedt(state, range: { odrSDt?: string; odrEDt?: string }) {
      state.suppcusorderpagedata.odrEDt = range?.odrEDt
      state.suppcusorderpagedata.odrSDt = range?.odrSDt
    },
  },
  actions: {
    /** The keyword from the search box, then page 1. */
    cussuppsearch({ commit, dispatch }, text: string) {
      commit('keyWord', text)
      return dispatch('getsuppcusorderlist', 'down')
    },
    getsuppcusorderlist(ctx, direction: string) {
      return loadStorePage(ctx, LIST, direction)
    },
  },
}
