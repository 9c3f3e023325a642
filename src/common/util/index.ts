// The utility namespace `jiv` (one instance for the whole run of the client) and the small `util`.
import { extendTestHook } from '@/platform/testHook'
import {
  ajaxoptbind,
  fileoptbind,
  get,
  getAuthority,
  post,
  postAuthority,
  uploadFileAuthority,
} from './request'
import { gologin, open, openurl } from './navigation'
import { adjump, applyurl, handlePush } from './links'
import { dopayorder } from './pay'
import { settings } from './settings'
import {
  Landline,
  Positivetel,
  carCode,
  dateFormat,
  dateUtils,
  email,
  getstorage,
  idcard,
  imgurl,
  isZfb,
  iswx,
  permission,
  previewpicture,
  removeStorage,
  setstorage,
  tel,
} from './util'

export const jiv = {
  /** The server base URL: every API path, upload, share link and server picture is appended to it. */
  get rooturl(): string {
    return settings.rooturl
  },
  set rooturl(value: string) {
    settings.rooturl = value.trim().replace(/\/+$/, '')
  },
  /** Copy of the store's login flag. */
  get hasLogin(): boolean {
    return settings.hasLogin
  },
  set hasLogin(value: boolean) {
    settings.hasLogin = value
  },
  get,
  post,
  getAuthority,
  postAuthority,
  uploadFileAuthority,
  ajaxoptbind,
  fileoptbind,
  openurl,
  open,
  gologin,
  adjump,
  applyurl,
  handlePush,
  dopayorder,
  imgurl,
  getstorage,
  setstorage,
  removeStorage,
  tel,
  Positivetel,
  Landline,
  email,
  idcard,
  carCode,
  permission,
  previewpicture,
  iswx,
  isZfb,
}

export type Jiv = typeof jiv

export const util = { dateFormat }

export { dateUtils }
export { staticUrl, isEmptyRecord, PLACEHOLDER_PICTURE } from './util'
export { setLogoutHandler, isLoggedIn } from './navigation'
export { withDefaults as requestOptionDefaults, refusalText, NETWORK_NOTICE, MAX_ATTEMPTS } from './request'
export type { RequestRecord, UploadRecord } from './request'
export type { PushPayload } from './links'
export type { PayHandler, PayLaunchRecord, PayLaunchRequest } from './pay'
export * from './types'

declare module '@/platform/testHook' {
  interface OrdavoTestHook {
    /** The utility namespace, for browser tests that drive guarded navigation. */
    jiv?: Jiv
  }
}

/** Browser tests reach `jiv` through window.__ordavoTest. */
extendTestHook((hook) => {
  hook.jiv = jiv
})

export default jiv
