/*
 * Drives the buyer's order pages in a real browser and checks each step in two places: what the
 * page shows, and which requests the server logged. Most tests open the order list or an order's
 * detail as buyer05, press buttons found by their test ids, and then wait for the page to follow
 * the server's answer. Order numbers, list counts and button sets are fixed expectations about
 * seeded data, so the tests depend on the server state being put back before each one. The last
 * two groups cover the order log, shipment tracking and the detail page, including what the
 * browser's back press closes or leaves.
 */
import type { Page } from '@playwright/test'
import { openClient, reachBottom } from './support/client'
import { expect, test } from './support/fixtures'
import { top, toast } from './support/page'
import { callLog, E2E_BASE, resetServer } from './support/server'

// The buyer's order tab against the stand-in server (buyer05's seeded orders): paging to the end,
// the strip, search, the drawer, actions with their dialogs, and paying with the coin award.

const PAGE = '/api/services/shop/odr/getpage'

// Several tests use up the same order: BO20240001 is cancelled and deleted in one and paid in two
// others. Without a reset before each test, the result would depend on the order in which they
// run.
test.beforeEach(async () => {
  await resetServer()
})

/**
 * Signs in and goes to the order tab through the home page's footer. It returns only once a first
 * card is visible, so callers can count cards at once and lastQuery has a logged call to read.
 */
async function openOrders(page: Page, profile = ''): Promise<void> {
  await openClient(page, '/pages/index/index', { as: 'buyer05' })
  // The client is opened first to sign buyer05 in; the second load then carries the runtime
  // profile in its query and finds that login still in the browser's storage.
  if (profile) {
    await page.goto(`/h5/index.html?test=1&profile=${profile}#/pages/index/index`)
  }
  await top(page).getByTestId('footer-order').click()
  await expect(top(page).getByTestId('tab-order')).toBeVisible()
  await expect(cards(page).first()).toBeVisible()
}

/**
 * Locators are looked up again at each use, so a card kept in a variable still finds its order
 * after the list has reloaded.
 */
const cards = (page: Page) => top(page).getByTestId('odr-card')
const card = (page: Page, bllNo: string) => top(page).locator(`[data-testid="odr-card"][data-bll="${bllNo}"]`)
/**
 * Reads the query of the newest list request. Values are strings, as they came in the URL, hence
 * '1' and not 1. With no list request logged yet the index would be -1 and the read would throw,
 * so call it only after openOrders.
 */
const lastQuery = async () => {
  const calls = await callLog(E2E_BASE, { path: PAGE })
  return calls[calls.length - 1].query
}

