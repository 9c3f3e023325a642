/*
 * Checks of the after-sales rules, from picture slots, clamps and claim caps to bill states, entry
 * parsing, evaluation lines and order codes. Inputs are small literal records holding just the
 * fields a rule reads, and many rows are malformed or absent on purpose, because the rules answer
 * those with 0, null or an empty list instead of throwing. Only the slot case builds its state in
 * steps, passing each result to the next call.
 */
import { describe, expect, it } from 'vitest'
import {
  ADD_PICTURE,
  aftersaleOpts,
  aprLines,
  clampAmount,
  clampQty,
  exchCaps,
  exchView,
  fillSlot,
  infoItems,
  linePrice,
  pictureSlots,
  placePicture,
  reapplyLine,
  readItem,
  shpLines,
  stars,
  suggestionPics,
} from './exchRules'

/**
 * Stands in for the address builder; the leading U in an expected value proves that the path went
 * through it.
 */
const url = (p: string) => `U${p}`

describe('picture slots', () => {
  // The position decides between append and replace: a list shorter than `val` + 1 grows by one.
  // Slot 3 on 'a' therefore gives 'a,z' with no gaps, so a path's place in the list can differ
  // from its slot number.
  it.each([
    ['first picture into an empty list', '', 0, 'a', 'a'],
    ['absent list', undefined, 0, 'a', 'a'],
    ['next slot appends', 'a', 1, 'b', 'a,b'],
    ['third slot appends', 'a,b', 2, 'c', 'a,b,c'],
    ['slot 0 again replaces the first and keeps the others', 'a,b,c', 0, 'x', 'x,b,c'],
    ['middle slot replaced in place', 'a,b,c', 1, 'y', 'a,y,c'],
    ['a slot past the list appends', 'a', 3, 'z', 'a,z'],
  ])('%s', (_n, paths, val, path, out) => {
    expect(placePicture(paths, val, path)).toBe(out)
  })

  it('a filled slot shows its picture and the next slot appears; the last reveals none', () => {
    let slots = pictureSlots(3)
    expect(slots.map((s) => [s.img, s.imgactive])).toEqual([
      [ADD_PICTURE, true],
      [ADD_PICTURE, false],
      [ADD_PICTURE, false],
    ])
    // `fillSlot` returns a new array and leaves its input alone, so each result must be
    // reassigned. Filling slot 0 also reveals slot 1.
    slots = fillSlot(slots, 0, 'p0')
    slots = fillSlot(slots, 1, 'p1')
    slots = fillSlot(slots, 2, 'p2')
    expect(slots.map((s) => [s.img, s.imgactive])).toEqual([
      ['p0', true],
      ['p1', true],
      ['p2', true],
    ])
    // Filling slot 2 looks for a slot 3, finds none and adds none.
    expect(slots).toHaveLength(3)
  })

  it('a suggestion sends the shown slots that hold a picture, in slot order', () => {
    // A slot needs both conditions: the second is shown but empty, the fourth has a path but is
    // hidden, so 'a,c' remains.
    expect(
      suggestionPics([
        { imgactive: true, path: 'a' },
        { imgactive: true, path: '' },
        { imgactive: true, path: 'c' },
        { imgactive: false, path: 'd' },
      ]),
    ).toBe('a,c')
    expect(suggestionPics([{ imgactive: true, path: '' }])).toBe('')
  })
})

describe('amount and quantity clamps', () => {
  // The clamp comes before the cut. '12.349' becomes 1234.9 fen, cut to 1234, so 12.34. '0.29'
  // times 100 falls just short of 29 in floating point and would be cut to 28 without the rounding
  // to six decimals first. '12元' counts as 0, not 12, because the whole text must be a number.
  it.each([
    ['within the maximum', '12.5', 30, 12.5],
    ['above the maximum', '31', 30, 30],
    ['empty', '', 30, 0],
    ['not a number', 'abc', 30, 0],
    ['a number with letters', '12元', 30, 0],
    ['negative', '-5', 30, 0],
    ['cut to whole fen, not rounded', '12.349', 30, 12.34],
    ['no floating-point artefact', '0.29', 30, 0.29],
    ['maximum 0 before the order arrived', '5', 0, 0],
    ['a number as given', 7.777, 30, 7.77],
  ])('amount %s', (_n, text, max, out) => {
    expect(clampAmount(text, max)).toBe(out)
  })

  it.each([
    ['within', '2', 5, 2],
    ['above', '9', 5, 5],
    ['empty', '', 5, 0],
    ['not a number', 'x', 5, 0],
    ['negative', '-1', 5, 0],
    ['a fraction cut to a whole number', '2.7', 5, 2],
  ])('quantity %s', (_n, text, max, out) => {
    expect(clampQty(text, max)).toBe(out)
  })
})

