// On a start with a stored login the member record is asked first; calls that need the login wait
// for its answer, so that a refused login logs out silently instead of each of them opening the login
// page.
import { watch } from 'vue'
import type { Store } from 'vuex'
import type { State } from './index'

/**
 * Runs `run` once the member record of the login held is there: at once when it already is, later
 * when it arrives; never when there is no login or it ends (refused) first. Returns a stop.
 */
export function afterMemberRecord(store: Store<State>, run: () => void): () => void {
  const known = () => Boolean(store.state.qemuserinfo.userinfodata.id)
  if (!store.state.hasLogin) return () => undefined
  if (known()) {
    run()
    return () => undefined
  }
  const stop = watch(
    () => [store.state.hasLogin, known()] as const,
    ([login, ready]) => {
      if (!login) stop()
      else if (ready) {
        stop()
        run()
      }
    },
  )
  return stop
}
