/*
 * Adds bargain, group-buy and voucher tables and columns, then fills them with sample rows centred
 * on one member. The entry point picks priced goods and takes one clock reading, and hands both to
 * the bargain and group steps; the voucher step needs only the clock. Each step first looks for
 * the rows it builds on and returns without inserting when they are absent. Times are offsets from
 * that shared reading, so running, ended and expired samples agree with one another. The rows use
 * columns and tables created by the SQL text, which therefore has to run before the seed.
 */
import type { Db } from '..'
import { dateText } from '../../time'
import type { Migration } from './types'

// Members' own promotion bills and vouchers: bargain bills with their supporters, the member side of
// group buys, and what the voucher pages read of a batch beyond the goods page's fields (scope, the
// kind as sent, transfer, take kind, take period start, voucher activities) with the joins of voucher
// activities. Seed, in regional shop S002 for the voucher pages: every scope "001"-"006" and an
// unknown one, both kinds and an unknown kind, both types, with and without a lower limit, free and
// points batches, a spent batch, a batch without a validity start; vouchers of buyer01 in all three
// states, with and without transfer; activities open, full, ended, joined; bargain bills of buyer01
// with every badge, on lines with and without a set supporter count; group buys of buyer01 for every
// state and missing-member case, ended groups and groups without a reference time.
const SQL = `
  -- Bargains: ren_flg 1 when a bill needs ren_qty supporters (set per line) before it may be ordered.
  ALTER TABLE ms_baga ADD COLUMN ren_flg INTEGER NOT NULL DEFAULT 0 CHECK (ren_flg IN (0, 1));
  ALTER TABLE ms_baga_line ADD COLUMN ren_qty INTEGER NOT NULL DEFAULT 0 CHECK (ren_qty >= 0);
  -- A member's bargain bill on an activity line, one per member and line; stt 0 open, 1 ordered.
  CREATE TABLE ms_baga_sp (
    bll_no TEXT PRIMARY KEY,
    baga_bll_no TEXT NOT NULL,
    rdx INTEGER NOT NULL,
    mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
    stt INTEGER NOT NULL DEFAULT 0 CHECK (stt IN (0, 1)),
    created_at INTEGER NOT NULL,
    FOREIGN KEY (baga_bll_no, rdx) REFERENCES ms_baga_line(bll_no, rdx) ON DELETE CASCADE,
    UNIQUE (baga_bll_no, rdx, mbr_id)
  );
  CREATE INDEX ms_baga_sp_mbr ON ms_baga_sp(mbr_id, created_at);
  -- Supporters of a bill: one cut (in fen) per member and bill, never by the bill's owner.
  CREATE TABLE ms_baga_help (
    sp_bll_no TEXT NOT NULL REFERENCES ms_baga_sp(bll_no) ON DELETE CASCADE,
    mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
    amt_fen INTEGER NOT NULL CHECK (amt_fen > 0),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (sp_bll_no, mbr_id)
  );

  -- Group buys, the member side: e_dtt the group's end (null: the activity's), pon_flg 1 when the
  -- group has a set size pon_ren_qty (null: the activity's), ms_stt the activity's state for the
  -- group (1 running, 2 void, 3 under review), sp_stt 0 open, 1 complete.
  ALTER TABLE ms_gpon ADD COLUMN e_dtt INTEGER;
  ALTER TABLE ms_gpon ADD COLUMN pon_flg INTEGER NOT NULL DEFAULT 1 CHECK (pon_flg IN (0, 1));
  ALTER TABLE ms_gpon ADD COLUMN pon_ren_qty INTEGER CHECK (pon_ren_qty IS NULL OR pon_ren_qty >= 0);
  ALTER TABLE ms_gpon ADD COLUMN ms_stt INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE ms_gpon ADD COLUMN sp_stt INTEGER NOT NULL DEFAULT 0 CHECK (sp_stt IN (0, 1));
  -- The members' own groups; dtt_flg 0: the answer carries no reference time for the group.
  CREATE TABLE ms_gpon_join (
    gpon_bll_no TEXT NOT NULL REFERENCES ms_gpon(bll_no) ON DELETE CASCADE,
    mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
    dtt_flg INTEGER NOT NULL DEFAULT 1 CHECK (dtt_flg IN (0, 1)),
    sort INTEGER NOT NULL,
    PRIMARY KEY (gpon_bll_no, mbr_id)
  );
  CREATE INDEX ms_gpon_join_mbr ON ms_gpon_join(mbr_id, sort);

  -- Voucher batches, what the voucher pages read: acpt_obj_type the scope code ("001" all goods,
  -- "002" business types, "003" shops, "004" categories, "005" goods, "006" brands; other codes are
  -- kept as sent), acpt_obj_ids its ids in one text, acpt_obj_name its caption; bll_type_id the kind
  -- as sent when it is none of the two known codes (null: kind); tran_flg 1 the vouchers may be
  -- given away; take_type "1" free, anything else exchanged for points; send_s_dt the first day of
  -- the take period; grant_flg 1 a voucher activity (members join it; not in the take centre).
  ALTER TABLE vch_batch ADD COLUMN acpt_obj_type TEXT NOT NULL DEFAULT '001';
  ALTER TABLE vch_batch ADD COLUMN acpt_obj_ids TEXT NOT NULL DEFAULT '';
  ALTER TABLE vch_batch ADD COLUMN acpt_obj_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE vch_batch ADD COLUMN bll_type_id TEXT;
  ALTER TABLE vch_batch ADD COLUMN tran_flg INTEGER NOT NULL DEFAULT 0 CHECK (tran_flg IN (0, 1));
  ALTER TABLE vch_batch ADD COLUMN take_type TEXT NOT NULL DEFAULT '1';
  ALTER TABLE vch_batch ADD COLUMN send_s_dt TEXT NOT NULL DEFAULT '';
  ALTER TABLE vch_batch ADD COLUMN grant_flg INTEGER NOT NULL DEFAULT 0 CHECK (grant_flg IN (0, 1));
  -- Batches made before: a goods batch is scoped to its goods, a shop batch to its shop.
  UPDATE vch_batch SET
    acpt_obj_type = CASE WHEN sku_id IS NULL THEN '003' ELSE '005' END,
    acpt_obj_ids = COALESCE(sku_id, shop_id),
    acpt_obj_name = CASE WHEN sku_id IS NULL THEN '店铺' ELSE '商品' END;
  CREATE INDEX vch_batch_shop ON vch_batch(shop_id, grant_flg, bll_no, rdx);
  CREATE INDEX vch_mbr ON vch(mbr_id, stt, id);
  -- Members who joined a voucher activity (each once); joining grants one voucher of the batch.
  CREATE TABLE vch_grant (
    bll_no TEXT NOT NULL,
    rdx INTEGER NOT NULL,
    mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    FOREIGN KEY (bll_no, rdx) REFERENCES vch_batch(bll_no, rdx) ON DELETE CASCADE,
    PRIMARY KEY (bll_no, rdx, mbr_id)
  );
  CREATE INDEX vch_grant_mbr ON vch_grant(mbr_id, created_at);
`