describe('the caps of a filing', () => {
  // A rest of 0 is a real answer and must not fall back to the paid amount: `rfdAmt` 0 caps the
  // line at 0, not 26. Only a null or absent rest falls back, and amount and quantity do so
  // separately.
  it.each([
    ['a line: what is left of it', { useAmt: 26, qty: 2, rfdAmt: 16, rfdQty: 1 }, true, { amt: 16, qty: 1 }],
    ['a line with nothing left', { useAmt: 26, qty: 2, rfdAmt: 0, rfdQty: 2 }, true, { amt: 0, qty: 2 }],
    [
      'a line from a server that tells no rest: paid amount and quantity',
      { useAmt: 26, qty: 2 },
      true,
      { amt: 26, qty: 2 },
    ],
    [
      'the whole order: what is left of it, no quantity',
      { odrAmt: 61, rfdAmt: 11 },
      false,
      { amt: 11, qty: 0 },
    ],
    ['the whole order without a rest: its amount', { odrAmt: 61 }, false, { amt: 61, qty: 0 }],
  ])('%s', (_n, rec, line, caps) => {
    expect(exchCaps(rec, line)).toEqual(caps)
  })
})

describe('bill code pairs', () => {
  const shp = { dlvTypeName: '快递' }
  // Each triple reads shipment form, shipment block, apply again. No row expects more than one
  // true, since the three need different pairs of result and state.
  it.each([
    ['awaiting approval', { chkRlt: null, stt: 10, srvType: 2 }, [false, false, false]],
    ['approved return awaiting shipment', { chkRlt: '001', stt: 20, srvType: 2 }, [true, false, false]],
    [
      'approved return shipped',
      { chkRlt: '001', stt: 30, srvType: 2, exchMbrShp: shp },
      [false, true, false],
    ],
    ['approved return done', { chkRlt: '001', stt: 80, srvType: 2, exchMbrShp: shp }, [false, true, false]],
    [
      'return at 30 without shipment',
      { chkRlt: '001', stt: 30, srvType: 2, exchMbrShp: null },
      [false, false, false],
    ],
    [
      'refund never shows the block',
      { chkRlt: '001', stt: 30, srvType: 1, exchMbrShp: shp },
      [false, false, false],
    ],
    ['approved and closed', { chkRlt: '001', stt: 80, srvType: 1 }, [false, false, false]],
    ['refused and closed', { chkRlt: '002', stt: 80, srvType: 1 }, [false, false, true]],
    ['refused, shut by the seller', { chkRlt: '002', stt: 90, srvType: 2 }, [false, false, false]],
    ['refused at 20', { chkRlt: '002', stt: 20, srvType: 2 }, [false, false, false]],
  ])('%s', (_n, x, [form, block, again]) => {
    // The bill number is supplied here because the shipment form needs one; the next case leaves
    // it out.
    expect(exchView({ bllNo: 'X1', ...x })).toEqual({
      shipmentForm: form,
      shipmentBlock: block,
      reapply: again,
    })
  })

  it('the shipment form row needs the bill number; a blank bill shows nothing', () => {
    expect(exchView({ chkRlt: '001', stt: 20 }).shipmentForm).toBe(false)
    // An absent state becomes NaN, which equals no state code.
    expect(exchView({})).toEqual({ shipmentForm: false, shipmentBlock: false, reapply: false })
  })

  it('shipment lines show only fields with a value', () => {
    expect(shpLines({ dlvTypeName: '快递', dlvrName: '顺丰速运', dlvBllNo: 'SF1', dlvTel: '' })).toEqual([
      { label: '承运方式:', value: '快递' },
      { label: '承运公司:', value: '顺丰速运' },
      { label: '承运单号:', value: 'SF1' },
    ])
    expect(shpLines(null)).toEqual([])
  })
})

