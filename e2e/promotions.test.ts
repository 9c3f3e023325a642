/*
 * Playwright drives the client's promotion pages in a browser and checks what they show against
 * the requests the server logged. A test picks a member and a route through `open`, reads rows
 * through locators scoped by `top`, and uses `calls` to see which queries went out. Server faults
 * such as delays, refusals and drops are armed through `testControl`, before the request they are
 * meant to hit. Server state and call log start afresh for each test, so counts and positions in
 * the log refer to the running test alone.
 */
import type { Page } from '@playwright/test'
import { elapse, expect, settled, test } from './support/fixtures'
import { openClient, storeValue } from './support/client'
import { pageStack, reachBottom, stored, top, pullDown } from './support/page'
import { callLog, clearCallLog, E2E_BASE, resetServer, testControl } from './support/server'

// The promotion activity lists, the clearance section with its agreement and the channels in the
// running client against the stand-in server's seeded activities.

type Who = 'visitor' | 'buyer01' | 'buyer02'

/**
 * Returns once the top page carries the requested route, so later locators don't read the page
 * before it. The leading slash and the query are cut for that check:
 * `/pages/msgpon/msgpon?id=GL2027002` is awaited as `pages/msgpon/msgpon`. Inside this function
 * `stored` is the object of values to preset, hiding the imported helper of the same name.
 */
async function open(page: Page, hash: string, who: Who = 'buyer01', stored: Record<string, unknown> = {}) {
  // A visitor is the absence of a login, hence undefined rather than a name.
  await openClient(page, hash, { as: who === 'visitor' ? undefined : who, stored })
  await expect(top(page)).toHaveAttribute('data-route', hash.slice(1).split('?')[0])
}

const rows = (page: Page) => top(page).getByTestId('goods-row')
const prices = (page: Page) => top(page).getByTestId('ms-price')
const footer = (page: Page) => top(page).getByTestId('load-more')
/**
 * Requests logged with the outcome `dropped` are left out; delayed or refused ones still count.
 * The log is read at the moment of the call, so a test that expects a request still to come has to
 * poll.
 */
const calls = async (path: string) =>
  (await callLog(E2E_BASE, { path })).filter((c) => c.outcome !== 'dropped')

// The assertions on exact row counts need the seeded data, and those on the first, last or total
// calls need an empty log.
test.beforeEach(async () => {
  await resetServer()
  await clearCallLog()
})

