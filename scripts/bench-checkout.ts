// Order confirmation against the stand-in server, in headless Chromium on a phone screen with the CPU
// slowed down four times: a confirmation of 100 cart lines in five selling shops, and the longest
// main-thread task while the order is re-priced (the platform coin switch turned on and off, and a
// shop's pay method confirmed in the picker: each posts the whole request, under the loading overlay,
// and shows the new answer). Budget: no task over 50 ms. It starts its own stand-in server and puts the lines into its
// database. The built client folder is the first argument (default dist).
import Database from 'better-sqlite3'
import { resolve } from 'node:path'
import { actionsFigure, loginResult, openPhonePage, slowCpu, tasksDuring, withBrowser } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const SHOPS = 5
const LINES = 100
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const BUYER = 'buyer06'
const PREVIEW = '/api/services/shop/odr/preview'

/** Five selling shops under S001 taking online payment and cash on delivery, 20 lines each in the cart. */
function addCart(dbFile: string): number[] {
  const db = new Database(dbFile)
  try {
    const mbr = (db.prepare('SELECT id FROM mbr WHERE lgn_name = ?').get(BUYER) as { id: string }).id
    const shop = db.prepare(
      `INSERT OR IGNORE INTO shop (id, name, province, city, district, is_default, rgn_shop_id)
       VALUES (?, ?, '浙江省', '杭州市', '', 0, 'S001')`,
    )
    const terms = db.prepare(
      `INSERT OR REPLACE INTO shop_chk (shop_id, pay_mthds, inv_flg, dlv_fee_fen) VALUES (?, '[1,2]', 1, 500)`,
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
    const ids: number[] = []
    db.transaction(() => {
      db.prepare('DELETE FROM cart_line WHERE mbr_id = ?').run(mbr)
      for (let g = 0; g < SHOPS; g++) {
        shop.run(`SC${g}`, `压测店铺${g + 1}`)
        terms.run(`SC${g}`)
      }
      for (let i = 0; i < LINES; i++) {
        const id = `BCHK${String(i).padStart(3, '0')}`
        sku.run(id, `SC${i % SHOPS}`, `压测商品${i}`)
        pic.run(id, `/catalogue/pic/${id}-0.svg`)
        bcd.run(`${id}-1`, id, 1000 + i)
        ids.push(Number(line.run(mbr, `${id}-1`, 1 + (i % 3), i, i).lastInsertRowid))
      }
    })()
    return ids
  } finally {
    db.close()
  }
}

export async function benchCheckout(): Promise<void> {
  await withBrowser(dist, async (server, browser) => {
    const ids = addCart(server.dbFile)
    const user = await loginResult(server.base, BUYER)
    const { context, page } = await openPhonePage(browser, {
      launchFlag: 'true',
      shopId: 'S001',
      couponFlag: true,
      user,
    })
    await slowCpu(page, CPU_SLOWDOWN)
    const carts = encodeURIComponent(JSON.stringify(ids.map((id) => ({ id }))))
    await page.goto(`${server.base}/h5/index.html#/pages/confirmorder/confirmorder?carts=${carts}`)
    const top = page.locator('.ordavo-page--top')
    await top
      .locator('[data-testid="cfm-line"]')
      .nth(LINES - 1)
      .waitFor({ state: 'attached' })
    const coins = top.locator('[data-testid="cfm-coins-switch"]')
    const answered = () => page.waitForResponse((r) => r.url().endsWith(PREVIEW))
    const results: Array<[string, number[]]> = []
    for (const on of ['true', 'false']) {
      results.push([
        `coins ${on === 'true' ? 'on' : 'off'}`,
        await tasksDuring(page, async () => {
          const a = answered()
          await coins.click()
          await a
          await top.locator(`[data-testid="cfm-coins-switch"][data-on="${on}"]`).waitFor()
        }),
      ])
    }
    // The picker opens and its item is chosen first: the re-price is the confirm and its answer.
    const shop = top.locator('[data-testid="cfm-shop"]').nth(2)
    await shop.locator('[data-testid="cfm-pay"]').click()
    const sheet = top.locator('[data-testid="sheet-picker"]')
    const item = sheet.locator('.van-picker-column__item', { hasText: '货到付款' })
    await item.dispatchEvent('click')
    await sheet.locator('.van-picker-column__item--selected', { hasText: '货到付款' }).waitFor()
    results.push([
      'a pay method',
      await tasksDuring(page, async () => {
        const a = answered()
        await sheet.locator('[data-testid="picker-confirm"]').click()
        await a
        await shop.locator('[data-testid="cfm-pay-value"]', { hasText: '货到付款' }).waitFor()
      }),
    ])
    actionsFigure(
      `order confirmation of ${LINES} lines in ${SHOPS} shops: longest task of a re-price (CPU ${CPU_SLOWDOWN}x slower)`,
      results,
      TASK_BUDGET_MS,
    )
    await context.close()
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCheckout()
