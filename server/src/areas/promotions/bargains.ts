import type { Db } from '../../db'

// Bargain bills: a member's bill on a bargain activity line, its supporters' cuts and the price the
// bill is ordered at. The bargain pages and the checkout read them here: a bill's price is its full
// price less the cuts, never below the line's floor.

export interface BagaLineRow {
  bll_no: string
  rdx: number
  sku_id: string
  bcd_id: string
  prc_fen: number
  old_prc_fen: number | null
  ren_qty: number
  ren_flg: number
  s_dtt: number
  e_dtt: number
  shop_id: string
}

export interface BagaBillRow {
  bll_no: string
  baga_bll_no: string
  rdx: number
  mbr_id: string
  stt: number
  created_at: number
}

export function bagaLine(db: Db, bllNo: string, rdx: number): BagaLineRow | null {
  return (
    (db
      .prepare(
        `SELECT x.*, a.ren_flg, a.s_dtt, a.e_dtt, a.shop_id FROM ms_baga_line x
         JOIN ms_baga a ON a.bll_no = x.bll_no WHERE x.bll_no = ? AND x.rdx = ?`,
      )
      .get(bllNo, rdx) as BagaLineRow | undefined) ?? null
  )
}

export function bagaBill(db: Db, spBllNo: string): BagaBillRow | null {
  return (
    (db.prepare('SELECT * FROM ms_baga_sp WHERE bll_no = ?').get(spBllNo) as BagaBillRow | undefined) ?? null
  )
}

/** The full price of a line: its old price, or the floor when it has none (nothing to cut). */
export function fullFen(line: Pick<BagaLineRow, 'prc_fen' | 'old_prc_fen'>): number {
  return Math.max(line.prc_fen, line.old_prc_fen ?? line.prc_fen)
}

/** The sum of the cuts of a bill, in fen. */
export function cutFen(db: Db, spBllNo: string): number {
  return (
    db
      .prepare('SELECT COALESCE(SUM(amt_fen), 0) AS n FROM ms_baga_help WHERE sp_bll_no = ?')
      .get(spBllNo) as {
      n: number
    }
  ).n
}

export function supporterCount(db: Db, spBllNo: string): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM ms_baga_help WHERE sp_bll_no = ?').get(spBllNo) as { n: number }
  ).n
}

/** What may still be cut from a bill's line, in fen (0 once the floor is reached). */
export function roomFen(line: Pick<BagaLineRow, 'prc_fen' | 'old_prc_fen'>, cut: number): number {
  return Math.max(0, fullFen(line) - line.prc_fen - cut)
}

/**
 * The next supporter's cut, in fen: with a set supporter count the room is shared among the
 * supporters still missing (the last one reaches the floor); without, half of the room, and all of
 * it once under 5 yuan. 0 when nothing is left to cut.
 */
export function nextCutFen(room: number, missing: number | null): number {
  if (room <= 0) return 0
  if (missing !== null) return missing <= 1 ? room : Math.max(1, Math.floor(room / missing))
  return room < 500 ? room : Math.ceil(room / 2)
}

/** True when the bill may be ordered now: open, the activity running and, with a set count, enough supporters. */
export function canBuy(db: Db, bill: BagaBillRow, line: BagaLineRow, now = Date.now()): boolean {
  if (bill.stt !== 0 || now > line.e_dtt || now < line.s_dtt) return false
  return line.ren_flg !== 1 || supporterCount(db, bill.bll_no) >= line.ren_qty
}

/**
 * The price, in fen, at which a unit is ordered on a bargain bill of activity `bllNo`: full price
 * less the cuts, not below the floor. Null when the bill is not `mbrId`'s, is not of that activity
 * and unit, or may not be ordered now.
 */
export function bagaBillFen(
  db: Db,
  ref: { spBllNo: string; bllNo: string; mbrId: string; bcdId: string },
  now = Date.now(),
): number | null {
  const bill = bagaBill(db, ref.spBllNo)
  if (!bill || bill.mbr_id !== ref.mbrId || bill.baga_bll_no !== ref.bllNo) return null
  const line = bagaLine(db, bill.baga_bll_no, bill.rdx)
  if (!line || line.bcd_id !== ref.bcdId || !canBuy(db, bill, line, now)) return null
  return Math.max(line.prc_fen, fullFen(line) - cutFen(db, bill.bll_no))
}
