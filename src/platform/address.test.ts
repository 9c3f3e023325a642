/*
 * Mounts the app shell and checks that the address hash and the page stack stay in step. The
 * single test walks one history through a start address, a navigation, a back press and two typed
 * addresses, so each step relies on the state left by the one before. Back presses and typed
 * addresses both arrive as popstate events, told apart by the state they carry.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AppShell from '@/shell/AppShell.vue'
import { getCurrentPages, navigateTo, onBackPress } from '@/platform'

const settle = async () => {
  for (let i = 0; i < 6; i++) await flushPromises()
}
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Only the event is simulated: history itself does not move, so location keeps whatever was last
 * written to it.
 */
const popTo = async (state: unknown) => {
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
  await settle()
}

describe('address of the top page', () => {
  it('opens the start address, mirrors the top page and turns the back button into a back press', async () => {
    const froms: string[] = []
    const Page = defineComponent({
      setup() {
        onBackPress(({ from }) => {
          froms.push(from)
        })
        return () => h('div')
      },
    })
    // Must precede mounting, because the shell takes its start page from this hash.
    history.replaceState(null, '', '/h5/index.html?test=1#/pages/adr/adr?x=%E5%88%B8')
    const w = mount(AppShell, { props: { loadPage: () => Promise.resolve(Page) } })
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/adr/adr', { x: '%E5%88%B8' }],
    ])
    expect(location.pathname + location.search).toBe('/h5/index.html?test=1')
    expect(location.hash).toBe('#/pages/adr/adr?x=%E5%88%B8')

    await navigateTo('/pages/mbrinfo/mbrinfo?id=3')
    await settle()
    expect(location.hash).toBe('#/pages/mbrinfo/mbrinfo?id=3')

    // The browser went back to an earlier entry of ours: a back press, and the address follows.
    const armed = (history.state as { ordavo: number }).ordavo
    // Installing numbers the entries 0 and 1 and navigating only replaces, so armed is 1; state 0
    // is lower, which pushes entry 2 and presses back.
    await popTo({ ordavo: armed - 1 })
    expect(froms).toEqual(['backbutton'])
    expect(routes()).toEqual(['pages/adr/adr'])
    expect(location.hash).toBe('#/pages/adr/adr?x=%E5%88%B8')
    expect((history.state as { ordavo: number }).ordavo).toBeGreaterThan(armed - 1)

    // An address typed by the user opens its page alone; an unknown one changes nothing.
    history.pushState(null, '', '/h5/index.html?test=1#/pages/setting/setting?s=1')
    await popTo(null)
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/setting/setting?s=1'])
    history.pushState(null, '', '/h5/index.html?test=1#/pages/nosuch/page')
    await popTo(null)
    expect(routes()).toEqual(['pages/setting/setting'])
    expect(location.hash).toBe('#/pages/setting/setting?s=1')
    w.unmount()
  })
})
