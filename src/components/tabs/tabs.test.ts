import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createOrdavoStore, key } from '@/store'
import qemLoginModule from '@/components/qemLoginModule.vue'
import jivorder from './jivorder.vue'
import jivcart from './jivcart.vue'

// The buyer tabs not built yet: hidden unless chosen, the login placeholder for a visitor on the
// tabs that need a login, the tab's name otherwise.
const TABS = [{ name: 'order', tab: jivorder, testid: 'tab-order', label: '订单', needsLogin: true }]

function mountTab(tab: typeof jivorder | typeof jivcart, qemshow: boolean | string, loggedIn: boolean) {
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

describe('the cart tab', () => {
  it('draws nothing unless chosen, the login placeholder for a visitor, the cart for a member', () => {
    for (const qemshow of [false, 'true'])
      expect(mountTab(jivcart, qemshow, true).find('[data-testid="tab-cart"]').exists()).toBe(false)
    expect(mountTab(jivcart, true, false).find('[data-testid="login-module"]').exists()).toBe(true)
    const member = mountTab(jivcart, true, true)
    expect(member.find('[data-testid="login-module"]').exists()).toBe(false)
    expect(member.get('[data-testid="navigation"]').text()).toContain('订货车')
    expect(member.find('[data-testid="qem-nodata"]').exists()).toBe(true)
  })
})
