/*
 * Works the price calculator as a seller would and compares the fields on the page with the bodies
 * of the requests it sends. Rates and stored prices belong to a pair of supplier and goods unit,
 * so chooseSupplier and chooseUnit come before the steps that read them, in either order. The
 * tests follow a value from being typed or ticked, through rounding, into the calculation and the
 * save, and back when the pair is chosen again. Each test starts on a reset server with an empty
 * calculator.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { toast, top } from './support/page'
import { loginAs, resetServer, storeLogin } from './support/server'

// The price calculator against the stand-in: the checks of 计算 and 保存 in order, choosing a supplier
// and a unit through the sheets, the rates of the pair, ticking and typed values, the calculation,
// the save under the supplier's member id, and the saved values when the pair is chosen again.

test.beforeEach(async ({ page }) => {
  await resetServer()
  // The login is made after the reset and stored before the page is opened, because the calculator
  // is loaded directly by its address.
  await storeLogin(page, await loginAs('seller01'))
  await page.goto('/h5/index.html?test=1#/pages/priceCalculation/priceCalculation')
  await expect(top(page).getByTestId('price-calc-page')).toBeVisible()
})

const tid = (page: Page, id: string) => top(page).getByTestId(id)

async function chooseSupplier(page: Page, name: string): Promise<void> {
  await tid(page, 'calc-pick-supplier').click()
  // The rows are looked up on the whole page, not through tid, because tid searches only inside
  // the top page.
  await page.getByTestId('supplier-pop-row').filter({ hasText: name }).click()
  await expect(tid(page, 'calc-supplier')).toContainText(name)
}

/**
 * `row` counts from 0 and picks the unit in the sheet that opens once the goods row has been
 * tapped.
 */
async function chooseUnit(page: Page, goods: string, row: number): Promise<void> {
  await tid(page, 'calc-pick-goods').click()
  await page.getByTestId('goods-picker-row').filter({ hasText: goods }).click()
  const sheet = page.getByTestId('sku-select')
  // Every opening starts on the first unit.
  await expect(sheet.getByTestId('sku-select-row-0').getByTestId('sku-select-tick')).toBeVisible()
  await sheet.getByTestId(`sku-select-row-${row}`).click()
  await sheet.getByTestId('sku-select-confirm').click()
  await expect(tid(page, 'calc-goods')).toBeVisible()
}

test('each check of 计算 and 保存 shows its toast in order; a unit without market price is refused', async ({
  page,
}) => {
  // toHaveText keeps retrying, so a toast still showing from the step before is given time to
  // change to the new text.
  const says = async (button: string, text: string) => {
    await tid(page, button).click()
    await expect(toast(page)).toHaveText(text)
  }
  // On the empty page 计算 asks for goods first, while 保存 starts with the supply price and goes on
  // to the sale price, then to the pair. The steps below fill in one missing thing at a time to
  // reach the next check.
  await says('calc-calc', '您还未选择商品')
  await says('calc-save', '您还未输入供货价')
  // Text that is not a number counts as no price, so the same toast is expected again.
  await tid(page, 'calc-prc').fill('abc')
  await says('calc-save', '您还未输入供货价')
  await tid(page, 'calc-prc').fill('5')
  await tid(page, 'calc-salprc').fill('')
  await says('calc-save', '您还未输入销售价')
  await tid(page, 'calc-salprc').fill('6')
  await says('calc-save', '您还未选择供应商或商品')
  // Cancelling the unit sheet chooses nothing.
  await tid(page, 'calc-pick-goods').click()
  await page.getByTestId('goods-picker-row').filter({ hasText: '矿泉水' }).click()
  await page.getByTestId('sku-select-cancel').click()
  await expect(tid(page, 'calc-pick-goods')).toBeVisible()
  // Row 1 is the unit without a market price, which the last check of this test needs. The
  // supplier is still missing, so the next toast asks for that first.
  await chooseUnit(page, '矿泉水', 1)
  await says('calc-calc', '您还未选择供应商')
  await chooseSupplier(page, '永辉粮油')
  // The rate sections show only while both supplier and goods are chosen, so this waits for the
  // pair before calculating.
  await expect(tid(page, 'calc-section-0')).toBeVisible()
  await says('calc-calc', '该商品还未设置市场价')
})

