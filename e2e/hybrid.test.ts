import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { setStored, storedRecord as readKey } from './support/page'
import { WX_LOGIN_MARKER_KEY } from '../src/common/util/wxmarker'

// The browser-build pages beside the client: the QQ and WeChat web-login callbacks, reached through
// the stand-in authorisations of the server, and the payment-result pages.

const LINK_PHONE = /\/h5\/index\.html#\/pages\/linkphone\/linkphone$/
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
let seq = 0
/** A QQ or WeChat account that has not logged in yet. */
const freshAccount = (p: string) => `${p}-e2e-${Date.now().toString(36)}-${++seq}`

const storeData = (page: Page, key: string, value: unknown) => setStored(page, { [key]: value })

/** The client shows `route` as its top page. */
async function expectClientPage(page: Page, route: string): Promise<void> {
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
    localStorage.clear()
    localStorage.setItem('launchFlag', JSON.stringify({ data: 'true' }))
  })
}

/** Logs in through the stand-in QQ authorisation: its page, its button, then the callback. */
async function qqLogin(page: Page, openid: string): Promise<void> {
  const q = new URLSearchParams({
    response_type: 'token',
    redirect_uri: '/h5/hybrid/html/oauthqq.html',
    state: 'login',
    openid,
  })
  await page.goto(`/oauth/qq/authorize?${q}`)
  await page.getByRole('button', { name: '授权并登录' }).click()
}

/** What the client does inside WeChat before it leaves: marker, then the authorisation address. */
async function wxLogin(page: Page, openid: string, opts: { marker: boolean }): Promise<void> {
  if (opts.marker) {
    await page.evaluate((k) => sessionStorage.setItem(k, String(Date.now())), WX_LOGIN_MARKER_KEY)
  }
  const answer = await page.request.get('/api/services/common/oauth/getwxmpweb?state=login')
  const url = ((await answer.json()) as { result: { data: { url: string } } }).result.data.url
  await page.goto(`${url}&openid=${openid}`)
}

