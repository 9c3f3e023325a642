import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './pageEntered'

describe('after the next frame', () => {
  afterEach(() => vi.useRealTimers())

  it('runs after the next frame callback and a task after it; cancelled, it never runs', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    const ran = vi.fn()
    afterNextPaint(ran)
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toHaveBeenCalledTimes(1)

    const never = vi.fn()
    afterNextPaint(never)()
    await vi.advanceTimersByTimeAsync(100)
    expect(never).not.toHaveBeenCalled()
  })
})
