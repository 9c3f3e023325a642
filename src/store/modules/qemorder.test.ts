/*
 * Drives a fresh store per test through its actions and mutations while `getAuthority` is replaced
 * by a stub that parks each request in `held`. A test checks the parked query, then answers or
 * refuses it by hand, so it decides when answers arrive and in which order. `held` and `stops` are
 * shared by the tests and rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as request from '@/common/util/request'
import * as platform from '@/platform'
import { createOrdavoStore } from '../index'
import { ORDER_LIST_PATH } from './qemorder'

// The buyer order list over a held-back server: its query as the tab builds it, pages and ends,
// refusals and overtaken answers, and the separation from the seller's and suppliers' lists.

interface Held {
  /**
   * `path` tells the lists apart, because requests of other lists in the same store land in the
   * same array.
   */
  path: string
  query: Record<string, unknown>
  options: Record<string, unknown>
  answer(result: unknown): void
  refuse(): void
}

let held: Held[] = []
let stops: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  held = []
  stops = vi.fn<() => void>()
  vi.spyOn(platform, 'stopPullDownRefresh').mockImplementation(stops)
  vi.spyOn(request, 'getAuthority').mockImplementation(((
    path: string,
    query: Record<string, unknown>,
    cb,
    options,
  ) => {
    // The promise executor runs at once, so `settle` is assigned before the request can be
    // answered; the `!` tells the compiler so.
    let settle!: () => void
    const task = new Promise<void>((r) => (settle = r))
    // Query and options are copied at call time. The module changes `orderpagedata` in place, so a
    // kept reference could show a later page index or filter than the one sent.
    held.push({
      path,
      query: { ...query },
      options: { ...(options as object) },
      // The callback runs before the task settles, so a test can dispatch the next page right
      // after `answer` without a flush.
      answer: (result) => {
        cb?.(result as never)
        settle()
      },
      // A refusal reaches only `faile`, and the task still resolves instead of rejecting.
      refuse: () => {
        ;(options as { faile?: (e: unknown) => void })?.faile?.({ success: false, unAuthorizedRequest: true })
        settle()
      },
    })
    return { task }
  }) as typeof request.getAuthority)
})
afterEach(() => vi.restoreAllMocks())

/**
 * A zero timeout runs after the pending promise callbacks, so what follows a settled task is done
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * `n` only marks the rows and need not be the page asked for: `page(2, 2)` yields O2-0 and O2-1.
 */
const page = (n: number, pageCount: number, code = 0) => ({
  code,
  message: code ? '拒绝' : '',
  datas: Array.from({ length: 2 }, (_, i) => ({
    bllNo: `O${n}-${i}`,
    odrDtt: '2024-12-01 10:00:00',
    odrDtls: [],
  })),
  pageCount,
})
const orders = () => held.filter((h) => h.path === ORDER_LIST_PATH)
/**
 * Looked up anew at each call, so a request needed after another dispatch must be kept in a
 * variable first.
 */
const last = () => orders()[orders().length - 1]

