// The voucher sheet's tap rule (`vchdtl`): whether a tick stands. Only one group of each kind carries
// ticks, platform vouchers ("V01") are refused under cash on delivery, and the discount of each kind
// must stay within its group's cap and the amount still left; the platform pass runs first. Amounts
// are counted in whole ten-thousandths of a fen, so a rate voucher's share of a base in fen is exact
// and no floating-point sum decides a limit. The rule is kept as it is: options in list order, and
// the last ticked voucher of a kind may carry the discount past a limit.
import { toFen, type PriceInput } from '@/common/util/money'
import type { VchGroup } from './types'

export const PLATFORM = 'V01'
export const SHOP = 'V02'
export const COD = 2

export const VCH_MESSAGES = {
  cod: '目前货到付款不支持平台券！',
  platform: '平台券超出使用上限，请先取消选择不使用的优惠券！',
  shop: '店铺券超出使用上限，请先取消选择不使用的优惠券！',
} as const

export type VchRefusal = keyof typeof VCH_MESSAGES

/** Ten-thousandths of a fen per fen. */
const UNIT = 10000

/** An amount in yuan as exact units; 0 when it is none. */
function units(v: PriceInput): number {
  return (toFen(v) ?? 0) * UNIT
}

/** One voucher's discount in units: a rate voucher's share of the whole base, else its face value. */
export function discountUnits(o: { type?: number; faceVlu?: PriceInput }, calcFen: number): number {
  if (o.type === 2) {
    // faceVlu is the share paid in percent; in hundredths of a percent it is a whole number.
    const paid = toFen(o.faceVlu) ?? 10000
    return calcFen * (10000 - paid)
  }
  return units(o.faceVlu)
}

/** One pass over the ticked options of a kind: false when a further voucher follows a reached limit. */
function pass(discounts: number[], cap: number, left: number): { ok: boolean; total: number } {
  let total = 0
  let limit = false
  for (const d of discounts) {
    if (limit) return { ok: false, total }
    total += d
    if (total >= cap) {
      total = cap
      limit = true
    }
    if (total >= left) {
      total = left
      limit = true
    }
  }
  return { ok: true, total }
}

export interface TapResult {
  /** The working list after the tap (a copy). */
  list: VchGroup[]
  /** Why the tick was refused (then the tapped option is unticked and the sheet closes). */
  refusal: VchRefusal | null
  /** The tick of "不使用优惠券" is cleared by any accepted or tested tap. */
  clearsNone: boolean
}

/** Runs the tap rule for option `oi` of group `gi` on a copy of the working list. */
export function vchdtl(
  groups: readonly VchGroup[],
  gi: number,
  oi: number,
  payMthd: number,
  calcamt: PriceInput,
): TapResult {
  const list = JSON.parse(JSON.stringify(groups)) as VchGroup[]
  const group = list[gi]
  const option = group?.vchDtls?.[oi]
  if (!group || !option) return { list, refusal: null, clearsNone: false }
  option.vchtype = !(option.vchtype === true)
  if (payMthd === COD && group.bllTypeId === PLATFORM) {
    option.vchtype = false
    return { list, refusal: 'cod', clearsNone: false }
  }
  list.forEach((g, i) => {
    if (i !== gi && g.bllTypeId === group.bllTypeId && g.bllNo !== group.bllNo)
      for (const o of g.vchDtls ?? []) o.vchtype = false
  })
  const calcFen = toFen(calcamt) ?? 0
  const base = calcFen * UNIT
  const ticked = (kind: string) =>
    list.filter((g) => g.bllTypeId === kind && g.vchDtls?.some((o) => o.vchtype === true))
  const capOf = (kind: string) => {
    const g = ticked(kind)[0]
    return g ? units(g.acptRule?.faceVluAmt) : 0
  }
  const discounts = (kind: string) =>
    ticked(kind).flatMap((g) =>
      g.vchDtls.filter((o) => o.vchtype === true).map((o) => discountUnits(o, calcFen)),
    )
  const platform = pass(discounts(PLATFORM), capOf(PLATFORM), base)
  if (!platform.ok) {
    option.vchtype = false
    return { list, refusal: 'platform', clearsNone: true }
  }
  // The shop pass starts with its limit up when the platform vouchers already take the whole base.
  const left = base - platform.total
  const shopDiscounts = discounts(SHOP)
  const shop =
    platform.total >= base && shopDiscounts.length > 0
      ? { ok: false }
      : pass(shopDiscounts, capOf(SHOP), left)
  if (!shop.ok) {
    option.vchtype = false
    return { list, refusal: 'shop', clearsNone: true }
  }
  return { list, refusal: null, clearsNone: true }
}

/** "不使用优惠券": every option of every group unticked. */
export function untickAll(groups: readonly VchGroup[]): VchGroup[] {
  const list = JSON.parse(JSON.stringify(groups)) as VchGroup[]
  for (const g of list) for (const o of g.vchDtls ?? []) o.vchtype = false
  return list
}
