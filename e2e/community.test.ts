/*
 * Drives the community pages in a browser and checks each outcome on the screen, on the server, or
 * both. A test opens a page with openClient, as a visitor or as a named member, acts on elements
 * found by test id inside the topmost page, then waits for counts, texts or a route. What the
 * server holds is read with api(), which bypasses the browser, and what the app sent is read from
 * the call log. The exact counts depend on the reset that runs before each test, since several
 * tests change memberships or blocks.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { openClient, pullDown, reachBottom, reachElementEnd, toastText, topPage } from './support/client'
import {
  callLog,
  clearCallLog,
  clearControls,
  E2E_BASE,
  loginAs,
  resetServer,
  testControl,
} from './support/server'

// Browsing the community against the seeded circles: the community home, the circle categories, a
// circle's details and the blocked members, as a visitor and as members whose actions the server keeps.

const top = topPage
/**
 * Reads the attribute once, without retrying. After a navigation wrap it in expect.poll; a plain
 * expect suits only the checks that the page has stayed where it was.
 */
const route = (page: Page) => top(page).getAttribute('data-route')
/**
 * Also a single read that does not wait for rows, so callers first await the row count with
 * toHaveCount. A row lacking data-id yields an empty string instead of shifting the list.
 */
const ids = (rows: Locator) => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''))

/**
 * Calls the server from the test process with the member's token. Leaving out the body makes it a
 * GET, any body a POST. The x-crc-probe header marks these calls, so a test that counts the app's
 * own requests can filter them out of the log.
 */
async function api(path: string, token: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${E2E_BASE}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'x-crc-probe': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The answer is an envelope; callers get only its result part.
  return ((await res.json()) as { result: Record<string, unknown> }).result
}
const isJoined = async (token: string, id: string) =>
  (await api('/api/services/shop/crc/isjoin', token, { data: { id } })).data

/** Drags a row to the left as a finger would (opens a swipe row). */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // boundingBox gives null for a row that is not visible, so await the row before swiping.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch events go through the DevTools protocol, because Playwright's touchscreen offers
  // only a tap. Such a session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page)
  // Offsets count from the row's left edge, so the row must be wider than 300 px. For a row at x =
  // 0 the finger moves from 300 to 120, which is 180 px to the left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 300, y }] })
  // Each move is awaited so that the events arrive in order, as one continuous drag.
  for (const x of [280, 240, 200, 160, 120])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm')

test.beforeEach(async () => {
  // Joins, leaves and blocks change server data, controls alter later answers, and the log is
  // compared by exact length. All three must start fresh, or one test's leftovers would break the
  // counts of the next.
  await resetServer()
  await clearControls()
  await clearCallLog()
})