describe('entries and lines', () => {
  // '[1]' is valid JSON but still refused, as callers expect a record with named fields.
  it.each([
    ['a record', '{"bllNo":"B1","bcdId":"U1"}', { bllNo: 'B1', bcdId: 'U1' }],
    ['not JSON', '{bllNo', null],
    ['a list', '[1]', null],
    ['empty', '', null],
    ['absent', undefined, null],
  ])('item: %s', (_n, text, out) => {
    expect(readItem(text)).toEqual(out)
  })

  it('"重新申请" hands the line of the entry unit, else the first, with the order bill', () => {
    const odr = { bllNo: 'O1', odrDtls: [{ bcdId: 'A' }, { bcdId: 'B' }] }
    expect(reapplyLine(odr, 'B')).toEqual({ bcdId: 'B', bllNo: 'O1' })
    // No line has unit 'Z', so the first line is used. The bill number comes from the order, as
    // the lines here carry none.
    expect(reapplyLine(odr, 'Z')).toEqual({ bcdId: 'A', bllNo: 'O1' })
    expect(reapplyLine({ odrDtls: [] }, 'A')).toBeNull()
  })

  // The entry without an id is dropped, since the id becomes the picker's value. Without a type
  // argument the items have no `type` key at all.
  it('dictionary entries keep the server order, with the list type when given', () => {
    const datas = [{ id: '002', name: '快递' }, { id: '001', name: '自行送回' }, { name: 'no id' }]
    expect(infoItems(datas, 1)).toEqual([
      { label: '快递', value: '002', type: 1 },
      { label: '自行送回', value: '001', type: 1 },
    ])
    expect(infoItems(null)).toEqual([])
  })

  // Only the boolean false shows a price; an absent flag and the text 'false' both count as a
  // gift.
  it.each([
    [false, '￥9.9'],
    [true, '赠品'],
    [undefined, '赠品'],
    ['false', '赠品'],
  ])('hndSkuFlg %s shows %s', (flag, text) => {
    expect(linePrice({ prc: 9.9, hndSkuFlg: flag })).toBe(text)
  })
})

describe('evaluation lines', () => {
  it('open lines get five slots and score 5; one evaluated line makes the page read-only', () => {
    // The second line has no `aprStt`, which counts as 0 and so as open.
    const open = aprLines([{ rdx: 1, aprStt: 0, skuPicPath: '/p.png' }, { rdx: 2 }], url)
    expect(open.aprstt).toBe(0)
    expect(open.lines.map((l) => [l.getScr, l.setaprimg.length, l.skuPicPath])).toEqual([
      [5, 5, 'U/p.png'],
      [5, 5, expect.any(String)],
    ])
    // Evaluated lines keep their own score and get picture addresses in place of slots; null
    // pictures give an empty list.
    const done = aprLines(
      [
        { rdx: 1, aprStt: 1, apprPics: 'a,b', getScr: 3 },
        { rdx: 2, aprStt: 1, apprPics: null, getScr: 4 },
      ],
      url,
    )
    expect(done.aprstt).toBe(1)
    expect(done.lines.map((l) => [l.apprPicslist, l.getScr])).toEqual([
      [['Ua', 'Ub'], 3],
      [[], 4],
    ])
  })

  it.each([
    [3, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
    [1, [true, false, false, false, false]],
  ])('score %s lights the stars up to it', (s, lit) => {
    expect(stars(s).map((x) => x.lit)).toEqual(lit)
  })
})

describe('after-sales list codes', () => {
  // Codes 11 and 12 are removed and the rest keep their order; a null list gives an empty one.
  it.each([
    [[5, 11, 12], [5]],
    [
      [12, 9, 1],
      [9, 1],
    ],
    [
      [6, 7, 8],
      [6, 7, 8],
    ],
    [null, []],
  ])('%j keeps %j', (opts, out) => {
    expect(aftersaleOpts(opts)).toEqual(out)
  })
})
