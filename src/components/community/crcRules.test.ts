/*
 * Covers the pure helpers behind the community feed and circle rows: state texts, picture lists,
 * row taps, the success test of an answer and the comment badge. Most tables mix ordinary values
 * with absent or malformed ones, because these helpers must return a fallback for such input
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/common/util/settings'
import { badgeText, crcRowTap, crcSttText, disPicsOf, isDone } from './crcRules'

const root = settings.rooturl

describe('crcSttText', () => {
  // The string '3' reads as empty because the type is tested before the lookup; as an object key
  // it would otherwise find the text of state 3.
  it.each([
    [1, '待提交'],
    [2, '待审批'],
    [3, '开启'],
    [4, '关闭'],
    [5, '审核未通过'],
    [0, ''],
    [6, ''],
    ['3', ''],
    [undefined, ''],
  ])('state %j reads %j', (stt, text) => {
    expect(crcSttText(stt)).toBe(text)
  })
})

describe('disPicsOf', () => {
  // In the last row %E4 begins a multi-byte character that %2F cannot continue, so decoding throws
  // and the whole piece is used raw. Its %2F stays encoded, which is why no slash follows the
  // root.
  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['one encoded server path', '%2Ffiles%2F1%2Fa.png', [`${root}/files/1/a.png`]],
    [
      'three paths, an address kept as it is',
      '%2Fa.png,https%3A%2F%2Fcdn.test%2Fb.png,%2Fc%20d.png',
      [`${root}/a.png`, 'https://cdn.test/b.png', `${root}/c d.png`],
    ],
    ['a piece that does not decode', '%E4%2Fa.png', [`${root}%E4%2Fa.png`]],
  ])('%s', (_case, disPics, urls) => {
    expect(disPicsOf(disPics)).toEqual(urls)
  })
})

describe('crcRowTap', () => {
  // Both helpers insert the id as given, so the case for 'a&b' passes it already encoded.
  const details = (id: string) => ({ open: `/circledetails/circledetails?id=${id}` })
  const publish = (id: string) => ({ open: `/crctpcadd/crctpcadd?id=${id}` })
  // Publish mode is decided before the state, so a circle in state 2 still opens publishing, but
  // the id check precedes both and gives null.
  it.each([
    ['a category circle', false, { kind: 'cls', id: 'C1' }, details('C1')],
    ['a category circle, publish mode', true, { kind: 'cls', id: 'C1' }, publish('C1')],
    ['an open circle of mine', false, { kind: 'mine', crcId: 'C2', crcStt: 3 }, details('C2')],
    [
      'a circle of mine awaiting approval',
      false,
      { kind: 'mine', crcId: 'C2', crcStt: 2 },
      { toast: '圈子未开启' },
    ],
    ['a closed circle of mine', false, { kind: 'mine', crcId: 'C2', crcStt: 4 }, { toast: '圈子未开启' }],
    ['a circle of mine without a state', false, { kind: 'mine', crcId: 'C2' }, details('C2')],
    [
      'a circle of mine awaiting approval, publish mode',
      true,
      { kind: 'mine', crcId: 'C2', crcStt: 2 },
      publish('C2'),
    ],
    ['a category circle without id', false, { kind: 'cls', id: '' }, null],
    ['a circle of mine without id, publish mode', true, { kind: 'mine', crcStt: 3 }, null],
    ['an id that needs encoding', false, { kind: 'cls', id: 'a&b' }, details('a%26b')],
  ] as const)('%s', (_case, mode, row, want) => {
    expect(crcRowTap(mode, row)).toEqual(want)
  })
})

describe('isDone', () => {
  it.each([
    [{ code: 0 }, true],
    [{ code: 1, message: 'no' }, false],
    [{}, false],
    [null, false],
  ])('%j', (result, done) => {
    expect(isDone(result)).toBe(done)
  })
})

describe('badgeText', () => {
  // The switch lies between 9 and 10: two digits already give "9+". An absent count is treated as
  // 0.
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
    [123, '9+'],
    [undefined, '0'],
  ])('%j comments read %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})
