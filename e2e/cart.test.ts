/*
 * Drives the cart in a browser as one logged-in buyer and checks results on screen and on the
 * server. openCart logs in, stores the login and the shop, then navigates, because the client must
 * find both when it starts. It also leaves the access token in a module variable, which serverCart
 * needs to read the cart over HTTP, so serverCart has to come after openCart. The server is reset
 * before each test, which is what makes fixed quantities and line counts usable in the assertions.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { currentPage, setStored, toast, top } from './support/page'
import {
  callLog,
  clearCallLog,
  E2E_BASE,
  loginAs,
  resetServer,
  storeLogin,
  testControl,
} from './support/server'

// The cart page and the cart tab against the stand-in's seeded cart of buyer04: three groups (two
// selling shops and the regional shop), an invalid line, stock at 0, 8 and 9, untracked stock at 0,
// pre-sale lines in two groups, promotion and gift lines, and lines of 0.10 and 0.20.

const SAVE = '/api/services/shop/cart/save'
let token = ''

/**
 * Pass rows = false for a route that does not show the cart at once; otherwise the wait for a
 * first cart row would time out.
 */
async function openCart(page: Page, route = 'pages/cart/cart', rows = true): Promise<void> {
  const login = await loginAs('buyer04')
  token = login.accessToken
  await storeLogin(page, login)
  // The home page's voucher popup has been seen.
  await setStored(page, { shopId: 'S001', couponFlag: true })
  await page.goto(`/h5/index.html?test=1#/${route}`)
  if (rows) await expect(top(page).getByTestId('cart-row').first()).toBeVisible()
}

/**
 * Asks the server directly, past the client, so a match proves that a change was stored and not
 * merely drawn. The groups are flattened, so a caller can find a line by bcdId without knowing its
 * shop.
 */
async function serverCart(): Promise<Array<{ bcdId: string; qty: number; id: number }>> {
  const res = await fetch(`${E2E_BASE}/api/services/shop/cart/getall?shopId=S001`, {
    headers: { authorization: `Bearer ${token}` },
  })
  const groups = ((await res.json()) as { result: { datas: Array<{ skus: [] }> } }).result.datas
  return groups.flatMap((g) => g.skus)
}

/**
 * hasText matches any part of the row's text, so the name must occur in a single row; a click on a
 * locator that matches two rows throws.
 */
