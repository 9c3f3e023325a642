/*
 * Plays a supplier through the workspace and checks both the screen and the requests behind it.
 * Every test begins with a reset server and an empty call log, so call counts and page sequences
 * can be compared as exact numbers from the moment the client opens. A stored suppindex chooses
 * the tab the host opens on, and elements are looked up inside their tab because the tabs share
 * test ids. Delays and declined answers are arranged on the server before the action that should
 * meet them.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { openClient, pullDown, reachBottom, storeValue, toastText, topPage } from './support/client'
import { callLog, clearCallLog, E2E_BASE, resetServer, testControl, type CallEntry } from './support/server'

// The supplier workspace as supplier01: the host and its tabs, the statistics, purchase orders,
// customer orders with generation, and the settlements, against the seeded supplier data.

const HOST = '/pages/supplierindex/supplierindex'
const tab = (page: Page, code: string) => topPage(page).getByTestId(`tab-${code}`)
const footerOf = (page: Page, code: string) => tab(page, code).getByTestId('list-footer')
/**
 * More than one tab can hold a drawer of its own, so just the visible one is taken.
 */
const drawer = (page: Page) => topPage(page).getByTestId('date-range-filter').locator('visible=true')
const dialog = (page: Page) => page.locator('.van-dialog')

async function calls(path: string): Promise<CallEntry[]> {
  return callLog(E2E_BASE, { path: `/api/services/prv/${path}` })
}
/**
 * Gives undefined when the path has not been called; the cast hides that from the compiler, so use
 * it once a call is known to be logged.
 */
const lastQuery = async (path: string) => {
  const list = await calls(path)
  return list[list.length - 1]?.query as Record<string, string>
}

/**
 * HOST begins with a slash for navigation while the route attribute has none, hence the slice.
 */
async function openHost(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await openClient(page, HOST, { as: 'supplier01', stored })
  await expect(topPage(page)).toHaveAttribute('data-route', HOST.slice(1))
}

async function showTab(page: Page, code: string): Promise<void> {
  await topPage(page).getByTestId(`footer-${code}`).click()
  await expect(tab(page, code)).toBeVisible()
}

