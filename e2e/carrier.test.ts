/*
 * Drives the client in a browser and compares what it shows with what reached the server. The
 * server is reset and its call log emptied before each test, so order numbers, statuses and call
 * counts can be written as fixed values. Tests on a single order usually start with findOrder,
 * which leaves one card listed and an empty log, so what the log holds later came after that
 * point. Log readers show what the client sent, while serverOrder fetches the order as the server
 * now holds it. Scans, back presses and direct navigation go through window.__ordavoTest, and a
 * scan result must be queued before the tap that uses it.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { openClient, pullDown, storeValue, toastText, topPage } from './support/client'
import { callLog, clearCallLog, E2E_BASE, resetServer, testControl, type CallEntry } from './support/server'

// The carrier workspace as carrier01 against the seeded delivery orders: the host and its tabs, the
// counters, the cards and their actions (accept, sign-off with collection, cancel, adjust, edit), the
// list's search, drawer and scan, the detail page and the map stand-in.

const HOST = '/pages/commoncarrierindex/commoncarrierindex'
const tab = (page: Page, code: string) => topPage(page).getByTestId(`tab-${code}`)
/**
 * Scoped to one tab because the home and order tabs both hold dlv-card elements; a page-wide
 * lookup could mix the two lists.
 */
const cards = (page: Page, code = 'ccorder') => tab(page, code).getByTestId('dlv-card')
/**
 * The visible filter skips dialogs that are in the DOM but hidden, so the click goes to the one on
 * screen.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').locator('visible=true')
/**
 * Matches only while the drawer is displayed, so a count of 0 means closed, whether the element
 * was removed or merely hidden.
 */
const drawer = (page: Page) => topPage(page).getByTestId('date-range-filter').locator('visible=true')

/**
 * Takes the path after the dlv prefix, so 'odr/end' reads /api/services/dlv/odr/end. Calls outside
 * dlv, such as the map lookup, need callLog directly.
 */
async function calls(path: string): Promise<CallEntry[]> {
  return callLog(E2E_BASE, { path: `/api/services/dlv/${path}` })
}
/**
 * With no logged call this yields undefined despite the cast, and reading .data then throws.
 * Callers therefore wait for the success toast first, which shows that the request has been
 * answered.
 */
const lastBody = async (path: string) => (await calls(path)).at(-1)?.body as { data: Record<string, unknown> }

/**
 * The stored values choose the starting tab: ccindex 2 opens the order tab, 3 the my tab, and
 * without it the home tab opens. data-route carries no leading slash, hence the slice.
 */
async function openHost(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await openClient(page, HOST, { as: 'carrier01', stored })
  await expect(topPage(page)).toHaveAttribute('data-route', HOST.slice(1))
}

/** Opens the order tab and lists the one order with this number. */
async function findOrder(page: Page, no: string) {
  await openHost(page, { ccindex: 2 })
  const box = tab(page, 'ccorder').getByTestId('search-input')
  // Waits for the unfiltered list before typing, so that its load does not overlap with the search
  // that follows.
  await expect(cards(page).first()).toBeVisible()
  await box.fill(no)
  await box.press('Enter')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toHaveAttribute('data-bll-no', no)
  // Drops the calls of opening and searching, so callers can assert exact counts or an empty log
  // for their own action.
  await clearCallLog()
  // A locator is resolved again on each use, so the returned card still works after an action has
  // reloaded the list.
  return cards(page).first()
}

async function serverOrder(page: Page, no: string): Promise<Record<string, unknown>> {
  // Runs inside the page to use its origin and the signed-in user's token, so openClient must have
  // run before. The callback is serialised into the browser and cannot see outer variables, which
  // is why the number is passed in as n.
  return page.evaluate(async (n) => {
    const user = JSON.parse(localStorage.getItem('user')!).data as { accessToken: string }
    const res = await fetch(`/api/services/dlv/odr/get?odrBllNo=${n}`, {
      headers: { authorization: `Bearer ${user.accessToken}`, 'x-probe': '1' },
    })
    return ((await res.json()) as { result: { data: Record<string, unknown> } }).result.data
  }, no)
}

// Tests share orders and change them: E000000030 is signed off in one and edited in another,
// E000000032 is cancelled in one and shown on the map in another. Without the reset, their order
// would matter.
test.beforeEach(async () => {
  await resetServer()
  await clearCallLog()
})

