// Rules of the login, registration, retrieval and phone-linking pages: the live field checks, the
// password bounds, the submit checks in their order, what a login answer must hold to be kept, the
// return to the remembered page, and the role table of the role popup. Pure functions.
import { tel } from '@/common/util/util'
import { isRecord } from '@/common/util/util'
import type { RouteEntry } from '@/common/util/types'

/** Result of a live field check: `type` 0 valid, 1 invalid, `name` the message under the field. */
export interface FieldCheck {
  type: 0 | 1
  name: string
  /** 0 the submit button looks active (or is enabled), 1 dimmed (or disabled). */
  submitvirfy: 0 | 1
  /** 1 while a code may be requested for the number. */
  getcode: 0 | 1
}

const VALID: FieldCheck = { type: 0, name: '', submitvirfy: 0, getcode: 1 }

/** The login page's account-field check on a change from `old` to `now`, by mode. */
export function loginAccountCheck(passwordMode: boolean, now: string, old: string): FieldCheck {
  if (passwordMode) {
    return now !== ''
      ? { ...VALID, getcode: 0 }
      : { type: 1, name: '账号不能为空', submitvirfy: 1, getcode: 0 }
  }
  if (tel(now)) return VALID
  return {
    type: 1,
    name: now === '' && old !== '' ? '手机号码不能为空' : '您输入的手机号格式不正确',
    submitvirfy: 1,
    getcode: 0,
  }
}

/**
 * The phone check of the linking page: before any field had focus a failing number only disables the
 * controls; after, it shows its message.
 */
export function linkPhoneCheck(now: string, old: string, hadFocus: boolean): FieldCheck {
  if (tel(now)) return VALID
  if (!hadFocus) return { type: 0, name: '', submitvirfy: 1, getcode: 0 }
  return {
    type: 1,
    name: now === '' && old !== '' ? '手机号码不能为空' : '您输入的手机号码格式不正确',
    submitvirfy: 1,
    getcode: 0,
  }
}

/** The login password's message, '' when it may be sent (6 to 20 characters). */
export function loginPasswordError(pwd: string): string {
  if (pwd === '') return '密码不能为空'
  if (pwd.length < 6) return '密码不能少于6位'
  if (pwd.length > 20) return '密码不能大于20位'
  return ''
}

export interface RegForm {
  vldObj: string
  vldCode: string
  pwd: string
}

/** The registration's first failing check, '' when the form may be sent. */
export function regError(data: RegForm, agreed: boolean): string {
  if (data.vldObj === '') return '电话号码不能为空'
  if (!tel(data.vldObj)) return '电话号码格式不正确'
  if (data.vldCode === '') return '验证码不能为空'
  if (data.pwd.length < 6 || data.pwd.length > 20) return '密码输入不规范'
  if (!agreed) return '服务条款未同意'
  return ''
}

export interface ResetForm extends RegForm {
  restpwd: string
}

/** The retrieval's first failing check, '' when the form may be sent (the server judges the length). */
export function resetError(data: ResetForm): string {
  if (data.vldObj === '') return '电话号码不能为空'
  if (!tel(data.vldObj)) return '电话号码格式不正确'
  if (data.vldCode === '') return '验证码不能为空'
  if (data.pwd === '') return '密码不能为空'
  if (data.restpwd === '') return '确认密码不能为空'
  if (data.pwd !== data.restpwd) return '两次密码不相等'
  return ''
}

/** The registration and retrieval pages' number check before a code request ('' when it may go). */
export function codeTargetError(phone: string): string {
  if (phone === '') return '手机号码不能为空'
  if (!tel(phone)) return '手机号码格式错误'
  return ''
}

/**
 * What a login answer's `result` is: 'empty' (nothing to store: "构建缓存信息失败！"), 'refused' (a `code`
 * other than 0 or no access token: its message shows, nothing is stored) or 'ok'.
 */
export function loginResultKind(result: unknown): 'empty' | 'refused' | 'ok' {
  if (!isRecord(result) || Object.keys(result).length === 0) return 'empty'
  const code = result.code
  if (code !== undefined && code !== null && Number(code) !== 0) return 'refused'
  if (typeof result.accessToken !== 'string' || result.accessToken === '') return 'refused'
  return 'ok'
}

/** How the login page leaves for the remembered page. */
export type ReturnMove =
  { kind: 'back'; delta: number } | { kind: 'redirect'; url: string } | { kind: 'relaunch'; url: string }

