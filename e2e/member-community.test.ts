/*
 * Drives the member's community pages in a browser and checks the outcome on the page and, for
 * changes, at the server too. Each test starts from a reset server, so fixed numbers such as 22 or
 * 25 rows can be asserted. A test opens its page through openClient, acts on test ids within the
 * top page, and waits on locators or a polled route. Where the login result is kept, its access
 * token lets api read the same lists as that member, so that page and server can be compared.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { openClient, reachBottom, toastText, topPage } from './support/client'
import { callLog, clearCallLog, clearControls, E2E_BASE, resetServer } from './support/server'

// The member's own community against the seeded data of buyer01: the three topic lists, the community
// page, the member's circles and the circle application.

const top = topPage
/**
 * Reads the attribute once and does not wait for a particular value. After a navigation the tests
 * wrap it in expect.poll; the one direct read is for a tap that must leave the page where it is.
 */
const route = (page: Page) => top(page).getAttribute('data-route')
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm')
const dialogText = (page: Page) => page.locator('.van-dialog__message')
/**
 * Returns the data-id values in document order from a single evaluation, with an empty string
 * where the attribute is missing. It does not wait for rows to settle, so callers assert the row
 * count first.
 */
const ids = (page: Page, testid: string) =>
  top(page)
    .getByTestId(testid)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''))
/**
 * Kept in memory so that the upload test needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Asks the server directly with the member's token, past the page and its state, and hands back
 * result.datas as it comes. The cast describes the expected shape but checks nothing at run time.
 */
async function api(path: string, token: string): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`${E2E_BASE}${path}`, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { result: { datas: Array<Record<string, unknown>> } }).result.datas
}

test.beforeEach(async () => {
  await resetServer()
  await clearControls()
  // Tests take the first logged entry of a path or count its entries, so calls left over from an
  // earlier test would be mistaken for their own.
  await clearCallLog()
})

test.describe('the member topic lists', () => {
  // One entry per list, run through the same steps below. The page name serves as both directory
  // and file in the route, and key is the label of the confirm button. Each total lies above the
  // 20 rows first shown, so reaching the bottom has something to load: for 22, two more rows.
  const LISTS = [
    {
      page: 'crctopicpub',
      title: '我的话题',
      total: 22,
      end: '没有更多话题~',
      confirm: '确认删除话题！',
      key: '删除',
      list: '/api/services/shop/crctopic/getpub',
      removal: '/api/services/shop/crctopic/delete',
    },
    {
      page: 'crctopiclike',
      title: '收藏话题',
      total: 25,
      end: '没有更多收藏话题~',
      confirm: '确认取消收藏话题！',
      key: '确定',
      list: '/api/services/shop/crctopic/getlike',
      removal: '/api/services/shop/crctopic/unlike',
    },
    {
      page: 'crctopicapr',
      title: '话题评论列表',
      total: 36,
      end: '没有更多话题评论信息~',
      confirm: '确认删除话题评论！',
      key: '删除',
      list: '/api/services/shop/crctopic/getapr',
      removal: '/api/services/shop/crctopic/deleteapr',
    },
  ]

  for (const l of LISTS) {
    test(`${l.title}: pages to its end, opens a topic and removes a row in place`, async ({ page }) => {
      const login = (await openClient(page, `/pages/${l.page}/${l.page}`, { as: 'buyer01' }))!
      await expect(top(page).locator('.crc-header__title')).toHaveText(l.title)
      const rows = top(page).getByTestId('my-topic-row')
      await expect(rows).toHaveCount(20)
      await reachBottom(page)
      await expect(rows).toHaveCount(l.total)
      await expect(top(page).getByTestId('load-more')).toHaveText(l.end)
      // The ids and the server's rows are both captured before the removal, as they are what the
      // later state is compared with. A pageSize of 50 fits the largest list, 36 rows, into one
      // answer.
      const before = await ids(page, 'my-topic-row')
      const server = await api(`${l.list}?pageIndex=1&pageSize=50`, login.accessToken)
      const second = server[1]

      // The second row is removed rather than the first, so the test sees that the row above stays
      // put and the rows below close the gap.
      await rows.nth(1).getByTestId('my-topic-del').click()
      await expect(dialogText(page)).toHaveText(l.confirm)
      await expect(confirmDialog(page)).toHaveText(l.key)
      await confirmDialog(page).click()
      await expect(rows).toHaveCount(l.total - 1)
      // Rows a, b, c, d must become a, c, d. Together with the count, 21 for a list of 22, this
      // rules out a reload that falls back to the first 20 rows.
      expect(await ids(page, 'my-topic-row')).toEqual([before[0], ...before.slice(2)])
      const [removal] = await callLog(E2E_BASE, { path: l.removal })
      const sentId = (removal.body as { data: { id: unknown } }).data.id
      // Comments are removed by their aprId, the two topic lists by id. toBe is strict, so the
      // page must send the id in the same type as the server lists it.
      expect(sentId).toBe(l.page === 'crctopicapr' ? second.aprId : second.id)
      const after = await api(`${l.list}?pageIndex=1&pageSize=50`, login.accessToken)
      expect(after).toHaveLength(l.total - 1)
      expect(after).not.toContainEqual(second)

      // The row's data-id must end the topic's address, in the comment list too. That is why the
      // aprId expected above is taken from the server's row and not from the page.
      await rows.first().click()
      await expect.poll(() => route(page)).toBe('pages/topicdetails/topicdetails')
      await expect(page).toHaveURL(new RegExp(`topicdetails\\?id=${before[0]}$`))
    })
  }
})

