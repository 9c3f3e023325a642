import type { Db } from '../../db'
import { dataOf, Fields, isRecord, type Rec } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import type { MemberRow } from '../account'
import { fenOf } from '../../money'
import { ODR_STT } from '../../codes'
import { EXCH_STT } from '../aftersales'
import { cancelOrder, odrRecord, type OdrRecordRow } from './orders'
import { billListFilter, billLog, bllNoOf, codesOf, logBill, sellerShop, type ListFilter } from '../seller'

// The seller's orders: the page with its filters, one order, the actions (cancel, approve, confirm
// prices) and the operation log. Every order is looked up together with the
// caller's shop: another shop's order reads as not found and stays as it is. Query values reach SQL
// only as bound parameters. The seller's after-sales tickets are served by the after-sales area.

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

export default function manageOdr(r: Router): void {
  r.get('/api/services/manage/odr/getpage', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    const page = pageOf(query)
    const f = new Fields(query)
    const filterType = f.int('filterType', '订单状态', { min: 0, max: 6 })
    const out: ListFilter = { where: ['o.shop_id = ?'], params: [shopId] }
    billListFilter(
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
    ownOrder(db, me, bllNo)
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
}
