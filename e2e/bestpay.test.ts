/*
 * Puts a logged-in buyer on the payment page by calling the client's test hook with bills and a
 * payment id, then follows the page to its end. Control requests set beforehand decide what the
 * server answers to the hand-off, and the server's outbox supplies the code that a phone would
 * receive. A successful payment runs from the page through a cashier inside a web view to a result
 * page, and from there back to the home page. The last group skips the payment and loads the
 * result pages straight into the web view. Since binding and paying change the server, its state
 * and call log are reset before each test.
 */
import type { Page } from '@playwright/test'
import { expect, settled, test } from './support/fixtures'
import { pageStack, stored, top, toast } from './support/page'
import {
  callLog,
  clearCallLog,
  E2E_BASE,
  loginAs,
  resetServer,
  storeLogin,
  type LoginResult,
} from './support/server'

// The Bestpay page against the stand-in, reached through the payment hand-off: binding, unbinding,
// and binding then paying through the web view's Bestpay cashier, for a phone with and one without a
// Bestpay account.

const BILL_A = 'O202403150001' // buyer01's
const BILL_02 = 'O202403160001' // buyer02's (bound to PHONE_02)
const PHONE_01 = '13800000001' // a Bestpay account
const PHONE_02 = '13800000002'
/**
 * The server reports this phone as unregistered, which leads to a toast when binding and to a
 * register dialog when paying.
 */
const NO_ACCOUNT = '13700000000'
const CODE = '/api/services/common/mbr/getyzfcode'
/**
 * Requested by the client to reach the cashier, and also directly by the binding tests to ask
 * whether an account is bound.
 */
const PAYGET = '/api/services/shop/pay/get'
const CREATEPAY = '/api/services/shop/odr/createpay'

/**
 * Has to run before the hand-off, whose createpay answer it sets. The check on the response makes
 * a rejected setting fail here and not later on an unexpected page.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${E2E_BASE}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
}

/**
 * Takes the newest code, since a phone may have been sent several. With an empty outbox the index
 * is -1 and the read throws, so the request for a code must have been answered first.
 */
async function sentCode(phone: string): Promise<string> {
  const res = await fetch(`${E2E_BASE}/__test/outbox?target=yzf:${phone}`)
  const datas = ((await res.json()) as { result: { datas: { code: string }[] } }).result.datas
  return datas[datas.length - 1].code
}

/** The client logged in as `login`, on the home page, paying `bills` with `paymentId` through the hand-off. */
async function handOff(page: Page, login: LoginResult, bills: string[], paymentId: string): Promise<void> {
  // The login is stored before the page loads, so that the client starts with it.
  await storeLogin(page, login)
  await page.goto('/h5/index.html?test=1#/pages/index/index')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The hook exists once the client has set it up; calling it earlier would throw inside the page.
  await page.waitForFunction(() => typeof window.__ordavoTest?.dopayorder === 'function')
  // The arguments are passed as one array, which loses the separate type of each position; the
  // casts put them back.
  await page.evaluate(
    ([b, id]) => window.__ordavoTest!.dopayorder!(b as string[], id as string),
    [bills, paymentId],
  )
  await expect(top(page)).toHaveAttribute('data-route', 'pages/yzf/yzf')
}

/** Types the phone, asks for the code and types it; resolves once the countdown runs. */
async function codeIn(page: Page, phone: string, code?: string): Promise<void> {
  await top(page).getByTestId('yzf-phone').fill(phone)
  await top(page).getByTestId('yzf-getcode').click()
  // A label of digits alone is the running countdown. It shows that the code was sent, so the
  // outbox can be read next.
  await expect(top(page).getByTestId('yzf-getcode')).toHaveText(/^\d+$/)
  // A code given by the caller is typed as it is and the outbox is not read; that is how a wrong
  // code gets in.
  await top(page)
    .getByTestId('yzf-code')
    .fill(code ?? (await sentCode(phone)))
}

/**
 * Asks the server directly, past the client, to start a payment for the bill and returns whether
 * it agreed. A bill that has been paid gives false.
 */
