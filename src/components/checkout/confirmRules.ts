// Rules of the order confirmation page: preparing each preview answer for display and rebuilding the
// request's shop list from it, the request changes the buyer makes between answers, the picker items,
// the texts of the rows, and what the create answer and the payment hand the completion page. Pure
// functions: each change returns a new request, so the page can restore the one it had when the
// server refuses the change.
import { addFen, fenToShown, toFen, type PriceInput } from '@/common/util/money'
import type { Rec } from '@/common/util/types'
import type {
  AdrRecord,
  DataOrder,
  DeliveryChoice,
  OdrPreviewRecord,
  OdrPreviewShop,
  OdrShopOptions,
  PickerItem,
  VchGroup,
} from './types'

export const NO_DELIVERY = 'E05'
export const COD = 2
export const PAY_OPT = 3
export const PAY_MTHD_TEXT: Record<number, string> = { 1: '在线支付', 2: '货到付款', 3: '预付', 4: '账期' }
export const COMPLETION_PAGE = '/ordercompletion/ordercompletion'
/** The payment channels that continue on a payment web page over this page. */
export const WEB_CHANNELS: readonly string[] = ['005', '007', '009']

const present = (v: unknown) => v !== undefined && v !== null

/** A deep copy of a request: changes never reach the copy the page may restore. */
export function copyOrder(o: DataOrder): DataOrder {
  return JSON.parse(JSON.stringify(o)) as DataOrder
}

/** An entry-query value that should be a JSON list: the list, or null when it is none. */
export function parseEntryList(text: string | undefined): Rec[] | null | undefined {
  if (text === undefined || text === '') return undefined
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) && v.every((x) => x !== null && typeof x === 'object') ? (v as Rec[]) : null
  } catch {
    return null
  }
}

/** True when the amount is a price above 0. */
export function aboveZero(v: PriceInput): boolean {
  const fen = toFen(v)
  return fen !== null && fen > 0
}

/** The pay method picker items of a shop's offered methods; an unknown code gets no label. */
export function payItems(payMthds: readonly number[] | null | undefined): PickerItem[] {
  return (payMthds ?? []).map((value) => ({ value, type: 1, label: PAY_MTHD_TEXT[value] ?? '' }))
}

/** The invoice picker items: "不需要开票" first, then each title; none without titles. */
export function invoiceItems(titles: readonly Rec[]): PickerItem[] {
  if (titles.length === 0) return []
  return [
    { label: '不需要开票', type: 2 },
    ...titles.map((t) => ({
      value: t.rdx,
      type: 2,
      label: `${t.titleType === '001' ? '个人-' : '公司-'}${String(t.title ?? '')}`,
    })),
  ]
}

/**
 * The picker's preselection for a shop's current value (`payMthd` or `invRdx`, where none matches
 * the item without a value); the previous preselection when no item matches.
 */
export function preselection(items: readonly PickerItem[], current: unknown, previous: number[]): number[] {
  const none = current === undefined || current === null || current === ''
  const i = items.findIndex((it) => (none ? !present(it.value) : String(it.value) === String(current)))
  return i >= 0 ? [i] : previous
}

export interface Prepared {
  /** The displayed answer with its display fields. */
  display: OdrPreviewRecord
  /** The request after the answer: its shop list rebuilt, the platform coin flag and number copied. */
  request: DataOrder
  kinds: number
  pieces: number
}

/**
 * Prepares a preview answer (`cartpreviewquery`): display fields, the counts, the request's shop
 * list rebuilt from the answer. Notes typed before are carried into the new answer by shop. Null for
 * an answer with no fields.
 */
