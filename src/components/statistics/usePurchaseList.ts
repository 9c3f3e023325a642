// The paged list of a purchase statistics page (20 rows a page, no loading overlay). Its answers are
// taken whatever their `code`; an answer of a superseded load is dropped, a refused page can be asked
// again, and every outcome stops the pull-down indicator. The page's hooks are bound here.
import { stopPullDownRefresh } from '@/platform'
import type { PageQuery } from '@/common/util/listState'
import { getAuthority } from '@/common/util/request'
import type { Rec } from '@/common/util/types'
import { usePageList } from '@/common/util/usePageList'

export function usePurchaseList<Row, Q extends PageQuery>(path: string, query: Q) {
  return usePageList<Row, Row, Q>({
    query,
    endText: '没有更多订单了',
    accept: () => true,
    send: (q, deliver) => getAuthority<Rec, Row>(path, q, deliver, { mask: false }),
    settled: () => stopPullDownRefresh(),
  })
}
