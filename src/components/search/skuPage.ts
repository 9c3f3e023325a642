// The goods list of "/api/services/common/sku/getpage" that the results page and the category tab
// share: twenty to a page in the regional shop unless the query names a shop, each row rewritten as
// received (picture address, badge, price masked by the price visibility of that moment).
import type { Store } from 'vuex'
import { stopPullDownRefresh } from '@/platform'
import { getAuthority } from '@/common/util/request'
import { createListState, type ListController, type PageAnswer } from '@/common/util/listState'
import type { State } from '@/store'
import { withRegionalShop } from '@/common/util/regionalShop'
import { showRow, type SkuListItem, type SkuQuery } from './skuList'

export const SKU_PAGE_PATH = '/api/services/common/sku/getpage'

/** `answered` runs on every accepted answer before its rows are taken in (the results page's brands). */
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
