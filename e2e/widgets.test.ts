/*
 * Tries the shared widgets one at a time on a gallery page, with no login to prepare. Each test
 * opens the gallery under a profile, works a widget through its own parts and the gallery's fields
 * and buttons, and reads the result from the widget or from the text log in which the gallery
 * writes the events it receives. Comparing a whole log also proves what was not reported, such as
 * a tap at a limit. Sizes and styles are measured in the browser, as text alone would not show
 * them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

// The shared widgets in the phone frame, through the widget gallery (served in test mode only).
const gallery = (profile: string) => `/h5/gallery.html?profile=${profile}`

/**
 * fill replaces what was there. The stepper tests set the limits before the value, so that the
 * value meets the limits it is meant for.
 */
async function setField(page: Page, testid: string, value: string) {
  await page.getByTestId(testid).fill(value)
}

test.describe('quantity stepper', () => {
  test('moves by the factor, refuses an overshoot, types, and keeps taps from the row', async ({ page }) => {
    await page.goto(gallery('h5'))
    const section = page.getByTestId('g-numbox')
    await setField(page, 'box-min', '0')
    await setField(page, 'box-factor', '6')
    await setField(page, 'box-value', '0')
    const input = section.getByTestId('numbox-input')
    await expect(input).toHaveValue('0')

    await section.getByTestId('numbox-plus').click()
    await expect(input).toHaveValue('6')
    await section.getByTestId('numbox-minus').click()
    await expect(input).toHaveValue('0')
    // The quantity is already at the minimum 0: this tap must neither change it nor be reported,
    // which is why the log below has two entries for three taps.
    await section.getByTestId('numbox-minus').click()
    await expect(input).toHaveValue('0')
    const log = section.getByTestId('numbox-log')
    await expect(log).toHaveText(
      ['{"qty":6,"bcdId":"BCD-1","boxtype":"add"}', '{"qty":0,"bcdId":"BCD-1","boxtype":"subtract"}'].join(
        '\n',
      ),
    )

    // Typing rounds up without an event; leaving the field reports it with the last button.
    await input.fill('2.3')
    // 2.3 goes to 3, the next whole number, not to 6: in this test the factor governs the buttons,
    // not what is typed.
    await expect(input).toHaveValue('3')
    await expect(log).not.toContainText('"qty":3')
    await input.blur()
    // The last button was minus, so the typed quantity is reported as `subtract` though it went up
    // from 0 to 3.
    await expect(log).toContainText('{"qty":3,"bcdId":"BCD-1","boxtype":"subtract"}')
    await expect(log).not.toContainText('row tapped')
  })

  test('a person who empties the field and taps elsewhere sees the minimum, and nothing is reported', async ({
    page,
  }) => {
    await page.goto(gallery('h5'))
    const section = page.getByTestId('g-numbox')
    await setField(page, 'box-min', '1')
    await setField(page, 'box-value', '5')
    const input = section.getByTestId('numbox-input')
    await expect(input).toHaveValue('5')
    // Select the whole quantity and delete it, as a finger on the keyboard would.
    await input.click()
    // Keys instead of fill, so that the field goes through the key events of real typing.
    await input.press('Control+A')
    await input.press('Backspace')
    await expect(input).toHaveValue('')
    // After the stepper's next turn the field is still empty while the person is in it.
    await page.evaluate(() => new Promise((turned) => setTimeout(turned, 0)))
    await expect(input).toHaveValue('')
    // Tapping the heading takes the focus away, and that is the moment the minimum 1 replaces the
    // empty text.
    await section.locator('h3').click()
    await expect(input).not.toBeFocused()
    await expect(input).toHaveValue('1')
    await expect(section.getByTestId('numbox-log')).toHaveText('')
  })

  test('a step of 0.1 moves 1.2 to exactly 1.3', async ({ page }) => {
    await page.goto(gallery('h5'))
    const section = page.getByTestId('g-numbox')
    await setField(page, 'box-step', '0.1')
    // The maximum equals the target, so the step has to land on 1.3 exactly; a sum a hair above it
    // would overshoot. The second tap then goes beyond the maximum and must leave no second entry.
    await setField(page, 'box-max', '1.3')
    await setField(page, 'box-value', '1.2')
    await section.getByTestId('numbox-plus').click()
    await expect(section.getByTestId('numbox-input')).toHaveValue('1.3')
    await section.getByTestId('numbox-plus').click()
    await expect(section.getByTestId('numbox-input')).toHaveValue('1.3')
    await expect(section.getByTestId('numbox-log')).toHaveText('{"qty":1.3,"bcdId":"BCD-1","boxtype":"add"}')
  })
})

