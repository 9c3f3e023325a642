/*
 * Gives orders their buyer-side columns, adds two carrier-tracking tables and fills them with 24
 * orders of one demo buyer. The orders are described in short form by SEEDS; seed turns each entry
 * into an order row with its lines and log entries, plus a receiver, a shipment and tracking where
 * the entry calls for them. The bill number made from the entry's position ties these rows
 * together. Order amounts are summed from the generated lines rather than written by hand. The
 * seed writes to columns and tables that SQL creates, so the schema has to be in place first.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '..'
import { hashPasswordSync } from '../../auth/password'
import type { SeedSettings } from '../seed/settings'
import type { Migration } from './types'

// The buyer's side of orders: the bill type ("E05" has no delivery), the whole-order refund bill,
// the buyer's deletion (the order stays for the shop), the seller's price change awaiting the buyer's
// consent, the evaluation mark, extra action codes kept as given (the rest follow from the state),
// the line's paid amount and after-sales codes, and the carriers' tracking of shipments.
// Seed: a certified buyer (buyer05) and his orders, more than one page of 20, over every state and every shape a screen shows.
const SQL = `
  ALTER TABLE odr ADD COLUMN bll_type_id TEXT;
  ALTER TABLE odr ADD COLUMN exch_bll_no TEXT;
  ALTER TABLE odr ADD COLUMN exch_done INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE odr ADD COLUMN buy_del_flg INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE odr ADD COLUMN prc_chg_flg INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE odr ADD COLUMN apr_flg INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE odr ADD COLUMN xtra_opts TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(xtra_opts));
  ALTER TABLE odr_dtl ADD COLUMN use_amt_fen INTEGER CHECK (use_amt_fen IS NULL OR use_amt_fen >= 0);
  ALTER TABLE odr_dtl ADD COLUMN dtl_opts TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(dtl_opts));
  CREATE INDEX odr_mbr_dtt ON odr(mbr_id, odr_dtt);

  -- A carrier's tracking of one shipment, found by type and carrier with the waybill or the bill.
  CREATE TABLE dlv_track (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    dlv_type TEXT NOT NULL,
    dlvr TEXT NOT NULL,
    dlv_bll_no TEXT,
    odr_no TEXT,
    com_name TEXT,
    com_tel TEXT,
    state_name TEXT
  );
  CREATE TABLE dlv_track_step (
    track_id INTEGER NOT NULL REFERENCES dlv_track(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    time TEXT NOT NULL,
    context TEXT NOT NULL
  );
`

/**
 * Migration 030 gives this same id points and a credit quota if the member exists, so a change
 * here would silently drop those rows there.
 */
const BUYER = 'M10050'
const SHOP = 'S101'

/**
 * One order in short form. Fields left out get their defaults in seed: pay 1, type 'E01', flags 0,
 * code lists '[]'. `paid` is not derived from `stt`, so an entry has to set the two in step.
 */
interface Seed {
  stt: number
  pay?: number
  paid?: boolean
  lines: number
  type?: string
  /**
   * Both values set take_flg and drop the delivery fee; 'none' leaves the receiver row without a
   * pick-up address.
   */
  take?: 'adr' | 'none'
  /**
   * Type, carrier code and waybill. The type must be a key of typeName and a given carrier a key
   * of dlvrName, or the names come out undefined.
   */
  shp?: [string, string | null, string | null]
  /**
   * Either value gives the order a refund bill number; 'done' also sets exch_done.
   */
  exch?: 'run' | 'done'
  prcChg?: boolean
  apr?: boolean
  xtra?: number[]
  dtlOpts?: number[][]
  gift?: boolean
  coins?: boolean
  ms?: boolean
}

// Every filter state; line counts 0, 1, 2, 6, 7; every shipment type with and without carrier and
// waybill; codes 1 to 12 reached; one unknown order code (13) and one unknown line code (7).
const SEEDS: Seed[] = [
  { stt: 10, pay: 1, lines: 1 },
  { stt: 10, pay: 1, lines: 7, ms: true, gift: true },
  { stt: 10, pay: 2, lines: 2 },
  { stt: 15, pay: 1, lines: 2, prcChg: true },
  { stt: 15, pay: 4, lines: 1 },
  { stt: 20, paid: true, lines: 3, coins: true },
  { stt: 20, paid: true, lines: 1, exch: 'run' },
  { stt: 20, paid: true, lines: 0 },
  { stt: 30, paid: true, lines: 2, shp: ['002', 'SF', 'SF1001'] },
  { stt: 30, paid: true, lines: 1, shp: ['002', null, null] },
  { stt: 30, paid: true, lines: 6, shp: ['004', 'ZTO', 'ZT2002'], gift: true },
  { stt: 30, paid: true, lines: 1, shp: ['004', null, 'ZT2003'] },
  { stt: 30, paid: true, lines: 1, shp: ['001', null, null], take: 'adr' },
  { stt: 30, paid: true, lines: 1, shp: ['003', null, null], take: 'none' },
  { stt: 40, paid: true, lines: 2, dtlOpts: [[1, 9], [2]], shp: ['002', 'SF', 'SF1004'] },
  { stt: 40, paid: true, lines: 3, apr: true, dtlOpts: [[3], [4], [7]] },
  { stt: 40, paid: true, lines: 1, exch: 'done', coins: true },
  { stt: 40, paid: true, lines: 1, type: 'E05', xtra: [13] },
  { stt: 40, paid: true, lines: 7, ms: true, gift: true },
  { stt: 50, pay: 1, lines: 1 },
  { stt: 50, pay: 2, lines: 2 },
  { stt: 10, pay: 1, lines: 2 },
  { stt: 20, paid: true, lines: 2 },
  { stt: 30, paid: true, lines: 2, shp: ['002', 'YTO', 'YT3001'] },
]

