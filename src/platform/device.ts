// Device facts and the runtime profile.
//
// The client branches on "app or browser build", "android or ios" and "inside WeChat's or Alipay's
// browser". One profile decides all three. It starts as the browser build in a plain browser on
// android; a browser that names itself WeChat, Alipay or an iPhone/iPad in its user agent starts with
// that instead. A `profile` flag on the start address (app-ios, app-android, h5-wechat, h5-alipay, h5)
// overrides it and is remembered for the rest of the browser session.

export type Build = 'app' | 'h5'
export type Os = 'android' | 'ios'
export type BrowserKind = 'plain' | 'wechat' | 'alipay'

export interface RuntimeProfile {
  build: Build
  os: Os
  browser: BrowserKind
}

export type ProfileName = 'app-ios' | 'app-android' | 'h5-wechat' | 'h5-alipay' | 'h5'

const NAMED: Record<ProfileName, RuntimeProfile> = {
  'app-ios': { build: 'app', os: 'ios', browser: 'plain' },
  'app-android': { build: 'app', os: 'android', browser: 'plain' },
  'h5-wechat': { build: 'h5', os: 'android', browser: 'wechat' },
  'h5-alipay': { build: 'h5', os: 'android', browser: 'alipay' },
  h5: { build: 'h5', os: 'android', browser: 'plain' },
}

const SESSION_KEY = 'ordavo.profile'

function isProfileName(v: unknown): v is ProfileName {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(NAMED, v)
}

function fromUserAgent(): RuntimeProfile {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
  return {
    build: 'h5',
    os: /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android',
    browser: /MicroMessenger/i.test(ua) ? 'wechat' : /alipay/i.test(ua) ? 'alipay' : 'plain',
  }
}

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

/** The profile flag of the start address, else the one remembered in this session, else the browser's. */
function initialProfile(): RuntimeProfile {
  let flag: string | null = null
  try {
    flag = new URLSearchParams(globalThis.location?.search ?? '').get('profile')
  } catch {
    flag = null
  }
  if (isProfileName(flag)) {
    session()?.setItem(SESSION_KEY, flag)
    return { ...NAMED[flag] }
  }
  const kept = session()?.getItem(SESSION_KEY)
  if (isProfileName(kept)) return { ...NAMED[kept] }
  return fromUserAgent()
}

let profile: RuntimeProfile = initialProfile()

export function getProfile(): RuntimeProfile {
  return { ...profile }
}

/** Switches the profile (by name or by parts) and remembers a named one for the session. */
export function setProfile(next: ProfileName | Partial<RuntimeProfile>): RuntimeProfile {
  if (typeof next === 'string') {
    if (!isProfileName(next)) throw new Error(`unknown profile: ${String(next)}`)
    profile = { ...NAMED[next] }
    session()?.setItem(SESSION_KEY, next)
  } else {
    profile = { ...profile, ...next }
  }
  return getProfile()
}

export const isApp = (): boolean => profile.build === 'app'
export const isH5 = (): boolean => profile.build === 'h5'
export const isAndroid = (): boolean => profile.os === 'android'
export const isIos = (): boolean => profile.os === 'ios'
export const inWeChat = (): boolean => profile.build === 'h5' && profile.browser === 'wechat'
export const inAlipay = (): boolean => profile.build === 'h5' && profile.browser === 'alipay'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'devtools'
  /** Width of the app's frame in px (375 in the desktop phone frame). */
  windowWidth: number
  /** Height available to the current page below its title bar, in px. */
  windowHeight: number
  /** Offset of the page area from the top of the window: 0, as on the phone platform's app. */
  windowTop: number
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

/** The element the app lives in (the phone frame), set by the shell; the whole window otherwise. */
let frameEl: HTMLElement | null = null
/** Height the current page's title bar (with its status-bar spacer) takes from the frame. */
let topBarHeight = 0

/** The frame's size as last measured; reading the element while the document has pending changes
 * would force a layout (pages ask for it while they mount). */
let frameCache: { width: number; height: number } | null = null

export function setFrameElement(el: HTMLElement | null): void {
  frameEl = el
  frameCache = null
}

/** The frame's new size, from the shell's resize watch (which runs when the layout is done anyway). */
export function frameResized(width: number, height: number): void {
  frameCache = width > 0 ? { width, height } : null
}

export function setTopBarHeight(px: number): void {
  topBarHeight = px
}

/** Height of the status bar the pages leave room for: none in a browser, the phone's in the app build. */
export function statusBarHeight(): number {
  if (profile.build !== 'app') return 0
  return profile.os === 'ios' ? 20 : 24
}

function frameSize(): { width: number; height: number } {
  if (frameCache) return frameCache
  if (frameEl && frameEl.clientWidth > 0) {
    frameCache = { width: frameEl.clientWidth, height: frameEl.clientHeight }
    return frameCache
  }
  const w = globalThis.window
  return { width: w?.innerWidth ?? 375, height: w?.innerHeight ?? 812 }
}

export function getSystemInfoSync(): SystemInfo {
  const { width, height } = frameSize()
  const scr = globalThis.screen
  return {
    platform: profile.os,
    windowWidth: width,
    windowHeight: Math.max(0, height - topBarHeight),
    windowTop: 0,
    statusBarHeight: statusBarHeight(),
    screenWidth: scr?.width || width,
    screenHeight: scr?.height || height,
    pixelRatio: globalThis.window?.devicePixelRatio || 1,
  }
}

/** A length of the page list ('140rpx', '70px', '0px') in px for the current frame width. */
export function lengthToPx(value: string | number | undefined): number {
  if (value === undefined) return 0
  if (typeof value === 'number') return value
  const m = /^\s*(-?\d*\.?\d+)\s*(rpx|px)?\s*$/.exec(value)
  if (!m) return 0
  const n = Number(m[1])
  return m[2] === 'rpx' ? (n * frameSize().width) / 750 : n
}
