/*
 * Checks the tab bar together with the store state that holds the current tab, a position from 1
 * to 5. The first test taps the mounted bar; the others use the store alone, through `change_page`
 * and through the start value read from `localStorage` when a store is created.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createOrdavoStore, key } from '@/store'
import footerstore from './footerstore.vue'

describe('footerstore', () => {
  it('shows the five tabs; a tap makes its tab current, with its active picture', async () => {
    const store = createOrdavoStore()
    const w = mount(footerstore, { global: { plugins: [[store, key]] } })
    expect(w.findAll('.footerstore__item').map((i) => i.text())).toEqual([
      '首页',
      '分类',
      '订单',
      '订货车',
      '我的',
    ])
    await w.find('[data-testid="footer-cart"]').trigger('click')
    expect(store.state.footer_store.now_page_index).toBe(4)
    expect(w.find('[data-testid="footer-cart"] img').attributes('src')).toMatch(/bar-cart-active\.png$/)
    expect(w.find('[data-testid="footer-home"] img').attributes('src')).toMatch(/bar-index2\.png$/)
    // A second tap on the current tab must leave it current, not switch it off.
    await w.find('[data-testid="footer-cart"]').trigger('click')
    expect(store.state.footer_store.now_page_index).toBe(4)
  })

  it('change_page takes a position as a number and ignores positions outside the bar', () => {
    const store = createOrdavoStore()
    store.commit('change_page', '3')
    expect(store.state.footer_store.now_page_index).toBe(3)
    // The positions just below and above the bar, a text that is no number and a fraction all
    // leave the 3 in place.
    for (const bad of [0, 6, 'x', 2.5]) store.commit('change_page', bad)
    expect(store.state.footer_store.now_page_index).toBe(3)
  })

  it('starts on the tab the payment pages left under "index" for one start only', () => {
    localStorage.setItem('index', JSON.stringify({ data: '4' }))
    expect(createOrdavoStore().state.footer_store.now_page_index).toBe(4)
    expect(localStorage.getItem('index')).toBeNull()
    // The first store removed the entry, so the next one starts on tab 1. A stored 9 lies outside
    // the bar and leads to tab 1 as well.
    expect(createOrdavoStore().state.footer_store.now_page_index).toBe(1)
    localStorage.setItem('index', JSON.stringify({ data: '9' }))
    expect(createOrdavoStore().state.footer_store.now_page_index).toBe(1)
  })
})
