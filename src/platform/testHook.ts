// window.__ordavoTest: lets browser tests drive the page stack and read the lifecycle events. It is
// only installed in development or when the start address carries the flag ?test=1.
import { onLifecycleEvent, type LifecycleEvent } from './lifecycle'
import { getCurrentPages, navigateBack, navigateTo, pressBack, reLaunch, redirectTo } from './pageStack'
import { getProfile, setProfile } from './device'

export interface OrdavoTestHook {
  navigateTo: typeof navigateTo
  redirectTo: typeof redirectTo
  reLaunch: typeof reLaunch
  navigateBack: typeof navigateBack
  pressBack: typeof pressBack
  getCurrentPages: typeof getCurrentPages
  /** Lifecycle deliveries since start (or the last clearEvents), oldest first. */
  events: Array<Omit<LifecycleEvent, 'arg'> & { arg?: unknown }>
  clearEvents(): void
  getProfile: typeof getProfile
  setProfile: typeof setProfile
}

declare global {
  interface Window {
    __ordavoTest?: OrdavoTestHook
  }
}

export function testHookWanted(): boolean {
  if (import.meta.env.DEV) return true
  try {
    return new URLSearchParams(location.search).get('test') === '1'
  } catch {
    return false
  }
}

/** Parts that modules add to the hook; kept until the hook is installed (modules load before it). */
const parts: Array<(hook: OrdavoTestHook) => void> = []

/** Adds a module's part to the test hook: at once when the hook is there, else as soon as it is installed. */
export function extendTestHook(add: (hook: OrdavoTestHook) => void): void {
  const hook = typeof window === 'undefined' ? undefined : window.__ordavoTest
  if (hook) add(hook)
  else parts.push(add)
}

export function installTestHook(): void {
  if (typeof window === 'undefined' || window.__ordavoTest) return
  const hook: OrdavoTestHook = {
    navigateTo,
    redirectTo,
    reLaunch,
    navigateBack,
    pressBack,
    getCurrentPages,
    events: [],
    clearEvents: () => {
      hook.events.length = 0
    },
    getProfile,
    setProfile,
  }
  onLifecycleEvent((e) => {
    // Scroll events would flood the log; the rest are kept as plain data.
    if (e.hook === 'pageScroll') return
    hook.events.push(e.arg === undefined ? { pageId: e.pageId, route: e.route, hook: e.hook } : { ...e })
  })
  window.__ordavoTest = hook
  for (const add of parts.splice(0)) add(hook)
}
