import type { Db } from '..'
import type { Migration } from './types'

// The seller's statistics as the platform has summed them: the order amount, customer and order-count
// series by day, month and year, the three leaderboards (goods, customers, salesmen) with each row's
// amount series; the spec text and unit of measure of saleable units (what the purchase statistics
// show beside the barcode); and the salesman named by a buyer's company certification.
//
// Seed: S001 with series longer than six points in every period, rows that rise, fall and are
// unmarked, a first day of 12.50; S002 with short series. Units of S001 with spec and unit, others
// without. buyer01's certification names seller01 (who has a card); buyer04 is certified without one.
const SQL = `
  -- One dated point of a shop's series. kind: 'odramt', 'cusodr', 'odrcount'; period 1 day, 2 month,
  -- 3 year; date: the period's parts joined by "-". rto_type 1 rise, -1 fall, 0 unmarked.
  CREATE TABLE statis_point (
    shop_id TEXT NOT NULL REFERENCES shop(id),
    kind TEXT NOT NULL CHECK (kind IN ('odramt', 'cusodr', 'odrcount')),
    period INTEGER NOT NULL CHECK (period IN (1, 2, 3)),
    seq INTEGER NOT NULL,
    date TEXT NOT NULL,
    amt_fen INTEGER CHECK (amt_fen IS NULL OR amt_fen >= 0),
    count INTEGER,
    odr_count INTEGER,
    un_odr_count INTEGER,
    rto REAL,
    rto_type INTEGER NOT NULL DEFAULT 0 CHECK (rto_type IN (-1, 0, 1)),
    PRIMARY KEY (shop_id, kind, period, seq)
  );

  -- A leaderboard row. kind: 'sku', 'cus', 'salor'; rto: places gained or lost against last month.
  CREATE TABLE statis_rank (
    shop_id TEXT NOT NULL REFERENCES shop(id),
    kind TEXT NOT NULL CHECK (kind IN ('sku', 'cus', 'salor')),
    rdx INTEGER NOT NULL,
    ref_id TEXT NOT NULL,
    ref_name TEXT NOT NULL,
    amt_fen INTEGER NOT NULL CHECK (amt_fen >= 0),
    rto INTEGER NOT NULL DEFAULT 0,
    rto_type INTEGER NOT NULL DEFAULT 0 CHECK (rto_type IN (-1, 0, 1)),
    PRIMARY KEY (shop_id, kind, rdx),
    UNIQUE (shop_id, kind, ref_id)
  );

  -- The amount series of one leaderboard row, by day.
  CREATE TABLE statis_rank_point (
    shop_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    ref_id TEXT NOT NULL,
    seq INTEGER NOT NULL,
    date TEXT NOT NULL,
    amt_fen INTEGER NOT NULL CHECK (amt_fen >= 0),
    PRIMARY KEY (shop_id, kind, ref_id, seq),
    FOREIGN KEY (shop_id, kind, ref_id) REFERENCES statis_rank(shop_id, kind, ref_id) ON DELETE CASCADE
  );

  -- The spec text and unit of measure of a saleable unit (either may be missing).
  CREATE TABLE bcd_unit (
    bcd_id TEXT PRIMARY KEY REFERENCES bcd(id) ON DELETE CASCADE,
    spec TEXT,
    unit TEXT
  );
`

const pad = (n: number) => String(n).padStart(2, '0')

/** The dates of `n` periods ending with the last day, month or year of 2026. */
function datesOf(period: 1 | 2 | 3, n: number): string[] {
  const out: string[] = []
  for (let i = n - 1; i >= 0; i--) {
    if (period === 1) {
      const d = new Date(Date.UTC(2026, 11, 31 - i))
      out.push(`${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`)
    } else if (period === 2) out.push(`2026-${pad(12 - i)}`)
    else out.push(String(2026 - i))
  }
  return out
}

/** A change mark that cycles rise, fall, unmarked. */
const markOf = (i: number) => [1, -1, 0][i % 3]

