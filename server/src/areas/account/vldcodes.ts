import { randomBytes, randomInt } from 'node:crypto'
import { sha256 } from '../../auth/tokens'
import type { Db } from '../../db'

// Verification codes (SMS and mail) and the stand-in captcha's verification ids.
//
// - A phone code goes out only with a verification id that the captcha issued for the captcha token
//   sent beside it, unused and unexpired; the id is spent by that request.
// - Codes are random, 4 digits, bound to their target and purpose, live CODE_TTL_MS, go out at most
//   once per target per RESEND_MS, and are spent by the first right answer or by MAX_TRIES wrong ones.
//   A newer code for the same target and purpose replaces the older one.
// - Only salted hashes are stored; the code itself goes only to the outbox (the stand-in of the SMS
//   and mail services), never into an answer or a log.

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const MAX_TRIES = 5
export const VERIFY_ID_TTL_MS = 5 * 60 * 1000

/** Purpose codes: register or bind, reset, unbind, pay password, SMS login or phone linking. */
export const OPT_TYPES = ['001', '002', '004', '005', '006'] as const
export type OptType = (typeof OPT_TYPES)[number]

/** Where sent codes go: the stand-in SMS and mail services (kept only in test mode). */
export interface CodeOutbox {
  add(entry: { target: string; optType: OptType; code: string; time: number }): void
}

/** A verification id for a passed captcha of a live captcha token; null when the token is unknown or old. */
export function issueVerifyId(db: Db, token: string): string | null {
  const now = Date.now()
  const live = db.prepare('SELECT 1 FROM v5_token WHERE token = ? AND expires_at > ?').get(token, now)
  if (!live) return null
  const id = randomBytes(18).toString('base64url')
  db.prepare('DELETE FROM v5_verify WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO v5_verify (hash, token, expires_at) VALUES (?, ?, ?)').run(
    sha256(id),
    token,
    now + VERIFY_ID_TTL_MS,
  )
  return id
}

/** Spends a verification id issued for `token`; false when it is unknown, used, expired or for another token. */
export function spendVerifyId(db: Db, verifyId: string, token: string): boolean {
  const res = db
    .prepare('UPDATE v5_verify SET used = 1 WHERE hash = ? AND token = ? AND used = 0 AND expires_at > ?')
    .run(sha256(verifyId), token, Date.now())
  return res.changes === 1
}

/** Milliseconds until `target` may get another code (0: now). */
export function resendWait(db: Db, target: string): number {
  const row = db.prepare('SELECT MAX(sent_at) AS at FROM vld_code WHERE target = ?').get(target) as {
    at: number | null
  }
  if (row.at === null) return 0
  return Math.max(0, row.at + RESEND_MS - Date.now())
}

const hashOf = (salt: string, code: string) => sha256(`${salt}:${code}`)

/** Makes and stores a new code for `target` and `optType` and hands it to the outbox. */
export function sendCode(db: Db, outbox: CodeOutbox | undefined, target: string, optType: OptType): void {
  const now = Date.now()
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  const salt = randomBytes(8).toString('hex')
  db.prepare('DELETE FROM vld_code WHERE expires_at <= ?').run(now - RESEND_MS)
  db.prepare('UPDATE vld_code SET used = 1 WHERE target = ? AND opt_type = ? AND used = 0').run(
    target,
    optType,
  )
  db.prepare(
    'INSERT INTO vld_code (target, opt_type, salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(target, optType, salt, hashOf(salt, code), now, now + CODE_TTL_MS)
  outbox?.add({ target, optType, code, time: now })
}

/**
 * Checks a typed code against the live code of `target` and `optType`: a right one is spent and gives
 * true; a wrong one counts a try (the code is spent at MAX_TRIES). Run it in a transaction of its own,
 * so a refusal that follows does not undo the count.
 */
export function checkCode(db: Db, target: string, optType: OptType, code: string): boolean {
  const row = db
    .prepare(
      `SELECT id, salt, code_hash, tries FROM vld_code
       WHERE target = ? AND opt_type = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(target, optType, Date.now()) as
    { id: number; salt: string; code_hash: string; tries: number } | undefined
  if (!row) return false
  if (/^\d{4}$/.test(code) && hashOf(row.salt, code) === row.code_hash) {
    db.prepare('UPDATE vld_code SET used = 1 WHERE id = ?').run(row.id)
    return true
  }
  const tries = row.tries + 1
  db.prepare('UPDATE vld_code SET tries = ?, used = ? WHERE id = ?').run(
    tries,
    tries >= MAX_TRIES ? 1 : 0,
    row.id,
  )
  return false
}
