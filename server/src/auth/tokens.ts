import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { MemberRow } from '../areas/account/members'

export function sha256(text: string | Buffer): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A random token for the client; the database keeps only its hash. */
export function issueToken(
  db: Db,
  mbrId: string,
  lifetimeHours: number,
): { accessToken: string; expireInSeconds: number } {
  const accessToken = randomBytes(32).toString('base64url')
  const now = Date.now()
  const lifetime = Math.round(lifetimeHours * 3600)
  db.prepare('DELETE FROM token WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO token (hash, mbr_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(accessToken),
    mbrId,
    now,
    now + lifetime * 1000,
  )
  return { accessToken, expireInSeconds: lifetime }
}

/** The token of an "authorization: Bearer <token>" header, or null. */
export function bearerOf(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null
  const m = /^Bearer\s+(\S{1,200})\s*$/i.exec(header)
  return m ? m[1] : null
}

/** The member a valid, unexpired token belongs to. */
export function memberOfToken(db: Db, token: string | null): MemberRow | null {
  if (!token) return null
  const row = db
    .prepare(`SELECT m.* FROM token t JOIN mbr m ON m.id = t.mbr_id WHERE t.hash = ? AND t.expires_at > ?`)
    .get(sha256(token), Date.now()) as MemberRow | undefined
  return row ?? null
}

/** Lets tokens run out at once: one token, or every token of a member. Returns how many. */
export function expireTokens(db: Db, by: { accessToken?: string; mbrId?: string }): number {
  const past = Date.now() - 1
  if (by.accessToken)
    return db.prepare('UPDATE token SET expires_at = ? WHERE hash = ?').run(past, sha256(by.accessToken))
      .changes
  if (by.mbrId)
    return db.prepare('UPDATE token SET expires_at = ? WHERE mbr_id = ?').run(past, by.mbrId).changes
  return 0
}
