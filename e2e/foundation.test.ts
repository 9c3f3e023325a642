/*
 * Checks the frame all pages run in: which page an address opens, the title bar it gets, how the
 * page stack follows pushes and back presses, and the phone-sized layout on a wide window.
 * Expected title bars are worked out from the page list and app config themselves, so editing an
 * entry there changes what is expected here. Navigation is driven through window.__ordavoTest,
 * which also records the page events whose order is asserted. A test that compares the whole event
 * list clears it just before the first step it wants to see.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { top } from './support/page'
import { pageList, type PageStyleEntry } from '../src/config/pages'
import { appConfig } from '../src/config/app'
import { loginAs, storeLogin } from './support/server'

const APP = '/h5/index.html?test=1'

/**
 * Computed styles give colours as rgb(r, g, b), so the config's hex values are converted before
 * comparing. It needs all six digits: #FFF would be read as 0x000FFF and give rgb(0, 15, 255).
 */
function rgb(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

/** What the page list says the page's title bar shows, or null for no title bar. */
function expectedBar(entry: PageStyleEntry) {
  const s = entry.style
  // Either setting alone removes the bar, so a custom navigation style wins even if titleNView
  // describes one.
  if (s.navigationStyle === 'custom' || s.titleNView === false) return null
  // For the background, titleNView comes first, then the page's own style, then the app default.
  // Title and text colour have only the last two levels, and any text style other than white
  // counts as black.
  const view = s.titleNView || undefined
  return {
    title: s.navigationBarTitleText ?? appConfig.window.navigationBarTitleText,
    background:
      view?.backgroundColor ??
      s.navigationBarBackgroundColor ??
      appConfig.window.navigationBarBackgroundColor,
    text:
      (s.navigationBarTextStyle ?? appConfig.window.navigationBarTextStyle) === 'white'
        ? '#FFFFFF'
        : '#000000',
    buttons: view?.buttons?.map((b) => b.type) ?? [],
  }
}

// Pages that set their own title when they load (from their query), overriding the listed one.
const SETS_OWN_TITLE = new Set(['pages/scanwebview/scanwebview', 'pages/yzfjivwebview/yzfjivwebview'])

const hashOf = (page: Page) => new URL(page.url()).hash

async function hook<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  // evaluate hands over a single argument, so the name and the arguments travel as a pair. They
  // and the result are serialised on the way, which rules out passing functions.
  return page.evaluate(
    ([name, rest]) => {
      const h = window.__ordavoTest as unknown as Record<string, (...a: unknown[]) => unknown>
      return h[name as string](...(rest as unknown[])) as T
    },
    [fn, args] as const,
  )
}

/** Pages that need a record their opener hands over in memory, with that opener. */
const NEEDS_HAND_OVER: Record<string, string> = {
  'pages/paymentcode/paymentcode': 'pages/updateCode/updateCode',
}

