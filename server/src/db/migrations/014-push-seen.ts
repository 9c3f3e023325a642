import type { Migration } from './types'

// When a push client was last seen (registered, bound or connected), so that clients gone for good
// can be removed; a client from before this change counts as seen when it was registered.
const migration: Migration = {
  id: 14,
  name: 'push-seen',
  sql: `
    ALTER TABLE push_client ADD COLUMN seen_at INTEGER;
    UPDATE push_client SET seen_at = created_at;
    CREATE INDEX push_client_seen ON push_client(seen_at);
  `,
}
export default migration
