// The buyer's order tab in headless Chromium with the CPU slowed down four times: ten more pages of 20
// order cards appended one by one as the list reaches its end, and the longest main-thread task while
// they arrive and show (budget: no task over 50 ms). It starts its own stand-in server and copies the
// demo buyer's orders (every state and shape the cards show) until there are more than eleven pages.
// The built client folder is the first argument (default dist).
import { chromium } from '@playwright/test'
import Database from 'better-sqlite3'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromiumPath, figure, PHONE, startBenchServer } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const APPENDS = 10
const PAGE_SIZE = 20
const COPIES = 10
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const BUYER = 'buyer05'
const CARD = '.ordavo-page--top [data-testid="tab-order"] [data-testid="odr-card"]'

/** Copies of every order of the buyer, with its lines, receiver and shipment, under new bill numbers. */
function addOrders(dbFile: string): number {
  const db = new Database(dbFile)
  try {
    const mbr = (db.prepare('SELECT id FROM mbr WHERE lgn_name = ?').get(BUYER) as { id: string }).id
    const cols = (table: string, skip: string[]) =>
      (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>)
        .map((c) => c.name)
        .filter((c) => !skip.includes(c))
    const copy = (table: string, skip: string[]) => {
      const rest = cols(table, ['bll_no', ...skip]).join(', ')
      return db.prepare(
        `INSERT INTO ${table} (bll_no, ${rest}) SELECT ? , ${rest} FROM ${table} WHERE bll_no = ?`,
      )
    }
    const odrRest = cols('odr', ['bll_no', 'odr_dtt']).join(', ')
    const odr = db.prepare(
      `INSERT INTO odr (bll_no, odr_dtt, ${odrRest}) SELECT ?, datetime(odr_dtt, ?), ${odrRest} FROM odr WHERE bll_no = ?`,
    )
    const dtl = copy('odr_dtl', ['rdx'])
    const rcv = copy('odr_rcv', [])
    const shp = copy('odr_shp', [])
    const bills = (
      db.prepare('SELECT bll_no FROM odr WHERE mbr_id = ?').all(mbr) as Array<{ bll_no: string }>
    ).map((r) => r.bll_no)
    db.transaction(() => {
      for (let k = 1; k < COPIES; k++)
        for (const b of bills) {
          const to = `${b}C${k}`
          odr.run(to, `-${k} days`, b)
          dtl.run(to, b)
          rcv.run(to, b)
          shp.run(to, b)
        }
    })()
    return bills.length * COPIES
  } finally {
    db.close()
  }
}

export async function benchOrders(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const server = await startBenchServer(dist)
  const base = server.base
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const orders = addOrders(server.dbFile)
    if (orders < (APPENDS + 1) * PAGE_SIZE)
      throw new Error(`only ${orders} orders: fewer than the pages asked for`)
    const pwd = (
      JSON.parse(readFileSync('server/seed/settings.json', 'utf8')) as { passwords: Record<string, string> }
    ).passwords[BUYER]
    const res = await fetch(`${base}/api/services/common/mbr/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lgnName: BUYER, pwd }),
    })
    const login = ((await res.json()) as { result: unknown }).result
    const context = await browser.newContext(PHONE)
    await context.addInitScript((user) => {
      for (const [k, v] of Object.entries({ launchFlag: 'true', couponFlag: true, shopId: 'S001', user }))
        localStorage.setItem(k, JSON.stringify({ data: v }))
    }, login)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${base}/h5/index.html#/pages/index/index`)
    await page.locator('.ordavo-page--top [data-testid="footer-order"]').click()
    await page
      .locator(CARD)
      .nth(PAGE_SIZE - 1)
      .waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate('new Promise((r) => setTimeout(r, 1000))')
    await page.evaluate(`(() => {
      window.__benchLongTasks = []
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration) })
        .observe({ type: 'longtask' })
    })()`)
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
      return times
    })()`)) as number[]
    // Two frames after the last page has shown, so its work has been reported.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))')
    const tasks = (await page.evaluate('window.__benchLongTasks')) as number[]
    const cards = await page.locator(CARD).count()
    figure({
      name: `order tab: longest task while ${APPENDS} pages of ${PAGE_SIZE} order cards are appended (CPU ${CPU_SLOWDOWN}x slower)`,
      value: tasks.length ? Math.max(...tasks) : 0,
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note: `${cards} cards; tasks over ${TASK_BUDGET_MS} ms: ${tasks.length || 'none'}; pages appended in ${appendTimes
        .map((t) => `${t.toFixed(0)} ms`)
        .join(', ')}`,
    })
    await context.close()
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchOrders()
