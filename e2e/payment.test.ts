/*
 * Starts payments through the page's test hook and follows each to its end, with the runtime
 * profile in the address and the channel id deciding which way it goes. The outcome is read from
 * two sides: the client's recorded handler calls, and the server, which is asked whether it would
 * still take a payment for the bill. That question is itself a createpay request, so it comes
 * after the payment under test. The server is reset before each test because a paid bill would
 * otherwise stay paid for the next one.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { E2E_BASE, loginAs, resetServer, storeLogin, testControl, type LoginResult } from './support/server'

// The payment hand-off against the stand-in server: app payments through the stand-in sheet, the
// browser payments through the cashier pages, WeChat's in-browser payment through its bridge, the
// Bestpay page path, and a channel the client does not know.

const BILL_A = 'O202403150001'
const BILL_B = 'O202403150002'
const CREATEPAY = '/api/services/shop/odr/createpay'

/**
 * Used twice: stored for the page by openClient, and sent as the bearer token by stillPayable, so
 * both act as the same member.
 */
let login: LoginResult

test.beforeEach(async () => {
  await resetServer()
  login = await loginAs('buyer01')
})

/** Opens the client logged in as buyer01 under a runtime profile, with the test hook. */
async function openClient(page: Page, profile: string): Promise<void> {
  await storeLogin(page, login)
  await page.goto(`/h5/index.html?test=1&profile=${profile}#/pages/index/index`)
  await expect(page.locator('.ordavo-page--top')).toHaveAttribute('data-route', 'pages/index/index')
  // The home page can be shown before the hook is installed, and pay calls it without a check of
  // its own.
  await page.waitForFunction(() => typeof window.__ordavoTest?.dopayorder === 'function')
}

/** Starts the payment; the steps after it wait on what it shows (a hand-off may leave the page at once). */
async function pay(page: Page, bllNos: string[], paymentId: string): Promise<void> {
  // The braces and `void` drop the promise, so evaluate returns at once. If it were returned,
  // evaluate would wait for the payment to end, while the test still has to tap the sheet, and
  // would fail when the payment leaves the page.
  await page.evaluate(
    ([nos, id]) => {
      void window.__ordavoTest!.dopayorder!(nos as string[], id as string)
    },
    [bllNos, paymentId],
  )
}

/**
 * Works only while the client is the loaded page, because the list lives on its window and is gone
 * after a move to another page.
 */
const results = (page: Page) => page.evaluate(() => window.__ordavoTest!.payResults)

/** Whether the server would still start a payment of the bill (it is still awaiting payment). */
async function stillPayable(bllNo: string): Promise<boolean> {
  // Sent from the test process, not from the page, so it also works when the browser is at the
  // cashier or on a result page.
  const res = await fetch(`${E2E_BASE}${CREATEPAY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login.accessToken}` },
    body: JSON.stringify({ data: { bllNos: [bllNo], paymentId: '002' } }),
  })
  const e = (await res.json()) as { success: boolean; error?: { message: string } }
  // Only the exact refusal for this bill counts as paid, e.g. `订单O202403150001当前不能付款` gives false.
  // Another failure, such as a rejected login, throws, so it cannot pass for a paid bill.
  if (!e.success && e.error?.message !== `订单${bllNo}当前不能付款`) throw new Error(JSON.stringify(e))
  return e.success
}

const sheet = (page: Page) => page.locator('.ordavo-paysheet')

