import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createOrdavoStore, key } from '@/store'
import qemLoginModule from '@/components/qemLoginModule.vue'
import jivcart from './jivcart.vue'

// The buyer tabs not built yet: hidden unless chosen, the login placeholder for a visitor on the
// tabs that need a login, the tab's name otherwise.
const TABS = [{ name: 'cart', tab: jivcart, testid: 'tab-cart', label: '订货车', needsLogin: true }]

function mountTab(tab: (typeof TABS)[number]['tab'], qemshow: boolean | string, loggedIn: boolean) {
  const store = createOrdavoStore()
  if (loggedIn) store.commit('login')
  return mount(tab, {
    props: { qemshow },
    global: { plugins: [[store, key]], components: { qemLoginModule } },
  })
}

describe('buyer tab placeholders', () => {
  it.each(TABS)('$name draws nothing unless its tab is chosen (true, not a text)', ({ tab, testid }) => {
    for (const qemshow of [false, 'true']) {
      expect(mountTab(tab, qemshow, true).find(`[data-testid="${testid}"]`).exists()).toBe(false)
    }
  })

  it.each(TABS)('$name: a visitor sees the login placeholder only where a login is needed', (t) => {
    const visitor = mountTab(t.tab, true, false)
    expect(visitor.find(`[data-testid="${t.testid}"]`).exists()).toBe(true)
    expect(visitor.find('[data-testid="login-module"]').exists()).toBe(t.needsLogin)
    expect(visitor.text().includes(t.label)).toBe(!t.needsLogin)

    const member = mountTab(t.tab, true, true)
    expect(member.find('[data-testid="login-module"]').exists()).toBe(false)
    expect(member.get(`[data-testid="${t.testid}"]`).text()).toBe(t.label)
  })
})
