/*
 * Checks the promotion rules from list to goods page: grouping rows by date, the price line, the
 * address a row opens, the expiry badge, and the channel's spans, sales bar and prices. Small
 * helpers flatten results into short texts, so that one table row can state a whole outcome. The
 * clock and the price visibility are passed in as arguments, and a visibility of 2 is the one that
 * shows prices.
 */
import { describe, expect, it } from 'vitest'
import {
  bargainEntry,
  channelPrices,
  dtDay,
  groupRows,
  MS_KINDS,
  priceLine,
  rowEntry,
  runningSpan,
  salesFill,
  spanStatus,
  type MsKind,
  type MsListItem,
} from './msRules'

/**
 * `extra` is spread last, so it may also replace the id or the dates.
 */
const row = (id: string, sDtt: string, eDtt: string, extra: MsListItem = {}): MsListItem => ({
  skuId: id,
  sDtt,
  eDtt,
  ...extra,
})

describe('groupRows', () => {
  it('groups by the dates of both ends, in first-seen order; a later page joins its group', () => {
    const page1 = [
      row('a', '2027-01-01 08:00:00', '2027-01-03 10:00:00'),
      row('b', '2027-01-02 09:00:00', '2027-01-05 09:00:00'),
      row('c', '2027-01-01 18:00:00', '2027-01-03 22:00:00'),
    ]
    // These rows belong to groups the first page opened, and in the opposite order: d joins b,
    // then e joins a and c.
    const page2 = [
      row('d', '2027-01-02 00:00:00', '2027-01-05 23:59:59'),
      row('e', '2027-01-01 01:00:00', '2027-01-03 01:00:00'),
    ]
    // Both pages are grouped together in one call, since groupRows keeps nothing between calls.
    // The times of day differ inside each group, as only the first 10 characters count.
    const groups = groupRows([...page1, ...page2], ['sDtt', 'eDtt'])
    expect(groups.map((g) => [g.start, g.end, g.list.map((r) => r.skuId).join('')])).toEqual([
      ['2027-01-01', '2027-01-03', 'ace'],
      ['2027-01-02', '2027-01-05', 'bd'],
    ])
  })

  it('a pair of dates is not a single date: same start, other end is another group', () => {
    const groups = groupRows(
      [
        row('a', '2027-01-01 08:00:00', '2027-01-03 10:00:00'),
        row('b', '2027-01-01 08:00:00', '2027-01-04 10:00:00'),
      ],
      ['sDtt', 'eDtt'],
    )
    expect(groups).toHaveLength(2)
  })

  // The keys come from the kind's own spec, because special prices carry `sDt` and `eDt` where the
  // timed kinds carry `sDtt` and `eDtt`.
  it('special prices group by their dates', () => {
    const groups = groupRows(
      [
        { skuId: 'a', sDt: '2027-01-01', eDt: '2027-01-07' },
        { skuId: 'b', sDt: '2027-01-01', eDt: '2027-01-07' },
      ],
      MS_KINDS.msspc.dateKeys!,
    )
    expect(groups).toEqual([{ start: '2027-01-01', end: '2027-01-07', list: expect.any(Array) }])
  })
})

describe('priceLine', () => {
  const full: MsListItem = { prc: 8.5, oldPrc: '10.00', prcVlu: 7, qty: 12, hndedQty: 3 }
  // `prcVlu` stays set while `oldPrc` is null, which shows that a special price line depends on
  // the old price being present.
  const bare: MsListItem = { prc: null, oldPrc: null, prcVlu: 7, qty: 0, hndedQty: 0 }
  // Joins the line as label and value, old price, note. Null is kept apart from a line of empty
  // texts, because it means that no line is shown.
  const text = (l: ReturnType<typeof priceLine>) => (l ? `${l.label}${l.value}|${l.old}|${l.note}` : null)
  // Masking is decided before presence: a row without a price reads 认证后可见 at visibility 1 but
  // gives null at 2. The gift kind shows quantities, not prices, so its text is the same for both.
  it.each<[MsKind, MsListItem, number, string | null]>([
    ['msrush', full, 2, '原价：￥10||'],
    ['msrush', bare, 2, null],
    ['msrush', bare, 1, '原价：认证后可见||'],
    ['msgpon', full, 2, '团购价：￥8.5||'],
    ['msgpon', full, 1, '团购价：认证后可见||'],
    ['msbaga', full, 2, '砍价底价：￥8.5||'],
    ['msbaga', bare, 1, '砍价底价：认证后可见||'],
    ['msnew', full, 2, '￥8.5||'],
    ['msnew', full, 1, '认证后可见||'],
    ['msnew', bare, 2, null],
    ['msspc', full, 2, '￥7|￥10|'],
    ['msspc', bare, 2, null],
    ['msspc', bare, 1, '认证后可见||'],
    ['mshnd', full, 1, '数量:12||已搭赠数:3'],
    ['mshnd', full, 2, '数量:12||已搭赠数:3'],
    ['msmat', full, 2, '￥8.5|￥10|'],
    ['msmat', full, 1, '认证后可见||'],
  ])('%s %o with showPrice %i', (kind, r, showPrice, want) => {
    expect(text(priceLine(kind, r, showPrice))).toBe(want)
  })

  // The first call passes the visibility as text and must still show the price. The masked call
  // must leave the numbers in the row, so that they can be shown later without loading it again.
  it('compares showPrice as a number and keeps the row unchanged', () => {
    const r = { ...full }
    expect(priceLine('msrush', r, '2' as unknown as number)?.value).toBe('￥10')
    priceLine('msrush', r, 1)
    expect(r).toEqual(full)
  })
})

