// The stand-in Bestpay service and the member's bound Bestpay account. Bestpay sends its own SMS
// codes: they live with the platform's codes (same lifetime, resend wait, tries and hashing) under the
// target "yzf:<phone>", so they never stand in for, nor wait on, a platform code to the same phone.
// A Bestpay code names no purpose: it confirms a bind or an unbind of that phone alike.
import type { Db } from '../db'
import { refuse } from '../http/envelope'
import { checkCode, resendWait, sendCode, type CodeOutbox } from '../areas/account/vldcodes'

/** The answer `data` of a code request for a phone without a Bestpay account. */
export const NO_ACCOUNT = 'NoReg'
const CODE_PURPOSE = '001'

/** Where a Bestpay code to `phone` is kept (and what the test outbox lists it under). */
export const bestpayCodeTarget = (phone: string) => `yzf:${phone}`

export function hasBestpayAccount(db: Db, phone: string): boolean {
  return db.prepare('SELECT 1 FROM yzf_acct WHERE phone = ?').get(phone) !== undefined
}

/** The phone of the member's bound Bestpay account, or null. */
export function boundBestpayPhone(db: Db, mbrId: string): string | null {
  const row = db.prepare('SELECT phone FROM mbr_yzf WHERE mbr_id = ?').get(mbrId) as
    { phone: string } | undefined
  return row?.phone ?? null
}

/** Sends a Bestpay code to a phone with an account (false without one); refuses while it must wait. */
export function sendBestpayCode(db: Db, outbox: CodeOutbox | undefined, phone: string): boolean {
  if (!hasBestpayAccount(db, phone)) return false
  const target = bestpayCodeTarget(phone)
  const wait = resendWait(db, target)
  if (wait > 0) refuse(`验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`)
  sendCode(db, outbox, target, CODE_PURPOSE)
  return true
}

/**
 * Checks a Bestpay code in a transaction of its own (a wrong try stays counted even though the call is
 * then refused) and refuses a wrong, spent or expired one.
 */
export function spendBestpayCode(db: Db, phone: string, code: string): void {
  const right = db.transaction(() => checkCode(db, bestpayCodeTarget(phone), CODE_PURPOSE, code))()
  if (!right) refuse('验证码错误或已失效')
}
