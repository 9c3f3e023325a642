/*
 * Drives the client in a browser and checks both what its pages show and which requests reached
 * the server, read back from the server's call log. Before each test the server is reset, its log
 * is emptied and a new login is taken, which openApp then stores for the page. Cases that need a
 * special answer post it through control before the step that meets it. Sheets and pages are
 * opened through the page's test hook instead of by walking an order, so openApp has to finish
 * before the hook is called.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import {
  callLog,
  clearCallLog,
  E2E_BASE,
  loginAs,
  resetServer,
  storeLogin,
  type LoginResult,
} from './support/server'

// The payment screens against the stand-in: the channel sheet handing the tapped channel to the
// payment hand-off, and order completion with its coin award poll, popup and buttons.

const BILL_A = 'O202403150001'
const BILL_B = 'O202403150002' // 199.00 yuan: 19 coins
const CREATEPAY = '/api/services/shop/odr/createpay'
const GETMSHB = '/api/services/shop/hb/getmshb'

/**
 * Pages lower in the stack can stay in the document, so lookups go through the top page to avoid
 * matching an element of a page underneath.
 */
const top = (page: Page) => page.locator('.ordavo-page--top')
/**
 * Two sheets follow one another: this one lists the channels, and the one below it is the payment
 * itself, opened by the tapped channel.
 */
const sheet = (page: Page) => page.getByTestId('jiv-payment')
const appSheet = (page: Page) => page.locator('.ordavo-paysheet')

/**
 * Set again before each test, after the reset, so openApp can be called only from inside a test.
 */
let login: LoginResult

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${E2E_BASE}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  // A refused control request fails here, not later as a page state that is hard to explain.
  expect(res.ok).toBe(true)
}

/** The client as the app, logged in as buyer01, on the home page, with the test hook. */
async function openApp(page: Page): Promise<void> {
  // The login is stored before the page is loaded, so the client already finds it when it starts.
  await storeLogin(page, login)
  await page.goto('/h5/index.html?test=1&profile=app-android#/pages/index/index')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The `!` in the later hook calls only quiets the type check; this wait is what makes sure the
  // function exists when they run.
  await page.waitForFunction(() => typeof window.__ordavoTest?.openPaySheet === 'function')
}

/** Pays `bills` in the app with Alipay through the sheet: "支付" on the stand-in payment. */
async function payInApp(page: Page, bills: string[]): Promise<void> {
  await page.evaluate((b) => window.__ordavoTest!.openPaySheet!(b), bills)
  await sheet(page).getByTestId('pay-channel-001').click()
  await appSheet(page).getByRole('button', { name: '支付' }).click()
  // The caller goes on to set the award and clear the call log, so the payment sheet has to be
  // closed before this returns.
  await expect(appSheet(page)).toBeHidden()
}

test.beforeEach(async () => {
  // The reset comes before the login, so the token belongs to the state the test runs on.
  await resetServer()
  await clearCallLog()
  login = await loginAs('buyer01')
})

test.describe('the payment sheet', () => {
  test("shows the stand-in's channels in its order and hands the tapped one, tapped twice, to one payment", async ({
    page,
  }) => {
    // Three ids are offered but two titles are expected: 007 does not show under the app profile,
    // and 005 follows 001 as in this list.
    await control('pay-channels', { ids: ['001', '007', '005'] })
    await openApp(page)
    await page.evaluate((b) => window.__ordavoTest!.openPaySheet!(b), [BILL_A])
    await expect(sheet(page).locator('.jiv-payment__title')).toHaveText(['支付宝', '翼支付'])
    await sheet(page).getByTestId('pay-channel-001').dblclick()
    await expect(appSheet(page).locator('.ordavo-paysheet__title')).toHaveText('支付宝')
    await appSheet(page).getByRole('button', { name: '支付' }).click()
    await expect(appSheet(page)).toBeHidden()
    const creates = await callLog(E2E_BASE, { path: CREATEPAY })
    // Comparing the whole list proves the double tap made one request: a second createpay would
    // add a second entry.
    expect(creates.map((c) => c.body)).toEqual([{ data: { bllNos: [BILL_A], paymentId: '001' } }])
    expect(await page.evaluate(() => window.__ordavoTest!.paySheetEvents)).toEqual(['paymenttype 001'])
  })

  test('"取消" and the mask close it and tell the host', async ({ page }) => {
    await openApp(page)
    await page.evaluate((b) => window.__ordavoTest!.openPaySheet!(b), [BILL_A])
    await sheet(page).getByTestId('pay-cancel').click()
    await expect(sheet(page)).toBeHidden()
    await page.evaluate((b) => window.__ordavoTest!.openPaySheet!(b), [BILL_A])
    // A Playwright expectation fails when its locator matches two elements, so `last()` picks the
    // newer sheet should the first one's elements still be in the document.
    await expect(sheet(page).last()).toBeVisible()
    await expect(page.locator('.van-overlay').last()).toBeVisible()
    // A click lands on an element's centre by default; the corner position keeps it on the mask
    // and clear of the sheet.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 20, y: 20 } })
    await expect(sheet(page).last()).toBeHidden()
    expect(await page.evaluate(() => window.__ordavoTest!.paySheetEvents)).toEqual([
      'paypickerCancel',
      'paypickerCancel',
    ])
    // Neither way of closing may have started a payment, so the log holds no createpay from either
    // opening.
    expect(await callLog(E2E_BASE, { path: CREATEPAY })).toEqual([])
  })
})

