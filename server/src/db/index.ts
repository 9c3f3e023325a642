import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrations, type Migration } from './migrations'
import type { SeedSettings } from './seed/settings'

export type Db = Database.Database

/**
 * Applies the migrations the database has not seen yet, each in its own transaction. With `settings`
 * each applied migration also seeds the tables it adds (see `Migration.seed`), on a new database and
 * on one made before it alike; without, only the schema changes (tests of the schema).
 */
export function migrate(db: Db, list: readonly Migration[] = migrations, settings?: SeedSettings): number {
  const current = db.pragma('user_version', { simple: true }) as number
  let applied = 0
  list.forEach((m, i) => {
    if (m.id !== i + 1) throw new Error(`migration ${m.name} has id ${m.id}, expected ${i + 1}`)
    if (m.id <= current) return
    db.transaction(() => {
      db.exec(m.sql)
      if (settings) m.seed?.(db, settings)
      db.pragma(`user_version = ${m.id}`)
    })()
    applied++
  })
  return applied
}

/** Distinct statements kept compiled; queries built from filters have a bounded number of shapes. */
const STATEMENT_CACHE_SIZE = 1000

/**
 * Keeps the database's compiled statements by their SQL text, so that a query asked on every request
 * is compiled once. Cached statements are only run (`get`/`all`/`run`); nothing here changes a
 * statement's mode (`pluck`, `raw`, `expand`), which would reach every later user of it.
 */
export function cacheStatements(db: Db): Db {
  const prepare = db.prepare.bind(db) as (sql: string) => Database.Statement
  const cache = new Map<string, Database.Statement>()
  ;(db as { prepare: (sql: string) => Database.Statement }).prepare = (sql: string) => {
    let st = cache.get(sql)
    if (!st) {
      st = prepare(sql)
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
      cache.set(sql, st)
    }
    return st
  }
  return db
}

/**
 * Opens (and creates) the database and applies the migrations it lacks; each seeds the tables it
 * adds, so a new database is seeded whole and an older one gets the seed of every later area.
 */
export function openDb(file: string, settings: SeedSettings): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = cacheStatements(new Database(file))
  db.pragma('journal_mode = WAL')
  // In WAL mode NORMAL syncs at checkpoints, not at every commit: a write does not hold the event
  // loop for a disk flush, and the database stays consistent after a crash (the last commits before
  // a power loss may be lost).
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  migrate(db, migrations, settings)
  return db
}

/** Drops every table and builds the seeded database again (test mode's reset). */
export function resetDb(db: Db, settings: SeedSettings): void {
  // The seeded members keep their chat passwords, which their chat accounts were made with.
  const hasMbr = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'mbr'`).get()
  const chatPwds = hasMbr
    ? (db.prepare('SELECT id, chat_pwd FROM mbr').all() as { id: string; chat_pwd: string }[])
    : []
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`)
      db.pragma('user_version = 0')
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  migrate(db, migrations, settings)
  const keep = db.prepare('UPDATE mbr SET chat_pwd = ? WHERE id = ?')
  db.transaction(() => {
    for (const m of chatPwds) keep.run(m.chat_pwd, m.id)
  })()
}
