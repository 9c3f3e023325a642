// The after-sales order list (`getaftersaleorder`): the buyer's orders under filter "7", 15 to a
// page on the rules of listState (stale answers dropped, failures retryable), a keyword search,
// pull-down without the keyword, and the order actions of the order tab, whose delete, cancel and
// receive take the card out without a reload. Codes 11 and 12 have no button here.
import { ref } from 'vue'
import { onLoad, stopPullDownRefresh } from '@/platform'
import { usePageList } from '@/common/util/usePageList'
import { getAuthority } from '@/common/util/request'
import type { Rec } from '@/common/util/types'
import { imgurl } from '@/common/util/util'
import { odrCards, type OdrAction } from '@/components/orders/odrRules'
import { useOdrActions } from '@/components/orders/useOdrActions'
import { aftersaleOpts } from './exchRules'

export const AFTERSALE_PAGE_SIZE = 15

export function useAftersaleList(pay: (bllNo: string) => void) {
  const keyWord = ref('')
  const list = usePageList<Rec, Rec>(
    {
      query: { pageIndex: 1, pageSize: AFTERSALE_PAGE_SIZE, filterType: '7' },
      endText: '没有更多订单了',
      send: (query, deliver) =>
        getAuthority('/api/services/shop/odr/getpage', query, deliver, { mask: false }),
      take: (rows) =>
        odrCards(rows, (p) => imgurl(p)).map((o) => ({ ...o, odrOpts: aftersaleOpts(o.odrOpts) })),
      settled: () => stopPullDownRefresh(),
    },
    { pullDown: () => refresh() },
  )

  /** The order the running action is for (one action at a time). */
  let acting = ''
  const remove = (bllNo: string) => {
    list.state.rows = list.state.rows.filter((o) => o.bllNo !== bllNo)
  }
  const actions = useOdrActions({
    deleted: remove,
    changed: () => remove(acting),
    pay,
  })

  function act(a: OdrAction, o: Rec): void {
    if (actions.busy.value) return
    acting = String(o.bllNo ?? '')
    void actions.run(a, o)
  }

  /** The field's text is the keyword while it is not empty. */
  function typed(text: string): void {
    keyWord.value = text
    if (text !== '') list.state.query.keyWord = text
    else delete list.state.query.keyWord
  }
  function search(): void {
    list.reload()
  }
  function refresh(): void {
    typed('')
    list.reload()
  }

  onLoad(() => list.reload())

  return { list, keyWord, typed, search, act, busy: actions.busy }
}