test.describe('order completion', () => {
  test('after a paid order it polls for the first bill, shows the award, opens the ledger and keeps the popup', async ({
    page,
  }) => {
    await openApp(page)
    await payInApp(page, [BILL_B, BILL_A])
    // `after: 2` goes with the two looks expected below: the first brings no award, the second
    // does. The log is cleared next, so just the looks of the completion page are counted.
    await control('hb-award', { after: 2 })
    await clearCallLog()
    // Puts a page between home and completion, so the order list button at the end has more than
    // one page to close.
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/topLine/topLine'))
    // The bills travel as one comma-joined query value, encoded as a whole, with BILL_B first
    // because the first bill is the one asked about.
    await page.evaluate(
      (b) =>
        window.__ordavoTest!.navigateTo(
          `/pages/ordercompletion/ordercompletion?paystate=true&orderbllno=${encodeURIComponent(b)}`,
        ),
      `${BILL_B},${BILL_A}`,
    )
    await expect(top(page)).toHaveAttribute('data-route', 'pages/ordercompletion/ordercompletion')
    const popup = top(page).getByTestId('hbpopup')
    // 19 is the award of BILL_B alone. BILL_A adds nothing to it and, as the log shows next, is
    // never asked for.
    await expect(popup.getByTestId('hbpopup-amt')).toHaveText('19')
    const looks = await callLog(E2E_BASE, { path: GETMSHB })
    expect(looks.map((c) => c.query.bllNo)).toEqual([BILL_B, BILL_B])

    await popup.getByTestId('hbpopup-box').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/kwzdetail/kwzdetail')
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(top(page)).toHaveAttribute('data-route', 'pages/ordercompletion/ordercompletion')
    await expect(popup.getByTestId('hbpopup-box')).toBeVisible()
    // Clicks near the left edge, away from the box, because a tap on the box opens the ledger
    // instead of closing the popup.
    await popup.getByTestId('hbpopup-mask').click({ position: { x: 12, y: 300 } })
    await expect(popup).toHaveCount(0)
    // No look left after the award.
    expect(await callLog(E2E_BASE, { path: GETMSHB })).toHaveLength(2)

    // "订单列表" from home → list → completion: back on the home page, on the order tab.
    await top(page).getByTestId('odr-done-orders').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // One page in the whole document shows that the pages above home were closed, not that another
    // home page was opened on top of them.
    await expect(page.locator('.ordavo-page')).toHaveCount(1)
    await expect(page.locator('[data-testid="tab-order"]')).toHaveCount(1)
  })

  for (const [name, query] of [
    ['without a query', ''],
    ['after a failed payment', `?paystate=false&orderbllno=${BILL_A}`],
  ] as const) {
    test(`${name} it asks for no award; "订货车" lands on the cart tab`, async ({ page }) => {
      await openApp(page)
      await page.evaluate(
        (q) => window.__ordavoTest!.navigateTo(`/pages/ordercompletion/ordercompletion${q}`),
        query,
      )
      await expect(top(page).getByText('下单成功啦，您可前往查看订单详情或去订货车继续下单')).toBeVisible()
      // The unpaid note belongs to the case with paystate=false; the thank-you text above shows in
      // both cases.
      await expect(top(page).getByTestId('odr-done-unpaid')).toHaveCount(query ? 1 : 0)
      await top(page).getByTestId('odr-done-cart').click()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
      await expect(page.locator('[data-testid="tab-cart"]')).toHaveCount(1)
      // Read last, after the page has been left, so a look sent at any time while it was open
      // would be in the log.
      expect(await callLog(E2E_BASE, { path: GETMSHB })).toEqual([])
    })
  }
})

test.describe('the result pages', () => {
  // `page_` is the route name; the underscore keeps it apart from the `page` fixture used in the
  // test body.
  for (const [page_, button, tab] of [
    ['payntfyzf', 'pay-result-orders', 'tab-order'],
    ['payntfzfb', 'pay-result-cart', 'tab-cart'],
  ] as const) {
    test(`${page_}, reached through the hand-off, shows the result as text and "${button}" opens ${tab}`, async ({
      page,
    }) => {
      // The tags tell text from markup: rendered as HTML, the text would lose them and a `b`
      // element would appear, which the two checks below rule out.
      const result = '<b>支付成功</b>'
      // The url has no `/pages` in front, yet the route expected below is
      // `pages/payntfyzf/payntfyzf`, so the client adds it. The result is encoded because it
      // contains characters with a meaning of their own in an address.
      const answer = {
        success: true,
        result: {
          code: 0,
          message: '',
          data: { paymentId: '005', yzf: { url: `/${page_}/${page_}?result=${encodeURIComponent(result)}` } },
        },
        error: null,
        unAuthorizedRequest: false,
      }
      // Has to be in place before dopayorder runs, since it replaces the answer to that createpay
      // request.
      await control('control', {
        path: CREATEPAY,
        raw: { body: JSON.stringify(answer), contentType: 'application/json' },
      })
      await openApp(page)
      await page.evaluate((b) => window.__ordavoTest!.dopayorder!(b, '005'), [BILL_A])
      await expect(top(page)).toHaveAttribute('data-route', `pages/${page_}/${page_}`)
      await expect(top(page).getByTestId('pay-result-text')).toHaveText(result)
      await expect(top(page).locator('.pay-result b')).toHaveCount(0)
      await top(page).getByTestId(button).click()
      // Home takes the place of the result page here, so the stack ends with two home pages: the
      // one openApp opened and this one.
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
      await expect(top(page).locator(`[data-testid="${tab}"]`)).toHaveCount(1)
      // The result page was replaced: a back press does not return to it.
      expect(await page.evaluate(() => window.__ordavoTest!.getCurrentPages().map((p) => p.route))).toEqual([
        'pages/index/index',
        'pages/index/index',
      ])
    })
  }
})
