import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createListState, loadingTextOf, type PageAnswer, type PageQuery } from '@/common/util/listState'
import { heldSender } from '@/test-support/heldSender'
import { listFoot } from '@/common/util/listFoot'
import LoadMore from './loadMore.vue'

/** A list whose requests stay out until the test answers, refuses or loses them. */
function makeList(opts: { shop?: () => boolean } = {}) {
  const { out, send } = heldSender<number>()
  const list = createListState<number, number, PageQuery>({
    query: { pageIndex: 1, pageSize: 2 },
    endText: '没有更多数据了',
    prepare: opts.shop ? () => opts.shop!() : undefined,
    send,
  })
  return { list, out, foot: () => listFoot(list.state) }
}

describe('what a goods list shows under its rows', () => {
  it.each([
    ['refused', { code: 1, message: '服务器繁忙' } as PageAnswer<number>],
    ['lost', undefined],
  ])('a %s first page ends the loading picture; the footer asks page 1 again', async (_, answer) => {
    const { list, out, foot } = makeList()
    list.reload()
    expect(foot()).toBe('loading')
    await out[0].answer(answer)
    expect(foot()).toBe('footer')
    expect(list.footer).toBe('上拉显示更多')
    expect(list.state.loaded).toBe(false)
    // The footer's tap (or a reach-bottom) is a Next, which asks page 1 again.
    list.next()
    expect(out).toHaveLength(2)
    expect(out[1].query.pageIndex).toBe(1)
    expect(foot()).toBe('loading')
    await out[1].answer({ code: 0, datas: [7, 8], pageCount: 3 })
    expect(foot()).toBe('footer')
    expect(list.state.rows).toEqual([7, 8])
  })

  it('an answer without rows shows the no-data picture; waiting for a shop keeps the loading picture', async () => {
    const { list, out, foot } = makeList()
    list.reload()
    await out[0].answer({ code: 0, datas: [], pageCount: 0 })
    expect(foot()).toBe('empty')

    const waiting = makeList({ shop: () => false })
    waiting.list.reload()
    expect(waiting.out).toHaveLength(0)
    expect(waiting.foot()).toBe('loading')
    waiting.list.dispose()
  })

  it('the footer asks for more on a tap only while more can be loaded', async () => {
    const text = loadingTextOf('没有更多数据了')
    const taps = await Promise.all(
      ([0, 1, 2] as const).map(async (status) => {
        const w = mount(LoadMore, { props: { status, contentText: text } })
        await w.trigger('click')
        return [w.text(), (w.emitted('more') ?? []).length] as const
      }),
    )
    expect(taps).toEqual([
      ['上拉显示更多', 1],
      ['正在加载...', 0],
      ['没有更多数据了', 0],
    ])
  })
})
