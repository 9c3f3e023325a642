// The two web-login callbacks (QQ, WeChat): log in with what the authorisation handed back, keep the
// login result under `user`, and return to the client.
import { takeQqLoginMarker, takeWxLoginMarker } from '../../src/common/util/wxmarker'
import { $http } from './apipost'
import { fragmentParam, queryParam } from './params'
import { readData, writeData } from './storage'

export type ReturnSource = 'wxloginpages' | 'loginpages'

/** QQ returns first to a stored browser address, WeChat first to the remembered page. */
export const QQ_RETURN_ORDER: readonly ReturnSource[] = ['wxloginpages', 'loginpages']
export const WX_RETURN_ORDER: readonly ReturnSource[] = ['loginpages', 'wxloginpages']

export const CLIENT_PATH = '/h5/index.html'
export const LINK_PHONE_PATH = '/h5/index.html#/pages/linkphone/linkphone'

/** The origin the client runs at: that of `webroot`, or the page's own when `webroot` is empty. */
export function clientOrigin(webroot: string, pageOrigin: string): string {
  if (webroot === '') return pageOrigin
  try {
    return new URL(webroot).origin
  } catch {
    return pageOrigin
  }
}

/** A stored browser address, absolute, when it is an http(s) address of the client's origin. */
export function ownAddress(stored: unknown, origin: string): string | null {
  if (typeof stored !== 'string' || stored.trim() === '') return null
  let url: URL
  try {
    url = new URL(stored.trim(), origin + '/')
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.origin === origin ? url.href : null
}

/** The client page of a remembered route entry (its `urldata` is not used). */
function rememberedPage(stored: unknown, webroot: string): string | null {
  if (typeof stored !== 'object' || stored === null) return null
  const path = (stored as { path?: unknown }).path
  if (typeof path !== 'string' || !path.startsWith('/')) return null
  return `${webroot}${CLIENT_PATH}#/pages${path}`
}

/**
 * Where to go after a login that is not the member's first: the first usable source in `order`,
 * else the client's start page. A stored browser address of another origin is passed over.
 */
export function chooseReturn(
  order: readonly ReturnSource[],
  webroot: string,
  pageOrigin: string,
  read: (key: string) => unknown = (key) => readData(key),
): string {
  const origin = clientOrigin(webroot, pageOrigin)
  for (const source of order) {
    const target =
      source === 'wxloginpages'
        ? ownAddress(read('wxloginpages'), origin)
        : rememberedPage(read('loginpages'), webroot)
    if (target) return target
  }
  return webroot + CLIENT_PATH
}

/** Keeps the login result and answers the address to go to. */
export function finishLogin(
  result: Record<string, unknown>,
  order: readonly ReturnSource[],
  pageOrigin: string,
): string {
  writeData('user', result)
  if (result.isFirstLogin === true) return $http.webroot + LINK_PHONE_PATH
  return chooseReturn(order, $http.webroot, pageOrigin)
}

function login(
  path: string,
  body: Record<string, unknown>,
  order: readonly ReturnSource[],
  win: Window,
): void {
  // A refused login brings no result: the page stays on its loading picture and nothing is stored.
  $http.post(path, body, (result) => {
    // Replace the callback in the history: going back to it would only repeat a spent credential.
    win.location.replace(finishLogin(result, order, win.location.origin))
  })
}

/**
 * The person cancelled (at the provider, or when asked): nothing is posted
 * or stored, and the browser goes back to the client's start page.
 */
function cancelled(win: Window): void {
  win.location.replace($http.webroot + CLIENT_PATH)
}

export const QQ_CONFIRM_TEXT = '使用QQ账号登录？'

/**
 * Asks the person whether to log in with the QQ account before anything is stored: "登录" goes on
 * with `proceed`, "取消" stores nothing and goes to the buyer home. Each button works once.
 */
function confirmQqLogin(win: Window, proceed: () => void): void {
  const doc = win.document
  const sheet = doc.createElement('div')
  sheet.className = 'confirm'
  sheet.setAttribute('role', 'dialog')
  const text = doc.createElement('div')
  text.className = 'confirm__text'
  text.textContent = QQ_CONFIRM_TEXT
  const buttons = doc.createElement('div')
  buttons.className = 'confirm__buttons'
  const button = (label: string, act: () => void) => {
    const b = doc.createElement('button')
    b.type = 'button'
    b.textContent = label
    b.addEventListener('click', () => {
      for (const other of buttons.querySelectorAll('button')) other.disabled = true
      act()
    })
    buttons.appendChild(b)
  }
  button('取消', () => cancelled(win))
  button('登录', () => {
    sheet.remove()
    proceed()
  })
  sheet.append(text, buttons)
  doc.body.appendChild(sheet)
}

/**
 * QQ's web authorisation returns `access_token` and `state` in the address fragment, and only with
 * the state "login" is anything done. A login that this client started in this tab (its one-time
 * marker is there) goes on at once; any other, such as a QQ login started outside the client or a
 * forged link, first asks the person, so that no link replaces a stored login unasked.
 */
export function startQqCallback(win: Window = window): void {
  const started = takeQqLoginMarker()
  const hash = win.location.hash
  const accessToken = fragmentParam(hash, 'access_token')
  if (fragmentParam(hash, 'state') !== 'login') return
  if (accessToken === '') return cancelled(win)
  const go = () =>
    login('/api/services/common/mbr/loginbyqq', { accessToken, type: 'qq-openweb' }, QQ_RETURN_ORDER, win)
  if (started) go()
  else confirmQqLogin(win, go)
}

/**
 * WeChat's web authorisation returns `code` and `state` in the query. Only a login that this client
 * started in this tab is taken: besides the state "login" it needs the one-time marker set before
 * leaving for the authorisation.
 */
export function startWxCallback(win: Window = window): void {
  const started = takeWxLoginMarker()
  const search = win.location.search
  const code = queryParam(search, 'code')
  if (queryParam(search, 'state') !== 'login' || !started) return
  if (!code) return cancelled(win)
  login('/api/services/common/mbr/loginbywx', { code, type: 'weixin-mp' }, WX_RETURN_ORDER, win)
}
