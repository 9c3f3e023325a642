/*
 * Feeds literal records to the order rules and compares the button, page path, card, error text or
 * query that comes back; nothing is mounted and no request leaves. Most tests are tables, a row
 * holding the input first and the expected result last, so a new code is covered by adding a row.
 * Labels, messages and service paths are written out here rather than imported, so changing one in
 * the rules fails a row. `MORE_PICTURE` is the exception, compared by reference to the exported
 * constant.
 */
import { describe, expect, it } from 'vitest'
import {
  againLines,
  applyKeyWord,
  drawerDateError,
  endDateError,
  isPaidResult,
  isTrackable,
  MORE_PICTURE,
  odrActionPage,
  odrActions,
  odrCards,
  odrLineActions,
  odrLinePage,
  shpOfQuery,
  startDateError,
  trackQuery,
} from './odrRules'

/**
 * An empty path gives a fixed word, which shows that a line without a picture still goes through
 * the resolver.
 */
const img = (p: string) => (p ? `http://h/${p}` : 'PLACEHOLDER')
/**
 * The quantity equals the index, so sums are easy to check. `extra` is spread last and overrides
 * the defaults.
 */
const line = (i: number, extra = {}) => ({
  bcdId: `B${i}`,
  bcdDesc: `商品${i}`,
  skuPicPath: `p${i}.jpg`,
  qty: i,
  ...extra,
})

describe('order action table', () => {
  it.each([
    [
      [3, 2],
      [
        ['付款', true],
        ['取消订单', false],
      ],
    ],
    [
      [1, 12],
      [
        ['删除', false],
        ['再下一单', true],
      ],
    ],
    [[4], [['收货', true]]],
    [
      [5, 6, 7],
      [
        ['退款', false],
        ['退款中', false],
        ['退款完成', false],
      ],
    ],
    [
      [8, 9, 11],
      [
        ['评价', true],
        ['查看评价', true],
        ['确认价格', true],
      ],
    ],
    [[10, 13, 0, '3', 2], [['取消订单', false]]],
    [[], []],
    [null, []],
  ])('odrOpts %j gives %j, unknown codes no button', (opts, want) => {
    // Buttons follow the order of the codes, so [3, 2] puts 付款 first. In [10, 13, 0, '3', 2] the
    // first three have no table entry and '3' is text, not a number, which leaves only code 2.
    expect(odrActions(opts).map((a) => [a.label, a.primary])).toEqual(want)
  })

  it.each([
    [1, '删除订单', '您确定删除订单吗？', '删除', '/api/services/shop/odr/delete'],
    [2, '取消订单', '您确定取消订单吗？', undefined, '/api/services/shop/odr/cancel'],
    [4, '收货', '您确认完成收货吗？', '确认', '/api/services/shop/odr/rcv'],
    [11, '确认价格', '请仔细核对价格，是否确认？', '确认', '/api/services/shop/odr/buyok'],
  ])('code %i asks "%s" before its call', (code, title, message, confirm, call) => {
    const [a] = odrActions([code])
    // Code 2 has no confirm text, and `useOdrActions` then passes no `confirmText` to the modal.
    expect(a.dialog).toEqual({ title, message, ...(confirm ? { confirm } : {}) })
    expect(a.call).toBe(call)
  })

  // 'B 1' shows that the bill number is encoded. `refundBill` goes by `exchBllNo`, not by the
  // order's own `bllNo`, and a null or empty bill gives null instead of a path with an empty
  // parameter.
  it.each([
    ['refund', { bllNo: 'B 1' }, 'orderrefund/orderrefund?bllNo=B%201'],
    ['refundBill', { bllNo: 'B1', exchBllNo: 'RF1' }, 'orderrefunddetails/orderrefunddetails?bllNo=RF1'],
    ['refundBill', { bllNo: 'B1', exchBllNo: null }, null],
    ['evaluate', { bllNo: 'B1' }, 'orderapr/orderapr?bllNo=B1'],
    ['evaluate', { bllNo: '' }, null],
    ['pay', { bllNo: 'B1' }, null],
  ] as const)('%s of %j opens %s', (kind, o, page) => {
    expect(odrActionPage(kind, o)).toBe(page)
  })

  it('order again sends every line, gifts included, in order', () => {
    const o = { odrDtls: [line(1), line(2, { hndSkuFlg: true }), { bcdId: null, qty: 1 }] }
    // Only `bcdId` and `qty` are carried over. The gift flag is not looked at, while the third
    // line drops out because it has no unit id.
    expect(againLines(o)).toEqual([
      { bcdId: 'B1', qty: 1 },
      { bcdId: 'B2', qty: 2 },
    ])
    expect(againLines({})).toEqual([])
  })
})

