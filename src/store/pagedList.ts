// Paging of the lists that live in store modules (the seller's customers, orders and tickets). The
// rows, query and loading state are the module's own state, changed only through its mutations; this
// helper keeps the rules of src/common/util/listState.ts over them:
//   - a "down" asks page 1 and starts a new generation: answers sent for an earlier one are dropped;
//   - a next page goes out only while `loadingType` is 0, and the page number advances with it;
//   - an accepted answer ends the list once `pageIndex` has reached `pageCount` (or there are none);
//   - a refused, unusable or lost answer leaves the list retryable: `loadingType` back to 0 and the
//     page number back to the last page shown (after a failed page 1, the next reach-bottom asks page
//     1 again);
//   - every outcome of the current generation calls `settled` (which stops the pull-down indicator).
import type { Direction, PageAnswer } from '@/common/util/listState'
import { endAtLastPage } from '@/common/util/listState'
import type { Rec } from '@/common/util/types'

export interface StoreListPort {
  /** The module state object the list lives in (one generation count per list and store). */
  owner: object
  /** The list's name inside its module, when a module holds several. */
  name: string
  loadingType(): number
  pageIndex(): number
  query(): Rec
  setPageIndex(n: number): void
  setLoadingType(n: number): void
  /** Takes an accepted page in: replaces the rows ("down") or appends them. */
  take(rows: Rec[], direction: Direction): void
  /** Sends the page request; calls `deliver` with the answer; returns the request record or promise. */
  send(query: Rec, deliver: (answer: PageAnswer<Rec>) => void): { task?: Promise<unknown> } | void
  /** After every answer or failure of the current generation. */
  settled?(outcome: 'done' | 'failed'): void
  accept?(answer: PageAnswer<Rec>): boolean
}

interface Track {
  generation: number
  redoReload: boolean
}

const tracks = new WeakMap<object, Map<string, Track>>()

function trackOf(port: StoreListPort): Track {
  let byName = tracks.get(port.owner)
  if (!byName) tracks.set(port.owner, (byName = new Map()))
  let t = byName.get(port.name)
  if (!t) byName.set(port.name, (t = { generation: 0, redoReload: false }))
  return t
}

/** Loads a store list by direction ("down" page 1, anything else the next page); returns the request's task. */
export function loadStoreList(port: StoreListPort, direction: unknown): Promise<unknown> | undefined {
  const t = trackOf(port)
  if (direction === 'down' || (t.redoReload && port.loadingType() === 0)) {
    t.generation++
    t.redoReload = false
    port.setPageIndex(1)
    port.setLoadingType(0)
    return fetchPage(port, t, 'down')
  }
  if (port.loadingType() !== 0 || t.redoReload) return undefined
  port.setPageIndex(port.pageIndex() + 1)
  return fetchPage(port, t, 'up')
}

function fetchPage(port: StoreListPort, t: Track, direction: Direction): Promise<unknown> | undefined {
  const gen = t.generation
  const pageIndex = port.pageIndex()
  const accept = port.accept ?? ((a: PageAnswer<Rec>) => a.code === 0)
  let delivered = false
  port.setLoadingType(1)

  const fail = () => {
    if (gen !== t.generation) return
    if (direction === 'down') t.redoReload = true
    else if (port.pageIndex() === pageIndex) port.setPageIndex(Math.max(1, pageIndex - 1))
    port.setLoadingType(0)
    port.settled?.('failed')
  }
  const deliver = (answer: PageAnswer<Rec>) => {
    delivered = true
    if (gen !== t.generation) return
    if (!answer || typeof answer !== 'object' || !accept(answer)) {
      fail()
      return
    }
    port.take(Array.isArray(answer.datas) ? (answer.datas as Rec[]) : [], direction)
    port.setLoadingType(endAtLastPage(pageIndex, Number(answer.pageCount) || 0))
    port.settled?.('done')
  }

  let sent: ReturnType<StoreListPort['send']>
  try {
    sent = port.send({ ...port.query() }, deliver)
  } catch {
    fail()
    return undefined
  }
  const task = sent && typeof sent === 'object' ? sent.task : undefined
  if (!task) return undefined
  return task.then(
    () => {
      if (!delivered) fail()
    },
    () => {
      if (!delivered) fail()
    },
  )
}
