// The logged-in member's record once the member module holds it: the card pages need the member id
// (whose cached card may show) and the certification before they decide anything.
import { watch } from 'vue'
import type { Store } from 'vuex'
import type { MbrRecord } from '@/store/modules/qemuserinfo'
import type { State } from '@/store'

/** Resolves with the member record as soon as it has an id (at once when it has one already). */
export function memberReady(store: Store<State>): { ready: Promise<MbrRecord>; stop: () => void } {
  let stop = () => {}
  const ready = new Promise<MbrRecord>((resolve) => {
    stop = watch(
      () => store.state.qemuserinfo?.userinfodata,
      (record) => {
        if (record?.id) {
          queueMicrotask(() => stop())
          resolve(record)
        }
      },
      { immediate: true },
    )
  })
  return { ready, stop: () => stop() }
}