test.describe('activity lists', () => {
  test('flash sale: date groups, prices, paging to the end text, search and the goods entry', async ({
    page,
  }) => {
    await open(page, '/pages/msrush/msrush')
    await expect(rows(page)).toHaveCount(20)
    const headers = await top(page).getByTestId('ms-dates').allTextContents()
    expect(headers.length).toBeGreaterThanOrEqual(2)
    // As many distinct headers as headers means no date pair is shown twice.
    expect(new Set(headers).size).toBe(headers.length)
    expect(headers.every((h) => /^\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}$/.test(h.trim()))).toBe(true)
    const texts = await prices(page).allTextContents()
    expect(texts.every((t) => /^原价：￥\d/.test(t.trim()))).toBe(true)
    expect(texts.length).toBeLessThan(20) // rows without an old price have no price line

    await reachBottom(page)
    await expect(rows(page)).toHaveCount(40)
    // The expected total is asked from the server directly, in one page of 100, so the test
    // doesn't hard-code the seed size. More than 40 rows are required so that the third load has
    // something to add to the two pages of 20.
    const total = (
      await fetch(`${E2E_BASE}/api/services/common/msrush/getpage?pageIndex=1&pageSize=100`).then((r) =>
        r.json(),
      )
    ).result.datas.length as number
    expect(total).toBeGreaterThan(40)
    await reachBottom(page)
    await expect(rows(page)).toHaveCount(total)
    await expect(footer(page)).toHaveText('没有更多促销的秒杀商品了~')
    // Counted after the direct fetch above, so that request can't disturb the comparison. Equal
    // counts after another scroll to the bottom mean that a finished list asks for nothing more.
    const before = (await calls('/api/services/common/msrush/getpage')).length
    await reachBottom(page)
    await expect(footer(page)).toHaveText('没有更多促销的秒杀商品了~')
    expect((await calls('/api/services/common/msrush/getpage')).length).toBe(before)
    // A later page's rows joined the groups of the first: still one header per date pair.
    const all = await top(page).getByTestId('ms-dates').allTextContents()
    expect(new Set(all).size).toBe(all.length)

    const name = (await rows(page).first().getByTestId('goods-name').textContent())!.trim()
    await top(page).getByTestId('header-input').fill(name)
    await top(page).getByTestId('header-search').click()
    await expect(rows(page).first().getByTestId('goods-name')).toHaveText(name)
    const last = (await calls('/api/services/common/msrush/getpage')).at(-1)!
    // The search has to start again at page 1 although three pages were loaded before it. Query
    // values are compared as strings.
    expect(last.query).toMatchObject({ keyWord: name, pageIndex: '1' })

    await rows(page).first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/commoditydetail/commoditydetail')
    // The goods page receives its activity entry as URI-encoded JSON in the `msrushitem` option.
    // Sorting the keys makes the check independent of their order, and the exact match rejects
    // extra fields.
    const entry = JSON.parse(decodeURIComponent((await pageStack(page)).at(-1)!.options.msrushitem))
    expect(Object.keys(entry).sort()).toEqual(['bllNo', 'skuId'])
  })

  // Route, test title and the exact price text under the mask. The patterns are anchored at both
  // ends, so a masked line with a price added to it fails. The first three lists keep their label
  // in front of the mask, the last two show the mask alone.
  const MASKS: Array<[string, string, RegExp]> = [
    ['/pages/msrush/msrush', 'flash sale', /^原价：认证后可见$/],
    ['/pages/msgpon/msgpon', 'group buying', /^团购价：认证后可见$/],
    ['/pages/msbaga/msbaga', 'bargaining', /^砍价底价：认证后可见$/],
    ['/pages/msnew/msnew', 'new goods', /^认证后可见$/],
    ['/pages/msspc/msspc', 'special prices', /^认证后可见$/],
  ]
  for (const [hash, kind, masked] of MASKS) {
    test(`${kind}: masked for a visitor and an uncertified buyer, shown for a certified one`, async ({
      page,
    }) => {
      // `as const` keeps the two names as literals; a plain string would not fit the `Who`
      // parameter.
      for (const who of ['visitor', 'buyer02'] as const) {
        await open(page, hash, who)
        await expect(rows(page).first()).toBeVisible()
        const texts = await prices(page).allTextContents()
        // Under the mask each row has a price line, unlike the certified flash sale list, where
        // rows without an old price have none. Together with the visible first row this also keeps
        // the `every` below from passing on an empty list.
        expect(texts.length).toBe(await rows(page).count())
        expect(texts.every((t) => masked.test(t.trim()))).toBe(true)
      }
      await open(page, hash, 'buyer01')
      await expect(rows(page).first()).toBeVisible()
      expect((await prices(page).allTextContents()).every((t) => t.includes('￥'))).toBe(true)
    })
  }

  test('gift offers show their quantities to everyone', async ({ page }) => {
    await open(page, '/pages/bonusskulist/bonusskulist', 'visitor')
    await expect(rows(page)).toHaveCount(4)
    // The visitor gets real figures here: the line holds quantities, not a price, so the mask
    // doesn't apply.
    expect((await prices(page).allTextContents()).every((t) => /^数量:\d+已搭赠数:\d+$/.test(t.trim()))).toBe(
      true,
    )
    await expect(top(page).getByTestId('ms-dates')).toHaveCount(0)
  })

  test('the cart icon opens the sheet for a certified buyer and the prompt otherwise', async ({ page }) => {
    await open(page, '/pages/msnew/msnew', 'buyer02')
    await rows(page).first().getByTestId('goods-cart').click()
    await expect(page.locator('.van-dialog')).toContainText('认证')
    await expect(top(page).getByTestId('unicart')).toHaveCount(0)
    await open(page, '/pages/msnew/msnew', 'buyer01')
    await rows(page).first().getByTestId('goods-cart').click()
    await expect(top(page).getByTestId('unicart')).toBeVisible()
    // The row itself leads to the goods page, so an unchanged route shows that the tap on the cart
    // icon didn't also count as a tap on the row.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/msnew/msnew')
  })

  test('an activity entry filters every request, also after a search and a pull-down', async ({ page }) => {
    await open(page, '/pages/msgpon/msgpon?id=GL2027002')
    await expect(rows(page).first()).toBeVisible()
    // An empty keyword still sends a search, which must not lose the activity id taken from the
    // route.
    await top(page).getByTestId('header-input').fill('')
    await top(page).getByTestId('header-search').click()
    await pullDown(page)
    // Three requests are awaited: the opening, the search and the pull-down. Without the poll, the
    // check on `bllNo` could run before the last of them was logged.
    await expect
      .poll(async () => (await calls('/api/services/common/msgpon/getpage')).length)
      .toBeGreaterThanOrEqual(3)
    expect(
      (await calls('/api/services/common/msgpon/getpage')).every((c) => c.query.bllNo === 'GL2027002'),
    ).toBe(true)
  })

  test('a slow earlier answer never lands after a newer search', async ({ page }) => {
    // Armed before the page opens, so that the delay falls on the list's first request and the
    // search below can overtake it.
    await testControl(E2E_BASE, { path: '/api/services/common/msrush/getpage', delayMs: 1500 })
    await open(page, '/pages/msrush/msrush')
    // Playwright reports only responses that arrive after this call, so the wait is set up before
    // the search rather than at the `await`. The second condition skips the search's own answer,
    // whose URL contains the keyword.
    const slow = page.waitForResponse(
      (r) => r.url().includes('/msrush/getpage') && !r.url().includes('zzz-none'),
    )
    await top(page).getByTestId('header-input').fill('zzz-none')
    await top(page).getByTestId('header-search').click()
    await expect(top(page).getByTestId('qem-nodata')).toBeVisible()
    await slow
    // The same check as before the wait, now with the slow answer delivered. If the client took it
    // over, rows would replace the empty state.
    await expect(top(page).getByTestId('qem-nodata')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
  })

  test('a refused page stays retryable', async ({ page }) => {
    await open(page, '/pages/msrush/msrush')
    await expect(rows(page)).toHaveCount(20)
    // Armed after the first page has loaded, so that the refusal hits the request for the second.
    await testControl(E2E_BASE, {
      path: '/api/services/common/msrush/getpage',
      refuse: { message: '稍后再试' },
    })
    await reachBottom(page)
    await expect(page.locator('.van-toast__text')).toHaveText('稍后再试')
    // The footer must offer another pull rather than the end text, since a refusal says nothing
    // about whether more rows exist.
    await expect(footer(page)).toHaveText('上拉显示更多')
    await reachBottom(page)
    // 20 rows plus the page that was refused make 40. Had the client moved its page index on at
    // the refusal, that page would have been skipped.
    await expect(rows(page)).toHaveCount(40)
  })

  test('a shop-scoped list waits for the regional shop, and its retries end with the page', async ({
    page,
  }) => {
    // The lookup by address is kept failing for up to 1000 requests, so that the client can't find
    // a shop by itself and the test decides when one appears.
    await testControl(E2E_BASE, { path: '/api/services/common/map/getadrbyip', times: 1000, drop: 'before' })
    // The fake clock has to be in place before the client loads, or timers it had already started
    // would run on real time.
    await page.clock.install()
    await openClient(page, '/pages/index/index')
    await page.evaluate(() => localStorage.removeItem('shopId'))
    // Navigating inside the running client keeps the emptied storage; `openClient` would start it
    // anew.
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/msnew/msnew'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/msnew/msnew')
    await expect(top(page).getByTestId('uni-loading')).toBeVisible()
    await elapse(page, 2200)
    // Two seconds without a shop must bring no list request at all, not even one with an empty
    // shop id.
    expect(await calls('/api/services/common/msnew/getpage')).toEqual([])
    // The client's storage wraps each value in an object with a `data` field, so the raw write has
    // to do the same.
    await page.evaluate(() => localStorage.setItem('shopId', JSON.stringify({ data: 'S002' })))
    // A waiting page has to notice the new shop within this time.
    await elapse(page, 1100)
    await expect(rows(page)).toHaveCount(3)
    expect((await calls('/api/services/common/msnew/getpage'))[0].query.shopId).toBe('S002')

    await page.evaluate(() => localStorage.removeItem('shopId'))
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/msmat/msmat'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/msmat/msmat')
    // Leaves the page while it is still waiting for a shop. The shop set afterwards would let a
    // retry that outlived the page send its request within the next 2200 ms.
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(top(page)).toHaveAttribute('data-route', 'pages/msnew/msnew')
    await page.evaluate(() => localStorage.setItem('shopId', JSON.stringify({ data: 'S001' })))
    await elapse(page, 2200)
    expect(await calls('/api/services/common/msmat/getpage')).toEqual([])
  })
})

