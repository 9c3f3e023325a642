// The community against the stand-in server, in headless Chromium on a phone screen with the CPU slowed
// down four times: appending 10 pages of 20 topics with pictures to the community home's feed (reach-
// bottom to rows on screen), then the longest main-thread task while the feed is swiped through; and a
// topic with a long body and 10 pages of comments, the longest task while they are loaded and scrolled
// (budget: no task over 50 ms). The extra topics carry raster pictures, as uploaded ones are. It starts
// its own stand-in server, publishes the extra topics and comments through the API as buyer01, and
// reads the built client folder of its first argument.
import { chromium, type Page } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromiumPath, figure, PHONE, startBenchServer } from './benchSupport'
import { backToTop, longestTracedTask, longTasks } from './bench-results'

const dist = resolve(process.argv[2] ?? 'dist')
let base = ''
const PAGES = 10
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50

async function call(path: string, token: string, body: unknown): Promise<void> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  const e = (await res.json()) as { success: boolean; error?: { message?: string } }
  if (!e.success) throw new Error(`${path}: ${e.error?.message ?? res.status}`)
}

/** Enough topics in the first hot circle for 10 pages, and 10 pages of comments on one topic. */
async function seed(): Promise<void> {
  const pwd = (
    JSON.parse(readFileSync('server/seed/settings.json', 'utf8')) as { passwords: Record<string, string> }
  ).passwords.buyer01
  const res = await fetch(`${base}/api/services/common/mbr/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lgnName: 'buyer01', pwd }),
  })
  const token = ((await res.json()) as { result: { accessToken: string } }).result.accessToken
  for (let i = 0; i < PAGES * PAGE_SIZE - 45; i++) {
    const pics = [1, 2, 3].map(
      (n) => `<img src="/catalogue/lists/pic/bench-${i}-${n}.png" style="max-width:100%"/>`,
    )
    const txt = `<p><p>压测话题 ${i}：${'今天的菜价和行情。'.repeat(8)}</p>${pics.join('')}<p></p><br/></p>`
    await call('/api/services/shop/crctopic/create', token, { data: { crcId: 'C001', tlt: `压测${i}`, txt } })
  }
  for (let i = 0; i < PAGES * PAGE_SIZE; i++)
    await call('/api/services/shop/crctopic/createapr', token, {
      data: { crcTopicId: 'T2003', txt: `第${i}条评论` },
    })
}

/** Appends pages until `PAGES` show, each timed from the scroll that reaches the bottom to its frame. */
async function appendPages(page: Page, rowSelector: string): Promise<number[]> {
  return (await page.evaluate(`(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const el = document.querySelector('.ordavo-page--top .ordavo-page__scroll')
    const count = () => document.querySelectorAll('.ordavo-page--top ${rowSelector}').length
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
    el.scrollTop = 0
    await frame()
    return times
  })()`)) as number[]
}

const ms = (n: number) => `${n.toFixed(0)} ms`

export async function benchCommunity(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const server = await startBenchServer(dist)
  base = server.base
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    await seed()
    const context = await browser.newContext(PHONE)
    await context.addInitScript(() => {
      for (const [k, v] of Object.entries({ launchFlag: 'true', shopId: 'S001', couponFlag: true }))
        localStorage.setItem(k, JSON.stringify({ data: v }))
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // The feed's budget holds while it is scrolled; the comments' also while their pages load.
    const cases: Array<[string, string, string, boolean]> = [
      ['community home feed', '/pages/circle/circle', '[data-testid="topic-row"]', false],
      ['topic comments', '/pages/topicdetails/topicdetails?id=T2003', '[data-testid="topic-comment"]', true],
    ]
    for (const [name, hash, rows, loadCounts] of cases) {
      await page.goto(`${base}/h5/index.html#${hash}`)
      await page
        .locator(`.ordavo-page--top ${rows}`)
        .nth(PAGE_SIZE - 1)
        .waitFor()
      await page.evaluate(`(() => {
        window.__benchLoadTasks = []
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__benchLoadTasks.push(e.duration) })
          .observe({ type: 'longtask' })
      })()`)
      const appends = await appendPages(page, rows)
      const loadOver = (await page.evaluate('window.__benchLoadTasks')) as number[]
      const total = appends.reduce((a, b) => a + b, 0)
      await backToTop(page)
      const scrollOver = await longTasks(page, cdp)
      await backToTop(page)
      const traced = await longestTracedTask(browser, page, cdp)
      console.log(
        `${name} (CPU ${CPU_SLOWDOWN}x slower): ${appends.length} pages of ${PAGE_SIZE} appended in ${ms(total)}` +
          ` (mean ${ms(total / appends.length)}, slowest ${ms(Math.max(...appends))})`,
      )
      const list = (xs: number[]) => (xs.length ? xs.map((d) => ms(d)).join(', ') : 'none')
      figure({
        name: `${name}: longest task while ${appends.length} pages are appended (CPU ${CPU_SLOWDOWN}x slower)`,
        value: loadOver.length ? Math.max(...loadOver) : 0,
        unit: 'ms',
        budget: loadCounts ? TASK_BUDGET_MS : undefined,
        note: `tasks over ${TASK_BUDGET_MS} ms: ${list(loadOver)}`,
      })
      figure({
        name: `${name}: longest task while ${PAGES * PAGE_SIZE} rows are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
        value: scrollOver.length ? Math.max(...scrollOver) : 0,
        unit: 'ms',
        budget: TASK_BUDGET_MS,
        note: `longest traced task ${traced.longest.toFixed(1)} ms; untraced tasks over ${TASK_BUDGET_MS} ms: ${list(scrollOver)}`,
      })
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCommunity()
