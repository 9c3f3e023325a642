import { randomBytes } from 'node:crypto'
import { sha256 } from '../../auth/tokens'
import type { Db } from '../../db'

// Logins to the web site confirmed in the application. The web site shows a token as a QR code; a
// member who scans it in the application marks it scanned (only while it is issued, or again by the
// same member), and only that member can confirm it, once. Tokens expire after WEB_LOGIN_TTL_MS.

export const WEB_LOGIN_TTL_MS = 5 * 60 * 1000
export const WEB_LOGIN_STT = { issued: 1, scanned: 2, confirmed: 3 } as const

export function issueWebLogin(db: Db): string {
  const token = randomBytes(18).toString('base64url')
  const now = Date.now()
  db.prepare('DELETE FROM web_login WHERE expires_at <= ?').run(now - WEB_LOGIN_TTL_MS)
  db.prepare('INSERT INTO web_login (hash, stt, created_at, expires_at) VALUES (?, 1, ?, ?)').run(
    sha256(token),
    now,
    now + WEB_LOGIN_TTL_MS,
  )
  return token
}

export interface WebLoginState {
  stt: number
  mbrId: string | null
  expired: boolean
}

export function webLoginState(db: Db, token: string): WebLoginState | null {
  const row = db
    .prepare('SELECT stt, mbr_id, expires_at FROM web_login WHERE hash = ?')
    .get(sha256(token)) as { stt: number; mbr_id: string | null; expires_at: number } | undefined
  return row ? { stt: row.stt, mbrId: row.mbr_id, expired: row.expires_at <= Date.now() } : null
}

/** Marks a live token scanned by `mbrId`; false when it is unknown, expired, confirmed or another's. */
export function scanWebLogin(db: Db, token: string, mbrId: string): boolean {
  const res = db
    .prepare(
      `UPDATE web_login SET stt = 2, mbr_id = ? WHERE hash = ? AND expires_at > ?
       AND (stt = 1 OR (stt = 2 AND mbr_id = ?))`,
    )
    .run(mbrId, sha256(token), Date.now(), mbrId)
  return res.changes === 1
}

/** Confirms a token that `mbrId` scanned; false otherwise. */
export function confirmWebLogin(db: Db, token: string, mbrId: string): boolean {
  const res = db
    .prepare('UPDATE web_login SET stt = 3 WHERE hash = ? AND stt = 2 AND mbr_id = ? AND expires_at > ?')
    .run(sha256(token), mbrId, Date.now())
  return res.changes === 1
}