describe('rowEntry', () => {
  const r: MsListItem = { bllNo: 'B1', skuId: 'K1', bcdId: 'U1', rdx: 2 }
  // Splits an address with a single parameter and decodes its value, so the tables can hold plain
  // JSON. A null address would throw here, which is why the bargain row is checked with toBeNull
  // instead.
  const query = (url: string | null) => {
    const [path, q] = String(url).split('?')
    const [key, value] = q.split('=')
    return [path, key, decodeURIComponent(value)]
  }
  // The JSON is compared as text, so the order of its properties counts: `bcdId` comes last for a
  // rush row of a channel, but before `skuId` for the group, new and clearance kinds. The `id`
  // value is the bare text, without JSON quotes.
  it.each<[MsKind, boolean, string, string]>([
    ['msrush', false, 'msrushitem', '{"bllNo":"B1","skuId":"K1"}'],
    ['msrush', true, 'msrushitem', '{"bllNo":"B1","skuId":"K1","bcdId":"U1"}'],
    ['msgpon', false, 'msgponitem', '{"bllNo":"B1","bcdId":"U1","skuId":"K1"}'],
    ['msnew', false, 'item', '{"bllNo":"B1","bcdId":"U1","skuId":"K1"}'],
    ['msmat', false, 'msmatitem', '{"bllNo":"B1","bcdId":"U1","skuId":"K1"}'],
    ['msspc', false, 'id', 'K1'],
    ['mshnd', false, 'id', 'K1'],
  ])('%s (channel %s) opens the goods with %s', (kind, channel, key, value) => {
    expect(query(rowEntry(kind, r, channel))).toEqual(['/commoditydetail/commoditydetail', key, value])
  })
  it('a bargain line opens the bargain detail, type 1', () => {
    expect(rowEntry('msbaga', r)).toBeNull()
    expect(query(bargainEntry(r))).toEqual([
      '/msbaga/msbagadetails',
      'item',
      '{"type":1,"bllNo":"B1","rdx":2}',
    ])
  })
})

describe('dtDay', () => {
  // The 400 ms are deliberate: dtDay cuts now down to the whole second. Without that, an expiry
  // exactly three days ahead would be 400 ms short and read 2 days.
  const now = new Date(2027, 0, 10, 12, 0, 0, 400).getTime()
  // Days are rounded down, so 23:59:59 ahead gives 0 and 2 days 1 hour gives 2.
  it.each<[string, unknown, string]>([
    ['no expiry', null, '长期有效'],
    ['an empty expiry', '', '长期有效'],
    ['two days and one hour ahead', '2027-01-12 13:00:00', '距过期还有2天'],
    ['less than a day ahead', '2027-01-11 11:59:59', '距过期还有0天'],
    ['exactly three days ahead', '2027-01-13 12:00:00', '距过期还有3天'],
    ['three days past', '2027-01-07 12:00:00', '已过期'],
    ['one second past', '2027-01-10 11:59:59', '已过期'],
  ])('%s', (_case, dt, want) => {
    expect(dtDay(dt, now)).toBe(want)
  })
})

describe('spans', () => {
  // The flags must be the boolean true; the text 'true' counts as not running.
  it.each([
    [{ curFlg: true, startFlg: true }, '抢购进行中'],
    [{ curFlg: false, startFlg: true }, '已开抢'],
    [{ curFlg: false, startFlg: false }, '即将开抢'],
    [{ curFlg: 'true' as unknown as boolean, startFlg: false }, '即将开抢'],
  ])('%o reads %s', (span, want) => {
    expect(spanStatus(span)).toBe(want)
  })
  // When two spans run, the later position wins, here 2 and not 0.
  it.each([
    [[], -1],
    [[{ curFlg: false }, { curFlg: false }], -1],
    [[{ curFlg: false }, { curFlg: true }, { curFlg: false }], 1],
    [[{ curFlg: true }, { curFlg: false }, { curFlg: true }], 2],
  ])('running span of %o is %i', (spans, want) => {
    expect(runningSpan(spans)).toBe(want)
  })
})

describe('salesFill', () => {
  // 30 of 120 gives 25. Oversold and negative counts are held to 100 and 0, and a missing or zero
  // quantity gives 0 before any division.
  it.each([
    [30, 120, 25],
    [120, 120, 100],
    [150, 100, 100],
    [-5, 100, 0],
    [5, 0, 0],
    [5, null, 0],
    [5, undefined, 0],
    [null, 100, 0],
  ])('%s of %s sold is %i %', (rush, qty, want) => {
    expect(salesFill(rush, qty)).toBe(want)
  })
})

describe('channelPrices', () => {
  const r: MsListItem = { prc: 8.5, oldPrc: 10, ponRenQty: 3 }
  // Tildes mark a struck price, so one text checks both the wording and the flag.
  const texts = (list: ReturnType<typeof channelPrices>) =>
    list.map((p) => (p.struck ? `~${p.text}~` : p.text))
  // Only the rush kind strikes its old price; the other two label it 原价. Masked, each kind gives
  // one text in place of its two prices.
  it.each<['msrush' | 'msgpon' | 'msbaga', number, string[]]>([
    ['msrush', 2, ['￥8.5', '~￥10~']],
    ['msgpon', 2, ['原价￥10', '3人拼团价￥8.5']],
    ['msbaga', 2, ['原价￥10', '底价￥8.5']],
    ['msrush', 1, ['认证后可见']],
    ['msgpon', 1, ['认证后可见']],
    ['msbaga', 1, ['认证后可见']],
  ])('%s with showPrice %i', (kind, showPrice, want) => {
    expect(texts(channelPrices(kind, r, showPrice))).toEqual(want)
  })
  it('leaves out a price the row lacks', () => {
    expect(texts(channelPrices('msrush', { prc: 5, oldPrc: null }, 2))).toEqual(['￥5'])
  })
})
