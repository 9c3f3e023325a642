/*
 * Checks the goods page rules on plain records: the price shown for a unit under each promotion,
 * gifts, countdowns, clearance expiry, display texts, entry references and the video address. The
 * price tests feed the result of `chooseUnit` into `priceView` through one helper, so both steps
 * are covered together. The time tests pass in their own current time, which keeps the results
 * independent of the device's clock.
 */
import { describe, expect, it } from 'vitest'
import { MASKED_PRICE, labelTexts } from '@/common/util/goods'
import {
  videoAddress,
  chooseUnit,
  clearanceExpiry,
  completeAtrbs,
  giftsOf,
  missingCount,
  parseSkuRef,
  priceView,
  timesFun,
  voucherFaceText,
  voucherRowText,
  type PriceState,
} from './skuRules'
import type { BcdRecord, MsNewList, SpecDim } from './types'

/**
 * Codes 001 and 003 lead to the unit fields `color` and `capacity`. The value ids must equal those
 * in `unitA`, or no spec names are found.
 */
const dims: SpecDim[] = [
  { skuSpec: '001', specName: '颜色', specVlus: [{ specVluId: 'c1', specVluName: '红' }] },
  { skuSpec: '003', specName: '容量', specVlus: [{ specVluId: 'p2', specVluName: '1L' }] },
]
const unitA: BcdRecord = { id: 'A', salPrc: '12.5', color: 'c1', capacity: 'p2', sizes: 'N/A' }

/**
 * `key` has to be the list that belongs to `mstype` (1 msRushSkus, 2 msGponSkus, 4 msNewSkus, 5
 * msMatSkus). `rowsOfKind` reads that list alone, so a mismatched pair would act like no
 * promotion.
 */
const activity = (mstype: number, key: string, row: Record<string, unknown>): MsNewList => ({
  mstype,
  mslist: { bllNo: 'X1', [key]: [{ bcdId: 'A', ...row }] },
})

/**
 * A `showPrice` of 2 makes prices visible and any other value masks them. Both state flags are
 * true because `priceView` leaves out the flash or group block when its flag is false.
 */
function view(ms: MsNewList | null, showPrice: number, unit: BcdRecord = unitA) {
  const c = chooseUnit(unit, ms, showPrice, dims)
  const state: PriceState = { ...c, msrushstate: true, msgponstate: true }
  return { c, v: priceView(state) }
}

