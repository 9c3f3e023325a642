/*
 * Drives the topic pages in a browser and compares what they show with what reached the server,
 * read from its call log or asked through `api` with a member's token. The server, its controls
 * and the log are reset before each test, so fixed ids such as T1045 and exact call counts hold
 * whatever ran earlier. A test usually acts on the page, waits for a visible result (a toast, a
 * route, a row count) and only then reads the log, because the log is read once and does not wait.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { openClient, pullDown, reachBottom, toastText, topPage } from './support/client'
import { policyReports, watchPolicyReports } from './support/page'
import { callLog, clearCallLog, clearControls, E2E_BASE, loginAs, resetServer } from './support/server'

// Topics against the seeded community: publishing with the block editor and two uploaded pictures,
// the sanitised body, likes, the comments' order and paging, a comment sent once, a visitor's view,
// the report, and blocking the author.

const top = topPage
/**
 * Reads the attribute once and does not wait for a certain value, so a navigation has to be
 * checked with `expect.poll` around it.
 */
const route = (page: Page) => top(page).getAttribute('data-route')
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm')
/**
 * It has to be a picture the browser can decode: the publishing test waits for a natural width of
 * 1 on both uploads, and an image that fails to decode stays at 0.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Calls the server past the page: GET when `body` is undefined, otherwise POST with the body as
 * JSON. It returns only the `result` member and does not look at the HTTP status, so a caller that
 * builds on success checks `code` itself.
 */
async function api(path: string, token: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${E2E_BASE}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { result: Record<string, unknown> }).result
}

/** Chooses a picture in the platform's image chooser. */
async function choosePicture(page: Page, name: string): Promise<void> {
  // The wait starts before the click and is not awaited yet. Awaiting it here would block for
  // ever, since the click that opens the chooser comes after it; starting it after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('edit-insert').click()
  // Returns once the file is handed over, not once it is uploaded, so callers wait for
  // `data-uploaded` before they rely on the picture's address.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test.beforeEach(async () => {
  await resetServer()
  await clearControls()
  // Emptied after the other two resets, so that a test's counts start with its own traffic.
  await clearCallLog()
})

