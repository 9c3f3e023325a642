import type { Db } from '..'
import { ODR_STT, PAY_MTHD } from '../../codes'
import { dateText, dtt } from '../../time'
import type { Migration } from './types'

// The seeds agree with each other. The seller's statistics are summed from the orders, so the tables
// of figures go and each order names the salesman it counts for (`salor_id`: the seller who placed it
// for the customer, or the salesman the buyer's certification names; null for none). A delivery order
// belongs to an order of the shop it names (`dlv_odr.bll_no`) and shows that order's state. A
// supplier's sales are summed from its customer orders, which name the shop that ordered; the seeded
// sales rows go (the stock rows, which no list shows otherwise, stay).
//
// Seed, on new and existing databases alike: past orders of the shops' customers over the last five
// years, densest over the last thirteen months, so that every statistics view has figures; the seeded
// delivery orders tied to orders of the default shop with that shop's goods; supplier lines named after
// the goods their pictures show; seller01's business card under his one name; voucher activities and
// take-centre vouchers of the default shop S001; no seeded time later than the migration's run; every
// seeded paid order's amount summed from its lines, fees, vouchers and coins.
const SQL = `
  DROP TABLE statis_rank_point;
  DROP TABLE statis_rank;
  DROP TABLE statis_point;
  ALTER TABLE odr ADD COLUMN salor_id TEXT REFERENCES mbr(id) ON DELETE SET NULL;
  ALTER TABLE dlv_odr ADD COLUMN bll_no TEXT REFERENCES odr(bll_no) ON DELETE SET NULL;
  CREATE INDEX dlv_odr_bll ON dlv_odr(bll_no);
  -- A supplier's sales are its customer orders' quantities, per shop (the shop that ordered) and day.
  ALTER TABLE prv_cus_odr ADD COLUMN shop_name TEXT NOT NULL DEFAULT '';
  DELETE FROM prv_stat WHERE kind = 1;
`

const MINUTE = 60_000
const DAY = 86_400_000
const pad = (n: number, w = 2) => String(n).padStart(w, '0')

interface Unit {
  sku: string
  bcd: string
  name: string
  dsc: string
  fen: number
  code: string | null
  pic: string | null
}

/** Priced units of a shop's goods on sale, with their first picture. */
function unitsOf(db: Db, shopId: string, limit: number): Unit[] {
  return db
    .prepare(
      `SELECT s.id AS sku, b.id AS bcd, s.name, b.describe AS dsc, b.sal_prc_fen AS fen, b.barcode AS code,
         (SELECT p.pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1) AS pic
       FROM sku s JOIN bcd b ON b.sku_id = s.id
       WHERE s.shop_id = ? AND s.stt = 1 AND b.sal_prc_fen > 0 ORDER BY s.id, b.sort LIMIT ?`,
    )
    .all(shopId, limit) as Unit[]
}

/** A small deterministic scatter of whole numbers. */
const mix = (i: number) => ((i * 2654435761) >>> 0) % 1000

interface OrderSeed {
  bllNo: string
  shopId: string
  mbrId: string
  salorId: string | null
  stt: number
  payMthd: number
  paid: boolean
  dtt: string
  dlvFee: number
  lines: { u: Unit; qty: number }[]
  rcv: [string | null, string | null, string | null]
  shp?: [string, string, string | null, string | null, string | null, string | null]
}

