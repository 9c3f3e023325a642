/*
 * Covers the rules that lead from an opened results page to its rows: entry keys become query
 * keys, page addresses are written and read back, flag labels become badges and texts, and prices
 * are masked, formatted or compared. Functions from several modules are tested together, since a
 * value written by `pageUrl` must survive `entryQuery`.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, labelTexts } from '@/common/util/goods'
import { rowPrice, showRow } from '@/common/util/skuList'
import { isAbove } from '@/components/vegetables/produce'
import { entryQuery, setFlag } from './skuList'
import { pageUrl, readQuery } from '@/common/util/query'
import { staticUrl } from '@/common/util/util'

describe('entry keys of the results page', () => {
  // The order of `ENTRY_KEYS` decides which value wins, not the order in the options: `tid` is
  // applied last, so tea replaces cola, and `ids` replaces `id`. Keys outside that table, such as
  // `pageIndex`, are ignored.
  it.each([
    [{ text: 'cola' }, { keyWord: 'cola' }],
    [{ text: 'cola', tid: 'tea' }, { keyWord: 'tea' }],
    [{ id: 'K1', ids: 'K2,K3' }, { ids: 'K2,K3' }],
    [
      { bnd: 'B1', bndids: 'B1,B2' },
      { bndId: 'B1', bndIds: 'B1,B2' },
    ],
    [
      { cls: 'C1', clsids: 'C1,C2' },
      { clsId: 'C1', clsIds: 'C1,C2' },
    ],
    [
      { shopid: 'S1', shopids: 'S1,S2' },
      { shopId: 'S1', shopIds: 'S1,S2' },
    ],
    [
      { shopclsid: 'X', shopclsids: 'X,Y' },
      { shopClsId: 'X', shopClsIds: 'X,Y' },
    ],
    [
      { biztype: '1', biztypes: '1,2' },
      { bizType: '1', bizTypes: '1,2' },
    ],
    [
      { shopid: 'S9', text: 'a' },
      { shopId: 'S9', keyWord: 'a' },
    ],
    [{ other: 'x', pageIndex: '5' }, {}],
    [{}, {}],
  ])('%j gives %j', (options, want) => {
    expect(entryQuery(options as Record<string, string>)).toEqual(want)
  })

  it('reads back every value whole, encoded by the opener or not', () => {
    const url = pageUrl('/search/search', [
      ['shopid', 'S001'],
      ['text', 'a&b=c?d%e 可乐'],
    ])
    // These plain splits on ?, & and = work only while `pageUrl` encodes those characters inside a
    // value; a raw one would cut the text short.
    const query = url.split('?')[1]
    const options = Object.fromEntries(query.split('&').map((p) => p.split('=') as [string, string]))
    expect(entryQuery(options)).toEqual({ shopId: 'S001', keyWord: 'a&b=c?d%e 可乐' })
    // The lone percent sign is no valid escape, so the text must come back unchanged instead of
    // failing to decode.
    expect(entryQuery({ cls: 'CLS0101', text: '100%' })).toEqual({ clsId: 'CLS0101', keyWord: '100%' })
  })

  it('leaves absent values out of a page address', () => {
    expect(
      pageUrl('/search/search', [
        ['shopid', undefined],
        ['text', 'x'],
      ]),
    ).toBe('/search/search?text=x')
    expect(pageUrl('/search/search', [])).toBe('/search/search')
    expect(readQuery({ a: '%E5%8F%AF', b: '%zz' })).toEqual({ a: '可', b: '%zz' })
  })
})

describe('flags and prices of a row', () => {
  it.each([
    ['01100', staticUrl('/static/cls/promotion.png'), ['促销', '特惠']],
    ['10001', staticUrl('/static/cls/cz.png'), ['超值', '热销']],
    ['00001', staticUrl('/static/cls/hot.png'), ['热销']],
    ['00000', '', []],
    [null, '', []],
  ])('label %s: badge %s, texts %j', (label, badge, texts) => {
    expect(badgeOf(label)).toBe(badge)
    expect(labelTexts(label)).toEqual(texts)
  })

  it('sets and clears positions of the pending mask', () => {
    expect(setFlag('00000', 2, true)).toBe('00100')
    expect(setFlag('00100', 2, false)).toBe('00000')
    // An empty mask is not five characters long, so `setFlag` starts from `NO_LABEL` before it
    // sets position 4.
    expect(setFlag('', 4, true)).toBe('00001')
  })

  it('masks the price unless prices show, and shows no price for null', () => {
    // Built anew for each call, so a change `showRow` makes to its row cannot reach the next
    // check.
    const row = () => ({
      id: 'K1',
      name: 'n',
      picPath: '/p.png',
      lowSalPrc: 2.5 as number | string | null,
      label: '00010',
    })
    expect(showRow(row(), 1).lowSalPrc).toBe('认证后可见')
    const shown = showRow(row(), 2)
    expect(shown.lowSalPrc).toBe(2.5)
    expect(shown.label).toBe(staticUrl('/static/cls/qc.png'))
    expect(shown.picPath.endsWith('/p.png')).toBe(true)
    expect(rowPrice(2.5)).toBe('￥2.5')
    expect(rowPrice('认证后可见')).toBe('认证后可见')
    expect(rowPrice(null)).toBe('')
  })

  it('compares prices in fen and ignores zero', () => {
    expect(isAbove(12, 9.5)).toBe(true)
    expect(isAbove(9.5, 9.5)).toBe(false)
    expect(isAbove(12, 0)).toBe(false)
    // In fen this compares 30 with 29, and the price may arrive as text.
    expect(isAbove('0.3', 0.29)).toBe(true)
  })
})
