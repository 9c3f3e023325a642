// A write that goes out once: while its request is out every further trigger (a second tap, the key
// and the loss of focus together) sends nothing. The gate re-arms when the request has settled, so a
// refused or failed write can be sent again; a caller whose write must not be repeated after success
// calls `spend()` then, and the gate stays shut.
import { ref, type Ref } from 'vue'

export interface SubmitOnce {
  /** True while the request is out. */
  readonly busy: Ref<boolean>
  /** True once `spend()` was called. */
  readonly spent: Ref<boolean>
  /**
   * Sends unless busy or spent; `send` returns the request layer's record (its `task` settles once the
   * answer was handled), a promise, or nothing for a write that did not go out. False when nothing ran.
   */
  run(send: () => { task?: Promise<unknown> } | Promise<unknown> | void): boolean
  /** Shuts the gate for good (the write succeeded and is not to be repeated). */
  spend(): void
}

export function submitOnce(): SubmitOnce {
  const busy = ref(false)
  const spent = ref(false)
  return {
    busy,
    spent,
    run(send) {
      if (busy.value || spent.value) return false
      busy.value = true
      let out: ReturnType<typeof send>
      try {
        out = send()
      } catch (e) {
        busy.value = false
        throw e
      }
      const task =
        out && typeof (out as Promise<unknown>).then === 'function'
          ? (out as Promise<unknown>)
          : (out as { task?: Promise<unknown> } | undefined)?.task
      if (task && typeof task.then === 'function') {
        void task.then(
          () => (busy.value = false),
          () => (busy.value = false),
        )
      } else busy.value = false
      return true
    },
    spend() {
      spent.value = true
    },
  }
}
