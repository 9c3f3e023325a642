/*
 * Checks the valet order's rules for quantities, receiver, pay method and lines. A unit's minimum
 * and multiple give a floor, which the normalising cases then apply according to the last button
 * used. The line cases carry merged quantities on into the order summary.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultAddress,
  defaultPay,
  mergeLines,
  normaliseQty,
  odrRcvOf,
  payEntries,
  qtyFloor,
  summaryOf,
} from './valetRules'

describe('quantity floor', () => {
  // The floor is the minimum raised to the next multiple: 5 with multiple 2 gives 6. A multiple of
  // 0 leaves the minimum as it is, and a minimum of 0 or null gives 0.
  it.each([
    [5, 2, 6],
    [6, 3, 6],
    [3, 0, 3],
    [0, 0, 0],
    [0, 2, 0],
    [12, 6, 12],
    [null, 4, 0],
  ])('minimum %s, multiple %s: %s', (minOdrQty, odrQtyRto, floor) => {
    expect(qtyFloor({ minOdrQty, odrQtyRto })).toBe(floor)
  })
})

describe('normalising a quantity (minimum 5, multiple 2: floor 6)', () => {
  const unit = { minOdrQty: 5, odrQtyRto: 2 }
  // The quantity passed in is already stepped, so "-" from 6 arrives as 4. Below the floor the
  // direction decides: "add" lifts 3 to 6, "subtract" drops it to 0. Above it, 7 rounds up to 8.
  // Zero, negative and NaN give 0 even after "add".
  it.each([
    ['"-" from 6 brings 4', 4, 'subtract', 0],
    ['"-" from 8 brings 6', 6, 'subtract', 6],
    ['a typed 7', 7, 'add', 8],
    ['a typed 3 after "+"', 3, 'add', 6],
    ['a typed 3 after "-"', 3, 'subtract', 0],
    ['0', 0, 'add', 0],
    ['a negative value', -5, 'add', 0],
    ['not a number', Number.NaN, 'add', 0],
  ])('%s', (_n, qty, box, out) => {
    expect(normaliseQty(qty, box, unit)).toBe(out)
  })

  it.each([
    ['no multiple: the quantity itself', { minOdrQty: 3, odrQtyRto: 0 }, 4, 'add', 4],
    ['no multiple, below the minimum after "+"', { minOdrQty: 3, odrQtyRto: 0 }, 1, 'add', 3],
    ['minimum 0: "+" from 0 by the multiple', { minOdrQty: 0, odrQtyRto: 2 }, 2, 'add', 2],
    ['a fraction is rounded up', { minOdrQty: 0, odrQtyRto: 0 }, 2.5, 'add', 3],
  ])('%s', (_n, unit2, qty, box, out) => {
    expect(normaliseQty(qty, box, unit2)).toBe(out)
  })
})

describe('receiver block', () => {
  // The address parts join without separators, and a missing township adds nothing. `tel` stands
  // in when `phone` is empty.
  it.each([
    [
      'a full address',
      {
        rdx: 1,
        rcvr: '张伟',
        phone: '138',
        tel: '0571',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        township: '文新街道',
        dtlAdr: '古墩路 12 号',
      },
      { rcvr: '张伟', rcvAdr: '浙江省杭州市西湖区文新街道古墩路 12 号', rcvTel: '138', rdx: 1 },
    ],
    [
      'no township, no phone',
      {
        rdx: 2,
        rcvr: '李',
        phone: '',
        tel: '0571-1',
        province: '浙江省',
        city: '杭州市',
        district: '拱墅区',
        dtlAdr: '1 号',
      },
      { rcvr: '李', rcvAdr: '浙江省杭州市拱墅区1 号', rcvTel: '0571-1', rdx: 2 },
    ],
  ])('%s', (_n, adr, rcv) => {
    expect(odrRcvOf(adr)).toEqual(rcv)
  })

  it('the last default address wins; none marked gives none', () => {
    expect(defaultAddress([{ rdx: 1, dfltFlg: true }, { rdx: 2 }, { rdx: 3, dfltFlg: true }])?.rdx).toBe(3)
    expect(defaultAddress([{ rdx: 1 }, { rdx: 2, dfltFlg: false }])).toBeNull()
  })
})

describe('pay method default', () => {
  // Entries come out in ascending id order, whatever order the server used. The fallback takes the
  // first of that sorted list, so 3 then 1 chooses 1.
  it.each([
    [
      '2 offered',
      [
        { id: 4, name: '账期' },
        { id: 2, name: '货到付款' },
        { id: 1, name: '在线支付' },
      ],
      2,
      [1, 2, 4],
    ],
    [
      '4 without 2',
      [
        { id: 4, name: '账期' },
        { id: 1, name: '在线支付' },
      ],
      4,
      [1, 4],
    ],
    [
      'neither 2 nor 4: the first',
      [
        { id: 3, name: '预付款' },
        { id: 1, name: '在线支付' },
      ],
      1,
      [1, 3],
    ],
    ['none offered', [], null, []],
  ])('%s', (_n, datas, chosen, order) => {
    const entries = payEntries(datas)
    expect(entries.map((e) => e.value)).toEqual(order)
    // `?? null` brings the case with no entry to null for the comparison.
    expect(defaultPay(entries)?.value ?? null).toBe(chosen)
  })
})

describe('lines', () => {
  it('a picked unit already on the order takes the new quantity; others are appended; the summary follows', () => {
    const lines = [
      { id: 'a', skustartingvalue: 6 },
      { id: 'b', skustartingvalue: 2 },
    ]
    // The new quantity replaces the old one, so b becomes 4 and not 2 + 4, and it keeps its place
    // in the list.
    const { lines: out, priced } = mergeLines(lines, [
      { id: 'b', skustartingvalue: 4 },
      { id: 'c', skustartingvalue: 3 },
    ])
    expect(out.map((l) => [l.id, l.skustartingvalue])).toEqual([
      ['a', 6],
      ['b', 4],
      ['c', 3],
    ])
    // `priced` holds just the picked lines, with the untouched a left out.
    expect(priced.map((l) => l.id)).toEqual(['b', 'c'])
    // `kind` counts the lines, while `qty` adds their quantities: 6 + 4 + 3 = 13.
    expect(summaryOf(out)).toEqual({
      kind: 3,
      qty: 13,
      odrDtls: [
        { bcdId: 'a', qty: 6 },
        { bcdId: 'b', qty: 4 },
        { bcdId: 'c', qty: 3 },
      ],
    })
  })
})
