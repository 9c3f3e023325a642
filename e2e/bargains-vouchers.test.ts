/*
 * Drives the client in a browser against a freshly reset server and checks both what the pages
 * show and which requests reached the server. Tests start with open, which loads one page as a
 * chosen member and waits until it is on top, and then work through test ids on that top page.
 * Some tests call open again to change member or page, and the server keeps its state between
 * those calls, so one member's action shows up for the next. The calls helper reads the server's
 * log by path, which proves that a tap sent a request, or sent none.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { openClient, storeValue } from './support/client'
import { currentPage, toast, top } from './support/page'
import { callLog, clearCallLog, E2E_BASE, loginAs, resetServer } from './support/server'

// Bargains, my group buys and vouchers in the running client against the stand-in server's seed:
// buyer01 holds the seeded bargain bills, group buys, vouchers and activities; the voucher pages
// are of regional shop S002.

async function open(page: Page, hash: string, as = 'buyer01', stored: Record<string, unknown> = {}) {
  // The launch's regional-shop look-up finds the shop that was stored (the device is in its city).
  if (stored.shopId)
    await page.route('**/api/services/common/map/getadrbyip*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          result: { code: 0, message: '', data: { shopId: stored.shopId, city: '上海市' } },
          error: null,
          unAuthorizedRequest: false,
        }),
      }),
    )
  // The look-up stub above has to be registered before this load, because the client asks for its
  // shop while it launches.
  await openClient(page, hash, { as, stored })
  // The hash loses its leading slash and its query: "/pages/vch/vch" is awaited as
  // "pages/vch/vch", and anything after "?" is ignored. Callers can therefore query the page as
  // soon as open returns.
  await expect(top(page)).toHaveAttribute('data-route', hash.slice(1).split('?')[0])
}
/**
 * Passed as the stored state of open, this also switches on the look-up stub there, so the launch
 * answers with the same shop that was stored.
 */
const S002 = { shopId: 'S002' }
/**
 * Log entries marked as dropped are left out, so the exact counts and bodies below cover just the
 * remaining requests.
 */
const calls = async (path: string) =>
  (await callLog(E2E_BASE, { path })).filter((c) => c.outcome !== 'dropped')

// Tests start bargains, move vouchers and join activities, so the seed must be restored before the
// next one runs. The log is emptied too, because many checks compare its full content for a path.
test.beforeEach(async () => {
  await resetServer()
  await clearCallLog()
})

