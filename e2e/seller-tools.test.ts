/*
 * Two independent browser tests run as seller01 against a reset server, each opening its page by
 * hash route. The first gives the calculator incomplete, then valid, then malformed input and
 * checks that a refusal leaves the earlier result standing. The second takes a list of 12 rows
 * through paging, search and clearing.
 */
import { expect, test } from './support/fixtures'
import { reachBottom, top } from './support/page'
import { loginAs, resetServer, storeLogin } from './support/server'

// The seller's local tools: the profit quick calculator with its two dialogs.

test('the profit calculator computes and shows both dialogs', async ({ page }) => {
  await resetServer()
  await storeLogin(page, await loginAs('seller01'))
  await page.goto('/h5/index.html?test=1#/pages/purchase/purchase')
  const dialog = page.locator('.ordavo-modal')
  const calc = top(page).getByTestId('profit-calc')

  await calc.click()
  await expect(dialog).toContainText('进货价或出货价必须输入哦~')
  await expect(dialog).toContainText('温馨提示')
  await dialog.locator('.van-dialog__confirm').click()

  await top(page).getByTestId('profit-purchase').fill('100')
  await top(page).getByTestId('profit-sale').fill('130')
  // The rate is typed but its box is not ticked, so the calculator still asks for a fee to be
  // chosen.
  await top(page).getByTestId('profit-rate-2').fill('5')
  await calc.click()
  await expect(dialog).toContainText('请至少选择一项费用并且输入费用比例哦~')
  await dialog.locator('.van-dialog__confirm').click()

  await top(page).getByTestId('profit-check-2').click()
  await top(page).getByTestId('profit-check-5').click()
  await top(page).getByTestId('profit-rate-5').fill('3')
  await calc.click()
  // 130 - 100 leaves 30, and fees of 5% and 3% on the purchase price of 100 take 8, giving 22;
  // charged on the sale price they would give 19.6.
  await expect(top(page).getByTestId('profit-result')).toHaveText('22')
  // Unticking keeps the typed value; a rate that is no number is refused, the result stays.
  await top(page).getByTestId('profit-check-5').click()
  await top(page).getByTestId('profit-rate-2').fill('5..')
  await calc.click()
  await expect(dialog).toContainText('请至少选择一项费用并且输入费用比例哦~')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(top(page).getByTestId('profit-result')).toHaveText('22')
  await expect(top(page).getByTestId('profit-rate-5')).toHaveValue('3')
})

test('the supplier list pages and searches', async ({ page }) => {
  await resetServer()
  await storeLogin(page, await loginAs('seller01'))
  await page.goto('/h5/index.html?test=1#/pages/mySupplier/mySupplier')
  const rows = top(page).getByTestId('prv-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('线下编号：GYS0001')
  await reachBottom(page)
  await expect(rows).toHaveCount(12)
  await expect(top(page).getByTestId('load-more')).toHaveText('没有更多供应商列表了~')
  await expect(top(page).getByTestId('prv-adr')).toHaveCount(9)
  await top(page).getByTestId('prv-search').fill('粮油')
  await top(page).getByTestId('prv-search').press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText('永辉粮油')
  await top(page).getByTestId('prv-search').fill('')
  // Leaving the field submits the emptied search, as Enter did above; the list restarts at its
  // first page of 10, not the 12 loaded earlier.
  await top(page).getByTestId('prv-search').blur()
  await expect(rows).toHaveCount(10)
})
