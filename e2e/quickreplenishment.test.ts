/*
 * Playwright tests of the quick replenishment page, from the list through the unit sheet to the
 * cart kept by the server. `openPage` logs the buyer in and leaves the access token in a module
 * variable, which `serverLines` needs to read the cart, so it has to run first. Results are
 * checked both on the page and on the server, through the cart lines and the call log.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { setStored, top } from './support/page'
import { callLog, clearCallLog, E2E_BASE, loginAs, resetServer, storeLogin } from './support/server'

// Quick replenishment against buyer04's seeded purchase history (23 goods over two pages, two orders
// on one day) and cart: date headings, badges following the cart, the unit sheet's quantity rule,
// and the saves and deletes its confirmation sends.

let token = ''

/**
 * Login and shop are stored before `goto`, so that the client finds them when it starts.
 */
async function openPage(page: Page): Promise<void> {
  const login = await loginAs('buyer04')
  token = login.accessToken
  await storeLogin(page, login)
  await setStored(page, { shopId: 'S001' })
  await page.goto('/h5/index.html?test=1#/pages/quickreplenishment/quickreplenishment')
  await expect(top(page).getByTestId('qr-row').first()).toBeVisible()
}

/**
 * Asks the server directly, past the client's own state, and flattens the cart's groups into one
 * list of lines.
 */
async function serverLines(): Promise<Array<{ bcdId: string; qty: number }>> {
  const res = await fetch(`${E2E_BASE}/api/services/shop/cart/getall?shopId=S001`, {
    headers: { authorization: `Bearer ${token}` },
  })
  const groups = ((await res.json()) as { result: { datas: Array<{ skus: [] }> } }).result.datas
  return groups.flatMap((g) => g.skus)
}

const row = (page: Page, sku: string) => top(page).locator(`[data-testid="qr-row"][data-sku="${sku}"]`)
const sheet = (page: Page) => page.locator('[data-testid="qrskubcd"]')
const unit = (page: Page, n: number) => sheet(page).getByTestId('qrskubcd-unit').nth(n)

test.beforeEach(async () => {
  await resetServer()
  await clearCallLog()
})

test('lists by purchase time with date headings and by count without, badges from the cart', async ({
  page,
}) => {
  await openPage(page)
  await expect(top(page).getByTestId('qr-day').first()).toHaveText('2024-12-30')
  await expect(top(page).getByTestId('qr-day').nth(1)).toHaveText('2024-12-29')
  await expect(row(page, 'CT01').getByTestId('qr-badge')).toHaveText('2')
  await expect(row(page, 'CT11').getByTestId('qr-badge')).toHaveText('12')
  await expect(top(page).getByTestId('qr-caption')).toHaveText('(15种38个)')

  await top(page).getByText('按购买次数').click()
  await expect(top(page).getByTestId('qr-row').first()).toHaveAttribute('data-sku', 'CT01')
  await expect(top(page).getByTestId('qr-day')).toHaveCount(0)
  // The list by count comes from its own endpoint, and one switch of order costs one request.
  expect((await callLog(E2E_BASE, { path: '/api/services/shop/statis/getodrskuqty' })).length).toBe(1)
})

test('the unit sheet settles on the order rule, and confirming saves and deletes', async ({ page }) => {
  await openPage(page)
  await row(page, 'CT11').getByTestId('qr-price').click()
  await expect(sheet(page).getByTestId('qrskubcd-unit')).toHaveCount(4)
  const field = (n: number) => unit(page, n).getByTestId('numbox-input')
  await expect(field(0)).toHaveValue('12')
  // Minimum 12, multiple 6: from 0, "+" gives 6, settled to 12.
  await unit(page, 1).getByTestId('numbox-plus').click()
  await expect(field(1)).toHaveValue('12')
  // Minimum 10, multiple 6 (floor 12): from 12, "-" gives 6, settled to 0.
  await unit(page, 0).getByTestId('numbox-minus').click()
  await expect(field(0)).toHaveValue('0')
  // Minimum 1, multiple 6: typing 7 gives 12.
  await field(3).fill('7')
  // The typed 7 is checked after the field loses focus; the next multiple of 6 above it is 12.
  await field(3).blur()
  await expect(field(3)).toHaveValue('12')

  await sheet(page).getByTestId('qrskubcd-confirm').click()
  // The badge sums the units of the goods: 0 + 12 + 0 + 12 = 24.
  await expect(row(page, 'CT11').getByTestId('qr-badge')).toHaveText('24')
  const lines = await serverLines()
  const qtyOf = (bcdId: string) => lines.find((l) => l.bcdId === bcdId)?.qty
  // The first unit went from 12 to 0, so its line is gone rather than kept at zero. The third was
  // never touched and gets no line.
  expect([qtyOf('CT11-1'), qtyOf('CT11-2'), qtyOf('CT11-3'), qtyOf('CT11-4')]).toEqual([
    undefined,
    12,
    undefined,
    12,
  ])
  // Only the first unit had a line to remove, hence a single delete.
  expect(await callLog(E2E_BASE, { path: '/api/services/shop/cart/delete' })).toHaveLength(1)
})

test('cancelling the sheet saves nothing', async ({ page }) => {
  await openPage(page)
  await row(page, 'CT01').getByTestId('qr-price').click()
  // A quantity is changed first, so that cancelling has something to discard.
  await unit(page, 0).getByTestId('numbox-plus').click()
  await sheet(page).getByTestId('qrskubcd-cancel').click()
  await expect(sheet(page).getByTestId('qrskubcd-unit')).toBeHidden()
  expect(await callLog(E2E_BASE, { path: '/api/services/shop/cart/save' })).toHaveLength(0)
})
