/*
 * Drives the ordering and stock pages in a browser, then asks the test server what it received, so
 * a page that merely looks right does not pass. The shared `login` is filled before each test;
 * openValet and the stock test put it into the page, and createdOrders sends its token to read
 * orders straight from the server. The ordering tests open with openValet, and addWater works only
 * once a customer and a receiver are set. Values that follow a request are read with retrying
 * expectations, while call counts are read once the page has settled.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { pageStack, toast, top } from './support/page'
import {
  callLog,
  E2E_BASE,
  loginAs,
  resetServer,
  storeLogin,
  testControl,
  type LoginResult,
} from './support/server'

// Ordering on a customer's behalf and the stock page against the stand-in: both entries, the sheets,
// the quantity rules on the page and in the unit sheet, prices per line and per customer, one order
// per double tap, and stock writes.

let login: LoginResult

// The login follows the reset, so the session belongs to the state the test works on, and no test
// relies on orders or stock left by another.
test.beforeEach(async () => {
  await resetServer()
  login = await loginAs('seller01')
})

/**
 * The leading slash is what navigateTo gets; data-route and the page stack hold the route without
 * it, hence VALET.slice(1) in comparisons.
 */
const VALET = '/pages/valetorder/valetorder'
const pressBack = (page: Page) => page.evaluate(() => window.__ordavoTest!.pressBack())
const lines = (page: Page) => top(page).getByTestId('valet-line')
/**
 * Reads the texts once and does not wait, so callers wrap it in expect.poll: a line can be on the
 * page before its new price is.
 */
const prices = (page: Page) => top(page).getByTestId('valet-line-price').allTextContents()

/** The seller workspace, then the valet page pushed on it (with a customer when given). */
async function openValet(page: Page, query = ''): Promise<void> {
  await storeLogin(page, login)
  await page.goto('/h5/index.html?test=1#/pages/shopindex/shopindex')
  // The bar shows that the app is running before the test hook is called. The workspace also stays
  // in the stack below, where a placed order or a back press must lead.
  await expect(top(page).getByTestId('shop-bar')).toBeVisible()
  // The function runs in the browser and cannot see variables of the test, so the address goes in
  // as an argument.
  await page.evaluate((url) => window.__ordavoTest!.navigateTo(url), `${VALET}${query}`)
  await expect(top(page)).toHaveAttribute('data-route', VALET.slice(1))
}

/**
 * Looks at the first 20 orders on the server and keeps those whose `bllNo` starts with SV; the
 * check that one order was made rests on that prefix.
 */
async function createdOrders(): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`${E2E_BASE}/api/services/manage/odr/getpage?pageIndex=1&pageSize=20`, {
    headers: { authorization: `Bearer ${login.accessToken}` },
  })
  const rows = ((await res.json()) as { result: { datas: Array<Record<string, unknown>> } }).result.datas
  return rows.filter((o) => String(o.bllNo).startsWith('SV'))
}

/** Adds the first goods (two units: minimum 5 by 2, minimum 6 by 3) with the unit sheet as preset. */
async function addWater(page: Page): Promise<void> {
  // Without a customer and a receiver this button only raises a toast and no sheet opens. The
  // order must also have no lines yet, because the last check expects exactly two.
  await top(page).getByTestId('valet-add').click()
  await top(page).getByTestId('goods-picker-row').filter({ hasText: '矿泉水' }).click()
  const sheet = top(page).getByTestId('unit-sheet')
  await expect(sheet.getByTestId('numbox-input')).toHaveCount(2)
  // Both presets are 6 for different reasons: 5 is no multiple of 2 and goes up to 6, while 6 is
  // already a multiple of 3.
  await expect(sheet.getByTestId('numbox-input').first()).toHaveValue('6')
  await expect(sheet.getByTestId('numbox-input').nth(1)).toHaveValue('6')
  await sheet.getByTestId('unit-sheet-confirm').click()
  await expect(lines(page)).toHaveCount(2)
}

