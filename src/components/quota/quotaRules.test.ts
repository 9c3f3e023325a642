/*
 * Checks the quota page's two rules by calling them directly, without a mounted page or storage. A
 * record runs through `quotaData` and then `quotaRows` to the three shown texts, and a stored
 * record comes back from `cachedQuota` when the member asking is the one `cacheEntry` marked it
 * with.
 */
import { describe, expect, it } from 'vitest'
import { cacheEntry, cachedQuota, quotaData, quotaRows } from './quotaRules'

describe('quota texts', () => {
  it.each([
    ['enabled without limit', { creditFlg: true, creditAmt: 0, useCreditAmt: 0 }, ['已启用', '不限', '不限']],
    [
      'enabled with an amount',
      { creditFlg: true, creditAmt: 50000, useCreditAmt: 32000.5 },
      ['已启用', '50000', '32000.5'],
    ],
    ['disabled with 0', { creditFlg: false, creditAmt: 0, useCreditAmt: 120 }, ['未启用', '0', '120']],
    [
      'enabled with the text "0"',
      { creditFlg: true, creditAmt: '0', useCreditAmt: '0' },
      ['已启用', '0', '0'],
    ],
    ['a flag that is not true', { creditFlg: 'true', creditAmt: 0, useCreditAmt: 0 }, ['未启用', '0', '0']],
  ])('%s', (_case, record, [isUse, creditAmt, useCreditAmt]) => {
    expect(quotaRows(quotaData(record))).toEqual({ isUse, creditAmt, useCreditAmt })
  })
})

describe('quota cache', () => {
  const rec = { creditFlg: true, creditAmt: 0, useCreditAmt: 0 }
  // An empty member id matches nothing, not even an entry stored with an empty id, because
  // `cachedQuota` tests `mbrId !== ''` before it compares.
  it.each([
    ['the same member', cacheEntry(rec, 'M1'), 'M1', true],
    ['another member', cacheEntry(rec, 'M2'), 'M1', false],
    ['a record without owner', rec, 'M1', false],
    ['nothing stored', '', 'M1', false],
    ['no member known', cacheEntry(rec, ''), '', false],
  ])('%s: shown %s', (_case, stored, me, shown) => {
    expect(cachedQuota(stored, me) !== null).toBe(shown)
  })
})