test.describe('goods row', () => {
  test('a tap on the row opens the goods, a tap on the cart icon only reports it', async ({ page }) => {
    await page.goto(gallery('h5'))
    const section = page.getByTestId('g-goods')
    const row = section.getByTestId('goods-row').first()
    await expect(row.getByTestId('goods-name')).toHaveText('可口可乐 汽水 330ml*24罐')
    await expect(row.getByTestId('goods-badge')).toBeVisible()
    await expect(row).toContainText('超值')
    // A cart tap that leaked through to the row would add one more `open K1001` and break the
    // exact log below.
    await row.getByTestId('goods-cart').click()
    await row.getByTestId('goods-name').click()
    // The tile has no cart icon.
    await expect(section.getByTestId('goods-row').nth(1).getByTestId('goods-cart')).toHaveCount(0)
    await section.getByTestId('goods-row').nth(1).click()
    await expect(section.getByTestId('goods-log')).toHaveText(
      ['cart K1001', 'open K1001', 'open K1002'].join('\n'),
    )
  })
})

test.describe('goods price', () => {
  test('the earlier price is struck through and quieter; a price alone has no struck part', async ({
    page,
  }) => {
    await page.goto(gallery('h5'))
    const section = page.getByTestId('g-price')
    // Reads the style the browser has really applied, whichever rule it comes from, and returns
    // plain values because an element cannot leave the page. The size becomes a number so that two
    // sizes can be compared.
    const look = (el: Locator) =>
      el.evaluate((e) => {
        const s = getComputedStyle(e)
        return { line: s.textDecorationLine, size: parseFloat(s.fontSize), color: s.color }
      })
    const pair = section.getByTestId('g-price-pair')
    await expect(pair).toHaveText('￥35.9￥39.9')
    const now = await look(pair.locator('.goods-price__now'))
    const old = await look(section.getByTestId('g-price-old'))
    expect(now.line).toBe('none')
    expect(old.line).toBe('line-through')
    expect(old.size).toBeLessThan(now.size)
    expect(old.color).not.toBe(now.color)
    await expect(section.getByTestId('g-price-masked')).toHaveText('认证后可见')
    // With the price masked, the earlier price must be absent, not just hidden.
    await expect(section.getByTestId('g-price-masked').locator('.goods-price__old')).toHaveCount(0)
    // The tile size is smaller, its earlier price struck all the same.
    const small = section.getByTestId('g-price-small')
    expect((await look(small.locator('.goods-price__now'))).size).toBeLessThan(now.size)
    expect((await look(small.locator('.goods-price__old'))).line).toBe('line-through')
  })
})