test.describe('order tab', () => {
  test('pages to its end; cards show stamp, thumbnails and totals', async ({ page }) => {
    await openOrders(page)
    // The 24 orders come in two pages: 20 at first, then the remaining 4 once the bottom is
    // reached.
    await expect(cards(page)).toHaveCount(20)
    await reachBottom(page)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多订单了')
    await expect(cards(page)).toHaveCount(24)
    const seven = card(page, 'BO20240002')
    await expect(seven.getByTestId('odr-card-thumb')).toHaveCount(6)
    // The total counts pieces, 28 here, and not the six thumbnails.
    await expect(seven.getByTestId('odr-card-sum')).toContainText('共28件商品')
    await expect(seven.getByTestId('odr-card-desc')).toHaveCount(0)
    await expect(seven.getByTestId('odr-action-3')).toHaveText('付款')
    // Given an array, toHaveText checks the number of buttons and their order as well as their
    // texts.
    await expect(seven.getByTestId('odr-actions').locator('button')).toHaveText(['付款', '取消订单'])
    await expect(card(page, 'BO20240015').getByTestId('odr-card-done')).toBeVisible()
    await expect(card(page, 'BO20240001').getByTestId('odr-card-desc')).toBeVisible()
    // The unknown code 13 gets no button.
    await expect(card(page, 'BO20240018').getByTestId('odr-actions').locator('button')).toHaveText([
      '评价',
      '再下一单',
      '删除',
    ])
  })

  test('strip, search and its clearing send their queries and the server filters by them', async ({
    page,
  }) => {
    await openOrders(page)
    // The position on the strip is not the filter code: the third tab sends filterType 1, and the
    // second, used in the drawer test, sends 4.
    await top(page).getByTestId('segmented-tab').nth(2).click()
    // Polled because the click returns before the server has logged the new request. Further down,
    // the changed card count has already shown that the answer arrived, so a plain read is enough.
    await expect.poll(lastQuery).toMatchObject({ filterType: '1', pageIndex: '1' })
    await expect(cards(page)).toHaveCount(4)
    await top(page).getByTestId('order-search').fill('BO20240022')
    await top(page).getByTestId('order-search').press('Enter')
    await expect(cards(page)).toHaveCount(1)
    expect(await lastQuery()).toMatchObject({ filterType: '1', keyWord: 'BO20240022' })
    // Emptying the field reloads the list without Enter. The tab's filter stays on, so the count
    // goes from 1 back to 4 and not to 20, and keyWord is left out of the query instead of being
    // sent empty.
    await top(page).getByTestId('order-search').fill('')
    await expect(cards(page)).toHaveCount(4)
    expect(await lastQuery()).not.toHaveProperty('keyWord')
  })

  test('drawer chip applies with the strip back on "全部"; reset clears it; back press closes it', async ({
    page,
  }) => {
    await openOrders(page)
    await top(page).getByTestId('segmented-tab').nth(1).click()
    await expect.poll(lastQuery).toMatchObject({ filterType: '4' })
    await top(page).getByTestId('order-filter').click()
    // Strip and drawer share the one filterType value: the chip's 3 replaces the tab's 4, which is
    // why the strip has to return to its first tab.
    await top(page).getByTestId('drf-chip-3').click()
    await top(page).getByTestId('drf-confirm').click()
    await expect.poll(lastQuery).toMatchObject({ filterType: '3' })
    await expect(top(page).getByTestId('segmented-tab').first()).toHaveClass(/active/)
    await expect(cards(page)).toHaveCount(4)
    await top(page).getByTestId('order-filter').click()
    await top(page).getByTestId('drf-reset').click()
    // Reset applies at once, without the confirm button. The keys are sorted so that their order
    // in the query does not matter; a leftover filterType would show up as a third key.
    await expect.poll(async () => Object.keys(await lastQuery()).sort()).toEqual(['pageIndex', 'pageSize'])
    await expect(cards(page)).toHaveCount(20)
    await top(page).getByTestId('order-filter').click()
    await expect(top(page).getByTestId('date-range-filter')).toBeVisible()
    // With the drawer open, the back press is spent on closing it, and the order tab stays.
    await page.goBack()
    await expect(top(page).getByTestId('date-range-filter')).toBeHidden()
    await expect(top(page).getByTestId('tab-order')).toBeVisible()
  })

  test('cancel asks, changes the server and reloads; delete takes the card out', async ({ page }) => {
    await openOrders(page)
    const c = card(page, 'BO20240001')
    await c.getByTestId('odr-action-2').click()
    await expect(page.locator('.van-dialog')).toContainText('您确定取消订单吗？')
    await page.locator('.van-dialog__confirm').click()
    await expect(c.getByTestId('odr-card-stt')).toHaveText('已取消')
    await expect(c.getByTestId('odr-actions').locator('button')).toHaveText(['再下一单', '删除'])
    await c.getByTestId('odr-action-1').click()
    await expect(page.locator('.van-dialog')).toContainText('您确定删除订单吗？')
    await page.locator('.van-dialog__confirm').click()
    await expect(c).toHaveCount(0)
    // The card is removed in place without fetching the list again: 20 loaded cards less one is
    // 19. A fresh first page would show 20, since 23 orders remain.
    await expect(cards(page)).toHaveCount(19)
  })

  test('a refusal shows the server message and changes nothing', async ({ page }) => {
    // The list must be loaded before the order is received below; otherwise the card would already
    // show the new state and offer no stale button.
    await openOrders(page)
    // The order is received elsewhere meanwhile: the card's "收货" is stale.
    const token = (await page.evaluate(
      () => JSON.parse(localStorage.getItem('user')!).data.accessToken,
    )) as string
    // Sent from the test process with the buyer's own token, so the server accepts it as the same
    // member while the open page learns nothing of it.
    await fetch(`${E2E_BASE}/api/services/shop/odr/rcv`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { bllNo: 'BO20240009' } }),
    })
    const c = card(page, 'BO20240009')
    await c.getByTestId('odr-action-4').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('订单当前不能收货')
    // A refused action does not reload the list, so the card keeps its old state although the
    // server has moved on.
    await expect(c.getByTestId('odr-card-stt')).toHaveText('待收货')
  })

  test('paying through an app payment reloads and shows the award', async ({ page }) => {
    // Arranged before paying, so that the award is in place by the time the client looks for it
    // after the payment.
    await fetch(`${E2E_BASE}/__test/hb-award`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ after: 0 }),
    })
    await openOrders(page, 'app-android')
    const c = card(page, 'BO20240001')
    await c.getByTestId('odr-action-3').click()
    await top(page).getByTestId('pay-channel-001').click()
    // The pay sheet is looked up on the whole page, not inside the top page. The exact name keeps
    // out buttons that merely contain the word.
    await page.locator('.ordavo-paysheet').getByRole('button', { name: '支付', exact: true }).click()
    await expect(top(page).getByTestId('hbpopup-box')).toBeVisible()
    await expect(c.getByTestId('odr-card-stt')).toHaveText('待发货')
  })
})

