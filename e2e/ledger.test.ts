/*
 * Checks the two paged ledgers, points and coins, and the credit quota page by comparing what is
 * shown with what the server was asked. The ledger tests scroll to load pages and switch tabs, and
 * use a delayed or refused answer to disturb the order. The quota tests seed a cached record
 * before the client starts, clear the call log, open the page and then look at the text, the
 * requests and the cache. The server is reset before a test, because exact row counts and request
 * lists are compared.
 */
import type { Page } from '@playwright/test'
import { elapse, expect, test } from './support/fixtures'
import { openClient, storeValue } from './support/client'
import { reachBottom, stored, top } from './support/page'
import { callLog, clearCallLog, E2E_BASE, resetServer, testControl } from './support/server'

// The points and coin ledgers and the credit quota against the stand-in server: paging to the end,
// direction tabs, superseded and refused pages; the quota masked, shown from this member's cache and
// renewed.

const tid = (page: Page, id: string) => top(page).getByTestId(id)
const INTG = '/api/services/shop/intg/getlog'
const HB = '/api/services/shop/hb/gethbblncpage'
const QUOTA = '/api/services/entp/seller/getpage'

/**
 * Returns the query of the logged calls to one path, in log order. Values are text, and a
 * parameter that was not sent reads as undefined.
 */
const queries = async (path: string) => (await callLog(E2E_BASE, { path })).map((c) => c.query)

test.beforeEach(async () => {
  await resetServer()
})

test.describe('points ledger', () => {
  test('pages to its end, filters by direction, and a tap on the current tab does nothing', async ({
    page,
  }) => {
    await openClient(page, '/pages/mbrintg/mbrintg', { as: 'buyer01' })
    await expect(tid(page, 'intg-use')).toHaveText('1280')
    const rows = tid(page, 'intg-row')
    const footer = tid(page, 'load-more')
    await expect(rows).toHaveCount(20)
    await expect(footer).toHaveText('上拉显示更多')
    // There are 45 rows at 20 a page, so the list grows 20, 40, 45. The third page brings just 5,
    // and the footer changes to its closing text.
    await reachBottom(page)
    await expect(rows).toHaveCount(40)
    await reachBottom(page)
    await expect(rows).toHaveCount(45)
    await expect(footer).toHaveText('没有更多积分明细了~')
    // One more scroll at the end must ask for nothing; the log below still holds three pages.
    await reachBottom(page)
    expect((await queries(INTG)).map((q) => [q.pageIndex, q.hppnDrt])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['3', undefined],
    ])

    await clearCallLog()
    const tabs = tid(page, 'segmented-tab')
    await tabs.filter({ hasText: '支出' }).click()
    await expect(rows.first().getByTestId('intg-amount')).toHaveText(/^-\d+$/)
    // No income row may remain from the unfiltered list: a switch of tab replaces the rows instead
    // of adding to them.
    await expect(rows.getByTestId('intg-amount').filter({ hasText: /^\+/ })).toHaveCount(0)
    await expect(rows).toHaveCount(15)
    await expect(rows.first().getByTestId('intg-amount')).toHaveClass(/intg-rows__amt--spend/)
    // A second tap on the tab that is already chosen. Had it reloaded, the list of queries below
    // would contain '-1' twice.
    await tabs.filter({ hasText: '支出' }).click()
    await tabs.filter({ hasText: '收入' }).click()
    await expect(rows.first().getByTestId('intg-amount')).toHaveClass(/intg-rows__amt--income/)
    expect((await queries(INTG)).map((q) => [q.pageIndex, q.hppnDrt])).toEqual([
      ['1', '-1'],
      ['1', '1'],
    ])
  })

  test('an answer of a superseded tab is dropped; a refused page is asked again', async ({ page }) => {
    await openClient(page, '/pages/mbrintg/mbrintg', { as: 'buyer01' })
    await expect(tid(page, 'intg-row')).toHaveCount(20)
    // The next 全部 page is held back while the tab changes to 支出.
    await testControl(E2E_BASE, { path: INTG, delayMs: 1500 })
    await reachBottom(page)
    await tid(page, 'segmented-tab').filter({ hasText: '支出' }).click()
    await expect(tid(page, 'intg-row')).toHaveCount(15)
    // Counts calls that already have a status: the first page, the delayed second page and the
    // first 支出 page make 3. Without this wait the checks below could run before the late answer
    // arrives and would prove nothing about it.
    await expect
      .poll(async () => (await callLog(E2E_BASE, { path: INTG })).filter((c) => c.status).length)
      .toBe(3)
    await expect(tid(page, 'intg-row').getByTestId('intg-amount').filter({ hasText: /^\+/ })).toHaveCount(0)
    await expect(tid(page, 'intg-row')).toHaveCount(15)

    await tid(page, 'segmented-tab').filter({ hasText: '全部' }).click()
    await expect(tid(page, 'intg-row')).toHaveCount(20)
    await testControl(E2E_BASE, { path: INTG, refuse: { message: '服务繁忙' } })
    await reachBottom(page)
    await expect(page.locator('.van-toast__text')).toHaveText('服务繁忙')
    await expect(tid(page, 'load-more')).toHaveText('上拉显示更多')
    // The refused page is asked for again and must be page 2: 20 + 20 gives 40. Had the page
    // number moved on, the 5 rows of page 3 would give 25.
    await reachBottom(page)
    await expect(tid(page, 'intg-row')).toHaveCount(40)
  })
})