function orderWriter(db: Db): (o: OrderSeed) => number {
  const insOdr = db.prepare(
    `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt, amt_fen, use_amt_fen,
       dlv_fee_fen, salor_id, mng_opts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]')`,
  )
  const insDtl = db.prepare(
    `INSERT INTO odr_dtl (bll_no, sort, sku_id, bcd_id, sku_pic_path, bcd_desc, prc_fen, qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insRcv = db.prepare('INSERT INTO odr_rcv (bll_no, rcvr, rcv_tel, rcv_adr) VALUES (?, ?, ?, ?)')
  const insShp = db.prepare(
    `INSERT INTO odr_shp (bll_no, dlv_type, dlv_type_name, dlvr, dlvr_name, dlv_bll_no, dlv_tel) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insLog = db.prepare('INSERT INTO bll_log (bll_no, do_dtt, optr, do_info) VALUES (?, ?, ?, ?)')
  const nameOf = db.prepare('SELECT name FROM mbr WHERE id = ?')
  return (o) => {
    const amt = o.lines.reduce((s, l) => s + l.u.fen * l.qty, 0)
    const odrAmt = amt + o.dlvFee
    insOdr.run(
      o.bllNo,
      o.mbrId,
      o.shopId,
      o.stt,
      o.payMthd,
      odrAmt,
      o.paid ? 1 : 0,
      o.dtt,
      amt,
      o.paid ? odrAmt : 0,
      o.dlvFee,
      o.salorId,
    )
    o.lines.forEach((l, i) => insDtl.run(o.bllNo, i, l.u.sku, l.u.bcd, l.u.pic, l.u.dsc, l.u.fen, l.qty))
    insRcv.run(o.bllNo, ...o.rcv)
    if (o.shp) insShp.run(o.bllNo, ...o.shp)
    insLog.run(o.bllNo, o.dtt, '客户', '提交订单')
    if (o.stt !== ODR_STT.cancelled && o.stt !== ODR_STT.awaitingPayment) {
      const who = o.salorId ? (nameOf.get(o.salorId) as { name: string } | undefined)?.name : undefined
      insLog.run(o.bllNo, o.dtt, who ?? '店铺', '审核通过')
    }
    if (o.stt === ODR_STT.cancelled) insLog.run(o.bllNo, o.dtt, '客户', '取消订单')
    return odrAmt
  }
}

/** The salesman an order of a buyer counts for: the seller of the shop the buyer's certification names. */
const SALESMAN_OF_BUYER = `(SELECT s.id FROM entp e JOIN mbr s ON s.phone = e.salor_phone
  WHERE e.mbr_id = odr.mbr_id AND s.shop_id = odr.shop_id AND s.act_type IN (2, 3))`

function salesmen(db: Db): void {
  // Orders placed for a customer count for the seller who placed them (by the operator's name).
  db.prepare(
    `UPDATE odr SET salor_id = (SELECT s.id FROM bll_log l JOIN mbr s ON s.name = l.optr
       WHERE l.bll_no = odr.bll_no AND l.do_info LIKE '代客下单%' AND s.shop_id = odr.shop_id
       AND s.act_type IN (2, 3) ORDER BY l.id LIMIT 1)
     WHERE salor_id IS NULL`,
  ).run()
  db.prepare(`UPDATE odr SET salor_id = ${SALESMAN_OF_BUYER} WHERE salor_id IS NULL`).run()
}

/** Past orders of a shop's customers: every day of the last 13 months, a few a month before that. */
function pastOrders(db: Db, shopId: string, tag: string, perDay: number, now: number): void {
  const units = unitsOf(db, shopId, 40)
  // The buyers who log in keep their own order lists; the past orders are the other customers'.
  const customers = db
    .prepare(
      `SELECT c.mbr_id AS id, c.lnkr, c.lnk_tel AS tel, c.adr FROM cus c JOIN mbr m ON m.id = c.mbr_id
       WHERE c.shop_id = ? AND m.pwd_hash IS NULL AND c.mbr_id <> 'M11001' ORDER BY c.sort, c.mbr_id`,
    )
    .all(shopId) as { id: string; lnkr: string | null; tel: string | null; adr: string }[]
  const sellers = db
    .prepare(`SELECT id FROM mbr WHERE shop_id = ? AND act_type IN (2, 3) ORDER BY id`)
    .all(shopId) as { id: string }[]
  if (!units.length || !customers.length) return
  const write = orderWriter(db)
  const midnight = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime()
  let n = 0
  const order = (at: number, k: number, c = customers[mix(n + 7) % customers.length]) => {
    const lineCount = 1 + (mix(n) % 4)
    const lines = Array.from({ length: lineCount }, (_, l) => ({
      u: units[(mix(n + l * 13) + l) % units.length],
      qty: 1 + (mix(n * 3 + l) % 6),
    }))
    const cancelled = n % 11 === 5
    const d = new Date(at)
    write({
      bllNo: `${tag}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(k)}`,
      shopId,
      mbrId: c.id,
      salorId: sellers.length ? (sellers[customers.indexOf(c) % sellers.length]?.id ?? sellers[0].id) : null,
      stt: cancelled ? ODR_STT.cancelled : ODR_STT.completed,
      payMthd: PAY_MTHD.online,
      paid: !cancelled,
      dtt: dtt(at),
      dlvFee: lineCount <= 2 ? 500 : 0,
      lines,
      rcv: [c.lnkr, c.tel, c.adr || null],
    })
    n++
  }
  // Every day of the last 13 months, then two a month back to five years; today three orders before
  // now, of three customers, so that the month's leaderboards have rows from its first day on.
  for (let day = 400; day > 0; day--) {
    const count = mix(day + 3) % (perDay + 1)
    for (let k = 0; k < count; k++) order(midnight - day * DAY + (9 + 3 * k) * 3600_000, k)
  }
  for (let k = 0; k < 3; k++)
    order(
      now - Math.min((k + 1) * 7 * MINUTE, ((now - midnight) * (k + 1)) / 5),
      k,
      customers[k % customers.length],
    )
  const first = new Date(midnight - 401 * DAY)
  for (let m = 1; m <= 48; m++) {
    const month = new Date(first.getFullYear(), first.getMonth() - m, 1)
    if (month.getFullYear() < new Date(now).getFullYear() - 4) break
    for (const [k, date] of [10, 20].entries())
      order(new Date(month.getFullYear(), month.getMonth(), date, 10 + k).getTime(), k)
  }
}

/** A time of today before now: `minutes` (under 60) before now, or that share of the day so far. */
function earlierToday(now: number, minutes: number): string {
  const midnight = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime()
  return dtt(now - Math.min(minutes * MINUTE, Math.floor(((now - midnight) * minutes) / 60)))
}

function pastTimes(db: Db, now: number): void {
  const text = dtt(now)
  // The seller's two orders of today (seeded at fixed hours of the seeding day), placed before now,
  // the earlier one first.
  for (const [bllNo, minutes] of [
    ['SO0001', 50],
    ['SO0002', 20],
  ] as const) {
    const row = db.prepare('SELECT odr_dtt FROM odr WHERE bll_no = ?').get(bllNo) as
      { odr_dtt: string } | undefined
    if (!row || (row.odr_dtt <= text && row.odr_dtt.slice(0, 10) !== text.slice(0, 10))) continue
    const at = earlierToday(now, minutes)
    db.prepare('UPDATE odr SET odr_dtt = ? WHERE bll_no = ?').run(at, bllNo)
    db.prepare('UPDATE bll_log SET do_dtt = ? WHERE bll_no = ? AND (do_dtt = ? OR do_dtt > ?)').run(
      at,
      bllNo,
      row.odr_dtt,
      text,
    )
  }
  // Tickets and log entries seeded later today.
  const at = earlierToday(now, 10)
  db.prepare('UPDATE exch SET app_dtt = ? WHERE app_dtt > ?').run(at, text)
  db.prepare('UPDATE bll_log SET do_dtt = ? WHERE do_dtt > ?').run(at, text)
  db.prepare('UPDATE odr SET odr_dtt = ? WHERE odr_dtt > ?').run(at, text)
}

/** Paid orders read their amounts from their lines, fees, vouchers and coins. */
function amounts(db: Db): void {
  db.prepare(
    `UPDATE odr SET amt_fen = COALESCE((SELECT SUM(d.prc_fen * d.qty) FROM odr_dtl d WHERE d.bll_no = odr.bll_no), 0)
     WHERE amt_fen IS NULL`,
  ).run()
  // A paid bill without lines whose amount its fees do not make gets one line of the shop's goods
  // at the price the rest of its amount gives.
  const bare = db
    .prepare(
      `SELECT bll_no, shop_id, odr_amt_fen - (dlv_fee_fen - dct_amt_fen - hb_slr_amt_fen - hb_amt_fen) AS rest
       FROM odr o WHERE paid = 1 AND amt_fen = 0 AND NOT EXISTS (SELECT 1 FROM odr_dtl d WHERE d.bll_no = o.bll_no)
       AND odr_amt_fen > dlv_fee_fen - dct_amt_fen - hb_slr_amt_fen - hb_amt_fen`,
    )
    .all() as { bll_no: string; shop_id: string; rest: number }[]
  const insDtl = db.prepare(
    `INSERT INTO odr_dtl (bll_no, sort, sku_id, bcd_id, sku_pic_path, bcd_desc, prc_fen, qty) VALUES (?, 0, ?, ?, ?, ?, ?, ?)`,
  )
  for (const o of bare) {
    const [u] = unitsOf(db, o.shop_id, 1)
    if (!u) continue
    const qty = [10, 8, 6, 5, 4, 2, 1].find((q) => o.rest % q === 0) ?? 1
    insDtl.run(o.bll_no, u.sku, u.bcd, u.pic, u.dsc, o.rest / qty, qty)
    db.prepare('UPDATE odr SET amt_fen = ? WHERE bll_no = ?').run(o.rest, o.bll_no)
  }
  db.prepare('UPDATE odr SET use_amt_fen = odr_amt_fen WHERE paid = 1 AND use_amt_fen IS NULL').run()
}

const DLV_ORDER_STATE: Record<number, number> = {
  1: ODR_STT.awaitingDelivery,
  2: ODR_STT.delivering,
  3: ODR_STT.completed,
  4: ODR_STT.completed,
}

/** Each seeded delivery order gets an order of the default shop with the shop's goods. */
function deliveries(db: Db): void {
  const shop = db.prepare(`SELECT * FROM shop WHERE id = 'S001'`).get() as
    | { id: string; name: string; province: string; city: string; district: string; adr: string; tel: string }
    | undefined
  if (!shop) return
  const units = unitsOf(db, shop.id, 12)
  const customers = db
    .prepare(
      `SELECT c.mbr_id AS id, m.name FROM cus c JOIN mbr m ON m.id = c.mbr_id
       WHERE c.shop_id = ? AND m.pwd_hash IS NULL AND c.mbr_id <> 'M11001' ORDER BY c.sort, c.mbr_id`,
    )
    .all(shop.id) as { id: string; name: string }[]
  const sellers = db
    .prepare(`SELECT id FROM mbr WHERE shop_id = ? AND act_type IN (2, 3) ORDER BY id`)
    .all(shop.id) as { id: string }[]
  if (!units.length || !customers.length) return
  const rows = db
    .prepare(`SELECT * FROM dlv_odr WHERE bll_no IS NULL AND odr_bll_no GLOB 'E[0-9]*' ORDER BY odr_bll_no`)
    .all() as {
    odr_bll_no: string
    stt: number
    carrier_mbr_id: string | null
    pay_mthd: number
    pub_dtt: string
    rcvr: string | null
    rcv_tel: string | null
    rcv_adr: string | null
    dlv_bll_no: string | null
    dlv_lnk_tel: string | null
  }[]
  const lines = db.prepare('SELECT rdx, qty FROM dlv_odr_dtl WHERE odr_bll_no = ? ORDER BY sort, rdx')
  const setLine = db.prepare(
    'UPDATE dlv_odr_dtl SET sku_pic_path = ?, bcd_desc = ?, bcd_code = ?, prc_fen = ? WHERE rdx = ?',
  )
  const setOdr = db.prepare(
    `UPDATE dlv_odr SET bll_no = ?, pay_mthd = ?, co_name = ?, shp_adr = ?, cus_name = ?, odr_amt_fen = ?,
       qty = ?, odr_stt_name = NULL WHERE odr_bll_no = ?`,
  )
  const carrierName = db.prepare('SELECT dlver_name, name FROM mbr WHERE id = ?')
  const write = orderWriter(db)
  const shpAdr = `${shop.province}${shop.city}${shop.district}${shop.adr}`
  rows.forEach((d, n) => {
    const ls = lines.all(d.odr_bll_no) as { rdx: number; qty: number }[]
    const picked = ls.map((l, i) => ({ rdx: l.rdx, u: units[(n + i) % units.length], qty: l.qty }))
    for (const l of picked) setLine.run(l.u.pic, `${l.u.name} ${l.u.dsc}`, l.u.code, l.u.fen, l.rdx)
    // A collected order was paid on delivery; a closed one was paid before.
    const payMthd = d.stt === 4 ? PAY_MTHD.cashOnDelivery : d.stt === 3 ? PAY_MTHD.prepaid : d.pay_mthd
    const c = customers[n % customers.length]
    const salorId = sellers.length ? sellers[(n % customers.length) % sellers.length].id : null
    const bllNo = `SD${d.odr_bll_no.slice(1)}`
    const carrier = d.carrier_mbr_id
      ? (carrierName.get(d.carrier_mbr_id) as { dlver_name: string | null; name: string } | undefined)
      : undefined
    const placed = new Date(d.pub_dtt.replace(' ', 'T')).getTime() - 2 * 3600_000
    const amt = write({
      bllNo,
      shopId: shop.id,
      mbrId: c.id,
      salorId,
      stt: DLV_ORDER_STATE[d.stt],
      payMthd,
      paid: payMthd !== PAY_MTHD.cashOnDelivery || d.stt === 4,
      dtt: dtt(placed),
      dlvFee: 0,
      lines: picked,
      rcv: [d.rcvr, d.rcv_tel, d.rcv_adr],
      shp: [
        '004',
        '承运商配送',
        d.carrier_mbr_id,
        carrier ? (carrier.dlver_name ?? carrier.name) : null,
        d.odr_bll_no,
        d.dlv_lnk_tel ?? shop.tel,
      ],
    })
    const qty = picked.reduce((s, l) => s + l.qty, 0)
    setOdr.run(bllNo, payMthd, shop.name, shpAdr, c.name, amt, qty, d.odr_bll_no)
  })
}

/** The supplier goods of the seeds: picture (of the catalogue goods) and cost price in fen. */
const SUPPLIED_GOODS: [string, number][] = [
  ['K1001', 4550],
  ['K1002', 5200],
  ['K1003', 6800],
  ['K1004', 9900],
  ['K1005', 3600],
]

/**
 * The second supplier's earlier customer orders, one a day before the seeded ones (all made into
 * purchase orders), so that its sales statistics run to many pages.
 */
function supplierHistory(db: Db): void {
  if (!db.prepare(`SELECT 1 FROM prv_cus_odr WHERE prv_mbr_id = 'M60002'`).get()) return
  if (db.prepare(`SELECT 1 FROM prv_cus_odr WHERE bll_no = 'XSB0025'`).get()) return
  const insOdr = db.prepare(
    `INSERT INTO prv_cus_odr (bll_no, prv_mbr_id, odr_dtt, prv_create_stt, cst_amt_fen, shop_name)
     VALUES (?, 'M60002', ?, 1, ?, ?)`,
  )
  const insDtl = db.prepare(
    `INSERT INTO prv_cus_odr_dtl (bll_no, sort, sku_id, sku_pic_path, bcd_desc, qty, cst_prc_fen) VALUES (?, ?, ?, ?, '', ?, ?)`,
  )
  const insDlw = db.prepare(
    `INSERT INTO prv_cus_odr_dlw (bll_no, sort, dlw_alias, dlw_tel, dlw_adr)
     VALUES (?, 1, '杭州一号仓', '0571-88001234', '杭州市余杭区仓前街道 88 号')`,
  )
  for (let k = 0; k < 130; k++) {
    const no = `XSB${pad(25 + k, 4)}`
    const day = new Date(Date.UTC(2026, 7, 31 - k))
    const lines = Array.from(
      { length: 1 + (k % 3) },
      (_, l) => SUPPLIED_GOODS[(k + l) % SUPPLIED_GOODS.length],
    )
    const qty = (l: number) => 1 + ((k + l) % 4)
    const amt = lines.reduce((n, [, fen], l) => n + fen * qty(l), 0)
    insOdr.run(no, `${day.toISOString().slice(0, 10)} ${pad(8 + (k % 10))}:30:00`, amt, SUPPLIED_SHOPS[k % 4])
    lines.forEach(([sku, fen], l) => insDtl.run(no, l + 1, sku, `/catalogue/pic/${sku}-1.svg`, qty(l), fen))
    insDlw.run(no)
  }
}

/** The shops of the supplier seeds, in turn. */
const SUPPLIED_SHOPS = ['华联超市西湖店', '好又多便利', '鲜果坊', '城北批发部']

/**
 * The supplier seeds' goods are named after the catalogue goods their pictures show; their customer
 * orders name the shops their settlements name.
 */
function supplierGoods(db: Db): void {
  const orders = db.prepare(`SELECT bll_no FROM prv_cus_odr WHERE shop_name = '' ORDER BY bll_no`).all() as {
    bll_no: string
  }[]
  const setShop = db.prepare('UPDATE prv_cus_odr SET shop_name = ? WHERE bll_no = ?')
  orders.forEach((o, i) => setShop.run(SUPPLIED_SHOPS[i % SUPPLIED_SHOPS.length], o.bll_no))
  const goods = db
    .prepare(
      `SELECT s.id, s.name || ' ' || b.describe AS name FROM sku s JOIN bcd b ON b.sku_id = s.id
       WHERE s.id IN ('K1001', 'K1002', 'K1003', 'K1004', 'K1005')
       AND b.sort = (SELECT MIN(c.sort) FROM bcd c WHERE c.sku_id = s.id)`,
    )
    .all() as { id: string; name: string }[]
  for (const g of goods) {
    const pic = `/catalogue/pic/${g.id}-1.svg`
    for (const t of ['prv_cus_odr_dtl', 'prv_odr_dtl'])
      db.prepare(`UPDATE ${t} SET bcd_desc = ? WHERE sku_pic_path = ?`).run(g.name, pic)
  }
}

/**
 * Take-centre vouchers and voucher activities of the default shop, open now. The take-centre batches
 * are each for one of the shop's goods, so the other goods pages offer what they offered before.
 */
function shopVouchers(db: Db, now: number): void {
  if (!db.prepare(`SELECT 1 FROM shop WHERE id = 'S001'`).get()) return
  if (db.prepare(`SELECT 1 FROM vch_batch WHERE bll_no IN ('VT2027101', 'VA2027101')`).get()) return
  const goods = unitsOf(db, 'S001', 40)
    .map((u) => u.sku)
    .filter((id, i, all) => all.indexOf(id) === i)
    .slice(0, 3)
  const day = (n: number) => dateText(now + n * DAY)
  const ins = db.prepare(
    `INSERT INTO vch_batch (bll_no, rdx, shop_id, sku_id, kind, type, face, acpt_obj_desc, acpt_low_amt_fen,
       acpt_s_dt, acpt_e_dt, send_e_dt, total_qty, taken_qty, acpt_obj_type, acpt_obj_ids, acpt_obj_name,
       bll_type_id, tran_flg, take_type, send_s_dt, grant_flg)
     VALUES (?, ?, 'S001', ?, 'V02', ?, ?, ?, ?, ?, ?, ?, 100, 0, ?, ?, ?, NULL, 0, ?, ?, ?)`,
  )
  // [bll_no, rdx, goods (null: the whole shop), type, face, text, lower limit, take type]
  const batches: [string, number, string | null, number, number, string, number, string][] = [
    ['VT2027101', 1, goods[0] ?? null, 1, 500, '指定商品满50元可用', 5000, '1'],
    ['VT2027101', 2, goods[1] ?? null, 1, 1500, '指定商品满200元可用', 20000, '2'],
    ['VT2027101', 3, goods[2] ?? null, 2, 95, '指定商品九五折', 0, '1'],
    ['VA2027101', 1, null, 1, 1000, '杭州仓新客券', 10000, '1'],
    ['VA2027101', 2, null, 2, 90, '杭州仓店庆券', 0, '1'],
  ]
  for (const [bllNo, rdx, sku, type, face, text, low, takeType] of batches)
    ins.run(
      bllNo,
      rdx,
      sku,
      type,
      face,
      text,
      low,
      day(-1),
      day(30),
      day(20),
      sku ? '005' : '003',
      sku ?? 'S001',
      sku ? '商品' : '店铺',
      takeType,
      day(-2),
      bllNo.startsWith('VA') ? 1 : 0,
    )
}

function seed(db: Db): void {
  const now = Date.now()
  pastTimes(db, now)
  amounts(db)
  deliveries(db)
  salesmen(db)
  pastOrders(db, 'S001', 'SH', 3, now)
  supplierHistory(db)
  supplierGoods(db)
  // seller01's card as seeded under another name (a card its owner renamed stays as it is).
  db.prepare(
    `UPDATE vcard SET name = (SELECT name FROM mbr WHERE id = 'M20001') WHERE mbr_id = 'M20001' AND name = '王店长'`,
  ).run()
  shopVouchers(db, now)
}

const migration: Migration = { id: 41, name: 'one-world', sql: SQL, seed }
export default migration
