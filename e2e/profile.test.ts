/*
 * Signs in through the login page and changes a member's avatar, name and profile as a person
 * would, then looks for the change on the pages that show it. openMemberPage gives the tests their
 * common start, with the my tab below the member page, and backToMyTab returns there to see the
 * reloaded record. Where the page alone is not enough proof, the server's call log shows what was
 * sent, or that nothing was. The log is emptied before each test, so its first entry for a path is
 * the test's own.
 */
import type { Page } from '@playwright/test'
import { goodsPicturePng } from '../server/src/areas/catalogue/pictures'
import { expect, test } from './support/fixtures'
import { loginThroughPage } from './support/login'
import { toast, top } from './support/page'
import { callLog, clearCallLog, E2E_BASE, resetServer } from './support/server'

// The member page, the name page and the profile editor against the stand-in server: each change
// shows on the member page and the my tab once the member record has reloaded.

const tid = (page: Page, id: string) => top(page).getByTestId(id)
/**
 * The sheet is looked up on the whole page, since it need not be inside the top page that tid
 * searches.
 */
const sheet = (page: Page) => page.getByTestId('sheet-picker')

async function openMemberPage(page: Page): Promise<void> {
  await loginThroughPage(page, 'buyer02')
  await tid(page, 'footer-my').click()
  // Waits for the member's name, so the record has loaded before the member page is opened from
  // it.
  await expect(tid(page, 'my-name')).toHaveText('如家小卖部')
  await tid(page, 'my-avatar').click()
  await expect(tid(page, 'mbrinfo-page')).toBeVisible()
}

async function backToMyTab(page: Page): Promise<void> {
  // Back goes through the test hook, the way the other back presses in these tests do.
  await page.evaluate(() => window.__ordavoTest!.pressBack())
  await expect(tid(page, 'tab-my')).toBeVisible()
}

test.beforeEach(async () => {
  await resetServer()
  await clearCallLog()
})

test('the avatar: chosen, cropped square, uploaded as an avatar and shown on both pages', async ({
  page,
}) => {
  await openMemberPage(page)
  // data-default is 1 while the member has no avatar and the built-in picture shows, and 0 once
  // there is an uploaded one.
  await expect(tid(page, 'mbr-avatar')).toHaveAttribute('data-default', '1')
  await expect(tid(page, 'mbr-realname')).toHaveText('名称李娜')
  await expect(tid(page, 'mbr-sex')).toHaveText('性别女')
  // Without a stored birthday there is no such row at all; the profile test below makes it appear.
  await expect(tid(page, 'mbr-brth')).toHaveCount(0)
  const chooser = page.waitForEvent('filechooser')
  await tid(page, 'mbr-avatar-row').click()
  // The picture is generated in memory, so no image file is needed on disk.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: goodsPicturePng('头像') })
  await expect(page.getByTestId('cropper-frame')).toBeVisible()
  await page.getByTestId('cropper-ok').click()
  await expect(tid(page, 'mbr-avatar')).toHaveAttribute('data-default', '0')
  // Read only after the flag has changed to 0, because getAttribute does not wait for a new value
  // and would return the built-in picture's address.
  const src = await tid(page, 'mbr-avatar').getAttribute('src')
  // The folder after /files/ is the upload type, 2, which is also checked in the upload's fields.
  // An address ending in /files/2/202403/ab12.png would match.
  expect(src).toMatch(/\/files\/2\/\d{6}\/\w+\.png$/)
  const [upload] = await callLog(E2E_BASE, { path: '/api/services/shop/file/upload' })
  expect(upload.body).toMatchObject({ fields: { type: '2' }, file: { mimetype: 'image/png' } })
  const [photo] = await callLog(E2E_BASE, { path: '/api/services/shop/mbr/updatephoto' })
  // The update sends a path without the server part, while the page shows a full address, so only
  // the ends are compared.
  expect(src!.endsWith((photo.body as { data: { photo: string } }).data.photo)).toBe(true)
  await backToMyTab(page)
  await expect(tid(page, 'my-avatar')).toHaveAttribute('src', src!)
})

