import { randomBytes } from 'node:crypto'
import { sha256 } from '../../auth/tokens'
import type { Db } from '../../db'
import type { MemberRow } from './members'

// Logins through provider accounts (QQ, WeChat, Weibo, Apple). The stand-in authorisation hands the
// client a one-time credential (WeChat: a code; the others: an access token) naming a provider
// account (openid); the login paths redeem it once.

export const GRANT_TTL_MS = 10 * 60 * 1000

/** Login types the server accepts, by provider. */
export const LOGIN_TYPES = {
  qq: ['qq-openweb', 'qq-open'],
  weixin: ['weixin-mp', 'weixin-open'],
  weibo: ['weibo-open'],
  apple: ['apple-open'],
} as const
export type Provider = keyof typeof LOGIN_TYPES

export function isProvider(p: unknown): p is Provider {
  return p === 'qq' || p === 'weixin' || p === 'weibo' || p === 'apple'
}

export function issueGrant(db: Db, provider: Provider, openid: string): string {
  const credential = randomBytes(24).toString('base64url')
  const now = Date.now()
  db.prepare('DELETE FROM oauth_grant WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO oauth_grant (hash, provider, openid, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(credential),
    provider,
    openid,
    now + GRANT_TTL_MS,
  )
  return credential
}

/** The provider account of an unused, unexpired credential; the credential is used up. */
export function redeemGrant(db: Db, provider: Provider, credential: string): string | null {
  const row = db
    .prepare(
      'SELECT hash, openid FROM oauth_grant WHERE hash = ? AND provider = ? AND used = 0 AND expires_at > ?',
    )
    .get(sha256(credential), provider, Date.now()) as { hash: string; openid: string } | undefined
  if (!row) return null
  db.prepare('UPDATE oauth_grant SET used = 1 WHERE hash = ?').run(row.hash)
  return row.openid
}

export function memberOfIdentity(db: Db, provider: Provider, openid: string): MemberRow | null {
  const row = db
    .prepare(
      'SELECT m.* FROM oauth_identity i JOIN mbr m ON m.id = i.mbr_id WHERE i.provider = ? AND i.openid = ?',
    )
    .get(provider, openid) as MemberRow | undefined
  return row ?? null
}

export function bindIdentity(db: Db, provider: Provider, openid: string, mbrId: string): void {
  db.prepare('INSERT OR REPLACE INTO oauth_identity (provider, openid, mbr_id) VALUES (?, ?, ?)').run(
    provider,
    openid,
    mbrId,
  )
}

export function newOpenid(provider: Provider): string {
  return `${provider}-${randomBytes(9).toString('base64url')}`
}

/** Only a path of our own origin may be returned to. */
export function isOwnPath(p: string): boolean {
  return /^\/(?![/\\])[^\s\\]*$/.test(p)
}
