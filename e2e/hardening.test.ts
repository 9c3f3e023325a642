/*
 * Drives the app in a browser against a test server that is reset, with its call log emptied,
 * before each test. Depending on the case, the outcome is read from the page, from response
 * headers, from the log of calls the server received, or straight from the server's API. The
 * policy tests share the cspViolations array with their fixture, and the two that provoke a
 * violation empty it before they end. Cases that steer the app through window.__ordavoTest open it
 * with test=1 in the address.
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
  testControl,
} from './support/server'

// What the client and the server hold against careless and hostile use: write buttons that submit
// once, the security policy every page runs under, server HTML that cannot cover the page, and the
// network notice that leaves the page usable.

const top = (page: Page) => page.locator('.ordavo-page--top')
const popup = (page: Page) => top(page).getByTestId('unicart')
const toast = (page: Page) => page.locator('.van-toast__text')

/**
 * Asks the server directly, past the page, so the answer shows what was stored and not what the
 * client displays. The JSON arrives in an envelope, of which only result is returned. T is a mere
 * cast, so the caller's assertions have to prove the shape.
 */
async function api<T>(path: string, token: string): Promise<T> {
  const res = await fetch(E2E_BASE + path, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { result: T }).result
}

// The log is emptied after the reset, so the call counts in a test start from nothing.
test.beforeEach(async () => {
  await resetServer()
  await clearCallLog()
})

test.describe('a write button submits once', () => {
  for (const taps of [2, 3]) {
    test(`"加入订货车" tapped ${taps} times fast puts one unit in the server's cart`, async ({ page }) => {
      const login = await loginAs('buyer01')
      await storeLogin(page, login)
      // localStorage belongs to the origin of the current page, so this has to run after
      // storeLogin has left the page on the app's origin, and before the app loads. The value sits
      // under a data key, and the cart is read for the same shop at the end.
      await page.evaluate(() => localStorage.setItem('shopId', JSON.stringify({ data: 'S001' })))
      await page.goto('/h5/index.html?test=1#/pages/search/search?cls=CLS0101')
      await top(page).getByTestId('sku-row').first().getByTestId('sku-cart').click()
      const add = popup(page).getByTestId('unicart-addcart')
      await expect(add).toBeVisible()
      // Read while the popup is still open, because adding to the cart closes it.
      const qty = Number(await popup(page).getByTestId('numbox-input').inputValue())
      // The taps land before the first answer; with three, the last comes during the closing toast.
      await add.click({ clickCount: 2 })
      if (taps === 3) {
        await expect(toast(page)).toHaveText('加入订货车成功')
        // force skips Playwright's wait for a clickable target, so the tap goes out at once while
        // the toast is up.
        await add.click({ force: true })
      }
      // The log is read only once the popup has gone, which gives a wrong second insert time to
      // arrive.
      await expect(popup(page)).toHaveCount(0)
      const inserts = await callLog(E2E_BASE, { path: '/api/services/shop/cart/insert' })
      expect(inserts).toHaveLength(1)
      const cart = await api<{ datas: Array<{ skus: Array<{ qty: number }> }> }>(
        '/api/services/shop/cart/getall?shopId=S001',
        login.accessToken,
      )
      // Catches a double submit in either form. With a quantity of 1, a repeat merged into the
      // same line would give [2] and a repeat on its own line [1, 1]; only a single insert gives
      // [1].
      expect(cart.datas.flatMap((g) => g.skus.map((l) => l.qty))).toEqual([qty])
    })
  }
})

