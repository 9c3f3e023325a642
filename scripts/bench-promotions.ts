// The flash-sale activity list against the stand-in server, in headless Chromium on a phone screen
// with the CPU slowed down four times: 20 pages of 20 lines in date groups, the 19 after the first
// appended one by one (reach-bottom to rows on screen), then the longest main-thread task while the
// 400 rows are scrolled through (budget: no task over 50 ms). It starts its own stand-in server and
// adds flash-sale activities of several date pairs to its database. The built client folder is the
// first argument (default dist).
import { chromium } from '@playwright/test'
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { backToTop, longestTracedTask, longTasks } from './bench-results'
import { chromiumPath, figure, PHONE, startBenchServer } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const PAGES = 20
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const DAY = 86_400_000
const ms = (n: number) => `${n.toFixed(0)} ms`

/** Eight flash-sale activities of different dates, with 60 lines each (more than the pages shown). */
function addFlashSales(dbFile: string): void {
  const db = new Database(dbFile)
  try {
    const units = db
      .prepare(
        `SELECT b.id AS bcd, b.sku_id AS sku, b.sal_prc_fen AS fen FROM bcd b JOIN sku s ON s.id = b.sku_id
         WHERE s.shop_id = 'S001' AND s.stt = 1 AND b.sal_prc_fen IS NOT NULL LIMIT 60`,
      )
      .all() as Array<{ bcd: string; sku: string; fen: number }>
    const now = Date.now()
    const act = db.prepare(
      `INSERT INTO ms_act (bll_no, kind, shop_id, name, s_dtt, e_dtt) VALUES (?, 1, 'S001', '秒杀', ?, ?)`,
    )
    const line = db.prepare(
      `INSERT INTO ms_act_bcd (bll_no, bcd_id, sku_id, sort, prc_fen, old_prc_fen, qty, rush_qty, qty_flg)
       VALUES (?, ?, ?, ?, ?, ?, 100, 40, 1)`,
    )
    db.transaction(() => {
      for (let a = 0; a < 8; a++) {
        const bll = `RB${String(a).padStart(4, '0')}`
        act.run(bll, now - DAY + a * DAY, now + (a + 2) * DAY)
        units.forEach((u, i) => line.run(bll, u.bcd, u.sku, i, Math.round(u.fen * 0.8), u.fen))
      }
    })()
  } finally {
    db.close()
  }
}

export async function benchPromotions(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const server = await startBenchServer(dist)
  addFlashSales(server.dbFile)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const context = await browser.newContext(PHONE)
    await context.addInitScript(() => {
      for (const [k, v] of Object.entries({ launchFlag: 'true', shopId: 'S001', couponFlag: true }))
        localStorage.setItem(k, JSON.stringify({ data: v }))
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${server.base}/h5/index.html#/pages/msrush/msrush`)
    await page
      .locator('.ordavo-page--top [data-testid="goods-row"]')
      .nth(PAGE_SIZE - 1)
      .waitFor()
    const appends = (await page.evaluate(`(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const el = document.querySelector('.ordavo-page--top .ordavo-page__scroll')
      const count = () => document.querySelectorAll('.ordavo-page--top [data-testid="goods-row"]').length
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
    const total = appends.reduce((a, b) => a + b, 0)
    console.log(
      `flash-sale list (CPU ${CPU_SLOWDOWN}x slower): ${appends.length} pages of grouped rows appended in ${ms(total)}` +
        ` (mean ${ms(total / appends.length)}, slowest ${ms(Math.max(...appends))})`,
    )
    await backToTop(page)
    const over = await longTasks(page, cdp)
    await backToTop(page)
    const traced = await longestTracedTask(browser, page, cdp)
    figure({
      name: `flash-sale list: longest task while ${PAGES * PAGE_SIZE} grouped rows are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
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

if (import.meta.url === `file://${process.argv[1]}`) await benchPromotions()
