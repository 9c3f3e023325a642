/*
 * Creates the tables and order columns that checkout works with, then seeds shops' terms and one
 * demo buyer who can try them. The seed runs in two parts: terms, pick-up points and urgent
 * options go to whichever listed shops exist, and after that the buyer gets his account,
 * addresses, invoice titles, vouchers, coins and cart. The second part is skipped as a whole if
 * shop S101 is missing or the buyer is already there. The constant lists hold the data and seed
 * walks them in order, using list positions as sort values and voucher numbers. It also writes to
 * the invoice title table of migration 029, which therefore has to run earlier.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '..'
import { hashPasswordSync } from '../../auth/password'
import { dateText } from '../../time'
import type { SeedSettings } from '../seed/settings'
import type { Migration } from './types'

// Checkout: how each selling shop takes orders (bill type, pay methods, invoices, delivery fee),
// its pick-up points and urgent-delivery options, the title and cap of a voucher group, the member's
// coins held at a shop, the confirmation numbers that make one checkout create its orders once, the
// vouchers an order spent, and the order's own options (note, invoice title, delivery choice).
// Seed: a certified buyer for checkout (buyer06) with two addresses, a personal and a company invoice
// title, a pay password, a cart over three shops, platform and shop vouchers (handed out already) and
// coins at the platform and at S101; shops cover every pay method, pick-up points, urgent options,
// invoices and one shop (FS001) whose orders need no delivery ("E05").
const SQL = `
  -- A selling shop's checkout terms; a shop without a row takes online payment only, no invoices.
  CREATE TABLE shop_chk (
    shop_id TEXT PRIMARY KEY REFERENCES shop(id) ON DELETE CASCADE,
    bll_type_id TEXT NOT NULL DEFAULT 'E01',
    pay_mthds TEXT NOT NULL DEFAULT '[1]' CHECK (json_valid(pay_mthds)),
    inv_flg INTEGER NOT NULL DEFAULT 0 CHECK (inv_flg IN (0, 1)),
    dlv_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (dlv_fee_fen >= 0),
    -- Goods amount from which standard delivery is free; null: never free.
    free_dlv_fen INTEGER CHECK (free_dlv_fen IS NULL OR free_dlv_fen >= 0)
  );

  -- A shop's self pick-up points.
  CREATE TABLE shop_take_adr (
    rdx INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id TEXT NOT NULL REFERENCES shop(id) ON DELETE CASCADE,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL DEFAULT '',
    dtl_adr TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX shop_take_adr_shop ON shop_take_adr(shop_id, sort);

  -- A shop's urgent-delivery options: delivered within days, for a fee.
  CREATE TABLE shop_urg_fee (
    rdx INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id TEXT NOT NULL REFERENCES shop(id) ON DELETE CASCADE,
    days INTEGER NOT NULL CHECK (days > 0),
    amt_fen INTEGER NOT NULL CHECK (amt_fen >= 0),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX shop_urg_fee_shop ON shop_urg_fee(shop_id, sort);

  -- The title of a voucher group (a batch) at checkout and the cap of the discount its chosen
  -- vouchers give together; a batch without a row is titled by its scope and capped by the amount.
  CREATE TABLE vch_rule (
    bll_no TEXT PRIMARY KEY,
    rule_desc TEXT NOT NULL,
    cap_fen INTEGER NOT NULL CHECK (cap_fen > 0)
  );

  -- A member's Tamu coins held at one shop (the platform's coins are in coin_ledger).
  CREATE TABLE shop_coin_ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
    shop_id TEXT NOT NULL REFERENCES shop(id) ON DELETE CASCADE,
    amt INTEGER NOT NULL,
    src TEXT NOT NULL,
    bll_no TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (shop_id, src, bll_no)
  );
  CREATE INDEX shop_coin_ledger_mbr ON shop_coin_ledger(mbr_id, shop_id);

  -- One checkout's confirmation number: issued with its first preview, spent by its one create.
  CREATE TABLE odr_cfm (
    cfm_no TEXT PRIMARY KEY,
    mbr_id TEXT NOT NULL REFERENCES mbr(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    used_at INTEGER,
    bll_nos TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(bll_nos))
  );

  -- The vouchers an order spent, with the discount each gave.
  CREATE TABLE odr_vch (
    bll_no TEXT NOT NULL REFERENCES odr(bll_no) ON DELETE CASCADE,
    vch_id INTEGER NOT NULL UNIQUE REFERENCES vch(id) ON DELETE CASCADE,
    dct_fen INTEGER NOT NULL CHECK (dct_fen >= 0)
  );

  ALTER TABLE odr ADD COLUMN cfm_no TEXT;
  ALTER TABLE odr ADD COLUMN brf TEXT;
  ALTER TABLE odr ADD COLUMN inv_rdx INTEGER;
  ALTER TABLE odr ADD COLUMN inv_title TEXT;
  ALTER TABLE odr ADD COLUMN take_adr_rdx INTEGER;
  ALTER TABLE odr ADD COLUMN urg_rdx INTEGER;
  CREATE INDEX odr_cfm_no ON odr(cfm_no);
`

/**
 * The buyer's rows below all hang on this id, and finding it in mbr stops the seed before any of
 * them is written.
 */
