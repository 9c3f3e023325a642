/*
 * Tests three list pages for when they send a request and which answer they accept. Requests stay
 * pending until a test calls back a chosen one by its number, which allows answers to arrive out
 * of order. The stored shopId decides whether the two voucher pages may ask at all, so it is
 * removed before each test and set again where a test needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dispatchPageEvent } from '@/platform/lifecycle'
import { getAuthority } from '@/common/util/request'
import { setStorageSync } from '@/platform'
import { removeStorage } from '@/common/util/util'
import { closeTestPages, openTestPage } from '@/test-support/page'
import { doneResult } from '@/test-support/request'
import Vch from './vch.vue'
import VchActivityList from '../vchActivity/list.vue'
import MyBaga from '../msbaga/myBaga.vue'

// The voucher lists wait for a regional shop (my vouchers until a pull-down or a tab change, the
// activity centre every 1000 ms until its page closes), and answers overtaken by a newer load are
// dropped; my bargains asks its next page only while none is out.

vi.mock('@/common/util/navigation', () => ({ openurl: vi.fn() }))
// The task promises never settle, so a load moves on only through the callback that a test
// invokes.
vi.mock('@/common/util/request', () => ({
  getAuthority: vi.fn(() => ({ task: new Promise(() => undefined) })),
  postAuthority: vi.fn(() => ({ task: new Promise(() => undefined) })),
}))

const calls = () => vi.mocked(getAuthority).mock.calls
const answer = (i: number, datas: unknown[], pageCount = 1) =>
  calls()[i][2]?.(doneResult({ datas, pageCount }))
const vch = (id: string, desc: string) => ({ vchId: id, stt: 1, type: 1, faceVlu: 5, acptObjDesc: desc })

beforeEach(() => {
  vi.mocked(getAuthority).mockClear()
  removeStorage('shopId')
})
afterEach(() => {
  // Pages are closed while a test's fake clock is still installed, so timers they started on it
  // can be cleared on that same clock.
  closeTestPages()
  vi.useRealTimers()
})

describe('my vouchers', () => {
  it('sends nothing without a shop until a pull-down finds one', async () => {
    const { page, wrapper } = await openTestPage(Vch, 'pages/vch/vch')
    expect(calls()).toHaveLength(0)
    expect(wrapper.find('[data-testid="load-more"]').text()).toBe('正在加载...')
    // Scrolling does not count as a retry: without a shop, reachBottom must send nothing either.
    dispatchPageEvent(page, 'reachBottom')
    expect(calls()).toHaveLength(0)
    setStorageSync('shopId', 'S002')
    dispatchPageEvent(page, 'pullDownRefresh')
    expect(calls().map((c) => c[1])).toEqual([{ pageIndex: 1, pageSize: 20, stt: '1', shopId: 'S002' }])
  })

  it('drops the answer of a tab left before it arrived', async () => {
    setStorageSync('shopId', 'S002')
    const { wrapper } = await openTestPage(Vch, 'pages/vch/vch')
    await flushPromises()
    await wrapper.findAll('[data-testid="segmented-tab"]')[2].trigger('click')
    expect(calls().map((c) => (c[1] as { stt: string }).stt)).toEqual(['1', '3'])
    // The newer tab's answer comes first and the older one last. If the late one were accepted,
    // the unused voucher would replace the expired one under the third tab.
    answer(1, [vch('9', '过期券')])
    answer(0, [vch('1', '未使用券')])
    await flushPromises()
    expect(wrapper.findAll('[data-testid="vch-card"]').map((c) => c.text())).toEqual([
      expect.stringContaining('过期券'),
    ])
  })
})

describe('voucher activity centre', () => {
  it('tries again every 1000 ms while no shop is stored, and stops with its page', async () => {
    // The fake clock must be installed before the page opens, or the retry timer would run on real
    // time and advancing would not reach it.
    vi.useFakeTimers()
    await openTestPage(VchActivityList, 'pages/vchActivity/list')
    vi.advanceTimersByTime(3000)
    expect(calls()).toHaveLength(0)
    setStorageSync('shopId', 'S002')
    // The shop was stored after the try at 3000 ms, so the next try at 4000 ms finds it and sends
    // exactly one request.
    vi.advanceTimersByTime(1000)
    expect(calls().map((c) => (c[1] as { shopId: string }).shopId)).toEqual(['S002'])

    closeTestPages()
    vi.mocked(getAuthority).mockClear()
    // The second page must also start without a shop, so that it is waiting when it unloads.
    removeStorage('shopId')
    const { page } = await openTestPage(VchActivityList, 'pages/vchActivity/list')
    dispatchPageEvent(page, 'unload')
    // A shop is now available, so a retry surviving the unload would send a request within the
    // next 5000 ms and be caught.
    setStorageSync('shopId', 'S002')
    vi.advanceTimersByTime(5000)
    expect(calls()).toHaveLength(0)
  })
})

describe('my bargains', () => {
  it('asks the next page only while none is out, and a pull-down overtakes what is out', async () => {
    const { page, wrapper } = await openTestPage(MyBaga, 'pages/msbaga/myBaga')
    const asked = () => calls().map((c) => (c[1] as { pageIndex: number }).pageIndex)
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_v, i) => ({ msSpBllNo: `BS${from + i}`, skuName: `砍价${from + i}` }))
    // Page 1 is still out, so this event must not ask for page 2.
    dispatchPageEvent(page, 'reachBottom')
    expect(asked()).toEqual([1])
    answer(0, rows(0, 5), 3)
    dispatchPageEvent(page, 'reachBottom')
    dispatchPageEvent(page, 'reachBottom')
    expect(asked()).toEqual([1, 2])
    // Page 2 is still out, yet the pull-down does not wait for it and asks for page 1 again.
    dispatchPageEvent(page, 'pullDownRefresh')
    expect(asked()).toEqual([1, 2, 1])
    // This answers the overtaken page 2 request. Were its rows kept, the list would hold more than
    // the five rows starting at 砍价100.
    answer(1, rows(5, 5), 3)
    answer(2, rows(100, 5), 3)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="baga-row"]')).toHaveLength(5)
    expect(wrapper.find('[data-testid="baga-row"]').text()).toContain('砍价100')
  })
})
