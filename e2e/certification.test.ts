import type { Page } from '@playwright/test'
import { elapse, expect, test } from './support/fixtures'
import { openClient, storeValue } from './support/client'
import { toast, top } from './support/page'
import { callLog, clearCallLog, E2E_BASE, resetServer, testControl } from './support/server'

// Company certification against the stand-in server: submissions with 否 and with 是 upload only the
// pictures they need and reach state 1; the platform's approval lets the member see prices; a refused
// record shows its reason, values and pictures; the salesman scan fills its row; a failed upload ends
// the wait and the next tap uploads again.

const tid = (page: Page, id: string) => top(page).getByTestId(id)
/**
 * Sixteen header bytes and forty filler bytes, 56 in all. The tests look at data attributes and
 * server paths, so the content only has to be a body that can be chosen and uploaded.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
const UPLOAD = '/api/services/shop/file/upload'
const REG = '/api/services/shop/entp/reg'

async function choosePicture(page: Page, slot: 'zhizhao' | 'zheng' | 'fan'): Promise<void> {
  // The wait starts before the tap because the event fires during the click, and a wait begun
  // afterwards could miss it. Awaiting it here would hang, since the click would never be reached.
  const chooser = page.waitForEvent('filechooser')
  await tid(page, `entp-pic-${slot}`).click()
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: PNG })
  // Returning only once the slot reports its picture keeps a following submit from racing the
  // form's handling of the file.
  await expect(tid(page, `entp-pic-${slot}`)).toHaveAttribute('data-chosen', '1')
}

/**
 * Changes a member's record on the server, standing in for the platform's decision; the caller
 * reloads the page to read it. When refuseRsn is left out, JSON.stringify drops the key, so the
 * body holds just mbrId and stt.
 */
async function setState(mbrId: string, stt: number, refuseRsn?: string): Promise<void> {
  const res = await fetch(`${E2E_BASE}/__test/entp-stt`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mbrId, stt, refuseRsn }),
  })
  // fetch resolves for HTTP error statuses too, so a rejected change has to be caught here, or it
  // would surface later as a puzzling page timeout.
  expect(res.ok).toBe(true)
}

/** Fills every row of 否 but the licence picture, ticks the agreement. */
async function fillForm(page: Page): Promise<void> {
  const fill = (key: string, v: string) => tid(page, `entp-input-${key}`).fill(v)
  await fill('bizLicNo', '92310115MA1K4ABC12')
  // A back press while the region picker is open closes it and stays on the page.
  await tid(page, 'entp-region').click()
  // The picker must be open before the back press is sent; otherwise the press would reach the
  // page itself.
  await expect(page.getByTestId('region-picker')).toBeVisible()
  await page.evaluate(() => window.__ordavoTest!.pressBack())
  await expect(page.getByTestId('region-picker')).toBeHidden()
  await expect(tid(page, 'entp-page')).toBeVisible()
  await fill('name', '如家小卖部')
  await fill('coName', '上海如家商贸有限公司')
  await fill('coLnkr', '李娜')
  await fill('coLnkTel', '13800000002')
  await tid(page, 'entp-region').click()
  // Province, city and district rows share one test id. The locator is evaluated anew at each
  // click, so each text filter waits until the picker has moved on to the level holding that name.
  const rows = page.getByTestId('region-picker-row')
  await rows.filter({ hasText: '浙江省' }).click()
  await rows.filter({ hasText: '杭州市' }).click()
  await rows.filter({ hasText: '西湖区' }).click()
  await expect(tid(page, 'entp-region-text')).toHaveText('浙江省 杭州市 西湖区')
  await fill('blDtlAdr', '古墩路 88 号')
  // This tap toggles the agreement, so callers must arrive with it unticked.
  await tid(page, 'entp-agree').click()
}

// Several tests submit as buyer02, and the first leaves that member approved. Without the reset,
// the next one would not find an open form.
test.beforeEach(async () => {
  await resetServer()
})

