// The topic editor's blocks and the body built from them: paragraphs as escaped text, uploaded
// pictures as self-closing img elements, in block order.

export interface EditItem {
  type: 'p' | 'img'
  /** A paragraph's text; a picture's local file path until its upload answers, then its server path. */
  value: string
  /** Pictures: the display URL once uploaded; empty text before. */
  imgurl?: string
}

export const emptyParagraph = (): EditItem => ({ type: 'p', value: '' })

/** A picture whose upload answered (a picture without one is not part of the topic). */
export const isUploaded = (b: EditItem): boolean => b.type === 'img' && !!b.imgurl

/** Text with "&", "<" and ">" (and, inside an attribute, '"') written as character references. */
export function escapeHtml(text: string, attribute = false): string {
  const out = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  return attribute ? out.replace(/"/g, '&quot;') : out
}

/** The body HTML: "<p>", each block's piece, "<br/></p>"; pictures not uploaded are left out. */
export function buildTopicHtml(items: readonly EditItem[]): string {
  let html = '<p>'
  for (const b of items) {
    if (b.type === 'p') html += `<p>${escapeHtml(b.value)}</p>`
    else if (isUploaded(b)) html += `<img src="${escapeHtml(b.value, true)}" style="max-width:100%"/>`
  }
  return html + '<br/></p>'
}

/** Whether the blocks hold anything: a paragraph with a character, or an uploaded picture. */
export function hasContent(items: readonly EditItem[]): boolean {
  return items.some((b) => (b.type === 'p' ? b.value.length > 0 : isUploaded(b)))
}

/** The first failed check of publishing, in order; null when the topic may be sent. */
export function topicCheck(crcId: string, tlt: string, items: readonly EditItem[]): string | null {
  if (crcId === '') return '圈子编号不能为空'
  if (tlt === '') return '标题不能为空'
  if (!hasContent(items)) return '正文内容不能为空'
  return null
}

/** Appends a picture block and, after it, an empty paragraph; returns the picture block. */
export function appendPicture(items: EditItem[], localPath: string): EditItem {
  const pic: EditItem = { type: 'img', value: localPath, imgurl: '' }
  items.push(pic)
  items.push(emptyParagraph())
  return pic
}

/** Removes one block (by identity); the blocks around it stay. */
export function removeBlock(items: EditItem[], block: EditItem): void {
  const at = items.indexOf(block)
  if (at >= 0) items.splice(at, 1)
}
