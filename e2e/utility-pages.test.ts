/*
 * Checks small pages that take their input from the query of their own address: a web address, a
 * scanned text or a list of pictures, and what they do when it is refused, absent or malformed.
 * `open` loads such a page as the only one. Where a page below matters, the test opens the home
 * page first and goes on through the `window.__ordavoTest` hook, then reads the page stack with
 * `routes`. Script addresses are tested by what must not appear, so `watchDialogs` is set up
 * before the address is used and its list is read last.
 */
import type { Page } from '@playwright/test'
import { expect, settled, test } from './support/fixtures'
import { swipe, top } from './support/page'
import { E2E_BASE } from './support/server'

// The web-view, scan-result and picture-preview pages, opened from their start addresses and through
// link targets.

const title = (page: Page) => top(page).locator('.ordavo-titlebar__title')

/**
 * `path` starts with a slash and may carry a query, whose values the caller has encoded. The route
 * waited for is the path without either: `/pages/scanqrtext/scanqrtext?result=x` gives
 * `pages/scanqrtext/scanqrtext`.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(`/h5/index.html?test=1#${path}`)
  await expect(top(page)).toHaveAttribute('data-route', path.slice(1).split('?')[0])
}

/**
 * Lists the stack from the bottom up, so the page on top comes last. It is read once without
 * retrying; wait for the top page's `data-route` first.
 */
const routes = (page: Page) => page.evaluate(() => window.__ordavoTest!.getCurrentPages().map((p) => p.route))

/** Records the dialogs a page opens (a refused script address must open none). */
function watchDialogs(page: Page): string[] {
  // The caller gets this same array, which goes on filling while the test runs.
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(d.message())
    // With a listener attached, Playwright no longer dismisses dialogs itself, and an open one
    // would block the page.
    void d.dismiss()
  })
  return seen
}

