// The flash-sale activity list against the stand-in server, in headless Chromium on a phone screen
// with the CPU slowed down four times: 20 pages of 20 lines in date groups, the 19 after the first
// appended one by one (reach-bottom to rows on screen), then the longest main-thread task while the
// 400 rows are scrolled through (budget: no task over 50 ms). It starts its own stand-in server and
// adds flash-sale activities of several date pairs to its database. The built client folder is the
// first argument (default dist).
import Database from 'better-sqlite3'
import { resolve } from 'node:path'
import { appendedIn, appendPages, openPhonePage, slowCpu, swipeFigure, withBrowser } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const PAGES = 20
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const DAY = 86_400_000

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
  await withBrowser(dist, async (server, browser) => {
    addFlashSales(server.dbFile)
    const { page } = await openPhonePage(browser, { launchFlag: 'true', shopId: 'S001', couponFlag: true })
    const cdp = await slowCpu(page, CPU_SLOWDOWN)
    await page.goto(`${server.base}/h5/index.html#/pages/msrush/msrush`)
    const row = '.ordavo-page--top [data-testid="goods-row"]'
    await page
      .locator(row)
      .nth(PAGE_SIZE - 1)
      .waitFor()
    const appends = await appendPages(page, { row, pages: PAGES - 1, size: PAGE_SIZE })
    console.log(
      `flash-sale list (CPU ${CPU_SLOWDOWN}x slower): ${appends.length} pages of grouped rows appended in ${appendedIn(appends)}`,
    )
    await swipeFigure(
      browser,
      page,
      cdp,
      `flash-sale list: longest task while ${PAGES * PAGE_SIZE} grouped rows are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
      TASK_BUDGET_MS,
    )
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchPromotions()