test.describe('the security policy', () => {
  test('the client, the browser-build pages and the stand-in provider page run under it without a violation', async ({
    page,
  }) => {
    const pages = [
      '/h5/index.html',
      '/h5/hybrid/html/payntfwxzf.html',
      '/h5/hybrid/html/payntfzfb.html',
      '/h5/hybrid/html/payntfyzf.html',
      '/h5/hybrid/html/oauthqq.html',
      '/h5/hybrid/html/oauthweixin.html',
      '/oauth/qq/authorize?response_type=token&redirect_uri=%2Fh5%2Fhybrid%2Fhtml%2Foauthqq.html&state=login',
    ]
    for (const url of pages) {
      const res = await page.goto(url)
      expect(res?.headers()['content-security-policy']).toContain("script-src 'self'")
      // Each goto replaces the document, so the page gets time to load and run its scripts here; a
      // violation they cause would otherwise be cut off.
      await page.waitForLoadState('networkidle')
    }
    await expect(top(page)).toHaveCount(0)
  })

  test('a script the policy does not allow is refused and reported', async ({ page, cspViolations }) => {
    await page.goto('/h5/index.html')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // An inline script runs synchronously when it is inserted, so the flag can be read on the next
    // line. If the policy refuses it, the flag stays undefined and the comparison gives false.
    const ran = await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__inlineRan = true'
      document.body.appendChild(s)
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
    })
    expect(ran).toBe(false)
    // The report reaches the array some time after the refusal, hence the poll. The array is then
    // emptied through its length, which keeps the same object for whoever else holds it.
    await expect.poll(() => cspViolations.length).toBeGreaterThan(0)
    // Seen: this test's own violation is not a fault of the pages.
    cspViolations.length = 0
  })

  test('another site cannot frame the cashier page', async ({ page, baseURL, cspViolations }) => {
    const res = await page.request.get('/paystub/cashier?pay=P0&sign=x')
    expect(res.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.headers()['x-frame-options']).toBe('SAMEORIGIN')
    // A page of another origin (the test server under its other name) frames it: the browser refuses.
    const other = baseURL!.replace('127.0.0.1', 'localhost')
    await page.goto(`${other}/__test/blank`)
    await page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.src = src
      document.body.appendChild(f)
    }, `${baseURL}/paystub/cashier?pay=P0&sign=x`)
    // The report is awaited first. Checking for the missing title alone would also pass while the
    // frame had simply not loaded yet.
    await expect.poll(() => cspViolations.join('\n')).toContain("frame-ancestors 'self'")
    await expect(page.frameLocator('iframe').locator('.cashier-title')).toHaveCount(0)
    cspViolations.length = 0
  })
})

test.describe('the client edges', () => {
  test('a covering style in an announcement stays inside its body', async ({ page }) => {
    await page.goto('/h5/index.html?test=1#/pages/detailed/detailed?bllNo=ANN2024003')
    const body = top(page).getByTestId('ann-body')
    const cover = body.getByTestId('ann-cover')
    await expect(cover).toHaveText('升级期间可正常浏览商品')
    // The colour survives while the position falls back to static, so the announcement keeps
    // harmless styling and loses only what could lift it out of its body.
    await expect(cover).toHaveCSS('color', 'rgb(230, 67, 64)')
    await expect(cover).toHaveCSS('position', 'static')
    const [b, c] = [await body.boundingBox(), await cover.boundingBox()]
    expect(c!.y).toBeGreaterThanOrEqual(b!.y)
    // The extra pixel allows for fractional layout: with a body ending at x = 365, the cover may
    // end at 366 at most.
    expect(c!.x + c!.width).toBeLessThanOrEqual(b!.x + b!.width + 1)
    // The page's own top stays reachable: what lies at its top left is not the announcement's.
    const atTop = await page.evaluate(() =>
      document.elementFromPoint(5, 5)?.closest('[data-testid="ann-body"]'),
    )
    // An element outside the announcement has no such ancestor and gives null. If nothing at all
    // lay at that point, the result would be undefined, which toBeNull rejects too.
    expect(atTop).toBeNull()
  })

  test('the network notice after the last failed attempt takes no taps', async ({ page }) => {
    await page.goto('/h5/index.html?test=1')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The home tab's own announcement load is done before the list's calls are dropped (all of
    // them: the browser itself re-sends a GET whose connection closed).
    await page.waitForLoadState('networkidle')
    await testControl(E2E_BASE, { path: '/api/services/common/ann/getpage', drop: 'before', times: 1000 })
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/topLine/topLine'))
    const notice = page.locator('.ordavo-loading', { hasText: '请检查网络是否正常！' })
    await expect(notice).toBeVisible()
    const box = (await notice.boundingBox())!
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.van-toast') ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    // elementFromPoint passes over elements that take no pointer events, so null at the centre of
    // a visible notice means a tap there lands on the page beneath.
    expect(under).toBeNull()
    // A tap there reaches the page: the back button of the header leaves the list.
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a web view cannot navigate the app', async ({ page, baseURL }) => {
    // Answers the outside address from the test itself, without any network. The page tries to
    // move the top window to the cart and swallows the error, then changes its text, so the new
    // text proves that the script ran on past the attempt.
    await page.route('http://web.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><p id="p">外部页面</p><script>
          try { top.location.href = ${JSON.stringify(`${baseURL}/h5/index.html#/pages/cart/cart`)} } catch (e) {}
          document.getElementById('p').textContent = '已加载'
        </script>`,
      }),
    )
    await page.goto('/h5/index.html?test=1')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    const url = encodeURIComponent('http://web.example/page')
    await page.evaluate((u) => window.__ordavoTest!.navigateTo(`/pages/jivwebview/jivwebview?url=${u}`), url)
    const frame = top(page).getByTestId('web-view')
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
    await expect(page.frameLocator('[data-testid="web-view"]').locator('#p')).toHaveText('已加载')
    // Meaningful only after the text check above: by now the attempt to navigate has been made,
    // and the app's address and route are still its own.
    expect(new URL(page.url()).hash).not.toContain('cart')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/jivwebview/jivwebview')
  })
})