describe('line action table', () => {
  it.each([
    [
      [1, 9],
      ['发起退货', '退款'],
    ],
    [
      [2, 3, 4],
      ['退货中', '退货关闭', '退货完成'],
    ],
    [[7, 5], []],
  ])('odrDtlOpts %j gives %j', (opts, labels) => {
    expect(odrLineActions(opts).map((a) => a.label)).toEqual(labels)
  })

  it('line pages carry the line as JSON or the order and unit', () => {
    const l = { bllNo: 'B1', bcdId: 'U&1', qty: 2 }
    const ret = odrLinePage('return', l, 'B1')
    // The `&` in the unit id must be encoded, or it would end the parameter early; decoding what
    // follows `item=` has to give back the whole line.
    expect(JSON.parse(decodeURIComponent(ret.split('item=')[1]))).toEqual(l)
    expect(odrLinePage('refund', l, 'B1')).toBe('orderrefund/orderrefund?bllNo=B1&bcdId=U%261')
  })
})

describe('order cards (qemorderquery)', () => {
  it('seven lines: five pictures, the "more" one sixth, total quantity, no one-line text', () => {
    const raw = {
      bllNo: 'A',
      odrDtt: '2024-12-01 10:00:00',
      odrDtls: [1, 2, 3, 4, 5, 6, 7].map((i) => line(i)),
    }
    const [c] = odrCards([raw], img)
    expect(c.odrDtt).toBe('2024-12-01')
    // All seven lines count, 1+2+…+7 = 28, although only six thumbnails are kept.
    expect(c.ordqty).toBe(28)
    expect(c.bcdDesc).toBeNull()
    const th = c.odrdtls as { skuPicPath: string; ordergengduo: boolean }[]
    expect(th.map((t) => t.skuPicPath)).toEqual([
      'http://h/p1.jpg',
      'http://h/p2.jpg',
      'http://h/p3.jpg',
      'http://h/p4.jpg',
      'http://h/p5.jpg',
      MORE_PICTURE,
    ])
    expect(th.map((t) => t.ordergengduo)).toEqual([false, false, false, false, false, true])
    // The cards are built from copies. If the source line were changed, mapping the same records
    // again would prefix the path twice.
    expect(raw.odrDtls[0].skuPicPath).toBe('p1.jpg')
  })

  it.each([
    ['one line', [line(3, { skuPicPath: '' })], 3, '商品3', ['PLACEHOLDER']],
    ['no lines', [], 0, null, []],
    [
      'six lines',
      [1, 2, 3, 4, 5, 6].map((i) => line(i)),
      21,
      null,
      [
        'http://h/p1.jpg',
        'http://h/p2.jpg',
        'http://h/p3.jpg',
        'http://h/p4.jpg',
        'http://h/p5.jpg',
        MORE_PICTURE,
      ],
    ],
    ['two lines', [line(1), line(2)], 3, null, ['http://h/p1.jpg', 'http://h/p2.jpg']],
  ])('%s', (_n, odrDtls, qty, desc, pics) => {
    const [c] = odrCards([{ bllNo: 'A', odrDtls }], img)
    expect(c.ordqty).toBe(qty)
    expect(c.bcdDesc).toBe(desc)
    expect((c.odrdtls as { skuPicPath: string }[]).map((t) => t.skuPicPath)).toEqual(pics)
  })

  it('keeps the answer order and ignores what is not a list', () => {
    // B stays before A because the cards are not sorted by bill number.
    expect(odrCards([{ bllNo: 'B' }, { bllNo: 'A' }], img).map((c) => c.bllNo)).toEqual(['B', 'A'])
    expect(odrCards(undefined, img)).toEqual([])
  })
})

describe('keyword rule', () => {
  it.each([
    [{}, 'abc', { keyWord: 'abc' }],
    [{ keyWord: 'abc' }, 'x', { keyWord: 'x' }],
    [{ keyWord: 'abc' }, '', {}],
    [{ keyWord: 'abc' }, 'null', {}],
    [{}, '', { keyWord: '' }],
    [{}, 'null', { keyWord: 'null' }],
  ])('%j with %j gives %j', (q, text, want) => {
    // `applyKeyWord` changes the query in place, so each row works on a copy. Clearing twice
    // alternates: '' on {keyWord: 'abc'} gives {}, and '' on {} stores an empty keyword.
    const query: Record<string, unknown> = { ...q }
    applyKeyWord(query, text)
    expect(query).toEqual(want)
  })
})

