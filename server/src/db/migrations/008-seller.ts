/*
 * Holds the SQL for the seller's tables and seedSeller, which fills them in a second step. The
 * seed first checks whether it should run at all, then adds members and customers, reads a few
 * real units of shop S001, builds a list of orders in memory and writes them out, and ends with
 * tickets that refer to those orders. That sequence follows the foreign keys: members before
 * customers, orders before lines, receivers and tickets. Times are counted back from one clock
 * reading, so the data looks recent whenever the seed runs.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '..'
import { hashPasswordSync } from '../../auth/password'
import { dateText } from '../../time'
import type { SeedSettings } from '../seed/settings'
import type { Migration } from './types'

// The seller workspace's data: a shop's customers, the seller's side of orders (lines, receiver,
// shipment, the actions the seller may take, the operation log, the amounts of the bill), after-sales
// tickets with their log, and the dictionary of approval results. Amounts are whole fen.
//
// Seed: customers of the regional shop S001 in every state (more than one page, some without phone or
// address), orders of one and of many lines in every state with the pre-sale, valet and urgent marks,
// each shipment kind, gift and promotion lines, coin amounts zero and not; tickets of every kind with
// pictures; and a seller of another shop (S002) with a customer, an order and a ticket of its own.
const SQL = `
  -- A buyer member's relation to a shop. stt: 0 revoked, 1 applied, 2 enabled, 3 frozen, 4 refused.
  CREATE TABLE cus (
    shop_id TEXT NOT NULL REFERENCES shop(id),
    mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
    stt INTEGER NOT NULL CHECK (stt BETWEEN 0 AND 4),
    lnkr TEXT,
    lnk_tel TEXT,
    adr TEXT NOT NULL DEFAULT '',
    lvl_name TEXT,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (shop_id, mbr_id)
  );
  CREATE INDEX cus_shop ON cus(shop_id, sort);

  -- The order's amounts and marks as the seller reads them. mng_opts: JSON list of the action codes
  -- the seller may use now (1 cancel, 2 approve, 10 confirm prices; others are shown nothing for).
  ALTER TABLE odr ADD COLUMN amt_fen INTEGER CHECK (amt_fen IS NULL OR amt_fen >= 0);
  ALTER TABLE odr ADD COLUMN use_amt_fen INTEGER CHECK (use_amt_fen IS NULL OR use_amt_fen >= 0);
  ALTER TABLE odr ADD COLUMN dlv_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (dlv_fee_fen >= 0);
  ALTER TABLE odr ADD COLUMN dct_amt_fen INTEGER NOT NULL DEFAULT 0 CHECK (dct_amt_fen >= 0);
  ALTER TABLE odr ADD COLUMN hb_slr_amt_fen INTEGER NOT NULL DEFAULT 0 CHECK (hb_slr_amt_fen >= 0);
  ALTER TABLE odr ADD COLUMN hb_amt_fen INTEGER NOT NULL DEFAULT 0 CHECK (hb_amt_fen >= 0);
  ALTER TABLE odr ADD COLUMN pre_sal_flg INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE odr ADD COLUMN prep_flg INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE odr ADD COLUMN urg_flg INTEGER;
  ALTER TABLE odr ADD COLUMN take_flg INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE odr ADD COLUMN mng_opts TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(mng_opts));
  CREATE INDEX odr_shop ON odr(shop_id, odr_dtt);

  -- Lines of an order. ms_type: the promotion kind (1 to 6) or null; hnd_sku_flg marks a gift.
  CREATE TABLE odr_dtl (
    rdx INTEGER PRIMARY KEY AUTOINCREMENT,
    bll_no TEXT NOT NULL REFERENCES odr(bll_no) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    sku_id TEXT,
    bcd_id TEXT,
    sku_pic_path TEXT,
    bcd_desc TEXT NOT NULL DEFAULT '',
    prc_fen INTEGER NOT NULL CHECK (prc_fen >= 0),
    qty INTEGER NOT NULL CHECK (qty >= 0),
    ms_type INTEGER,
    hnd_sku_flg INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX odr_dtl_bll ON odr_dtl(bll_no, sort);

  -- The receiver of an order, or the pick-up address when the order is picked up.
  CREATE TABLE odr_rcv (
    bll_no TEXT PRIMARY KEY REFERENCES odr(bll_no) ON DELETE CASCADE,
    rcvr TEXT,
    rcv_tel TEXT,
    rcv_adr TEXT,
    take_adr TEXT
  );

  -- A shipment block (orders and the seller's shipment of a ticket). dlv_type "001" to "004".
  CREATE TABLE odr_shp (
    bll_no TEXT PRIMARY KEY,
    dlv_type TEXT,
    dlv_type_name TEXT,
    dlvr TEXT,
    dlvr_name TEXT,
    dlv_bll_no TEXT,
    dlv_tel TEXT
  );

  -- Operation log of orders and tickets (bll_no names either).
  CREATE TABLE bll_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    bll_no TEXT NOT NULL,
    do_dtt TEXT NOT NULL,
    optr TEXT NOT NULL,
    do_info TEXT NOT NULL
  );
  CREATE INDEX bll_log_bll ON bll_log(bll_no, id);

  -- After-sales tickets. srv_type 1 refund, 2 return, 3 resend. stt 10 awaiting approval, 80
  -- completed, 90 closed. chk_rlt: an ExchangeDoResult id once approved. exch_opts: JSON action codes.
  CREATE TABLE exch (
    bll_no TEXT PRIMARY KEY,
    odr_bll_no TEXT NOT NULL REFERENCES odr(bll_no) ON DELETE CASCADE,
    shop_id TEXT NOT NULL REFERENCES shop(id),
    mbr_id TEXT NOT NULL REFERENCES mbr(id),
    stt INTEGER NOT NULL,
    chk_rlt TEXT,
    srv_type INTEGER NOT NULL CHECK (srv_type IN (1, 2, 3)),
    app_dtt TEXT NOT NULL,
    app_amt_fen INTEGER NOT NULL DEFAULT 0 CHECK (app_amt_fen >= 0),
    app_qty INTEGER NOT NULL DEFAULT 0 CHECK (app_qty >= 0),
    sku_id TEXT,
    sku_name TEXT,
    sku_pic_path TEXT,
    chg_rsn_name TEXT,
    pic_paths TEXT,
    exch_opts TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(exch_opts))
  );
  CREATE INDEX exch_shop ON exch(shop_id, app_dtt);

  -- Dictionaries read by common/info/getmany (type_id, then sort).
  CREATE TABLE info_item (
    type_id TEXT NOT NULL,
    id TEXT NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (type_id, id)
  );
  INSERT INTO info_item (type_id, id, name, sort) VALUES
    ('ExchangeDoResult', '001', '同意', 1),
    ('ExchangeDoResult', '002', '拒绝', 2);
`

/** Buyer members that stand as the shop's customers (none of them logs in). */
const CUSTOMER_NAMES = [
  '百汇超市',
  '惠民便利',
  '好邻居',
  '家家乐',
  '佳美超市',
  '万家福',
  '联华便利',
  '天天鲜',
  '乐购小店',
  '优品生活',
  '快客便利',
  '东来顺杂货',
  '金牛超市',
  '海棠便利',
  '春风小卖部',
  '兴隆超市',
  '新世纪商行',
  '和平便利',
  '红旗超市',
  '阳光生鲜',
  '喜相逢',
  '满福便利',
  '星光超市',
  '大润小铺',
]
/**
 * Chosen by i % 3, so the levels repeat along the customer list.
 */
