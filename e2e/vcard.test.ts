/*
 * Checks which business card a member gets to see, from which source and at what moment. Tests
 * start with openAs, which fakes the page's clock, signs the account in, seeds storage and opens
 * the route; elapse then moves time, so the second between a cached card and the server's is
 * stepped over, not waited for. The test server's call log tells whether a request was made at
 * all, which the page alone cannot show. Cached cards carry an owner, and the tests pair it with a
 * matching or a foreign account.
 */
import type { Page } from '@playwright/test'
import { elapse, expect, test } from './support/fixtures'
import { setStored, stored, toast, top } from './support/page'
import { callLog, E2E_BASE, loginAs, resetServer, storeLogin, testControl } from './support/server'

// The business card pages against the stand-in: the own card from its cache and then the server, the
// edit form's checks, save and return, the share sheet's values, the salesman behind the certification,
// the public card logged out, and cached cards that never show to another member.

test.beforeEach(async () => {
  // Signing in is left to openAs, because the account differs between tests and the public card
  // has none.
  await resetServer()
})

/** Opens `hash` as `account` (null: logged out) with the given storage, the page's clock held. */
async function openAs(
  page: Page,
  account: string | null,
  hash: string,
  storage: Record<string, unknown> = {},
): Promise<void> {
  // Comes before the first navigation, so that timers set by the page's first scripts already run
  // on the fake clock.
  await page.clock.install()
  // Browser storage belongs to an origin, so a page of the server has to be open before setStored
  // can write; logged out, a blank one serves.
  if (account) await storeLogin(page, await loginAs(account))
  else await page.goto(`${E2E_BASE}/__test/blank`)
  await setStored(page, storage)
  // With the app profile the share sheet offers 微信, which the plain browser profile does not.
  await page.goto(`/h5/index.html?test=1&profile=app-android#/${hash}`)
  // data-route has no query, so `pages/mySalesman/shareMySalesman?id=M20001` is compared without
  // its `?id=M20001`.
  await expect(top(page)).toHaveAttribute('data-route', hash.split('?')[0])
}

const card = (page: Page) => top(page).getByTestId('vcard')
const field = (page: Page, name: string) => top(page).getByTestId(`vcard-${name}`)
/**
 * `owner` is the member the entry was kept for, and a page must ignore it for anyone else: an
 * entry of M20001 is not shown to seller02.
 */
const cached = (owner: string, name: string) => ({
  owner,
  card: { mbrId: owner, name, phone: '', email: '', coName: '旧公司', coAdr: '旧地址', photo: '' },
})
/**
 * Counts the calls logged so far without waiting: poll it when a request is expected, and let time
 * pass first when none is.
 */
const calls = async (path: string) => (await callLog(E2E_BASE, { path })).length

test.describe('own card', () => {
  test('shows its cache, then the server card 1000 ms later, with the QR picture', async ({ page }) => {
    await openAs(page, 'seller01', 'pages/visitingCard/visitingCard', { myCard: cached('M20001', '旧名片') })
    await expect(field(page, 'name')).toHaveText('旧名片')
    // While a cached card shows, the server is not asked until 1000 ms have passed.
    expect(await calls('/api/services/shop/vcard/get')).toBe(0)
    await elapse(page, 1000)
    await expect(field(page, 'name')).toHaveText('李经理')
    await expect(field(page, 'phone')).toHaveText('13800000011')
    await expect(field(page, 'coName')).toHaveText('杭州鲜丰批发有限公司')
    const origin = await page.evaluate(() => location.origin)
    await expect(top(page).getByTestId('vcard-qr')).toHaveAttribute(
      'src',
      `${origin}/api/services/common/vcard/getimg?mbrId=M20001`,
    )
    // Gives the page's clock a little more time before storage is read, so a write waiting on a
    // short timer is in.
    await elapse(page, 10)
    expect(await stored(page, 'myCard')).toMatchObject({ owner: 'M20001', card: { name: '李经理' } })
  })

  test('the share sheet gets the card title, link, picture and text; back closes it', async ({ page }) => {
    await openAs(page, 'seller01', 'pages/visitingCard/visitingCard')
    // Nothing is cached here, so the server's card is expected without an elapse.
    await expect(field(page, 'name')).toHaveText('李经理')
    await field(page, 'share').click()
    const sheet = page.getByTestId('share-sheet')
    await expect(sheet).toBeVisible()
    await sheet.getByTestId('share-item').filter({ hasText: '微信' }).first().click()
    const origin = await page.evaluate(() => location.origin)
    const shares = await page.evaluate(() => window.__ordavoTest!.shares)
    // The link leads to the public card, which opens without a login, and its id is the seller's
    // own. toMatchObject lets further fields in the request pass.
    expect(shares?.at(-1)?.request).toMatchObject({
      title: '名片--李经理',
      href: `${origin}/h5/index.html#/pages/mySalesman/shareMySalesman?id=M20001`,
      imageUrl: `${origin}/h5/static/visitingCard/head.png`,
      summary: 'Ordavo为您推荐一名优秀的业务员~',
    })
    await field(page, 'share').click()
    await expect(sheet).toBeVisible()
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(sheet).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/visitingCard/visitingCard')
  })

  test('after a change of member no earlier member card shows', async ({ page }) => {
    await openAs(page, 'seller02', 'pages/visitingCard/visitingCard', { myCard: cached('M20001', '李经理') })
    await expect(top(page).getByTestId('uni-loading')).toBeVisible()
    await expect.poll(() => calls('/api/services/shop/vcard/get')).toBe(1)
    // Goes past the 1000 ms after which a server card replaces a cached one, so a card that came
    // late would be noticed too.
    await elapse(page, 1500)
    await expect(card(page)).toHaveCount(0)
    await expect(top(page).getByTestId('vcard-qr-text')).toBeVisible()
  })
})

