// Rules of the supplier workspace, without Vue, store or requests: the row preparation shared by the
// purchase-order and customer-order lists (the picture strip, the unit text of a one-line order, the
// date), the generation marks and select-all, the list of sources a generation sends, and the lines of
// a settlement card.
import { imgurl } from '@/common/util/util'
import type { Rec } from '@/common/util/types'

/** Stands for the lines beyond the fifth in an order's picture strip. */
export const MORE_PICTURE = '../../static/order/gengduo.png'
/** Pictures an order row shows before the "more" picture takes the sixth place. */
const SHOWN_LINES = 5

export interface PicLine extends Rec {
  skuPicPath: string
  /** True only for the sixth place, which shows the "more" picture. */
  ordergengduo: boolean
}

const linesOf = (v: unknown): Rec[] =>
  Array.isArray(v) ? v.filter((l): l is Rec => typeof l === 'object' && l !== null) : []

/**
 * The picture strip of an order: at most six places from the start of its lines, pictures made
 * absolute; a sixth line shows the "more" picture instead of its own.
 */
export function suppodrdtls(lines: unknown): PicLine[] {
  return linesOf(lines)
    .slice(0, SHOWN_LINES + 1)
    .map((l, i) =>
      i === SHOWN_LINES
        ? { ...l, skuPicPath: MORE_PICTURE, ordergengduo: true }
        : { ...l, skuPicPath: imgurl(l.skuPicPath as string | null), ordergengduo: false },
    )
}

/** The unit text of a one-line order, else null. */
export function suppDesc(lines: unknown): string | null {
  const list = linesOf(lines)
  if (list.length !== 1) return null
  const d = list[0].bcdDesc
  return typeof d === 'string' ? d : d == null ? null : String(d)
}

/** The first 10 characters (the date) of a date-time text; null stays null. */
export function dateOf(v: unknown): string | null {
  return typeof v === 'string' ? v.slice(0, 10) : v == null ? null : String(v).slice(0, 10)
}

/** A purchase-order row as the list shows it. */
export function prepareSuppOdr(rec: Rec): Rec {
  return {
    ...rec,
    suppodrdtls: suppodrdtls(rec.prvOdrDtl),
    suppDesc: suppDesc(rec.prvOdrDtl),
    dt: dateOf(rec.dt),
  }
}

/** The total quantity of all lines of an order; a line without a quantity counts 0. */
export function totalQty(lines: unknown): number {
  return linesOf(lines).reduce((sum, l) => {
    const n = Number(l.qty)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
}

/** A customer-order row as the list shows it; its mark starts as the select-all flag is now. */
export function prepareCusOdr(rec: Rec, checkAll: boolean): Rec {
  return {
    ...rec,
    isitemactive: checkAll,
    dt: dateOf(rec.odrDtt),
    suppodrdtls: suppodrdtls(rec.odrDtls),
    suppDesc: suppDesc(rec.odrDtls),
    qty: totalQty(rec.odrDtls),
  }
}

/** A customer order from which no purchase order has been made yet (it carries a tick). */
export const notGenerated = (row: Rec): boolean => Number(row.prvCreateStt) === 2

/** Select-all holds when every row is marked, rows without a tick included (so an empty list: false). */
export function allMarked(rows: readonly Rec[]): boolean {
  return rows.length > 0 && rows.every((r) => r.isitemactive === true)
}

/** What a generation sends: the marked rows without a purchase order yet, in list order. */
export function generationList(rows: readonly Rec[]): { srcBllNo: string }[] {
  return rows
    .filter((r) => notGenerated(r) && r.isitemactive === true)
    .map((r) => ({ srcBllNo: String(r.bllNo) }))
}

/** The name of a settlement state: 1 录入, 2 审核, 3 确认, any other 记账. */
export function stlSttName(stt: unknown): string {
  const n = Number(stt)
  return n === 1 ? '录入' : n === 2 ? '审核' : n === 3 ? '确认' : '记账'
}

/** A settlement that can be confirmed (audited). */
export const canConfirmStl = (row: Rec): boolean => Number(row.stt) === 2

/** The labelled fields of a settlement card, in card order. */
export const STL_FIELDS: readonly [key: string, label: string][] = [
  ['srcBllNo', '源单号：'],
  ['shopName', '店铺名称：'],
  ['prvName', '供应商名称：'],
  ['stlDt', '结算日期：'],
  ['preStlDt', '上次结算日：'],
  ['bePayDt', '应付日期：'],
  ['bePayAmt', '应付金额：'],
  ['okDtt', '确认时间：'],
  ['okr', '确认帐户：'],
  ['uptDtt', '更新时间：'],
  ['uptrName', '更新人名称：'],
]

/** The lines of a settlement card: each field with a value (not empty, null or 0) as sent. */
export function stlLines(rec: Rec): { key: string; label: string; value: string }[] {
  return STL_FIELDS.filter(([k]) => {
    const v = rec[k]
    return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
  }).map(([key, label]) => ({ key, label, value: String(rec[key]) }))
}

/** The picture strip a prepared row carries. */
export const picsOf = (row: Rec): PicLine[] =>
  Array.isArray(row.suppodrdtls) ? (row.suppodrdtls as PicLine[]) : []
/** The unit text a prepared row carries (null: none). */
export const descOf = (row: Rec): string | null => (typeof row.suppDesc === 'string' ? row.suppDesc : null)
