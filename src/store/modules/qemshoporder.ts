// Store module `qemshoporder`: the seller's orders and after-sales tickets, each list with its query,
// loading state and chip marks, for the application's life. The workspace's order tab and the
// customer order page both show it; while the customer order page is open the module holds its
// customer (`holdclientmbrid`), so every reset of either query keeps that customer.
// `setorderloadingType` is also the buyer order list's name: the store root keeps the two apart
// (see ../index.ts). Paging follows src/store/pagedLoad.ts.
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import { imgurl } from '@/common/util/util'
import { loadStorePage, type StorePagedList } from '../pagedLoad'
import type { State } from '../index'

export const ORDER_PAGE_PATH = '/api/services/manage/odr/getpage'
export const TICKET_PAGE_PATH = '/api/services/manage/exch/getpage'

/** The thumbnail that stands for the lines past the fifth. */
export const MORE_PICTURE = '../../static/order/gengduo.png'

export type ShopPageData = Rec & { pageIndex: number; pageSize: number; type: number }

export interface ShopOrderState {
  shoporderlist: Rec[]
  shoporderpagedata: ShopPageData
  orderloadingType: number
  serviceticketlist: Rec[]
  shopserviceticketpagedata: ShopPageData
  serviceticketloadingType: number
  shopordertypeitemindex: number
  shopordertateitemindex: number
  serviceticketitemindex: number
  shoporderStateactive: number
  serviceticketStateactive: number
  /** The customer the customer order page holds both lists to (null while it is closed). */
  heldMbrId: string | null
}

const firstQuery = (): ShopPageData => ({ pageIndex: 1, pageSize: 20, type: 1 })

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** An order row as the list shows it: the date, amounts, line starting values, count and thumbnails. */
export function orderRow(raw: Rec): Rec {
  const lines = (Array.isArray(raw.odrDtls) ? raw.odrDtls : []) as Rec[]
  const odrDtls = lines.map((l) => ({ ...l, newprc: num(l.prc), newqty: num(l.qty) }))
  let odrdtls: string[]
  let bcdDesc: unknown = null
  if (lines.length === 1) {
    odrdtls = [imgurl(lines[0].skuPicPath as string)]
    bcdDesc = lines[0].bcdDesc
  } else {
    odrdtls = lines.slice(0, 5).map((l) => imgurl(l.skuPicPath as string))
    if (lines.length >= 6) odrdtls.push(MORE_PICTURE)
  }
  return {
    ...raw,
    odrDtt: typeof raw.odrDtt === 'string' ? raw.odrDtt.slice(0, 10) : raw.odrDtt,
    newAmt: num(raw.amt),
    odrDtls,
    ordqty: lines.reduce((s, l) => s + num(l.qty), 0),
    odrdtls,
    bcdDesc,
  }
}

/** A ticket row as the list shows it: the picture address and the date. */
export function ticketRow(raw: Rec): Rec {
  return {
    ...raw,
    skuPicPath: imgurl(raw.skuPicPath as string),
    appDtt: typeof raw.appDtt === 'string' ? raw.appDtt.slice(0, 10) : raw.appDtt,
  }
}

/** The list the tab shows: 0 orders, 1 tickets. */
const isTickets = (state: ShopOrderState) => state.shopordertypeitemindex === 1

function keepCustomer(state: ShopOrderState, q: ShopPageData): void {
  if (state.heldMbrId) q.mbrId = state.heldMbrId
}

const ORDER_LIST: StorePagedList<ShopOrderState> = {
  path: ORDER_PAGE_PATH,
  query: (s) => s.shoporderpagedata,
  loadingType: (s) => s.orderloadingType,
  pageIndex: (s) => s.shoporderpagedata.pageIndex,
  setLoadingType: 'setorderloadingType',
  setPageIndex: 'setshoporderpagedatapageIndex',
  takeRows: 'setshoporderquery',
}

const TICKET_LIST: StorePagedList<ShopOrderState> = {
  path: TICKET_PAGE_PATH,
  query: (s) => s.shopserviceticketpagedata,
  loadingType: (s) => s.serviceticketloadingType,
  pageIndex: (s) => s.shopserviceticketpagedata.pageIndex,
  setLoadingType: 'setserviceticketloadingType',
  setPageIndex: 'setshopserviceticketpagedatapageIndex',
  takeRows: 'setserviceticketquery',
}

