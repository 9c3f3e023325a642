/*
 * Drives the provider callback pages and the payment-result pages of the browser build, and checks
 * where the client ends up and what it has stored. A login test clears and prepares the client's
 * storage, opens the provider's authorisation page, with or without a one-time marker in
 * sessionStorage, and follows consent to the callback. The outcome is read from the final address,
 * the `user` record and, where nothing may be sent, a list of login requests. Storage belongs to
 * an origin, so a page of the client has to be loaded before storage can be written. The payment
 * tests skip that preparation and follow a result page's buttons into a tab of the client.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { setStored, storedRecord as readKey } from './support/page'
import { QQ_LOGIN_MARKER_KEY, WX_LOGIN_MARKER_KEY } from '../src/common/util/wxmarker'
import { loginAs, oauthGrant, providerPassword } from './support/server'

// The browser-build pages beside the client: the QQ and WeChat web-login callbacks, reached through
// the stand-in authorisations of the server, and the payment-result pages.

const LINK_PHONE = /\/h5\/index\.html#\/pages\/linkphone\/linkphone$/
/**
 * Shared by both payment suites: the one that runs inside WeChat appends a MicroMessenger token to
 * this string, so the two user agents differ in that token alone.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
/**
 * Writes a single key. readKey gives the value back inside a `data` envelope: { accessToken:
 * 'mine' } stored here is read as { data: { accessToken: 'mine' } }, which is why the assertions
 * below look under `data`.
 */
const storeData = (page: Page, key: string, value: unknown) => setStored(page, { [key]: value })

/** The client shows `route` as its top page. */
async function expectClientPage(page: Page, route: string): Promise<void> {
  // Pages lower in the stack can remain in the document, so the last match stands for the top
  // page. The assertion retries until that page is drawn.
  await expect(page.locator(`[data-route="${route}"]`).last()).toBeVisible()
}

/** Opens the client once so that storage of its origin can be prepared. */
async function atClient(page: Page): Promise<void> {
  await page.goto('/h5/index.html')
  // The home page has started: nothing it does on load can overwrite the storage prepared below.
  await expectClientPage(page, 'pages/index/index')
  // Cleared, the device still counts as having seen the first-launch guide: else every later start
  // of the client opens the guide, which guarded navigation remembers under `loginpages`.
  await page.evaluate(() => {
    // The clearing has to come first, since the other way round it would wipe the flag written
    // next. sessionStorage is not touched here, so a login marker has to be set separately.
    localStorage.clear()
    localStorage.setItem('launchFlag', JSON.stringify({ data: 'true' }))
  })
}

/** Who signs in at the stand-in provider: a fresh identity ("新用户") or the seeded buyer01. */
type SignIn = 'fresh' | 'buyer01'

/** At the stand-in provider's page: signs in and consents ("同意"). */
async function signInAndConsent(page: Page, provider: 'qq' | 'weixin', who: SignIn): Promise<void> {
  // A fresh identity needs no form, just one button. A named account is signed in with a password
  // that depends on both provider and account, so `provider` matters in this branch alone.
  if (who === 'fresh') {
    await page.getByRole('button', { name: '新用户' }).click()
  } else {
    await page.getByTestId('oauth-account').fill(who)
    await page.getByTestId('oauth-password').fill(providerPassword(provider, who))
    // Without `exact` the name would match as a substring, and another button whose label merely
    // contains 登录 could make the locator ambiguous.
    await page.getByRole('button', { name: '登录', exact: true }).click()
  }
  // Seeing the identity proves that the sign-in has finished before consent is clicked. A fresh
  // identity is shown under the same words as its button, 新用户.
  await expect(page.getByTestId('oauth-who')).toHaveText(who === 'fresh' ? '新用户' : who)
  await page.getByRole('button', { name: '同意' }).click()
}

