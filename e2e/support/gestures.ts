import type { Locator, Page } from '@playwright/test'

// Page gestures of the browser tests: the top page, its scroll box, reaching its bottom and pulling
// it down as a finger would.

export const topPage = (page: Page): Locator => page.locator('.ordavo-page--top')
export const pageScroller = (page: Page): Locator => page.locator('.ordavo-page--top .ordavo-page__scroll')

/** Scrolls the top page away from its bottom and back (two frames apart), so the bottom counts as reached. */
export async function reachPageBottom(page: Page): Promise<void> {
  await pageScroller(page).evaluate(async (e) => {
    e.scrollTop = Math.max(0, e.scrollHeight - e.clientHeight - 400)
    e.dispatchEvent(new Event('scroll'))
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    e.scrollTop = e.scrollHeight
    e.dispatchEvent(new Event('scroll'))
  })
}

/** Pulls the page down from its top and lets go (the pull-down refresh). */
export async function pullPageDown(page: Page): Promise<void> {
  await pageScroller(page).evaluate((e) => (e.scrollTop = 0))
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 300 }] })
  for (const y of [340, 400, 460, 520, 560])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
