/*
 * Runs the delivery-order rules as plain functions over tables of inputs, with no component
 * mounted and no request sent. The price tests chain them as the adjustment does: prepareDlvOdr
 * makes editable numbers, typedNumber reads typed text, and the sum, the validity check and the
 * request body work from the results. The scan tests go through classifyScan, because the order of
 * its checks decides the outcome.
 */
import { describe, expect, it } from 'vitest'
import { classifyScan } from '@/common/util/scan'
import {
  adjustValid,
  carrierScanRule,
  newAmountText,
  optButtons,
  payCodeVerdict,
  prepareDlvOdr,
  repriceBody,
  triggerStep,
  typedNumber,
} from './dlvRules'

const lines = (n: number) =>
  Array.from({ length: n }, (_v, i) => ({ rdx: i + 1, prc: '2.50', qty: 2, skuPicPath: '' }))

describe('action codes', () => {
  it.each([
    [[1], ['1 接单 orange']],
    [
      [2, 3, 4, 6],
      ['2 签收 red', '3 取消 green', '4 修改 grey', '6 调整 green'],
    ],
    [[5], []],
    [
      [2, 9, 3],
      ['2 签收 red', '9  grey', '3 取消 green'],
    ],
    [null, []],
  ])('%j gives buttons %j', (opts, buttons) => {
    // Each button becomes one string, so code 9, whose label is empty, reads with two spaces
    // before its tone.
    expect(optButtons(opts).map((b) => `${b.code} ${b.label} ${b.tone}`)).toEqual(buttons)
  })

  // Code 2 is the one whose result depends on payMthd: 2, as number or text, asks for a channel
  // first, while 1 and 3 sign off directly.
  it.each([
    [1, { payMthd: 3 }, 'join'],
    [2, { payMthd: 2 }, 'pay'],
    [2, { payMthd: '2' }, 'pay'],
    [2, { payMthd: 1 }, 'end'],
    [2, { payMthd: 3 }, 'end'],
    [3, { payMthd: 2 }, 'cancel'],
    [4, { payMthd: 2 }, 'edit'],
    [6, { payMthd: 2 }, 'adjust'],
    [5, { payMthd: 2 }, 'none'],
    [9, { payMthd: 2 }, 'none'],
  ])('trigger %i on an order paid by %j: %s', (code, odr, kind) => {
    expect(triggerStep(code, { odrBllNo: 'E1', ...odr }).kind).toBe(kind)
  })

  it('a prepaid sign-off sends only the bill number; an empty record does nothing', () => {
    expect(triggerStep(2, { odrBllNo: 'E1', payMthd: 3 })).toEqual({ kind: 'end', body: { odrBllNo: 'E1' } })
    expect(triggerStep(1, {})).toEqual({ kind: 'none' })
    expect(triggerStep(1, null)).toEqual({ kind: 'none' })
  })
})

describe("the payer's scanned code", () => {
  const code18 = '134567890123456789'
  // The code type is tested before the text, so an empty EAN_13 is refused while an empty QR code
  // does nothing. One character more or less than 18 is refused.
  it.each([
    ['QR_CODE', code18, 'end'],
    ['CODE_128', code18, 'end'],
    ['EAN_13', code18, 'refuse'],
    ['QR_CODE', code18 + '0', 'refuse'],
    ['QR_CODE', code18.slice(1), 'refuse'],
    ['QR_CODE', '', 'nothing'],
    ['EAN_13', '', 'refuse'],
  ])('%s "%s": %s', (type, text, kind) => {
    expect(payCodeVerdict(type, text).kind).toBe(kind)
  })
})