test.describe('sheet picker', () => {
  test('confirms a choice, remembers a cancelled move, and closes on a back press', async ({ page }) => {
    await page.goto(gallery('h5'))
    const sheet = page.getByTestId('sheet-picker')
    const log = page.getByTestId('picker-log')

    await page.getByTestId('pick-salary').click()
    await expect(sheet).toBeVisible()
    await expect(sheet.getByText('取消')).toBeVisible()
    await expect(sheet.getByText('确定')).toBeVisible()
    // Rows are picked by label, but the event gives place and code as well: this row has index 2,
    // counted from 0, and value `003`.
    await sheet.locator('.van-picker-column__item', { hasText: '5000-8000' }).click()
    await sheet.getByText('确定').click()
    await expect(sheet).toBeHidden()
    await expect(page.getByTestId('pick-salary')).toHaveText('月收入: 5000-8000')
    await expect(log).toContainText('"confirm":{"index":[2],"value":["003"],"label":"5000-8000","type":5}')

    // Move the wheel, cancel, reopen the same list: it stands where it was moved to.
    await page.getByTestId('pick-sex').click()
    await sheet.locator('.van-picker-column__item', { hasText: '保密' }).click()
    await sheet.getByText('取消').click()
    // The cancelled move leaves the chosen value alone; the position of the wheel and the choice
    // are kept apart.
    await expect(page.getByTestId('pick-sex')).toHaveText('性别: 男')
    await page.getByTestId('pick-sex').click()
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText('保密')

    // The back press comes from the platform, not through the mask: the gallery's stand-in is called directly.
    await page.getByTestId('pick-back').dispatchEvent('click')
    await expect(sheet).toBeHidden()
    await expect(log).toContainText('back press consumed')
    await expect(page.getByTestId('picker-open')).toHaveText('showPicker: false')
  })

  test('a list that arrives while open fills the wheel at the default', async ({ page }) => {
    await page.goto(gallery('h5'))
    const sheet = page.getByTestId('sheet-picker')
    await page.getByTestId('pick-late').click()
    await expect(sheet).toBeVisible()
    // The sheet was opened before its list came, so the default can take effect only when the rows
    // arrive.
    await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText('3000-5000')
    // Confirmed without touching the wheel: the default must be the value reported, not just the
    // row that is highlighted.
    await sheet.getByText('确定').click()
    await expect(page.getByTestId('picker-log')).toContainText('"label":"3000-5000","type":5')
  })
})

test.describe('share sheet', () => {
  test('in the app lists every provider, shares a QQ text on Android, and copies the link', async ({
    page,
    context,
    baseURL,
  }) => {
    // Reading the clipboard back further down needs these permissions, and they are granted for
    // the named origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await page.goto(gallery('app-android'))
    await page.getByTestId('share-open').click()
    const sheet = page.getByTestId('share-sheet')
    await expect(sheet).toBeVisible()
    // An array fixes the number and the order of the entries as well as their texts.
    await expect(sheet.getByTestId('share-item')).toHaveText([
      '微信',
      '朋友圈',
      '新浪微博',
      'QQ',
      '复制',
      '更多',
    ])
    // Ratio 1 asks for the whole button in view, so a sheet that runs off the bottom of the frame
    // fails.
    await expect(sheet.getByText('取消分享')).toBeInViewport({ ratio: 1 })
    // A picture that failed to load has a natural width of 0 although its element is there. The
    // check is polled, as loading may still be going on.
    for (const img of await sheet.locator('img').all()) {
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    }
    await page.screenshot({ path: '.tmp/widgets-share.png' })

    await sheet.getByTestId('share-item').filter({ hasText: 'QQ' }).click()
    await expect(sheet).toBeHidden()
    const log = page.getByTestId('share-log')
    // Each line of the log is one JSON record. Blank lines are dropped before parsing, so an empty
    // log gives an empty list instead of an error.
    const records = async () =>
      ((await log.textContent()) ?? '')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { kind: string; ok: boolean; request: Record<string, unknown> })
    await expect.poll(records).toHaveLength(1)
    const [qq] = await records()
    expect(qq).toMatchObject({
      kind: 'provider',
      ok: true,
      request: { provider: 'qq', scene: 'WXSceneSession', type: 1 },
    })
    // A text share carries no picture. toMatchObject above would let an extra field pass, so it is
    // ruled out here.
    expect(qq.request).not.toHaveProperty('imageUrl')

    await page.getByTestId('share-open').click()
    await sheet.getByTestId('share-item').filter({ hasText: '复制' }).click()
    await expect(page.getByText('已复制到剪贴板')).toBeVisible()
    const href = `${baseURL}/h5/index.html#/pages/commoditydetail/commoditydetail?id=1001`
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(href)
    // Still the one QQ record: copying is not logged as a share.
    expect(await records()).toHaveLength(1)
  })

  test('in a plain browser offers only "复制" and "更多", and closes on the mask', async ({ page }) => {
    await page.goto(gallery('h5'))
    await page.getByTestId('share-open').click()
    const sheet = page.getByTestId('share-sheet')
    await expect(sheet.getByTestId('share-item')).toHaveText(['复制', '更多'])
    // Clicks a bare point on the screen above the sheet, because it is the mask that has to
    // receive the tap.
    await page.mouse.click(180, 100)
    await expect(sheet).toBeHidden()
  })
})

