// The buyer's order tab in headless Chromium with the CPU slowed down four times: ten more pages of 20
// order cards appended one by one as the list reaches its end, and the longest main-thread task while
// they arrive and show (budget: no task over 50 ms). It starts its own stand-in server and copies the
// demo buyer's orders (every state and shape the cards show) until there are more than eleven pages.
// The built client folder is the first argument (default dist).
import Database from 'better-sqlite3'
import { resolve } from 'node:path'
import {
  appendPages,
  loginResult,
  longTaskFigure,
  longTasksSeen,
  ms,
  openPhonePage,
  slowCpu,
  twoFrames,
  watchLongTasks,
  withBrowser,
} from './benchSupport'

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
  await withBrowser(dist, async (server, browser) => {
    const orders = addOrders(server.dbFile)
    if (orders < (APPENDS + 1) * PAGE_SIZE)
      throw new Error(`only ${orders} orders: fewer than the pages asked for`)
    const user = await loginResult(server.base, BUYER)
    const { context, page } = await openPhonePage(browser, {
      launchFlag: 'true',
      couponFlag: true,
      shopId: 'S001',
      user,
    })
    await page.goto(`${server.base}/h5/index.html#/pages/index/index`)
    await page.locator('.ordavo-page--top [data-testid="footer-order"]').click()
    await page
      .locator(CARD)
      .nth(PAGE_SIZE - 1)
      .waitFor()
    await slowCpu(page, CPU_SLOWDOWN)
    await page.evaluate('new Promise((r) => setTimeout(r, 1000))')
    await watchLongTasks(page)
    const appendTimes = await appendPages(page, { row: CARD, pages: APPENDS, size: PAGE_SIZE })
    // Two frames after the last page has shown, so its work has been reported.
    await twoFrames(page)
    const tasks = await longTasksSeen(page)
    const cards = await page.locator(CARD).count()
    longTaskFigure({
      name: `order tab: longest task while ${APPENDS} pages of ${PAGE_SIZE} order cards are appended (CPU ${CPU_SLOWDOWN}x slower)`,
      tasks,
      budget: TASK_BUDGET_MS,
      note: `${cards} cards; tasks over ${TASK_BUDGET_MS} ms: ${tasks.length || 'none'}; pages appended in ${appendTimes
        .map(ms)
        .join(', ')}`,
    })
    await context.close()
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchOrders()
