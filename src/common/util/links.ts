// Server-configured content that opens screens by code: banners, zone pictures and tiles (`adjump`),
// the home page's service icons (`applyurl`) and tapped push notifications (`handlePush`). Each builds
// a page path with query and hands it to guarded navigation with the default options (push the page;
// a page that needs a login sends a logged-out user to the login page and comes back after it).
import { httpAddress } from '@/platform/webAddress'
import { openurl } from './navigation'

export const WEB_VIEW_PAGE = '/jivwebview/jivwebview'

type Value = string | number

/** A code's value as query text; absent values and records give null (nothing can be opened). */
function valueText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** The in-app web view on a web address; "#", and anything but an http(s) address, opens nothing. */
function webViewUrl(value: unknown): string | null {
  if (value === '#') return null
  const address = httpAddress(value)
  return address === null ? null : `${WEB_VIEW_PAGE}?url=${encodeURIComponent(address)}`
}

/** The value itself as a page path with query; "#" opens nothing. */
function pagePathUrl(value: unknown): string | null {
  const text = valueText(value)
  return text === null || text === '' || text === '#' ? null : text
}

/** The page with the value as one query key, as the value stands. */
const byValue =
  (path: string, key: string) =>
  (value: unknown): string | null => {
    const text = valueText(value)
    return text === null ? null : `${path}?${key}=${text}`
  }

/** The results page with the value as one entry key. The page decodes its entry keys, so the value is
 *  encoded: a keyword with "&", "=" or "%" in it arrives whole. */
const searchBy =
  (key: string) =>
  (value: unknown): string | null => {
    const text = valueText(value)
    return text === null ? null : `/search/search?${key}=${encodeURIComponent(text)}`
  }

/** `skipType` codes of a link target and the page each opens with its `skipVlu`. */
const LINK_KINDS: Record<string, (value: unknown) => string | null> = {
  '001': webViewUrl,
  '002': byValue('/commoditydetail/commoditydetail', 'id'),
  '003': searchBy('bnd'),
  '004': searchBy('cls'),
  '005': searchBy('shopid'),
  '006': searchBy('shopclsid'),
  '007': pagePathUrl,
  '008': searchBy('tid'),
  '009': byValue('/msspc/msspc', 'id'),
  '010': byValue('/msrush/msrush', 'id'),
  '011': byValue('/msgpon/msgpon', 'id'),
  '012': byValue('/msbaga/msbaga', 'id'),
  '013': byValue('/msnew/msnew', 'id'),
  '014': byValue('/msmat/msmat', 'id'),
  '015': byValue('/bonusskulist/bonusskulist', 'id'),
  '016': searchBy('ids'),
}

/** The page a link target opens, or null when it opens nothing. */
export function linkTargetUrl(skipType: unknown, skipVlu: unknown): string | null {
  if (typeof skipType !== 'string' || !Object.prototype.hasOwnProperty.call(LINK_KINDS, skipType)) return null
  return LINK_KINDS[skipType](skipVlu)
}

/** Opens a banner's, zone picture's or tile's target by its `skipType` and `skipVlu`. */
export function adjump(skipType: unknown, skipVlu?: Value | null): void {
  const url = linkTargetUrl(skipType, skipVlu)
  if (url !== null) openurl(url)
}

/** The page a home service icon opens: "1" a web page, "6" a page path; every other type nothing. */
export function serviceIconUrl(type: unknown, keyVlu: unknown): string | null {
  if (type === '1') return webViewUrl(keyVlu)
  if (type === '6') return pagePathUrl(keyVlu)
  return null
}

/** Opens a home service icon's target by its `type` and `keyVlu`. */
export function applyurl(type: unknown, keyVlu?: Value | null): void {
  const url = serviceIconUrl(type, keyVlu)
  if (url !== null) openurl(url)
}

/** The payload of a push or local notification. */
export interface PushPayload {
  pushtype?: unknown
  url?: unknown
  orderno?: unknown
  refundno?: unknown
  bcd?: unknown
  shoporderno?: unknown
  shoprefundno?: unknown
  shopreturnno?: unknown
  title?: unknown
  content?: unknown
  payloadtype?: unknown
  [key: string]: unknown
}

/** The page a push payload opens, or null. `pushtype` must be a number; 4 and unknown numbers open nothing. */
export function pushTargetUrl(payload: unknown): string | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null
  const p = payload as PushPayload
  if (typeof p.pushtype !== 'number') return null
  const field = (path: string, key: string, value: unknown): string | null => byValue(path, key)(value)
  switch (p.pushtype) {
    case 0:
      return pagePathUrl(p.url)
    case 1:
      return field('/orderdetail/orderdetail', 'bllNo', p.orderno)
    case 2:
      return field('/orderrefunddetails/orderrefunddetails', 'bllNo', p.refundno)
    case 3: {
      const bllNo = valueText(p.orderno)
      const bcdId = valueText(p.bcd)
      if (bllNo === null || bcdId === null) return null
      // The record travels as JSON text; encoded, so that no character of it can cut the query.
      const item = JSON.stringify({ bllNo: p.orderno, bcdId: p.bcd })
      return `/orderreturndetails/orderreturndetails?item=${encodeURIComponent(item)}`
    }
    case 5:
      return field('/shoporderdetail/shoporderdetail', 'id', p.shoporderno)
    case 6:
      return field('/serviceticketdetail/serviceticketdetail', 'id', p.shoprefundno)
    case 7:
      return field('/serviceticketdetail/serviceticketdetail', 'id', p.shopreturnno)
    default:
      return null
  }
}

/** Opens the page of a tapped push notification. */
export function handlePush(payload: unknown): void {
  const url = pushTargetUrl(payload)
  if (url !== null) openurl(url)
}
