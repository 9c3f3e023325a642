/*
 * Checks which server calls the boot sends for a start address, and that the page can take each of
 * the home loads once. Home calls show up as dispatches on a fake store, while the goods, results
 * and cart calls show up in a stubbed fetch. The set of started loads is module state that
 * outlives a test, so a home test has to take whatever it started. Login and shop are put into
 * localStorage before the boot, because it reads them while it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import type { State } from './index'
import { startBootLoads, takeBootLoad } from './bootLoads'

const fakeStore = () =>
  ({ dispatch: vi.fn(() => Promise.resolve()) }) as unknown as Store<State> & {
    dispatch: ReturnType<typeof vi.fn>
  }

describe('the start page’s first calls at boot', () => {
  // An empty address and one naming an unknown page both end at the home page, so they ask as
  // well; a query on the home address changes nothing.
  it.each([
    ['', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?tab=2', true],
    ['#/pages/commoditydetail/commoditydetail?id=K1001', false],
    ['#/pages/nosuchpage/nosuchpage', true],
  ])('start address "%s": the home record and the category tree asked: %s', (hash, asked) => {
    const store = fakeStore()
    startBootLoads(store, hash)
    // No login is stored here, so the member orders stay out and these two names are the full
    // list.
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

describe('the home opened with a stored login', () => {
  afterEach(() => localStorage.clear())

  it('asks the member orders too, once, for the page to take', () => {
    localStorage.setItem('user', JSON.stringify({ data: { accessToken: 'tok' } }))
    const store = fakeStore()
    startBootLoads(store, '#/pages/index/index')
    // Whole argument lists are compared, so the 'down' that goes with the orders is checked too.
    expect(store.dispatch.mock.calls).toEqual([
      ['getindexlist'],
      ['getCategory'],
      ['getqemorderlist', 'down'],
    ])
    expect([takeBootLoad('orders'), takeBootLoad('orders')]).toEqual([true, false])
    // Takes the remaining loads out of the shared set, so that they do not count as started in a
    // later test.
    for (const load of ['home', 'homeTab', 'category'] as const) takeBootLoad(load)
  })
})

describe('a results page opened by link', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  const PAGE = '/api/services/common/sku/getpage'
  // The shop in the address wins over the stored one (S002 over S001), which is only the fallback.
  // An empty text leaves keyWord out of the query altogether.
  it.each([
    ['#/pages/search/search?shopid=S002', 'S001', '?pageIndex=1&pageSize=20&shopId=S002'],
    [
      '#/pages/search/search?text=%E6%B0%B4&cls=C1',
      'S001',
      '?pageIndex=1&pageSize=20&keyWord=%E6%B0%B4&clsId=C1&shopId=S001',
    ],
    ['#/pages/search/search?text=', 'S001', '?pageIndex=1&pageSize=20&shopId=S001'],
    // No shop known yet: the page waits for one itself.
    ['#/pages/search/search', null, null],
  ])('"%s" (stored shop %s): its first page asked at boot: %s', (hash, shop, asked) => {
    if (shop) localStorage.setItem('shopId', JSON.stringify({ data: shop }))
    // The promise never settles, so the request stays in flight and no answer is handled during
    // the test.
    const fetchSpy = vi.fn((_url: string, _init?: RequestInit) => new Promise<Response>(() => undefined))
    vi.stubGlobal('fetch', fetchSpy)
    startBootLoads(fakeStore(), hash)
    const urls = fetchSpy.mock.calls.map((c) => {
      // The base only lets a relative address parse; path and query are compared, including the
      // order of the parameters.
      const u = new URL(c[0], 'http://x')
      return u.pathname + u.search
    })
    expect(urls).toEqual(asked === null ? [] : [PAGE + asked])
  })
})

describe('the cart page opened by link', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  // Login and shop are both required: the second and third rows each lack just one of them, and
  // nothing is asked.
  it.each([
    ['logged in, shop stored', true, 'S001', ['/api/services/shop/cart/getall?shopId=S001']],
    ['logged out', false, 'S001', []],
    ['no shop stored yet', true, null, []],
  ])('%s: the cart asked at boot: %j', (_name, login, shop, asked) => {
    if (shop) localStorage.setItem('shopId', JSON.stringify({ data: shop }))
    if (login) localStorage.setItem('user', JSON.stringify({ data: { accessToken: 'tok' } }))
    const fetchSpy = vi.fn((_url: string, _init?: RequestInit) => new Promise<Response>(() => undefined))
    vi.stubGlobal('fetch', fetchSpy)
    startBootLoads(fakeStore(), '#/pages/cart/cart')
    expect(
      fetchSpy.mock.calls.map((c) => new URL(c[0], 'http://x').pathname + new URL(c[0], 'http://x').search),
    ).toEqual(asked)
    // The token comes from the stored user record, so the early request is already made as the
    // member.
    if (asked.length) expect(fetchSpy.mock.calls[0][1]?.headers).toHaveProperty('authorization', 'Bearer tok')
  })
})

describe('a goods page opened by link', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The encoded space comes out as %20 again, neither doubled to %2520 nor turned into a plus
  // sign. Without an id, even with an item in the address, there is no request.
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
    // The goods branch returns before the home dispatches are reached.
    expect(store.dispatch).not.toHaveBeenCalled()
    expect(
      fetchSpy.mock.calls.map((c) => new URL(c[0], 'http://x').pathname + new URL(c[0], 'http://x').search),
    ).toEqual(asked)
    // With no login stored by this test, only the presence of the header is checked, not its
    // value.
    if (asked.length) expect(fetchSpy.mock.calls[0][1]?.headers).toHaveProperty('authorization')
  })
})
