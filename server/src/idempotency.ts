/*
 * Keeps the answers of keyed POSTs in the `idem` table: the router looks one up by scope and key
 * before it runs a handler, and stores the new answer once the handler has given it.
 */
import type { Db } from './db'
import type { Answer } from './http/envelope'

// A POST carrying an Idempotency-Key is carried out once; a repeat within a day gets the first answer.

export const IDEM_TTL_MS = 24 * 3600 * 1000
export const IDEM_KEY = /^[A-Za-z0-9_.:-]{1,128}$/

export interface StoredAnswer {
  method: string
  path: string
  bodyHash: string
  status: number
  answer: string
}

/**
 * A hit does not mean the same request: the caller still has to compare `path` and `bodyHash`.
 */
export function findAnswer(db: Db, scope: string, key: string): StoredAnswer | null {
  const row = db
    .prepare(
      `SELECT method, path, body_hash AS bodyHash, status, answer FROM idem
       WHERE scope = ? AND idem_key = ? AND created_at > ?`,
    )
    .get(scope, key, Date.now() - IDEM_TTL_MS) as StoredAnswer | undefined
  return row ?? null
}

export function storeAnswer(
  db: Db,
  scope: string,
  key: string,
  req: { method: string; path: string; bodyHash: string },
  answer: Answer,
): void {
  const now = Date.now()
  // Uses the same bound as the lookup, so a row exactly 24 hours old is neither found nor kept.
  db.prepare('DELETE FROM idem WHERE created_at <= ?').run(now - IDEM_TTL_MS)
  db.prepare(
    `INSERT OR REPLACE INTO idem (scope, idem_key, method, path, body_hash, status, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(scope, key, req.method, req.path, req.bodyHash, answer.status, JSON.stringify(answer.envelope), now)
}