test('every page of the page list opens from its address with the title bar the list gives it', async ({
  page,
}) => {
  test.setTimeout(240_000)
  // A fixed number, so adding or removing a page needs a deliberate change here and a shortened
  // list cannot pass unnoticed.
  expect(pageList).toHaveLength(133)
  // Logged in as a certified buyer, so that pages which call the server on load are let through.
  await storeLogin(page, await loginAs('buyer01'))
  for (const entry of pageList) {
    // Listed paths start with a slash and routes do not: /pages/index/index becomes
    // pages/index/index.
    const route = entry.path.slice(1)
    // Only the part after the # changes from one turn to the next, so later turns do not reload
    // the document. The count of one page below therefore also shows that the previous page was
    // cleared away.
    await page.goto(`${APP}#${entry.path}`)
    const handOverFrom = NEEDS_HAND_OVER[route]
    if (handOverFrom) {
      // Without what its opener hands over in memory, the page gives way to that opener.
      await expect(top(page)).toHaveAttribute('data-route', handOverFrom)
      // The address now belongs to the opener, so the hash and title bar checks for this entry
      // would not fit.
      continue
    }
    await expect(top(page)).toHaveAttribute('data-route', route)
    await expect(page.locator('.ordavo-page'), `${route} opens alone`).toHaveCount(1)
    // The page component has rendered (a page may legitimately show no text, e.g. a web view without an address).
    await expect(top(page).locator('.ordavo-page__scroll > *').first(), `${route} renders`).toBeAttached()
    expect(hashOf(page)).toBe(`#${entry.path}`)
    const bar = top(page).locator('.ordavo-titlebar')
    const want = expectedBar(entry)
    if (!want) {
      await expect(bar, `${route} has no title bar`).toHaveCount(0)
      continue
    }
    // Only the text is left out for these pages; their colours, arrow and buttons are still
    // checked.
    if (!SETS_OWN_TITLE.has(route))
      await expect(bar.locator('.ordavo-titlebar__title'), route).toHaveText(want.title)
    await expect(bar, route).toHaveCSS('background-color', rgb(want.background))
    await expect(bar.locator('.ordavo-titlebar__title'), route).toHaveCSS('color', rgb(want.text))
    // Alone, only a page marked to lead home keeps the arrow.
    await expect(bar.locator('.ordavo-titlebar__back'), `${route} has no page below`).toHaveCount(
      entry.homeBack ? 1 : 0,
    )
    for (const type of want.buttons)
      await expect(bar.locator(`.ordavo-titlebar__button--${type}`)).toBeVisible()
    // With an empty list the loop above checks nothing, so the absence of buttons is asserted
    // separately.
    if (want.buttons.length === 0) await expect(bar.locator('.ordavo-titlebar__button')).toHaveCount(0)
  }
})

