// Pictures, local storage access, input validators, the certification prompt, picture preview,
// browser detection and the date formatter.
import { getStorageSync, inAlipay, inWeChat, removeStorageSync, setStorage, showModal } from '@/platform'
import { openurl } from './navigation'
import { settings } from './settings'
import type { EmptyRecord, Rec } from './types'

// ---------------------------------------------------------------------------------------------
// Pictures

const STATIC_PREFIX = /^(?:\.\.\/)*\/?static\//

/**
 * The address of a picture shipped with the client. Pages write them relative to a page file
 * ("../../static/x.png") or from the root ("/static/x.png"); both live in public/static and are served
 * under the build's base ("/h5/static/x.png"). Anything else is returned unchanged.
 */
export function staticUrl(path: string): string {
  if (typeof path !== 'string' || !STATIC_PREFIX.test(path)) return path
  return `${import.meta.env.BASE_URL}static/${path.replace(STATIC_PREFIX, '')}`
}

/** Shown where a record has no picture. */
export const PLACEHOLDER_PICTURE = '../../static/logo-gray-large.png'

/** The display address of a server picture path: empty → placeholder, "http…" unchanged, else rooturl + path. */
export function imgurl(path?: string | null): string {
  if (typeof path !== 'string' || path === '') return staticUrl(PLACEHOLDER_PICTURE)
  if (path.startsWith('http')) return path
  return settings.rooturl + path
}

// ---------------------------------------------------------------------------------------------
// Records

/** A record: an object that is not a list. */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value that is given (neither null nor undefined). */
export function present(v: unknown): boolean {
  return v !== null && v !== undefined
}

/** A list with at least one item. */
export function nonEmpty<T>(list: T[] | null | undefined): list is T[] {
  return Array.isArray(list) && list.length > 0
}

/** The list cut, in order, into groups of `size` (the pages of a picture grid or carousel). */
export function groupsOf<T>(list: readonly T[] | null | undefined, size: number): T[][] {
  const out: T[][] = []
  const items = Array.isArray(list) ? list : []
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size))
  return out
}

/** JSON text of a record as that record; other text, or text that is not JSON, gives null. */
export function parseRecord(text: unknown): Rec | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

// ---------------------------------------------------------------------------------------------
// Local storage

/** True for the empty record that `getstorage` gives for a key holding nothing. */
export function isEmptyRecord(value: unknown): value is EmptyRecord {
  return isRecord(value) && Object.keys(value).length === 0
}

/** The values storage counts as nothing: absent, empty text, 0, NaN and false. */
function isNothing(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (typeof value === 'number' && Number.isNaN(value))
  )
}

/** Reads at once; a key that is absent or holds empty text, 0 or false reads as an empty record. */
export function getstorage<T = unknown>(key: string): T | EmptyRecord {
  const value = getStorageSync<T>(key)
  return isNothing(value) ? {} : (value as T)
}

function isEmptyValue(value: unknown): boolean {
  return isNothing(value) || (Array.isArray(value) && value.length === 0)
}

/**
 * Starts an asynchronous write and answers true at once; refuses (false, nothing written) an absent
 * value, empty text, 0, false or an empty list, and an absent or empty key.
 */
export function setstorage(key: string, value: unknown): boolean {
  if (typeof key !== 'string' || key === '' || isEmptyValue(value)) return false
  void setStorage(key, value)
  return true
}

/** Deletes the key at once; refuses an absent or empty key. */
export function removeStorage(key: string): boolean {
  if (typeof key !== 'string' || key === '') return false
  removeStorageSync(key)
  return true
}

// ---------------------------------------------------------------------------------------------
// Validators (whole-text matches)

function matches(re: RegExp, value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return re.test(String(value))
}

