import { test, expect } from '@playwright/test'

test('the client loads from the stand-in server', async ({ page }) => {
  await page.goto('/h5/index.html')
  await expect(page.locator('#app')).not.toBeEmpty()
})