const LEVELS = ['普通客户', '银牌客户', '金牌客户']

/**
 * Milliseconds in a day of 24 hours, the unit of Date.now().
 */
const DAY = 86400000

/**
 * An order line before it is stored. sku, bcd and pic are null when the shop has no units to
 * borrow from; a missing msType is stored as null and a missing gift as 0.
 */
interface Line {
  sku: string | null
  bcd: string | null
  pic: string | null
  desc: string
  prcFen: number
  qty: number
  msType?: number | null
  gift?: boolean
}

/**
 * Needs the tables and the added odr columns from SQL to exist. Its two guards make it return
 * without writing when the base member is absent or when cus already has a row, so a repeated call
 * adds nothing.
 */
function seedSeller(db: Db, settings: SeedSettings): void {
  // Only a database that holds the base data gets these rows (a new one gets them after its seed).
  if (!db.prepare(`SELECT 1 FROM mbr WHERE id = 'M20001'`).get()) return
  // One row of any shop is enough to skip the whole seed, orders and tickets included; most
  // inserts below have fixed keys and would fail on a second run.
  if (db.prepare(`SELECT 1 FROM cus LIMIT 1`).get()) return
  // Read once, so created_at and the day counts below share the same moment.
  const now = Date.now()
  // OR IGNORE leaves a member that already exists as it is. The email is written as NULL in the
  // text, so run takes ten values for eleven columns.
  const insMbr = db.prepare(
    `INSERT OR IGNORE INTO mbr (id, lgn_name, phone, email, name, pwd_hash, act_type, mbr_type, shop_id, chat_pwd, created_at)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Without a configured password the hash is null, and the account row is still created.
  const pwd = settings.passwords.seller03
  insMbr.run(
    'M20003',
    'seller03',
    '13800000013',
    '周店长',
    pwd ? hashPasswordSync(pwd) : null,
    2,
    2,
    'S002',
    randomBytes(12).toString('hex'),
    now,
  )
  const insCus = db.prepare(
    `INSERT INTO cus (shop_id, mbr_id, stt, lnkr, lnk_tel, adr, lvl_name, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // These two take sort 0 and 1; the generated customers follow from 2.
  insCus.run('S001', 'M10001', 2, '张伟', '13800000001', '浙江省杭州市西湖区古墩路 12 号', '金牌客户', 0)
  insCus.run('S001', 'M10002', 1, '李娜', '13800000002', '', '普通客户', 1)
  // With 24 names the ids run from M11001 to M11024. Each name becomes a member and then a
  // customer of S001, in that order because cus refers to mbr.
  CUSTOMER_NAMES.forEach((name, i) => {
    // The prefix M1 and the four digits form the id: i = 0 gives M11001, which the generated
    // orders further down use as a buyer.
    const id = `M1${String(1001 + i).padStart(4, '0')}`
    // The null password hash goes with accounts that are not meant to log in. Every third one,
    // starting with the first, gets member type 2.
    insMbr.run(
      id,
      `cus${1001 + i}`,
      `1370000${String(1001 + i).padStart(4, '0')}`,
      name,
      null,
      1,
      i % 3 === 0 ? 2 : 1,
      null,
      randomBytes(12).toString('hex'),
      now,
    )
    // True for i = 3, 10 and 17. Only the contact phone in cus is left out; the member row keeps
    // its number.
    const noPhone = i % 7 === 3
    // True for i = 4, 9, 14 and 19. The state below is i % 5 as well, so the generated customers
    // without an address are exactly those in state 4.
    const noAdr = i % 5 === 4
    // i % 5 spreads the customers over states 0 to 4, the full range that the CHECK on stt allows.
    insCus.run(
      'S001',
      id,
      i % 5,
      `联系人${i + 1}`,
      noPhone ? null : `1370000${String(1001 + i).padStart(4, '0')}`,
      noAdr ? '' : `浙江省杭州市拱墅区莫干山路 ${100 + i} 号`,
      LEVELS[i % 3],
      i + 2,
    )
  })
  insCus.run('S002', 'M10003', 2, '陈军', '13800000003', '上海市浦东新区张杨路 8 号', '普通客户', 0)

  // Lines come from the shop's own goods and units, so pictures and unit texts are real ones.
  const units = db
    .prepare(
      `SELECT s.id AS sku, b.id AS bcd, b.describe AS dsc, COALESCE(b.sal_prc_fen, 1000) AS fen,
         (SELECT p.pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1) AS pic
       FROM sku s JOIN bcd b ON b.sku_id = s.id WHERE s.shop_id = 'S001' ORDER BY s.id, b.sort LIMIT 12`,
    )
    .all() as { sku: string; bcd: string; dsc: string; fen: number; pic: string | null }[]
  // Makes a line from the i-th unit, wrapping round at the end: with 12 units, i = 13 takes
  // units[1]. If the query found none, the line gets null ids, a made-up text and a price of 1000
  // + i * 100. extra is spread last, so it can override the price, as the gift line does with 0.
  const unit = (i: number, qty: number, extra: Partial<Line> = {}): Line => {
    // Math.max keeps the divisor at 1 or more; with an empty list the index is 0 and u is
    // undefined, which selects the second branch below.
    const u = units[i % Math.max(units.length, 1)]
    return u
      ? { sku: u.sku, bcd: u.bcd, pic: u.pic, desc: u.dsc || `规格${i + 1}`, prcFen: u.fen, qty, ...extra }
      : { sku: null, bcd: null, pic: null, desc: `规格${i + 1}`, prcFen: 1000 + i * 100, qty, ...extra }
  }

  // Named parameters, so the object given to run must carry each name, though in any order.
  const insOdr = db.prepare(
    `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt, amt_fen, use_amt_fen,
       dlv_fee_fen, dct_amt_fen, hb_slr_amt_fen, hb_amt_fen, pre_sal_flg, prep_flg, urg_flg, take_flg, mng_opts)
     VALUES (@bllNo, @mbrId, @shopId, @stt, @payMthd, @odrAmt, @paid, @dtt, @amt, @useAmt, @dlvFee, @dct, @hbSlr,
       @hb, @preSal, @prep, @urg, @take, @opts)`,
  )
  const insDtl = db.prepare(
    `INSERT INTO odr_dtl (bll_no, sort, sku_id, bcd_id, sku_pic_path, bcd_desc, prc_fen, qty, ms_type, hnd_sku_flg)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insRcv = db.prepare(
    `INSERT INTO odr_rcv (bll_no, rcvr, rcv_tel, rcv_adr, take_adr) VALUES (?, ?, ?, ?, ?)`,
  )
  const insShp = db.prepare(
    `INSERT INTO odr_shp (bll_no, dlv_type, dlv_type_name, dlvr, dlvr_name, dlv_bll_no, dlv_tel) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insLog = db.prepare(`INSERT INTO bll_log (bll_no, do_dtt, optr, do_info) VALUES (?, ?, ?, ?)`)

  // What an order needs to state; the rest is filled in by the loop that writes it. shp lists the
  // last six columns of odr_shp in their order, since it is spread straight into that insert. urg
  // has three states: true, false and not set.
  interface OrderSeed {
    bllNo: string
    mbrId?: string
    shopId?: string
    stt: number
    payMthd?: number
    dtt: string
    lines: Line[]
    opts?: number[]
    preSal?: boolean
    prep?: boolean
    urg?: boolean | null
    take?: boolean
    dlvFee?: number
    dct?: number
    hbSlr?: number
    hb?: number
    shp?: [string, string, string | null, string | null, string | null, string | null]
  }
  const today = dateText(now)
  // Steps back n days and puts a fixed time behind the day, so rows of the same day differ only if
  // a time is given.
  const daysAgo = (n: number, time = '10:00:00') => `${dateText(now - n * DAY)} ${time}`
  // Each entry brings its own mix of state, marks and shipment. Numbers SO0001 to SO0010 are fixed
  // because the tickets below refer to some of them.
  const orders: OrderSeed[] = [
    { bllNo: 'SO0001', stt: 15, dtt: `${today} 08:30:00`, lines: [unit(0, 3)], opts: [1, 2], urg: true },
    {
      bllNo: 'SO0002',
      stt: 15,
      dtt: `${today} 09:10:00`,
      lines: [unit(1, 2), unit(2, 5), unit(3, 1)],
      opts: [1, 2, 10],
      preSal: true,
    },
    { bllNo: 'SO0003', stt: 10, dtt: daysAgo(1), lines: [unit(4, 1)], opts: [3, 1], prep: true },
    {
      bllNo: 'SO0004',
      stt: 20,
      dtt: daysAgo(2),
      lines: [0, 1, 2, 3, 4, 5].map((i) => unit(i, i + 1)),
      opts: [99],
      hbSlr: 350,
      hb: 0,
      shp: ['001', '自配送', null, null, null, '0571-88860001'],
    },
    {
      bllNo: 'SO0005',
      stt: 30,
      dtt: daysAgo(3),
      lines: [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => unit(i, 2)),
      shp: ['002', '快递', 'SF', '顺丰速运', 'SF1234567890', '95338'],
      hb: 120,
    },
    {
      bllNo: 'SO0006',
      stt: 40,
      dtt: daysAgo(4),
      lines: [unit(5, 4), unit(6, 1, { gift: true, prcFen: 0 })],
      shp: ['003', '第三方配送', null, '城配', 'CP0001', '0571-1234567'],
    },
    { bllNo: 'SO0007', stt: 50, dtt: daysAgo(5), lines: [unit(7, 1, { msType: 1 })] },
    {
      bllNo: 'SO0008',
      stt: 40,
      dtt: daysAgo(6),
      lines: [unit(8, 6, { msType: 2 })],
      take: true,
      payMthd: 2,
      shp: ['004', '承运商配送', null, '顺达物流', 'E12345678', '13800000021'],
    },
    {
      bllNo: 'SO0009',
      stt: 20,
      dtt: daysAgo(7),
      lines: [unit(9, 2), unit(10, 1, { msType: 4 })],
      prep: true,
      urg: false,
      payMthd: 4,
      shp: ['004', '承运商配送', 'M40001', '顺达物流', 'E00000009', '13800000021'],
    },
    { bllNo: 'SO0010', stt: 15, dtt: daysAgo(8), lines: [unit(11, 10)], opts: [10], preSal: true },
  ]
  // Adds SO0011 to SO0032, dated 9 to 30 days back. i = 0 gives state 10 with action 1 for M10001;
  // i = 1 gives state 20 with no action for M11001. Only the orders in state 10 carry an action.
  for (let i = 0; i < 22; i++) {
    orders.push({
      bllNo: `SO${String(11 + i).padStart(4, '0')}`,
      stt: [10, 20, 30, 40][i % 4],
      dtt: daysAgo(9 + i),
      lines: [unit(i, 1 + (i % 3))],
      opts: i % 4 === 0 ? [1] : [],
      mbrId: i % 2 ? 'M11001' : 'M10001',
    })
  }
  // The one order of shop S002, with its own buyer. A list that forgets to filter by shop would
  // show it among the 32 orders of S001.
  orders.push({
    bllNo: 'SO9001',
    shopId: 'S002',
    mbrId: 'M10003',
    stt: 15,
    dtt: daysAgo(1),
    lines: [unit(0, 1)],
    opts: [1, 2, 10],
  })

  // Computes the amounts, then writes the order row first, because its lines and receiver refer to
  // it.
  for (const o of orders) {
    // The gift mark is not looked at here; a gift adds nothing because its price is 0.
    const amt = o.lines.reduce((s, l) => s + l.prcFen * l.qty, 0)
    // Up to three lines cost 500 for delivery, more cost nothing. ?? lets a stated fee of 0 stand,
    // where || would replace it with the default.
    const dlvFee = o.dlvFee ?? (o.lines.length > 3 ? 0 : 500)
    const dct = o.dct ?? 0
    const hbSlr = o.hbSlr ?? 0
    const hb = o.hb ?? 0
    // Goods plus delivery, less the deductions, and never below 0, as use_amt_fen has a CHECK
    // against negative values. With the fallback prices SO0004 comes to 28000 for six lines, no
    // fee, less 350: 27650.
    const odrAmt = Math.max(0, amt + dlvFee - dct - hbSlr - hb)
    // States 20, 30 and 40 count as paid; 10, 15 and 50 do not. The approval entry in the log
    // below uses the same condition, so change both together.
    const paid = o.stt >= 20 && o.stt !== 50 ? 1 : 0
    // Flags are turned into 0 or 1 because SQLite has no boolean type, while an unset urg stays
    // null. useAmt is the full order amount once paid and 0 before.
    insOdr.run({
      bllNo: o.bllNo,
      mbrId: o.mbrId ?? 'M10001',
      shopId: o.shopId ?? 'S001',
      stt: o.stt,
      payMthd: o.payMthd ?? 1,
      odrAmt,
      paid,
      dtt: o.dtt,
      amt,
      useAmt: paid ? odrAmt : 0,
      dlvFee,
      dct,
      hbSlr,
      hb,
      preSal: o.preSal ? 1 : 0,
      prep: o.prep ? 1 : 0,
      urg: o.urg === undefined || o.urg === null ? null : o.urg ? 1 : 0,
      take: o.take ? 1 : 0,
      opts: JSON.stringify(o.opts ?? []),
    })
    // sort counts from 0 here, following the place in the list.
    o.lines.forEach((l, i) =>
      insDtl.run(o.bllNo, i, l.sku, l.bcd, l.pic, l.desc, l.prcFen, l.qty, l.msType ?? null, l.gift ? 1 : 0),
    )
    // Each order gets one odr_rcv row with either the pick-up address or the receiver's details,
    // and nulls for the other side.
    if (o.take) insRcv.run(o.bllNo, null, null, null, '浙江省杭州市西湖区文三路 398 号 Ordavo杭州仓')
    else insRcv.run(o.bllNo, '张伟', '13800000001', '浙江省杭州市西湖区古墩路 12 号', null)
    // Orders without a shipment get no row at all, so a reader must expect none.
    if (o.shp) insShp.run(o.bllNo, ...o.shp)
    // Both log entries carry the order's own time, so only the rising id keeps submission before
    // approval; sorting by do_dtt alone would not.
    insLog.run(o.bllNo, o.dtt, '客户', '提交订单')
    if (o.stt >= 20 && o.stt !== 50) insLog.run(o.bllNo, o.dtt, '李经理', '审核通过')
  }

  const insExch = db.prepare(
    `INSERT INTO exch (bll_no, odr_bll_no, shop_id, mbr_id, stt, chk_rlt, srv_type, app_dtt, app_amt_fen, app_qty,
       sku_id, sku_name, sku_pic_path, chg_rsn_name, pic_paths, exch_opts)
     VALUES (@bllNo, @odr, @shop, @mbr, @stt, @chk, @srv, @dtt, @amt, @qty, @sku, @skuName, @pic, @rsn, @pics, @opts)`,
  )
  // Returns '' both for a null id and for an id that matches no row, so the caller gets text in
  // each case.
  const skuName = (id: string | null) =>
    id
      ? ((db.prepare('SELECT name FROM sku WHERE id = ?').get(id) as { name: string } | undefined)?.name ??
        '')
      : ''
  // Takes at most two pictures and drops nulls, so the list may hold two, one or none.
  const pics = units
    .slice(0, 2)
    .map((u) => u.pic)
    .filter((p): p is string => !!p)
  // Open tickets (state 10) have no result and one action; those in state 80 or 90 have a result
  // and no action. Each refers to an order written above, and each is dated after that order.
  const tickets = [
    {
      bllNo: 'EX0001',
      odr: 'SO0004',
      stt: 10,
      chk: null,
      srv: 1,
      amt: 1250,
      qty: 1,
      opts: [1],
      rsn: '商品破损',
      pics: pics.join(','),
    },
    {
      bllNo: 'EX0002',
      odr: 'SO0005',
      stt: 10,
      chk: null,
      srv: 2,
      amt: 3000,
      qty: 2,
      opts: [1],
      rsn: '发错货',
      pics: pics[0] ?? null,
    },
    {
      bllNo: 'EX0003',
      odr: 'SO0006',
      stt: 10,
      chk: null,
      srv: 3,
      amt: 0,
      qty: 1,
      opts: [2],
      rsn: '少发',
      pics: null,
    },
    {
      bllNo: 'EX0004',
      odr: 'SO0006',
      stt: 80,
      chk: '001',
      srv: 1,
      amt: 500,
      qty: 1,
      opts: [],
      rsn: '质量问题',
      pics: null,
    },
    {
      bllNo: 'EX0005',
      odr: 'SO0008',
      stt: 80,
      chk: '002',
      srv: 2,
      amt: 800,
      qty: 1,
      opts: [],
      rsn: '不想要了',
      pics: null,
    },
    {
      bllNo: 'EX0006',
      odr: 'SO0008',
      stt: 90,
      chk: '002',
      srv: 3,
      amt: 0,
      qty: 2,
      opts: [],
      rsn: '少发',
      pics: null,
    },
  ]
  // The index also sets the age: EX0001 is from today and EX0006 from five days ago.
  tickets.forEach((t, i) => {
    // May be undefined when the shop has no units; the ticket then has null for sku and picture.
    const u = units[i % Math.max(units.length, 1)]
    // opts must stand after the spread: it replaces the array from the ticket with JSON text,
    // since an array cannot be bound to one column and exch_opts must pass json_valid.
    insExch.run({
      ...t,
      shop: 'S001',
      mbr: 'M10001',
      dtt: daysAgo(i, '15:20:00'),
      sku: u?.sku ?? null,
      skuName: skuName(u?.sku ?? null),
      pic: u?.pic ?? null,
      opts: JSON.stringify(t.opts),
    })
    // Tickets share bll_log with the orders; the EX and SO prefixes keep their entries apart.
    insLog.run(t.bllNo, daysAgo(i, '15:20:00'), '客户', '提交售后申请')
  })
  // odr_shp has no foreign key on bll_no, which is what lets a ticket number stand there beside
  // order numbers.
  insShp.run('EX0002', '002', '快递', 'YTO', '圆通速递', 'YT0000000002', '95554')
  // The ticket of shop S002, written directly and not through the loop, so opts is already JSON
  // text here.
  insExch.run({
    bllNo: 'EX9001',
    odr: 'SO9001',
    shop: 'S002',
    mbr: 'M10003',
    stt: 10,
    chk: null,
    srv: 1,
    dtt: daysAgo(1),
    amt: 100,
    qty: 1,
    sku: null,
    skuName: null,
    pic: null,
    rsn: '其他',
    pics: null,
    opts: '[1]',
  })
}

/**
 * The columns added to odr in SQL either allow null or have a default, because SQLite refuses to
 * add a NOT NULL column without one. Orders from before this migration therefore read as null for
 * amt_fen and use_amt_fen, and as 0 for fees and deductions.
 */
const migration: Migration = { id: 8, name: 'seller', sql: SQL, seed: seedSeller }
export default migration
