import type { Db } from '..'
import type { Migration } from './types'

// The promotion lists: what a flash-sale, clearance line needs beyond its price (quantities offered
// and sold, whether the sales bar shows, a note), bargain activities with their numbered lines, and
// gift offers with their quantities. Seed: activities of every kind in each regional shop, lines of
// one kind over more than two pages, activities of one date pair at different times of day, lines
// with and without an old price, clearance lines with no, a near and a past expiry.
const SQL = `
  -- Flash sale: qty offered (null: unlimited), rush_qty sold, qty_flg 1 shows the sales bar.
  -- Clearance: brf a short note on the goods.
  ALTER TABLE ms_act_bcd ADD COLUMN qty INTEGER CHECK (qty IS NULL OR qty >= 0);
  ALTER TABLE ms_act_bcd ADD COLUMN rush_qty INTEGER NOT NULL DEFAULT 0 CHECK (rush_qty >= 0);
  ALTER TABLE ms_act_bcd ADD COLUMN qty_flg INTEGER NOT NULL DEFAULT 0 CHECK (qty_flg IN (0, 1));
  ALTER TABLE ms_act_bcd ADD COLUMN brf TEXT;

  -- Bargain activities of a shop and their lines; rdx numbers a line within its bill from 1.
  CREATE TABLE ms_baga (
    bll_no TEXT PRIMARY KEY,
    shop_id TEXT NOT NULL REFERENCES shop(id),
    name TEXT NOT NULL,
    s_dtt INTEGER NOT NULL,
    e_dtt INTEGER NOT NULL CHECK (e_dtt > s_dtt)
  );
  CREATE TABLE ms_baga_line (
    bll_no TEXT NOT NULL REFERENCES ms_baga(bll_no) ON DELETE CASCADE,
    rdx INTEGER NOT NULL CHECK (rdx >= 1),
    sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
    bcd_id TEXT NOT NULL REFERENCES bcd(id) ON DELETE CASCADE,
    prc_fen INTEGER NOT NULL CHECK (prc_fen >= 0),
    old_prc_fen INTEGER CHECK (old_prc_fen IS NULL OR old_prc_fen >= 0),
    PRIMARY KEY (bll_no, rdx)
  );

  -- Gift offers of a shop: qty gifts on offer for the goods, hnded_qty already given.
  CREATE TABLE ms_hnd_offer (
    bll_no TEXT PRIMARY KEY,
    shop_id TEXT NOT NULL REFERENCES shop(id),
    sku_id TEXT NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
    s_dtt INTEGER NOT NULL,
    e_dtt INTEGER NOT NULL CHECK (e_dtt > s_dtt),
    qty INTEGER NOT NULL CHECK (qty >= 0),
    hnded_qty INTEGER NOT NULL DEFAULT 0 CHECK (hnded_qty >= 0),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX ms_hnd_offer_shop ON ms_hnd_offer(shop_id, sort);
`

const HOUR = 3600_000
const DAY = 24 * HOUR
const SHOPS = ['S001', 'S002', 'S003', 'S004']

interface Unit {
  id: string
  sku_id: string
  fen: number
}

