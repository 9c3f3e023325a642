import { randomBytes } from 'node:crypto'
import type { Db } from '..'
import { hashPasswordSync } from '../../auth/password'
import { skuPicPath } from '../seed/catalogue'
import type { Migration } from './types'

// The cart as buyers see it: goods of selling shops that sell under a regional shop (a cart holds
// one group per selling shop), stock tracking per unit and pre-sale goods. Seeds two selling shops
// under S001 and a certified buyer (buyer04) whose cart reaches every case a cart screen shows, and
// whose purchase history fills more than one page, with several purchases on one day.
const SQL = `
  -- A selling shop's regional shop; null for a regional shop itself.
  ALTER TABLE shop ADD COLUMN rgn_shop_id TEXT REFERENCES shop(id);
  -- Pre-sale goods.
  ALTER TABLE sku ADD COLUMN pre_sal_flg INTEGER NOT NULL DEFAULT 0 CHECK (pre_sal_flg IN (0, 1));
  -- Whether the unit's stock (stk_qty) is tracked for buyers.
  ALTER TABLE bcd ADD COLUMN stk_flg INTEGER NOT NULL DEFAULT 0 CHECK (stk_flg IN (0, 1));
`

const BUYER = 'M10004'
const REGION = 'S001'

/** Selling shops under the regional shop (no position: they are not picked as a regional shop). */
const SELLERS: Array<[string, string]> = [
  ['S101', '鲜果优选供应店'],
  ['S102', '粮油百货直营店'],
]

/** [goods id, selling shop, name, stt, pre-sale, units as [describe, fen, min, multiple, tracked, stock]]. */
type Unit = [string, number, number, number, 0 | 1, number]
const GOODS: Array<[string, string, string, number, 0 | 1, Unit[]]> = [
  ['CT01', 'S101', '红富士苹果', 1, 0, [['5kg装', 1050, 1, 0, 1, 100]]],
  ['CT02', 'S101', '下架的香蕉', 2, 0, [['3kg装', 1800, 1, 0, 1, 100]]],
  ['CT03', 'S101', '售罄的车厘子', 1, 0, [['2kg装', 9900, 1, 0, 1, 0]]],
  ['CT04', 'S101', '库存紧张的芒果', 1, 0, [['4kg装', 6600, 1, 0, 1, 8]]],
  ['CT05', 'S101', '库存刚好的橙子', 1, 0, [['5kg装', 4500, 1, 0, 1, 9]]],
  ['CT06', 'S101', '不计库存的西瓜', 1, 0, [['1个', 2500, 1, 0, 0, 0]]],
  ['CT07', 'S101', '预售荔枝', 1, 1, [['2.5kg装', 12800, 1, 0, 0, 0]]],
  ['CT08', 'S102', '预售新米', 1, 1, [['10kg', 8800, 1, 0, 0, 0]]],
  ['CT09', 'S102', '一角钱的火柴', 1, 0, [['1盒', 10, 1, 0, 0, 0]]],
  ['CT10', 'S102', '两角钱的纸巾', 1, 0, [['1包', 20, 1, 0, 0, 0]]],
  [
    'CT11',
    'S102',
    '整箱花生油',
    1,
    0,
    [
      ['5L×4', 21600, 10, 6, 0, 0],
      ['1.8L×6', 15800, 12, 6, 0, 0],
      ['900ml×12', 12800, 5, 0, 0, 0],
      ['400ml×24', 9600, 1, 6, 0, 0],
    ],
  ],
]

/** Goods bought before only (purchase history beyond the first page). */
const HISTORY_ONLY = Array.from({ length: 16 }, (_, i) => `CH${String(i + 1).padStart(2, '0')}`)

