/*
 * Checks the group-buy rules one by one with fixed times, then gponRow, which combines them into a
 * displayed row. The clock is passed in as a number, so no timer has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { gponMissing, gponRow, gponState, remainingSecs } from './gponRules'

describe('remaining seconds from local dates', () => {
  const from = new Date(2027, 0, 1, 10, 0, 0).getTime()
  // 11:30:15 is 5415 seconds past 10:00, on top of two whole days. One second short of a day keeps
  // showDay false, and a past end stays negative instead of being clamped.
  it.each([
    ['two days and a bit', '2027-01-03 11:30:15', 2 * 86400 + 5415, true],
    ['under a day', '2027-01-02 09:59:59', 86399, false],
    ['slashes', '2027/01/01 10:00:30', 30, false],
    ['past', '2027-01-01 09:00:00', -3600, false],
    ['unreadable', 'soon', 0, false],
  ])('%s', (_, end, secs, showDay) => {
    expect(remainingSecs(end, from)).toEqual({ secs, showDay })
  })
  // This can only fail where the machine's zone differs from UTC.
  it('reads the text as local time, not UTC', () => {
    expect(remainingSecs('2027-01-01 11:00:00', from).secs).toBe(3600)
  })
})

describe('group-buy rules', () => {
  // The fallback size of two applies only with the flag off and size 0; a flag and size that
  // disagree give 0.
  it.each([
    [false, 0, 3, 0],
    [false, 0, 2, 0],
    [false, 0, 1, 1],
    [false, 0, 0, 2],
    [true, 5, 3, 2],
    [true, 2, 5, 0],
    [true, 0, 1, 0],
    [false, 4, 1, 0],
  ])('ponFlg %s, size %s, members %s: missing %s', (ponFlg, ponRenQty, mbrNum, missing) => {
    expect(gponMissing({ ponFlg, ponRenQty, mbrNum })).toBe(missing)
  })

  // Time is judged first, so a completed group with no seconds left still reads as expired.
  it.each([
    [0, 1, 0, '已过期', 2],
    [-5, 1, 1, '已过期', 2],
    [10, 1, 0, '进行中', 1],
    [10, 1, 1, '完成', 1],
    [10, 2, 0, '已作废', 2],
    [10, 3, 1, '平台审核', 2],
    [10, 9, 0, '', 2],
  ])('%s seconds, activity %s, group %s: %s', (secs, msStt, msSpStt, text, stt) => {
    expect(gponState(secs, msStt, msSpStt)).toEqual({ text, stt })
  })

  it('counts from the device clock when the row has no reference time, and an end before it is expired', () => {
    const now = new Date(2027, 0, 1, 10, 0, 0).getTime()
    const pic = (p: string) => `/img/${p}`
    const base = { eDtt: '2027-01-01 12:00:00', msStt: 1, msSpStt: 0, skuPicPath: 'a.png' }
    expect(gponRow(base, now, 'k', pic)).toMatchObject({
      qemtimer: 7200,
      sttText: '进行中',
      skuPicPath: '/img/a.png',
    })
    // The row's dtt replaces `now`: 13:00 is an hour past the 12:00 end, giving -3600 seconds.
    expect(gponRow({ ...base, dtt: '2027-01-01 13:00:00' }, now, 'k', pic)).toMatchObject({
      sttText: '已过期',
      stt: 2,
    })
  })
})