test('a start address opens its page alone with the raw query; any other address opens the entry page', async ({
  page,
}) => {
  await page.goto(`${APP}#/pages/vch/vchDetails?id=7&name=%E5%88%B8`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/vch/vchDetails')
  const pages = await hook<Array<{ route: string; options: Record<string, string> }>>(page, 'getCurrentPages')
  expect(pages).toHaveLength(1)
  // The name stays %E5%88%B8 and is not turned into the character it encodes, so a page has to
  // decode its own options.
  expect(pages[0].options).toEqual({ id: '7', name: '%E5%88%B8' })
  expect(hashOf(page)).toBe('#/pages/vch/vchDetails?id=7&name=%E5%88%B8')

  // An unlisted page, a path of another form and no hash at all. The address length goes into the
  // query as n, giving 19, 11 and 0, so each goto is a real load and not just a change of hash.
  for (const address of ['#/pages/nosuch/page', '#/somewhere', '']) {
    await page.goto(`/h5/index.html?test=1&n=${address.length}${address}`)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(hashOf(page)).toBe('#/pages/index/index')
  }
})

test('a page below the top keeps its state and scroll position across a push and a back', async ({
  page,
}) => {
  await page.goto(`${APP}#/pages/aboutprep/aboutprep`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/aboutprep/aboutprep')
  // A static page (it calls no server) under its title bar.
  await expect(top(page).getByTestId('about-page')).toBeVisible()
  // Give the page content to scroll and a field with typed text.
  await top(page).evaluate((el) => {
    const scroll = el.querySelector('.ordavo-page__scroll') as HTMLElement
    const tall = document.createElement('div')
    tall.style.height = '3000px'
    tall.innerHTML = '<input id="kept" />'
    scroll.appendChild(tall)
    ;(el as HTMLElement & { marker?: number }).marker = 42
  })
  await page.locator('#kept').fill('typed text')
  await top(page)
    .locator('.ordavo-page__scroll')
    .evaluate((el) => {
      el.scrollTop = 400
    })
  await expect
    .poll(() => hook<Array<{ hook: string }>>(page, 'getCurrentPages').then((p) => p.length))
    .toBe(1)
  // Cleared after the page has settled, so the list compared at the end begins with the push.
  await page.evaluate(() => window.__ordavoTest!.clearEvents())

  await hook(page, 'navigateTo', '/pages/mbrinfo/mbrinfo?from=about')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/mbrinfo/mbrinfo')
  // The lower page is hidden but stays in the document, which is what lets it keep its state.
  await expect(page.locator('.ordavo-page[data-route="pages/aboutprep/aboutprep"]')).toBeHidden()
  expect(hashOf(page)).toBe('#/pages/mbrinfo/mbrinfo?from=about')

  await top(page).locator('.ordavo-titlebar__back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/aboutprep/aboutprep')
  await expect(page.locator('.ordavo-page')).toHaveCount(1)
  await expect(page.locator('#kept')).toHaveValue('typed text')
  // The marker is a script property on the element itself. Typed text and scroll position could be
  // restored on a rebuilt page, but the marker survives only if it is the same element.
  expect(await top(page).evaluate((el) => (el as HTMLElement & { marker?: number }).marker)).toBe(42)
  await expect
    .poll(() =>
      top(page)
        .locator('.ordavo-page__scroll')
        .evaluate((el) => el.scrollTop),
    )
    .toBe(400)
  expect(hashOf(page)).toBe('#/pages/aboutprep/aboutprep')

  const events = await page.evaluate(() => window.__ordavoTest!.events.map((e) => `${e.hook} ${e.route}`))
  // The order matters: the lower page hides before the new one loads, and the upper page unloads
  // before the lower one shows. No second load or ready appears for the lower page, since it was
  // never rebuilt.
  expect(events).toEqual([
    'hide pages/aboutprep/aboutprep',
    'load pages/mbrinfo/mbrinfo',
    'show pages/mbrinfo/mbrinfo',
    'ready pages/mbrinfo/mbrinfo',
    'backPress pages/mbrinfo/mbrinfo',
    'unload pages/mbrinfo/mbrinfo',
    'show pages/aboutprep/aboutprep',
  ])
})

test('the browser back button is a back press; on the entry page alone it leaves nothing broken', async ({
  page,
}) => {
  await page.goto(`${APP}#/pages/index/index`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await hook(page, 'navigateTo', '/pages/aboutprep/aboutprep')
  // Two pushes on the entry page, so one back press still leaves a page above it and the next one
  // returns to it.
  await hook(page, 'navigateTo', '/pages/setting/setting')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/setting/setting')
  await page.evaluate(() => window.__ordavoTest!.clearEvents())

  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/aboutprep/aboutprep')
  // Polled because the address can change a moment after the page does.
  await expect.poll(() => hashOf(page)).toBe('#/pages/aboutprep/aboutprep')
  const events = await page.evaluate(() => window.__ordavoTest!.events)
  // The argument tells a press of the browser's button from other ways of going back.
  expect(events.find((e) => e.hook === 'backPress')?.arg).toEqual({ from: 'backbutton' })

  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.ordavo-page')).toHaveCount(1)

  // The entry page with nothing above: the press changes nothing and the app stays usable.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Shows that the press has not taken the browser out of the app. The push and back that follow
  // prove the history still works after it.
  expect(page.url()).toContain('/h5/index.html')
  await hook(page, 'navigateTo', '/pages/aboutprep/aboutprep')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/aboutprep/aboutprep')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test.describe('on a desktop-wide window', () => {
  // Overrides the device settings for this group only, so the window is wide and without touch
  // while the other tests keep theirs.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('the app sits in a 375 px phone frame with rpx at 1/750 of it', async ({ page }) => {
    await page.goto(`${APP}#/pages/aboutprep/aboutprep`)
    const frame = page.locator('.ordavo-frame')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/aboutprep/aboutprep')
    expect((await frame.boundingBox())?.width).toBe(375)
    // 375 px divided by 750 is 0.5 px. Taken from the full 1280 px window it would be about 1.7 px
    // and everything sized in rpx would outgrow the frame.
    expect(await frame.evaluate((el) => getComputedStyle(el).getPropertyValue('--rpx').trim())).toBe('0.5px')
    expect((await top(page).boundingBox())?.width).toBe(375)
  })
})
