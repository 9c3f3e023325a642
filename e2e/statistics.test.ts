/*
 * Drives the seller's statistics pages in a browser and compares what they draw with what the
 * server answers. Before a test starts the server is reset and the seller logs in again; that
 * shared login is put into the page's storage and also authorises the direct requests that fetch
 * expected figures. Locators read the screen, and the server's call log shows which queries the
 * page sent. Loads are asynchronous, so the log is read after a screen change that proves the
 * answer arrived, or it is polled.
 */
import type { Page } from '@playwright/test'
import { expect, scrolledTo, test } from './support/fixtures'
import { pickTime, pullDown, scroller, toast, top } from './support/page'
import {
  callLog,
  clearCallLog,
  E2E_BASE,
  loginAs,
  resetServer,
  storeLogin,
  testControl,
  type LoginResult,
} from './support/server'

// The seller's statistics tab and the purchase statistics pages against the stand-in: each view's
// chart and table, periods, the leaderboards' rows and series, the chart's sideways window, the
// pull-down; the unit totals with their keyword, brand and time filters and the breakdown per
// customer opened with the drawer's dates.

let login: LoginResult

// The login follows the reset so that the token belongs to the server state the test runs on.
test.beforeEach(async () => {
  await resetServer()
  login = await loginAs('seller01')
})

/**
 * Stores the login before navigating, so that it is in place when the app starts, and returns once
 * the wanted route is on top. The hash may carry a query, which the route attribute leaves out:
 * 'a/b?x=1' is awaited as 'a/b'.
 */
async function openAs(page: Page, hash: string): Promise<void> {
  await storeLogin(page, login)
  await page.goto(`/h5/index.html?test=1#/${hash}`)
  await expect(top(page)).toHaveAttribute('data-route', hash.split('?')[0])
}

/**
 * These helpers return locators, which are looked up again at every use, so they still find the
 * current rows after a view or period change has redrawn the tab.
 */
const tab = (page: Page) => top(page).getByTestId('tab-home')
const chart = (page: Page) => tab(page).getByTestId('line-chart')
const rows = (page: Page) => tab(page).getByTestId('stat-row')
const columns = (page: Page) => tab(page).getByTestId('stat-col')
/**
 * Views count from 0: amounts, ordering customers and order counts over time are 0 to 2, the
 * goods, customer and salesman leaderboards 3 to 5.
 */
const view = (page: Page, i: number) => tab(page).getByTestId(`stat-view-${i}`)
/**
 * Periods count from 1: day, month, year. The same number goes to the server as `type`.
 */
const period = (page: Page, p: number) => tab(page).getByTestId(`stat-period-${p}`)

/** The seller's figures as the server answers them. */
async function figures(path: string, query = ''): Promise<Record<string, unknown>[]> {
  // Asks the statistics endpoint directly with the seller's token, so expected values follow the
  // seeded data instead of being written into the tests.
  const res = await fetch(`${E2E_BASE}/api/services/manage/statis/${path}${query}`, {
    headers: { authorization: `Bearer ${login.accessToken}` },
  })
  return ((await res.json()) as { result: { datas: Record<string, unknown>[] } }).result.datas
}
/**
 * The first daily amount as the table prints it, with two decimals: an amount of 1234.5 gives
 * ￥1234.50.
 */
const firstDayText = async () => `￥${Number((await figures('getodramt', '?type=1'))[0].amt).toFixed(2)}`

/**
 * Gives the query of the newest logged call, the log being in call order. The page must have
 * called the path before; an empty log fails the expectation here. Query values are strings, so a
 * page index compares as '1'.
 */
async function lastCall(path: string): Promise<Record<string, string>> {
  const log = await callLog(E2E_BASE, { path })
  expect(log.length).toBeGreaterThan(0)
  return log[log.length - 1].query as Record<string, string>
}

