// Browser-test helpers that act on the client as a person would: open it logged in at a page, pull
// the page down, reach its bottom, and read the top page, toasts and store state.
import type { Locator, Page } from '@playwright/test'
import { E2E_BASE, loginAs, type LoginResult } from './server'

/** The page on top of the page stack. */
export const topPage = (page: Page): Locator => page.locator('.ordavo-page--top')
export const toastText = (page: Page): Locator => page.locator('.van-toast__text')

/**
 * Opens the client at `hash` (a page path with its query) with the guide seen, the regional shop
 * stored and, when `as` names a seeded account, its login result stored as the client keeps it.
 * `stored` puts further storage keys first.
 */
export async function openClient(
  page: Page,
  hash: string,
  opts: { as?: string; stored?: Record<string, unknown> } = {},
): Promise<LoginResult | null> {
  const login = opts.as ? await loginAs(opts.as) : null
  await page.goto(`${E2E_BASE}/__test/blank`)
  await page.evaluate(
    ([user, stored]) => {
      localStorage.clear()
      const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify({ data: v }))
      put('launchFlag', 'true')
      put('couponFlag', true)
      put('shopId', 'S001')
      if (user) put('user', user)
      for (const [k, v] of Object.entries(stored)) put(k, v)
    },
    [login, opts.stored ?? {}] as const,
  )
  await page.goto(`/h5/index.html?test=1#${hash}`)
  return login
}

/** Pulls the top page down from its top as a finger would and lets go (the pull-down refresh). */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 300 }] })
  for (const y of [340, 400, 460, 520, 560])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Scrolls the top page away from its bottom and back, so that its bottom counts as reached again. */
export async function reachBottom(page: Page): Promise<void> {
  const el = topPage(page).locator('.ordavo-page__scroll')
  await el.evaluate((e) => {
    e.scrollTop = Math.max(0, e.scrollHeight - e.clientHeight - 400)
  })
  await el.evaluate(
    (e) =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => {
          e.scrollTop = e.scrollHeight
          done()
        }),
      ),
  )
}

/** A value of the client's store, by a path of keys ("suppcustomerorder.cusischeckall"). */
export async function storeValue<T = unknown>(page: Page, path: string): Promise<T> {
  return page.evaluate((p) => {
    const app = (window as unknown as { __ordavoApp?: { store: { state: unknown } } }).__ordavoApp
    return p
      .split('.')
      .reduce<unknown>((v, k) => (v as Record<string, unknown>)?.[k], app?.store.state) as never
  }, path)
}

/** Scrolls an element that scrolls by itself (a pane) away from its end and back to it. */
export async function reachElementEnd(el: Locator): Promise<void> {
  await el.evaluate((e) => {
    e.scrollTop = Math.max(0, e.scrollHeight - e.clientHeight - 400)
  })
  await el.evaluate(
    (e) =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => {
          e.scrollTop = e.scrollHeight
          done()
        }),
      ),
  )
}
