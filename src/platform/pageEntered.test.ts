/*
 * Drives the two delayed starters with fake timers and a hand-run idle queue, checking when the
 * callback runs and that cancelling stops it at different stages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, afterPaintIdle } from './pageEntered'

describe('after the next frame', () => {
  afterEach(() => vi.useRealTimers())

  it('runs after the next frame callback and a task after it; cancelled, it never runs', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    const ran = vi.fn()
    afterNextPaint(ran)
    // Advancing by 0 ms reaches no frame. The faked frame comes within 16 ms, so the 20 ms below
    // cover it and the zero-delay task it queues.
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toHaveBeenCalledTimes(1)

    const never = vi.fn()
    afterNextPaint(never)()
    await vi.advanceTimersByTimeAsync(100)
    expect(never).not.toHaveBeenCalled()
  })

  it('after the paint, waits for an idle period, or at most 500 ms; cancelled, it never runs', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    const idle: Array<{ run: () => void; timeout?: number }> = []
    vi.stubGlobal('requestIdleCallback', (run: () => void, o?: { timeout?: number }) =>
      idle.push({ run, timeout: o?.timeout }),
    )
    // Cancelling leaves the recorded callback in place, so running idle[1] by hand after cancel
    // proves that the cancelled flag alone holds fn back.
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    try {
      const ran = vi.fn()
      afterPaintIdle(ran)
      await vi.advanceTimersByTimeAsync(20)
      expect(idle.map((i) => i.timeout)).toEqual([500])
      expect(ran).not.toHaveBeenCalled()
      idle[0].run()
      expect(ran).toHaveBeenCalledTimes(1)

      const never = vi.fn()
      const cancel = afterPaintIdle(never)
      await vi.advanceTimersByTimeAsync(20)
      // By now the frame has passed and the idle request is queued, so this cancels the second
      // stage.
      cancel()
      idle[1].run()
      expect(never).not.toHaveBeenCalled()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
