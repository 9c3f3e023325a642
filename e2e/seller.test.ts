/*
 * Drives the seller pages through a browser and checks both what they show and what reached the
 * server, read back from its call log and order records. A server reset and a new shared login
 * precede each test, and the login is put into the page before the client loads. Pages opened with
 * test=1 expose window.__ordavoTest, which the tests use for back presses, navigation and the page
 * stack. Many tests name fixed bill numbers and change those bills, so they depend on the reset.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { pickTime, pullDown, reachBottom, toast, top } from './support/page'
import {
  callLog,
  E2E_BASE,
  loginAs,
  resetServer,
  sendPush,
  storeLogin,
  testControl,
  type LoginResult,
} from './support/server'

// The seller workspace against the stand-in: the host with its bar and tabs, customers, the order and
// ticket lists with their drawer and actions, details and logs, the customer order page and pushes.

let login: LoginResult

// The exact call counts below need the reset: they hold only when the log starts without entries
// from earlier tests. The login is replaced each time and read by openSeller and api.
test.beforeEach(async () => {
  await resetServer()
  login = await loginAs('seller01')
})

/**
 * Reads the route once and does not wait for it to change; wrap it in expect.poll wherever a
 * navigation may still be running.
 */
const route = (page: Page) => top(page).getAttribute('data-route')
const confirmModal = (page: Page) => page.locator('.ordavo-modal .van-dialog__confirm').click()
const pressBack = (page: Page) => page.evaluate(() => window.__ordavoTest!.pressBack())

/**
 * The login is stored before the page loads, so the client starts with it. data-route holds the
 * path alone, which is why the query is cut: 'pages/shoporderdetail/shoporderdetail?id=SO0002' is
 * compared as 'pages/shoporderdetail/shoporderdetail'. The page opened here is the bottom of the
 * stack, so tests that must go back from it start elsewhere.
 */
async function openSeller(page: Page, hash = 'pages/shopindex/shopindex'): Promise<void> {
  await storeLogin(page, login)
  await page.goto(`/h5/index.html?test=1#/${hash}`)
  await expect(top(page)).toHaveAttribute('data-route', hash.split('?')[0])
}

/**
 * Asks the server directly with the seller's token and unwraps the result envelope, so that an
 * assertion sees the server's state and not what the page made of it.
 */
async function api(path: string, query: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const q = new URLSearchParams(query)
  const res = await fetch(`${E2E_BASE}${path}?${q}`, {
    headers: { authorization: `Bearer ${login.accessToken}` },
  })
  return ((await res.json()) as { result: Record<string, unknown> }).result
}
const orderOf = async (bllNo: string) =>
  (await api('/api/services/manage/odr/get', { bllNo })).data as Record<string, unknown>

/**
 * Counts the calls to a path since the reset, not since the last step; take a figure beforehand to
 * measure one action.
 */
async function calls(path: string): Promise<number> {
  return (await callLog(E2E_BASE, { path })).length
}