/** Local midnight of the day of `ms`. */
function midnight(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

function seedPromotionLists(db: Db): void {
  // First units of goods whose unit the sheet can preselect (spec values, or a single unit).
  const units = db
    .prepare(
      `SELECT b.id, b.sku_id, b.sal_prc_fen AS fen FROM bcd b JOIN sku s ON s.id = b.sku_id
       WHERE s.shop_id = 'S001' AND s.stt = 1 AND b.sal_prc_fen IS NOT NULL
       AND b.sort = (SELECT MIN(c.sort) FROM bcd c WHERE c.sku_id = b.sku_id)
       AND (EXISTS (SELECT 1 FROM sku_spec p WHERE p.sku_id = s.id)
         OR (SELECT COUNT(*) FROM bcd c WHERE c.sku_id = s.id) = 1)
       ORDER BY b.sku_id`,
    )
    .all() as Unit[]
  if (units.length < 50) return
  if (db.prepare(`SELECT 1 FROM ms_act WHERE bll_no = 'RL2027001'`).get()) return
  const shops = new Set((db.prepare('SELECT id FROM shop').all() as Array<{ id: string }>).map((s) => s.id))
  if (!SHOPS.every((s) => shops.has(s))) return
  const now = Date.now()
  const today = midnight(now)
  const unit = (i: number) => units[i % units.length]

  const act = db.prepare(
    'INSERT INTO ms_act (bll_no, kind, shop_id, name, s_dtt, e_dtt, pon_ren_qty) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const line = db.prepare(
    `INSERT INTO ms_act_bcd (bll_no, bcd_id, sku_id, sort, prc_fen, old_prc_fen, dt, qty, rush_qty, qty_flg, brf)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const promoFen = (u: Unit) => Math.max(1, Math.round(u.fen * 0.8))

  // Flash sale: three activities, two of them on the same dates at different times of day, 45 lines.
  act.run('RL2027001', 1, 'S001', '早市秒杀', today - DAY + 8 * HOUR, today + DAY + 10 * HOUR, null)
  act.run('RL2027002', 1, 'S001', '晚市秒杀', today - DAY + 18 * HOUR, today + DAY + 22 * HOUR, null)
  act.run('RL2027003', 1, 'S002', '周末秒杀', today + 9 * HOUR, today + 3 * DAY + 9 * HOUR, null)
  for (let i = 0; i < 45; i++) {
    const u = unit(i)
    const bll = i % 3 === 0 ? 'RL2027001' : i % 3 === 1 ? 'RL2027003' : 'RL2027002'
    const qty = i % 9 === 4 ? 0 : 100 + i * 10
    const rush = qty === 0 ? 0 : Math.min(qty, (i * 37) % (qty + 1))
    line.run(
      bll,
      u.id,
      u.sku_id,
      i,
      promoFen(u),
      i % 4 === 3 ? null : u.fen,
      null,
      qty,
      rush,
      i % 5 === 2 ? 0 : 1,
      null,
    )
  }

  // Group buying: two activities of different dates.
  act.run('GL2027001', 2, 'S001', '整箱拼团', today - DAY, today + 2 * DAY, 3)
  act.run('GL2027002', 2, 'S003', '社区拼团', today, today + 5 * DAY, 6)
  for (let i = 0; i < 12; i++) {
    const u = unit(i + 50)
    line.run(
      i % 2 ? 'GL2027002' : 'GL2027001',
      u.id,
      u.sku_id,
      i,
      promoFen(u),
      i % 4 === 3 ? null : u.fen,
      null,
      null,
      0,
      0,
      null,
    )
  }

  // New goods and clearance in each regional shop.
  const near = now + 2 * DAY + HOUR
  const past = now - 3 * DAY
  SHOPS.forEach((shop, s) => {
    const nb = `NL202700${s + 1}`
    const cb = `CL202700${s + 1}`
    act.run(nb, 4, shop, '新品上市', today - DAY, today + 10 * DAY, null)
    act.run(cb, 5, shop, '临期清仓', today - 2 * DAY, today + 20 * DAY, null)
    const count = shop === 'S001' ? 25 : 3
    for (let i = 0; i < count; i++) {
      const u = unit(i + 70 + s * 5)
      line.run(nb, u.id, u.sku_id, i, promoFen(u), u.fen, null, null, 0, 0, null)
    }
    for (let i = 0; i < count; i++) {
      const u = unit(i + 100 + s * 5)
      const dt = i % 3 === 0 ? null : i % 3 === 1 ? near : past
      const brf = i % 2 === 0 ? `外箱轻微破损，不影响食用（批次${i + 1}）` : null
      line.run(cb, u.id, u.sku_id, i, Math.round(u.fen / 2), u.fen, dt, null, 0, 0, brf)
    }
  })

  // Bargain activities: both start tomorrow, so no bargain time span is running today.
  const baga = db.prepare('INSERT INTO ms_baga (bll_no, shop_id, name, s_dtt, e_dtt) VALUES (?, ?, ?, ?, ?)')
  const bagaLine = db.prepare(
    'INSERT INTO ms_baga_line (bll_no, rdx, sku_id, bcd_id, prc_fen, old_prc_fen) VALUES (?, ?, ?, ?, ?, ?)',
  )
  baga.run('BL2027001', 'S001', '好友砍价', today - DAY, today + 2 * DAY)
  baga.run('BL2027002', 'S002', '周末砍价', today + DAY, today + 4 * DAY)
  for (let i = 0; i < 8; i++) {
    const u = unit(i + 130)
    const bll = i % 2 ? 'BL2027002' : 'BL2027001'
    bagaLine.run(bll, Math.floor(i / 2) + 1, u.sku_id, u.id, Math.round(u.fen * 0.5), i === 3 ? null : u.fen)
  }

  // Gift offers in each regional shop.
  const offer = db.prepare(
    'INSERT INTO ms_hnd_offer (bll_no, shop_id, sku_id, s_dtt, e_dtt, qty, hnded_qty, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  SHOPS.forEach((shop, s) => {
    for (let i = 0; i < 4; i++) {
      const u = unit(i + 150 + s * 4)
      offer.run(
        `HL20270${s + 1}${i + 1}`,
        shop,
        u.sku_id,
        today - DAY,
        today + (i % 2 ? 3 : 6) * DAY,
        10 + i * 5,
        i * 2,
        i,
      )
    }
  })

  // Special prices in the other regional shops (the default shop has the produce zone's), with a
  // line without an old price.
  const spc = db.prepare('INSERT INTO ms_spc (bll_no, shop_id, name, s_dt, e_dt) VALUES (?, ?, ?, ?, ?)')
  const spcLine = db.prepare(
    'INSERT INTO ms_spc_sku (bll_no, sku_id, sort, prc_vlu_fen, old_prc_fen) VALUES (?, ?, ?, ?, ?)',
  )
  const day = (ms: number) => {
    const d = new Date(ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  }
  SHOPS.slice(1).forEach((shop, s) => {
    const bll = `SL202700${s + 2}`
    spc.run(bll, shop, '本周特价', day(now - DAY), day(now + 6 * DAY))
    for (let i = 0; i < 3; i++) {
      const u = unit(i + 170 + s * 3)
      spcLine.run(bll, u.sku_id, i, Math.round(u.fen * 0.7), i === 1 ? null : u.fen)
    }
  })
}

const migration: Migration = { id: 25, name: 'promotion-lists', sql: SQL, seed: seedPromotionLists }
export default migration
