/*
 * Drives the address list and its edit page as buyer01, first through the list's own buttons and
 * then through edits and the region picker. Each test starts from a reset server and logs in
 * through the login page; the list then holds two addresses, and the later row counts build on
 * that. Rows move when the default changes, so a row that must be followed is known by its
 * `data-rdx` or by its text, not by its position. The picker helpers wait for each level to change
 * before they tap again, which the tests with several levels rely on.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { loginThroughPage } from './support/login'
import { toast, top } from './support/page'
import { E2E_BASE, resetServer, testControl } from './support/server'

// The address list and edit page against the stand-in server: the rows follow the server after a
// save, set-default and delete; the region picker on the edit page.

test.beforeEach(async () => {
  await resetServer()
})

test('the list follows the server: a default is set and an address deleted after its confirmation', async ({
  page,
}) => {
  await loginThroughPage(page, 'buyer01')
  // Opens the list through the client's test hook, with the short form of the route.
  await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/adr/adr'))
  const rows = top(page).getByTestId('adr-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).getByTestId('adr-default')).toHaveText('默认地址')
  await expect(rows.nth(1).getByTestId('adr-text')).toContainText('浙江省 杭州市 拱墅区')
  // Remembers which address this is, since positions stop identifying it: locators are resolved
  // again at each use, so `rows.nth(1)` means another address once the default has changed.
  const second = await rows.nth(1).getAttribute('data-rdx')
  await rows.nth(1).getByTestId('adr-setdefault').click()
  await expect(top(page).locator(`[data-rdx="${second}"]`).getByTestId('adr-default')).toBeVisible()
  // The new default moves to the top. From here on `rows.nth(1)` is the former default, and that
  // is the one deleted below.
  await expect(rows.nth(0)).toHaveAttribute('data-rdx', second!)
  await rows.nth(1).getByTestId('adr-delete').click()
  // Cancelling comes first, to show that the delete button alone removes nothing.
  await page.locator('.van-dialog__cancel').click()
  await expect(rows).toHaveCount(2)
  await rows.nth(1).getByTestId('adr-delete').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(rows).toHaveCount(1)
  await expect(rows.nth(0)).toHaveAttribute('data-rdx', second!)
})

// The edit page and the region picker on it, as a person uses them.
const tid = (page: Page, id: string) => top(page).getByTestId(id)
/**
 * The picker is looked up on the whole page, not inside the top page like the form's own fields.
 */
const regionRows = (page: Page) => page.getByTestId('region-picker-row')
/**
 * Stands in the region text for a level that has no name yet.
 */
const NBSP = '\u00a0'

/** Taps the rows of `names` in turn, each once the list under the one before has come. */
async function pickRegions(page: Page, names: string[]): Promise<void> {
  // The title names the level on show, so a change of title tells that the next list is up.
  const title = page.getByTestId('region-picker-title')
  for (const name of names) {
    // Read before the tap; afterwards it could already be the new title.
    const before = await title.textContent()
    // The anchors ask for the whole text of a row, where a plain string would match part of it.
    // The name goes into the pattern unescaped, so it must hold no characters special to a regular
    // expression.
    await regionRows(page)
      .filter({ hasText: new RegExp(`^${name}$`) })
      .click()
    // Retries until the picker has closed or its title has changed. Without this wait the next tap
    // could land on the old list: in 上海市, 上海市 the province and the city share a name, and the
    // second tap would hit the province again.
    await expect(async () => {
      const open = await page.getByTestId('region-picker').isVisible()
      // A closed picker ends the wait without its title being read.
      expect(!open || (await title.textContent()) !== before).toBe(true)
    }).toPass()
  }
}

/** Counts the region look-ups of each level the client sends from now on. */
function countLookups(page: Page): Record<string, number> {
  // The returned object stays live: the listener goes on adding to it, so a test reads it later
  // for the totals.
  const seen: Record<string, number> = {}
  page.on('request', (r) => {
    // Matches the look-ups under `common/adr` and takes the last part of the path as key, such as
    // `getcity`. Calls under `shop/adr`, where addresses are saved, don't count.
    const m = /\/api\/services\/common\/adr\/(get\w+)/.exec(r.url())
    if (m) seen[m[1]] = (seen[m[1]] ?? 0) + 1
  })
  return seen
}

/**
 * Ends once both seeded rows are shown, so the callers work on a loaded list.
 */
async function openList(page: Page): Promise<void> {
  await loginThroughPage(page, 'buyer01')
  await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/adr/adr'))
  await expect(top(page).getByTestId('adr-row')).toHaveCount(2)
}