test.describe('clearance', () => {
  // Looked up on the whole page, not inside `top`.
  const modal = (page: Page) => page.getByTestId('msmat-modal')
  const MAT = '/api/services/common/msmat/getpage'

  test('the agreement gates the page until accepted, and holds for every member of the device', async ({
    page,
  }) => {
    // The home page is opened first so that declining has a page to return to.
    await open(page, '/pages/index/index', 'buyer01')
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/msmat/msmat'))
    await expect(modal(page)).toBeVisible()
    await expect(modal(page)).toContainText('临期商品界定')
    await modal(page).locator('.van-dialog__cancel').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Declining stores nothing, which is why the next visit asks again.
    expect(await stored(page, 'msmatFlag')).toBeNull()

    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/msmat/msmat'))
    await expect(modal(page)).toBeVisible()
    // The list fills in behind the modal; a pull-down does nothing while it is open.
    await expect(rows(page).first()).toBeAttached()
    // The list's own loading has to finish before the requests are counted, or a late one would
    // look like the work of the pull-down.
    await settled(page)
    const asked = (await calls(MAT)).length
    await pullDown(page)
    await settled(page)
    expect((await calls(MAT)).length).toBe(asked)
    await modal(page).locator('.van-dialog__confirm').click()
    await expect(modal(page)).toBeHidden()
    // Acceptance is kept twice, in device storage and in the running client's store, and both have
    // to hold the boolean.
    expect(await stored(page, 'msmatFlag')).toBe(true)
    expect(await storeValue(page, 'msmat')).toBe(true)
    await pullDown(page)
    // Exactly one request more than before: accepting sends none itself, and the pull-down works
    // again once the modal is gone.
    await expect.poll(async () => (await calls(MAT)).length).toBe(asked + 1)

    // Another member on this device: no modal.
    await open(page, '/pages/msmat/msmat', 'buyer02', { msmatFlag: true })
    await expect(rows(page).first()).toBeVisible()
    await expect(modal(page)).toBeHidden()
    // Only the boolean counts.
    await open(page, '/pages/msmat/msmat', 'buyer02', { msmatFlag: 'true' })
    await expect(modal(page)).toBeVisible()
  })

  test('expiry badges, notes and the clearance price on the row’s unit', async ({ page }) => {
    await open(page, '/pages/msmat/msmat', 'buyer01', { msmatFlag: true })
    await expect(rows(page)).toHaveCount(20)
    const badges = await top(page).getByTestId('ms-dtday').allTextContents()
    expect(badges).toContain('长期有效')
    expect(badges).toContain('距过期还有2天')
    expect(badges).toContain('已过期')
    expect(badges.every((b) => /^(长期有效|已过期|距过期还有\d+天)$/.test(b.trim()))).toBe(true)
    const first = rows(page).first()
    // Read from the row before the sheet opens. The currency sign is removed for the comparison,
    // so only the number has to appear in the sheet.
    const price = (await first.locator('.goods-price__now').first().textContent())!.trim()
    await expect(first.getByTestId('ms-old-price')).toBeVisible()
    await first.getByTestId('goods-cart').click()
    await expect(top(page).getByTestId('unicart-price')).toContainText(price.replace('￥', ''))
  })

  test('a visitor sees the masked price and gets the certification prompt', async ({ page }) => {
    await open(page, '/pages/msmat/msmat', 'visitor', { msmatFlag: true })
    await expect(rows(page).first()).toBeVisible()
    expect((await prices(page).allTextContents()).every((t) => t.trim() === '认证后可见')).toBe(true)
    // The earlier price is hidden as well, as it would tell a visitor something about the masked
    // one.
    await expect(top(page).getByTestId('ms-old-price')).toHaveCount(0)
    await rows(page).first().getByTestId('goods-cart').click()
    await expect(page.locator('.van-dialog')).toContainText('认证')
  })

  test('the agreement reads as a page of its own', async ({ page }) => {
    // Opened without a login and without the acceptance flag: reading the agreement requires
    // neither.
    await open(page, '/pages/msmatProtocol/msmatProtocol', 'visitor')
    await expect(top(page).getByTestId('msmat-agreement')).toContainText('适用范围')
    await expect(top(page).getByTestId('msmat-shelf-life').locator('tbody tr')).toHaveCount(9)
  })
})

