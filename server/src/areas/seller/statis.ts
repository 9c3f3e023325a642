import { ODR_STT } from '../../codes'
import type { Db } from '../../db'
import { dateText } from '../../time'

// The seller's statistics, summed from the shop's orders whenever they are asked for, so that they
// say what the order lists and the workspace counters say. The rules:
// - an order counts in the period of its order time (local "yyyy-MM-dd HH:mm:ss" text);
// - the order count and the customers who ordered take every order placed; amounts leave cancelled
//   orders out (as the workspace counters do);
// - customers who did not order are the shop's customers without an order in the period;
// - a change against the previous period is its size in per cent with one decimal and a mark (1 rise,
//   -1 fall, 0 none); without a figure in the previous period there is no change (null, unmarked);
// - a leaderboard ranks the current month by amount, tied amounts sharing a place, with its change
//   of place against the previous month (null when the row had no place then).

/** 1 day, 2 month, 3 year. */
export type Period = 1 | 2 | 3

/** Periods each series shows, the current one last. */
export const SERIES_LENGTH: Record<Period, number> = { 1: 30, 2: 12, 3: 5 }
/** Rows of a leaderboard. */
export const LEADERBOARD_SIZE = 10

const KEY_LENGTH: Record<Period, number> = { 1: 10, 2: 7, 3: 4 }
const pad = (n: number) => String(n).padStart(2, '0')

/** The local date of a time shifted by whole days, months or years (a month's day clamped to 1). */
function shifted(base: Date, period: Period, by: number): Date {
  if (period === 1) return new Date(base.getFullYear(), base.getMonth(), base.getDate() + by)
  if (period === 2) return new Date(base.getFullYear(), base.getMonth() + by, 1)
  return new Date(base.getFullYear() + by, 0, 1)
}

/** The text of the period a date falls in: "yyyy-MM-dd", "yyyy-MM" or "yyyy". */
function keyOf(d: Date, period: Period): string {
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return day.slice(0, KEY_LENGTH[period])
}

/** The first instant of a period's key as stored order times compare ("yyyy-MM-dd 00:00:00"). */
const startOf = (key: string) => `${(key + '-01-01').slice(0, 10)} 00:00:00`

/** The keys of the shown periods ending with the current one, preceded by the one before them. */
export function periodKeys(period: Period, now: number, n = SERIES_LENGTH[period]): string[] {
  const base = new Date(now)
  const keys: string[] = []
  for (let i = n; i >= 0; i--) keys.push(keyOf(shifted(base, period, -i), period))
  return keys
}

/** The first instant after the current period. */
function endAfter(period: Period, now: number): string {
  return startOf(keyOf(shifted(new Date(now), period, 1), period))
}

/** A change against the previous figure: its size in per cent with one decimal and its mark. */
export function changeOf(cur: number, prev: number): { rto: number | null; rtoType: number } {
  if (!prev) return { rto: null, rtoType: 0 }
  return { rto: Math.round((Math.abs(cur - prev) / prev) * 1000) / 10, rtoType: Math.sign(cur - prev) }
}

export interface PeriodFigures {
  date: string
  amtFen: number
  count: number
  odrCount: number
  unOdrCount: number
}

/**
 * The shop's figures per shown period, oldest first, each with the one before it (`prev`; the first
 * shown period's comes from the period before the series).
 */
export function seriesOf(
  db: Db,
  shopId: string,
  period: Period,
  now = Date.now(),
): (PeriodFigures & { prev: PeriodFigures })[] {
  const keys = periodKeys(period, now)
  const rows = db
    .prepare(
      `SELECT substr(o.odr_dtt, 1, ?) AS k, COUNT(*) AS n,
         COALESCE(SUM(CASE WHEN o.stt <> ? THEN o.odr_amt_fen END), 0) AS amt,
         COUNT(DISTINCT o.mbr_id) AS buyers, COUNT(DISTINCT c.mbr_id) AS customers
       FROM odr o LEFT JOIN cus c ON c.shop_id = o.shop_id AND c.mbr_id = o.mbr_id
       WHERE o.shop_id = ? AND o.odr_dtt >= ? AND o.odr_dtt < ? GROUP BY k`,
    )
    .all(KEY_LENGTH[period], ODR_STT.cancelled, shopId, startOf(keys[0]), endAfter(period, now)) as {
    k: string
    n: number
    amt: number
    buyers: number
    customers: number
  }[]
  const byKey = new Map(rows.map((r) => [r.k, r]))
  const cusTotal = (
    db.prepare('SELECT COUNT(*) AS n FROM cus WHERE shop_id = ?').get(shopId) as { n: number }
  ).n
  const figures = keys.map((date): PeriodFigures => {
    const r = byKey.get(date)
    return {
      date,
      amtFen: r?.amt ?? 0,
      count: r?.n ?? 0,
      odrCount: r?.buyers ?? 0,
      unOdrCount: cusTotal - (r?.customers ?? 0),
    }
  })
  return figures.slice(1).map((f, i) => ({ ...f, prev: figures[i] }))
}

