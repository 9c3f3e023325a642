/*
 * Walks a seller through the supplier form in a browser and checks two sides of it: what the page
 * shows, and which requests the server logged. The setup hook puts the server back, empties the
 * call log, logs in and clicks through to the form, so every test begins on an empty form with its
 * log at zero. Within a test the log keeps growing, so the expected counts are totals since the
 * start, not per submit. Nothing is uploaded when a picture is chosen; uploads and the create call
 * both come from the submit button.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { toast, top } from './support/page'
import {
  callLog,
  clearCallLog,
  E2E_BASE,
  loginAs,
  resetServer,
  storeLogin,
  testControl,
} from './support/server'

// The supplier form reached from the price calculator's supplier sheet: the warnings of its invalid
// rows, the region picker, the picture uploads (a failed one sends nothing; the next 确定 uploads only
// what is not stored), the create call, the way back, and the new supplier in the sheet.

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
const UPLOAD = '/api/services/shop/file/upload'
const CREATE = '/api/services/manage/prccalc/createprv'
/**
 * Looks inside the top page. The supplier sheet and the region picker are looked up from `page`
 * instead.
 */
const tid = (page: Page, id: string) => top(page).getByTestId(id)

/**
 * The wait for the file chooser starts before the click, because an event fired before anyone
 * listens would be missed and the test would hang. `data-chosen` says that the form holds the
 * file, not that it is stored.
 */
async function choosePicture(page: Page, slot: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tid(page, slot).click()
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: PNG })
  await expect(tid(page, slot)).toHaveAttribute('data-chosen', '1')
}

// The login is stored before the page is opened, so the client starts as seller01.
test.beforeEach(async ({ page }) => {
  await resetServer()
  await clearCallLog()
  await storeLogin(page, await loginAs('seller01'))
  await page.goto('/h5/index.html?test=1#/pages/priceCalculation/priceCalculation')
  await top(page).getByTestId('calc-pick-supplier').click()
  await page.getByTestId('supplier-pop-add').click()
  await expect(tid(page, 'add-supplier-page')).toBeVisible()
})

