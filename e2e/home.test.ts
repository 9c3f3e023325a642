/*
 * Takes the buyer's home through a real browser and a test server that is reset before each test.
 * Most tests first let prepare write the device's storage, then load the app, since what is stored
 * decides whether the guide, the voucher popup or another tab appears at the start. Cases that
 * need a different version list queue that answer with testControl before the page opens. Results
 * are read from the page, from the stored values and from the server's call log, often after
 * settled, so that something unwanted has had time to happen before its absence is checked.
 */
import type { Page } from '@playwright/test'
import { expect, settled, test } from './support/fixtures'
import { currentPage, scrollToBottom, setStored, stored, swipe, top } from './support/page'
import { loadSeedSettings } from '../server/src/db/seed/settings'
import { packageKey, resourcePackage, signPackage } from '../server/src/areas/home/commonContentRoutes'
import {
  callLog,
  clearCallLog,
  E2E_BASE,
  loginAs,
  resetServer,
  storeLogin,
  testControl,
} from './support/server'

// The buyer home in the phone frame: the guide, the home tab's zones and prices, the paged zone, the
// voucher popup, the five tabs, the scan outcomes, the announcements and the update check.

const APP = '/h5/index.html?test=1'
/**
 * Both locators go through the top page, so the pages still lying under it in the stack never
 * match.
 */
const home = (page: Page) => top(page).locator('[data-testid="jivindex"]')
const zone = (page: Page, lay: string) => home(page).locator(`[data-lay="${lay}"]`)
/**
 * The codes '001' to '019': index 0 gives '001' and index 18 gives '019'.
 */
const ALL_KINDS = Array.from({ length: 19 }, (_v, i) => String(i + 1).padStart(3, '0'))

/** A device that has seen the guide, with the regional shop stored; optionally logged in. */
async function prepare(
  page: Page,
  opts: { as?: string; flags?: Record<string, unknown> } = {},
): Promise<void> {
  // Storage can only be written from a page of the app's origin. The login already brings one; a
  // visitor gets the blank page instead.
  if (opts.as) await storeLogin(page, await loginAs(opts.as))
  else await page.goto('/__test/blank')
  // The flags are spread last, so a test can add to the defaults or override them. launchFlag is
  // what keeps the guide from opening.
  await setStored(page, { launchFlag: 'true', shopId: 'S001', City: '杭州市', ...(opts.flags ?? {}) })
}

/**
 * The query is appended to an address that already ends in test=1, so it has to begin with & or #.
 * Returning only when zone 016 is visible lets callers work on the loaded zones at once.
 */
async function openHome(page: Page, query = ''): Promise<void> {
  await page.goto(`${APP}${query}`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(zone(page, '016')).toBeVisible()
}

/** A swipe from right to left across the middle of the frame (touch input, as on a phone), to picture `to`. */
async function swipeLeft(page: Page, to: number): Promise<void> {
  await swipe(page, 400, [320, 280, 220, 160, 100, 60])
  // The track has come to rest on that picture.
  const track = page.locator('.gudie .van-swipe__track')
  // m41 is the horizontal shift in the computed matrix. Each picture is 375 wide, so picture 2
  // rests at -750. Polling waits out the slide; a next swipe begun during it could start from the
  // wrong place.
  await expect
    .poll(() => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41))
    .toBe(-to * 375)
}

test.beforeEach(async () => {
  await resetServer()
})