test.describe('QQ web login', () => {
  test('a first login stores the result and goes to phone linking, a later one to the remembered page', async ({
    page,
  }) => {
    const account = freshAccount('qq')
    await atClient(page)
    await storeData(page, 'loginpages', { path: '/cart/cart', requiresAuth: true, urldata: 'from=qq' })
    await qqLogin(page, account)
    await page.waitForURL(LINK_PHONE)
    await expectClientPage(page, 'pages/linkphone/linkphone')
    const first = (await readKey(page, 'user')) as { data: Record<string, unknown> }
    expect(first.data).toMatchObject({ code: 0, isFirstLogin: true })
    expect(typeof first.data.accessToken).toBe('string')

    await page.evaluate(() => localStorage.removeItem('user'))
    await qqLogin(page, account)
    await page.waitForURL(/\/h5\/index\.html#\/pages\/cart\/cart$/)
    await expectClientPage(page, 'pages/cart/cart')
    const second = (await readKey(page, 'user')) as { data: Record<string, unknown> }
    expect(second.data).toMatchObject({ isFirstLogin: false, mbrId: first.data.mbrId })
    expect(second.data.accessToken).not.toBe(first.data.accessToken)
  })

  test('a stored browser address of the client comes before the remembered page', async ({
    page,
    baseURL,
  }) => {
    const account = freshAccount('qq')
    await atClient(page)
    await qqLogin(page, account)
    await page.waitForURL(LINK_PHONE)
    await storeData(page, 'wxloginpages', `${baseURL}/h5/index.html#/pages/vch/vch`)
    await storeData(page, 'loginpages', { path: '/cart/cart', requiresAuth: true })
    await qqLogin(page, account)
    await page.waitForURL(/\/h5\/index\.html#\/pages\/vch\/vch$/)
  })

  test('a foreign return address is not followed', async ({ page, baseURL }) => {
    const foreign: string[] = []
    await page.route('https://evil.example/**', (route) => {
      foreign.push(route.request().url())
      return route.abort()
    })
    const account = freshAccount('qq')
    await atClient(page)
    await qqLogin(page, account)
    await page.waitForURL(LINK_PHONE)
    await storeData(page, 'wxloginpages', 'https://evil.example/h5/index.html')
    await qqLogin(page, account)
    await page.waitForURL(`${baseURL}/h5/index.html`)
    expect(foreign).toEqual([])
    expect(await readKey(page, 'user')).toMatchObject({ data: { isFirstLogin: false } })
  })

  test('a callback without the state "login" does nothing', async ({ page }) => {
    const logins: string[] = []
    page.on('request', (r) => r.url().includes('/mbr/loginbyqq') && logins.push(r.url()))
    await atClient(page)
    await page.goto('/h5/hybrid/html/oauthqq.html#access_token=abc&state=other')
    await expect(page.locator('img.loading')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(logins).toEqual([])
    expect(await readKey(page, 'user')).toBeNull()
  })
})

test.describe('WeChat web login', () => {
  test('a login the client started returns to the remembered page (first: phone linking)', async ({
    page,
  }) => {
    const account = freshAccount('wx')
    await atClient(page)
    await storeData(page, 'loginpages', {
      path: '/orderdetail/orderdetail',
      requiresAuth: true,
      urldata: 'bllNo=1',
    })
    await storeData(page, 'wxloginpages', '/h5/index.html#/pages/vch/vch')
    await wxLogin(page, account, { marker: true })
    await page.waitForURL(LINK_PHONE)
    expect(await readKey(page, 'user')).toMatchObject({ data: { isFirstLogin: true } })

    await wxLogin(page, account, { marker: true })
    await page.waitForURL(/\/h5\/index\.html#\/pages\/orderdetail\/orderdetail$/)
    await expectClientPage(page, 'pages/orderdetail/orderdetail')
    expect(await readKey(page, 'user')).toMatchObject({ data: { isFirstLogin: false } })
  })

  test('a callback the client did not start logs nobody in', async ({ page }) => {
    const logins: string[] = []
    page.on('request', (r) => r.url().includes('/mbr/loginbywx') && logins.push(r.url()))
    await atClient(page)
    await wxLogin(page, freshAccount('wx'), { marker: false })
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
      await page.waitForURL(`${baseURL}/h5/index.html`)
      // The client starts on the tab left under "index" and removes the key for later starts.
      await expect(page.locator('[data-testid="tab-cart"]')).toHaveCount(1)
      expect(await readKey(page, 'index')).toBeNull()

      await page.goto(`/h5/hybrid/html/${file}.html`)
      await page.getByRole('button', { name: '查看订单' }).click()
      await page.waitForURL(`${baseURL}/h5/index.html`)
      await expect(page.locator('[data-testid="tab-order"]')).toHaveCount(1)
      expect(await readKey(page, 'index')).toBeNull()
    })
  }

  test('Bestpay in a phone browser without a host works at once', async ({ page, baseURL }) => {
    await page.goto('/h5/hybrid/html/payntfyzf.html')
    await expect(page).toHaveTitle('翼支付')
    await page.getByRole('button', { name: '查看订单' }).click()
    await page.waitForURL(`${baseURL}/h5/index.html?index=3`)
    await expect(page.locator('[data-testid="tab-order"]')).toHaveCount(1)
    expect(await readKey(page, 'index')).toBeNull()
  })
})

test.describe('Bestpay result inside WeChat', () => {
  test.use({ userAgent: `${IPHONE} MicroMessenger/8.0.40` })

  test("the buttons wait for WeChat's bridge", async ({ page, baseURL }) => {
    await page.goto('/h5/hybrid/html/payntfyzf.html')
    const cart = page.getByRole('button', { name: '订货车' })
    await expect(cart).toBeDisabled()
    await page.evaluate(() => document.dispatchEvent(new Event('WeixinJSBridgeReady')))
    await expect(cart).toBeEnabled()
    await cart.click()
    await page.waitForURL(`${baseURL}/h5/index.html?index=4`)
    await expect(page.locator('[data-testid="tab-cart"]')).toHaveCount(1)
    expect(await readKey(page, 'index')).toBeNull()
  })
})
