// A paged list of a page in one call: the list (made here from its options, or one made by a loader
// such as `createSkuList`) with the page's hooks bound, so that no list page forgets one. A
// pull-down reloads, a reach-bottom asks the next page, and leaving the page disposes of the list
// (answers still out are dropped, retries stop). Hosts that load differently pass their own
// handler; a list inside a tab, which has no page hooks of its own, passes `false` for both.
import { onBeforeUnmount } from 'vue'
import { onPullDownRefresh, onReachBottom, onUnload } from '@/platform'
import { createListState, type ListController, type ListOptions, type PageQuery } from './listState'

export interface PageListHooks {
  /** What a pull-down does (default: reload); false: the page's pull-down is not bound. */
  pullDown?: (() => void) | false
  /** What reaching the bottom does (default: the next page); false: not bound. */
  reachBottom?: (() => void) | false
}

function isController<Row, Q extends PageQuery>(
  source: ListController<Row, Q> | object,
): source is ListController<Row, Q> {
  return typeof (source as ListController<Row, Q>).reload === 'function'
}

/** The list of `source`, its page hooks bound; call it in a component's setup. */
export function usePageList<Raw, Row = Raw, Q extends PageQuery = PageQuery>(
  source: ListOptions<Raw, Row, Q> | ListController<Row, Q>,
  hooks: PageListHooks = {},
): ListController<Row, Q> {
  const list = isController<Row, Q>(source) ? source : createListState<Raw, Row, Q>(source)
  const pullDown = hooks.pullDown ?? (() => list.reload())
  const reachBottom = hooks.reachBottom ?? (() => list.next())
  if (pullDown) onPullDownRefresh(pullDown)
  if (reachBottom) onReachBottom(reachBottom)
  onUnload(() => list.dispose())
  // A list in a tab goes with its component; disposing twice is harmless.
  onBeforeUnmount(() => list.dispose())
  return list
}
