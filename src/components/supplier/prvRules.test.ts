/*
 * Runs the rules of prvRules on hand-made records, with no store, request or component involved.
 * Order lines are numbered from 1, so the expected pictures, unit texts and quantities follow from
 * the line count alone. The cases sit where a rule changes its answer, such as one, five and six
 * lines, or a single unmarked row.
 */
import { describe, expect, it } from 'vitest'
import type { Rec } from '@/common/util/types'
import {
  allMarked,
  generationList,
  MORE_PICTURE,
  prepareCusOdr,
  prepareSuppOdr,
  stlLines,
  stlSttName,
} from './prvRules'

/**
 * `extra` is spread last, so a case can replace one field, such as `qty`, and keep the rest.
 */
const line = (n: number, extra: Rec = {}): Rec => ({
  skuPicPath: `/p/${n}.svg`,
  bcdDesc: `unit ${n}`,
  qty: n,
  ...extra,
})
const lines = (count: number) => Array.from({ length: count }, (_v, i) => line(i + 1))

describe('order row preparation (both order lists)', () => {
  // Five lines still show five pictures. At six, the line at index 5 gives up its own picture for
  // the "more" picture, and eight lines look the same because the strip is cut to six places
  // first.
  it.each([
    [0, [], null],
    [1, ['/p/1.svg'], 'unit 1'],
    [2, ['/p/1.svg', '/p/2.svg'], null],
    [5, ['/p/1.svg', '/p/2.svg', '/p/3.svg', '/p/4.svg', '/p/5.svg'], null],
    [6, ['/p/1.svg', '/p/2.svg', '/p/3.svg', '/p/4.svg', '/p/5.svg', 'more'], null],
    [8, ['/p/1.svg', '/p/2.svg', '/p/3.svg', '/p/4.svg', '/p/5.svg', 'more'], null],
  ])('an order of %i lines shows %j and unit text %j', (count, pictures, desc) => {
    const row = prepareSuppOdr({ bllNo: 'CG1', prvOdrDtl: lines(count), dt: '2026-11-20 00:00:00' })
    const strip = row.suppodrdtls as Rec[]
    // imgurl may put a root before the path, so the replace cuts everything ahead of `/p/` and the
    // table can list bare paths.
    expect(
      strip.map((l) => (l.ordergengduo ? 'more' : String(l.skuPicPath).replace(/^.*(\/p\/)/, '$1'))),
    ).toEqual(pictures)
    expect(strip.filter((l) => l.ordergengduo).every((l) => l.skuPicPath === MORE_PICTURE)).toBe(true)
    // Complements the check above, which drops any prefix: each ordinary picture must be a full
    // web address or start at the root.
    expect(
      strip.filter((l) => !l.ordergengduo).every((l) => /^https?:\/\/|^\//.test(String(l.skuPicPath))),
    ).toBe(true)
    expect(row.suppDesc).toBe(desc)
    expect(row.dt).toBe('2026-11-20')
  })

  it('a line without a picture shows the placeholder; a missing date stays null', () => {
    const row = prepareSuppOdr({ prvOdrDtl: [{ bcdDesc: 'x', skuPicPath: null }], dt: null })
    expect(String((row.suppodrdtls as Rec[])[0].skuPicPath)).toMatch(/logo-gray-large\.png$/)
    expect(row.dt).toBeNull()
  })

  it('a customer order of nine lines with quantities 1 to 9 sums 45, all lines counted; no quantity counts 0', () => {
    // The strip and the sum read the same nine lines separately: 1 + 2 + ... + 9 = 45, while a sum
    // over the six places shown would give only 21.
    const row = prepareCusOdr({ odrDtls: lines(9), odrDtt: '2026-11-27 11:21:00' }, false)
    expect((row.suppodrdtls as Rec[]).length).toBe(6)
    expect(row.qty).toBe(45)
    expect(row.dt).toBe('2026-11-27')
    // `Number(null)` is 0, so the first line adds nothing and the second adds 2. The mark is a
    // copy of the second argument, true here and false above.
    expect(prepareCusOdr({ odrDtls: [line(1, { qty: null }), line(2)] }, true)).toMatchObject({
      qty: 2,
      isitemactive: true,
    })
  })
})

describe('generation marks and select-all', () => {
  // State 2 means no purchase order has been made yet and 1 that one has; only state 2 rows can be
  // sent.
  const row = (bllNo: string, stt: 1 | 2, on: boolean): Rec => ({
    bllNo,
    prvCreateStt: stt,
    isitemactive: on,
  })

  // `every` is true for an empty array, so the last case depends on the separate length check in
  // allMarked.
  it.each([
    ['every row marked', [row('a', 2, true), row('b', 2, true)], true],
    ['one row unmarked', [row('a', 2, true), row('b', 2, false)], false],
    ['a generated row (no tick) stays unmarked', [row('a', 2, true), row('g', 1, false)], false],
    ['generated rows marked by select-all', [row('a', 2, true), row('g', 1, true)], true],
    ['an empty list', [], false],
  ])('select-all with %s: %s', (_case, rows, expected) => {
    expect(allMarked(rows)).toBe(expected)
  })

  it('a generation sends only the marked rows not generated yet, in list order', () => {
    // g1 is marked but already generated, x2 is not generated but unmarked; each fails one of the
    // two conditions, which leaves x1 and x3.
    const rows = [row('x1', 2, true), row('g1', 1, true), row('x2', 2, false), row('x3', 2, true)]
    expect(generationList(rows)).toEqual([{ srcBllNo: 'x1' }, { srcBllNo: 'x3' }])
    expect(generationList([row('g1', 1, true)])).toEqual([])
  })
})

describe('settlement cards', () => {
  // 5 has no name of its own and falls to the last one, as 4 does. The text '2' works because the
  // state goes through `Number` first.
  it.each([
    [1, '录入'],
    [2, '审核'],
    [3, '确认'],
    [4, '记账'],
    [5, '记账'],
    ['2', '审核'],
  ])('state %j is named %s', (stt, name) => {
    expect(stlSttName(stt)).toBe(name)
  })

  it('shows a line for each field with a value, in card order; 0, empty and null give none', () => {
    // `bllNo` has a value but is not among STL_FIELDS, so it gives no line either.
    const lines = stlLines({
      bllNo: 'JS1',
      srcBllNo: 'CG1',
      shopName: '鲜果坊',
      prvName: '',
      stlDt: '2026-10-31',
      bePayAmt: 0,
      okDtt: null,
      uptrName: '财务',
    })
    expect(lines.map((l) => `${l.label}${l.value}`)).toEqual([
      '源单号：CG1',
      '店铺名称：鲜果坊',
      '结算日期：2026-10-31',
      '更新人名称：财务',
    ])
  })
})
