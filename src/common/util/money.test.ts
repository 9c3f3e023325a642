/*
 * Pins the rule that prices are read digit by digit into whole fen and written back as yuan text.
 * Tables feed numbers and texts through `toFen`, `priceAsSent` and `oneDecimalText`; the other
 * cases cover formatting, comparison, ranges and typed input. Each call is pure, so the cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  fenToShown,
  fenToText,
  lineAmountFen,
  oneDecimalText,
  parseMoneyInput,
  priceRange,
  priceAsSent,
  priceText,
  samePrice,
  toFen,
} from './money'

describe('money in whole fen', () => {
  // Rounding looks at the third decimal alone: 1.005 is read as the digits "1.005", so 100 goes up
  // to 101, while 19.994 stays 1999. `toBe` tells 0 from -0, so -1.5e-7 must give plain 0.
  it.each([
    [12.5, 1250],
    ['12.5', 1250],
    ['0.1', 10],
    [0.1 + 0.2, 30],
    ['19.999', 2000],
    ['19.994', 1999],
    [1.005, 101],
    ['-3.2', -320],
    ['.5', 50],
    [1e-7, 0],
    [-1.5e-7, 0],
    [5e-3, 1],
    [' 8 ', 800],
  ])('reads %s as %i fen', (input, fen) => {
    expect(toFen(input)).toBe(fen)
  })

  // An exponent is unrolled for numbers only, so the text '1e3' is refused; 1e21 is readable, but
  // its fen exceed the safe integer range.
  it.each([null, undefined, '', 'null', 'abc', '1,5', '1e3', NaN, Infinity, 1e21])(
    'has no price for %s',
    (input) => {
      expect(toFen(input as never)).toBeNull()
    },
  )

  it.each([
    ['an integer number', 12, '12'],
    ['an integer text', '12', '12'],
    ['a one-decimal number', 2.5, '2.5'],
    ['a one-decimal text', '39.9', '39.9'],
    ['a two-decimal number', 39.95, '39.95'],
    ['a two-decimal text with a trailing zero', '2.50', '2.5'],
    ['a two-decimal text of whole yuan', '7.00', '7'],
    ['a long-decimal number from floating point', 0.1 + 0.2, '0.3'],
    ['a long-decimal number', 2.34567, '2.35'],
    ['a long-decimal text', '2.3449', '2.34'],
    ['a price under one yuan', '0.05', '0.05'],
    ['zero', 0, '0'],
  ])('shows %s as the server writes it: %s gives %s', (_case, input, shown) => {
    expect(priceAsSent(input)).toBe(shown)
  })

  it('shows no price for what is no price, and fen without trailing zeros', () => {
    expect([null, undefined, '', 'abc'].map((v) => priceAsSent(v))).toEqual([null, null, null, null])
    expect([1250, 1200, 5, -250, 0].map(fenToShown)).toEqual(['12.5', '12', '0.05', '-2.5', '0'])
  })

  it('writes fen as yuan with two decimals', () => {
    expect([1250, 5, 0, -5, 123456].map(fenToText)).toEqual(['12.50', '0.05', '0.00', '-0.05', '1234.56'])
    expect(priceText('7.1')).toBe('7.10')
    expect(priceText(null)).toBeNull()
  })

  // These units stay bigint, so 1.25e21 keeps its digits here although `toFen` would give null.
  // '-0.04' rounds to zero units and loses its sign.
  it.each([
    [9.5, '9.5'],
    [12, '12.0'],
    ['8.25', '8.3'],
    [8.249, '8.2'],
    ['8.2499', '8.2'],
    [0.05, '0.1'],
    [0, '0.0'],
    ['-0.04', '0.0'],
    ['-2.35', '-2.4'],
    [' 7. ', '7.0'],
    [1.25e21, '1250000000000000000000.0'],
    [5e-7, '0.0'],
    ['12345678901234567890.15', '12345678901234567890.2'],
    [null, null],
    ['', null],
    ['abc', null],
    ['1e3', null],
  ])('one decimal of %j is %j', (v, want) => {
    expect(oneDecimalText(v as number | string | null)).toBe(want)
  })

  // Two hidden prices are not equal: null never matches null.
  it('compares and ranges prices exactly, leaving hidden prices out', () => {
    expect(samePrice(0.3, '0.30')).toBe(true)
    expect(samePrice(null, null)).toBe(false)
    expect(priceRange(['10.10', 9.9, null, '10.1'])).toEqual({ low: 990, high: 1010 })
    expect(priceRange([null, undefined])).toBeNull()
    expect(lineAmountFen('0.1', 3)).toBe(30)
  })

  // `toFen` would round '1.234' to 123; typed input is refused instead, as is any sign.
  it('accepts typed amounts with at most two decimals only', () => {
    expect(['12', '12.3', '12.34', '.5', '0'].map(parseMoneyInput)).toEqual([1200, 1230, 1234, 50, 0])
    expect(['', '1.234', '1e3', '12元', '-1', 'abc'].map(parseMoneyInput)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ])
  })
})
