/*
 * Builds a migration whose SQL text holds both the tables and their rows; there is no seed
 * function. When the module loads, seedSql walks the two suppliers, turns loop counters into rows
 * with the helpers row, q, pad and day, and returns INSERT statements that are pasted in after the
 * CREATE statements. Nothing reads the clock or a random source, so each load gives the same text.
 * States, dates, prices and gaps come from remainders of the counter, so changing a count or a
 * list shifts many rows at once.
 */
import type { Migration } from './types'

// The supplier workspace: sales and stock statistics, customer orders as the supplier sees them (with
// cost prices), the purchase orders made from them, and settlement statements. Every row names its
// supplier by member id (`prv_mbr_id`); there is no foreign key to `mbr`, because this migration seeds
// its rows itself, also into a new database whose members are seeded after the migrations ran.
// Amounts are whole fen.

/** The two seeded suppliers: member id, name, and how much of each list they get. */
const SUPPLIERS = [
  { id: 'M60001', name: '绿源食品', tag: 'A', sal: 50, stk: 30, prvOdr: 45, cusOdr: 45, stl: 41 },
  { id: 'M60002', name: '鲜品农场', tag: 'B', sal: 130, stk: 8, prvOdr: 23, cusOdr: 24, stl: 12 },
] as const

/**
 * Picked by remainder, so with four names row 4 starts again at the first.
 */
const SHOPS = ['华联超市西湖店', '好又多便利', '鲜果坊', '城北批发部']
/**
 * One fen value serves both as the cost price on customer orders and as the price on purchase
 * orders.
 */
const GOODS = [
  { sku: 'K1001', pic: '/catalogue/pic/K1001-1.svg', desc: '红富士苹果 5kg/箱', fen: 4550 },
  { sku: 'K1002', pic: '/catalogue/pic/K1002-1.svg', desc: '纯牛奶 250ml*24盒', fen: 5200 },
  { sku: 'K1003', pic: '/catalogue/pic/K1003-1.svg', desc: '东北大米 10kg/袋', fen: 6800 },
  { sku: 'K1004', pic: '/catalogue/pic/K1004-1.svg', desc: '花生油 5L/桶', fen: 9900 },
  { sku: 'K1005', pic: '/catalogue/pic/K1005-1.svg', desc: '绿茶 500ml*15瓶', fen: 3600 },
]
/**
 * The entries cover the address and phone cases: both known, address unknown, phone unknown. An
 * unknown address is '' because dlw_adr is NOT NULL, while dlw_tel may be null.
 */
const WAREHOUSES = [
  { alias: '杭州一号仓', tel: '0571-88001234', adr: '杭州市余杭区仓前街道 88 号' },
  { alias: '萧山中转仓', tel: '0571-82005678', adr: '' },
  { alias: '临平前置仓', tel: null, adr: '杭州市临平区南苑街道 6 号' },
]

/**
 * Writes a value as an SQL literal. Null is tested first because it has no replace method; numbers
 * go in bare, and a quote inside text is doubled, so a'b becomes 'a''b'.
 */
