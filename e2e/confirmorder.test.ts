/*
 * Drives the order confirmation page in a browser and checks both what it shows and what it posts,
 * reading the posted requests back from the server's call log. Tests enter through the cart or a
 * buy-now address, make a change inside reprice, and assert on the single preview request that
 * change caused, mostly on one shop's entry in it. The create tests then submit, pass the password
 * dialog or payment picker where one appears, and end on the completion page, whose query tells
 * how payment went. The server and its log are the shared state, so whatever is set up through
 * testControl has to be in place before the action it should affect.
 */
import type { Page } from '@playwright/test'
import { openClient } from './support/client'
import { expect, test } from './support/fixtures'
import { currentPage, top, toast } from './support/page'
import { callLog, clearCallLog, demoPassword, E2E_BASE, resetServer, testControl } from './support/server'

// Order confirmation against the stand-in server: buyer06's cart over S001 (pick-up points, urgent
// options, cash on delivery), S102 (a pick-up point, on account) and S101 (every pay method, delivery
// fee, an urgent option, shop vouchers and coins), with platform vouchers and coins; buyer04 has no
// address; FS001's orders need no delivery.
const PREVIEW = '/api/services/shop/odr/preview'
const CREATE = '/api/services/shop/odr/create'
const CREATEPAY = '/api/services/shop/odr/createpay'
const PAY_PWD = demoPassword('buyer06-pay')

// Many checks use absolute counts, such as one create or zero previews, so calls left in the log
// by an earlier test would break them.
test.beforeEach(async () => {
  await resetServer()
  await clearCallLog()
})

/**
 * A locator is looked up again at each use, so a block kept in a variable such as s101 still works
 * after a re-pricing has redrawn the page.
 */
const shopBlock = (page: Page, shopId: string) =>
  top(page).locator(`[data-testid="cfm-shop"][data-shop="${shopId}"]`)
/**
 * Fields such as cfmNo and hbFlg are reached through the index signature and stay unknown, so
 * tests compare them with matchers instead of relying on a type.
 */
type Req = Record<string, unknown> & {
  shops?: Array<Record<string, unknown>>
  carts?: unknown
  skus?: unknown
}
/**
 * Drops log entries with any other outcome, so this list can be shorter than what callLog returns
 * for the same path. Refused requests are kept, because tests also look at what was posted in
 * them.
 */
const bodies = async (path: string) =>
  (await callLog(E2E_BASE, { path }))
    .filter((c) => c.outcome === 'carried-out' || c.outcome === 'refused')
    .map((c) => (c.body as { data: Req }).data)
/**
 * Relies on the log listing calls oldest first. With no preview logged this is undefined despite
 * the assertion, and the test fails where it first reads a field.
 */
const lastPreview = async () => (await bodies(PREVIEW)).at(-1)!
/**
 * A request without this shop gives an empty object. Checks for a value then fail as they should,
 * but a not.toHaveProperty check also passes when the shop is left out altogether.
 */
const entry = (r: Req, shopId: string) => r.shops?.find((s) => s.shopId === shopId) ?? {}
/**
 * Counts log entries without the outcome filter that bodies applies.
 */
const previewCount = async () => (await callLog(E2E_BASE, { path: PREVIEW })).length

/** Waits for the next preview answer after `act` and returns the request it posted. */
async function reprice(page: Page, act: () => Promise<void>): Promise<Req> {
  // Taken before the action, because the check below compares against it. Straight after fromCart
  // it is 1, so the first change has to bring it to 2.
  const n = await previewCount()
  // The wait is set up before the action runs; an answer that came back before anyone listened
  // would be missed and the wait would time out.
  const answered = page.waitForResponse((r) => r.url().endsWith(PREVIEW))
  await act()
  await answered
  // The log is read by a separate call, so it is polled. The match is exact: a change that has
  // already posted two previews gives n + 2 and never passes.
  await expect.poll(previewCount).toBe(n + 1)
  return lastPreview()
}

