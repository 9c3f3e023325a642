// The carrier's order tab in headless Chromium with the CPU slowed down four times: ten more pages of
// delivery-order cards of seven lines appended one by one, then the longest main-thread task while
// the 220 cards are swiped through (budget: no task over 50 ms). It starts its own stand-in server;
// the built client folder is the first argument (default dist).
import { resolve } from 'node:path'
import {
  appendPages,
  loginResult,
  longTaskFigure,
  longTasks,
  ms,
  openPhonePage,
  slowCpu,
  withBrowser,
} from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const APPENDS = 10
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const CARD = '.ordavo-page--top [data-testid="tab-ccorder"] [data-testid="dlv-card"]'

export async function benchCarrier(): Promise<void> {
  await withBrowser(dist, async (server, browser) => {
    const user = await loginResult(server.base, 'carrier01')
    const { page } = await openPhonePage(browser, { launchFlag: 'true', shopId: 'S001', ccindex: 2, user })
    const cdp = await slowCpu(page, CPU_SLOWDOWN)
    await page.goto(`${server.base}/h5/index.html#/pages/commoncarrierindex/commoncarrierindex`)
    await page
      .locator(CARD)
      .nth(PAGE_SIZE - 1)
      .waitFor()
    const appendTimes = await appendPages(page, { row: CARD, pages: APPENDS, size: PAGE_SIZE, thenTop: true })
    await page.waitForTimeout(1500)
    const tasks = await longTasks(page, cdp)
    const cards = await page.locator(CARD).count()
    longTaskFigure({
      name: `carrier order tab: longest task while ${cards} cards of seven lines are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
      tasks,
      budget: TASK_BUDGET_MS,
      note: `tasks over ${TASK_BUDGET_MS} ms: ${tasks.length || 'none'}; ${APPENDS} pages appended in ${appendTimes
        .map(ms)
        .join(', ')}`,
    })
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCarrier()
