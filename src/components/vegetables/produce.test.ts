/*
 * Checks the price texts of the hot and typed produce lists, the cutting of sub-categories into
 * pages, and the request path for each list type. Each table row pairs an input with the full
 * expected result, so a price and its old price are judged together.
 */
import { describe, expect, it } from 'vitest'
import { groupsOf } from '@/common/util/util'
import { hotPrices, typedListPath, typedPrices } from './produce'

describe('produce prices', () => {
  // The old price is expected only when it is above the price shown: 12 against 9.5 appears, an
  // equal 9.5 or a 0 does not.
  it.each([
    [{ salPrc: 9.5, oldPrc: 12 }, 2, { price: '¥9.5', old: '¥12.0' }],
    [{ salPrc: 9.5, oldPrc: 9.5 }, 2, { price: '¥9.5', old: null }],
    [{ salPrc: 9.5, oldPrc: 0 }, 2, { price: '¥9.5', old: null }],
    [{ salPrc: 9.5, oldPrc: 12 }, 1, { price: '认证后可见', old: null }],
  ])('hot list %j with showPrice %i', (row, showPrice, want) => {
    expect(hotPrices(row, showPrice)).toEqual(want)
  })

  // `prcVlu` wins when it is set, otherwise `salPrc` is used, and the old price is compared with
  // the one chosen: 9 shows beside 8 but not beside 10. The 12.35 must give ¥12.4; a plain
  // `toFixed(1)` gives 12.3, as the stored number lies just below 12.35.
  it.each([
    [
      { prcVlu: 8, salPrc: 10, oldPrc: 9, loginState: 2 },
      { price: '¥8.0', old: '¥9.0' },
    ],
    [
      { prcVlu: 0, salPrc: 10, oldPrc: 12.35, loginState: 2 },
      { price: '¥10.0', old: '¥12.4' },
    ],
    [
      { salPrc: 10, oldPrc: 9, loginState: 2 },
      { price: '¥10.0', old: null },
    ],
    [
      { prcVlu: 9.5, salPrc: 8, oldPrc: 9, loginState: 2 },
      { price: '¥9.5', old: null },
    ],
    [
      { prcVlu: 8, salPrc: 10, oldPrc: 9, loginState: 1 },
      { price: '认证后可见', old: null },
    ],
  ])('typed list %j', (row, want) => {
    expect(typedPrices(row)).toEqual(want)
  })
})

describe('picture grid and typed lists', () => {
  it('cuts 12 sub-categories into pages of 5, 5 and 2; none into no page', () => {
    expect(
      groupsOf(
        Array.from({ length: 12 }, (_, i) => i),
        5,
      ).map((g) => g.length),
    ).toEqual([5, 5, 2])
    expect(groupsOf(undefined, 5)).toEqual([])
  })

  // Only '1' and '2' have a path of their own; other types share the last one.
  it.each([
    ['1', '/api/services/common/norsku/getpage'],
    ['2', '/api/services/common/presku/getpage'],
    ['3', '/api/services/common/msspc/getpage'],
    ['5', '/api/services/common/msspc/getpage'],
    ['', '/api/services/common/msspc/getpage'],
  ])('type %j lists %s', (type, path) => {
    expect(typedListPath(type)).toBe(path)
  })
})
