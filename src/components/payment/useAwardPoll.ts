// The Tamu coin award poll of a paid order: once a second it asks the server for the award of the
// first of the bills, and shows the award popup when one arrives. Each poll has its own state, so a
// screen may run two. It keeps these rules whatever the network does:
//   - every finished request counts toward the 60 (an answer, a refusal, a failure after the
//     request layer's re-sends); at most 60 requests leave;
//   - it stops at the first award, at the 60th finished request, on an unauthorised answer (which
//     opens the login page once, not once a second), or when the owner stops it (page unload);
//   - an answer that arrives after the poll stopped is ignored, so a hidden popup never comes back.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { getAuthority, standardRefusal } from '@/common/util/request'
import { ownedTimers } from '@/common/util/timers'
import { awardOf, firstBill } from './payRules'

export const GETMSHB_PATH = '/api/services/shop/hb/getmshb'
/** Requests of one poll, one a second. */
export const AWARD_POLL_MAX = 60
export const AWARD_POLL_MS = 1000

export interface AwardPoll {
  /** The award shown in the popup (`hbamt`). */
  hbamt: Ref<number>
  /** Finished requests so far (`hbltcnt`). */
  hbltcnt: Ref<number>
  /** True while the poll runs. */
  running: Ref<boolean>
  /** Starts polling for the first of `bllNos` (joined by ","); nothing happens for an empty text. */
  start(bllNos: string, onAward: (hb: number) => void): void
  /** Stops the poll; answers still out are ignored. */
  stop(): void
}

/** A poll owned by the calling component: it stops when the component goes. */
export function useAwardPoll(): AwardPoll {
  const hbamt = ref(0)
  const hbltcnt = ref(0)
  const running = ref(false)
  const timers = ownedTimers()
  // Each start is a new poll: answers of an earlier one are ignored.
  let poll = 0

  function stop(): void {
    poll += 1
    running.value = false
    timers.clear()
  }

  function start(bllNos: string, onAward: (hb: number) => void): void {
    stop()
    const bllNo = firstBill(bllNos)
    hbltcnt.value = 0
    if (bllNo === '') return
    const mine = poll
    running.value = true
    let sent = 0
    const live = () => mine === poll && running.value

    const ask = () => {
      if (!live() || sent >= AWARD_POLL_MAX) return
      sent += 1
      const record = getAuthority<{ hb?: unknown }>(
        GETMSHB_PATH,
        { bllNo },
        (result) => {
          if (!live()) return
          const hb = awardOf(result)
          if (hb > 0) {
            hbamt.value = hb
            stop()
            onAward(hb)
          }
        },
        {
          mask: false,
          faile: (envelope) => {
            if (!live()) return
            if (envelope.unAuthorizedRequest === true) {
              // One login page, then no more requests.
              stop()
              standardRefusal(envelope, true)
              return
            }
            standardRefusal(envelope, true)
          },
        },
      )
      const finished = () => {
        if (!live()) return
        hbltcnt.value += 1
        if (hbltcnt.value >= AWARD_POLL_MAX) stop()
      }
      void record.task?.then(finished, finished)
      timers.later(AWARD_POLL_MS, ask)
    }
    timers.later(AWARD_POLL_MS, ask)
  }

  onBeforeUnmount(stop)
  return { hbamt, hbltcnt, running, start, stop }
}
