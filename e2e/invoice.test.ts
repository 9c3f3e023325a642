/*
 * Walks through the invoice title list and its editor: creating with validation, editing,
 * deleting, and a write that the server turns down. A test starts on the list with four seeded
 * rows, so the later counts of three and five follow from one deletion and one creation. Fields
 * are found through `tid`, which looks inside the top page, while sheets, toasts and dialogs are
 * looked up on the whole page. Choices go through `pick`, and saving or deleting goes through
 * `menu`.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { openClient } from './support/client'
import { pageStack, toast, top } from './support/page'
import { callLog, clearCallLog, E2E_BASE, resetServer, testControl } from './support/server'

// Invoice titles against the stand-in server: the list follows the server after create, update and
// delete; the editor's save checks refuse in their order; a refused write keeps the record.

const tid = (page: Page, id: string) => top(page).getByTestId(id)

/**
 * Chooses `label` in the picker that belongs to `row` and returns once the row shows it. The label
 * is matched from start to end, so an option that merely contains the same words is not taken.
 */
async function pick(page: Page, row: 'inv-type' | 'inv-titletype', label: string): Promise<void> {
  await tid(page, row).click()
  const sheet = page.getByTestId('sheet-picker').locator('visible=true')
  const item = sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) })
  // The event is sent straight to the item, without the check for a hittable position that a
  // normal click makes. The selected class is awaited next, because confirming earlier could take
  // the previous choice.
  await item.dispatchEvent('click')
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
  await sheet.getByTestId('picker-confirm').click()
  await expect(tid(page, `${row}-text`)).toHaveText(label)
}

async function menu(page: Page, item: 'save' | 'delete'): Promise<void> {
  // The entries belong to a floating button that has to be opened first, so saving twice means
  // opening it twice.
  await tid(page, 'inv-fab-button').click()
  await tid(page, `inv-fab-${item}`).click()
}

test.beforeEach(async ({ page }) => {
  // The server is reset before the client opens; otherwise the list could load rows left by an
  // earlier test and the count of four would not hold.
  await resetServer()
  await openClient(page, '/pages/mbrinv/mbrinv', { as: 'buyer01' })
  await expect(tid(page, 'inv-row')).toHaveCount(4)
})

test('a new company title: the checks refuse in order, then it is created and listed', async ({ page }) => {
  await tid(page, 'inv-add').click()
  await expect(tid(page, 'mbrinvedit-page')).toBeVisible()
  // Each field lies inside its row, above the row's separator line.
  for (const key of ['title', 'actNo']) {
    const field = tid(page, `inv-${key}`)
    // The parent row and the field are measured together. With a row at y 100 and a height of 50,
    // the field's lower edge may reach 149, which leaves one pixel for the line.
    const [row, box] = await Promise.all([field.locator('xpath=..').boundingBox(), field.boundingBox()])
    expect(box!.y + box!.height).toBeLessThanOrEqual(row!.y + row!.height - 1)
  }
  // A title that has not been saved yet offers no deletion.
  await expect(tid(page, 'inv-fab-delete')).toHaveCount(0)
  // Cleared here so that the empty list checked further down speaks for the refused saves of this
  // test.
  await clearCallLog()
  const expectToast = async (text: string) => {
    await menu(page, 'save')
    await expect(toast(page)).toHaveText(text)
  }
  await expectToast('发票类型不能为空')
  // Several faults now exist at once, and correcting one uncovers the next: telephone, tax number,
  // bank card, invoice type, title. The first save shows that an empty telephone and an empty card
  // number pass, since it already complained about the type.
  await tid(page, 'inv-tel').fill('12345')
  await tid(page, 'inv-actNo').fill('62220212020012')
  await pick(page, 'inv-titletype', '企业')
  await expectToast('电话格式错误')
  // A landline number is an invoice's usual telephone.
  await tid(page, 'inv-tel').fill('0571-88886666')
  await expectToast('发票抬头为企业时税号不能为空')
  await tid(page, 'inv-code').fill('91330106MA2B1C3D99')
  await expectToast('请输入正确的银行卡号')
  // The refused number had 14 digits; this one has 16 and passes, so the next complaint is again
  // the missing type.
  await tid(page, 'inv-actNo').fill('6222021202001234')
  await expectToast('发票类型不能为空')
  await pick(page, 'inv-type', '增值税专用发票')
  await expectToast('抬头名称不能为空')
  // Six refused saves must have sent no create request.
  expect(await callLog(E2E_BASE, { path: '/api/services/shop/inv/create' })).toEqual([])
  await tid(page, 'inv-title').fill('杭州新开批发部')
  await menu(page, 'save')
  await expect(toast(page)).toHaveText('保存成功')
  await expect(tid(page, 'mbrinv-page')).toBeVisible()
  const made = tid(page, 'inv-row').filter({ hasText: '杭州新开批发部' })
  await expect(made).toHaveCount(1)
  await expect(made.getByTestId('inv-icon')).toHaveAttribute('src', /icon-inv-enterprise/)
})

