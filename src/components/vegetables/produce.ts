// The produce zone's prices and picture grid.
import { oneDecimalText, toFen, type PriceInput } from '@/common/util/money'
import { MASKED_PRICE } from '@/common/util/goods'

export interface ShownPrices {
  /** "¥" and the price, or the masked text. */
  price: string
  /** "¥" and the earlier price, or null when none shows. */
  old: string | null
}

const MASKED: ShownPrices = { price: MASKED_PRICE, old: null }

/** "¥" and the price to one decimal ("¥" alone without a price). */
const yuan = (value: PriceInput): string => `¥${oneDecimalText(value) ?? ''}`

/** The hot list: the price to one decimal, the earlier one only while it is above the price. */
export function hotPrices(row: { salPrc?: PriceInput; oldPrc?: PriceInput }, showPrice: number): ShownPrices {
  if (showPrice !== 2) return MASKED
  return {
    price: yuan(row.salPrc),
    old: isAbove(row.oldPrc, row.salPrc) ? yuan(row.oldPrc) : null,
  }
}

/**
 * A typed-list row, by the price visibility of the moment its page arrived: the special price when it
 * has one, else the unit price; the earlier price only while it is above the price shown.
 */
export function typedPrices(row: {
  prcVlu?: PriceInput
  salPrc?: PriceInput
  oldPrc?: PriceInput
  loginState?: number
}): ShownPrices {
  if (row.loginState !== 2) return MASKED
  const shown = isNonZero(row.prcVlu) ? row.prcVlu : row.salPrc
  return {
    price: yuan(shown),
    old: isAbove(row.oldPrc, shown) ? yuan(row.oldPrc) : null,
  }
}

/** The typed lists by `type`: 1 regular, 2 pre-order, anything else special prices. */
export function typedListPath(type: unknown): string {
  if (type === '1' || type === 1) return '/api/services/common/norsku/getpage'
  if (type === '2' || type === 2) return '/api/services/common/presku/getpage'
  return '/api/services/common/msspc/getpage'
}

/** True when both are non-zero prices and `a` is above `b`. */
export function isAbove(a: PriceInput, b: PriceInput): boolean {
  const fa = toFen(a)
  const fb = toFen(b)
  return fa !== null && fb !== null && fa !== 0 && fb !== 0 && fa > fb
}

/** A price that is present and not zero. */
export function isNonZero(v: PriceInput): boolean {
  const f = toFen(v)
  return f !== null && f !== 0
}

/** A produce goods item as the zone's lists send it. */
export interface ProduceRow {
  skuId: string
  skuName: string
  skuPicPath: string
  label?: string
  salPrc?: number | string | null
  oldPrc?: number | string | null
  describe?: string | null
  [key: string]: unknown
}