/** From buyer06's cart page: every line selected, then "下单". */
async function fromCart(page: Page, opts: { as?: string; profile?: string } = {}): Promise<void> {
  // This has to come first even when a profile is given, since the login for the account is done
  // here and the second goto names no account.
  await openClient(page, '/pages/cart/cart', { as: opts.as ?? 'buyer06' })
  // The profile stands before the #, so it is part of the page's own query and the client starts
  // anew with it.
  if (opts.profile) await page.goto(`/h5/index.html?test=1&profile=${opts.profile}#/pages/cart/cart`)
  await expect(top(page).getByTestId('cart-row').first()).toBeVisible()
  // The state is read first and the box clicked only when it is not on, so a cart that arrives
  // fully selected is not switched off. getAttribute does not wait for a value to settle, which is
  // why a visible row is awaited above.
  if ((await top(page).getByTestId('cart-all').getAttribute('data-on')) !== 'true')
    await top(page).getByTestId('cart-all').click()
  await top(page).getByTestId('cart-order').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/confirmorder/confirmorder')
  // A visible shop block means the first preview has been answered. Both lastPreview and the
  // starting count in reprice build on that.
  await expect(top(page).getByTestId('cfm-shop').first()).toBeVisible()
}

/** Buy-now entry with the given list. */
async function buyNow(page: Page, skus: unknown, as = 'buyer06'): Promise<void> {
  // The list travels as JSON inside the route's query, so its quotes, braces and commas have to be
  // encoded. Unlike fromCart this waits for no content; the caller's first expectation does the
  // waiting.
  await openClient(
    page,
    `/pages/confirmorder/confirmorder?skus=${encodeURIComponent(JSON.stringify(skus))}`,
    { as },
  )
}

/** Chooses an item of the one-column picker by its label and confirms. */
async function pick(page: Page, label: string): Promise<void> {
  const sheet = top(page).getByTestId('sheet-picker')
  await expect(sheet).toBeVisible()
  // Anchored at both ends because a plain string would also match longer labels that contain it.
  // The label is used as a pattern, so it must not contain characters that are special in a
  // regular expression.
  const item = sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) })
  // Sends the click straight to the element, without the scrolling and hit checks of click(), so
  // an item lying outside the visible part of the column can be chosen too.
  await item.dispatchEvent('click')
  // Confirming before the item is marked as selected could send the previously selected one.
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
  await sheet.getByTestId('picker-confirm').click()
}

/** A voucher row of the sheet's group `g` (in the server's order) by its text. */
const vchIn = (page: Page, g: number, desc: string) =>
  top(page)
    .getByTestId('vch-sheet')
    .getByTestId('vch-group')
    .nth(g)
    .getByTestId('vch-row')
    .filter({ hasText: desc })

