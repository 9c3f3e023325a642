// One page load of a paged list kept in a store module (the supplier's purchase orders, customer orders
// and settlements; the seller's customers, orders and tickets). The module keeps its rows, query and `loadingType` under its own names and
// mutations; this helper drives them by the lists' paging rule, with the same guarantees as
// `src/common/util/listState.ts`:
//   - "down" always sends (it starts a new generation); an answer of an earlier generation is dropped,
//     so an old keyword's or filter's rows never land under a new one;
//   - any other direction sends the next page only while `loadingType` is 0;
//   - a refused, unusable or lost answer leaves the list retryable: `loadingType` back to 0, the page
//     index back to the last page shown (after a failed "down", the next reach-bottom reloads page 1),
//     and the pull-down indicator stops.
import type { ActionContext } from 'vuex'
import { stopPullDownRefresh } from '@/platform'
import { getAuthority } from '@/common/util/request'
import type { ApiResult, Rec, RequestOptions } from '@/common/util/types'
import type { State } from './index'

export interface StorePagedList<S> {
  path: string
  query: (s: S) => Rec
  loadingType: (s: S) => number
  pageIndex: (s: S) => number
  /** Mutation names of the module. */
  setLoadingType: string
  setPageIndex: string
  /** Takes {data: rows, e: direction}. */
  takeRows: string
  /** Request options beside `mask: false` (a list that must not open the login page, say). */
  options?: RequestOptions
}

interface Track {
  generation: number
  redoReload: boolean
}

// One track per list: a module may hold several lists (the seller's orders and tickets), each with
// its own generations.
const tracks = new WeakMap<object, Map<string, Track>>()

function trackOf(state: object, path: string): Track {
  let byPath = tracks.get(state)
  if (!byPath) tracks.set(state, (byPath = new Map()))
  let t = byPath.get(path)
  if (!t) byPath.set(path, (t = { generation: 0, redoReload: false }))
  return t
}

function plain(query: Rec): Rec {
  const out: Rec = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined) out[k] = v
  return out
}

/** Loads by direction ("down": page 1, replacing; else the next page, appended). Settles when handled. */
export function loadStorePage<S extends object>(
  ctx: ActionContext<S, State>,
  list: StorePagedList<S>,
  direction: unknown,
): Promise<void> {
  const t = trackOf(ctx.state, list.path)
  let down = direction === 'down'
  if (!down && t.redoReload) {
    if (list.loadingType(ctx.state) !== 0) return Promise.resolve()
    down = true
  }
  if (down) {
    t.generation++
    t.redoReload = false
    ctx.commit(list.setPageIndex, 1)
    ctx.commit(list.setLoadingType, 0)
  } else {
    if (list.loadingType(ctx.state) !== 0) return Promise.resolve()
    ctx.commit(list.setPageIndex, list.pageIndex(ctx.state) + 1)
  }
  const e = down ? 'down' : 'up'
  const generation = t.generation
  const pageIndex = list.pageIndex(ctx.state)
  const current = () => generation === t.generation
  let delivered = false
  ctx.commit(list.setLoadingType, 1)

  const fail = () => {
    if (!current()) return
    if (down) t.redoReload = true
    else if (list.pageIndex(ctx.state) === pageIndex)
      ctx.commit(list.setPageIndex, Math.max(1, pageIndex - 1))
    ctx.commit(list.setLoadingType, 0)
    stopPullDownRefresh()
  }

  const record = getAuthority<Rec>(
    list.path,
    plain(list.query(ctx.state)),
    (res: ApiResult<Rec>) => {
      delivered = true
      if (!current()) return
      if (!res || res.code !== 0) {
        fail()
        return
      }
      ctx.commit(list.takeRows, { data: Array.isArray(res.datas) ? res.datas : [], e })
      const pageCount = Number(res.pageCount) || 0
      ctx.commit(list.setLoadingType, pageCount <= 0 || pageIndex >= pageCount ? 2 : 0)
      stopPullDownRefresh()
    },
    { ...list.options, mask: false },
  )
  const task = record?.task ?? Promise.resolve()
  return task.then(
    () => {
      if (!delivered) fail()
    },
    () => {
      if (!delivered) fail()
    },
  )
}
