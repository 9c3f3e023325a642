import { randomBytes } from 'node:crypto'
import type { Db } from '..'
import { hashPasswordSync } from '../../auth/password'
import type { SeedSettings } from '../seed/settings'
import type { Migration } from './types'

// The buyer's side of after-sales bills and evaluations: the order line a bill covers (`bcd_id`, none
// for a whole-order refund), the reason's id and the member's description, the member's return
// shipment of an approved return, the evaluation of each order line (state, text, pictures, score),
// and the dictionaries of reasons, member shipment types and carriers. Orders made before it that
// name a refund bill that does not exist get that bill.
// Seed: a certified buyer (buyer09) whose orders carry the order codes 5 to 9 and the line codes 1 to
// 4 and 9, with bills at every approval result and state pair the buyer pages tell apart (refunds and
// returns, with and without pictures and shipment), and more than one page of after-sales orders.
const SQL = `
  ALTER TABLE exch ADD COLUMN bcd_id TEXT;
  ALTER TABLE exch ADD COLUMN chg_rsn TEXT;
  ALTER TABLE exch ADD COLUMN prb_desc TEXT;
  CREATE INDEX exch_odr ON exch(odr_bll_no, bcd_id);

  -- The member's shipment of an approved return (one per bill).
  CREATE TABLE exch_mbr_shp (
    bll_no TEXT PRIMARY KEY REFERENCES exch(bll_no) ON DELETE CASCADE,
    dlv_type TEXT NOT NULL,
    dlv_type_name TEXT,
    dlvr TEXT,
    dlvr_name TEXT,
    dlv_bll_no TEXT,
    dlv_tel TEXT
  );

  -- The evaluation of an order line: apr_stt 1 once evaluated; get_scr 1 to 5.
  ALTER TABLE odr_dtl ADD COLUMN apr_stt INTEGER NOT NULL DEFAULT 0 CHECK (apr_stt IN (0, 1));
  ALTER TABLE odr_dtl ADD COLUMN appr_txt TEXT;
  ALTER TABLE odr_dtl ADD COLUMN appr_pics TEXT;
  ALTER TABLE odr_dtl ADD COLUMN get_scr INTEGER CHECK (get_scr IS NULL OR get_scr BETWEEN 1 AND 5);

  INSERT OR IGNORE INTO info_item (type_id, id, name, sort) VALUES
    ('ExchangeReason', '001', '商品破损', 1),
    ('ExchangeReason', '002', '质量问题', 2),
    ('ExchangeReason', '003', '发错货', 3),
    ('ExchangeReason', '004', '少发漏发', 4),
    ('ExchangeReason', '005', '不想要了', 5),
    ('ExchangeReason', '006', '其他', 6),
    ('MbrDeliveryType', '001', '自行送回', 1),
    ('MbrDeliveryType', '002', '快递', 2),
    ('MbrDeliveryType', '003', '物流托运', 3),
    ('MbrDeliveryType', '004', '商家上门取件', 4),
    ('DeliveryCompany', 'SF', '顺丰速运', 1),
    ('DeliveryCompany', 'ZTO', '中通快递', 2),
    ('DeliveryCompany', 'YTO', '圆通速递', 3),
    ('DeliveryCompany', 'YD', '韵达快递', 4),
    ('DeliveryCompany', 'EMS', '中国邮政EMS', 5);
`

const BUYER = 'M10090'
const SHOP = 'S101'

interface BillSeed {
  srv: 1 | 2
  stt: number
  chk: string | null
  /** Position of the line the bill covers; absent: the whole order. */
  line?: number
  pics?: number
  shp?: boolean
}

interface OrderSeed {
  stt: number
  lines: number
  dtlOpts?: number[][]
  apr?: boolean
  bills?: BillSeed[]
}

