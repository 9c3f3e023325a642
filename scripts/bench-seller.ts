// The seller's order tab against the stand-in server, in headless Chromium on a phone screen with the
// CPU slowed down four times: appending 10 pages of 20 orders with their thumbnails one by one after
// the first (reach-bottom to rows on screen), and the longest main-thread task while the 220 rows are
// scrolled through (budget: no task over 50 ms). It starts its own stand-in server and adds the orders
// to its database; then the same for the stock page (10 pages of goods with five units each). The
// built client folder is the first argument (default dist).
import { chromium } from '@playwright/test'
import Database from 'better-sqlite3'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { backToTop, longestTracedTask, longTasks } from './bench-results'
import { chromiumPath, figure, PHONE, startBenchServer } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const PAGES = 10
const PAGE_SIZE = 20
const STOCK_PAGE_SIZE = 10
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const ms = (n: number) => `${n.toFixed(0)} ms`

/** Orders of three to seven lines (so rows carry up to six thumbnails), more than the pages shown. */
function addOrders(dbFile: string): void {
  const db = new Database(dbFile)
  try {
    const units = db
      .prepare(
        `SELECT b.id AS bcd, b.describe AS dsc, (SELECT pic_path FROM sku_pic p WHERE p.sku_id = s.id LIMIT 1) AS pic
         FROM sku s JOIN bcd b ON b.sku_id = s.id WHERE s.shop_id = 'S001' LIMIT 40`,
      )
      .all() as { bcd: string; dsc: string; pic: string }[]
    const odr = db.prepare(
      `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt, amt_fen, mng_opts)
       VALUES (?, 'M10001', 'S001', 15, 1, 10000, 0, ?, 10000, '[1,2]')`,
    )
    const dtl = db.prepare(
      `INSERT INTO odr_dtl (bll_no, sort, bcd_id, sku_pic_path, bcd_desc, prc_fen, qty) VALUES (?, ?, ?, ?, ?, 1000, 2)`,
    )
    const p2 = (n: number) => String(n).padStart(2, '0')
    db.transaction(() => {
      for (let i = 0; i < (PAGES + 2) * PAGE_SIZE; i++) {
        const no = `BENCH${String(i).padStart(5, '0')}`
        odr.run(no, `2099-01-01 ${p2(Math.floor(i / 60) % 24)}:${p2(i % 60)}:00`)
        for (let l = 0; l < 3 + (i % 5); l++) {
          const u = units[(i + l) % units.length]
          dtl.run(no, l, u.bcd, u.pic, u.dsc)
        }
      }
    })()
  } finally {
    db.close()
  }
}

/** Goods of five units each for the stock page, more than the pages shown. */
function addStockGoods(dbFile: string): void {
  const db = new Database(dbFile)
  try {
    const sku = db.prepare(
      `INSERT INTO sku (id, shop_id, name, stt, sort, created_at) VALUES (?, 'S001', ?, 2, -1000, 0)`,
    )
    const pic = db.prepare(`INSERT INTO sku_pic (sku_id, sort, pic_path) VALUES (?, 0, ?)`)
    const bcd = db.prepare(
      `INSERT INTO bcd (id, sku_id, sort, describe, sal_prc_fen, stk_qty) VALUES (?, ?, ?, ?, 1000, ?)`,
    )
    db.transaction(() => {
      for (let i = 0; i < (PAGES + 2) * STOCK_PAGE_SIZE; i++) {
        const id = `BSTK${String(i).padStart(4, '0')}`
        sku.run(id, `库存商品${i}`)
        pic.run(id, `/catalogue/pic/${id}-0.svg`)
        for (let u = 0; u < 5; u++) bcd.run(`${id}-${u}`, id, u, `规格${u + 1}`, 10 + u)
      }
    })()
  } finally {
    db.close()
  }
}

/** Appends pages of a list inside its own scroll box until `pages` more pages show; times each append. */
function appendScript(box: string, row: string, pages: number, size: number): string {
  return `(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const el = document.querySelector('${box}')
    const count = () => document.querySelectorAll('${row}').length
    const times = []
    for (let p = 2; p <= ${pages + 1}; p++) {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      el.dispatchEvent(new Event('scroll'))
      await frame()
      await frame()
      const t0 = performance.now()
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      const deadline = t0 + 20000
      while (count() < p * ${size}) {
        if (performance.now() > deadline) throw new Error('page ' + p + ' did not arrive')
        await frame()
      }
      await frame()
      times.push(performance.now() - t0)
    }
    return times
  })()`
}

