// Rules of the buyer's orders, free of Vue, store and requests: the order action codes to buttons
// (one table for the tab, the detail and the after-sales list, each host doing its own follow-up),
// the line codes, the cards of the order list, the keyword rule of the list query, the list's end,
// the drawer's date checks, and when a shipment can be tracked.
import type { Rec } from '@/common/util/types'

/** The thumbnail that stands for the lines past the fifth. */
export const MORE_PICTURE = '../../static/order/gengduo.png'
/** The stamp a completed order shows instead of its state name. */
export const DONE_STAMP = '/static/order/wangcheng.png'
export const ODR_STT_COMPLETED = 40

export type OdrActionKind =
  'delete' | 'cancel' | 'pay' | 'receive' | 'refund' | 'refundBill' | 'evaluate' | 'acceptPrices' | 'again'

export interface OdrDialog {
  title: string
  message: string
  /** Confirm button text; absent: the platform's own. */
  confirm?: string
}

export interface OdrAction {
  code: number
  label: string
  /** Highlighted buttons are the primary ones. */
  primary: boolean
  kind: OdrActionKind
  dialog?: OdrDialog
  /** The order call of the action, posted with {data: {bllNo}}. */
  call?: string
}

const ODR = '/api/services/shop/odr/'

/** `odrOptCode`: code → button. */
export const ODR_ACTIONS: Readonly<Record<number, Omit<OdrAction, 'code'>>> = {
  1: {
    label: '删除',
    primary: false,
    kind: 'delete',
    dialog: { title: '删除订单', message: '您确定删除订单吗？', confirm: '删除' },
    call: `${ODR}delete`,
  },
  2: {
    label: '取消订单',
    primary: false,
    kind: 'cancel',
    dialog: { title: '取消订单', message: '您确定取消订单吗？' },
    call: `${ODR}cancel`,
  },
  3: { label: '付款', primary: true, kind: 'pay' },
  4: {
    label: '收货',
    primary: true,
    kind: 'receive',
    dialog: { title: '收货', message: '您确认完成收货吗？', confirm: '确认' },
    call: `${ODR}rcv`,
  },
  5: { label: '退款', primary: false, kind: 'refund' },
  6: { label: '退款中', primary: false, kind: 'refundBill' },
  7: { label: '退款完成', primary: false, kind: 'refundBill' },
  8: { label: '评价', primary: true, kind: 'evaluate' },
  9: { label: '查看评价', primary: true, kind: 'evaluate' },
  11: {
    label: '确认价格',
    primary: true,
    kind: 'acceptPrices',
    dialog: { title: '确认价格', message: '请仔细核对价格，是否确认？', confirm: '确认' },
    call: `${ODR}buyok`,
  },
  12: { label: '再下一单', primary: true, kind: 'again' },
}

/** The buttons of an order's `odrOpts`, in their order; a code without an action shows none. */
export function odrActions(opts: unknown): OdrAction[] {
  if (!Array.isArray(opts)) return []
  const out: OdrAction[] = []
  for (const c of opts) {
    const a = typeof c === 'number' ? ODR_ACTIONS[c] : undefined
    if (a) out.push({ code: c as number, ...a })
  }
  return out
}

/** The page an action opens for an order, or null when it opens none (or lacks the bill it needs). */
export function odrActionPage(kind: OdrActionKind, o: Rec): string | null {
  const bll = (k: string) => (typeof o[k] === 'string' && o[k] !== '' ? (o[k] as string) : null)
  const enc = encodeURIComponent
  if (kind === 'refund') return bll('bllNo') && `orderrefund/orderrefund?bllNo=${enc(bll('bllNo')!)}`
  if (kind === 'refundBill')
    return bll('exchBllNo') && `orderrefunddetails/orderrefunddetails?bllNo=${enc(bll('exchBllNo')!)}`
  if (kind === 'evaluate') return bll('bllNo') && `orderapr/orderapr?bllNo=${enc(bll('bllNo')!)}`
  return null
}

/** "再下一单": every line's unit and quantity, gifts included, in order. */
export function againLines(o: Rec): { bcdId: string; qty: number }[] {
  const lines = Array.isArray(o.odrDtls) ? (o.odrDtls as Rec[]) : []
  return lines
    .filter((l) => typeof l.bcdId === 'string' && l.bcdId !== '')
    .map((l) => ({ bcdId: l.bcdId as string, qty: Number(l.qty) || 0 }))
}

export type OdrLinePage = 'return' | 'returnBill' | 'refund'

/** `odrDtlOptCode`: code → line button. */
export const ODR_LINE_ACTIONS: Readonly<Record<number, { label: string; page: OdrLinePage }>> = {
  1: { label: '发起退货', page: 'return' },
  2: { label: '退货中', page: 'returnBill' },
  3: { label: '退货关闭', page: 'returnBill' },
  4: { label: '退货完成', page: 'returnBill' },
  9: { label: '退款', page: 'refund' },
}