function seedShop(db: Db, shopId: string, points: number, scale: number): void {
  const point = db.prepare(
    `INSERT INTO statis_point (shop_id, kind, period, seq, date, amt_fen, count, odr_count, un_odr_count, rto, rto_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const period of [1, 2, 3] as const) {
    const n = period === 3 ? Math.min(points, 7) : points
    datesOf(period, n).forEach((date, i) => {
      const amt = i === 0 && period === 1 ? 1250 : (period * 100000 + i * 3337 * scale) * scale
      const mark = markOf(i)
      const rto = i === 0 ? 0 : Math.round(((i * 7) % 23) * 10 + 5) / 10
      point.run(shopId, 'odramt', period, i, date, amt, null, null, null, rto, mark)
      point.run(shopId, 'cusodr', period, i, date, null, null, 3 + ((i * 5) % 11), 2 + ((i * 3) % 7), null, 0)
      point.run(
        shopId,
        'odrcount',
        period,
        i,
        date,
        null,
        4 + ((i * 7) % 13) * period,
        null,
        null,
        rto,
        markOf(i + 1),
      )
    })
  }
  const rank = db.prepare(
    `INSERT INTO statis_rank (shop_id, kind, rdx, ref_id, ref_name, amt_fen, rto, rto_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const rankPoint = db.prepare(
    `INSERT INTO statis_rank_point (shop_id, kind, ref_id, seq, date, amt_fen) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const days = datesOf(1, points)
  const rows = (kind: string, list: { id: string; name: string }[]) =>
    list.forEach((r, i) => {
      rank.run(
        shopId,
        kind,
        i + 1,
        r.id,
        r.name,
        (list.length - i) * 125050 * scale,
        i % 3 === 2 ? 0 : i + 1,
        markOf(i),
      )
      days.forEach((date, k) =>
        rankPoint.run(shopId, kind, r.id, k, date, 1000 * (i + 1) + k * 150 * (i + 2)),
      )
    })
  const skus = db
    .prepare(`SELECT id, name FROM sku WHERE shop_id = ? ORDER BY sort, id LIMIT 5`)
    .all(shopId) as { id: string; name: string }[]
  rows('sku', skus)
  const cus = db
    .prepare(
      `SELECT m.id, m.name FROM cus c JOIN mbr m ON m.id = c.mbr_id WHERE c.shop_id = ? ORDER BY c.sort, m.id LIMIT 5`,
    )
    .all(shopId) as { id: string; name: string }[]
  rows('cus', cus)
  const salors = db
    .prepare(`SELECT id, name FROM mbr WHERE shop_id = ? AND act_type IN (2, 3) ORDER BY id`)
    .all(shopId) as { id: string; name: string }[]
  rows('salor', salors)
}

function seed(db: Db): void {
  const shop = (id: string) => db.prepare('SELECT 1 FROM shop WHERE id = ?').get(id)
  if (shop('S001')) seedShop(db, 'S001', 10, 1)
  if (shop('S002')) seedShop(db, 'S002', 3, 2)
  // Spec and unit of the first units of S001; the later ones have neither, or only one of them.
  const units = db
    .prepare(
      `SELECT b.id, b.describe FROM bcd b JOIN sku s ON s.id = b.sku_id WHERE s.shop_id = 'S001' ORDER BY b.id`,
    )
    .all() as { id: string; describe: string }[]
  const unit = db.prepare('INSERT INTO bcd_unit (bcd_id, spec, unit) VALUES (?, ?, ?)')
  units.forEach((u, i) => {
    if (i % 4 === 3) return
    unit.run(
      u.id,
      i % 4 === 2 ? null : u.describe,
      i % 4 === 1 ? null : u.describe.includes('罐') ? '箱' : '件',
    )
  })
  // buyer01's certification names seller01 as the salesman (by the salesman's mobile number).
  db.prepare(
    `UPDATE entp SET salor_phone = (SELECT phone FROM mbr WHERE id = 'M20001')
     WHERE mbr_id = 'M10001' AND EXISTS (SELECT 1 FROM mbr WHERE id = 'M20001')`,
  ).run()
}

const migration: Migration = { id: 36, name: 'seller-statistics', sql: SQL, seed }
export default migration