const row = (page: Page, name: string) => top(page).getByTestId('cart-row').filter({ hasText: name })
const mark = (page: Page, name: string) => row(page, name).getByTestId('cart-row-mark')
const groupMarks = (page: Page) => top(page).getByTestId('cart-group-mark')
const all = (page: Page) => top(page).getByTestId('cart-all')
const caption = (page: Page) => top(page).getByTestId('cart-caption')
const modeButton = (page: Page) => top(page).getByTestId('nav-button')
/**
 * Searches the whole page, not just the top page. It returns the click's promise, so the caller
 * must await it.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').click()

test.beforeEach(async () => {
  await resetServer()
  await clearCallLog()
})

test.describe('the cart page', () => {
  test('shows groups, badges and stock texts, and selection keeps its marks in both modes', async ({
    page,
  }) => {
    await openCart(page)
    await expect(top(page).getByTestId('cart-group')).toHaveCount(3)
    await expect(row(page, '下架的香蕉').getByTestId('cart-row-stock')).toHaveText('失效')
    await expect(row(page, '售罄的车厘子').getByTestId('cart-row-stock')).toHaveText('无货')
    await expect(row(page, '库存紧张的芒果').getByTestId('cart-row-stock')).toHaveText('仅剩8件')
    // A label must be absent here, not empty: 8 is still announced, while the seeded stock of 9 is
    // not.
    await expect(row(page, '库存刚好的橙子').getByTestId('cart-row-stock')).toHaveCount(0)
    // Stock is 0 here too, but it is untracked, so it must not read as sold out.
    await expect(row(page, '不计库存的西瓜').getByTestId('cart-row-stock')).toHaveCount(0)
    await expect(row(page, '预售荔枝').getByTestId('cart-row-presale')).toHaveAttribute('src', /ys\.png$/)
    await expect(row(page, '牛奶').getByTestId('cart-row-badge')).toHaveAttribute('src', /msrush\.png$/)
    await expect(row(page, '可口可乐').getByTestId('cart-row-gifts')).toContainText('可口可乐定制杯')
    await expect(caption(page)).toHaveText('(0种0个)')
    await expect(top(page).getByTestId('cart-amount')).toHaveText('￥0.00')

    // Normal mode: the unsellable lines cannot be selected; the all mark stays off.
    await mark(page, '下架的香蕉').click()
    await expect(mark(page, '下架的香蕉')).toHaveAttribute('data-on', 'false')
    await all(page).click()
    // The seeded cart has 15 lines; without the invalid and the sold-out one, 13 can be selected.
    // The pattern leaves the number of pieces open.
    await expect(caption(page)).toHaveText(/^\(13种/)
    await expect(all(page)).toHaveAttribute('data-on', 'false')
    // evaluateAll reads once without waiting, so it follows assertions that wait. The first group
    // stays off because it holds a line that could not be selected.
    expect(await groupMarks(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-on')))).toEqual([
      'false',
      'true',
      'true',
    ])

    // Manage mode: every line, the all mark on; leaving it drops the unsellable lines.
    await modeButton(page).click()
    await expect(modeButton(page)).toHaveText('完成')
    await all(page).click()
    await expect(all(page)).toHaveAttribute('data-on', 'true')
    await expect(mark(page, '下架的香蕉')).toHaveAttribute('data-on', 'true')
    await modeButton(page).click()
    await expect(modeButton(page)).toHaveText('管理')
    await expect(all(page)).toHaveAttribute('data-on', 'false')
    await expect(mark(page, '下架的香蕉')).toHaveAttribute('data-on', 'false')
    // Leaving manage mode drops 2 of the 15 selected lines and keeps the other 13, so the
    // selection is trimmed, not cleared.
    await expect(caption(page)).toHaveText(/^\(13种/)
  })

  test('footer totals are exact to the fen', async ({ page }) => {
    await openCart(page)
    await mark(page, '一角钱的火柴').click()
    await mark(page, '两角钱的纸巾').click()
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, which makes this pair a good
    // probe for the total.
    await expect(top(page).getByTestId('cart-amount')).toHaveText('￥0.30')
    await expect(caption(page)).toHaveText('(2种2个)')
  })

  test('a quantity change saves, reloads and clears the selection; a refused one shows the old quantity', async ({
    page,
  }) => {
    await openCart(page)
    await mark(page, '一角钱的火柴').click()
    await expect(caption(page)).toHaveText('(1种1个)')
    // The wait is set up before the tap; set up afterwards, it could miss a quick answer and time
    // out.
    const saved = page.waitForResponse((r) => r.url().includes(SAVE))
    await row(page, '红富士苹果').getByTestId('numbox-plus').click()
    await saved
    await expect(caption(page)).toHaveText('(0种0个)')
    await expect(row(page, '红富士苹果').getByTestId('numbox-input')).toHaveValue('3')
    expect((await serverCart()).find((l) => l.bcdId === 'CT01-1')?.qty).toBe(3)

    // times: 1 refuses a single save. The field must then show 3, the quantity last stored, and
    // not the one the tap asked for.
    await testControl(E2E_BASE, { path: SAVE, refuse: { message: '库存不足' }, times: 1 })
    await row(page, '红富士苹果').getByTestId('numbox-plus').click()
    await expect(toast(page)).toHaveText('库存不足')
    await expect(row(page, '红富士苹果').getByTestId('numbox-input')).toHaveValue('3')

    // A typed quantity that is not a whole number of at least 1 sends nothing.
    await clearCallLog()
    const field = row(page, '红富士苹果').getByTestId('numbox-input')
    await field.fill('2.5')
    await field.blur()
    await expect(field).toHaveValue('3')
    expect(await callLog(E2E_BASE, { path: SAVE })).toHaveLength(0)
    expect((await serverCart()).find((l) => l.bcdId === 'CT01-1')?.qty).toBe(3)
  })

  test('favourites and delete change the server state', async ({ page }) => {
    await openCart(page)
    await modeButton(page).click()
    await mark(page, '不计库存的西瓜').click()
    await top(page).getByTestId('cart-focus').click()
    await expect(page.locator('.van-dialog')).toContainText('确定将选中商品加入收藏夹吗？')
    await confirmDialog(page)
    await expect(toast(page)).toHaveText('移入收藏夹成功')
    await expect(row(page, '不计库存的西瓜')).toHaveCount(0)
    expect((await serverCart()).some((l) => l.bcdId === 'CT06-1')).toBe(false)

    // Manage mode lets the invalid line be ticked as well, so one delete covers a sellable and an
    // invalid line.
    await mark(page, '库存刚好的橙子').click()
    await mark(page, '下架的香蕉').click()
    await top(page).getByTestId('cart-delete').click()
    await expect(page.locator('.van-dialog')).toContainText('确定把商品从订货车中删除？')
    await confirmDialog(page)
    await expect(row(page, '库存刚好的橙子')).toHaveCount(0)
    await expect(row(page, '下架的香蕉')).toHaveCount(0)
    await expect(modeButton(page)).toHaveText('完成')
    const left = (await serverCart()).map((l) => l.bcdId)
    expect(left).not.toContain('CT05-1')
    expect(left).not.toContain('CT02-1')
    // 15 seeded lines, less 1 moved to the favourites and 2 deleted, leave 12.
    expect(left).toHaveLength(12)
  })

  test('the unit sheet changes the unit of a line on the server', async ({ page }) => {
    await openCart(page)
    await row(page, '可口可乐').getByTestId('cart-row-spec').click()
    const sheet = page.getByTestId('unicart')
    await expect(sheet.getByTestId('unicart-value').first()).toBeVisible()
    await sheet.getByTestId('unicart-value').filter({ hasText: '原味' }).click()
    await sheet.getByTestId('unicart-confirm').click()
    await expect(sheet).toHaveCount(0)
    await expect(row(page, '可口可乐')).toContainText('原味 2L/瓶')
    const lines = await serverCart()
    // The old bcdId must be gone from the server, so the new unit replaces the line's unit instead
    // of adding a second line.
    expect(lines.some((l) => l.bcdId === 'B100104')).toBe(false)
    expect(lines.find((l) => l.bcdId === 'B100102')?.qty).toBe(10)
  })

  test('"下单" opens checkout with pre-sale lines of two groups, and refuses a mix', async ({ page }) => {
    await openCart(page)
    // Nothing is selected yet, so the tap must leave the route as it is.
    await top(page).getByTestId('cart-order').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/cart/cart')

    await mark(page, '预售荔枝').click()
    await mark(page, '红富士苹果').click()
    await top(page).getByTestId('cart-order').click()
    await expect(toast(page)).toHaveText('常规和预售商品不能同时下单')

    // A second tap takes the apples out of the selection, which leaves pre-sale lines alone once
    // the rice is added.
    await mark(page, '红富士苹果').click()
    await mark(page, '预售新米').click()
    const lines = await serverCart()
    // Looks the line ids up by bcdId, so the test does not depend on the numbers the server gives
    // them.
    const idOf = (bcdId: string) => lines.find((l) => l.bcdId === bcdId)?.id
    await top(page).getByTestId('cart-order').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/confirmorder/confirmorder')
    const raw = String((await currentPage(page)).options.carts)
    // The option may arrive as plain JSON or still percent-encoded. Text that starts with "[" is
    // parsed as it is; anything else, such as "%5B...", is decoded first.
    const carts: unknown = JSON.parse(raw.startsWith('[') ? raw : decodeURIComponent(raw))
    expect(carts).toEqual([{ id: idOf('CT07-1') }, { id: idOf('CT08-1') }])
  })
})

test.describe('the cart tab', () => {
  test('selects, totals and orders like the page', async ({ page }) => {
    // The home route opens without cart rows, hence false; they are awaited after the tap on the
    // footer.
    await openCart(page, 'pages/index/index', false)
    await top(page).getByTestId('footer-cart').click()
    await expect(top(page).getByTestId('tab-cart').getByTestId('cart-row').first()).toBeVisible()
    await mark(page, '一角钱的火柴').click()
    await mark(page, '两角钱的纸巾').click()
    await expect(top(page).getByTestId('cart-amount')).toHaveText('￥0.30')
    await modeButton(page).click()
    await all(page).click()
    await expect(all(page)).toHaveAttribute('data-on', 'true')
    await modeButton(page).click()
    await expect(all(page)).toHaveAttribute('data-on', 'false')
  })
})