test('a stored title is edited in place, then deleted after its confirmation', async ({ page }) => {
  const row = tid(page, 'inv-row').filter({ hasText: '张伟（个人）' })
  await expect(row.getByTestId('inv-icon')).toHaveAttribute('src', /icon-inv-person/)
  await row.click()
  await expect(tid(page, 'mbrinvedit-page')).toBeVisible()
  await expect(tid(page, 'inv-title')).toHaveValue('张伟（个人）')
  await expect(tid(page, 'inv-type-text')).toHaveText('增值税专用发票')
  await expect(tid(page, 'inv-titletype-text')).toHaveText('个人')
  await expect(tid(page, 'inv-adr')).toHaveValue('杭州市西湖区')
  await expect(tid(page, 'inv-code')).toHaveValue('')
  // A back press while the sheet is open closes the sheet and stays; cancel changes nothing.
  await tid(page, 'inv-type').click()
  await expect(page.getByTestId('sheet-picker').locator('visible=true')).toBeVisible()
  // Simulates the device's back key through the test hook, since the browser's own back would be a
  // different action.
  await page.evaluate(() => window.__ordavoTest!.pressBack())
  await expect(page.getByTestId('sheet-picker').locator('visible=true')).toHaveCount(0)
  await expect(tid(page, 'mbrinvedit-page')).toBeVisible()
  await expect(tid(page, 'inv-type-text')).toHaveText('增值税专用发票')
  await tid(page, 'inv-title').fill('张伟（个体）')
  await tid(page, 'inv-tel').fill('13800000001')
  await menu(page, 'save')
  await expect(toast(page)).toHaveText('修改成功')
  await expect(tid(page, 'mbrinvedit-page')).toBeVisible()
  // The list and the editor are both still on the stack: an edit stays in the editor, unlike a
  // creation, which returns to the list.
  expect((await pageStack(page)).length).toBe(2)

  await menu(page, 'delete')
  await expect(page.locator('.van-dialog__message')).toHaveText('请确认是否删除！')
  // The dialog is cancelled once before it is confirmed, to show that asking alone deletes
  // nothing.
  await page.locator('.van-dialog__cancel').click()
  await expect(tid(page, 'mbrinvedit-page')).toBeVisible()
  await menu(page, 'delete')
  await page.locator('.van-dialog__confirm').click()
  await expect(tid(page, 'mbrinv-page')).toBeVisible()
  await expect(tid(page, 'inv-row')).toHaveCount(3)
  // The shortened text is the common beginning of the old name, 张伟（个人）, and the edited one,
  // 张伟（个体）, so neither may be left.
  await expect(tid(page, 'inv-row').filter({ hasText: '张伟（个' })).toHaveCount(0)
})

test('a write answered with code 1 shows its message and keeps the record and the page', async ({ page }) => {
  await tid(page, 'inv-add').click()
  await pick(page, 'inv-type', '普通发票')
  await pick(page, 'inv-titletype', '个人')
  await tid(page, 'inv-title').fill('李四')
  // The outer envelope reports success while the inner code is 1. The editor therefore has to
  // judge a write by result.code, not by `success`.
  const body = JSON.stringify({
    success: true,
    result: { code: 1, message: '抬头数量已达上限' },
    error: null,
    unAuthorizedRequest: false,
  })
  // Has to be set before the save it is meant for. It affects one answer: the second save succeeds
  // without the control being withdrawn.
  await testControl(E2E_BASE, {
    path: '/api/services/shop/inv/create',
    raw: { body, contentType: 'application/json; charset=utf-8' },
  })
  await menu(page, 'save')
  await expect(toast(page)).toHaveText('抬头数量已达上限')
  await expect(tid(page, 'mbrinvedit-page')).toBeVisible()
  await expect(tid(page, 'inv-title')).toHaveValue('李四')
  // The next save is sent again and is taken.
  await menu(page, 'save')
  await expect(toast(page)).toHaveText('保存成功')
  await expect(tid(page, 'inv-row')).toHaveCount(5)
})
