// My group buys against the stand-in server, in headless Chromium on a phone screen with the CPU
// slowed down four times: 100 groups of buyer01, each row with its own countdown, loaded page by
// page (20 to a page); then the longest main-thread task over 10 s while all 100 count down
// (budget: no task over 50 ms). It starts its own stand-in server and adds the groups to its
// database. The built client folder is the first argument (default dist).
import { chromium } from '@playwright/test'
import Database from 'better-sqlite3'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromiumPath, figure, PHONE, startBenchServer } from './benchSupport'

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

async function login(base: string): Promise<unknown> {
  const settings = JSON.parse(readFileSync('server/seed/settings.json', 'utf8')) as {
    passwords: Record<string, string>
  }
  const res = await fetch(`${base}/api/services/common/mbr/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lgnName: BUYER, pwd: settings.passwords[BUYER] }),
  })
  return ((await res.json()) as { result: unknown }).result
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

export async function benchGpon(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const server = await startBenchServer(dist)
  addGroups(server.dbFile)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const user = await login(server.base)
    const context = await browser.newContext(PHONE)
    await context.addInitScript((u) => {
      for (const [k, v] of Object.entries({ launchFlag: 'true', shopId: 'S001', couponFlag: true, user: u }))
        localStorage.setItem(k, JSON.stringify({ data: v }))
    }, user)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${server.base}/h5/index.html#/pages/mymsGpon/mymsGpon`)
    const rows = page.locator('.ordavo-page--top [data-testid="gpon-row"]')
    await rows.nth(PAGE_SIZE - 1).waitFor()
    await page.evaluate(`(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const el = document.querySelector('.ordavo-page--top .ordavo-page__scroll')
      const count = () => document.querySelectorAll('.ordavo-page--top [data-testid="gpon-row"]').length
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
    await page.evaluate(`document.querySelector('.ordavo-page--top .ordavo-page__scroll').scrollTop = 0`)
    await page.evaluate(`(() => {
      window.__benchLongTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration)
      }).observe({ type: 'longtask' })
    })()`)
    await browser.startTracing(page, { categories: ['toplevel', '__metadata'] })
    // The countdowns run on their own: the bench only watches the clock.
    await page.waitForTimeout(WATCH_MS)
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    const over = (await page.evaluate('window.__benchLongTasks')) as number[]
    const mains = new Set(
      trace.traceEvents
        .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    )
    const byThread = new Map<string, { longest: number; busy: number }>()
    for (const e of trace.traceEvents) {
      const key = `${e.pid}:${e.tid}`
      if (
        e.name !== 'ThreadControllerImpl::RunTask' ||
        e.ph !== 'X' ||
        e.dur === undefined ||
        !mains.has(key)
      )
        continue
      const t = byThread.get(key) ?? { longest: 0, busy: 0 }
      t.longest = Math.max(t.longest, e.dur / 1000)
      t.busy += e.dur
      byThread.set(key, t)
    }
    let busiest = { longest: 0, busy: -1 }
    for (const t of byThread.values()) if (t.busy > busiest.busy) busiest = t
    const ticking = await rows.count()
    figure({
      name: `my group buys: longest task over ${WATCH_MS / 1000} s of ${ticking} rows counting down (CPU ${CPU_SLOWDOWN}x slower)`,
      value: Math.max(busiest.longest, ...over, 0),
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note: `longest traced task ${busiest.longest.toFixed(1)} ms; long tasks reported: ${over.length}`,
    })
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchGpon()
