// My group buys against the stand-in server, in headless Chromium on a phone screen with the CPU
// slowed down four times: 100 groups of buyer01, each row with its own countdown, loaded page by
// page (20 to a page); then the longest main-thread task over 10 s while all 100 count down
// (budget: no task over 50 ms). It starts its own stand-in server and adds the groups to its
// database. The built client folder is the first argument (default dist).
import Database from 'better-sqlite3'
import { resolve } from 'node:path'
import {
  figure,
  loginResult,
  longTasksSeen,
  openPhonePage,
  PAGE_SCROLL,
  slowCpu,
  tracedTasks,
  watchLongTasks,
  withBrowser,
} from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const ROWS = 100
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const WATCH_MS = 10_000
const BUYER = 'buyer01'
const HOUR = 3_600_000

/** Groups of buyer01 until there are `ROWS`, ending between one hour and four days from now. */
function addGroups(dbFile: string): void {
  const db = new Database(dbFile)
  try {
    const have = (
      db.prepare(`SELECT COUNT(*) AS n FROM ms_gpon_join WHERE mbr_id = 'M10001'`).get() as { n: number }
    ).n
    const unit = db
      .prepare(`SELECT bcd_id FROM ms_act_bcd WHERE bll_no = 'GL2027001' ORDER BY sort LIMIT 1`)
      .get() as {
      bcd_id: string
    }
    const group = db.prepare(
      `INSERT INTO ms_gpon (bll_no, src_bll_no, bcd_id, created_at, e_dtt, pon_flg, pon_ren_qty, ms_stt, sp_stt)
       VALUES (?, 'GL2027001', ?, ?, ?, 1, 5, 1, 0)`,
    )
    const join = db.prepare(
      `INSERT INTO ms_gpon_join (gpon_bll_no, mbr_id, dtt_flg, sort) VALUES (?, 'M10001', 1, ?)`,
    )
    const now = Date.now()
    db.transaction(() => {
      for (let i = have; i < ROWS; i++) {
        const bll = `GB${String(i).padStart(5, '0')}`
        group.run(bll, unit.bcd_id, now, now + HOUR + i * 3_000_000)
        join.run(bll, 100 + i)
      }
    })()
  } finally {
    db.close()
  }
}

export async function benchGpon(): Promise<void> {
  await withBrowser(dist, async (server, browser) => {
    addGroups(server.dbFile)
    const user = await loginResult(server.base, BUYER)
    const { page } = await openPhonePage(browser, {
      launchFlag: 'true',
      shopId: 'S001',
      couponFlag: true,
      user,
    })
    await slowCpu(page, CPU_SLOWDOWN)
    await page.goto(`${server.base}/h5/index.html#/pages/mymsGpon/mymsGpon`)
    const row = '.ordavo-page--top [data-testid="gpon-row"]'
    const rows = page.locator(row)
    await rows.nth(PAGE_SIZE - 1).waitFor()
    // Every page loaded (not timed): the figure is the countdowns once all rows are there.
    await page.evaluate(`(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const el = document.querySelector(${JSON.stringify(PAGE_SCROLL)})
      const count = () => document.querySelectorAll(${JSON.stringify(row)}).length
      const deadline = performance.now() + 60000
      while (count() < ${ROWS}) {
        if (performance.now() > deadline) throw new Error('the rows did not arrive')
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        await frame()
        el.scrollTop = el.scrollHeight
        for (let i = 0; i < 10 && count() % ${PAGE_SIZE} === 0 && count() < ${ROWS}; i++) await frame()
        await new Promise((r) => setTimeout(r, 200))
      }
    })()`)
    await rows.nth(ROWS - 1).waitFor({ state: 'attached' })
    await page.evaluate(`document.querySelector(${JSON.stringify(PAGE_SCROLL)}).scrollTop = 0`)
    await watchLongTasks(page)
    // The countdowns run on their own: the bench only watches the clock.
    const traced = await tracedTasks(browser, page, () => page.waitForTimeout(WATCH_MS))
    const over = await longTasksSeen(page)
    const ticking = await rows.count()
    figure({
      name: `my group buys: longest task over ${WATCH_MS / 1000} s of ${ticking} rows counting down (CPU ${CPU_SLOWDOWN}x slower)`,
      value: Math.max(traced.longest, ...over, 0),
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note: `longest traced task ${traced.longest.toFixed(1)} ms; long tasks reported: ${over.length}`,
    })
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchGpon()
