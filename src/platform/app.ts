// Application lifecycle for the App hooks: launch once, then show; hide and show again as the
// client leaves and returns to the foreground (page visibility). The current page hides and shows
// with the application.
import { dispatchPageEvent } from './lifecycle'
import { topPage } from './stackState'

export interface AppLaunchOptions {
  /** Route of the first page, 'pages/dir/name'. */
  path: string
  /** Raw query of the first page. */
  query: Record<string, string>
}

type Hook<A> = (arg: A) => void

const launchHooks: Array<Hook<AppLaunchOptions>> = []
const showHooks: Array<Hook<void>> = []
const hideHooks: Array<Hook<void>> = []

let launched = false
let shown = false

function run<A>(hooks: Array<Hook<A>>, arg: A): void {
  for (const fn of [...hooks]) {
    try {
      fn(arg)
    } catch (e) {
      setTimeout(() => {
        throw e
      }, 0)
    }
  }
}

export function onAppLaunch(fn: (options: AppLaunchOptions) => void): void {
  launchHooks.push(fn)
}
export function onAppShow(fn: () => void): void {
  showHooks.push(fn)
}
export function onAppHide(fn: () => void): void {
  hideHooks.push(fn)
}

export function isAppLaunched(): boolean {
  return launched
}

/** Delivers launch (once per run) and the first show. */
export function launchApp(options: AppLaunchOptions): void {
  if (launched) return
  launched = true
  run(launchHooks, options)
  shown = true
  run(showHooks, undefined)
}

/** The client went to the background: the current page hides, then the application. */
export function hideApp(): void {
  if (!launched || !shown) return
  shown = false
  const page = topPage()
  if (page) dispatchPageEvent(page, 'hide')
  run(hideHooks, undefined)
}

/** The client came back to the foreground: the application shows, then the current page. */
export function showApp(): void {
  if (!launched || shown) return
  shown = true
  run(showHooks, undefined)
  const page = topPage()
  if (page) dispatchPageEvent(page, 'show')
}

let watching = false

/** Follows the page visibility of the browser tab. */
export function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hideApp()
    else showApp()
  })
}
