/*
 * Runs the replenishment rules over plain records, with no component or store: the quantity a box
 * settles on, the history rows with their headings, and the way from cart lines to units to
 * confirm actions. The shared cart holds K1 in two groups under different units, so a sum by goods
 * and a look-up by unit give different results.
 */
import { describe, expect, it } from 'vitest'
import { confirmActions, historyRows, qtyFloor, settleQty, qtyStep, unitsFromCart } from './replenishRules'
import type { CartGroup, CartLine } from './types'

/** Plays box presses from a start value: each press moves by the step, then the value settles. */
function press(start: number, taps: Array<'+' | '-' | number>, min: number, rto: number): number[] {
  let v = start
  return taps.map((t) => {
    // A minus stops at 0 before settling. A typed number replaces the value and settles as an add,
    // so a low entry rises to the floor instead of dropping to 0.
    const raw = t === '+' ? v + qtyStep(rto) : t === '-' ? Math.max(0, v - qtyStep(rto)) : t
    v = settleQty(raw, t === '-' ? 'subtract' : 'add', min, rto)
    return v
  })
}

describe('the unit quantity rule', () => {
  // For 10 and 6, one whole multiple fits, so the floor is 2 times 6, or 12. A multiple of 0
  // returns the minimum before any division.
  it.each([
    [10, 6, 12],
    [12, 6, 12],
    [5, 0, 5],
    [1, 6, 6],
  ])('minimum %i with multiple %i has the floor %i', (min, rto, floor) =>
    expect(qtyFloor(min, rto)).toBe(floor),
  )

  // First row: 0 plus 6 is below the floor 12 and settles on 12, then 18, then 12; the last minus
  // gives 6, below the floor, so it settles on 0.
  it.each<[string, number, Array<'+' | '-' | number>, number, number, number[]]>([
    ['minimum 10, multiple 6', 0, ['+', '+', '-', '-'], 10, 6, [12, 18, 12, 0]],
    ['minimum 12, multiple 6', 0, ['+'], 12, 6, [12]],
    ['no multiple, minimum 5', 5, ['-'], 5, 0, [0]],
    ['no multiple, typing 3', 0, [3], 5, 0, [5]],
    ['minimum 1, multiple 6, typing 7', 0, [7], 1, 6, [12]],
  ])('%s', (_, start, taps, min, rto, values) => expect(press(start, taps, min, rto)).toEqual(values))
})

/**
 * Holds just the fields these rules read, hence the cast.
 */
const cartLine = (id: number, skuId: string, bcdId: string, qty: number) =>
  ({ id, skuId, bcdId, qty }) as unknown as CartLine
const CART: CartGroup[] = [
  { shopName: 'A', skus: [cartLine(1, 'K1', 'B1', 12)] },
  { shopName: 'B', skus: [cartLine(2, 'K1', 'B2', 6), cartLine(3, 'K2', 'B3', 1)] },
]

describe('history rows and the cart', () => {
  const row = (skuId: string, lstOdrDtt: string) => ({
    skuId,
    skuName: '',
    skuPicPath: '',
    qty: 1,
    lowSalPrc: 1,
    lstOdrDtt,
  })

  it('puts a heading before each new day on the by-time tab only, with cart quantities', () => {
    const rows = [
      row('K1', '2024-12-30 15:00:00'),
      row('K2', '2024-12-30 09:00:00'),
      row('K3', '2024-12-29 10:00:00'),
    ]
    // K1 sums 12 and 6 across both groups, and K3 has no line, so it gets 0.
    expect(historyRows(rows, true, CART).map((r) => ('dtts' in r ? r.dtts : [r.skuId, r.skuqty]))).toEqual([
      '2024-12-30',
      ['K1', 18],
      ['K2', 1],
      '2024-12-29',
      ['K3', 0],
    ])
    expect(historyRows(rows, false, CART).some((r) => 'dtts' in r)).toBe(false)
  })

  it('starts every answer with its own heading', () => {
    // The last day seen is kept per call, so a later page repeats a heading even if the page
    // before ended on that day.
    const page2 = historyRows([row('K9', '2024-12-29 08:00:00')], true, [])
    expect(page2[0]).toEqual({ dtts: '2024-12-29' })
  })

  it('gives units their cart quantity and line, and confirms saves and deletes', () => {
    const unit = (id: string) => ({ id, describe: '', salPrc: 1, minOdrQty: 1, odrQtyRto: 0 })
    const units = unitsFromCart([unit('B1'), unit('B2'), unit('B9')], CART)
    expect(units.map((u) => [u.skustartingvalue, u.cartid])).toEqual([
      [12, 1],
      [6, 2],
      [0, undefined],
    ])
    // B2 keeps its cartid, so quantity 0 becomes a delete; B9 has neither quantity nor line and
    // yields no action.
    units[1].skustartingvalue = 0
    expect(confirmActions(units).map((a) => [a.kind, a.unit.id])).toEqual([
      ['save', 'B1'],
      ['delete', 'B2'],
    ])
  })
})
