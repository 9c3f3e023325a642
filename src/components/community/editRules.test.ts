/*
 * Exercises the topic editor's block list from editing to the finished body: blocks are appended
 * and removed in place, checked before sending, then turned into HTML in their order. A picture
 * counts only once its `imgurl` is filled, and that rule decides both the check and the output.
 */
import { describe, expect, it } from 'vitest'
import { appendPicture, buildTopicHtml, removeBlock, topicCheck, type EditItem } from './editRules'

const p = (value: string): EditItem => ({ type: 'p', value })
/**
 * Uploaded by default; passing '' as `imgurl` makes a picture whose upload has not answered.
 */
const pic = (value: string, imgurl = `https://h${value}`): EditItem => ({ type: 'img', value, imgurl })

describe('buildTopicHtml', () => {
  // Quotes stay as typed in paragraph text but are escaped in a picture's path, where one would
  // end the `src` attribute.
  it.each([
    ['one paragraph', [p('abc')], '<p><p>abc</p><br/></p>'],
    ['a fresh editor', [p('')], '<p><p></p><br/></p>'],
    ['typed markup is text', [p('a<b>&"c"')], '<p><p>a&lt;b&gt;&amp;"c"</p><br/></p>'],
    [
      'pictures between paragraphs',
      [p('a'), pic('/files/1.png'), p(''), pic('/files/2.png'), p('b')],
      '<p><p>a</p><img src="/files/1.png" style="max-width:100%"/><p></p><img src="/files/2.png" style="max-width:100%"/><p>b</p><br/></p>',
    ],
    [
      'a picture path with & and "',
      [pic('/f/a&b".png')],
      '<p><img src="/f/a&amp;b&quot;.png" style="max-width:100%"/><br/></p>',
    ],
    [
      'a picture whose upload failed is left out',
      [p('a'), pic('blob:x', ''), p('')],
      '<p><p>a</p><p></p><br/></p>',
    ],
  ])('%s', (_case, items, html) => {
    expect(buildTopicHtml(items)).toBe(html)
  })
})

describe('topicCheck', () => {
  // Blanks pass because nothing is trimmed, while a picture not uploaded counts as no content at
  // all.
  it.each([
    ['no circle', '', 't', [p('a')], '圈子编号不能为空'],
    ['no title, no body', 'C1', '', [p('')], '标题不能为空'],
    ['an empty body', 'C1', 't', [p(''), p('')], '正文内容不能为空'],
    ['only a failed picture', 'C1', 't', [p(''), pic('blob:x', ''), p('')], '正文内容不能为空'],
    ['a title of blanks', 'C1', '  ', [p('a')], null],
    ['only a blank character', 'C1', 't', [p(' ')], null],
    ['only an uploaded picture', 'C1', 't', [p(''), pic('/f.png'), p('')], null],
  ])('%s', (_case, crcId, tlt, items, msg) => {
    expect(topicCheck(crcId, tlt, items)).toBe(msg)
  })
})

describe('blocks after inserts and deletes', () => {
  // Leaves out `imgurl`, so these comparisons cover only the kind, order and value of blocks.
  const shape = (items: EditItem[]) => items.map((b) => (b.type === 'p' ? `p:${b.value}` : `img:${b.value}`))

  it('pictures are appended at the end, each followed by an empty paragraph', () => {
    const items = [p('first')]
    appendPicture(items, 'blob:1')
    appendPicture(items, 'blob:2')
    expect(shape(items)).toEqual(['p:first', 'img:blob:1', 'p:', 'img:blob:2', 'p:'])
  })

  it('deleting a picture leaves the paragraphs around it, and an upload answer still finds its block', () => {
    const items = [p('a')]
    const one = appendPicture(items, 'blob:1')
    const two = appendPicture(items, 'blob:2')
    // Removal shifts the second picture from index 3 to 2. `two` is the very object in the array,
    // so the later upload answer needs no index.
    removeBlock(items, one)
    expect(shape(items)).toEqual(['p:a', 'p:', 'img:blob:2', 'p:'])
    // Both fields must be set: `value` becomes the `src`, and a non-empty `imgurl` lets the
    // picture into the body.
    two.value = '/files/2.png'
    two.imgurl = 'https://x/files/2.png'
    expect(buildTopicHtml(items)).toBe(
      '<p><p>a</p><p></p><img src="/files/2.png" style="max-width:100%"/><p></p><br/></p>',
    )
  })
})
