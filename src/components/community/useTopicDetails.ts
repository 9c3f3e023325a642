// One topic: its counts, the topic itself, the member's like (asked again after every like or
// unlike), one view per opening, the comments in pages of 20 in either order, writing a comment (sent
// once however it is triggered) and blocking the author.
import { ref } from 'vue'
import { showModal, showToast, stopPullDownRefresh } from '@/platform'
import { createListState } from '@/common/util/listState'
import { openurl } from '@/common/util/navigation'
import { get, getAuthority, post, postAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { imgurl } from '@/common/util/util'
import { isDone, messageOf } from './crcRules'

/** The topic as the details page reads it. */
export interface CrcTopicDetail {
  id?: string
  mbrId?: string | null
  mbrName?: string | null
  mbrPhoto?: string | null
  pubDtt?: string
  tlt?: string
  txt?: string
}

/** A comment row. */
export interface CrcTopicAprRecord {
  mbrPhoto?: string
  mbrName?: string
  dtt?: string
  txt?: string
}

export type AprRow = CrcTopicAprRecord & { photoUrl: string }

interface AprQuery {
  pageIndex: number
  pageSize: number
  orderType: 'desc' | 'asc'
  id?: string
  [key: string]: unknown
}

export function useTopicDetails() {
  const topicdetail = ref<(CrcTopicDetail & { photoUrl: string }) | null>(null)
  const islike = ref<boolean | null>(null)
  const dscsQty = ref(0)
  const topicaprdetail = ref({ txt: '', crcTopicId: '' })
  const boxOpen = ref(false)
  const sending = submitOnce({ rearm: true })

  const comments = createListState<CrcTopicAprRecord, AprRow, AprQuery>({
    query: { pageIndex: 1, pageSize: 20, orderType: 'desc' },
    endText: '没有更多评论信息~',
    send: (query, deliver) =>
      get<never, CrcTopicAprRecord>('/api/services/common/crctopic/getapr', query, deliver, { mask: false }),
    take: (rows) =>
      rows.filter((r) => r && typeof r === 'object').map((r) => ({ ...r, photoUrl: imgurl(r.mbrPhoto) })),
    settled: () => stopPullDownRefresh(),
  })

  function askLike(): void {
    const id = topicdetail.value?.id
    if (!id) return
    postAuthority<unknown>(
      '/api/services/shop/crctopic/islike',
      { data: { id } },
      (result) => {
        if (isDone(result)) islike.value = result.data === true
      },
      { mask: false, autologin: false },
    )
  }

  function load(query: Record<string, string>): void {
    const id = query.id
    if (!id) return
    topicaprdetail.value.crcTopicId = id
    getAuthority<{ dscsQty?: unknown }>('/api/services/common/crctopic/getstatis', { id }, (result) => {
      const n = isDone(result) ? result.data?.dscsQty : undefined
      if (typeof n === 'number') dscsQty.value = n
    })
    get<CrcTopicDetail>('/api/services/common/crctopic/get', { id }, (result) => {
      const t = isDone(result) ? result.data : null
      if (!t || typeof t !== 'object' || Object.keys(t).length === 0) return
      topicdetail.value = { ...t, photoUrl: imgurl(t.mbrPhoto) }
      comments.state.query.id = t.id ?? id
      askLike()
      post('/api/services/common/crctopic/click', { data: { id: t.id ?? id } }, undefined, { mask: false })
      comments.reload()
    })
  }

  /** Like while not liked, unlike while liked; the like is asked again either way. */
  function toggleLike(): void {
    const id = topicdetail.value?.id
    if (!id) return
    const path =
      islike.value === true ? '/api/services/shop/crctopic/unlike' : '/api/services/shop/crctopic/like'
    postAuthority(path, { data: { id } }, () => askLike())
  }

  function switchOrder(): void {
    comments.state.query.orderType = comments.state.query.orderType === 'desc' ? 'asc' : 'desc'
    comments.reload()
  }

  function showfooltstate(): void {
    boxOpen.value = true
  }

  /** Sends the comment once; a done comment empties the box, closes it and reloads the comments. */
  function submitapr(): void {
    const { txt, crcTopicId } = topicaprdetail.value
    if (txt === '') {
      boxOpen.value = false
      return
    }
    sending.run(() =>
      postAuthority('/api/services/shop/crctopic/createapr', { data: { txt, crcTopicId } }, (result) => {
        const msg = messageOf(result)
        if (msg) showToast({ title: msg, icon: 'none', mask: true })
        if (!isDone(result)) return
        topicaprdetail.value.txt = ''
        boxOpen.value = false
        comments.reload()
      }),
    )
  }

  /** Blocks the author after a confirmation; a done block goes back one page. */
  function blacklistuser(): boolean {
    const mbrId = topicdetail.value?.mbrId
    if (typeof mbrId !== 'string' || mbrId === '') return false
    void showModal({ title: '提示', content: '确认是否拉黑', confirmText: '拉黑' }).then((res) => {
      if (!res.confirm) return
      postAuthority('/api/services/shop/crc/blckmbr', { data: { mbrId } }, (result) => {
        const msg = messageOf(result)
        if (msg) showToast({ title: msg, icon: 'none' })
        if (isDone(result)) openurl('', { urltype: 1 })
      })
    })
    return true
  }

  return {
    topicdetail,
    islike,
    dscsQty,
    topicaprdetail,
    boxOpen,
    comments,
    load,
    toggleLike,
    switchOrder,
    showfooltstate,
    submitapr,
    blacklistuser,
  }
}
