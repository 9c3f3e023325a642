// Rules of the goods detail page and the unit popup: which unit a spec choice matches, the quantity
// floor and order multiple, the promotion kind of a cart or buy-now line, the price shown for a unit
// in each promotion, countdown seconds, clearance expiry and the texts of labels, groups and vouchers.
import { fenToShown, priceAsSent, priceRange, type PriceInput } from '@/common/util/money'
import { httpAddress } from '@/platform/webAddress'
import type {
  BcdRecord,
  BuyNowItem,
  CartInsertBody,
  GponGroup,
  Id,
  MsActivity,
  MsBcdPrice,
  MsGpon,
  MsHndDtl,
  MsHndRule,
  MsHndSku,
  MsNewList,
  MsSkuRef,
  SkuAtrb,
  SpecDim,
  SpecField,
  VchBatch,
} from './types'
import { MASKED_PRICE } from '@/common/util/goods'
import { vchFigure, vchRateFigure } from '@/common/util/vchTexts'

/** A price as the page holds it: the masked text, or a price as the server sent it. */
export type ShownPrice = PriceInput | typeof MASKED_PRICE

export const NO_VALUE = 'N/A'

export const SPEC_FIELDS: readonly SpecField[] = [
  'color',
  'sizes',
  'capacity',
  'taste',
  'spareOne',
  'spareTwo',
]

const FIELD_OF_CODE: Record<string, SpecField> = {
  '001': 'color',
  '002': 'sizes',
  '003': 'capacity',
  '004': 'taste',
  '005': 'spareOne',
  '006': 'spareTwo',
}

/** The unit field of a dimension code, or null for a code outside "001" to "006". */
export function fieldOfCode(code: string): SpecField | null {
  return FIELD_OF_CODE[code] ?? null
}

/** The popup takes every code other than "001" to "005" as "006". */
export function popupFieldOf(code: string): SpecField {
  const f = FIELD_OF_CODE[code]
  return f && f !== 'spareTwo' ? f : 'spareTwo'
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

/** True for an id that is set: not absent, null or empty. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function num(v: unknown): number {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

/** The unit's value in a field; an absent value counts as "no value in this dimension". */
export function unitField(unit: BcdRecord, field: SpecField): string {
  const v = unit[field]
  return v === null || v === undefined || v === '' ? NO_VALUE : String(v)
}

// -----------------------------------------------------------------------------------------------
// Promotions

export const MS_KIND = { none: 0, rush: 1, gpon: 2, bargain: 3, newGoods: 4, clearance: 5, gift: 6 } as const

const LIST_OF_KIND: Record<number, keyof MsActivity> = {
  4: 'msNewSkus',
  5: 'msMatSkus',
  1: 'msRushSkus',
  2: 'msGponSkus',
}

/** The activity's price rows of the promotion kind (empty for another kind). */
export function rowsOfKind(kind: number, activity: MsActivity | null | undefined): MsBcdPrice[] {
  const key = LIST_OF_KIND[kind]
  if (!key || !activity) return []
  const rows = activity[key]
  return Array.isArray(rows) ? (rows as MsBcdPrice[]) : []
}

/** The promotion row of a unit in the promotion in force, if any. */
export function promotionRow(unitId: Id | undefined, ms: MsNewList | null | undefined): MsBcdPrice | null {
  if (!ms || unitId === undefined) return null
  return rowsOfKind(ms.mstype, ms.mslist).find((r) => sameId(r.bcdId, unitId)) ?? null
}

// -----------------------------------------------------------------------------------------------
// Page: labels, countdowns, clearance expiry

/** A date-time text of the server ("2024-05-01 12:00:00", or a date alone), read as local time. */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const d = new Date(text.trim().replace(/-/g, '/'))
  return Number.isNaN(d.getTime()) ? null : d
}

/** Seconds and whole days from `now` (the device's clock when absent) to `end`; zero once past. */
export function timesFun(
  end: string | null | undefined,
  now?: string | null,
): { day: number; qemtimer: number } {
  const e = parseDateTime(end)
  const n = now === undefined || now === null ? new Date() : parseDateTime(now)
  if (!e || !n) return { day: 0, qemtimer: 0 }
  const d = e.getTime() - n.getTime()
  if (d <= 0) return { day: 0, qemtimer: 0 }
  const days = Math.floor(d / 86400000)
  const hours = Math.floor((d % 86400000) / 3600000)
  const minutes = Math.floor((d % 3600000) / 60000)
  const seconds = Math.round((d % 60000) / 1000)
  return { day: days, qemtimer: days * 86400 + hours * 3600 + minutes * 60 + seconds }
}

