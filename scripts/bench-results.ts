// The search results page against the stand-in server, in headless Chromium on a phone screen with the
// CPU slowed down four times: the time to render the first page of 20 results and to append the next
// 19 pages one by one (reach-bottom to rows on screen), and the longest main-thread task while the 400
// rows are scrolled through from top to bottom, and while the 19 pages are appended (budget: no task
// over 50 ms). It starts its own stand-in server; the built client folder is the first argument
// (default dist).
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromiumPath, figure, PHONE, startBenchServer } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
let base = ''
const PAGES = 20
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
/** The page is left idle this long before each scroll (ms), as a reader looks at the list first. */
const IDLE_MS = 2000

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
  const rows = page.locator('.ordavo-page--top [data-testid="sku-row"]')
  await rows.nth(PAGE_SIZE - 1).waitFor()
  const firstPage = Date.now() - started
  // Handed over as text: the page runs it as written (no helpers of the script's own compiler).
  const { times: appends, longTasks } = (await page.evaluate(`(async () => {
    const pages = ${PAGES}
    const longTasks = []
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration)
    })
    observer.observe({ type: 'longtask' })
    const size = ${PAGE_SIZE}
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const el = document.querySelector('.ordavo-page--top .ordavo-page__scroll')
    if (!el) throw new Error('no page scroller')
    const count = () => document.querySelectorAll('.ordavo-page--top [data-testid="sku-row"]').length
    const times = []
    for (let p = 2; p <= pages; p++) {
      // Away from the bottom and back, as a finger does, so that the bottom counts as reached again.
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      await frame()
      await frame()
      const t0 = performance.now()
      el.scrollTop = el.scrollHeight
      const deadline = t0 + 20000
      while (count() < p * size) {
        if (performance.now() > deadline) throw new Error('page ' + p + ' did not arrive')
        await frame()
      }
      // Until the frame that draws them.
      await frame()
      times.push(performance.now() - t0)
    }
    observer.disconnect()
    el.scrollTop = 0
    await frame()
    return { times, longTasks }
  })()`)) as { times: number[]; longTasks: number[] }
  return { firstPage, appends, longTasks }
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** Swipes of 600 px at 1200 px/s down the list, as a thumb flicks through it, to a screen above its end. */
export async function swipeThrough(page: Page, cdp: CDPSession): Promise<void> {
  // Reaching the end would ask for the next page, which is not scrolling.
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
}

export async function backToTop(page: Page): Promise<void> {
  await page.evaluate(`document.querySelector('.ordavo-page--top .ordavo-page__scroll').scrollTop = 0`)
  await page.waitForTimeout(IDLE_MS)
}

/** The browser's own long tasks (over 50 ms) while the list is swiped through, without tracing. */
export async function longTasks(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__benchLongTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration)
    }).observe({ type: 'longtask' })
  })()`)
  await swipeThrough(page, cdp)
  return (await page.evaluate('window.__benchLongTasks')) as number[]
}

/** The longest task of the page's main thread while the list is swiped through, from a trace. */
export async function longestTracedTask(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
): Promise<{ longest: number; tasks: number }> {
  // Top-level tasks only: a detailed timeline slows the page down itself.
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] })
  await swipeThrough(page, cdp)
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  const events = trace.traceEvents
  // The renderers' main threads; the page's is the busiest one.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const byThread = new Map<string, { durs: number[]; busy: number }>()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X' || e.dur === undefined || !mains.has(key))
      continue
    const t = byThread.get(key) ?? { durs: [], busy: 0 }
    t.durs.push(e.dur / 1000)
    t.busy += e.dur
    byThread.set(key, t)
  }
  let busiest = { durs: [] as number[], busy: -1 }
  for (const t of byThread.values()) if (t.busy > busiest.busy) busiest = t
  return { longest: busiest.durs.length ? Math.max(...busiest.durs) : 0, tasks: busiest.durs.length }
}

const ms = (n: number) => `${n.toFixed(0)} ms`

export async function benchResults(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const server = await startBenchServer(dist)
  base = server.base
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const context = await browser.newContext(PHONE)
    // A device that has seen the guide and knows its regional shop.
    await context.addInitScript(() => {
      for (const [k, v] of Object.entries({ launchFlag: 'true', shopId: 'S001', couponFlag: true }))
        localStorage.setItem(k, JSON.stringify({ data: v }))
    })
    const page = await context.newPage()
    // NOIMG=1: the goods pictures are not loaded (the list rows' pictures are drawn by the stand-in
    // server under /catalogue/lists/pic/, the other goods pictures are under /catalogue/pic/).
    if (process.env.NOIMG) await page.route(/\/catalogue\/(?:lists\/)?pic\//, (r) => r.abort())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const { firstPage, appends, longTasks: appendTasks } = await appendPages(page)
    const total = appends.reduce((a, b) => a + b, 0)
    console.log(
      `results page (CPU ${CPU_SLOWDOWN}x slower): first ${PAGE_SIZE} results in ${ms(firstPage)} (from opening);` +
        ` ${appends.length} more pages appended in ${ms(total)} (mean ${ms(total / appends.length)},` +
        ` slowest ${ms(Math.max(...appends))}, last ${ms(appends[appends.length - 1])})`,
    )
    figure({
      name: `results page: longest task while ${appends.length} pages are appended (CPU ${CPU_SLOWDOWN}x slower)`,
      value: appendTasks.length ? Math.max(...appendTasks) : 0,
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note: appendTasks.length
        ? `tasks over ${TASK_BUDGET_MS} ms: ${appendTasks.map((d) => ms(d)).join(', ')}`
        : `no task over ${TASK_BUDGET_MS} ms`,
    })
    await backToTop(page)
    const over = await longTasks(page, cdp)
    await backToTop(page)
    const traced = await longestTracedTask(browser, page, cdp)
    figure({
      name: `results page: longest task while ${PAGES * PAGE_SIZE} results are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
      value: over.length ? Math.max(...over) : 0,
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note:
        `longest traced task ${traced.longest.toFixed(1)} ms of ${traced.tasks};` +
        ` untraced tasks over ${TASK_BUDGET_MS} ms: ${over.length ? over.map((d) => ms(d)).join(', ') : 'none'}`,
    })
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchResults()
