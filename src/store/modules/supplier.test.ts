/*
 * Runs one paging script against three supplier lists on a fresh store, with the request function
 * replaced by a stub that records each request in `sent` and leaves the test to answer or lose it.
 * The state keys come in as strings, so the same assertions read each module's own field names.
 * Later tests cover mutation names that several modules define, the select-all mark on arriving
 * rows, and the first tab read from storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import * as request from '@/common/util/request'
import type { ApiResult } from '@/common/util/types'
import { createOrdavoStore, inModule } from '../index'

// The supplier's store lists: paging by the lists' rule, overtaken answers dropped, refusals that
// leave the list retryable, and the shared mutation names kept to their own list.

interface Sent {
  path: string
  query: Record<string, unknown>
  answer: (r: Partial<ApiResult>) => void
  lose: () => void
}
let sent: Sent[] = []

beforeEach(() => {
  sent = []
  vi.spyOn(platform, 'stopPullDownRefresh').mockImplementation(() => {})
  vi.spyOn(request, 'getAuthority').mockImplementation(((
    path: string,
    query: Record<string, unknown>,
    cb: (r: unknown) => void,
  ) => {
    let settle!: () => void
    const task = new Promise<void>((done) => (settle = done))
    sent.push({
      path,
      query: { ...query },
      answer: (r) => {
        // The defaults form an accepted but empty answer, and their `pageCount` of 0 ends the
        // list. A test overrides only what it needs.
        cb({ code: 0, message: '', datas: [], pageCount: 0, ...r })
        settle()
      },
      lose: () => settle(),
    })
    return { task }
  }) as unknown as typeof request.getAuthority)
})
afterEach(() => vi.restoreAllMocks())

const rows = (prefix: string, n: number) =>
  Array.from({ length: n }, (_v, i) => ({ bllNo: `${prefix}${i + 1}` }))
const flush = () => new Promise((r) => setTimeout(r, 0))

describe.each([
  ['supplierorder', 'getsupporderlist', 'supporderlist', 'supporderloadingType', 'supporderpagedata'],
  [
    'suppcustomerorder',
    'getsuppcusorderlist',
    'suppcusorderlist',
    'suppcusorderloadingType',
    'suppcusorderpagedata',
  ],
  ['prvstlorder', 'getprvstlorderlist', 'prvstlorderlist', 'prvstlorderloadingType', 'prvstlorderpagedata'],
] as const)('the %s list', (mod, action, listKey, flagKey, queryKey) => {
  // `list`, `flag` and `query` read the state on every call, since a reload or reset puts a new
  // array or query object in place and a saved reference would go stale.
  const setup = () => {
    const store = createOrdavoStore()
    const s = () => store.state[mod] as unknown as Record<string, unknown>
    return {
      store,
      list: () => s()[listKey] as { bllNo: string }[],
      flag: () => s()[flagKey],
      query: () => s()[queryKey] as { pageIndex: number },
    }
  }

  // The 'up' right after 'down' is ignored because the flag is already 1. Page 1 of 2 returns it
  // to 0; page 2 of 2 sets it to 2, so the last 'up' sends nothing. The rows add up to 20 + 1 =
  // 21.
  it('pages to the end: a next page only while none is out, nothing after the last', async () => {
    const { store, list, flag } = setup()
    void store.dispatch(action, 'down')
    void store.dispatch(action, 'up')
    expect(sent).toHaveLength(1)
    sent[0].answer({ datas: rows('a', 20), pageCount: 2 })
    await flush()
    expect(flag()).toBe(0)
    void store.dispatch(action, 'up')
    expect(sent[1].query.pageIndex).toBe(2)
    sent[1].answer({ datas: rows('b', 1), pageCount: 2 })
    await flush()
    expect(list()).toHaveLength(21)
    expect(flag()).toBe(2)
    void store.dispatch(action, 'up')
    expect(sent).toHaveLength(2)
  })

  // `sent[1]` is page 2 of the old generation and `sent[2]` the reload. The reload is answered
  // first; accepting the stale page afterwards would append 20 rows to the two new ones.
  it('drops an answer overtaken by a newer reload, and a next page that a reload overtook', async () => {
    const { store, list } = setup()
    void store.dispatch(action, 'down')
    sent[0].answer({ datas: rows('old', 20), pageCount: 3 })
    await flush()
    void store.dispatch(action, 'up')
    void store.dispatch(action, 'down')
    sent[2].answer({ datas: rows('new', 2), pageCount: 1 })
    sent[1].answer({ datas: rows('stale', 20), pageCount: 3 })
    await flush()
    expect(list().map((r) => r.bllNo)).toEqual(['new1', 'new2'])
  })

  it.each([
    ['lost (refused by the request layer)', (x: Sent) => x.lose()],
    ['declined with a code', (x: Sent) => x.answer({ code: 1, message: 'no' })],
  ])(
    'a next page %s stops the indicator and leaves the footer retryable on the same page',
    async (_c, fail) => {
      const { store, list, flag, query } = setup()
      void store.dispatch(action, 'down')
      sent[0].answer({ datas: rows('a', 20), pageCount: 3 })
      await flush()
      void store.dispatch(action, 'up')
      // Page 1 has already stopped the indicator; clearing the calls makes the later expectation
      // depend on the failure alone.
      vi.mocked(platform.stopPullDownRefresh).mockClear()
      fail(sent[1])
      await flush()
      expect(flag()).toBe(0)
      // Sending moved the index to 2. The failure puts it back to the last page shown, so the
      // retry asks for 2 and not 3.
      expect(query().pageIndex).toBe(1)
      expect(platform.stopPullDownRefresh).toHaveBeenCalled()
      void store.dispatch(action, 'up')
      expect(sent[2].query.pageIndex).toBe(2)
      expect(list()).toHaveLength(20)
    },
  )

  it('after a failed first page, reaching the bottom asks page 1 again', async () => {
    const { store } = setup()
    void store.dispatch(action, 'down')
    sent[0].lose()
    await flush()
    void store.dispatch(action, 'up')
    expect(sent[1].query.pageIndex).toBe(1)
  })
})

describe('shared names stay with their list', () => {
  it('a keyword, state, dates or reset on one supplier list leaves the other and the buyer orders as they were', () => {
    const store = createOrdavoStore()
    // Taken as text because the mutations change the query objects in place; a kept reference
    // would show the changes too and still compare equal.
    const before = JSON.stringify([
      store.state.suppcustomerorder.suppcusorderpagedata,
      store.state.qemorder.orderpagedata,
    ])
    store.commit(inModule('supplierorder', 'keyWord'), 'CG1')
    store.commit(inModule('supplierorder', 'suppstatetapTab'), '2')
    store.commit(inModule('supplierorder', 'setsupporderpagedatasetandedt'), {
      sDt: '2026-11-01',
      eDt: '2026-11-02',
    })
    expect(store.state.supplierorder.supporderpagedata).toMatchObject({
      keyWord: 'CG1',
      stt: '2',
      sDt: '2026-11-01',
    })
    expect(
      JSON.stringify([
        store.state.suppcustomerorder.suppcusorderpagedata,
        store.state.qemorder.orderpagedata,
      ]),
    ).toBe(before)
    // Removes `prvCreateStt` first, so the reset below has to bring the default 2 back.
    store.commit(inModule('suppcustomerorder', 'suppstatetapTab'), 'null')
    store.commit(inModule('suppcustomerorder', 'suppreset'))
    expect(store.state.suppcustomerorder.suppcusorderpagedata).toEqual({
      pageIndex: 1,
      pageSize: 20,
      prvCreateStt: 2,
    })
    expect(store.state.supplierorder.supporderpagedata.keyWord).toBe('CG1')
  })

  it('the list actions keep their keyword to their own list', async () => {
    const store = createOrdavoStore()
    void store.dispatch('cussuppsearch', 'XS1')
    expect(sent[0].query).toMatchObject({ keyWord: 'XS1', prvCreateStt: 2 })
    expect(store.state.supplierorder.supporderpagedata.keyWord).toBeUndefined()
    void store.dispatch('prvstlsearch', '  鲜果坊 ')
    // An empty text drops the keyword key. This search goes out while the one before is still
    // unanswered.
    void store.dispatch('prvstlsearch', '')
    expect(sent[1].query.keyWord).toBe('鲜果坊')
    expect('keyWord' in sent[2].query).toBe(false)
  })
})

describe('customer-order marks', () => {
  // `setischeckall` sets the flag only and leaves loaded rows as they are, so row a keeps false
  // and row b, arriving afterwards, takes true.
  it('rows take the select-all flag as it is when they arrive', async () => {
    const store = createOrdavoStore()
    void store.dispatch('getsuppcusorderlist', 'down')
    sent[0].answer({ datas: [{ bllNo: 'a', prvCreateStt: 2 }], pageCount: 2 })
    await flush()
    store.commit('setischeckall', true)
    void store.dispatch('getsuppcusorderlist', 'up')
    sent[1].answer({ datas: [{ bllNo: 'b', prvCreateStt: 2 }], pageCount: 2 })
    await flush()
    expect(store.state.suppcustomerorder.suppcusorderlist.map((r) => r.isitemactive)).toEqual([false, true])
  })
})

describe('the supplier tab bar', () => {
  // A whole number from 1 to 4, the number of supplier tabs, is taken, even as the text '2'. The
  // other values here, such as 0, 5 and 2.5, fall back to tab 1.
  it.each([
    [undefined, 1],
    [3, 3],
    [4, 4],
    [0, 1],
    [5, 1],
    [9, 1],
    ['2', 2],
    [2.5, 1],
  ])('a stored suppindex %j opens tab %i', (stored, tab) => {
    // Storage must be set before the store is created, because the module works out its first tab
    // at that moment.
    if (stored === undefined) localStorage.removeItem('suppindex')
    else localStorage.setItem('suppindex', JSON.stringify({ data: stored }))
    expect(createOrdavoStore().state.supplierfooter_store.supplierpage_index).toBe(tab)
    localStorage.removeItem('suppindex')
  })
})
