/*
 * Drives a paged list through reloads, next pages, failures and waits, with a sender that holds
 * every request until the test answers or loses it. Requests stand in `server.out` in the order
 * they were sent, which lets a test answer them late or in the wrong order. Throughout,
 * `loadingType` reads 0 when more can be asked, 1 while a load is under way and 2 at the end of
 * the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { heldSender } from '@/test-support/heldSender'
import { createListState, footerText, type PageAnswer, type PageQuery } from './listState'

/**
 * A successful answer: `code` 0, the rows of one page, and the total number of pages, which is
 * what decides whether the list has ended.
 */
const page = (rows: number[], pageCount: number): PageAnswer<number> => ({ code: 0, datas: rows, pageCount })

/**
 * Builds a list with two rows a page. `extra` is spread last, so a test can replace any option.
 * Each finished load is noted in `settled` as outcome and direction, for example 'done:down' for a
 * reload and 'failed:up' for a next page.
 */
function makeList(extra: Partial<Parameters<typeof createListState<number>>[0]> = {}) {
  const server = heldSender<number>()
  const settled: string[] = []
  const list = createListState<number, number, PageQuery>({
    query: { pageIndex: 1, pageSize: 2 },
    endText: '没有更多数据了',
    send: server.send,
    settled: (o, d) => settled.push(`${o}:${d}`),
    ...extra,
  })
  return { list, server, settled }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('paging', () => {
  it('reloads page 1, appends the next pages and ends at the last one', async () => {
    const { list, server } = makeList()
    list.reload()
    expect(list.state.loadingType).toBe(1)
    expect(list.footer).toBe('正在加载...')
    await server.out[0].answer(page([1, 2], 3))
    expect(list.state.rows).toEqual([1, 2])
    expect(list.state.loaded).toBe(true)
    expect(list.footer).toBe('上拉显示更多')
    list.next()
    expect(server.out[1].query).toMatchObject({ pageIndex: 2, pageSize: 2 })
    await server.out[1].answer(page([3, 4], 3))
    list.next()
    await server.out[2].answer(page([5], 3))
    expect(list.state.rows).toEqual([1, 2, 3, 4, 5])
    expect(list.state.loadingType).toBe(2)
    expect(list.footer).toBe('没有更多数据了')
    // Page 3 of 3 has landed, so this call must send nothing and must leave the page index at 3
    // rather than move it to 4.
    list.next()
    expect(server.out).toHaveLength(3)
    expect(list.state.query.pageIndex).toBe(3)
  })

  it('a Next while a page is out changes nothing; a Reload replaces the rows', async () => {
    const { list, server } = makeList()
    list.reload()
    await server.out[0].answer(page([1, 2], 5))
    list.next()
    // The second call comes while page 2 is still out. If it were not ignored, the index would
    // move on to 3 and page 2 would be followed by a duplicate or skipped request.
    list.next()
    expect(server.out).toHaveLength(2)
    expect(list.state.query.pageIndex).toBe(2)
    await server.out[1].answer(page([3, 4], 5))
    list.reload()
    expect(list.state.query.pageIndex).toBe(1)
    await server.out[2].answer(page([9], 1))
    expect(list.state.rows).toEqual([9])
    expect(list.state.loadingType).toBe(2)
  })

  it('no pages at all ends the list at once', async () => {
    const { list, server } = makeList()
    list.reload()
    await server.out[0].answer(page([], 0))
    expect(list.state.rows).toEqual([])
    expect(list.state.loaded).toBe(true)
    expect(list.state.loadingType).toBe(2)
  })

  // With `gated: false` the end state no longer blocks: page 2 is requested although the answer
  // reported a single page. The empty answer leaves the rows as they were.
  it('an ungated list asks the following page at every Next, also after the end', async () => {
    const { list, server } = makeList({ gated: false })
    list.reload()
    await server.out[0].answer(page([1, 2], 1))
    expect(list.state.loadingType).toBe(2)
    list.next()
    expect(server.out[1].query.pageIndex).toBe(2)
    await server.out[1].answer(page([], 1))
    expect(list.state.rows).toEqual([1, 2])
    expect(list.state.loadingType).toBe(2)
  })
})

describe('answers of an earlier query are dropped', () => {
  it('a Reload overtaking a Reload: only the second one lands, whatever the order of arrival', async () => {
    const { list, server } = makeList()
    list.state.query.keyWord = 'old'
    list.reload()
    // The same query object is changed between the two reloads, yet the first request must still
    // read 'old'. So the query has to be copied when it is sent, not passed by reference.
    list.state.query.keyWord = 'new'
    list.reload()
    expect(server.out.map((o) => o.query.keyWord)).toEqual(['old', 'new'])
    await server.out[1].answer(page([7, 8], 2))
    // The older answer arrives last. Had it landed, the rows would be 1 and 2; the newer answer's
    // rows 7 and 8 must stay, with its page count of 2 leaving more to load.
    await server.out[0].answer(page([1, 2], 9))
    expect(list.state.rows).toEqual([7, 8])
    expect(list.state.loadingType).toBe(0)
  })

  // Page 2 of the old sort order arrives after the reload was sent. It is dropped, and the old
  // rows stay on view until the new page 1 replaces them.
  it('a Next out when the query changes is not appended under the new rows', async () => {
    const { list, server } = makeList()
    list.reload()
    await server.out[0].answer(page([1, 2], 4))
    list.next()
    list.state.query.orderBy = 'salqty'
    list.reload()
    await server.out[1].answer(page([3, 4], 4))
    expect(list.state.rows).toEqual([1, 2])
    await server.out[2].answer(page([5, 6], 4))
    expect(list.state.rows).toEqual([5, 6])
    expect(list.state.query.pageIndex).toBe(1)
  })

  // The load is waiting for a shop when the list is disposed. Although the shop is then set, five
  // seconds bring no request, so dispose must also cancel the pending retry.
  it('after dispose nothing lands and no retry runs', async () => {
    vi.useFakeTimers()
    let shop = ''
    const { list, server } = makeList({ prepare: () => shop !== '' })
    list.reload()
    list.dispose()
    shop = 'S001'
    vi.advanceTimersByTime(5000)
    expect(server.out).toHaveLength(0)
  })

  it('empty ends the list with no rows, drops a page still out, and a Reload starts it again', async () => {
    const { list, server } = makeList()
    list.reload()
    await server.out[0].answer(page([1, 2], 3))
    list.next()
    list.empty()
    await server.out[1].answer(page([3, 4], 3))
    expect(list.state.rows).toEqual([])
    expect(list.state.loadingType).toBe(2)
    list.next()
    expect(server.out).toHaveLength(2)
    list.reload()
    await server.out[2].answer(page([1, 2], 3))
    expect(list.state.rows).toEqual([1, 2])
  })
})

describe('failures leave the list retryable', () => {
  // The refused answer carries a row and a page count on purpose: neither may be used. The page
  // index has to fall back from 2 to 1, because the next call adds one and would otherwise skip
  // page 2.
  it.each([
    ['refused (code other than 0)', { code: 1, datas: [9], pageCount: 9 }],
    ['not passed on by the request layer', null],
  ])('a failed next page: %s', async (_name, answer) => {
    const { list, server, settled } = makeList()
    list.reload()
    await server.out[0].answer(page([1, 2], 5))
    list.next()
    await server.out[1].answer(answer as PageAnswer<number> | null)
    expect(list.state.rows).toEqual([1, 2])
    expect(list.state.loadingType).toBe(0)
    expect(footerText(list.state.loadingType, list.state.loadingText)).toBe('上拉显示更多')
    expect(list.state.query.pageIndex).toBe(1)
    expect(settled).toEqual(['done:down', 'failed:up'])
    list.next()
    expect(server.out[2].query.pageIndex).toBe(2)
    await server.out[2].answer(page([3, 4], 5))
    expect(list.state.rows).toEqual([1, 2, 3, 4])
  })

  // No page has landed yet, so the next call asks for page 1 again instead of page 2. After that
  // success, paging goes on normally.
  it('a failed page 1 is asked again by the next reach-bottom, replacing the rows', async () => {
    const { list, server, settled } = makeList()
    list.reload()
    await server.out[0].lose()
    expect(list.state.loadingType).toBe(0)
    expect(list.state.loaded).toBe(false)
    expect(settled).toEqual(['failed:down'])
    list.next()
    expect(server.out[1].query.pageIndex).toBe(1)
    await server.out[1].answer(page([1, 2], 2))
    expect(list.state.rows).toEqual([1, 2])
    list.next()
    expect(server.out[2].query.pageIndex).toBe(2)
  })

  // The second reload is still out, so the list must stay in the loading state, and the lost first
  // request is not reported to `settled`.
  it('a failure of an overtaken request changes nothing', async () => {
    const { list, server, settled } = makeList()
    list.reload()
    list.reload()
    await server.out[0].lose()
    expect(list.state.loadingType).toBe(1)
    expect(settled).toEqual([])
  })

  it('a list that only accepts answers with a row list treats one without as a failure', async () => {
    const { list, server } = makeList({ accept: (a) => Array.isArray(a.datas) })
    list.reload()
    await server.out[0].answer({ code: 0, pageCount: 3 })
    expect(list.state.loaded).toBe(false)
    expect(list.state.loadingType).toBe(0)
  })
})

describe('waiting for what a request needs', () => {
  // Retries fall due at 1000 and 2000 ms. The reload at 2500 ms starts a new wait, so the request
  // leaves at 3500 ms, not at 3000. The last five seconds show that the retries stop once it is
  // sent.
  it('retries the same load every 1000 ms until it can be sent, and a Reload restarts the wait', async () => {
    vi.useFakeTimers()
    let shop = ''
    const { list, server } = makeList({
      prepare: (q) => {
        if (!shop) return false
        q.shopId = shop
        return true
      },
    })
    list.reload()
    expect(list.state.loadingType).toBe(1)
    vi.advanceTimersByTime(2500)
    expect(server.out).toHaveLength(0)
    list.reload()
    shop = 'S001'
    vi.advanceTimersByTime(999)
    expect(server.out).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(server.out).toHaveLength(1)
    expect(server.out[0].query).toMatchObject({ shopId: 'S001', pageIndex: 1 })
    vi.advanceTimersByTime(5000)
    expect(server.out).toHaveLength(1)
  })
})