// A: whole-order refund (5) and line refunds; B: returns and evaluation (8); C: evaluated (9);
// then one order per bill state pair; then plain after-sales orders to fill more than a page of 15.
const ORDERS: OrderSeed[] = [
  { stt: 20, lines: 2, dtlOpts: [[9], [9]] },
  { stt: 40, lines: 3, dtlOpts: [[1, 9], [1, 9], [1]] },
  { stt: 40, lines: 2, apr: true },
  { stt: 20, lines: 1, bills: [{ srv: 1, stt: 10, chk: null, pics: 2 }] },
  { stt: 40, lines: 2, dtlOpts: [[2], []], bills: [{ srv: 2, stt: 10, chk: null, line: 0, pics: 1 }] },
  { stt: 40, lines: 1, dtlOpts: [[2]], bills: [{ srv: 2, stt: 20, chk: '001', line: 0 }] },
  {
    stt: 40,
    lines: 2,
    dtlOpts: [[2], []],
    bills: [{ srv: 2, stt: 30, chk: '001', line: 0, pics: 3, shp: true }],
  },
  { stt: 40, lines: 1, dtlOpts: [[2]], bills: [{ srv: 2, stt: 30, chk: '001', line: 0 }] },
  { stt: 20, lines: 1, bills: [{ srv: 1, stt: 30, chk: '001', shp: true }] },
  { stt: 40, lines: 1, dtlOpts: [[4]], bills: [{ srv: 2, stt: 80, chk: '001', line: 0, shp: true }] },
  { stt: 40, lines: 1, bills: [{ srv: 1, stt: 80, chk: '001', pics: 1 }] },
  { stt: 20, lines: 2, bills: [{ srv: 1, stt: 80, chk: '002' }] },
  { stt: 40, lines: 2, dtlOpts: [[3], []], bills: [{ srv: 2, stt: 80, chk: '002', line: 0, pics: 1 }] },
  ...Array.from({ length: 6 }, (): OrderSeed => ({
    stt: 40,
    lines: 1,
    apr: true,
    bills: [{ srv: 1, stt: 80, chk: '001' }],
  })),
]

const STT_DONE = 80

/**
 * Orders made before this change may name a refund bill that does not exist (their "退款中" and
 * "退款完成" would open an empty bill page): each gets that bill, a refund of the whole order,
 * completed or awaiting approval as the order tells.
 */
function billsBehindCodes(db: Db): void {
  const now = '2025-01-01 10:00:00'
  db.prepare(
    `INSERT INTO exch (bll_no, odr_bll_no, shop_id, mbr_id, stt, chk_rlt, srv_type, app_dtt, app_amt_fen, app_qty,
       chg_rsn, chg_rsn_name, pic_paths, exch_opts, prb_desc)
     SELECT o.exch_bll_no, o.bll_no, o.shop_id, o.mbr_id, CASE WHEN o.exch_done = 1 THEN 80 ELSE 10 END,
       CASE WHEN o.exch_done = 1 THEN '001' END, 1, ?, MAX(o.odr_amt_fen, 1), 0, '006', '其他', '',
       CASE WHEN o.exch_done = 1 THEN '[]' ELSE '[1]' END, ''
     FROM odr o WHERE o.exch_bll_no IS NOT NULL AND NOT EXISTS (SELECT 1 FROM exch x WHERE x.bll_no = o.exch_bll_no)`,
  ).run(now)
}