test('from a customer row: receiver and pay type at once, lines priced, order placed and listed first', async ({
  page,
}) => {
  await openValet(page, `?id=M10001&name=${encodeURIComponent('鲜丰便利店')}`)
  await expect(top(page).getByTestId('valet-customer-name')).toHaveText('鲜丰便利店')
  await expect(top(page).getByTestId('valet-rcv')).toContainText('古墩路 12 号')
  await expect(top(page).getByTestId('valet-pay-text')).toHaveText('货到付款')

  await addWater(page)
  await expect.poll(() => prices(page)).toEqual(['￥34.2', '￥28.5'])
  const first = lines(page).first()
  // 6 → "+" 8 → "+" 10: from 10 pieces the tier price, asked per change.
  await first.getByTestId('numbox-plus').click()
  await expect(first.getByTestId('numbox-input')).toHaveValue('8')
  await first.getByTestId('numbox-plus').click()
  await expect(first.getByTestId('numbox-input')).toHaveValue('10')
  // Ten pieces lower only the first line, from 34.2 to 33.52; the second still has 6 and keeps
  // 28.5.
  await expect.poll(() => prices(page)).toEqual(['￥33.52', '￥28.5'])
  // A typed 11 rounds up to the multiple 12.
  await first.getByTestId('numbox-input').fill('11')
  await first.getByTestId('numbox-input').blur()
  await expect(first.getByTestId('numbox-input')).toHaveValue('12')
  // "-" at the floor of the second line removes it.
  await lines(page).nth(1).getByTestId('numbox-minus').click()
  await expect(lines(page)).toHaveCount(1)
  await expect(top(page).getByTestId('valet-summary')).toHaveText('共1 种 12 个')

  await top(page).getByTestId('valet-seller-brf').fill('下午送')
  const submit = top(page).getByTestId('valet-submit')
  // Two quick taps give the page a chance to send twice. The toast would look the same either way,
  // so the proof is the count of create calls and of orders further down.
  await submit.dblclick()
  await expect(toast(page)).toHaveText('下单成功！')
  // Polled, because the page may go back some time after the toast; only the workspace may be left
  // in the stack.
  await expect
    .poll(async () => (await pageStack(page)).map((p) => p.route))
    .toEqual(['pages/shopindex/shopindex'])
  expect((await callLog(E2E_BASE, { path: '/api/services/manage/cusodr/create' })).length).toBe(1)
  const made = await createdOrders()
  expect(made).toHaveLength(1)
  expect(made[0]).toMatchObject({ prepFlg: true, cusName: '鲜丰便利店' })
  await top(page).getByTestId('shop-bar-order').click()
  // The number comes from the server's own list, which ties the top row to the order just made.
  await expect(top(page).getByTestId('odr-row').first()).toHaveAttribute('data-bll', String(made[0].bllNo))
  await expect(top(page).getByTestId('odr-row').first().getByTestId('odr-mark-代')).toBeVisible()
})

