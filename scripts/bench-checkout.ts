// Order confirmation against the stand-in server, in headless Chromium on a phone screen with the CPU
// slowed down four times: a confirmation of 100 cart lines in five selling shops, and the longest
// main-thread task while the order is re-priced (the platform coin switch turned on and off, and a
// shop's pay method confirmed in the picker: each posts the whole request, under the loading overlay,
// and shows the new answer). Budget: no task over 50 ms. It starts its own stand-in server and puts the lines into its
// database. The built client folder is the first argument (default dist).
import Database from 'better-sqlite3'
import { addCartLines, openMemberPage, TASK_BUDGET_MS, watchedActions, withBuiltClient } from './benchSupport'

const SHOPS = 5
const LINES = 100
const BUYER = 'buyer06'
const PREVIEW = '/api/services/shop/odr/preview'

/** Five selling shops under S001 taking online payment and cash on delivery, 20 lines each in the cart. */
function addCart(dbFile: string): number[] {
  const { lineIds, shopIds } = addCartLines(dbFile, {
    buyer: BUYER,
    shops: SHOPS,
    shopPrefix: 'SC',
    lines: LINES,
    skuPrefix: 'BCHK',
    priceFen: (i) => 1000 + i,
  })
  const db = new Database(dbFile)
  try {
    const terms = db.prepare(
      `INSERT OR REPLACE INTO shop_chk (shop_id, pay_mthds, inv_flg, dlv_fee_fen) VALUES (?, '[1,2]', 1, 500)`,
    )
    db.transaction(() => shopIds.forEach((id) => terms.run(id)))()
    return lineIds
  } finally {
    db.close()
  }
}

export async function benchCheckout(): Promise<void> {
  await withBuiltClient(async (server, browser) => {
    const ids = addCart(server.dbFile)
    const { context, page } = await openMemberPage(browser, server.base, BUYER, { couponFlag: true })
    const carts = encodeURIComponent(JSON.stringify(ids.map((id) => ({ id }))))
    await page.goto(`${server.base}/h5/index.html#/pages/confirmorder/confirmorder?carts=${carts}`)
    const top = page.locator('.ordavo-page--top')
    await top
      .locator('[data-testid="cfm-line"]')
      .nth(LINES - 1)
      .waitFor({ state: 'attached' })
    const coins = top.locator('[data-testid="cfm-coins-switch"]')
    const answered = () => page.waitForResponse((r) => r.url().endsWith(PREVIEW))
    const actions = watchedActions(page)
    for (const on of ['true', 'false']) {
      await actions.time(`coins ${on === 'true' ? 'on' : 'off'}`, async () => {
        const a = answered()
        await coins.click()
        await a
        await top.locator(`[data-testid="cfm-coins-switch"][data-on="${on}"]`).waitFor()
      })
    }
    // The picker opens and its item is chosen first: the re-price is the confirm and its answer.
    const shop = top.locator('[data-testid="cfm-shop"]').nth(2)
    await shop.locator('[data-testid="cfm-pay"]').click()
    const sheet = top.locator('[data-testid="sheet-picker"]')
    const item = sheet.locator('.van-picker-column__item', {
      hasText: '货到付款',
    })
    await item.dispatchEvent('click')
    await sheet.locator('.van-picker-column__item--selected', { hasText: '货到付款' }).waitFor()
    await actions.time('a pay method', async () => {
      const a = answered()
      await sheet.locator('[data-testid="picker-confirm"]').click()
      await a
      await shop.locator('[data-testid="cfm-pay-value"]', { hasText: '货到付款' }).waitFor()
    })
    actions.figure(
      `order confirmation of ${LINES} lines in ${SHOPS} shops: longest task of a re-price`,
      TASK_BUDGET_MS,
    )
    await context.close()
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCheckout()