test('the crop frame is dragged along a wide picture, never out of it, and its square is what is uploaded', async ({
  page,
}) => {
  await openMemberPage(page)
  // A picture twice as wide as high: red on the left half, blue on the right.
  const wide = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 200
    c.height = 100
    const g = c.getContext('2d')!
    g.fillStyle = '#ff0000'
    g.fillRect(0, 0, 100, 100)
    g.fillStyle = '#0000ff'
    g.fillRect(100, 0, 100, 100)
    // A data URL is a header, a comma and the base64 text; the part after the comma is what
    // Buffer.from decodes below.
    return c.toDataURL('image/png').split(',')[1]
  })
  const chooser = page.waitForEvent('filechooser')
  await tid(page, 'mbr-avatar-row').click()
  await (
    await chooser
  ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(wide, 'base64') })
  const frame = page.getByTestId('cropper-frame')
  // The square frame is as high as the picture, so it takes 100 of the 200 pixels of width.
  // Centred, that leaves 50 on each side, which is 25%.
  await expect(frame).toHaveAttribute('style', /left: 25%/)
  const box = (await frame.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Pulls far beyond the left edge, much more than the 25% there is to go, so the frame has to
  // stop at 0%. The five steps give the drag several move events, not one jump.
  await page.mouse.move(box.x - 300, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  await expect(frame).toHaveAttribute('style', /left: 0%/)
  await page.getByTestId('cropper-ok').click()
  await expect(tid(page, 'mbr-avatar')).toHaveAttribute('data-default', '0')
  // The uploaded avatar is the left square: square, and red at its centre.
  const cut = await tid(page, 'mbr-avatar').evaluate(async (img: HTMLImageElement) => {
    // A second image is loaded because drawing a picture from another origin without CORS taints
    // the canvas, and getImageData would then throw. crossOrigin has to be set before src to have
    // an effect.
    const pic = new Image()
    pic.crossOrigin = 'anonymous'
    pic.src = img.src
    await pic.decode()
    const c = document.createElement('canvas')
    // The canvas takes the picture's own size, not the size it is displayed at, so the pixel read
    // is one of the uploaded picture.
    c.width = pic.naturalWidth
    c.height = pic.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(pic, 0, 0)
    return {
      w: pic.naturalWidth,
      h: pic.naturalHeight,
      centre: [...g.getImageData(c.width / 2, c.height / 2, 1, 1).data],
    }
  })
  // The square is scaled to 400 by 400. Its centre lies at x = 50 of the source, well inside the
  // red half; with the frame still at 25% it would lie at x = 100, where the two colours meet.
  expect(cut).toEqual({ w: 400, h: 400, centre: [255, 0, 0, 255] })
})

test('a cropper cancelled, or closed by a back press, changes nothing', async ({ page }) => {
  await openMemberPage(page)
  const chooser = page.waitForEvent('filechooser')
  await tid(page, 'mbr-avatar-row').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: goodsPicturePng('头像') })
  await page.getByTestId('cropper-cancel').click()
  // The cropper has to be gone first, so that the frame seen next belongs to the second opening.
  await expect(page.getByTestId('cropper')).toHaveCount(0)
  // Opened again, a back press closes only the cropper.
  const again = page.waitForEvent('filechooser')
  // The first wait was used up by the first chooser, so the second opening needs the new one set
  // up just above.
  await tid(page, 'mbr-avatar-row').click()
  await (await again).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: goodsPicturePng('头像') })
  await expect(page.getByTestId('cropper-frame')).toBeVisible()
  await page.evaluate(() => window.__ordavoTest!.pressBack())
  await expect(page.getByTestId('cropper')).toHaveCount(0)
  await expect(tid(page, 'mbrinfo-page')).toBeVisible()
  // Covers both openings: neither the cancel nor the back press may have sent the picture.
  expect(await callLog(E2E_BASE, { path: '/api/services/shop/file/upload' })).toEqual([])
  await expect(tid(page, 'mbr-avatar')).toHaveAttribute('data-default', '1')
})

test('the name: prefilled, a blank one refused, a new one shown on both pages', async ({ page }) => {
  await openMemberPage(page)
  await tid(page, 'mbr-name-row').click()
  await expect(tid(page, 'change-name-input')).toHaveValue('如家小卖部')
  // Two spaces, not nothing: the check has to refuse a name made of blanks as well.
  await tid(page, 'change-name-input').fill('  ')
  await tid(page, 'change-name-ok').click()
  await expect(toast(page)).toHaveText('用户名称不能为空')
  await tid(page, 'change-name-input').fill('如家便利店')
  // Sends the form with the Enter key, where the refused attempt used the button, so both ways are
  // covered.
  await tid(page, 'change-name-input').press('Enter')
  await expect(toast(page)).toHaveText('修改成功')
  // No back press is made here: the name page closes by itself after a successful change.
  await expect(tid(page, 'mbrinfo-page')).toBeVisible()
  await expect(tid(page, 'mbr-name')).toHaveText('如家便利店')
  await backToMyTab(page)
  await expect(tid(page, 'my-name')).toHaveText('如家便利店')
})

