// Taking a voucher of a batch (take centre and batch detail): only while the batch can be taken;
// the answer's message shows whatever its code, and every answered take reloads the member's
// counters (`getstatis`), among them the voucher count of the my tab. Nothing reloads the batch:
// another tap sends another take, which the server answers, once the previous one has been answered
// (one take out at a time: a quick double tap sends one).
import { postAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { isSet } from '@/common/util/vchTexts'
import { showToast } from '@/platform'
import { useStore } from '@/store'
import type { VchBatch } from './types'

export const VCH_TAKE_PATH = '/api/services/shop/vch/take'

export function useVchTake() {
  const store = useStore()
  const taking = submitOnce({ rearm: true })
  function take(b: VchBatch): boolean {
    if (!isSet(b.canTake)) return false
    return taking.run(() =>
      postAuthority(VCH_TAKE_PATH, { data: { bllNo: b.bllNo, rdx: b.rdx } }, (result) => {
        if (typeof result?.message === 'string' && result.message !== '')
          showToast({ title: result.message, icon: 'none' })
        void store.dispatch('getstatis')
      }),
    )
  }
  return { take, taking }
}
