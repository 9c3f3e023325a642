/*
 * Opens the client without the test=1 flag and checks that it lands on the entry page, removes its
 * launch screen, exposes no test hook and throws no page error.
 */
import { expect, test } from './support/fixtures'

test('the client loads from the stand-in server and opens the entry page', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/h5/index.html')
  await expect(page.locator('.ordavo-page--top')).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.ordavo-launch')).toHaveCount(0)
  expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  expect(await page.evaluate(() => 'window.__ordavoTest' in window && window.__ordavoTest)).toBeFalsy()
  expect(errors).toEqual([])
})