test('the profile: lists on the stored rows, a dictionary choice, birthday and region, shown after the save', async ({
  page,
}) => {
  await openMemberPage(page)
  // Opens the editor on top of the member page, which is why one back press at the end returns
  // there.
  await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/editmbrinfo/editmbrinfo'))
  // The lists open on the stored values, so the record has to be in the form before the first one
  // is tapped.
  await expect(tid(page, 'mbrinfo-realName')).toHaveValue('李娜')
  await expect(tid(page, 'mbrinfo-region-text')).toHaveText('上海市上海市浦东新区')

  // The sex list opens on the stored "女"; "保密" is chosen.
  await tid(page, 'mbrinfo-pick-1').click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).locator('.van-picker-column__item--selected')).toHaveText('女')
  await sheet(page).locator('.van-picker-column__item', { hasText: '保密' }).click()
  // Tapping a row only moves the selection; the value reaches the form with the confirm.
  await sheet(page).getByTestId('picker-confirm').click()
  // The sex and education lists share one test id, so the first has to be gone before the next is
  // opened, or the checks could meet the old one.
  await expect(sheet(page)).toBeHidden()
  await expect(tid(page, 'mbrinfo-pick-1')).toContainText('保密')

  // Education from its dictionary; reopened, it stands on the row now held.
  await tid(page, 'mbrinfo-pick-3').click()
  await expect(sheet(page)).toBeVisible()
  await sheet(page).locator('.van-picker-column__item', { hasText: '本科' }).click()
  await sheet(page).getByTestId('picker-confirm').click()
  await expect(sheet(page)).toBeHidden()
  await expect(tid(page, 'mbrinfo-pick-3')).toContainText('本科')
  await tid(page, 'mbrinfo-pick-3').click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).locator('.van-picker-column__item--selected')).toHaveText('本科')
  // A back press closes the open sheet and leaves the page where it is.
  await page.evaluate(() => window.__ordavoTest!.pressBack())
  await expect(sheet(page)).toBeHidden()
  await expect(tid(page, 'editmbrinfo-page')).toBeVisible()

  // The birthday picker starts on today and cannot go beyond two years ahead.
  await tid(page, 'mbrinfo-brth').click()
  const date = page.getByTestId('mbrinfo-date-picker')
  const years = date.locator('.van-picker-column').first().locator('.van-picker-column__item')
  // Taken from the clock, so the bounds move with the day of the run: in 2025 the years go from
  // 1965 to 2027.
  const thisYear = new Date().getFullYear()
  await expect(years.first()).toHaveText(String(thisYear - 60))
  await expect(years.last()).toHaveText(String(thisYear + 2))
  const year1990 = years.filter({ hasText: /^1990$/ })
  // The row lies far outside the visible part of the column, where an ordinary click cannot reach
  // it, so the event is sent to the element directly.
  await year1990.dispatchEvent('click')
  // Waits until the column has settled on 1990, because confirming earlier could take the year it
  // stood on before.
  await expect(year1990).toHaveClass(/--selected/)
  await date.locator('.van-picker__confirm').click()
  // Month and day were not chosen and depend on the day of the run, so only their form is checked.
  await expect(tid(page, 'mbrinfo-brth')).toContainText(/^生日1990-\d{2}-\d{2}$/)

  // The region picker opens on the stored three levels, at the township.
  await tid(page, 'mbrinfo-region').click()
  await expect(page.getByTestId('region-picker-title')).toHaveText('选择街道/乡镇')
  await page
    .getByTestId('region-picker-row')
    .filter({ hasText: /^陆家嘴街道$/ })
    .click()
  // The township is added to the three stored levels, which stay as they were.
  await expect(tid(page, 'mbrinfo-region-text')).toHaveText('上海市上海市浦东新区陆家嘴街道')

  await tid(page, 'mbrinfo-submit').click()
  await expect(toast(page)).toHaveText('保存成功')
  const [saved] = await callLog(E2E_BASE, { path: '/api/services/shop/mbr/updateext' })
  // The codes are sent, not the labels: 保密 as 2 and 本科 as '004'. The untouched name goes along
  // with the changed fields.
  expect((saved.body as { data: Record<string, unknown> }).data).toMatchObject({
    realName: '李娜',
    sex: 2,
    edu: '004',
    township: '陆家嘴街道',
    hobby: '',
  })
  await page.evaluate(() => window.__ordavoTest!.pressBack())
  await expect(tid(page, 'mbrinfo-page')).toBeVisible()
  // The member page was underneath all the time, so the new values show that the record was loaded
  // again after the save.
  await expect(tid(page, 'mbr-sex')).toHaveText('性别保密')
  await expect(tid(page, 'mbr-brth')).toHaveText(/^出生日期1990-\d{2}-\d{2}$/)
})