test.describe('the edit page', () => {
  test('an address created, edited with a custom tag, made default and deleted, the list following', async ({
    page,
  }) => {
    await openList(page)
    await tid(page, 'adr-add').click()
    await expect(tid(page, 'adredit-page')).toBeVisible()
    // The save checks in their order; nothing is sent while one fails.
    await tid(page, 'nav-button').click()
    // The empty form is stopped at the contact check. With receiver and phone filled, the next
    // save gets as far as the province.
    await expect(toast(page)).toHaveText('联系方式不能为空')
    await tid(page, 'adr-input-rcvr').fill('王五')
    await tid(page, 'adr-input-phone').fill('13912345678')
    await tid(page, 'nav-button').click()
    await expect(toast(page)).toHaveText('省不能为空')

    // Level by level down to the township, which is left open with "暂不选择".
    await tid(page, 'adr-region').click()
    // The district doesn't end the choice: the picker stays open on the townships, whose first row
    // leaves that level out.
    await pickRegions(page, ['上海市', '上海市', '浦东新区'])
    await expect(regionRows(page).first()).toHaveText('暂不选择')
    await pickRegions(page, ['暂不选择'])
    await expect(page.getByTestId('region-picker')).toBeHidden()
    // Three names and a placeholder for the township left open.
    await expect(tid(page, 'adr-region-text')).toHaveText(`上海市 上海市 浦东新区 ${NBSP}`)
    await tid(page, 'adr-input-dtlAdr').fill('世纪大道 100 号')
    await tid(page, 'adr-tag').filter({ hasText: '家' }).click()
    await tid(page, 'nav-button').click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/adr/adr')
    const rows = top(page).getByTestId('adr-row')
    await expect(rows).toHaveCount(3)
    // Found by receiver name, so the locator keeps pointing at this address through the edits and
    // the move to the top.
    const created = rows.filter({ hasText: '王五' })
    await expect(created.getByTestId('adr-text')).toContainText('上海市 上海市 浦东新区')
    await expect(created).toContainText('家')

    // A tag of the user's own: "其他" with the custom input.
    await created.getByTestId('adr-edit').click()
    // Waits until the stored address is in the form before changing it.
    await expect(tid(page, 'adr-input-rcvr')).toHaveValue('王五')
    await tid(page, 'adr-tag').filter({ hasText: '其他' }).click()
    await tid(page, 'nav-button').click()
    // Choosing 其他 without typing a tag is refused; the save goes through once the text is there.
    await expect(toast(page)).toHaveText('标签不能为空')
    await tid(page, 'adr-input-adrAlias').fill('二号仓')
    await tid(page, 'nav-button').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/adr/adr')
    await expect(created).toContainText('二号仓')
    await created.getByTestId('adr-edit').click()
    // Reopened, the typed tag shows as 其他 selected with its text in the input, so the alias was
    // stored and read back.
    await expect(tid(page, 'adr-tag').filter({ hasText: '其他' })).toHaveClass(/adr-form__chip--on/)
    await expect(tid(page, 'adr-input-adrAlias')).toHaveValue('二号仓')
    // Leaves without saving.
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(top(page)).toHaveAttribute('data-route', 'pages/adr/adr')

    // Default, then deleted.
    const rdx = await created.getAttribute('data-rdx')
    await created.getByTestId('adr-setdefault').click()
    await expect(rows.nth(0)).toHaveAttribute('data-rdx', rdx!)
    await expect(rows.nth(0).getByTestId('adr-default')).toBeVisible()
    // The default row no longer offers to become the default.
    await expect(rows.nth(0).getByTestId('adr-setdefault')).toHaveCount(0)
    await rows.nth(0).getByTestId('adr-delete').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(rows).toHaveCount(2)
    await expect(top(page).locator(`[data-rdx="${rdx}"]`)).toHaveCount(0)
  })

  test('a refused save keeps the form and sends it again', async ({ page }) => {
    await openList(page)
    // A position, not a fixed address: it is resolved again after the save, and the edited address
    // is expected in the same place.
    const first = top(page).getByTestId('adr-row').nth(0)
    const before = await first.textContent()
    await first.getByTestId('adr-edit').click()
    // Typing before the stored values arrive could be overwritten by them.
    await expect(tid(page, 'adr-input-rcvr')).not.toHaveValue('')
    // Refused by the server's own check (the page has no length rule) ...
    await tid(page, 'adr-input-rcvr').fill('长'.repeat(41))
    await tid(page, 'nav-button').click()
    // The name is 41 characters long, one over the limit given in the message.
    await expect(toast(page)).toContainText('收货人不能超过40个字符')
    await expect(tid(page, 'adr-input-rcvr')).toHaveValue('长'.repeat(41))
    // ... and refused as an ordinary answer with a code.
    await testControl(E2E_BASE, {
      path: '/api/services/shop/adr/update',
      method: 'POST',
      times: 1,
      raw: {
        status: 200,
        body: JSON.stringify({
          success: true,
          result: { code: 1, message: '地址正在使用，请稍后再试' },
          error: null,
          unAuthorizedRequest: false,
        }),
      },
    })
    // The scripted reply reports `success: true` but carries code 1, so the page has to look at
    // the code inside the result, not just at the outer flag. It serves one call; the save after
    // it reaches the server's normal handling.
    await tid(page, 'adr-input-rcvr').fill('赵六')
    await tid(page, 'nav-button').click()
    await expect(toast(page)).toHaveText('地址正在使用，请稍后再试')
    await expect(toast(page)).toBeHidden()
    // Checked after the toast has gone, to show that the refusal didn't lead back to the list.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/adredit/adredit')
    await expect(tid(page, 'adr-input-rcvr')).toHaveValue('赵六')
    await tid(page, 'nav-button').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/adr/adr')
    await expect(first).toContainText('赵六')
    expect(await first.textContent()).not.toBe(before)
  })
})

