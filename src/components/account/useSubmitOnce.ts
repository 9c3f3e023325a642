// A write button that submits once: taps while the call is out do nothing, and after a done answer
// the button stays spent (the page is about to leave). A refusal or a lost answer frees it again.
import { ref } from 'vue'
import type { RequestRecord } from '@/common/util/request'

export function useSubmitOnce() {
  const busy = ref(false)
  const spent = ref(false)
  /** Runs `send` unless a call is out or one was done; `send` reports done through the returned `done`. */
  function run(send: (done: () => void) => RequestRecord<never, never> | { task?: Promise<void> }): void {
    if (busy.value || spent.value) return
    busy.value = true
    const record = send(() => (spent.value = true))
    void Promise.resolve(record.task).then(() => (busy.value = false))
  }
  return { busy, spent, run }
}