test.describe('the workspace host', () => {
  // The value 5 selects no tab of its own and lands on home, just as when nothing is stored.
  for (const [stored, code] of [
    [null, 'cchome'],
    [2, 'ccorder'],
    [5, 'cchome'],
  ] as const) {
    test(`opens on ${code} with ccindex ${stored}`, async ({ page }) => {
      // For null the key is left out altogether instead of being stored with a null value.
      await openHost(page, stored === null ? {} : { ccindex: stored })
      await expect(tab(page, code)).toBeVisible()
      await expect(cards(page, code).first()).toBeVisible()
    })
  }

  test('a counter opens the order tab filtered, its chip marked and the keyword kept', async ({ page }) => {
    await openHost(page, { ccindex: 2 })
    await expect(cards(page).first()).toBeVisible()
    const box = tab(page, 'ccorder').getByTestId('search-input')
    // A prefix shared by order numbers such as E000000001 and E000000030, so the search narrows
    // the list without naming one order.
    await box.fill('E0000000')
    await box.press('Enter')
    await topPage(page).getByTestId('footer-cchome').click()
    await expect(tab(page, 'cchome').getByTestId('cc-count-1')).toContainText('246')
    await tab(page, 'cchome').getByTestId('cc-count-1').click()
    await expect(tab(page, 'ccorder')).toBeVisible()
    // The log still holds the opening load and the search, so only the newest entry is looked at,
    // and polling gives the counter's request time to arrive. Query values are compared as text,
    // hence '1'.
    await expect
      .poll(async () => (await calls('odr/getpage')).at(-1)?.query)
      .toMatchObject({
        stt: '1',
        keyWord: 'E0000000',
      })
    for (const s of await cards(page).getByTestId('dlv-stt').allTextContents()) expect(s).toBe('待接单')
    await tab(page, 'ccorder').getByTestId('filter-open').click()
    // The same 1 links the counter tapped, the stt sent and the chip marked.
    await expect(drawer(page).getByTestId('drf-chip-1')).toHaveClass(/drf__chip--on/)

    // A back press closes only the drawer; the next one leaves the workspace.
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(drawer(page)).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', HOST.slice(1))
    // The value 2 is the order tab's index, the one ccindex uses, so the back press did not change
    // the tab.
    expect(await storeValue(page, 'commoncarrierpage_store.now_commoncarrierpage_index')).toBe(2)
  })

  test('the drawer checks the freight range and keeps what was typed', async ({ page }) => {
    await openHost(page, { ccindex: 2 })
    await expect(cards(page).first()).toBeVisible()
    await tab(page, 'ccorder').getByTestId('filter-open').click()
    await drawer(page).getByTestId('fee-min').fill('100')
    await drawer(page).getByTestId('fee-max').fill('50')
    // Cleared right before the refused confirm, so the empty log below proves that this tap sent
    // no list request.
    await clearCallLog()
    await drawer(page).getByTestId('drf-confirm').click()
    await expect(toastText(page)).toHaveText('最低运费不能大于最高运费')
    await expect(drawer(page).getByTestId('fee-min')).toHaveValue('100')
    expect(await calls('odr/getpage')).toEqual([])
    // Only the minimum is typed again. The maximum of 50 must have survived the refusal for the
    // range 40 to 50 to be sent.
    await drawer(page).getByTestId('fee-min').fill('40')
    await drawer(page).getByTestId('drf-confirm').click()
    await expect(drawer(page)).toHaveCount(0)
    await expect
      .poll(async () => (await calls('odr/getpage')).at(-1)?.query)
      .toMatchObject({
        dlvFeeMin: '40',
        dlvFeeMax: '50',
      })
  })
})

