// The search results page against the stand-in server, in headless Chromium on a phone screen with the
// CPU slowed down four times: the time to render the first page of 20 results and to append the next
// 19 pages one by one (reach-bottom to rows on screen), and the longest main-thread task while the 400
// rows are scrolled through from top to bottom, and while the 19 pages are appended (budget: no task
// over 50 ms). It starts its own stand-in server; the built client folder is the first argument
// (default dist).
import { type Page } from '@playwright/test'
import { resolve } from 'node:path'
import {
  appendedIn,
  appendPagesWatched,
  longTaskFigure,
  ms,
  openPhonePage,
  slowCpu,
  swipeFigure,
  withBrowser,
} from './benchSupport'

// The swipe helpers moved to benchSupport; re-exported for scripts that still take them from here.
export { backToTop, longestTracedTask, longTasks, swipeThrough } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
let base = ''
const PAGES = 20
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const ROW = '.ordavo-page--top [data-testid="sku-row"]'

interface AppendTimes {
  firstPage: number
  appends: number[]
  /** The browser's long tasks (over 50 ms) from the first append to the last. */
  longTasks: number[]
}

/**
 * Opens the results page and appends pages until `PAGES` pages show. Each append is timed inside the
 * page: from the scroll that reaches the bottom to the frame in which the new rows are in the document.
 */
async function appendPages(page: Page): Promise<AppendTimes> {
  const started = Date.now()
  await page.goto(`${base}/h5/index.html#/pages/search/search?shopid=S001`)
  await page
    .locator(ROW)
    .nth(PAGE_SIZE - 1)
    .waitFor()
  const firstPage = Date.now() - started
  const { times: appends, longTasks } = await appendPagesWatched(page, {
    row: ROW,
    pages: PAGES - 1,
    size: PAGE_SIZE,
    thenTop: true,
  })
  return { firstPage, appends, longTasks }
}

export async function benchResults(): Promise<void> {
  await withBrowser(dist, async (server, browser) => {
    base = server.base
    // A device that has seen the guide and knows its regional shop.
    const { page } = await openPhonePage(browser, { launchFlag: 'true', shopId: 'S001', couponFlag: true })
    // NOIMG=1: the goods pictures are not loaded (the list rows' pictures are drawn by the stand-in
    // server under /catalogue/lists/pic/, the other goods pictures are under /catalogue/pic/).
    if (process.env.NOIMG) await page.route(/\/catalogue\/(?:lists\/)?pic\//, (r) => r.abort())
    const cdp = await slowCpu(page, CPU_SLOWDOWN)

    const { firstPage, appends, longTasks: appendTasks } = await appendPages(page)
    console.log(
      `results page (CPU ${CPU_SLOWDOWN}x slower): first ${PAGE_SIZE} results in ${ms(firstPage)} (from opening);` +
        ` ${appends.length} more pages appended in ${appendedIn(appends)}; last ${ms(appends[appends.length - 1])}`,
    )
    longTaskFigure({
      name: `results page: longest task while ${appends.length} pages are appended (CPU ${CPU_SLOWDOWN}x slower)`,
      tasks: appendTasks,
      budget: TASK_BUDGET_MS,
    })
    await swipeFigure(
      browser,
      page,
      cdp,
      `results page: longest task while ${PAGES * PAGE_SIZE} results are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
      TASK_BUDGET_MS,
    )
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchResults()
