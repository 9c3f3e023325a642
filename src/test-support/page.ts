// Mounts a page component in a Vitest file the way the page stack opens a page: the page record is the
// only one on the stack and reaches the component (and every component inside it) by injection, then the
// page receives load with its query, show and ready. The chat notice every page carries is stubbed.
//
//   afterEach(() => closeTestPages())
//   const { page, wrapper } = await openTestPage(TopLine, 'pages/topLine/topLine', { bllNo: 'A1' })
//   dispatchPageEvent(page, 'reachBottom')
import type { Component } from 'vue'
import { vi } from 'vitest'
import { flushPromises, mount, type GlobalMountOptions, type Stubs, type VueWrapper } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { createOrdavoStore, key } from '@/store'
import { dispatchPageEvent, PAGE_KEY } from '@/platform/lifecycle'
import { stack, type PageInstance } from '@/platform/stackState'
import { createWindowState } from '@/platform/window'

export interface TestPageGlobal extends Omit<GlobalMountOptions, 'stubs'> {
  stubs?: Exclude<Stubs, string[]>
}

const mounted: VueWrapper[] = []

/** The page of `route` alone on the stack with `component` mounted in it, after load, show and ready. */
export async function openTestPage(
  component: Component,
  route: string,
  query: Record<string, string> = {},
  global: TestPageGlobal = {},
): Promise<{ page: PageInstance; wrapper: VueWrapper }> {
  const entry = findPage(route)
  if (!entry) throw new Error(`not a page of the page list: ${route}`)
  const page: PageInstance = {
    id: 1,
    route,
    options: query,
    fullPath: `/${route}`,
    entry,
    component: null,
    hooks: new Map(),
    win: createWindowState(entry),
    openedBy: 'start',
    scrollTop: 0,
    scrollEl: null,
  }
  stack.splice(0, stack.length, page)
  const wrapper = mount(component, {
    global: {
      ...global,
      provide: { ...global.provide, [PAGE_KEY as symbol]: page },
      stubs: { chatinform: true, ...global.stubs },
    },
  }) as VueWrapper
  mounted.push(wrapper)
  dispatchPageEvent(page, 'load', { ...query })
  dispatchPageEvent(page, 'show')
  dispatchPageEvent(page, 'ready')
  await flushPromises()
  return { page, wrapper }
}

/** Unmounts every page component `openTestPage` mounted and empties the stack. */
export function closeTestPages(): void {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  stack.splice(0, stack.length)
}

/** `openTestPage` with a fresh store whose `dispatch` is recorded (and resolves at once). */
export async function openStorePage(component: Component, route: string, query: Record<string, string> = {}) {
  const store = createOrdavoStore()
  const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
  const opened = await openTestPage(component, route, query, { plugins: [[store, key]] })
  return { ...opened, store, dispatch }
}