const q = (v: string | number | null): string =>
  v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${v.replace(/'/g, "''")}'`
/**
 * Values are matched to columns by position only, so the argument order must follow the column
 * list of the INSERT at the end of seedSql.
 */
const row = (...vs: (string | number | null)[]) => `(${vs.map(q).join(', ')})`
/**
 * Pads but never cuts: pad(7) gives 07, pad(1, 4) gives 0001, and a longer number keeps its
 * digits.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** The day `n` days after 2026-09-01 as "yyyy-MM-dd". */
function day(n: number): string {
  // Months count from 0 here, so 8 is September. A day past the month's end rolls over: n = 30
  // asks for day 31 and lands on the first of October. Building and reading in UTC keeps the
  // server's time zone from shifting the day.
  const d = new Date(Date.UTC(2026, 8, 1 + n))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** Line counts of the seeded orders, in turn: one, two, six, more than six, and a few others. */
const LINE_COUNTS = [1, 2, 6, 9, 3, 8, 1, 4, 5, 2]

/**
 * Collects rows per table over both suppliers and joins each list into one INSERT. A list left
 * empty would give VALUES without a row, which is a syntax error, so the counts in SUPPLIERS must
 * keep every list filled.
 */
function seedSql(): string {
  const stats: string[] = []
  const cusOdrs: string[] = []
  const cusDtls: string[] = []
  const cusDlws: string[] = []
  const prvOdrs: string[] = []
  const prvDtls: string[] = []
  const stls: string[] = []

  for (const s of SUPPLIERS) {
    // Sales rows, one per day with rising dates. The quantity stays within 10 to 99: i = 0 gives
    // 10, i = 1 gives 47, and i = 3 gives 10 + 111 % 90 = 31.
    for (let i = 0; i < s.sal; i++)
      stats.push(row(s.id, 1, SHOPS[i % SHOPS.length], day(i), 10 + ((i * 37) % 90)))
    // Stock rows start one shop further on, with quantities from 100 to 499: i = 1 gives 153, i =
    // 8 gives 100 + 424 % 400 = 124.
    for (let i = 0; i < s.stk; i++)
      stats.push(row(s.id, 2, SHOPS[(i + 1) % SHOPS.length], day(i), 100 + ((i * 53) % 400)))

    // Customer orders: the first two thirds not generated yet, the rest generated; newest first by time.
    for (let i = 0; i < s.cusOdr; i++) {
      // The tag keeps the suppliers' numbers apart, as in XSA0001 and XSB0001; bll_no is the
      // primary key for both together.
      const no = `XS${s.tag}${pad(i + 1, 4)}`
      const lines = LINE_COUNTS[i % LINE_COUNTS.length]
      let amt = 0
      for (let l = 0; l < lines; l++) {
        // Five goods for up to nine lines, so the longer orders repeat goods from their sixth line
        // on.
        const g = GOODS[(i + l) % GOODS.length]
        // The last line of every third order of two or more lines is a gift.
        const gift = lines > 1 && l === lines - 1 && i % 3 === 0 ? 1 : 0
        // The nine-line order counts 1 to 9; the others stay within 1 to 4.
        const qty = lines === 9 ? l + 1 : 1 + ((i + l) % 4)
        // Gifts add nothing and are stored at price 0, so the order's amount equals the sum of
        // price times quantity over its stored lines. For i = 1 that is 5200 * 2 + 6800 * 3 =
        // 30800.
        if (!gift) amt += g.fen * qty
        cusDtls.push(row(no, l + 1, g.sku, g.pic, g.desc, qty, gift ? 0 : g.fen, gift))
      }
      // With 45 orders the limit is 30, so i = 0 to 29 get 2 and the last 15 get 1; with 24 orders
      // the limit is 16.
      const stt = i < Math.ceil((s.cusOdr * 2) / 3) ? 2 : 1
      // Pushed after the lines because the amount is only known then. The day falls as i grows,
      // and the fixed-width text sorts in time order, which the index on odr_dtt relies on.
      cusOdrs.push(
        row(no, s.id, `${day(90 - (i % 80))} ${pad(8 + (i % 10))}:${pad((i * 7) % 60)}:00`, stt, amt),
      )
      // Every fourth order, from i = 3 on, is delivered from two warehouses; the neighbours in the
      // list are taken, so they differ.
      const dlws = i % 4 === 3 ? 2 : 1
      for (let w = 0; w < dlws; w++) {
        const h = WAREHOUSES[(i + w) % WAREHOUSES.length]
        cusDlws.push(row(no, w + 1, h.alias, h.tel, h.adr))
      }
    }

    for (let i = 0; i < s.prvOdr; i++) {
      const no = `CG${s.tag}${pad(i + 1, 4)}`
      // Starts three places into the cycle, so the first purchase order has nine lines.
      const lines = LINE_COUNTS[(i + 3) % LINE_COUNTS.length]
      for (let l = 0; l < lines; l++) {
        const g = GOODS[(i + l) % GOODS.length]
        const qty = 1 + ((i + l) % 5)
        // Every seventh order's first line came without a price (shown as 0).
        const fen = i % 7 === 6 && l === 0 ? null : g.fen
        // The null test matters: null times a quantity is 0 in JavaScript, which would store a
        // known amount of nothing in place of a missing one.
        prvDtls.push(row(no, l + 1, g.pic, g.desc, fen, qty, fen === null ? null : fen * qty))
      }
      const d = day(80 - (i % 70))
      // The source order is null on all of these rows. src_bll_no is UNIQUE, but SQLite lets any
      // number of nulls stand side by side, while a real customer order can be used once.
      prvOdrs.push(
        row(
          no,
          s.id,
          null,
          1 + (i % 2),
          s.name,
          WAREHOUSES[i % WAREHOUSES.length].alias,
          `${d} 00:00:00`,
          `${d} 09:${pad(i % 60)}:00`,
        ),
      )
    }

    for (let i = 0; i < s.stl; i++) {
      const no = `JS${s.tag}${pad(i + 1, 4)}`
      // Runs through 1 to 5, though the table allows up to 9.
      const stt = 1 + (i % 5)
      const confirmed = stt >= 3
      // One statement with nothing payable.
      const amt = i === 24 ? 0 : 10000 + ((i * 3917) % 90000)
      // Amounts lie between 10000 and 99999 apart from the zero at i = 24, which only the first
      // supplier's 41 statements reach; i = 1 gives 13917. The planned day is 30 days before the
      // statement's day and the payment day 15 days after it. Confirmation time and name are
      // filled together or both null.
      stls.push(
        row(
          no,
          s.id,
          stt,
          `CG${s.tag}${pad((i % s.prvOdr) + 1, 4)}`,
          SHOPS[i % SHOPS.length],
          s.name,
          day(60 + (i % 30)),
          day(30 + (i % 30)),
          day(75 + (i % 30)),
          amt,
          confirmed ? `${day(61 + (i % 30))} 10:00:00` : null,
          confirmed ? (s.tag === 'A' ? 'supplier01' : 'supplier02') : null,
          `${day(60 + (i % 30))} 09:00:00`,
          '财务 周敏',
        ),
      )
    }
  }

  // Orders come before their lines and warehouses, since those refer to bll_no and would be
  // refused under enforced foreign keys.
  return `
    INSERT INTO prv_stat (prv_mbr_id, kind, shop_name, dt, qty) VALUES ${stats.join(',\n')};
    INSERT INTO prv_cus_odr (bll_no, prv_mbr_id, odr_dtt, prv_create_stt, cst_amt_fen) VALUES ${cusOdrs.join(',\n')};
    INSERT INTO prv_cus_odr_dtl (bll_no, sort, sku_id, sku_pic_path, bcd_desc, qty, cst_prc_fen, hnd_sku_flg) VALUES ${cusDtls.join(',\n')};
    INSERT INTO prv_cus_odr_dlw (bll_no, sort, dlw_alias, dlw_tel, dlw_adr) VALUES ${cusDlws.join(',\n')};
    INSERT INTO prv_odr (bll_no, prv_mbr_id, src_bll_no, stt, prv_name, dlw_name, dt, mk_dtt) VALUES ${prvOdrs.join(',\n')};
    INSERT INTO prv_odr_dtl (bll_no, sort, sku_pic_path, bcd_desc, prc_fen, qty, amt_fen) VALUES ${prvDtls.join(',\n')};
    INSERT INTO prv_stl (bll_no, prv_mbr_id, stt, src_bll_no, shop_name, prv_name, stl_dt, pre_stl_dt, be_pay_dt, be_pay_amt_fen, ok_dtt, okr, upt_dtt, uptr_name) VALUES ${stls.join(',\n')};
  `
}

/**
 * The call to seedSql stands last in the template because its rows need the tables above it. The
 * CHECK rules apply to the seeded rows too, so a changed formula that yields a negative amount or
 * an unlisted state makes the migration fail.
 */
const migration: Migration = {
  id: 7,
  name: 'supplier',
  sql: `
    -- Statistics rows of a supplier: kind 1 sales, 2 stock; a shop, a day and a quantity.
    CREATE TABLE prv_stat (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      prv_mbr_id TEXT NOT NULL,
      kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
      shop_name TEXT NOT NULL,
      dt TEXT NOT NULL,
      qty INTEGER NOT NULL
    );
    CREATE INDEX prv_stat_mbr ON prv_stat(prv_mbr_id, kind, dt);

    -- Customer orders as their supplier sees them: 1 a purchase order was made from it, 2 not yet.
    CREATE TABLE prv_cus_odr (
      bll_no TEXT PRIMARY KEY,
      prv_mbr_id TEXT NOT NULL,
      odr_dtt TEXT NOT NULL,
      prv_create_stt INTEGER NOT NULL CHECK (prv_create_stt IN (1, 2)),
      cst_amt_fen INTEGER NOT NULL CHECK (cst_amt_fen >= 0)
    );
    CREATE INDEX prv_cus_odr_mbr ON prv_cus_odr(prv_mbr_id, odr_dtt);
    -- Their lines with the supplier's cost price; a gift line has none to pay.
    CREATE TABLE prv_cus_odr_dtl (
      bll_no TEXT NOT NULL REFERENCES prv_cus_odr(bll_no) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      sku_id TEXT NOT NULL,
      sku_pic_path TEXT,
      bcd_desc TEXT NOT NULL,
      qty INTEGER NOT NULL CHECK (qty >= 0),
      cst_prc_fen INTEGER NOT NULL CHECK (cst_prc_fen >= 0),
      hnd_sku_flg INTEGER NOT NULL DEFAULT 0 CHECK (hnd_sku_flg IN (0, 1)),
      PRIMARY KEY (bll_no, sort)
    );
    -- The warehouses a customer order is delivered from (the address may be unknown: '').
    CREATE TABLE prv_cus_odr_dlw (
      bll_no TEXT NOT NULL REFERENCES prv_cus_odr(bll_no) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      dlw_alias TEXT NOT NULL,
      dlw_tel TEXT,
      dlw_adr TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (bll_no, sort)
    );

    -- Purchase orders of a supplier: 1 goods not yet accepted, 2 accepted; the customer order it was
    -- made from, when it was made in the workspace.
    CREATE TABLE prv_odr (
      bll_no TEXT PRIMARY KEY,
      prv_mbr_id TEXT NOT NULL,
      src_bll_no TEXT UNIQUE REFERENCES prv_cus_odr(bll_no),
      stt INTEGER NOT NULL CHECK (stt IN (1, 2)),
      prv_name TEXT NOT NULL,
      dlw_name TEXT,
      dt TEXT,
      mk_dtt TEXT NOT NULL
    );
    CREATE INDEX prv_odr_mbr ON prv_odr(prv_mbr_id, mk_dtt);
    CREATE TABLE prv_odr_dtl (
      bll_no TEXT NOT NULL REFERENCES prv_odr(bll_no) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      sku_pic_path TEXT,
      bcd_desc TEXT NOT NULL,
      prc_fen INTEGER CHECK (prc_fen IS NULL OR prc_fen >= 0),
      qty INTEGER CHECK (qty IS NULL OR qty >= 0),
      amt_fen INTEGER CHECK (amt_fen IS NULL OR amt_fen >= 0),
      PRIMARY KEY (bll_no, sort)
    );

    -- Settlement statements: 1 entered, 2 audited, 3 confirmed (by the supplier), 4 and on booked.
    CREATE TABLE prv_stl (
      bll_no TEXT PRIMARY KEY,
      prv_mbr_id TEXT NOT NULL,
      stt INTEGER NOT NULL CHECK (stt BETWEEN 1 AND 9),
      src_bll_no TEXT,
      shop_name TEXT,
      prv_name TEXT,
      stl_dt TEXT,
      pre_stl_dt TEXT,
      be_pay_dt TEXT,
      be_pay_amt_fen INTEGER NOT NULL DEFAULT 0 CHECK (be_pay_amt_fen >= 0),
      ok_dtt TEXT,
      okr TEXT,
      upt_dtt TEXT,
      uptr_name TEXT
    );
    CREATE INDEX prv_stl_mbr ON prv_stl(prv_mbr_id, stl_dt);
    ${seedSql()}
  `,
}

export default migration
