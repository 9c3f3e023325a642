// One circle's details: the circle, the member's joined flag (asked again after every join or leave),
// the circle's feed, publishing in it and blocking its owner.
import { ref } from 'vue'
import { showModal, showToast } from '@/platform'
import { openurl } from '@/common/util/navigation'
import { pageUrl } from '@/common/util/query'
import { get, postAuthority } from '@/common/util/request'
import { ownedTimers } from '@/common/util/timers'
import { imgurl } from '@/common/util/util'
import { isDone, messageOf } from './crcRules'
import type { CrcRecord } from './types'
import { useTopicFeed } from './useTopicFeed'

export function useCircleDetails() {
  const circle = ref<(CrcRecord & { logoUrl: string }) | null>(null)
  /** null until the member's joined flag has been answered (and for a visitor). */
  const isjoin = ref<boolean | null>(null)
  const feed = useTopicFeed()
  const timers = ownedTimers()
  let id = ''

  function askJoin(): void {
    postAuthority<unknown>(
      '/api/services/shop/crc/isjoin',
      { data: { id } },
      (result) => {
        if (isDone(result)) isjoin.value = result.data === true
      },
      { mask: false, autologin: false },
    )
  }

  function load(query: Record<string, string>): void {
    id = query.id ?? ''
    if (id === '') {
      feed.empty()
      return
    }
    get<CrcRecord>('/api/services/common/crc/get', { id }, (result) => {
      const c = isDone(result) ? result.data : null
      if (!c || typeof c !== 'object' || Object.keys(c).length === 0) {
        feed.empty()
        return
      }
      circle.value = { ...c, logoUrl: imgurl(c.logo) }
      feed.state.query.crcId = c.id ?? id
      feed.reload()
      askJoin()
    })
  }

  /** "加入" or "已加入": the server's message, then the joined flag asked again. */
  function toggleJoin(): void {
    if (isjoin.value === null) return
    const path = isjoin.value ? '/api/services/shop/crc/unjoin' : '/api/services/shop/crc/join'
    postAuthority(path, { data: { id: circle.value?.id ?? id } }, (result) => {
      const msg = messageOf(result)
      if (msg) showToast({ title: msg, icon: 'none' })
      askJoin()
    })
  }

  function publish(): void {
    openurl(pageUrl('/crctpcadd/crctpcadd', [['id', circle.value?.id ?? id]]))
  }

  /** Blocks the circle's owner after a confirmation; a done block goes back 1000 ms after its toast. */
  function blockOwner(): void {
    const mbrId = circle.value?.mbrId
    if (typeof mbrId !== 'string' || mbrId === '') return
    void showModal({ title: '提示', content: '确认是否拉黑', confirmText: '拉黑' }).then((res) => {
      if (!res.confirm) return
      postAuthority('/api/services/shop/crc/blckmbr', { data: { mbrId } }, (result) => {
        const msg = messageOf(result)
        if (msg) showToast({ title: msg, icon: 'none', mask: true })
        if (isDone(result)) timers.later(1000, () => openurl('', { urltype: 1 }))
      })
    })
  }

  function dispose(): void {
    feed.dispose()
    timers.clear()
  }

  return { circle, isjoin, feed, load, toggleJoin, publish, blockOwner, dispose }
}
