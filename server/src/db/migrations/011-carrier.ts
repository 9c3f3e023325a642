import type { Migration } from './types'

// The carrier workspace: delivery orders that sellers publish for common carriers, with their lines.
// An order awaiting acceptance (state 1) belongs to no carrier and is offered to every carrier; once
// accepted (2) it is its carrier's alone, until it is closed (3), paid (4) or given back by a cancel.
// Carriers listed in `dlver_no_collect` have no collection channel. Carriers are named by member id
// without a foreign key to `mbr`, because this migration seeds its rows itself, also into a new
// database whose members are seeded after the migrations ran. Amounts are whole fen; of a payer's
// payment code only its last four characters are ever kept.

const C1 = 'M40001'
const C2 = 'M40002'

const q = (v: string | number | null): string =>
  v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${v.replace(/'/g, "''")}'`
const row = (...vs: (string | number | null)[]) => `(${vs.map(q).join(', ')})`
const pad = (n: number, w = 2) => String(n).padStart(w, '0')

const GOODS = [
  { sku: 'K1001', desc: '红富士苹果 5kg/箱', bcd: '6901234567892', fen: 4550 },
  { sku: 'K1002', desc: '纯牛奶 250ml*24盒', bcd: '6902345678901', fen: 5200 },
  { sku: 'K1003', desc: '东北大米 10kg/袋', bcd: '6903456789012', fen: 6800 },
  { sku: 'K1004', desc: '花生油 5L/桶', bcd: '6904567890123', fen: 9900 },
  { sku: 'K1005', desc: '绿茶 500ml*15瓶', bcd: '6905678901234', fen: 3600 },
]
const SHOPS = ['华联超市西湖店', '好又多便利', '鲜果坊']
const FROM = ['杭州市余杭区仓前街道 88 号', '杭州市萧山区建设一路 66 号', '杭州市拱墅区莫干山路 100 号']
const TO = [
  '杭州市西湖区文三路 478 号',
  '杭州市上城区解放路 18 号',
  '杭州市滨江区江南大道 3888 号',
  '宁波市鄞州区天童南路 1 号',
]
const LINE_COUNTS = [1, 5, 7, 2, 3, 6, 1, 4]

interface Plan {
  stt: 1 | 2 | 3 | 4
  carrier: string | null
  count: number
}
// Awaiting orders for everyone; each carrier's own in the other states.
const PLANS: Plan[] = [
  { stt: 1, carrier: null, count: 26 },
  { stt: 2, carrier: C1, count: 9 },
  { stt: 3, carrier: C1, count: 4 },
  { stt: 4, carrier: C1, count: 3 },
  { stt: 2, carrier: C2, count: 3 },
  { stt: 3, carrier: C2, count: 1 },
  { stt: 4, carrier: C2, count: 1 },
]

function day(n: number): string {
  const d = new Date(Date.UTC(2026, 10, 1 + n))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

function seedSql(): string {
  const odrs: string[] = []
  const dtls: string[] = []
  let n = 0
  for (const plan of PLANS) {
    for (let k = 0; k < plan.count; k++, n++) {
      const no = `E${pad(n + 1, 9)}`
      const lines = LINE_COUNTS[n % LINE_COUNTS.length]
      let amt = 0
      let qty = 0
      for (let l = 0; l < lines; l++) {
        const g = GOODS[(n + l) % GOODS.length]
        const lq = 1 + ((n + l) % 3)
        amt += g.fen * lq
        qty += lq
        dtls.push(
          row(
            no,
            l + 1,
            `/catalogue/pic/${g.sku}-1.svg`,
            g.desc,
            g.bcd,
            g.fen,
            lq,
            l === 0 && n % 9 === 4 ? '退款中' : null,
          ),
        )
      }
      // Cash on delivery on every other order, prepaid otherwise.
      const payMthd = n % 2 === 0 ? 2 : 3
      const accepted = plan.stt >= 2
      // A few records lack the receiver's phone, the destination or (accepted) the waybill data.
      const noTel = n % 5 === 3
      const noAdr = n % 11 === 7
      const noWaybill = n % 3 === 1
      // Controls of the seed: one order whose only action code is 5, one with an unknown code.
      const opts = n === 27 ? '[5]' : n === 28 ? '[2,9,3]' : null
      const pub = `${day(30 - (n % 30))} ${pad(8 + (n % 10))}:${pad((n * 7) % 60)}:00`
      odrs.push(
        row(
          no,
          plan.stt,
          plan.carrier,
          payMthd,
          pub,
          accepted ? `${day(31 - (n % 30))} 10:00:00` : null,
          `第 ${n + 1} 批配送，轻拿轻放`,
          SHOPS[n % SHOPS.length],
          `客户${pad(n + 1)}`,
          amt,
          FROM[n % FROM.length],
          noAdr ? null : TO[n % TO.length],
          `收货人${pad(n + 1)}`,
          noTel ? null : `1390000${pad(n + 1, 4)}`,
          qty,
          5 + (n % 7) * 2.5,
          (2 + (n % 4)) / 10,
          n % 4 === 0 ? '请送货上门' : null,
          n % 4 === 1 ? '易碎品' : null,
          plan.stt >= 3 ? '已完成' : '待发货',
          accepted && !noWaybill ? `YD${pad(n + 1, 8)}` : null,
          accepted && !noWaybill ? '13700000001' : null,
          1000 + (n % 8) * 1500,
          opts,
        ),
      )
    }
  }
  return `
    INSERT INTO dlv_odr (odr_bll_no, stt, carrier_mbr_id, pay_mthd, pub_dtt, join_dtt, pub_desc, co_name,
      cus_name, odr_amt_fen, shp_adr, rcv_adr, rcvr, rcv_tel, qty, wght, blk, mbr_brf, seller_brf,
      odr_stt_name, dlv_bll_no, dlv_lnk_tel, dlv_fee_fen, opts_fixed) VALUES ${odrs.join(',\n')};
    INSERT INTO dlv_odr_dtl (odr_bll_no, sort, sku_pic_path, bcd_desc, bcd_code, prc_fen, qty, exch_stt_name)
      VALUES ${dtls.join(',\n')};
    INSERT INTO dlver_no_collect (mbr_id) VALUES ('${C2}');
  `
}

const migration: Migration = {
  id: 11,
  name: 'carrier',
  sql: `
    -- Delivery orders: 1 awaiting acceptance (no carrier), 2 accepted, 3 closed, 4 paid.
    CREATE TABLE dlv_odr (
      odr_bll_no TEXT PRIMARY KEY,
      stt INTEGER NOT NULL CHECK (stt BETWEEN 1 AND 4),
      carrier_mbr_id TEXT,
      pay_mthd INTEGER NOT NULL CHECK (pay_mthd BETWEEN 1 AND 4),
      pub_dtt TEXT NOT NULL,
      join_dtt TEXT,
      pub_desc TEXT,
      co_name TEXT,
      cus_name TEXT,
      odr_amt_fen INTEGER NOT NULL CHECK (odr_amt_fen >= 0),
      shp_adr TEXT,
      rcv_adr TEXT,
      rcvr TEXT,
      rcv_tel TEXT,
      qty INTEGER,
      wght REAL,
      blk REAL,
      mbr_brf TEXT,
      seller_brf TEXT,
      odr_stt_name TEXT,
      dlv_bll_no TEXT,
      dlv_lnk_tel TEXT,
      join_desc TEXT,
      dlv_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (dlv_fee_fen >= 0),
      -- The channel a payment was collected with, and the last four characters of the payer's code.
      pay_id TEXT,
      pay_code_tail TEXT CHECK (pay_code_tail IS NULL OR length(pay_code_tail) <= 4),
      -- A fixed list of action codes (JSON) instead of the one the state gives: test data only.
      opts_fixed TEXT,
      CHECK ((stt = 1) = (carrier_mbr_id IS NULL))
    );
    CREATE INDEX dlv_odr_carrier ON dlv_odr(carrier_mbr_id, stt);
    CREATE TABLE dlv_odr_dtl (
      rdx INTEGER PRIMARY KEY AUTOINCREMENT,
      odr_bll_no TEXT NOT NULL REFERENCES dlv_odr(odr_bll_no) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      sku_pic_path TEXT,
      bcd_desc TEXT,
      bcd_code TEXT,
      prc_fen INTEGER NOT NULL CHECK (prc_fen >= 0),
      qty INTEGER NOT NULL CHECK (qty >= 0),
      exch_stt_name TEXT
    );
    CREATE INDEX dlv_odr_dtl_odr ON dlv_odr_dtl(odr_bll_no, sort);
    -- Carriers without any collection channel.
    CREATE TABLE dlver_no_collect (
      mbr_id TEXT PRIMARY KEY
    );
    ${seedSql()}
  `,
}

export default migration