test('the coin ledger: balances, every row with its labels, pages to its end and filters', async ({
  page,
}) => {
  await openClient(page, '/pages/kwzdetail/kwzdetail', { as: 'buyer01' })
  await expect(tid(page, 'kwz-hb')).not.toHaveText('0')
  const rows = tid(page, 'kwz-row')
  await expect(rows).toHaveCount(20)
  await expect(rows.first()).toContainText('发生单号：HBM100010000')
  await expect(rows.first()).toContainText('类型:下单奖励')
  await expect(rows.first()).toContainText('发行商家：平台')
  await expect(rows.first()).toContainText('发生金额：收入1')
  await reachBottom(page)
  await expect(rows).toHaveCount(40)
  await reachBottom(page)
  await expect(rows).toHaveCount(45)
  await expect(tid(page, 'load-more')).toHaveText('没有更多Tamu币明细信息了')
  // Query values reach the log as text, so page 1 of size 20 is compared as '1' and '20'.
  expect((await queries(HB))[0]).toMatchObject({ pageIndex: '1', pageSize: '20', hppnDrt: '' })
  await tid(page, 'segmented-tab').filter({ hasText: '支出' }).click()
  await expect(rows.first()).toContainText('发生金额：支出')
  await expect(rows.filter({ hasText: '发生金额：收入' })).toHaveCount(0)
})

test.describe('credit quota', () => {
  // Opens the quota page from a home page that already knows the member. The optional cache is put
  // into storage when the client opens, so the quota page finds it on arrival.
  async function openQuota(page: Page, as: string, cache?: Record<string, unknown>) {
    await openClient(page, '/pages/index/index', { as, stored: cache ? { myquota: cache } : {} })
    // The member loads asynchronously. Opening the quota page before the id is known would leave
    // it unable to tell whose cache it has, and the log is cleared afterwards so that calls made
    // during the start do not count.
    await expect.poll(() => storeValue(page, 'qemuserinfo.userinfodata.id')).not.toBeUndefined()
    await clearCallLog()
    await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/myquota/myquota'))
    await expect(tid(page, 'myquota-page')).toBeVisible()
  }

  test('an uncertified member sees it masked and nothing is asked', async ({ page }) => {
    await openQuota(page, 'buyer02')
    for (const id of ['quota-isuse', 'quota-credit', 'quota-usable'])
      await expect(tid(page, id)).toHaveText('认证后可见')
    // The mask is not just a matter of display: no quota request may be sent for this member.
    expect(await callLog(E2E_BASE, { path: QUOTA })).toEqual([])
  })

  test('without a cache it is fetched at once and cached for this member', async ({ page }) => {
    await openQuota(page, 'buyer01')
    await expect(tid(page, 'quota-isuse')).toHaveText('已启用')
    await expect(tid(page, 'quota-credit')).toHaveText('不限')
    await expect(tid(page, 'quota-usable')).toHaveText('不限')
    // A limit of 0 with creditFlg true is what the page showed as 不限. The stored record carries
    // the member's id, on which the last test of this suite depends.
    expect(await stored(page, 'myquota')).toMatchObject({ creditFlg: true, creditAmt: 0, mbrId: 'M10001' })
  })

  test('the cache shows at once and is renewed 5000 ms later', async ({ page }) => {
    // The clock has to be replaced before the client loads, so that the timer for the renewal runs
    // on it and the 5000 ms need not be waited for.
    await page.clock.install()
    // Differs from the server's record in both flag and amount, so the text on the page shows
    // which source it came from: 100 from the cache, 50000 after the renewal.
    const old = { creditFlg: false, creditAmt: 100, useCreditAmt: 50, mbrId: 'M10004' }
    await openQuota(page, 'buyer04', old)
    await expect(tid(page, 'quota-isuse')).toHaveText('未启用')
    await expect(tid(page, 'quota-credit')).toHaveText('100')
    // While the cached values are on show nothing has been asked yet; the request belongs to the
    // timer.
    expect(await callLog(E2E_BASE, { path: QUOTA })).toEqual([])
    await elapse(page, 5000)
    await expect(tid(page, 'quota-isuse')).toHaveText('已启用')
    await expect(tid(page, 'quota-credit')).toHaveText('50000')
    await expect(tid(page, 'quota-usable')).toHaveText('32000.5')
    expect(await stored(page, 'myquota')).toMatchObject({ creditAmt: 50000, mbrId: 'M10004' })
  })

  test('a cached record of another member is not shown', async ({ page }) => {
    // The record carries M10001, another member's id. Were it used, the page would show 已启用;
    // instead 未启用 appears, and exactly one request is made without advancing a clock.
    await openQuota(page, 'buyer05', { creditFlg: true, creditAmt: 0, useCreditAmt: 0, mbrId: 'M10001' })
    await expect(tid(page, 'quota-isuse')).toHaveText('未启用')
    await expect(tid(page, 'quota-credit')).toHaveText('0')
    expect(await callLog(E2E_BASE, { path: QUOTA })).toHaveLength(1)
  })
})
