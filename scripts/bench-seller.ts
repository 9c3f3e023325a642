// The seller's order tab against the stand-in server, in headless Chromium on a phone screen with the
// CPU slowed down four times: appending 10 pages of 20 orders with their thumbnails one by one after
// the first (reach-bottom to rows on screen), and the longest main-thread task while the 220 rows are
// scrolled through (budget: no task over 50 ms). It starts its own stand-in server and adds the orders
// to its database; then the same for the stock page (10 pages of goods with five units each). The
// built client folder is the first argument (default dist).
import Database from 'better-sqlite3'
import { resolve } from 'node:path'
import {
  appendedIn,
  appendPages,
  loginResult,
  longTaskFigure,
  longTasks,
  openPhonePage,
  slowCpu,
  swipeFigure,
  withBrowser,
} from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const PAGES = 10
const PAGE_SIZE = 20
const STOCK_PAGE_SIZE = 10
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50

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

export async function benchSeller(): Promise<void> {
  await withBrowser(dist, async (server, browser) => {
    addOrders(server.dbFile)
    addStockGoods(server.dbFile)
    const user = await loginResult(server.base, 'seller01')
    // The workspace opens on its order tab.
    const { page } = await openPhonePage(browser, { launchFlag: 'true', shopId: 'S001', user, shopindex: 2 })
    const cdp = await slowCpu(page, CPU_SLOWDOWN)
    await page.goto(`${server.base}/h5/index.html#/pages/shopindex/shopindex`)
    const odrRow = '.ordavo-page--top [data-testid="odr-row"]'
    await page
      .locator(odrRow)
      .nth(PAGE_SIZE - 1)
      .waitFor()
    const appends = await appendPages(page, { row: odrRow, pages: PAGES, size: PAGE_SIZE })
    console.log(
      `seller order tab (CPU ${CPU_SLOWDOWN}x slower): ${appends.length} pages of ${PAGE_SIZE} orders appended in` +
        ` ${appendedIn(appends)}`,
    )
    await swipeFigure(
      browser,
      page,
      cdp,
      `seller order tab: longest task while ${(PAGES + 1) * PAGE_SIZE} orders are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
      TASK_BUDGET_MS,
    )

    // The stock page: 10 pages of goods with five units each appended, then the list swiped through.
    await page.goto(`${server.base}/h5/index.html#/pages/stockRevise/stockRevise`)
    const box = '.ordavo-page--top [data-testid="stock-list"]'
    const row = '.ordavo-page--top [data-testid="stock-row"]'
    await page
      .locator(row)
      .nth(STOCK_PAGE_SIZE - 1)
      .waitFor()
    // The stock list scrolls in a box of its own and listens to that box's scroll event.
    const stockAppends = await appendPages(page, {
      row,
      box,
      pages: PAGES,
      size: STOCK_PAGE_SIZE,
      scrollEvents: true,
    })
    console.log(
      `stock page (CPU ${CPU_SLOWDOWN}x slower): ${stockAppends.length} pages of ${STOCK_PAGE_SIZE} goods (5 units each)` +
        ` appended in ${appendedIn(stockAppends)}`,
    )
    await page.evaluate(`document.querySelector('${box}').scrollTop = 0`)
    const stockOver = await longTasks(page, cdp, { box, settleMs: 0 })
    longTaskFigure({
      name: `stock page: longest task while ${(PAGES + 1) * STOCK_PAGE_SIZE} goods of five units are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
      tasks: stockOver,
      budget: TASK_BUDGET_MS,
    })
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchSeller()
