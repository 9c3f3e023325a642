/*
 * Checks how pages of goods rows get their day headers and how ticks spread between a header and
 * the rows of its day. The shared two-page list is grouped page by page and then joined, so one
 * day owns two headers. The tick functions change the items in place, so each tick test builds its
 * own list and reads the result back from that same array.
 */
import { describe, expect, it } from 'vitest'
import {
  groupPage,
  tickAll,
  tickDay,
  tickRow,
  tickedRecords,
  type DayHeader,
  type DayItem,
  type DayRow,
} from './footprints'

const row = (skuId: string, dtt: string) => ({ skuId, skuName: skuId, skuPicPath: '', prc: 1, dtt })
const headers = (items: DayItem[]) => items.filter((i): i is DayHeader => i.kind === 'day')
const rows = (items: DayItem[]) => items.filter((i): i is DayRow => i.kind === 'sku')
/**
 * A header becomes "#" and its day, a row its `skuId`, so one flat list of texts shows the order
 * of both kinds.
 */
const shape = (items: DayItem[]) => items.map((i) => (i.kind === 'day' ? `#${i.dtts}` : i.skuId))

/** Two pages: three days on the first, the last of them running on into the second. */
function twoPages(): DayItem[] {
  // Each page needs its own call, because the last day seen is remembered only within one call.
  // Passing all five rows together would give four headers instead of five.
  return [
    ...groupPage(
      [row('a', '2024-05-03 10:00:00'), row('b', '2024-05-02 09:00:00'), row('c', '2024-05-01 18:00:00')],
      'dtt',
    ),
    ...groupPage([row('d', '2024-05-01 08:00:00'), row('e', '2024-04-30 08:00:00')], 'dtt'),
  ]
}

describe('day headers', () => {
  it('puts a header before each new day of a page and again at the top of the next page', () => {
    expect(shape(twoPages())).toEqual([
      '#2024-05-03',
      'a',
      '#2024-05-02',
      'b',
      '#2024-05-01',
      'c',
      '#2024-05-01',
      'd',
      '#2024-04-30',
      'e',
    ])
    expect(groupPage([], 'dtt')).toEqual([])
  })

  it('groups by the date-time field the list names, starting unticked', () => {
    const items = groupPage(
      [{ skuId: 'x', skuName: '', skuPicPath: '', prc: null, focusDtt: '2024-01-02 00:00:00' }],
      'focusDtt',
    )
    expect(items[0]).toEqual({ kind: 'day', dtts: '2024-01-02', dttsacvice: false })
    expect(items[1]).toMatchObject({ skuId: 'x', day: '2024-01-02', skuisacvice: false })
  })
})

describe('ticks', () => {
  it('a day header ticks both headers of its day and all its rows on both pages, and unticks them again', () => {
    const items = twoPages()
    // Index 1 is the header on the second page; tapping it has to reach back to row c on the
    // first.
    const second = headers(items).filter((h) => h.dtts === '2024-05-01')[1]
    tickDay(items, second)
    expect(tickedRecords(items)).toEqual([{ skuId: 'c' }, { skuId: 'd' }])
    // Positions 2 and 3 are the two headers of 2024-05-01.
    expect(headers(items).map((h) => h.dttsacvice)).toEqual([false, false, true, true, false])
    // The other header of the day was ticked along with the tapped one, so its opposite is now
    // unticked.
    tickDay(items, headers(items)[2])
    expect(tickedRecords(items)).toEqual([])
  })

  it('ticking the last unticked row of a day ticks its headers; unticking any row unticks them', () => {
    const items = twoPages()
    const [, , c, d] = rows(items)
    tickRow(items, c)
    // Row d of the same day, on the next page, is still unticked.
    expect(headers(items)[2].dttsacvice).toBe(false)
    tickRow(items, d)
    expect(
      headers(items)
        .filter((h) => h.dtts === '2024-05-01')
        .every((h) => h.dttsacvice),
    ).toBe(true)
    tickRow(items, c)
    expect(
      headers(items)
        .filter((h) => h.dtts === '2024-05-01')
        .some((h) => h.dttsacvice),
    ).toBe(false)
    expect(tickedRecords(items)).toEqual([{ skuId: 'd' }])
  })

  it('"全选" sets everything; the records follow the list order at every press', () => {
    const items = twoPages()
    tickAll(items, true)
    expect(tickedRecords(items).map((r) => r.skuId)).toEqual(['a', 'b', 'c', 'd', 'e'])
    // Row b is the only row of 2024-05-02, so unticking it also clears the header at index 1.
    tickRow(items, rows(items)[1])
    expect(tickedRecords(items).map((r) => r.skuId)).toEqual(['a', 'c', 'd', 'e'])
    expect(headers(items)[1].dttsacvice).toBe(false)
    tickAll(items, false)
    expect(tickedRecords(items)).toEqual([])
  })
})
