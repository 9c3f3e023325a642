// Opening the client in a browser test and moving its page as a finger would.
import type { Locator, Page } from '@playwright/test'
import { E2E_BASE, loginAs, type LoginResult } from './server'

/** The page on top of the stack, its scroller, and the toast text. */
export const topPage = (page: Page) => page.locator('.ordavo-page--top')
export const topScroller = (page: Page) => page.locator('.ordavo-page--top .ordavo-page__scroll')
export const toastText = (page: Page) => page.locator('.van-toast__text')

/**
 * Opens the client at a page (`hash` "/pages/dir/name?query") with the guide seen and the default
 * regional shop stored, logged in as a seeded account unless `who` is "visitor".
 */
export async function openClientAt(
  page: Page,
  hash: string,
  who: string = 'buyer01',
): Promise<LoginResult | null> {
  const login = who === 'visitor' ? null : await loginAs(who)
  await page.goto(`${E2E_BASE}/__test/blank`)
  await page.evaluate((user) => {
    localStorage.clear()
    localStorage.setItem('launchFlag', JSON.stringify({ data: 'true' }))
    localStorage.setItem('couponFlag', JSON.stringify({ data: true }))
    localStorage.setItem('shopId', JSON.stringify({ data: 'S001' }))
    if (user) localStorage.setItem('user', JSON.stringify({ data: user }))
  }, login)
  await page.goto(`/h5/index.html?test=1#${hash}`)
  return login
}

/** Scrolls an element to its end (away first, so that its end counts as reached again). */
export async function scrollToEnd(page: Page, el: Locator = topScroller(page)): Promise<void> {
  await el.evaluate((e) => {
    e.scrollTop = Math.max(0, e.scrollHeight - e.clientHeight - 400)
    e.dispatchEvent(new Event('scroll'))
  })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  await el.evaluate((e) => {
    e.scrollTop = e.scrollHeight
    e.dispatchEvent(new Event('scroll'))
  })
}

/** Pulls the page down from its top and lets go (the pull-down refresh). */
export async function pullDownRefresh(page: Page): Promise<void> {
  await topScroller(page).evaluate((e) => (e.scrollTop = 0))
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 300 }] })
  for (const y of [340, 400, 460, 520, 560])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
