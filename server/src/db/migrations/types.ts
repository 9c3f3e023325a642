import type { Db } from '..'
import type { SeedSettings } from '../seed/settings'

export interface Migration {
  /** Consecutive from 1; the database remembers the last one applied (PRAGMA user_version). */
  id: number
  name: string
  sql: string
  /**
   * Seeds the migration's own tables, in the same transaction as its SQL. It runs when the migration
   * reaches a database that already holds the base data, and right after the base seed on a new one,
   * so old and new databases both get the rows.
   */
  seed?: (db: Db, settings: SeedSettings) => void
}
