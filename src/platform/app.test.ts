/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Shadows the read-only visibilityState with an own property, configurable so that a later call
 * can redefine it. Changing the value fires nothing, so the event is dispatched by hand.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('application lifecycle', () => {
  // Imports the whole shell afresh (its page registry included), which takes a while on a busy machine.
  it('launches once, shows, and hides and shows with the page visibility', { timeout: 30_000 }, async () => {
    // The launched and shown flags live at module level, so launch needs a fresh copy to run. Both
    // imports follow the reset so that the hooks and the shell share one instance.
    vi.resetModules()
    const platform = await import('@/platform')
    const { default: AppShell } = await import('@/shell/AppShell.vue')
    const log: string[] = []
    const Page = defineComponent({
      setup() {
        platform.onLoad(() => log.push('page load'))
        platform.onShow(() => log.push('page show'))
        platform.onHide(() => log.push('page hide'))
        return () => h('div')
      },
    })
    // A parent's setup runs before its child's, so these hooks are registered before the shell can
    // launch.
    const Root = defineComponent({
      setup() {
        platform.onAppLaunch((o) => log.push(`app launch ${o.path} ${JSON.stringify(o.query)}`))
        platform.onAppShow(() => log.push('app show'))
        platform.onAppHide(() => log.push('app hide'))
        return () =>
          h(AppShell, {
            loadPage: () => Promise.resolve(Page),
            startUrl: '/pages/adr/adr?a=1',
            mirrorAddress: false,
          })
      },
    })
    const w = mount(Root)
    for (let i = 0; i < 5; i++) await flushPromises()
    setVisibility('hidden')
    // The repeat finds the application already hidden and adds nothing to the log.
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual([
      'app launch pages/adr/adr {"a":"1"}',
      'app show',
      'page load',
      'page show',
      'page hide',
      'app hide',
      'app show',
      'page show',
    ])
    w.unmount()
  })
})