test.describe('preview', () => {
  test('from the cart: shops, lines, address, totals and counts as priced', async ({ page }) => {
    await fromCart(page)
    const first = await lastPreview()
    expect(first.carts).toHaveLength(4)
    expect(first).not.toHaveProperty('cfmNo')
    await expect(top(page).getByTestId('cfm-shop')).toHaveCount(3)
    await expect(top(page).getByTestId('cfm-adr-rcvr')).toHaveText('王芳')
    await expect(top(page).getByTestId('cfm-adr-text')).toHaveText(
      '浙江省 杭州市 上城区 湖滨街道 延安路 200 号',
    )
    await expect(top(page).getByTestId('cfm-count')).toHaveText('共4种27个')
    // Goods 3421.7 plus the delivery fee of 8 give the 3429.7 to pay.
    await expect(top(page).getByTestId('cfm-amt')).toHaveText('￥3421.7')
    await expect(top(page).getByTestId('cfm-dlvfee')).toHaveText('￥8')
    await expect(top(page).getByTestId('cfm-pay-amt')).toHaveText('￥3429.7')
    const s101 = shopBlock(page, 'S101')
    await expect(s101.getByTestId('cfm-nostock')).toHaveCount(1)
    await expect(s101.getByTestId('cfm-delivery-value')).toHaveText('配送[普通]')
    await expect(s101.getByTestId('cfm-pay-value')).toHaveText('在线支付')
    await expect(s101.getByTestId('cfm-inv-value')).toHaveText('不需要发票')
    await expect(s101.getByTestId('cfm-vch-value')).toHaveText('不使用优惠券')
    await expect(s101.getByTestId('cfm-shop-coins')).toContainText('使用Tamu币抵10元')
    await expect(shopBlock(page, 'S102').getByTestId('cfm-inv')).toHaveCount(0)
    await expect(top(page).getByTestId('cfm-coins')).toContainText('使用Tamu币抵30元')
    // Outside a host shell the lines have their heading.
    await expect(s101).toContainText('商品清单')
    // Every later preview carries the confirmation number of the first answer.
    const next = await reprice(page, () => top(page).getByTestId('cfm-coins-switch').click())
    expect(next.cfmNo).toMatch(/^C\d{14}/)
  })

  test('buy-now of a shop without delivery: no address, delivery row or spec; submit still needs an address', async ({
    page,
  }) => {
    await buyNow(page, [{ bcdId: 'F00101-1', qty: 1 }], 'buyer04')
    await expect(top(page).getByTestId('cfm-shop')).toHaveCount(1)
    expect((await lastPreview()).skus).toEqual([{ bcdId: 'F00101-1', qty: 1 }])
    await expect(top(page).getByTestId('cfm-delivery')).toHaveCount(0)
    await expect(top(page).getByTestId('cfm-spec')).toHaveCount(0)
    await expect(top(page).getByTestId('cfm-adr')).toHaveCount(0)
    // The page itself makes this check: the toast appears and the log below holds no create call.
    await top(page).getByTestId('cfm-submit').click()
    await expect(toast(page)).toHaveText('请您先添加收货地址')
    expect(await callLog(E2E_BASE, { path: CREATE })).toHaveLength(0)
  })

  test('an entry that is not a list: a toast, the placeholder, nothing sent', async ({ page }) => {
    // The text is valid JSON but an object, so this covers the check on the shape of the list and
    // not a parse error.
    await openClient(page, `/pages/confirmorder/confirmorder?carts=${encodeURIComponent('{"id":1}')}`, {
      as: 'buyer06',
    })
    await expect(toast(page)).toHaveText('订单商品信息有误，请返回重新选择')
    await expect(top(page).getByTestId('cfm-empty')).toBeVisible()
    expect(await previewCount()).toBe(0)
  })

  test('a refused re-price shows the message and undoes the change', async ({ page }) => {
    await fromCart(page)
    // Set only after fromCart, whose own preview must succeed for the page to have shops and a
    // coins switch at all.
    await testControl(E2E_BASE, { path: PREVIEW, refuse: { message: '价格已变化，请稍后再试' } })
    await top(page).getByTestId('cfm-coins-switch').click()
    await expect(toast(page)).toHaveText('价格已变化，请稍后再试')
    await expect(top(page).getByTestId('cfm-coins-switch')).toHaveAttribute('data-on', 'false')
    // The next change goes out without the refused one.
    const next = await reprice(page, () =>
      shopBlock(page, 'S101').getByTestId('cfm-shop-coins-switch').click(),
    )
    // Accepts false as well as a missing field; what matters is that the refused choice is not
    // sent again. The flag at the top level is for the platform coins, the one in a shop's entry
    // for that shop's coins.
    expect(next.hbFlg).not.toBe(true)
    expect(entry(next, 'S101').hbFlg).toBe(true)
  })
})

