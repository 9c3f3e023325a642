// The points ledger against the stand-in server, in headless Chromium on a phone screen with the CPU
// slowed down four times: 20 pages of 20 rows of buyer05's ledger, the 19 after the first appended one
// by one (reach-bottom to rows on screen), with the longest main-thread task while they are appended,
// then the longest task while the 400 rows are scrolled through (budget: no task over 50 ms either way).
// It starts its own stand-in server and signs in as buyer05 through the API. The built client folder is
// the first argument (default dist).
import { chromium } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { backToTop, longestTracedTask, longTasks } from './bench-results'
import { chromiumPath, figure, PHONE, startBenchServer } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const PAGES = 20
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const ROW = '[data-testid="intg-row"]'
const ms = (n: number) => `${n.toFixed(0)} ms`

async function loginResult(base: string): Promise<unknown> {
  const pwd = (
    JSON.parse(readFileSync('server/seed/settings.json', 'utf8')) as { passwords: Record<string, string> }
  ).passwords.buyer05
  const res = await fetch(`${base}/api/services/common/mbr/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lgnName: 'buyer05', pwd }),
  })
  return ((await res.json()) as { result: unknown }).result
}

export async function benchLedger(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const server = await startBenchServer(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const user = await loginResult(server.base)
    const context = await browser.newContext(PHONE)
    await context.addInitScript((u) => {
      for (const [k, v] of Object.entries({ launchFlag: 'true', shopId: 'S001', couponFlag: true, user: u }))
        localStorage.setItem(k, JSON.stringify({ data: v }))
    }, user)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${server.base}/h5/index.html#/pages/mbrintg/mbrintg`)
    await page
      .locator(`.ordavo-page--top ${ROW}`)
      .nth(PAGE_SIZE - 1)
      .waitFor()
    await page.evaluate(`(() => {
      window.__benchLoadTasks = []
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__benchLoadTasks.push(e.duration) })
        .observe({ type: 'longtask' })
    })()`)
    const appends = (await page.evaluate(`(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const el = document.querySelector('.ordavo-page--top .ordavo-page__scroll')
      const count = () => document.querySelectorAll('.ordavo-page--top ${ROW}').length
      const times = []
      for (let p = 2; p <= ${PAGES}; p++) {
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        await frame()
        await frame()
        const t0 = performance.now()
        el.scrollTop = el.scrollHeight
        const deadline = t0 + 20000
        while (count() < p * ${PAGE_SIZE}) {
          if (performance.now() > deadline) throw new Error('page ' + p + ' did not arrive')
          await frame()
        }
        await frame()
        times.push(performance.now() - t0)
      }
      return times
    })()`)) as number[]
    const loadOver = (await page.evaluate('window.__benchLoadTasks')) as number[]
    const total = appends.reduce((a, b) => a + b, 0)
    console.log(
      `points ledger (CPU ${CPU_SLOWDOWN}x slower): ${appends.length} pages appended in ${ms(total)}` +
        ` (mean ${ms(total / appends.length)}, slowest ${ms(Math.max(...appends))})`,
    )
    const list = (xs: number[]) => (xs.length ? xs.map((d) => ms(d)).join(', ') : 'none')
    figure({
      name: `points ledger: longest task while ${appends.length} pages are appended (CPU ${CPU_SLOWDOWN}x slower)`,
      value: loadOver.length ? Math.max(...loadOver) : 0,
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note: `tasks over ${TASK_BUDGET_MS} ms: ${list(loadOver)}`,
    })
    await backToTop(page)
    const over = await longTasks(page, cdp)
    await backToTop(page)
    const traced = await longestTracedTask(browser, page, cdp)
    figure({
      name: `points ledger: longest task while ${PAGES * PAGE_SIZE} rows are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
      value: over.length ? Math.max(...over) : 0,
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note: `longest traced task ${traced.longest.toFixed(1)} ms of ${traced.tasks}; untraced tasks over ${TASK_BUDGET_MS} ms: ${list(over)}`,
    })
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLedger()