describe('qemorder list', () => {
  it('pages to the end, then "up" sends nothing; the list never opens the login page', async () => {
    const s = createOrdavoStore()
    void s.dispatch('getqemorderlist', 'down')
    expect(last().query).toEqual({ pageIndex: 1, pageSize: 20 })
    expect(last().options).toMatchObject({ mask: false, autologin: false })
    expect(typeof last().options.faile).toBe('function')
    last().answer(page(1, 2))
    void s.dispatch('getqemorderlist', 'up')
    expect(last().query.pageIndex).toBe(2)
    // Page 2 is still unanswered here, so this second "up" must not add a request.
    void s.dispatch('getqemorderlist', 'up')
    expect(orders()).toHaveLength(2)
    last().answer(page(2, 2))
    await flush()
    expect(s.state.qemorder.orderlist.map((o) => o.bllNo)).toEqual(['O1-0', 'O1-1', 'O2-0', 'O2-1'])
    expect(s.state.qemorder.orderlist[0].odrDtt).toBe('2024-12-01')
    expect(s.state.qemorder.orderloadingType).toBe(2)
    void s.dispatch('getqemorderlist', 'up')
    expect(orders()).toHaveLength(2)
    // One stop for each of the two answered pages; the ignored "up" calls add none.
    expect(stops).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['pageCount 0', 0, 1],
    ['pageCount below the page (orders gone)', 1, 2],
  ])('%s ends the list', async (_n, pageCount, at) => {
    const s = createOrdavoStore()
    void s.dispatch('getqemorderlist', 'down')
    // Page 1 must first promise 3 pages so that "up" sends page 2, whose `pageCount` of 1 then
    // lies below it.
    if (at === 2) {
      last().answer(page(1, 3))
      void s.dispatch('getqemorderlist', 'up')
    }
    last().answer({ ...page(at, pageCount), datas: [] })
    await flush()
    expect(s.state.qemorder.orderloadingType).toBe(2)
  })

  it.each([
    ['code ≠ 0', (h: Held) => h.answer(page(2, 3, 1))],
    ['unauthorised', (h: Held) => h.refuse()],
  ])('a %s page leaves the list retryable and ends the indicator', async (_n, fail) => {
    const s = createOrdavoStore()
    void s.dispatch('getqemorderlist', 'down')
    last().answer(page(1, 3))
    void s.dispatch('getqemorderlist', 'up')
    fail(last())
    await flush()
    expect(s.state.qemorder.orderloadingType).toBe(0)
    // The `code` 1 answer also carries two rows, so a length of 2 shows they were not appended.
    expect(s.state.qemorder.orderlist).toHaveLength(2)
    expect(stops).toHaveBeenCalledTimes(2)
    void s.dispatch('getqemorderlist', 'up')
    expect(last().query.pageIndex).toBe(2)
  })

  it('an "up" answer that a "down" overtook is dropped', async () => {
    const s = createOrdavoStore()
    void s.dispatch('getqemorderlist', 'down')
    last().answer(page(1, 3))
    void s.dispatch('getqemorderlist', 'up')
    const up = last()
    void s.dispatch('getqemorderlist', 'down')
    const down = last()
    // The overtaken page is answered first, while the newer request is still open, and its O2 rows
    // must not appear.
    up.answer(page(2, 3))
    down.answer(page(9, 3))
    await flush()
    expect(s.state.qemorder.orderlist.map((o) => o.bllNo)).toEqual(['O9-0', 'O9-1'])
  })

  it('tab, search, range and reset build the query the tab sends', async () => {
    const s = createOrdavoStore()
    void s.dispatch('qemtapTab', '4')
    expect(last().query).toEqual({ pageIndex: 1, pageSize: 20, filterType: '4' })
    void s.dispatch('search', 'abc')
    s.commit('setorderpagedatasetandedt', { odrSDt: '2024-12-01', odrEDt: '2024-12-05' })
    void s.dispatch('qemtapTab', 'null')
    expect(last().query).toEqual({
      pageIndex: 1,
      pageSize: 20,
      keyWord: 'abc',
      odrSDt: '2024-12-01',
      odrEDt: '2024-12-05',
    })
    void s.dispatch('search', '')
    expect(last().query).not.toHaveProperty('keyWord')
    s.commit('qemstatetapTab', '7')
    // The filter "7" and both dates are still set here; the keyword went with the empty search.
    s.commit('reset')
    void s.dispatch('getqemorderlist', 'down')
    expect(last().query).toEqual({ pageIndex: 1, pageSize: 20 })
  })

  it('a delete takes the card out in place', async () => {
    const s = createOrdavoStore()
    void s.dispatch('getqemorderlist', 'down')
    last().answer({ ...page(1, 1), datas: ['A', 'B', 'C', 'D'].map((bllNo) => ({ bllNo, odrDtls: [] })) })
    s.commit('qemorderremove', 'C')
    expect(s.state.qemorder.orderlist.map((o) => o.bllNo)).toEqual(['A', 'B', 'D'])
  })
})

describe('qemorder is apart from the seller and supplier lists', () => {
  it("a seller list's end leaves the buyer list loading, and the reverse", async () => {
    const s = createOrdavoStore()
    void s.dispatch('getqemorderlist', 'down')
    last().answer(page(1, 3))
    // `last()` sees only buyer requests, so the seller's is taken from the end of `held`.
    void s.dispatch('getshoporderlist', 'down')
    held[held.length - 1].answer({ ...page(1, 1), datas: [] })
    await flush()
    expect(s.state.qemshoporder.orderloadingType).toBe(2)
    expect(s.state.qemorder.orderloadingType).toBe(0)
    void s.dispatch('getqemorderlist', 'up')
    expect(last().query.pageIndex).toBe(2)
    last().answer({ ...page(2, 2) })
    await flush()
    void s.dispatch('getshoporderlist', 'down')
    expect(s.state.qemorder.orderloadingType).toBe(2)
    expect(s.state.qemshoporder.orderloadingType).toBe(1)
  })

  it('a supplier keyword leaves the buyer query alone, and the reverse', () => {
    const s = createOrdavoStore()
    void s.dispatch('suppsearch', 'supp')
    expect(s.state.qemorder.orderpagedata).not.toHaveProperty('keyWord')
    void s.dispatch('search', 'buyer')
    expect(s.state.qemorder.orderpagedata.keyWord).toBe('buyer')
    expect(s.state.supplierorder.supporderpagedata.keyWord).toBe('supp')
    expect(s.state.suppcustomerorder.suppcusorderpagedata).not.toHaveProperty('keyWord')
  })
})