test.describe('changes re-post the whole request', () => {
  test('delivery: the sheet opens on the shop current method with its own rows', async ({ page }) => {
    await fromCart(page)
    const s001 = shopBlock(page, 'S001')
    // Looked up on the page and not inside a shop block, so the same locator serves the sheet of
    // whichever shop opened it. That is how rows left over from S001 would show up when S101 opens
    // it.
    const sheet = top(page).getByTestId('dlv-sheet')
    await s001.getByTestId('cfm-delivery').click()
    // In the checks below tab 1 is standard delivery, tab 2 urgent and tab 3 pick-up.
    await expect(sheet.getByTestId('dlv-tab-1')).toHaveClass(/--on/)
    await expect(sheet.getByTestId('dlv-tab-3')).toBeVisible()
    await sheet.getByTestId('dlv-tab-3').click()
    await expect(sheet.getByTestId('dlv-take-row')).toHaveCount(2)
    await expect(sheet.getByTestId('dlv-take-row').first().getByTestId('dlv-tick')).toBeVisible()
    // Choosing a row sends nothing yet; the preview goes out on confirm, so only that click is
    // wrapped in reprice.
    await sheet.getByTestId('dlv-take-row').nth(1).click()
    const req = await reprice(page, () => sheet.getByTestId('dlv-confirm').click())
    expect(req.carts).toHaveLength(4)
    // A shop's entry carries either a pick-up point or an urgent option, so choosing one must
    // leave the other out.
    expect(entry(req, 'S001')).toHaveProperty('takeAdrRdx')
    expect(entry(req, 'S001')).not.toHaveProperty('urgRdx')
    await expect(s001.getByTestId('cfm-delivery-value')).toHaveText(
      '自提[浙江省杭州市余杭区五常大道 168 号 仓库东门]',
    )
    // Other shops are still delivered: the address stays.
    await expect(top(page).getByTestId('cfm-adr')).toBeVisible()
    // Reopened: on pick-up with the chosen point ticked.
    await s001.getByTestId('cfm-delivery').click()
    await expect(sheet.getByTestId('dlv-tab-3')).toHaveClass(/--on/)
    await expect(sheet.getByTestId('dlv-take-row').nth(1).getByTestId('dlv-tick')).toBeVisible()
    await sheet.getByTestId('dlv-cancel').click()
    // S101 has no pick-up points: its sheet shows none of S001's, on standard delivery.
    await shopBlock(page, 'S101').getByTestId('cfm-delivery').click()
    await expect(sheet.getByTestId('dlv-tab-2')).toBeVisible()
    await expect(sheet.getByTestId('dlv-tab-3')).toHaveCount(0)
    await expect(sheet.getByTestId('dlv-tab-1')).toHaveClass(/--on/)
    await sheet.getByTestId('dlv-tab-2').click()
    const urgent = await reprice(page, () => sheet.getByTestId('dlv-confirm').click())
    expect(entry(urgent, 'S101')).toHaveProperty('urgRdx')
    // The change was made in S101, yet the pick-up choice of S001 must still be in the request: a
    // preview that dropped it would put that shop back on delivery.
    expect(entry(urgent, 'S001')).toHaveProperty('takeAdrRdx')
    await expect(shopBlock(page, 'S101').getByTestId('cfm-delivery-value')).toHaveText(
      '加急配送[1天送达 ￥20]',
    )
    // The fee of 8 from the first preview plus 20 for the urgent option.
    await expect(top(page).getByTestId('cfm-dlvfee')).toHaveText('￥28')
  })

  test('pay method and invoice through the picker', async ({ page }) => {
    await fromCart(page)
    const s101 = shopBlock(page, 'S101')
    await s101.getByTestId('cfm-pay').click()
    // The picker is opened before reprice starts, so the preview counted is the one caused by
    // confirming.
    let req = await reprice(page, () => pick(page, '预付'))
    expect(entry(req, 'S101').payMthd).toBe(3)
    await expect(s101.getByTestId('cfm-pay-value')).toHaveText('预付')
    await s101.getByTestId('cfm-inv').click()
    req = await reprice(page, () => pick(page, '公司-杭州鲜丰社区超市有限公司'))
    expect(entry(req, 'S101')).toHaveProperty('invRdx')
    await expect(s101.getByTestId('cfm-inv-value')).toHaveText('公司-杭州鲜丰社区超市有限公司')
    await s101.getByTestId('cfm-inv').click()
    req = await reprice(page, () => pick(page, '不需要开票'))
    // Going back to no invoice removes the field instead of sending an empty value. The picker's
    // label for it also differs from the text the row then shows, so the two strings are not
    // interchangeable.
    expect(entry(req, 'S101')).not.toHaveProperty('invRdx')
    await expect(s101.getByTestId('cfm-inv-value')).toHaveText('不需要发票')
  })

  test('vouchers: ticks within the caps, the three refusals, "取消" and cash on delivery', async ({
    page,
  }) => {
    await fromCart(page)
    const s101 = shopBlock(page, 'S101')
    const sheet = top(page).getByTestId('vch-sheet')
    // Groups are addressed by position: 0 holds the platform vouchers and 2 the shop's own. A
    // change in the order the server sends them would make these helpers click in the wrong group.
    const platform = (desc: string) => vchIn(page, 0, desc)
    const shop = (desc: string) => vchIn(page, 2, desc)
    await s101.getByTestId('cfm-vch').click()
    await platform('立减8元').click()
    await platform('立减5元').click()
    await platform('立减3元').click()
    await expect(toast(page)).toHaveText('平台券超出使用上限，请先取消选择不使用的优惠券！')
    await expect(sheet).toBeHidden()
    // The refusal closed the sheet and left the page and the request as they were.
    await expect(s101.getByTestId('cfm-vch-value')).toHaveText('不使用优惠券')
    await s101.getByTestId('cfm-vch').click()
    await expect(sheet.getByTestId('vch-tick')).toHaveCount(0)
    // The shop's 10 + 8 reach its cap of 15: the rate voucher after them is refused.
    await shop('满50元减10元').click()
    // This one is accepted although it takes the sum from 10 to 18, past the cap of 15: the check
    // looks at what is already ticked, and 10 is still below the cap. A refusal here would close
    // the sheet and make the next click fail.
    await shop('立减8元').click()
    await shop('9.5折').click()
    await expect(toast(page)).toHaveText('店铺券超出使用上限，请先取消选择不使用的优惠券！')
    await s101.getByTestId('cfm-vch').click()
    await platform('立减8元').click()
    await sheet.getByTestId('vch-cancel').click()
    // The one preview is the one from fromCart, so neither the two refusals nor the cancel has
    // sent anything.
    expect(await previewCount()).toBe(1)
    await s101.getByTestId('cfm-vch').click()
    await expect(sheet.getByTestId('vch-tick')).toHaveCount(0)
    await platform('立减8元').click()
    await platform('立减5元').click()
    const req = await reprice(page, () => sheet.getByTestId('vch-confirm').click())
    expect(req.carts).toHaveLength(4)
    expect(entry(req, 'S101').vchIds).toHaveLength(2)
    await expect(s101.getByTestId('cfm-vch-value')).toHaveText('立减8元,立减5元')
    // The labels add up to 8 + 5 = 13, but 10 is expected: the row shows the discount as priced,
    // not the sum of the ticked labels.
    await expect(top(page).getByTestId('cfm-dct')).toHaveText('-￥10')
    // Cash on delivery drops the platform vouchers; a platform voucher is then refused in the sheet.
    await s101.getByTestId('cfm-pay').click()
    const cod = await reprice(page, () => pick(page, '货到付款'))
    expect(entry(cod, 'S101').payMthd).toBe(2)
    // Switching to cash on delivery sends an empty list, while choosing no voucher in the sheet,
    // further down, sends null. The two cases are kept apart on purpose in these checks.
    expect(entry(cod, 'S101').vchIds).toEqual([])
    await expect(s101.getByTestId('cfm-vch-value')).toHaveText('不使用优惠券')
    await s101.getByTestId('cfm-vch').click()
    await platform('立减8元').click()
    await expect(toast(page)).toHaveText('目前货到付款不支持平台券！')
    await expect(sheet).toBeHidden()
    // "不使用优惠券" then "确定" sends none.
    await s101.getByTestId('cfm-vch').click()
    await sheet.getByTestId('vch-none').click()
    const none = await reprice(page, () => sheet.getByTestId('vch-confirm').click())
    expect(entry(none, 'S101').vchIds).toBeNull()
  })
})

