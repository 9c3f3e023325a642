/*
 * Runs the take and the join through one shared scenario, with the request function mocked so that
 * the test decides when the server has answered. Each mocked request returns a `task` promise
 * whose resolver is kept in `settle`, so calling `settle` ends the request that went out last. The
 * tap functions return whether a request was started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { postAuthority } from '@/common/util/request'
import { useVchJoin } from './useVchJoin'
import { useVchTake } from './useVchTake'
import type { VchBatch } from './types'

// Taking a voucher and joining an activity: one request at a time, free again once answered.

vi.mock('@/common/util/request', () => ({ postAuthority: vi.fn() }))
vi.mock('@/store', () => ({ useStore: () => ({ dispatch: vi.fn() }) }))
vi.mock('@/platform', () => ({ showToast: vi.fn() }))

let settle: () => void = () => undefined
beforeEach(() => {
  vi.mocked(postAuthority).mockReset()
  vi.mocked(postAuthority).mockImplementation(
    () =>
      ({ task: new Promise<void>((resolve) => (settle = resolve)) }) as unknown as ReturnType<
        typeof postAuthority
      >,
  )
})

const batch = { bllNo: 'V1', rdx: 1, canTake: 1, isGrant: 0 } as unknown as VchBatch

describe.each([
  [
    'a take',
    () => {
      const { take } = useVchTake()
      return (b: VchBatch) => take(b)
    },
  ],
  [
    'a join',
    () => {
      const { join } = useVchJoin()
      return (b: VchBatch) => join(b, () => undefined)
    },
  ],
])('%s', (_name, make) => {
  it('sends once for a double tap, and again after the answer', async () => {
    const tap = make()
    expect(tap(batch)).toBe(true)
    expect(tap(batch)).toBe(false)
    expect(postAuthority).toHaveBeenCalledTimes(1)
    settle()
    // What follows a resolved promise runs only after the current code yields, so the tap is
    // repeated until it is accepted. Refused taps send nothing, which keeps the count at 2.
    await vi.waitFor(() => expect(tap(batch)).toBe(true))
    expect(postAuthority).toHaveBeenCalledTimes(2)
  })
})