function seedCart(db: Db, settings: { passwords: Record<string, string> }): void {
  if (!db.prepare(`SELECT 1 FROM shop WHERE id = ?`).get(REGION)) return
  if (!db.prepare(`SELECT 1 FROM bcd WHERE id = 'B100501'`).get()) return
  if (db.prepare(`SELECT 1 FROM shop WHERE id = 'S101'`).get()) return
  const now = Date.now()
  const region = db.prepare('SELECT * FROM shop WHERE id = ?').get(REGION) as Record<string, unknown>
  const insShop = db.prepare(
    `INSERT INTO shop (id, name, province, city, district, adr, tel, lng, lat, is_default, rgn_shop_id)
     VALUES (?, ?, ?, ?, ?, '', '', NULL, NULL, 0, ?)`,
  )
  for (const [id, name] of SELLERS)
    insShop.run(id, name, region.province, region.city, region.district ?? '', REGION)

  const insSku = db.prepare(
    `INSERT INTO sku (id, shop_id, name, stt, pre_sal_flg, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insPic = db.prepare(`INSERT INTO sku_pic (sku_id, sort, pic_path) VALUES (?, 0, ?)`)
  const insBcd = db.prepare(
    `INSERT INTO bcd (id, sku_id, sort, describe, sal_prc_fen, min_odr_qty, odr_qty_rto, stk_flg, stk_qty)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  GOODS.forEach(([id, shop, name, stt, pre, units], g) => {
    insSku.run(id, shop, name, stt, pre, g, now)
    insPic.run(id, skuPicPath(id, 0))
    units.forEach(([dsc, fen, min, rto, flg, stk], u) =>
      insBcd.run(`${id}-${u + 1}`, id, u, dsc, fen, min, rto, flg, stk),
    )
  })
  HISTORY_ONLY.forEach((id, i) => {
    insSku.run(id, i % 2 ? 'S101' : 'S102', `常购商品${i + 1}`, 1, 0, 100 + i, now)
    insPic.run(id, skuPicPath(id, 0))
    insBcd.run(`${id}-1`, id, 0, '1箱', 1000 + i * 100, 1, 0, 0, 0)
  })

  const pwd = settings.passwords.buyer04
  db.prepare(
    `INSERT INTO mbr (id, lgn_name, phone, email, name, pwd_hash, act_type, mbr_type, shop_id, chat_pwd, created_at)
     VALUES (?, 'buyer04', '13800000004', NULL, '常青副食店', ?, 1, 2, NULL, ?, ?)`,
  ).run(BUYER, pwd ? hashPasswordSync(pwd) : null, randomBytes(12).toString('hex'), now)

  // The cart: [unit, quantity, kind, bill]; newest first in the answer, so inserted oldest first.
  const lines: Array<[string, number, number, string]> = [
    ['CT11-1', 12, 0, ''],
    ['CT10-1', 1, 0, ''],
    ['CT09-1', 1, 0, ''],
    ['CT08-1', 1, 0, ''],
    ['B100104', 10, 6, 'H2024001'],
    ['B100801', 2, 5, 'C2024001'],
    ['B100701', 1, 4, 'N2024001'],
    ['B100501', 1, 1, 'R2024001'],
    ['CT07-1', 2, 0, ''],
    ['CT06-1', 1, 0, ''],
    ['CT05-1', 1, 0, ''],
    ['CT04-1', 1, 0, ''],
    ['CT03-1', 1, 0, ''],
    ['CT02-1', 1, 0, ''],
    ['CT01-1', 2, 0, ''],
  ]
  const insLine = db.prepare(
    `INSERT INTO cart_line (mbr_id, shop_id, bcd_id, qty, ms_type, ms_bll_no, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  lines.forEach(([bcd, qty, kind, bll], i) =>
    insLine.run(BUYER, REGION, bcd, qty, kind, bll, now + i, now + i),
  )

  // Purchase history: completed orders at the selling shops, two of them on one day.
  const insOdr = db.prepare(
    `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt)
     VALUES (?, ?, ?, 40, 1, ?, 1, ?)`,
  )
  const insDtl = db.prepare(
    `INSERT INTO odr_dtl (bll_no, sort, sku_id, bcd_id, sku_pic_path, bcd_desc, prc_fen, qty)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const bought: Array<[string, string, string[]]> = [
    ['Q202412300901', '2024-12-30 09:01:00', ['CT01', 'CT11', 'CT04']],
    ['Q202412301530', '2024-12-30 15:30:00', ['CT01', 'CT06', 'CT09']],
    ['Q202412291000', '2024-12-29 10:00:00', ['CT11', 'CT05', 'CT10']],
    ['Q202412200800', '2024-12-20 08:00:00', HISTORY_ONLY.slice(0, 8)],
    ['Q202412101200', '2024-12-10 12:00:00', HISTORY_ONLY.slice(8)],
  ]
  for (const [bll, dtt, skus] of bought) {
    const units = skus.map(
      (s) =>
        db.prepare('SELECT * FROM bcd WHERE sku_id = ? ORDER BY sort LIMIT 1').get(s) as {
          id: string
          describe: string
          sal_prc_fen: number
        },
    )
    const amt = units.reduce((n, u) => n + u.sal_prc_fen * 2, 0)
    insOdr.run(bll, BUYER, skus[0].startsWith('CT11') ? 'S102' : 'S101', amt, dtt)
    units.forEach((u, i) =>
      insDtl.run(bll, i, skus[i], u.id, skuPicPath(skus[i], 0), u.describe, u.sal_prc_fen, 2),
    )
  }
}

const migration: Migration = { id: 19, name: 'cart', sql: SQL, seed: seedCart }
export default migration
