// The catalogue goods lists: the goods query, a goods row and its promotion flags, and the keys by
// which openers of the results page say what it should list.
import { imgurl } from '@/common/util/util'
import { MASKED_PRICE, NO_LABEL, badgeOf } from '@/common/util/goods'
import { toFen, type PriceInput } from '@/common/util/money'
import { readQueryValue } from '@/common/util/query'

/** The query of "/api/services/common/sku/getpage"; keys other than the page are sent only while present. */
export interface SkuQuery {
  pageIndex: number
  pageSize: number
  keyWord?: string
  ids?: string
  bndId?: string
  bndIds?: string
  clsId?: string
  clsIds?: string
  shopId?: string
  shopIds?: string
  shopClsId?: string
  shopClsIds?: string
  bizType?: string
  bizTypes?: string
  orderBy?: 'salqty' | 'lowsalprc'
  orderType?: 'asc' | 'desc'
  label?: string
  minPrc?: string
  maxPrc?: string
  [key: string]: unknown
}

/** A goods row as the catalogue lists carry it; `label` and `lowSalPrc` are rewritten on receipt. */
export interface SkuListItem {
  id: string
  name: string
  picPath: string
  lowSalPrc: number | string | null
  label: string
  [key: string]: unknown
}

export interface BndRecord {
  id: string
  name: string | null
}

/** Entry keys of the results page and the query key each sets, in the order they are applied. */
export const ENTRY_KEYS: ReadonlyArray<readonly [entry: string, query: keyof SkuQuery]> = [
  ['text', 'keyWord'],
  ['id', 'ids'],
  ['ids', 'ids'],
  ['bnd', 'bndId'],
  ['bndids', 'bndIds'],
  ['cls', 'clsId'],
  ['clsids', 'clsIds'],
  ['shopid', 'shopId'],
  ['shopids', 'shopIds'],
  ['shopclsid', 'shopClsId'],
  ['shopclsids', 'shopClsIds'],
  ['biztype', 'bizType'],
  ['biztypes', 'bizTypes'],
  ['tid', 'keyWord'],
]

/** The query keys set by the page's raw entry query; a later key overwrites an earlier one. */
export function entryQuery(options: Record<string, string> | null | undefined): Partial<SkuQuery> {
  const out: Record<string, string> = {}
  const given = options ?? {}
  for (const [entry, key] of ENTRY_KEYS) {
    if (Object.prototype.hasOwnProperty.call(given, entry)) out[key as string] = readQueryValue(given[entry])
  }
  return out as Partial<SkuQuery>
}

/** The pending flag mask with position `i` set or cleared. */
export function setFlag(mask: string, i: number, on: boolean): string {
  const chars = (mask.length === 5 ? mask : NO_LABEL).split('')
  chars[i] = on ? '1' : '0'
  return chars.join('')
}

/** A goods row as shown: full picture address, badge picture, price masked unless prices show. */
export function showRow(item: SkuListItem, showPrice: number): SkuListItem {
  item.picPath = imgurl(item.picPath)
  item.label = badgeOf(item.label)
  if (showPrice !== 2) item.lowSalPrc = MASKED_PRICE
  return item
}

/** The price text of a row: '￥' and the price, the masked text alone, or '' without a price. */
export function rowPrice(price: unknown): string {
  if (price === null || price === undefined || price === '') return ''
  if (price === MASKED_PRICE) return MASKED_PRICE
  return `￥${String(price)}`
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
