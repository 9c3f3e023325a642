/*
 * Mounts the cart and order tabs with a store and checks which part shows for each mix of the
 * `qemshow` prop and the login state. mountTab settles both before the first render. One cart case
 * logs in after mounting instead, to check that the tab follows the store.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createOrdavoStore, key } from '@/store'
import qemLoginModule from '@/components/widgets/qemLoginModule.vue'
import jivcart from './jivcart.vue'
import jivorder from './jivorder.vue'

// The cart and order tabs as a visitor and a member see them.
function mountTab(tab: typeof jivcart | typeof jivorder, qemshow: boolean | string, loggedIn: boolean) {
  const store = createOrdavoStore()
  // Committed before the mount, so the first render already sees a member and the checks need no
  // wait.
  if (loggedIn) store.commit('login')
  return mount(tab, {
    props: { qemshow },
    global: { plugins: [[store, key]], components: { qemLoginModule } },
  })
}

describe('the cart tab', () => {
  it('draws nothing unless chosen, the login placeholder for a visitor, the cart for a member', () => {
    // Logged in on purpose: the tab stays away because of `qemshow` alone. The text 'true' is
    // truthy, so a loose check in the tab would fail here.
    for (const qemshow of [false, 'true'])
      expect(mountTab(jivcart, qemshow, true).find('[data-testid="tab-cart"]').exists()).toBe(false)
    expect(mountTab(jivcart, true, false).find('[data-testid="login-module"]').exists()).toBe(true)
    const member = mountTab(jivcart, true, true)
    expect(member.find('[data-testid="login-module"]').exists()).toBe(false)
    expect(member.get('[data-testid="navigation"]').text()).toContain('订货车')
    expect(member.find('[data-testid="qem-nodata"]').exists()).toBe(true)
  })

  it('trades the login placeholder for the cart when the visitor logs in', async () => {
    // mountTab does not hand back its store, and this case must commit the login later, so it
    // mounts by hand.
    const store = createOrdavoStore()
    const tab = mount(jivcart, {
      props: { qemshow: true },
      global: { plugins: [[store, key]], components: { qemLoginModule } },
    })
    store.commit('login')
    // Vue applies DOM changes in a batch after the commit; without this wait the checks would read
    // the visitor's view.
    await nextTick()
    expect(tab.find('[data-testid="login-module"]').exists()).toBe(false)
    expect(tab.get('[data-testid="navigation"]').text()).toContain('订货车')
  })
})

describe('the order tab', () => {
  it('draws nothing unless chosen (true, not a text), the login placeholder for a visitor', () => {
    for (const qemshow of [false, 'true'])
      expect(mountTab(jivorder, qemshow, true).find('[data-testid="tab-order"]').exists()).toBe(false)
    const visitor = mountTab(jivorder, true, false)
    expect(visitor.find('[data-testid="login-module"]').exists()).toBe(true)
    expect(visitor.find('[data-testid="order-search"]').exists()).toBe(false)
  })
})
