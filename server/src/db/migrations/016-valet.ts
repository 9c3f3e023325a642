import type { Db } from '..'
import { skuPicPath } from '../seed/catalogue'
import type { Migration } from './types'

// Ordering on a customer's behalf and the shop's stock: each customer's delivery addresses and the pay
// methods the shop offers them, the customer levels' price factors, the stock of every unit, and goods
// of the regional shop kept for the seller's tools (withdrawn from the buyer side) whose units carry
// the order rules: a minimum that is not a multiple of the order multiple, no multiple, a minimum of 0,
// goods with several units and with many.
const SQL = `
  -- A customer's delivery addresses at a shop (dflt_flg marks the default).
  CREATE TABLE cus_adr (
    rdx INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id TEXT NOT NULL,
    mbr_id TEXT NOT NULL,
    rcvr TEXT NOT NULL,
    phone TEXT,
    tel TEXT,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    township TEXT,
    dtl_adr TEXT NOT NULL,
    adr_alias TEXT,
    dflt_flg INTEGER NOT NULL DEFAULT 0,
    FOREIGN KEY (shop_id, mbr_id) REFERENCES cus(shop_id, mbr_id) ON DELETE CASCADE
  );
  CREATE INDEX cus_adr_cus ON cus_adr(shop_id, mbr_id);

  -- The pay methods (payMthd codes) a shop offers a customer.
  CREATE TABLE cus_pay (
    shop_id TEXT NOT NULL,
    mbr_id TEXT NOT NULL,
    pay_mthd INTEGER NOT NULL CHECK (pay_mthd BETWEEN 1 AND 4),
    PRIMARY KEY (shop_id, mbr_id, pay_mthd),
    FOREIGN KEY (shop_id, mbr_id) REFERENCES cus(shop_id, mbr_id) ON DELETE CASCADE
  );

  -- A customer level's price, in per mille of the unit's sale price.
  CREATE TABLE cus_lvl (
    name TEXT PRIMARY KEY,
    prc_permille INTEGER NOT NULL CHECK (prc_permille BETWEEN 1 AND 1000)
  );
  INSERT INTO cus_lvl (name, prc_permille) VALUES ('普通客户', 1000), ('银牌客户', 980), ('金牌客户', 950);

  -- Stock of a unit.
  ALTER TABLE bcd ADD COLUMN stk_qty INTEGER NOT NULL DEFAULT 0 CHECK (stk_qty >= 0);
`

/** Goods kept for the seller's tools: [id, name, units as [describe, price fen, minimum, multiple]]. */
const VALET_GOODS: Array<[string, string, Array<[string, number, number, number]>]> = [
  [
    'V0001',
    '代客精选·矿泉水',
    [
      ['550ml×24瓶', 3600, 5, 2],
      ['350ml×24瓶', 3000, 6, 3],
    ],
  ],
  [
    'V0002',
    '代客精选·大米',
    [
      ['5kg', 4990, 3, 0],
      ['10kg', 8990, 0, 0],
    ],
  ],
  ['V0003', '代客精选·食用油', [['1.8L', 2990, 0, 2]]],
  [
    'V0004',
    '代客精选·方便面',
    [
      ['红烧味×24', 5400, 2, 0],
      ['酸菜味×24', 5400, 1, 1],
      ['香辣味×24', 5600, 4, 4],
      ['海鲜味×24', 5800, 0, 0],
      ['番茄味×24', 5600, 1, 3],
    ],
  ],
]

function seedValet(db: Db): void {
  if (!db.prepare(`SELECT 1 FROM cus WHERE shop_id = 'S001' LIMIT 1`).get()) return
  if (db.prepare(`SELECT 1 FROM cus_adr LIMIT 1`).get()) return
  const now = Date.now()
  const insSku = db.prepare(
    `INSERT OR IGNORE INTO sku (id, shop_id, name, stt, sort, created_at) VALUES (?, 'S001', ?, 2, ?, ?)`,
  )
  const insPic = db.prepare(`INSERT OR IGNORE INTO sku_pic (sku_id, sort, pic_path) VALUES (?, 0, ?)`)
  const insBcd = db.prepare(
    `INSERT OR IGNORE INTO bcd (id, sku_id, sort, describe, sal_prc_fen, min_odr_qty, odr_qty_rto, stk_qty)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  VALET_GOODS.forEach(([id, name, units], g) => {
    insSku.run(id, name, -100 + g, now)
    insPic.run(id, skuPicPath(id, 0))
    units.forEach(([dsc, fen, min, rto], u) =>
      insBcd.run(`${id}-${u + 1}`, id, u, dsc, fen, min, rto, 50 + u * 10),
    )
  })
  // Every other unit of the shop starts with a stock of its own.
  db.prepare(
    `UPDATE bcd SET stk_qty = 100 + (rowid % 50) WHERE stk_qty = 0 AND sku_id IN (SELECT id FROM sku WHERE shop_id = 'S001')`,
  ).run()

  const adr = db.prepare(
    `INSERT INTO cus_adr (shop_id, mbr_id, rcvr, phone, tel, province, city, district, township, dtl_adr, adr_alias, dflt_flg)
     VALUES ('S001', ?, ?, ?, ?, '浙江省', '杭州市', ?, ?, ?, ?, ?)`,
  )
  // buyer01: a default address among others; cus1003: addresses, none default, one without township;
  // cus1008: no address at all; buyer02 and others: one default address.
  adr.run('M10001', '张伟', '13800000001', null, '西湖区', '文新街道', '古墩路 12 号', '店铺', 1)
  adr.run('M10001', '张伟', '', '0571-88880001', '西湖区', '翠苑街道', '文一西路 8 号', '仓库', 0)
  adr.run('M11003', '联系人1', '13700001001', null, '拱墅区', null, '莫干山路 100 号', '门店', 0)
  adr.run('M11003', '联系人1', '13700001001', null, '拱墅区', '米市巷街道', '湖墅南路 20 号', '仓库', 0)
  const others = db
    .prepare(`SELECT mbr_id FROM cus WHERE shop_id = 'S001' AND mbr_id NOT IN ('M10001', 'M11003', 'M11008')`)
    .all() as { mbr_id: string }[]
  for (const c of others)
    adr.run(c.mbr_id, '收货人', '13900000000', null, '上城区', '湖滨街道', '延安路 1 号', '门店', 1)

  const pay = db.prepare(`INSERT INTO cus_pay (shop_id, mbr_id, pay_mthd) VALUES ('S001', ?, ?)`)
  // Sets with 2, without 2 (but 4), and without both.
  for (const m of [4, 2, 1]) pay.run('M10001', m)
  for (const m of [1, 4]) pay.run('M11003', m)
  for (const m of [3, 1]) pay.run('M11008', m)
  for (const c of others) for (const m of [1, 2]) pay.run(c.mbr_id, m)
}

const migration: Migration = { id: 16, name: 'valet', sql: SQL, seed: seedValet }
export default migration
