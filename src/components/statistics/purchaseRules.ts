// The purchase statistics' rules: the rows' lines (fields that are null are left out), the date texts
// that travel to the breakdown page, the drawer's refusal of a start after the end or an end before
// the start (compared as points in time), and the address of a row's breakdown. Pure.
import { pageUrl } from '@/common/util/query'
import type { RangeTexts } from '@/common/util/dateRange'

/** A row of the unit totals (`purchaseStatRecord`). */
export interface PurchaseStatRecord {
  id?: string | number | null
  bcdCode?: string | null
  bcdDesc?: string | null
  bcdSpec?: string | null
  prc?: number | string | null
  unit?: string | null
  odrQty?: number | string | null
  odrAmt?: number | string | null
}

/** A row of one unit's breakdown per customer (`purchaseStatCusRecord`). */
export interface PurchaseStatCusRecord {
  cusName?: string | null
  cusAdr?: string | null
  phone?: string | null
  rcvr?: string | null
  odrQty?: number | string | null
  odrAmt?: number | string | null
}

export interface RowLine {
  key: string
  text: string
}

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const present = (v: unknown) => v !== null && v !== undefined

/** The lines of a unit row: id and barcode always, then each present field, then the totals. */
export function unitLines(r: PurchaseStatRecord): RowLine[] {
  const lines: RowLine[] = [
    { key: 'id', text: `编号：${shown(r.id)}` },
    { key: 'bcdCode', text: `条码：${shown(r.bcdCode)}` },
  ]
  if (present(r.bcdDesc)) lines.push({ key: 'bcdDesc', text: `名称：${shown(r.bcdDesc)}` })
  if (present(r.bcdSpec)) lines.push({ key: 'bcdSpec', text: `规格：${shown(r.bcdSpec)}` })
  if (present(r.prc)) lines.push({ key: 'prc', text: `单价：￥${shown(r.prc)}` })
  if (present(r.unit)) lines.push({ key: 'unit', text: `单位：${shown(r.unit)}` })
  lines.push({ key: 'odrQty', text: `总数量：${shown(r.odrQty)}` })
  lines.push({ key: 'odrAmt', text: `总金额：￥${shown(r.odrAmt)}` })
  return lines
}

/** The lines of a breakdown row: each present customer field, then the totals. */
export function customerLines(r: PurchaseStatCusRecord): RowLine[] {
  const lines: RowLine[] = []
  if (present(r.cusName)) lines.push({ key: 'cusName', text: `客户名称：${shown(r.cusName)}` })
  if (present(r.cusAdr)) lines.push({ key: 'cusAdr', text: `客户地址：${shown(r.cusAdr)}` })
  if (present(r.phone)) lines.push({ key: 'phone', text: `手机号：${shown(r.phone)}` })
  if (present(r.rcvr)) lines.push({ key: 'rcvr', text: `联系人：${shown(r.rcvr)}` })
  lines.push({ key: 'odrQty', text: `总数量：${shown(r.odrQty)}` })
  lines.push({ key: 'odrAmt', text: `总金额：￥${shown(r.odrAmt)}` })
  return lines
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/

/** The moment of a date text ("yyyy-MM-dd" or "yyyy-MM-dd hh:mm"), or null when it is none. */
export function momentOf(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0))
  // A date that rolls over (2026-02-30) reads as none.
  if (d.getFullYear() !== +m[1] || d.getMonth() !== +m[2] - 1 || d.getDate() !== +m[3]) return null
  return d.getTime()
}

/** A text that is not a number and reads as a date. */
export const isDateText = (v: unknown): v is string =>
  typeof v === 'string' && v.trim() !== '' && !Number.isFinite(Number(v)) && momentOf(v) !== null

/** The drawer's texts on the unit page and on the breakdown page. */
export const UNIT_TEXTS: RangeTexts = {
  startAfterEnd: '开始时间不能大于结束时间',
  endBeforeStart: '结束时间不能小于开始时间',
  noEnd: '未选择结束时间',
  noStart: '未选择开始时间',
}
export const BREAKDOWN_TEXTS: RangeTexts = { ...UNIT_TEXTS, startAfterEnd: '开始日期不能大于结束日期' }

/** The picker's range. */
export const PICK_MIN = '2000-02-03 02:08'
export const PICK_MAX = '2100-10-28 22:58'

/**
 * The refusal of a picked `value` against the other end chosen (null: none chosen): a start later
 * than the end, or an end earlier than the start; equal times pass.
 */
export function refuseRange(
  texts: RangeTexts,
  picking: 'start' | 'end',
  value: string,
  other: string | null,
): string | null {
  const v = momentOf(value)
  const o = momentOf(other)
  if (v === null || o === null) return null
  if (picking === 'start' && v > o) return texts.startAfterEnd
  if (picking === 'end' && v < o) return texts.endBeforeStart
  return null
}

/** The drawer's settings on both purchase pages: order times, the picker's range, `texts` and its rule. */
export function rangeDrawer(texts: RangeTexts) {
  return {
    kind: 'datetime' as const,
    startText: '开始时间',
    endText: '结束时间',
    startLabel: '按下单开始时间',
    endLabel: '按下单结束时间',
    min: PICK_MIN,
    max: PICK_MAX,
    texts,
    refuse: (picking: 'start' | 'end', value: string, other: string | null) =>
      refuseRange(texts, picking, value, other),
  }
}

export const BREAKDOWN_PAGE = '/purchaseExportItem/purchaseExportItem'

/** A row's breakdown: its `id`, and the drawer's start and end when both are date texts. */
export function breakdownUrl(id: unknown, start: string | null, end: string | null): string {
  const params: Array<[string, string]> = [['id', shown(id)]]
  if (isDateText(start) && isDateText(end)) params.push(['sttdate', start], ['ettdate', end])
  return pageUrl(BREAKDOWN_PAGE, params)
}