test.describe('a visitor browses', () => {
  test('the home: hot strip, the first circle feed to its end, and a picture preview', async ({ page }) => {
    await openClient(page, '/pages/circle/circle')
    const strip = top(page).getByTestId('crc-hot-circle')
    await expect(strip).toHaveCount(3)
    expect(await ids(strip)).toEqual(['C001', 'C002', 'C003'])
    const rows = top(page).getByTestId('topic-row')
    await expect(rows).toHaveCount(20)
    expect((await ids(rows))[0]).toBe('T1045')
    // Each arrival at the bottom loads one more page: 20, then 40, then 45 rows, the third page
    // bringing only 5.
    await reachBottom(page)
    await expect(rows).toHaveCount(40)
    await reachBottom(page)
    await expect(rows).toHaveCount(45)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多话题信息~')
    // One more scroll after the end text must not ask for a fourth page; the log below therefore
    // still holds three requests. Page numbers are compared as strings because they come from the
    // query.
    await reachBottom(page)
    const pages = (await callLog(E2E_BASE, { path: '/api/services/common/crctopic/getpage' })).map(
      (c) => c.query.pageIndex,
    )
    expect(pages).toEqual(['1', '2', '3'])
    // At the end of the feed the last row's counters lie clear of the floating button.
    const [counters, fab] = await Promise.all([
      rows.last().getByTestId('topic-clk').boundingBox(),
      top(page).getByTestId('crc-fab-button').boundingBox(),
    ])
    // y grows downwards, so the bottom edge of the counters must not be lower than the top edge of
    // the button.
    expect(counters!.y + counters!.height).toBeLessThanOrEqual(fab!.y)

    // T1044 has three pictures; a tap previews the second of them and leaves the page where it is.
    const three = top(page).locator('[data-testid="topic-row"][data-id="T1044"]')
    await expect(three.getByTestId('topic-pic')).toHaveCount(3)
    await expect(top(page).locator('[data-id="T1045"]').getByTestId('topic-pic')).toHaveCount(0)
    // nth counts from 0, so nth(1) is the second picture, matching "2 / 3" and the file ending in
    // -2.
    await three.getByTestId('topic-pic').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await expect(preview.locator('img').nth(1)).toHaveAttribute('src', /\/catalogue\/pic\/tp-T1044-2\.svg$/)
    expect(await route(page)).toBe('pages/circle/circle')
  })

  test('the categories and a circle, with login asked for member actions', async ({ page }) => {
    await openClient(page, '/pages/circle/circle')
    await top(page).getByTestId('crc-open-cls').click()
    await expect.poll(() => route(page)).toBe('pages/circlecls/circlecls')
    const entries = top(page).getByTestId('crc-cls-entry')
    // The array form checks number and order as well, which the picks by index below depend on.
    await expect(entries).toHaveText(['美食', '生鲜', '', '创业'])
    await expect(top(page).getByTestId('crc-cls-mine')).toHaveText('我的')
    const rows = top(page).getByTestId('crc-cls-row')
    await expect(rows).toHaveCount(20)
    // This list scrolls inside its own pane, so the pane is scrolled rather than the page. The
    // second load adds 5 rows to the first 20.
    await reachElementEnd(top(page).getByTestId('crc-cls-pane'))
    await expect(rows).toHaveCount(25)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多圈子~')
    await entries.nth(3).click()
    // A category with no circles shows the same end text as a fully loaded list.
    await expect(rows).toHaveCount(0)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多圈子~')
    await entries.nth(0).click()
    // Returning to the first category starts again from its first page: 20 rows, not the 25 loaded
    // before.
    await expect(rows).toHaveCount(20)
    await rows.first().getByTestId('crc-join').click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    await page.goBack()
    await page.goto(`/h5/index.html?test=1#/pages/circledetails/circledetails?id=C001`)
    await expect(top(page).getByTestId('crc-name')).toHaveText('杭州吃货圈')
    await expect(top(page).getByTestId('crc-lbl')).toHaveText('美食 探店')
    await expect(top(page).getByTestId('crc-intro')).toContainText('吃货')
    await expect(top(page).getByTestId('topic-row')).toHaveCount(20)
    // A count of 0 would also pass on a page still loading, so the name and the rows are awaited
    // first.
    await expect(top(page).getByTestId('crc-join')).toHaveCount(0)
    await expect(top(page).getByTestId('crc-leave')).toHaveCount(0)
    // A tap on a picture of the details feed opens the topic.
    await top(page).locator('[data-id="T1044"]').getByTestId('topic-pic').first().click()
    await expect.poll(() => route(page)).toBe('pages/topicdetails/topicdetails')
  })

  test('a circle without introduction or label, and publishing leads to login', async ({ page }) => {
    await openClient(page, '/pages/circledetails/circledetails?id=C002')
    await expect(top(page).getByTestId('crc-name')).toHaveText('生鲜批发交流')
    await expect(top(page).getByTestId('crc-lbl')).toHaveText('')
    // Meaningful only after the name has appeared, since a missing element cannot be told from one
    // not yet drawn.
    await expect(top(page).getByTestId('crc-intro')).toHaveCount(0)
    await top(page).getByTestId('crc-fab-button').click()
    await top(page).getByTestId('crc-fab-item').filter({ hasText: '发布' }).click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
  })
})

