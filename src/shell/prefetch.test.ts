/*
 * Drives the prefetcher with a hand-operated idle list and a fake loader, so that a test decides
 * when an idle period comes and which routes fail to load. Showing a page puts one callback into
 * the list, running it starts one load, and the settled load asks for the next idle period. The
 * expectations read the loader's calls in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPrefetcher, REACHABLE } from './prefetch'

function setup(fail: string[] = []) {
  const idle: Array<() => void> = []
  const load = vi.fn((route: string) =>
    fail.includes(route) ? Promise.reject(new Error('offline')) : Promise.resolve({}),
  )
  const p = createPrefetcher(load, (run) => idle.push(run))
  /** Runs the next idle period and lets the load settle. */
  const idlePeriod = async () => {
    idle.shift()?.()
    // The prefetcher asks for its next idle period in a microtask after the load settles; without
    // yielding here, that callback would not be in the list yet.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { p, load, idle, idlePeriod }
}

describe('fetching reachable pages ahead', () => {
  it('loads what the home page opens, one page per idle period, in order', async () => {
    const { p, load, idle, idlePeriod } = setup()
    p.pageShown('pages/index/index')
    expect(load).not.toHaveBeenCalled()
    for (const route of REACHABLE['pages/index/index']) {
      await idlePeriod()
      expect(load).toHaveBeenLastCalledWith(route)
    }
    expect(load).toHaveBeenCalledTimes(REACHABLE['pages/index/index'].length)
    expect(idle).toHaveLength(0)
  })

  it('never loads a page twice, also when another page wants it later', async () => {
    const { p, load, idlePeriod } = setup()
    p.pageShown('pages/search/search')
    await idlePeriod()
    p.pageShown('pages/index/index')
    // Two routes are left, since the goods page is already started; the surplus periods find the
    // idle list empty and do nothing.
    for (let i = 0; i < 5; i++) await idlePeriod()
    const routes = load.mock.calls.map((c) => c[0])
    expect(routes.filter((r) => r === 'pages/commoditydetail/commoditydetail')).toHaveLength(1)
    expect(new Set(routes).size).toBe(routes.length)
  })

  it('a new top page goes first; a page without a list asks nothing', async () => {
    const { p, load, idle, idlePeriod } = setup()
    p.pageShown('pages/aboutprep/aboutprep')
    expect(idle).toHaveLength(0)
    p.pageShown('pages/index/index')
    // The queue was goods, search, buySearch; this moves search to the front. The idle callback
    // already waiting is reused and reads the new order.
    p.pageShown('pages/buySearch/buySearch')
    await idlePeriod()
    expect(load).toHaveBeenLastCalledWith('pages/search/search')
  })

  it('a chunk that failed to load may be fetched again later', async () => {
    const { p, load, idlePeriod } = setup(['pages/commoditydetail/commoditydetail'])
    p.pageShown('pages/search/search')
    await idlePeriod()
    // The failure took the route out of the started set but did not queue it again, so it needs
    // another showing of the page.
    p.pageShown('pages/search/search')
    await idlePeriod()
    expect(load.mock.calls.map((c) => c[0])).toEqual([
      'pages/commoditydetail/commoditydetail',
      'pages/commoditydetail/commoditydetail',
    ])
  })
})