/** The figures of today, as the workspace counters show them. */
export function todayOf(db: Db, shopId: string, now = Date.now()): { count: number; amtFen: number } {
  const today = dateText(now)
  const r = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN stt <> ? THEN odr_amt_fen END), 0) AS amt FROM odr
       WHERE shop_id = ? AND odr_dtt >= ? AND odr_dtt < ?`,
    )
    .get(ODR_STT.cancelled, shopId, `${today} 00:00:00`, `${today} 24:00:00`) as { n: number; amt: number }
  return { count: r.n, amtFen: r.amt }
}

export type RankKind = 'sku' | 'cus' | 'salor'

/** Per kind: the row's id and name and its amount over the counted orders `o` and their lines. */
const RANK: Record<RankKind, { id: string; name: string; amt: string; join: string }> = {
  sku: {
    id: 'd.sku_id',
    name: 's.name',
    amt: 'SUM(d.prc_fen * d.qty)',
    join: 'JOIN odr_dtl d ON d.bll_no = o.bll_no JOIN sku s ON s.id = d.sku_id AND s.shop_id = o.shop_id',
  },
  cus: { id: 'o.mbr_id', name: 'm.name', amt: 'SUM(o.odr_amt_fen)', join: 'JOIN mbr m ON m.id = o.mbr_id' },
  salor: {
    id: 'o.salor_id',
    name: 'm.name',
    amt: 'SUM(o.odr_amt_fen)',
    join: 'JOIN mbr m ON m.id = o.salor_id',
  },
}

/**
 * The amounts of a kind's rows over the shop's orders not cancelled in a time range (bound as the
 * shop, the cancelled state, the range's start and end, then `extra`'s parameters), grouped by row
 * and `by`.
 */
function rankSql(kind: RankKind, by = '', extra = ''): string {
  const k = RANK[kind]
  return `SELECT ${k.id} AS id, ${k.name} AS name, ${k.amt} AS amt${by ? `, ${by} AS k` : ''}
    FROM odr o ${k.join}
    WHERE o.shop_id = ? AND o.stt <> ? AND o.odr_dtt >= ? AND o.odr_dtt < ? ${extra}
    GROUP BY ${k.id}${by ? `, ${by}` : ''}`
}

interface Ranked {
  id: string
  name: string
  amtFen: number
  place: number
}

/** Rows of a kind over [from, to), by amount (then name and id); tied amounts share a place. */
function ranked(db: Db, shopId: string, kind: RankKind, from: string, to: string): Ranked[] {
  const rows = db.prepare(rankSql(kind)).all(shopId, ODR_STT.cancelled, from, to) as {
    id: string
    name: string
    amt: number
  }[]
  rows.sort((a, b) => b.amt - a.amt || a.name.localeCompare(b.name) || a.id.localeCompare(b.id))
  let place = 0
  return rows.map((r, i) => {
    if (i === 0 || r.amt !== rows[i - 1].amt) place = i + 1
    return { id: r.id, name: r.name, amtFen: r.amt, place }
  })
}

export interface LeaderRow {
  rdx: number
  id: string
  name: string
  amtFen: number
  rto: number | null
  rtoType: number
}

/** The leaderboard of the current month with each row's change of place against the previous month. */
export function leaderboardOf(db: Db, shopId: string, kind: RankKind, now = Date.now()): LeaderRow[] {
  const [prevMonth, month] = periodKeys(2, now, 1)
  const end = endAfter(2, now)
  const before = new Map(
    ranked(db, shopId, kind, startOf(prevMonth), startOf(month)).map((r) => [r.id, r.place]),
  )
  return ranked(db, shopId, kind, startOf(month), end)
    .slice(0, LEADERBOARD_SIZE)
    .map((r) => {
      const was = before.get(r.id)
      return {
        rdx: r.place,
        id: r.id,
        name: r.name,
        amtFen: r.amtFen,
        rto: was === undefined ? null : Math.abs(was - r.place),
        rtoType: was === undefined ? 0 : Math.sign(was - r.place),
      }
    })
}

/**
 * The day series of one leaderboard row (the days the day series shows, oldest first), or none when
 * the row has never had an order of the shop.
 */
export function rowSeriesOf(
  db: Db,
  shopId: string,
  kind: RankKind,
  id: string,
  now = Date.now(),
): { date: string; amtFen: number }[] {
  const keys = periodKeys(1, now).slice(1)
  const end = endAfter(1, now)
  const ever = db
    .prepare(`SELECT 1 FROM (${rankSql(kind, '', `AND ${RANK[kind].id} = ?`)}) LIMIT 1`)
    .get(shopId, ODR_STT.cancelled, '', end, id)
  if (!ever) return []
  const rows = db
    .prepare(rankSql(kind, 'substr(o.odr_dtt, 1, 10)', `AND ${RANK[kind].id} = ?`))
    .all(shopId, ODR_STT.cancelled, startOf(keys[0]), end, id) as { k: string; amt: number }[]
  const byDay = new Map(rows.map((r) => [r.k, r.amt]))
  return keys.map((date) => ({ date, amtFen: byDay.get(date) ?? 0 }))
}
