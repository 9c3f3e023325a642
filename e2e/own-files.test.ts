import type { Page } from '@playwright/test'
import { openClient } from './support/client'
import { expect, settled, test } from './support/fixtures'
import { top } from './support/page'

// Every file of the client's own (its pictures, scripts and styles under /h5/) that the main pages
// ask for while they open and show their first screens is there: no answer of 400 or more. Each case
// opens a page as the member it needs and walks what a person first sees there.

interface Case {
  name: string
  hash: string
  as?: string
  /** What shows once the page's first screen is there. */
  ready: string
  /** What a person does next on that page (each step waits for what it opens). */
  then?: (page: Page) => Promise<void>
}

/** The buyer tabs chosen one after another, each shown before the next. */
async function everyTab(page: Page): Promise<void> {
  for (const [code, shown] of [
    ['publish', 'tab-publish'],
    ['order', 'tab-order'],
    ['cart', 'tab-cart'],
    ['my', 'tab-my'],
  ]) {
    await top(page).getByTestId(`footer-${code}`).click()
    await expect(top(page).getByTestId(shown)).toBeVisible()
    await settled(page)
  }
}

const CASES: Case[] = [
  {
    name: 'home and its tabs, a visitor',
    hash: '/pages/index/index',
    ready: '[data-lay="016"]',
    then: everyTab,
  },
  {
    name: 'home and its tabs, a member',
    hash: '/pages/index/index',
    as: 'buyer04',
    ready: '[data-lay="016"]',
    then: everyTab,
  },
  {
    name: 'goods',
    hash: '/pages/commoditydetail/commoditydetail?id=K1001',
    ready: '[data-testid="sku-page"]',
  },
  { name: 'results', hash: '/pages/search/search?shopid=S001', ready: '[data-testid="sku-row"]' },
  // The cart with every line case: promotion and pre-sale badges, gifts, the unit arrow.
  { name: 'cart', hash: '/pages/cart/cart', as: 'buyer04', ready: '[data-testid="cart-row"]' },
  {
    name: 'order tab and an order with promotion and gift lines',
    hash: '/pages/index/index',
    as: 'buyer05',
    ready: '[data-lay="016"]',
    then: async (page) => {
      await top(page).getByTestId('footer-order').click()
      await top(page)
        .locator('[data-testid="odr-card"][data-bll="BO20240002"] [data-testid="odr-card-open"]')
        .click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/orderdetail/orderdetail')
      await expect(top(page).getByTestId('odr-detail-gift').first()).toBeVisible()
    },
  },
  {
    name: 'seller workspace',
    hash: '/pages/shopindex/shopindex',
    as: 'seller01',
    ready: '[data-testid="line-chart"] canvas',
  },
  {
    name: 'supplier workspace',
    hash: '/pages/supplierindex/supplierindex',
    as: 'supplier02',
    ready: '[data-testid="line-chart"] canvas',
  },
]

for (const c of CASES) {
  test(`${c.name}: no file of the client's own is missing`, async ({ page }) => {
    const missing: string[] = []
    page.on('response', (r) => {
      const url = new URL(r.url())
      if (url.pathname.startsWith('/h5/') && r.status() >= 400) missing.push(`${r.status()} ${url.pathname}`)
    })
    await openClient(page, c.hash, { as: c.as })
    await expect(top(page).locator(c.ready).first()).toBeVisible()
    await settled(page)
    await c.then?.(page)
    await settled(page)
    expect(missing).toEqual([])
  })
}
