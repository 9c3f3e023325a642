// Write buttons submit once. A tap while the write's request is out does nothing (`busy`), and after
// a success the button stays spent (`spent`) until the sheet or page that holds it closes, so a
// second tap during a closing toast or delay cannot write twice (each tap would be a new request
// with a new Idempotency-Key, which the server rightly carries out again).
//
// Use, for a write that happens once per opening of its sheet or page ("加入订货车", "提交"):
//
//   const adding = submitOnce()
//   function addcart() {
//     adding.run((done) =>
//       postAuthority(CART_INSERT, body, (result) => {
//         if (result?.code !== 0) return        // refused: the button is free again
//         done()                                // accepted: spent until reset()
//         ...
//       }),
//     )
//   }
//   watch(() => props.show, (open) => open || adding.reset())   // a sheet: re-armed when it closes
//   <button :disabled="adding.blocked.value" @click="addcart">
//
// For a write repeated on one screen (a comment, a like, a quantity) use `submitOnce({ rearm: true })`:
// one request at a time, free again as soon as its answer was handled, success or not.
//
// `run` takes a function that sends the request and returns its record (anything with a `task`
// promise, as every request function of `@/common/util/request` returns); the button is busy until
// that task settles: the answer handled, or the last re-send failed. Local checks that stop before
// sending return nothing, which leaves the button free.
import { computed, ref, type ComputedRef, type Ref } from 'vue'

export interface SubmitOnceOptions {
  /** Free again after each handled answer, also a success (writes repeated on one screen). */
  rearm?: boolean
}

export interface SubmitOnce {
  /** A request of this write is out. */
  readonly busy: Readonly<Ref<boolean>>
  /** A write succeeded; no other until `reset` (never with `rearm`). */
  readonly spent: Readonly<Ref<boolean>>
  /** Busy or spent: what a button's `disabled` shows. */
  readonly blocked: ComputedRef<boolean>
  /**
   * Sends the write unless it is busy or spent; true when `send` was called. `send` gets `done`,
   * to call from the success handler when the write was accepted.
   */
  run(send: (done: () => void) => { task?: Promise<unknown> } | void | undefined): boolean
  /** Frees a spent write (its sheet or page closed). An answer still out keeps it busy. */
  reset(): void
}

export function submitOnce(options: SubmitOnceOptions = {}): SubmitOnce {
  const busy = ref(false)
  const spent = ref(false)
  // Each reset starts a new opening: the answer of a write sent before it cannot spend the new one.
  let opening = 0

  function run(send: (done: () => void) => { task?: Promise<unknown> } | void | undefined): boolean {
    if (busy.value || spent.value) return false
    const mine = opening
    busy.value = true
    const settle = () => {
      busy.value = false
    }
    let sent: { task?: Promise<unknown> } | void | undefined
    try {
      sent = send(() => {
        if (mine === opening && !options.rearm) spent.value = true
      })
    } catch (e) {
      settle()
      throw e
    }
    if (sent && sent.task) void sent.task.then(settle, settle)
    else settle()
    return true
  }

  function reset(): void {
    opening += 1
    spent.value = false
  }

  return { busy, spent, blocked: computed(() => busy.value || spent.value), run, reset }
}
