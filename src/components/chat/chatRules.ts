// The chat page's rules, free of Vue, store and requests: the face table and face text both ways, the
// time rows, the picture size box, the page a notice opens, the recording length, and which addresses
// a peer's message may make the page load.
import { pageUrl } from '@/common/util/query'
import { settings } from '@/common/util/settings'
import { staticUrl } from '@/common/util/util'

/** The 72 faces; a face's position names its picture static/faces/<position>.gif. */
// prettier-ignore
export const emojiList: readonly string[] = [
  '[微笑]', '[嘻嘻]', '[哈哈]', '[可爱]', '[可怜]', '[挖鼻]', '[吃惊]', '[害羞]', '[挤眼]', '[闭嘴]',
  '[鄙视]', '[爱你]', '[泪]', '[偷笑]', '[亲亲]', '[生病]', '[太开心]', '[白眼]', '[右哼哼]', '[左哼哼]',
  '[嘘]', '[衰]', '[委屈]', '[吐]', '[哈欠]', '[抱抱]', '[怒]', '[疑问]', '[馋嘴]', '[拜拜]',
  '[思考]', '[汗]', '[困]', '[睡]', '[钱]', '[失望]', '[酷]', '[色]', '[哼]', '[鼓掌]',
  '[晕]', '[悲伤]', '[抓狂]', '[黑线]', '[阴险]', '[怒骂]', '[互粉]', '[心]', '[伤心]', '[猪头]',
  '[熊猫]', '[兔子]', '[ok]', '[耶]', '[good]', '[NO]', '[赞]', '[来]', '[弱]', '[草泥马]',
  '[神马]', '[囧]', '[浮云]', '[给力]', '[围观]', '[威武]', '[奥特曼]', '[礼物]', '[钟]', '[话筒]',
  '[蜡烛]', '[蛋糕]',
]

const FACE_INDEX = new Map(emojiList.map((name, i) => [name, i]))

/** The picture of the face at `index`. */
export function facePicture(index: number): string {
  return staticUrl(`/static/faces/${index}.gif`)
}

/** A bracketed word: square brackets around characters that are neither blanks nor brackets. */
const BRACKETED = /\[[^\s[\]]+\]/g

/**
 * The text to send: every bracketed word that is a face name becomes a face token ("face" + name +
 * one blank); `face` is true when one was made (the message then goes as a face message).
 */
export function replaceEmoji(text: string): { text: string; face: boolean } {
  let face = false
  const out = text.replace(BRACKETED, (word) => {
    if (!FACE_INDEX.has(word)) return word
    face = true
    return `face${word} `
  })
  return { text: face ? out : text, face }
}

/** A piece of face text as shown: plain text, or a face picture. */
export type FacePart = { kind: 'text'; text: string } | { kind: 'face'; index: number; name: string }

const TOKEN = /face(\[[^\s[\]]+\]) ?/g

/** Face text split into plain text and the pictures of known face tokens; nothing is read as markup. */
export function faceParts(text: string): FacePart[] {
  const parts: FacePart[] = []
  let last = 0
  const push = (t: string) => {
    if (t) parts.push({ kind: 'text', text: t })
  }
  for (const m of String(text ?? '').matchAll(TOKEN)) {
    const index = FACE_INDEX.get(m[1])
    if (index === undefined) continue
    push(text.slice(last, m.index))
    parts.push({ kind: 'face', index, name: m[1] })
    last = (m.index ?? 0) + m[0].length
  }
  push(String(text ?? '').slice(last))
  return parts
}

/** The minute of a time "yyyy/MM/dd hh:mm:ss": its first 16 characters. */
export function minuteOf(time: unknown): string {
  return typeof time === 'string' ? time.slice(0, 16) : ''
}

/** A time row goes before the first entry and before each entry whose minute differs from the one before. */
export function needsTimeRow(previousTime: unknown, time: unknown): boolean {
  return previousTime === undefined || minuteOf(previousTime) !== minuteOf(time)
}

/** The shown size of a picture in a square box: larger ones shrink to fit, keeping their proportions. */
export function picSize(width: number, height: number, box: number): { w: number; h: number } {
  if (!(width > 0) || !(height > 0)) return { w: box, h: box }
  if (width <= box && height <= box) return { w: width, h: height }
  if (width > height) return { w: box, h: (height * box) / width }
  return { w: (width * box) / height, h: box }
}

const present = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The page a notice opens: the refund, else the return, else the order; null when it names none. */
export function noticeTarget(ext: Record<string, unknown> | null | undefined): string | null {
  if (!ext) return null
  if (present(ext.refundno))
    return pageUrl('/orderrefunddetails/orderrefunddetails', [['bllNo', ext.refundno]])
  if (present(ext.returnno)) {
    const item = JSON.stringify({ bllNo: ext.orderno ?? '', bcdId: ext.bcd ?? '' })
    return pageUrl('/orderreturndetails/orderreturndetails', [['item', item]])
  }
  if (present(ext.orderno)) return pageUrl('/orderdetail/orderdetail', [['bllNo', ext.orderno]])
  return null
}

/** A recording's length: minutes and seconds, two digits each (75 seconds give "01:15"). */
export function recordingLength(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/**
 * The address to load for a path a message names: only a server path (one leading "/") on this
 * server; anything else (another host, "//host", a data or script address) gives null.
 */
export function serverAddress(path: unknown): string | null {
  if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path)) return null
  return settings.rooturl + path
}
