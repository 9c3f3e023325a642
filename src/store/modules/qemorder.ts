// Store module `qemorder`: the buyer's order list (its paging is filled by the orders' own work).
// `keyWord` and `setorderloadingType` are names other list modules define too: the store root keeps
// them apart, so a commit reaches this list only when it comes from this module or names it
// (`qemorder/keyWord`, see ../index.ts).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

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

export const qemorder: Module<QemorderState, State> = {
  state: (): QemorderState => ({
    orderlist: [],
    orderpagedata: { pageIndex: 1, pageSize: 20 },
    orderloadingType: 0,
  }),
  mutations: {
    setorderloadingType(state, value: number) {
      state.orderloadingType = value
    },
    /** A text other than '' and "null" is the keyword; '' or "null" removes a keyword, else is stored as is. */
    keyWord(state, text: string) {
      const q = state.orderpagedata
      if (text !== '' && text !== 'null') q.keyWord = text
      else if ('keyWord' in q) delete q.keyWord
      else q.keyWord = text
    },
  },
}