test.describe('bargain detail', () => {
  // Three openings share one bargain: buyer01 starts it, buyer02 helps, buyer01 orders. The copied
  // link is the thread between them, as its bill number is made during the test.
  test('a member starts, a friend helps through the copied link, the owner orders the one line', async ({
    page,
    context,
  }) => {
    // Reading the clipboard further down needs this permission, so it is granted before the page
    // opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await open(page, '/pages/msbaga/msbagadetails?item={"bllNo":"BL2027001","rdx":1,"type":1}')
    const detail = top(page).getByTestId('baga-detail')
    await expect(detail.getByTestId('baga-mbr-name')).toHaveText('鲜丰便利店')
    // The owner is offered no help button, neither here before the start nor after it.
    await expect(detail.getByTestId('baga-help')).toHaveCount(0)
    await detail.getByTestId('baga-start').click()
    await expect(detail.getByTestId('baga-nobody')).toBeVisible()
    await expect(detail.getByTestId('baga-missing')).toHaveText('差1人')
    await expect(detail.getByTestId('baga-cut')).toHaveText('已砍0')
    await expect(detail.getByTestId('baga-help')).toHaveCount(0)

    await detail.getByTestId('baga-nobody').click()
    await page.getByTestId('share-item').filter({ hasText: '复制' }).click()
    await expect(toast(page)).toHaveText('已复制到剪贴板')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // The page was opened with a type in its item, but the request carries just the bill number
    // and the row; toEqual would fail on an extra field.
    const [bill] = await calls('/api/services/shop/msbaga/create')
    expect(bill.body).toEqual({ data: { bllNo: 'BL2027001', rdx: 1 } })
    // The dots of the base address are escaped so that they match literally. The number after "BS"
    // is left open because the server assigns it, while the rest is fixed: the link names the
    // started bargain by spBllNo, not the bllNo it was started from.
    expect(link).toMatch(
      new RegExp(
        `^${E2E_BASE.replace(/\./g, '\\.')}/h5/index\\.html#/pages/msbaga/msbagadetails\\?item=\\{"spBllNo":"BS\\d+","rdx":1,"type":2\\}$`,
      ),
    )

    // The friend opens the link as it was copied and helps.
    await open(page, link.slice(link.indexOf('#') + 1), 'buyer02')
    await expect(top(page).getByTestId('baga-nobody')).toBeVisible()
    await top(page).getByTestId('baga-help').click()
    // The amount cut is not fixed, so the pattern takes a whole or a decimal number, such as 3 or
    // 3.25.
    await expect(toast(page)).toHaveText(/^谢谢你帮我砍了\d+(\.\d+)?元$/)
    await expect(top(page).getByTestId('baga-supporter')).toHaveCount(1)
    const gets = await calls('/api/services/shop/msbaga/get')
    // The last get belongs to the friend's page. It asks by spBllNo alone; the rdx and type in the
    // link are not sent on.
    expect(gets.at(-1)?.query).toEqual({ spBllNo: expect.stringMatching(/^BS\d+$/) })

    // The owner sees the cut and the supporter, and may order.
    await open(page, link.slice(link.indexOf('#') + 1))
    const own = top(page).getByTestId('baga-detail')
    await expect(own.getByTestId('baga-supporter')).toHaveText(/如家小卖部\s*砍掉[\d.]+元/)
    await expect(own.getByTestId('baga-cut')).not.toHaveText('已砍0')
    await expect(own.getByTestId('baga-help')).toHaveCount(0)
    await expect(own.getByTestId('baga-share')).toBeVisible()
    await own.getByTestId('baga-order').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/confirmorder/confirmorder')
    // The item is the last part of the link and is not percent-encoded, so the text after "item="
    // parses as JSON directly.
    const spBllNo = JSON.parse(link.split('item=')[1]).spBllNo as string
    const owner = await loginAs('buyer01')
    // The test asks the server itself for the bcdId, so the order line below is compared with the
    // bargain's own data and not with a value copied into the test.
    const answer = await (
      await fetch(`${E2E_BASE}/api/services/shop/msbaga/get?spBllNo=${spBllNo}`, {
        headers: { authorization: `Bearer ${owner.accessToken}` },
      })
    ).json()
    const bcdId = answer.result.data.msBagaSku.bcdId as string
    // The page option is percent-encoded JSON, hence decode before parse. The single line has
    // quantity 1 and names both the offered bill and the started one.
    expect(JSON.parse(decodeURIComponent((await currentPage(page)).options.skus))).toEqual([
      { msType: 3, msBllNo: 'BL2027001', msSpBllNo: spBllNo, bcdId, qty: 1 },
    ])
  })

  test("a refused help shows the server's message and the page reloads", async ({ page }) => {
    await open(page, '/pages/msbaga/msbagadetails?item={"type":2,"spBllNo":"BS2027006"}', 'buyer02')
    const detail = top(page).getByTestId('baga-detail')
    await expect(detail.getByTestId('baga-expired')).toHaveText('已过期')
    // The help button is still there on an expired bargain, so the refusal comes from the server's
    // answer and not from a missing button.
    await detail.getByTestId('baga-help').click()
    await expect(toast(page)).toHaveText('砍价活动已结束')
    // One get comes from opening the page and the second from the reload after the refusal. It is
    // polled because the toast may show before that second request is logged.
    await expect.poll(async () => (await calls('/api/services/shop/msbaga/get')).length).toBe(2)
    await expect(detail.getByTestId('baga-supporter')).toHaveCount(1)
  })

  test('the share sheet closes on back press and the page stays', async ({ page }) => {
    // Here the item is percent-encoded, while the tests above pass it as plain JSON; the page has
    // to accept both forms.
    await open(
      page,
      `/pages/msbaga/msbagadetails?item=${encodeURIComponent('{"type":2,"spBllNo":"BS2027001"}')}`,
    )
    await top(page).getByTestId('baga-share').click()
    await expect(page.getByTestId('share-sheet')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('share-sheet')).toBeHidden()
    // Leaving the page would hide the sheet as well, so the route check is what shows that the
    // back press was used up by the sheet.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/msbaga/msbagadetails')
  })
})