test.describe('app payments (app profile)', () => {
  test('"支付" on the sheet pays both bills and the success handler hears requestPayment:ok', async ({
    page,
  }) => {
    await openClient(page, 'app-android')
    await pay(page, [BILL_A, BILL_B], '001')
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).locator('.ordavo-paysheet__title')).toHaveText('支付宝')
    // Button names match by substring unless `exact` is set, so a longer name containing 支付 would
    // match too.
    await sheet(page).getByRole('button', { name: '支付', exact: true }).click()
    await expect(sheet(page)).toBeHidden()
    // The handler may be called a moment after the sheet has closed, so the list is read
    // repeatedly until it matches.
    await expect
      .poll(() => results(page))
      .toEqual([{ handler: 'success', res: { errMsg: 'requestPayment:ok' } }])
    // One payment covered two bills, so each is asked about separately; a payment that settled
    // just the first would pass a single check.
    expect(await stillPayable(BILL_A)).toBe(false)
    expect(await stillPayable(BILL_B)).toBe(false)
  })

  test('"取消" leaves the bill unpaid and the failure handler hears the cancel', async ({ page }) => {
    await openClient(page, 'app-ios')
    await pay(page, [BILL_A], '002')
    await expect(sheet(page).locator('.ordavo-paysheet__title')).toHaveText('微信支付')
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(sheet(page)).toBeHidden()
    // The whole list is compared, so a success call next to the failure would fail the test too.
    await expect
      .poll(() => results(page))
      .toEqual([{ handler: 'fail', res: { errMsg: 'requestPayment:fail cancel' } }])
    expect(await stillPayable(BILL_A)).toBe(true)
  })
})

test.describe('what the payment sheet says', () => {
  // The amount is given only for the case with two bills, where 244.90 is their sum. With null
  // just the form of the amount is checked.
  for (const [profile, id, bills, amount] of [
    ['app-android', '001', [BILL_A, BILL_B], '244.90'],
    ['app-ios', '002', [BILL_A], null],
    ['h5-wechat', '011', [BILL_B], null],
  ] as const) {
    test(`"${id}": the amount and the bill numbers of the payment, before anything is chosen`, async ({
      page,
    }) => {
      await openClient(page, profile)
      // `as const` makes the bills a readonly tuple, which pay does not accept, so a plain array
      // is made from it.
      await pay(page, [...bills], id)
      await expect(sheet(page).locator('.ordavo-paysheet__bills')).toHaveText(`订单号：${bills.join('、')}`)
      const shown = await sheet(page).locator('.ordavo-paysheet__amount').textContent()
      // Requires two decimals: ¥244.90 matches, ¥244.9 does not.
      expect(shown).toMatch(/^¥\d+\.\d{2}$/)
      if (amount) expect(shown).toBe(`¥${amount}`)
      // Nothing has been tapped on the sheet yet, so no handler may have been called.
      expect(await results(page)).toEqual([])
    })
  }
})

test.describe('browser payments (plain browser profile)', () => {
  // Under the plain browser profile these ids leave the client, so each row names the title the
  // cashier shows and the page it returns to.
  for (const [id, title, resultPage] of [
    ['007', '支付宝', '/h5/hybrid/html/payntfzfb.html'],
    ['009', '微信支付', '/h5/hybrid/html/payntfwxzf.html'],
  ] as const) {
    test(`"${id}" goes to the cashier, which pays and returns to the result page`, async ({ page }) => {
      await openClient(page, 'h5')
      await pay(page, [BILL_A, BILL_B], id)
      await page.waitForURL(/\/paystub\/cashier\?/)
      await expect(page.locator('.cashier-title')).toHaveText(title)
      await expect(page.locator('.amount')).toHaveText('¥244.90')
      await page.getByRole('button', { name: '支付', exact: true }).click()
      await page.waitForURL(`**${resultPage}`)
      expect(new URL(page.url()).pathname).toBe(resultPage)
      expect(await stillPayable(BILL_A)).toBe(false)
      expect(await stillPayable(BILL_B)).toBe(false)
      // The browser is now on the result page, where the hook does not exist, so the read throws
      // and `catch` makes it undefined. A list here, even an empty one, would mean the client is
      // still running.
      expect(await results(page).catch(() => undefined)).toBeUndefined()
    })
  }

  test('"取消" at the cashier goes back to the client and leaves the bills unpaid', async ({ page }) => {
    await openClient(page, 'h5')
    await pay(page, [BILL_A], '007')
    await page.waitForURL(/\/paystub\/cashier\?/)
    await page.getByRole('button', { name: '取消' }).click()
    // Waits for the client's address first; the route check after it then looks at the reloaded
    // client.
    await page.waitForURL(/\/h5\/index\.html/)
    await expect(page.locator('.ordavo-page--top')).toHaveAttribute('data-route', 'pages/index/index')
    expect(await stillPayable(BILL_A)).toBe(true)
  })
})