test.describe('first launch', () => {
  test.use({ firstLaunch: true })

  test('shows the guide once; "跳过" and "立即体验" lead to the home, and a second launch opens no guide', async ({
    page,
  }) => {
    await page.goto('/__test/blank')
    // launchFlag is left unset on purpose here, since prepare would set it and the guide would not
    // open.
    await setStored(page, { shopId: 'S001' })
    await page.goto(APP)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/gudie/gudie')
    await expect(page.getByTestId('gudie-skip')).toBeVisible()
    // The flag is already stored while the guide shows, before any button is tapped, so leaving
    // the app in the middle of the guide also counts as having seen it.
    expect(await stored(page, 'launchFlag')).toBe('true')
    // Nothing of the update check while the guide shows (also not in the app build later).
    expect(await callLog(undefined, { path: '/api/services/common/app/getall' })).toHaveLength(0)
    await page.getByTestId('gudie-skip').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // A single page in the stack means the home took the place of the guide, so going back cannot
    // return to it.
    await expect(page.locator('.ordavo-page')).toHaveCount(1)

    await page.reload()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await settled(page)
    await expect(page.locator('.ordavo-page')).toHaveCount(1)
  })

  test('the fourth picture shows "立即体验" in place of "跳过"', async ({ page }) => {
    await page.goto(APP)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/gudie/gudie')
    // Three swipes lead from picture 0 to picture 3, with the track resting at -375, -750 and
    // -1125.
    for (let i = 1; i <= 3; i++) await swipeLeft(page, i)
    await expect(page.getByTestId('gudie-skip')).toHaveCount(0)
    await page.getByTestId('gudie-try').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test.describe('home tab', () => {
  // Gathers current and old prices from all zones in one reading. allInnerTexts does not wait, so
  // the caller must first make sure the prices are there in their final form.
  async function priceTexts(page: Page): Promise<string[]> {
    return home(page).locator('[data-testid="price"], [data-testid="old-price"]').allInnerTexts()
  }

  for (const who of ['visitor', 'buyer02']) {
    test(`every layout kind, prices masked as "认证后可见" for ${who === 'visitor' ? 'a visitor' : 'an uncertified buyer'}`, async ({
      page,
    }) => {
      await prepare(page, who === 'visitor' ? {} : { as: who })
      await openHome(page)
      // Waits until the member's data is in the store with type 1. Before that the prices could be
      // masked merely because the app still treats the buyer as a visitor, and the case would
      // prove nothing about an uncertified one.
      if (who !== 'visitor')
        await page.waitForFunction(
          () => window.__ordavoApp?.store.state.qemuserinfo.userinfodata.mbrType === 1,
        )
      const kinds = await home(page)
        .locator('[data-testid="zone"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-lay')))
      // Equal sorted lists mean each of the 19 kinds is drawn exactly once; a missing kind and a
      // doubled one both fail.
      expect([...kinds].sort()).toEqual(ALL_KINDS)
      const prices = await priceTexts(page)
      // every is true for an empty list, so without this count a home with no prices would pass
      // the next check.
      expect(prices.length).toBeGreaterThan(20)
      expect(prices.every((p) => p === '认证后可见')).toBe(true)
      expect(await zone(page, '011').innerText()).not.toContain('原价')
      await expect(top(page).getByTestId('search-header-city')).toHaveText('杭州市')
    })
  }

  test('prices shown for a certified buyer', async ({ page }) => {
    // A stored couponFlag keeps the voucher popup from covering the home; the popup's own test
    // shows that the app sets it once the popup has appeared.
    await prepare(page, { as: 'buyer01', flags: { couponFlag: true } })
    await openHome(page)
    // Waits for the first real price, because priceTexts reads once and could otherwise catch the
    // masked texts from before the member's data arrived.
    await expect(zone(page, '016').locator('[data-testid="price"]').first()).toHaveText(/^￥\d/)
    const prices = await priceTexts(page)
    expect(prices.length).toBeGreaterThan(20)
    // Comparing the filtered list with an empty one makes a failure print the offending texts.
    expect(prices.filter((p) => p.includes('认证后可见'))).toEqual([])
    expect(prices.every((p) => /￥\d/.test(p))).toBe(true)
    await expect(zone(page, '011')).toContainText('5人拼团价 ￥')
    await expect(zone(page, '011')).toContainText('原价 ￥')
  })

  test('a banner, a service icon, a category item and a paged tile open their pages', async ({ page }) => {
    await prepare(page)
    await openHome(page)
    const back = async () => {
      await page.evaluate(() => window.__ordavoTest!.navigateBack())
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    }
    // force skips the actionability checks, among them the wait for an element that has stopped
    // moving.
    await home(page).locator('.home-banner__pic').first().click({ force: true })
    await expect(top(page)).not.toHaveAttribute('data-route', 'pages/index/index')
    // Any of three pages will do, so the test does not depend on which banner the tap meets. The
    // line above has to wait for the home to be left first, since currentPage is read only once.
    expect(['pages/msrush/msrush', 'pages/msnew/msnew', 'pages/search/search']).toContain(
      (await currentPage(page)).route,
    )
    await back()
    await home(page).locator('[data-testid="home-srvs"] .home-srvs__item', { hasText: '新品' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/msnew/msnew')
    await back()
    await zone(page, '018').locator('[data-testid="cls-item"]').first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
    expect(await currentPage(page)).toMatchObject({
      route: 'pages/search/search',
      options: { cls: 'CLS0101' },
    })
    await back()
    await zone(page, '016').locator('[data-testid="paged-tile"]').first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/commoditydetail/commoditydetail')
    expect(await currentPage(page)).toMatchObject({
      route: 'pages/commoditydetail/commoditydetail',
      options: { id: 'K1001' },
    })
  })

  test('the paged zone loads its next page on reach-bottom and says when nothing more comes', async ({
    page,
  }) => {
    await prepare(page)
    await openHome(page)
    const tiles = zone(page, '016').locator('[data-testid="paged-tile"]')
    await expect(tiles).toHaveCount(15)
    // Emptied after the first page has loaded, so the log below holds only what the scrolling
    // asked for.
    await clearCallLog()
    await scrollToBottom(page)
    await expect(tiles).toHaveCount(30)
    await scrollToBottom(page)
    await expect(tiles).toHaveCount(40)
    await expect(zone(page, '016').getByTestId('load-more')).toHaveText('没有更多数据了')
    await scrollToBottom(page)
    await settled(page)
    const pages = await callLog(undefined, { path: '/api/services/common/home/getpagemvzonedtl' })
    // The 40 tiles come as 15, 15 and 10. The third scroll happens when the end is already known
    // and must not ask for a page 4, so exactly '2' and '3' are logged.
    expect(pages.map((c) => c.query.pageIndex)).toEqual(['2', '3'])
  })

  test('the voucher popup shows once for a logged-in member', async ({ page }) => {
    await prepare(page, { as: 'buyer01' })
    await openHome(page)
    const popup = top(page).getByTestId('coupon-popue')
    await expect(popup).toContainText('优惠券大放送啦')
    await expect(popup).toContainText('8.5折')
    // The flag is stored while the popup is still open, so closing it is not what counts as having
    // seen it.
    expect(await stored(page, 'couponFlag')).toBe(true)
    await popup.getByTestId('coupon-popue-close').click()
    await expect(popup).toHaveCount(0)
    await page.reload()
    await expect(zone(page, '016')).toBeVisible()
    await settled(page)
    await expect(top(page).getByTestId('coupon-popue')).toHaveCount(0)
    // One call over two loads: after the reload the stored flag stops the request itself and not
    // just the popup.
    expect(await callLog(undefined, { path: '/api/services/shop/vch/gettake' })).toHaveLength(1)
  })
})

test.describe('host page', () => {
  test('the five tabs switch', async ({ page }) => {
    await prepare(page)
    await openHome(page)
    // Home comes last because the app starts there; its tap then tests the way back from another
    // tab.
    const tabs: Array<[string, string]> = [
      ['publish', 'tab-publish'],
      ['order', 'tab-order'],
      ['cart', 'tab-cart'],
      ['my', 'tab-my'],
      ['home', 'jivindex'],
    ]
    for (const [code, id] of tabs) {
      await top(page).getByTestId(`footer-${code}`).click()
      // Checks all five bodies after each tap. A count of 0 means that the other tabs are taken
      // out of the document, not only hidden.
      for (const [, other] of tabs) {
        await expect(top(page).getByTestId(other)).toHaveCount(other === id ? 1 : 0)
      }
      await expect(top(page).getByTestId(`footer-${code}`)).toHaveClass(/footerstore__item--active/)
    }
  })

  test('the icon font is ready while the home page is idle, before a page that draws icons opens', async ({
    page,
  }) => {
    await prepare(page)
    await openHome(page)
    // The home tab draws no icon of the font: without loading it ahead, it would arrive with the first
    // page that does, and lay out the home page under that page again while it slides in.
    await expect(top(page).locator('[data-testid="uni-icon"]:visible')).toHaveCount(0)
    // A font family may be reported with quotes around it, so they are stripped before comparing.
    // The result is undefined until the font is declared, and the poll simply tries again.
    const status = () =>
      page.evaluate(
        () => [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'FontAwesome')?.status,
      )
    await expect.poll(status, { timeout: 15_000 }).toBe('loaded')
  })

  test('starts on the tab the payment pages left under "index", once', async ({ page }) => {
    // '4' stands for the cart tab. The app removes the value as it uses it, which is why the
    // reload below starts on the home tab again.
    await prepare(page, { as: 'buyer01', flags: { index: '4', couponFlag: true } })
    await page.goto(APP)
    await expect(top(page).getByTestId('tab-cart')).toBeVisible()
    expect(await stored(page, 'index')).toBeNull()
    await page.reload()
    await expect(home(page)).toBeVisible()
  })
})

test.describe('scan', () => {
  // Starts from the scan button in the header of the top page, so a test has to be back on the
  // home before it scans again. Text and type are entered by hand in place of a camera reading.
  async function scan(page: Page, text: string, type: string): Promise<void> {
    await top(page).getByTestId('search-header-scan').click()
    await page.getByTestId('scanner-text').fill(text)
    await page.getByTestId('scanner-type').selectOption(type)
    await page.getByTestId('scanner-confirm').click()
  }

  test('each of the four outcomes opens its page', async ({ page }) => {
    await prepare(page, { as: 'buyer01', flags: { couponFlag: true } })
    await openHome(page)
    const back = async () => {
      await page.evaluate(() => window.__ordavoTest!.navigateBack())
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    }

    // The barcode is looked up and leads to the product's id. The three QR scans below share one
    // type, so only their text decides which page opens.
    await scan(page, '6901234500011', 'EAN_13')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/commoditydetail/commoditydetail')
    expect((await currentPage(page)).options).toEqual({ id: 'K1001' })
    await back()

    await scan(page, 'https://www.ordavo.com/jump/c/TK-2024 01', 'QR_CODE')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/scanqrlogin/scanqrlogin')
    // The part after /c/ is the token. Its space arrives as %20: the options hold the value as it
    // stood in the route, still encoded.
    expect((await currentPage(page)).options).toEqual({ token: 'TK-2024%2001' })
    await back()

    const link = `${E2E_BASE}/__test/blank?from=scan&x=1`
    await scan(page, link, 'QR_CODE')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/scanwebview/scanwebview')
    // The whole link has to be encoded; otherwise its own ? and & would be read as part of the
    // route's query and x=1 would be split off.
    expect((await currentPage(page)).options).toEqual({ url: encodeURIComponent(link) })
    await back()

    await scan(page, '序列号\nSN-0001', 'QR_CODE')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/scanqrtext/scanqrtext')
    // Text that is neither a known link nor a web address is shown as it is, except that the line
    // break is gone by the time it reaches the page.
    expect((await currentPage(page)).options).toEqual({ result: encodeURIComponent('序列号SN-0001') })
  })

  test('a barcode no unit carries says so and opens nothing; a cancelled scan does nothing', async ({
    page,
  }) => {
    await prepare(page)
    await openHome(page)
    await scan(page, '0000000000000', 'EAN_13')
    await expect(page.locator('.van-dialog')).toContainText('你所搜索的商品不存在，请核对后再搜索哦~')
    await page.locator('.van-dialog__confirm').click()
    await top(page).getByTestId('search-header-scan').click()
    await page.getByTestId('scanner-cancel').click()
    // Gives a page opened by mistake time to appear before the stack is counted.
    await settled(page)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.ordavo-page')).toHaveCount(1)
  })
})

test.describe('announcements', () => {
  test('the marquee leads to the list, which pages to the end; a body with a script or onerror runs neither', async ({
    page,
  }) => {
    await prepare(page)
    await openHome(page)
    await home(page).getByTestId('home-anns-more').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/topLine/topLine')
    const rows = top(page).getByTestId('ann-row')
    // The 45 announcements come in pages of 20, 20 and 5; the short last page is followed by the
    // closing text.
    await expect(rows).toHaveCount(20)
    await scrollToBottom(page)
    await expect(rows).toHaveCount(40)
    await scrollToBottom(page)
    await expect(rows).toHaveCount(45)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多公告信息~')

    await rows.nth(2).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/detailed/detailed')
    const body = top(page).getByTestId('ann-body')
    await expect(body).toContainText('系统将于本周日凌晨')
    await expect(body.locator('b')).toHaveText('2:00-4:00')
    // An onerror handler fires only after its resource has failed to load, so the flag is read
    // once the page is quiet.
    await settled(page)
    expect(
      await page.evaluate(() => (window as unknown as { __annScript?: number }).__annScript),
    ).toBeUndefined()
    expect(
      await body.evaluate((el) => el.querySelectorAll('script, [onerror], [href^="javascript"]').length),
    ).toBe(0)
    // A link can carry script that runs only on a tap, so the flag is read a second time after
    // this one.
    await body.getByText('查看详情').click()
    expect(
      await page.evaluate(() => (window as unknown as { __annScript?: number }).__annScript),
    ).toBeUndefined()
    await expect(top(page).getByTestId('ann-file')).toHaveCount(0)
  })

  test('an announcement with an attachment: its picture resolves against the server, the download says so', async ({
    page,
  }) => {
    await prepare(page)
    await page.goto(`${APP}#/pages/detailed/detailed?bllNo=ANN2024001`)
    const body = top(page).getByTestId('ann-body')
    await expect(body.locator('li')).toHaveCount(2)
    const img = body.locator('img')
    await expect(img).toHaveAttribute('src', `${E2E_BASE}/home/pic/ann-holiday.svg`)
    await expect(img).toHaveAttribute('loading', 'lazy')
    await top(page).getByTestId('ann-file').click()
    await expect(page.locator('.ordavo-toast')).toContainText('下载成功！')
  })
})

test.describe('update check in the app build', () => {
  const LIST = '/api/services/common/app/getall'

  // Wraps the entries in the envelope the app expects from the server. The text is sent as the raw
  // body, so a test decides exactly which versions are offered.
  function versionList(entries: Array<Record<string, unknown>>): string {
    return JSON.stringify({
      success: true,
      result: { code: 0, message: '', datas: entries },
      error: null,
      unAuthorizedRequest: false,
    })
  }

  // Offers a resource package while the application version stays at 1.0.76. The signature is made
  // over the package of signedVersion, which by default is the offered one and therefore matches.
  // resourceEntry('1.0.77', '1.0.78') offers 1.0.77 with the signature of 1.0.78, which must be
  // refused.
  function resourceEntry(version: string, signedVersion = version) {
    return {
      os: 'android',
      version: '1.0.76',
      url: `${E2E_BASE}/home/pkg/ordavo-1.0.76.apk`,
      title: 'Ordavo',
      describe: '',
      wgtVersion: version,
      wgtUrl: `${E2E_BASE}/home/pkg/ordavo-res-${version}.wgt`,
      wgtSign: signPackage(resourcePackage(signedVersion), packageKey(loadSeedSettings().packageSigningKey)),
    }
  }

  // Read again when the application restarts under the read (the page is then between two documents).
  const installed = (page: Page) =>
    page.evaluate(() => sessionStorage.getItem('ordavo.app.resourceVersion')).catch(() => 'restarting')

  test('a newer resource package with a valid signature is installed and the application restarts', async ({
    page,
  }) => {
    await prepare(page)
    await testControl(E2E_BASE, { path: LIST, raw: { body: versionList([resourceEntry('1.0.77')]) } })
    await page.goto(`${APP}&profile=app-android`)
    // installed answers 'restarting' when the read fails, which equals no version, so the poll
    // carries on through the restart.
    await expect.poll(() => installed(page), { timeout: 10_000 }).toBe('1.0.77')
    await expect(zone(page, '016')).toBeVisible()
    // After the restart the list (the seed's again) offers nothing newer.
    await expect.poll(async () => (await callLog(undefined, { path: LIST })).length).toBe(2)
  })

  test('a package whose signature does not match is not installed', async ({ page }) => {
    await prepare(page)
    await testControl(E2E_BASE, {
      path: LIST,
      raw: { body: versionList([resourceEntry('1.0.77', '1.0.78')]) },
    })
    await page.goto(`${APP}&profile=app-android`)
    await expect(zone(page, '016')).toBeVisible()
    await settled(page)
    // No recorded version and a single request for the list together show that nothing was
    // installed and the app did not restart; a restart would have asked again.
    expect(await installed(page)).toBeNull()
    expect(await callLog(undefined, { path: LIST })).toHaveLength(1)
  })

  test('a newer application package opens the update dialog; the back button closes it', async ({ page }) => {
    await prepare(page)
    // Here the resource version stays at 1.0.76 and only the application version rises to 1.1.0,
    // so the dialog can come from nothing but the application package.
    await testControl(E2E_BASE, {
      path: LIST,
      raw: {
        body: versionList([
          { ...resourceEntry('1.0.76'), version: '1.1.0', title: 'Ordavo 1.1.0', describe: '首页改版' },
        ]),
      },
    })
    await page.goto(`${APP}&profile=app-android`)
    const dialog = page.getByTestId('update-dialog')
    await expect(dialog.getByTestId('update-dialog-content')).toHaveText('Ordavo 1.1.0\n更新内容:\n首页改版')
    // The back button is used up by the dialog: it closes, and the route under it stays the home.
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(dialog).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('the browser build checks nothing', async ({ page }) => {
    await prepare(page)
    await openHome(page)
    await settled(page)
    expect(await callLog(undefined, { path: LIST })).toHaveLength(0)
  })
})

// Only writes a picture and compares it with nothing. The stored couponFlag keeps the popup out of
// it, and settled lets loading finish first.
test('screenshot of the home tab at 375x812', async ({ page }) => {
  await prepare(page, { as: 'buyer01', flags: { couponFlag: true } })
  await openHome(page)
  await settled(page)
  await page.screenshot({ path: '.tmp/home-375x812.png' })
})