/**
 * Milliseconds, because these are added to and subtracted from Date.now(): a day is 86,400,000.
 */
const HOUR = 3600_000
const DAY = 24 * HOUR
/**
 * Owner of the sample bills, groups and vouchers. This id must stay out of the helpers list below:
 * an owner never supports their own bill, and no table constraint checks that.
 */
const BUYER = 'M10001'
const SHOP = 'S002'

/**
 * A bcd row with its sku: id is the bcd id, not the sku's. The price in fen is above zero, since
 * the query in seed() drops null and zero prices.
 */
interface Unit {
  id: string
  sku_id: string
  fen: number
}

/**
 * True when the query yields a row, whatever its columns hold. The args fill the ? placeholders in
 * order.
 */
function has(db: Db, sql: string, ...args: unknown[]): boolean {
  return db.prepare(sql).get(...args) !== undefined
}

/**
 * Sets supporter counts on an existing activity, adds a running one without counts and an ended
 * one with them, then spreads the buyer's bills over the three. The units list must not be empty:
 * i % 0 is NaN, so unit() would return undefined. The caller checks this.
 */
function seedBargains(db: Db, units: Unit[], now: number): void {
  // Some bills below refer to lines of this activity, so without it the whole bargain seed is
  // skipped, the two new activities included.
  if (!has(db, `SELECT 1 FROM ms_baga WHERE bll_no = 'BL2027001'`)) return
  const unit = (i: number) => units[i % units.length]
  // The running activity of the default shop needs set supporter counts.
  db.prepare(`UPDATE ms_baga SET ren_flg = 1 WHERE bll_no = 'BL2027001'`).run()
  const renQty = db.prepare('UPDATE ms_baga_line SET ren_qty = ? WHERE bll_no = ? AND rdx = ?')
  ;[1, 3, 5, 2].forEach((q, i) => renQty.run(q, 'BL2027001', i + 1))
  const baga = db.prepare(
    'INSERT INTO ms_baga (bll_no, shop_id, name, s_dtt, e_dtt, ren_flg) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const line = db.prepare(
    'INSERT INTO ms_baga_line (bll_no, rdx, sku_id, bcd_id, prc_fen, old_prc_fen, ren_qty) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // A running activity without set counts and one that has ended.
  baga.run('BL2027003', 'S001', '自由砍价', now - DAY, now + 3 * DAY + 5 * HOUR, 0)
  baga.run('BL2027004', 'S001', '上周砍价', now - 8 * DAY, now - DAY, 1)
  // 190 only sets where in the list to start, and unit() wraps it: with 150 units the first line
  // takes index 40. With fewer than six units the same goods appear on several lines.
  for (let i = 0; i < 6; i++) {
    const u = unit(i + 190)
    // Prices are whole fen, so the product is rounded: 1999 × 0.6 = 1199.4 is stored as 1199. The
    // closing 0 is ren_qty, in keeping with this activity's ren_flg of 0.
    line.run('BL2027003', i + 1, u.sku_id, u.id, Math.round(u.fen * 0.6), u.fen, 0)
  }
  for (let i = 0; i < 3; i++) {
    const u = unit(i + 200)
    // Halves round up, 999 giving 500, so even a price of 1 fen stays 1 and does not become 0.
    // Each line asks for 3 supporters, which leaves the bill with one cut 2 short.
    line.run('BL2027004', i + 1, u.sku_id, u.id, Math.round(u.fen * 0.5), u.fen, 3)
  }
  const sp = db.prepare(
    'INSERT INTO ms_baga_sp (bll_no, baga_bll_no, rdx, mbr_id, stt, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const help = db.prepare(
    'INSERT INTO ms_baga_help (sp_bll_no, mbr_id, amt_fen, created_at) VALUES (?, ?, ?, ?)',
  )
  // Each id must exist in mbr, which ms_baga_help references. Cuts are paired with these ids by
  // position, so a bill can hold at most five, and an id listed twice could break the key of bill
  // plus member.
  const helpers = ['M10002', 'M10003', 'M20001', 'M20002', 'M60001']
  // [bill, activity, line, state, supporters' cuts in fen]
  const bills: Array<[string, string, number, number, number[]]> = [
    ['BS2027001', 'BL2027001', 2, 0, [150, 200]], // 差1人
    ['BS2027002', 'BL2027001', 3, 0, []], // no supporter yet
    ['BS2027003', 'BL2027001', 4, 0, [120, 80]], // enough supporters: 去下单
    ['BS2027004', 'BL2027003', 1, 1, [300]], // 已完成
    ['BS2027005', 'BL2027003', 2, 0, [50, 50, 100]], // no set count: 去下单
    ['BS2027006', 'BL2027004', 1, 0, [90]], // ended: 差2人 and 已过期
    ['BS2027007', 'BL2027004', 2, 1, [60, 60, 60]], // ended but ordered: 已完成
  ]
  bills.forEach(([bllNo, act, rdx, stt, cuts], i) => {
    // Bill i is i + 1 hours old, so the list runs from newest to oldest. It is inserted before its
    // cuts because they reference it.
    sp.run(bllNo, act, rdx, BUYER, stt, now - (i + 1) * HOUR)
    // Cut h falls h + 1 minutes after its bill. With at most three cuts on bills at least an hour
    // old, none lies in the future.
    cuts.forEach((fen, h) => help.run(bllNo, helpers[h], fen, now - (i + 1) * HOUR + (h + 1) * 60_000))
  })
}

/**
 * Creates one group of the existing activity per entry in cases, with its member rows and the
 * buyer's join row. The missing count noted beside an entry is the size less the members, as in 5
 * - 3 = 2.
 */
function seedGroups(db: Db, units: Unit[], now: number): void {
  const act = db.prepare(`SELECT bll_no, e_dtt FROM ms_act WHERE bll_no = 'GL2027001'`).get() as
    { bll_no: string; e_dtt: number } | undefined
  if (!act) return
  const lines = db
    .prepare(`SELECT bcd_id FROM ms_act_bcd WHERE bll_no = 'GL2027001' ORDER BY sort`)
    .all() as Array<{ bcd_id: string }>
  // Without goods the loop below would fail: i % 0 is NaN, and reading bcd_id from lines[NaN]
  // throws.
  if (lines.length === 0 || units.length === 0) return
  const group = db.prepare(
    `INSERT INTO ms_gpon (bll_no, src_bll_no, bcd_id, mbr_name, mbr_photo, created_at, e_dtt, pon_flg,
       pon_ren_qty, ms_stt, sp_stt) VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  )
  const member = db.prepare('INSERT INTO ms_gpon_mbr (gpon_bll_no, sort, mbr_photo) VALUES (?, ?, NULL)')
  const join = db.prepare('INSERT INTO ms_gpon_join (gpon_bll_no, mbr_id, dtt_flg, sort) VALUES (?, ?, ?, ?)')
  // [end from now in ms (null: the activity's), pon_flg, pon_ren_qty, members, ms_stt, sp_stt, dtt]
  const cases: Array<[number | null, number, number | null, number, number, number, number]> = [
    [2 * DAY + 3 * HOUR, 1, 5, 3, 1, 0, 1], // 进行中, 还差2人
    [5 * HOUR, 0, 0, 1, 1, 0, 1], // no set size, one member: 还差1人
    [30 * 60_000, 0, 0, 2, 1, 1, 1], // no set size, two members: 完成
    [DAY, 1, 3, 3, 1, 1, 0], // complete, counted from the device clock
    [3 * DAY, 1, 4, 2, 2, 0, 1], // 已作废
    [4 * DAY, 1, 6, 1, 3, 0, 1], // 平台审核
    [-HOUR, 1, 5, 4, 1, 0, 1], // ended: 已过期
    [-DAY, 0, 0, 1, 1, 0, 0], // ended, without a reference time
    [2 * HOUR, 1, 2, 5, 1, 1, 1], // more members than needed: missing never below 0
    [6 * HOUR, 1, 4, 1, 9, 0, 1], // an unknown activity state
    [null, 1, null, 2, 1, 0, 1], // the activity's end and size
  ]
  cases.forEach(([end, ponFlg, ren, members, msStt, spStt, dttFlg], i) => {
    const bllNo = `GS2027${String(i + 1).padStart(3, '0')}`
    // Goods are dealt out in turn: if the activity has three, the fourth group gets the first one
    // again.
    const bcd = lines[i % lines.length].bcd_id
    // Group i is i + 2 days old, which puts its start before its end even in the ended cases: the
    // eighth began 9 days ago and ended 1 day ago. A null end is passed on as null, since now +
    // null would be now and not the activity's end.
    group.run(
      bllNo,
      act.bll_no,
      bcd,
      '鲜丰便利店',
      now - (i + 2) * DAY,
      end === null ? null : now + end,
      ponFlg,
      ren,
      msStt,
      spStt,
    )
    for (let m = 0; m < members; m++) member.run(bllNo, m)
    // The position in cases becomes sort, so reading the buyer's groups by sort gives the order of
    // the table above.
    join.run(bllNo, BUYER, dttFlg, i)
  })
}

/**
 * One voucher batch, identified by bllNo and rdx together. Optional fields are filled in by
 * batch(), so an entry names them only where it differs from the usual.
 */
interface BatchSeed {
  bllNo: string
  rdx: number
  kind: 'V01' | 'V02'
  /**
   * Stored beside kind, not in its place: an entry with V09 here still needs one of the two known
   * codes in kind.
   */
  kindSent?: string
  type: 1 | 2
  face: number
  lowFen: number
  scope: string
  ids: string
  name: string
  desc: string
  tran?: boolean
  takeType?: string
  /**
   * A batch is spent once taken reaches total, as with 5 of 5 or 2 of 2 below.
   */
  total?: number
  taken?: number
  acptS: string
  acptE: string
  /**
   * The take period, separate from the validity period in acptS and acptE: a batch can be closed
   * for taking while its vouchers are still valid.
   */
  sendS: string
  sendE: string
  grant?: boolean
}

/**
 * Writes three sets of batches through one prepared insert: for the take centre, for vouchers the
 * buyer already holds, and for activities. Entries are laid over a set of default dates and win
 * wherever both name a field.
 */
function seedVouchers(db: Db, now: number): void {
  // Returning here leaves the bargains and groups written by the earlier steps in place.
  if (!has(db, `SELECT 1 FROM shop WHERE id = ?`, SHOP) || !has(db, 'SELECT 1 FROM mbr WHERE id = ?', BUYER))
    return
  const day = (n: number) => dateText(now + n * DAY)
  const insert = db.prepare(
    `INSERT INTO vch_batch (bll_no, rdx, shop_id, sku_id, kind, type, face, acpt_obj_desc, acpt_low_amt_fen,
       acpt_s_dt, acpt_e_dt, send_e_dt, total_qty, taken_qty, acpt_obj_type, acpt_obj_ids, acpt_obj_name,
       bll_type_id, tran_flg, take_type, send_s_dt, grant_flg)
     VALUES (@bllNo, @rdx, '${SHOP}', NULL, @kind, @type, @face, @desc, @lowFen, @acptS, @acptE, @sendE, @total,
       @taken, @scope, @ids, @name, @kindSent, @tran, @takeType, @sendS, @grant)`,
  )
  // The INSERT names all these columns, so their table defaults do not apply and missing values
  // are filled here. Flags become the 0 or 1 that the CHECK constraints demand, and ?? keeps a
  // total or taken given as 0.
  const batch = (b: BatchSeed) =>
    insert.run({
      ...b,
      kindSent: b.kindSent ?? null,
      tran: b.tran ? 1 : 0,
      takeType: b.takeType ?? '1',
      total: b.total ?? 100,
      taken: b.taken ?? 0,
      grant: b.grant ? 1 : 0,
    })
  // Both periods include now: taking runs from 2 days ago to 20 days ahead, validity from
  // yesterday to 30 days ahead.
  const open = { acptS: day(-1), acptE: day(30), sendS: day(-2), sendE: day(20) }
  // Take-centre batches.
  const take: Array<Omit<BatchSeed, 'rdx' | 'acptS' | 'acptE' | 'sendS' | 'sendE'> & Partial<BatchSeed>> = [
    {
      bllNo: 'VT2027001',
      kind: 'V01',
      type: 1,
      face: 1000,
      lowFen: 10000,
      scope: '001',
      ids: '',
      name: '全场',
      desc: '全场通用',
    },
    {
      bllNo: 'VT2027001',
      kind: 'V02',
      type: 2,
      face: 85,
      lowFen: 0,
      scope: '003',
      ids: SHOP,
      name: '店铺',
      desc: '本店商品可用',
      takeType: '2',
    },
    {
      bllNo: 'VT2027001',
      kind: 'V02',
      type: 1,
      face: 550,
      lowFen: 5000,
      scope: '004',
      ids: 'CLS0101',
      name: '分类',
      desc: '休闲零食可用',
      acptS: '',
    },
    {
      bllNo: 'VT2027001',
      kind: 'V01',
      type: 1,
      face: 300,
      lowFen: 0,
      scope: '005',
      ids: 'K1001,K1002',
      name: '商品',
      desc: '指定商品可用',
      total: 5,
      taken: 5,
    },
    {
      bllNo: 'VT2027001',
      kind: 'V01',
      kindSent: 'V09',
      type: 2,
      face: 90,
      lowFen: 2000,
      scope: '006',
      ids: 'BND03',
      name: '品牌',
      desc: '指定品牌可用',
    },
  ]
  // The spread order matters: b follows open, so the third entry's own acptS replaces the default,
  // and rdx comes last, numbering the entries from 1 under their shared bill number.
  take.forEach((b, i) => batch({ ...open, ...b, rdx: i + 1 } as BatchSeed))

  // Batches whose take period is over, held by buyer01: every scope, both kinds, all states.
  const past = { acptS: day(-20), acptE: day(40), sendS: day(-30), sendE: day(-10) }
  // The number beside each batch is the state of the buyer's voucher: 2 for those described as
  // used, 3 for the expired one, 1 for the rest. It is stored as given and not derived from dates,
  // so the expired entry also moves its acptE to 3 days ago to agree.
  const held: Array<
    [Omit<BatchSeed, 'rdx' | 'bllNo' | 'acptS' | 'acptE' | 'sendS' | 'sendE'> & Partial<BatchSeed>, number]
  > = [
    [
      {
        kind: 'V01',
        type: 1,
        face: 1000,
        lowFen: 10000,
        scope: '001',
        ids: '',
        name: '全场',
        desc: '全场通用',
        tran: true,
      },
      1,
    ],
    [
      {
        kind: 'V01',
        type: 1,
        face: 500,
        lowFen: 0,
        scope: '002',
        ids: '001,002',
        name: '业态',
        desc: '便利店业态可用',
        tran: true,
      },
      1,
    ],
    [
      {
        kind: 'V02',
        type: 2,
        face: 85,
        lowFen: 3000,
        scope: '003',
        ids: SHOP,
        name: '店铺',
        desc: '本店商品可用',
      },
      1,
    ],
    [
      {
        kind: 'V01',
        type: 1,
        face: 1050,
        lowFen: 0,
        scope: '004',
        ids: 'CLS0101',
        name: '分类',
        desc: '平台分类可用',
      },
      1,
    ],
    [
      {
        kind: 'V02',
        type: 1,
        face: 800,
        lowFen: 6000,
        scope: '004',
        ids: 'CLS02',
        name: '分类',
        desc: '店铺分类可用',
      },
      1,
    ],
    [
      {
        kind: 'V01',
        kindSent: 'V09',
        type: 1,
        face: 600,
        lowFen: 0,
        scope: '004',
        ids: 'CLS01',
        name: '分类',
        desc: '其他券分类可用',
      },
      1,
    ],
    [
      {
        kind: 'V02',
        type: 1,
        face: 200,
        lowFen: 0,
        scope: '005',
        ids: 'K1001,K1002',
        name: '商品',
        desc: '指定商品可用',
        tran: true,
      },
      1,
    ],
    [
      {
        kind: 'V01',
        type: 2,
        face: 90,
        lowFen: 0,
        scope: '006',
        ids: 'BND03',
        name: '品牌',
        desc: '指定品牌可用',
      },
      1,
    ],
    [
      { kind: 'V01', type: 1, face: 400, lowFen: 0, scope: '009', ids: 'X1', name: '其他', desc: '未知范围' },
      1,
    ],
    [
      {
        kind: 'V01',
        type: 1,
        face: 700,
        lowFen: 5000,
        scope: '001',
        ids: '',
        name: '全场',
        desc: '已用的全场券',
        tran: true,
      },
      2,
    ],
    [
      {
        kind: 'V02',
        type: 2,
        face: 80,
        lowFen: 0,
        scope: '003',
        ids: SHOP,
        name: '店铺',
        desc: '已用的店铺券',
      },
      2,
    ],
    [
      {
        kind: 'V01',
        type: 1,
        face: 1500,
        lowFen: 20000,
        scope: '001',
        ids: '',
        name: '全场',
        desc: '过期的全场券',
        tran: true,
        acptE: day(-3),
      },
      3,
    ],
  ]
  const vch = db.prepare('INSERT INTO vch (mbr_id, bll_no, rdx, stt, taken_at) VALUES (?, ?, ?, ?, ?)')
  held.forEach(([b, stt], i) => {
    const bllNo = `VM2027${String(i + 1).padStart(3, '0')}`
    // Here each batch has its own bill number, so rdx stays 1. The taken count of 1 accounts for
    // the single voucher inserted next.
    batch({ ...past, ...b, bllNo, rdx: 1, taken: 1 } as BatchSeed)
    vch.run(BUYER, bllNo, 1, stt, now - (i + 1) * HOUR)
  })

  // Voucher activities: open, one buyer01 joined, full, ended and joined, ended.
  const acts: Array<Partial<BatchSeed> & { joined?: boolean }> = [
    {
      kind: 'V01',
      type: 1,
      face: 2000,
      lowFen: 20000,
      scope: '001',
      ids: '',
      name: '全场',
      desc: '新客活动券',
    },
    {
      kind: 'V02',
      type: 2,
      face: 88,
      lowFen: 0,
      scope: '003',
      ids: SHOP,
      name: '店铺',
      desc: '店庆活动券',
      takeType: '2',
    },
    {
      kind: 'V01',
      type: 1,
      face: 500,
      lowFen: 0,
      scope: '001',
      ids: '',
      name: '全场',
      desc: '已参加的活动券',
      joined: true,
      taken: 1,
    },
    {
      kind: 'V02',
      type: 1,
      face: 300,
      lowFen: 1000,
      scope: '003',
      ids: SHOP,
      name: '店铺',
      desc: '已抢光的活动券',
      total: 2,
      taken: 2,
    },
    {
      kind: 'V01',
      type: 1,
      face: 600,
      lowFen: 0,
      scope: '001',
      ids: '',
      name: '全场',
      desc: '已结束的活动券',
      joined: true,
      taken: 1,
      sendS: day(-20),
      sendE: day(-2),
    },
  ]
  const grant = db.prepare('INSERT INTO vch_grant (bll_no, rdx, mbr_id, created_at) VALUES (?, ?, ?, ?)')
  acts.forEach((a, i) => {
    // joined decides which rows are written below and is no batch column, so it is split off
    // first.
    const { joined, ...b } = a
    // grant follows the spread so that no entry can turn it off. The entries are Partial and the
    // cast accepts them as they are, so a new one must itself supply kind, type, face, lowFen,
    // scope, ids, name and desc.
    batch({ ...open, ...b, bllNo: 'VA2027001', rdx: i + 1, grant: true } as BatchSeed)
    if (joined) {
      // The batch must already exist, as vch_grant references its bill and line. For the ended
      // activity i is 4, so the join is 5 days old and falls inside its take period of 20 to 2
      // days ago.
      grant.run('VA2027001', i + 1, BUYER, now - (i + 1) * DAY)
      // State 1 holds for the ended activity too: only its take period is over, while its acptE
      // still comes from open, 30 days ahead.
      vch.run(BUYER, 'VA2027001', i + 1, 1, now - (i + 1) * DAY)
    }
  })
}

/**
 * Bill numbers are fixed and the inserts are plain, so a second run over the same rows would
 * violate primary keys.
 */
function seed(db: Db): void {
  // Takes each sku's bcd row with the lowest sort, or several if they tie. Ordering by sku keeps
  // the picks by index stable for the same goods.
  const units = db
    .prepare(
      `SELECT b.id, b.sku_id, b.sal_prc_fen AS fen FROM bcd b JOIN sku s ON s.id = b.sku_id
       WHERE s.shop_id = 'S001' AND s.stt = 1 AND b.sal_prc_fen IS NOT NULL AND b.sal_prc_fen > 0
       AND b.sort = (SELECT MIN(c.sort) FROM bcd c WHERE c.sku_id = b.sku_id)
       ORDER BY b.sku_id`,
    )
    .all() as Unit[]
  // Bills, group joins and vouchers all belong to this member, so nothing is seeded without it.
  if (!has(db, 'SELECT 1 FROM mbr WHERE id = ?', BUYER)) return
  const now = Date.now()
  // An empty goods list skips only the bargains and groups; vouchers do not draw on it and are
  // still seeded.
  if (units.length > 0) {
    seedBargains(db, units, now)
    seedGroups(db, units, now)
  }
  seedVouchers(db, now)
}

const migration: Migration = { id: 33, name: 'bargains-vouchers', sql: SQL, seed }
export default migration