test.describe('channels', () => {
  const channelRows = (page: Page) => top(page).getByTestId('channel-row')

  test('flash sale: the running span, a span change drops the keyword but the box keeps it', async ({
    page,
  }) => {
    await open(page, '/pages/msrush/msPromotion')
    await expect(top(page).getByTestId('wuc-tab')).toBeVisible()
    const current = top(page).locator('[data-testid="wuc-tab-item"][data-current="true"]')
    await expect(current).toContainText('抢购进行中')
    await expect(channelRows(page).first()).toBeVisible()
    const first = (await calls('/api/services/common/msrush/getpage'))[0]
    expect(first.query.sDtt).not.toBe('')
    // The inline widths are compared as text. More than one distinct value shows that the bars
    // follow their own row's sales.
    const fills = await top(page)
      .getByTestId('sales-fill')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width))
    expect(new Set(fills).size).toBeGreaterThan(1)
    // "疯抢进行中" reads on the empty track as well: dark there, white only where the fill lies under it.
    const bar = top(page).getByTestId('sales-bar').first()
    await expect(bar.getByTestId('sales-text')).not.toHaveCSS('color', 'rgb(255, 255, 255)')
    const fill = await bar
      .getByTestId('sales-fill')
      .evaluate((e) => parseFloat((e as HTMLElement).style.width))
    // The white copy of the text is clipped from the right by the part the fill doesn't cover: a
    // fill of 40 needs a cut of 60. A clip path of another form gives no match, so `Number` yields
    // NaN and the comparison fails.
    const cut = await bar
      .locator('.ms-channel__bar-text--on')
      .evaluate((e) => getComputedStyle(e).clipPath.match(/^inset\(0px ([\d.]+)% 0px 0px\)$/)?.[1])
    expect(Number(cut)).toBeCloseTo(100 - fill, 1)
    // Some rows carry no sales bar, so the two counts must differ.
    expect(await top(page).getByTestId('sales-bar').count()).toBeLessThan(await channelRows(page).count())

    await top(page).getByTestId('header-input').fill('zzz-none')
    await top(page).getByTestId('header-search').click()
    await expect(channelRows(page)).toHaveCount(0)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多秒杀商品了')
    // Picks a span that isn't current, since the point is a change of span.
    const other = top(page).locator('[data-testid="wuc-tab-item"][data-current="false"]').first()
    await other.click()
    // The request after the change is polled for, because until it is logged the last one is still
    // the search with its keyword.
    await expect
      .poll(async () => (await calls('/api/services/common/msrush/getpage')).at(-1)?.query.keyWord)
      .toBe('')
    await expect(top(page).getByTestId('header-input')).toHaveValue('zzz-none')
  })

  test('flash-sale rows open the goods with their unit', async ({ page }) => {
    await open(page, '/pages/msrush/msPromotion', 'visitor')
    await expect(channelRows(page).first()).toBeVisible()
    await expect(channelRows(page).first().getByTestId('channel-price')).toHaveText('认证后可见')
    await channelRows(page).first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/commoditydetail/commoditydetail')
    // Compared with the flash sale list, the entry also carries `bcdId`, the unit the row was
    // offered in.
    expect(
      Object.keys(JSON.parse(decodeURIComponent((await pageStack(page)).at(-1)!.options.msrushitem))).sort(),
    ).toEqual(['bcdId', 'bllNo', 'skuId'])
  })

  test('bargaining: no running span hides the bar; rows and "我的" check the login and certification', async ({
    page,
  }) => {
    await open(page, '/pages/msbaga/kjPromotion', 'visitor')
    await expect(channelRows(page).first()).toBeVisible()
    await expect(top(page).getByTestId('wuc-tab')).toHaveCount(0)
    // With no running span the list is still loaded, with both ends of the span sent empty.
    expect((await calls('/api/services/common/msbaga/getpage'))[0].query).toMatchObject({
      sDtt: '',
      eDtt: '',
    })
    // A visitor is sent to the login page, while the uncertified buyer below stays and gets the
    // prompt.
    await channelRows(page).first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')

    await open(page, '/pages/msbaga/kjPromotion', 'buyer02')
    await top(page).getByTestId('channel-mine').click()
    await expect(page.locator('.van-dialog')).toContainText('认证')

    await open(page, '/pages/msbaga/kjPromotion', 'buyer01')
    await expect(channelRows(page).first().getByTestId('channel-price')).toContainText('底价￥')
    await channelRows(page).first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/msbaga/msbagadetails')
    // Only these two fields are fixed; the item may carry others.
    expect(JSON.parse(decodeURIComponent((await pageStack(page)).at(-1)!.options.item))).toMatchObject({
      type: 1,
      rdx: 1,
    })
  })

  test('group buying: the last running span is chosen', async ({ page }) => {
    await open(page, '/pages/msgpon/tgPromotion')
    const items = top(page).getByTestId('wuc-tab-item')
    await expect(items).toHaveCount(3)
    // `nth` counts from zero, so the second of the three spans is current, not simply the first or
    // last tab.
    await expect(items.nth(1)).toHaveAttribute('data-current', 'true')
    await expect(channelRows(page).first()).toContainText('人拼团价￥')
  })
})

