/*
 * Drives a list made by `usePageList` through page events and checks which queries go out and
 * which rows remain. A small host component is opened as a page, and `heldSender` keeps each query
 * in `out` until the test answers it. That lets an event fall between a query and its answer. The
 * host loads during setup, so `server.out[0]` is the page 1 query in each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { dispatchPageEvent } from '@/platform/lifecycle'
import { closeTestPages, openTestPage } from '@/test-support/page'
import { heldSender } from '@/test-support/heldSender'
import { usePageList, type PageListHooks } from './usePageList'
import type { ListController, PageQuery } from './listState'

const ROUTE = 'pages/tests/tests'
const page = (datas: number[], pageCount: number) => ({ code: 0, datas, pageCount })

/** A page whose only content is a list made by usePageList and loaded on mount. */
async function openListPage(hooks?: PageListHooks) {
  const server = heldSender<number>()
  // Assigned inside the host's setup, so it holds a list only once the page has been opened.
  let list!: ListController<number, PageQuery>
  const Host = defineComponent({
    setup() {
      list = usePageList<number>(
        { query: { pageIndex: 1, pageSize: 2 }, endText: '没有更多数据了', send: server.send },
        hooks,
      )
      list.reload()
      return () => h('div')
    },
  })
  const opened = await openTestPage(Host, ROUTE)
  return { ...opened, server, list: () => list }
}

afterEach(() => closeTestPages())

describe('a list page in one call', () => {
  it('reach-bottom asks the next page and pull-down asks page 1 again', async () => {
    const { page: p, server, list } = await openListPage()
    await server.out[0].answer(page([1, 2], 3))
    dispatchPageEvent(p, 'reachBottom')
    expect(server.out[1].query.pageIndex).toBe(2)
    await server.out[1].answer(page([3, 4], 3))
    expect(list().state.rows).toEqual([1, 2, 3, 4])
    dispatchPageEvent(p, 'pullDownRefresh')
    expect(server.out[2].query.pageIndex).toBe(1)
    // Rows 1 to 4 must be gone afterwards: a reload replaces the rows, while the next page was
    // appended.
    await server.out[2].answer(page([9, 8], 3))
    expect(list().state.rows).toEqual([9, 8])
  })

  it('an answer arriving after the page unloaded is dropped', async () => {
    const { page: p, server, list } = await openListPage()
    // Unloading disposes of the list while its first query is still open.
    dispatchPageEvent(p, 'unload')
    await server.out[0].answer(page([1, 2], 3))
    expect(list().state.rows).toEqual([])
  })

  it('a host handler replaces the default, and false leaves the hook unbound', async () => {
    const pulled: string[] = []
    const { page: p, server } = await openListPage({
      pullDown: () => pulled.push('pull'),
      reachBottom: false,
    })
    await server.out[0].answer(page([1, 2], 3))
    dispatchPageEvent(p, 'pullDownRefresh')
    dispatchPageEvent(p, 'reachBottom')
    expect(pulled).toEqual(['pull'])
    // Still just the initial load: the host's pull-down ran in place of a reload, and reach-bottom
    // sent nothing although page 1 of 3 had been answered.
    expect(server.out).toHaveLength(1)
  })
})
