/*
 * Calls the chat page's rules with literal values and compares the exact results; no page or store
 * is mounted. Face text is tested in each direction and then as a round trip, because showing must
 * be able to read what sending writes. The other groups take one rule at a time to its borders:
 * the turn of a minute, a picture just filling the box, references that are empty, paths that are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/common/util/settings'
import {
  emojiList,
  faceParts,
  needsTimeRow,
  noticeTarget,
  picSize,
  recordingLength,
  replaceEmoji,
  serverAddress,
} from './chatRules'

describe('faces', () => {
  it('the table holds 72 faces, from [微笑] to [蛋糕]', () => {
    expect(emojiList).toHaveLength(72)
    // Positions matter because they name the picture files: a face inserted in the middle would
    // give every later face the wrong picture.
    expect([emojiList[0], emojiList[52], emojiList[71]]).toEqual(['[微笑]', '[ok]', '[蛋糕]'])
  })

  // The blank after a token belongs to the token, so it is expected even at the end of the text.
  it.each([
    ['one face', '[微笑]', 'face[微笑] ', true],
    ['a face inside text', '你好[哈哈]啊', '你好face[哈哈] 啊', true],
    ['an unknown bracketed word alone stays, as text', '[不是表情]', '[不是表情]', false],
    ['an unknown word beside a face stays as typed', '[微笑][abc]', 'face[微笑] [abc]', true],
    ['brackets with a blank are no word', '[微 笑]', '[微 笑]', false],
    ['plain text', '你好', '你好', false],
  ])('sending %s', (_name, typed, sent, face) => {
    expect(replaceEmoji(typed)).toEqual({ text: sent, face })
  })

  // A known token swallows one blank after it, while the blank before the next token stays in the
  // text: "b " keeps its own. An unknown token does not split the text around it.
  it.each([
    ['a face token', 'face[微笑] ', [{ kind: 'face', index: 0, name: '[微笑]' }]],
    [
      'text around faces',
      'a face[哈哈] b face[蛋糕] ',
      [
        { kind: 'text', text: 'a ' },
        { kind: 'face', index: 2, name: '[哈哈]' },
        { kind: 'text', text: 'b ' },
        { kind: 'face', index: 71, name: '[蛋糕]' },
      ],
    ],
    ['an unknown token stays text', 'face[未知] x', [{ kind: 'text', text: 'face[未知] x' }]],
    [
      'markup stays text',
      '<img src=x onerror=alert(1)>',
      [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }],
    ],
  ])('showing %s', (_name, text, parts) => {
    expect(faceParts(text)).toEqual(parts)
  })

  it('what is sent shows as it was typed, faces as pictures', () => {
    const sent = replaceEmoji('好[赞]的').text
    expect(faceParts(sent)).toEqual([
      { kind: 'text', text: '好' },
      { kind: 'face', index: 56, name: '[赞]' },
      { kind: 'text', text: '的' },
    ])
  })
})

describe('time rows', () => {
  // Only the first 16 characters count, so 10:00:05 and 10:00:59 both read "2027/01/01 10:00".
  it.each([
    ['the first entry', undefined, '2027/01/01 10:00:00', true],
    ['the same minute', '2027/01/01 10:00:05', '2027/01/01 10:00:59', false],
    ['the next minute', '2027/01/01 10:00:59', '2027/01/01 10:01:00', true],
    ['the same minute of another day', '2027/01/01 10:00:00', '2027/01/02 10:00:00', true],
  ])('%s', (_name, before, time, row) => {
    expect(needsTimeRow(before, time)).toBe(row)
  })
})

describe('picture size in a 175 px box', () => {
  // The longer side becomes 175 and the other follows: 700 x 350 gives 350 * 175 / 700 = 87.5.
  it.each([
    ['twice as wide as tall, larger', 700, 350, { w: 175, h: 87.5 }],
    ['taller than wide, larger', 200, 400, { w: 87.5, h: 175 }],
    ['square and larger', 500, 500, { w: 175, h: 175 }],
    ['small keeps its size', 100, 60, { w: 100, h: 60 }],
    ['unreadable takes the box', 0, 0, { w: 175, h: 175 }],
  ])('%s', (_name, w, h, size) => {
    expect(picSize(w, h, 175)).toEqual(size)
  })
})

describe('notice targets', () => {
  // An empty string counts as no reference, so the next kind is tried and null is the answer when
  // none is left.
  it.each([
    [
      'refund before everything',
      { refundno: 'R1', orderno: 'D1' },
      '/orderrefunddetails/orderrefunddetails?bllNo=R1',
    ],
    [
      'a return with its order and unit',
      { returnno: 'T1', orderno: 'D1', bcd: 'B9' },
      `/orderreturndetails/orderreturndetails?item=${encodeURIComponent('{"bllNo":"D1","bcdId":"B9"}')}`,
    ],
    ['an order', { orderno: 'D1', sendno: 'S1' }, '/orderdetail/orderdetail?bllNo=D1'],
    [
      'a value that would break the query is encoded',
      { orderno: 'D1&x=2' },
      '/orderdetail/orderdetail?bllNo=D1%26x%3D2',
    ],
    ['only an unrelated reference', { sendno: 'S1' }, null],
    ['empty references', { refundno: '', returnno: '', orderno: '' }, null],
  ])('%s', (_name, ext, target) => {
    expect(noticeTarget(ext)).toBe(target)
  })
})

describe('recording length', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [600, '10:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(recordingLength(seconds)).toBe(text)
  })
})

describe('addresses a message may load', () => {
  // A second slash or a backslash is refused because browsers read both "//host" and "/\host" as
  // another host.
  it.each([
    ['/files/chat/a.png', `${settings.rooturl}/files/chat/a.png`],
    ['//evil.example/a.png', null],
    ['/\\evil.example/a.png', null],
    ['http://evil.example/a.png', null],
    ['javascript:alert(1)', null],
    ['files/a.png', null],
    [42, null],
  ])('%s', (path, address) => {
    expect(serverAddress(path)).toBe(address)
  })
})
