// The circle categories page: the categories beside one list, which holds the chosen category's
// circles or, with "我的" chosen, the member's circles. Both share one page request and one loading
// state; every choice starts a new first page, so an answer for an entry no longer chosen is dropped.
import { computed, ref } from 'vue'
import { showModal, showToast } from '@/platform'
import { createListState } from '@/common/util/listState'
import { openurl } from '@/common/util/navigation'
import { get, getAuthority, postAuthority } from '@/common/util/request'
import { imgurl } from '@/common/util/util'
import { crcRowTap, crcSttText, isDone, messageOf } from './crcRules'
import type { CrcClsRecord, CrcJoinRecord, CrcRecord } from './types'

/**
 * Tagged by `kind`, since the two sources keep the circle's id in different fields: `join` reads
 * `id` and takes only 'cls' rows, `leave` reads `crcId` and takes only 'mine' rows.
 */
export type ClsRow =
  | ({ kind: 'cls'; logoUrl: string } & CrcRecord)
  | ({ kind: 'mine'; logoUrl: string; sttText: string } & CrcJoinRecord)

/** The left pane's choice: a category by position, or "我的". */
export type ClsChoice = number | 'mine'

interface ClsQuery {
  pageIndex: number
  pageSize: number
  clsId?: string
  [key: string]: unknown
}

export function useCircleCls() {
  const opentype = ref(false)
  const classes = ref<CrcClsRecord[]>([])
  const chosen = ref<ClsChoice>(0)

  // One list state serves both sources. `send` and `take` read `chosen` when they run, so `chosen`
  // has to be set before `reload`; otherwise the request would go to the previous choice's path.
  const list = createListState<CrcRecord & CrcJoinRecord, ClsRow, ClsQuery>({
    query: { pageIndex: 1, pageSize: 20 },
    endText: '没有更多圈子~',
    send: (query, deliver) =>
      chosen.value === 'mine'
        ? getAuthority<never, CrcJoinRecord>('/api/services/shop/crc/getpage', query, deliver, {
            mask: false,
          })
        : get<never, CrcRecord>('/api/services/common/crc/getpage', query, deliver, { mask: false }),
    take: (rows) => {
      const good = rows.filter((r) => r && typeof r === 'object')
      return chosen.value === 'mine'
        ? good.map((r) => ({ ...r, kind: 'mine', logoUrl: imgurl(r.crcLogo), sttText: crcSttText(r.crcStt) }))
        : good.map((r) => ({ ...r, kind: 'cls', logoUrl: imgurl(r.logo) }))
    },
  })

  // Starts the first page of the category at `index`; a position outside `classes` leaves the
  // query and the rows as they are.
  function loadCls(index: number): void {
    const cls = classes.value[index]
    if (!cls) return
    list.state.query.clsId = cls.id ?? ''
    list.reload()
    // Emptied at once, so the previous choice's circles do not stand beside the new choice while
    // its page is under way.
    list.state.rows = []
  }

  function load(query: Record<string, string>): void {
    // Only the presence of `add` counts, so an address with `add` and no value turns this on too.
    opentype.value = 'add' in query
    get<never, CrcClsRecord>('/api/services/common/crc/getcls', {}, (result) => {
      if (!isDone(result)) return
      classes.value = (Array.isArray(result.datas) ? result.datas : []).filter(
        (c) => c && typeof c === 'object',
      )
      // With "我的" chosen before the categories arrive, `chosen` is no longer 0 and the first
      // category is not loaded over it.
      if (classes.value.length && chosen.value === 0) loadCls(0)
    })
  }

  function chooseCls(index: number): void {
    if (chosen.value === index) return
    chosen.value = index
    loadCls(index)
  }

  function chooseMine(): void {
    if (chosen.value === 'mine') return
    chosen.value = 'mine'
    // The query object outlives the choice, so a category's `clsId` left in it would go out with
    // the member's request.
    delete list.state.query.clsId
    list.reload()
    list.state.rows = []
  }

  // The row stays as it is whatever the answer; only the server's message is shown.
  function join(row: ClsRow): void {
    if (row.kind !== 'cls' || !row.id) return
    postAuthority('/api/services/shop/crc/join', { data: { id: row.id } }, (result) => {
      const msg = messageOf(result)
      if (msg) showToast({ title: msg, icon: 'none' })
    })
  }

  function leave(row: ClsRow): void {
    if (row.kind !== 'mine' || !row.crcId) return
    const id = row.crcId
    void showModal({ title: '提示', content: '请确认是否退出圈子' }).then((res) => {
      if (!res.confirm) return
      postAuthority('/api/services/shop/crc/unjoin', { data: { id } }, (result) => {
        const msg = messageOf(result)
        if (msg) showToast({ title: msg, icon: 'none' })
        if (!isDone(result)) return
        // The list may have been replaced while the dialog or the request was open. `indexOf` then
        // gives -1, and without the check `splice(-1, 1)` would take out the last row.
        const at = list.state.rows.indexOf(row)
        if (at >= 0) list.state.rows.splice(at, 1)
      })
    })
  }

  function tapRow(row: ClsRow): void {
    const act = crcRowTap(opentype.value, row)
    if (!act) return
    if ('toast' in act) showToast({ title: act.toast, icon: 'none' })
    else openurl(act.open)
  }

  /** The right pane scrolled to its end: the next page of the list on show. */
  function paneEnd(): void {
    list.next()
  }

  return {
    opentype,
    classes,
    chosen,
    list,
    rows: computed(() => list.state.rows),
    load,
    chooseCls,
    chooseMine,
    join,
    leave,
    tapRow,
    paneEnd,
  }
}