/** The completion page's entry query once the confirmation replaced itself by it. */
async function completion(page: Page): Promise<Record<string, string>> {
  await expect(top(page)).toHaveAttribute('data-route', 'pages/ordercompletion/ordercompletion')
  // The options are still percent-encoded, so callers decode a value such as orderbllno before
  // splitting it.
  const stack = (await currentPage(page)).options
  // Read once without waiting, which is enough because the route has already been awaited above.
  expect((await page.evaluate(() => location.hash)).includes('confirmorder')).toBe(false)
  return stack
}

/** Every shop off online payment: no bill to pay. */
async function noOnlinePayment(page: Page): Promise<void> {
  // Each shop needs a label its own picker offers, which is why S102 gets a different one. The
  // changes run one after another since reprice allows exactly one new preview at a time, so this
  // adds three previews to the log.
  for (const [shopId, label] of [
    ['S101', '货到付款'],
    ['S102', '账期'],
    ['S001', '货到付款'],
  ]) {
    await shopBlock(page, shopId).getByTestId('cfm-pay').click()
    await reprice(page, () => pick(page, label))
  }
}

test.describe('create', () => {
  test('coins ask for the pay password; a wrong one brings the server message and is asked again', async ({
    page,
  }) => {
    await fromCart(page)
    // Platform coins are switched on because paying with them is what makes submit ask for the
    // password.
    const req = await reprice(page, () => top(page).getByTestId('cfm-coins-switch').click())
    expect(req.hbFlg).toBe(true)
    await expect(top(page).getByTestId('cfm-hb')).toHaveText('￥30')
    await top(page).getByTestId('cfm-submit').click()
    const dialog = top(page).getByTestId('cfm-pwd')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByTestId('cfm-pwd-input')).toHaveAttribute('type', 'password')
    // Empty: asked again.
    await dialog.getByTestId('cfm-pwd-confirm').click()
    await expect(dialog).toBeVisible()
    await dialog.getByTestId('cfm-pwd-input').fill('000000')
    await dialog.getByTestId('cfm-pwd-confirm').click()
    await expect(toast(page)).toHaveText('支付密码错误，请重新输入')
    await top(page).getByTestId('cfm-submit').click()
    await expect(dialog).toBeVisible()
    // After a refused password the field starts empty, unlike after a back press, where the typed
    // text is kept.
    await expect(dialog.getByTestId('cfm-pwd-input')).toHaveValue('')
    await dialog.getByTestId('cfm-pwd-input').fill(PAY_PWD)
    await dialog.getByTestId('cfm-pwd-confirm').click()
    await expect(top(page).getByTestId('jiv-payment')).toBeVisible()
    const creates = await callLog(E2E_BASE, { path: CREATE })
    // One create for the wrong password and one for the right one; confirming the empty field sent
    // nothing.
    expect(creates).toHaveLength(2)
    // The call log never holds the password, and previews never carry it.
    expect(JSON.stringify(creates)).not.toContain(PAY_PWD)
    expect((await bodies(PREVIEW)).every((b) => !('payPwd' in b))).toBe(true)
  })

  test('coins switched off after a password was refused: the create goes without it', async ({ page }) => {
    await fromCart(page)
    // Coins of a single shop ask for the password just as the platform coins do.
    await reprice(page, () => shopBlock(page, 'S101').getByTestId('cfm-shop-coins-switch').click())
    // With no bill to pay online, the accepted create leads straight to the completion page
    // without a payment picker.
    await noOnlinePayment(page)
    await top(page).getByTestId('cfm-submit').click()
    await top(page).getByTestId('cfm-pwd-input').fill('000000')
    await top(page).getByTestId('cfm-pwd-confirm').click()
    await expect(toast(page)).toHaveText('支付密码错误，请重新输入')
    // The second click on the same switch turns the coins off again, so the password refused
    // before has no more use and must not stay in the request.
    await reprice(page, () => shopBlock(page, 'S101').getByTestId('cfm-shop-coins-switch').click())
    await top(page).getByTestId('cfm-submit').click()
    await completion(page)
    const last = (await bodies(CREATE)).at(-1)!
    expect(last).not.toHaveProperty('payPwd')
  })

  test('no payable bill: notes reach the orders, then completion without a query and the cart reloaded', async ({
    page,
  }) => {
    await fromCart(page)
    // Typed before the pay methods change, so that three re-pricings pass over it.
    await shopBlock(page, 'S101').getByTestId('cfm-note').fill('下午送货')
    await noOnlinePayment(page)
    // The note survived the re-pricing.
    await expect(shopBlock(page, 'S101').getByTestId('cfm-note')).toHaveValue('下午送货')
    await top(page).getByTestId('cfm-submit').click()
    await expect(toast(page)).toHaveText('下单成功！')
    expect(await completion(page)).toEqual({})
    const body = (await bodies(CREATE)).at(-1)!
    expect(entry(body, 'S101').brf).toBe('下午送货')
    // A shop without a note has no brf field at all, not an empty one.
    expect(entry(body, 'S102')).not.toHaveProperty('brf')
    // The cart page made the first of these calls before the order, so more than one means it was
    // loaded again. Both logs are polled because nothing ties the reloads to the moment the
    // completion page shows.
    await expect
      .poll(async () => (await callLog(E2E_BASE, { path: '/api/services/shop/cart/getall' })).length)
      .toBeGreaterThan(1)
    await expect
      .poll(async () => (await callLog(E2E_BASE, { path: '/api/services/shop/odr/getpage' })).length)
      .toBeGreaterThan(0)
  })

  test('a double tap creates one order', async ({ page }) => {
    await fromCart(page)
    await noOnlinePayment(page)
    // Holds the first create open for 600 ms, so the second tap lands while it is still running
    // and not after the page has left.
    await testControl(E2E_BASE, { path: CREATE, delayMs: 600 })
    await top(page).getByTestId('cfm-submit').dblclick()
    await completion(page)
    expect(await callLog(E2E_BASE, { path: CREATE })).toHaveLength(1)
  })

  test('payable bills: the app payment leaves with the state and every payable bill', async ({ page }) => {
    await fromCart(page, { profile: 'app-android' })
    await top(page).getByTestId('cfm-submit').click()
    await top(page).getByTestId('pay-channel-001').click()
    await page.locator('.ordavo-paysheet').getByRole('button', { name: '支付', exact: true }).click()
    const q = await completion(page)
    expect(q.paystate).toBe('true')
    const created = (await callLog(E2E_BASE, { path: CREATE })).length
    expect(created).toBe(1)
    const pays = await bodies(CREATEPAY)
    // The bill numbers arrive as one encoded, comma-separated value and must be the same ones, in
    // the same order, as those posted to start the payment.
    expect(decodeURIComponent(q.orderbllno).split(',')).toEqual((pays[0] as { bllNos: string[] }).bllNos)
    expect((pays[0] as { bllNos: string[] }).bllNos).toHaveLength(3)
  })

  for (const how of ['取消', 'mask', 'back press'] as const) {
    test(`closing the payment picker by ${how} leaves with no state`, async ({ page }) => {
      await fromCart(page, { profile: 'app-android' })
      await top(page).getByTestId('cfm-submit').click()
      await expect(top(page).getByTestId('pay-channel-001')).toBeVisible()
      if (how === '取消') await top(page).getByTestId('pay-cancel').click()
      else if (how === 'mask') {
        // More than one overlay can be visible, so the last one in the document is taken.
        const mask = top(page).locator('.van-overlay:visible').last()
        await expect(mask).toBeVisible()
        // Clicks near the top left corner, because a click in the middle might land on the picker
        // lying over the mask.
        await mask.click({ position: { x: 10, y: 10 } })
      } else await page.goBack()
      const q = await completion(page)
      expect(q.paystate ?? '').toBe('')
      // The order exists once the picker is open, so its bills are handed on even when nothing was
      // paid.
      expect(q.orderbllno).toBeTruthy()
    })
  }

  test('back from a payment page opened over it: the page leaves with the bills and no state', async ({
    page,
  }) => {
    await fromCart(page)
    await top(page).getByTestId('cfm-submit').click()
    await top(page).getByTestId('pay-channel-005').click()
    // Waits until the payment page has taken over; going back earlier would act on the
    // confirmation page itself.
    await expect(top(page)).not.toHaveAttribute('data-route', 'pages/confirmorder/confirmorder')
    await page.goBack()
    const q = await completion(page)
    expect(q.paystate ?? '').toBe('')
    expect(decodeURIComponent(q.orderbllno).split(',')).toHaveLength(3)
    // Coming back must not submit the order a second time.
    expect(await callLog(E2E_BASE, { path: CREATE })).toHaveLength(1)
  })

  test('a refused payment start leaves with "false"', async ({ page }) => {
    await fromCart(page, { profile: 'app-android' })
    // Only the payment start is refused; the create before it succeeds, so there are bills to
    // leave with.
    await testControl(E2E_BASE, { path: CREATEPAY, refuse: { message: '支付通道繁忙' } })
    await top(page).getByTestId('cfm-submit').click()
    await top(page).getByTestId('pay-channel-001').click()
    const q = await completion(page)
    // The state has three outcomes in these tests: "true" after paying, "false" when the start is
    // refused, and empty or missing when the buyer closes the picker or comes back.
    expect(q.paystate).toBe('false')
  })
})