test.describe('publishing', () => {
  test('a topic of paragraphs and two pictures joins its circle feed and renders on its page', async ({
    page,
  }) => {
    await openClient(page, '/pages/circledetails/circledetails?id=C006', { as: 'buyer02' })
    await expect(top(page).getByTestId('crc-name')).toHaveText('无名小圈')
    await top(page).getByTestId('crc-fab-button').click()
    await top(page).getByTestId('crc-fab-item').filter({ hasText: '发布' }).click()
    await expect.poll(() => route(page)).toBe('pages/crctpcadd/crctpcadd')
    const paragraphs = top(page).getByTestId('edit-p')
    await expect(paragraphs).toHaveAttribute('placeholder', '写点什么吧...')

    // The checks in order, the input kept.
    await top(page).getByTestId('tpc-publish').click()
    // Title and body are both empty here, and the title's message is the one that shows: it is
    // checked before the body.
    await expect(toastText(page)).toHaveText('标题不能为空')
    await top(page).getByTestId('tpc-tlt').fill('小圈新话题')
    await top(page).getByTestId('tpc-publish').click()
    await expect(toastText(page)).toHaveText('正文内容不能为空')

    // The tag and the ampersand are typed as text. They have to leave escaped, and come back as
    // the same visible characters in the feed and on the topic page.
    await paragraphs.first().fill('第一段 <b>不加粗</b> & 完')
    await choosePicture(page, 'one.png')
    await choosePicture(page, 'two.png')
    const pictures = top(page).getByTestId('edit-img')
    await expect(pictures).toHaveCount(2)
    // Publishing before both uploads are done could send a body without the `/files/` addresses
    // that the pattern below requires.
    await expect(pictures.nth(0)).toHaveAttribute('data-uploaded', 'true')
    await expect(pictures.nth(1)).toHaveAttribute('data-uploaded', 'true')
    // Each picture brings a new paragraph after it: 1 + 2 pictures = 3. The middle one stays empty
    // and turns up as `<p></p>` between the two images in the sent text.
    await expect(paragraphs).toHaveCount(3)
    await expect(paragraphs.first()).toHaveAttribute('placeholder', '')
    await expect(paragraphs.last()).toBeFocused()
    await paragraphs.last().fill('最后一段')
    const uploads = await callLog(E2E_BASE, { path: '/api/services/shop/file/upload' })
    // Two entries mean one upload for each picture, none repeated.
    expect(uploads.map((u) => (u.body as { fields: { type: string } }).fields.type)).toEqual(['1', '1'])

    await top(page).getByTestId('tpc-publish').click()
    await expect(toastText(page)).toHaveText('发表成功')
    await expect.poll(() => route(page)).toBe('pages/circledetails/circledetails')
    // Read after the route has changed back, when the create call has been answered. Without an
    // entry `created` is undefined and the next line throws.
    const [created] = await callLog(E2E_BASE, { path: '/api/services/shop/crctopic/create' })
    const sent = (created.body as { data: { crcId: string; tlt: string; txt: string } }).data
    expect(sent.crcId).toBe('C006')
    expect(sent.tlt).toBe('小圈新话题')
    // The pattern is anchored at both ends, so an extra, missing or reordered block fails. Text is
    // escaped exactly once (`&` becomes `&amp;`, not `&amp;amp;`), while the stored file names
    // vary and are matched by any run of characters without a quote.
    expect(sent.txt).toMatch(
      /^<p><p>第一段 &lt;b&gt;不加粗&lt;\/b&gt; &amp; 完<\/p><img src="\/files\/[^"]+" style="max-width:100%"\/><p><\/p><img src="\/files\/[^"]+" style="max-width:100%"\/><p>最后一段<\/p><br\/><\/p>$/,
    )

    // The toast blocks touches while it shows.
    await expect(toastText(page)).toBeHidden()
    await pullDown(page)
    const first = top(page).getByTestId('topic-row').first()
    // `toHaveText` folds runs of white space, so this fixes the text and its order, not how many
    // spaces the pictures and the empty paragraph leave behind.
    await expect(first.getByTestId('topic-txt')).toHaveText('第一段 <b>不加粗</b> & 完 最后一段')
    await expect(first.getByTestId('topic-pic')).toHaveCount(2)
    await first.click()
    await expect.poll(() => route(page)).toBe('pages/topicdetails/topicdetails')
    await expect(top(page).getByTestId('topic-tlt')).toHaveText('小圈新话题')
    const body = top(page).getByTestId('topic-body')
    // The typed `<b>` must still be text: a `b` element would mean the body was unescaped on its
    // way through the server and the page.
    await expect(body.locator('b')).toHaveCount(0)
    await expect(body).toContainText('第一段 <b>不加粗</b> & 完')
    await expect(body.locator('img')).toHaveCount(2)
    // Counting `img` elements would pass with broken addresses too. The natural width becomes 1
    // only when the server has delivered the stored file and the browser has decoded it, which
    // takes a moment, hence the poll.
    await expect
      .poll(() =>
        body.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth)),
      )
      .toEqual([1, 1])
  })
})

