// The cart page against the stand-in server, in headless Chromium on a phone screen with the CPU
// slowed down four times: a cart of 200 lines in five groups (selling shops), and the longest
// main-thread task while a line's mark, a group's mark and the all mark are tapped and a quantity is
// changed (saved and reloaded from the server), each tapped once it is in view. Budget: no task over
// 50 ms. It starts its own stand-in server and puts the lines into its database. The built client
// folder is the first argument (default dist).
import { chromium, type Locator, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromiumPath, figure, PHONE, startBenchServer } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const GROUPS = 5
const LINES = 200
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const BUYER = 'buyer04'

/** Five selling shops under the regional shop S001 with 40 goods each, all in the buyer's cart. */
function addCart(dbFile: string): void {
  const db = new Database(dbFile)
  try {
    const mbr = (db.prepare('SELECT id FROM mbr WHERE lgn_name = ?').get(BUYER) as { id: string }).id
    const shop = db.prepare(
      `INSERT OR IGNORE INTO shop (id, name, province, city, district, is_default, rgn_shop_id)
       VALUES (?, ?, '浙江省', '杭州市', '', 0, 'S001')`,
    )
    const sku = db.prepare(
      `INSERT INTO sku (id, shop_id, name, stt, sort, created_at) VALUES (?, ?, ?, 1, 0, 0)`,
    )
    const pic = db.prepare(`INSERT INTO sku_pic (sku_id, sort, pic_path) VALUES (?, 0, ?)`)
    const bcd = db.prepare(
      `INSERT INTO bcd (id, sku_id, sort, describe, sal_prc_fen, min_odr_qty, odr_qty_rto) VALUES (?, ?, 0, '1箱', ?, 1, 0)`,
    )
    const line = db.prepare(
      `INSERT INTO cart_line (mbr_id, shop_id, bcd_id, qty, created_at, updated_at) VALUES (?, 'S001', ?, ?, ?, ?)`,
    )
    db.transaction(() => {
      db.prepare('DELETE FROM cart_line WHERE mbr_id = ?').run(mbr)
      for (let g = 0; g < GROUPS; g++) shop.run(`SB${g}`, `压测店铺${g + 1}`)
      for (let i = 0; i < LINES; i++) {
        const id = `BCART${String(i).padStart(3, '0')}`
        sku.run(id, `SB${i % GROUPS}`, `压测商品${i}`)
        pic.run(id, `/catalogue/pic/${id}-0.svg`)
        bcd.run(`${id}-1`, id, 100 + i)
        line.run(mbr, `${id}-1`, 1 + (i % 3), i, i)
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

/**
 * The control to tap brought into view before the measurement, with the pictures on screen loaded and
 * drawn: the figure is the tap's, not the scrolling's (a person scrolls to a line, then taps it).
 */
async function inView(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  await page.evaluate(`(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const shown = (img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.width > 0
    }
    const deadline = performance.now() + 5000
    while ([...document.images].some((img) => shown(img) && !img.complete) && performance.now() < deadline)
      await frame()
    await frame()
    await frame()
  })()`)
}

/** The long tasks (over 50 ms) the browser reports while `act` runs, and a settling frame after it. */
async function tasksDuring(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__benchLongTasks = []
    window.__benchObserver?.disconnect()
    window.__benchObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration)
    })
    window.__benchObserver.observe({ type: 'longtask' })
  })()`)
  await act()
  // Two frames after the change has shown, so its work has been reported.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))')
  return (await page.evaluate('window.__benchLongTasks')) as number[]
}

export async function benchCart(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const server = await startBenchServer(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    addCart(server.dbFile)
    const user = await login(server.base)
    const context = await browser.newContext(PHONE)
    await context.addInitScript((u) => {
      for (const [k, v] of Object.entries({ launchFlag: 'true', shopId: 'S001', user: u }))
        localStorage.setItem(k, JSON.stringify({ data: v }))
    }, user)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${server.base}/h5/index.html#/pages/cart/cart`)
    const top = page.locator('.ordavo-page--top')
    const rows = top.locator('[data-testid="cart-row"]')
    await rows.nth(LINES - 1).waitFor({ state: 'attached' })
    // The taps come once the page has settled (its pictures and what it does while idle after its load).
    await page.waitForTimeout(2500)
    const caption = top.locator('[data-testid="cart-caption"]')
    const results: Array<[string, number[]]> = []

    const lineMark = rows.nth(3).locator('[data-testid="cart-row-mark"]')
    await inView(page, lineMark)
    results.push([
      'a line',
      await tasksDuring(page, async () => {
        await lineMark.click()
        await caption.filter({ hasText: '(1种' }).waitFor()
      }),
    ])
    const groupMark = top.locator('[data-testid="cart-group-mark"]').nth(1)
    await inView(page, groupMark)
    results.push([
      'a group',
      await tasksDuring(page, async () => {
        await groupMark.click()
        await top.locator('[data-testid="cart-group-mark"][data-on="true"]').waitFor()
      }),
    ])
    const allMark = top.locator('[data-testid="cart-all"]')
    await inView(page, allMark)
    results.push([
      'the all mark',
      await tasksDuring(page, async () => {
        await allMark.click()
        await caption.filter({ hasText: `(${LINES}种` }).waitFor()
      }),
    ])
    const plus = rows.nth(0).locator('[data-testid="numbox-plus"]')
    await inView(page, plus)
    results.push([
      'a quantity',
      await tasksDuring(page, async () => {
        const reloaded = page.waitForResponse((r) => r.url().includes('/api/services/shop/cart/getall'))
        await plus.click()
        await reloaded
        await caption.filter({ hasText: '(0种0个)' }).waitFor()
      }),
    ])
    const all = results.flatMap(([, t]) => t)
    figure({
      name: `cart page of ${LINES} lines in ${GROUPS} groups: longest task of a tap (CPU ${CPU_SLOWDOWN}x slower)`,
      value: all.length ? Math.max(...all) : 0,
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note: results
        .map(
          ([name, t]) =>
            `${name}: ${t.length ? t.map((d) => `${d.toFixed(0)} ms`).join(', ') : 'no task over 50 ms'}`,
        )
        .join('; '),
    })
    await context.close()
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCart()