/** Chooses a day in one of the drawer's date pickers, column by column, and confirms it. */
async function pickDate(page: Page, which: 'start' | 'end', date: string): Promise<void> {
  await drawer(page).getByTestId(`drf-${which}`).click()
  const sheet = page.getByTestId('drf-picker').locator('visible=true')
  const columns = sheet.locator('.van-picker-column')
  // '2026-11-01' gives '2026', '11' and '01', one part for the year, month and day columns in that
  // order. Months and days need their leading zero, because an item must match the whole text.
  const parts = date.split('-')
  for (let i = 0; i < 3; i++) {
    const item = columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${parts[i]}$`) })
    // The event is dispatched straight to the item, since a normal click would first require it to
    // be in view and uncovered. Waiting for the selected class settles one column before the next
    // is touched.
    await item.dispatchEvent('click')
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await sheet.locator('.van-picker__confirm').click()
  // The sheet must be gone before returning, or a following pick could find two visible sheets.
  await expect(sheet).toBeHidden()
}

/** An answer of the server that declines the call with `code` 1 (the call is not carried out). */
const declined = (path: string, message: string) => ({
  path,
  method: 'POST' as const,
  raw: {
    status: 200,
    body: JSON.stringify({
      success: true,
      result: { code: 1, message },
      error: null,
      unAuthorizedRequest: false,
    }),
  },
})

test.beforeEach(async () => {
  await resetServer()
  // Cleared last, so that nothing before the test itself counts.
  await clearCallLog()
})

test.describe('the workspace host', () => {
  // Nothing stored and the unknown index 9 both fall back to the statistics tab; 3 is a valid
  // index.
  for (const [stored, code] of [
    [null, 'supphome'],
    [3, 'suppcustomerorder'],
    [9, 'supphome'],
  ] as const) {
    test(`opens on ${code} with suppindex ${stored}, both order lists loaded from page 1`, async ({
      page,
    }) => {
      // For null the key is left out altogether rather than stored as null.
      await openHost(page, stored === null ? {} : { suppindex: stored })
      await expect(tab(page, code)).toBeVisible()
      await expect(topPage(page).getByTestId(`footer-${code}`)).toHaveClass(/active/)
      // Comparing the whole list of page indexes also catches a double load, which would read
      // ['1', '1'].
      await expect
        .poll(async () => (await calls('prvodr/getpagewithdtl')).map((c) => c.query.pageIndex))
        .toEqual(['1'])
      // The customer orders start filtered to state 2, the orders not generated yet. The store
      // keeps it as a number, the query as text.
      await expect
        .poll(async () => (await calls('odr/getpage')).map((c) => c.query.prvCreateStt))
        .toEqual(['2'])
    })
  }

  test('tabs switch without loading; reach-bottom and pull-down reach only the tab that shows', async ({
    page,
  }) => {
    await openHost(page)
    await expect(tab(page, 'supphome').getByTestId('supp-stat-row')).toHaveCount(20)
    await showTab(page, 'supporder')
    await showTab(page, 'suppcustomerorder')
    await showTab(page, 'supporder')
    // Three calls in all: one each for the sales statistics, the purchase orders and the customer
    // orders, made when the host opened. The tab switches added none.
    expect((await callLog(E2E_BASE)).filter((c) => c.path.includes('/prv/')).length).toBe(3)

    await reachBottom(page)
    await expect(tab(page, 'supporder').getByTestId('prv-odr-row')).toHaveCount(40)
    // The two hidden lists still stand at their opening call, so the gesture loaded one more page
    // for the purchase orders alone.
    expect((await calls('odr/getpage')).length).toBe(1)
    expect((await calls('prvsal/getpage')).length).toBe(1)

    await showTab(page, 'suppmy')
    // Cleared after the switch, so the log shows what the two gestures cause on a tab without a
    // list.
    await clearCallLog()
    await pullDown(page)
    await reachBottom(page)
    await expect(topPage(page).locator('.ordavo-refresh')).toHaveCount(0)
    expect((await callLog(E2E_BASE)).filter((c) => c.path.includes('/prv/'))).toEqual([])
  })

  test('"订货端" goes back to the buyer home it was opened from, the pages in between closed', async ({
    page,
  }) => {
    // The buyer home is opened first so that it lies under the host in the page stack.
    await openClient(page, '/pages/index/index', { as: 'supplier01' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.evaluate((p) => window.__ordavoTest!.navigateTo(p), HOST)
    await expect(topPage(page)).toHaveAttribute('data-route', HOST.slice(1))
    await showTab(page, 'suppmy')
    await tab(page, 'suppmy').getByTestId('my-entry-结算').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/prvstl/prvstl')
    await page.evaluate(() => window.__ordavoTest!.navigateBack())
    await tab(page, 'suppmy').getByTestId('back-to-buyer').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // One page is left, so the app went back to the existing home. Opening another home on top of
    // the host would leave three.
    expect(await page.evaluate(() => window.__ordavoTest!.getCurrentPages().length)).toBe(1)
    // 4 is the index of the suppmy tab, which showed last; leaving the host keeps it.
    expect(await storeValue(page, 'supplierfooter_store.supplierpage_index')).toBe(4)
  })
})

test.describe('statistics', () => {
  test('chart and table page to the end; the strip switches kinds and a pull-down returns to sales', async ({
    page,
  }) => {
    await openHost(page)
    const stats = tab(page, 'supphome')
    await expect(stats.getByTestId('supp-stat-row')).toHaveCount(20)
    await expect(stats.getByTestId('line-chart')).toHaveAttribute('data-points', '20')
    await expect(stats.locator('canvas')).toBeVisible()
    // The seed gives 45 rows at 20 a page, so the table grows from 20 to 40 to 45, and the chart's
    // points grow with it.
    await reachBottom(page)
    await expect(stats.getByTestId('supp-stat-row')).toHaveCount(40)
    await reachBottom(page)
    await expect(stats.getByTestId('supp-stat-row')).toHaveCount(45)
    await expect(stats.getByTestId('line-chart')).toHaveAttribute('data-points', '45')
    await expect(footerOf(page, 'supphome')).toHaveText('没有更多统计数据~')
    // The end is already reached, so this gesture must not ask for a page 4; the list of page
    // indexes below would show it.
    await reachBottom(page)
    expect((await calls('prvsal/getpage')).map((c) => c.query.pageIndex)).toEqual(['1', '2', '3'])

    await stats.getByTestId('segmented-tab').nth(1).click()
    await expect(stats.locator('th')).toHaveText(['店铺名称', '统计日期', '库存数量'])
    await expect(stats.getByTestId('supp-stat-row')).toHaveCount(20)
    await pullDown(page)
    await expect(stats.locator('th')).toHaveText(['店铺名称', '销售日期', '销售数量'])
    await expect(stats.getByTestId('segmented-tab').first()).toHaveClass(/active/)
    await expect(stats.getByTestId('supp-stat-row')).toHaveCount(20)
    // The pull-down adds one fresh page 1 to the sales calls. The stock kind uses another path, so
    // its load does not appear here.
    expect((await calls('prvsal/getpage')).map((c) => c.query.pageIndex)).toEqual(['1', '2', '3', '1'])
  })

  test('a stock answer that arrives after the switch back to sales stays out of the sales table', async ({
    page,
  }) => {
    await openHost(page)
    const stats = tab(page, 'supphome')
    await expect(stats.getByTestId('supp-stat-row')).toHaveCount(20)
    await testControl(E2E_BASE, { path: '/api/services/prv/prvstk/getpage', delayMs: 1500 })
    // The wait is registered before the click because it sees only responses that arrive after it
    // was set up.
    const stock = page.waitForResponse((r) => r.url().includes('/prvstk/getpage'))
    // Switches to stock and straight back, well within the 1.5 seconds for which the stock answer
    // is held.
    await stats.getByTestId('segmented-tab').nth(1).click()
    await stats.getByTestId('segmented-tab').first().click()
    // Once the late answer has come in, the checks below show whether its rows or column titles
    // got into the sales table.
    await stock
    await expect(stats.locator('th').nth(1)).toHaveText('销售日期')
    await expect(stats.getByTestId('supp-stat-row')).toHaveCount(20)
    // The first sales day (the oldest customer order); the stock rows start on 2026-09-01.
    await expect(stats.getByTestId('supp-stat-row').first()).toContainText('2026-10-17')
  })
})

test.describe('purchase orders', () => {
  test('search, an emptied box, the state filter and the drawer checks; paging to the end', async ({
    page,
  }) => {
    await openHost(page, { suppindex: 2 })
    const list = tab(page, 'supporder')
    const rows = list.getByTestId('prv-odr-row')
    await expect(rows).toHaveCount(20)

    const box = list.getByTestId('search-input')
    await box.fill('CGA0007')
    await box.press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toHaveAttribute('data-bll-no', 'CGA0007')
    // Emptying the box reloads the list by itself; no Enter is needed.
    await box.fill('')
    await expect(rows).toHaveCount(20)
    expect(await lastQuery('prvodr/getpagewithdtl')).not.toHaveProperty('keyWord', 'CGA0007')

    await list.getByTestId('filter-open').click()
    await drawer(page).getByTestId('drf-chip-2').click()
    await pickDate(page, 'start', '2026-11-01')
    await drawer(page).getByTestId('drf-confirm').click()
    await expect(toastText(page)).toHaveText('未选择结束时间')
    await expect(drawer(page)).toBeVisible()
    // The chosen state is already in the store although the confirmation was refused for the
    // missing end date.
    expect(await storeValue(page, 'supplierorder.supporderpagedata.stt')).toBe('2')
    // Taken before the valid confirmation, so that before + 1 proves exactly one load: neither the
    // picks nor the refused start may ask the server.
    const before = (await calls('prvodr/getpagewithdtl')).length

    await pickDate(page, 'end', '2026-11-20')
    // 25 November lies after the chosen end, 20 November, so the pick is refused and the drawer
    // keeps the 1st.
    await pickDate(page, 'start', '2026-11-25')
    await expect(toastText(page)).toHaveText('开始日期不能大于结束日期')
    await expect(drawer(page).getByTestId('drf-start')).toHaveText('2026-11-01')
    await drawer(page).getByTestId('drf-confirm').click()
    await expect(drawer(page)).toBeHidden()
    await expect.poll(async () => (await calls('prvodr/getpagewithdtl')).length).toBe(before + 1)
    expect(await lastQuery('prvodr/getpagewithdtl')).toMatchObject({
      stt: '2',
      sDt: '2026-11-01',
      eDt: '2026-11-20',
    })
    // The loops below read the texts at once and would pass on an empty list, so a row must be
    // visible first.
    await expect(rows.first()).toBeVisible()
    for (const stt of await rows.getByTestId('odr-stt').allTextContents()) expect(stt).toBe('已验收')
    for (const dt of await rows.getByTestId('odr-dt').allTextContents())
      expect(
        dt.replace('订货日期：', '') >= '2026-11-01' && dt.replace('订货日期：', '') <= '2026-11-20',
      ).toBe(true)

    // A search on this tab leaves the customer orders and the buyer's orders as they were.
    expect(await storeValue(page, 'suppcustomerorder.suppcusorderpagedata')).toEqual({
      pageIndex: 1,
      pageSize: 20,
      prvCreateStt: 2,
    })
    // The buyer's own order list keeps its separate filter in the store.
    expect(await storeValue(page, 'qemorder.orderpagedata')).toEqual({ pageIndex: 1, pageSize: 20 })

    await list.getByTestId('filter-open').click()
    // The reset reloads without a confirmation and drops state and dates, so paging runs over all
    // 45 orders again.
    await drawer(page).getByTestId('drf-reset').click()
    await expect(rows).toHaveCount(20)
    await reachBottom(page)
    await expect(rows).toHaveCount(40)
    await reachBottom(page)
    await expect(rows).toHaveCount(45)
    await expect(footerOf(page, 'supporder')).toHaveText('没有更多订单了')
  })

  test('a row opens its detail with price, quantity and amount, 0 where none was sent', async ({ page }) => {
    await openHost(page, { suppindex: 2 })
    await tab(page, 'supporder').locator('[data-bll-no="CGA0007"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/supplierdetail/supplierdetail')
    await expect(topPage(page).getByTestId('detail-bll-no')).toHaveText('CGA0007')
    const lines = topPage(page).getByTestId('detail-line')
    // A price or amount that the server did not send is shown as 0 rather than left blank.
    await expect(lines.first().getByTestId('line-prc')).toHaveText('￥0')
    await expect(lines.first().getByTestId('line-amt')).toHaveText('￥0')
    await expect(topPage(page).getByTestId('detail-dt')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await topPage(page).getByTestId('header-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOST.slice(1))
  })
})

test.describe('customer orders', () => {
  test('marks and generation: only the marked orders not generated are sent; the purchase orders show next', async ({
    page,
  }) => {
    await openHost(page, { suppindex: 3 })
    const list = tab(page, 'suppcustomerorder')
    const rows = list.getByTestId('cus-odr-row')
    await expect(rows).toHaveCount(20)
    await expect(rows.nth(3).getByTestId('odr-qty')).toHaveText('数量：45')

    // With nothing marked the button does not even open the confirmation dialog.
    await list.getByTestId('cus-generate').click()
    await expect(dialog(page)).toHaveCount(0)

    // Marks the first and third rows and leaves XSA0002 between them unmarked, so the request
    // shows whether the marks or a whole range are sent.
    await rows.nth(0).getByTestId('cus-odr-tick').click()
    await rows.nth(2).getByTestId('cus-odr-tick').click()
    // Tapping a tick must not open the row's detail page.
    await expect(topPage(page)).toHaveAttribute('data-route', HOST.slice(1))
    await list.getByTestId('cus-generate').click()
    await expect(dialog(page)).toContainText('您确定生成订单吗？')
    await page.locator('.van-dialog__cancel').click()
    expect(await calls('prvodr/create')).toEqual([])

    // Arranged after the cancelled attempt, so it meets the first create call that is really sent.
    // The answer has HTTP status 200 and success true; its code 1 is what marks it as declined.
    await testControl(E2E_BASE, declined('/api/services/prv/prvodr/create', '库存不足，暂不能生成'))
    await list.getByTestId('cus-generate').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toastText(page)).toHaveText('库存不足，暂不能生成')
    // A declined generation keeps the marks and does not reload the list, so the user can try
    // again without choosing anew.
    await expect(rows.nth(0).getByTestId('cus-odr-tick')).toHaveAttribute('data-on', 'true')
    expect((await calls('odr/getpage')).length).toBe(1)

    await list.getByTestId('cus-generate').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toastText(page)).toHaveText('生成订单成功')
    // The declined call is logged without its body; the one carried out sent the two marked orders.
    const created = await calls('prvodr/create')
    // Two calls: the declined one and the one carried out. The cancelled dialog sent nothing.
    expect(created).toHaveLength(2)
    expect(created[1].body).toEqual({ datas: [{ srcBllNo: 'XSA0001' }, { srcBllNo: 'XSA0003' }] })
    // The reloaded list still shows only orders not generated, so XSA0001 has left it and XSA0002
    // moves to the top.
    await expect(rows.first()).toHaveAttribute('data-bll-no', 'XSA0002')

    // "全部": generated orders carry no tick; select-all marks every row but sends none of them.
    await list.getByTestId('filter-open').click()
    // The null chip removes the state filter, which brings the generated orders back beside the
    // open ones.
    await drawer(page).getByTestId('drf-chip-null').click()
    await drawer(page).getByTestId('drf-confirm').click()
    await expect(list.locator('[data-bll-no="XSA0001"]')).toHaveCount(1)
    await expect(list.locator('[data-bll-no="XSA0001"]').getByTestId('cus-odr-tick')).toHaveCount(0)
    await list.getByTestId('cus-check-all').click()
    await expect(list.getByTestId('cus-check-all')).toHaveAttribute('data-on', 'true')
    // Counted before generating, because success reloads the list and the ticks are gone
    // afterwards.
    const ticks = await list.getByTestId('cus-odr-tick').count()
    await list.getByTestId('cus-generate').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toastText(page)).toHaveText('生成订单成功')
    const sent = ((await calls('prvodr/create')).at(-1)!.body as { datas: { srcBllNo: string }[] }).datas
    expect(sent.length).toBe(ticks)
    expect(sent.map((d) => d.srcBllNo)).not.toContain('XSA0001')
    // The reloaded list (now all generated on its first page) arrives with every row marked.
    await expect(list.getByTestId('cus-odr-tick')).toHaveCount(0)
    // Without ticks the marks cannot be read on screen, so they are taken from the store, polled
    // until the reloaded rows are in.
    await expect
      .poll(async () =>
        (await storeValue<{ isitemactive: boolean }[]>(page, 'suppcustomerorder.suppcusorderlist')).every(
          (r) => r.isitemactive,
        ),
      )
      .toBe(true)

    // The purchase orders made show at that list's next load.
    await showTab(page, 'supporder')
    // Switching tabs loads nothing, so the pull-down is what fetches the new purchase orders. The
    // count of 2 is the host's opening load plus this one.
    await pullDown(page)
    await expect.poll(async () => (await calls('prvodr/getpagewithdtl')).length).toBe(2)
    // A purchase order made by the generation now leads the list in place of CGA0001.
    await expect(tab(page, 'supporder').getByTestId('prv-odr-row').first()).not.toHaveAttribute(
      'data-bll-no',
      'CGA0001',
    )
  })

  test('the detail shows warehouses (an address only when known) and no price on a gift line', async ({
    page,
  }) => {
    await openHost(page, { suppindex: 3 })
    await tab(page, 'suppcustomerorder').locator('[data-bll-no="XSA0004"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cusorderdetails/cusorderdetails')
    await expect(topPage(page).getByTestId('detail-bll-no')).toHaveText('XSA0004')
    const dlws = topPage(page).getByTestId('detail-dlw')
    // Two warehouses: the first has an address, and the second leaves the address element out
    // instead of showing it blank.
    await expect(dlws).toHaveCount(2)
    await expect(dlws.nth(0).getByTestId('dlw-adr')).toHaveCount(1)
    await expect(dlws.nth(1).getByTestId('dlw-adr')).toHaveCount(0)
    const lines = topPage(page).getByTestId('detail-line')
    await expect(lines).toHaveCount(9)
    // The last line is the gift. It has no price element at all, unlike the purchase order detail,
    // which prints ￥0 for a missing price.
    await expect(lines.last().getByTestId('line-prc')).toHaveCount(0)
    await lines.first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/commoditydetail/commoditydetail')
  })
})

test.describe('settlements', () => {
  test('filter by state, confirm an audited statement, and a declined confirmation', async ({ page }) => {
    await openClient(page, '/pages/prvstl/prvstl', { as: 'supplier01' })
    const cards = topPage(page).getByTestId('stl-card')
    await expect(cards).toHaveCount(20)
    // One of the 20 statements on the first page comes without this amount, and its card omits the
    // field.
    await expect(cards.locator('[data-field="bePayAmt"]')).toHaveCount(19)

    await topPage(page).getByTestId('filter-open').click()
    await drawer(page).getByTestId('drf-chip-2').click()
    await drawer(page).getByTestId('drf-confirm').click()
    await expect(cards).toHaveCount(8)
    for (const s of await cards.getByTestId('stl-stt').allTextContents()) expect(s).toBe('审核')
    // An audited statement is not confirmed yet, so its card has no okDtt field.
    await expect(cards.first().locator('[data-field="okDtt"]')).toHaveCount(0)
    // Kept now because cards.first() is looked up anew at every use and points to another
    // statement once this one is confirmed.
    const first = await cards.first().getAttribute('data-bll-no')

    await cards.first().getByTestId('stl-confirm').click()
    await page.locator('.van-dialog__cancel').click()
    expect(await calls('stl/confirm')).toEqual([])

    await testControl(E2E_BASE, declined('/api/services/prv/stl/confirm', '结算单已变更，请刷新'))
    await cards.first().getByTestId('stl-confirm').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toastText(page)).toHaveText('结算单已变更，请刷新')
    // The declined confirmation leaves all eight audited statements listed, so the same card can
    // be confirmed again.
    await expect(cards).toHaveCount(8)

    await cards.first().getByTestId('stl-confirm').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toastText(page)).toHaveText('确认成功')
    // The state filter is still on, so the confirmed statement drops out of the list: 8 becomes 7.
    await expect(cards).toHaveCount(7)
    await expect(topPage(page).locator(`[data-bll-no="${first}"]`)).toHaveCount(0)
    const confirms = await calls('stl/confirm')
    expect(confirms).toHaveLength(2)
    // Entry 0 is the declined call and entry 1 the one carried out; its body names the statement
    // by number alone.
    expect(confirms[1].body).toEqual({ bllNo: first })

    await topPage(page).getByTestId('filter-open').click()
    // The state filter must go before the search, or it would hide the statement that is now
    // confirmed.
    await drawer(page).getByTestId('drf-reset').click()
    await expect(cards).toHaveCount(20)
    const box = topPage(page).getByTestId('search-input')
    await box.fill(first!)
    await box.press('Enter')
    await expect(cards).toHaveCount(1)
    await expect(cards.first().getByTestId('stl-stt')).toHaveText('确认')
    // The card now names the account that confirmed, which is the one logged in.
    await expect(cards.first().locator('[data-field="okr"]')).toHaveText('确认帐户：supplier01')
  })
})
