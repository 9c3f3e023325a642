/*
 * Checks the tab bar shared by workspaces: which item looks current, which picture it gets, what a
 * tap reports and how a caller's own class and test id prefix are applied. The bar holds no choice
 * itself in these tests; `current` comes in as a prop and a tap goes out as `choose`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { FooterNavItem } from '@/store/modules/footer_store'
import workspaceTabBar from './workspaceTabBar.vue'

/**
 * The plain and active pictures differ only by the `-active` ending, which the anchored patterns
 * below tell apart.
 */
function item(footerindex: number, name_code: string, specific = false): FooterNavItem {
  return {
    footerindex,
    name: name_code.toUpperCase(),
    name_code,
    specific,
    icon: `/static/${name_code}.png`,
    select_icon: `/static/${name_code}-active.png`,
  }
}

const ITEMS = [item(1, 'home'), item(2, 'raised', true), item(3, 'my')]

describe('workspaceTabBar', () => {
  it('marks the current item with its active picture and reports the tapped index', async () => {
    const w = mount(workspaceTabBar, { props: { items: ITEMS, current: 3 } })
    expect(w.find('[data-testid="footer-my"]').classes()).toContain('ws-footer__item--active')
    expect(w.find('[data-testid="footer-my"] img').attributes('src')).toMatch(/my-active\.png$/)
    expect(w.find('[data-testid="footer-home"] img').attributes('src')).toMatch(/home\.png$/)
    await w.find('[data-testid="footer-home"]').trigger('click')
    // The event carries the item's `footerindex`, 1 for home, not its array position 0.
    expect(w.emitted('choose')).toEqual([[1]])
  })

  it('draws a specific item as a round button that keeps its plain picture when current', () => {
    const w = mount(workspaceTabBar, { props: { items: ITEMS, current: 2 } })
    const raised = w.find('[data-testid="footer-raised"]')
    expect(raised.classes()).toContain('ws-footer__item--specific')
    // `raised-active.png` would not match this pattern, so it proves the plain picture is kept
    // although the item is current.
    expect(raised.find('.ws-footer__circle img').attributes('src')).toMatch(/raised\.png$/)
    expect(w.findAll('.ws-footer__circle')).toHaveLength(1)
  })

  it("sets the caller's block class beside each of its own and prefixes the test ids", () => {
    const w = mount(workspaceTabBar, {
      props: { items: ITEMS, current: 1, block: 'shop-bar', testidPrefix: 'shop-bar' },
    })
    // Comparing whole class lists fixes their order and shows that nothing else is added; each own
    // class is followed by its counterpart built from `block`.
    expect(w.classes()).toEqual(['ws-footer', 'shop-bar'])
    expect(w.find('[data-testid="shop-bar-home"]').classes()).toEqual([
      'ws-footer__item',
      'shop-bar__item',
      'ws-footer__item--active',
      'shop-bar__item--active',
    ])
    expect(w.find('[data-testid="shop-bar-raised"]').classes()).toContain('shop-bar__item--specific')
  })
})