test.describe('back press', () => {
  test('closes the open overlay and keeps the page', async ({ page }) => {
    await fromCart(page)
    // Each entry pairs an overlay's test id with the step that opens it. All run on one page in
    // turn, so an overlay that stayed open would get in the way of the next.
    const overlays: Array<[string, () => Promise<void>]> = [
      ['sheet-picker', () => shopBlock(page, 'S101').getByTestId('cfm-pay').click()],
      ['adr-picker', () => top(page).getByTestId('cfm-adr').click()],
      ['dlv-sheet', () => shopBlock(page, 'S001').getByTestId('cfm-delivery').click()],
      ['vch-sheet', () => shopBlock(page, 'S101').getByTestId('cfm-vch').click()],
    ]
    for (const [id, open] of overlays) {
      await open()
      await expect(top(page).getByTestId(id)).toBeVisible()
      await page.goBack()
      await expect(top(page).getByTestId(id)).toBeHidden()
      // The back press has to be used up by the overlay; the route shows that the page under it
      // did not leave too.
      await expect(top(page)).toHaveAttribute('data-route', 'pages/confirmorder/confirmorder')
    }
    // Without coins, submit would go on without the password dialog that the rest of this test
    // needs.
    await reprice(page, () => top(page).getByTestId('cfm-coins-switch').click())
    await top(page).getByTestId('cfm-submit').click()
    await top(page).getByTestId('cfm-pwd-input').fill('12')
    await page.goBack()
    await expect(top(page).getByTestId('cfm-pwd')).toBeHidden()
    await top(page).getByTestId('cfm-submit').click()
    // The typed text stays after a back press.
    await expect(top(page).getByTestId('cfm-pwd-input')).toHaveValue('12')
  })
})
