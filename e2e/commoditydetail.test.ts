/*
 * Opens the goods detail page in a real browser, drives it through its own buttons and checks the
 * outcome twice where it matters: on the screen, and on the server through its call log or a fresh
 * read of its data. The entry query decides which goods, activity and unit the page starts with,
 * so most cases differ first of all in what they hand to openDetail. That helper stores the login
 * before it loads the page and returns the token with which api later reads the same member's
 * cart, favourites or vouchers. The server's state and call log are shared by the tests, so both
 * are put back before each one. Checks that something did not happen come after a wait for
 * something that did.
 */
import type { Page } from '@playwright/test'
import { elapse, expect, test } from './support/fixtures'
import { settled } from './support/settle'
import { pageStack as stack, toast, top } from './support/page'
import {
  callLog,
  clearCallLog,
  E2E_BASE,
  loginAs,
  resetServer,
  storeLogin,
  testControl,
} from './support/server'

// The goods detail page in the running client against the stand-in server's seeded catalogue: the
// five entry modes with their prices and countdowns, the unit popup's quantity rule, cart and buy-now
// lines, favourites, the certification gate, sharing and the price report.

const DAY = 86400000
/**
 * Looks only inside the page on top. A locator is resolved anew at each use, so after a step to
 * another page it finds nothing until the detail page is on top again.
 */
const sku = (page: Page) => page.locator('.ordavo-page--top [data-testid="sku-page"]')

/**
 * 'visitor' means no login at all; the other two are login names given to loginAs. buyer01 sees
 * prices, while buyer02 is the uncertified buyer of the certification gate.
 */
type Who = 'visitor' | 'buyer01' | 'buyer02'

/**
 * The query goes into the address as it stands, so callers encode their own values, as ref does.
 * The returned token is the empty string for a visitor, which is of no use to api.
 */
async function openDetail(page: Page, query: string, who: Who = 'buyer01'): Promise<string> {
  let token = ''
  if (who !== 'visitor') {
    const login = await loginAs(who)
    token = login.accessToken
    // Must come before goto: the page is to find the login already in place when it starts.
    await storeLogin(page, login)
  }
  await page.goto(`/h5/index.html?test=1#/pages/commoditydetail/commoditydetail?${query}`)
  // Shows only that the page is open, not that its goods have arrived. Tests that depend on loaded
  // goods wait for a price or another loaded element themselves.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/commoditydetail/commoditydetail')
  return token
}

/**
 * Packs a promotion reference into one query value. Its braces, quotes and colons have to be
 * percent-encoded: { skuId: 'K1005' } becomes %7B%22skuId%22%3A%22K1005%22%7D.
 */
const ref = (r: Record<string, string>) => encodeURIComponent(JSON.stringify(r))

/**
 * Asks the server from the test process, not through the page, so the answer does not depend on
 * what the page holds. It unwraps the "result" envelope; T is the caller's statement of the shape
 * and is not checked at run time.
 */
async function api<T>(path: string, token: string): Promise<T> {
  const res = await fetch(E2E_BASE + path, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { result: T }).result
}

const popup = (page: Page) => page.locator('.ordavo-page--top [data-testid="unicart"]')
const qtyField = (page: Page) => popup(page).locator('[data-testid="numbox-input"]')

// Several tests compare the complete list of calls to a path, such as one insert or two takes, so
// calls left from an earlier test would break them.
test.beforeEach(async () => {
  await resetServer()
  await clearCallLog()
})

