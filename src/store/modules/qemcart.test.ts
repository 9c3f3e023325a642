import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeServer, done, refused, settle, type FakeAnswer } from '@/test-support/fakeServer'
import { stopPullDownRefresh } from '@/platform/window'
import { createOrdavoStore } from '../index'
import { CART_GETALL_PATH, cartTotals, keepUnchanged, qemcart, type QemcartState } from './qemcart'

// The pull-down indicator, recorded (it still does its work).
vi.mock('@/platform/window', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/window')>()
  return { ...m, stopPullDownRefresh: vi.fn(m.stopPullDownRefresh) }
})

const group = (...amts: Array<number | string>) => ({
  shopName: '杭州仓',
  skus: amts.map((amt, i) => ({ id: i, qty: 2, amt, skuPicPath: '' })),
})

describe('cart totals', () => {
  it.each([
    [[group(10.5, '3.25')], { skukind: 2, skuqty: 4, skuamt: '13.75' }],
    [[group(0.1), group(0.2)], { skukind: 2, skuqty: 4, skuamt: '0.30' }],
    [[], { skukind: 0, skuqty: 0, skuamt: 0 }],
  ])('of %j', (groups, totals) => {
    expect(cartTotals(groups)).toEqual(totals)
  })

  it('a load replaces the cart with every mark off and pictures as addresses', () => {
    const state = (qemcart.state as () => QemcartState)()
    const setqueryInfo = qemcart.mutations!.setqueryInfo as (s: QemcartState, p: unknown) => void
    setqueryInfo(state, [{ ...group(1), isactive: true }])
    expect(state.itemnews[0].isactive).toBe(false)
    const line = (state.itemnews[0].skus as Array<Record<string, unknown>>)[0]
    expect(line.isitemactive).toBe(false)
    expect(line.skuPicPath).toMatch(/logo-gray-large\.png$/)
    setqueryInfo(state, undefined)
    expect(state.itemnews).toHaveLength(1)
  })
})

describe('a reload keeps the records that did not change', () => {
  const line = (id: number, qty = 1, more: Record<string, unknown> = {}) => ({ id, qty, amt: qty, ...more })
  const shop = (name: string, ...skus: Array<Record<string, unknown>>) => ({ shopName: name, skus })
  const before = [
    shop('A', line(1), line(2, 1, { skuHnds: [{ bcdDesc: '赠', qty: 1 }] })),
    shop('B', line(3)),
  ]

  it.each([
    [
      'nothing changed: every group and line kept',
      () => [shop('A', line(1), line(2, 1, { skuHnds: [{ bcdDesc: '赠', qty: 1 }] })), shop('B', line(3))],
      [
        [true, true, true],
        [true, true],
      ],
    ],
    [
      'one quantity: that line and its group new',
      () => [shop('A', line(1, 5), line(2, 1, { skuHnds: [{ bcdDesc: '赠', qty: 1 }] })), shop('B', line(3))],
      [
        [false, true, true],
        [false, true],
      ],
    ],
    [
      'a gift changed inside the line',
      () => [shop('A', line(1), line(2, 1, { skuHnds: [{ bcdDesc: '赠', qty: 2 }] })), shop('B', line(3))],
      [
        [true, false, true],
        [false, true],
      ],
    ],
    [
      'a line gone: its group new, the others kept',
      () => [shop('A', line(1)), shop('B', line(3))],
      [
        [true, true],
        [false, true],
      ],
    ],
    [
      'a field added to a line',
      () => [
        shop('A', line(1, 1, { msType: 1 }), line(2, 1, { skuHnds: [{ bcdDesc: '赠', qty: 1 }] })),
        shop('B', line(3)),
      ],
      [
        [false, true, true],
        [false, true],
      ],
    ],
    [
      'a line moved to another group is kept, both groups new',
      () => [shop('A', line(1)), shop('B', line(3), line(2, 1, { skuHnds: [{ bcdDesc: '赠', qty: 1 }] }))],
      [
        [true, true, true],
        [false, false],
      ],
    ],
    [
      'a group renamed',
      () => [shop('A', line(1), line(2, 1, { skuHnds: [{ bcdDesc: '赠', qty: 1 }] })), shop('C', line(3))],
      [
        [true, true, true],
        [true, false],
      ],
    ],
  ] as const)('%s', (_case, after, [linesKept, groupsKept]) => {
    const next = after()
    const out = keepUnchanged(before, next as never)
    const oldLines = new Map(before.flatMap((g) => g.skus).map((l) => [l.id, l]))
    const lines = out.flatMap((g) => g.skus as Array<{ id: number }>)
    expect(lines.map((l) => l === oldLines.get(l.id))).toEqual(linesKept)
    expect(out.map((g, i) => g === before[i])).toEqual(groupsKept)
    // The content is always the new answer's.
    expect(JSON.parse(JSON.stringify(out))).toEqual(JSON.parse(JSON.stringify(next)))
  })

  it('through the load: an unchanged line is the same record after a reload', () => {
    const state = (qemcart.state as () => QemcartState)()
    const setqueryInfo = qemcart.mutations!.setqueryInfo as (s: QemcartState, p: unknown) => void
    setqueryInfo(state, [group(1, 2)])
    const [first, second] = state.itemnews[0].skus as unknown[]
    setqueryInfo(state, [
      { ...group(1, 2), skus: [{ ...group(1).skus[0] }, { id: 1, qty: 3, amt: 2, skuPicPath: '' }] },
    ])
    const [a, b] = state.itemnews[0].skus as unknown[]
    expect(a).toBe(first)
    expect(b).not.toBe(second)
    expect(state.skuvals).toMatchObject({ skuqty: 5 })
  })
})

