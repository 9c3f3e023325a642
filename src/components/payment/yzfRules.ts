// The Bestpay page's rules: its title by mode, the phone check, the request bodies.
import { tel } from '@/common/util/util'

/** The page's modes: bind the account, unbind it, or bind it and then pay a bill. */
export type YzfModel = 'bind' | 'unbind' | 'bindpay' | string

/** The answer `data` of the code request for a phone without a Bestpay account. */
export const NO_ACCOUNT = 'NoReg'
export const NO_ACCOUNT_TEXT = '亲，您还未注册翼支付账户'
export const HELP_TITLE = '收不到短信？'
export const HELP_LINES = [
  '1. 短信下发至您的账户手机号',
  '2. 请检查短信是否被手机安全软件拦截',
  '3. 如需获取更多帮助，请咨询翼支付客服',
] as const

export function yzfTitle(model: YzfModel): string {
  if (model === 'bind') return '绑定翼支付'
  if (model === 'unbind') return '解绑翼支付'
  return '翼支付'
}

/** The message of a phone that may not be sent, '' for a sound one (an untouched field is empty). */
export function phoneError(phone: string | null | undefined): string {
  if (!phone) return '手机号码不能为空'
  return tel(phone) ? '' : '手机号码格式错误'
}

/** What "登录" refuses before sending: the phone's message, then an empty code's; '' when it may send. */
export function submitError(phone: string, code: string): string {
  return phoneError(phone) || (code === '' ? '请输入短信验证码！' : '')
}

/** The bind path of "bind" and "bindpay", the unbind path of "unbind". */
export function accountPath(model: YzfModel): string {
  return model === 'unbind' ? '/api/services/shop/mbr/unbindyzf' : '/api/services/shop/mbr/bindyzf'
}

/** The query of the payment step; the direct payment adds the payer's phone (or empty text). */
export function payQuery(
  entry: { bllno: string; paymentid: string },
  direct: { phone: string } | null,
): Record<string, string> {
  const q: Record<string, string> = { BllNo: entry.bllno, PaymentID: entry.paymentid }
  if (direct) Object.assign(q, { payModel: 'Direct', payAccountId: direct.phone ?? '' })
  return q
}
