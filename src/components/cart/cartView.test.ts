/*
 * Mounts the cart body in a small host component over a store filled for each case, then checks
 * which parts are drawn for a filled cart, an empty cart and a given cover, and how the unit sheet
 * opens, closes and gets its promotion. The cases share one mounting helper that hands back both
 * the wrapper and the controller, so a case can compare what is drawn with the controller's state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type VNode } from 'vue'
import { createOrdavoStore, key } from '@/store'
import { jiv } from '@/common/util'
import UniCart from '@/components/widgets/uniCart.vue'
import CartView from './cartView.vue'
import { useCart, type CartController } from './useCart'
import type { CartGroup } from './types'
import { cartLine as line } from '@/test-support/cartRecords'

// The shared cart body as the tab and the page use it: what each slot and the sheet's promotion do.

const PROMOTION = { mstype: 4, mslist: { bllNo: 'M1' } }

/** Mounts the body over a page cart holding `groups`, with the given slots and sheet promotion. */
function mountView(
  groups: CartGroup[],
  slots: Record<string, () => VNode>,
  msnewlist?: CartController['msnewlist']['value'],
) {
  const store = createOrdavoStore()
  // Filled before the mount, so the first render already has the lines and the watch that clears
  // the selection on a replaced cart has nothing to react to.
  store.commit('setqueryInfo', groups)
  let cart: CartController | null = null
  const Host = defineComponent({
    setup() {
      // useCart takes the store by injection, so it has to run inside the setup of a component
      // mounted with the store plugin. Setup runs during mount, which is why the variable is set
      // by the time the helper returns.
      cart = useCart('page')
      return () => h(CartView, { cart: cart!, msnewlist }, slots)
    },
  })
  const wrapper = mount(Host, { global: { plugins: [[store, key]] } })
  return { wrapper, cart: cart! }
}

const header = () => h('div', { 'data-testid': 'header' })
const foot = () => h('div', { 'data-testid': 'foot' })
const cover = () => h('div', { 'data-testid': 'cover' })
const shown = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-testid="${id}"]`).exists()

afterEach(() => vi.restoreAllMocks())

describe('the cart body', () => {
  it('draws the header, the groups, the bar and the foot for a cart with lines', () => {
    const { wrapper } = mountView([{ shopName: 'A', skus: [line(1), line(2)] }], { header, foot })
    expect(['header', 'cart-list', 'cart-bar', 'foot'].map((id) => shown(wrapper, id))).toEqual([
      true,
      true,
      true,
      true,
    ])
    expect(wrapper.findAll('[data-testid="cart-row"]')).toHaveLength(2)
    expect(shown(wrapper, 'qem-nodata')).toBe(false)
  })

  it('draws the header and the empty cart, without the bar or the foot, for an empty cart', () => {
    const { wrapper } = mountView([], { header, foot })
    expect(['header', 'qem-nodata', 'cart-bar', 'foot'].map((id) => shown(wrapper, id))).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  it('draws the cover in place of the header and the cart, and keeps the unit sheet', () => {
    // Header and foot are passed as well, so their absence below comes from the cover and not from
    // a missing slot.
    const { wrapper } = mountView([{ shopName: 'A', skus: [line(1)] }], { header, foot, cover })
    expect(['cover', 'header', 'cart-list', 'foot'].map((id) => shown(wrapper, id))).toEqual([
      true,
      false,
      false,
      false,
    ])
    expect(wrapper.findComponent(UniCart).exists()).toBe(true)
  })

  it('opens the unit sheet from a line and closes it with a tap beside it', async () => {
    // The sheet's own loads are left unanswered: only its opening and closing are looked at.
    const loads = vi
      .spyOn(jiv, 'getAuthority')
      .mockImplementation((() => undefined) as unknown as typeof jiv.getAuthority)
    const { wrapper, cart } = mountView([{ shopName: 'A', skus: [line(7)] }], {})
    await wrapper.get('[data-testid="cart-row-spec"]').trigger('click')
    const sheet = wrapper.findComponent(UniCart)
    // openSheet copies the line's skuId, id, bcdId and quantity, and returns early if skuId or
    // bcdId is empty, so the line needs both for this case.
    expect(sheet.props()).toMatchObject({ show: true, skuid: 'K7', cartid: 7, bcdId: 'B7', nummbrdefault: 7 })
    expect(loads).toHaveBeenCalled()
    // Awaiting the trigger lets Vue render again, so the sheet's prop can be read right after the
    // controller's flag.
    await wrapper.get('[data-testid="unicart-mask"]').trigger('click')
    expect(cart.showPopupBottom.value).toBe(false)
    expect(wrapper.findComponent(UniCart).props('show')).toBe(false)
  })

  it.each([
    ['without a promotion (the page), the sheet keeps its own empty default', undefined, {}],
    ['with the promotion (the tab), the sheet gets it', PROMOTION, PROMOTION],
  ])('%s', (_, given, expected) => {
    // The controller's own msnewlist starts with mstype 0, so getting {} in the first case also
    // shows that the body does not pass that value on by itself.
    const { wrapper } = mountView([], {}, given)
    expect(wrapper.findComponent(UniCart).props('msnewlist')).toEqual(expected)
  })
})