/** What starts a QQ web login: the one-time marker, then the stand-in QQ authorisation page. */
async function openQq(page: Page, opts: { marker: boolean } = { marker: true }): Promise<void> {
  if (opts.marker) {
    // The key is handed over as an argument because the function runs inside the page and cannot
    // see this module's imports. sessionStorage lasts as long as the tab, so the marker is still
    // there when the provider returns to the callback.
    await page.evaluate((k) => sessionStorage.setItem(k, String(Date.now())), QQ_LOGIN_MARKER_KEY)
  }
  const q = new URLSearchParams({
    response_type: 'token',
    redirect_uri: '/h5/hybrid/html/oauthqq.html',
    state: 'login',
  })
  // The template turns the parameters into an encoded query: the slashes of redirect_uri become
  // %2F, so the path cannot be mistaken for a part of the address around it.
  await page.goto(`/oauth/qq/authorize?${q}`)
}

/** Logs in through the stand-in QQ authorisation: its page, sign-in and consent, then the callback. */
async function qqLogin(page: Page, who: SignIn): Promise<void> {
  // Returns as soon as consent has been clicked, not when the client is back. The caller has to
  // wait for the address it expects before it reads any storage.
  await openQq(page)
  await signInAndConsent(page, 'qq', who)
}

/** What the client does inside WeChat before it leaves: marker, then the authorisation address. */
async function openWx(page: Page, opts: { marker: boolean }): Promise<void> {
  if (opts.marker) {
    await page.evaluate((k) => sessionStorage.setItem(k, String(Date.now())), WX_LOGIN_MARKER_KEY)
  }
  // The authorisation address is built by the server, so the test follows what it answers instead
  // of composing a query as openQq does. The address lies at result.data.url.
  const answer = await page.request.get('/api/services/common/oauth/getwxmpweb?state=login')
  const url = ((await answer.json()) as { result: { data: { url: string } } }).result.data.url
  await page.goto(url)
}

/**
 * The marker has no default here, so a caller must say whether the client started this login. With
 * the marker the tests expect a stored login; without it they expect the callback to stop and send
 * nothing.
 */
async function wxLogin(page: Page, who: SignIn, opts: { marker: boolean }): Promise<void> {
  await openWx(page, opts)
  await signInAndConsent(page, 'weixin', who)
}

// The client's address; once it has started it adds the page it shows (#/pages/...).
const clientAt = (baseURL: string | undefined) =>
  new RegExp(`^${(baseURL ?? '').replace(/[.]/g, '\\.')}/h5/index\\.html(#.*)?$`)

