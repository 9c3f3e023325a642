import { test as base, expect } from '@playwright/test'
import { E2E_BASE } from './server'
import { trackRequests } from './settle'

export { expect }
export { elapse, scrolledTo, settled } from './settle'

/**
 * The browser tests' `test`: unless a test asks for a first launch (`test.use({ firstLaunch: true })`),
 * the client starts as after its first launch, so the buyer home does not open the guide on top of
 * the page under test. Relative addresses (`page.goto('/h5/...')`) go to this worker's own server.
 */
export const test = base.extend<{ firstLaunch: boolean }>({
  firstLaunch: [false, { option: true }],
  baseURL: async ({}, use) => use(E2E_BASE),
  context: async ({ context, firstLaunch }, use) => {
    trackRequests(context)
    if (!firstLaunch) {
      await context.addInitScript(() => {
        if (localStorage.getItem('launchFlag') === null)
          localStorage.setItem('launchFlag', JSON.stringify({ data: 'true' }))
      })
    }
    await use(context)
  },
})
