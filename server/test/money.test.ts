/*
 * Checks how whole fen become yuan, as text with two decimals and as a number, and how input is
 * read back into fen.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, yuan, yuanText } from '../src/money'

describe('money on the server', () => {
  it.each([
    [0, '0.00', 0],
    [5, '0.05', 0.05],
    [10, '0.10', 0.1],
    [1250, '12.50', 12.5],
    [1999, '19.99', 19.99],
    [-5, '-0.05', -0.05],
    [123456789, '1234567.89', 1234567.89],
  ])('%i fen is "%s" as text and %d as a number', (fen, text, number) => {
    expect(yuanText(fen)).toBe(text)
    expect(yuan(fen)).toBe(number)
  })

  // A third decimal gives null and is not rounded.
  it.each([
    ['12.5', 1250],
    ['0.07', 7],
    [19.99, 1999],
    [' 3 ', 300],
    ['1.234', null],
    ['-1', null],
    ['abc', null],
    [Number.NaN, null],
  ])('reads %j as %j fen', (v, fen) => {
    expect(fenOf(v)).toBe(fen)
  })
})
