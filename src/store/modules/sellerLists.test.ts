/*
 * Drives the seller's modules through a fresh store per test, with `getAuthority` replaced so that
 * each request is parked in `held` until the test answers or loses it by hand. A test can thus
 * choose the order of answers and look at the state in between. The paging tests run one script
 * against three lists through small accessors. The others commit query mutations, load the
 * counters, or call `orderRow` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as request from '@/common/util/request'
import * as platform from '@/platform'
import { createOrdavoStore } from '../index'
import { MORE_PICTURE, orderRow } from './qemshoporder'

// The seller's store lists (customers, orders, tickets) over a held-back server: pages, ends,
// superseded answers, refusals, and the pull-down indicator; plus the order row derivations.

interface Held {
  path: string
  query: Record<string, unknown>
  answer(result: unknown): void
  lose(): void
}

let held: Held[] = []

beforeEach(() => {
  held = []
  vi.spyOn(platform, 'stopPullDownRefresh').mockImplementation(() => {})
  vi.spyOn(request, 'getAuthority').mockImplementation(((
    path: string,
    query: Record<string, unknown>,
    cb,
  ) => {
    let settle!: () => void
    const task = new Promise<void>((r) => (settle = r))
    held.push({
      path,
      query: { ...query },
      // Calls the callback synchronously, so the rows and the paging flag are in the store as soon
      // as `answer` returns. The task settles afterwards; the loader then sees that an answer was
      // delivered and does nothing more.
      answer: (result) => {
        cb?.(result as never)
        settle()
      },
      // Settles the task without calling the callback, which the loader takes as a lost answer.
      // That handling runs in a promise callback, so a test must await `flush()` before looking at
      // the state.
      lose: () => settle(),
    })
    return { task }
  }) as typeof request.getAuthority)
})
afterEach(() => vi.restoreAllMocks())

const page = (n: number, pageCount: number, code = 0) => ({
  code,
  message: code ? '拒绝' : '',
  datas: Array.from({ length: 2 }, (_, i) => ({ id: `R${n}-${i}`, stt: i })),
  pageCount,
})
const flush = () => new Promise((r) => setTimeout(r, 0))

const lists = [
  {
    name: 'customers',
    action: 'getclientlist',
    rows: (s: ReturnType<typeof createOrdavoStore>) => s.state.qemshopclient.clientlist,
    loading: (s: ReturnType<typeof createOrdavoStore>) => s.state.qemshopclient.loadingType,
  },
  {
    name: 'orders',
    action: 'getshoporderlist',
    rows: (s: ReturnType<typeof createOrdavoStore>) => s.state.qemshoporder.shoporderlist,
    loading: (s: ReturnType<typeof createOrdavoStore>) => s.state.qemshoporder.orderloadingType,
  },
  {
    name: 'tickets',
    action: 'getserviceticketlist',
    rows: (s: ReturnType<typeof createOrdavoStore>) => s.state.qemshoporder.serviceticketlist,
    loading: (s: ReturnType<typeof createOrdavoStore>) => s.state.qemshoporder.serviceticketloadingType,
  },
]

describe.each(lists)('the $name list', ({ action, rows, loading }) => {
  // Page 1 of 2 leaves the flag at 0, so the first 'up' asks page 2 and sets it to 1; the second
  // 'up' then sends nothing. Page 2 of 2 sets it to 2, which blocks the last 'up' too. The
  // indicator stops once per answer, hence two calls.
  it('appends pages, asks a page once while it loads, and ends at the last page', async () => {
    const store = createOrdavoStore()
    void store.dispatch(action, 'down')
    held.shift()!.answer(page(1, 2))
    void store.dispatch(action, 'up')
    void store.dispatch(action, 'up')
    expect(held).toHaveLength(1)
    expect(held[0].query.pageIndex).toBe(2)
    held.shift()!.answer(page(2, 2))
    expect(rows(store).map((r) => r.id)).toEqual(['R1-0', 'R1-1', 'R2-0', 'R2-1'])
    expect(loading(store)).toBe(2)
    void store.dispatch(action, 'up')
    expect(held).toHaveLength(0)
    expect(platform.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  // The second 'down' starts a new generation while the first is unanswered. The old answer claims
  // three pages, so accepting it would bring back the R1 rows and set the flag to 0.
  it('drops the answer of a page that a reload overtook', async () => {
    const store = createOrdavoStore()
    void store.dispatch(action, 'down')
    void store.dispatch(action, 'down')
    const [old, current] = held
    current.answer(page(7, 1))
    old.answer(page(1, 3))
    expect(rows(store).map((r) => r.id)).toEqual(['R7-0', 'R7-1'])
    expect(loading(store)).toBe(2)
  })

  it.each([
    ['refused by code', (h: Held) => h.answer(page(2, 3, 1))],
    ['lost', (h: Held) => h.lose()],
  ])('a page %s stays retryable and stops the indicator', async (_n, fail) => {
    const store = createOrdavoStore()
    void store.dispatch(action, 'down')
    held.shift()!.answer(page(1, 3))
    void store.dispatch(action, 'up')
    fail(held.shift()!)
    await flush()
    expect(loading(store)).toBe(0)
    // One stop for page 1 and one for the failure; a third would mean a refusal was handled in the
    // callback and again when the task settled.
    expect(platform.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    void store.dispatch(action, 'up')
    expect(held[0].query.pageIndex).toBe(2)
  })

  // A failed 'down' leaves the page index at 1, from where a plain next-page step would ask for 2.
  // The loader remembers the failure and turns this 'up' into a reload.
  it('after a failed first page the next reach-bottom asks page 1 again', async () => {
    const store = createOrdavoStore()
    void store.dispatch(action, 'down')
    held.shift()!.lose()
    await flush()
    void store.dispatch(action, 'up')
    expect(held[0].query.pageIndex).toBe(1)
  })
})

describe('customer query', () => {
  it('names each state, keeps the keyword through a state change, and drops the state on null', () => {
    const store = createOrdavoStore()
    store.commit('setclientkeyWord', '超市')
    store.commit('setclientstt', 2)
    void store.dispatch('getclientlist', 'down')
    expect(held[0].query).toMatchObject({ keyWord: '超市', stt: 2, pageIndex: 1 })
    held.shift()!.answer({ code: 0, datas: [{ stt: 2 }, { stt: 0 }, { stt: 9 }], pageCount: 1 })
    expect(store.state.qemshopclient.clientlist.map((c) => c.sttname)).toEqual(['已启用', '已撤销', ''])
    store.commit('setclientstt', null)
    void store.dispatch('getclientlist', 'down')
    // The key has to be gone, not null: the loader strips only undefined values from the query, so
    // a null would be sent.
    expect(held[0].query).not.toHaveProperty('stt')
  })
})

describe('order query resets', () => {
  // `holdclientmbrid` decides whether `mbrId` survives: with M1 held the reset keeps it, and once
  // null is held the same reset leaves only the three defaults.
  it('a full reset drops every filter but keeps the customer the customer page holds', () => {
    const store = createOrdavoStore()
    store.commit('holdclientmbrid', 'M1')
    store.commit('setmbrId', 'M1')
    store.commit('setheaderfilter', { val: 2, index: 1 })
    store.commit('setshopkeyword', 'x')
    store.commit('setodrSDt', '2024-01-01 00:00')
    store.commit('setresetorder')
    expect(store.state.qemshoporder.shoporderpagedata).toEqual({
      pageIndex: 1,
      pageSize: 20,
      type: 1,
      mbrId: 'M1',
    })
    store.commit('holdclientmbrid', null)
    store.commit('setresetorder')
    expect(store.state.qemshoporder.shoporderpagedata).toEqual({ pageIndex: 1, pageSize: 20, type: 1 })
  })

  it('a pull-down reset keeps the filters and the header mark, and moves the drawer mark to 0', () => {
    const store = createOrdavoStore()
    store.commit('setheaderfilter', { val: 3, index: 2 })
    store.commit('setfiltertype', { val: 5, index: 6 })
    store.commit('setshoporderpagedatapageIndex', 4)
    store.commit('setresetpulldownrefreshorder')
    const s = store.state.qemshoporder
    expect(s.shoporderpagedata).toMatchObject({ pageIndex: 1, filterType: 5 })
    expect([s.shopordertateitemindex, s.shoporderStateactive]).toEqual([2, 0])
  })

  // With the order type at 1 the chip writes to the ticket query and must leave the order query
  // alone. A null value removes the key again.
  it('a drawer chip changes the list the tab shows only', () => {
    const store = createOrdavoStore()
    store.commit('setshopordertype', 1)
    store.commit('setfiltertype', { val: 3, index: 3 })
    expect(store.state.qemshoporder.shopserviceticketpagedata.filterType).toBe(3)
    expect(store.state.qemshoporder.shoporderpagedata).not.toHaveProperty('filterType')
    store.commit('setfiltertype', { val: null, index: 0 })
    expect(store.state.qemshoporder.shopserviceticketpagedata).not.toHaveProperty('filterType')
  })
})

describe('order row', () => {
  const line = (i: number, qty = 1) => ({
    rdx: i,
    skuPicPath: `/p${i}.png`,
    bcdDesc: `d${i}`,
    prc: '2.5',
    qty,
  })
  // After the lines come the expected thumbnail count, unit text and total quantity. Thumbnails
  // stop at six, the sixth being the `MORE_PICTURE` marker, while the quantity still sums over
  // every line: nine lines of 2 give 18. Unit text is expected for a single line only.
  it.each([
    ['one line', [line(1, 3)], 1, 'd1', 3],
    ['five lines', [1, 2, 3, 4, 5].map((i) => line(i)), 5, null, 5],
    ['six lines', [1, 2, 3, 4, 5, 6].map((i) => line(i)), 6, null, 6],
    ['nine lines', [1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => line(i, 2)), 6, null, 18],
  ])('%s: thumbnails, unit text and count', (_n, lines, thumbs, desc, count) => {
    const row = orderRow({ bllNo: 'B', odrDtt: '2024-03-01 09:12:30', amt: '12.5', odrDtls: lines })
    expect(row.odrdtls).toHaveLength(thumbs)
    expect((row.odrdtls as string[]).at(-1) === MORE_PICTURE).toBe(lines.length >= 6)
    expect(row.bcdDesc).toBe(desc)
    expect(row.ordqty).toBe(count)
    expect(row.odrDtt).toBe('2024-03-01')
    expect(row.newAmt).toBe(12.5)
    expect((row.odrDtls as Array<{ newprc: number; newqty: number }>)[0]).toMatchObject({ newprc: 2.5 })
  })
})

describe('counters', () => {
  it('take the answer fields; an answer without a record changes nothing; every answer stops the pull-down', () => {
    const store = createOrdavoStore()
    void store.dispatch('getappcom')
    held.shift()!.answer({
      code: 0,
      data: { amtToday: 12.5, cusCount: 3, exchCountToChk: 1, odrCountToChk: 2, odrCountToday: 4 },
    })
    expect(store.state.shopappcom.appcomcount).toEqual({
      amtToday: 12.5,
      cusCount: 3,
      exchCountToChk: 1,
      odrCountToChk: 2,
      odrCountToday: 4,
    })
    void store.dispatch('getappcom')
    // The mutation checks only whether `data` is a record, so it is the null that keeps the old
    // counters. The action stops the indicator whatever the answer holds.
    held.shift()!.answer({ code: 1, data: null })
    expect(store.state.shopappcom.appcomcount.cusCount).toBe(3)
    expect(platform.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    store.commit('outsetappcom')
    expect(Object.values(store.state.shopappcom.appcomcount)).toEqual([0, 0, 0, 0, 0])
  })
})

describe('orders and tickets page apart', () => {
  // Both lists live in one module state, so generations are counted per request path. With a
  // single count the ticket reload would make the order request look overtaken, and its answer
  // would be dropped.
  it('a ticket reload does not drop an order page still out', () => {
    const store = createOrdavoStore()
    void store.dispatch('getshoporderlist', 'down')
    void store.dispatch('getserviceticketlist', 'down')
    const [orders, tickets] = held
    tickets.answer(page(9, 1))
    orders.answer(page(1, 1))
    expect(store.state.qemshoporder.shoporderlist.map((r) => r.id)).toEqual(['R1-0', 'R1-1'])
    expect(store.state.qemshoporder.serviceticketlist.map((r) => r.id)).toEqual(['R9-0', 'R9-1'])
  })
})
