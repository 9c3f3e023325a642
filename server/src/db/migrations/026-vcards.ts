import type { Db } from '..'
import type { Migration } from './types'

// Business cards, one per member. Seed: a card for the first seller; the second seller has none yet.
const SQL = `
  CREATE TABLE vcard (
    mbr_id TEXT PRIMARY KEY REFERENCES mbr(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    co_name TEXT NOT NULL,
    co_adr TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT ''
  );
`

function seedCards(db: Db): void {
  if (!db.prepare(`SELECT 1 FROM mbr WHERE id = 'M20001'`).get()) return
  db.prepare(
    `INSERT OR IGNORE INTO vcard (mbr_id, name, phone, email, co_name, co_adr, photo, province)
     VALUES ('M20001', '王店长', '13800000011', 'seller01@ordavo.test', '杭州鲜丰批发有限公司', '浙江省杭州市西湖区文三路 8 号', '', '浙江省')`,
  ).run()
}

const migration: Migration = { id: 26, name: 'vcards', sql: SQL, seed: seedCards }
export default migration