test.describe('the region picker', () => {
  test('picks level by level, reopens as left, steps back from the cache and keeps a preset', async ({
    page,
  }) => {
    await openList(page)
    // Starts counting before the edit page is opened, so the first province look-up is included.
    const lookups = countLookups(page)
    await tid(page, 'adr-add').click()
    await tid(page, 'adr-region').click()
    await pickRegions(page, ['浙江省', '杭州市', '西湖区'])
    await expect(page.getByTestId('region-picker-title')).toHaveText('选择街道/乡镇')
    await pickRegions(page, ['文新街道'])
    await expect(page.getByTestId('region-picker')).toBeHidden()
    await expect(tid(page, 'adr-region-text')).toHaveText('浙江省 杭州市 西湖区 文新街道')

    // Reopened as it was left: the township list with the choice ticked, nothing asked again.
    await tid(page, 'adr-region').click()
    await expect(page.getByTestId('region-picker-title')).toHaveText('选择街道/乡镇')
    await expect(regionRows(page).filter({ has: page.getByTestId('region-picker-tick') })).toHaveText(
      '文新街道',
    )
    // Four steps, one per level. The township is still the current one although it has been
    // chosen.
    for (const [i, status] of ['finish', 'finish', 'finish', 'process'].entries())
      await expect(page.getByTestId(`uni-step-${i}`)).toHaveAttribute('data-status', status)
    // A step back to the city shows the cached list, ticked on the city.
    await page.getByTestId('uni-step-1').click()
    await expect(page.getByTestId('region-picker-title')).toHaveText('选择城市')
    await expect(regionRows(page).filter({ has: page.getByTestId('region-picker-tick') })).toHaveText(
      '杭州市',
    )
    // One look-up per level after four picks, a reopening and a step back, so the earlier lists
    // came from the cache.
    expect(lookups).toEqual({ getprvn: 1, getcity: 1, getdstr: 1, gettown: 1 })
    await pickRegions(page, ['宁波市'])
    // Another city drops the district and township chosen under the old one. The text on the page
    // follows at once, while the picker is still open.
    await expect(tid(page, 'adr-region-text')).toHaveText(`浙江省 宁波市 ${NBSP} ${NBSP}`)
    await pickRegions(page, ['海曙区', '暂不选择'])
    await expect(tid(page, 'adr-region-text')).toHaveText(`浙江省 宁波市 海曙区 ${NBSP}`)
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(top(page)).toHaveAttribute('data-route', 'pages/adr/adr')

    // A stored address opens the picker on its preset: three names known, the township level listed.
    await top(page).getByTestId('adr-row').filter({ hasText: '拱墅区' }).getByTestId('adr-edit').click()
    await expect(tid(page, 'adr-region-text')).toContainText('浙江省 杭州市 拱墅区')
    await tid(page, 'adr-region').click()
    await expect(page.getByTestId('region-picker-title')).toHaveText('选择街道/乡镇')
    await expect(page.getByTestId('uni-step-2')).toHaveText('拱墅区')
    // The stored address names three levels, so the fourth step shows its prompt.
    await expect(page.getByTestId('uni-step-3')).toHaveText('请选择街道/乡镇')
    await expect(regionRows(page).first()).toHaveText('暂不选择')
    await pickRegions(page, ['湖墅街道'])
    await expect(tid(page, 'adr-region-text')).toHaveText('浙江省 杭州市 拱墅区 湖墅街道')
    // A back press while the picker is open closes only the picker.
    await tid(page, 'adr-region').click()
    // The rows must be there before the back press, or it could reach the page instead of the
    // picker.
    await expect(regionRows(page).first()).toBeVisible()
    await page.evaluate(() => window.__ordavoTest!.pressBack())
    await expect(page.getByTestId('region-picker')).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/adredit/adredit')
  })
})
