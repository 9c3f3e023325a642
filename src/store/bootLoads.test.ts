import { describe, expect, it, vi } from 'vitest'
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