test.describe('the topic page', () => {
  test('hostile seed markup renders without running; a relative picture is read against the server', async ({
    page,
  }) => {
    await openClient(page, '/pages/topicdetails/topicdetails?id=T2001')
    const body = top(page).getByTestId('topic-body')
    // Comes before the checks for absence, which would pass at once on a body that has not been
    // drawn yet.
    await expect(body).toContainText('新规从下月起执行。')
    await expect(body.locator('script')).toHaveCount(0)
    await expect(body.locator('[onerror], [onclick]')).toHaveCount(0)
    // The pattern matches even an empty value, so the link must have no `href` at all.
    await expect(body.locator('a')).not.toHaveAttribute('href', /.*/)
    // The clicks give an inline handler or a script link that survived the chance to run before
    // the marker variable is read.
    await body.getByText('点这里').click()
    await body.getByText('详情').click()
    expect(
      await page.evaluate(() => (window as unknown as { __topicScript?: number }).__topicScript),
    ).toBeUndefined()

    await page.goto(`/h5/index.html?test=1#/pages/topicdetails/topicdetails?id=T2003`)
    const pic = top(page).getByTestId('topic-body').locator('img')
    // The expected address starts with the server's base, so a path that the page resolved against
    // its own location under `/h5/` would fail.
    await expect(pic).toHaveAttribute('src', `${E2E_BASE}/catalogue/pic/tp-T2003-1.svg`)
    await expect(pic).toHaveAttribute('loading', 'lazy')
  })

  test('the hostile seed body and a body with <svg/onload> raise no security-policy report', async ({
    page,
  }) => {
    // Set up before the page opens, so that reports raised during its first rendering are
    // collected as well.
    await watchPolicyReports(page)
    await openClient(page, '/pages/topicdetails/topicdetails?id=T2001')
    await expect(top(page).getByTestId('topic-body')).toContainText('新规从下月起执行。')
    // An empty list says something only because the body's text has been seen first.
    expect(await policyReports(page)).toEqual([])

    const token = (await loginAs('buyer02')).accessToken
    // HTML parsers accept a slash between a tag name and an attribute, so `<svg/onload=...>`
    // carries a handler without any space. The paragraph behind it serves as the sign that
    // rendering got past the graphic.
    const made = await api('/api/services/shop/crctopic/create', token, {
      data: {
        crcId: 'C006',
        tlt: '带图形的话题',
        txt: '<p>图形之前</p><svg/onload=window.__topicScript=5><p>图形之后</p>',
      },
    })
    expect(made.code).toBe(0)
    const feed = await api('/api/services/common/crctopic/getpage?crcId=C006&pageIndex=1&pageSize=20', token)
    // The id is looked up by title in the circle's first 20 topics. If the topic is not there, the
    // address ends in `id=undefined` and the wait for its text fails.
    const id = (feed.datas as Array<{ id: string; tlt: string }>).find((t) => t.tlt === '带图形的话题')?.id
    await page.goto(`/h5/index.html?test=1#/pages/topicdetails/topicdetails?id=${id}`)
    await expect(top(page).getByTestId('topic-body')).toContainText('图形之后')
    expect(await policyReports(page)).toEqual([])
    expect(
      await page.evaluate(() => (window as unknown as { __topicScript?: number }).__topicScript),
    ).toBeUndefined()
  })

  test('a visitor sees the topic and comments without a header like control; the footer like asks for login', async ({
    page,
  }) => {
    await openClient(page, '/pages/topicdetails/topicdetails?id=T1045')
    await expect(top(page).getByTestId('topic-comment')).toHaveCount(20)
    await expect(top(page).getByTestId('topic-badge')).toHaveText('9+')
    // Checked once the comments are in, so that the missing controls are not just a header still
    // loading.
    await expect(top(page).getByTestId('topic-follow')).toHaveCount(0)
    await expect(top(page).getByTestId('topic-unfollow')).toHaveCount(0)
    await top(page).getByTestId('topic-like').click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    // One view for the opening.
    expect(await callLog(E2E_BASE, { path: '/api/services/common/crctopic/click' })).toHaveLength(1)
  })

  test('the comment icon jumps to the comments once until the page is back near its top; a pull-down reloads only the comments', async ({
    page,
  }) => {
    const login = await loginAs('buyer02')
    // The long topic gets a page of comments, so its comments block can reach the top.
    for (let i = 0; i < 20; i++)
      await api('/api/services/shop/crctopic/createapr', login.accessToken, {
        data: { txt: `评论${i}`, crcTopicId: 'T2003' },
      })
    // From here the log holds what the page asks for, which the counts at the end of the test rely
    // on.
    await clearCallLog()
    await openClient(page, '/pages/topicdetails/topicdetails?id=T2003', { as: 'buyer02' })
    const scroller = top(page).locator('.ordavo-page__scroll')
    const block = top(page).getByTestId('topic-comments')
    await expect(block).toBeVisible()
    // The jump should bring the top of the comments block to this edge. The poll below allows 2 px
    // between them for fractional layout.
    const headerBottom = await top(page)
      .locator('.crc-header')
      .evaluate((e) => e.getBoundingClientRect().bottom)
    await top(page).getByTestId('topic-jump').click()
    await expect
      .poll(() =>
        block.evaluate((e, bottom) => Math.abs(e.getBoundingClientRect().top - bottom), headerBottom),
      )
      .toBeLessThanOrEqual(2)
    const jumped = await scroller.evaluate((e) => e.scrollTop)
    // More than one window height of 812, so the block really started below the first screen and
    // the jump had a distance to cover.
    expect(jumped).toBeGreaterThan(812)
    // Disarmed: a second tap leaves the page where the member scrolled it.
    await scroller.evaluate((e) => (e.scrollTop = e.scrollTop - 300))
    await top(page).getByTestId('topic-jump').click()
    // Had the jump been to 1500, the page would have to stay at 1200; a jump that was still armed
    // would bring it back to 1500.
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(jumped - 300)
    // Back near the top the jump is armed again.
    await scroller.evaluate((e) => (e.scrollTop = 100))
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(100)
    await top(page).getByTestId('topic-jump').click()
    // Landing on the same offset as the first jump shows that 100 px from the top is near enough
    // to arm it again.
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(jumped)

    await scroller.evaluate((e) => (e.scrollTop = 0))
    await pullDown(page)
    // One call from the opening and one from the pull. Waiting for the second also makes sure the
    // reload has happened before the loop below checks that the other calls stayed at one.
    await expect
      .poll(async () => (await callLog(E2E_BASE, { path: '/api/services/common/crctopic/getapr' })).length)
      .toBe(2)
    for (const path of [
      '/api/services/common/crctopic/get',
      '/api/services/common/crctopic/getstatis',
      '/api/services/common/crctopic/click',
    ])
      expect(await callLog(E2E_BASE, { path })).toHaveLength(1)
  })

  test('like and unlike change header, footer and the server', async ({ page }) => {
    const login = (await openClient(page, '/pages/topicdetails/topicdetails?id=T1045', { as: 'buyer02' }))!
    // Asks the server afresh at each use, with the token of the member who is logged in on the
    // page, so that the page's own state cannot stand in for the stored one.
    const islike = async () =>
      (await api('/api/services/shop/crctopic/islike', login.accessToken, { data: { id: 'T1045' } })).data
    // The like is set in the header and taken back in the footer, and both places are checked each
    // time: each control has to update the other.
    await top(page).getByTestId('topic-follow').click()
    await expect(top(page).getByTestId('topic-unfollow')).toHaveText('已关注')
    await expect(top(page).getByTestId('topic-like')).toHaveAttribute('data-liked', 'true')
    expect(await islike()).toBe(true)
    await top(page).getByTestId('topic-like').click()
    await expect(top(page).getByTestId('topic-follow')).toHaveText('关注')
    await expect(top(page).getByTestId('topic-like')).toHaveAttribute('data-liked', 'false')
    expect(await islike()).toBe(false)
  })

  test('the comments page to their end, and the order switch reloads from page 1', async ({ page }) => {
    await openClient(page, '/pages/topicdetails/topicdetails?id=T1045', { as: 'buyer02' })
    const rows = top(page).getByTestId('topic-comment-txt')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toHaveText('评论第45楼')
    await reachBottom(page)
    // The topic has 45 comments in pages of 20, so the list grows 20, 40, 45 and the last page
    // brings only 5.
    await expect(rows).toHaveCount(40)
    await reachBottom(page)
    await expect(rows).toHaveCount(45)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多评论信息~')
    const sort = top(page).getByTestId('topic-sort')
    await sort.click()
    await expect(sort).toHaveText('评论正序')
    // Back to 20, so the switch replaces the 45 rows instead of adding to them.
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toHaveText('评论第01楼')
    await sort.click()
    await expect(sort).toHaveText('评论倒序')
    await expect(rows.first()).toHaveText('评论第45楼')
    const sent = await callLog(E2E_BASE, { path: '/api/services/common/crctopic/getapr' })
    // Every page is asked for once and in order, no fourth page follows the short third one, and
    // each switch starts again at page 1 in the other direction.
    expect(sent.map((c) => [c.query.pageIndex, c.query.orderType])).toEqual([
      ['1', 'desc'],
      ['2', 'desc'],
      ['3', 'desc'],
      ['1', 'asc'],
      ['1', 'desc'],
    ])
  })

  test('a comment is sent once and shows; an empty box sends nothing', async ({ page }) => {
    await openClient(page, '/pages/topicdetails/topicdetails?id=T2002', { as: 'buyer02' })
    await expect(top(page).getByTestId('topic-no-comments')).toHaveText('哇喔 暂时没有评价数据呢~')
    await top(page).getByTestId('topic-write').click()
    const input = top(page).getByTestId('topic-comment-input')
    await expect(input).toBeFocused()
    // Leaving the empty box closes it. That this sends nothing is proved at the end, where the log
    // holds just the one comment.
    await input.blur()
    await expect(top(page).getByTestId('topic-write')).toBeVisible()
    await top(page).getByTestId('topic-write').click()
    await input.fill('明天白菜便宜')
    // The tap on "回复" also takes the focus from the box: both would send.
    await top(page).getByTestId('topic-reply').click()
    await expect(toastText(page)).toHaveText('评论成功')
    await expect(top(page).getByTestId('topic-comment-txt')).toHaveText(['明天白菜便宜'])
    await expect(top(page).getByTestId('topic-write')).toBeVisible()
    // The log covers the whole test, so a single entry rules out both a call from the empty box
    // and a second one from the blur that comes with the tap.
    const sent = await callLog(E2E_BASE, { path: '/api/services/shop/crctopic/createapr' })
    expect(sent.map((c) => (c.body as { data: unknown }).data)).toEqual([
      { txt: '明天白菜便宜', crcTopicId: 'T2002' },
    ])
  })

  test('blocking the author goes back; a topic without an author keeps the menu open', async ({ page }) => {
    // Opened through the circle's feed, not directly, so that there is a page below for the block
    // to go back to.
    const login = (await openClient(page, '/pages/circledetails/circledetails?id=C002', { as: 'buyer02' }))!
    await top(page).locator('[data-testid="topic-row"][data-id="T2002"]').click()
    await expect(top(page).getByTestId('topic-tlt')).toHaveText('匿名的提问')
    await top(page).getByTestId('topic-menu').click()
    await top(page).getByTestId('topic-menu-block').click()
    // T2002 has no author to block: the menu stays open and no confirmation appears.
    await expect(top(page).getByTestId('topic-menu-home')).toBeVisible()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // A click aims at the centre by default; the position moves it to the left part of the mask.
    await top(page)
      .getByTestId('topic-menu-mask')
      .click({ position: { x: 20, y: 600 } })
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/circledetails/circledetails')

    await top(page).locator('[data-testid="topic-row"][data-id="T2001"]').click()
    await expect(top(page).getByTestId('topic-tlt')).toHaveText('批发市场新规')
    await top(page).getByTestId('topic-menu').click()
    await top(page).getByTestId('topic-menu-block').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('确认是否拉黑')
    await confirmDialog(page).click()
    await expect.poll(() => route(page)).toBe('pages/circledetails/circledetails')
    const blocked = await api('/api/services/shop/crc/getblckmbr?pageIndex=1&pageSize=20', login.accessToken)
    // The exact list shows that only the author of T2001 was blocked and that the attempt on T2002
    // left nothing behind.
    expect((blocked.datas as Array<{ mbrId: string }>).map((b) => b.mbrId)).toEqual(['P002'])
  })
})

