// Store module `qemshopclient`: the seller's customer list with its query (keyword, state filter) and
// loading state. Paging follows src/store/pagedLoad.ts: superseded answers are dropped, a refused page
// stays retryable, and every outcome stops the pull-down indicator.
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import { loadStorePage, type StorePagedList } from '../pagedLoad'
import type { State } from '../index'

export const CLIENT_PATH = '/api/services/manage/cus/getpage'

/** The customer states and their names; another code has an empty name. */
export const CLIENT_STT_NAME: Record<number, string> = {
  0: '已撤销',
  1: '已申请',
  2: '已启用',
  3: '已冻结',
  4: '已拒绝',
}

/** The name of a customer state ("" for any other code). */
export function clientSttName(stt: unknown): string {
  return typeof stt === 'number' ? (CLIENT_STT_NAME[stt] ?? '') : ''
}

export interface ClientPageData {
  pageIndex: number
  pageSize: number
  keyWord?: string
  stt?: number
  [key: string]: unknown
}

export interface ShopClientState {
  clientlist: Rec[]
  clientpagedata: ClientPageData
  loadingType: number
}

const CLIENT_LIST: StorePagedList<ShopClientState> = {
  path: CLIENT_PATH,
  query: (s) => s.clientpagedata,
  loadingType: (s) => s.loadingType,
  pageIndex: (s) => s.clientpagedata.pageIndex,
  setLoadingType: 'setclientloadingType',
  setPageIndex: 'setclientpagedata',
  takeRows: 'setclientlistquery',
}

export const qemshopclient: Module<ShopClientState, State> = {
  state: (): ShopClientState => ({
    clientlist: [],
    clientpagedata: { pageIndex: 1, pageSize: 20 },
    loadingType: 0,
  }),
  mutations: {
    setclientpagedata(state, pageIndex: number) {
      state.clientpagedata.pageIndex = pageIndex
    },
    setclientloadingType(state, flag: number) {
      state.loadingType = flag
    },
    setclientkeyWord(state, text: unknown) {
      state.clientpagedata.keyWord = typeof text === 'string' ? text : ''
    },
    /** A state code filters the list; null removes the filter. */
    setclientstt(state, stt: number | null) {
      if (stt === null || stt === undefined) delete state.clientpagedata.stt
      else state.clientpagedata.stt = stt
    },
    /** Names each row's state; "down" replaces the rows, any other direction appends them. */
    setclientlistquery(state, payload: { e: unknown; data: unknown }) {
      const rows = (Array.isArray(payload?.data) ? payload.data : []).map((r: Rec) => ({
        ...r,
        sttname: clientSttName(r.stt),
      }))
      if (payload?.e === 'down') state.clientlist = rows
      else state.clientlist.push(...rows)
    },
  },
  actions: {
    getclientlist(ctx, direction: unknown) {
      return loadStorePage(ctx, CLIENT_LIST, direction)
    },
  },
}
