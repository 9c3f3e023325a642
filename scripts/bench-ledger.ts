// The points ledger against the stand-in server, in headless Chromium on a phone screen with the CPU
// slowed down four times: 20 pages of 20 rows of buyer05's ledger, the 19 after the first appended one
// by one (reach-bottom to rows on screen), with the longest main-thread task while they are appended,
// then the longest task while the 400 rows are scrolled through (budget: no task over 50 ms either way).
// It starts its own stand-in server and signs in as buyer05 through the API. The built client folder is
// the first argument (default dist).
import { appendedListFigures, openMemberPage, TASK_BUDGET_MS, withBuiltClient } from './benchSupport'

const PAGES = 20
const PAGE_SIZE = 20
const ROW = '.ordavo-page--top [data-testid="intg-row"]'

export async function benchLedger(): Promise<void> {
  await withBuiltClient(async (server, browser) => {
    const { page, cdp } = await openMemberPage(browser, server.base, 'buyer05', { couponFlag: true })
    await page.goto(`${server.base}/h5/index.html#/pages/mbrintg/mbrintg`)
    await appendedListFigures(browser, page, cdp, {
      name: 'points ledger',
      row: ROW,
      pages: PAGES,
      size: PAGE_SIZE,
      appendBudget: TASK_BUDGET_MS,
    })
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLedger()
