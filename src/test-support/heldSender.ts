// A page sender for list tests whose requests stay out until the test answers, refuses or loses
// them, so a test can order answers as a slow network would (late, out of order, never).
import type { PageAnswer } from '@/common/util/listState'

export interface HeldRequest<R> {
  query: Record<string, unknown>
  /** Delivers `result` (none: the request is lost) and settles the request. */
  answer(result?: PageAnswer<R> | null): Promise<void>
  /** Settles the request without an answer, as a lost connection does. */
  lose(): Promise<void>
}

/** `send` for `createListState`; `out` holds every request sent, in order. */
export function heldSender<R>() {
  const out: HeldRequest<R>[] = []
  const send = (query: Record<string, unknown>, deliver: (r: PageAnswer<R>) => void) => {
    let settle!: () => void
    const task = new Promise<void>((r) => (settle = r))
    const finish = async (result?: PageAnswer<R> | null) => {
      if (result) deliver(result)
      settle()
      await task
      await Promise.resolve()
    }
    out.push({ query, answer: finish, lose: () => finish() })
    return { task }
  }
  return { out, send }
}
