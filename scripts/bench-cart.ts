// The cart page against the stand-in server, in headless Chromium on a phone screen with the CPU
// slowed down four times: a cart of 200 lines in five groups (selling shops), and the longest
// main-thread task while a line's mark, a group's mark and the all mark are tapped and a quantity is
// changed (saved and reloaded from the server), each tapped once it is in view. Budget: no task over
// 50 ms. It starts its own stand-in server and puts the lines into its database. The built client
// folder is the first argument (default dist).
import { type Locator, type Page } from '@playwright/test'
import { addCartLines, openMemberPage, TASK_BUDGET_MS, watchedActions, withBuiltClient } from './benchSupport'

const GROUPS = 5
const LINES = 200
const BUYER = 'buyer04'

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

export async function benchCart(): Promise<void> {
  await withBuiltClient(async (server, browser) => {
    // Five selling shops under the regional shop S001 with 40 goods each, all in the buyer's cart.
    addCartLines(server.dbFile, {
      buyer: BUYER,
      shops: GROUPS,
      shopPrefix: 'SB',
      lines: LINES,
      skuPrefix: 'BCART',
      priceFen: (i) => 100 + i,
    })
    const { context, page } = await openMemberPage(browser, server.base, BUYER)
    await page.goto(`${server.base}/h5/index.html#/pages/cart/cart`)
    const top = page.locator('.ordavo-page--top')
    const rows = top.locator('[data-testid="cart-row"]')
    await rows.nth(LINES - 1).waitFor({ state: 'attached' })
    // The taps come once the page has settled (its pictures and what it does while idle after its load).
    await page.waitForTimeout(2500)
    const caption = top.locator('[data-testid="cart-caption"]')
    const actions = watchedActions(page)

    const lineMark = rows.nth(3).locator('[data-testid="cart-row-mark"]')
    await inView(page, lineMark)
    await actions.time('a line', async () => {
      await lineMark.click()
      await caption.filter({ hasText: '(1种' }).waitFor()
    })
    const groupMark = top.locator('[data-testid="cart-group-mark"]').nth(1)
    await inView(page, groupMark)
    await actions.time('a group', async () => {
      await groupMark.click()
      await top.locator('[data-testid="cart-group-mark"][data-on="true"]').waitFor()
    })
    const allMark = top.locator('[data-testid="cart-all"]')
    await inView(page, allMark)
    await actions.time('the all mark', async () => {
      await allMark.click()
      await caption.filter({ hasText: `(${LINES}种` }).waitFor()
    })
    const plus = rows.nth(0).locator('[data-testid="numbox-plus"]')
    await inView(page, plus)
    await actions.time('a quantity', async () => {
      const reloaded = page.waitForResponse((r) => r.url().includes('/api/services/shop/cart/getall'))
      await plus.click()
      await reloaded
      await caption.filter({ hasText: '(0种0个)' }).waitFor()
    })
    actions.figure(`cart page of ${LINES} lines in ${GROUPS} groups: longest task of a tap`, TASK_BUDGET_MS)
    await context.close()
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCart()