function seed(db: Db, settings: SeedSettings): void {
  // Without the shop nothing is written, not even the buyer.
  if (!db.prepare('SELECT 1 FROM shop WHERE id = ?').get(SHOP)) return
  const pwd = settings.passwords.buyer05
  // A plain INSERT, so an existing row with this id makes the seed fail. With no configured
  // password the hash stays null.
  db.prepare(
    `INSERT INTO mbr (id, lgn_name, phone, email, name, pwd_hash, act_type, mbr_type, shop_id, chat_pwd, created_at)
     VALUES (?, 'buyer05', '13800000005', NULL, '丰和便利店', ?, 1, 2, NULL, ?, ?)`,
  ).run(BUYER, pwd ? hashPasswordSync(pwd) : null, randomBytes(12).toString('hex'), Date.now())
  // One row per unit with its first picture, at most 12; a unit without a price counts as 1000
  // fen.
  const units = db
    .prepare(
      `SELECT s.id AS sku, b.id AS bcd, s.name || ' ' || b.describe AS dsc, COALESCE(b.sal_prc_fen, 1000) AS fen,
         (SELECT pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1) AS pic
       FROM sku s JOIN bcd b ON b.sku_id = s.id WHERE s.shop_id = ? ORDER BY s.id, b.sort LIMIT 12`,
    )
    .all(SHOP) as { sku: string; bcd: string; dsc: string; fen: number; pic: string | null }[]
  const insOdr = db.prepare(
    `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt, amt_fen, use_amt_fen,
       dlv_fee_fen, dct_amt_fen, hb_slr_amt_fen, hb_amt_fen, take_flg, bll_type_id, exch_bll_no, exch_done,
       prc_chg_flg, apr_flg, xtra_opts)
     VALUES (@bllNo, @mbr, @shop, @stt, @pay, @odrAmt, @paid, @dtt, @amt, @useAmt, @dlvFee, @dct, @hbSlr, @hb,
       @take, @type, @exch, @exchDone, @prcChg, @apr, @xtra)`,
  )
  const insDtl = db.prepare(
    `INSERT INTO odr_dtl (bll_no, sort, sku_id, bcd_id, sku_pic_path, bcd_desc, prc_fen, qty, ms_type,
       hnd_sku_flg, use_amt_fen, dtl_opts) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insRcv = db.prepare(
    'INSERT INTO odr_rcv (bll_no, rcvr, rcv_tel, rcv_adr, take_adr) VALUES (?, ?, ?, ?, ?)',
  )
  const insShp = db.prepare(
    `INSERT INTO odr_shp (bll_no, dlv_type, dlv_type_name, dlvr, dlvr_name, dlv_bll_no, dlv_tel)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insLog = db.prepare('INSERT INTO bll_log (bll_no, do_dtt, optr, do_info) VALUES (?, ?, ?, ?)')
  const insTrack = db.prepare(
    `INSERT INTO dlv_track (dlv_type, dlvr, dlv_bll_no, odr_no, com_name, com_tel, state_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insStep = db.prepare('INSERT INTO dlv_track_step (track_id, sort, time, context) VALUES (?, ?, ?, ?)')
  const typeName: Record<string, string> = { '001': '自提', '002': '快递', '003': '送货上门', '004': '物流' }
  const dlvrName: Record<string, string> = { SF: '顺丰速运', ZTO: '中通快递', YTO: '圆通速递' }

  SEEDS.forEach((s, i) => {
    const n = i + 1
    const bllNo = `BO2024${String(n).padStart(4, '0')}`
    // Counting down makes later entries older: entry 0 is 2024-12-28, entry 13 is 2024-12-15,
    // entry 14 is 2024-11-14. From entry 28 on the day would restart at 28 and break that order.
    const day = String(28 - (i % 28)).padStart(2, '0')
    const dtt = `2024-${i < 14 ? '12' : '11'}-${day} ${String(8 + (i % 10)).padStart(2, '0')}:30:00`
    const lines = Array.from({ length: s.lines }, (_, k) => {
      const u = units[(i + k) % Math.max(units.length, 1)]
      // The last line is the gift; its price of 0 keeps it out of the sum.
      const gift = s.gift === true && k === s.lines - 1
      return {
        sku: u?.sku ?? null,
        bcd: u?.bcd ?? null,
        pic: u?.pic ?? null,
        desc: u?.dsc ?? `订单商品${k + 1}`,
        fen: gift ? 0 : (u?.fen ?? 1000 + k * 100),
        qty: k + 1,
        ms: s.ms ? (k % 6) + 1 : null,
        gift,
      }
    })
    // The start value 0 lets the order with no lines total 0 instead of throwing.
    const amt = lines.reduce((t, l) => t + l.fen * l.qty, 0)
    const dlvFee = s.type === 'E05' || s.take ? 0 : 800
    const dct = amt > 5000 ? 500 : 0
    const hbSlr = s.coins ? 200 : 0
    const hb = s.coins ? 300 : 0
    // With fallback prices the three-line coin order sums 1000 + 2 × 1100 + 3 × 1200 = 6800 fen;
    // adding 800 delivery and taking off 500, 200 and 300 gives 6600. The floor of 0 keeps
    // deductions from making an amount negative.
    const odrAmt = Math.max(0, amt + dlvFee - dct - hbSlr - hb)
    const paid = s.paid === true
    insOdr.run({
      bllNo,
      mbr: BUYER,
      shop: SHOP,
      stt: s.stt,
      pay: s.pay ?? 1,
      odrAmt,
      paid: paid ? 1 : 0,
      dtt,
      amt,
      useAmt: paid ? odrAmt : 0,
      dlvFee,
      dct,
      hbSlr,
      hb,
      take: s.take ? 1 : 0,
      type: s.type ?? 'E01',
      exch: s.exch ? `RF${bllNo}` : null,
      exchDone: s.exch === 'done' ? 1 : 0,
      prcChg: s.prcChg ? 1 : 0,
      apr: s.apr ? 1 : 0,
      xtra: JSON.stringify(s.xtra ?? []),
    })
    // A line's paid amount is price times quantity, with no share of the order's delivery fee or
    // deductions.
    lines.forEach((l, k) =>
      insDtl.run(
        bllNo,
        k,
        l.sku,
        l.bcd,
        l.pic,
        l.desc,
        l.fen,
        l.qty,
        l.ms,
        l.gift ? 1 : 0,
        paid ? l.fen * l.qty : 0,
        JSON.stringify(s.dtlOpts?.[k] ?? []),
      ),
    )
    // "E05" orders have no delivery and so get no receiver row.
    if (s.type !== 'E05') {
      if (s.take === 'adr')
        insRcv.run(bllNo, '王店长', '13800000005', null, '长沙市岳麓区麓谷大道 88 号自提点')
      else if (s.take === 'none') insRcv.run(bllNo, '王店长', '13800000005', null, null)
      else insRcv.run(bllNo, '王店长', '13800000005', `长沙市开福区芙蓉中路 ${n} 号`, null)
    }
    if (s.shp) {
      const [type, dlvr, waybill] = s.shp
      insShp.run(bllNo, type, typeName[type], dlvr, dlvr ? dlvrName[dlvr] : null, waybill, '0731-8800000')
      // dlv_track requires a carrier, so a shipment without one gets no track. The track goes in
      // first because its steps refer to the new row id.
      if (dlvr) {
        const t = Number(
          insTrack.run(
            type,
            dlvr,
            waybill,
            bllNo,
            dlvrName[dlvr],
            '95338',
            s.stt === 40 ? '已签收' : '运输中',
          ).lastInsertRowid,
        )
        // A finished order has four steps: sort 0 is the signing on 2024-12-20 and sort 3 the
        // pick-up on 2024-12-17. One still under way has three, ending at 2024-12-18.
        const steps = ['快件已揽收', '快件已到达长沙转运中心', '快件正在派送中']
        if (s.stt === 40) steps.push('快件已签收')
        // Newest step first, as the tracking page shows them.
        steps
          .reverse()
          .forEach((c, k) => insStep.run(t, k, `2024-12-${String(20 - k).padStart(2, '0')} 10:00:00`, c))
      }
    }
    // The entries of an order share one time, so sorting by time alone can't tell their sequence;
    // they are inserted in the order they happened.
    insLog.run(bllNo, dtt, '丰和便利店', '提交订单')
    if (paid) insLog.run(bllNo, dtt, '丰和便利店', '付款成功')
    if (s.shp) insLog.run(bllNo, dtt, '商家', '订单已发货')
  })
}

const migration: Migration = { id: 28, name: 'buyer-orders', sql: SQL, seed }
export default migration
