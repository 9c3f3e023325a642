import { describe, expect, it } from 'vitest'
import { cartTotals, qemcart, type QemcartState } from './qemcart'

const group = (...amts: Array<number | string>) => ({
  shopName: '杭州仓',
  skus: amts.map((amt, i) => ({ id: i, qty: 2, amt, skuPicPath: '' })),
})

describe('cart totals', () => {
  it.each([
    [[group(10.5, '3.25')], { skukind: 2, skuqty: 4, skuamt: '13.75' }],
    [[group(0.1), group(0.2)], { skukind: 2, skuqty: 4, skuamt: '0.30' }],
    [[], { skukind: 0, skuqty: 0, skuamt: 0 }],
  ])('of %j', (groups, totals) => {
    expect(cartTotals(groups)).toEqual(totals)
  })

  it('a load replaces the cart with every mark off and pictures as addresses', () => {
    const state = (qemcart.state as () => QemcartState)()
    const setqueryInfo = qemcart.mutations!.setqueryInfo as (s: QemcartState, p: unknown) => void
    setqueryInfo(state, [{ ...group(1), isactive: true }])
    expect(state.itemnews[0].isactive).toBe(false)
    const line = (state.itemnews[0].skus as Array<Record<string, unknown>>)[0]
    expect(line.isitemactive).toBe(false)
    expect(line.skuPicPath).toMatch(/logo-gray-large\.png$/)
    setqueryInfo(state, undefined)
    expect(state.itemnews).toHaveLength(1)
  })
})
