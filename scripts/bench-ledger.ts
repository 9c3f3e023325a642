// The points ledger against the stand-in server, in headless Chromium on a phone screen with the CPU
// slowed down four times: 20 pages of 20 rows of buyer05's ledger, the 19 after the first appended one
// by one (reach-bottom to rows on screen), with the longest main-thread task while they are appended,
// then the longest task while the 400 rows are scrolled through (budget: no task over 50 ms either way).
// It starts its own stand-in server and signs in as buyer05 through the API. The built client folder is
// the first argument (default dist).
import { resolve } from 'node:path'
import {
  appendedIn,
  appendPages,
  loginResult,
  longTaskFigure,
  longTasksSeen,
  openPhonePage,
  slowCpu,
  swipeFigure,
  watchLongTasks,
  withBrowser,
} from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const PAGES = 20
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const ROW = '.ordavo-page--top [data-testid="intg-row"]'

export async function benchLedger(): Promise<void> {
  await withBrowser(dist, async (server, browser) => {
    const user = await loginResult(server.base, 'buyer05')
    const { page } = await openPhonePage(browser, {
      launchFlag: 'true',
      shopId: 'S001',
      couponFlag: true,
      user,
    })
    const cdp = await slowCpu(page, CPU_SLOWDOWN)
    await page.goto(`${server.base}/h5/index.html#/pages/mbrintg/mbrintg`)
    await page
      .locator(ROW)
      .nth(PAGE_SIZE - 1)
      .waitFor()
    await watchLongTasks(page, 'load')
    const appends = await appendPages(page, { row: ROW, pages: PAGES - 1, size: PAGE_SIZE })
    const loadOver = await longTasksSeen(page, 'load')
    console.log(
      `points ledger (CPU ${CPU_SLOWDOWN}x slower): ${appends.length} pages appended in ${appendedIn(appends)}`,
    )
    longTaskFigure({
      name: `points ledger: longest task while ${appends.length} pages are appended (CPU ${CPU_SLOWDOWN}x slower)`,
      tasks: loadOver,
      budget: TASK_BUDGET_MS,
    })
    await swipeFigure(
      browser,
      page,
      cdp,
      `points ledger: longest task while ${PAGES * PAGE_SIZE} rows are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
      TASK_BUDGET_MS,
    )
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLedger()
