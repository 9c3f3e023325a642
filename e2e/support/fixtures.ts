import { test as base, expect } from '@playwright/test'
import { E2E_BASE } from './server'
import { trackRequests } from './settle'

export { expect }
export { elapse, scrolledTo, settled } from './settle'

/**
 * The browser tests' `test`: unless a test asks for a first launch (`test.use({ firstLaunch: true })`),
 * the client starts as after its first launch, so the buyer home does not open the guide on top of
 * the page under test. Relative addresses (`page.goto('/h5/...')`) go to this worker's own server.
 * Every page runs under the server's security policy, and a test fails when the browser reports a
 * violation of it on any page or frame (`cspViolations` lists them, with where they happened).
 */
export const test = base.extend<{ firstLaunch: boolean; cspViolations: string[] }>({
  firstLaunch: [false, { option: true }],
  baseURL: async ({}, use) => use(E2E_BASE),
  cspViolations: async ({}, use) => {
    const found: string[] = []
    await use(found)
    expect(found, 'security policy violations').toEqual([])
  },
  context: async ({ context, firstLaunch, cspViolations }, use) => {
    trackRequests(context)
    context.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) cspViolations.push(`${m.text()} (${m.location().url})`)
    })
    if (!firstLaunch) {
      await context.addInitScript(() => {
        if (localStorage.getItem('launchFlag') === null)
          localStorage.setItem('launchFlag', JSON.stringify({ data: 'true' }))
      })
    }
    await use(context)
  },
})
