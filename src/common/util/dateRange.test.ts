/*
 * Checks the picker rules with plain text dates and a fixed today, so no result depends on the
 * clock. The refusal tables pass a value, the other picker's value and today, and expect either
 * the toast text or null.
 */
import { describe, expect, it } from 'vitest'
import { confirmRange, earliest, rangeText, refuseEnd, refuseStart } from './dateRange'

const TODAY = '2027-01-01'

describe('the filter drawer picks its dates', () => {
  it.each([
    ['any start while the end picker stands on today', '2027-01-01', TODAY, null],
    ['a start after an end chosen earlier', '2026-12-20', '2026-12-10', '开始日期不能大于结束日期'],
    ['a start on the end day', '2026-12-10', '2026-12-10', null],
    ['a start before the end', '2026-12-01', '2026-12-10', null],
  ])('start: %s', (_case, start, endValue, toast) => {
    expect(refuseStart(start, endValue, TODAY)).toBe(toast)
  })

  // The first row shows the exemption at work: '2026-01-01' is earlier than '2027-01-01' and would
  // be refused, but the start picker still stands on today, so the comparison is skipped.
  it.each([
    ['any end while the start picker stands on today', '2026-01-01', TODAY, null],
    ['an end before a start chosen earlier', '2026-12-01', '2026-12-10', '结束日期不能小于开始日期'],
    ['an end after the start', '2026-12-20', '2026-12-10', null],
  ])('end: %s', (_case, end, startValue, toast) => {
    expect(refuseEnd(end, startValue, TODAY)).toBe(toast)
  })

  it('compares date-times to the minute', () => {
    expect(refuseStart('2026-12-10 10:31', '2026-12-10 10:30', '2027-01-01 09:00')).not.toBeNull()
    expect(refuseStart('2026-12-10 10:30', '2026-12-10 10:30', '2027-01-01 09:00')).toBeNull()
  })

  it.each([
    ['only a start', '2026-12-01', null, { kind: 'incomplete', toast: '未选择结束时间' }],
    ['only an end', null, '2026-12-01', { kind: 'incomplete', toast: '未选择开始时间' }],
    ['both', '2026-12-01', '2026-12-05', { kind: 'range', start: '2026-12-01', end: '2026-12-05' }],
    ['neither', null, null, { kind: 'none' }],
  ])('"确定" with %s', (_case, start, end, outcome) => {
    expect(confirmRange(start, end)).toEqual(outcome)
  })

  it('offers the dates from 60 years back to today, written with hyphens and two-digit parts', () => {
    // Months count from 0, so this is 5 January 2027, 09:07. Single-digit parts make missing zero
    // padding visible.
    const today = new Date(2027, 0, 5, 9, 7)
    expect(rangeText(earliest(today))).toBe('1967-01-05')
    expect(rangeText(today)).toBe('2027-01-05')
    expect(rangeText(today, 'datetime')).toBe('2027-01-05 09:07')
  })
})
