// The seller workspace's rules: the order and ticket codes (filters, actions, marks), the repricing of
// an order (entries read as fen, the total, the request and its refusals), the ticket approval checks,
// and what the order and ticket details show. Pure functions; the screens render what they return.
import { fenToText, parseMoneyInput, toFen } from '@/common/util/money'
import type { Rec } from '@/common/util/types'

export interface Chip {
  label: string
  /** The `filterType` sent; null removes the key ("全部"). */
  val: number | null
}

/** The order list's filters, in display order: the header shows the first four, the drawer all. */
export const ORDER_FILTERS: readonly Chip[] = [
  { label: '全部', val: null },
  { label: '待审核', val: 2 },
  { label: '待发货', val: 3 },
  { label: '待付款', val: 1 },
  { label: '已取消', val: 0 },
  { label: '待收货', val: 4 },
  { label: '已完成', val: 5 },
  { label: '售后中', val: 6 },
]

/** The ticket list's filters (header and drawer). */
export const TICKET_FILTERS: readonly Chip[] = [
  { label: '全部', val: null },
  { label: '待审核', val: 1 },
  { label: '已完成', val: 2 },
  { label: '已关闭', val: 3 },
]

export interface ActionButton {
  code: number
  text: string
  kind: 'grey' | 'orange'
}

const ORDER_ACTIONS: Record<number, ActionButton> = {
  1: { code: 1, text: '取消', kind: 'grey' },
  2: { code: 2, text: '审核', kind: 'orange' },
  10: { code: 10, text: '确认价格', kind: 'orange' },
}

function codes(list: unknown): number[] {
  return Array.isArray(list) ? list.map(Number).filter((n) => Number.isInteger(n)) : []
}

/** The buttons of an order's `odrOpts`, in their order; the detail offers cancel and approve only. */
export function orderButtons(odrOpts: unknown, where: 'list' | 'detail' = 'list'): ActionButton[] {
  return codes(odrOpts)
    .filter((c) => c in ORDER_ACTIONS && (where === 'list' || c !== 10))
    .map((c) => ORDER_ACTIONS[c])
}

/** One "审核" per code 1 of a ticket's `exchOpts`. */
export function ticketButtons(exchOpts: unknown): number[] {
  return codes(exchOpts).filter((c) => c === 1)
}

export interface OrderMark {
  text: string
  red: boolean
}

/** The marks before an order's bill number: "预" pre-sale, "代" valet, "急" (red) urgent. */
export function orderMarks(o: Rec): OrderMark[] {
  const marks: OrderMark[] = []
  if (o.preSalFlg) marks.push({ text: '预', red: false })
  if (o.prepFlg === true) marks.push({ text: '代', red: false })
  const ext = o.odrExt as Rec | null | undefined
  if (ext && ext.urgFlg === true) marks.push({ text: '急', red: true })
  return marks
}

/** The completed stamp replaces the state name of an order in state 40. */
export const orderCompleted = (o: Rec): boolean => Number(o.stt) === 40
/** A ticket is completed in state 80 with result "001". */
export const ticketCompleted = (x: Rec): boolean => Number(x.stt) === 80 && x.chkRlt === '001'

/** "退款" (1), "退货" (2) or "补寄" (any other kind). */
export function srvTypeText(srvType: unknown): string {
  const n = Number(srvType)
  return n === 1 ? '退款' : n === 2 ? '退货' : '补寄'
}