export interface ClearanceExpiry {
  /** Whole days left; null when there is no expiry date. */
  days: number | null
  /** The expiry date has passed. */
  expired: boolean
}

/** Days left to a clearance row's expiry date; a date already past is reported as expired. */
export function clearanceExpiry(dt: string | null | undefined, now: Date = new Date()): ClearanceExpiry {
  const d = parseDateTime(dt)
  if (!d) return { days: null, expired: false }
  const left = d.getTime() - now.getTime()
  if (left < 0) return { days: 0, expired: true }
  return { days: Math.floor(left / 86400000), expired: false }
}

/** The attributes the page lists: those whose name and value are both given, in their order. */
export function completeAtrbs(list: readonly SkuAtrb[] | null | undefined): SkuAtrb[] {
  return (list ?? []).filter(
    (a) => a && a.name !== null && a.name !== undefined && a.atrbVlus !== null && a.atrbVlus !== undefined,
  )
}

// -----------------------------------------------------------------------------------------------
// Page: the unit choice

export interface GiftsOfUnit {
  /** The gifts the unit earns, or null when it earns none. */
  mshnditem: MsHndSku[] | null
  /** The gift condition row of the unit. */
  mshndbcditem: MsHndDtl | null
}

export function giftsOf(unit: BcdRecord | null | undefined, rule: MsHndRule | null | undefined): GiftsOfUnit {
  const out: GiftsOfUnit = { mshnditem: null, mshndbcditem: null }
  if (!unit || !rule) return out
  for (const dtl of rule.msHndDtls ?? []) {
    if (sameId(dtl.bcdId, unit.id)) {
      out.mshnditem = rule.msHndSkus ?? []
      out.mshndbcditem = dtl
    }
  }
  return out
}

/** The names of the unit's spec values, dimension by dimension. */
export function unitSpecNames(unit: BcdRecord, dims: readonly SpecDim[] | null | undefined): string[] {
  const names: string[] = []
  for (const dim of dims ?? []) {
    const field = fieldOfCode(dim.skuSpec)
    if (!field) continue
    const value = unit[field]
    for (const v of dim.specVlus ?? []) if (v.specVluId === value) names.push(v.specVluName)
  }
  return names
}

/** The promotion flags and prices that the unit choice sets and the price area reads. */
export interface PromotionShown {
  msnewsuggest: boolean
  msmatsuggest: boolean
  msrushsuggest: boolean
  msgponsuggest: boolean
  msnewprc: ShownPrice
  msmatprc: ShownPrice
  msrushprc: ShownPrice
  msgponprc: ShownPrice
  lowSalPrc: ShownPrice
  /** The group price row of the unit. */
  msgpondataile: MsBcdPrice | null
}

export interface UnitChoice extends PromotionShown {
  /** The open groups to load for the unit, when it has a group price. */
  gponQuery: { bllNo: string; bcdId: Id } | null
  pitchonbcditem: { id: Id | undefined; name: string[]; nameval: string }
}