test('warnings, region, two uploads, create, back, and the new supplier listed', async ({ page }) => {
  // Submitting the untouched form marks the eight required rows.
  await tid(page, 'prv-submit').click()
  for (const i of [0, 1, 3, 4, 7, 10, 11, 12]) await expect(tid(page, `prv-warn-${i}`)).toBeVisible()
  // Rows without a warning are checked after the visible ones. Asked earlier, a count of 0 would
  // also hold before the warnings were drawn.
  for (const i of [2, 5, 6, 8, 9]) await expect(tid(page, `prv-warn-${i}`)).toHaveCount(0)

  // The login name has a space at both ends on purpose: the create call must carry it as
  // 'newprv77'. The password '12345' is one the form refuses, so the next submit still fails on
  // row 1.
  const texts: [number, string][] = [
    [0, ' newprv77 '],
    [1, '12345'],
    [3, '新鲜直供'],
    [4, '新鲜直供有限公司'],
    [11, '钱经理'],
    [12, '13900000077'],
  ]
  for (const [i, t] of texts) await tid(page, `prv-input-${i}`).fill(t)
  // An optional row typed and emptied by its clear icon leaves the form submittable.
  await tid(page, 'prv-input-2').fill('138')
  // The cleared value shows up again in the create call, as an empty `phone`.
  await tid(page, 'prv-clear-2').click()
  await expect(tid(page, 'prv-input-2')).toHaveValue('')

  // A region choice that stops at the city changes nothing; the district fills the row.
  await tid(page, 'prv-region').click()
  const rows = page.getByTestId('region-picker-row')
  await rows.filter({ hasText: '浙江省' }).click()
  await rows.filter({ hasText: '杭州市' }).click()
  await expect(tid(page, 'prv-region').locator('input')).toHaveValue('')
  await rows.filter({ hasText: '西湖区' }).click()
  await expect(page.getByTestId('region-picker')).toBeHidden()
  await expect(tid(page, 'prv-region').locator('input')).toHaveValue('浙江省 杭州市 西湖区')

  // With one picture of the pair chosen, row 10 still warns, as does row 1 for its password. Row 0
  // has lost its warning because it is filled now.
  await choosePicture(page, 'prv-pic-front')
  await tid(page, 'prv-submit').click()
  await expect(tid(page, 'prv-warn-1')).toBeVisible()
  await expect(tid(page, 'prv-warn-10')).toBeVisible()
  await expect(tid(page, 'prv-warn-0')).toHaveCount(0)
  await tid(page, 'prv-input-1').fill('secret12')
  await choosePicture(page, 'prv-pic-back')
  // The warning goes as soon as the second picture is chosen, without another submit.
  await expect(tid(page, 'prv-warn-10')).toHaveCount(0)

  await tid(page, 'prv-submit').click()
  await expect(toast(page)).toHaveText('新增成功！')
  // Two pictures make two uploads. The licence was left out, and so `blCopyElc` is sent as an
  // empty string.
  expect(await callLog(E2E_BASE, { path: UPLOAD })).toHaveLength(2)
  const sent = (await callLog(E2E_BASE, { path: CREATE }))[0].body as { data: Record<string, unknown> }
  expect(sent.data).toMatchObject({
    mbr: { name: 'newprv77', phone: '' },
    blPrvn: '浙江省',
    blCity: '杭州市',
    blDstr: '西湖区',
    blCopyElc: '',
  })
  // Checks that the front picture is sent as a stored path; the rest of the path is left open.
  expect(String(sent.data.frIdElc)).toMatch(/^\/files\/1\//)

  await expect(top(page).getByTestId('price-calc-page')).toBeVisible()
  await top(page).getByTestId('calc-pick-supplier').click()
  await page.getByTestId('supplier-pop-search').fill('新鲜直供')
  await page.getByTestId('supplier-pop-search').press('Enter')
  await expect(page.getByTestId('supplier-pop-row')).toHaveCount(1)
  await expect(page.getByTestId('supplier-pop-row')).toContainText('钱经理')
})

test('a failed upload sends nothing; the next 确定 uploads only what is not stored; a refusal keeps the form', async ({
  page,
}) => {
  // The cast is needed: without it TypeScript reads the pairs as arrays of string or number, and
  // `fill` takes a string.
  for (const [i, t] of [
    [0, 'buyer01'],
    [1, 'secret12'],
    [3, '名称'],
    [4, '公司'],
    [11, '联系人'],
    [12, '13900000078'],
  ] as [number, string][])
    await tid(page, `prv-input-${i}`).fill(t)
  // A back press while the region picker is open closes only the picker.
  await tid(page, 'prv-region').click()
  await expect(page.getByTestId('region-picker-row').first()).toBeVisible()
  await page.evaluate(() => window.__ordavoTest!.pressBack())
  await expect(page.getByTestId('region-picker')).toBeHidden()
  await expect(tid(page, 'add-supplier-page')).toBeVisible()
  await tid(page, 'prv-region').click()
  for (const name of ['江苏省', '南京市', '玄武区'])
    await page.getByTestId('region-picker-row').filter({ hasText: name }).click()
  await choosePicture(page, 'prv-pic-front')
  await choosePicture(page, 'prv-pic-back')
  await choosePicture(page, 'prv-pic-licence')

  // Refuses one upload and lets later ones through.
  await testControl(E2E_BASE, { path: UPLOAD, times: 1, refuse: { message: '上传失败' } })
  await tid(page, 'prv-submit').click()
  await expect(toast(page)).toHaveText('图片上传失败，请重试')
  // All three pictures were tried, the refused one included, and the create call was held back.
  // Two are stored now, so the next submit adds a single upload: 3 + 1 = 4.
  expect(await callLog(E2E_BASE, { path: UPLOAD })).toHaveLength(3)
  expect(await callLog(E2E_BASE, { path: CREATE })).toHaveLength(0)

  // The login name is taken: the server's message shows and every text stays.
  await tid(page, 'prv-submit').click()
  await expect(toast(page)).toHaveText('该账号已被使用')
  expect(await callLog(E2E_BASE, { path: UPLOAD })).toHaveLength(4)
  expect(await callLog(E2E_BASE, { path: CREATE })).toHaveLength(1)
  await expect(tid(page, 'prv-input-0')).toHaveValue('buyer01')
  await expect(tid(page, 'add-supplier-page')).toBeVisible()
})
