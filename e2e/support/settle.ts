// Waiting until a page has done what it does on its own after a step, without guessing a time: no
// request of the page is in flight and the tasks it had queued have run. A check that something did
// *not* happen (no second call, no popup) comes after this wait.
import type { BrowserContext, Locator, Page, Request } from '@playwright/test'

const inFlight = new WeakMap<BrowserContext, Set<Request>>()

/** Long-lived requests (push event stream, chat long polls) never end: they do not count. */
function lasting(r: Request): boolean {
  return r.resourceType() === 'eventsource' || /\/http-bind\/?$/.test(new URL(r.url()).pathname)
}

/** Starts counting the requests of every page of `context` (the browser tests' context does this). */
export function trackRequests(context: BrowserContext): void {
  if (inFlight.has(context)) return
  const open = new Set<Request>()
  inFlight.set(context, open)
  context.on('request', (r) => {
    if (!lasting(r)) open.add(r)
  })
  context.on('requestfinished', (r) => open.delete(r))
  context.on('requestfailed', (r) => open.delete(r))
}

/** Lets the page run what it has queued (a message round trip: not held back by a paused clock). */
function drain(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => done()
        ch.port2.postMessage(0)
      }),
  )
}

/**
 * Resolves once `page` has no request in flight at two message round trips in a row (answers are
 * handled and what they start has started). Fails after `timeout` ms of steady loading.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  const open = inFlight.get(page.context())
  if (!open) throw new Error('settled() needs the browser tests’ context (import test from support/fixtures)')
  const deadline = Date.now() + timeout
  let quiet = 0
  while (quiet < 2) {
    if (Date.now() > deadline) throw new Error(`still loading: ${[...open].map((r) => r.url()).join(', ')}`)
    await drain(page)
    if (open.size === 0) quiet += 1
    else {
      quiet = 0
      await new Promise((r) => setTimeout(r, 20)) // polling interval, not a wait for the page
    }
  }
}

/**
 * Scrolls `el` to `top` (or its end) at once and resolves after its scroll event has been handled, so
 * that the page's scroll listeners have seen the new position.
 */
export function scrolledTo(el: Locator, top: number | 'end'): Promise<void> {
  return el.evaluate(
    (e, to) =>
      new Promise<void>((done) => {
        const target = Math.max(
          0,
          Math.min(to === 'end' ? e.scrollHeight : to, e.scrollHeight - e.clientHeight),
        )
        if (Math.abs(e.scrollTop - target) < 1) return done()
        e.addEventListener(
          'scroll',
          () => {
            // After the other scroll listeners of this event.
            const ch = new MessageChannel()
            ch.port1.onmessage = () => done()
            ch.port2.postMessage(0)
          },
          { once: true },
        )
        e.scrollTop = target
      }),
    top,
  )
}

/**
 * Moves the page's clock (installed with `page.clock.install()` before the page loaded) on by `ms`,
 * firing the timers due on the way, then waits until the page has settled. It first waits for the
 * requests in flight, so that the jump does not run out their time-outs.
 */
export async function elapse(page: Page, ms: number): Promise<void> {
  await settled(page)
  await page.clock.runFor(ms)
  await settled(page)
}