/** What the page shows for a chosen unit under the promotion in force. */
export function chooseUnit(
  unit: BcdRecord,
  ms: MsNewList | null | undefined,
  showPrice: number,
  dims: readonly SpecDim[] | null | undefined,
): UnitChoice {
  const visible = showPrice === 2
  const out: UnitChoice = {
    msnewsuggest: false,
    msmatsuggest: false,
    msrushsuggest: false,
    msgponsuggest: false,
    msnewprc: MASKED_PRICE,
    msmatprc: MASKED_PRICE,
    msrushprc: MASKED_PRICE,
    msgponprc: MASKED_PRICE,
    lowSalPrc: visible ? unit.salPrc : MASKED_PRICE,
    msgpondataile: null,
    gponQuery: null,
    pitchonbcditem: { id: unit.id, name: [], nameval: '' },
  }
  const row = promotionRow(unit.id, ms)
  if (row && ms) {
    switch (ms.mstype) {
      case MS_KIND.newGoods:
        out.msnewsuggest = true
        if (visible) out.msnewprc = row.prc
        break
      case MS_KIND.rush:
        out.msrushsuggest = true
        if (visible) [out.msrushprc, out.lowSalPrc] = [row.prc, row.oldPrc]
        break
      case MS_KIND.clearance:
        out.msmatsuggest = true
        if (visible) [out.msmatprc, out.lowSalPrc] = [row.prc, row.oldPrc]
        break
      case MS_KIND.gpon:
        out.msgponsuggest = true
        out.msgpondataile = row
        if (visible) [out.msgponprc, out.lowSalPrc] = [row.prc, row.oldPrc]
        if (isSet(row.bllNo)) out.gponQuery = { bllNo: String(row.bllNo), bcdId: unit.id }
        break
    }
  }
  const names = unitSpecNames(unit, dims)
  out.pitchonbcditem = { id: unit.id, name: names, nameval: names.join(',') }
  return out
}

// -----------------------------------------------------------------------------------------------
// Page: the price area

export const isMasked = (p: ShownPrice): boolean => p === MASKED_PRICE

/** A price for display: the masked text, the yuan text, or null when there is no price. */
export function shownText(p: ShownPrice): string | null {
  if (p === MASKED_PRICE) return MASKED_PRICE
  return priceAsSent(p)
}

export interface PriceLine {
  prefix: string
  /** The price text; shown after "￥" unless it is the masked text. */
  price: string
  sign: boolean
  struck: string | null
}

export interface PriceView {
  flash: { price: string; sign: boolean; struck: string | null } | null
  gpon: { price: string; sign: boolean; sold: string; struck: string | null } | null
  line: PriceLine | null
}

export interface PriceState extends PromotionShown {
  msrushstate: boolean
  msgponstate: boolean
}

/**
 * The price area of the page. A price that is absent (the unit has none) shows nothing at all, never
 * a currency sign before an empty or "null" text.
 */
export function priceView(s: PriceState): PriceView {
  const low = shownText(s.lowSalPrc)
  const view: PriceView = { flash: null, gpon: null, line: null }
  if (s.msrushsuggest && s.msrushstate) {
    const prc = shownText(s.msrushprc)
    if (isMasked(s.lowSalPrc)) view.flash = { price: MASKED_PRICE, sign: false, struck: null }
    else view.flash = { price: prc ?? '', sign: prc !== null && prc !== MASKED_PRICE, struck: low }
  }
  if (s.msgponsuggest && s.msgponstate) {
    const prc = shownText(s.msgponprc)
    const masked = prc === null || prc === MASKED_PRICE
    const sold = s.msgpondataile?.gponQty
    view.gpon = {
      price: masked ? MASKED_PRICE : prc,
      sign: !masked,
      sold: sold === null || sold === undefined ? '' : String(sold),
      struck: masked ? null : priceAsSent(s.msgpondataile?.oldPrc),
    }
  }
  if (!s.msgponsuggest && !s.msrushsuggest && low !== null) {
    const price = s.msnewsuggest ? shownText(s.msnewprc) : s.msmatsuggest ? shownText(s.msmatprc) : low
    if (price !== null) {
      const lowMasked = low === MASKED_PRICE
      let prefix = ''
      if (s.msmatsuggest && !isMasked(s.msmatprc)) prefix = '临期价格：'
      else if (s.msnewsuggest && !isMasked(s.msnewprc)) prefix = '新品价格：'
      view.line = {
        prefix,
        price,
        sign: !lowMasked && price !== MASKED_PRICE,
        struck: s.msmatsuggest && !lowMasked ? low : null,
      }
    }
  }
  return view
}

// -----------------------------------------------------------------------------------------------
// Page: groups and vouchers

/** Members still needed to form an open group (never below 0). */
export function missingCount(group: GponGroup, ponRenQty: number | string | null | undefined): number {
  const need = num(ponRenQty)
  const have = Array.isArray(group.msGponMbrs) ? group.msGponMbrs.length : 0
  return have >= need ? 0 : need - have
}