export function cartpreviewquery(
  data: OdrPreviewRecord | null | undefined,
  request: DataOrder,
  previous: OdrPreviewRecord | null,
  imgurl: (path: string) => string,
): Prepared | null {
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return null
  const display: OdrPreviewRecord = JSON.parse(JSON.stringify(data)) as OdrPreviewRecord
  const coins: number[] = []
  if (display.hbFlg === true) coins.push(toFen(display.hbAmt) ?? 0)
  const dct = toFen(display.dctAmt)
  if (dct !== null) display.dctAmt = fenToShown(Math.abs(dct))
  let kinds = 0
  let pieces = 0
  const shops: OdrShopOptions[] = []
  const notes = new Map((previous?.shops ?? []).map((s) => [s.shopId, s.brf ?? '']))
  const list = Array.isArray(display.shops) ? display.shops : []
  let delivered = false
  for (const s of list) {
    const entry: OdrShopOptions = { shopId: s.shopId, payMthd: s.payMthd }
    if (present(s.vchIds)) entry.vchIds = [...(s.vchIds as string[])]
    if (present(s.takeAdrRdx)) entry.takeAdrRdx = s.takeAdrRdx as number
    if (present(s.urgRdx)) entry.urgRdx = s.urgRdx as number
    if (s.hbFlg === true) entry.hbFlg = true
    if (present(s.invRdx) && s.invRdx !== '') entry.invRdx = s.invRdx as number
    shops.push(entry)
    if (s.hbFlg === true) coins.push(toFen(s.hbAmt) ?? 0)
    if (s.bllTypeId !== NO_DELIVERY && !present(s.takeAdrRdx)) delivered = true
    s.payMthdname = PAY_MTHD_TEXT[s.payMthd ?? -1] ?? ''
    s.payMthdnamelist = payItems(s.payMthds)
    for (const line of s.skus ?? []) {
      kinds += 1
      pieces += Number(line.qty) || 0
      line.skuPicPath = imgurl(line.skuPicPath ?? '')
    }
    s.brf = notes.get(s.shopId) ?? ''
    const descs: string[] = []
    if (Array.isArray(s.vchs)) {
      const ids = Array.isArray(s.vchIds) ? s.vchIds : null
      for (const g of s.vchs)
        for (const o of g.vchDtls ?? []) {
          o.vchtype = ids !== null && ids.includes(o.vchId)
          if (o.vchtype) descs.push(o.vchDesc ?? '')
        }
    }
    s.vchsdesc = descs.join(',')
  }
  display.isshowadr = delivered
  display.totalhbAmt = fenToShown(addFen(...coins))
  const next = copyOrder(request)
  if (display.hbFlg !== null && display.hbFlg !== undefined) next.hbFlg = display.hbFlg
  if (typeof display.cfmNo === 'string' && display.cfmNo !== '') next.cfmNo = display.cfmNo
  next.shops = shops
  return { display, request: next, kinds, pieces }
}

/** The request entry of a shop, made (with `seed`) when the request has no shops yet. */
function withEntry(
  o: DataOrder,
  shopId: string,
  seed: () => OdrShopOptions,
  change: (e: OdrShopOptions) => void,
) {
  const next = copyOrder(o)
  if (!next.shops) {
    const e = seed()
    next.shops = [e]
    return next
  }
  const e = next.shops.find((s) => s.shopId === shopId)
  if (e) change(e)
  return next
}

/** Pay method chosen: cash on delivery drops the platform vouchers ("V01..."). */
export function choosePayMthd(o: DataOrder, shopId: string, payMthd: number): DataOrder {
  const change = (e: OdrShopOptions) => {
    e.payMthd = payMthd
    if (payMthd === COD && Array.isArray(e.vchIds))
      e.vchIds = e.vchIds.filter((id) => id.slice(0, 3) !== 'V01')
  }
  return withEntry(o, shopId, () => ({ shopId, payMthd }), change)
}

/** Invoice title chosen; none ("不需要开票") removes it. */
export function chooseInvoice(o: DataOrder, shopId: string, invRdx: unknown): DataOrder {
  const none = invRdx === undefined || invRdx === null || invRdx === ''
  return withEntry(
    o,
    shopId,
    () => (none ? { shopId } : { shopId, invRdx: invRdx as number }),
    (e) => {
      if (none) delete e.invRdx
      else e.invRdx = invRdx as number
    },
  )
}

/** Vouchers confirmed: the ticked ids over all groups in order; none is null. */
export function chosenVchIds(groups: readonly VchGroup[]): string[] | null {
  const ids = groups.flatMap((g) => (g.vchDtls ?? []).filter((v) => v.vchtype === true).map((v) => v.vchId))
  return ids.length ? ids : null
}

export function chooseVouchers(o: DataOrder, shopId: string, groups: readonly VchGroup[]): DataOrder {
  const vchIds = chosenVchIds(groups)
  return withEntry(
    o,
    shopId,
    () => ({ shopId, vchIds }),
    (e) => (e.vchIds = vchIds),
  )
}

/** Delivery confirmed: standard (1), urgent (2) or pick-up (3); a choice without a row is standard. */
export function chooseDelivery(o: DataOrder, c: DeliveryChoice): DataOrder {
  const next = copyOrder(o)
  const e = next.shops?.find((s) => s.shopId === c.shopId)
  if (!e) return next
  delete e.takeAdrRdx
  delete e.urgRdx
  const rdx = c.rdx === '' || c.rdx === null || c.rdx === undefined ? null : c.rdx
  if (c.selectedtake === 2 && rdx !== null) e.urgRdx = rdx
  if (c.selectedtake === 3 && rdx !== null) e.takeAdrRdx = rdx
  return next
}