test.describe("WeChat's in-browser payment (WeChat profile)", () => {
  test('the bridge is there only under the WeChat profile', async ({ page }) => {
    await openClient(page, 'h5')
    expect(await page.evaluate(() => typeof window.WeixinJSBridge)).toBe('undefined')
    // The changed `profile` is in the query, not just in the hash, so this is a full page load and
    // the client starts again under the new profile.
    await openClient(page, 'h5-wechat')
    // With `?.` a missing bridge gives 'undefined' and a readable mismatch, not an exception
    // inside the page.
    expect(await page.evaluate(() => typeof window.WeixinJSBridge?.invoke)).toBe('function')
  })

  test('ok pays and reaches the success handler', async ({ page }) => {
    await openClient(page, 'h5-wechat')
    await pay(page, [BILL_A], '011')
    await expect(sheet(page).locator('.ordavo-paysheet__title')).toHaveText('微信支付')
    await sheet(page).getByRole('button', { name: '支付', exact: true }).click()
    // The bridge's result reaches the handler under its own key, `err_msg`, where the app payments
    // give `errMsg`.
    await expect
      .poll(() => results(page))
      .toEqual([{ handler: 'success', res: { err_msg: 'get_brand_wcpay_request:ok' } }])
    expect(await stillPayable(BILL_A)).toBe(false)
  })

  test('a cancel reaches the failure handler, not the success handler', async ({ page }) => {
    await openClient(page, 'h5-wechat')
    await pay(page, [BILL_A], '011')
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect
      .poll(() => results(page))
      .toEqual([{ handler: 'fail', res: { err_msg: 'get_brand_wcpay_request:cancel' } }])
    expect(await stillPayable(BILL_A)).toBe(true)
  })
})

test('an answered Bestpay page path opens that page on the stack', async ({ page }) => {
  await openClient(page, 'h5')
  await pay(page, [BILL_A], '005')
  await expect(page.locator('.ordavo-page--top')).toHaveAttribute('data-route', 'pages/yzf/yzf')
  const pages = await page.evaluate(() => window.__ordavoTest!.getCurrentPages())
  expect(pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/yzf/yzf'])
  // The channel id and bill passed to pay arrive as page options, which shows the answered path
  // kept its query when it was opened.
  expect(pages[1].options).toEqual({ bllno: BILL_A, model: 'bindpay', paymentid: '005' })
  // The payment goes on from that page, so neither handler has been called at this point.
  expect(await results(page)).toEqual([])
})

test('a channel the client does not know shows its toast and hands nothing off', async ({ page }) => {
  await openClient(page, 'app-android')
  // The answer names channel 013 although 001 is requested below. The client has to go by the
  // answered id, since 001 by itself would open the payment sheet.
  await testControl(E2E_BASE, {
    path: CREATEPAY,
    method: 'POST',
    raw: {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        success: true,
        result: { code: 0, message: '', data: { paymentId: '013', payNo: 'P1' } },
        error: null,
        unAuthorizedRequest: false,
      }),
    },
  })
  await pay(page, [BILL_A], '001')
  await expect(page.getByText('当前支付模块开发中，请选择其他支付方式！')).toBeVisible()
  await expect(sheet(page)).toHaveCount(0)
  expect(await results(page)).toEqual([])
  // Still the home page alone: the unknown channel opened no page either.
  expect(await page.evaluate(() => window.__ordavoTest!.getCurrentPages().length)).toBe(1)
})