export const qemshoporder: Module<ShopOrderState, State> = {
  state: (): ShopOrderState => ({
    shoporderlist: [],
    shoporderpagedata: firstQuery(),
    orderloadingType: 0,
    serviceticketlist: [],
    shopserviceticketpagedata: firstQuery(),
    serviceticketloadingType: 0,
    shopordertypeitemindex: 0,
    shopordertateitemindex: 0,
    serviceticketitemindex: 0,
    shoporderStateactive: 0,
    serviceticketStateactive: 0,
    heldMbrId: null,
  }),
  mutations: {
    setorderloadingType(state, value: number) {
      state.orderloadingType = value
    },
    setserviceticketloadingType(state, value: number) {
      state.serviceticketloadingType = value
    },
    setshoporderpagedatapageIndex(state, n: number) {
      state.shoporderpagedata.pageIndex = n
    },
    setshopserviceticketpagedatapageIndex(state, n: number) {
      state.shopserviceticketpagedata.pageIndex = n
    },
    setshoporderquery(state, payload: { data: unknown; e: unknown }) {
      const rows = (Array.isArray(payload?.data) ? payload.data : []).map((r: Rec) => orderRow(r))
      if (payload?.e === 'down') state.shoporderlist = rows
      else state.shoporderlist.push(...rows)
    },
    setserviceticketquery(state, payload: { data: unknown; e: unknown }) {
      const rows = (Array.isArray(payload?.data) ? payload.data : []).map((r: Rec) => ticketRow(r))
      if (payload?.e === 'down') state.serviceticketlist = rows
      else state.serviceticketlist.push(...rows)
    },
    setodrSDt(state, text: string) {
      state.shoporderpagedata.odrSDtt = text
    },
    setodrEDt(state, text: string) {
      state.shoporderpagedata.odrEDtt = text
    },
    setappSDt(state, text: string) {
      state.shopserviceticketpagedata.appSDt = text
    },
    setappEDt(state, text: string) {
      state.shopserviceticketpagedata.appEDt = text
    },
    setmbrId(state, id: unknown) {
      state.shoporderpagedata.mbrId = id
      state.shopserviceticketpagedata.mbrId = id
    },
    /** The customer order page holds both lists to a customer (null lets go). */
    holdclientmbrid(state, id: string | null) {
      state.heldMbrId = typeof id === 'string' && id !== '' ? id : null
    },
    /** The current list's header row: `index` marks the chip, `val` the state (null: all). */
    setheaderfilter(state, { val, index }: { val: number | null; index: number }) {
      const q = isTickets(state) ? state.shopserviceticketpagedata : state.shoporderpagedata
      if (isTickets(state)) state.serviceticketitemindex = index
      else state.shopordertateitemindex = index
      if (val === null || val === undefined) delete q.filterType
      else q.filterType = val
    },
    /** The current list's drawer chip; loads nothing. */
    setfiltertype(state, { val, index }: { val: number | null; index: number }) {
      const tickets = isTickets(state)
      const mark = tickets ? state.serviceticketStateactive : state.shoporderStateactive
      if (index === mark) return
      if (tickets) state.serviceticketStateactive = index
      else state.shoporderStateactive = index
      const q = tickets ? state.shopserviceticketpagedata : state.shoporderpagedata
      if (val === null || val === undefined) delete q.filterType
      else q.filterType = val
    },
    /** The current list's keyword (the search box's text, also an empty one). */
    setshopkeyword(state, text: string) {
      const q = isTickets(state) ? state.shopserviceticketpagedata : state.shoporderpagedata
      q.keyWord = text
    },
    /** The list the tab shows: 0 orders, 1 tickets. */
    setshopordertype(state, index: number) {
      state.shopordertypeitemindex = index === 1 ? 1 : 0
    },
    /** The current list's header mark back on "全部" (the drawer's "确定"). */
    resetheadermark(state) {
      if (isTickets(state)) state.serviceticketitemindex = 0
      else state.shopordertateitemindex = 0
    },
    setresetorder(state) {
      state.shoporderpagedata = firstQuery()
      keepCustomer(state, state.shoporderpagedata)
      state.shopordertateitemindex = 0
      state.shoporderStateactive = 0
    },
    setresetserviceorder(state) {
      state.shopserviceticketpagedata = firstQuery()
      keepCustomer(state, state.shopserviceticketpagedata)
      state.serviceticketitemindex = 0
      state.serviceticketStateactive = 0
    },
    setresetpulldownrefreshorder(state) {
      Object.assign(state.shoporderpagedata, firstQuery())
      state.shoporderStateactive = 0
    },
    setresetpulldownrefreshserviceorder(state) {
      Object.assign(state.shopserviceticketpagedata, firstQuery())
      state.serviceticketStateactive = 0
    },
  },
  actions: {
    getshoporderlist(ctx, direction: unknown) {
      return loadStorePage(ctx, ORDER_LIST, direction)
    },
    getserviceticketlist(ctx, direction: unknown) {
      return loadStorePage(ctx, TICKET_LIST, direction)
    },
  },
}
