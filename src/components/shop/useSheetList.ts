// The paged list of the valet order's customer and goods sheets: pages of 10 from the server, a
// keyword search, the next page when the list is scrolled near its end, and the opening that drops a
// search (the field empties and the unfiltered list reloads) before the sheet shows 50 ms later;
// `frame` ties it to the sheet frame `pickSheet.vue`.
// Paging follows src/common/util/listState.ts: a reload supersedes what is out, a refused page stays
// retryable, the list ends once `pageIndex` has reached `pageCount`.
import { computed, onBeforeUnmount, ref } from 'vue'
import { createListState, loadingTextOf } from '@/common/util/listState'
import { getAuthority } from '@/common/util/request'
import { ownedTimers } from '@/common/util/timers'
import type { Rec } from '@/common/util/types'
import { getSystemInfoSync, lengthToPx } from '@/platform'

const OPEN_DELAY_MS = 50

export function useSheetList(opts: {
  path: string
  /** Filter keys sent with every page (the customer sheet's state). */
  fixed?: Rec
  /** How near the end (px) the next page is asked for. */
  nearEndPx: number
  take?: (rows: Rec[]) => Rec[]
  /** Every opening reloads page 1, also without a search (the supplier sheet, whose list may grow). */
  reloadOnShow?: boolean
}) {
  const list = createListState<Rec, Rec>({
    query: { pageIndex: 1, pageSize: 10, ...(opts.fixed ?? {}) },
    endText: '没有更多数据了',
    send: (query, deliver) => getAuthority(opts.path, query, deliver, { mask: false }),
    take: (rows) => (opts.take ? opts.take(rows) : rows),
  })
  const showPicker = ref(false)
  const keyword = ref('')
  const timers = ownedTimers()
  const height = Math.max(0, getSystemInfoSync().windowHeight - lengthToPx('170rpx'))

  function search(): void {
    list.state.query.keyWord = keyword.value
    list.reload()
  }

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= opts.nearEndPx) list.next()
  }

  function show(): void {
    if (opts.reloadOnShow || 'keyWord' in list.state.query) {
      delete list.state.query.keyWord
      keyword.value = ''
      list.reload()
    }
    timers.later(OPEN_DELAY_MS, () => (showPicker.value = true))
  }

  function hide(): void {
    showPicker.value = false
  }

  const loadingText = loadingTextOf('没有更多数据了')
  /** The sheet frame's (pickSheet.vue) props and listeners tied to this list, for `v-bind`. */
  const frame = computed(() => ({
    show: showPicker.value,
    height,
    keyword: keyword.value,
    'onUpdate:keyword': (value: string) => (keyword.value = value),
    paging: { status: list.state.loadingType, text: loadingText },
    onClose: hide,
    onSearch: search,
    onScroll,
  }))

  list.reload()
  onBeforeUnmount(() => {
    timers.clear()
    list.dispose()
  })

  return {
    rows: computed(() => list.state.rows),
    search,
    hide,
    frame,
    /** What each sheet exposes to its page (`defineExpose`). */
    exposed: { show, hide, pickerCancel: hide, showPicker },
  }
}
