// The cart page against the stand-in server, in headless Chromium on a phone screen with the CPU
// slowed down four times: a cart of 200 lines in five groups (selling shops), and the longest
// main-thread task while a line's mark, a group's mark and the all mark are tapped and a quantity is
// changed (saved and reloaded from the server), each tapped once it is in view. Budget: no task over
// 50 ms. It starts its own stand-in server and puts the lines into its database. The built client
// folder is the first argument (default dist).
import { type Locator, type Page } from '@playwright/test'
import { resolve } from 'node:path'
import {
  actionsFigure,
  addCartLines,
  loginResult,
  openPhonePage,
  slowCpu,
  tasksDuring,
  withBrowser,
} from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const GROUPS = 5
const LINES = 200
const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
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
  await withBrowser(dist, async (server, browser) => {
    // Five selling shops under the regional shop S001 with 40 goods each, all in the buyer's cart.
    addCartLines(server.dbFile, {
      buyer: BUYER,
      shops: GROUPS,
      shopPrefix: 'SB',
      lines: LINES,
      skuPrefix: 'BCART',
      priceFen: (i) => 100 + i,
    })
    const user = await loginResult(server.base, BUYER)
    const { context, page } = await openPhonePage(browser, { launchFlag: 'true', shopId: 'S001', user })
    await slowCpu(page, CPU_SLOWDOWN)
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
    actionsFigure(
      `cart page of ${LINES} lines in ${GROUPS} groups: longest task of a tap (CPU ${CPU_SLOWDOWN}x slower)`,
      results,
      TASK_BUDGET_MS,
    )
    await context.close()
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCart()
