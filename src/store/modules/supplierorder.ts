// Store module `supplierorder`: the supplier's purchase orders (their paging is filled by the
// purchase-order list's own work). `keyWord`, `suppreset`, `suppstatetapTab` and
// `setsupporderpagedatasetandedt` are names other list modules define too: the store root keeps them
// apart, so each commit changes this list only when it comes from this module or names it
// (`supplierorder/keyWord`, see ../index.ts).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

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

export const supplierorder: Module<SupplierorderState, State> = {
  state: (): SupplierorderState => ({
    supporderlist: [],
    supporderpagedata: firstQuery(),
    supporderloadingType: 0,
  }),
  mutations: {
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
}
