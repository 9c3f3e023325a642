/*
 * Checks the pure range rules without mounting a drawer: picks against the other end, the outcome
 * of confirming, and the parsing and formatting of times. `t` turns readable texts into
 * milliseconds through `timeOf`, so the picking and confirming cases also depend on the parser
 * that the last group checks.
 */
import { describe, expect, it } from 'vitest'
import { confirmRange, pickEnd, pickStart, rangeText, timeOf, type RangeMessages } from './dateRange'

// The copies differ only in their messages and picker kind: the seller's order drawer is one of them.
const ORDER: RangeMessages = {
  startAfterEnd: '开始日期不能大于结束日期',
  endBeforeStart: '结束日期不能小于开始日期',
  noEnd: '未选择结束日期',
  noStart: '未选择开始日期',
}
const t = (s: string) => timeOf(s)!
const none = { start: null, end: null }

describe('picking', () => {
  // A day without a time reads as 00:00, so an end of 2024-03-01 23:59 falls before the start
  // 2024-03-02 and is refused.
  it.each([
    ['an end before any start, whatever its date', pickEnd(none, t('2001-01-01 00:00'), ORDER), true],
    [
      'a start after the picked end',
      pickStart({ start: null, end: t('2024-03-01 10:00') }, t('2024-03-01 10:01'), ORDER),
      ORDER.startAfterEnd,
    ],
    [
      'a start equal to the end',
      pickStart({ start: null, end: t('2024-03-01 10:00') }, t('2024-03-01 10:00'), ORDER),
      true,
    ],
    [
      'an end before the picked start',
      pickEnd({ start: t('2024-03-02'), end: null }, t('2024-03-01 23:59'), ORDER),
      ORDER.endBeforeStart,
    ],
  ])('%s', (_n, outcome, expected) => {
    expect(outcome.ok ? true : outcome.toast).toBe(expected)
  })
})

describe('"确定"', () => {
  it.each([
    ['only a start', { start: t('2024-03-01 08:00'), end: null }, { kind: 'toast', toast: ORDER.noEnd }],
    ['only an end', { start: null, end: t('2024-03-01 08:00') }, { kind: 'toast', toast: ORDER.noStart }],
    ['neither', none, { kind: 'apply', range: null }],
    [
      'both, to the minute',
      { start: t('2024-03-01 08:05'), end: t('2024-03-02T17:30') },
      { kind: 'apply', range: { start: '2024-03-01 08:05', end: '2024-03-02 17:30' } },
    ],
  ])('%s', (_n, v, outcome) => {
    expect(confirmRange(v, 'datetime', ORDER)).toEqual(outcome)
  })

  it('a date copy sends days', () => {
    expect(rangeText(t('2024-03-01 08:05'), 'date')).toBe('2024-03-01')
  })
})

describe('picker values', () => {
  // 2024-02-30 rolls over to 1 March and so fails the comparison of date parts; 24:00 on 29
  // February does the same. The slashes do not match the pattern.
  it.each([
    ['2024-02-30', null],
    ['2024-02-29T24:00', null],
    ['2024/02/01', null],
    ['', null],
  ])('%s is no time', (text, v) => {
    expect(timeOf(text)).toBe(v)
  })
  it('compares as points in time', () => {
    // As texts these would compare the other way round, because "T" sorts after a space.
    expect(t('2024-03-01T09:00') < t('2024-03-01 10:00')).toBe(true)
  })
})
