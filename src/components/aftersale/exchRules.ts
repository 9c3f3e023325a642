// Rules of the after-sales and evaluation pages, free of Vue, store and requests: the picture slots
// (append, or replace by position, in a ","-joined path list), the amount and quantity clamps, what a
// bill's approval result and state show, the shipment lines, the entry JSON, dictionary entries as
// picker items, and the evaluation lines with their stars.
import type { Rec } from '@/common/util/types'

/** The add-picture placeholder of an empty slot. */
export const ADD_PICTURE = '../../static/order/addimg.png'
export const STAR_LIT = '../../static/index/enshrineactive.png'
export const STAR_UNLIT = '../../static/index/enshrine.png'

export const EXCH_INFO_PATH = '/api/services/common/info/getmany'

/** One picture slot: its position, what it shows, whether it is shown. */
export interface PictureSlot {
  val: number
  img: string
  imgactive: boolean
}

/** `count` slots, only the first shown, each with the placeholder. */
export function pictureSlots(count: number): PictureSlot[] {
  return Array.from({ length: count }, (_, val) => ({ val, img: ADD_PICTURE, imgactive: val === 0 }))
}

/**
 * The path list after a picture was stored for the slot at `val`: appended while the list holds
 * fewer than `val` + 1 paths, else the path at `val` replaced; an empty list text is no paths.
 */
export function placePicture(paths: string | null | undefined, val: number, savePath: string): string {
  const list = typeof paths === 'string' && paths !== '' ? paths.split(',') : []
  if (list.length < val + 1) list.push(savePath)
  else list[val] = savePath
  return list.join(',')
}

/** The slots after a picture was stored in the slot at `val`: it shows `img`, the next one shows. */
export function fillSlot(slots: readonly PictureSlot[], val: number, img: string): PictureSlot[] {
  return slots.map((s) =>
    s.val === val ? { ...s, img } : s.val === val + 1 ? { ...s, imgactive: true } : { ...s },
  )
}

/** The number a field's text stands for: not a number (or empty) counts as 0. */
function numberOf(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0
  if (typeof text !== 'string' || text.trim() === '') return 0
  const n = Number(text.trim())
  return Number.isFinite(n) ? n : 0
}

/**
 * An amount typed against its maximum: 0 for a text that is not a number, clamped to between 0 and
 * the maximum, then cut (not rounded) to whole fen; in yuan.
 */
export function clampAmount(text: unknown, max: number): number {
  const top = Math.max(0, numberOf(max))
  const n = Math.min(Math.max(numberOf(text), 0), top)
  // toFixed first: 0.29 * 100 is 28.999999999999996 in floating point.
  const fen = Math.trunc(Number((n * 100).toFixed(6)))
  return fen / 100
}

/** A quantity typed against its maximum: 0 for a text that is not a number, clamped, whole. */
export function clampQty(text: unknown, max: number): number {
  const top = Math.max(0, Math.floor(numberOf(max)))
  return Math.min(Math.max(Math.floor(numberOf(text)), 0), top)
}

/**
 * The most a filing may claim, of one line (`line` true) or of the whole order: what the server says
 * is left to give back (`rfdAmt`, and a line's `rfdQty`), else the paid amount (`useAmt` of a line,
 * `odrAmt` of the order) and the line's quantity.
 */
export function exchCaps(rec: Rec, line: boolean): { amt: number; qty: number } {
  const amt = rec.rfdAmt ?? (line ? rec.useAmt : rec.odrAmt)
  const qty = line ? (rec.rfdQty ?? rec.qty) : 0
  return { amt: Math.max(0, Number(amt) || 0), qty: Math.max(0, Math.floor(Number(qty) || 0)) }
}

/** What a bill's approval result and state show on the bill pages. */
export interface ExchView {
  /** The row "去填写退货承运信息" (return bill page only). */
  shipmentForm: boolean
  /** The member's shipment block. */
  shipmentBlock: boolean
  /** The bottom button "重新申请". */
  reapply: boolean
}

const filledShp = (v: unknown): boolean => !!v && typeof v === 'object' && !Array.isArray(v)

/** The code pairs: "001" with 20 the shipment form, with 30 or 80 a return's shipment, "002" with 80 apply again. */
export function exchView(x: Rec | null | undefined): ExchView {
  const chk = x?.chkRlt
  const stt = Number(x?.stt)
  const billed = typeof x?.bllNo === 'string' && x.bllNo !== ''
  return {
    shipmentForm: chk === '001' && stt === 20 && billed,
    shipmentBlock:
      chk === '001' && (stt === 30 || stt === 80) && Number(x?.srvType) === 2 && filledShp(x?.exchMbrShp),
    reapply: chk === '002' && stt === 80,
  }
}