async function sellerLogin(base: string): Promise<unknown> {
  const settings = JSON.parse(readFileSync('server/seed/settings.json', 'utf8')) as {
    passwords: Record<string, string>
  }
  const res = await fetch(`${base}/api/services/common/mbr/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lgnName: 'seller01', pwd: settings.passwords.seller01 }),
  })
  return ((await res.json()) as { result: unknown }).result
}

export async function benchSeller(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const server = await startBenchServer(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    addOrders(server.dbFile)
    addStockGoods(server.dbFile)
    const user = await sellerLogin(server.base)
    const context = await browser.newContext(PHONE)
    await context.addInitScript((u) => {
      for (const [k, v] of Object.entries({ launchFlag: 'true', shopId: 'S001', user: u }))
        localStorage.setItem(k, JSON.stringify({ data: v }))
      // The workspace opens on its order tab.
      localStorage.setItem('shopindex', JSON.stringify({ data: 2 }))
    }, user)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${server.base}/h5/index.html#/pages/shopindex/shopindex`)
    await page
      .locator('.ordavo-page--top [data-testid="odr-row"]')
      .nth(PAGE_SIZE - 1)
      .waitFor()
    // Handed over as text: the page runs it as written.
    const appends = (await page.evaluate(`(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const el = document.querySelector('.ordavo-page--top .ordavo-page__scroll')
      const count = () => document.querySelectorAll('.ordavo-page--top [data-testid="odr-row"]').length
      const times = []
      for (let p = 2; p <= ${PAGES + 1}; p++) {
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
      `seller order tab (CPU ${CPU_SLOWDOWN}x slower): ${appends.length} pages of ${PAGE_SIZE} orders appended in` +
        ` ${ms(total)} (mean ${ms(total / appends.length)}, slowest ${ms(Math.max(...appends))})`,
    )
    await backToTop(page)
    const over = await longTasks(page, cdp)
    await backToTop(page)
    const traced = await longestTracedTask(browser, page, cdp)
    figure({
      name: `seller order tab: longest task while ${(PAGES + 1) * PAGE_SIZE} orders are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
      value: over.length ? Math.max(...over) : 0,
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note:
        `longest traced task ${traced.longest.toFixed(1)} ms of ${traced.tasks};` +
        ` untraced tasks over ${TASK_BUDGET_MS} ms: ${over.length ? over.map((d) => ms(d)).join(', ') : 'none'}`,
    })

    // The stock page: 10 pages of goods with five units each appended, then the list swiped through.
    await page.goto(`${server.base}/h5/index.html#/pages/stockRevise/stockRevise`)
    const box = '.ordavo-page--top [data-testid="stock-list"]'
    const row = '.ordavo-page--top [data-testid="stock-row"]'
    await page
      .locator(row)
      .nth(STOCK_PAGE_SIZE - 1)
      .waitFor()
    const stockAppends = (await page.evaluate(appendScript(box, row, PAGES, STOCK_PAGE_SIZE))) as number[]
    const stockTotal = stockAppends.reduce((a, b) => a + b, 0)
    console.log(
      `stock page (CPU ${CPU_SLOWDOWN}x slower): ${stockAppends.length} pages of ${STOCK_PAGE_SIZE} goods (5 units each)` +
        ` appended in ${ms(stockTotal)} (mean ${ms(stockTotal / stockAppends.length)}, slowest ${ms(Math.max(...stockAppends))})`,
    )
    await page.evaluate(`document.querySelector('${box}').scrollTop = 0`)
    await page.evaluate(`(() => {
      window.__benchStockTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__benchStockTasks.push(e.duration)
      }).observe({ type: 'longtask' })
    })()`)
    const height = (await page.evaluate(
      `(() => { const e = document.querySelector('${box}'); return e.scrollHeight - 2 * e.clientHeight })()`,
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
    const stockOver = (await page.evaluate('window.__benchStockTasks')) as number[]
    figure({
      name: `stock page: longest task while ${(PAGES + 1) * STOCK_PAGE_SIZE} goods of five units are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
      value: stockOver.length ? Math.max(...stockOver) : 0,
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note: stockOver.length
        ? `tasks over ${TASK_BUDGET_MS} ms: ${stockOver.map((d) => ms(d)).join(', ')}`
        : `no task over ${TASK_BUDGET_MS} ms`,
    })
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchSeller()