test("the drawer's publication dates: one end is refused, both are sent", async ({ page }) => {
  await openHost(page, { ccindex: 2 })
  await expect(cards(page).first()).toBeVisible()
  await tab(page, 'ccorder').getByTestId('filter-open').click()
  // Picks a date column by column: '2026-11-20' splits into 2026, 11 and 20 for columns 0, 1 and
  // 2. The text must match in full, so a part cannot hit a longer label that contains it.
  const pick = async (which: 'start' | 'end', date: string) => {
    await drawer(page).getByTestId(`drf-${which}`).click()
    const sheet = page.getByTestId('drf-picker').locator('visible=true')
    const parts = date.split('-')
    for (let i = 0; i < 3; i++) {
      const item = sheet
        .locator('.van-picker-column')
        .nth(i)
        .locator('.van-picker-column__item', { hasText: new RegExp(`^${parts[i]}$`) })
      // The event goes straight to the element, without Playwright's checks that it is in view and
      // uncovered, which an item outside the visible part of the column would fail.
      await item.dispatchEvent('click')
      // Waiting for the selected mark keeps the next column, and finally the confirm button, from
      // being used before this choice has taken effect.
      await expect(item).toHaveClass(/--selected/)
    }
    await sheet.locator('.van-picker__confirm').click()
    await expect(sheet).toBeHidden()
  }
  await expect(drawer(page).getByTestId('drf-start')).toHaveText('请选择')
  await pick('start', '2026-11-20')
  await clearCallLog()
  await drawer(page).getByTestId('drf-confirm').click()
  await expect(toastText(page)).toHaveText('未选择结束时间')
  expect(await calls('odr/getpage')).toEqual([])
  // The start date is not picked again, so finding both dates in the request also shows that the
  // refusal kept the first one.
  await pick('end', '2026-11-30')
  await drawer(page).getByTestId('drf-confirm').click()
  await expect(drawer(page)).toHaveCount(0)
  await expect
    .poll(async () => (await calls('odr/getpage')).at(-1)?.query)
    .toMatchObject({
      pubSDt: '2026-11-20',
      pubEDt: '2026-11-30',
    })
  for (const t of await cards(page)
    .locator('.dlv-card__line')
    .filter({ hasText: '发布时间' })
    .allTextContents()) {
    // With the label removed, the first ten characters are the date as YYYY-MM-DD. Zero-padded
    // dates in this form sort as text in calendar order, so plain string comparison works, with
    // both end days included.
    const day = t.replace('发布时间：', '').slice(0, 10)
    expect(day >= '2026-11-20' && day <= '2026-11-30').toBe(true)
  }
})