test.describe('log and tracking', () => {
  test('the order log shows the steps newest first and the latest marked', async ({ page }) => {
    await openClient(page, '/pages/orderlog/orderlog?bllNo=BO20240009', { as: 'buyer05' })
    const steps = top(page).getByTestId('odr-timeline-step')
    await expect(steps).toHaveCount(3)
    // The two class names follow time, not position: the newest step is at the top as "latest",
    // and the oldest is at the bottom as "first".
    await expect(steps.first()).toHaveClass(/latest/)
    await expect(steps.last()).toHaveClass(/first/)
    await expect(steps.nth(1)).toContainText('付款成功')
  })

  test("another member's order log stays empty", async ({ page }) => {
    await openClient(page, '/pages/orderlog/orderlog?bllNo=BO20240009', { as: 'buyer01' })
    // Waiting for the message first matters: a count of zero would also hold before the server has
    // answered.
    await expect(toast(page)).toHaveText('订单不存在')
    await expect(top(page).getByTestId('odr-timeline-step')).toHaveCount(0)
  })

  test('tracking asks with the shipment block and shows the carrier and its steps', async ({ page }) => {
    const shp = { bllNo: 'BO20240009', dlvType: '002', dlvr: 'SF', dlvBllNo: 'SF1001' }
    await openClient(
      page,
      `/pages/logisticsInformation/logisticsInformation?odrShp=${encodeURIComponent(JSON.stringify(shp))}`,
      {
        as: 'buyer05',
      },
    )
    await expect(top(page).getByTestId('logistics-head')).toContainText('公司名称：顺丰速运')
    await expect(top(page).getByTestId('odr-timeline-step')).toHaveCount(3)
    await expect(top(page).getByTestId('odr-timeline-step').first()).toContainText('快件正在派送中')
    // The shipment's bllNo goes out as odrNo, while the other three fields keep their names.
    // Taking entry 0 relies on the log starting empty for this test.
    expect((await callLog(E2E_BASE, { path: '/api/services/common/dlv/gettrack' }))[0].query).toEqual({
      dlvType: '002',
      dlvr: 'SF',
      dlvBllNo: 'SF1001',
      odrNo: 'BO20240009',
    })
  })

  test('a shipment without carrier, or not JSON, asks nothing', async ({ page }) => {
    // The first value is valid JSON but lacks dlvr and dlvBllNo; the second decodes to "{bad",
    // which cannot be parsed. Both must still show the page.
    for (const q of [encodeURIComponent(JSON.stringify({ dlvType: '002', bllNo: 'BO20240010' })), '%7Bbad']) {
      await openClient(page, `/pages/logisticsInformation/logisticsInformation?odrShp=${q}`, {
        as: 'buyer05',
      })
      await expect(top(page).getByTestId('logistics-page')).toBeVisible()
    }
    expect(await callLog(E2E_BASE, { path: '/api/services/common/dlv/gettrack' })).toEqual([])
    await expect(top(page).getByTestId('odr-timeline-step')).toHaveCount(0)
  })
})