test.describe('host', () => {
  test('opens on 首页 with bar and counters; tabs switch without reloading', async ({ page }) => {
    await openSeller(page)
    await expect(top(page).getByTestId('tab-home')).toBeVisible()
    await expect(top(page).getByTestId('shop-index-odrCountToChk')).toContainText('3')
    await expect(top(page).getByTestId('shop-index-exchCountToChk')).toContainText('3')
    await expect(top(page).getByTestId('shop-bar')).toBeVisible()
    // The order list is fetched once while the home tab is still showing, before the order tab is
    // tapped.
    await expect.poll(() => calls('/api/services/manage/odr/getpage')).toBe(1)
    await top(page).getByTestId('shop-bar-order').click()
    await expect(top(page).getByTestId('odr-row').first()).toBeVisible()
    await top(page).getByTestId('shop-bar-customer').click()
    await expect(top(page).getByTestId('cus-card').first()).toBeVisible()
    await top(page).getByTestId('shop-bar-shopmy').click()
    await expect(top(page).getByTestId('shop-my-cusCount')).toContainText('26')
    await top(page).getByTestId('shop-bar-order').click()
    // Still 1 after the order tab was tapped twice: the tabs keep their loaded lists, so switching
    // back sends no second request.
    expect(await calls('/api/services/manage/odr/getpage')).toBe(1)
    expect(await calls('/api/services/manage/cus/getpage')).toBe(1)
  })

  test('"代下单" opens the valet page and back returns to the tab that showed', async ({ page }) => {
    await openSeller(page)
    await top(page).getByTestId('shop-bar-customer').click()
    await top(page).getByTestId('shop-bar-gorder').click()
    await expect.poll(() => route(page)).toBe('pages/valetorder/valetorder')
    await pressBack(page)
    await expect.poll(() => route(page)).toBe('pages/shopindex/shopindex')
    // The customer tab was chosen before leaving, so seeing it again shows that the workspace kept
    // its tab while another page covered it.
    await expect(top(page).getByTestId('tab-customer')).toBeVisible()
  })

  test('back press closes an open drawer first, then leaves; the next opening starts on 首页', async ({
    page,
  }) => {
    await storeLogin(page, login)
    // Starts on the buyer home and navigates from there, because the second back press needs a
    // page beneath the workspace to return to.
    await page.goto('/h5/index.html?test=1#/pages/index/index')
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/shopindex/shopindex'))
    await expect.poll(() => route(page)).toBe('pages/shopindex/shopindex')
    await top(page).getByTestId('shop-bar-customer').click()
    await top(page).getByTestId('cus-filter').click()
    await expect(top(page).getByTestId('date-range-filter')).toBeVisible()
    await pressBack(page)
    await expect(top(page).getByTestId('date-range-filter')).toBeHidden()
    expect(await route(page)).toBe('pages/shopindex/shopindex')
    await pressBack(page)
    await expect.poll(() => route(page)).toBe('pages/index/index')
    // The workspace was left on the customer tab. Opening it anew must not bring that tab back,
    // unlike returning from a page laid over it.
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/shopindex/shopindex'))
    await expect(top(page).getByTestId('tab-home')).toBeVisible()
  })

  test('"订货端" returns to the buyer home', async ({ page }) => {
    await storeLogin(page, login)
    await page.goto('/h5/index.html?test=1#/pages/index/index')
    await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/shopindex/shopindex'))
    await top(page).getByTestId('shop-bar-shopmy').click()
    await top(page).getByTestId('shop-my-buyer').click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
  })
})

