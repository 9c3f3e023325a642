// The results page's rules: the keys by which its openers say what it should list, and the pending
// flag mask of its filter.
import { NO_LABEL } from '@/common/util/goods'
import { readQueryValue } from '@/common/util/query'
import { withRegionalShop } from '@/common/util/regionalShop'
import type { SkuQuery } from '@/common/util/skuList'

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

/**
 * The query of the first page the results page asks for when it opens with `options` (its entry keys,
 * an empty keyword left out, the regional shop when none is named), or null while no shop is known:
 * the boot asks it ahead with this query.
 */
export function firstPageQuery(options: Record<string, string> | null | undefined): SkuQuery | null {
  const query: SkuQuery = { pageIndex: 1, pageSize: 20, ...entryQuery(options) }
  if (typeof query.keyWord !== 'string' || query.keyWord === '') delete query.keyWord
  return withRegionalShop(query) ? query : null
}

/** The pending flag mask with position `i` set or cleared. */
export function setFlag(mask: string, i: number, on: boolean): string {
  const chars = (mask.length === 5 ? mask : NO_LABEL).split('')
  chars[i] = on ? '1' : '0'
  return chars.join('')
}