function seed(db: Db, settings: SeedSettings): void {
  billsBehindCodes(db)
  if (!db.prepare('SELECT 1 FROM shop WHERE id = ?').get(SHOP)) return
  const pwd = settings.passwords.buyer09
  db.prepare(
    `INSERT INTO mbr (id, lgn_name, phone, email, name, pwd_hash, act_type, mbr_type, shop_id, chat_pwd, created_at)
     VALUES (?, 'buyer09', '13800000090', NULL, '福满多超市', ?, 1, 2, NULL, ?, ?)`,
  ).run(BUYER, pwd ? hashPasswordSync(pwd) : null, randomBytes(12).toString('hex'), Date.now())
  const units = db
    .prepare(
      `SELECT s.id AS sku, s.name AS name, b.id AS bcd, s.name || ' ' || b.describe AS dsc,
         COALESCE(b.sal_prc_fen, 1000) AS fen,
         (SELECT pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1) AS pic
       FROM sku s JOIN bcd b ON b.sku_id = s.id WHERE s.shop_id = ? ORDER BY s.id, b.sort LIMIT 12`,
    )
    .all(SHOP) as { sku: string; name: string; bcd: string; dsc: string; fen: number; pic: string | null }[]
  const pics = units.map((u) => u.pic).filter((p): p is string => !!p)
  const insOdr = db.prepare(
    `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt, amt_fen, use_amt_fen,
       dlv_fee_fen, dct_amt_fen, hb_slr_amt_fen, hb_amt_fen, take_flg, bll_type_id, exch_bll_no, exch_done,
       prc_chg_flg, apr_flg, xtra_opts)
     VALUES (?, ?, ?, ?, 1, ?, 1, ?, ?, ?, 0, 0, 0, 0, 0, 'E01', ?, ?, 0, ?, '[]')`,
  )
  const insDtl = db.prepare(
    `INSERT INTO odr_dtl (bll_no, sort, sku_id, bcd_id, sku_pic_path, bcd_desc, prc_fen, qty, ms_type,
       hnd_sku_flg, use_amt_fen, dtl_opts, apr_stt, appr_txt, appr_pics, get_scr)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, 0, ?, ?, ?, ?, ?, ?)`,
  )
  const insRcv = db.prepare(
    'INSERT INTO odr_rcv (bll_no, rcvr, rcv_tel, rcv_adr, take_adr) VALUES (?, ?, ?, ?, NULL)',
  )
  const insExch = db.prepare(
    `INSERT INTO exch (bll_no, odr_bll_no, shop_id, mbr_id, stt, chk_rlt, srv_type, app_dtt, app_amt_fen, app_qty,
       sku_id, sku_name, sku_pic_path, chg_rsn_name, pic_paths, exch_opts, bcd_id, chg_rsn, prb_desc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, ?, ?)`,
  )
  const insShp = db.prepare(
    `INSERT INTO exch_mbr_shp (bll_no, dlv_type, dlv_type_name, dlvr, dlvr_name, dlv_bll_no, dlv_tel)
     VALUES (?, '002', '快递', 'SF', '顺丰速运', ?, ?)`,
  )
  const insLog = db.prepare('INSERT INTO bll_log (bll_no, do_dtt, optr, do_info) VALUES (?, ?, ?, ?)')
  const reasons = [
    ['001', '商品破损'],
    ['002', '质量问题'],
    ['003', '发错货'],
  ]
  let billNo = 0

  ORDERS.forEach((s, i) => {
    const bllNo = `AS2025${String(i + 1).padStart(4, '0')}`
    const dtt = `2025-01-${String(28 - (i % 28)).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}:00`
    const lines = Array.from({ length: s.lines }, (_, k) => {
      const u = units[(i + k) % Math.max(units.length, 1)]
      return { u, fen: u?.fen ?? 1000, qty: k + 2 }
    })
    const amt = lines.reduce((t, l) => t + l.fen * l.qty, 0)
    const refund = s.bills?.find((b) => b.srv === 1)
    const refundNo = refund ? `RF${bllNo}` : null
    const refundLive = refund && refund.chk !== '002'
    insOdr.run(
      bllNo,
      BUYER,
      SHOP,
      s.stt,
      amt,
      dtt,
      amt,
      amt,
      refundLive ? refundNo : null,
      refundLive && refund.stt === STT_DONE ? 1 : 0,
      s.apr ? 1 : 0,
    )
    lines.forEach((l, k) =>
      insDtl.run(
        bllNo,
        k,
        l.u?.sku ?? null,
        l.u?.bcd ?? null,
        l.u?.pic ?? null,
        l.u?.dsc ?? `售后商品${k + 1}`,
        l.fen,
        l.qty,
        l.fen * l.qty,
        JSON.stringify(s.dtlOpts?.[k] ?? []),
        s.apr ? 1 : 0,
        s.apr ? `第${k + 1}件商品很好，下次还买` : null,
        s.apr && k === 0 ? pics.slice(0, 2).join(',') : null,
        s.apr ? 5 - k : null,
      ),
    )
    insRcv.run(bllNo, '赵店长', '13800000090', `长沙市天心区芙蓉南路 ${i + 1} 号`)
    insLog.run(bllNo, dtt, '福满多超市', '提交订单')
    insLog.run(bllNo, dtt, '福满多超市', '付款成功')
    for (const b of s.bills ?? []) {
      billNo += 1
      const no = b.srv === 1 ? `RF${bllNo}` : `RT${bllNo}`
      const line = b.line === undefined ? null : lines[b.line]
      const u = line?.u ?? lines[0]?.u
      const [rsn, rsnName] = reasons[billNo % reasons.length]
      const appDtt = `2025-02-${String((billNo % 27) + 1).padStart(2, '0')} 10:15:00`
      insExch.run(
        no,
        bllNo,
        SHOP,
        BUYER,
        b.stt,
        b.chk,
        b.srv,
        appDtt,
        line ? line.fen * line.qty : amt,
        line ? line.qty : 0,
        u?.sku ?? null,
        u?.name ?? null,
        u?.pic ?? null,
        rsnName,
        b.pics ? pics.slice(0, b.pics).join(',') : '',
        line ? (line.u?.bcd ?? null) : null,
        rsn,
        b.srv === 1 ? '收到的商品有问题，申请退款' : '商品与描述不符，申请退货',
      )
      if (b.shp) insShp.run(no, `SF${String(billNo).padStart(8, '0')}`, '13800000090')
      insLog.run(no, appDtt, '福满多超市', b.srv === 1 ? '提交退款申请' : '提交退货申请')
      if (b.chk === '001') insLog.run(no, appDtt, '商家', '审核：同意')
      if (b.chk === '002') insLog.run(no, appDtt, '商家', '审核：拒绝')
      if (b.shp) insLog.run(no, appDtt, '福满多超市', '填写退货承运信息')
      if (b.stt === STT_DONE && b.chk === '001') insLog.run(no, appDtt, '商家', '售后完成')
    }
  })
}

const migration: Migration = { id: 32, name: 'aftersales', sql: SQL, seed }
export default migration
