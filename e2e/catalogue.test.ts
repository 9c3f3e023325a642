/*
 * Runs the client's goods lists in a browser and compares the rows shown, the rows the server
 * lists for the same query and the requests the client sent. start fills localStorage on a blank
 * page and then opens a route, returning the token that allIds needs to see the same list as the
 * client. Look-ups made by the tests carry the PROBE header, which goodsCalls uses to leave them
 * out. lastSeq marks a place in the call log, so that a later goodsCalls counts just what one
 * action caused. Server, controls and log are cleared before each test.
 */
import type { Page } from '@playwright/test'
import { elapse, expect, settled, test } from './support/fixtures'
import { pullDown, reachBottom, scroller, toast, top } from './support/page'
import {
  callLog,
  clearCallLog,
  clearControls,
  E2E_BASE,
  loginAs,
  resetServer,
  testControl,
  type CallEntry,
} from './support/server'

// The catalogue lists in the running client against the stand-in server's seeded catalogue: keyword
// entry and search results (paging, sorting, filters, stale answers, failures), the category tab, the
// favourites and browsing history, the produce zone and the flagship shops.

const GOODS = '/api/services/common/sku/getpage'
/**
 * Covers goods lists with the sku-row test id; favourites, typed lists and flagship shops use ids
 * of their own.
 */
const rows = (page: Page) => top(page).getByTestId('sku-row')
const footer = (page: Page) => top(page).getByTestId('load-more')

/**
 * A visitor has no login. buyer01 sees prices, while buyer02 is uncertified and sees a text in
 * their place.
 */
type Who = 'visitor' | 'buyer01' | 'buyer02'

/** Opens the client at a page with the guide seen, the regional shop stored and, unless a visitor, a login. */
async function start(
  page: Page,
  hash: string,
  opts: { who?: Who; shop?: string | null } = {},
): Promise<string> {
  const who = opts.who ?? 'buyer01'
  const login = who === 'visitor' ? null : await loginAs(who)
  // localStorage belongs to an origin, so a page of the server must be open before it can be
  // written. A blank one lets the values be in place before the client starts and reads them.
  await page.goto(`${E2E_BASE}/__test/blank`)
  await page.evaluate(
    ([user, shop]) => {
      // Must come first, since it would also wipe the keys set below.
      localStorage.clear()
      localStorage.setItem('launchFlag', JSON.stringify({ data: 'true' }))
      // The home tab's voucher offer has been seen.
      localStorage.setItem('couponFlag', JSON.stringify({ data: true }))
      // A shop of null stores nothing, while leaving the option out gives S001. That is why the
      // argument below compares with undefined: ?? would turn null into S001 too.
      if (shop) localStorage.setItem('shopId', JSON.stringify({ data: shop }))
      if (user) localStorage.setItem('user', JSON.stringify({ data: user }))
    },
    [login, opts.shop === undefined ? 'S001' : opts.shop] as const,
  )
  await page.goto(`/h5/index.html?test=1#${hash}`)
  // Visitors get an empty string, for which api sends no authorization header.
  return login?.accessToken ?? ''
}

/** Waits until the member record has arrived and prices show (a certified member). */
async function pricesShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = (
      window as unknown as { __ordavoApp?: { store: { state: { qemuserinfo: { showPrice: number } } } } }
    ).__ordavoApp
    // Until the app is attached to the window this yields undefined, so the comparison is false
    // and the wait goes on instead of throwing.
    return app?.store.state.qemuserinfo.showPrice === 2
  })
}

const spinner = (page: Page) => top(page).locator('.ordavo-refresh')

/** The goods queries the client sent (the test's own look-ups carry a header of their own). */
async function goodsCalls(since = 0): Promise<CallEntry[]> {
  // The comparison with seq makes the bound exclusive: with since taken from lastSeq(), the call
  // at the mark itself is not counted. PROBE is declared further down, which works because this
  // body runs after the module has loaded.
  return (await callLog(E2E_BASE, { path: GOODS, since })).filter((c) => c.seq > since && !c.headers[PROBE])
}

async function lastSeq(): Promise<number> {
  // Reads the calls of all paths, so the mark is valid for whatever is counted afterwards. An
  // empty log gives 0.
  const all = await callLog(E2E_BASE)
  return all.length ? all[all.length - 1].seq : 0
}

const PROBE = 'x-catalogue-test'

async function api<T>(path: string, query: Record<string, string | number>, token = ''): Promise<T> {
  // URLSearchParams does the encoding, so callers pass keywords such as 面 as plain text.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const headers: Record<string, string> = { [PROBE]: '1' }
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(`${E2E_BASE}${path}?${q}`, { headers })
  return ((await res.json()) as { result: T }).result
}

type Page20 = { datas: Array<Record<string, unknown>>; pageCount: number }