test.describe('a member joins and leaves', () => {
  test('from the categories: join keeps its button, "我的" lists and leaves, the server following', async ({
    page,
  }) => {
    const login = (await openClient(page, '/pages/circlecls/circlecls', { as: 'buyer02' }))!
    await top(page).getByTestId('crc-cls-entry').nth(1).click()
    const rows = top(page).getByTestId('crc-cls-row')
    await expect(rows).toHaveCount(4)
    // and() needs both conditions on the same element: the row itself carries the test id and the
    // data-id.
    const c004 = rows.and(top(page).locator('[data-id="C004"]'))
    await c004.getByTestId('crc-join').click()
    await expect(toastText(page)).toHaveText('加入成功')
    // On this page a join leaves the button in place, so success shows in the toast and on the
    // server, not in the row.
    await expect(c004.getByTestId('crc-join')).toBeVisible()
    await top(page).locator('[data-id="C005"]').getByTestId('crc-join').click()
    // Nothing on the screen is awaited after the second join, as the toast may still be the first
    // one's. The server is therefore polled. C004 needs only one read, its toast having been seen
    // already.
    await expect.poll(() => isJoined(login.accessToken, 'C005')).toBe(true)
    expect(await isJoined(login.accessToken, 'C004')).toBe(true)

    await top(page).getByTestId('crc-cls-mine').click()
    // Exactly the two circles just joined, so this member starts out with none.
    await expect(rows).toHaveCount(2)
    expect(await ids(rows)).toEqual(['C004', 'C005'])
    await expect(rows.first().getByTestId('crc-cls-stt')).toHaveText('圈子状态：开启')
    await rows.first().getByTestId('crc-leave').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('请确认是否退出圈子')
    await confirmDialog(page).click()
    // The row goes only once the leave has succeeded, so a single read of the server is enough
    // afterwards.
    await expect(rows).toHaveCount(1)
    expect(await ids(rows)).toEqual(['C005'])
    expect(await isJoined(login.accessToken, 'C004')).toBe(false)
  })

  test('a leave answered with a refusal code keeps its row and shows the message', async ({ page }) => {
    await openClient(page, '/pages/circlecls/circlecls', { as: 'buyer01' })
    await top(page).getByTestId('crc-cls-mine').click()
    const rows = top(page).getByTestId('crc-cls-row')
    await expect(rows).toHaveCount(8)
    // The refusal sits in the inner code, while the envelope still says success. A page looking
    // only at the envelope would take this for a completed leave.
    await testControl(E2E_BASE, {
      path: '/api/services/shop/crc/unjoin',
      raw: {
        body: JSON.stringify({
          success: true,
          result: { code: 1, message: '稍后再试' },
          error: null,
          unAuthorizedRequest: false,
        }),
      },
    })
    await top(page).locator('[data-id="C001"]').getByTestId('crc-leave').click()
    await confirmDialog(page).click()
    await expect(toastText(page)).toHaveText('稍后再试')
    // Checked after the toast, so the refusal has already been handled when the rows are counted.
    await expect(rows).toHaveCount(8)
  })

  test('from the details: the button follows the joined flag the server answers', async ({ page }) => {
    const login = (await openClient(page, '/pages/circledetails/circledetails?id=C001', { as: 'buyer02' }))!
    await top(page).getByTestId('crc-join').click()
    await expect(top(page).getByTestId('crc-leave')).toBeVisible()
    expect(await isJoined(login.accessToken, 'C001')).toBe(true)
    await top(page).getByTestId('crc-leave').click()
    await expect(top(page).getByTestId('crc-join')).toBeVisible()
    expect(await isJoined(login.accessToken, 'C001')).toBe(false)
    // The two isJoined checks above reach the same path, so the log holds them too. Without the
    // marked calls, three requests of the page remain, which fits one on opening, one after
    // joining and one after leaving.
    const sent = (await callLog(E2E_BASE, { path: '/api/services/shop/crc/isjoin' })).filter(
      (c) => !c.headers['x-crc-probe'],
    )
    expect(sent).toHaveLength(3)
  })
})