test.describe('order detail', () => {
  // Opens an order's detail directly by address, without passing through the list.
  const detail = (page: Page, bllNo: string) =>
    openClient(page, `/pages/orderdetail/orderdetail?bllNo=${bllNo}`, { as: 'buyer05' })

  test('opens from the card; rows by order kind; the arrow only for a trackable shipment', async ({
    page,
  }) => {
    await openOrders(page)
    await card(page, 'BO20240009').getByTestId('odr-card-open').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderdetail/orderdetail')
    await expect(top(page).getByTestId('odr-detail-rcv')).toContainText('收货地址:')
    await expect(top(page).getByTestId('odr-detail-shp')).toContainText('承运公司：顺丰速运')
    await expect(top(page).getByTestId('odr-detail-track')).toBeVisible()
    await top(page).getByTestId('odr-detail-shp').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/logisticsInformation/logisticsInformation')
    await expect(top(page).getByTestId('odr-timeline-step')).toHaveCount(3)

    await detail(page, 'BO20240018')
    // This text appears only once the order has loaded, so it has to come before the checks for
    // absent rows, which an empty page would also pass.
    await expect(top(page).getByTestId('odr-detail-sums')).toContainText('支付金额')
    await expect(top(page).getByTestId('odr-detail-rcv')).toHaveCount(0)
    await expect(top(page).getByTestId('odr-detail-sums')).not.toContainText('运费')
    await expect(top(page).getByTestId('odr-detail-sums')).not.toContainText('配送方式')
    await expect(top(page).getByTestId('orderdetail-bar').locator('button')).toHaveText([
      '评价',
      '再下一单',
      '删除',
    ])

    // A pickup order keeps the address block under another label and has no tracking arrow.
    await detail(page, 'BO20240013')
    await expect(top(page).getByTestId('odr-detail-rcv')).toContainText('提货地址:长沙市岳麓区')
    await expect(top(page).getByTestId('odr-detail-sums')).toContainText('自提')
    await expect(top(page).getByTestId('odr-detail-track')).toHaveCount(0)

    await detail(page, 'BO20240006')
    await expect(top(page).getByTestId('odr-detail-sums')).toContainText('店铺Tamu币')
    await detail(page, 'BO20240011')
    await expect(top(page).getByTestId('odr-detail-gift')).toHaveCount(1)
    await expect(top(page).getByTestId('odr-detail-prc')).toHaveCount(5)
  })

  test('receive from the detail changes the server and reloads it; a line button opens its page', async ({
    page,
  }) => {
    await detail(page, 'BO20240010')
    await top(page).getByTestId('orderdetail-bar').getByTestId('odr-action-4').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(top(page).getByTestId('orderdetail-bar').locator('button')).toHaveText([
      '评价',
      '再下一单',
      '删除',
    ])
    await detail(page, 'BO20240015')
    // Line codes are a separate set from the order's action codes: 1 opens the return page here,
    // but deletes the order in the bar.
    await top(page).getByTestId('odr-line-action-9').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderrefund/orderrefund')
    await page.goBack()
    await top(page).getByTestId('odr-line-action-1').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderreturn/orderreturn')
    await page.goBack()
    await top(page).getByTestId('odr-line-action-2').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderreturndetails/orderreturndetails')
    // A line code without an action (7) shows no button.
    await detail(page, 'BO20240016')
    await expect(top(page).getByTestId('odr-detail-line').nth(2).locator('button')).toHaveCount(0)
    await expect(top(page).getByTestId('odr-line-action-3')).toHaveText('退货关闭')
  })

  test('paying from the detail through an app payment reloads it and shows the award', async ({ page }) => {
    await fetch(`${E2E_BASE}/__test/hb-award`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ after: 0 }),
    })
    await openClient(page, '/pages/index/index', { as: 'buyer05' })
    await page.goto(
      '/h5/index.html?test=1&profile=app-android#/pages/orderdetail/orderdetail?bllNo=BO20240001',
    )
    const bar = top(page).getByTestId('orderdetail-bar')
    await bar.getByTestId('odr-action-3').click()
    await top(page).getByTestId('pay-channel-001').click()
    await page.locator('.ordavo-paysheet').getByRole('button', { name: '支付', exact: true }).click()
    await expect(top(page).getByTestId('hbpopup-box')).toBeVisible()
    // The changed button set shows that the detail was loaded again after the payment.
    await expect(bar.locator('button')).toHaveText(['退款'])
    // Back press: the coin popup closes and the page stays.
    await page.goBack()
    await expect(top(page).getByTestId('hbpopup-box')).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderdetail/orderdetail')
  })

  test('order again opens the cart with the lines; delete goes back to the list without the order; prices accepted', async ({
    page,
  }) => {
    await openOrders(page)
    await card(page, 'BO20240018').getByTestId('odr-card-open').click()
    const bar = top(page).getByTestId('orderdetail-bar')
    await bar.getByTestId('odr-action-12').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/cart/cart')
    await expect(top(page).getByTestId('cart-row').first()).toBeVisible()
    await page.goBack()
    await bar.getByTestId('odr-action-1').click()
    await expect(page.locator('.van-dialog')).toContainText('您确定删除订单吗？')
    await page.locator('.van-dialog__confirm').click()
    await expect(top(page).getByTestId('tab-order')).toBeVisible()
    await expect(card(page, 'BO20240018')).toHaveCount(0)
    // Here the list is fetched anew, so the first page is full again with 20 of the 23 remaining
    // orders, unlike the 19 left after deleting from a card.
    await expect(cards(page)).toHaveCount(20)

    await detail(page, 'BO20240004')
    // The bar locator was made for the earlier order, but it resolves against the page now on top,
    // so it finds this order's buttons.
    await bar.getByTestId('odr-action-11').click()
    await expect(page.locator('.van-dialog')).toContainText('请仔细核对价格，是否确认？')
    await page.locator('.van-dialog__confirm').click()
    await expect(bar.locator('button')).toHaveText(['取消订单'])
  })

  test('back press cancels the payment picker first, then leaves the page', async ({ page }) => {
    await openOrders(page)
    await card(page, 'BO20240002').getByTestId('odr-card-open').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderdetail/orderdetail')
    await top(page).getByTestId('orderdetail-bar').getByTestId('odr-action-3').click()
    await expect(top(page).getByTestId('pay-channel-001')).toBeVisible()
    await page.goBack()
    await expect(top(page).getByTestId('pay-channel-001')).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderdetail/orderdetail')
    // With the picker gone, the next back press leaves the detail. It was opened from a card, so
    // the order tab is underneath.
    await page.goBack()
    await expect(top(page).getByTestId('tab-order')).toBeVisible()
  })
})
