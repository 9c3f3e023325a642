// The paged lists of the client (on a page or in the store) share one mechanism: a Reload asks page 1
// and replaces the rows, a Next asks the following page and appends it, and `loadingType` tells the
// load-more footer what to show (0 more can be loaded, 1 a request is out, 2 nothing more).
//
// Two rules keep a list sound whatever the network does:
//   - every Reload starts a new generation of the list; an answer sent for an earlier generation (an
//     old keyword, sort or filter, or a page that a Reload overtook) is dropped on arrival, so rows of
//     an old query never land under a new one;
//   - a refused, unusable or lost answer leaves the list retryable: `loadingType` goes back to 0 and the
//     page index back to the last page shown, so the next reach-bottom asks the same page again (or page
//     1 again when page 1 was the one that failed), and the list's `settled` hook still runs, so the
//     pull-down indicator stops.
import { reactive } from 'vue'
import type { ApiResult } from './types'

export type LoadingType = 0 | 1 | 2
export type Direction = 'down' | 'up'

export const LOAD_MORE_TEXT = '上拉显示更多'
export const LOADING_TEXT = '正在加载...'

/** The footer texts by `loadingType`: 0 `contentdown`, 1 `contentrefresh`, 2 `contentnomore`. */
export interface LoadingText {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}

export function loadingTextOf(endText: string): LoadingText {
  return { contentdown: LOAD_MORE_TEXT, contentrefresh: LOADING_TEXT, contentnomore: endText }
}

export function footerText(type: LoadingType, text: LoadingText): string {
  return type === 2 ? text.contentnomore : type === 1 ? text.contentrefresh : text.contentdown
}

/** `pageIndex` from 1, `pageSize`, and the list's own filter keys. */
export interface PageQuery {
  pageIndex: number
  pageSize: number
  [key: string]: unknown
}

/** The answer a list's server call hands over (a list's own extra keys are read as `Rec`). */
export type PageAnswer<Raw> = Partial<ApiResult<unknown, Raw>>

/**
 * Sends one page request. It calls `deliver` with the answer the request layer passes on (the
 * envelope reported success) and returns the request layer's record (its `task` settles once the
 * answer was handled or the last attempt failed), or any promise that settles likewise.
 */
export type PageSender<Raw> = (
  query: Record<string, unknown>,
  deliver: (result: PageAnswer<Raw>) => void,
) => { task?: Promise<unknown> } | Promise<unknown> | void

export type EndRule = (pageIndex: number, pageCount: number) => LoadingType

/** 2 at or past the last page (or with no pages at all), else 0. */
export const endAtLastPage: EndRule = (pageIndex, pageCount) =>
  pageCount <= 0 || pageIndex >= pageCount ? 2 : 0

export interface ListOptions<Raw, Row, Q extends PageQuery> {
  query: Q
  endText: string
  send: PageSender<Raw>
  /** Turns a page of answer rows into shown rows (picture addresses, masks, grouping). */
  take?: (rows: Raw[], answer: PageAnswer<Raw>, direction: Direction) => Row[]
  /** Whether an answer counts as a page: by default `code` 0; rows absent count as none. */
  accept?: (answer: PageAnswer<Raw>) => boolean
  /**
   * Called before each request; false: the list cannot be asked yet (no regional shop stored), it
   * stays at `loadingType` 1 and the same load starts again after `retryMs`.
   */
  prepare?: (query: Q) => boolean
  retryMs?: number
  /**
   * Next only while `loadingType` is 0 (default). A list whose every reach-bottom sends asks the
   * following page even while one is out or after the end.
   */
  gated?: boolean
  endRule?: EndRule
  /** Runs after every answer or failure of the current generation (stops the pull-down indicator). */
  settled?: (outcome: 'done' | 'failed', direction: Direction) => void
  /** Runs after the rows of an accepted answer were taken in. */
  answered?: (answer: PageAnswer<Raw>, direction: Direction) => void
}

export interface ListState<Row, Q extends PageQuery> {
  rows: Row[]
  query: Q
  loadingType: LoadingType
  /** False until the first answer has been taken in (loading picture or no-data picture). */
  loaded: boolean
  loadingText: LoadingText
}