test.describe('actions on the cards', () => {
  test("accept: the order is the carrier's, the list reloads and the home tab follows", async ({ page }) => {
    const card = await findOrder(page, 'E000000001')
    await card.getByTestId('dlv-opt-1').click()
    await expect(page.locator('.van-dialog').locator('visible=true')).toContainText('请确认是否接单')
    await confirmDialog(page).click()
    await expect(toastText(page)).toHaveText('接单成功')
    await expect(cards(page).first().getByTestId('dlv-stt')).toHaveText('已接单')
    expect(await serverOrder(page, 'E000000001')).toMatchObject({ sttName: '已接单' })
    // The list's reload, then the home tab's latest orders.
    await expect.poll(async () => (await calls('odr/getpage')).length).toBe(2)
  })

  test('accept on the home tab: its toast stays while the latest orders reload', async ({ page }) => {
    await openHost(page)
    const card = tab(page, 'cchome').locator('[data-bll-no="E000000001"]')
    await card.getByTestId('dlv-opt-1').click()
    await confirmDialog(page).click()
    await expect(toastText(page)).toHaveText('接单成功')
    await expect(card.getByTestId('dlv-stt')).toHaveText('已接单')
    // Asserted a second time on purpose: the changed status shows that the reload has been
    // answered, and the toast must still be there afterwards.
    await expect(toastText(page)).toHaveText('接单成功')
  })

  test('sign-off of a prepaid order sends only its number and closes it', async ({ page }) => {
    const card = await findOrder(page, 'E000000030')
    await card.getByTestId('dlv-opt-2').click()
    await expect(page.locator('.van-dialog').locator('visible=true')).toContainText('请确认是否签收')
    await confirmDialog(page).click()
    await expect(toastText(page)).toHaveText('签收成功')
    // An exact comparison, so an extra field such as paymentId would fail the test.
    expect((await lastBody('odr/end')).data).toEqual({ odrBllNo: 'E000000030' })
    // The only code left is 5, for which the client draws no action button, as the test with
    // E000000028 shows.
    expect(await serverOrder(page, 'E000000030')).toMatchObject({ sttName: '已结单', odrOpts: [5] })
  })

  test('collection on delivery in cash', async ({ page }) => {
    const card = await findOrder(page, 'E000000027')
    await card.getByTestId('dlv-opt-2').click()
    // The same button that asks for a plain confirmation on a prepaid order opens the payment
    // choice here; the confirm dialog follows once a channel is tapped.
    const sheet = tab(page, 'ccorder').getByTestId('jiv-payment')
    await expect(sheet.locator('[data-testid^="pay-channel-"]')).toHaveCount(4)
    // Cash and the bank code are drawn with the grey logo; every tile's picture loads.
    const pictures = sheet.locator('img')
    // naturalWidth is 0 until a picture has loaded and stays 0 when loading fails, so the check is
    // polled until all four are above 0.
    await expect
      .poll(() => pictures.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true])
    for (const id of ['012', '013'])
      await expect(sheet.getByTestId(`pay-channel-${id}`).locator('img')).toHaveAttribute(
        'src',
        /\/files\/common\/logo-gray\.png$/,
      )
    await sheet.getByTestId('pay-channel-012').click()
    await confirmDialog(page).click()
    await expect(toastText(page)).toHaveText('签收成功，已收款')
    expect((await lastBody('odr/end')).data).toEqual({ odrBllNo: 'E000000027', paymentId: '012' })
    expect(await serverOrder(page, 'E000000027')).toMatchObject({ sttName: '已付款' })
  })

  test('with the logo server out of reach, cash and the bank code show the grey logo of the client', async ({
    page,
  }) => {
    // Must be in place before the sheet opens and asks for the picture. The pattern covers only
    // the copy under /files/common/, so the client's own copy under /static/ still loads.
    await page.route('**/files/common/logo-gray.png', (route) => route.abort())
    const card = await findOrder(page, 'E000000027')
    await card.getByTestId('dlv-opt-2').click()
    const sheet = tab(page, 'ccorder').getByTestId('jiv-payment')
    for (const id of ['012', '013']) {
      const pic = sheet.getByTestId(`pay-channel-${id}`).locator('img')
      await expect(pic).toHaveAttribute('src', /\/static\/logo-gray\.png$/)
      // The src alone would also be right for a missing file; a width above 0 proves that the
      // replacement is drawn.
      await expect.poll(() => pic.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    }
  })

  test("collection by the payer's code: a code of a wrong kind or length is refused, the right one sent masked", async ({
    page,
  }) => {
    const card = await findOrder(page, 'E000000031')
    const sheet = tab(page, 'ccorder').getByTestId('jiv-payment')
    // Each case breaks one condition only: the first has the accepted 18 digits but is an EAN_13
    // barcode, the second is a QR code with 19 digits.
    for (const wrong of [
      { result: '134567890123456789', scanType: 'EAN_13' },
      { result: '1345678901234567890', scanType: 'QR_CODE' },
    ]) {
      await page.evaluate((w) => window.__ordavoTest!.scanner!.next(w), wrong)
      await card.getByTestId('dlv-opt-2').click()
      await sheet.getByTestId('pay-channel-014').click()
      await expect(toastText(page)).toHaveText('请扫描付款码')
      // Both rounds show the same text, so the first toast must be gone before the second round
      // can prove anything.
      await expect(toastText(page)).toBeHidden()
    }
    expect(await calls('odr/end')).toEqual([])
    const code = '134567890123456789'
    await page.evaluate((c) => window.__ordavoTest!.scanner!.next({ result: c, scanType: 'QR_CODE' }), code)
    await card.getByTestId('dlv-opt-2').click()
    await sheet.getByTestId('pay-channel-014').click()
    await confirmDialog(page).click()
    await expect(toastText(page)).toHaveText('签收成功，已收款')
    const sent = await calls('odr/end')
    // One entry in all: the two refused scans sent nothing and the accepted one was sent once.
    expect(sent).toHaveLength(1)
    // Searching the whole body as text would also find the code under some other field name, which
    // the check of payCode alone would miss.
    expect(JSON.stringify(sent[0].body)).not.toContain(code)
    expect(sent[0].body).toMatchObject({ data: { odrBllNo: 'E000000031', paymentId: '014', payCode: '***' } })
  })

  test('cancel gives the order back to the pool', async ({ page }) => {
    const card = await findOrder(page, 'E000000032')
    await card.getByTestId('dlv-opt-3').click()
    await expect(page.locator('.van-dialog').locator('visible=true')).toContainText('请确认是否取消该订单')
    await confirmDialog(page).click()
    await expect(toastText(page)).toHaveText('取消成功')
    await expect(cards(page).first().getByTestId('dlv-stt')).toHaveText('待接单')
    // The order is open again: no waybill number, and accept (code 1) as its sole action.
    expect(await serverOrder(page, 'E000000032')).toMatchObject({ dlvBllNo: null, odrOpts: [1] })
  })

  test('adjust: a negative price is refused locally; the new amount is sent for every line', async ({
    page,
  }) => {
    const card = await findOrder(page, 'E000000033')
    // Read from the server, so the test holds for whatever number of lines the order has.
    const lineCount = await serverOrder(page, 'E000000033').then((o) => (o.odrDtls as unknown[]).length)
    await card.getByTestId('dlv-opt-6').click()
    const modal = tab(page, 'ccorder').getByTestId('dlv-adjust')
    await expect(modal.getByTestId('adjust-line')).toHaveCount(lineCount)
    const prices = modal.getByTestId('adjust-prc')
    const qtys = modal.getByTestId('adjust-qty')
    await prices.first().fill('-1')
    await modal.locator('.van-dialog__confirm').click()
    await expect(toastText(page)).toHaveText('请输入正确的价格和数量')
    expect(await calls('odr/updateodr')).toEqual([])
    for (let i = 0; i < lineCount; i++) {
      await prices.nth(i).fill(i === 0 ? '0.1' : '0.2')
      await qtys.nth(i).fill('3')
    }
    // Binary fractions make 0.1 * 3 slightly more than 0.3, so the sum is rounded to two decimals.
    // With two lines, 0.30 + 0.60 gives the text 0.90 on screen, and Number turns it into 0.9 for
    // the server's amount.
    const expected = (0.1 * 3 + 0.2 * 3 * (lineCount - 1)).toFixed(2)
    await expect(modal.getByTestId('adjust-new-amt')).toHaveText(`调整后金额 ${expected}元`)
    await modal.locator('.van-dialog__confirm').click()
    await expect(toastText(page)).toHaveText('调整成功')
    await expect(modal).toBeHidden()
    const body = (await lastBody('odr/updateodr')).data as { dtls: { prc: number; qty: number }[] }
    expect(body.dtls).toHaveLength(lineCount)
    expect(await serverOrder(page, 'E000000033')).toMatchObject({ odrAmt: Number(expected) })
  })

  test('the map icon hands the receiver and destination to the map view', async ({ page }) => {
    const card = await findOrder(page, 'E000000032')
    const order = await serverOrder(page, 'E000000032')
    await card.getByTestId('dlv-map').click()
    await expect(page.getByTestId('map-view')).toBeVisible()
    const place = await page.evaluate(() => window.__ordavoTest!.mapView!.lastPlace())
    expect(place).toMatchObject({ name: order.rcvr, address: order.rcvAdr })
    // Number.isFinite accepts real numbers only, so a latitude handed over as text would fail as
    // well as NaN.
    expect(Number.isFinite(place!.latitude)).toBe(true)
    // The map view lies over the workspace; the route must not change.
    await expect(topPage(page)).toHaveAttribute('data-route', HOST.slice(1))
  })

  test('without a destination the map icon does nothing and opens no detail', async ({ page }) => {
    const card = await findOrder(page, 'E000000030')
    await card.getByTestId('dlv-map').click()
    expect(await callLog(E2E_BASE, { path: '/api/services/common/map/getcoords' })).toEqual([])
    await expect(page.getByTestId('map-view')).toHaveCount(0)
    // A tap on the card itself opens the detail page, so this shows that the tap on the icon did
    // not count as one on the card.
    await expect(topPage(page)).toHaveAttribute('data-route', HOST.slice(1))
  })
})