test.describe('my bargains and my group buys', () => {
  test('my bargains show their badges, page by five and open their detail', async ({ page }) => {
    await open(page, '/pages/msbaga/myBaga')
    const rows = top(page).getByTestId('baga-row')
    await expect(rows).toHaveCount(5)
    // evaluateAll takes a snapshot without waiting, so the count of five above must be reached
    // first. It gives one array for each row, which makes a missing or doubled badge fail the
    // comparison.
    const badges = await rows.evaluateAll((els) =>
      els.map((e) => [...e.querySelectorAll('[data-testid="baga-badge"]')].map((b) => b.textContent?.trim())),
    )
    expect(badges).toEqual([['差1人'], ['差5人'], ['去下单'], ['已完成'], ['去下单']])
    await top(page).getByTestId('load-more').click()
    // The second batch is appended: 5 rows plus 2 make 7, and the new ones are at the zero-based
    // positions 5 and 6.
    await expect(rows).toHaveCount(7)
    await expect(rows.nth(5).getByTestId('baga-badge')).toHaveText(['已过期'])
    await expect(rows.nth(6).getByTestId('baga-badge')).toHaveText(['已完成'])
    // The control stays in place when the list is exhausted and changes its text instead.
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多砍价商品了')
    await rows.first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/msbaga/msbagadetails')
    expect(JSON.parse(decodeURIComponent((await currentPage(page)).options.item))).toEqual({
      type: 2,
      spBllNo: 'BS2027001',
    })
  })

  test('my group buys show states, missing members and countdowns, and open the goods', async ({ page }) => {
    await open(page, '/pages/mymsGpon/mymsGpon')
    const rows = top(page).getByTestId('gpon-row')
    // Waiting for the full count matters because allTextContents below reads at once and does not
    // retry.
    await expect(rows).toHaveCount(11)
    expect(await rows.getByTestId('gpon-stt').allTextContents()).toEqual([
      '进行中',
      '进行中',
      '完成',
      '完成',
      '已作废',
      '平台审核',
      '已过期',
      '已过期',
      '完成',
      '',
      '进行中',
    ])
    // The missing count is shown whatever the state: the fifth group is voided and still says two
    // are missing, while the three completed ones say zero.
    expect(await rows.getByTestId('gpon-missing').allTextContents()).toEqual([
      '还差2人拼成',
      '还差1人拼成',
      '还差0人拼成',
      '还差0人拼成',
      '还差2人拼成',
      '还差5人拼成',
      '还差1人拼成',
      '还差1人拼成',
      '还差0人拼成',
      '还差3人拼成',
      '还差1人拼成',
    ])
    await expect(rows.nth(0)).toHaveAttribute('data-stt', '1')
    await expect(rows.nth(4)).toHaveAttribute('data-stt', '2')
    // The first group ends in two days and three hours: days show and the seconds run.
    const first = rows.nth(0).getByTestId('countdown-secs')
    await expect(first).toContainText('02')
    const before = await first.textContent()
    // This check retries until the text differs from the one just read, so it passes once the
    // countdown has ticked.
    await expect(first).not.toHaveText(before ?? '')
    // An expired group may show nothing but zeros and the unit signs. A countdown running on below
    // zero would bring in a minus sign or another digit and fail.
    await expect(rows.nth(6).getByTestId('countdown-secs')).toHaveText(/^[0:天时分秒\s]+$/)
    await rows.first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/commoditydetail/commoditydetail')
    // toMatchObject pins the bill number and lets the item carry further fields.
    expect(JSON.parse(decodeURIComponent((await currentPage(page)).options.msgponitem))).toMatchObject({
      bllNo: 'GL2027001',
    })
  })
})