test.describe('QQ web login', () => {
  test('a first login stores the result and goes to phone linking, a later one to the remembered page', async ({
    page,
  }) => {
    await atClient(page)
    await storeData(page, 'loginpages', { path: '/cart/cart', requiresAuth: true, urldata: 'from=qq' })
    await qqLogin(page, 'fresh')
    // Phone linking comes first for a new identity even though a cart page is remembered.
    await page.waitForURL(LINK_PHONE)
    await expectClientPage(page, 'pages/linkphone/linkphone')
    const first = (await readKey(page, 'user')) as { data: Record<string, unknown> }
    expect(first.data).toMatchObject({ code: 0, isFirstLogin: true })
    expect(typeof first.data.accessToken).toBe('string')

    // The login is removed but `loginpages` is not written again, so reaching the cart below also
    // shows that the first login left the remembered page in place.
    await page.evaluate(() => localStorage.removeItem('user'))
    await qqLogin(page, 'buyer01')
    // The pattern ends right after the route, so the remembered `from=qq` must not appear in the
    // address at this point.
    await page.waitForURL(/\/h5\/index\.html#\/pages\/cart\/cart$/)
    await expectClientPage(page, 'pages/cart/cart')
    const second = (await readKey(page, 'user')) as { data: Record<string, unknown> }
    expect(second.data).toMatchObject({ isFirstLogin: false, mbrId: 'M10001' })
  })

  test('a stored browser address of the client comes before the remembered page', async ({
    page,
    baseURL,
  }) => {
    await atClient(page)
    // Both targets are stored so that the result tells them apart: the vch page can come from this
    // key, the cart from `loginpages`.
    await storeData(page, 'wxloginpages', `${baseURL}/h5/index.html#/pages/vch/vch`)
    await storeData(page, 'loginpages', { path: '/cart/cart', requiresAuth: true })
    await qqLogin(page, 'buyer01')
    await page.waitForURL(/\/h5\/index\.html#\/pages\/vch\/vch$/)
  })

  test('a foreign return address is not followed', async ({ page, baseURL }) => {
    const foreign: string[] = []
    // Registered before the login so that no request slips past. It records the address and
    // aborts, which keeps the test off the network and makes an empty list mean that the page did
    // not try to go there.
    await page.route('https://evil.example/**', (route) => {
      foreign.push(route.request().url())
      return route.abort()
    })
    await atClient(page)
    await storeData(page, 'wxloginpages', 'https://evil.example/h5/index.html')
    await qqLogin(page, 'buyer01')
    // clientAt anchors the pattern at baseURL and escapes its dots, so another origin cannot
    // satisfy this wait. The login itself still counts, as the stored record below shows.
    await page.waitForURL(clientAt(baseURL))
    expect(foreign).toEqual([])
    expect(await readKey(page, 'user')).toMatchObject({ data: { isFirstLogin: false } })
  })

  test('a callback without the state "login" does nothing', async ({ page }) => {
    const logins: string[] = []
    // The `&&` pushes an address just when it matches. The listener has to be in place before the
    // callback opens, or an early request would go unnoticed.
    page.on('request', (r) => r.url().includes('/mbr/loginbyqq') && logins.push(r.url()))
    await atClient(page)
    // The marker is present, so `state=other` is what has to stop this callback, not a login that
    // the client did not start.
    await page.evaluate((k) => sessionStorage.setItem(k, String(Date.now())), QQ_LOGIN_MARKER_KEY)
    await page.goto('/h5/hybrid/html/oauthqq.html#access_token=abc&state=other')
    await expect(page.locator('img.loading')).toBeVisible()
    // Playwright waits here until the network has been quiet for a while. That gives an unwanted
    // login request time to show up; checked at once, the empty list would prove little.
    await page.waitForLoadState('networkidle')
    expect(logins).toEqual([])
    expect(await readKey(page, 'user')).toBeNull()
  })

  test('a forged callback with a real token logs nobody in and leaves the stored login', async ({
    page,
    baseURL,
  }) => {
    const logins: string[] = []
    page.on('request', (r) => r.url().includes('/mbr/loginbyqq') && logins.push(r.url()))
    await atClient(page)
    // An existing login of another member makes an overwrite visible: the token 'mine' could not
    // come back from a new login.
    await storeData(page, 'user', { accessToken: 'mine', mbrId: 'M10002' })
    // The attacker's own valid token, in a link the victim opens: the client never started a login.
    const { credential } = await oauthGrant('qq', {}, baseURL)
    // The provider page is skipped and the fragment is written by hand in the form that page
    // returns. The credential is real and the state is right, so the absent marker is what remains
    // to hold the callback back.
    await page.goto(`/h5/hybrid/html/oauthqq.html#access_token=${credential}&expires_in=7776000&state=login`)
    await expect(page.locator('img.loading')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(logins).toEqual([])
    // toEqual compares the whole record, so even an added field would fail; toMatchObject would
    // let it pass.
    expect(await readKey(page, 'user')).toEqual({ data: { accessToken: 'mine', mbrId: 'M10002' } })
    // Asked whether to log in with that QQ account, the victim declines: the buyer home, still as before.
    await expect(page.getByRole('dialog')).toContainText('使用QQ账号登录？')
    await page.getByRole('button', { name: '取消' }).click()
    await page.waitForURL(clientAt(baseURL))
    await expectClientPage(page, 'pages/index/index')
    // Checked a second time because the answer to the dialog could itself have sent a login.
    expect(logins).toEqual([])
  })

  test('a QQ login started outside the client asks first, then logs in and returns as usual', async ({
    page,
  }) => {
    await atClient(page)
    await storeData(page, 'loginpages', { path: '/cart/cart', requiresAuth: true })
    await openQq(page, { marker: false })
    await signInAndConsent(page, 'qq', 'buyer01')
    await expect(page.getByRole('dialog')).toContainText('使用QQ账号登录？')
    // Consent at the provider is not enough without the marker: nothing is stored until the
    // dialog's own 登录 is clicked as well.
    expect(await readKey(page, 'user')).toBeNull()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/\/h5\/index\.html#\/pages\/cart\/cart$/)
    await expectClientPage(page, 'pages/cart/cart')
    expect(await readKey(page, 'user')).toMatchObject({ data: { isFirstLogin: false, mbrId: 'M10001' } })
  })
})

test.describe('stand-in provider sign-in and consent', () => {
  test('a wrong provider password shows a message and keeps the account; the right one signs in', async ({
    page,
  }) => {
    await atClient(page)
    await openQq(page)
    await page.getByTestId('oauth-account').fill('buyer01')
    await page.getByTestId('oauth-password').fill('Wrong@pass1')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByTestId('oauth-error')).toHaveText('账号或密码不正确')
    await expect(page.getByTestId('oauth-account')).toHaveValue('buyer01')
    // The retry runs on the page that showed the error. `fill` replaces a field's content, so the
    // wrong password need not be cleared first.
    await signInAndConsent(page, 'qq', 'buyer01')
    await page.waitForURL(/\/h5\/index\.html$/)
    expect(await readKey(page, 'user')).toMatchObject({ data: { mbrId: 'M10001' } })
  })

  // One body covers both places where a user can cancel. The consent case needs one more step,
  // signing in as a fresh identity, before 取消 is clicked.
  for (const where of ['sign-in', 'consent'] as const) {
    test(`"取消" on the ${where} page returns to the client and logs nobody in`, async ({
      page,
      baseURL,
    }) => {
      const logins: string[] = []
      // Matches both provider logins, loginbyqq and loginbywx, so a request to the wrong one of
      // the two would be caught too.
      page.on('request', (r) => /\/mbr\/loginby(qq|wx)/.test(r.url()) && logins.push(r.url()))
      await atClient(page)
      // A login issued by the server is stored before leaving, and its access token is compared
      // after the cancel: returning to the client must neither drop nor replace it.
      const mine = await loginAs('buyer02', baseURL)
      await storeData(page, 'user', mine)
      await openWx(page, { marker: true })
      if (where === 'consent') await page.getByRole('button', { name: '新用户' }).click()
      await page.getByRole('button', { name: '取消' }).click()
      await page.waitForURL(clientAt(baseURL))
      await expectClientPage(page, 'pages/index/index')
      expect(logins).toEqual([])
      expect(await readKey(page, 'user')).toMatchObject({ data: { accessToken: mine.accessToken } })
    })
  }
})

test.describe('WeChat web login', () => {
  test('a login the client started returns to the remembered page (first: phone linking)', async ({
    page,
  }) => {
    await atClient(page)
    await storeData(page, 'loginpages', {
      path: '/orderdetail/orderdetail',
      requiresAuth: true,
      urldata: 'bllNo=1',
    })
    // Both kinds of remembered target are present, and the second login below must choose the
    // order detail page from `loginpages`, not this address.
    await storeData(page, 'wxloginpages', '/h5/index.html#/pages/vch/vch')
    await wxLogin(page, 'fresh', { marker: true })
    await page.waitForURL(LINK_PHONE)
    expect(await readKey(page, 'user')).toMatchObject({ data: { isFirstLogin: true } })

    await wxLogin(page, 'buyer01', { marker: true })
    await page.waitForURL(/\/h5\/index\.html#\/pages\/orderdetail\/orderdetail$/)
    await expectClientPage(page, 'pages/orderdetail/orderdetail')
    expect(await readKey(page, 'user')).toMatchObject({ data: { isFirstLogin: false } })
  })

  test('a callback the client did not start logs nobody in', async ({ page }) => {
    const logins: string[] = []
    page.on('request', (r) => r.url().includes('/mbr/loginbywx') && logins.push(r.url()))
    await atClient(page)
    await wxLogin(page, 'fresh', { marker: false })
    // The page has to stay on the callback. `code=.+` shows that the provider did grant a code, so
    // the missing login cannot be put down to a failed consent.
    await expect(page).toHaveURL(/\/h5\/hybrid\/html\/oauthweixin\.html\?code=.+&state=login$/)
    await expect(page.locator('img.loading')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(logins).toEqual([])
    expect(await readKey(page, 'user')).toBeNull()
  })
})

test.describe('payment results', () => {
  test.use({ userAgent: IPHONE })

  for (const [name, file] of [
    ['WeChat Pay', 'payntfwxzf'],
    ['Alipay', 'payntfzfb'],
  ] as const) {
    test(`${name}: the buttons open the client on the order or the cart tab`, async ({ page, baseURL }) => {
      await page.goto(`/h5/hybrid/html/${file}.html`)
      await expect(page).toHaveTitle(name === 'WeChat Pay' ? '微信' : '支付宝')
      await page.getByRole('button', { name: '订货车' }).click()
      await page.waitForURL(clientAt(baseURL))
      // The client starts on the tab left under "index" and removes the key for later starts.
      await expect(page.locator('[data-testid="tab-cart"]')).toHaveCount(1)
      expect(await readKey(page, 'index')).toBeNull()

      // The result page is opened anew for the second button. The key was seen to be gone after
      // the first round, so the order tab must come from this click and not from a leftover.
      await page.goto(`/h5/hybrid/html/${file}.html`)
      await page.getByRole('button', { name: '查看订单' }).click()
      await page.waitForURL(clientAt(baseURL))
      await expect(page.locator('[data-testid="tab-order"]')).toHaveCount(1)
      expect(await readKey(page, 'index')).toBeNull()
    })
  }

  test('Bestpay in a phone browser without a host works at once', async ({ page, baseURL }) => {
    await page.goto('/h5/hybrid/html/payntfyzf.html')
    await expect(page).toHaveTitle('翼支付')
    await page.getByRole('button', { name: '查看订单' }).click()
    // Here the tab travels in the query: index=3 opens the order tab, and the suite below expects
    // index=4 for the cart.
    await page.waitForURL(`${baseURL}/h5/index.html?index=3`)
    await expect(page.locator('[data-testid="tab-order"]')).toHaveCount(1)
    expect(await readKey(page, 'index')).toBeNull()
  })
})

test.describe('Bestpay result inside WeChat', () => {
  // The MicroMessenger token in the user agent is what makes this browser look like WeChat to the
  // page; the suite above runs the same page without it, and its button can be clicked at once.
  test.use({ userAgent: `${IPHONE} MicroMessenger/8.0.40` })

  test("the buttons wait for WeChat's bridge", async ({ page, baseURL }) => {
    await page.goto('/h5/hybrid/html/payntfyzf.html')
    const cart = page.getByRole('button', { name: '订货车' })
    await expect(cart).toBeDisabled()
    // No real bridge exists in the test browser, so its ready event is fired by hand on
    // `document`. Seeing the button disabled first shows that the event is what enables it.
    await page.evaluate(() => document.dispatchEvent(new Event('WeixinJSBridgeReady')))
    await expect(cart).toBeEnabled()
    await cart.click()
    await page.waitForURL(`${baseURL}/h5/index.html?index=4`)
    await expect(page.locator('[data-testid="tab-cart"]')).toHaveCount(1)
    expect(await readKey(page, 'index')).toBeNull()
  })
})
