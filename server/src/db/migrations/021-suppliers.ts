/*
 * Adds the shop_prv link table and seeds it for shop S001. The seed needs that table in place and
 * one supplier member that already exists; it links that member, then generates the rest, writing
 * each member row before the link that references it. State, photo and address of a generated
 * supplier follow from its position in the name list.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '..'
import type { Migration } from './types'

// A shop's suppliers: supplier members linked to the shop with their state (1 applied, 2 enabled,
// 3 disabled), the shop's own (offline) number for them, contact and address. Seed: the regional
// shop's suppliers, more than one page of 10, some without address or picture, one disabled.
const SQL = `
  CREATE TABLE shop_prv (
    shop_id TEXT NOT NULL REFERENCES shop(id),
    mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
    stt INTEGER NOT NULL CHECK (stt IN (1, 2, 3)),
    prv_no TEXT NOT NULL,
    lnkr TEXT,
    lnk_tel TEXT,
    adr TEXT,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (shop_id, mbr_id)
  );
  CREATE INDEX shop_prv_shop ON shop_prv(shop_id, stt, sort);
`

/**
 * Reordering moves the disabled state and the missing photos and addresses to other names.
 */
const NAMES = [
  '优鲜果蔬',
  '永辉粮油',
  '恒信饮品',
  '金源调味',
  '华润日化',
  '康师傅经销',
  '三江冷链',
  '福临门代理',
  '海天经销',
  '新希望乳业',
  '伊利分销',
  '农夫山泉经销',
]

function seedSuppliers(db: Db): void {
  if (!db.prepare(`SELECT 1 FROM mbr WHERE id = 'M60001'`).get()) return
  // A link of any shop skips the whole seed, so the plain link inserts below cannot collide on a
  // second run.
  if (db.prepare('SELECT 1 FROM shop_prv LIMIT 1').get()) return
  const now = Date.now()
  const insMbr = db.prepare(
    `INSERT OR IGNORE INTO mbr (id, lgn_name, phone, email, name, pwd_hash, act_type, mbr_type, shop_id, chat_pwd, created_at)
     VALUES (?, ?, NULL, NULL, ?, NULL, 6, 1, 'S001', ?, ?)`,
  )
  const insExt = db.prepare('INSERT OR IGNORE INTO mbr_ext (mbr_id, photo) VALUES (?, ?)')
  const link = db.prepare(
    `INSERT INTO shop_prv (shop_id, mbr_id, stt, prv_no, lnkr, lnk_tel, adr, sort) VALUES ('S001', ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Takes GYS0001 and sort 0, so the generated suppliers run from GYS0002 to GYS0013.
  link.run('M60001', 2, 'GYS0001', '赵经理', '13800000031', '浙江省杭州市余杭区良渚街道 18 号', 0)
  NAMES.forEach((name, i) => {
    // Index 0 gives M61001, index 11 gives M61012.
    const id = `M6${String(1001 + i).padStart(4, '0')}`
    insMbr.run(id, `prv${1001 + i}`, name, randomBytes(12).toString('hex'), now)
    if (i % 3 !== 1) insExt.run(id, `/catalogue/pic/prv${i}-0.svg`)
    const stt = i === 5 ? 3 : 2
    // Null for indexes 2, 6 and 10; index 10 also gets no photo.
    const adr = i % 4 === 2 ? null : `浙江省杭州市萧山区建设路 ${i + 1} 号`
    link.run(
      id,
      stt,
      `GYS${String(i + 2).padStart(4, '0')}`,
      `联系人${i + 1}`,
      `1360000${String(1001 + i).padStart(4, '0')}`,
      adr,
      i + 1,
    )
  })
}

const migration: Migration = { id: 21, name: 'suppliers', sql: SQL, seed: seedSuppliers }
export default migration
