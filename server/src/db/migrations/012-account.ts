/*
 * Creates two tables whose rows belong to a member in mbr and are deleted with that member through
 * the cascade; a member may have many feedback rows but at most one pay password row, because
 * mbr_id is that table's primary key.
 */
import type { Migration } from './types'

// Feedback sent by members from the feedback page, and members' pay passwords.
const migration: Migration = {
  id: 12,
  name: 'account',
  sql: `
    -- One feedback text; type 1 is the only kind the client sends.
    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
      type INTEGER NOT NULL CHECK (type = 1),
      txt TEXT NOT NULL CHECK (length(txt) BETWEEN 1 AND 500),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX feedback_mbr ON feedback(mbr_id);

    -- A member's pay password (six digits), kept only as a hash.
    CREATE TABLE mbr_pay_pwd (
      mbr_id TEXT PRIMARY KEY REFERENCES mbr(id) ON DELETE CASCADE,
      pwd_hash TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `,
}
/**
 * SQLite's length() counts characters rather than bytes, so 500 Chinese characters still fit and
 * an empty text is refused. SQLite cannot alter a CHECK in place: allowing a second feedback type
 * means rebuilding the table in a later migration.
 */
export default migration
