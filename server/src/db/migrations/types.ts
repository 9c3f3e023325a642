export interface Migration {
  /** Consecutive from 1; the database remembers the last one applied (PRAGMA user_version). */
  id: number
  name: string
  sql: string
}
