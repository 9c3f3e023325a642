// The paged list of a purchase statistics page (20 rows a page, no loading overlay). Its answers are
// taken whatever their `code`; an answer of a superseded load is dropped, a refused page can be asked
// again, and every outcome stops the pull-down indicator. The page's hooks are bound here.
// Both pages search by a keyword and filter by order times: `search` and `confirm` apply them and
// reload, `clearRange` drops the times (the page reloads once it has reset its own filters too).
import { stopPullDownRefresh } from '@/platform'
import type { PageQuery } from '@/common/util/listState'
import { getAuthority } from '@/common/util/request'
import type { Rec } from '@/common/util/types'
import { usePageList } from '@/common/util/usePageList'
import type { FilterConfirm } from '@/components/widgets/dateRangeFilter.vue'

export interface PurchaseQuery extends PageQuery {
  keyWord?: string
  sDt?: string
  eDt?: string
}

export function usePurchaseList<Row, Q extends PurchaseQuery>(path: string, query: Q) {
  const list = usePageList<Row, Row, Q>({
    query,
    endText: '没有更多订单了',
    accept: () => true,
    send: (q, deliver) => getAuthority<Rec, Row>(path, q, deliver, { mask: false }),
    settled: () => stopPullDownRefresh(),
  })

  function search(text: string): void {
    list.state.query.keyWord = text
    list.reload()
  }

  /** The drawer's "确定": an incomplete range keeps the list; a chosen one replaces the times. */
  function confirm(v: FilterConfirm): void {
    if (!v.complete) return
    if (v.range) {
      list.state.query.sDt = v.range.start
      list.state.query.eDt = v.range.end
    }
    list.reload()
  }

  function clearRange(): void {
    delete list.state.query.sDt
    delete list.state.query.eDt
  }

  return { list, search, confirm, clearRange }
}