test('from the bar: the checks ask for a customer; a switch clears the receiver and prices every line again', async ({
  page,
}) => {
  // The first customer's addresses answer late: they must never fill the receiver of the second.
  await openValet(page)
  await expect(top(page).getByTestId('valet-customer-name')).toHaveText('')
  await expect(top(page).getByTestId('valet-adr')).toContainText('收货地址')
  // The pay type asks for a customer alone, adding goods for a customer and an address, so the two
  // toasts differ.
  await top(page).getByTestId('valet-pay').click()
  await expect(toast(page)).toHaveText('请先选择下单客户')
  await top(page).getByTestId('valet-add').click()
  await expect(toast(page)).toHaveText('请先选择客户和收货地址')

  await top(page).getByTestId('valet-customer').click()
  await top(page).getByTestId('client-picker-row').filter({ hasText: '鲜丰便利店' }).click()
  await expect(top(page).getByTestId('valet-rcv')).toContainText('古墩路 12 号')
  await addWater(page)
  // These are 95% of 36 and 30; after the switch, 98% of the same prices gives 35.28 and 29.4.
  await expect.poll(() => prices(page)).toEqual(['￥34.2', '￥28.5'])

  // Set after the first receiver has shown, because the delay is used up by one getadr call.
  await testControl(E2E_BASE, { path: '/api/services/manage/cusodr/getadr', times: 1, delayMs: 1500 })
  // Listening starts before the tap and is awaited at the end; a wait begun later could miss the
  // response.
  const slow = page.waitForResponse((r) => r.url().includes('/cusodr/getadr'))
  await top(page).getByTestId('valet-customer').click()
  await expect(top(page).getByTestId('client-picker-tick')).toHaveCount(1)
  await top(page).getByTestId('client-picker-row').filter({ hasText: '天天鲜' }).click()
  await expect(top(page).getByTestId('valet-customer-name')).toHaveText('天天鲜')
  await expect(top(page).getByTestId('valet-adr')).toContainText('收货地址')
  // A silver customer pays 98%; the pay type follows its offer (neither 2 nor 4: the first, online).
  await expect.poll(() => prices(page)).toEqual(['￥35.28', '￥29.4'])
  await expect(top(page).getByTestId('valet-pay-text')).toHaveText('在线支付')
  // Until this answer is in, an empty receiver proves little, so the same check is made again
  // after it.
  await slow
  await expect(top(page).getByTestId('valet-adr')).toContainText('收货地址')
  await expect(top(page).getByTestId('valet-rcv')).toHaveCount(0)
})

test('back press closes the open sheet first, then leaves', async ({ page }) => {
  await openValet(page, '?id=M10001&name=x')
  // The receiver has to be there first, or the add button would answer with a toast.
  await expect(top(page).getByTestId('valet-rcv')).toBeVisible()
  await top(page).getByTestId('valet-add').click()
  await expect(top(page).getByTestId('goods-picker')).toBeVisible()
  await pressBack(page)
  await expect(top(page).getByTestId('goods-picker')).toBeHidden()
  await top(page).getByTestId('valet-adr').click()
  await expect(top(page).getByTestId('adr-picker-row')).toHaveCount(2)
  await expect(top(page).getByTestId('adr-picker-tick')).toHaveCount(1)
  await pressBack(page)
  await expect(top(page).getByTestId('adr-picker')).toBeHidden()
  // Read at once, unlike the last check: the press that closed the sheet must not have left the
  // page.
  expect((await pageStack(page)).at(-1)?.route).toBe(VALET.slice(1))
  await pressBack(page)
  await expect.poll(async () => (await pageStack(page)).at(-1)?.route).toBe('pages/shopindex/shopindex')
})

test('the stock sheet writes the stock and the list shows it', async ({ page }) => {
  await storeLogin(page, login)
  await page.goto('/h5/index.html?test=1#/pages/stockRevise/stockRevise')
  await top(page).getByTestId('stock-search').fill('方便面')
  await top(page).getByTestId('stock-search').press('Enter')
  const row = top(page).getByTestId('stock-row')
  // Exactly one row, since the steps below use `row` as a single element.
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('stock-unit')).toHaveCount(5)
  await expect(row.getByTestId('stock-unit').first()).toContainText('库存：50')
  await row.click()
  const sheet = top(page).getByTestId('unit-sheet')
  await sheet.getByTestId('numbox-plus').first().click()
  // A fraction goes up to the next whole number when the field is left, so 2.5 is stored as 3.
  await sheet.getByTestId('numbox-input').nth(1).fill('2.5')
  await sheet.getByTestId('numbox-input').nth(1).blur()
  await expect(sheet.getByTestId('numbox-input').nth(1)).toHaveValue('3')
  await sheet.getByTestId('unit-sheet-confirm').click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(row.getByTestId('stock-unit').first()).toContainText('库存：51')
  await expect(row.getByTestId('stock-unit').nth(1)).toContainText('库存：3')
  const sent = (await callLog(E2E_BASE, { path: '/api/services/manage/bcd/updatestkqtymany' })).at(-1)!
  // All five units are sent, though only two were changed.
  expect((sent.body as { datas: unknown[] }).datas).toHaveLength(5)
})
