// The goods list of "/api/services/common/sku/getpage" that the results page and the category tab
// share: the goods query, a goods row as shown (picture address, badge, price masked by the price
// visibility of the moment it arrived) and the list loader, twenty to a page in the regional shop
// unless the query names a shop.
import type { Store } from 'vuex'
import { stopPullDownRefresh } from '@/platform'
import type { State } from '@/store'
import { getAuthority } from './request'
import { createListState, type ListController, type PageAnswer } from './listState'
import { withRegionalShop } from './regionalShop'
import { MASKED_PRICE, badgeOf, priceShown } from './goods'
import { imgurl } from './util'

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
  return `￥${priceShown(price)}`
}

export const SKU_PAGE_PATH = '/api/services/common/sku/getpage'

/** The goods list; `answered` runs on every accepted answer before its rows are taken in (the results page's brands). */
export function createSkuList(
  store: Store<State>,
  answered?: (answer: PageAnswer<SkuListItem>) => void,
): ListController<SkuListItem, SkuQuery> {
  return createListState<SkuListItem, SkuListItem, SkuQuery>({
    query: { pageIndex: 1, pageSize: 20 },
    endText: '没有更多数据了',
    send: (query, deliver) => getAuthority<SkuListItem>(SKU_PAGE_PATH, query, deliver, { mask: false }),
    // The regional shop scopes a query that names no shop; it stays in the query once put there.
    prepare: withRegionalShop,
    take(rows, answer) {
      answered?.(answer)
      const showPrice = store.state.qemuserinfo.showPrice
      return rows.filter((r) => r && typeof r === 'object').map((r) => showRow(r, showPrice))
    },
    settled: () => stopPullDownRefresh(),
  })
}