test.describe('customers', () => {
  test('filter by state, page to the end, and pull down back to all states with the keyword kept', async ({
    page,
  }) => {
    await openSeller(page)
    await top(page).getByTestId('shop-bar-customer').click()
    const cards = top(page).getByTestId('cus-card')
    await expect(cards).toHaveCount(20)
    await reachBottom(page)
    await expect(cards).toHaveCount(26)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多客户列表了~')

    await top(page).getByTestId('cus-filter').click()
    await top(page).getByTestId('drf-chip-3').click()
    await top(page).getByTestId('drf-confirm').click()
    await expect(cards.first().getByTestId('cus-stt')).toHaveText('已启用')
    await expect(top(page).getByTestId('cus-stt').filter({ hasNotText: '已启用' })).toHaveCount(0)

    await top(page).getByTestId('cus-search').fill('超市')
    await top(page).getByTestId('cus-search').press('Enter')
    await expect(cards.first()).toContainText('超市')
    // Baseline for the pull below: with the state filter on, the keyword matches fewer customers
    // than it does over all states, so a higher count shows that the filter was dropped.
    const enabled = await cards.count()
    // The pull gesture is retried until the reload shows (a busy machine may miss a fast pull).
    await expect(async () => {
      await pullDown(page)
      expect(await cards.count()).toBeGreaterThan(enabled)
    }).toPass()
    // The higher count alone could mean that the search was lost as well, so each name is checked
    // for the keyword.
    for (const name of await cards.locator('.cus-card__name').allTextContents())
      expect(name).toContain('超市')
    await top(page).getByTestId('cus-filter').click()
    await expect(top(page).getByTestId('drf-chip-0')).toHaveClass(/--on/)
  })

  test('a row calls, chats, shows the map, and opens the customer orders and valet ordering', async ({
    page,
  }) => {
    await openSeller(page)
    await top(page).getByTestId('shop-bar-customer').click()
    const first = top(page).getByTestId('cus-card').first()
    const stack = () => page.evaluate(() => window.__ordavoTest!.getCurrentPages().map((p) => p.fullPath))
    await first.getByTestId('cus-valet').click()
    // The customer's name travels in the query percent-encoded, and fullPath keeps it that way, so
    // the expected path has to be encoded too.
    await expect
      .poll(stack)
      .toEqual([
        '/pages/shopindex/shopindex',
        `/pages/valetorder/valetorder?id=M10001&name=${encodeURIComponent('鲜丰便利店')}`,
      ])
    await pressBack(page)
    await first.getByTestId('cus-orders').click()
    await expect
      .poll(stack)
      .toEqual(['/pages/shopindex/shopindex', '/pages/clientorder/clientorder?id=M10001'])
    await pressBack(page)
    await first.getByTestId('cus-chat').click()
    await expect.poll(stack).toEqual(['/pages/shopindex/shopindex', '/pages/chat/chat?id=M10001'])
    await pressBack(page)
    await first.getByTestId('cus-map').click()
    await expect(page.getByTestId('map-view')).toContainText('古墩路 12 号')
    await page.getByTestId('map-close').click()
    await expect(page.getByTestId('map-view')).toBeHidden()
    await first.getByTestId('cus-call').click()
    expect(await page.evaluate(() => window.__ordavoTest!.phoneCalls)).toEqual(['13800000001'])
    // A row without a telephone number offers no call.
    await expect(top(page).getByTestId('cus-card').nth(5).getByTestId('cus-call')).toHaveCount(0)
  })
})