test.describe('my vouchers', () => {
  test('tabs, card texts, the panel and "立即使用" opening the search of the scope', async ({ page }) => {
    await open(page, '/pages/vch/vch', 'buyer01', S002)
    const cards = top(page).getByTestId('vch-card')
    await expect(cards).toHaveCount(11)
    // Cards are picked by their scope text and not by position, so the order of the list does not
    // matter to these checks.
    const rate = cards.filter({ hasText: '本店商品可用' })
    await expect(rate.getByTestId('vch-amount')).toHaveText('8.5折')
    await expect(rate.getByTestId('vch-cond')).toHaveText('满30元可用')
    await expect(rate.getByTestId('vch-kind')).toHaveText('店铺券')
    // "立即使用" sits in the card's stub: right of the dashed line (75% of the face), left of the
    // notch in its right edge (from 93%).
    const [face, use] = await Promise.all([
      rate.locator('.vch-card__face').boundingBox(),
      rate.getByTestId('vch-use').boundingBox(),
    ])
    // The limits lie half a percent inside the stub. For a face 400 wide starting at 10, the
    // button must start at 312 or later (10 + 302) and end at 380 or earlier (10 + 370).
    expect(use!.x).toBeGreaterThanOrEqual(face!.x + face!.width * 0.755)
    expect(use!.x + use!.width).toBeLessThanOrEqual(face!.x + face!.width * 0.925)
    const all = cards.filter({ hasText: '便利店业态可用' })
    await expect(all.getByTestId('vch-amount')).toHaveText('￥5')
    await expect(all.getByTestId('vch-cond')).toHaveText('不限')
    await expect(all.getByTestId('vch-panel')).toHaveCount(0)
    await all.getByTestId('vch-giveable').click()
    await expect(all.getByTestId('vch-panel')).toContainText('业态：便利店业态可用')
    // A tap on a card opens its detail, as the end of this test shows. The unchanged route proves
    // that the tap on the inner control did not count as one on the card.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/vch/vch')
    // An unknown scope opens nothing; a goods scope opens the search of those goods.
    await cards.filter({ hasText: '未知范围' }).getByTestId('vch-use').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/vch/vch')
    await cards.filter({ hasText: '指定商品可用' }).getByTestId('vch-use').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
    // The goods of the scope travel as one comma-separated option, which is decoded before it is
    // compared.
    expect(decodeURIComponent((await currentPage(page)).options.ids)).toBe('K1001,K1002')
    await page.goBack()

    // Locators are looked up anew on use, so the cards constant now finds the list that the back
    // step returned to, and after this tap the cards of the chosen tab.
    await top(page).getByTestId('segmented-tab').filter({ hasText: '已过期' }).click()
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('过期的全场券')
    // An expired card offers neither use nor giving away, yet it still opens its detail, where the
    // button just names the state.
    await expect(cards.first().getByTestId('vch-use')).toHaveCount(0)
    await expect(cards.first().getByTestId('vch-giveable')).toHaveCount(0)
    await cards.first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/vch/vchDetails')
    await expect(top(page).getByTestId('vch-detail-btn')).toHaveText('已过期')
  })

  test('a transfer moves the voucher to the other member; an empty target sends nothing', async ({
    page,
  }) => {
    await open(page, '/pages/vch/vch', 'buyer01', S002)
    const card = top(page).getByTestId('vch-card').filter({ hasText: '全场通用' })
    await card.getByTestId('vch-giveable').click()
    await card.getByTestId('vch-give').click()
    const dialog = top(page).getByTestId('vch-tran')
    await expect(dialog).toContainText('请输入要赠送的会员信息')
    // Nothing has been typed yet. The dialog staying open is the visible half of the check; the
    // empty log for the transfer path below is the other half.
    await dialog.getByTestId('vch-tran-send').click()
    await expect(dialog).toBeVisible()
    // Back press closes the dialog and keeps the page.
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/vch/vch')
    expect(await calls('/api/services/shop/vch/tran')).toEqual([])

    // The panel was opened before the first dialog and is still open, so the give button can be
    // tapped again directly.
    await card.getByTestId('vch-give').click()
    await dialog.getByTestId('vch-tran-mbr').fill('13800000002')
    await dialog.getByTestId('vch-tran-send').click()
    await expect(toast(page)).toHaveText('赠送成功')
    await expect(dialog).toHaveCount(0)

    // Opening the list as the receiving member reads the result from the server, so the transfer
    // is proven beyond the sender's toast.
    await open(page, '/pages/vch/vch', 'buyer02', S002)
    await expect(top(page).getByTestId('vch-card').filter({ hasText: '全场通用' })).toHaveCount(1)
  })
})

