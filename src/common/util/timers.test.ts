/*
 * Checks that timers made through `ownedTimers` run once at their due time, and that `clear`
 * cancels what is waiting in its own set and no other. Vitest's fake clock replaces real time, so
 * the tests step by exact milliseconds and read a log that the callbacks push to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ownedTimers } from './timers'

describe('owned timers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs each timer once at its time, and clearing stops only those still waiting', () => {
    const timers = ownedTimers()
    const log: string[] = []
    timers.later(10, () => log.push('a'))
    timers.later(300, () => log.push('b'))
    // One millisecond short of the due time, so the single step that follows pins the exact
    // moment.
    vi.advanceTimersByTime(9)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['a'])
    timers.clear()
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['a'])
    // Still usable after clearing; a timer that already ran is not run again.
    timers.later(5, () => log.push('c'))
    vi.advanceTimersByTime(5)
    expect(log).toEqual(['a', 'c'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the timers of different owners apart', () => {
    const page = ownedTimers()
    const popup = ownedTimers()
    const log: string[] = []
    page.later(10, () => log.push('page'))
    popup.later(10, () => log.push('popup'))
    page.clear()
    vi.advanceTimersByTime(10)
    expect(log).toEqual(['popup'])
  })
})