test.describe('the categories page and late answers', () => {
  test('an answer for a category no longer chosen is dropped', async ({ page }) => {
    await openClient(page, '/pages/circlecls/circlecls', { as: 'buyer01' })
    const rows = top(page).getByTestId('crc-cls-row')
    await expect(rows).toHaveCount(20)
    // The circles of 美食 come late; 生鲜, chosen meanwhile, answers at once.
    await testControl(E2E_BASE, { path: '/api/services/common/crc/getpage', delayMs: 1500 })
    const entries = top(page).getByTestId('crc-cls-entry')
    await entries.nth(2).click()
    await entries.nth(1).click()
    await expect(rows).toHaveCount(4)
    // waitForResponse sees only answers that arrive after it is called. The 1500 ms delay leaves
    // time for the four rows to appear first.
    const late = page.waitForResponse((r) => r.url().includes('clsId=K03'))
    await late
    await expect(rows).toHaveCount(4)
    // The ids show that the rows still belong to the category chosen last, which a count alone
    // would not prove.
    expect(await ids(rows)).toEqual(['C002', 'C004', 'C005', 'C105'])
  })
})

test.describe('rows of "我的" and publish mode', () => {
  test('an open circle opens its details, another state shows a toast', async ({ page }) => {
    await openClient(page, '/pages/circlecls/circlecls', { as: 'buyer01' })
    await top(page).getByTestId('crc-cls-mine').click()
    const rows = top(page).getByTestId('crc-cls-row')
    await expect(rows).toHaveCount(8)
    await expect(top(page).locator('[data-id="C102"]').getByTestId('crc-cls-stt')).toHaveText(
      '圈子状态：待审批',
    )
    await top(page).locator('[data-id="C102"]').click()
    await expect(toastText(page)).toHaveText('圈子未开启')
    // The toast is awaited first, so this one read comes after the tap has been handled.
    expect(await route(page)).toBe('pages/circlecls/circlecls')
    await top(page).locator('[data-id="C105"]').click()
    await expect.poll(() => route(page)).toBe('pages/circledetails/circledetails')
    await expect(top(page).getByTestId('crc-name')).toHaveText('便利店老板')
  })

  test('publish mode has no buttons and opens publishing for a circle in any state', async ({ page }) => {
    await openClient(page, '/pages/circle/circle', { as: 'buyer01' })
    await top(page).getByTestId('crc-fab-button').click()
    await top(page).getByTestId('crc-fab-item').filter({ hasText: '发布' }).click()
    await expect.poll(() => route(page)).toBe('pages/circlecls/circlecls')
    await expect(top(page).getByTestId('crc-cls-row')).toHaveCount(20)
    // The rows are awaited before this, so the absence of join buttons is judged on a filled list.
    await expect(top(page).getByTestId('crc-join')).toHaveCount(0)
    await top(page).getByTestId('crc-cls-mine').click()
    await expect(top(page).getByTestId('crc-cls-row')).toHaveCount(8)
    await expect(top(page).getByTestId('crc-leave')).toHaveCount(0)
    await top(page).locator('[data-id="C102"]').click()
    await expect.poll(() => route(page)).toBe('pages/crctpcadd/crctpcadd')
    // C102 is the circle that only gives a toast outside publish mode. Here its id is passed on,
    // and the $ allows nothing after it.
    await expect(page).toHaveURL(/crctpcadd\?id=C102$/)
  })
})