describe('cart reloads', () => {
  let server: FakeServer
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    server = new FakeServer().install()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  const setShop = () => localStorage.setItem('shopId', JSON.stringify({ data: 'S001' }))
  const names = (store: ReturnType<typeof createOrdavoStore>) =>
    store.state.qemcart.itemnews.map((g) => g.shopName)

  it('dispatches made while no shop is stored share one waiting retry', async () => {
    server.on(CART_GETALL_PATH, done({ datas: [group(1)] }))
    const store = createOrdavoStore()
    for (let i = 0; i < 3; i++) void store.dispatch('qemcartrandomfn')
    await vi.advanceTimersByTimeAsync(2500)
    expect(server.callsTo(CART_GETALL_PATH)).toHaveLength(0)
    setShop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.callsTo(CART_GETALL_PATH).map((c) => c.query)).toEqual([{ shopId: 'S001' }])
    expect(names(store)).toEqual(['杭州仓'])
  })

  it('drops the answer of an older reload that arrives after a newer one', async () => {
    setShop()
    const answers: Array<(a: FakeAnswer) => void> = []
    server.on(CART_GETALL_PATH, () => new Promise<FakeAnswer>((r) => answers.push(r)))
    const store = createOrdavoStore()
    void store.dispatch('qemcartrandomfn')
    void store.dispatch('qemcartrandomfn')
    await settle()
    expect(answers).toHaveLength(2)
    answers[1](done({ datas: [{ shopName: 'fresh', skus: [] }] }))
    await settle()
    answers[0](done({ datas: [{ shopName: 'stale', skus: [] }] }))
    await settle()
    expect(names(store)).toEqual(['fresh'])
  })

  it.each([
    ['a refusal', refused('未登录', true)],
    ['code other than 0', done({ code: 1, message: 'x', datas: [] })],
    ['no list', done({ datas: null })],
  ] as const)('%s leaves the cart as it was and ends the pull-down', async (_, answer) => {
    setShop()
    const store = createOrdavoStore()
    server.on(CART_GETALL_PATH, done({ datas: [group(1)] }))
    await store.dispatch('qemcartrandomfn')
    await settle()
    server.on(CART_GETALL_PATH, answer)
    vi.mocked(stopPullDownRefresh).mockClear()
    await store.dispatch('qemcartrandomfn')
    await settle()
    expect(names(store)).toEqual(['杭州仓'])
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })
})