test.describe('the detail and edit pages', () => {
  test('edit from the detail: the form checks the phone, saves and the detail shows the new values', async ({
    page,
  }) => {
    const card = await findOrder(page, 'E000000030')
    await card.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ccorderdetails/ccorderdetails')
    await topPage(page).getByTestId('detail-fab').click()
    await topPage(page).getByTestId('detail-opt-4').click()
    await expect(topPage(page)).toHaveAttribute(
      'data-route',
      'pages/ccupdateorderdetails/ccupdateorderdetails',
    )
    // The detail hands over the order's current values.
    await expect(topPage(page).getByTestId('edit-waybill')).toHaveValue('YD00000030')
    await topPage(page).getByTestId('edit-waybill').fill('YD20270101')
    // Ten digits, one short; the accepted number below has eleven.
    await topPage(page).getByTestId('edit-tel').fill('1390000000')
    await topPage(page).getByTestId('edit-confirm').click()
    await expect(toastText(page)).toHaveText('手机号码格式不正确')
    expect(await calls('odr/update')).toEqual([])
    await topPage(page).getByTestId('edit-tel').fill('13900000000')
    await topPage(page).getByTestId('edit-confirm').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ccorderdetails/ccorderdetails')
    await expect(topPage(page).getByTestId('detail-waybill')).toHaveText('承运单号：YD20270101')
    await expect(topPage(page).getByTestId('detail-lnk-tel')).toHaveText('联系电话：13900000000')
    // The exact match shows that the untouched description is not sent along with the two edited
    // fields.
    expect((await lastBody('odr/update')).data).toEqual({
      odrBllNo: 'E000000030',
      dlvBllNo: 'YD20270101',
      dlvLnkTel: '13900000000',
    })
  })

  test("a declined edit shows the server's message and keeps the form as typed", async ({ page }) => {
    await openHost(page)
    await page.evaluate(() =>
      window.__ordavoTest!.navigateTo('/pages/ccupdateorderdetails/ccupdateorderdetails?odrBllNo=E000000030'),
    )
    await expect(topPage(page)).toHaveAttribute(
      'data-route',
      'pages/ccupdateorderdetails/ccupdateorderdetails',
    )
    // The planted answer has HTTP status 200 and success true; only result.code 1 marks the
    // refusal. The client must therefore judge by the code, and the answer must be set before the
    // confirm tap.
    await testControl(E2E_BASE, {
      path: '/api/services/dlv/odr/update',
      method: 'POST',
      raw: {
        status: 200,
        body: JSON.stringify({
          success: true,
          result: { code: 1, message: '订单已签收，不能修改' },
          error: null,
          unAuthorizedRequest: false,
        }),
      },
    })
    await topPage(page).getByTestId('edit-desc').fill('下午送达')
    await topPage(page).getByTestId('edit-confirm').click()
    await expect(toastText(page)).toHaveText('订单已签收，不能修改')
    // Waiting for the toast to go first means that a page that closes along with its message would
    // be caught by the route check below.
    await expect(toastText(page)).toBeHidden()
    await expect(topPage(page)).toHaveAttribute(
      'data-route',
      'pages/ccupdateorderdetails/ccupdateorderdetails',
    )
    await expect(topPage(page).getByTestId('edit-desc')).toHaveValue('下午送达')
    await expect(topPage(page).getByTestId('edit-confirm')).toBeEnabled()
  })

  test('an order whose only code is 5 offers no action; back to the workspace reloads it', async ({
    page,
  }) => {
    const card = await findOrder(page, 'E000000028')
    await expect(card.locator('[data-testid^="dlv-opt-"]')).toHaveCount(0)
    await card.click()
    await topPage(page).getByTestId('detail-fab').click()
    await expect(topPage(page).locator('[data-testid^="detail-opt-"]')).toHaveCount(0)
    // Emptied just before going back, so the calls counted below belong to the return and not to
    // the first opening.
    await clearCallLog()
    await page.evaluate(() => window.__ordavoTest!.navigateBack())
    await expect(topPage(page)).toHaveAttribute('data-route', HOST.slice(1))
    await expect.poll(async () => (await calls('console/getodrdlvstatis')).length).toBe(1)
    // Any matching entry will do, because the home tab's latest orders use the same path and may
    // be logged last. The keyword shows that the search was kept.
    await expect
      .poll(async () => (await calls('odr/getpage')).some((c) => c.query.keyWord === 'E000000028'))
      .toBe(true)
  })

  // Both the kind of code and its text decide the target: QR codes are sorted by content, while a
  // barcode is taken as goods, even when it holds an order number, as a later test shows.
  for (const [what, scan, route] of [
    [
      'an order number opens its detail',
      { result: 'E000000001', scanType: 'QR_CODE' },
      'pages/ccorderdetails/ccorderdetails',
    ],
    [
      'a plain text opens the text page',
      { result: 'hello', scanType: 'QR_CODE' },
      'pages/scanqrtext/scanqrtext',
    ],
    [
      'a web link opens the web page',
      { result: 'https://example.com/a', scanType: 'QR_CODE' },
      'pages/scanwebview/scanwebview',
    ],
    [
      'a goods barcode opens the goods',
      { result: '6901234500011', scanType: 'EAN_13' },
      'pages/commoditydetail/commoditydetail',
    ],
  ] as const) {
    test(`scan: ${what}`, async ({ page }) => {
      await openHost(page, { ccindex: 2 })
      await expect(cards(page).first()).toBeVisible()
      await page.evaluate((s) => window.__ordavoTest!.scanner!.next(s), scan)
      await tab(page, 'ccorder').getByTestId('cc-scan').click()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
    })
  }

  test('the phone icon calls the receiver; a record without a phone shows none', async ({ page }) => {
    const card = await findOrder(page, 'E000000032')
    await card.click()
    const tel = String((await serverOrder(page, 'E000000032')).rcvTel)
    // Recording has to start before the tap, so that the dialled number is there to read.
    await page.evaluate(() => window.__ordavoTest!.phone!.record())
    await topPage(page).getByTestId('detail-call').click()
    expect(await page.evaluate(() => window.__ordavoTest!.phone!.dialled)).toEqual([tel])
    await page.evaluate(() =>
      window.__ordavoTest!.navigateTo('/pages/ccorderdetails/ccorderdetails?odrBllNo=E000000004'),
    )
    await expect(topPage(page).getByTestId('detail-bll-no')).toHaveText('E000000004')
    await expect(topPage(page).getByTestId('detail-rcv-tel')).toHaveText('手机：')
    await expect(topPage(page).getByTestId('detail-call')).toHaveCount(0)
  })

  test('a counter answer without a field shows 0 there', async ({ page }) => {
    // Set before the workspace opens, because the counters are loaded on opening. The data carries
    // four fields, and the fifth counter, number 4, has none.
    await testControl(E2E_BASE, {
      path: '/api/services/dlv/console/getodrdlvstatis',
      raw: {
        status: 200,
        body: JSON.stringify({
          success: true,
          result: { code: 0, message: '', data: { all: 3, pub: 1, jon: 1, end: 1 } },
          error: null,
          unAuthorizedRequest: false,
        }),
      },
    })
    await openHost(page)
    await expect(tab(page, 'cchome').getByTestId('cc-count-3')).toContainText('1')
    // Anchored at both ends, so the counter must read exactly 0; a blank, undefined or 10 would
    // fail.
    await expect(tab(page, 'cchome').getByTestId('cc-count-4')).toHaveText(/^\s*0\s*已收款\s*$/)
  })

  test('scan: an order number read as a barcode is looked up as goods and ends in the not-found dialog', async ({
    page,
  }) => {
    await openHost(page, { ccindex: 2 })
    await expect(cards(page).first()).toBeVisible()
    await page.evaluate(() =>
      window.__ordavoTest!.scanner!.next({ result: 'E000000001', scanType: 'CODE_128' }),
    )
    await tab(page, 'ccorder').getByTestId('cc-scan').click()
    await expect(page.locator('.van-dialog').locator('visible=true')).toContainText(
      '你所搜索的商品不存在，请核对后再搜索哦~',
    )
    await expect(topPage(page)).toHaveAttribute('data-route', HOST.slice(1))
  })

  test('pull-down on the my tab loads nothing', async ({ page }) => {
    await openHost(page, { ccindex: 3 })
    await expect(tab(page, 'ccmy')).toBeVisible()
    // The show's two loads: the order list, and the latest orders after the counters.
    await expect.poll(async () => (await calls('odr/getpage')).length).toBe(2)
    // Both loads are in the log by now, so neither can arrive late and be taken for a result of
    // the pull-down.
    await clearCallLog()
    await pullDown(page)
    // The refresh indicator must be gone before the log is read; an earlier look could miss a
    // request still to come.
    await expect(topPage(page).locator('.ordavo-refresh')).toHaveCount(0)
    expect((await callLog(E2E_BASE)).filter((c) => c.path.includes('/dlv/'))).toEqual([])
  })
})
