// The carrier's order tab in headless Chromium with the CPU slowed down four times: ten more pages of
// delivery-order cards of seven lines appended one by one, then the longest main-thread task while
// the 220 cards are swiped through (budget: no task over 50 ms). It starts its own stand-in server;
// the built client folder is the first argument (default dist).
import { chromium } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromiumPath, figure, PHONE, startBenchServer } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const APPENDS = 10
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const CARD = '.ordavo-page--top [data-testid="tab-ccorder"] [data-testid="dlv-card"]'

export async function benchCarrier(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const server = await startBenchServer(dist)
  const base = server.base
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const pwd = (
      JSON.parse(readFileSync('server/seed/settings.json', 'utf8')) as { passwords: Record<string, string> }
    ).passwords.carrier01
    const res = await fetch(`${base}/api/services/common/mbr/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lgnName: 'carrier01', pwd }),
    })
    const login = ((await res.json()) as { result: unknown }).result
    const context = await browser.newContext(PHONE)
    await context.addInitScript((user) => {
      for (const [k, v] of Object.entries({ launchFlag: 'true', shopId: 'S001', ccindex: 2, user }))
        localStorage.setItem(k, JSON.stringify({ data: v }))
    }, login)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${base}/h5/index.html#/pages/commoncarrierindex/commoncarrierindex`)
    await page
      .locator(CARD)
      .nth(PAGE_SIZE - 1)
      .waitFor()
    const appendTimes = (await page.evaluate(`(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const el = document.querySelector('.ordavo-page--top .ordavo-page__scroll')
      const count = () => document.querySelectorAll(${JSON.stringify(CARD)}).length
      const times = []
      for (let p = 2; p <= ${APPENDS + 1}; p++) {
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
      el.scrollTop = 0
      return times
    })()`)) as number[]
    await page.waitForTimeout(1500)
    await page.evaluate(`(() => {
      window.__benchLongTasks = []
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration) })
        .observe({ type: 'longtask' })
    })()`)
    const height = (await page.evaluate(
      `(() => { const e = document.querySelector('.ordavo-page--top .ordavo-page__scroll'); return e.scrollHeight - 2 * e.clientHeight })()`,
    )) as number
    for (let scrolled = 0; scrolled < height; scrolled += 600) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 187,
        y: 600,
        yDistance: -600,
        speed: 1200,
        gestureSourceType: 'touch',
        preventFling: true,
      })
    }
    await page.waitForTimeout(300)
    const tasks = (await page.evaluate('window.__benchLongTasks')) as number[]
    const cards = await page.locator(CARD).count()
    figure({
      name: `carrier order tab: longest task while ${cards} cards of seven lines are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
      value: tasks.length ? Math.max(...tasks) : 0,
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note: `tasks over ${TASK_BUDGET_MS} ms: ${tasks.length || 'none'}; ${APPENDS} pages appended in ${appendTimes
        .map((t) => `${t.toFixed(0)} ms`)
        .join(', ')}`,
    })
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCarrier()
