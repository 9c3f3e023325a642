// While the browser is idle, the code of the pages the page on top can open next is fetched ahead,
// so that opening one does not wait for its chunk. One page per idle period, each at most once.

/** The pages a page opens most (goods, results, keyword entry): the ones worth having early. */
export const REACHABLE: Record<string, readonly string[]> = {
  'pages/index/index': [
    'pages/commoditydetail/commoditydetail',
    'pages/search/search',
    'pages/buySearch/buySearch',
  ],
  'pages/buySearch/buySearch': ['pages/search/search'],
  'pages/search/search': ['pages/commoditydetail/commoditydetail'],
  'pages/myFocus/myFocus': ['pages/commoditydetail/commoditydetail'],
  'pages/myFootprints/myFootprints': ['pages/commoditydetail/commoditydetail'],
}

type Idle = (run: () => void) => void

/** Time after the document has loaded before fetching ahead: the shown page's data and pictures first. */
const AFTER_LOAD_MS = 1000

function idleCallback(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 3000 })
  else setTimeout(run, 200)
}

/**
 * An idle period of the browser (with a time-out, so that a busy page still gets there), and not
 * before a second after the document's load event.
 */
export const whenIdle: Idle = (run) => {
  const later = () => setTimeout(() => idleCallback(run), AFTER_LOAD_MS)
  if (typeof document === 'undefined' || document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/** Fetches ahead, page by page; `load` is the shell's page loader (its chunk import). */
export function createPrefetcher(load: (route: string) => Promise<unknown>, idle: Idle = whenIdle) {
  const started = new Set<string>()
  let queue: string[] = []
  let waiting = false

  function next(): void {
    waiting = false
    const route = queue.shift()
    if (route === undefined) return
    started.add(route)
    // A chunk that cannot be fetched now is fetched again when the page opens.
    load(route).then(schedule, () => {
      started.delete(route)
      schedule()
    })
  }
  function schedule(): void {
    if (waiting || queue.length === 0) return
    waiting = true
    idle(next)
  }
  return {
    /** The page `route` is on top: what it can open comes next (ahead of what an earlier top wanted). */
    pageShown(route: string): void {
      const wanted = (REACHABLE[route] ?? []).filter((r) => r !== route && !started.has(r))
      queue = [...wanted, ...queue.filter((r) => !wanted.includes(r))]
      schedule()
    },
  }
}
