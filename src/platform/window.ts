// Window styles of a page (from its window record) and window control for the current page: title
// bar text and colours, pull-down refresh, page scrolling.
import { reactive } from 'vue'
import { appConfig } from '@/config/app'
import type { PageStyleEntry } from '@/config/pages'
import { BRAND_ORANGE } from '@/styles/theme'
import { dispatchPageEvent } from './lifecycle'
import { stack, topPage, type WindowState } from './stackState'

const DEFAULT_REACH_BOTTOM = 50
const DEFAULT_SPINNER = { color: BRAND_ORANGE, offset: '0px' }

const textColour = (style: 'black' | 'white' | undefined): string =>
  (style ?? appConfig.window.navigationBarTextStyle) === 'white' ? '#FFFFFF' : '#000000'

/** The window state a page starts with, from its window record over the window defaults. */
export function createWindowState(entry: PageStyleEntry): WindowState {
  const s = entry.style
  const view = s.titleNView === false ? undefined : s.titleNView
  return reactive({
    showTitleBar: s.navigationStyle !== 'custom' && s.titleNView !== false,
    title: s.navigationBarTitleText ?? appConfig.window.navigationBarTitleText,
    frontColor: textColour(s.navigationBarTextStyle),
    backgroundColor:
      view?.backgroundColor ??
      s.navigationBarBackgroundColor ??
      appConfig.window.navigationBarBackgroundColor,
    buttons: [...(view?.buttons ?? [])],
    pageBackground: s.backgroundColor ?? appConfig.window.backgroundColor,
    pullDownEnabled: !!s.enablePullDownRefresh,
    refreshing: false,
    spinnerColor: s.pullToRefresh?.color ?? DEFAULT_SPINNER.color,
    spinnerOffset: s.pullToRefresh?.offset ?? DEFAULT_SPINNER.offset,
    reachBottomDistance: s.onReachBottomDistance ?? DEFAULT_REACH_BOTTOM,
    bounce: s.bounce !== 'none',
    scrollIndicator: s.scrollIndicator !== 'none',
    animation: s.animationType === 'none' ? 'none' : 'pop-in',
    animationDuration: s.animationType === 'none' ? 0 : (s.animationDuration ?? 300),
    backGesture: s.popGesture !== 'none' && appConfig.backSwipeCloses,
  })
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const page = topPage()
  if (page) page.win.title = opts.title ?? ''
}

export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): void {
  const page = topPage()
  if (!page) return
  if (opts.frontColor) page.win.frontColor = opts.frontColor
  if (opts.backgroundColor) page.win.backgroundColor = opts.backgroundColor
}

/** Starts a refresh on the current page as a pull would (spinner and pull-down event), when it is on. */
export function startPullDownRefresh(): void {
  const page = topPage()
  if (!page || !page.win.pullDownEnabled || page.win.refreshing) return
  page.win.refreshing = true
  dispatchPageEvent(page, 'pullDownRefresh')
}

/** Hides the refresh spinner. Pages below the top are stopped too, so no spinner is left running there. */
export function stopPullDownRefresh(): void {
  for (const page of stack) page.win.refreshing = false
}

/** Switches pull-down refresh of the current page on or off. */
export function setPullDownRefreshEnabled(enabled: boolean): void {
  const page = topPage()
  if (!page) return
  page.win.pullDownEnabled = enabled
  if (!enabled) page.win.refreshing = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const page = topPage()
  const el = page?.scrollEl
  if (!page || !el) return
  const top = Math.max(0, opts.scrollTop)
  if (typeof el.scrollTo === 'function') {
    el.scrollTo({ top, behavior: (opts.duration ?? 300) > 0 ? 'smooth' : 'auto' })
  } else {
    el.scrollTop = top
  }
}
