// Page lifecycle hooks. Called inside the setup() of a page component, or of any component rendered
// within a page: the hook attaches to the page that contains the component and is dropped again when
// that component unmounts.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, PageInstance } from './stackState'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('ordavo-page')

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface NavigationBarButtonTapEvent {
  index: number
  type: string
}

export interface LifecycleEvent {
  pageId: number
  route: string
  hook: HookName
  arg?: unknown
}

const listeners = new Set<(e: LifecycleEvent) => void>()

/** Observes every lifecycle delivery (used by the test hook's event log). */
export function onLifecycleEvent(listener: (e: LifecycleEvent) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) return
  let list = page.hooks.get(name)
  if (!list) page.hooks.set(name, (list = []))
  list.push(fn)
  onUnmounted(() => {
    const l = page.hooks.get(name)
    const i = l ? l.indexOf(fn) : -1
    if (l && i >= 0) l.splice(i, 1)
  })
}

function rethrowLater(e: unknown): void {
  // A failing hook must not stop the navigation that delivered it; the error still surfaces.
  setTimeout(() => {
    throw e
  }, 0)
}

/** Delivers one lifecycle event to a page; answers true when a handler returned true. */
export function dispatchPageEvent(page: PageInstance, hook: HookName, arg?: unknown): boolean {
  for (const l of listeners) l({ pageId: page.id, route: page.route, hook, arg })
  let consumed = false
  for (const fn of [...(page.hooks.get(hook) ?? [])]) {
    try {
      if (fn(arg) === true) consumed = true
    } catch (e) {
      rethrowLater(e)
    }
  }
  return consumed
}

export const onLoad = (fn: (query: Record<string, string>) => void): void =>
  register('load', fn as (arg?: unknown) => unknown)
export const onShow = (fn: () => void): void => register('show', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void =>
  register('pageScroll', fn as (arg?: unknown) => unknown)
/** Return true to consume the back press (the page stays). */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void): void =>
  register('backPress', fn as (arg?: unknown) => unknown)
export const onNavigationBarButtonTap = (fn: (e: NavigationBarButtonTapEvent) => void): void =>
  register('navigationBarButtonTap', fn as (arg?: unknown) => unknown)
