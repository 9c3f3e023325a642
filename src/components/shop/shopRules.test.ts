/*
 * Checks the order, repricing and ticket rules as pure functions, mostly through tables of input
 * and expected result. Repricing is followed from order lines to typed entries, then to the total
 * and the request, which treat an unreadable entry differently. The other groups fix which
 * buttons, marks, refusals, shipment flags and amount rows come out of loosely typed server
 * fields.
 */
import { describe, expect, it } from 'vitest'
import {
  amountRows,
  approvalRefusal,
  orderButtons,
  orderMarks,
  repriceEntries,
  repriceRequest,
  repriceTotalText,
  shownTwice,
  ticketButtons,
  ticketCompleted,
  trackable,
} from './shopRules'

describe('order row', () => {
  // Codes without an entry in the action table drop out, such as 3, 99 and the text '7', which is
  // first converted to a number. Code 10 is also dropped on the detail.
  it.each([
    ['3 and 1: only cancel', [3, 1], 'list', ['取消']],
    ['1, 2, 10 in the list', [1, 2, 10], 'list', ['取消', '审核', '确认价格']],
    ['10 on the detail: no button', [10], 'detail', []],
    ['unknown codes', [99, '7'], 'list', []],
    ['no list', null, 'list', []],
  ] as const)('%s', (_n, opts, where, texts) => {
    expect(orderButtons(opts, where).map((b) => b.text)).toEqual(texts)
  })

  // `prepFlg: 1` gives no mark because that flag is compared with `true`, whereas `preSalFlg` only
  // has to be truthy.
  it.each([
    [
      'pre-sale, valet and urgent',
      { preSalFlg: true, prepFlg: true, odrExt: { urgFlg: true } },
      ['预', '代', '急'],
    ],
    ['valet only when exactly true', { prepFlg: 1, odrExt: null }, []],
    ['urgent false', { odrExt: { urgFlg: false } }, []],
  ])('marks: %s', (_n, o, marks) => {
    expect(orderMarks(o).map((m) => m.text)).toEqual(marks)
    expect(
      orderMarks(o)
        .filter((m) => m.red)
        .map((m) => m.text),
    ).toEqual(marks.filter((m) => m === '急'))
  })

  it.each([
    [{ stt: 80, chkRlt: '001' }, true],
    [{ stt: 80, chkRlt: '002' }, false],
    [{ stt: 10, chkRlt: '001' }, false],
  ])('ticket %j completed: %s', (x, done) => {
    expect(ticketCompleted(x)).toBe(done)
  })

  it('a ticket offers one approval per code 1', () => {
    // Repeated codes are kept, so two 1s give two buttons.
    expect(ticketButtons([1, 2, 1])).toEqual([1, 1])
    expect(ticketButtons([2])).toEqual([])
  })
})