/** The voucher's face in the voucher row: "10元券" or "8.5折券". */
export function voucherRowText(v: VchBatch): string {
  return Number(v.type) === 1 ? `${vchFigure(v)}元券` : `${vchRateFigure(v.faceVlu)}折券`
}

/** The voucher's face in the voucher sheet: the amount, or the rate followed by "折". */
export function voucherFaceText(v: VchBatch): string {
  return vchFigure(v)
}

/** Reads the JSON reference of a promotion entry key, taken raw or URI-encoded; null when unreadable. */
export function parseJsonQuery<T = unknown>(raw: string | null | undefined): T | null {
  if (typeof raw !== 'string' || raw === '') return null
  const tries = [raw]
  try {
    tries.push(decodeURIComponent(raw))
  } catch {
    /* not URI-encoded */
  }
  for (const text of tries) {
    try {
      const v = JSON.parse(text) as unknown
      if (v !== null && typeof v === 'object') return v as T
    } catch {
      /* try the next form */
    }
  }
  return null
}

export function parseSkuRef(raw: string | null | undefined): MsSkuRef | null {
  const v = parseJsonQuery<MsSkuRef>(raw)
  return v && !Array.isArray(v) ? v : null
}

// -----------------------------------------------------------------------------------------------
// Popup: choice and match

export type SpecChoice = Record<SpecField, string>
export type SpecIndex = Record<SpecField, number | null>

export function emptyChoice(): { specs: SpecChoice; index: SpecIndex } {
  const specs = {} as SpecChoice
  const index = {} as SpecIndex
  for (const f of SPEC_FIELDS) {
    specs[f] = NO_VALUE
    index[f] = null
  }
  return { specs, index }
}

/**
 * The choice the popup opens with: the values of the unit `bcdId` when it is set and found (the last
 * unit with that id), else the first value of every dimension.
 */
export function initialChoice(
  dims: readonly SpecDim[],
  bcds: readonly BcdRecord[],
  bcdId: Id | null | undefined,
): { specs: SpecChoice; index: SpecIndex } {
  const choice = emptyChoice()
  const start = isSet(bcdId) ? [...bcds].reverse().find((u) => sameId(u.id, bcdId)) : undefined
  for (const dim of dims) {
    const field = popupFieldOf(dim.skuSpec)
    const values = dim.specVlus ?? []
    const i = start
      ? values.findIndex((v) => v.specVluId === unitField(start, field))
      : values.length
        ? 0
        : -1
    if (i >= 0) {
      choice.specs[field] = values[i].specVluId
      choice.index[field] = i
    }
  }
  return choice
}

/** Tapping a value: the chosen value is unchosen, any other becomes the chosen one. */
export function tapValue(
  choice: { specs: SpecChoice; index: SpecIndex },
  code: string,
  index: number,
  specVluId: string,
): void {
  const field = popupFieldOf(code)
  if (choice.index[field] === index) {
    choice.index[field] = null
    choice.specs[field] = NO_VALUE
  } else {
    choice.index[field] = index
    choice.specs[field] = specVluId
  }
}

/**
 * The unit of a choice: the last unit whose six fields equal the choice. Goods without any spec
 * dimension have nothing to choose: their unit (the first, when none is without values) is chosen.
 */
export function matchUnit(
  bcds: readonly BcdRecord[],
  specs: SpecChoice,
  dims: readonly SpecDim[],
): BcdRecord | null {
  for (let i = bcds.length - 1; i >= 0; i--) {
    const u = bcds[i]
    if (SPEC_FIELDS.every((f) => unitField(u, f) === specs[f])) return u
  }
  if (dims.length === 0 && bcds.length > 0) return bcds[0]
  return null
}

/** "￥low" or "￥low-￥high" over the units that have a price; "" when none has one. */
export function rangeText(bcds: readonly BcdRecord[]): string {
  const r = priceRange(bcds.map((u) => u.salPrc))
  if (!r) return ''
  return r.low === r.high ? `￥${fenToShown(r.low)}` : `￥${fenToShown(r.low)}-￥${fenToShown(r.high)}`
}

/** The popup's price text. */
export function popupPriceText(rangeTextValue: string, bcd: BcdRecord | null): string {
  if (rangeTextValue !== '') return rangeTextValue
  if (!bcd) return ''
  const p = priceAsSent(bcd.salPrc)
  return p === null ? '登录后可见' : `￥${p}`
}

