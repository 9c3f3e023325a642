// The texts of a voucher wherever one is shown (my vouchers, the take centre, the voucher
// activities, the detail pages, the home pop-up and the goods page's voucher sheet): the kind
// label, the amount and condition in card form and in detail form, the take and join texts and
// rules, and the goods search that "立即使用" opens for a scope. Amounts are read through the money
// helpers, never through float arithmetic. Pure functions; the pages show what these compute.
import { fenToText, priceAsSent, toFen, type PriceInput } from './money'
import { pageUrl } from './query'

/** The fields of a member's voucher or a batch line that the texts read. */
export interface VchFace {
  type?: number | string | null
  faceVlu?: PriceInput
  acptLowAmt?: PriceInput
  vchBllTypeId?: string | null
  acptObjType?: string | null
  acptObjIds?: string | null
}

/** "店铺券" for kind "V02", "通用券" for any other kind. */
export function vchKindLabel(code: unknown): string {
  return code === 'V02' ? '店铺券' : '通用券'
}

const isAmount = (v: VchFace) => Number(v.type) === 1

/** A rate voucher's figure: the face divided by 10 (85 gives "8.5", 80 gives "8"); '' when unreadable. */
export function vchRateFigure(faceVlu: PriceInput): string {
  const fen = toFen(faceVlu)
  return fen === null ? '' : (priceAsSent(fen / 1000) ?? '')
}

/** The figure of the face: the amount in its plain decimal form (10, 10.5), or the rate and "折". */
export function vchFigure(v: VchFace): string {
  return isAmount(v) ? (priceAsSent(v.faceVlu) ?? '') : `${vchRateFigure(v.faceVlu)}折`
}

/** The amount text in card form: "￥10", "￥10.5", "8.5折". */
export function vchCardAmount(v: VchFace): string {
  return isAmount(v) ? `￥${vchFigure(v)}` : vchFigure(v)
}

/** The condition in card form: "满100元可用", or "不限" without a lower limit. */
export function vchCardCondition(v: VchFace): string {
  const low = toFen(v.acptLowAmt)
  return low !== null && low > 0 ? `满${priceAsSent(v.acptLowAmt)}元可用` : '不限'
}

/** The word before the amount on the detail pages: "面值" or "折扣". */
export function vchFaceWord(v: VchFace): string {
  return isAmount(v) ? '面值' : '折扣'
}

/** The amount in detail form: two decimals ("10.00"), or the rate and "折". */
export function vchDetailAmount(v: VchFace): string {
  if (!isAmount(v)) return vchFigure(v)
  const fen = toFen(v.faceVlu)
  return fen === null ? '' : fenToText(fen)
}

/** The condition in detail form: "订单满 100.00 可用", or "不限金额" without a lower limit. */
export function vchDetailCondition(v: VchFace): string {
  const low = toFen(v.acptLowAmt)
  return low !== null && low > 0 ? `订单满 ${fenToText(low)} 可用` : '不限金额'
}

/** The validity line's days: the voucher's own, else the batch's period. */
export function vchValidity(v: {
  sDt?: string | null
  eDt?: string | null
  sendSDt?: string | null
  sendEDt?: string | null
}): string {
  return `${v.sDt || v.sendSDt || ''} 至 ${v.eDt || v.sendEDt || ''}`
}

/** The goods search key of each scope ('' is the search without a key). */
const USE_KEYS: Record<string, string | ((kind: unknown) => string)> = {
  '001': '',
  '002': 'biztypes',
  '003': 'shopids',
  '004': (kind) => (kind === 'V01' ? 'clsids' : 'shopclsids'),
  '005': 'ids',
  '006': 'bndids',
}

/**
 * The page "立即使用" (`usetap`) opens: the goods search filtered by the voucher's scope, the ids
 * encoded (the search page reads them back whole); null for an unknown scope, which opens nothing.
 */
export function usetapUrl(v: VchFace): string | null {
  const rule = USE_KEYS[String(v.acptObjType ?? '')]
  if (rule === undefined) return null
  const key = typeof rule === 'function' ? rule(v.vchBllTypeId) : rule
  return key === '' ? '/search/search' : pageUrl('/search/search', [[key, v.acptObjIds ?? '']])
}

/** A batch's take and join flags: true or 1. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

/** "可领3张" while the member may take more than 0, else the server's limit text. */
export function takeQtyText(b: { takeQty?: number | string | null; lmtTypeDesc?: string | null }): string {
  const n = Number(b.takeQty)
  return Number.isFinite(n) && n > 0 ? `可领${n}张` : (b.lmtTypeDesc ?? '')
}

/** "免费领取" for take kind "1", "积分兑换" for any other. */
export function takeTypeText(takeType: unknown): string {
  return String(takeType ?? '') === '1' ? '免费领取' : '积分兑换'
}

/** A voucher activity's join button: its text, whether it is highlighted, whether a tap sends. */
export function joinButton(b: { isGrant?: number | string | null; canTake?: unknown }): {
  text: string
  active: boolean
  sends: boolean
} {
  const joined = Number(b.isGrant) === 1
  return { text: joined ? '已参加' : '立即参加', active: !joined && isSet(b.canTake), sends: !joined }
}

/** Milliseconds of a local date or date-time text ("-" read as "/"); NaN when it is none. */
export function localTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  return new Date(text.trim().replace(/-/g, '/')).getTime()
}

/**
 * Whether one of my voucher activities still runs: over once the day of the server's `nowTime`
 * begins after the moment `sendEDt`; running when either cannot be read.
 */
export function activityRunning(nowTime: unknown, sendEDt: unknown): boolean {
  const day = localTime(typeof nowTime === 'string' ? nowTime.slice(0, 10) : nowTime)
  const end = localTime(sendEDt)
  if (Number.isNaN(day) || Number.isNaN(end)) return true
  return !(day > end)
}