describe('price of the chosen unit', () => {
  it('plain mode shows the unit price, or the masked text without a currency sign', () => {
    expect(view(null, 2).v.line).toEqual({ prefix: '', price: '12.5', sign: true, struck: null })
    expect(view(null, 1).v.line).toEqual({ prefix: '', price: MASKED_PRICE, sign: false, struck: null })
  })

  it('a unit without a price shows no price and no currency sign', () => {
    // The null price passes through `chooseUnit` unchanged, and `priceView` builds no line without
    // a low price.
    expect(view(null, 2, { ...unitA, salPrc: null }).v.line).toBeNull()
  })

  // Flash sale and group buying fill their own block and suppress the line; clearance and new
  // goods use the line with a prefix. New goods have no struck price because `priceView` strikes
  // one on the line for clearance only.
  it.each([
    [
      'flash sale',
      1,
      'msRushSkus',
      { flash: { price: '9.9', sign: true, struck: '12.5' }, gpon: null, line: null },
    ],
    [
      'clearance',
      5,
      'msMatSkus',
      { flash: null, gpon: null, line: { prefix: '临期价格：', price: '9.9', sign: true, struck: '12.5' } },
    ],
    [
      'new goods',
      4,
      'msNewSkus',
      { flash: null, gpon: null, line: { prefix: '新品价格：', price: '9.9', sign: true, struck: null } },
    ],
    [
      'group buying',
      2,
      'msGponSkus',
      { flash: null, gpon: { price: '9.9', sign: true, sold: '7', struck: '12.5' }, line: null },
    ],
  ])('%s shows the promotion price with the struck price', (_, kind, key, want) => {
    // One row serves all four kinds. The old price '12.50' is expected back as '12.5', and the
    // numbers 9.9 and 7 as text.
    const ms = activity(kind, key, { prc: 9.9, oldPrc: '12.50', gponQty: 7, bllNo: 'GB' })
    expect(view(ms, 2).v).toEqual(want)
  })

  it('promotion prices stay masked for a member who may not see prices', () => {
    expect(view(activity(1, 'msRushSkus', { prc: 9.9, oldPrc: 12 }), 1).v.flash).toEqual({
      price: MASKED_PRICE,
      sign: false,
      struck: null,
    })
    // A partial match, as the group block also carries `sold`, which is empty here because the row
    // has no `gponQty`.
    expect(view(activity(2, 'msGponSkus', { prc: 9.9, oldPrc: 12 }), 1).v.gpon).toMatchObject({
      price: MASKED_PRICE,
      sign: false,
      struck: null,
    })
    // The clearance prefix goes too: it is added only when the promotion price itself is unmasked.
    expect(view(activity(5, 'msMatSkus', { prc: 9.9, oldPrc: 12 }), 1).v.line).toEqual({
      prefix: '',
      price: MASKED_PRICE,
      sign: false,
      struck: null,
    })
  })

  it('a unit without a row in the promotion clears every promotion flag and shows its own price', () => {
    // The activity's row is for unit A, so unit B finds none and keeps its own price of 12.5.
    const { c, v } = view(activity(1, 'msRushSkus', { prc: 1 }), 2, { ...unitA, id: 'B' })
    expect([c.msrushsuggest, c.msgponsuggest, c.msmatsuggest, c.msnewsuggest]).toEqual([
      false,
      false,
      false,
      false,
    ])
    expect(v.line?.price).toBe('12.5')
  })

  it('group buying asks for the open groups of the unit; names come from the spec values', () => {
    // Prices are masked here, yet the group query is still set: it depends on the row and its
    // `bllNo`, not on price visibility.
    const { c } = view(activity(2, 'msGponSkus', { prc: 9, bllNo: 'GB' }), 1)
    expect(c.gponQuery).toEqual({ bllNo: 'GB', bcdId: 'A' })
    expect(c.pitchonbcditem).toEqual({ id: 'A', name: ['红', '1L'], nameval: '红,1L' })
  })

  it('gifts belong to the unit named in the rule', () => {
    const rule = { bllNo: 'H', msHndDtls: [{ bcdId: 'A', qty: 10 }], msHndSkus: [{ bcdDesc: '杯', qty: 1 }] }
    // `giftsOf` matches by unit id alone. The quantity of 10 is handed back with the row, not
    // compared.
    expect(giftsOf(unitA, rule)).toEqual({
      mshnditem: [{ bcdDesc: '杯', qty: 1 }],
      mshndbcditem: { bcdId: 'A', qty: 10 },
    })
    expect(giftsOf({ ...unitA, id: 'B' }, rule)).toEqual({ mshnditem: null, mshndbcditem: null })
  })
})

describe('countdowns and expiry', () => {
  it('counts seconds from the given time, rounding the last seconds', () => {
    const now = '2024-05-01 10:00:00'
    // The remainder of 4.6 seconds rounds to 5, while days, hours and minutes are rounded down.
    expect(timesFun('2024-05-02 12:03:04.6', now)).toEqual({
      day: 1,
      qemtimer: 86400 + 2 * 3600 + 3 * 60 + 5,
    })
    expect(timesFun('2024-04-30 10:00:00', now)).toEqual({ day: 0, qemtimer: 0 })
    expect(timesFun('', now)).toEqual({ day: 0, qemtimer: 0 })
  })

  it('counts clearance days down and reports a past date as expired', () => {
    // Month index 4 is May. The date is built in local time, matching how `parseDateTime` reads
    // the expiry text.
    const now = new Date(2024, 4, 1, 10, 0, 0)
    expect(clearanceExpiry('2024-05-04 10:00:00', now)).toEqual({ days: 3, expired: false })
    // A past date gives 0 days with the expired flag, not a negative count; a missing date gives
    // null and is not expired.
    expect(clearanceExpiry('2024-04-28 10:00:00', now)).toEqual({ days: 0, expired: true })
    expect(clearanceExpiry(null, now)).toEqual({ days: null, expired: false })
  })
})