test.describe('struck prices', () => {
  // Reads the computed style of the element itself. `text-decoration-line` isn't inherited, so a
  // strike set on a surrounding element would read as `none` here.
  const decorations = (page: Page, old: string) =>
    top(page)
      .getByTestId(old)
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).textDecorationLine))

  for (const [hash, rowId, oldId] of [
    ['/pages/msmat/msmat', 'goods-row', 'ms-old-price'],
    ['/pages/msspc/msspc', 'goods-row', 'ms-old-price'],
    ['/pages/msrush/msPromotion', 'channel-row', 'channel-old-price'],
  ] as const) {
    test(`${hash}: the earlier price is struck through and quieter than the price`, async ({ page }) => {
      // The flag matters for the clearance page, where the agreement would otherwise open over the
      // list; the same call serves all three routes.
      await open(page, hash, 'buyer01', { msmatFlag: true })
      await expect(top(page).getByTestId(rowId).first()).toBeVisible()
      await expect(top(page).getByTestId(oldId).first()).toBeVisible()
      const struck = await decorations(page, oldId)
      expect(struck.length).toBeGreaterThan(0)
      expect(struck.every((d) => d === 'line-through')).toBe(true)
      // Not each row has an earlier price, so the first row that has one is taken, and both prices
      // are compared within it.
      const row = top(page)
        .getByTestId(rowId)
        .filter({ has: page.getByTestId(oldId) })
        .first()
      const [now, old] = await Promise.all(
        [row.locator('.goods-price__now'), row.getByTestId(oldId)].map((l) =>
          l.first().evaluate((e) => {
            const s = getComputedStyle(e)
            return { line: s.textDecorationLine, size: parseFloat(s.fontSize), color: s.color }
          }),
        ),
      )
      // The strike must be on the earlier price alone, and that price must be smaller and of
      // another colour.
      expect(now.line).toBe('none')
      expect(old.size).toBeLessThan(now.size)
      expect(old.color).not.toBe(now.color)
    })
  }
})