test.describe('orders', () => {
  test('chips, search and drawer times filter the list; bad ranges are refused with the page texts', async ({
    page,
  }) => {
    await openSeller(page)
    await top(page).getByTestId('shop-bar-order').click()
    const rows = top(page).getByTestId('odr-row')
    await top(page).getByTestId('shop-order-chip-1').click()
    await expect(rows).toHaveCount(3)
    await expect(top(page).getByTestId('odr-stt').first()).toHaveText('待审核')

    await top(page).getByTestId('shop-order-search-open').click()
    await top(page).getByTestId('shop-order-search').fill('SO0002')
    await top(page).getByTestId('shop-order-search').blur()
    await expect(rows).toHaveCount(1)
    await top(page).getByTestId('shop-order-search').fill('')
    await top(page).getByTestId('shop-order-search').blur()
    // Clearing the search brings back the 3 orders of chip 1, not the whole list: chip and keyword
    // filter together and are cleared separately.
    await expect(rows).toHaveCount(3)
    await top(page).getByTestId('shop-order-search-close').click()

    await top(page).getByTestId('shop-order-filter').click()
    // The end is picked first, so the range can only be refused when the start arrives: 2020-01-02
    // lies after 2020-01-01.
    await pickTime(page, 'end', '2020-01-01 10:00')
    await pickTime(page, 'start', '2020-01-02 10:00')
    await expect(toast(page)).toHaveText('开始日期不能大于结束日期')
    // The refused start is not kept and its field shows the placeholder again, which is why
    // confirming next complains of a missing start.
    await expect(top(page).getByTestId('drf-start')).toHaveText('开始时间')
    await top(page).getByTestId('drf-confirm').click()
    await expect(toast(page)).toHaveText('未选择开始日期')
    await expect(top(page).getByTestId('date-range-filter')).toBeVisible()

    // "已完成" in the drawer and a range around today: the header goes back to "全部".
    await top(page).getByTestId('drf-chip-6').click()
    await pickTime(page, 'start', '2020-01-01 00:00')
    await pickTime(page, 'end', '2030-12-31 23:59')
    // Taken after the picks and before confirming, so that before + 1 stands for exactly one
    // further request once the button is pressed.
    const before = await calls('/api/services/manage/odr/getpage')
    await top(page).getByTestId('drf-confirm').click()
    await expect(top(page).getByTestId('date-range-filter')).toBeHidden()
    await expect(top(page).getByTestId('shop-order-chip-0')).toHaveClass(/--on/)
    await expect.poll(() => calls('/api/services/manage/odr/getpage')).toBe(before + 1)
    // The last entry is the request just polled for. Its filterType is '5' although chip 6 was
    // tapped: the chip's number is not the value sent.
    const last = (await callLog(E2E_BASE, { path: '/api/services/manage/odr/getpage' })).at(-1)!
    expect(last.query).toMatchObject({
      filterType: '5',
      odrSDtt: '2020-01-01 00:00',
      odrEDtt: '2030-12-31 23:59',
    })
    await expect(top(page).getByTestId('odr-stamp').first()).toBeVisible()
  })

  test('cancel, approve and reprice change the server and the list', async ({ page }) => {
    await openSeller(page)
    await top(page).getByTestId('shop-bar-order').click()
    await top(page).getByTestId('shop-order-chip-1').click()
    // Finds a row by its bill number, not its position, because the list shifts as orders leave
    // it.
    const row = (no: string) => top(page).locator(`[data-testid="odr-row"][data-bll="${no}"]`)

    await row('SO0001').getByTestId('odr-act-1').click()
    await confirmModal(page)
    await expect(toast(page)).toHaveText('订单已取消')
    // The list is still filtered by chip 1 to orders awaiting approval, so a cancelled one drops
    // out; its status is then read from the server as well.
    await expect(row('SO0001')).toHaveCount(0)
    expect((await orderOf('SO0001')).stt).toBe(50)

    await row('SO0010').getByTestId('odr-act-10').click()
    const modal = page.getByTestId('reprice')
    await modal.getByTestId('reprice-prc-0').fill('abc')
    await modal.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('第1件商品的价格应为不小于0的数字（最多两位小数）')
    await expect(modal).toBeVisible()
    await modal.getByTestId('reprice-prc-0').fill('0.1')
    await modal.getByTestId('reprice-qty-0').fill('3')
    // 0.1 * 3 is 0.30000000000000004 in floating point, so these values show whether the total is
    // rounded. The server must hold exactly 0.3, which toMatchObject compares without tolerance.
    await expect(modal.getByTestId('reprice-total')).toHaveText('调整后金额 0.30元')
    await modal.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('价格已确认')
    await expect(modal).toBeHidden()
    expect(await orderOf('SO0010')).toMatchObject({ amt: 0.3, odrOpts: [] })
    // The server lists no more options for this order, and the row has to follow without the test
    // reloading the page.
    await expect(row('SO0010').getByTestId('odr-act-10')).toHaveCount(0)

    await row('SO0002').getByTestId('odr-act-2').click()
    await confirmModal(page)
    await expect(toast(page)).toHaveText('审核成功')
    await expect(row('SO0002')).toHaveCount(0, { timeout: 5000 })
    // Approval must move the order off status 15; which status follows is left open here.
    expect((await orderOf('SO0002')).stt).not.toBe(15)
  })

  test('a refused page stays retryable', async ({ page }) => {
    await openSeller(page)
    await top(page).getByTestId('shop-bar-order').click()
    await expect(top(page).getByTestId('odr-row')).toHaveCount(20)
    // Set after the first 20 rows have arrived, so the single refusal falls on the request for the
    // second page.
    await testControl(E2E_BASE, {
      path: '/api/services/manage/odr/getpage',
      times: 1,
      refuse: { message: '忙' },
    })
    await reachBottom(page)
    await expect(toast(page)).toHaveText('忙')
    // The footer must still invite another pull instead of showing an end text. The one refusal is
    // used up by now, so the next pull gets its rows.
    await expect(top(page).getByTestId('load-more')).toHaveText('上拉显示更多')
    await reachBottom(page)
    await expect.poll(() => top(page).getByTestId('odr-row').count()).toBeGreaterThan(20)
  })
})