test('rates of the pair load, tick and round; calculation, save under the member id, and reload', async ({
  page,
}) => {
  await chooseSupplier(page, '永辉粮油')
  // Typed while the pair is still incomplete, so the 0 seen after choosing the unit can only come
  // from the load.
  await tid(page, 'calc-prc').fill('3')
  await chooseUnit(page, '大米', 0)
  await expect(tid(page, 'calc-goods')).toContainText('5kg')
  // The pair's prices replace what was typed.
  await expect(tid(page, 'calc-prc')).toHaveValue('0')
  await expect(tid(page, 'calc-salprc')).toHaveValue('49.9')
  await expect(tid(page, 'calc-section-0')).toContainText('进价')
  await expect(tid(page, 'calc-section-1')).toContainText('售价')

  // Opens the group whose rates are used below; they are reached only after this tap.
  await tid(page, 'calc-group-0-0').getByText('供应商折扣').click()
  const regular = tid(page, 'calc-rate-1')
  const bulk = tid(page, 'calc-rate-2')
  // Counts the switched-on boxes inside one rate, so 1 means ticked and 0 means not.
  const ticked = (rate: typeof regular) => rate.locator('.calc-rate__box--on')
  await expect(regular).toContainText('默认折扣范围：8.5折 ~ 9.5折')
  await expect(ticked(regular)).toHaveCount(1)
  await expect(regular.getByTestId('calc-rate-input')).toHaveValue('9')
  await expect(ticked(bulk)).toHaveCount(0)
  await expect(bulk.getByTestId('calc-rate-input')).toHaveValue('')

  // The two rates exclude each other: ticking this one fills in 8.5 and both unticks and empties
  // the other. A second tap on the same box then leaves neither ticked.
  await bulk.getByTestId('calc-rate-tick').click()
  await expect(bulk.getByTestId('calc-rate-input')).toHaveValue('8.5')
  await expect(ticked(regular)).toHaveCount(0)
  await expect(regular.getByTestId('calc-rate-input')).toHaveValue('')
  await bulk.getByTestId('calc-rate-tick').click()
  await expect(ticked(bulk)).toHaveCount(0)
  await expect(bulk.getByTestId('calc-rate-input')).toHaveValue('')
  await regular.getByTestId('calc-rate-tick').click()
  // 9.5 and not the 9 it was loaded with: unticking dropped that value, and ticking fills in the
  // upper end of the range shown above.
  await expect(regular.getByTestId('calc-rate-input')).toHaveValue('9.5')

  const input = regular.getByTestId('calc-rate-input')
  await input.fill('12')
  // The limit is applied when the field loses focus, so without the blur 12 would still stand.
  await input.blur()
  await expect(input).toHaveValue('10')
  await input.fill('8.25')
  await input.blur()
  // Rounded to one decimal with the half going up: 8.25 becomes 8.3.
  await expect(input).toHaveValue('8.3')

  // 59.88 × 0.83 = 49.70; 59.88 × 0.95 (the preset sale rate) = 56.886 → 56.89.
  const calc = page.waitForRequest((r) => r.url().includes('/prccalc/calc'))
  // The wait for the request is already set up at this point; started after the tap, it could miss
  // a request that had gone out.
  await tid(page, 'calc-calc').click()
  // A typed rate goes out as a string and an untouched preset as a number, and toEqual tells them
  // apart. calcType 1 is the rate behind the supply price and 2 the one behind the sale price.
  expect((await calc).postDataJSON().data.dtls).toEqual([
    { rto: '8.3', calcType: 1 },
    { rto: 9.5, calcType: 2 },
  ])
  await expect(tid(page, 'calc-prc')).toHaveValue('49.7')
  await expect(tid(page, 'calc-salprc')).toHaveValue('56.89')
  // Changed by hand after the calculation, so the save has to carry 57 and not the calculated
  // 56.89.
  await tid(page, 'calc-salprc').fill('57')

  const save = page.waitForRequest((r) => r.url().includes('/prccalc/createprvprc'))
  await tid(page, 'calc-save').click()
  const body = (await save).postDataJSON().data
  // The calculated price is sent as a number and the typed one as a string. prvId is the
  // supplier's member id.
  expect(body).toMatchObject({ prvId: 'M61002', bcdId: 'V0002-1', prc: 49.7, salPrc: '57' })
  await expect(toast(page)).toHaveText('保存成功')

  // Removing the supplier hides the rates; choosing it again shows what was saved.
  await tid(page, 'calc-supplier-del').click()
  await expect(tid(page, 'calc-section-0')).toHaveCount(0)
  await chooseSupplier(page, '永辉粮油')
  await expect(tid(page, 'calc-prc')).toHaveValue('49.7')
  await expect(tid(page, 'calc-salprc')).toHaveValue('57')
  // The sections went away with the supplier, so the group has to be opened again before its rates
  // can be read.
  await tid(page, 'calc-group-0-0').getByText('供应商折扣').click()
  // The saved 8.3 comes back already ticked, in place of the preset 9.
  await expect(tid(page, 'calc-rate-1').getByTestId('calc-rate-input')).toHaveValue('8.3')
  await expect(tid(page, 'calc-rate-1').locator('.calc-rate__box--on')).toHaveCount(1)
})

test('a rate is typed key by key as the seller types it and rounded when the field is left or pasted into', async ({
  page,
  context,
}) => {
  await chooseSupplier(page, '永辉粮油')
  await chooseUnit(page, '大米', 0)
  await tid(page, 'calc-group-0-0').getByText('供应商折扣').click()
  const input = tid(page, 'calc-rate-1').getByTestId('calc-rate-input')
  await expect(input).toHaveValue('9')

  await input.fill('')
  for (const [key, shown] of [
    ['8', '8'],
    ['.', '8.'],
    ['2', '8.2'],
    ['5', '8.25'],
  ]) {
    // One real key at a time, with the value checked after each: rounding while typing would lose
    // the `.` of `8.` or turn 8.25 into 8.3 too early.
    await input.press(key)
    await expect(input).toHaveValue(shown)
  }
  await input.blur()
  await expect(input).toHaveValue('8.3')

  // Above 10 also waits for the field to be left.
  await input.fill('')
  await input.pressSequentially('12')
  await expect(input).toHaveValue('12')
  // Tapping another field takes the focus away as a person would, and that sets off the limit.
  await tid(page, 'calc-prc').click()
  await expect(input).toHaveValue('10')

  // A pasted value is rounded at once.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Fills the clipboard from inside the page, which needs the permissions granted just above.
  await page.evaluate(() => navigator.clipboard.writeText('7.25'))
  await input.fill('')
  // Control, or Meta on macOS. No blur follows, so the rounding seen next comes from the paste
  // itself.
  await input.press('ControlOrMeta+V')
  await expect(input).toHaveValue('7.3')

  // What goes out is the rounded value.
  const calc = page.waitForRequest((r) => r.url().includes('/prccalc/calc'))
  await tid(page, 'calc-calc').click()
  expect((await calc).postDataJSON().data.dtls[0]).toEqual({ rto: '7.3', calcType: 1 })
})
