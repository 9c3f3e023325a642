// Timers owned by a page or a widget: each runs once, and all still waiting stop together when the
// owner goes away.

export interface OwnedTimers {
  /** Runs `fn` once after `ms` milliseconds, unless the timers are cleared first. */
  later(ms: number, fn: () => void): void
  /** Stops every timer still waiting. */
  clear(): void
}

export function ownedTimers(): OwnedTimers {
  const waiting = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms, fn) {
      const t = setTimeout(() => {
        waiting.delete(t)
        fn()
      }, ms)
      waiting.add(t)
    },
    clear() {
      for (const t of waiting) clearTimeout(t)
      waiting.clear()
    },
  }
}
