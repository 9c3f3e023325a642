import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { callLog, clearCallLog, E2E_BASE, loginAs, resetServer, storeLogin } from './support/server'

// What the client and the server hold against careless and hostile use: write buttons that submit
// once, the security policy every page runs under, server HTML that cannot cover the page, and the
// network notice that leaves the page usable.

const top = (page: Page) => page.locator('.ordavo-page--top')
const popup = (page: Page) => top(page).getByTestId('unicart')
const toast = (page: Page) => page.locator('.van-toast__text')

async function api<T>(path: string, token: string): Promise<T> {
  const res = await fetch(E2E_BASE + path, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { result: T }).result
}

test.beforeEach(async () => {
  await resetServer()
  await clearCallLog()
})

test.describe('a write button submits once', () => {
  for (const taps of [2, 3]) {
    test(`"加入订货车" tapped ${taps} times fast puts one unit in the server's cart`, async ({ page }) => {
      const login = await loginAs('buyer01')
      await storeLogin(page, login)
      await page.evaluate(() => localStorage.setItem('shopId', JSON.stringify({ data: 'S001' })))
      await page.goto('/h5/index.html?test=1#/pages/search/search?cls=CLS0101')
      await top(page).getByTestId('sku-row').first().getByTestId('sku-cart').click()
      const add = popup(page).getByTestId('unicart-addcart')
      await expect(add).toBeVisible()
      const qty = Number(await popup(page).getByTestId('numbox-input').inputValue())
      // The taps land before the first answer; with three, the last comes during the closing toast.
      await add.click({ clickCount: 2 })
      if (taps === 3) {
        await expect(toast(page)).toHaveText('加入订货车成功')
        await add.click({ force: true })
      }
      await expect(popup(page)).toHaveCount(0)
      const inserts = await callLog(E2E_BASE, { path: '/api/services/shop/cart/insert' })
      expect(inserts).toHaveLength(1)
      const cart = await api<{ datas: Array<{ skus: Array<{ qty: number }> }> }>(
        '/api/services/shop/cart/getall?shopId=S001',
        login.accessToken,
      )
      expect(cart.datas.flatMap((g) => g.skus.map((l) => l.qty))).toEqual([qty])
    })
  }
})