describe('repricing', () => {
  // The second price is text on purpose: starting entries must read numbers and numeric text
  // alike.
  const lines = [
    { rdx: 11, prc: 12.5, qty: 2 },
    { rdx: 12, prc: '0.1', qty: 3 },
  ]

  it('starts from the lines and, unchanged, sends every line as it is, summed in fen', () => {
    const entries = repriceEntries(lines)
    // In fen this is 1250 × 2 + 10 × 3 = 2530, shown as 25.30.
    expect(repriceTotalText(entries)).toBe('25.30')
    expect(repriceRequest('B1', entries)).toEqual({
      ok: true,
      body: {
        bllNo: 'B1',
        dtls: [
          { rdx: 11, prc: 12.5, qty: 2 },
          { rdx: 12, prc: 0.1, qty: 3 },
        ],
      },
    })
  })

  // Summing in fen gives 10 × 3 = 30, where 0.1 × 3 in floating point would give
  // 0.30000000000000004. An unreadable price skips its whole line, so a total can still be shown
  // for entries that `repriceRequest` refuses.
  it.each([
    ['0.1 × 3 stays exact', [{ rdx: 1, prc: '0.1', qty: '3' }], '0.30'],
    [
      'a quantity of 0 takes the line out',
      [
        { rdx: 1, prc: '9', qty: '0' },
        { rdx: 2, prc: '1.15', qty: '1' },
      ],
      '1.15',
    ],
    ['an empty entry counts 0', [{ rdx: 1, prc: '', qty: '4' }], '0.00'],
    [
      'an entry that does not read adds nothing',
      [
        { rdx: 1, prc: 'abc', qty: '4' },
        { rdx: 2, prc: '2', qty: '1' },
      ],
      '2.00',
    ],
  ])('total: %s', (_n, entries, total) => {
    expect(repriceTotalText(entries)).toBe(total)
  })

  // Each entry's price is checked before its quantity, and the message counts from 1, so index 0
  // is reported as 第1件. Nothing is rounded to fit: 1.005 and 1.5 are refused.
  it.each([
    [
      'a price that is no number',
      { prc: 'abc', qty: '1' },
      '第1件商品的价格应为不小于0的数字（最多两位小数）',
    ],
    ['a negative price', { prc: '-1', qty: '1' }, '第1件商品的价格应为不小于0的数字（最多两位小数）'],
    ['three decimals', { prc: '1.005', qty: '1' }, '第1件商品的价格应为不小于0的数字（最多两位小数）'],
    ['a fractional quantity', { prc: '1', qty: '1.5' }, '第1件商品的数量应为不小于0的整数'],
    ['a negative quantity', { prc: '1', qty: '-2' }, '第1件商品的数量应为不小于0的整数'],
  ])('refused: %s', (_n, e, message) => {
    expect(repriceRequest('B1', [{ rdx: 1, ...e }])).toEqual({ ok: false, message })
  })
})

describe('ticket approval checks, in order', () => {
  // Both keys must be present before either value is tested for emptiness. A null bill therefore
  // passes the presence checks and gets the "empty" message, not the "missing" one.
  it.each([
    ['no result key', { bllNo: 'E1' }, '审批结果不存在'],
    ['no bill key', { chkRlt: '001' }, '订单号不存在'],
    ['neither: the result first', {}, '审批结果不存在'],
    ['an empty result', { bllNo: 'E1', chkRlt: '' }, '审批结果不能为空'],
    ['a null bill', { bllNo: null, chkRlt: '001' }, '订单号不能为空'],
    ['both', { bllNo: 'E1', chkRlt: '001' }, null],
  ])('%s', (_n, body, refusal) => {
    expect(approvalRefusal(body)).toBe(refusal)
  })
})

describe('order detail', () => {
  // Type 003 is not trackable even with a bill number, since the type is matched before the number
  // counts.
  it.each([
    ['002 with a bill number', { dlvType: '002', bllNo: 'B' }, true, false],
    ['002 without', { dlvType: '002' }, false, false],
    ['004 with a carrier', { dlvType: '004', dlvr: 'M4' }, true, false],
    ['004 without a carrier', { dlvType: '004', dlvr: null }, false, false],
    ['003', { dlvType: '003', bllNo: 'B' }, false, true],
    ['001', { dlvType: '001' }, false, true],
  ])('shipment %s: trackable %s, twice %s', (_n, shp, track, twice) => {
    expect(trackable(shp)).toBe(track)
    expect(shownTwice(shp)).toBe(twice)
  })

  // Only a coin amount that is present and equals 0 hides its row. An absent amount keeps its row
  // with an empty value, so the empty order lists all six labels.
  it.each([
    [
      'shop coins 0 hidden',
      { amt: 10, dlvFee: 0, dctAmt: 0, hbSlrAmt: 0, hbAmt: 1, odrAmt: 9 },
      ['商品金额', '运费', '折扣', 'Tamu币', '汇总金额'],
    ],
    [
      'shop coins 3.5 shown',
      { amt: 10, hbSlrAmt: 3.5, hbAmt: 0, odrAmt: 6.5 },
      ['商品金额', '运费', '折扣', '店铺Tamu币', '汇总金额'],
    ],
    ['an empty order', {}, ['商品金额', '运费', '折扣', '店铺Tamu币', 'Tamu币', '汇总金额']],
  ])('amounts: %s', (_n, o, labels) => {
    expect(amountRows(o).map(([l]) => l)).toEqual(labels)
  })
})