test.describe('the report', () => {
  test('sends the chosen reason and description, and goes back', async ({ page }) => {
    await openClient(page, '/pages/topicdetails/topicdetails?id=T1045', { as: 'buyer02' })
    await top(page).getByTestId('topic-menu').click()
    await top(page).getByTestId('topic-menu-report').click()
    await expect.poll(() => route(page)).toBe('pages/report/report')
    const ticks = top(page).getByTestId('report-tick')
    await expect(ticks).toHaveCount(7)
    await expect(ticks.first()).toHaveAttribute('data-ticked', 'true')
    // The text of a reason does not choose it; its tick does.
    await top(page).getByTestId('report-reason').nth(2).locator('span').click()
    await expect(ticks.nth(2)).toHaveAttribute('data-ticked', 'false')
    // Index 6 is the seventh reason and is sent as `type: 7`, so the type counts from one.
    await ticks.nth(6).click()
    // The first reason was ticked on opening; one tick in total means the new choice has cleared
    // it.
    await expect(top(page).locator('[data-ticked="true"]')).toHaveCount(1)
    await top(page).getByTestId('report-txt').fill('标题与内容不符')
    await top(page).getByTestId('report-submit').click()
    await expect(toastText(page)).toHaveText('举报成功，感谢您的反馈')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/topicdetails/topicdetails')
    const sent = await callLog(E2E_BASE, { path: '/api/services/shop/crctopic/rpt' })
    expect(sent.map((c) => (c.body as { data: unknown }).data)).toEqual([
      { tpcId: 'T1045', type: 7, txt: '标题与内容不符' },
    ])
  })

  test('a logged-out visitor gets its toast and no request leaves', async ({ page }) => {
    await openClient(page, '/pages/report/report?id=T1045')
    await top(page).getByTestId('report-submit').click()
    await expect(toastText(page)).toHaveText('请登录后再提交')
    // Read after the toast, when the tap has been handled, so an empty log is not merely an early
    // look.
    expect(await callLog(E2E_BASE, { path: '/api/services/shop/crctopic/rpt' })).toHaveLength(0)
  })
})