test.describe('the community page', () => {
  test('shows the default photo, the counters, and opens each link', async ({ page }) => {
    await openClient(page, '/pages/crcmy/crcmy', { as: 'buyer01' })
    await expect(top(page).getByTestId('crc-my-name')).toHaveText('鲜丰便利店')
    await expect(top(page).getByTestId('crc-my-photo')).toHaveAttribute('src', /visitingCard\/head\.png$/)
    // The seeded counters agree with the lists behind them: 25 and 36 are the totals of the
    // favourites and comment lists above, and 8 is the row count of the circle list below.
    await expect(top(page).getByTestId('crc-my-join')).toHaveText('圈子数：8')
    await expect(top(page).getByTestId('crc-my-like')).toHaveText('话题数：25')
    await expect(top(page).getByTestId('crc-my-apr')).toHaveText('评论数：36')
    const links: Array<[string, string]> = [
      ['crc-my-join', 'pages/circlelist/circlelist'],
      ['crc-my-like', 'pages/crctopiclike/crctopiclike'],
      ['crc-my-apr', 'pages/crctopicapr/crctopicapr'],
      ['crc-my-blck', 'pages/crcblckmbr/crcblckmbr'],
      ['crc-my-pub', 'pages/crctopicpub/crctopicpub'],
    ]
    // The return to the community page is awaited before the next link is clicked, since top(page)
    // has to point at that page again for the test id to be found.
    for (const [testid, to] of links) {
      await top(page).getByTestId(testid).click()
      await expect.poll(() => route(page)).toBe(to)
      await top(page).getByTestId('crc-back').click()
      await expect.poll(() => route(page)).toBe('pages/crcmy/crcmy')
    }
  })

  test('a member with nothing sees zeros', async ({ page }) => {
    await openClient(page, '/pages/crcmy/crcmy', { as: 'buyer02' })
    await expect(top(page).getByTestId('crc-my-join')).toHaveText('圈子数：0')
    await expect(top(page).getByTestId('crc-my-apr')).toHaveText('评论数：0')
  })
})

test.describe('my circles', () => {
  test('follows the state rule and deletes or leaves by mbrStt with the right dialog', async ({ page }) => {
    const login = (await openClient(page, '/pages/circlelist/circlelist', { as: 'buyer01' }))!
    const rows = top(page).getByTestId('my-crc-row')
    await expect(rows).toHaveCount(8)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多圈子~')
    // Rows are addressed by circle id because their positions shift as others are removed.
    const row = (id: string) => top(page).locator(`[data-testid="my-crc-row"][data-id="${id}"]`)
    await expect(row('C102').getByTestId('my-crc-stt')).toHaveText('圈子状态：待审批')
    await row('C102').click()
    await expect(toastText(page)).toHaveText('圈子未开启不能查看详情')
    expect(await route(page)).toBe('pages/circlelist/circlelist')

    // The dialog is cancelled first and the count must stay at 8; the same row is then confirmed
    // and drops it to 7.
    await row('C104').getByTestId('my-crc-del').click()
    await expect(dialogText(page)).toHaveText('确认是否删除圈子')
    await expect(confirmDialog(page)).toHaveText('删除')
    await page.locator('.van-dialog__cancel').click()
    await expect(rows).toHaveCount(8)
    await row('C104').getByTestId('my-crc-del').click()
    await confirmDialog(page).click()
    await expect(rows).toHaveCount(7)

    // This circle gets the wording for leaving, with a different confirm label, where C104 got the
    // one for deleting.
    await row('C001').getByTestId('my-crc-del').click()
    await expect(dialogText(page)).toHaveText('确认是否取消关注圈子')
    await expect(confirmDialog(page)).toHaveText('确定')
    await confirmDialog(page).click()
    await expect(rows).toHaveCount(6)
    const left = (await api('/api/services/shop/crc/getpage?pageIndex=1&pageSize=20', login.accessToken)).map(
      (c) => c.crcId,
    )
    expect(left).not.toContain('C104')
    expect(left).not.toContain('C001')
    // The page must show the six remaining circles in the server's own order, not just the right
    // number of them.
    expect(await ids(page, 'my-crc-row')).toEqual(left)
    // One entry covers C104 alone: the cancelled dialog sent nothing, and leaving C001 did not go
    // through the delete path.
    expect((await callLog(E2E_BASE, { path: '/api/services/shop/crc/delete' })).length).toBe(1)

    await expect(toastText(page)).toBeHidden()
    await row('C105').click()
    await expect.poll(() => route(page)).toBe('pages/circledetails/circledetails')
  })
})