/** Pages opened from the login page itself; the target found on load stands in for them. */
const OPENED_FROM_LOGIN = ['/retrievepassw/retrievepassw', '/protocol/protocol']

function isEntry(v: unknown): v is RouteEntry {
  return isRecord(v) && typeof v.path === 'string' && v.path !== ''
}

/**
 * The return rule. `stored` is storage key `loginpages` now, `onLoad` the one found when the login
 * page loaded (used when `stored` names the retrieval or agreement page, which the login page itself
 * opened), `wxloginpages` a browser address, `logintype` whether the page was opened by `gologin`.
 */
export function returnMove(
  stored: unknown,
  onLoad: unknown,
  wxloginpages: unknown,
  logintype: boolean,
): ReturnMove {
  let entry: unknown = stored
  if (isEntry(stored) && OPENED_FROM_LOGIN.includes(stored.path)) entry = onLoad
  if (isEntry(entry)) {
    if (entry.path === '/register/register') return { kind: 'back', delta: 2 }
    if (entry.path === '/index/index' || logintype) return { kind: 'back', delta: 1 }
    const query = typeof entry.urldata === 'string' ? entry.urldata : ''
    return { kind: 'redirect', url: query !== '' ? `${entry.path}?${query}` : entry.path }
  }
  if (typeof wxloginpages === 'string' && wxloginpages !== '') {
    const part = wxloginpages.split('pages')[1]
    if (part !== undefined && part !== '' && part !== '/login/login') return { kind: 'redirect', url: part }
    return { kind: 'relaunch', url: '/index/index' }
  }
  return { kind: 'back', delta: 1 }
}

/** The role popup's `actType` for a member `actType`: 1 seller, 2 carrier, 3 supplier; 0 no popup. */
export function popupRoleOf(actType: unknown): 0 | 1 | 2 | 3 {
  const n = Number(actType)
  if (n === 2 || n === 3) return 1
  if (n === 4 || n === 5) return 2
  if (n === 6 || n === 7) return 3
  return 0
}

/** The options of the role popup, with their `selectrole` values and the popup `actType` that shows them. */
export const ROLE_OPTIONS = [
  { value: 1, title: '企业管理端', note: '处理订单、代客下单、管理客户、订单确认', popup: 1 },
  { value: 3, title: '承运配送端', note: '处理订单、接单、取货、订单确认', popup: 2 },
  { value: 4, title: '供应商端', note: '处理订单、查看报表、', popup: 3 },
  { value: 2, title: '客户订货端', note: '浏览商品、快速订货、查看订单、查看活动', popup: 0 },
] as const

/** The options the popup shows for its `actType`: at most one workspace, then the buyer side. */
export function roleOptionsOf(popupActType: unknown): (typeof ROLE_OPTIONS)[number][] {
  return ROLE_OPTIONS.filter((o) => o.popup === 0 || o.popup === Number(popupActType))
}

/** The workspace host page a `selectrole` value opens (2, the buyer side, has none). */
export const ROLE_PAGES: Record<number, string> = {
  1: '/shopindex/shopindex',
  3: '/commoncarrierindex/commoncarrierindex',
  4: '/supplierindex/supplierindex',
}

/** The provider login entries, by provider id. */
export const PROVIDER_ENTRIES: Record<string, { name: string; icon: string }> = {
  apple: { name: '苹果登录', icon: '../../static/login/applelogin.png' },
  weixin: { name: '微信登录', icon: '../../static/login/wxlogin.png' },
  qq: { name: 'QQ登录', icon: '../../static/login/qqlogin.png' },
  sinaweibo: { name: '微博登录', icon: '../../static/login/weibologin.png' },
}

/** The login call of each provider, with the body made from the provider's credential. */
export const PROVIDER_CALLS: Record<
  string,
  {
    path: string
    body: (r: { code?: string; refreshToken?: string; accessToken?: string }) => Record<string, unknown>
  }
> = {
  weixin: {
    path: '/api/services/common/mbr/loginbywx',
    body: (r) => ({ code: r.code, refreshToken: r.refreshToken, type: 'weixin-open' }),
  },
  qq: {
    path: '/api/services/common/mbr/loginbyqq',
    body: (r) => ({ accessToken: r.accessToken, type: 'qq-open' }),
  },
  sinaweibo: {
    path: '/api/services/common/mbr/loginbywb',
    body: (r) => ({ accessToken: r.accessToken, type: 'weibo-open' }),
  },
  apple: {
    path: '/api/services/common/mbr/loginbyapple',
    body: (r) => ({ accessToken: r.accessToken, type: 'apple-open' }),
  },
}
