/*
 * Exercises the announcement list's paging and its row tap against a mocked getAuthority.
 * Scrolling is simulated with reachBottom events, and a test decides when each page of rows
 * arrives. The page numbers recorded on the mock therefore show when the list asks for more and
 * when it holds back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dispatchPageEvent } from '@/platform/lifecycle'
import { openurl } from '@/common/util/navigation'
import { getAuthority } from '@/common/util/request'
import { closeTestPages, openTestPage } from '@/test-support/page'
import { answerCall } from '@/test-support/request'
import TopLine from './topLine.vue'

vi.mock('@/common/util/navigation', () => ({ openurl: vi.fn() }))
vi.mock('@/common/util/request', () => ({ getAuthority: vi.fn(() => ({ task: Promise.resolve() })) }))

const ROUTE = 'pages/topLine/topLine'
/**
 * Numbers run on from the given start, so rows(20, 20) yields ANN20 to ANN39 and successive pages
 * do not repeat a bllNo.
 */
const rows = (n: number, from: number) =>
  Array.from({ length: n }, (_v, i) => ({
    bllNo: `ANN${from + i}`,
    title: `公告${from + i}`,
    pubDtt: '2030-01-01 10:00:00',
  }))

const answerLast = (datas: unknown[], pageCount: number) => answerCall(getAuthority, { datas, pageCount })

const openPage = () => openTestPage(TopLine, ROUTE)

beforeEach(() => {
  vi.mocked(getAuthority).mockClear()
  vi.mocked(openurl).mockClear()
})
afterEach(() => closeTestPages())

describe('announcement list', () => {
  it('pages 45 announcements by 20 and ends with its own text; nothing is asked while a page is out', async () => {
    const { page, wrapper: w } = await openPage()
    const asked = () =>
      vi.mocked(getAuthority).mock.calls.map((c) => (c[1] as { pageIndex: number }).pageIndex)
    expect(asked()).toEqual([1])
    // Page 1 is still unanswered here, so reaching the bottom must not send a second request.
    dispatchPageEvent(page, 'reachBottom')
    expect(asked()).toEqual([1])
    answerLast(rows(20, 0), 3)
    // Two events in a row: the first asks for page 2, the second finds that request out and adds
    // nothing.
    dispatchPageEvent(page, 'reachBottom')
    dispatchPageEvent(page, 'reachBottom')
    expect(asked()).toEqual([1, 2])
    answerLast(rows(20, 20), 3)
    dispatchPageEvent(page, 'reachBottom')
    // The last page is short: 20 + 20 + 5 gives the 45 rows. With pageCount 3 reached, the later
    // reachBottom asks for nothing.
    answerLast(rows(5, 40), 3)
    await flushPromises()
    expect(w.findAll('[data-testid="ann-row"]')).toHaveLength(45)
    expect(w.find('[data-testid="load-more"]').text()).toBe('没有更多公告信息~')
    dispatchPageEvent(page, 'reachBottom')
    expect(asked()).toEqual([1, 2, 3])
    expect(vi.mocked(getAuthority).mock.calls[0].slice(0, 2)).toEqual([
      '/api/services/common/ann/getpage',
      { pageIndex: 1, pageSize: 20 },
    ])
  })

  it('no announcements show the end text at once; a row opens its detail', async () => {
    const { wrapper: w } = await openPage()
    // A pageCount of 0 must also count as the end, or the list would go on showing a loading
    // state.
    answerLast([], 0)
    await flushPromises()
    expect(w.find('[data-testid="load-more"]').text()).toBe('没有更多公告信息~')
    const again = await openPage()
    answerLast(rows(1, 7), 1)
    await flushPromises()
    await again.wrapper.find('[data-testid="ann-row"]').trigger('click')
    expect(openurl).toHaveBeenCalledWith('/detailed/detailed?bllNo=ANN7')
  })
})