test.describe('take centre and voucher detail', () => {
  test('takes until the limit and the my-tab voucher count follows', async ({ page }) => {
    await open(page, '/pages/vchtake/vchtake', 'buyer03', S002)
    const cards = top(page).getByTestId('vch-batch')
    await expect(cards).toHaveCount(5)
    await expect(cards.nth(0).getByTestId('vch-qty')).toHaveText('可领1张')
    await expect(cards.nth(1)).toContainText('积分兑换')
    await expect(cards.nth(3).getByTestId('vch-gone')).toHaveText('已领完')
    await expect(cards.nth(3).getByTestId('vch-qty')).toHaveText('每人限领1张')
    const statis = async () => (await calls('/api/services/shop/mbr/getstatis')).length
    // The launch may already have asked for the statistics, so the later check counts from this
    // baseline and not from zero.
    const before = await statis()
    await cards.nth(0).getByTestId('vch-take').click()
    await expect(toast(page)).toHaveText('领取成功')
    // Polled, because the stored count follows from a refresh that can finish after the toast
    // appears.
    await expect.poll(() => storeValue(page, 'qemmy.statis.vchCount')).toBe(1)
    // The card is not reloaded: a second tap is answered by the server's limit.
    await cards.nth(0).getByTestId('vch-take').click()
    await expect(toast(page)).toHaveText('您已经领取过该优惠券')
    // Both taps cause a refresh of the statistics, the refused one included, so the log grows by 2
    // while the voucher count stays at 1.
    await expect.poll(statis).toBe(before + 2)
    expect(await storeValue(page, 'qemmy.statis.vchCount')).toBe(1)
    // Two equal bodies show that the client sends the second tap too and leaves the limit to the
    // server.
    expect((await calls('/api/services/shop/vch/take')).map((c) => c.body)).toEqual([
      { data: { bllNo: 'VT2027001', rdx: 1 } },
      { data: { bllNo: 'VT2027001', rdx: 1 } },
    ])
  })

  test('the detail of a batch and of an own voucher', async ({ page }) => {
    await open(page, '/pages/vchtake/vchtake', 'buyer03', S002)
    const cards = top(page).getByTestId('vch-batch')
    await cards.nth(2).click()
    const detail = top(page).getByTestId('vch-detail')
    await expect(detail.getByTestId('vch-amount')).toHaveText('5.50')
    await expect(detail.getByTestId('vch-cond')).toHaveText('订单满 50.00 可用')
    await expect(detail.getByTestId('vch-kind')).toHaveText('店铺券')
    // Just the shape of the two dates is checked, not their values.
    await expect(detail.getByTestId('vch-validity')).toHaveText(
      /^有效期: \d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/,
    )
    await detail.getByTestId('vch-detail-btn').click()
    await expect(toast(page)).toHaveText('领取成功')
    await page.goBack()
    await cards.nth(3).click()
    await expect(top(page).getByTestId('vch-detail-btn')).toHaveText('已领完')
    await top(page).getByTestId('vch-detail-btn').click()
    // The one logged request is the successful take above; the tap on the batch that has run out
    // added none.
    expect(await calls('/api/services/shop/vch/take')).toHaveLength(1)

    await open(page, '/pages/vch/vch', 'buyer01', S002)
    await top(page).getByTestId('vch-card').filter({ hasText: '全场通用' }).click()
    const own = top(page).getByTestId('vch-detail')
    await expect(own.getByTestId('vch-amount')).toHaveText('10.00')
    await expect(own.getByTestId('vch-cond')).toHaveText('订单满 100.00 可用')
    // For a voucher already owned, the same button leads to the search instead of taking anything.
    await own.getByTestId('vch-detail-btn').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
  })
})

test.describe('voucher activities', () => {
  test('an activity is joined once; expired ones stay closed', async ({ page }) => {
    await open(page, '/pages/vchActivity/list', 'buyer01', S002)
    const cards = top(page).getByTestId('vch-grant')
    await expect(cards).toHaveCount(4)
    await expect(cards.getByTestId('vch-join')).toHaveText(['立即参加', '立即参加', '已参加', '立即参加'])
    // This card is already joined. The tap shows no result here; the single logged request further
    // down proves that it sent nothing.
    await cards.nth(2).getByTestId('vch-join').click()
    await cards.nth(0).getByTestId('vch-join').click()
    await expect(toast(page)).toHaveText('参加成功')
    await expect(cards.nth(0).getByTestId('vch-join')).toHaveText('已参加')
    await cards.nth(0).getByTestId('vch-join').click()
    // Three taps on join buttons lead to one request: the first hit a joined activity, and the
    // third hit the one that the second had just joined.
    expect((await calls('/api/services/shop/vch/grant')).map((c) => c.body)).toEqual([
      { data: { bllNo: 'VA2027001', rdx: 1 } },
    ])

    await top(page).getByTestId('vch-fab').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/vchActivity/mine')
    const mine = top(page).getByTestId('vch-batch')
    await expect(mine).toHaveCount(3)
    const over = mine.filter({ hasText: '已结束的活动券' })
    await expect(over.getByTestId('vch-over')).toHaveText('活动已过期')
    // With force, Playwright skips its checks that the card can receive the tap, so the test does
    // not stall on a covered card. The route must stay as it is.
    await over.click({ force: true })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/vchActivity/mine')
    await mine.filter({ hasText: '新客活动券' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/vchActivity/details')
    await expect(top(page).getByTestId('vch-detail-btn')).toHaveText('已参加')
  })
})
