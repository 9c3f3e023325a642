// What both business card pages keep around their card: the card shown, the member record they wait
// for, the share sheet (a back press closes it first), the call button, and the cache of the card
// under `cacheKey` for the member it was fetched for: a cached card shows at once and the server's
// is asked 1000 ms later, at once without one. On unload the wait for the member and the timers stop.
import { ref, type Ref } from 'vue'
import { getStorageSync, makePhoneCall, onBackPress, onUnload } from '@/platform'
import { ownedTimers } from '@/common/util/timers'
import { setstorage } from '@/common/util/util'
import { useStore } from '@/store'
import { memberReady } from './useMember'
import { cacheEntry, cachedFor, type VcardRecord } from './vcardRules'

/** How long a cached card stands before the server's is asked. */
const REFRESH_MS = 1000

export function useCardPage<C extends VcardRecord>(cacheKey: string) {
  const card = ref(null) as Ref<C | null>
  const shareShow = ref(false)
  const timers = ownedTimers()
  const member = memberReady(useStore())

  function call(): void {
    makePhoneCall({ phoneNumber: card.value?.phone })
  }

  /** The card cached for `owner` now and `load` later, or `load` at once without one. */
  function showCached(owner: string | null | undefined, load: () => void): void {
    const cached = cachedFor<C>(getStorageSync(cacheKey), owner)
    if (cached) {
      card.value = cached
      timers.later(REFRESH_MS, load)
    } else load()
  }

  /** Shows the server's card and caches it for `owner`. */
  function keep(owner: string, c: C): void {
    card.value = c
    setstorage(cacheKey, cacheEntry(owner, c))
  }

  onBackPress(() => {
    if (!shareShow.value) return false
    shareShow.value = false
    return true
  })

  onUnload(() => {
    member.stop()
    timers.clear()
  })

  return { card, shareShow, timers, member, call, showCached, keep }
}
