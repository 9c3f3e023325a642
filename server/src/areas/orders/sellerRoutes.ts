import type { Db } from '../../db'
import { dataOf, Fields, isRecord, type Rec } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import type { MemberRow } from '../account'
import { fenOf, yuan } from '../../money'
import { ODR_STT } from '../../codes'
import { CHK_APPROVED, decideBill, EXCH_STT, EXCH_STT_NAME, SRV_REFUND } from '../aftersales'
import { cancelOrder, odrRecord, shpRecord, type OdrRecordRow } from './orders'
import { billLog, codesOf, logBill, sellerShop } from '../seller'
import { todayOf } from '../seller'

// The seller's orders and after-sales tickets: the pages with their filters, one bill, the actions
// (cancel, approve, confirm prices of an order; approve a ticket), the operation logs, and the
// workspace counters. Every bill is looked up together with the caller's shop: another shop's bill
// reads as not found and stays as it is. Query values reach SQL only as bound parameters.

/** Order list filters by `filterType`: SQL over the order row `o`. */
const ODR_FILTER: Record<number, string> = {
  0: `o.stt = ${ODR_STT.cancelled}`,
  1: `o.stt = ${ODR_STT.awaitingPayment}`,
  2: `o.stt = ${ODR_STT.awaitingApproval}`,
  3: `o.stt = ${ODR_STT.awaitingDelivery}`,
  4: `o.stt = ${ODR_STT.delivering}`,
  5: `o.stt = ${ODR_STT.completed}`,
  6: `EXISTS (SELECT 1 FROM exch x WHERE x.odr_bll_no = o.bll_no AND x.stt = ${EXCH_STT.awaiting})`,
}
const EXCH_FILTER: Record<number, string> = { 1: 'x.stt = 10', 2: 'x.stt = 80', 3: 'x.stt = 90' }

/** "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss". */
const TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/