export interface ListController<Row, Q extends PageQuery> {
  /** Reactive: rows, query, loadingType, loaded, loadingText. */
  readonly state: ListState<Row, Q>
  /** Page 1 again; the rows are replaced by its answer. Always sends (it supersedes what is out). */
  reload(): void
  /** The following page, appended. */
  next(): void
  /** Loads by the direction word of the store actions: "down" reloads, anything else is Next. */
  load(direction: unknown): void
  /** No rows and nothing more to load (a list with nothing to ask for); answers still out are dropped. */
  empty(): void
  /** Stops retries and drops every answer still out (page unload). */
  dispose(): void
  readonly footer: string
}

function plainQuery(query: PageQuery): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined) out[k] = v
  return out
}

function taskOf(sent: ReturnType<PageSender<unknown>>): Promise<unknown> | null {
  if (!sent) return null
  if (typeof (sent as Promise<unknown>).then === 'function') return sent as Promise<unknown>
  const task = (sent as { task?: Promise<unknown> }).task
  return task && typeof task.then === 'function' ? task : null
}

export function createListState<Raw, Row = Raw, Q extends PageQuery = PageQuery>(
  opts: ListOptions<Raw, Row, Q>,
): ListController<Row, Q> {
  const state = reactive({
    rows: [],
    query: opts.query,
    loadingType: 0,
    loaded: false,
    loadingText: loadingTextOf(opts.endText),
  }) as ListState<Row, Q>
  const gated = opts.gated ?? true
  const endRule = opts.endRule ?? endAtLastPage
  const accept = opts.accept ?? ((a: PageAnswer<Raw>) => a.code === 0)
  const retryMs = opts.retryMs ?? 1000

  let generation = 0
  let disposed = false
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  /** After a failed page 1 the next Next asks page 1 again. */
  let redoReload = false

  function clearRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
  }

  function fetch(direction: Direction): void {
    if (disposed) return
    state.loadingType = 1
    if (opts.prepare && !opts.prepare(state.query)) {
      const gen = generation
      clearRetry()
      retryTimer = setTimeout(() => {
        retryTimer = null
        if (gen === generation && !disposed) fetch(direction)
      }, retryMs)
      return
    }
    const gen = generation
    const pageIndex = state.query.pageIndex
    let delivered = false
    const current = () => gen === generation && !disposed

    const fail = () => {
      if (!current()) return
      if (direction === 'down') redoReload = true
      else if (state.query.pageIndex === pageIndex) state.query.pageIndex = Math.max(1, pageIndex - 1)
      state.loadingType = 0
      opts.settled?.('failed', direction)
    }

    const deliver = (answer: PageAnswer<Raw>) => {
      delivered = true
      if (!current()) return
      if (!answer || typeof answer !== 'object' || !accept(answer)) {
        fail()
        return
      }
      const raw = Array.isArray(answer.datas) ? (answer.datas as Raw[]) : []
      const rows = opts.take ? opts.take(raw, answer, direction) : (raw as unknown as Row[])
      state.loaded = true
      if (direction === 'down') state.rows = rows
      else state.rows.push(...rows)
      const pageCount = Number(answer.pageCount) || 0
      state.loadingType = endRule(pageIndex, pageCount)
      opts.answered?.(answer, direction)
      opts.settled?.('done', direction)
    }

    let sent: ReturnType<PageSender<Raw>>
    try {
      sent = opts.send(plainQuery(state.query), deliver)
    } catch {
      fail()
      return
    }
    const task = taskOf(sent)
    task?.then(
      () => {
        if (!delivered) fail()
      },
      () => {
        if (!delivered) fail()
      },
    )
  }

  function reload(): void {
    if (disposed) return
    generation++
    clearRetry()
    redoReload = false
    state.query.pageIndex = 1
    state.loadingType = 0
    fetch('down')
  }

  function next(): void {
    if (disposed) return
    if (redoReload) {
      if (state.loadingType === 0) reload()
      return
    }
    if (gated && state.loadingType !== 0) return
    state.query.pageIndex = state.query.pageIndex + 1
    fetch('up')
  }

  return {
    state,
    reload,
    next,
    load(direction: unknown) {
      if (direction === 'down') reload()
      else next()
    },
    empty() {
      generation++
      clearRetry()
      redoReload = false
      state.rows = []
      state.loaded = true
      state.loadingType = 2
    },
    dispose() {
      disposed = true
      generation++
      clearRetry()
    },
    get footer() {
      return footerText(state.loadingType, state.loadingText)
    },
  }
}
