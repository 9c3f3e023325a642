import { expect, test } from './support/fixtures'
import { loginThroughPage } from './support/login'
import { top } from './support/page'
import { resetServer } from './support/server'

// The address list against the stand-in server: the rows follow the server after set-default and delete.

test.beforeEach(async () => {
  await resetServer()
})

test('the list follows the server: a default is set and an address deleted after its confirmation', async ({
  page,
}) => {
  await loginThroughPage(page, 'buyer01')
  await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/adr/adr'))
  const rows = top(page).getByTestId('adr-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).getByTestId('adr-default')).toHaveText('默认地址')
  await expect(rows.nth(1).getByTestId('adr-text')).toContainText('浙江省 杭州市 拱墅区')
  const second = await rows.nth(1).getAttribute('data-rdx')
  await rows.nth(1).getByTestId('adr-setdefault').click()
  await expect(top(page).locator(`[data-rdx="${second}"]`).getByTestId('adr-default')).toBeVisible()
  await expect(rows.nth(0)).toHaveAttribute('data-rdx', second!)
  await rows.nth(1).getByTestId('adr-delete').click()
  await page.locator('.van-dialog__cancel').click()
  await expect(rows).toHaveCount(2)
  await rows.nth(1).getByTestId('adr-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(rows).toHaveCount(1)
  await expect(rows.nth(0)).toHaveAttribute('data-rdx', second!)
})
