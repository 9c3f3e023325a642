import type { Migration } from './types'

// The chat: the seeded seller's photo, so the chat page shows a peer with a photo (seller01) beside one
// without (the buyers). Self-contained: it only fills a column of the members' profile table.
const SELLER_PHOTO = '/catalogue/pic/avatar-seller01.svg'

const migration: Migration = {
  id: 18,
  name: 'chat',
  sql: `SELECT 1;`,
  seed(db) {
    const seller = db.prepare(`SELECT id FROM mbr WHERE id = 'M20001'`).get()
    if (!seller) return
    db.prepare(
      `INSERT INTO mbr_ext (mbr_id, photo) VALUES ('M20001', ?)
       ON CONFLICT(mbr_id) DO UPDATE SET photo = excluded.photo WHERE photo IS NULL OR photo = ''`,
    ).run(SELLER_PHOTO)
  },
}

export default migration