test.describe('entry modes', () => {
  test('plain entry: the first unit price, its spec names, labels and sales', async ({ page }) => {
    await openDetail(page, 'id=K1001')
    const line = sku(page).getByTestId('price-line')
    // Anchored at both ends, so a second price or a promotion label in the line fails the test;
    // only the space after the sign is left open.
    await expect(line).toHaveText(/^￥\s*2\.5$/)
    await expect(sku(page).getByTestId('sku-spec-names')).toHaveText('原味,330ml')
    // A list demands exactly these chips in this order, not merely that they are among those
    // shown.
    await expect(sku(page).getByTestId('label-chip')).toHaveText(['超值', '热销'])
    await expect(sku(page).getByTestId('sku-salqty')).toHaveText('销量：3280')
    await expect(sku(page).getByTestId('countdown-secs')).toHaveCount(0)
  })

  test('new goods: the new-goods price, the suggestions tab and its button', async ({ page }) => {
    await openDetail(page, `item=${ref({ bllNo: 'N2024001', skuId: 'K1007' })}`)
    await expect(sku(page).getByTestId('price-line')).toHaveText(/^新品价格：\s*￥\s*89$/)
    await expect(sku(page).getByTestId('segmented-tab')).toHaveText(['详情', '新品建议', '销售记录'])
    // nth counts from zero, so this is the second tab, "新品建议". The rows and the button are looked
    // for only once it is open.
    await sku(page).getByTestId('segmented-tab').nth(1).click()
    await expect(sku(page).getByTestId('review-row')).toHaveCount(3)
    await expect(sku(page).getByTestId('review-row').first()).toContainText('建议1')
    await expect(sku(page).getByTestId('suggest-button')).toBeVisible()
  })

  test.describe('clearance', () => {
    // Three units of the same goods and the same bill: only bcdId changes, so badge and price must
    // follow the unit.
    for (const [bcdId, badge, price] of [
      ['B100801', '距过期还有3天', '45'],
      ['B100802', '长期有效', '46'],
      ['B100803', '已过期', '40'],
    ] as const) {
      test(`unit ${bcdId} shows "${badge}"`, async ({ page }) => {
        await openDetail(page, `msmatitem=${ref({ bllNo: 'C2024001', skuId: 'K1008', bcdId })}`)
        // Built from a string, hence the doubled backslashes. The replace keeps a decimal point
        // literal: 45 stays 45, while 45.5 would become 45\.5. The original price may be any
        // number, with or without decimals.
        await expect(sku(page).getByTestId('price-line')).toHaveText(
          new RegExp(`^临期价格：\\s*￥\\s*${price.replace('.', '\\.')}\\s*原价：￥\\d+(\\.\\d+)?$`),
        )
        await expect(sku(page).getByTestId('expiry-badge')).toHaveText(badge)
      })
    }
  })

  test('flash sale without a unit: the first row, its struck price and a countdown from the device clock', async ({
    page,
  }) => {
    await openDetail(page, `msrushitem=${ref({ bllNo: 'R2024001', skuId: 'K1005' })}`)
    const flash = sku(page).getByTestId('price-flash')
    await expect(flash.getByTestId('promo-price')).toHaveText('35.9')
    await expect(flash.getByTestId('struck-price')).toHaveText('￥39.9')
    await expect(flash).toContainText('距结束还剩:')
    await expect(flash.getByTestId('cd-day')).toHaveText('01')
    // Two neighbouring hours are accepted because the countdown goes on while the page loads: a
    // moment after a full hour, 03 has already turned to 02.
    await expect(flash.getByTestId('cd-hour')).toHaveText(/^0[23]$/)
    await expect(sku(page).getByTestId('price-line')).toHaveCount(0)
    // Reads the seconds once, then waits until they show something else, which proves that the
    // countdown ticks. textContent may give null, hence the fallback.
    const first = await flash.getByTestId('cd-second').textContent()
    await expect(flash.getByTestId('cd-second')).not.toHaveText(first ?? '')
  })

  test('group buy: the countdown runs from the server time whatever the device clock says; open groups', async ({
    page,
  }) => {
    // Installed before the page loads, so its scripts see a clock five days ahead from the start.
    // With a little over two days left, a countdown taken from that clock would already have run
    // out; the 02 days below can come only from another source.
    await page.clock.install({ time: new Date(Date.now() + 5 * DAY) })
    await openDetail(page, `msgponitem=${ref({ bllNo: 'G2024001', skuId: 'K1006' })}`)
    const gpon = sku(page).getByTestId('price-gpon')
    await expect(gpon.getByTestId('promo-price')).toHaveText('2.9')
    await expect(gpon).toContainText('已售 128')
    await expect(gpon.getByTestId('struck-price')).toHaveText('￥3.5')
    await expect(gpon.getByTestId('cd-day')).toHaveText('02')
    await expect(gpon.getByTestId('cd-hour')).toHaveText(/^0[45]$/)
    await expect(sku(page).getByTestId('gpon-missing')).toHaveText(['3', '0', '5'])
    await expect(sku(page).getByTestId('bar-gpon')).toHaveText('发起拼团')
    await expect(sku(page).getByTestId('bar-add')).toHaveCount(0)
  })

  test('a promotion reference without its activity bill shows the plain price', async ({ page }) => {
    // The same goods as in the flash sale test, where the first row costs 35.9. Without bllNo the
    // page must fall back to 39.9, the price struck through there.
    await openDetail(page, `msrushitem=${ref({ skuId: 'K1005' })}`)
    await expect(sku(page).getByTestId('price-line')).toHaveText(/^￥\s*39\.9$/)
    await expect(sku(page).getByTestId('price-flash')).toHaveCount(0)
  })

  test('withdrawn goods show the not-found view and load no lists', async ({ page }) => {
    await openDetail(page, 'id=K1004')
    await expect(sku(page).getByTestId('qem-nodata')).toContainText('商品不存在或已下架')
    // Waits until the goods request is in the log. The two list checks after it read the log once
    // without retrying, so they would prove little if they ran earlier.
    await expect
      .poll(async () => (await callLog(E2E_BASE, { path: '/api/services/common/sku/get' })).length)
      .toBe(1)
    expect(await callLog(E2E_BASE, { path: '/api/services/common/sku/getapr' })).toEqual([])
    expect(await callLog(E2E_BASE, { path: '/api/services/common/sku/getdone' })).toEqual([])
  })

  // The first reference is valid JSON but has no skuId; the second decodes to "{not-json", which
  // does not parse. Both must end in the same view.
  for (const [what, query] of [
    ['names no goods', `msrushitem=${ref({ bllNo: 'R2024001' })}`],
    ['cannot be read', 'msmatitem=%7Bnot-json'],
  ] as const) {
    test(`a promotion reference that ${what} shows the not-found view and asks for nothing`, async ({
      page,
    }) => {
      await openDetail(page, query)
      await expect(sku(page).getByTestId('qem-nodata')).toContainText('商品不存在或已下架')
      await expect(sku(page).getByTestId('price-line')).toHaveCount(0)
      // Settled rather than network-idle: a logged-in member's chat keeps a long poll open.
      await settled(page)
      const asked = (await callLog(E2E_BASE)).map((c) => c.path)
      // Only the goods, flash sale and clearance services count here; other requests the page
      // makes at its start are no failure.
      expect(asked.filter((p) => /\/common\/(sku|msrush|msmat)\//.test(p))).toEqual([])
    })
  }

  test('the introduction is rendered without its scripts, handlers or script links', async ({ page }) => {
    await openDetail(page, 'id=K1001', 'visitor')
    const intro = sku(page).getByTestId('sku-intro')
    await expect(intro.locator('b')).toHaveText('畅爽')
    await expect(intro.locator('img').first()).toHaveAttribute(
      'src',
      `${E2E_BASE}/catalogue/pic/K1001-d1.svg`,
    )
    // count does not retry. It is meaningful here because the text and the picture awaited above
    // show that the introduction has been rendered.
    expect(await intro.locator('script, [onerror]').count()).toBe(0)
    // The link itself may stay. The check passes when its href is missing or empty and fails on
    // any other value.
    await expect(intro.locator('a')).not.toHaveAttribute('href', /.+/)
    expect(await page.evaluate(() => (window as { __introScript?: unknown }).__introScript)).toBeUndefined()
  })
})

test.describe('the unit popup', () => {
  // Traces the rule through each way of changing the number: 13 is no multiple of 6 and goes up to
  // 18, not down to 12; minus gives 12; a second minus stays at the minimum; plus gives 18, which
  // is then confirmed.
  test('the quantity follows minimum 12 and multiple 6, and "加入订货车" changes the cart and the badge', async ({
    page,
  }) => {
    const token = await openDetail(page, 'id=K1001')
    await expect(sku(page).getByTestId('price-line')).toHaveText(/2\.5/)
    await expect(sku(page).getByTestId('cart-badge')).toHaveCount(0)
    await sku(page).getByTestId('bar-add').click()
    await expect(qtyField(page)).toHaveValue('12')
    await qtyField(page).fill('13')
    // The typed number is corrected when the field loses focus, so without the blur the 13 would
    // not yet have been tested against the rule.
    await qtyField(page).blur()
    await expect(qtyField(page)).toHaveValue('18')
    await popup(page).getByTestId('numbox-minus').click()
    await expect(qtyField(page)).toHaveValue('12')
    await popup(page).getByTestId('numbox-minus').click()
    await expect(qtyField(page)).toHaveValue('12')
    await popup(page).getByTestId('numbox-plus').click()
    await expect(qtyField(page)).toHaveValue('18')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('加入订货车成功')
    await expect(popup(page)).toHaveCount(0)
    // The badge shows 1 although 18 pieces were added: it counts cart lines, not quantity.
    await expect(sku(page).getByTestId('cart-badge')).toHaveText('1')

    const inserts = await callLog(E2E_BASE, { path: '/api/services/shop/cart/insert' })
    // Compared as text, so the order of the keys counts too, and any additional field, such as a
    // promotion kind on this plain line, would fail. The list also proves that one tap sent one
    // insert.
    expect(inserts.map((c) => JSON.stringify(c.body))).toEqual([
      JSON.stringify({ data: { bcdId: 'B100101', qty: 18 } }),
    ])
    const cart = await api<{ datas: Array<{ skus: Array<{ bcdId: string; qty: number }> }> }>(
      '/api/services/shop/cart/getall?shopId=S001',
      token,
    )
    expect(cart.datas[0].skus.map((l) => [l.bcdId, l.qty])).toEqual([['B100101', 18]])
  })

  test('a gift condition met goes to the cart as kind 6 with the rule bill; the gift row names the gift', async ({
    page,
  }) => {
    await openDetail(page, 'id=K1001')
    await sku(page).getByTestId('bar-add').click()
    // Both options have to be picked to reach unit B100104. The price of 8.5 is awaited before the
    // quantity is typed, so the number is entered for that unit and not for the one shown first.
    await popup(page).getByTestId('unicart-value').filter({ hasText: '零度' }).click()
    await popup(page).getByTestId('unicart-value').filter({ hasText: '2L' }).click()
    await expect(popup(page).getByTestId('unicart-price')).toHaveText('￥8.5')
    await qtyField(page).fill('10')
    await qtyField(page).blur()
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('加入订货车成功')
    await expect(sku(page).getByTestId('gift-row')).toContainText('赠品：可口可乐定制杯x1')
    await expect(sku(page).getByTestId('sku-spec-names')).toHaveText('零度,2L')
    const [insert] = await callLog(E2E_BASE, { path: '/api/services/shop/cart/insert' })
    // The page was opened by goods id alone, so kind and bill do not come from the address. The
    // quantity of 10 is sent unchanged: the minimum of 12 seen with unit B100101 does not hold
    // here.
    expect(JSON.stringify(insert.body)).toBe(
      JSON.stringify({ data: { bcdId: 'B100104', qty: 10, msType: 6, msBllNo: 'H2024001' } }),
    )
  })

  test('"立即购买" opens order confirmation with the exact buy-now list', async ({ page }) => {
    // Names the unit, unlike the flash sale test above, so the price is 69.9 and not the 35.9 of
    // the first row.
    await openDetail(page, `msrushitem=${ref({ bllNo: 'R2024001', skuId: 'K1005', bcdId: 'B100502' })}`)
    await expect(sku(page).getByTestId('price-flash').getByTestId('promo-price')).toHaveText('69.9')
    await sku(page).getByTestId('bar-buy').click()
    await expect(popup(page).getByTestId('unicart-price')).toHaveText('￥69.9')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/confirmorder/confirmorder')
    const last = (await stack(page)).at(-1)!
    // The list travels as one percent-encoded query value and is decoded before the comparison,
    // which covers key order as well.
    expect(decodeURIComponent(last.options.skus)).toBe(
      JSON.stringify([{ bcdId: 'B100502', qty: 1, msType: 1, msBllNo: 'R2024001' }]),
    )
  })

  test('"去拼团" buys into that open group', async ({ page }) => {
    await openDetail(page, `msgponitem=${ref({ bllNo: 'G2024001', skuId: 'K1006' })}`)
    await sku(page).getByTestId('gpon-join').first().click()
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/confirmorder/confirmorder')
    const last = (await stack(page)).at(-1)!
    // msSpBllNo is what tells joining an open group from starting a new one; here it must be the
    // bill of the first group listed, whose button was tapped.
    expect(decodeURIComponent(last.options.skus)).toBe(
      JSON.stringify([{ bcdId: 'B100601', qty: 1, msType: 2, msBllNo: 'G2024001', msSpBllNo: 'GP2024001' }]),
    )
  })

  test('goods without spec options have their single unit chosen and can be bought', async ({ page }) => {
    await openDetail(page, 'id=K1003')
    await sku(page).getByTestId('bar-add').click()
    // No option has been tapped at this point, so a price here means the popup chose the unit
    // itself.
    await expect(popup(page).getByTestId('unicart-price')).toHaveText('￥6.8')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('加入订货车成功')
  })

  test('the back key closes the popup first and keeps the page', async ({ page }) => {
    await openDetail(page, 'id=K1001')
    await sku(page).getByTestId('bar-add').click()
    await expect(qtyField(page)).toBeVisible()
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(popup(page)).toHaveCount(0)
    // One press may do only one thing: had it also reached the page, another route would be on top
    // now.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/commoditydetail/commoditydetail')
  })
})

test('favourite and unfavourite change the server state', async ({ page }) => {
  const token = await openDetail(page, 'id=K1001')
  // A function, so that each call asks the server again. The answer is null while the goods are no
  // favourite.
  const focused = async () =>
    (await api<{ data: unknown }>('/api/services/shop/skufocus/get?skuId=K1001', token)).data
  const label = sku(page).getByTestId('bar-focus').locator('[data-focused]')
  await expect(label).toHaveAttribute('data-focused', '0')
  await sku(page).getByTestId('bar-focus').click()
  // The label is awaited first because the server is then read just once, without a retry.
  await expect(label).toHaveAttribute('data-focused', '1')
  expect(await focused()).toMatchObject({ skuId: 'K1001' })
  await sku(page).getByTestId('bar-focus').click()
  await expect(label).toHaveAttribute('data-focused', '0')
  expect(await focused()).toBeNull()
})

test('the voucher sheet takes a voucher: the server keeps it and its answer shows', async ({ page }) => {
  const token = await openDetail(page, 'id=K1001')
  // Reduces each voucher to what the test compares. One bill can offer several vouchers, so it
  // takes bllNo and rdx together to name one.
  const vouchers = async () =>
    (
      await api<{ datas: Array<{ bllNo: string; rdx: number; canTake: boolean }> }>(
        '/api/services/shop/vch/gettake?pageIndex=1&pageSize=400&skuId=K1001',
        token,
      )
    ).datas.map((v) => [v.bllNo, v.rdx, v.canTake])
  expect(await vouchers()).toEqual([
    ['VB2024001', 1, true],
    ['VB2024001', 2, true],
    ['VB2024002', 1, false],
  ])
  await sku(page).getByTestId('voucher-row').click()
  const sheet = sku(page).getByTestId('voucher-sheet')
  await expect(sheet.getByTestId('voucher')).toHaveCount(3)
  // Three vouchers but two buttons: the one with canTake false offers nothing to tap.
  await expect(sheet.getByTestId('voucher-take')).toHaveCount(2)
  await expect(sheet.getByTestId('voucher').nth(2)).toContainText('已领完')
  await sheet.getByTestId('voucher-take').first().click()
  await expect(toast(page)).toHaveText('领取成功')
  expect(await vouchers()).toEqual([
    ['VB2024001', 1, false],
    ['VB2024001', 2, true],
    ['VB2024002', 1, false],
  ])
  // The sheet is not reloaded: a second tap shows the server's refusal, and nothing more is taken.
  await sheet.getByTestId('voucher-take').first().click()
  await expect(toast(page)).toHaveText('您已经领取过该优惠券')
  const takes = await callLog(E2E_BASE, { path: '/api/services/shop/vch/take' })
  // Both taps reached the server with the same body, so the second message is the server's answer
  // and not a check made by the page.
  expect(takes.map((c) => c.body)).toEqual([
    { data: { bllNo: 'VB2024001', rdx: 1 } },
    { data: { bllNo: 'VB2024001', rdx: 1 } },
  ])
  expect(await vouchers()).toEqual([
    ['VB2024001', 1, false],
    ['VB2024001', 2, true],
    ['VB2024002', 1, false],
  ])
})

test.describe('the certification gate', () => {
  test('a visitor sees masked prices and is sent to the login page by the cart buttons', async ({ page }) => {
    await openDetail(page, 'id=K1001', 'visitor')
    await expect(sku(page).getByTestId('price-line')).toHaveText('认证后可见')
    await sku(page).getByTestId('bar-add').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Goes back to the detail page so that the second button is tried from there and not from the
    // login page.
    await page.evaluate(() => window.__ordavoTest!.navigateBack())
    await sku(page).getByTestId('bar-cart').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
  })

  test('an uncertified buyer sees masked prices and is asked to certify', async ({ page }) => {
    await openDetail(page, 'id=K1001', 'buyer02')
    await expect(sku(page).getByTestId('price-line')).toHaveText('认证后可见')
    await sku(page).getByTestId('bar-buy').click()
    // Searched for in the whole document, not under the page on top as the other elements are.
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('您还没有完成认证哦,现在去认证吗？')
    await expect(popup(page)).toHaveCount(0)
    await dialog.getByRole('button', { name: '去认证' }).click()
    await expect(top(page)).toHaveAttribute(
      'data-route',
      'pages/enterpriseCertification/enterpriseCertification',
    )
  })
})

test('the share sheet copies the goods link', async ({ page, context }) => {
  // Reading the clipboard from a script needs a permission in the browser; without the grant,
  // readText below would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openDetail(page, 'id=K1001', 'visitor')
  await sku(page).getByTestId('share-button').click()
  await page.getByTestId('share-item').filter({ hasText: '复制' }).click()
  await expect(toast(page)).toHaveText('已复制到剪贴板')
  // The copied link must not carry the "?test=1" with which the test itself opened the page.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${E2E_BASE}/h5/index.html#/pages/commoditydetail/commoditydetail?id=K1001`,
  )
})

test.describe('the price report', () => {
  // Waits for the price before following the link, so the report is opened for loaded goods. The
  // locator it returns is tied to the page on top and matches nothing once the report has closed.
  async function openReport(page: Page) {
    await openDetail(page, 'id=K1001')
    await expect(sku(page).getByTestId('price-line')).toHaveText(/2\.5/)
    await sku(page).getByTestId('price-report-link').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/pricereport/pricereport')
    const report = top(page).getByTestId('price-report')
    await expect(report.getByTestId('report-describe')).toHaveText('原味 330ml/罐')
    await expect(report.getByTestId('report-price')).toHaveText('￥2.5')
    return report
  }

  test('asks for the market price, sends the report and goes back on success', async ({ page }) => {
    const report = await openReport(page)
    await report.getByTestId('report-submit').click()
    await expect(toast(page)).toHaveText('市场价不能为空')
    // The empty field is caught in the page: the message shows and no report is sent.
    expect(await callLog(E2E_BASE, { path: '/api/services/shop/skuprcrpt/create' })).toEqual([])
    await report.getByTestId('report-mktprc').fill('3.20')
    await report.getByTestId('report-submit').click()
    await expect(toast(page)).toHaveText('举报成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/commoditydetail/commoditydetail')
    const [sent] = await callLog(E2E_BASE, { path: '/api/services/shop/skuprcrpt/create' })
    // The market price goes out as the text that was typed, so "3.20" keeps its last zero, while
    // the unit's own price is a number.
    expect(sent.body).toEqual({ data: { bcdId: 'B100101', prc: 2.5, mktPrc: '3.20', describe: '' } })
  })

  test('a unit chosen in the popup of a flash sale is shown and reported at its flash price', async ({
    page,
  }) => {
    await openDetail(page, `msrushitem=${ref({ bllNo: 'R2024001', skuId: 'K1005', bcdId: 'B100502' })}`)
    await sku(page).getByTestId('bar-buy').click()
    await expect(popup(page).getByTestId('unicart-price')).toHaveText('￥69.9')
    // Closed without confirming. The unit and its flash price must still be the ones handed to the
    // report.
    await popup(page).getByTestId('unicart-close').click()
    await expect(popup(page)).toHaveCount(0)
    await sku(page).getByTestId('price-report-link').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/pricereport/pricereport')
    const report = top(page).getByTestId('price-report')
    await expect(report.getByTestId('report-describe')).toHaveText('250ml×24盒')
    await expect(report.getByTestId('report-price')).toHaveText('￥69.9')
    await report.getByTestId('report-mktprc').fill('72')
    await report.getByTestId('report-submit').click()
    await expect(toast(page)).toHaveText('举报成功')
    const [sent] = await callLog(E2E_BASE, { path: '/api/services/shop/skuprcrpt/create' })
    expect(sent.body).toEqual({ data: { bcdId: 'B100502', prc: 69.9, mktPrc: '72', describe: '' } })
  })

  test('shows the server message, not success, when the report is not taken', async ({ page }) => {
    // Installed before the page opens, so that the page's timers run on the clock that elapse
    // moves forward later.
    await page.clock.install()
    const report = await openReport(page)
    // Success on the outside, refusal within: status 200 and success true, but result.code is 1.
    // The page has to judge by the inner code, or it would report success.
    const answer = {
      success: true,
      result: { code: 1, message: '今日举报次数已用完' },
      error: null,
      unAuthorizedRequest: false,
    }
    await testControl(E2E_BASE, {
      path: '/api/services/shop/skuprcrpt/create',
      raw: { status: 200, body: JSON.stringify(answer) },
    })
    await report.getByTestId('report-mktprc').fill('3.2')
    await report.getByTestId('report-submit').click()
    await expect(toast(page)).toHaveText('今日举报次数已用完')
    // Past the time a success would have waited before going back.
    await elapse(page, 1800)
    // A report that is taken leads back to the detail page, as the first test of this group shows;
    // staying here after the wait is therefore proof that the refusal was not treated as one.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/pricereport/pricereport')
  })
})