test.describe('card form', () => {
  const input = (page: Page, key: string) => top(page).getByTestId(`card-set-${key}`)

  test('checks in order keeping the input, saves and goes back; the card page then shows the new card', async ({
    page,
  }) => {
    await openAs(page, 'seller01', 'pages/visitingCard/visitingCard')
    await expect(field(page, 'name')).toHaveText('李经理')
    await field(page, 'edit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/cardSet/cardSet')
    await expect(input(page, 'name')).toHaveValue('李经理')
    await expect(input(page, 'name')).toBeFocused()
    // The name stays empty through all three attempts and is still reported last: the phone is
    // checked first, then the email, then the name.
    await input(page, 'name').fill('')
    // Ten digits, one short of the number that passes below.
    await input(page, 'phone').fill('1380000001')
    await input(page, 'submit').click()
    await expect(toast(page)).toHaveText('电话格式错误')
    await expect(input(page, 'phone')).toHaveValue('1380000001')
    await input(page, 'phone').fill('13900000022')
    await input(page, 'email').fill('wang@')
    await input(page, 'submit').click()
    await expect(toast(page)).toHaveText('邮箱格式错误')
    // An empty email passes, so the next complaint is about the name.
    await input(page, 'email').fill('')
    await input(page, 'submit').click()
    await expect(toast(page)).toHaveText('联系人不能为空')
    // None of the three failed checks may have let a request through.
    expect(await calls('/api/services/shop/vcard/set')).toBe(0)

    // A refusal shows the server's message and keeps the edits.
    await input(page, 'name').fill('王经理')
    await testControl(E2E_BASE, { path: '/api/services/shop/vcard/set', refuse: { message: '名片服务繁忙' } })
    await input(page, 'submit').click()
    await expect(toast(page)).toHaveText('名片服务繁忙')
    // A successful save goes back after 1000 ms, so staying for 1500 ms shows that the refusal set
    // off no return.
    await elapse(page, 1500)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/cardSet/cardSet')
    await expect(input(page, 'name')).toHaveValue('王经理')

    await input(page, 'submit').click()
    await expect(toast(page)).toHaveText('保存成功')
    // Takes the last call, as the refused one may be in the log too.
    const [saved] = (await callLog(E2E_BASE, { path: '/api/services/shop/vcard/set' })).slice(-1)
    // The empty email is sent as an empty string, and the province goes along though the test
    // never touched it.
    expect((saved.body as { data: Record<string, unknown> }).data).toMatchObject({
      name: '王经理',
      phone: '13900000022',
      email: '',
      province: '浙江省',
    })
    await elapse(page, 1000)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/visitingCard/visitingCard')
    // The cached card first, the saved one 1000 ms later.
    await expect(field(page, 'name')).toHaveText('李经理')
    await elapse(page, 1000)
    await expect(field(page, 'name')).toHaveText('王经理')
    await expect(field(page, 'phone')).toHaveText('13900000022')
  })
})