/** A value that is there to show (not absent, null or empty text). */
export function shown(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

// ---------------------------------------------------------------------------------------------
// Repricing

export interface RepriceEntry {
  rdx: unknown
  /** The price and quantity as typed. */
  prc: string
  qty: string
}

/** Whole fen of a typed price; an empty entry is 0; null when it is not a price ≥ 0. */
export function entryFen(text: string): number | null {
  const t = String(text ?? '').trim()
  return t === '' ? 0 : parseMoneyInput(t)
}

/** A typed quantity; an empty entry is 0; null when it is not a whole number ≥ 0. */
export function entryQty(text: string): number | null {
  const t = String(text ?? '').trim()
  if (t === '') return 0
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/** "调整后金额" in fen: the sum of price × quantity of the entries that read; entries that don't add 0. */
export function repriceTotalFen(entries: readonly RepriceEntry[]): number {
  return entries.reduce((sum, e) => {
    const fen = entryFen(e.prc)
    const qty = entryQty(e.qty)
    return fen === null || qty === null ? sum : sum + fen * qty
  }, 0)
}

/** The total as shown: yuan with two decimals. */
export const repriceTotalText = (entries: readonly RepriceEntry[]): string =>
  fenToText(repriceTotalFen(entries))

export type RepriceOutcome =
  | { ok: true; body: { bllNo: unknown; dtls: Array<{ rdx: unknown; prc: number; qty: number }> } }
  | { ok: false; message: string }

/** The repricing request, or the first entry that does not read as a number ≥ 0. */
export function repriceRequest(bllNo: unknown, entries: readonly RepriceEntry[]): RepriceOutcome {
  const dtls: Array<{ rdx: unknown; prc: number; qty: number }> = []
  for (const [i, e] of entries.entries()) {
    const fen = entryFen(e.prc)
    if (fen === null) return { ok: false, message: `第${i + 1}件商品的价格应为不小于0的数字（最多两位小数）` }
    const qty = entryQty(e.qty)
    if (qty === null) return { ok: false, message: `第${i + 1}件商品的数量应为不小于0的整数` }
    dtls.push({ rdx: e.rdx, prc: fen / 100, qty })
  }
  return { ok: true, body: { bllNo, dtls } }
}

/** The starting entries of an order's lines: each line's own price and quantity. */
export function repriceEntries(odrDtls: unknown): RepriceEntry[] {
  return (Array.isArray(odrDtls) ? (odrDtls as Rec[]) : []).map((l) => {
    const fen = toFen(l.prc as number)
    return { rdx: l.rdx, prc: fen === null ? '' : String(fen / 100), qty: shown(l.qty) ? String(l.qty) : '' }
  })
}

// ---------------------------------------------------------------------------------------------
// Ticket approval

export interface ChkBody {
  bllNo?: unknown
  chkRlt?: unknown
}

/** The checks before an approval is sent, in order; null when it may go. */
export function approvalRefusal(body: ChkBody): string | null {
  if (!('chkRlt' in body) || body.chkRlt === undefined) return '审批结果不存在'
  if (!('bllNo' in body) || body.bllNo === undefined) return '订单号不存在'
  if (body.chkRlt === null || body.chkRlt === '') return '审批结果不能为空'
  if (body.bllNo === null || body.bllNo === '') return '订单号不能为空'
  return null
}

// ---------------------------------------------------------------------------------------------
// Details

/** Whether a shipment opens the tracking page: "002" with a bill number, "004" with a carrier. */
export function trackable(shp: Rec | null | undefined): boolean {
  if (!shp) return false
  return (shp.dlvType === '002' && shown(shp.bllNo)) || (shp.dlvType === '004' && shown(shp.dlvr))
}

/** "001" and "003" shipments show their rows a second time. */
export const shownTwice = (shp: Rec | null | undefined): boolean =>
  !!shp && (shp.dlvType === '001' || shp.dlvType === '003')

/** The shipment rows that have a value. */
export function shipmentRows(shp: Rec | null | undefined): Array<[string, unknown]> {
  if (!shp) return []
  const rows: Array<[string, unknown]> = [
    ['承运单号：', shp.dlvBllNo],
    ['承运方式：', shp.dlvTypeName],
    ['承运公司：', shp.dlvrName],
    ['联系电话：', shp.dlvTel],
  ]
  return rows.filter(([, v]) => shown(v))
}

/** Whether a shipment block has at least one field (the ticket's block then opens tracking). */
export const hasShipment = (shp: Rec | null | undefined): boolean =>
  !!shp && Object.values(shp).some((v) => shown(v))

/** The promotion badge of a line (1 to 5); none for other kinds. */
export function msTypeText(msType: unknown): string {
  return (
    ({ 1: '秒杀', 2: '团购', 3: '砍价', 4: '新品', 5: '清仓' } as Record<number, string>)[Number(msType)] ??
    ''
  )
}

/** The amount rows of the order detail; the coin rows hide at 0. Values follow "￥" (empty when absent). */
export function amountRows(o: Rec): Array<[string, string]> {
  const v = (x: unknown) => (shown(x) ? String(x) : '')
  const rows: Array<[string, string]> = [
    ['商品金额', v(o.amt)],
    ['运费', v(o.dlvFee)],
    ['折扣', v(o.dctAmt)],
  ]
  const zero = (x: unknown) => shown(x) && Number(x) === 0
  if (!zero(o.hbSlrAmt)) rows.push(['店铺Tamu币', v(o.hbSlrAmt)])
  if (!zero(o.hbAmt)) rows.push(['Tamu币', v(o.hbAmt)])
  rows.push(['汇总金额', v(o.odrAmt)])
  return rows
}

/** The pictures of a ticket's `picPaths` (joined by ","), each through `toUrl`. */
export function ticketPictures(picPaths: unknown, toUrl: (p: string) => string): string[] {
  if (typeof picPaths !== 'string' || picPaths === '') return []
  return picPaths
    .split(',')
    .filter((p) => p !== '')
    .map(toUrl)
}