describe('texts', () => {
  // Each position of the label switches one chip, so '10001' gives the first and the last of the
  // five.
  it.each([
    ['10001', ['超值', '热销']],
    ['00000', []],
    ['11111', ['超值', '促销', '特惠', '清仓', '热销']],
    [null, []],
  ])('label %s gives %o', (label, chips) => {
    expect(labelTexts(label)).toEqual(chips)
  })

  // A null member list counts as no members, so all 5 are needed; 6 members of 5 give 0, not -1.
  it.each([
    [2, 5, 3],
    [5, 5, 0],
    [6, 5, 0],
    [null, 5, 5],
  ])('a group with %s members of %i needs %i more', (have, need, missing) => {
    const msGponMbrs = have === null ? null : Array.from({ length: have }, () => ({ mbrPhoto: '' }))
    expect(missingCount({ bllNo: 'g', srcBllNo: 's', bcdId: 'A', msGponMbrs }, need)).toBe(missing)
  })

  // Only null and absent fields drop an attribute. An empty text counts as given, which is why 规格
  // stays in the mixed list.
  it.each([
    ['both given', [{ name: '产地', atrbVlus: '安徽' }], ['产地']],
    ['a null value', [{ name: '产地', atrbVlus: null }], []],
    ['a null name', [{ name: null, atrbVlus: '安徽' }], []],
    ['an absent name', [{ atrbVlus: '安徽' }], []],
    ['an absent value', [{ name: '产地' }], []],
    [
      'a mixed list, kept in order',
      [{ name: '产地', atrbVlus: '安徽' }, { name: '保质期' }, { name: '规格', atrbVlus: '' }],
      ['产地', '规格'],
    ],
  ])('attributes with %s: lists %o', (_, list, names) => {
    expect(completeAtrbs(list).map((a) => a.name)).toEqual(names)
  })

  it('writes voucher faces', () => {
    // For type 2 the face value is the percentage paid, so 85 reads as 8.5折; type 1 shows the
    // amount in yuan. The row text ends in 券, the sheet text does not.
    expect(voucherRowText({ bllNo: 'v', rdx: 1, type: 2, faceVlu: 85 })).toBe('8.5折券')
    expect(voucherFaceText({ bllNo: 'v', rdx: 1, type: 2, faceVlu: 85 })).toBe('8.5折')
    expect(voucherRowText({ bllNo: 'v', rdx: 1, type: 1, faceVlu: 10 })).toBe('10元券')
  })

  it('reads an entry reference given raw or URI-encoded', () => {
    const ref = { bllNo: 'R1', skuId: 'K1', bcdId: 'B1' }
    // The raw text is parsed first, then its decoded form. When neither parses, the result is null
    // and nothing is thrown.
    expect(parseSkuRef(JSON.stringify(ref))).toEqual(ref)
    expect(parseSkuRef(encodeURIComponent(JSON.stringify(ref)))).toEqual(ref)
    expect(parseSkuRef('{broken')).toBeNull()
  })
})

describe('goods video address', () => {
  // A single leading slash joins the path to the base address. A second slash or a backslash after
  // it is rejected, since browsers read such a start as another host.
  it.each([
    ['an own path', '/files/v/a.mp4', 'https://api.example/files/v/a.mp4'],
    ['an https address', 'https://cdn.example/a.mp4', 'https://cdn.example/a.mp4'],
    ['an http address', 'http://cdn.example/a.mp4', 'http://cdn.example/a.mp4'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:video/mp4;base64,AAAA', ''],
    ['a protocol-relative address', '//evil.example/a.mp4', ''],
    ['a backslash path', '/\\evil.example/a.mp4', ''],
    ['a bare name', 'a.mp4', ''],
    ['nothing', null, ''],
  ])('%s', (_n, video, want) => expect(videoAddress(video, 'https://api.example')).toBe(want))
})