test.describe('blocking', () => {
  test("blocking a circle's owner goes back; an unknown owner sends nothing", async ({ page }) => {
    const login = (await openClient(page, '/pages/circle/circle', { as: 'buyer02' }))!
    // The circle is entered from the home rather than opened directly, so that there is a page to
    // go back to after blocking.
    await top(page).locator('[data-testid="crc-hot-circle"][data-id="C001"]').click()
    await expect(top(page).getByTestId('crc-name')).toHaveText('杭州吃货圈')
    await top(page).getByTestId('crc-fab-button').click()
    await top(page).getByTestId('crc-fab-item').filter({ hasText: '拉黑' }).click()
    await expect(page.locator('.van-dialog__message')).toHaveText('确认是否拉黑')
    await expect(confirmDialog(page)).toHaveText('拉黑')
    await confirmDialog(page).click()
    await expect(toastText(page)).toHaveText('拉黑成功')
    await expect.poll(() => route(page)).toBe('pages/circle/circle')
    // The server lists the blocked member, not the circle: blocking from C001 yields P001.
    const blocked = await api('/api/services/shop/crc/getblckmbr?pageIndex=1&pageSize=20', login.accessToken)
    expect((blocked.datas as Array<{ mbrId: string }>).map((b) => b.mbrId)).toEqual(['P001'])

    await page.goto(`/h5/index.html?test=1#/pages/circledetails/circledetails?id=C004`)
    await expect(top(page).getByTestId('crc-name')).toHaveText('果蔬行情')
    await top(page).getByTestId('crc-fab-button').click()
    await top(page).getByTestId('crc-fab-item').filter({ hasText: '拉黑' }).click()
    // Counts shown dialogs only, so a closed one still present in the document does not matter.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // The single entry is the block made from C001 above; the attempt on C004 added none.
    expect(await callLog(E2E_BASE, { path: '/api/services/shop/crc/blckmbr' })).toHaveLength(1)
  })

  test('the blocked list pages, searches on blur, and a lifted block leaves the others in order', async ({
    page,
  }) => {
    await openClient(page, '/pages/crcblckmbr/crcblckmbr', { as: 'buyer01' })
    const rows = top(page).getByTestId('crc-blck-row')
    await expect(rows).toHaveCount(20)
    await reachBottom(page)
    await expect(rows).toHaveCount(25)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多拉黑用户~')

    const box = top(page).getByTestId('crc-blck-search')
    await box.fill('老')
    // Typing alone leaves the list as it was; the search starts when the field loses focus.
    await expect(rows).toHaveCount(25)
    await box.blur()
    await expect(rows).toHaveCount(5)
    await expect(top(page).getByTestId('crc-blck-name')).toHaveText(['老05', '老10', '老15', '老20', '老25'])
    const searched = await callLog(E2E_BASE, { path: '/api/services/shop/crc/getblckmbr' })
    // The log also holds the earlier unfiltered loads, so only its last entry is the search.
    expect(searched.at(-1)?.query.keyWord).toBe('老')

    // The row must be swiped open before its lift button is tapped. Index 1 is 老10, the name
    // missing from the list checked below.
    await swipeLeft(page, rows.nth(1))
    await rows.nth(1).getByTestId('crc-blck-lift').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('确认是否取消拉黑圈子用户！')
    await confirmDialog(page).click()
    await expect(rows).toHaveCount(4)
    await expect(top(page).getByTestId('crc-blck-name')).toHaveText(['老05', '老15', '老20', '老25'])

    await box.fill('')
    await box.blur()
    // 24 members are still blocked, of which the first page shows 20.
    await expect(rows).toHaveCount(20)
    const cleared = await callLog(E2E_BASE, { path: '/api/services/shop/crc/getblckmbr' })
    // With an empty field the parameter is left out of the query altogether, not sent without a
    // value.
    expect('keyWord' in (cleared.at(-1)?.query ?? {})).toBe(false)
    await pullDown(page)
    await expect(rows).toHaveCount(20)
    const login = await loginAs('buyer01')
    // A page size of 50 fits everything into one answer: 25 blocked at the start, less the one
    // lifted, makes 24.
    const left = await api('/api/services/shop/crc/getblckmbr?pageIndex=1&pageSize=50', login.accessToken)
    expect((left.datas as unknown[]).length).toBe(24)
  })
})