const billPayable = async (token: string, bill: string) => {
  const res = await fetch(`${E2E_BASE}${CREATEPAY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ data: { bllNos: [bill], paymentId: '001' } }),
  })
  return ((await res.json()) as { success: boolean }).success
}

test.beforeEach(async () => {
  await resetServer()
  await clearCallLog()
})

test.describe('binding and unbinding', () => {
  test('"bind": checks the phone, locks the code button, keeps the page on a wrong code, goes back once bound', async ({
    page,
  }) => {
    const login = await loginAs('buyer01')
    // The buyer pays with one id while the server's answer names another and an address of its
    // own. The page opens from that answer, and its model parameter selects binding or unbinding,
    // as the titles in these tests show.
    await control('createpay', { paymentId: '005', yzfUrl: '/yzf/yzf?model=bind&phone=13900000000' })
    await handOff(page, login, [BILL_A], '001')
    const yzf = top(page)
    await expect(yzf.locator('.page-nav__title')).toHaveText('绑定翼支付')
    // The address carries a phone, but the field has to start empty.
    await expect(yzf.getByTestId('yzf-phone')).toHaveValue('')
    await yzf.getByTestId('yzf-submit').click()
    await expect(toast(page)).toHaveText('手机号码不能为空')
    // Ten digits, one short of a mainland mobile number, so the format check refuses it.
    await yzf.getByTestId('yzf-phone').fill('1380000000')
    await yzf.getByTestId('yzf-getcode').click()
    await expect(toast(page)).toHaveText('手机号码格式错误')
    // A phone without a Bestpay account: only the toast, no countdown.
    await yzf.getByTestId('yzf-phone').fill(NO_ACCOUNT)
    await yzf.getByTestId('yzf-getcode').click()
    await expect(toast(page)).toHaveText('亲，您还未注册翼支付账户')
    await expect(page.locator('.ordavo-modal')).toHaveCount(0)
    // The button must not be locked after a refusal, so that another phone can be tried at once.
    await expect(yzf.getByTestId('yzf-getcode')).not.toHaveClass(/--off/)
    // A double tap asks once; taps during the countdown ask nothing.
    await yzf.getByTestId('yzf-phone').fill(PHONE_01)
    await yzf.getByTestId('yzf-getcode').dblclick()
    await expect(yzf.getByTestId('yzf-getcode')).toHaveText(/^\d+$/)
    await yzf.getByTestId('yzf-getcode').click()
    // Two entries for four rounds of tapping: the malformed phone was stopped in the client, the
    // double tap counted once, and the tap during the countdown sent nothing.
    expect((await callLog(E2E_BASE, { path: CODE })).map((c) => c.query.phone)).toEqual([
      NO_ACCOUNT,
      PHONE_01,
    ])
    const code = await sentCode(PHONE_01)
    // The wrong code must differ from the real one: if "0000" was sent, "1111" is typed instead.
    await yzf.getByTestId('yzf-code').fill(code === '0000' ? '1111' : '0000')
    await yzf.getByTestId('yzf-submit').click()
    await expect(toast(page)).toHaveText('验证码错误或已失效')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/yzf/yzf')
    // The code that was sent still works after the failed attempt, so no new one is requested.
    await yzf.getByTestId('yzf-code').fill(code)
    await yzf.getByTestId('yzf-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Bound now: the payment step hands out the cashier.
    const res = await fetch(`${E2E_BASE}${PAYGET}?BllNo=${BILL_A}&PaymentID=005`, {
      headers: { authorization: `Bearer ${login.accessToken}` },
    })
    // The same request is refused with a message for an account that is not bound, as the
    // unbinding test shows, so success here proves the binding on the server.
    expect(((await res.json()) as { success: boolean }).success).toBe(true)
  })

  test('"unbind": the bound account is unbound with a code to it', async ({ page }) => {
    const login = await loginAs('buyer02')
    await control('createpay', { paymentId: '005', yzfUrl: '/yzf/yzf?model=unbind' })
    await handOff(page, login, [BILL_02], '001')
    await expect(top(page).locator('.page-nav__title')).toHaveText('解绑翼支付')
    await codeIn(page, PHONE_02)
    await top(page).getByTestId('yzf-submit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    const unbinds = await callLog(E2E_BASE, { path: '/api/services/shop/mbr/unbindyzf' })
    // The full list is compared, so this proves a single unbind request as well as its phone.
    expect(unbinds.map((c) => (c.body as { data: { phone: string } }).data.phone)).toEqual([PHONE_02])
    const res = await fetch(`${E2E_BASE}${PAYGET}?BllNo=${BILL_02}&PaymentID=005`, {
      headers: { authorization: `Bearer ${login.accessToken}` },
    })
    // The page going back could hide a failed unbind; the server's refusal to hand out the cashier
    // confirms it.
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe('请先绑定翼支付账户')
  })

  test('"收不到短信？" explains in a dialog with one button', async ({ page }) => {
    const login = await loginAs('buyer01')
    // No control request is needed here: paying with this id leads to the page by the server's own
    // answer.
    await handOff(page, login, [BILL_A], '005')
    await top(page).getByTestId('yzf-help').click()
    const dialog = page.locator('.ordavo-modal')
    await expect(dialog).toContainText('收不到短信？')
    await expect(dialog).toContainText('3. 如需获取更多帮助，请咨询翼支付客服')
    // Given an array, toHaveText also checks the number of buttons, so a second one would fail.
    await expect(dialog.locator('button')).toHaveText(['我知道了'])
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(dialog).toBeHidden()
  })
})

test.describe('"bindpay" from the hand-off', () => {
  for (const [name, phone] of [
    ['a phone with a Bestpay account', PHONE_01],
    ['a phone without one (direct payment)', NO_ACCOUNT],
  ] as const) {
    test(`${name}: through the web view's cashier to the result, paid once`, async ({ page }) => {
      const login = await loginAs('buyer01')
      await handOff(page, login, [BILL_A], '005')
      await expect(top(page).locator('.page-nav__title')).toHaveText('翼支付')
      // codeIn cannot serve this phone, because it waits for a countdown that does not start. The
      // register button leads straight to the cashier without a code.
      if (phone === NO_ACCOUNT) {
        await top(page).getByTestId('yzf-phone').fill(phone)
        await top(page).getByTestId('yzf-getcode').click()
        const dialog = page.locator('.ordavo-modal')
        await expect(dialog).toContainText('亲，您还未注册翼支付账户')
        await dialog.getByRole('button', { name: '立即注册' }).click()
        // Its fading overlay would take the first tap on the cashier.
        await expect(dialog).toBeHidden()
        await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
      } else {
        await codeIn(page, phone)
        await top(page).getByTestId('yzf-submit').click()
      }
      await expect(top(page)).toHaveAttribute('data-route', 'pages/yzfjivwebview/yzfjivwebview')
      const gets = await callLog(E2E_BASE, { path: PAYGET })
      // The direct payment adds the model and the phone as account to the query; the bound account
      // is not named there. Comparing the whole list also proves that the cashier was requested
      // once.
      expect(gets.map((c) => c.query)).toEqual([
        phone === NO_ACCOUNT
          ? { BllNo: BILL_A, PaymentID: '005', payModel: 'Direct', payAccountId: NO_ACCOUNT }
          : { BllNo: BILL_A, PaymentID: '005' },
      ])
      // The web view has slid in (a tap during the slide misses the moving frame's button).
      await expect(page.locator('.ordavo-page--enter')).toHaveCount(0)
      // The cashier runs in a frame, so its elements are reached through a frame locator and not
      // from the page itself.
      const cashier = top(page).frameLocator('[data-testid="web-view"]')
      await expect(cashier.locator('.cashier-title')).toHaveText('翼支付')
      await cashier.locator('#pay').click()
      // The result page, with its buttons wired by its scripts.
      await expect(cashier.locator('img.logo')).toHaveAttribute('alt', '翼支付', { timeout: 10_000 })
      await expect(cashier.locator('button[data-tab="3"]')).toBeEnabled()
      // The server now refuses a new payment for the bill, which confirms the result page's claim.
      expect(await billPayable(login.accessToken, BILL_A)).toBe(false)
      // "查看订单" inside the web view brings the buyer home forward on the order tab.
      await cashier.getByRole('button', { name: '查看订单' }).click()
      await expect(page.locator('[data-testid="tab-order"]')).toHaveCount(1)
      // Home is the single page left, so a back press cannot return to the payment page or the
      // cashier.
      expect(await pageStack(page)).toEqual([{ route: 'pages/index/index', options: {} }])
    })
  }

  test('a refused bind keeps the page and pays nothing', async ({ page }) => {
    const login = await loginAs('buyer01')
    await handOff(page, login, [BILL_A], '005')
    await codeIn(page, PHONE_01, '9999')
    await top(page).getByTestId('yzf-submit').click()
    await expect(toast(page)).toHaveText('验证码错误或已失效')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/yzf/yzf')
    // The toast above shows that the refusal has arrived, so a payment request would have no
    // reason to follow; the log confirms that none was made.
    expect(await callLog(E2E_BASE, { path: PAYGET })).toEqual([])
  })

  test('a javascript: address of the hand-off loads nothing', async ({ page }) => {
    const login = await loginAs('buyer01')
    // The address is tried in two ways: first as the server's answer to the hand-off, then as the
    // url parameter of the web view page.
    await control('createpay', { paymentId: '005', yzfUrl: 'javascript:alert(1)' })
    await storeLogin(page, login)
    await page.goto('/h5/index.html?test=1#/pages/index/index')
    // The steps of handOff are written out here because that helper ends by waiting for the
    // payment page, which does not open in this case.
    await page.waitForFunction(() => typeof window.__ordavoTest?.dopayorder === 'function')
    await page.evaluate((b) => window.__ordavoTest!.dopayorder!(b, '001'), [BILL_A])
    // Waits until the hand-off has asked the server before the second way is tried.
    await expect.poll(async () => (await callLog(E2E_BASE, { path: CREATEPAY })).length).toBe(1)
    await page.evaluate(() =>
      window.__ordavoTest!.navigateTo(
        `/pages/yzfjivwebview/yzfjivwebview?url=${encodeURIComponent('javascript:alert(1)')}`,
      ),
    )
    await expect(top(page)).toHaveAttribute('data-route', 'pages/yzfjivwebview/yzfjivwebview')
    await expect(page.locator('iframe')).toHaveCount(0)
    // The web view entry comes from the test's own navigation. A hand-off that had opened the
    // address would have left one more page in the stack.
    expect(await page.evaluate(() => window.__ordavoTest!.getCurrentPages().map((p) => p.route))).toEqual([
      'pages/index/index',
      'pages/yzfjivwebview/yzfjivwebview',
    ])
  })
})

