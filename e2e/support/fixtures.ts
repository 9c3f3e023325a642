import { test as base, expect } from '@playwright/test'

export { expect }

/**
 * The browser tests' `test`: unless a test asks for a first launch (`test.use({ firstLaunch: true })`),
 * the client starts as after its first launch, so the buyer home does not open the guide on top of
 * the page under test.
 */
export const test = base.extend<{ firstLaunch: boolean }>({
  firstLaunch: [false, { option: true }],
  context: async ({ context, firstLaunch }, use) => {
    if (!firstLaunch) {
      await context.addInitScript(() => {
        if (localStorage.getItem('launchFlag') === null)
          localStorage.setItem('launchFlag', JSON.stringify({ data: 'true' }))
      })
    }
    await use(context)
  },
})