test.describe('card picture', () => {
  // Opens like a PNG and goes on with filler, 16 + 40 = 56 bytes. It is no drawable picture, which
  // is enough here because the test compares paths, not pixels.
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])

  test('a picture from the album is uploaded as type 1; a second choice replaces it; the save sends it', async ({
    page,
  }) => {
    await openAs(page, 'seller01', 'pages/cardSet/cardSet')
    const slot = top(page).getByTestId('card-set-photo')
    await expect(slot).toHaveAttribute('src', /static\/order\/addimg\.png$/)
    // The form must have its card before the pictures are chosen, since a save with an empty name
    // is refused.
    await expect(top(page).getByTestId('card-set-name')).toHaveValue('李经理')
    const paths: string[] = []
    for (const name of ['a.png', 'b.png']) {
      // The wait starts before the tap, otherwise the chooser could open unnoticed.
      const chooser = page.waitForEvent('filechooser')
      await slot.click()
      const picker = await chooser
      expect(picker.isMultiple()).toBe(false)
      await picker.setFiles({ name, mimeType: 'image/png', buffer: PNG })
      await expect
        .poll(async () => (await callLog(E2E_BASE, { path: '/api/services/shop/file/upload' })).length)
        .toBe(paths.length + 1)
      // The address must change from what stood there before: the placeholder in the first round,
      // the first picture in the second. Without this wait the old address could end up in
      // `paths`.
      await expect(slot).not.toHaveAttribute('src', paths.length ? new RegExp(`${paths[0]}$`) : /addimg/)
      paths.push(((await slot.getAttribute('src')) ?? '').replace(/^https?:\/\/[^/]+/, ''))
    }
    const uploads = await callLog(E2E_BASE, { path: '/api/services/shop/file/upload' })
    expect(uploads.map((u) => (u.body as { fields: Record<string, string> }).fields.type)).toEqual(['1', '1'])
    await top(page).getByTestId('card-set-submit').click()
    await expect(toast(page)).toHaveText('保存成功')
    const [saved] = (await callLog(E2E_BASE, { path: '/api/services/shop/vcard/set' })).slice(-1)
    expect((saved.body as { data: { photo: string } }).data.photo).toBe(paths[1])
  })
})

test.describe('salesman', () => {
  test('a certified buyer sees the cached salesman, then the linked one; chat opens with his id', async ({
    page,
  }) => {
    // The entry is owned by the buyer who looks at it, not by the salesman it shows.
    await openAs(page, 'buyer01', 'pages/mySalesman/mySalesman', {
      mySalesman: cached('M10001', '缓存业务员'),
    })
    await expect(field(page, 'name')).toHaveText('缓存业务员')
    await elapse(page, 1000)
    await expect(field(page, 'name')).toHaveText('李经理')
    await expect(field(page, 'edit')).toHaveCount(0)
    await field(page, 'chat').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/chat/chat')
    // The cached entry carried M10001, so this id comes from the linked salesman loaded after it.
    expect(await page.evaluate(() => location.hash)).toContain('id=M20001')
  })

  test('a certified buyer without a linked salesman sees the no-data block', async ({ page }) => {
    await openAs(page, 'buyer04', 'pages/mySalesman/mySalesman')
    // The empty block counts only once the server was asked; seen earlier it could just mean that
    // nothing had loaded yet.
    await expect.poll(() => calls('/api/services/entp/salor/get')).toBe(1)
    await expect(top(page).getByTestId('my-salesman-none')).toHaveText('哇喔 暂时没有关联业务员呢~')
  })

  test('an uncertified buyer is asked to certify, sees no cached salesman, and nothing is asked', async ({
    page,
  }) => {
    await openAs(page, 'buyer02', 'pages/mySalesman/mySalesman', {
      mySalesman: cached('M10002', '缓存业务员'),
    })
    await expect(page.locator('.van-dialog')).toContainText('您还没有完成认证哦,现在去认证吗？')
    await expect(top(page).getByTestId('my-salesman-none')).toBeVisible()
    // The cached entry belongs to this very buyer and is still held back. Going past the 1000 ms
    // mark shows that the request is not merely late.
    await elapse(page, 1500)
    expect(await calls('/api/services/entp/salor/get')).toBe(0)
  })
})

test.describe('public card', () => {
  test('opens logged out and shows the card with nothing to tap', async ({ page }) => {
    await openAs(page, null, 'pages/mySalesman/shareMySalesman?id=M20001')
    await expect(field(page, 'name')).toHaveText('李经理')
    await expect(field(page, 'coAdr')).toHaveText('浙江省杭州市西湖区文三路 8 号')
    for (const b of ['share', 'edit', 'chat']) await expect(field(page, b)).toHaveCount(0)
    await expect(top(page).getByTestId('vcard-qr')).toHaveCount(0)
    // The public page has its own path under `common`, and the query must hold the member id and
    // nothing else.
    const [get] = await callLog(E2E_BASE, { path: '/api/services/common/vcard/get' })
    expect(get.query).toEqual({ mbrId: 'M20001' })
  })
})