describe('drawer date checks', () => {
  it.each([
    ['2024-12-10', '2024-12-09', '开始日期不能大于结束日期'],
    ['2024-12-10', '2024-12-10', null],
    ['2024-12-10', '结束日期', null],
    ['2025-01-01', '2024-12-31', '开始日期不能大于结束日期'],
  ])('start %s against end %s', (v, end, err) => {
    // Dates are compared as text, which matches calendar order because year, month and day are
    // zero-padded and come in that order. Equal dates pass.
    expect(startDateError(v, end)).toBe(err)
  })

  it.each([
    ['2024-12-09', '2024-12-10', '结束日期不能小于开始日期'],
    ['2024-12-10', '2024-12-10', null],
    ['2024-12-01', '开始日期', null],
  ])('end %s against start %s', (v, start, err) => {
    // A field not yet picked holds its label. Digits sort before Chinese characters, so without
    // the date pattern check '2024-12-01' would count as earlier than '开始日期' and be refused.
    expect(endDateError(v, start)).toBe(err)
  })

  it.each([
    ['start', '2024-12-10', null, null],
    ['start', '2024-12-10', '2024-12-09', '开始日期不能大于结束日期'],
    ['end', '2024-12-09', '2024-12-10', '结束日期不能小于开始日期'],
    ['end', '2024-12-11', '2024-12-10', null],
  ] as const)('drawer: %s %s against %s', (picking, v, other, err) => {
    // Null means the other end is not chosen and skips both checks. `picking` decides the
    // direction: 12-11 against 12-10 passes as an end but would be refused as a start.
    expect(drawerDateError(picking, v, other)).toBe(err)
  })
})

describe('payment result', () => {
  it.each([
    [{ errMsg: 'requestPayment:ok' }, true],
    [{ errMsg: 'requestPayment:fail cancel' }, false],
    [{ err_msg: 'get_brand_wcpay_request:ok' }, true],
    [{ err_msg: 'get_brand_wcpay_request:cancel' }, false],
    [null, false],
  ])('%j paid: %s', (res, paid) => {
    // The two sources use different field names, `errMsg` and `err_msg`, and only the exact ok
    // text counts as paid.
    expect(isPaidResult(res)).toBe(paid)
  })
})

describe('tracking', () => {
  it.each([
    [
      { dlvType: '002', bllNo: 'O1', dlvr: 'SF', dlvBllNo: 'W1' },
      true,
      { dlvType: '002', dlvr: 'SF', dlvBllNo: 'W1', odrNo: 'O1' },
    ],
    [{ dlvType: '002', bllNo: 'O1' }, false, null],
    [{ dlvType: '002', dlvr: 'SF', dlvBllNo: 'W1' }, false, { dlvType: '002', dlvr: 'SF', dlvBllNo: 'W1' }],
    [{ dlvType: '004', dlvr: 'ZTO', dlvBllNo: 'W2' }, true, { dlvType: '004', dlvr: 'ZTO', dlvBllNo: 'W2' }],
    [{ dlvType: '004', dlvr: 'ZTO' }, false, null],
    [{ dlvType: '004', dlvr: null, dlvBllNo: 'W3', bllNo: 'O3' }, false, null],
    [{ dlvType: '001', dlvr: 'SF', bllNo: 'O4' }, false, { dlvType: '001', dlvr: 'SF', odrNo: 'O4' }],
    [{ dlvType: '003', bllNo: 'O5', dlvr: '', dlvBllNo: '' }, false, null],
    [null, false, null],
  ])('%j: arrow %s, query %j', (shp, arrow, query) => {
    // The arrow asks for more than the query does. Type 002 needs the order's `bllNo` even when
    // `dlvBllNo` already completes the query, and type 001 gets a query but no arrow.
    expect(isTrackable(shp)).toBe(arrow)
    // `bllNo` is sent under the name `odrNo`; empty or null fields are left out.
    expect(trackQuery(shp)).toEqual(query)
  })

  it.each([
    ['{"dlvType":"002"}', { dlvType: '002' }],
    ['{bad', null],
    ['[1]', null],
    ['"x"', null],
    ['', null],
    [undefined, null],
  ])('entry %j reads as %j', (text, want) => {
    // '{bad' makes the parser throw and is caught, while '[1]' and '"x"' parse but are not
    // records.
    expect(shpOfQuery(text)).toEqual(want)
  })
})