/** Every goods id of a query, in order, as the server lists them. */
async function allIds(query: Record<string, string>, token = ''): Promise<string[]> {
  const ids: string[] = []
  // The loop ends from inside, after a page has been added: with 45 matches the page count is 3
  // and three requests are made. A page count of 0 still costs one request and gives an empty
  // list.
  for (let pageIndex = 1; ; pageIndex++) {
    // pageIndex and pageSize follow the spread, so they win over entries of the same name in the
    // query.
    const r = await api<Page20>(GOODS, { ...query, pageIndex, pageSize: 20 }, token)
    ids.push(...r.datas.map((d) => d.id as string))
    if (pageIndex >= r.pageCount) return ids
  }
}

/**
 * Reads the rows once without waiting. Await the expected row count first, or the ids may belong
 * to a half-filled list.
 */
const shownIds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''))

test.beforeEach(async () => {
  await resetServer()
  await clearControls()
  await clearCallLog()
})

test.describe('keyword entry and search results', () => {
  test('a keyword search records the history and pages to its end, each page asked once', async ({
    page,
  }) => {
    const token = await start(page, '/pages/buySearch/buySearch')
    await top(page).getByTestId('search-input').fill('面')
    await top(page).getByTestId('search-go').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
    const want = await allIds({ shopId: 'S001', keyWord: '面' }, token)
    // More than 40 matches guarantee a third page of 20, so full pages and the end of the list are
    // both covered. The request check below, which expects three pages, also needs the seed to
    // stay at 60 matches or fewer.
    expect(want.length).toBeGreaterThan(40)
    await expect(rows(page)).toHaveCount(20)
    await expect(footer(page)).toHaveText('上拉显示更多')
    await reachBottom(page)
    await expect(rows(page)).toHaveCount(40)
    await reachBottom(page)
    await expect(rows(page)).toHaveCount(want.length)
    await expect(footer(page)).toHaveText('没有更多数据了')
    // Scrolls once more after the end text. The log is read after settled, and must not contain a
    // request for a page 4.
    await reachBottom(page)
    await settled(page)
    expect(await shownIds(page)).toEqual(want)
    const calls = await goodsCalls()
    expect(calls.map((c) => c.query.pageIndex)).toEqual(['1', '2', '3'])
    expect(calls.every((c) => c.query.keyWord === '面' && c.query.shopId === 'S001')).toBe(true)

    // Back on the keyword page: the text is still in the box and the keyword heads the history.
    await top(page).getByTestId('search-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/buySearch/buySearch')
    await expect(top(page).getByTestId('search-input')).toHaveValue('面')
    await expect(top(page).getByTestId('history-entry').first()).toHaveText('面')
  })

  test('results opened by their address ask their first page once: the page takes the answer the start asked for', async ({
    page,
  }) => {
    await start(page, '/pages/search/search?text=%E9%9D%A2&shopid=S001')
    await expect(rows(page)).toHaveCount(20)
    // Lets the page come to rest before counting, so that a second request for page 1 would be in
    // the log.
    await settled(page)
    const calls = await goodsCalls()
    expect(calls.map((c) => [c.query.pageIndex, c.query.keyWord, c.query.shopId])).toEqual([
      ['1', '面', 'S001'],
    ])
    await reachBottom(page)
    await expect(rows(page)).toHaveCount(40)
    expect((await goodsCalls()).map((c) => c.query.pageIndex)).toEqual(['1', '2'])
  })

  test('a keyword with "&", "?" and "=" reaches the results whole; an empty one is refused', async ({
    page,
  }) => {
    await start(page, '/pages/buySearch/buySearch')
    await top(page).getByTestId('search-go').click()
    await expect(toast(page)).toHaveText('请输入关键词!')
    // An unencoded "&" or "=" would split the address's query, and the closing "%" makes
    // decodeURIComponent throw if the text is decoded once too often.
    const keyword = 'a&b=c?d 100%'
    await top(page).getByTestId('search-input').fill(keyword)
    await top(page).getByTestId('search-input').press('Enter')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
    await expect(top(page).getByTestId('search-input')).toHaveValue(keyword)
    await expect(top(page).getByTestId('no-data')).toBeVisible()
    // One entry also shows that the refused empty keyword sent no request.
    expect((await goodsCalls()).map((c) => c.query.keyWord)).toEqual([keyword])
    // A key that is not there yet reads as null, so the poll tries again. The single entry shows
    // that the empty keyword was not recorded either.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('historyArr') ?? 'null')))
      .toEqual({ data: [{ text: keyword }] })
  })

  test('the price sort flips on every tap, also after other sorts, and the rows follow it', async ({
    page,
  }) => {
    await start(page, '/pages/search/search?cls=CLS01')
    // Without this the cells could still hold the masking text, which Number would turn into NaN
    // in prices().
    await pricesShown(page)
    await expect(rows(page)).toHaveCount(20)
    const bar = top(page).getByTestId('sort-bar')
    const sortOf = async () => {
      // Takes the newest goods query. Parameters that were not sent count as empty strings, so the
      // default order reads as ['', ''].
      const calls = await goodsCalls()
      const q = calls[calls.length - 1].query
      return [q.orderBy ?? '', q.orderType ?? '']
    }
    const prices = async () =>
      (await top(page).getByTestId('sku-price').allTextContents()).map((t) => Number(t.replace('￥', '')))
    // Reduces each picture's address to its file name, with the upper arrow first and the lower
    // one second.
    const arrows = async () =>
      Promise.all(
        ['price-up', 'price-down'].map(async (id) =>
          (await bar.getByTestId(id).getAttribute('src'))!.split('/').pop(),
        ),
      )

    const steps: Array<[string, string[], string[]]> = [
      ['sort-price', ['lowsalprc', 'asc'], ['topTriangle.png', 'downTriangle.png']],
      ['sort-price', ['lowsalprc', 'desc'], ['downTriangle1.png', 'topTriangle1.png']],
      ['sort-price', ['lowsalprc', 'asc'], ['topTriangle.png', 'downTriangle.png']],
      ['sort-sales', ['salqty', ''], ['downTriangle1.png', 'downTriangle.png']],
      ['sort-price', ['lowsalprc', 'desc'], ['downTriangle1.png', 'topTriangle1.png']],
      ['sort-all', ['', ''], ['downTriangle1.png', 'downTriangle.png']],
    ]
    // The price direction survives other sorts: the taps give asc, desc, asc, then sales comes in
    // between, and the next price tap gives desc rather than starting again at asc.
    for (const [entry, sort, pictures] of steps) {
      const before = (await goodsCalls()).length
      await bar.getByTestId(entry).click()
      // sortOf does not wait, so the new request must be in the log before it is read.
      await expect.poll(async () => (await goodsCalls()).length).toBe(before + 1)
      expect(await sortOf()).toEqual(sort)
      expect(await arrows()).toEqual(pictures)
      await expect(bar.locator('.sort-bar__item--active')).toHaveAttribute('data-testid', entry)
      await expect(top(page).getByTestId('sku-price').first()).toHaveText(/^￥/)
      if (sort[0] === 'lowsalprc') {
        // The sign lets one comparison serve both orders: rising from 3 to 5 gives 2 * 1, falling
        // from 5 to 3 gives -2 * -1, and both are at least 0. Equal neighbours give 0 and pass.
        const dir = sort[1] === 'asc' ? 1 : -1
        await expect
          .poll(async () => {
            const p = await prices()
            // Asks for a full page of 20 as well, because every() is true for an empty list.
            // Polling covers the time in which the old rows are still shown.
            return p.length === 20 && p.every((v, i) => i === 0 || (v - p[i - 1]) * dir >= 0)
          })
          .toBe(true)
      }
    }
  })

  test('drawer filters send the exact query, the rows honour it, and a search drops them', async ({
    page,
  }) => {
    const token = await start(page, '/pages/search/search?cls=CLS01')
    await expect(rows(page)).toHaveCount(20)
    await top(page).getByTestId('sort-filter').click()
    const drawer = top(page).getByTestId('filter-drawer')
    await drawer.getByTestId('flag-chip').filter({ hasText: '促销' }).click()
    await drawer.getByTestId('flag-chip').filter({ hasText: '热销' }).click()
    await drawer.locator('[data-testid="brand-chip"][data-id="BND01"]').click()
    await drawer.locator('[data-testid="brand-chip"][data-id="BND05"]').click()
    await drawer.getByTestId('min-price').fill('10')
    await drawer.getByTestId('max-price').fill('60.5')
    // Taken right before the tap on apply, so the single call expected below is the one this tap
    // causes.
    const since = await lastSeq()
    await drawer.getByTestId('filter-apply').click()
    await expect(drawer).toHaveCount(0)
    await expect.poll(async () => (await goodsCalls(since)).length).toBe(1)
    const [call] = await goodsCalls(since)
    // toEqual compares the whole query, so a parameter too many fails as well. The two brands
    // travel as one comma-separated value, the two flag chips as one label, and the bounds as the
    // text typed; no sort was chosen, so there is no orderBy.
    expect(call.query).toEqual({
      pageIndex: '1',
      pageSize: '20',
      clsId: 'CLS01',
      shopId: 'S001',
      bndIds: 'BND01,BND05',
      label: '01001',
      minPrc: '10',
      maxPrc: '60.5',
    })
    const want = await allIds(
      { clsId: 'CLS01', shopId: 'S001', bndIds: 'BND01,BND05', label: '01001', minPrc: '10', maxPrc: '60.5' },
      token,
    )
    // Keeps the comparison below from passing on two empty lists.
    expect(want.length).toBeGreaterThan(0)
    // At most five scrolls, enough for 120 rows at 20 a page. If paging stops working, the loop
    // ends and the assertions after it fail, instead of the test scrolling for ever.
    for (let i = 0; i < 5 && (await rows(page).count()) < want.length; i++) {
      await reachBottom(page)
      await settled(page)
    }
    await expect(footer(page)).toHaveText('没有更多数据了')
    expect(await shownIds(page)).toEqual(want)
    for (const badge of await top(page)
      .getByTestId('sku-badge')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
      expect(badge).toMatch(/(promotion|hot|cz|th|qc)\.png$/)

    // A search empties the filters and the brand chips; the typed bounds stay in their boxes.
    const beforeSearch = await lastSeq()
    await top(page).getByTestId('search-go').click()
    await expect.poll(async () => (await goodsCalls(beforeSearch)).length).toBe(1)
    // The category from the page's address stays, whereas brands, label and bounds are gone from
    // the query.
    expect((await goodsCalls(beforeSearch))[0].query).toEqual({
      pageIndex: '1',
      pageSize: '20',
      clsId: 'CLS01',
      shopId: 'S001',
    })
    await top(page).getByTestId('sort-filter').click()
    await expect(drawer.locator('.drawer__chip--active')).toHaveCount(0)
    // The box still says 10 although the search just sent no minPrc, so the text in the box and
    // the filter in force are separate states.
    await expect(drawer.getByTestId('min-price')).toHaveValue('10')

    // 重置 with nothing chosen: the drawer closes and page 1 comes again with the same query.
    const beforeReset = await lastSeq()
    await drawer.getByTestId('filter-reset').click()
    await expect(drawer).toHaveCount(0)
    await expect.poll(async () => (await goodsCalls(beforeReset)).length).toBe(1)
    expect((await goodsCalls(beforeReset))[0].query).toEqual({
      pageIndex: '1',
      pageSize: '20',
      clsId: 'CLS01',
      shopId: 'S001',
    })
  })

  test('a fast second query never shows the rows of the first one', async ({ page }) => {
    // Given without times, a control acts on one call, so the delay falls on the first query and
    // the second is answered at normal speed.
    await testControl(E2E_BASE, { path: GOODS, delayMs: 2500 })
    await start(page, '/pages/search/search?text=%E5%8F%AF%E4%B9%90')
    // The first query must have reached the server before the second is typed, or the delay could
    // hit the wrong one.
    await expect.poll(async () => (await goodsCalls()).length).toBe(1)
    await top(page).getByTestId('search-input').fill('牛奶')
    await top(page).getByTestId('search-go').click()
    await expect(rows(page).first()).toBeVisible()
    const names = top(page).getByTestId('sku-name')
    // The first answer (可乐) comes after the second: it must not replace or join the rows.
    await settled(page)
    const shown = await names.allTextContents()
    // every() is true for an empty list, so the rows have to be there for the next check to mean
    // something.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((n) => n.includes('牛奶'))).toBe(true)
    expect(shown.some((n) => n.includes('可乐'))).toBe(false)
  })

  test('a refused next page leaves the footer retryable and the same page is asked again', async ({
    page,
  }) => {
    await start(page, '/pages/search/search?cls=CLS01')
    await expect(rows(page)).toHaveCount(20)
    // Set after page 1 has arrived, so the refusal falls on page 2.
    await testControl(E2E_BASE, { path: GOODS, refuse: { message: '服务器繁忙' } })
    await reachBottom(page)
    await expect(toast(page)).toHaveText('服务器繁忙')
    await expect(footer(page)).toHaveText('上拉显示更多')
    await expect(rows(page)).toHaveCount(20)
    await reachBottom(page)
    await expect(rows(page)).toHaveCount(40)
    // Page 2 appears twice: the refusal did not move the page number on, so no goods were skipped.
    expect((await goodsCalls()).map((c) => c.query.pageIndex)).toEqual(['1', '2', '2'])
  })

  test('a refused or lost first page ends the loading picture; a tap on the footer or a pull-down asks it again', async ({
    page,
  }) => {
    await testControl(E2E_BASE, { path: GOODS, refuse: { message: '服务器繁忙' } })
    await start(page, '/pages/search/search?cls=CLS01')
    await expect(toast(page)).toHaveText('服务器繁忙')
    await expect(top(page).getByTestId('uni-loading')).toHaveCount(0)
    // A failure is not an empty result, so the text for "no goods" must not appear.
    await expect(top(page).getByTestId('no-data')).toHaveCount(0)
    await expect(footer(page)).toHaveText('上拉显示更多')
    await footer(page).click()
    await expect(rows(page)).toHaveCount(20)
    await expect(footer(page)).toHaveText('上拉显示更多')
    expect((await goodsCalls()).map((c) => [c.query.clsId, c.query.pageIndex])).toEqual([
      ['CLS01', '1'],
      ['CLS01', '1'],
    ])

    // Every attempt of the next page's first request is lost: the footer again, and a pull-down retries.
    await testControl(E2E_BASE, { path: GOODS, drop: 'before', times: 1000 })
    const before = await lastSeq()
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/search/search?cls=CLS04'))
    await expect.poll(async () => page.locator('.ordavo-page').count()).toBe(2)
    // The new page has slid in, so the finger lands on it.
    await expect(top(page)).not.toHaveClass(/ordavo-page--enter/)
    await expect(footer(page)).toHaveText('上拉显示更多')
    await expect(top(page).getByTestId('uni-loading')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
    // Must precede the pull-down, whose request would otherwise be lost too.
    await clearControls()
    await pullDown(page)
    await expect(rows(page)).toHaveCount(20)
    await expect(spinner(page)).toHaveCount(0)
    const calls = await goodsCalls(before)
    // At least one lost attempt and the pull-down's request. The exact number is left open, but
    // each has to ask for page 1 of the new category.
    expect(calls.length).toBeGreaterThan(1)
    expect(calls.every((c) => c.query.clsId === 'CLS04' && c.query.pageIndex === '1')).toBe(true)
  })

  test('without a regional shop the list waits, and its retries end with the page', async ({ page }) => {
    // The shop look-up gets no answer, so no shop is stored while the page is open.
    await testControl(E2E_BASE, { path: '/api/services/common/map/getadrbyip', times: 1000, drop: 'before' })
    // Installed before the client opens, so that its retry timers run on the test's clock.
    await page.clock.install()
    await start(page, '/pages/index/index', { shop: null })
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/search/search?text=a'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
    await expect(top(page).getByTestId('uni-loading')).toBeVisible()
    await elapse(page, 2200)
    expect(await goodsCalls()).toEqual([])
    await top(page).getByTestId('search-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // This is the trap for a leftover timer: with a shop now stored, a retry that outlived its
    // page would send the query for "a".
    await page.evaluate(() => localStorage.setItem('shopId', JSON.stringify({ data: 'S001' })))
    await elapse(page, 2200)
    // Filtered by keyword, because the home page may send goods queries of its own.
    expect((await goodsCalls()).filter((c) => c.query.keyWord === 'a')).toEqual([])
  })

  test('back closes the drawer, then the goods popup, then leaves the page', async ({ page }) => {
    await start(page, '/pages/index/index')
    // The cart icon opens the goods popup for a certified member and a dialog for an uncertified
    // one, so the member record has to be in before the tap below.
    await pricesShown(page)
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/search/search?cls=CLS0101'))
    await expect(rows(page).first()).toBeVisible()
    await top(page).getByTestId('sort-filter').click()
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(top(page).getByTestId('filter-drawer')).toHaveCount(0)
    await rows(page).first().getByTestId('sku-cart').click()
    await expect(top(page).getByTestId('unicart')).toBeVisible()
    // The first back press closed the drawer and nothing else: the results page is still on top.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(top(page).getByTestId('unicart')).toHaveCount(0)
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('prices are masked for an uncertified member, whose cart icon asks for certification', async ({
    page,
  }) => {
    await start(page, '/pages/search/search?cls=CLS0101', { who: 'buyer02' })
    await expect(rows(page).first()).toBeVisible()
    // allTextContents does not wait, hence the visible row awaited before it.
    const prices = await top(page).getByTestId('sku-price').allTextContents()
    expect(prices.every((p) => p === '认证后可见')).toBe(true)
    await rows(page).first().getByTestId('sku-cart').click()
    await expect(page.locator('.van-dialog')).toContainText('您还没有完成认证')
    await expect(top(page).getByTestId('unicart')).toHaveCount(0)
  })
})

test.describe('category tab', () => {
  test('loads the first category of the tree, pages its column and lists a tapped category', async ({
    page,
  }) => {
    const token = await start(page, '/pages/index/index')
    await page.getByTestId('footer-publish').click()
    const tab = top(page).getByTestId('tab-publish')
    // No category has been tapped yet, so the tab must have picked the first node by itself.
    await expect(tab.getByTestId('cls-node').first()).toHaveClass(/qemcls__node--active/)
    const column = tab.getByTestId('cls-goods')
    await expect(column.getByTestId('sku-row')).toHaveCount(20)
    const first = await allIds({ clsId: 'CLS01', shopId: 'S001' }, token)
    expect(first.length).toBeGreaterThan(40)
    // The column scrolls on its own, so it is passed as the element to scroll.
    await reachBottom(page, column)
    await expect(column.getByTestId('sku-row')).toHaveCount(40)
    expect(
      await column.getByTestId('sku-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))),
    ).toEqual(first.slice(0, 40))
    // Back at the top of the column: page 1 again.
    const beforeTop = await lastSeq()
    // Reaching the top again reloads the list, and the column shrinks from 40 rows back to 20.
    await column.evaluate((e) => {
      e.scrollTop = 0
    })
    await expect.poll(async () => (await goodsCalls(beforeTop)).map((c) => c.query.pageIndex)).toEqual(['1'])
    await expect(column.getByTestId('sku-row')).toHaveCount(20)

    const node = tab.locator('[data-testid="cls-node"][data-id="CLS04"]')
    await node.click()
    await expect(node).toHaveClass(/qemcls__node--active/)
    const want = await allIds({ clsId: 'CLS04', shopId: 'S001' }, token)
    // Polls the ids and not the row count, since the old category's 20 rows could pass for the new
    // ones.
    await expect
      .poll(async () =>
        column.getByTestId('sku-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))),
      )
      .toEqual(want.slice(0, 20))
    const calls = await goodsCalls()
    expect(calls[calls.length - 1].query).toMatchObject({ clsId: 'CLS04', shopId: 'S001', pageIndex: '1' })

    // A category without goods says so, without a footer.
    await tab.locator('[data-testid="cls-node"][data-id="CLS07"]').click()
    await expect(column.getByTestId('no-data')).toHaveText(/哇哦，暂时没有数据哦~/)
    await expect(column.getByTestId('load-more')).toHaveCount(0)
  })

  test('a refused first page of the column leaves its footer, whose tap lists the goods', async ({
    page,
  }) => {
    await testControl(E2E_BASE, { path: GOODS, refuse: { message: '服务器繁忙' } })
    await start(page, '/pages/index/index')
    await page.getByTestId('footer-publish').click()
    const column = top(page).getByTestId('tab-publish').getByTestId('cls-goods')
    await expect(column.getByTestId('load-more')).toHaveText('上拉显示更多')
    await expect(column.getByTestId('uni-loading')).toHaveCount(0)
    await expect(column.getByTestId('sku-row')).toHaveCount(0)
    await column.getByTestId('load-more').click()
    await expect(column.getByTestId('sku-row')).toHaveCount(20)
    // Two equal entries: the refused request and the one the footer's tap sent.
    expect((await goodsCalls()).map((c) => [c.query.clsId, c.query.pageIndex])).toEqual([
      ['CLS01', '1'],
      ['CLS01', '1'],
    ])
  })
})

test.describe('favourites and browsing history', () => {
  // Registers one test per route, each with its route in the title.
  for (const route of ['pages/attentionGoods/attentionGoods', 'pages/myFootprints/myFootprints']) {
    test(`${route} opened from its address: the back arrow goes to the buyer home`, async ({ page }) => {
      await start(page, `/${route}`)
      await expect(top(page)).toHaveAttribute('data-route', route)
      await top(page).getByTestId('nav-back').click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
      // Opened from its address, the page has nothing beneath it to go back to. One page left
      // means that the home page took its place and was not stacked on top.
      await expect(page.locator('.ordavo-page')).toHaveCount(1)
    })
  }

  test('favourites group by day across pages, tick by day, remove in bulk and the counters are asked again', async ({
    page,
  }) => {
    const token = await start(page, '/pages/attentionGoods/attentionGoods')
    type Row = { skuId: string; focusDtt: string }
    const p1 = (
      await api<{ datas: Row[] }>(
        '/api/services/shop/skufocus/getpage',
        { pageIndex: 1, pageSize: 20 },
        token,
      )
    ).datas
    const p2 = (
      await api<{ datas: Row[] }>(
        '/api/services/shop/skufocus/getpage',
        { pageIndex: 2, pageSize: 20 },
        token,
      )
    ).datas
    // The first ten characters of focusDtt are the day; the Set drops repeats, so the length is
    // the number of different days.
    const days = (list: Row[]) => [...new Set(list.map((r) => r.focusDtt.slice(0, 10)))]
    const headers = top(page).getByTestId('day-header')
    await expect(top(page).getByTestId('ref-row')).toHaveCount(20)
    await expect(headers).toHaveCount(days(p1).length)
    await reachBottom(page)
    await expect(top(page).getByTestId('ref-row')).toHaveCount(p1.length + p2.length)
    await expect(footer(page)).toHaveText('没有更多收藏了~')
    // The day that runs on into page 2 gets a second header there.
    const shared = p2[0].focusDtt.slice(0, 10)
    // A condition on the seed: the last day of page 1 must run on into page 2, or there would be
    // no split day to test.
    expect(p1[p1.length - 1].focusDtt.slice(0, 10)).toBe(shared)
    // Headers are counted per page. If page 1 had days A and B and page 2 had B and C, there would
    // be four headers for three days.
    await expect(headers).toHaveCount(days(p1).length + days(p2).length)
    await expect(top(page).locator(`[data-testid="day-header"][data-day="${shared}"]`)).toHaveCount(2)

    // The my tab's counters are asked for again after the removal.
    const statis = async () => (await callLog(E2E_BASE, { path: '/api/services/shop/mbr/getstatis' })).length
    // Opening the client may already have asked for the counters, so the later check compares with
    // this number and not with zero.
    const statisBefore = await statis()

    await top(page).getByTestId('nav-button').click()
    await expect(top(page).getByTestId('nav-button')).toHaveText('完成')
    // Nothing ticked: no dialog, no request.
    await top(page).getByTestId('remove').click()
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    await top(page)
      .locator(`[data-testid="day-header"][data-day="${shared}"]`)
      .nth(1)
      .getByTestId('day-tick')
      .click()
    // The tick was made on the second header, but the day's rows from page 1 count as well, so a
    // day is selected across pages.
    const ticked = p1.concat(p2).filter((r) => r.focusDtt.startsWith(shared))
    await expect(top(page).locator('[data-testid="row-tick"][src$="check2.png"]')).toHaveCount(ticked.length)
    await expect(top(page).locator('[data-testid="day-tick"][src$="check2.png"]')).toHaveCount(2)
    // Unticking one row of the day unticks both its headers.
    const oneRow = top(page).locator(`[data-testid="ref-row"][data-id="${ticked[0].skuId}"]`)
    await oneRow.getByTestId('row-tick').click()
    await expect(top(page).locator('[data-testid="day-tick"][src$="check2.png"]')).toHaveCount(0)
    await oneRow.getByTestId('row-tick').click()
    await expect(top(page).locator('[data-testid="day-tick"][src$="check2.png"]')).toHaveCount(2)

    await top(page).getByTestId('remove').click()
    await expect(page.locator('.van-dialog')).toContainText('确定把商品从收藏中取消吗？')
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('取消关注成功')
    const calls = await callLog(E2E_BASE, { path: '/api/services/shop/skufocus/cancelmany' })
    expect(calls).toHaveLength(1)
    // The body lists the goods in the order shown, page 1 before page 2, with nothing but the
    // skuId in each entry.
    expect(calls[0].body).toEqual({ datas: ticked.map((r) => ({ skuId: r.skuId })) })
    await expect(top(page).getByTestId('ref-row')).toHaveCount(p1.length + p2.length - ticked.length)
    await expect(top(page).locator(`[data-testid="day-header"][data-day="${shared}"]`)).toHaveCount(0)
    await expect(top(page).locator('[data-testid="row-tick"][src$="check2.png"]')).toHaveCount(0)
    // Removing does not leave the edit mode, yet the ticks are gone.
    await expect(top(page).getByTestId('nav-button')).toHaveText('完成')
    await expect.poll(statis).toBe(statisBefore + 1)
    const lists = await callLog(E2E_BASE, { path: '/api/services/shop/skufocus/getpage' })
    // The last list request asks for page 1, so the client reloads from the start instead of just
    // hiding the removed rows.
    expect(lists[lists.length - 1].query.pageIndex).toBe('1')
  })

  test('history: "全选" removes everything, and the empty list shows only the end text', async ({ page }) => {
    await start(page, '/pages/myFootprints/myFootprints')
    await expect(top(page).getByTestId('ref-row')).toHaveCount(20)
    for (let i = 0; i < 5 && !(await footer(page).textContent())?.includes('没有更多足迹~'); i++) {
      await reachBottom(page)
      await settled(page)
    }
    const total = await top(page).getByTestId('ref-row').count()
    // 45 rows are pages of 20, 20 and 5. They are all loaded before the select-all tap, so the
    // delete request below can be checked for 45 entries.
    expect(total).toBe(45)
    await top(page).getByTestId('nav-button').click()
    await top(page).getByTestId('check-all').click()
    await top(page).getByTestId('remove').click()
    await expect(page.locator('.van-dialog')).toContainText('确定把商品从足迹中删除吗？')
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(top(page).getByTestId('ref-row')).toHaveCount(0)
    await expect(top(page).getByTestId('day-header')).toHaveCount(0)
    await expect(footer(page)).toHaveText('没有更多足迹~')
    const body = (await callLog(E2E_BASE, { path: '/api/services/shop/skuhistory/deletemany' }))[0].body as {
      datas: unknown[]
    }
    expect(body.datas).toHaveLength(45)
  })
})

test.describe('produce zone', () => {
  test('prices with one decimal on the hot list and typed lists, as received on the cards', async ({
    page,
  }) => {
    await start(page, '/pages/index/index')
    await pricesShown(page)
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/vegetables/vegetables'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/vegetables/vegetables')
    const hot = (id: string) => top(page).locator(`[data-testid="hot-row"][data-id="${id}"]`)
    // Both prices sit in one element, so their texts run together. A whole number gains a decimal
    // here, as in 12.0, while the card below shows ¥8 without one.
    await expect(hot('P0001').getByTestId('hot-price')).toHaveText('¥9.5¥12.0')
    await expect(hot('P0002').getByTestId('hot-price')).toHaveText('¥8.8')
    await expect(hot('P0001')).toContainText('热销')
    const card = top(page).getByTestId('spe-card').first()
    await expect(card.getByTestId('card-price')).toHaveText('¥8¥9')
    await expect(top(page).getByTestId('grid-page')).toHaveCount(3)
    await expect(top(page).getByTestId('grid-page').nth(2).getByTestId('grid-item')).toHaveCount(2)
    await top(page).getByTestId('tab-item').nth(2).click()
    await expect(top(page).getByTestId('grid-page')).toHaveCount(0)

    await top(page).locator('[data-testid="typed-entry"][data-type="3"]').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/vegetables-search')
    const typed = top(page).locator('[data-testid="typed-row"][data-id="P0006"]')
    await expect(typed.getByTestId('typed-price')).toHaveText('¥8.0¥9.0')
    const calls = await callLog(E2E_BASE, { path: '/api/services/common/msspc/getpage' })
    // These lists ask for 10 goods a page, not 20, and send keyWord even when it is empty.
    expect(calls[0].query).toEqual({
      pageIndex: '1',
      pageSize: '10',
      keyWord: '',
      shopId: 'S001',
      clsId: 'CLS05',
    })
    await top(page).getByTestId('search-input').fill('葡萄')
    await top(page).getByTestId('search-go').click()
    await expect(top(page).getByTestId('typed-row')).toHaveCount(1)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多数据了')
  })

  test('a refused first page of a typed list leaves its footer, whose tap lists the goods', async ({
    page,
  }) => {
    const path = '/api/services/common/msspc/getpage'
    await testControl(E2E_BASE, { path, refuse: { message: '服务器繁忙' } })
    await start(page, '/pages/search/vegetables-search?type=3&clsId=CLS05')
    await expect(toast(page)).toHaveText('服务器繁忙')
    await expect(footer(page)).toHaveText('上拉显示更多')
    await expect(top(page).getByTestId('uni-loading')).toHaveCount(0)
    await footer(page).click()
    await expect(top(page).getByTestId('typed-row').first()).toBeVisible()
    const calls = await callLog(E2E_BASE, { path })
    expect(calls.map((c) => [c.query.clsId, c.query.pageIndex])).toEqual([
      ['CLS05', '1'],
      ['CLS05', '1'],
    ])
  })

  test('every price place shows "认证后可见" for an uncertified member', async ({ page }) => {
    await start(page, '/pages/vegetables/vegetables', { who: 'buyer02' })
    // The loops below would check nothing if the texts were read before the list had been drawn,
    // so a first row is awaited.
    await expect(top(page).getByTestId('hot-row').first()).toBeVisible()
    for (const t of await top(page).getByTestId('hot-price').allTextContents()) expect(t).toBe('认证后可见')
    for (const t of await top(page).getByTestId('card-price').allTextContents()) expect(t).toBe('认证后可见')
    await top(page).locator('[data-testid="typed-entry"][data-type="1"]').click()
    await expect(top(page).getByTestId('typed-row').first()).toBeVisible()
    for (const t of await top(page).getByTestId('typed-price').allTextContents()) expect(t).toBe('认证后可见')
  })
})

test.describe('flagship shops', () => {
  test('the list pages 40, 40 and 5 to its end text, and a shop opens its storefront and its search', async ({
    page,
  }) => {
    await start(page, '/pages/flagshipStore/flagshipStore', { who: 'visitor' })
    const shops = top(page).getByTestId('fs-row')
    await expect(shops).toHaveCount(40)
    await reachBottom(page)
    await expect(shops).toHaveCount(80)
    await reachBottom(page)
    await expect(shops).toHaveCount(85)
    await expect(footer(page)).toHaveText('没有更多旗舰店信息~')
    // Past the end the next page is still asked; its empty answer adds nothing.
    await reachBottom(page)
    // Four requests: pages of 40, 40 and 5, then an empty one. This differs from the keyword
    // search, which sends nothing more after its last page.
    await expect
      .poll(async () => (await callLog(E2E_BASE, { path: '/api/services/common/shop/getpage' })).length)
      .toBe(4)
    await expect(shops).toHaveCount(85)
    await expect(footer(page)).toHaveText('没有更多旗舰店信息~')

    await scroller(page).evaluate((e) => {
      e.scrollTop = 0
    })
    await shops.first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/flagshipStoreIndex/flagshipStoreIndex')
    await expect(top(page).getByTestId('front-banners')).toBeVisible()
    const hot = top(page).getByTestId('hot-sku')
    await expect(hot).toHaveCount(3)
    await expect(hot.nth(0).getByTestId('hot-mkt')).toBeVisible()
    // The second hot item has no such element at all, rather than an empty one.
    await expect(hot.nth(1).getByTestId('hot-mkt')).toHaveCount(0)
    await expect(top(page).getByTestId('front-main')).toHaveCount(2)
    await expect(top(page).getByTestId('front-floor')).toHaveCount(2)
    await expect(top(page).getByTestId('floor-sku').first()).toContainText('￥')

    await top(page).getByTestId('front-search').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
    await expect(rows(page)).toHaveCount(12)
    const calls = await goodsCalls()
    // The search must use the shop that was opened, FS001, and not the stored regional shop S001.
    // Being the first goods query in the log, it also shows that the pages before it sent none.
    expect(calls[0].query).toMatchObject({ shopId: 'FS001' })
  })

  test('a storefront without banners, hot goods and main pictures shows only its header and floors', async ({
    page,
  }) => {
    await start(page, '/pages/flagshipStoreIndex/flagshipStoreIndex?id=FS002', { who: 'visitor' })
    // Awaited first because a count of 0 is also true of a page that has not loaded; the three
    // checks below mean something once the floor is there.
    await expect(top(page).getByTestId('front-floor')).toHaveCount(1)
    await expect(top(page).getByTestId('front-banners')).toHaveCount(0)
    await expect(top(page).getByTestId('front-hot')).toHaveCount(0)
    await expect(top(page).getByTestId('front-main')).toHaveCount(0)
  })
})
