import type { Db } from '..'
import type { SeedSettings } from '../seed/settings'

export interface Migration {
  /** Consecutive from 1; the database remembers the last one applied (PRAGMA user_version). */
  id: number
  name: string
  sql: string
  /**
   * Fills the tables this migration adds, in the same transaction, when the migration runs: on a new
   * database and on one made before it alike.
   */
  seed?: (db: Db, settings: SeedSettings) => void
}
