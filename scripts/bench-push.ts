// Push paint: from the tap on a goods tile of the buyer home to the first painted frame of the goods
// page, with the CPU slowed down four times. "First" is the first push after the home page loaded
// (the goods page's code may still be loading); "warm" is a push after going back, with the page's
// code already there. Median of five of each. The built client folder is the first argument.
import { type Page } from '@playwright/test'
import { figure, median, phoneContext, slowCpu, withBrowser } from './benchSupport'

const RUNS = 5
const CPU_SLOWDOWN = 4
const FIRST_BUDGET_MS = 160
const WARM_BUDGET_MS = 100
const GOODS = 'pages/commoditydetail/commoditydetail'

/**
 * Arms the page: the next touch starts the clock; the first frame painted after the goods page's
 * element is in the document stops it (a frame callback, then the task after that frame).
 */
async function arm(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__push = new Promise((done) => {
      let tapped = null
      document.addEventListener('touchstart', (e) => { if (tapped === null) tapped = e.timeStamp }, { capture: true, once: true })
      const seen = () => document.querySelector('.ordavo-page[data-route="${GOODS}"]')
      const mo = new MutationObserver(() => {
        if (!seen()) return
        mo.disconnect()
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => done(performance.now() - tapped)
          ch.port2.postMessage(0)
        })
      })
      mo.observe(document.body, { childList: true, subtree: true })
    })
  })()`)
}

async function push(page: Page): Promise<number> {
  const tile = page.locator('.ordavo-page--top [data-lay="016"] [data-testid="paged-tile"]').first()
  await tile.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await arm(page)
  await tile.tap()
  const ms = (await page.evaluate('window.__push')) as number
  await page.locator(`.ordavo-page--top[data-route="${GOODS}"]`).waitFor()
  return ms
}

async function back(page: Page): Promise<void> {
  await page.evaluate(`window.__ordavoTest.navigateBack()`)
  await page.locator('.ordavo-page').nth(1).waitFor({ state: 'detached' })
  // Settled: the slide-out is over and the page is idle.
  await page.waitForTimeout(800)
}

export async function benchPush(dist: string): Promise<void> {
  await withBrowser(dist, async (server, browser) => {
    const context = await phoneContext(browser, {
      launchFlag: 'true',
      shopId: 'S001',
      City: '杭州市',
      couponFlag: true,
    })
    const first: number[] = []
    const warm: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage()
      await slowCpu(page, CPU_SLOWDOWN)
      await page.goto(`${server.base}/h5/index.html?test=1#/pages/index/index`)
      await page.locator('[data-lay="016"] [data-testid="paged-tile"]').first().waitFor()
      // As a person looks at the page before tapping: the page has loaded and is idle.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1500)
      first.push(await push(page))
      await back(page)
      warm.push(await push(page))
      await page.close()
    }
    figure({
      name: `push paint, home to goods page, first (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`,
      value: median(first),
      unit: 'ms',
      budget: FIRST_BUDGET_MS,
      note: first.map((t) => t.toFixed(0)).join('/'),
    })
    figure({
      name: `push paint, home to goods page, warm (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`,
      value: median(warm),
      unit: 'ms',
      budget: WARM_BUDGET_MS,
      note: warm.map((t) => t.toFixed(0)).join('/'),
    })
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchPush(process.argv[2] ?? 'dist')