test.describe('the circle application', () => {
  test('stops at each check in order, uploads the logo, sends the body and goes back', async ({ page }) => {
    // The form is reached from the category page by a click, so that going back after the submit
    // has a page to return to.
    await openClient(page, '/pages/circlecls/circlecls', { as: 'buyer02' })
    await top(page).getByTestId('crc-cls-add').click()
    await expect.poll(() => route(page)).toBe('pages/circleadd/circleadd')
    const submit = top(page).getByTestId('crc-add-submit')
    // Waits for the toast to vanish before returning, so that the next check reads its own message
    // and not the previous one.
    const stopsWith = async (msg: string) => {
      await submit.click()
      await expect(toastText(page)).toHaveText(msg)
      await expect(toastText(page)).toBeHidden()
    }
    // One field is filled between submits, so each new message shows that the check before it has
    // passed: name, logo, intro, then category.
    await stopsWith('圈子名称不能为空')
    await top(page).getByTestId('crc-add-name').fill('团购互助圈')
    await stopsWith('圈子图标不能为空')

    // The wait is started before the click and awaited after it; a listener added later could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByTestId('crc-add-logo').click()
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    await expect(top(page).getByTestId('crc-add-logo')).toHaveAttribute('data-set', 'true')
    const [upload] = await callLog(E2E_BASE, { path: '/api/services/shop/file/upload' })
    expect((upload.body as { fields: { type: string } }).fields.type).toBe('4')

    await stopsWith('圈子简介不能为空')
    await top(page).getByTestId('crc-add-intro').fill('小区团购互助')
    await stopsWith('圈子分类不能为空')
    // The name must survive the file chooser and the three refusals since it was typed.
    await expect(top(page).getByTestId('crc-add-name')).toHaveValue('团购互助圈')

    await top(page).getByTestId('crc-add-cls').click()
    await page.getByTestId('picker-confirm').click()
    await expect(top(page).getByTestId('crc-add-cls-text')).toHaveText('美食')
    await submit.click()
    await expect(toastText(page)).toHaveText('申请已提交，请等待审批')
    await expect.poll(() => route(page)).toBe('pages/circlecls/circlecls')
    const [created] = await callLog(E2E_BASE, { path: '/api/services/shop/crc/create' })
    const body = created.body as { data: Record<string, unknown> }
    // Comparing the key array pins the names, their order and the absence of extra fields, which
    // toMatchObject below would let through.
    expect(Object.keys(body.data)).toEqual(['logo', 'name', 'intro', 'lblKey', 'appRsn', 'crcCls', 'chkFlg'])
    expect(body.data).toMatchObject({
      name: '团购互助圈',
      intro: '小区团购互助',
      lblKey: '',
      appRsn: '',
      crcCls: 'K01',
      chkFlg: false,
    })
    expect(String(body.data.logo)).toMatch(/^\/files\//)

    await page.goto(`/h5/index.html?test=1#/pages/circlelist/circlelist`)
    const mine = top(page).getByTestId('my-crc-row')
    // This member has no circles in the seeded data, so the single row is the application just
    // sent.
    await expect(mine).toHaveCount(1)
    await expect(mine.getByTestId('my-crc-stt')).toHaveText('圈子状态：待审批')
  })
})
