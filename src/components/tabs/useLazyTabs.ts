// Which tabs of a host page have been created: the first screen's tab with the page; each other tab
// when it is first chosen, or once the browser is idle after the first screen (one tab per idle
// period, in the order given), so a first visit fetches and draws only the tab it shows. A tab once
// created stays.
import { onBeforeUnmount, reactive, watch } from 'vue'
import { whenIdle } from '@/shell/prefetch'

export interface LazyTabs {
  /** The codes of the tabs created so far. */
  readonly created: ReadonlySet<string>
  /** Starts creating the tabs not yet created while the browser is idle (the host's first screen is up). */
  createWhenIdle(): void
}

/** `current` is the code of the tab showing; `later` the codes of the tabs created on demand or when idle. */
export function useLazyTabs(current: () => string, later: readonly string[]): LazyTabs {
  const created = reactive(new Set<string>())
  watch(current, (code) => created.add(code), { immediate: true })
  let unloaded = false
  onBeforeUnmount(() => (unloaded = true))

  function createWhenIdle(): void {
    whenIdle(() => {
      const next = later.find((code) => !created.has(code))
      if (unloaded || next === undefined) return
      created.add(next)
      createWhenIdle()
    })
  }
  return { created, createWhenIdle }
}
