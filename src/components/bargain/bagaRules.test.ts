/*
 * Runs the bargain rules on small hand-made records and compares the plain values they return,
 * with no page or server involved. An entry text goes through parseBagaEntry into bagaLoadQuery, a
 * record built by `detail` goes into bagaView, and a row built by `row` goes into bagaBadges. The
 * share link, the buy-now list and the help toast are compared as exact values.
 */
import { describe, expect, it } from 'vitest'
import {
  bagaBadges,
  bagaBuyNow,
  bagaLoadQuery,
  bagaShareLink,
  bagaView,
  helpToast,
  parseBagaEntry,
} from './bagaRules'
import type { BagaDetail } from './types'

/**
 * Each amount becomes one supporter, so `[]` is an own bill with nobody yet and null is no bill.
 * `over` is spread last and replaces whole top-level keys: a case passing its own msBagaSp makes
 * `amts` irrelevant, and one passing msBagaSku loses the default renQty and bcdId.
 */
const detail = (over: Partial<BagaDetail> = {}, amts: Array<number | string> | null = []): BagaDetail => ({
  bllNo: 'BL1',
  eDtt: '2027-01-05 10:00:00',
  stt: 1,
  renFlg: false,
  msBagaSku: { skuId: 'K1', prc: 10, oldPrc: 20, renQty: 5, bcdId: 'B1' },
  msBagaSp:
    amts === null
      ? null
      : { bllNo: 'BS1', rdx: 1, canBuyFlg: false, ownFlg: true, msBagaMbrs: amts.map((amt) => ({ amt })) },
  ...over,
})

describe('the bargain entry', () => {
  it.each([
    ['a raw activity line', '{"type":1,"bllNo":"BL1","rdx":2}', { type: 1, bllNo: 'BL1', rdx: 2 }],
    [
      'an encoded activity line',
      encodeURIComponent('{"type":1,"bllNo":"BL1","rdx":2}'),
      { type: 1, bllNo: 'BL1', rdx: 2 },
    ],
    ['a share link with rdx', '{"spBllNo":"BS1","rdx":3,"type":2}', { spBllNo: 'BS1' }],
    ['a bill from my bargains', '{"type":2,"spBllNo":"BS1"}', { spBllNo: 'BS1' }],
    ['a line without rdx', '{"type":1,"bllNo":"BL1"}', null],
    ['a bill without number', '{"type":2}', null],
    ['no item', '', null],
    ['not JSON', 'abc', null],
  ])('%s', (_, raw, query) => {
    // toEqual fails on an extra key with a value, so the rdx of a share link has to be dropped
    // from the query.
    expect(bagaLoadQuery(parseBagaEntry(raw))).toEqual(query)
  })
})

describe('the bargain detail', () => {
  // By default 20 - 10 = 10 may be cut, so 1.5 + 2 + 0.5 = 4 fills 40 and puts the label at 60.
  // With equal prices nothing may be cut, and a cut then counts as a full bar.
  it.each([
    ['no supporter', detail({}, []), '0', 0, 20],
    ['cuts of 1.5, 2 and 0.5', detail({}, [1.5, 2, 0.5]), '4', 40, 60],
    ['cuts as text', detail({}, ['0.1', '0.2']), '0.3', 3, 23],
    ['cut to the floor', detail({}, [10]), '10', 100, 100],
    ['more than may be cut', detail({}, [25]), '25', 100, 100],
    ['nothing to cut but a cut', detail({ msBagaSku: { prc: 10, oldPrc: 10 } }, [1]), '1', 100, 100],
  ])('%s: cut text, fill and label', (_, d, cut, fill, label) => {
    const v = bagaView(d)
    expect([v.cutText, Math.round(v.fill), Math.round(v.label)]).toEqual([cut, fill, label])
  })

  // In the "reached" case the supporter list is empty and five would still be missing; canBuyFlg
  // alone blanks the text and opens the order.
  it.each([
    [
      'no bill',
      detail({}, null),
      {
        startButton: true,
        shareButton: false,
        nobodyButton: false,
        helpButton: false,
        order: false,
        missingText: '',
      },
    ],
    [
      'own bill, nobody yet',
      detail({}, []),
      { startButton: false, shareButton: false, nobodyButton: true, helpButton: false },
    ],
    [
      'own bill with a supporter',
      detail({}, [1]),
      { shareButton: true, nobodyButton: false, helpButton: false, supporters: true },
    ],
    [
      'someone else’s bill',
      detail({ msBagaSp: { bllNo: 'BS1', ownFlg: false, msBagaMbrs: [{ amt: 1 }] } }),
      { shareButton: true, helpButton: true },
    ],
    ['set count, two of five', detail({ renFlg: true }, [1, 1]), { missingText: '差3人', order: false }],
    [
      'set count reached, may order',
      detail({ renFlg: true, msBagaSp: { bllNo: 'BS1', canBuyFlg: true, ownFlg: true, msBagaMbrs: [] } }),
      { missingText: '', order: true },
    ],
    ['expired keeps the rest', detail({ stt: 2 }, [1]), { expired: true, shareButton: true }],
  ])('%s', (_, d, view) => {
    expect(bagaView(d)).toMatchObject(view)
  })

  it('builds the share link unencoded and the one-line buy-now list', () => {
    expect(bagaShareLink('https://o.test', { bllNo: 'BS1', rdx: 3 })).toBe(
      'https://o.test/h5/index.html#/pages/msbaga/msbagadetails?item={"spBllNo":"BS1","rdx":3,"type":2}',
    )
    expect(bagaBuyNow(detail())).toEqual([
      { msType: 3, msBllNo: 'BL1', msSpBllNo: 'BS1', bcdId: 'B1', qty: 1 },
    ])
  })

  // The refused case carries an amount on purpose: the code decides before the amount does.
  it.each([
    ['accepted', { code: 0, message: '砍价成功', data: { amt: 1.5 } }, '谢谢你帮我砍了1.5元'],
    ['accepted without amount', { code: 0, message: '砍价成功', data: null }, '砍价成功'],
    ['refused', { code: 1, message: '您已经帮TA砍过价了', data: { amt: 2 } }, '您已经帮TA砍过价了'],
  ])('help toast when %s', (_, result, text) => {
    expect(helpToast(result)).toBe(text)
  })
})

describe('my bargains badges', () => {
  const row = (over: Record<string, unknown>) => ({
    msStt: 1,
    msSpStt: 0,
    mbrNum: 1,
    renQty: 3,
    dtt: '2027-01-01 10:00:00',
    eDtt: '2027-01-02 10:00:00',
    ...over,
  })
  // The order badge needs dtt before the end and the expired badge needs it after, both strictly,
  // so an equal time gives neither. An activity that is not running loses the missing badge but
  // can still expire.
  it.each([
    ['missing supporters', row({}), ['差2人']],
    ['enough supporters', row({ mbrNum: 3 }), ['去下单']],
    ['done', row({ msSpStt: 1, mbrNum: 3 }), ['已完成']],
    ['missing and past the end', row({ dtt: '2027-01-03 10:00:00' }), ['差2人', '已过期']],
    ['reference time equal to the end', row({ mbrNum: 3, dtt: '2027-01-02 10:00:00' }), []],
    ['activity not running', row({ msStt: 2, dtt: '2027-01-03 10:00:00' }), ['已过期']],
  ])('%s', (_, r, texts) => {
    expect(bagaBadges(r).map((b) => b.text)).toEqual(texts)
  })
})