function likeOf(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

interface ListFilter {
  where: string[]
  params: unknown[]
}

/** The filters both lists share: customer, keyword, time range (on `timeCol`). */
function commonFilter(
  f: Fields,
  f2: { sKey: string; eKey: string; timeCol: string; keySql: string; keyParams: number },
  out: ListFilter,
): void {
  f.int('type', '类型', { min: 0, max: 9 })
  const mbrId = f.id('mbrId', '客户')
  const keyWord = f.text('keyWord', '关键词', { max: 50 })
  const s = f.text(f2.sKey, '开始时间', { max: 19, pattern: TIME })
  const e = f.text(f2.eKey, '结束时间', { max: 19, pattern: TIME })
  if (s && e && s > e) f.fail('开始时间不能晚于结束时间')
  if (mbrId) {
    out.where.push(`${f2.timeCol.split('.')[0]}.mbr_id = ?`)
    out.params.push(mbrId)
  }
  if (keyWord) {
    out.where.push(f2.keySql)
    for (let i = 0; i < f2.keyParams; i++) out.params.push(likeOf(keyWord))
  }
  // A start counts from its first second, an end to its last (a minute or a whole day).
  if (s) {
    out.where.push(`${f2.timeCol} >= ?`)
    out.params.push(s)
  }
  if (e) {
    out.where.push(`${f2.timeCol} <= ?`)
    out.params.push(e.length === 10 ? `${e} 23:59:59` : e.length === 16 ? `${e}:59` : e)
  }
}

interface OdrRow extends OdrRecordRow {
  mbr_id: string
  cus_name: string
  pre_sal_flg: number
  prep_flg: number
  urg_flg: number | null
  mng_opts: string
}

const ODR_SELECT = `SELECT o.*, m.name AS cus_name FROM odr o JOIN mbr m ON m.id = o.mbr_id`

/** The order as the seller's calls send it: the shared record with the customer, the pre-sale,
 * preparation and urgency marks, and the actions the seller may take. */
function orderRecord(db: Db, o: OdrRow): Rec {
  const base = odrRecord(db, o)
  return {
    ...base,
    cusName: o.cus_name,
    preSalFlg: o.pre_sal_flg === 1,
    prepFlg: o.prep_flg === 1,
    odrExt: o.urg_flg === null ? null : { urgFlg: o.urg_flg === 1 },
    payMthdName: base.payMthdName ?? '',
    odrOpts: codesOf(o.mng_opts),
  }
}

/** The caller's shop's order, or a refusal that tells nothing about other shops' bills. */
function ownOrder(db: Db, me: MemberRow, bllNo: string): OdrRow {
  const o = db.prepare(`${ODR_SELECT} WHERE o.bll_no = ? AND o.shop_id = ?`).get(bllNo, sellerShop(me)) as
    OdrRow | undefined
  if (!o) refuse('订单不存在')
  return o
}

interface ExchRow {
  bll_no: string
  odr_bll_no: string
  cus_name: string
  stt: number
  chk_rlt: string | null
  srv_type: number
  app_dtt: string
  app_amt_fen: number
  app_qty: number
  sku_id: string | null
  sku_name: string | null
  sku_pic_path: string | null
  chg_rsn_name: string | null
  pic_paths: string | null
  exch_opts: string
}

const EXCH_SELECT = `SELECT x.*, m.name AS cus_name FROM exch x JOIN mbr m ON m.id = x.mbr_id`

function resultName(db: Db, id: string | null): string {
  if (!id) return ''
  const r = db.prepare(`SELECT name FROM info_item WHERE type_id = 'ExchangeDoResult' AND id = ?`).get(id) as
    { name: string } | undefined
  return r?.name ?? ''
}

function exchRecord(db: Db, x: ExchRow): Rec {
  const shp = db.prepare('SELECT * FROM odr_shp WHERE bll_no = ?').get(x.bll_no) as Rec | undefined
  return {
    bllNo: x.bll_no,
    odrBllNo: x.odr_bll_no,
    stt: x.stt,
    sttName: EXCH_STT_NAME[x.stt] ?? '',
    chkRlt: x.chk_rlt,
    chkRltName: resultName(db, x.chk_rlt),
    srvType: x.srv_type,
    cusName: x.cus_name,
    appDtt: x.app_dtt,
    appAmt: yuan(x.app_amt_fen),
    appQty: x.app_qty,
    skuId: x.sku_id,
    skuName: x.sku_name,
    skuPicPath: x.sku_pic_path,
    chgRsnName: x.chg_rsn_name,
    picPaths: x.pic_paths,
    exchSellerShp: shp ? shpRecord(shp) : null,
    exchOpts: codesOf(x.exch_opts),
  }
}

function ownTicket(db: Db, me: MemberRow, bllNo: string): ExchRow {
  const x = db.prepare(`${EXCH_SELECT} WHERE x.bll_no = ? AND x.shop_id = ?`).get(bllNo, sellerShop(me)) as
    ExchRow | undefined
  if (!x) refuse('售后单不存在')
  return x
}

/** A bill of the caller's shop, order or ticket, for its log. */
function ownBill(db: Db, me: MemberRow, bllNo: string, kind: 'odr' | 'exch'): void {
  if (kind === 'odr') ownOrder(db, me, bllNo)
  else ownTicket(db, me, bllNo)
}

function bllNoOf(rec: Rec): string {
  const f = new Fields(rec)
  const bllNo = f.id('bllNo', '订单号', { required: true })
  f.done()
  return bllNo
}

export default function manageOdr(r: Router): void {
  r.get('/api/services/manage/odr/getpage', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    const page = pageOf(query)
    const f = new Fields(query)
    const filterType = f.int('filterType', '订单状态', { min: 0, max: 6 })
    const out: ListFilter = { where: ['o.shop_id = ?'], params: [shopId] }
    commonFilter(
      f,
      {
        sKey: 'odrSDtt',
        eKey: 'odrEDtt',
        timeCol: 'o.odr_dtt',
        keySql: `(o.bll_no LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM odr_dtl d LEFT JOIN sku s ON s.id = d.sku_id
          WHERE d.bll_no = o.bll_no AND (d.bcd_desc LIKE ? ESCAPE '\\' OR s.name LIKE ? ESCAPE '\\')))`,
        keyParams: 3,
      },
      out,
    )
    f.done()
    if (filterType !== null) out.where.push(ODR_FILTER[filterType])
    const where = `WHERE ${out.where.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM odr o ${where}`).get(...out.params) as { n: number })
      .n
    const rows = db
      .prepare(`${ODR_SELECT} ${where} ORDER BY o.odr_dtt DESC, o.bll_no DESC LIMIT ? OFFSET ?`)
      .all(...out.params, page.pageSize, page.offset) as OdrRow[]
    return paged(
      rows.map((o) => orderRecord(db, o)),
      total,
      page,
    )
  })

  r.get('/api/services/manage/odr/get', ({ db, me, query }) => {
    return ok({ data: orderRecord(db, ownOrder(db, me, bllNoOf(query))) })
  })

  r.get('/api/services/manage/odr/getlog', ({ db, me, query }) => {
    const bllNo = bllNoOf(query)
    ownBill(db, me, bllNo, 'odr')
    return ok({ datas: billLog(db, bllNo) })
  })

  r.post('/api/services/manage/odr/cancel', ({ db, me, body }) => {
    const bllNo = bllNoOf(dataOf(body))
    // One transaction: of two cancels at once, one gives back the order's coins and vouchers.
    return db.transaction(() => {
      const o = ownOrder(db, me, bllNo)
      if (!codesOf(o.mng_opts).includes(1) || !cancelOrder(db, o.bll_no))
        return ok({ code: 1, message: '该订单当前不能取消' })
      logBill(db, o.bll_no, me, '取消订单')
      return ok({ message: '订单已取消' })
    })()
  })

  r.post('/api/services/manage/odr/chk', ({ db, me, body }) => {
    const o = ownOrder(db, me, bllNoOf(dataOf(body)))
    const opts = codesOf(o.mng_opts)
    if (!opts.includes(2)) return ok({ code: 1, message: '该订单当前不能审核' })
    // Approved: it waits for payment when it is paid online and not yet paid, else for delivery.
    const stt = o.pay_mthd === 1 && !o.paid ? ODR_STT.awaitingPayment : ODR_STT.awaitingDelivery
    const left = opts.filter((c) => c !== 2 && c !== 10 && (stt === ODR_STT.awaitingPayment || c !== 1))
    db.prepare('UPDATE odr SET stt = ?, mng_opts = ? WHERE bll_no = ?').run(
      stt,
      JSON.stringify(left),
      o.bll_no,
    )
    logBill(db, o.bll_no, me, '审核通过')
    return ok({ message: '审核成功' })
  })

  // Confirms the prices of a pre-sale order: every line's new price (yuan, at most two decimals) and
  // whole quantity, all lines at once; the amounts follow in fen.
  r.post('/api/services/manage/odr/presaleok', ({ db, me, body }) => {
    const data = dataOf(body)
    const o = ownOrder(db, me, bllNoOf(data))
    const f = new Fields(data)
    const dtls = Array.isArray(data.dtls) ? data.dtls : null
    if (!dtls) f.fail('价格明细不能为空')
    const lines = db.prepare('SELECT rdx, hnd_sku_flg FROM odr_dtl WHERE bll_no = ?').all(o.bll_no) as {
      rdx: number
      hnd_sku_flg: number
    }[]
    const known = new Set(lines.map((l) => l.rdx))
    const gifts = new Set(lines.filter((l) => l.hnd_sku_flg === 1).map((l) => l.rdx))
    const next = new Map<number, { fen: number; qty: number }>()
    for (const [i, d] of (dtls ?? []).entries()) {
      if (!isRecord(d)) {
        f.fail(`第${i + 1}行格式不正确`)
        continue
      }
      const rdx = Number(d.rdx)
      const fen = fenOf(d.prc)
      const qty = typeof d.qty === 'number' || typeof d.qty === 'string' ? Number(d.qty) : NaN
      if (!known.has(rdx) || next.has(rdx)) f.fail(`第${i + 1}行不是该订单的商品`)
      else if (fen === null) f.fail(`第${i + 1}行价格格式不正确`)
      else if (!Number.isSafeInteger(qty) || qty < 0 || qty > 999999) f.fail(`第${i + 1}行数量格式不正确`)
      else if (fen === 0 && qty === 0 && !gifts.has(rdx)) f.fail(`第${i + 1}行价格和数量不能都为0`)
      else next.set(rdx, { fen, qty })
    }
    if (dtls && next.size !== known.size && dtls.length === next.size) f.fail('请确认订单的每一行商品')
    // An order of goods worth nothing would total its delivery fee alone.
    if (next.size > 0 && next.size === known.size && [...next.values()].every((v) => v.fen * v.qty === 0))
      f.fail('订单商品金额必须大于0')
    f.done()
    if (!codesOf(o.mng_opts).includes(10)) return ok({ code: 1, message: '该订单当前不能确认价格' })
    const upd = db.prepare('UPDATE odr_dtl SET prc_fen = ?, qty = ? WHERE rdx = ?')
    let amt = 0
    for (const [rdx, v] of next) {
      upd.run(v.fen, v.qty, rdx)
      amt += v.fen * v.qty
    }
    const total = Math.max(0, amt + o.dlv_fee_fen - o.dct_amt_fen - o.hb_slr_amt_fen - o.hb_amt_fen)
    const left = codesOf(o.mng_opts).filter((c) => c !== 10)
    db.prepare('UPDATE odr SET amt_fen = ?, odr_amt_fen = ?, mng_opts = ? WHERE bll_no = ?').run(
      amt,
      total,
      JSON.stringify(left),
      o.bll_no,
    )
    logBill(db, o.bll_no, me, '确认订单价格')
    return ok({ message: '价格已确认' })
  })

  r.get('/api/services/manage/exch/getpage', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    const page = pageOf(query)
    const f = new Fields(query)
    const filterType = f.int('filterType', '售后状态', { min: 1, max: 3 })
    const out: ListFilter = { where: ['x.shop_id = ?'], params: [shopId] }
    commonFilter(
      f,
      {
        sKey: 'appSDt',
        eKey: 'appEDt',
        timeCol: 'x.app_dtt',
        keySql: `(x.bll_no LIKE ? ESCAPE '\\' OR x.odr_bll_no LIKE ? ESCAPE '\\' OR x.sku_name LIKE ? ESCAPE '\\')`,
        keyParams: 3,
      },
      out,
    )
    f.done()
    if (filterType !== null) out.where.push(EXCH_FILTER[filterType])
    const where = `WHERE ${out.where.join(' AND ')}`
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM exch x ${where}`).get(...out.params) as { n: number }
    ).n
    const rows = db
      .prepare(`${EXCH_SELECT} ${where} ORDER BY x.app_dtt DESC, x.bll_no DESC LIMIT ? OFFSET ?`)
      .all(...out.params, page.pageSize, page.offset) as ExchRow[]
    return paged(
      rows.map((x) => exchRecord(db, x)),
      total,
      page,
    )
  })

  r.get('/api/services/manage/exch/get', ({ db, me, query }) => {
    return ok({ data: exchRecord(db, ownTicket(db, me, bllNoOf(query))) })
  })

  r.get('/api/services/manage/exch/getlog', ({ db, me, query }) => {
    const bllNo = bllNoOf(query)
    ownBill(db, me, bllNo, 'exch')
    return ok({ datas: billLog(db, bllNo) })
  })

  // Approves a ticket with a result of the dictionary ("001" approves, any other refuses), once, by
  // the one decision rule of bills; an approved refund is then paid back by the stand-in after its
  // set delay.
  r.post('/api/services/manage/exch/chk', ({ db, me, state, body }) => {
    const data = dataOf(body)
    const x = ownTicket(db, me, bllNoOf(data))
    const f = new Fields(data)
    const chkRlt = f.id('chkRlt', '审批结果', { required: true, max: 10 })
    f.done()
    const name = resultName(db, chkRlt)
    if (!name) return ok({ code: 1, message: '审批结果不存在' })
    if (x.stt !== EXCH_STT.awaiting || x.chk_rlt !== null) return ok({ code: 2, message: '该售后单已审核' })
    return db.transaction(() => {
      const done = decideBill(db, x.bll_no, chkRlt === CHK_APPROVED ? 'approve' : 'refuse', me.name)
      if (done.srv_type === SRV_REFUND && done.stt === EXCH_STT.underWay) state.billEnds.due(done.bll_no)
      return ok({ message: '审核成功' })
    })()
  })

  // The workspace counters, counted from the shop's bills.
  r.get('/api/services/manage/statis/getappcom', ({ db, me }) => {
    const shopId = sellerShop(me)
    const today = todayOf(db, shopId)
    const n = (sql: string, ...p: unknown[]) => (db.prepare(sql).get(...p) as { n: number | null }).n ?? 0
    return ok({
      data: {
        cusCount: n('SELECT COUNT(*) AS n FROM cus WHERE shop_id = ?', shopId),
        odrCountToday: today.count,
        amtToday: yuan(today.amtFen),
        odrCountToChk: n(
          'SELECT COUNT(*) AS n FROM odr WHERE shop_id = ? AND stt = ?',
          shopId,
          ODR_STT.awaitingApproval,
        ),
        exchCountToChk: n(
          'SELECT COUNT(*) AS n FROM exch WHERE shop_id = ? AND stt = ?',
          shopId,
          EXCH_STT.awaiting,
        ),
      },
    })
  })
}