const BUYER = 'M10006'
const DAY = 24 * 3600 * 1000

/** [shop, bill type, pay methods, invoices, delivery fee, free from]. */
const TERMS: Array<[string, string, number[], 0 | 1, number, number | null]> = [
  ['S001', 'E01', [1, 2], 1, 0, null],
  ['S101', 'E01', [1, 2, 3, 4], 1, 800, 100000],
  ['S102', 'E01', [1, 4], 0, 0, null],
  ['FS001', 'E05', [1], 0, 0, null],
]

/**
 * Shop, province, city, district and detailed address. The position in the whole list becomes the
 * sort value, so S102's only point gets sort 2; what counts is the order within a shop.
 */
const TAKE: Array<[string, string, string, string, string]> = [
  ['S001', '浙江省', '杭州市', '西湖区', '文三路 90 号 Ordavo 自提点'],
  ['S001', '浙江省', '杭州市', '余杭区', '五常大道 168 号 仓库东门'],
  ['S102', '浙江省', '杭州市', '拱墅区', '湖州街 51 号 粮油门市部'],
]

/**
 * Shop, days and fee in fen, so S001 delivers within 1 day for 15 yuan or within 2 days for 8.
 * Days must be above 0 to pass the table's check.
 */
const URGENT: Array<[string, number, number]> = [
  ['S001', 1, 1500],
  ['S001', 2, 800],
  ['S101', 1, 2000],
]

/** [batch, kind, shop, rule, cap, vouchers as [type, face, low amount]]. */
const VOUCHERS: Array<[string, 'V01' | 'V02', string, string, number, Array<[number, number, number]>]> = [
  [
    'VP2027001',
    'V01',
    'S001',
    '平台满减券，合计最高抵10元',
    1000,
    [
      [1, 800, 0],
      [1, 500, 0],
      [1, 300, 0],
    ],
  ],
  ['VP2027002', 'V01', 'S001', '平台折扣券，最高抵20元', 2000, [[2, 90, 0]]],
  [
    'VS1012027',
    'V02',
    'S101',
    '鲜果优选店铺券，最高抵15元',
    1500,
    [
      [1, 1000, 5000],
      [1, 800, 0],
      [2, 95, 0],
    ],
  ],
]

/** buyer06's cart: [regional shop, unit, quantity]. */
const CART: Array<[string, string, number]> = [
  ['S001', 'CT06-1', 2],
  // More than the 8 in stock: the confirmation marks it "无货".
  ['S001', 'CT04-1', 10],
  ['S001', 'CT11-1', 12],
  ['S001', 'B100501', 3],
]