test.describe('seller statistics', () => {
  test('the header, then each view draws its chart and table', async ({ page }) => {
    await openAs(page, 'pages/shopindex/shopindex')
    await expect(tab(page).getByTestId('shop-index-name')).toHaveText('Ordavo杭州仓')
    await expect(view(page, 0)).toHaveAttribute('data-on', 'true')
    await expect(chart(page).locator('canvas')).toBeVisible()
    await expect(rows(page).first()).toContainText(await firstDayText())
    // View 0 stands last because it is already on when the page opens; after view 5 its click is a
    // real switch that must draw the table again.
    const expected: [number, string[]][] = [
      [1, ['日期', '下单客户', '未下单客户']],
      [2, ['日期', '订单数', '与上日环比']],
      [3, ['名次', '商品名称', '订单金额', '与上月环比']],
      [4, ['名次', '客户名称', '订单金额', '与上月环比']],
      [5, ['名次', '业务员名称', '订单金额', '与上月环比']],
      [0, ['日期', '订单金额', '与上日环比']],
    ]
    for (const [i, titles] of expected) {
      await view(page, i).click()
      await expect(view(page, i)).toHaveAttribute('data-on', 'true')
      await expect(columns(page)).toHaveText(titles)
      await expect(rows(page).first()).toBeVisible()
      // The pattern wants a count of one or more: "7" and "10" match, "0" does not, so an empty
      // chart fails.
      await expect(chart(page)).toHaveAttribute('data-points', /^([1-9]\d*)$/)
      // Views 0 to 2 run over time and have the period strip; the leaderboards have none.
      await expect(tab(page).getByTestId('stat-periods')).toHaveCount(i <= 2 ? 1 : 0)
    }
    // Rising and falling rows carry their marks; an unmarked row carries none.
    const days = await figures('getodramt', '?type=1')
    // The loop ended on view 0 by day, so an index in this answer is also the row's index in the
    // table. The seeded days must hold a fall, a rise and an unmarked day, since findIndex gives
    // -1 for a kind that is absent.
    const fall = days.findIndex((d) => d.rtoType === -1)
    const rise = days.findIndex((d) => d.rtoType === 1)
    const none = days.findIndex((d) => d.rtoType === 0)
    await expect(rows(page).nth(fall).getByTestId('stat-mark-down')).toHaveCount(1)
    await expect(rows(page).nth(rise).getByTestId('stat-mark-up')).toHaveCount(1)
    await expect(
      rows(page).nth(none).getByTestId('stat-mark-up').or(rows(page).nth(none).getByTestId('stat-mark-down')),
    ).toHaveCount(0)
  })

  test('periods change the dates and the comparison title; the current view reloads by day', async ({
    page,
  }) => {
    await openAs(page, 'pages/shopindex/shopindex')
    await view(page, 2).click()
    await expect(rows(page).first()).toContainText(/^\d{4}-\d{2}-\d{2}/)
    await period(page, 2).click()
    await expect(period(page, 2)).toHaveAttribute('data-on', 'true')
    await expect(columns(page).nth(2)).toHaveText('与上月环比')
    await expect(rows(page).first().locator('td').first()).toHaveText(/^\d{4}-\d{2}$/)
    // The month format in the first column has already shown that the answer was drawn, so this
    // call is in the log.
    expect(await lastCall('/api/services/manage/statis/getodrcount')).toMatchObject({ type: '2' })
    await period(page, 3).click()
    await expect(columns(page).nth(2)).toHaveText('与上年环比')
    await expect(rows(page).first().locator('td').first()).toHaveText(/^\d{4}$/)
    // The same period again asks nothing.
    await clearCallLog()
    await period(page, 3).click()
    // Tapping the current view goes back to the day.
    await view(page, 2).click()
    await expect(period(page, 1)).toHaveAttribute('data-on', 'true')
    await expect(rows(page).first().locator('td').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    // Exactly one call may be left since the log was cleared. Had the repeated tap on period 3
    // asked again, an entry with type '3' would stand before this one.
    expect(
      (await callLog(E2E_BASE, { path: '/api/services/manage/statis/getodrcount' })).map((c) => c.query),
    ).toEqual([{ type: '1' }])
  })

  test('a leaderboard highlights its first row and draws its series; a tap draws another row', async ({
    page,
  }) => {
    await openAs(page, 'pages/shopindex/shopindex')
    await view(page, 3).click()
    await expect(rows(page).first()).toHaveAttribute('data-on', 'true')
    const ranks = (await figures('getskurank')) as { skuId: string; skuName: string; amt: number }[]
    await expect(rows(page).first()).toContainText(ranks[0].skuName)
    await expect(rows(page).first()).toContainText(`￥${ranks[0].amt}`)
    // The series is a second request that needs the first row's id from the ranking, so it may
    // come after the rows are visible; hence the poll.
    await expect
      .poll(() => lastCall('/api/services/manage/statis/getskuamt'))
      .toEqual({ skuId: ranks[0].skuId })
    await rows(page).nth(1).click()
    await expect(rows(page).nth(1)).toHaveAttribute('data-on', 'true')
    await expect(rows(page).first()).toHaveAttribute('data-on', 'false')
    await expect
      .poll(() => lastCall('/api/services/manage/statis/getskuamt'))
      .toEqual({ skuId: ranks[1].skuId })
    // Asked after the poll above, so this direct request cannot be taken for the page's own call
    // for the same goods.
    const series = await figures('getskuamt', `?skuId=${ranks[1].skuId}`)
    await expect(chart(page)).toHaveAttribute('data-points', String(series.length))
  })

  test('more than six points: the chart shows the first six, scrolls, and starts at the left after a redraw', async ({
    page,
  }) => {
    await openAs(page, 'pages/shopindex/shopindex')
    const days = await figures('getodramt', '?type=1')
    // The window holds six points, so there is nothing to scroll unless the seed has at least
    // seven days.
    expect(days.length).toBeGreaterThan(6)
    await expect(chart(page)).toHaveAttribute('data-points', String(days.length))
    // The window is a pair of zero-based indexes, both included: 0-5 is the first six points.
    await expect(chart(page)).toHaveAttribute('data-window', '0-5')
    const box = (await chart(page).boundingBox())!
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    // Drags left from 80% to 10% of the chart's width in small steps, so the chart sees a moving
    // pointer rather than one jump. Where the window ends up is left open; it must just differ
    // from 0-5.
    for (const f of [0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1])
      await page.mouse.move(box.x + box.width * f, box.y + box.height / 2)
    await page.mouse.up()
    await expect(chart(page)).not.toHaveAttribute('data-window', '0-5')
    await period(page, 2).click()
    await expect(chart(page)).toHaveAttribute('data-window', '0-5')
  })

  test('a pull-down shows view 0 by day and the strip marks it', async ({ page }) => {
    await openAs(page, 'pages/shopindex/shopindex')
    // Both the view and the period are moved off their defaults first, so the pull-down has two
    // things to put back.
    await view(page, 2).click()
    await period(page, 2).click()
    await expect(columns(page).nth(2)).toHaveText('与上月环比')
    // From the top of the page, below the chart (which keeps its own drags), once the loading
    // overlay of the last load has gone.
    await scrolledTo(scroller(page), 0)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await pullDown(page, 460)
    await expect(view(page, 0)).toHaveAttribute('data-on', 'true')
    await expect(period(page, 1)).toHaveAttribute('data-on', 'true')
    await expect(rows(page).first()).toContainText(await firstDayText())
  })
})

const P = '/api/services/manage/purchasestatisticservice/'

test.describe('purchase statistics', () => {
  const units = (page: Page) => top(page).getByTestId('purchase-row')

  test('keyword and brand filter the units; a reset clears the brand', async ({ page }) => {
    await openAs(page, 'pages/purchaseExport/purchaseExport')
    await expect(units(page).first()).toBeVisible()
    const all = await units(page).count()
    await top(page).getByTestId('search-input').fill('2L')
    await top(page).getByTestId('search-input').press('Enter')
    // Waiting for the count to drop matters: allTextContents reads at once and would otherwise
    // take the rows from before the search.
    await expect.poll(() => units(page).count()).toBeLessThan(all)
    for (const text of await units(page).locator('[data-field="bcdDesc"]').allTextContents())
      expect(text).toContain('2L')
    await top(page).getByTestId('search-input').fill('')
    await top(page).getByTestId('search-input').press('Enter')
    await expect(units(page)).toHaveCount(all)

    await top(page).getByTestId('filter-open').click()
    await top(page).getByTestId('bnd-input').fill('可口')
    await expect(top(page).getByTestId('bnd-item')).toHaveText(['可口可乐'])
    await top(page).getByTestId('bnd-item').click()
    await top(page).getByTestId('drf-confirm').click()
    // A new filter starts again at page 1.
    await expect.poll(() => lastCall(P + 'getpage')).toMatchObject({ bndId: 'BND01', pageIndex: '1' })
    await expect.poll(() => units(page).count()).toBeLessThan(all)
    await top(page).getByTestId('filter-open').click()
    await top(page).getByTestId('bnd-input').fill('没有的牌子')
    await expect(top(page).getByTestId('bnd-none')).toHaveText('没有找到品牌信息')
    await top(page).getByTestId('drf-reset').click()
    await expect(units(page)).toHaveCount(all)
    // The full count is back on screen, so the newest call is the one the reset made.
    expect(await lastCall(P + 'getpage')).toMatchObject({ bndId: '' })
  })

  test('the drawer refuses bad ranges with the page texts and filters by the applied times', async ({
    page,
  }) => {
    await openAs(page, 'pages/purchaseExport/purchaseExport')
    await expect(units(page).first()).toBeVisible()
    await top(page).getByTestId('filter-open').click()
    await pickTime(page, 'start', '2026-12-10 10:00')
    await top(page).getByTestId('drf-confirm').click()
    await expect(toast(page)).toHaveText('未选择结束时间')
    await expect(page.getByTestId('date-range-filter')).toBeVisible()
    // An end before the start is refused when it is picked, not at confirmation. The same minute
    // is allowed: 2026-12-10 10:00 is accepted below for both ends.
    await pickTime(page, 'end', '2026-12-09 10:00')
    await expect(toast(page)).toHaveText('结束时间不能小于开始时间')
    await pickTime(page, 'end', '2026-12-10 10:00')
    await expect(top(page).getByTestId('drf-end')).toHaveText('2026-12-10 10:00')
    await pickTime(page, 'start', '2026-12-11 10:00')
    await expect(toast(page)).toHaveText('开始时间不能大于结束时间')
    // A refused pick leaves the earlier value standing.
    await expect(top(page).getByTestId('drf-start')).toHaveText('2026-12-10 10:00')
    await pickTime(page, 'start', '2026-12-01 00:00')
    await top(page).getByTestId('drf-confirm').click()
    await expect
      .poll(() => lastCall(P + 'getpage'))
      .toMatchObject({ sDt: '2026-12-01 00:00', eDt: '2026-12-10 10:00' })
    await expect(page.getByTestId('date-range-filter')).toBeHidden()
  })

  test('a row opens its breakdown with the dates the drawer shows, applied or not', async ({ page }) => {
    await openAs(page, 'pages/purchaseExport/purchaseExport')
    const first = units(page).first()
    await expect(first).toBeVisible()
    const id = await first.getAttribute('data-id')
    // No dates: the id alone.
    await first.click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/purchaseExportItem/purchaseExportItem')
    await expect(top(page).getByTestId('purchase-item-row').first()).toBeVisible()
    // toEqual compares the whole query, so a stray sDt or eDt would fail here.
    expect(await lastCall(P + 'getitempage')).toEqual({ pageIndex: '1', pageSize: '20', id })
    await top(page).getByTestId('header-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/purchaseExport/purchaseExport')

    // Dates chosen but not applied still travel.
    await top(page).getByTestId('filter-open').click()
    await pickTime(page, 'start', '2026-12-01 00:00')
    await pickTime(page, 'end', '2026-12-15 23:59')
    // Closes the drawer by tapping the overlay beside it, which does not apply the dates. Several
    // overlays may be in the document, so the first visible one is taken.
    await page
      .locator('.van-overlay')
      .locator('visible=true')
      .first()
      .click({ position: { x: 10, y: 300 } })
    await expect(page.getByTestId('date-range-filter')).toBeHidden()
    // The list's newest query has no start date, which proves that closing the drawer did not
    // filter the units.
    expect(await lastCall(P + 'getpage')).not.toHaveProperty('sDt')
    await units(page).first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/purchaseExportItem/purchaseExportItem')
    await expect
      .poll(() => lastCall(P + 'getitempage'))
      .toMatchObject({ id, sDt: '2026-12-01 00:00', eDt: '2026-12-15 23:59' })
    await top(page).getByTestId('filter-open').click()
    await expect(top(page).getByTestId('drf-start')).toHaveText('2026-12-01 00:00')
    await expect(top(page).getByTestId('drf-end')).toHaveText('2026-12-15 23:59')
    // One minute past the end of 2026-12-15 23:59, so the start is refused. This page words the
    // refusal differently from the units page.
    await pickTime(page, 'start', '2026-12-16 00:00')
    await expect(toast(page)).toHaveText('开始日期不能大于结束日期')
    // "重置" keeps the id.
    await top(page).getByTestId('drf-reset').click()
    await expect.poll(() => lastCall(P + 'getitempage')).toEqual({ pageIndex: '1', pageSize: '20', id })
  })

  test('a refused page can be asked again by a pull-down', async ({ page }) => {
    // Set before the page opens so that it meets the first load. The pull-down's load then
    // succeeds, so one refusal covers one call.
    await testControl(E2E_BASE, { path: P + 'getpage', refuse: { message: '统计服务繁忙' } })
    await openAs(page, 'pages/purchaseExport/purchaseExport')
    await expect(toast(page)).toHaveText('统计服务繁忙')
    await expect(units(page)).toHaveCount(0)
    await pullDown(page)
    await expect(units(page).first()).toBeVisible()
  })
})