/** The buttons of a line's `odrDtlOpts`; a code without an action shows none. */
export function odrLineActions(opts: unknown): { code: number; label: string; page: OdrLinePage }[] {
  if (!Array.isArray(opts)) return []
  return opts.flatMap((c) =>
    typeof c === 'number' && ODR_LINE_ACTIONS[c] ? [{ code: c, ...ODR_LINE_ACTIONS[c] }] : [],
  )
}

/** The page a line button opens; `item` is the line as JSON, encoded. */
export function odrLinePage(page: OdrLinePage, line: Rec, bllNo: string): string {
  const item = encodeURIComponent(JSON.stringify(line))
  if (page === 'return') return `orderreturn/orderreturn?item=${item}`
  if (page === 'returnBill') return `orderreturndetails/orderreturndetails?item=${item}`
  return `orderrefund/orderrefund?bllNo=${encodeURIComponent(bllNo)}&bcdId=${encodeURIComponent(String(line.bcdId ?? ''))}`
}

/**
 * The order cards of one page (`qemorderquery`): the date part of `odrDtt`, `ordqty` the sum of the
 * quantities, `odrdtls` the first six lines as thumbnails (the sixth the "more" picture) and, for a
 * one-line order, its `bcdDesc`. The records given are not changed.
 */
export function odrCards(records: unknown, imgurl: (path: string) => string): Rec[] {
  if (!Array.isArray(records)) return []
  return (records as Rec[]).map((raw) => {
    const lines = Array.isArray(raw.odrDtls) ? (raw.odrDtls as Rec[]) : []
    const one = lines.length === 1
    const odrdtls = lines.slice(0, 6).map((l, i) => {
      const more = !one && i === 5
      return {
        ...l,
        skuPicPath: more ? MORE_PICTURE : imgurl(typeof l.skuPicPath === 'string' ? l.skuPicPath : ''),
        ordergengduo: more,
      }
    })
    return {
      ...raw,
      odrDtt: typeof raw.odrDtt === 'string' ? raw.odrDtt.slice(0, 10) : raw.odrDtt,
      ordqty: lines.reduce((s, l) => s + (Number(l.qty) || 0), 0),
      odrdtls,
      bcdDesc: one ? lines[0].bcdDesc : null,
    }
  })
}

/**
 * The keyword rule of a list query: a text other than '' and "null" is the keyword; '' or "null"
 * removes a keyword that is there and, when there is none, is stored as given.
 */
export function applyKeyWord(q: Rec, text: string): void {
  if (text !== '' && text !== 'null') q.keyWord = text
  else if ('keyWord' in q) delete q.keyWord
  else q.keyWord = text
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
export const START_LABEL = '开始日期'
export const END_LABEL = '结束日期'

export const isDateText = (v: unknown): v is string => typeof v === 'string' && DATE.test(v)

/** A start date refused against the end field's text (compared whenever both are dates). */
export function startDateError(v: string, endText: string): string | null {
  return isDateText(endText) && v > endText ? '开始日期不能大于结束日期' : null
}

/** An end date refused against the start field's text (compared whenever both are dates). */
export function endDateError(v: string, startText: string): string | null {
  return isDateText(startText) && v < startText ? '结束日期不能小于开始日期' : null
}

/** A picked drawer date against the other end's chosen date (null: not chosen). */
export function drawerDateError(
  picking: 'start' | 'end',
  value: string,
  other: string | null,
): string | null {
  return other === null
    ? null
    : picking === 'start'
      ? startDateError(value, other)
      : endDateError(value, other)
}

/** A payment result that reports the money paid: the app payments' and WeChat's ok answers. */
export function isPaidResult(res: unknown): boolean {
  if (!res || typeof res !== 'object') return false
  const r = res as Rec
  return r.errMsg === 'requestPayment:ok' || r.err_msg === 'get_brand_wcpay_request:ok'
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/**
 * The tracking query of a shipment block (absent or empty fields left out), or null when tracking
 * has not what it needs to ask: `dlvType`, `dlvr`, and `bllNo` or `dlvBllNo`.
 */
export function trackQuery(shp: unknown): Record<string, string> | null {
  if (!shp || typeof shp !== 'object') return null
  const s = shp as Rec
  const q: Record<string, string> = {}
  if (filled(s.dlvType)) q.dlvType = s.dlvType
  if (filled(s.dlvr)) q.dlvr = s.dlvr
  if (filled(s.dlvBllNo)) q.dlvBllNo = s.dlvBllNo
  if (filled(s.bllNo)) q.odrNo = s.bllNo
  return q.dlvType && q.dlvr && (q.odrNo || q.dlvBllNo) ? q : null
}

/**
 * The detail's arrow to tracking: a trackable type ("002" with a bill number, "004" with a carrier)
 * whose tracking has what it needs to ask.
 */
export function isTrackable(shp: unknown): boolean {
  if (!shp || typeof shp !== 'object') return false
  const s = shp as Rec
  const typed = (s.dlvType === '002' && filled(s.bllNo)) || (s.dlvType === '004' && filled(s.dlvr))
  return typed && trackQuery(s) !== null
}

/** The `odrShp` entry query as a record, or null when it is not a JSON record. */
export function shpOfQuery(text: unknown): Rec | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null
  } catch {
    return null
  }
}
