// Joining a voucher activity (`join`): a record already joined is not sent; otherwise the server
// decides (`canTake` is not looked at). The answer's message shows whatever its code, then `after`
// runs (the centre starts its list over, the detail loads again). No counters are reloaded.
import { postAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { joinButton } from '@/common/util/vchTexts'
import { showToast } from '@/platform'
import type { VchBatch } from './types'

export const VCH_GRANT_PATH = '/api/services/shop/vch/grant'

export function joinActivity(b: VchBatch, after: () => void) {
  if (!joinButton(b).sends) return undefined
  return postAuthority(
    VCH_GRANT_PATH,
    { data: { bllNo: b.bllNo, rdx: b.rdx } },
    (result) => {
      if (typeof result?.message === 'string' && result.message !== '')
        showToast({ title: result.message, icon: 'none' })
      after()
    },
    { mask: false },
  )
}

/** Joining from a page: one join out at a time (a quick double tap sends one), free again once answered. */
export function useVchJoin() {
  const joining = submitOnce({ rearm: true })
  function join(b: VchBatch, after: () => void): boolean {
    return joining.run(() => joinActivity(b, after))
  }
  return { join, joining }
}