test.describe('web views', () => {
  // Holds `&` and `#` on purpose: unencoded, the first would split the page's query and the second
  // could cut the address short.
  const address = `${E2E_BASE}/__test/blank?a=1&b=two#part`

  test('the general web view loads the whole encoded address, without a title bar', async ({ page }) => {
    await open(page, `/pages/jivwebview/jivwebview?url=${encodeURIComponent(address)}`)
    await expect(top(page).getByTestId('web-view')).toHaveAttribute('src', address)
    await expect(top(page).locator('.ordavo-titlebar')).toHaveCount(0)
    // The `src` alone does not show that anything loaded. While no frame has exactly this address
    // the lookup gives undefined and the poll goes on; the title `blank` comes from the loaded
    // document.
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f.url() === address)
          ?.title(),
      )
      .toBe('blank')
    const box = await top(page).getByTestId('web-view').boundingBox()
    expect(box?.width).toBe(375)
    expect(box?.height).toBeGreaterThan(700)
  })

  test('a back swipe from the left edge, over the web page, leaves either web view', async ({ page }) => {
    for (const route of ['/pages/jivwebview/jivwebview', '/pages/scanwebview/scanwebview']) {
      await open(page, '/pages/index/index')
      // The function runs in the browser and cannot see the test's variables, so route and address
      // are passed in as arguments.
      await page.evaluate(
        ([r, url]) => window.__ordavoTest!.navigateTo(`${r}?url=${encodeURIComponent(url)}`),
        [route, address],
      )
      await expect(top(page)).toHaveAttribute('data-route', route.slice(1))
      await expect(top(page).getByTestId('web-view')).toHaveAttribute('src', address)
      // The page has slid in: the swipe starts at the screen's left edge, which is now the page's.
      await expect(top(page)).not.toHaveClass(/ordavo-page--enter/)
      await swipeRight(page, 400)
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
      // One entry means the web view was taken off the stack; a second home page opened above it
      // would show the same route on top.
      expect(await routes(page)).toEqual(['pages/index/index'])
    }
  })

  test('the scanned web page keeps the title bar with an empty title and its back arrow', async ({
    page,
  }) => {
    await open(page, '/pages/index/index')
    await page.evaluate(
      (url) =>
        window.__ordavoTest!.navigateTo(`/pages/scanwebview/scanwebview?url=${encodeURIComponent(url)}`),
      address,
    )
    await expect(top(page)).toHaveAttribute('data-route', 'pages/scanwebview/scanwebview')
    // An empty title is matched on an existing title element, unlike the general web view, where
    // the whole bar is absent.
    await expect(title(page)).toHaveText('')
    await expect(top(page).getByTestId('web-view')).toHaveAttribute('src', address)
    await top(page).locator('.ordavo-titlebar__back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  // URL schemes ignore case, so the second entry is as much a script address as the first. The
  // `data:` one brings its script inside a document of its own.
  for (const refused of [
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
  ]) {
    // The part before the colon names the test: `javascript`, `JAVASCRIPT` and `data` stay
    // distinct, as Playwright refuses equal titles in one file.
    test(`a ${refused.split(':')[0]} address loads nothing in either web view`, async ({ page }) => {
      const dialogs = watchDialogs(page)
      for (const route of ['/pages/jivwebview/jivwebview', '/pages/scanwebview/scanwebview']) {
        await open(page, `${route}?url=${encodeURIComponent(refused)}`)
        // No frame at all is expected, not one with an empty address.
        await expect(top(page).locator('iframe')).toHaveCount(0)
      }
      expect(dialogs).toEqual([])
    })
  }

  test('a link target with a script address opens nothing; one naming the web view page opens it empty', async ({
    page,
  }) => {
    const dialogs = watchDialogs(page)
    await open(page, '/pages/index/index')
    await page.evaluate(() => window.__ordavoTest!.jiv!.adjump('001', 'javascript:alert(1)'))
    await page.evaluate(() => window.__ordavoTest!.jiv!.applyurl('1', 'javascript:alert(1)'))
    // Nothing visible marks a refused link, so the test waits until the page has no request in
    // flight and has run its queued tasks. Without this the stack could be read before a wrong
    // navigation shows.
    await settled(page)
    expect(await routes(page)).toEqual(['pages/index/index'])

    // `%3A` is an encoded colon, so the script address only appears once the web view has decoded
    // its query. The page itself may open; its frame may not.
    await page.evaluate(() =>
      window.__ordavoTest!.jiv!.adjump('007', '/jivwebview/jivwebview?url=javascript%3Aalert(1)'),
    )
    await expect(top(page)).toHaveAttribute('data-route', 'pages/jivwebview/jivwebview')
    await expect(top(page).locator('iframe')).toHaveCount(0)
    expect(dialogs).toEqual([])
  })

  test('a web link target opens the web view on its address', async ({ page }) => {
    await open(page, '/pages/index/index')
    // The same first argument as in the refused case above, now with an http address: it is the
    // address that decides.
    await page.evaluate((url) => window.__ordavoTest!.jiv!.adjump('001', url), address)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/jivwebview/jivwebview')
    await expect(top(page).getByTestId('web-view')).toHaveAttribute('src', address)
  })
})

test.describe('scanned text', () => {
  // Chromium lets a page read its clipboard only with this permission, and the tests read back
  // what the copy button wrote.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('shows the decoded text under its header; "复制" copies the edited text', async ({ page }) => {
    // `&`, `=` and `?` have a meaning in a query, so the text survives only if it is encoded here
    // and decoded once by the page.
    await open(page, `/pages/scanqrtext/scanqrtext?result=${encodeURIComponent('货号 A&B=1?')}`)
    const field = top(page).getByTestId('scan-text')
    await expect(field).toHaveValue('货号 A&B=1?')
    await expect(top(page).locator('.scanqrtext__title')).toHaveText('扫描结果')
    await expect(top(page).locator('.scanqrtext__bar')).toHaveCSS('background-color', 'rgb(247, 247, 247)')
    // Changed before copying, so that the clipboard shows whether the field's present text or the
    // original result was taken.
    await field.fill('改过的文字')
    await top(page).getByTestId('scan-copy').click()
    // The message is awaited first because the clipboard is then read a single time.
    await expect(page.getByText('复制成功!')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('改过的文字')
  })

  test('without a result the field is empty, and copying puts the empty text on the clipboard', async ({
    page,
  }) => {
    await open(page, '/pages/scanqrtext/scanqrtext')
    // Puts a known text there first: an empty clipboard at the end is then the work of the copy
    // button and not its initial state.
    await page.evaluate(() => navigator.clipboard.writeText('before'))
    await expect(top(page).getByTestId('scan-text')).toHaveValue('')
    await top(page).getByTestId('scan-copy').click()
    await expect(page.getByText('复制成功!')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')
  })

  test('the back arrow of the only page opens the buyer home page; otherwise the page below', async ({
    page,
  }) => {
    await open(page, '/pages/scanqrtext/scanqrtext?result=x')
    await top(page).getByTestId('scan-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // There was no page to go back to, so the home page takes the place of the scan page instead
    // of lying above it.
    expect(await routes(page)).toEqual(['pages/index/index'])

    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/search/search'))
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/scanqrtext/scanqrtext?result=y'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/scanqrtext/scanqrtext')
    await top(page).getByTestId('scan-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
    // From three pages down to two: the arrow removes just the scan page and does not fall back to
    // the home page while another lies below.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/search/search'])
  })
})

/** A finger swiping from the left edge of the screen to the right at height `y`. */
async function swipeRight(page: Page, y: number): Promise<void> {
  // Starts 4 px from the screen's edge, where a back swipe has to begin, and moves in steps up to
  // 240 so that the page sees a moving finger.
  await swipe(page, y, [4, 40, 80, 120, 160, 200, 240])
}

/** A finger swiping from right to left across the pager. */
async function swipeLeft(page: Page): Promise<void> {
  // The positions are offsets within the pager, 300 down to 60, so the finger travels 240 px to
  // the left at half its height. The box is null for an element that is not visible; the pager has
  // to be on screen.
  const box = (await top(page).locator('.previewpicture__pager').boundingBox())!
  await swipe(
    page,
    box.y + box.height / 2,
    [300, 260, 220, 180, 140, 100, 60].map((x) => box.x + x),
  )
}

test.describe('picture pager', () => {
  const pictures = ['/h5/static/logo-gray-large.png', '/h5/static/nodata.png', '/h5/static/sharemenu/wx.png']
  // The list is written as JSON and then encoded, since its quotes and brackets would not pass
  // through a query unchanged.
  const path = `/pages/previewpicture/previewpicture?data=${encodeURIComponent(JSON.stringify(pictures))}`

  test('counts the pictures in the title as they are swiped', async ({ page }) => {
    await open(page, path)
    await expect(title(page)).toHaveText('1/3')
    const images = top(page).getByTestId('preview-img')
    await expect(images).toHaveCount(3)
    await expect(images.nth(0)).toHaveAttribute('src', pictures[0])
    const pager = top(page).locator('.previewpicture__pager')
    const box = (await pager.boundingBox())!
    // The window height less the title bar and 50 px.
    expect(box.height).toBe(812 - 44 - 50)
    // The title is awaited after each swipe, so the next one starts from a pager that has already
    // counted the last.
    for (const want of ['2/3', '3/3']) {
      await swipeLeft(page)
      await expect(title(page)).toHaveText(want)
    }
  })

  test('a tap opens the full-screen preview on the tapped picture, with the whole list', async ({ page }) => {
    await open(page, path)
    // Moves to the second picture first: a preview that ignored the tapped one and opened at the
    // start would show 1 instead of 2.
    await swipeLeft(page)
    await expect(title(page)).toHaveText('2/3')
    await top(page).getByTestId('preview-img').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  })

  // Three ways to have no list: no query at all, `%5Bnot-json`, which decodes to `[not-json` and
  // cannot be parsed, and `{"a":1}`, which parses but is an object. Each must leave the fixed
  // title and not a count such as `0/0`.
  for (const [label, query] of [
    ['no data', ''],
    ['data that is not JSON', '?data=%5Bnot-json'],
    ['data that is not a list', `?data=${encodeURIComponent('{"a":1}')}`],
  ]) {
    test(`${label}: no picture, and the title stays "图片预览"`, async ({ page }) => {
      await open(page, `/pages/previewpicture/previewpicture${query}`)
      await expect(title(page)).toHaveText('图片预览')
      await expect(top(page).getByTestId('preview-img')).toHaveCount(0)
    })
  }
})

test.describe('demonstration pages', () => {
  /** Opens a demonstration page above the home page (no page opens them). */
  async function openDemo(page: Page, path: string): Promise<void> {
    await open(page, '/pages/index/index')
    await page.evaluate((p) => window.__ordavoTest!.navigateTo(p), path)
    // Unlike `open`, this compares the whole path after the slash, so `path` must not carry a
    // query.
    await expect(top(page)).toHaveAttribute('data-route', path.slice(1))
  }

  test('the fixed goods detail: pictures, price with the struck earlier one, rows, and a bar that works on the page', async ({
    page,
  }) => {
    await openDemo(page, '/pages/commoditydetail/commodityDetails')
    await expect(title(page)).toHaveText('商品详情')
    await expect(top(page)).not.toContainText('建设中')
    await expect(top(page).getByTestId('line-price')).toHaveText('45.50')
    await expect(top(page).getByTestId('struck-price')).toHaveText('原价：￥52.00')
    await expect(top(page).getByTestId('demo-name')).toHaveText('红富士苹果 5kg/箱')
    await expect(top(page).getByTestId('demo-rows')).toContainText('产地：山东烟台')
    await top(page).getByTestId('bar-add').click()
    await top(page).getByTestId('bar-add').click()
    await expect(top(page).getByTestId('cart-badge')).toHaveText('2')
    await top(page).getByTestId('bar-focus').click()
    await expect(top(page).getByTestId('bar-focus').locator('[data-focused]')).toHaveAttribute(
      'data-focused',
      '1',
    )
    await top(page).getByTestId('bar-buy').click()
    await expect(page.locator('.van-toast__text')).toHaveText('演示页面，不能下单')
  })

  test('the fixed cart: ticks per line, per shop and all add up on the bar; a quantity changes the sum', async ({
    page,
  }) => {
    await openDemo(page, '/pages/carttest/carttest')
    const bar = top(page).getByTestId('cart-bar')
    await expect(top(page).getByTestId('cart-row')).toHaveCount(3)
    await expect(bar.getByTestId('cart-amount')).toHaveText('￥0.00')
    await top(page).getByTestId('cart-row').first().getByTestId('cart-row-mark').click()
    // The first line is 2 pieces at 45.50, which makes 91.00; the third piece below brings it to
    // 136.50.
    await expect(bar.getByTestId('cart-amount')).toHaveText('￥91.00')
    await expect(bar.getByTestId('cart-caption')).toHaveText('(1种2个)')
    await top(page).getByTestId('cart-row').first().getByTestId('numbox-plus').click()
    await expect(bar.getByTestId('cart-amount')).toHaveText('￥136.50')
    await top(page).getByTestId('cart-all').click()
    // The line without stock cannot be ticked.
    await expect(bar.getByTestId('cart-caption')).toHaveText('(2种4个)')
    // Ticking all adds one piece of the second line: 188.50 - 136.50 = 52.00. Kinds go from 1 to 2
    // and pieces from 3 to 4.
    await expect(bar.getByTestId('cart-amount')).toHaveText('￥188.50')
    // Both ticked lines belong to the first shop, so one tap on its mark, already ticked, clears
    // the whole sum.
    await top(page).getByTestId('cart-group-mark').first().click()
    await expect(bar.getByTestId('cart-caption')).toHaveText('(0种0个)')
  })

  test('the two plain test pages show the fixed goods with the goods rows and the stepper', async ({
    page,
  }) => {
    await openDemo(page, '/pages/test/test')
    await expect(top(page).getByTestId('goods-row')).toHaveCount(3)
    await expect(top(page)).toContainText('纯牛奶')
    await expect(top(page)).not.toContainText('建设中')
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/tests/tests'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tests/tests')
    // Counted inside the top page, so the three rows of the page it was opened from are not added.
    await expect(top(page).getByTestId('goods-row')).toHaveCount(3)
    await top(page).getByTestId('demo-qty-DEMO2').getByTestId('numbox-plus').click()
    await expect(top(page).getByTestId('demo-qty-DEMO2').getByTestId('numbox-input')).toHaveValue('1')
  })
})
