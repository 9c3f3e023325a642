import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import type { State } from './index'
import { startBootLoads, takeBootLoad } from './bootLoads'

const fakeStore = () =>
  ({ dispatch: vi.fn(() => Promise.resolve()) }) as unknown as Store<State> & {
    dispatch: ReturnType<typeof vi.fn>
  }

describe('the start page’s first calls at boot', () => {
  it.each([
    ['', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?tab=2', true],
    ['#/pages/commoditydetail/commoditydetail?id=K1001', false],
    ['#/pages/nosuchpage/nosuchpage', true],
  ])('start address "%s": the home record and the category tree asked: %s', (hash, asked) => {
    const store = fakeStore()
    startBootLoads(store, hash)
    expect(store.dispatch.mock.calls.map((c) => c[0])).toEqual(asked ? ['getindexlist', 'getCategory'] : [])
    // The page takes each once; a later home page asks by itself.
    expect([takeBootLoad('home'), takeBootLoad('homeTab'), takeBootLoad('category')]).toEqual([
      asked,
      asked,
      asked,
    ])
    expect([takeBootLoad('home'), takeBootLoad('homeTab'), takeBootLoad('category')]).toEqual([
      false,
      false,
      false,
    ])
  })
})

describe('a goods page opened by link', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['#/pages/commoditydetail/commoditydetail?id=K1001', ['/api/services/common/sku/get?id=K1001']],
    ['#/pages/commoditydetail/commoditydetail?id=K%20100', ['/api/services/common/sku/get?id=K%20100']],
    ['#/pages/commoditydetail/commoditydetail?item=%7B%7D', []],
    ['#/pages/commoditydetail/commoditydetail', []],
  ])('"%s": its goods record asked at boot: %j', (hash, asked) => {
    const fetchSpy = vi.fn((_url: string, _init?: RequestInit) => new Promise<Response>(() => undefined))
    vi.stubGlobal('fetch', fetchSpy)
    const store = fakeStore()
    startBootLoads(store, hash)
    expect(store.dispatch).not.toHaveBeenCalled()
    expect(
      fetchSpy.mock.calls.map((c) => new URL(c[0], 'http://x').pathname + new URL(c[0], 'http://x').search),
    ).toEqual(asked)
    if (asked.length) expect(fetchSpy.mock.calls[0][1]?.headers).toHaveProperty('authorization')
  })
})
