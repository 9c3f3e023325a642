// One ledger page: the paged list (pull-down reloads, reaching the bottom asks the next page, answers
// of a superseded query are dropped, a refused page stays retryable), its direction tabs and its
// balance, loaded once when the page loads.
import { stopPullDownRefresh } from '@/platform'
import { getAuthority } from '@/common/util/request'
import type { Rec } from '@/common/util/types'
import { usePageList } from '@/common/util/usePageList'

export interface LedgerOptions {
  /** The ledger's page path. */
  path: string
  endText: string
  /** The filter as the ledger sends it for a tab id (undefined: not sent). */
  direction: (id: unknown) => string | undefined
  /** The balance's path and what to do with its `data`. */
  balance: { path: string; take: (data: Rec) => void }
}

export function useLedger<Row>(opts: LedgerOptions) {
  const list = usePageList<Row, Row>({
    query: { pageIndex: 1, pageSize: 20, hppnDrt: opts.direction('') },
    endText: opts.endText,
    send: (query, deliver) => getAuthority(opts.path, query, deliver, { mask: false }),
    settled: () => stopPullDownRefresh(),
  })

  function load(): void {
    list.reload()
    getAuthority(
      opts.balance.path,
      {},
      (result) => {
        if (result?.code === 0 && result.data && typeof result.data === 'object')
          opts.balance.take(result.data)
      },
      { mask: false },
    )
  }

  /** A tab that is not the current one: the rows go at once and page 1 of the new filter loads. */
  function tapTab(id: unknown): void {
    list.state.query.hppnDrt = opts.direction(id ?? '')
    list.state.rows = []
    list.reload()
  }

  return { list, load, tapTab }
}