const MOBILE = /^1\d{10}$/
const LANDLINE = /^(?:\d{3,4}-?)?\d{6,8}$/
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/
const MONTH = '(?:0\\d|1[0-2])'
const DAY = '(?:[0-2]\\d|3[01])'
const ID15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const ID18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`)
const BANK_CARD = /^[1-9]\d{14}(?:\d{4})?$/

/** Mobile number: "1" and exactly ten more digits. */
export const tel = (value: unknown): boolean => matches(MOBILE, value)
/** The same rule as `tel`. */
export const Positivetel = (value: unknown): boolean => matches(MOBILE, value)
/** Fixed-line number: optional 3- or 4-digit area code with an optional "-", then 6 to 8 digits. */
export const Landline = (value: unknown): boolean => matches(LANDLINE, value)
export const email = (value: unknown): boolean => matches(EMAIL, value)
/** Resident identity number of 15 digits, or 18 characters ending in a digit or "X". */
export const idcard = (value: unknown): boolean => matches(ID15, value) || matches(ID18, value)
/** Bank card number: 15 or 19 digits, the first not 0. */
export const carCode = (value: unknown): boolean => matches(BANK_CARD, value)

// ---------------------------------------------------------------------------------------------
// Prompts, preview, browser detection

/** Asks an uncertified member to certify; confirming opens the certification page. */
export function permission(_ignored?: unknown): void {
  void showModal({
    title: '温馨提示',
    content: '您还没有完成认证哦,现在去认证吗？',
    confirmText: '去认证',
  }).then((res) => {
    if (res.confirm) openurl('/enterpriseCertification/enterpriseCertification')
  })
}

/**
 * Full-screen preview of `urls`, opened on `current` (or the first); an empty list shows nothing.
 * `showIndex` false hides the page indicator.
 */
export function previewpicture(
  current: string | null | undefined,
  urls: readonly string[],
  opts: { showIndex?: boolean } = {},
): void {
  if (!Array.isArray(urls) || urls.length === 0) return
  const at = current ? urls.indexOf(current) : 0
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => {
    m.showImagePreview({
      images: [...urls],
      startPosition: at < 0 ? 0 : at,
      ...(opts.showIndex === false ? { showIndex: false } : {}),
    })
  })
}

/** Inside WeChat's built-in browser. */
export const iswx = (): boolean => inWeChat()
/** Inside Alipay's built-in browser. */
export const isZfb = (): boolean => inAlipay()

// ---------------------------------------------------------------------------------------------
// Dates

function toDate(value: Date | number | string): Date {
  return value instanceof Date ? value : new Date(value)
}

/**
 * Formats a date by a pattern. The first run of each letter is replaced: y year (cut to as many last
 * digits as the run is long), M month, d day, h hour (0-23), m minute, s second, q quarter,
 * S milliseconds. One letter gives the plain number, a longer run at least two digits.
 */
export function dateFormat(pattern: string, value: Date | number | string): string {
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  let out = pattern
  const year = /y+/.exec(out)
  if (year) {
    const text = String(date.getFullYear())
    out = out.replace(year[0], text.slice(Math.max(0, text.length - year[0].length)))
  }
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S+/, date.getMilliseconds()],
  ]
  for (const [re, n] of parts) {
    const run = re.exec(out)
    if (!run) continue
    out = out.replace(run[0], run[0].length === 1 ? String(n) : String(n).padStart(2, '0'))
  }
  return out
}

/** Parses the chat's "yyyy/MM/dd hh:mm:ss" (also with "-"); null when it is not such a text. */
function parseChatTime(text: string): Date | null {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text.trim())
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0)
  return Number.isNaN(d.getTime()) ? null : d
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

export const dateUtils = {
  /**
   * The chat's time separator: "hh:mm" today, "昨天 hh:mm" yesterday, "MM/dd hh:mm" this year,
   * else "yyyy/MM/dd hh:mm". A text that is not a time comes back unchanged.
   */
  format(time: string, now: Date = new Date()): string {
    const d = typeof time === 'string' ? parseChatTime(time) : null
    if (!d) return typeof time === 'string' ? time : ''
    const days = Math.round((startOfDay(now) - startOfDay(d)) / 86400000)
    if (days === 0) return dateFormat('hh:mm', d)
    if (days === 1) return dateFormat('昨天 hh:mm', d)
    if (d.getFullYear() === now.getFullYear()) return dateFormat('MM/dd hh:mm', d)
    return dateFormat('yyyy/MM/dd hh:mm', d)
  },
}