test.describe('the browser-build result pages inside the payment web view', () => {
  // The cases cover three result pages and both target tabs; the button decides the tab, not the
  // page it is on.
  for (const [file, button, tab] of [
    ['payntfyzf', '查看订单', 'tab-order'],
    ['payntfyzf', '订货车', 'tab-cart'],
    ['payntfzfb', '订货车', 'tab-cart'],
    ['payntfwxzf', '查看订单', 'tab-order'],
  ] as const) {
    test(`${file}: "${button}" closes the web view and opens the buyer home on ${tab}`, async ({ page }) => {
      const login = await loginAs('buyer01')
      await storeLogin(page, login)
      await page.goto('/h5/index.html?test=1#/pages/index/index')
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
      // The page address is itself a parameter value, so it is encoded to keep its own colon and
      // slashes from being read as part of the route.
      await page.evaluate(
        (u) => window.__ordavoTest!.navigateTo(`/pages/yzfjivwebview/yzfjivwebview?url=${u}`),
        encodeURIComponent(`${E2E_BASE}/h5/hybrid/html/${file}.html`),
      )
      await expect(page.locator('.ordavo-page--enter')).toHaveCount(0)
      // Collected from before the tap until the end, so an uncaught error while the web view
      // closes fails the test even when the home page opens correctly.
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      const frame = top(page).frameLocator('[data-testid="web-view"]')
      await expect(frame.getByRole('button', { name: button })).toBeEnabled()
      await frame.getByRole('button', { name: button }).click()
      await expect(page.locator(`[data-testid="${tab}"]`)).toHaveCount(1)
      expect(await pageStack(page)).toEqual([{ route: 'pages/index/index', options: {} }])
      // Taken at once: a later start opens on the home tab again.
      expect(await stored(page, 'index')).toBeNull()
      expect(errors).toEqual([])
    })
  }

  test('a message of that shape from the client window itself opens nothing', async ({ page }) => {
    const login = await loginAs('buyer01')
    await storeLogin(page, login)
    await page.goto('/h5/index.html?test=1#/pages/index/index')
    await page.evaluate(
      (u) => window.__ordavoTest!.navigateTo(`/pages/yzfjivwebview/yzfjivwebview?url=${u}`),
      encodeURIComponent(`${E2E_BASE}/h5/hybrid/html/payntfyzf.html`),
    )
    await expect(top(page)).toHaveAttribute('data-route', 'pages/yzfjivwebview/yzfjivwebview')
    // The enabled button shows that the framed page has loaded and run its scripts, so the message
    // below meets a web view that is ready.
    await expect(
      top(page).frameLocator('[data-testid="web-view"]').getByRole('button', { name: '订货车' }),
    ).toBeEnabled()
    // The message has the right shape but is posted by the client's own window and not by the
    // frame, so the sender has to decide and not the content.
    await page.evaluate(() => window.postMessage({ type: 'ordavo:start-tab', tab: '4' }, '*'))
    // Messages are delivered later, not during the call. Without this wait the route check could
    // pass before the message had been handled.
    await settled(page)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/yzfjivwebview/yzfjivwebview')
  })
})
