/*
 * Feeds literal rows, date texts and ranges to the pure functions of purchaseRules and compares
 * the exact texts they return. Nothing is mocked and no state is carried between cases, so they
 * can run in any order. The line texts are compared as whole arrays, so a change in order fails as
 * well as a change in wording.
 */
import { describe, expect, it } from 'vitest'
import {
  breakdownUrl,
  BREAKDOWN_TEXTS,
  customerLines,
  isDateText,
  refuseRange,
  UNIT_TEXTS,
  unitLines,
} from './purchaseRules'

// The purchase statistics' rules: the rows' lines, the drawer's range refusals as points in time,
// and the breakdown address with the drawer's dates.

describe('row lines', () => {
  it('a unit row without spec and unit shows neither line', () => {
    const lines = unitLines({
      id: 'G1',
      bcdCode: '692',
      bcdDesc: '可乐',
      bcdSpec: null,
      prc: 3.5,
      unit: null,
      odrQty: 4,
      odrAmt: 14,
    })
    expect(lines.map((l) => l.text)).toEqual([
      '编号：G1',
      '条码：692',
      '名称：可乐',
      '单价：￥3.5',
      '总数量：4',
      '总金额：￥14',
    ])
  })

  it('a breakdown row shows only the customer fields that are present', () => {
    const lines = customerLines({
      cusName: '好邻居',
      cusAdr: null,
      phone: '138',
      rcvr: null,
      odrQty: 2,
      odrAmt: 7,
    })
    expect(lines.map((l) => l.text)).toEqual(['客户名称：好邻居', '手机号：138', '总数量：2', '总金额：￥7'])
  })
})

describe('range refusals', () => {
  // Both ends must read as dates before anything is refused, so a null other end gives null. Equal
  // times pass, while one minute is enough to refuse: 09:59 against a start of 10:00.
  it.each([
    ['start', '2026-12-02 10:00', '2026-12-01 10:00', UNIT_TEXTS, '开始时间不能大于结束时间'],
    ['start', '2026-12-02 10:00', '2026-12-01 10:00', BREAKDOWN_TEXTS, '开始日期不能大于结束日期'],
    ['start', '2026-12-01 10:00', '2026-12-01 10:00', UNIT_TEXTS, null],
    ['start', '2026-12-02 10:00', null, UNIT_TEXTS, null],
    ['end', '2026-12-01 09:59', '2026-12-01 10:00', UNIT_TEXTS, '结束时间不能小于开始时间'],
    ['end', '2026-12-01 10:00', '2026-12-01 10:00', BREAKDOWN_TEXTS, null],
    ['end', '2027-01-01 00:00', '2026-12-31 23:59', UNIT_TEXTS, null],
  ] as const)('%s %s against %s', (picking, value, other, texts, refusal) => {
    expect(refuseRange(texts, picking, value, other)).toBe(refusal)
  })
})

describe('the breakdown address', () => {
  // The dates travel only as a pair: a start alone leaves the address with just the id.
  it.each([
    ['no dates', null, null, '/purchaseExportItem/purchaseExportItem?id=G1'],
    ['only a start', '2026-12-01 10:00', null, '/purchaseExportItem/purchaseExportItem?id=G1'],
    [
      'both dates',
      '2026-12-01 10:00',
      '2026-12-31 23:59',
      '/purchaseExportItem/purchaseExportItem?id=G1&sttdate=2026-12-01%2010%3A00&ettdate=2026-12-31%2023%3A59',
    ],
  ])('%s', (_case, start, end, url) => {
    expect(breakdownUrl('G1', start, end)).toBe(url)
  })

  // The 30th of February rolls over to 2 March in Date, so its month no longer matches the text
  // and it is refused.
  it.each([
    ['2026-12-01 10:00', true],
    ['2026-12-01', true],
    ['20261201', false],
    ['2026-02-30', false],
    ['开始时间', false],
    ['', false],
  ])('%s is a date text: %s', (text, yes) => {
    expect(isDateText(text)).toBe(yes)
  })
})