describe('price adjustment', () => {
  it('prepares the numbers to edit and marks an order of more than five lines', () => {
    // The lines add up to 7 × 2.50 × 2 = 35, so 30 shows that the starting amount comes from
    // odrAmt.
    const odr = prepareDlvOdr({ odrBllNo: 'E1', odrAmt: '30.00', odrDtls: lines(7) }, true)
    expect(odr.newAmt).toBe(30)
    expect(odr.showMore).toBe(true)
    expect(odr.odrDtls.map((l) => [l.newprc, l.newqty])[0]).toEqual([2.5, 2])
    expect(String(odr.odrDtls[0].skuPicPath)).toMatch(/logo-gray-large\.png$/)
    expect(prepareDlvOdr({ odrDtls: lines(5) }, true).showMore).toBe(false)
    expect('showMore' in prepareDlvOdr({ odrDtls: lines(7) }, false)).toBe(false)
  })

  // Sums run in fen: 250 × 2 + 10 × 3 = 530 gives '5.30'. In floats 1.005 × 100 is
  // 100.49999999999999, which would round to 1.00 instead of 1.01.
  it.each([
    [
      'two lines',
      [
        { newprc: 2.5, newqty: 2 },
        { newprc: 0.1, newqty: 3 },
      ],
      '5.30',
    ],
    ['a cleared price counts 0', [{ newprc: typedNumber(''), newqty: 4 }], '0.00'],
    [
      'cents that floats get wrong',
      [
        { newprc: 0.1, newqty: 3 },
        { newprc: 0.2, newqty: 1 },
      ],
      '0.50',
    ],
    ['rounding at the third decimal', [{ newprc: 1.005, newqty: 1 }], '1.01'],
  ])('the new amount with %s is %s', (_case, ls, text) => {
    expect(newAmountText(ls)).toBe(text)
  })

  // Zero passes for both values; 'abc' becomes NaN and fails as a price.
  it.each([
    [{ newprc: 0, newqty: 0 }, true],
    [{ newprc: 12.5, newqty: 3 }, true],
    [{ newprc: -1, newqty: 1 }, false],
    [{ newprc: 1, newqty: -1 }, false],
    [{ newprc: typedNumber('abc'), newqty: 1 }, false],
    [{ newprc: 1, newqty: 1.5 }, false],
  ])('values %j may be sent: %s', (line, ok) => {
    expect(adjustValid([line])).toBe(ok)
  })

  it('sends every line, changed or not, in line order', () => {
    const odr = prepareDlvOdr({ odrBllNo: 'E7', odrDtls: lines(3) }, true)
    // Only newprc changes; prc stays '2.50', so the 9 in the body proves which field is sent.
    odr.odrDtls[1].newprc = 9
    expect(repriceBody(odr)).toEqual({
      odrBllNo: 'E7',
      dtls: [
        { rdx: 1, prc: 2.5, qty: 2 },
        { rdx: 2, prc: 9, qty: 2 },
        { rdx: 3, prc: 2.5, qty: 2 },
      ],
    })
  })
})

describe("the carrier's scan", () => {
  const origins: string[] = []
  const scan = (result: string, scanType = 'QR_CODE') =>
    classifyScan({ result, scanType }, { rules: [carrierScanRule], origins, rooturl: 'http://h' })
  // With the line break the text has eleven characters and the rule needs ten, so the break must
  // go before the rule runs. The login link is recognised by sharing the rooturl given above.
  it.each([
    [
      'an order number',
      'E123456789',
      'QR_CODE',
      { kind: 'own', page: '/ccorderdetails/ccorderdetails?odrBllNo=E123456789' },
    ],
    [
      'an order number as a barcode is goods',
      'E123456789',
      'CODE_128',
      { kind: 'barcode', code: 'E123456789' },
    ],
    ['one character too many', 'E1234567890', 'QR_CODE', { kind: 'text', text: 'E1234567890' }],
    [
      'a web link',
      'https://x.example/E123456789',
      'QR_CODE',
      { kind: 'web', url: 'https://x.example/E123456789' },
    ],
    ['a login code', 'http://h/jump/c/tok', 'QR_CODE', { kind: 'login', token: 'tok' }],
    [
      'line breaks removed',
      'E12345\n6789',
      'QR_CODE',
      { kind: 'own', page: '/ccorderdetails/ccorderdetails?odrBllNo=E123456789' },
    ],
  ])('%s', (_case, text, type, outcome) => {
    expect(scan(text, type)).toEqual(outcome)
  })

  it('encodes the scanned text into the query', () => {
    // The raw text has exactly ten characters, so it is accepted; unencoded, '&x=1' would become a
    // second query parameter.
    expect(carrierScanRule('E12345&x=1')).toBe('/ccorderdetails/ccorderdetails?odrBllNo=E12345%26x%3D1')
  })
})
