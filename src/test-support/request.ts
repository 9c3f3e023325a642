// Answers for Vitest files that mock the request functions (get, post, getAuthority, postAuthority):
// they build what a caller's callback receives when the server has done the call, and hand it to the
// callback of a recorded call.
import { vi } from 'vitest'
import type { get } from '@/common/util/request'
import type { ApiResult } from '@/common/util/types'

export interface DoneAnswer {
  data?: unknown
  datas?: unknown[]
  pageCount?: number
}

/** The result of a done call (code 0); the parts not given are empty. */
export function doneResult(answer: DoneAnswer = {}): ApiResult<never, never> {
  return {
    code: 0,
    message: '',
    data: (answer.data ?? null) as never,
    datas: (answer.datas ?? []) as never[],
    pageCount: answer.pageCount ?? 0,
  }
}

/** Calls back the last call of the mocked `fn` (its last call to `path`, when given) as done. */
export function answerCall(fn: typeof get, answer: DoneAnswer, path?: string): void {
  const call = [...vi.mocked(fn).mock.calls].reverse().find((c) => path === undefined || c[0] === path)
  if (!call) throw new Error(path === undefined ? 'no call to answer' : `no call to ${path}`)
  call[2]?.(doneResult(answer))
}

/**
 * A stand-in for the request module of a page under test: reads (`get`, `getAuthority`) stay
 * outstanding until the test answers them with `answerCall`, writes (`postAuthority`) are recorded.
 *
 *   vi.mock('@/common/util/request', async () => (await import('@/test-support/request')).heldRequests())
 */
export function heldRequests() {
  return {
    get: vi.fn(() => ({ task: new Promise(() => undefined) })),
    getAuthority: vi.fn(() => ({ task: new Promise(() => undefined) })),
    postAuthority: vi.fn(() => ({ task: Promise.resolve() })),
    standardRefusal: vi.fn(),
  }
}
