/*
 * Checks three independent payment rules on literal inputs: which bill is polled, how much award
 * an answer holds, and what the completion page's query says. Missing input falls back to '', 0 or
 * false.
 */
import { describe, expect, it } from 'vitest'
import { awardOf, completionEntry, firstBill } from './payRules'

describe('payment rules', () => {
  it.each([
    ['O1,O2', 'O1'],
    ['O1', 'O1'],
    ['', ''],
    [undefined, ''],
  ])('the bill polled of %j is %j', (bills, first) => expect(firstBill(bills)).toBe(first))

  // Numeric text is converted, so '3' gives 3; a negative amount or a missing `hb` gives 0.
  it.each([
    [{ hb: 12 }, 12],
    [{ hb: '3' }, 3],
    [{ hb: 0 }, 0],
    [{ hb: -2 }, 0],
    [{}, 0],
    [null, 0],
  ])('the award in %j is %i', (data, hb) =>
    expect(awardOf({ code: 0, message: '', data: data as never, datas: [], pageCount: 0 })).toBe(hb),
  )

  // `paid` and `failed` can both be false: an empty `paystate` or 'TRUE' matches neither exact
  // word, yet `hasQuery` is true.
  it.each([
    ['no query', {}, { hasQuery: false, paid: false, bllNo: '', failed: false }],
    [
      'paid',
      { paystate: 'true', orderbllno: 'O1%2CO2' },
      { hasQuery: true, paid: true, bllNo: 'O1,O2', failed: false },
    ],
    [
      'failed',
      { paystate: 'false', orderbllno: 'O1' },
      { hasQuery: true, paid: false, bllNo: 'O1', failed: true },
    ],
    [
      'cancelled (no value)',
      { paystate: '', orderbllno: 'O1' },
      { hasQuery: true, paid: false, bllNo: 'O1', failed: false },
    ],
    ['another word', { paystate: 'TRUE' }, { hasQuery: true, paid: false, bllNo: '', failed: false }],
  ])('the entry %s', (_n, query, want) => expect(completionEntry(query)).toEqual(want))
})