test.describe('toasts', () => {
  // Counts rendered lines as box height divided by line height, so 40 px at 20 px gives 2.
  // Rounding absorbs fractions of a pixel.
  const lines = async (page: Page) =>
    page.locator('.van-toast__text').evaluate((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
      return Math.round(el.getBoundingClientRect().height / lineHeight)
    })

  for (const [kind, button] of [
    ['success', 'toast-success'],
    ['text', 'toast-text-only'],
  ] as const) {
    test(`a ${kind} toast of up to 16 characters stays on one line; a longer one wraps evenly`, async ({
      page,
    }) => {
      await page.goto(gallery('h5'))
      // 7 characters, then 16, the longest text that still has to fit on one line.
      for (const text of ['加入订货车成功', '一二三四五六七八九十一二三四五六']) {
        await setField(page, 'toast-text', text)
        await page.getByTestId(button).click()
        // Wait for this text before measuring; a toast from the round before may still be on the
        // page.
        await expect(page.locator('.van-toast__text')).toHaveText(text)
        expect(await lines(page)).toBe(1)
      }
      // 21 characters: 16 and 5 if the first line is simply filled, 11 and 10 if the lines are
      // balanced.
      const long = '一二三四五六七八九十一二三四五六七八九十一'
      await setField(page, 'toast-text', long)
      await page.getByTestId(button).click()
      await expect(page.locator('.van-toast__text')).toHaveText(long)
      expect(await lines(page)).toBe(2)
      // Evenly: the two lines differ by at most one character, not 16 and 5.
      const widths = await page.locator('.van-toast__text').evaluate((el) => {
        // A range over the text yields a rectangle for each line, where the element would give a
        // single box. Width divided by font size is then roughly the number of characters, as
        // these are full-width.
        const range = document.createRange()
        range.selectNodeContents(el)
        const size = parseFloat(getComputedStyle(el).fontSize)
        return [...range.getClientRects()].map((r) => r.width / size)
      })
      // 11 and 10 differ by 1 and pass, 16 and 5 differ by 11 and fail. A single line would give
      // 0, which is why the line count is checked first.
      expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1.5)
    })
  }
})

