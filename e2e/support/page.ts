// What browser tests do to the client page: find the top page and the toast, read and write the
// client's storage (as it stores it, `{"data": value}`), read the page stack, and scroll, pull and
// swipe as a finger would, and choose a time in the filter drawer's picker or an entry of a picker.
import { expect, type Locator, type Page } from '@playwright/test'
import { scrolledTo } from './settle'

/** The page on top of the client's stack. */
export const top = (page: Page): Locator => page.locator('.ordavo-page--top')

/** The text of the toast on screen. */
export const toast = (page: Page): Locator => page.locator('.van-toast__text')

/** The scrolling body of the top page. */
export const scroller = (page: Page): Locator => page.locator('.ordavo-page--top .ordavo-page__scroll')

/** A stored value as the client reads it, or null when the key is absent. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as { data: unknown }).data
  }, key)
}

/** The stored record itself (`{"data": value}`), or null when the key is absent. */
export async function storedRecord(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

/** Stores each value as the client would. */
export async function setStored(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((v) => {
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify({ data: x }))
  }, values)
}

export interface StackEntry {
  route: string
  options: Record<string, string>
}

/** The client's page stack, bottom first. */
export async function pageStack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() =>
    window.__ordavoTest!.getCurrentPages().map((p) => ({ route: p.route, options: p.options })),
  )
}

/** The page on top of the stack. */
export async function currentPage(page: Page): Promise<StackEntry> {
  const pages = await pageStack(page)
  return pages[pages.length - 1]
}

/** Scrolls an element away from its bottom and back, so that its bottom counts as reached again. */
export async function reachBottom(page: Page, el: Locator = scroller(page)): Promise<void> {
  const height = await el.evaluate((e) => e.scrollHeight - e.clientHeight)
  await scrolledTo(el, height - 400)
  await scrolledTo(el, 'end')
}

/**
 * Pulls the page down from its top as a finger would and lets go (the pull-down refresh); the finger
 * starts at height `from` (a page whose middle holds a chart that keeps its drags starts lower).
 */
export async function pullDown(page: Page, from = 300): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (const y of [40, 100, 160, 220, 260].map((d) => from + d))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A finger at height `y` moving through the horizontal positions `xs` (first: touch, last: lift). */
export async function swipe(page: Page, y: number, xs: number[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: xs[0], y }] })
  for (const x of xs.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Scrolls the top page to its end as a finger would: from a little above it, down to it. */
export async function scrollToBottom(page: Page): Promise<void> {
  await reachBottom(page)
}

/** Chooses a date and time in one of the drawer's pickers, column by column, and confirms it. */
export async function pickTime(page: Page, which: 'start' | 'end', text: string): Promise<void> {
  await top(page).getByTestId(`drf-${which}`).click()
  const sheet = page.getByTestId('drf-picker').locator('visible=true')
  const [date, time] = text.split(' ')
  const parts = [...date.split('-'), ...time.split(':')]
  const columns = sheet.locator('.van-picker-column')
  for (let i = 0; i < parts.length; i++) {
    const item = columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${parts[i]}$`) })
    await item.dispatchEvent('click')
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  // "下一步" to the time while the date tab shows, then the confirm.
  const confirm = sheet.locator('.van-picker__confirm')
  if ((await confirm.textContent()) === '下一步') {
    await confirm.click()
    await expect(confirm).toHaveText('确认')
  }
  await confirm.click()
  await expect(sheet).toBeHidden()
}

/** From the next page load on, keeps the page's security-policy reports for `policyReports`. */
export async function watchPolicyReports(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __policyReports?: string[] }
    w.__policyReports = []
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__policyReports?.push(`${e.violatedDirective}: ${e.sample}`),
    )
  })
}

/** The security-policy reports of the page's document since it loaded. */
export const policyReports = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __policyReports?: string[] }).__policyReports ?? [])

/** Picks the entry with this label in the top page's one-column picker, confirms it and waits until
 * the picker is closed. */
export async function pickEntry(page: Page, label: string): Promise<void> {
  const sheet = top(page).getByTestId('sheet-picker')
  const item = sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) })
  await item.dispatchEvent('click')
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
  await sheet.getByTestId('picker-confirm').click()
  await expect(sheet).toBeHidden()
}

/**
 * The contrast ratio (WCAG) of an element's text colour against its own background colour, as the
 * browser computes them (both opaque).
 */
export async function textContrast(el: Locator): Promise<number> {
  const [fg, bg] = await el.evaluate((node) => {
    const css = getComputedStyle(node)
    return [css.color, css.backgroundColor]
  })
  const luminance = (rgb: string) => {
    const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a)
  return (hi + 0.05) / (lo + 0.05)
}