test('with 否: warnings first, the scan fills the salesman, one upload, state 1, and approval shows prices', async ({
  page,
}) => {
  await openClient(page, '/pages/enterpriseCertification/enterpriseCertification', { as: 'buyer02' })
  await expect(tid(page, 'entp-foot')).toBeVisible()
  // buyer02 starts without a submitted record, so there is a foot with the submit button but no
  // status line.
  await expect(tid(page, 'entp-status')).toHaveCount(0)
  await expect(tid(page, 'entp-type-0')).toHaveClass(/--on/)
  await expect(tid(page, 'entp-period-0')).toHaveClass(/--on/)
  await expect(tid(page, 'entp-row-frIdNo')).toHaveCount(0)
  await expect(tid(page, 'entp-row-idPics')).toHaveCount(0)
  await expect(tid(page, 'entp-agree')).toHaveAttribute('data-on', '0')
  await expect(tid(page, 'entp-submit')).toHaveAttribute('data-enabled', '0')

  await tid(page, 'entp-agree').click()
  await clearCallLog()
  // The button reports itself disabled on an incomplete form, yet the tap is still useful: it is
  // what brings up the warnings.
  await tid(page, 'entp-submit').click()
  // An array makes toHaveText require exactly these eight warnings in this order. The salesman
  // number is not among them, because it may stay empty.
  await expect(tid(page, 'entp-warning')).toHaveText([
    '营业照号不能为空',
    '请上传营业照',
    '企业名称不能为空',
    '公司名称不能为空',
    '经营者不能为空',
    '请输入正确的手机号',
    '请选择所在地区',
    '请填写正确的详细地址',
  ])
  // Unticks the agreement ticked above, so that the toggle at the end of fillForm leaves it
  // ticked.
  await tid(page, 'entp-agree').click()
  await fillForm(page)
  // The choice with suffix 1 goes out as type 2, as the posted record below shows.
  await tid(page, 'entp-type-1').click()
  await choosePicture(page, 'zhizhao')
  await expect(tid(page, 'entp-warning')).toHaveCount(0)
  await expect(tid(page, 'entp-submit')).toHaveAttribute('data-enabled', '1')

  // A salesman number that is no mobile number blocks the button without a warning; the clear icon frees it.
  await tid(page, 'entp-input-salorPhone').fill('123')
  await expect(tid(page, 'entp-submit')).toHaveAttribute('data-enabled', '0')
  await tid(page, 'entp-clear-salorPhone').click()
  await expect(tid(page, 'entp-submit')).toHaveAttribute('data-enabled', '1')
  // The scan result is handed over before the tap so that the scan finds it ready. The link
  // carries only the member id M20001; the phone number that fills the row comes from the card
  // lookup made with that id.
  await page.evaluate(() =>
    window.__ordavoTest!.scanner!.next({
      result: 'https://m.ordavo.example/h5/vcard/M20001',
      scanType: 'QR_CODE',
    }),
  )
  await tid(page, 'entp-scan').click()
  await expect(tid(page, 'entp-input-salorPhone')).toHaveValue('13800000011')
  expect((await callLog(E2E_BASE, { path: '/api/services/common/vcard/get' }))[0].query).toEqual({
    mbrId: 'M20001',
  })

  await tid(page, 'entp-submit').click()
  await expect(toast(page)).toHaveText('信息提交成功！')
  await expect(tid(page, 'entp-status')).toHaveText('您的企业认证已提交，请等待审批。')
  await expect(tid(page, 'entp-foot')).toHaveCount(0)
  await expect(tid(page, 'entp-region-text')).toHaveText('浙江省 杭州市 西湖区')
  const uploads = await callLog(E2E_BASE, { path: UPLOAD })
  // With 否 only the licence picture is uploaded; the identity card fields are posted as empty
  // strings.
  expect(uploads).toHaveLength(1)
  const [reg] = await callLog(E2E_BASE, { path: REG })
  // toMatchObject compares the listed fields alone. The region shown as one text is posted as
  // three separate names, and the licence is posted as the server path its upload returned.
  expect((reg.body as { data: Record<string, unknown> }).data).toMatchObject({
    type: 2,
    frIdNo: '',
    frIdElc: '',
    frIdBkElc: '',
    salorPhone: '13800000011',
    blPrvn: '浙江省',
    blCity: '杭州市',
    blDstr: '西湖区',
    blCopyElc: expect.stringMatching(/^\/files\/1\//),
  })

  // Submitting is not enough to see prices: the value stays 1 while the record waits and becomes 2
  // after approval.
  expect(await storeValue(page, 'qemuserinfo.showPrice')).toBe(1)
  await setState('M10002', 2)
  await page.reload()
  await expect(tid(page, 'entp-status')).toHaveText('您的企业认证已通过。')
  // Polled because the stored user info may be updated a little later than the status text.
  await expect.poll(() => storeValue(page, 'qemuserinfo.showPrice')).toBe(2)
})

test('with 是: the identity card is required, choosing 是 again clears it, three uploads are sent', async ({
  page,
}) => {
  await openClient(page, '/pages/enterpriseCertification/enterpriseCertification', { as: 'buyer02' })
  await expect(tid(page, 'entp-foot')).toBeVisible()
  await fillForm(page)
  await choosePicture(page, 'zhizhao')
  await tid(page, 'entp-period-1').click()
  // The row counts as complete only with both sides of the card, so it is 0 here and again below
  // with just the front chosen.
  await expect(tid(page, 'entp-row-idPics')).toHaveAttribute('data-ok', '0')
  await choosePicture(page, 'zheng')
  await choosePicture(page, 'fan')
  // Tapping the choice that is already on does not switch it off, but it does empty both card
  // slots, so they have to be chosen again.
  await tid(page, 'entp-period-1').click()
  await expect(tid(page, 'entp-pic-zheng')).toHaveAttribute('data-chosen', '0')
  await expect(tid(page, 'entp-pic-fan')).toHaveAttribute('data-chosen', '0')
  await tid(page, 'entp-input-frIdNo').fill('31011519880512301X')
  await choosePicture(page, 'zheng')
  await expect(tid(page, 'entp-row-idPics')).toHaveAttribute('data-ok', '0')
  await choosePicture(page, 'fan')
  await expect(tid(page, 'entp-row-idPics')).toHaveAttribute('data-ok', '1')
  await clearCallLog()
  await tid(page, 'entp-submit').click()
  await expect(tid(page, 'entp-status')).toHaveText('您的企业认证已提交，请等待审批。')
  expect(await callLog(E2E_BASE, { path: UPLOAD })).toHaveLength(3)
  const [reg] = await callLog(E2E_BASE, { path: REG })
  const data = (reg.body as { data: Record<string, string> }).data
  expect(data.frIdNo).toBe('31011519880512301X')
  // Three distinct paths show that each slot kept the answer to its own upload; one path used
  // twice would give a size below 3.
  expect(new Set([data.blCopyElc, data.frIdElc, data.frIdBkElc]).size).toBe(3)
  // The stored record reads back with 是 and its pictures.
  await expect(tid(page, 'entp-period-1')).toHaveClass(/--on/)
  await expect(tid(page, 'entp-pic-fan')).toHaveAttribute('data-webpath', data.frIdBkElc)
})

test('a refused record shows its reason, values and pictures, and is sent again without uploads', async ({
  page,
}) => {
  await openClient(page, '/pages/enterpriseCertification/enterpriseCertification', { as: 'buyer03' })
  // A string given to toHaveText is compared with whitespace normalised, so the line break does
  // not have to match exactly.
  await expect(tid(page, 'entp-status')).toHaveText(
    '您的企业认证未通过，请修改后重新提交。\n原因:营业执照照片不清晰',
  )
  await expect(tid(page, 'entp-input-coName')).toHaveValue('南京邻里生鲜')
  await expect(tid(page, 'entp-region-text')).toHaveText('浙江省 南京市 西湖区')
  await expect(tid(page, 'entp-period-1')).toHaveClass(/--on/)
  await expect(tid(page, 'entp-input-frIdNo')).toHaveValue('320102199003071234')
  for (const slot of ['zhizhao', 'zheng', 'fan']) {
    await expect(tid(page, `entp-pic-${slot}`)).toHaveAttribute('src', /\/catalogue\/pic\//)
  }
  // The agreement is not restored with the record, so a complete form still stays disabled until
  // it is ticked again.
  await expect(tid(page, 'entp-submit')).toHaveAttribute('data-enabled', '0')
  await tid(page, 'entp-agree').click()
  await expect(tid(page, 'entp-submit')).toHaveAttribute('data-enabled', '1')
  await clearCallLog()
  await tid(page, 'entp-submit').click()
  await expect(tid(page, 'entp-status')).toHaveText('您的企业认证已提交，请等待审批。')
  // The pictures already have server paths and none was replaced, so submitting goes straight to
  // the post.
  expect(await callLog(E2E_BASE, { path: UPLOAD })).toEqual([])
})

test('a lost, pathless or refused upload ends the wait; the next tap uploads again and posts once', async ({
  page,
}) => {
  await openClient(page, '/pages/enterpriseCertification/enterpriseCertification', { as: 'buyer02' })
  await expect(tid(page, 'entp-foot')).toBeVisible()
  await fillForm(page)
  await choosePicture(page, 'zhizhao')
  // A gateway failure: the upload is lost.
  await testControl(E2E_BASE, { path: UPLOAD, raw: { status: 502, body: 'Bad Gateway' } })
  await clearCallLog()
  await tid(page, 'entp-submit').click()
  await expect(toast(page)).toHaveText('图片上传失败，请重新提交')
  // An answer without a server path ends the wait alike.
  const noPath = {
    success: true,
    result: { code: 0, message: '', data: {} },
    error: null,
    unAuthorizedRequest: false,
  }
  // HTTP success and code 0 do not make an upload good: data is empty, so there is no path to
  // post.
  await testControl(E2E_BASE, {
    path: UPLOAD,
    raw: { body: JSON.stringify(noPath), contentType: 'application/json' },
  })
  await tid(page, 'entp-submit').click()
  await expect(toast(page)).toHaveText('图片上传失败，请重新提交')
  await testControl(E2E_BASE, {
    path: UPLOAD,
    refuse: { message: '文件过大，请选择不超过5MB的文件', status: 200 },
  })
  await tid(page, 'entp-submit').click()
  // A refusal that brings its own message shows that message instead of the general upload text.
  await expect(toast(page)).toHaveText('文件过大，请选择不超过5MB的文件')
  // After three failed attempts nothing has been posted, since the record waits for a usable
  // picture path.
  expect(await callLog(E2E_BASE, { path: REG })).toEqual([])
  await tid(page, 'entp-submit').click()
  await expect(tid(page, 'entp-status')).toHaveText('您的企业认证已提交，请等待审批。')
  // Three failed uploads and the successful one make 4, while the single post belongs to the last
  // tap.
  expect(await callLog(E2E_BASE, { path: UPLOAD })).toHaveLength(4)
  expect(await callLog(E2E_BASE, { path: REG })).toHaveLength(1)
})

test.describe('the 1000 ms check', () => {
  test('two quick taps while the upload runs: one check, one upload, one record posted', async ({ page }) => {
    await openClient(page, '/pages/enterpriseCertification/enterpriseCertification', { as: 'buyer02' })
    await expect(tid(page, 'entp-foot')).toBeVisible()
    await fillForm(page)
    await choosePicture(page, 'zhizhao')
    // The 1500 ms delay outlasts the 1000 ms check, so the check meets an unfinished upload and
    // both taps land while it is pending.
    await testControl(E2E_BASE, { path: UPLOAD, delayMs: 1500 })
    await clearCallLog()
    // The upload's overlay takes the taps that follow; these two are sent to the button itself.
    await tid(page, 'entp-submit').dispatchEvent('click')
    await tid(page, 'entp-submit').dispatchEvent('click')
    await expect(tid(page, 'entp-status')).toHaveText('您的企业认证已提交，请等待审批。')
    expect(await callLog(E2E_BASE, { path: UPLOAD })).toHaveLength(1)
    expect(await callLog(E2E_BASE, { path: REG })).toHaveLength(1)
  })

  test('leaving the page stops it: the answered upload posts nothing', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the page's timers run on it.
    await page.clock.install()
    // Starting from the index page leaves a page to go back to.
    await openClient(page, '/pages/index/index', { as: 'buyer02' })
    await page.evaluate(() =>
      window.__ordavoTest!.jiv!.openurl('/enterpriseCertification/enterpriseCertification'),
    )
    await expect(tid(page, 'entp-foot')).toBeVisible()
    await fillForm(page)
    await choosePicture(page, 'zhizhao')
    await clearCallLog()
    // Listening begins before the submit, or a quick answer could be missed.
    const uploaded = page.waitForResponse((r) => r.url().endsWith(UPLOAD))
    await tid(page, 'entp-submit').click()
    await uploaded
    // The path on the slot proves the page has taken in the answer, so the post is all that
    // remains when the page is left.
    await expect(tid(page, 'entp-pic-zhizhao')).toHaveAttribute('data-webpath', /^\/files\/1\//)
    await page.evaluate(() => window.__ordavoTest!.navigateBack())
    await expect(tid(page, 'entp-page')).toHaveCount(0)
    // 3000 ms covers three rounds of the 1000 ms check, ample time for a check still running to
    // post.
    await elapse(page, 3000)
    expect(await callLog(E2E_BASE, { path: REG })).toEqual([])
  })
})

test('a record awaiting approval is read-only; its licence picture still opens the preview', async ({
  page,
}) => {
  await openClient(page, '/pages/enterpriseCertification/enterpriseCertification', { as: 'buyer12' })
  await expect(tid(page, 'entp-status')).toHaveText('您的企业认证已提交，请等待审批。')
  await expect(tid(page, 'entp-foot')).toHaveCount(0)
  await expect(tid(page, 'entp-scan')).toHaveCount(0)
  // A boolean attribute that is present reads as an empty string.
  await expect(tid(page, 'entp-input-name')).toHaveAttribute('readonly', '')
  await expect(tid(page, 'entp-clear-name')).toHaveCount(0)
  await expect(tid(page, 'entp-pic-clear-zhizhao')).toHaveCount(0)
  await tid(page, 'entp-pic-zhizhao').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('a passed record without a licence picture shows the no-picture placeholder, not the upload slot', async ({
  page,
}) => {
  await openClient(page, '/pages/enterpriseCertification/enterpriseCertification', { as: 'buyer01' })
  await expect(tid(page, 'entp-status')).toHaveText('您的企业认证已通过。')
  const licence = tid(page, 'entp-pic-zhizhao')
  await expect(licence).toHaveAttribute('data-chosen', '0')
  await expect(licence).toHaveAttribute('src', /\/static\/logo-gray-large\.png$/)
  // The placeholder is no picture of the member's, so tapping it must not open the preview.
  await licence.click()
  await expect(page.locator('.van-image-preview')).toHaveCount(0)
})