test.describe('filter drawer', () => {
  test('marks a chip, keeps the drawer open with only one end, refuses a start after the end, and resets', async ({
    page,
  }) => {
    await page.goto(gallery('h5'))
    const log = page.getByTestId('filter-log')
    const drawer = page.getByTestId('date-range-filter')
    // Picks a date through three wheels in the order of `parts`: year, month, day. The drawer must
    // be open, and the picker has to be gone before this returns, so that it does not cover the
    // next tap.
    const pickDay = async (which: 'start' | 'end', parts: string[]) => {
      await drawer.getByTestId(`drf-${which}`).click()
      const sheet = page.getByTestId('drf-picker')
      for (let i = 0; i < 3; i++) {
        // Anchored at both ends, so the item's text must equal the part and not merely contain it.
        const item = sheet
          .locator('.van-picker-column')
          .nth(i)
          .locator('.van-picker-column__item', { hasText: new RegExp(`^${parts[i]}$`) })
        // The event is sent straight to the item, since one far up or down the wheel may lie
        // outside the visible part.
        await item.dispatchEvent('click')
        // The next wheel waits for this choice, because the days on offer depend on the year and
        // month.
        await expect(item).toHaveClass(/--selected/)
      }
      await sheet.locator('.van-picker__confirm').click()
      await expect(sheet).toBeHidden()
    }
    await page.getByTestId('filter-show').click()
    await expect(drawer).toBeVisible()
    await drawer.getByTestId('drf-chip-2').click()
    await expect(log).toContainText('{"chip":"2"}')
    await pickDay('end', ['2026', '06', '10'])
    // With the end alone the confirm brings a toast and a log entry marked incomplete. The drawer
    // must stay open, as the picks that follow work inside it.
    await drawer.getByTestId('drf-confirm').click()
    await expect(page.locator('.van-toast__text')).toHaveText('未选择开始时间')
    await expect(log).toContainText('"complete":false')
    // 20 June is after the end of 10 June, so the start is dropped and its field falls back to the
    // label. The end survives and appears in the final range.
    await pickDay('start', ['2026', '06', '20'])
    await expect(page.locator('.van-toast__text')).toHaveText('开始日期不能大于结束日期')
    await expect(drawer.getByTestId('drf-start')).toHaveText('开始日期')
    await pickDay('start', ['2026', '06', '01'])
    await drawer.getByTestId('drf-confirm').click()
    await expect(drawer).toBeHidden()
    await expect(log).toContainText(
      '{"confirm":{"chip":"2","range":{"start":"2026-06-01","end":"2026-06-10"},"complete":true}}',
    )
    await page.getByTestId('filter-show').click()
    await drawer.getByTestId('drf-reset').click()
    await expect(drawer).toBeHidden()
    await expect(log).toContainText('reset')
    // Opened once more to see that the reset cleared the state and did not just close the drawer:
    // the chip `null` is on and the end shows its label.
    await page.getByTestId('filter-show').click()
    await expect(drawer.getByTestId('drf-chip-null')).toHaveClass(/drf__chip--on/)
    await expect(drawer.getByTestId('drf-end')).toHaveText('结束日期')
  })
})

test.describe('saved-address sheet', () => {
  test('shows the rows with the tick, reports a tap and stays open, closes on 取消', async ({ page }) => {
    await page.goto(gallery('h5'))
    await page.getByTestId('adr-open').click()
    const rows = page.getByTestId('adr-picker-row')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(1).getByTestId('adr-picker-tick')).toBeVisible()
    await expect(rows.nth(0).getByTestId('adr-picker-tick')).toHaveCount(0)
    // The tap reports the row's `rdx` and nothing more; the sheet does not close itself on a
    // choice.
    await rows.nth(0).click()
    await expect(page.getByTestId('adr-log')).toHaveText('{"rdx":1}')
    await expect(rows.nth(0)).toBeVisible()
    await page.getByTestId('adr-picker-cancel').click()
    await expect(rows.nth(0)).toBeHidden()
  })
})

test.describe('time-span tab bar', () => {
  test('shows each span’s status; a tap on another tab reports it, on the current one nothing', async ({
    page,
  }) => {
    await page.goto(gallery('h5'))
    const bar = page.getByTestId('g-tabs').getByTestId('wuc-tab')
    const items = bar.getByTestId('wuc-tab-item')
    await expect(items).toHaveText(['08:00已开抢', '12:00抢购进行中', '16:00即将开抢'])
    await expect(items.nth(1)).toHaveClass(/cur/)
    await expect(items.nth(1)).toHaveAttribute('id', 'forid_1')
    // The second tab is current from the start, so this tap must leave the log empty.
    await items.nth(1).click()
    await expect(page.getByTestId('tabs-log')).toHaveText('')
    await items.nth(2).click()
    await expect(items.nth(2)).toHaveClass(/text-white/)
    // `span` counts from 0, so the third tab reports 2.
    await expect(page.getByTestId('tabs-log')).toHaveText('{"span":2}')
  })
})