/**
 * One `now` is used throughout, so the rows agree in time and small offsets such as now + 1 are
 * enough to order them.
 */
function seed(db: Db, settings: SeedSettings): void {
  const now = Date.now()
  const shop = db.prepare('SELECT 1 FROM shop WHERE id = ?')
  // Guards the inserts that name a shop from the lists, since the new shop tables reference
  // shop(id) and a row for an absent shop would have no parent.
  const has = (id: string) => shop.get(id) !== undefined
  for (const [id, type, pays, inv, fee, free] of TERMS) {
    if (!has(id)) continue
    // The pay methods are stored as JSON text, [1, 2] as '[1,2]', which the json_valid check on
    // the column demands. A null last value means delivery never becomes free, while S101 charges
    // 800 fen until the goods reach 100000 fen.
    db.prepare(
      `INSERT INTO shop_chk (shop_id, bll_type_id, pay_mthds, inv_flg, dlv_fee_fen, free_dlv_fen)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(id, type, JSON.stringify(pays), inv, fee, free)
  }
  TAKE.forEach(([id, province, city, district, dtl], i) => {
    if (has(id))
      db.prepare(
        'INSERT INTO shop_take_adr (shop_id, province, city, district, dtl_adr, sort) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, province, city, district, dtl, i)
  })
  URGENT.forEach(([id, days, fen], i) => {
    if (has(id))
      db.prepare('INSERT INTO shop_urg_fee (shop_id, days, amt_fen, sort) VALUES (?, ?, ?, ?)').run(
        id,
        days,
        fen,
        i,
      )
  })

  // Comes after the shop data on purpose of order: terms are seeded even when the buyer is not.
  // S101 is required here because the shop coins further down are inserted for it without a check
  // of their own.
  if (!has('S101') || db.prepare('SELECT 1 FROM mbr WHERE id = ?').get(BUYER)) return
  const pwd = settings.passwords.buyer06
  // With no configured password the hash is null, but the account and its data are still created.
  // The chat password is 12 random bytes written as 24 hex characters.
  db.prepare(
    `INSERT INTO mbr (id, lgn_name, phone, email, name, pwd_hash, act_type, mbr_type, shop_id, chat_pwd, created_at)
     VALUES (?, 'buyer06', '13800000006', NULL, '鲜丰社区超市', ?, 1, 2, NULL, ?, ?)`,
  ).run(BUYER, pwd ? hashPasswordSync(pwd) : null, randomBytes(12).toString('hex'), now)
  const adr = db.prepare(
    `INSERT INTO adr (mbr_id, rcvr, phone, tel, province, city, district, township, dtl_adr, adr_alias, dflt_flg, created_at)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The default address: dflt_flg is 1 here and 0 on the second, so the buyer has exactly one
  // default.
  adr.run(
    BUYER,
    '王芳',
    '13800000006',
    '浙江省',
    '杭州市',
    '上城区',
    '湖滨街道',
    '延安路 200 号',
    '门店',
    1,
    now,
  )
  // Has no township, which covers the null case. The extra millisecond on created_at keeps the two
  // addresses in a fixed order when sorted by time.
  adr.run(
    BUYER,
    '王芳',
    '13900000006',
    '浙江省',
    '杭州市',
    '滨江区',
    null,
    '江南大道 588 号 2 号仓',
    '仓库',
    0,
    now + 1,
  )
  // Both titles are of invoice type '001'; only the title type varies.
  const inv = db.prepare(
    `INSERT INTO inv (mbr_id, type, title_type, title, code, created_at) VALUES (?, '001', ?, ?, ?, ?)`,
  )
  inv.run(BUYER, '001', '王芳', null, now)
  // A company title must carry a tax number: the check on inv rejects title type '002' with a
  // blank code, while the personal title above may leave it null.
  inv.run(BUYER, '002', '杭州鲜丰社区超市有限公司', '91330102MA2H6K7L8M', now)
  const pay = settings.passwords['buyer06-pay']
  // The pay password has its own settings key, apart from the login one. Without it no row is
  // written, so the buyer simply has no pay password.
  if (pay) {
    db.prepare('INSERT OR REPLACE INTO mbr_pay_pwd (mbr_id, pwd_hash, updated_at) VALUES (?, ?, ?)').run(
      BUYER,
      hashPasswordSync(pay),
      now,
    )
  }
  for (const [bllNo, kind, shopId, rule, cap, list] of VOUCHERS) {
    if (!has(shopId)) continue
    // One rule per batch, shared by its vouchers. The text states the cap in yuan and cap_fen
    // holds it in fen (10元 and 1000), so the two have to be changed together. The first batch has
    // faces of 800, 500 and 300, 1600 in all, which is more than its cap and so puts the cap to
    // use.
    db.prepare('INSERT INTO vch_rule (bll_no, rule_desc, cap_fen) VALUES (?, ?, ?)').run(bllNo, rule, cap)
    // Vouchers within a batch are numbered from 1, and the same i + 1 goes into vch_batch and vch;
    // the pair of batch number and rdx links what the buyer holds to its definition.
    list.forEach(([type, face, low], i) => {
      // Valid from yesterday until 60 days from now, so the vouchers are usable straight after
      // seeding but run out on a database kept longer. The taken quantity of 1 out of 100 matches
      // the single vch row inserted next.
      db.prepare(
        `INSERT INTO vch_batch (bll_no, rdx, shop_id, sku_id, kind, type, face, acpt_obj_desc, acpt_low_amt_fen,
           acpt_s_dt, acpt_e_dt, send_e_dt, total_qty, taken_qty)
         VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, 100, 1)`,
      ).run(
        bllNo,
        i + 1,
        shopId,
        kind,
        type,
        face,
        kind === 'V01' ? '全平台可用' : '本店商品可用',
        low,
        dateText(now - DAY),
        dateText(now + 60 * DAY),
        // Handed out already: the take centre no longer offers them.
        dateText(now - DAY),
      )
      db.prepare('INSERT INTO vch (mbr_id, bll_no, rdx, stt, taken_at) VALUES (?, ?, ?, 1, ?)').run(
        BUYER,
        bllNo,
        i + 1,
        now,
      )
    })
  }
  // No shop is given, so both shop columns from migration 030 stay null and these 30 count as
  // platform coins.
  db.prepare(
    `INSERT INTO coin_ledger (mbr_id, amt, src, bll_no, created_at) VALUES (?, 30, 'seed', ?, ?)`,
  ).run(BUYER, `seed-${BUYER}`, now)
  // The table is unique on shop, source and bill number but not on member, so the member id inside
  // the bill number keeps another member's seed row from clashing with this one.
  db.prepare(
    `INSERT INTO shop_coin_ledger (mbr_id, shop_id, amt, src, bll_no, created_at) VALUES (?, 'S101', 10, 'seed', ?, ?)`,
  ).run(BUYER, `seed-${BUYER}`, now)
  const unit = db.prepare('SELECT 1 FROM bcd WHERE id = ?')
  CART.forEach(([rgn, bcd, qty], i) => {
    // A line is left out when its shop or unit is absent, so the cart may be shorter than the
    // list.
    if (!has(rgn) || !unit.get(bcd)) return
    // The shop stored is the regional shop from the list. Adding i to the time gives each line its
    // own created_at, which preserves the list's order.
    db.prepare(
      `INSERT INTO cart_line (mbr_id, shop_id, bcd_id, qty, ms_type, ms_bll_no, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, '', ?, ?)`,
    ).run(BUYER, rgn, bcd, qty, now + i, now + i)
  })
}

const migration: Migration = { id: 31, name: 'checkout', sql: SQL, seed }
export default migration