/** Writes the promotion price, kind and bill of the promotion in force onto the (popup's own) unit. */
export function applyPromotion(unit: BcdRecord, ms: MsNewList | null | undefined): void {
  if (!ms || !LIST_OF_KIND[ms.mstype]) return
  const row = promotionRow(unit.id, ms)
  if (!row) return
  unit.salPrc = row.prc
  unit.mstype = ms.mstype
  unit.msBllNo = ms.mslist?.bllNo
}

// -----------------------------------------------------------------------------------------------
// Popup: quantity

/** The lowest quantity of a unit: its minimum taken up to its order multiple; 1 when it has none. */
export function floorOf(unit: BcdRecord | null | undefined): number {
  if (!unit) return 1
  const m = num(unit.minOdrQty)
  const r = num(unit.odrQtyRto)
  if (r !== 0) {
    if (m % r === 0) return m === 0 ? 1 : m
    return Math.ceil(m / r) * r
  }
  return m === 0 ? 1 : m
}

/** The quantity a stepper change settles to for the matched unit. */
export function settleQty(qty: number, unit: BcdRecord | null | undefined): number {
  if (!unit) return qty
  const f = floorOf(unit)
  if (qty < f) return f
  const r = num(unit.odrQtyRto)
  return r !== 0 ? Math.ceil(qty / r) * r : qty
}

/** The quantity the popup opens at: the host's quantity when above the floor, else the floor. */
export function openingQty(unit: BcdRecord, nummbrdefault: number | string | null | undefined): number {
  const f = floorOf(unit)
  const d = num(nummbrdefault)
  return d > f ? d : f
}

/** The local check before a cart or buy-now call: the toast text, or null when it may go out. */
export function orderCheck(unit: BcdRecord | null, qty: number): string | null {
  if (!unit) return '请选择规格...'
  if (!(qty > 0)) return '请输入数量'
  const m = num(unit.minOdrQty)
  if (m > 0 && qty < m) return `商品起订量为：${unit.minOdrQty}`
  return null
}

function giftMet(unit: BcdRecord, qty: number, rule: MsHndRule | null | undefined): boolean {
  return (rule?.msHndDtls ?? []).some((d) => sameId(d.bcdId, unit.id) && num(d.qty) <= qty)
}

/** The body of a cart insert: the promotion kind of the unit, replaced by 6 when a gift condition is met. */
export function insertBody(unit: BcdRecord, qty: number, rule: MsHndRule | null | undefined): CartInsertBody {
  const body: CartInsertBody = { bcdId: unit.id, qty }
  if (unit.mstype) {
    body.msType = unit.mstype
    body.msBllNo = unit.msBllNo
  }
  if (rule && giftMet(unit, qty, rule)) {
    body.msType = MS_KIND.gift
    body.msBllNo = rule.bllNo
  }
  return body
}

/** The buy-now entry: as the cart insert, joining the open group when it is the unit's group. */
export function buyNowItemOf(
  unit: BcdRecord,
  qty: number,
  group: MsGpon | null | undefined,
  rule: MsHndRule | null | undefined,
): BuyNowItem {
  const item: BuyNowItem = { bcdId: unit.id, qty }
  if (unit.mstype) {
    item.msType = unit.mstype
    item.msBllNo = unit.msBllNo
    const joined =
      group && isSet(group.bllNo) && group.srcBllNo === unit.msBllNo && sameId(group.bcdId, unit.id)
    if (joined) item.msSpBllNo = group.bllNo
  }
  if (rule && giftMet(unit, qty, rule)) {
    item.msType = MS_KIND.gift
    item.msBllNo = rule.bllNo
  }
  return item
}

/**
 * The address the goods video plays from: an own path (one "/", not "//" or "/\") under the server
 * base, or an http(s) address as it is; anything else (javascript:, data:, a bare name) gives ''.
 */
export function videoAddress(video: unknown, rooturl: string): string {
  if (typeof video !== 'string') return ''
  const v = video.trim()
  if (/^\/(?![/\\])/.test(v)) return rooturl + v
  return httpAddress(v) ?? ''
}
