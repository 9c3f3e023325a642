import { describe, expect, it } from 'vitest'
import { fenToText, lineAmountFen, parseMoneyInput, priceRange, priceText, samePrice, toFen } from './money'

describe('money in whole fen', () => {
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
    [' 8 ', 800],
  ])('reads %s as %i fen', (input, fen) => {
    expect(toFen(input)).toBe(fen)
  })

  it.each([null, undefined, '', 'null', 'abc', '1,5', '1e3', NaN, Infinity])(
    'has no price for %s',
    (input) => {
      expect(toFen(input as never)).toBeNull()
    },
  )

  it('writes fen as yuan with two decimals', () => {
    expect([1250, 5, 0, -5, 123456].map(fenToText)).toEqual(['12.50', '0.05', '0.00', '-0.05', '1234.56'])
    expect(priceText('7.1')).toBe('7.10')
    expect(priceText(null)).toBeNull()
  })

  it('compares and ranges prices exactly, leaving hidden prices out', () => {
    expect(samePrice(0.3, '0.30')).toBe(true)
    expect(samePrice(null, null)).toBe(false)
    expect(priceRange(['10.10', 9.9, null, '10.1'])).toEqual({ low: 990, high: 1010 })
    expect(priceRange([null, undefined])).toBeNull()
    expect(lineAmountFen('0.1', 3)).toBe(30)
  })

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