test.describe('tickets', () => {
  test('approve with a dictionary result; a refused approval shows the server message', async ({ page }) => {
    await openSeller(page)
    await top(page).getByTestId('shop-bar-order').click()
    await top(page).getByTestId('shop-order-type-1').click()
    const row = (no: string) => top(page).locator(`[data-testid="exch-row"][data-bll="${no}"]`)
    await row('EX0001').getByTestId('exch-approve').click()
    // Confirms without choosing an entry, so the approval carries the one the picker has
    // preselected.
    await page.getByTestId('picker-confirm').click()
    await expect(toast(page)).toHaveText('审核操作完成')
    // An approved refund is under way until the stand-in has paid it back.
    await expect(row('EX0001').getByTestId('exch-stt')).toHaveText('处理中')

    // The envelope says success while the inner code 3 carries the refusal. The page has to look
    // at the inner result, or it would report the approval as done. The next step uses EX0002
    // because EX0001 has already been approved.
    await testControl(E2E_BASE, {
      path: '/api/services/manage/exch/chk',
      times: 1,
      raw: { body: JSON.stringify({ success: true, result: { code: 3, message: '该售后单正在处理' } }) },
    })
    await row('EX0002').getByTestId('exch-approve').click()
    await page.getByTestId('picker-confirm').click()
    await expect(toast(page)).toHaveText('该售后单正在处理')
  })

  test('back press closes the result picker and leaves the page where it was', async ({ page }) => {
    await openSeller(page)
    await top(page).getByTestId('shop-bar-order').click()
    await top(page).getByTestId('shop-order-type-1').click()
    await top(page).getByTestId('exch-approve').first().click()
    await expect(page.getByTestId('sheet-picker')).toBeVisible()
    await pressBack(page)
    await expect(page.getByTestId('sheet-picker')).toBeHidden()
    expect(await route(page)).toBe('pages/shopindex/shopindex')
  })
})

test.describe('details', () => {
  test('order detail shows, acts, reloads; its log lists the action', async ({ page }) => {
    await openSeller(page, 'pages/shoporderdetail/shoporderdetail?id=SO0002')
    await expect(top(page).getByTestId('sod-line')).toHaveCount(3)
    await expect(top(page).getByTestId('sod-act-1')).toBeVisible()
    await top(page).getByTestId('sod-act-2').click()
    await confirmModal(page)
    await expect(toast(page)).toHaveText('审核成功')
    // The buttons must follow the new status: once approved, the order no longer offers the same
    // action.
    await expect(top(page).getByTestId('sod-act-2')).toHaveCount(0)
    await top(page).getByTestId('sod-head').click()
    await expect.poll(() => route(page)).toBe('pages/shoporderlog/shoporderlog')
    await expect(top(page).getByTestId('bill-log-entry').last()).toContainText('审核通过')
    await expect(top(page).getByTestId('bill-log-entry').last()).toContainText('操作人：李经理')
  })

  // Each case gives the number of shipment blocks and whether tracking is offered. SO0004 shows 2
  // blocks and a tap stays on the detail; SO0005 shows 1 and a tap opens the tracking page.
  for (const [bllNo, what, blocks, tracks] of [
    ['SO0004', '001: rows twice, no tracking', 2, false],
    ['SO0005', '002 with a bill: tracking', 1, true],
  ] as const)
    test(`shipment of ${bllNo} (${what})`, async ({ page }) => {
      await openSeller(page, `pages/shoporderdetail/shoporderdetail?id=${bllNo}`)
      await expect(top(page).getByTestId('sod-shp')).toBeVisible()
      // The prefix match also counts blocks whose id continues after sod-shp, while getByTestId
      // above matches the plain id alone.
      await expect(top(page).locator('[data-testid^="sod-shp"]')).toHaveCount(blocks)
      await expect(top(page).getByTestId('sod-track')).toHaveCount(tracks ? 1 : 0)
      await top(page).getByTestId('sod-shp').click()
      await expect
        .poll(() => route(page))
        .toBe(
          tracks
            ? 'pages/logisticsInformation/logisticsInformation'
            : 'pages/shoporderdetail/shoporderdetail',
        )
    })

  test('ticket detail approves, reloads and its log shows the result', async ({ page }) => {
    await openSeller(page, 'pages/serviceticketdetail/serviceticketdetail?id=EX0001')
    await expect(top(page).getByTestId('std-picture')).toHaveCount(2)
    await expect(top(page).getByTestId('std-qty')).toHaveCount(0)
    await top(page).getByTestId('std-approve').click()
    await page.getByTestId('picker-confirm').click()
    await expect(toast(page)).toHaveText('审核操作完成')
    await expect(top(page).getByTestId('std-result')).toHaveText('同意')
    await expect(top(page).getByTestId('std-bar')).toHaveCount(0)
    await top(page).getByTestId('std-head').click()
    await expect(top(page).getByTestId('bill-log-entry').last()).toContainText('审核：同意')
  })
})

