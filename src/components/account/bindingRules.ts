// Rules of the phone and e-mail binding pages and of the pay password's identity check.
import { email, tel } from '@/common/util/util'
import type { FieldCheck } from './loginRules'

export type BindKind = 'phone' | 'email'

export const BIND_TEXTS: Record<
  BindKind,
  { current: string; use: string; placeholder: string; invalid: string; emptied: string }
> = {
  phone: {
    current: '当前手机号码：',
    use: '手机号码用于登录账户、找回密码、身份验证',
    placeholder: '请输入手机号码',
    invalid: '您输入的手机号码格式不正确',
    emptied: '手机号码不能为空',
  },
  email: {
    current: '当前邮箱：',
    use: '邮箱用于登录账户、找回密码、身份验证',
    placeholder: '请输入邮箱地址',
    invalid: '您输入的邮箱格式不正确',
    emptied: '邮箱不能为空',
  },
}

/** The value check of a binding page; its messages show only after a field had focus. */
export function bindValueCheck(kind: BindKind, now: string, old: string, hadFocus: boolean): FieldCheck {
  const valid = kind === 'phone' ? tel(now) : email(now)
  if (valid) return { type: 0, name: '', submitvirfy: 0, getcode: 1 }
  if (!hadFocus) return { type: 0, name: '', submitvirfy: 1, getcode: 0 }
  const t = BIND_TEXTS[kind]
  return { type: 1, name: now === '' && old !== '' ? t.emptied : t.invalid, submitvirfy: 1, getcode: 0 }
}

/** A stored phone or e-mail address: empty text counts as missing. */
export function storedContact(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** Where the pay-password code goes: 1 the phone, 2 the e-mail address, 0 neither is there. */
export function payCodeState(phone: unknown, mail: unknown): 0 | 1 | 2 {
  if (storedContact(phone) !== '') return 1
  if (storedContact(mail) !== '') return 2
  return 0
}

/** The identity page's code check: '' for exactly four characters, else its message. */
export function payCodeError(code: string): string {
  return code.length === 4 ? '' : '请输入四位有效验证码！'
}
