/*
 * Follows the price calculation from the received rate groups to the two request bodies.
 * `sectionsOf` sorts groups into a purchase and a sale section, `toggleRate` and `typedRate` stand
 * for the user's edits, and `calcBody` and `saveBody` collect the ticked rates. The refusal checks
 * return the message to show, or null when the request may go out.
 */
import { describe, expect, it } from 'vitest'
import {
  calcBody,
  calcRefusal,
  saveBody,
  saveRefusal,
  sectionsOf,
  toggleRate,
  typedRate,
  type CalcSection,
} from './prcCalcRules'

/**
 * The sale group comes first here on purpose of the order check: keeping the received order would
 * fail it. Rate 2 has `rto` 0 and so starts unticked.
 */
const answer = [
  { calcType: 2, name: '销售折扣', dtls: [{ id: 5, name: '会员折扣', rto: 9.5, minRto: 9, maxRto: 9.8 }] },
  {
    calcType: 1,
    name: '供应商折扣',
    dtls: [
      { id: 1, name: '常规折扣', rto: 9, minRto: 8.5, maxRto: 9.5 },
      { id: 2, name: '批量折扣', rto: 0, minRto: 7, maxRto: 8.5 },
    ],
  },
  { calcType: 1, name: '返利', dtls: [{ id: 3, name: '季度返利', rto: 0, minRto: 9, maxRto: 9.8 }] },
]

describe('rate sections', () => {
  it('puts purchase-price groups first, ticks rates above 0 and empties those of 0', () => {
    const [buy, sell] = sectionsOf(answer)
    expect(buy.sub).toBe('进价')
    expect(buy.groups.map((g) => g.name)).toEqual(['供应商折扣', '返利'])
    expect(sell.groups.map((g) => g.name)).toEqual(['销售折扣'])
    expect(buy.groups[0].dtls.map((d) => [d.check, d.rto])).toEqual([
      [true, 9],
      [false, ''],
    ])
  })

  it('gives a section without groups no title', () => {
    // Both sections come back even when one is empty, so their positions stay fixed.
    expect(sectionsOf([answer[0]]).map((s) => s.sub)).toEqual(['', '售价'])
  })

  it('ticking takes maxRto and unticks the group; ticking again unticks and empties', () => {
    const [buy] = sectionsOf(answer)
    const g = buy.groups[0]
    // The group is changed in place: rate 2 takes its `maxRto` 8.5, while rate 1 loses its tick
    // and its 9.
    toggleRate(g, g.dtls[1])
    expect(g.dtls.map((d) => [d.check, d.rto])).toEqual([
      [false, ''],
      [true, 8.5],
    ])
    toggleRate(g, g.dtls[1])
    expect(g.dtls.map((d) => [d.check, d.rto])).toEqual([
      [false, ''],
      [false, ''],
    ])
  })
})

describe('typed rate value', () => {
  // Values above 10 become the number 10, while text up to 10 stays text. Text with a decimal
  // point gets one decimal, so 9.96 turns into "10.0" and "8." into "8.0", but "8" is left alone.
  it.each([
    ['12', 10],
    ['10.5', 10],
    ['10', '10'],
    ['8.25', '8.3'],
    ['8.24', '8.2'],
    ['8.35', '8.3'], // held slightly below 8.35
    ['8.', '8.0'],
    ['9.96', '10.0'],
    ['0.05', '0.1'],
    ['8', '8'],
    ['', ''],
    ['abc', 'abc'],
    [11, 10],
    [9.5, 9.5],
  ])('%j shows %j', (typed, shown) => expect(typedRate(typed)).toEqual(shown))
})

describe('bodies and checks', () => {
  function sections(): CalcSection[] {
    // Rate 1 is ticked with 9 again although an earlier test emptied it, so edits to sections must
    // not reach the shared `answer`.
    const s = sectionsOf(answer)
    s[0].groups[1].dtls[0].check = true // ticked with an empty value
    return s
  }

  it('calculation sends the ticked rates, purchase-price groups first, an empty value as 0', () => {
    // Rate 2 is missing because it is unticked; the 0 belongs to rate 3, ticked above without a
    // value.
    expect(calcBody(sections(), 59.88)).toEqual({
      dtls: [
        { rto: 9, calcType: 1 },
        { rto: 0, calcType: 1 },
        { rto: 9.5, calcType: 2 },
      ],
      mktPrc: 59.88,
      prc: 0,
      calcType: 3,
    })
  })

  it('save sends ids and values, the prices as held and the member id as prvId', () => {
    expect(saveBody(sections(), { prc: '51.2', salPrc: 50.9 }, 'M61001', 'V0002-1')).toEqual({
      dtls: [
        { calcDtlId: 1, rto: 9 },
        { calcDtlId: 3, rto: 0 },
        { calcDtlId: 5, rto: 9.5 },
      ],
      salPrc: 50.9,
      prc: '51.2',
      prvId: 'M61001',
      bcdId: 'V0002-1',
    })
  })

  // The first case fails all three conditions, which fixes the order: goods, then supplier, then
  // market price.
  it.each([
    [{ unit: false, supplier: false, mktPrc: 0 }, '您还未选择商品'],
    [{ unit: true, supplier: false, mktPrc: 10 }, '您还未选择供应商'],
    [{ unit: true, supplier: true, mktPrc: 0 }, '该商品还未设置市场价'],
    [{ unit: true, supplier: true, mktPrc: 10 }, null],
  ])('calculation %j: %s', (state, toast) => expect(calcRefusal(state)).toBe(toast))

  // The supply price is checked before the sale price, and text such as "0.00" or "x1" counts as
  // not entered.
  it.each([
    [{ prc: 0, salPrc: 0, count: 2 }, '您还未输入供货价'],
    [{ prc: 'x1', salPrc: 5, count: 2 }, '您还未输入供货价'],
    [{ prc: '0.00', salPrc: 5, count: 2 }, '您还未输入供货价'],
    [{ prc: 3, salPrc: '', count: 2 }, '您还未输入销售价'],
    [{ prc: 3, salPrc: '5', count: 0 }, '您还未选择供应商或商品'],
    [{ prc: 3, salPrc: '5', count: 2 }, null],
  ])('save %j: %s', (state, toast) => expect(saveRefusal(state)).toBe(toast))
})
