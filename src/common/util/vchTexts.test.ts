/*
 * Fixes the wording, search routes and take and join rules of vouchers. Each table row passes
 * plain values to functions of `./vchTexts` and compares what they return, with no component,
 * server or clock involved. Where time matters, the current time is an argument.
 */
import { describe, expect, it } from 'vitest'
import {
  activityRunning,
  joinButton,
  takeQtyText,
  takeTypeText,
  usetapUrl,
  vchCardAmount,
  vchCardCondition,
  vchDetailAmount,
  vchDetailCondition,
  vchFaceWord,
  vchKindLabel,
  vchValidity,
} from './vchTexts'

describe('voucher texts', () => {
  // Type 1 is an amount: the card shows it without padding and the detail with two decimals. The
  // other types here are rates, shown divided by ten, so 85 reads 8.5折 and 80 reads 8折.
  it.each([
    ['an amount', { type: 1, faceVlu: 10 }, '￥10', '10.00', '面值'],
    ['an amount with a decimal', { type: 1, faceVlu: 10.5 }, '￥10.5', '10.50', '面值'],
    ['an amount as text', { type: 1, faceVlu: '5' }, '￥5', '5.00', '面值'],
    ['a float artefact', { type: 1, faceVlu: 0.30000000000000004 }, '￥0.3', '0.30', '面值'],
    ['a rate of 85', { type: 2, faceVlu: 85 }, '8.5折', '8.5折', '折扣'],
    ['a rate of 80', { type: 2, faceVlu: 80 }, '8折', '8折', '折扣'],
    ['an unknown type read as a rate', { type: 7, faceVlu: 90 }, '9折', '9折', '折扣'],
  ])('%s: card amount, detail amount, face word', (_, v, card, detail, word) => {
    expect([vchCardAmount(v), vchDetailAmount(v), vchFaceWord(v)]).toEqual([card, detail, word])
  })

  // Zero, a negative number and null all mean no lower limit, and a limit given as text is
  // formatted like a number.
  it.each([
    [0, '不限', '不限金额'],
    [-1, '不限', '不限金额'],
    [null, '不限', '不限金额'],
    [100, '满100元可用', '订单满 100.00 可用'],
    ['99.5', '满99.5元可用', '订单满 99.50 可用'],
  ])('lower limit %s: card and detail condition', (acptLowAmt, card, detail) => {
    expect([vchCardCondition({ acptLowAmt }), vchDetailCondition({ acptLowAmt })]).toEqual([card, detail])
  })

  it.each([
    ['V02', '店铺券'],
    ['V01', '通用券'],
    ['V09', '通用券'],
    [undefined, '通用券'],
  ])('kind %s reads %s', (code, label) => {
    expect(vchKindLabel(code)).toBe(label)
  })

  // Start and end fall back separately: the last row takes its start from `sendSDt` but keeps its
  // own `eDt`. Empty text counts as not given.
  it.each([
    [{ sDt: '2027-01-01', eDt: '2027-02-01', sendSDt: 'x', sendEDt: 'y' }, '2027-01-01 至 2027-02-01'],
    [{ sDt: '', eDt: '', sendSDt: '2027-01-02', sendEDt: '2027-01-20' }, '2027-01-02 至 2027-01-20'],
    [{ sendSDt: '2027-01-02', eDt: '2027-03-01' }, '2027-01-02 至 2027-03-01'],
  ])('validity of %o', (v, text) => {
    expect(vchValidity(v)).toBe(text)
  })
})

describe('usetap routes', () => {
  // Scope 004 chooses its parameter by kind: `clsids` for V01, `shopclsids` for V02 and V09. Ids
  // are percent-encoded, so the "&" in "K1&K2" becomes %26 and cannot split the query. Scope 001
  // ignores the ids, and an unknown or empty scope gives null.
  it.each([
    ['001', 'V01', 'X', '/search/search'],
    ['002', 'V01', '001,002', '/search/search?biztypes=001%2C002'],
    ['003', 'V02', 'S002', '/search/search?shopids=S002'],
    ['004', 'V01', 'CLS01', '/search/search?clsids=CLS01'],
    ['004', 'V02', 'CLS02', '/search/search?shopclsids=CLS02'],
    ['004', 'V09', 'CLS02', '/search/search?shopclsids=CLS02'],
    ['005', 'V01', 'K1&K2', '/search/search?ids=K1%26K2'],
    ['006', 'V01', 'BND03', '/search/search?bndids=BND03'],
    ['009', 'V01', 'X', null],
    ['', 'V01', 'X', null],
  ])('scope %s of kind %s opens %s', (acptObjType, vchBllTypeId, acptObjIds, url) => {
    expect(usetapUrl({ acptObjType, vchBllTypeId, acptObjIds })).toBe(url)
  })
})

describe('take and join rules', () => {
  // A quantity above 0 wins over the description; 0 or an absent quantity falls back to it.
  it.each([
    [{ takeQty: 3, lmtTypeDesc: '每人限领1张' }, '可领3张'],
    [{ takeQty: 0, lmtTypeDesc: '每人限领1张' }, '每人限领1张'],
    [{ lmtTypeDesc: '已领完' }, '已领完'],
  ])('take quantity %o', (b, text) => {
    expect(takeQtyText(b)).toBe(text)
  })

  it.each([
    ['1', '免费领取'],
    ['2', '积分兑换'],
    [undefined, '积分兑换'],
  ])('take kind %s', (t, text) => {
    expect(takeTypeText(t)).toBe(text)
  })

  // `active` and `sends` are separate: a member who cannot take part sees an inactive button that
  // still sends, while one who has joined gets neither, even with `canTake` 1.
  it.each([
    [
      { isGrant: 0, canTake: 1 },
      { text: '立即参加', active: true, sends: true },
    ],
    [
      { isGrant: 0, canTake: false },
      { text: '立即参加', active: false, sends: true },
    ],
    [
      { isGrant: 1, canTake: 1 },
      { text: '已参加', active: false, sends: false },
    ],
  ])('join button of %o', (b, view) => {
    expect(joinButton(b)).toEqual(view)
  })

  // The end itself still counts as running, as the equal dates show. An empty current time or an
  // end that is not a date also counts as running.
  it.each([
    ['2027-05-02 08:00:00', '2027-05-01 23:59:59', false],
    ['2027-05-01 08:00:00', '2027-05-01 23:59:59', true],
    ['2027-05-02', '2027-05-02', true],
    ['2027-05-03', '2027-05-02', false],
    ['', '2027-05-01', true],
    ['2027-05-03', 'soon', true],
  ])('now %s, end %s: running %s', (now, end, running) => {
    expect(activityRunning(now, end)).toBe(running)
  })
})
