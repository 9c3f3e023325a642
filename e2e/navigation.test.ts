import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { openClient, topPage } from './support/client'
import { pageStack, stored as readKey } from './support/page'

// Guarded navigation in the running client: a logged-out user asking for a protected page lands on
// the login page, and the page is remembered for after the login.

/** Starts the client with the test hook (and a runtime profile), logged out, on the entry page. */
async function startLoggedOut(page: Page, profile = 'h5'): Promise<void> {
  await page.goto('/h5/index.html')
  await page.evaluate(() => {
    localStorage.clear()
    sessionStorage.clear()
  })
  await page.goto(`/h5/index.html?test=1&profile=${profile}`)
  await expect(page.locator('.ordavo-page--top')).toHaveAttribute('data-route', 'pages/index/index')
  await page.waitForFunction(() => !!window.__ordavoTest?.jiv)
}

async function openurl(page: Page, url: string, navOptions?: { urltype: 1; delta: number }): Promise<void> {
  await page.evaluate(([u, o]) => window.__ordavoTest!.jiv!.openurl(u, o), [url, navOptions] as const)
}

test('a logged-out user asking for the cart lands on the login page with the cart remembered', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await startLoggedOut(page)

  // A page without login opens at once and is remembered with its query.
  await openurl(page, '/search/search?bnd=5')
  await expect(page.locator('.ordavo-page--top')).toHaveAttribute('data-route', 'pages/search/search')
  expect(await readKey(page, 'loginpages')).toEqual({
    path: '/search/search',
    requiresAuth: false,
    urldata: 'bnd=5',
  })

  await openurl(page, '/cart/cart')
  await expect(page.locator('.ordavo-page--top')).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/pages/login/login')
  await expect.poll(() => readKey(page, 'loginpages')).toEqual({ path: '/cart/cart', requiresAuth: true })
  const stack = await page.evaluate(() => window.__ordavoTest!.getCurrentPages().map((p) => p.route))
  expect(stack).toEqual(['pages/index/index', 'pages/search/search', 'pages/login/login'])

  // Back two pages from the login page, then a path outside the table: nothing opens.
  await openurl(page, '', { urltype: 1, delta: 2 })
  await expect(page.locator('.ordavo-page--top')).toHaveAttribute('data-route', 'pages/index/index')
  await openurl(page, '/linkphone/linkphone')
  await openurl(page, '/msnew/msnew')
  await expect(page.locator('.ordavo-page--top')).toHaveAttribute('data-route', 'pages/msnew/msnew')
  const after = await page.evaluate(() => window.__ordavoTest!.getCurrentPages().map((p) => p.route))
  expect(after).toEqual(['pages/index/index', 'pages/msnew/msnew'])
  expect(errors).toEqual([])
})

test('the pictures written "../../static/x" or "/static/x" are served under /h5/static/', async ({
  page,
}) => {
  for (const name of ['nodata.png', 'logo-gray-large.png', 'logo.png']) {
    const res = await page.request.get(`/h5/static/${name}`)
    expect(res.status()).toBe(200)
    expect(res.headers()['content-type']).toBe('image/png')
  }
})

test("inside WeChat's browser a protected page goes through WeChat's web authorisation and back", async ({
  page,
}) => {
  await startLoggedOut(page, 'h5-wechat')
  const authorised = page.waitForURL(/\/h5\/hybrid\/html\/oauthweixin\.html\?code=.+&state=login$/)
  await openurl(page, '/cart/cart')
  // The stand-in WeChat asks who signs in and for consent: a new WeChat account.
  await page.getByRole('button', { name: '新用户' }).click()
  await page.getByRole('button', { name: '同意' }).click()
  await authorised
  // The callback took the login: the client started it. A new WeChat account is asked to link a phone.
  await page.waitForURL(/\/h5\/index\.html#\/pages\/linkphone\/linkphone$/)
  expect(await readKey(page, 'user')).toMatchObject({ isFirstLogin: true })
  expect(await readKey(page, 'loginpages')).toEqual({ path: '/cart/cart', requiresAuth: true })
})

test('a logged-out visitor tapping the home service "领券中心" lands on the login page with it remembered', async ({
  page,
}) => {
  await startLoggedOut(page)
  await page.locator('.home-srvs__item', { hasText: '领券中心' }).click()
  await expect(page.locator('.ordavo-page--top')).toHaveAttribute('data-route', 'pages/login/login')
  await expect
    .poll(() => readKey(page, 'loginpages'))
    .toEqual({ path: '/vchtake/vchtake', requiresAuth: true })
  const stack = await page.evaluate(() => window.__ordavoTest!.getCurrentPages().map((p) => p.route))
  expect(stack).toEqual(['pages/index/index', 'pages/login/login'])
})

test.describe('the title bar’s back arrow of a page opened from a link', () => {
  for (const [route, account] of [
    ['pages/chat/chat?id=m20002', 'buyer11'],
    ['pages/circleadd/circleadd', 'buyer02'],
  ] as const) {
    test(`${route.split('?')[0]}: alone it leads to the buyer home; over a page it goes back`, async ({
      page,
    }) => {
      await openClient(page, `/${route}`, { as: account })
      const top = topPage(page)
      await expect(top).toHaveAttribute('data-route', route.split('?')[0])
      const back = top.locator('.ordavo-titlebar__back')
      await expect(back).toBeVisible()
      await back.click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
      expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index'])

      // Opened over another page, the arrow goes back to it.
      await page.evaluate((url) => window.__ordavoTest!.navigateTo(url), `/${route}`)
      await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
      await topPage(page).locator('.ordavo-titlebar__back').click()
      await expect
        .poll(async () => (await pageStack(page)).map((p) => p.route))
        .toEqual(['pages/index/index'])
    })
  }

  test('a page without that mark shows no arrow when alone', async ({ page }) => {
    await openClient(page, '/pages/report/report?id=T1001', { as: 'buyer01' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/report/report')
    await expect(topPage(page).locator('.ordavo-titlebar')).toBeVisible()
    await expect(topPage(page).locator('.ordavo-titlebar__back')).toHaveCount(0)
  })
})