/** The platform coin switch (absent counts as off). */
export function flipPlatformCoins(o: DataOrder): DataOrder {
  const next = copyOrder(o)
  next.hbFlg = !(o.hbFlg === true)
  return next
}

/** A shop's coin switch; only that shop's flag changes. */
export function flipShopCoins(o: DataOrder, shopId: string): DataOrder {
  const next = copyOrder(o)
  const e = next.shops?.find((s) => s.shopId === shopId)
  if (e) {
    if (e.hbFlg === true) delete e.hbFlg
    else e.hbFlg = true
  }
  return next
}

/** Whether the request spends coins (the platform's or any shop's): the pay password is asked then. */
export function usesCoins(o: DataOrder): boolean {
  return o.hbFlg === true || (o.shops ?? []).some((s) => s.hbFlg === true)
}

/** The create request: the notes of the displayed shops copied in by shop, empty ones removed. */
export function createRequest(o: DataOrder, shops: readonly OdrPreviewShop[]): DataOrder {
  const next = copyOrder(o)
  for (const e of next.shops ?? []) {
    const brf = shops.find((s) => s.shopId === e.shopId)?.brf ?? ''
    if (brf !== '') e.brf = brf
    else delete e.brf
  }
  if (!usesCoins(next) || next.payPwd === '') delete next.payPwd
  return next
}

/** The created bills that may be paid online (`odrOpts` holds 3), in the answer's order. */
export function payableBills(datas: unknown): string[] {
  if (!Array.isArray(datas)) return []
  return datas
    .filter((d): d is Rec => d !== null && typeof d === 'object')
    .filter((d) => Array.isArray(d.odrOpts) && (d.odrOpts as unknown[]).map(Number).includes(PAY_OPT))
    .map((d) => String(d.bllNo ?? ''))
    .filter((no) => no !== '')
}

/** The completion page after a payment: its state ("true", "false", or none when cancelled) and the bills. */
export function completionUrl(state: 'true' | 'false' | null, bills: readonly string[]): string {
  return `${COMPLETION_PAGE}?paystate=${state ?? ''}&orderbllno=${encodeURIComponent(bills.join(','))}`
}

/** The delivery row's value. */
export function deliveryText(s: OdrPreviewShop): string {
  if (present(s.urgRdx) && s.urgRdx !== '') return `加急配送[${s.urgName ?? ''}]`
  if (present(s.takeAdrRdx) && s.takeAdrRdx !== '') return `自提[${s.takeAdrName ?? ''}]`
  return '配送[普通]'
}

/** An address as one text, parts joined by `sep` (a missing part as empty text). */
export function addressText(a: AdrRecord | null | undefined, sep: string): string {
  if (!a) return ''
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [a.province, a.city, a.district, a.township, a.dtlAdr].map(part).join(sep)
}

/** Whether the address blocks show: an address in use and a shop that is delivered. */
export function showsAddress(d: OdrPreviewRecord | null): boolean {
  return !!d && !!d.adr && d.isshowadr === true
}

/** The delivery sheet's state when it opens for a shop: the shop's current method and row. */
export function deliveryStart(s: OdrPreviewShop): { selectedtake: number; rdx: number | string } {
  if (present(s.urgRdx) && s.urgRdx !== '') return { selectedtake: 2, rdx: s.urgRdx as number }
  if (present(s.takeAdrRdx) && s.takeAdrRdx !== '') return { selectedtake: 3, rdx: s.takeAdrRdx as number }
  return { selectedtake: 1, rdx: '' }
}

/** The delivery tab rule: the tapped tab, and its first row chosen (none for standard delivery). */
export function tapDeliveryTab(
  k: number,
  takelist: readonly { rdx: number | string }[],
  urgentlist: readonly { rdx: number | string }[],
): { selectedtake: number; rdx: number | string; taketype?: number; urgentindex?: number } {
  if (k === 3 && takelist.length > 0) return { selectedtake: 3, rdx: takelist[0].rdx, taketype: 0 }
  if (k === 2 && urgentlist.length > 0) return { selectedtake: 2, rdx: urgentlist[0].rdx, urgentindex: 0 }
  return { selectedtake: k, rdx: '' }
}

/** The index of the row with the chosen id, 0 when none has it. */
export function rowIndex(list: readonly { rdx: number | string }[], rdx: number | string): number {
  const i = list.findIndex((r) => String(r.rdx) === String(rdx))
  return i >= 0 ? i : 0
}
