// Logging in through the login page, as a person does, for browser tests of later pages.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { demoPassword } from './server'

/** The client's top page. */
export const topPage = (page: Page) => page.locator('.ordavo-page--top')

/**
 * Opens the client's login page (a device that has seen the guide, regional shop S001, nothing else
 * stored), logs in with a
 * seeded account's password and, for a workspace member, chooses `role` in the role popup ('buyer' by
 * default). Resolves once the login page has been left. `start` is the page below the login page;
 * `profile` the runtime profile (app-android, app-ios, ...).
 */
export async function loginThroughPage(
  page: Page,
  account: string,
  opts: { role?: 'buyer' | 'workspace'; start?: string; pwd?: string; profile?: string } = {},
): Promise<void> {
  await page.goto('/__test/blank')
  await page.evaluate(() => {
    // A device with nothing remembered: no earlier login, no return target.
    localStorage.clear()
    localStorage.setItem('launchFlag', JSON.stringify({ data: 'true' }))
    localStorage.setItem('shopId', JSON.stringify({ data: 'S001' }))
    localStorage.setItem('City', JSON.stringify({ data: '杭州市' }))
  })
  await page.goto(
    `/h5/index.html?test=1${opts.profile ? `&profile=${opts.profile}` : ''}#/pages/${opts.start ?? 'index/index'}`,
  )
  await expect(topPage(page)).toHaveAttribute('data-route', `pages/${opts.start ?? 'index/index'}`)
  await page.evaluate(() => window.__ordavoTest!.jiv!.openurl('/login/login'))
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/login')
  await login.getByTestId('login-name').fill(account)
  await login.getByTestId('login-pwd').fill(opts.pwd ?? demoPassword(account))
  await login.getByTestId('login-submit').click()
  const popup = page.getByTestId('role-popup')
  await expect(popup.or(page.locator('.ordavo-page--top:not([data-route="pages/login/login"])'))).toBeVisible(
    {
      timeout: 10_000,
    },
  )
  if (await popup.isVisible()) {
    const choice =
      opts.role === 'workspace'
        ? popup.locator('[data-testid^="role-"]').first()
        : popup.getByTestId('role-2')
    await choice.click()
  }
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/login/login')
}
