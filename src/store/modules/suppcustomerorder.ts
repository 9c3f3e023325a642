// Store module `suppcustomerorder`: the supplier's customer orders (their paging is filled by the
// customer-order list's own work). `keyWord`, `suppreset`, `suppstatetapTab` and
// `setsupporderpagedatasetandedt` are names other list modules define too: the store root keeps them
// apart (`suppcustomerorder/keyWord`, see ../index.ts).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'
import { applySupplierKeyword } from './supplierorder'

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

export const suppcustomerorder: Module<SuppcustomerorderState, State> = {
  state: (): SuppcustomerorderState => ({
    suppcusorderlist: [],
    suppcusorderpagedata: firstQuery(),
    cusischeckall: false,
    suppcusorderloadingType: 0,
  }),
  mutations: {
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
}
