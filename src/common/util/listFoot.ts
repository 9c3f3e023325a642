// What a goods list shows under its rows. The loading picture stands only while the first page is
// still to come (a request is out, or the list waits for a regional shop); a refused or lost first
// page leaves the load-more footer at "上拉显示更多" instead, so a tap on it (or a pull-down) asks
// page 1 again rather than the page loading for ever.
import type { LoadingType } from '@/common/util/listState'

export type ListFoot = 'loading' | 'empty' | 'footer'

export function listFoot(state: {
  rows: readonly unknown[]
  loaded: boolean
  loadingType: LoadingType
}): ListFoot {
  if (state.rows.length > 0) return 'footer'
  if (state.loaded) return 'empty'
  return state.loadingType === 0 ? 'footer' : 'loading'
}
