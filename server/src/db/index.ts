import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrations, type Migration } from './migrations'
import { seed } from './seed'
import type { SeedSettings } from './seed/settings'

export type Db = Database.Database

/** Applies the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Db, list: readonly Migration[] = migrations): number {
  const current = db.pragma('user_version', { simple: true }) as number
  let applied = 0
  list.forEach((m, i) => {
    if (m.id !== i + 1) throw new Error(`migration ${m.name} has id ${m.id}, expected ${i + 1}`)
    if (m.id <= current) return
    db.transaction(() => {
      db.exec(m.sql)
      db.pragma(`user_version = ${m.id}`)
    })()
    applied++
  })
  return applied
}

/**
 * Opens (and creates) the database. A new database, or one without any table, is migrated and
 * seeded; an existing one only gets the migrations it lacks.
 */
export function openDb(file: string, settings: SeedSettings): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const fresh = (db.pragma('user_version', { simple: true }) as number) === 0
  migrate(db)
  if (fresh) db.transaction(() => seed(db, settings))()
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
  migrate(db)
  db.transaction(() => {
    seed(db, settings)
    const keep = db.prepare('UPDATE mbr SET chat_pwd = ? WHERE id = ?')
    for (const m of chatPwds) keep.run(m.chat_pwd, m.id)
  })()
}
