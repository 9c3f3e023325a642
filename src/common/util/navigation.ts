// Guarded navigation: screens change through `openurl`, which looks the target up in the route-auth
// table, lets a logged-in member through, and sends a logged-out user to the login page while
// remembering the target under storage key `loginpages`.
import {
  getCurrentPages,
  hideKeyboard,
  isH5,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
} from '@/platform'
import { httpAddress, leaveForWebAddress } from '@/platform/webAddress'
import { routeAuthTable } from '@/config/routeAuth'
import { get } from './request'
import { settings } from './settings'
import type { NavOptions, RouteEntry } from './types'
import { getstorage, isEmptyRecord, isRecord, iswx, removeStorage, setstorage } from './util'
import { markWxLogin } from './wxmarker'

export const HOME_PAGE = '/pages/index/index'
export const LOGIN_PAGE = '/pages/login/login'
export const WX_OAUTH_PATH = '/api/services/common/oauth/getwxmpweb'

const byPath = new Map(routeAuthTable.map((e) => [e.path, e]))

/**
 * A navigation that fails (a path outside the page list) changes nothing and shows nothing; the
 * answered promise settles once the navigation is over, either way.
 */
function quietly(p: Promise<void>): Promise<void> {
  return p.catch(() => undefined)
}

const DONE = Promise.resolve()

/** Storage key `user` holds a login result (a record with at least one key). */
export function hasStoredLogin(): boolean {
  const user = getstorage('user')
  return isRecord(user) && !isEmptyRecord(user)
}

/** True while the login flag is set and a login result is stored. */
export function isLoggedIn(): boolean {
  return settings.hasLogin && hasStoredLogin()
}

/** The entry remembered for `url`: the table's entry, with the query (up to a second "?") as `urldata`. */
function entryToStore(entry: RouteEntry, url: string): RouteEntry {
  const parts = url.split('?')
  const out: RouteEntry = { path: entry.path, requiresAuth: entry.requiresAuth }
  if (parts.length > 1 && parts[1] !== '') out.urldata = parts[1]
  return out
}

/** Opens the page by `urltype`: 'auto' push, 2 replace, 3 close all and open; any other value nothing. */
function openBy(urltype: NavOptions['urltype'], url: string): Promise<void> {
  const target = `/pages${url}`
  if (urltype === 'auto') return quietly(navigateTo(target))
  if (urltype === 2) return quietly(redirectTo(target))
  if (urltype === 3) return quietly(reLaunch(target))
  return DONE
}

/** Sends the browser to a web address; only an absolute http(s) address is followed. */
function leaveForAddress(address: unknown): void {
  if (httpAddress(address) === null) return
  // The callback page takes the login only from an authorisation this client started.
  markWxLogin()
  leaveForWebAddress(address)
}

/** Inside WeChat's browser the login is WeChat's web authorisation, which comes back to the client. */
function wechatLogin(): Promise<void> {
  const { task } = get<{ url?: unknown }>(WX_OAUTH_PATH, { state: 'login' }, (result) => {
    leaveForAddress(result?.data?.url)
  })
  return Promise.resolve(task).then(
    () => undefined,
    () => undefined,
  )
}

/**
 * Opens the page `url` ("/dir/name?query") as `navOptions.urltype` says, guarded by the route-auth
 * table; urltype 1 goes back `delta` pages (on a one-page stack: replaces it by the buyer home).
 */
export function openurl(url?: string | null, navOptions?: NavOptions | null): void {
  void go(url, navOptions)
}

/** `openurl`, answering a promise that settles once its navigation is over. */
function go(url?: string | null, navOptions?: NavOptions | null): Promise<void> {
  hideKeyboard()
  const urltype = navOptions?.urltype ?? 'auto'
  const delta = navOptions?.delta ?? 1
  const address = typeof url === 'string' ? url : ''

  if (urltype === 1) {
    if (getCurrentPages().length > 1) return quietly(navigateBack(delta))
    return quietly(redirectTo(HOME_PAGE))
  }

  const entry = byPath.get(address.split('?')[0])
  if (!entry) return DONE
  const stored = entryToStore(entry, address)

  if (entry.requiresAuth) {
    if (isLoggedIn()) return openBy(urltype, address)
    setstorage('loginpages', stored)
    if (isH5() && iswx()) return wechatLogin()
    return quietly(navigateTo(LOGIN_PAGE))
  }

  if (address === '/login/login') return quietly(navigateTo(LOGIN_PAGE))
  setstorage('loginpages', stored)
  return openBy(urltype, address)
}

/**
 * Pushes a page without the table look-up, the login test or a `loginpages` write. The path is given
 * without the leading slash ("orderrefund/orderrefund?bllNo=1"); a "../../pages/…" form works too.
 */
export function open(path: string): void {
  if (typeof path !== 'string' || path === '') return
  let rest = path.replace(/^(?:\.\.\/)+/, '').replace(/^\/+/, '')
  if (!rest.startsWith('pages/')) rest = `pages/${rest}`
  quietly(navigateTo(`/${rest}`))
}

type LogoutHandler = () => void
let logoutHandler: LogoutHandler | null = null

/**
 * The store registers here what `gologin` must also do to the login state (commit `logout`); `gologin`
 * calls it after removing the stored login result and before opening the login page.
 */
export function setLogoutHandler(handler: LogoutHandler | null): void {
  logoutHandler = handler
}

/** The login page that `gologin` is opening, until its navigation is over. */
let loginOpening: Promise<void> | null = null

function loginPageOpen(): boolean {
  return getCurrentPages().some((p) => `/${p.route}` === LOGIN_PAGE)
}

/**
 * Drops the stored login result and opens the login page with `logintype=1`, once: while a login
 * page is open or being opened (several answers refused at once), no second one is opened.
 */
export function gologin(): void {
  removeStorage('user')
  logoutHandler?.()
  if (loginOpening !== null || loginPageOpen()) return
  const opening = go('/login/login?logintype=1').finally(() => {
    if (loginOpening === opening) loginOpening = null
  })
  loginOpening = opening
}