test('the customer order page keeps its customer through resets and hands the list back', async ({
  page,
}) => {
  // The workspace is opened first so that it lies beneath the customer page and the back button
  // can return to it.
  await openSeller(page)
  await page.evaluate(() => window.__ordavoTest!.navigateTo('/pages/clientorder/clientorder?id=M11001'))
  await expect.poll(() => route(page)).toBe('pages/clientorder/clientorder')
  const rows = top(page).getByTestId('odr-row')
  await expect(rows).toHaveCount(11)
  await top(page).getByTestId('shop-order-chip-3').click()
  await top(page).getByTestId('shop-order-filter').click()
  await top(page).getByTestId('drf-reset').click()
  await expect(rows).toHaveCount(11)
  const last = (await callLog(E2E_BASE, { path: '/api/services/manage/odr/getpage' })).at(-1)!
  // Reset clears the chip and the drawer but must keep the customer: the request still has to
  // carry mbrId, which is what limits the list to this customer.
  expect(last.query).toMatchObject({ mbrId: 'M11001' })
  await top(page).getByTestId('shop-order-back').click()
  await expect.poll(() => route(page)).toBe('pages/shopindex/shopindex')
  // The previous last call carried mbrId, so a last call without it is a new one, sent for the
  // workspace's own list.
  const after = (await callLog(E2E_BASE, { path: '/api/services/manage/odr/getpage' })).at(-1)!
  expect(after.query).not.toHaveProperty('mbrId')
})

test.describe('pushes', () => {
  // Each push type names its bill in a field of its own; types 6 and 7 both lead to the ticket
  // detail.
  for (const [pushtype, fields, target] of [
    [5, { shoporderno: 'SO0003' }, '/pages/shoporderdetail/shoporderdetail?id=SO0003'],
    [6, { shoprefundno: 'EX0001' }, '/pages/serviceticketdetail/serviceticketdetail?id=EX0001'],
    [7, { shopreturnno: 'EX0002' }, '/pages/serviceticketdetail/serviceticketdetail?id=EX0002'],
  ] as const)
    test(`type ${pushtype} opens its detail`, async ({ page }) => {
      await storeLogin(page, login)
      await page.goto('/h5/index.html?test=1&profile=app-android&pushdelay=200#/pages/index/index')
      // The push is addressed to the member, so the binding must have reached the server before it
      // is sent. The client's first try comes about 3 seconds after start and later ones 3 seconds
      // apart, hence the longer timeout.
      await expect
        .poll(() => callLog(E2E_BASE, { path: '/api/services/shop/mbr/bindpush' }).then((c) => c.length), {
          timeout: 10_000,
        })
        .toBe(1)
      const sent = await sendPush(
        { mbrId: login.mbrId },
        { title: '新订单', content: '有新的通知', payload: { pushtype, ...fields } },
      )
      expect(sent.delivered).toBe(1)
      await page.locator('.ordavo-push-tray__item').click()
      await expect
        .poll(() => page.evaluate(() => window.__ordavoTest!.getCurrentPages().map((p) => p.fullPath)))
        .toEqual(['/pages/index/index', target])
      // The suffix match fits both sod-head and std-head, so one check serves orders and tickets
      // and shows that the detail was drawn, not just that the route changed.
      await expect(top(page).locator('[data-testid$="-head"]')).toBeVisible()
    })
})