/** The shipment block's lines, each only when its field has a value. */
export function shpLines(shp: unknown): { label: string; value: string }[] {
  if (!filledShp(shp)) return []
  const s = shp as Rec
  const rows: [string, string][] = [
    ['承运方式:', 'dlvTypeName'],
    ['承运公司:', 'dlvrName'],
    ['承运单号:', 'dlvBllNo'],
    ['联系电话:', 'dlvTel'],
  ]
  return rows.flatMap(([label, key]) => {
    const v = s[key]
    return v === null || v === undefined || v === '' ? [] : [{ label, value: String(v) }]
  })
}

/** A bill's picture addresses, in order; none for an empty text. */
export function picturesOf(picPaths: unknown, imgurl: (p: string) => string): string[] {
  if (typeof picPaths !== 'string' || picPaths === '') return []
  return picPaths
    .split(',')
    .filter((p) => p !== '')
    .map(imgurl)
}

/** The `item` entry query as a record, or null when it is not a JSON record. */
export function readItem(text: unknown): Rec | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null
  } catch {
    return null
  }
}

/** The order line handed to "重新申请" of a return: the one of the entry's unit, else the first. */
export function reapplyLine(odr: Rec | null | undefined, bcdId: unknown): Rec | null {
  const lines = Array.isArray(odr?.odrDtls) ? (odr.odrDtls as Rec[]) : []
  if (lines.length === 0) return null
  const own = typeof bcdId === 'string' && bcdId !== '' ? lines.find((l) => l.bcdId === bcdId) : undefined
  return { ...(own ?? lines[0]), bllNo: odr?.bllNo ?? (own ?? lines[0]).bllNo }
}

export interface InfoPickerItem {
  label: string
  value: string
  type?: number
}

/** Dictionary entries as picker items, in the server's order; entries without an id are left out. */
export function infoItems(datas: unknown, type?: number): InfoPickerItem[] {
  if (!Array.isArray(datas)) return []
  return (datas as Rec[]).flatMap((d) =>
    d && typeof d.id === 'string'
      ? [{ label: String(d.name ?? ''), value: d.id, ...(type === undefined ? {} : { type }) }]
      : [],
  )
}

/** A line's price text: "赠品" for a gift (`hndSkuFlg` anything but false), else "￥" + `prc`. */
export function linePrice(line: Rec): string {
  return line.hndSkuFlg === false ? `￥${String(line.prc ?? '')}` : '赠品'
}

/** Five stars, star k lit when k is at most the score. */
export function stars(score: number): { val: number; lit: boolean }[] {
  return [1, 2, 3, 4, 5].map((val) => ({ val, lit: val <= score }))
}

export interface AprLine extends Rec {
  rdx: unknown
  aprStt: number
  apprTxt: string
  apprPics: string
  getScr: number
  skuPicPath: string
  setaprimg: PictureSlot[]
  apprPicslist: string[]
}

/**
 * The evaluation lines as shown (`orderaprquery`) and the page's state: an evaluated line shows its
 * pictures and score; any other line gets five slots and the score 5. `aprstt` is the state of an
 * evaluated line, 0 while none is.
 */
export function aprLines(
  datas: unknown,
  imgurl: (p: string) => string,
): { lines: AprLine[]; aprstt: number } {
  let aprstt = 0
  const rows = Array.isArray(datas) ? (datas as Rec[]) : []
  const lines = rows.map((d) => {
    const stt = Number(d.aprStt) || 0
    if (stt !== 0) aprstt = stt
    const done = stt === 1
    const score = Number(d.getScr)
    return {
      ...d,
      rdx: d.rdx,
      aprStt: stt,
      apprTxt: typeof d.apprTxt === 'string' ? d.apprTxt : '',
      apprPics: typeof d.apprPics === 'string' ? d.apprPics : '',
      skuPicPath: imgurl(typeof d.skuPicPath === 'string' ? d.skuPicPath : ''),
      getScr: done && score >= 1 && score <= 5 ? Math.floor(score) : 5,
      setaprimg: done ? [] : pictureSlots(5),
      apprPicslist: done ? picturesOf(d.apprPics, imgurl) : [],
    }
  })
  return { lines, aprstt }
}

/** The evaluation body (the bare record): every line in order, as it stands. */
export function aprBody(bllNo: string, lines: readonly AprLine[]): Rec {
  return {
    bllNo,
    datas: lines.map((l) => ({ rdx: l.rdx, apprTxt: l.apprTxt, apprPics: l.apprPics, getScr: l.getScr })),
  }
}

/** The suggestion's pictures: the paths of the shown slots that hold one, in slot order. */
export function suggestionPics(slots: readonly { imgactive: boolean; path: string }[]): string {
  return slots
    .filter((s) => s.imgactive && s.path !== '')
    .map((s) => s.path)
    .join(',')
}

/** The order codes the after-sales list acts on: "确认价格" (11) and "再下一单" (12) have no action there. */
export function aftersaleOpts(opts: unknown): number[] {
  return Array.isArray(opts)
    ? opts.filter((c): c is number => typeof c === 'number' && c !== 11 && c !== 12)
    : []
}
