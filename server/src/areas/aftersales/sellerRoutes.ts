/*
 * Lets a seller list, read and decide the after-sales bills of their own shop. Reads join `exch`
 * with the member's name and leave through `exchRecord`, which adds display names and the
 * shipment. The approval only checks the request here: the change of state, log entry and order
 * codes are made by `decideBill`, and an approved refund is then handed to `state.billEnds`, all
 * in one transaction.
 */
import type { Db } from '../../db'
import { dataOf, Fields, type Rec } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import type { MemberRow } from '../account'
import { yuan } from '../../money'
import { shpRecord } from '../orders'
import { billListFilter, billLog, bllNoOf, codesOf, sellerShop, type ListFilter } from '../seller'
import { CHK_APPROVED, decideBill, EXCH_STT, EXCH_STT_NAME, SRV_REFUND } from './exch'

// The seller's after-sales tickets: the page with its filters, one ticket, its operation log and the
// approval. Every ticket is looked up together with the caller's shop: another shop's ticket reads as
// not found and stays as it is. Query values reach SQL only as bound parameters.

const EXCH_FILTER: Record<number, string> = { 1: 'x.stt = 10', 2: 'x.stt = 80', 3: 'x.stt = 90' }

/**
 * Wider than the `ExchRow` of `exch.ts`: `cus_name` comes from the join in `EXCH_SELECT`, so a row
 * read without that join does not fit this type.
 */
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
  /**
   * A JSON list of codes: `fileBill` writes "[1]", and a decision empties it to "[]".
   */
  exch_opts: string
}

const EXCH_SELECT = `SELECT x.*, m.name AS cus_name FROM exch x JOIN mbr m ON m.id = x.mbr_id`

/**
 * An empty answer means no result yet or an id the dictionary lacks; the approval route relies on
 * the latter to reject unknown ids.
 */
function resultName(db: Db, id: string | null): string {
  if (!id) return ''
  const r = db.prepare(`SELECT name FROM info_item WHERE type_id = 'ExchangeDoResult' AND id = ?`).get(id) as
    { name: string } | undefined
  return r?.name ?? ''
}

function exchRecord(db: Db, x: ExchRow): Rec {
  // Looked up by the after-sales bill's own number, not the order's. The buyer's return shipment
  // is kept elsewhere, in `exch_mbr_shp`.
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

export default function sellerRoutes(r: Router): void {
  r.get('/api/services/manage/exch/getpage', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    const page = pageOf(query)
    const f = new Fields(query)
    // The range matches the keys of `EXCH_FILTER`; a new filter needs both changed. Filter 2
    // covers state 80, so completed and refused bills alike, while states 20 and 30 show up only
    // without a filter.
    const filterType = f.int('filterType', '售后状态', { min: 1, max: 3 })
    // `where` and `params` grow together, and the values must stay in the order of their
    // placeholders, the shop first.
    const out: ListFilter = { where: ['x.shop_id = ?'], params: [shopId] }
    // `keyParams` is the number of placeholders in `keySql`, so the two change together. The
    // doubled backslash reaches SQL as a single one, the escape character for LIKE.
    billListFilter(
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
    // Fixed text without a placeholder, so `params` needs no addition.
    if (filterType !== null) out.where.push(EXCH_FILTER[filterType])
    const where = `WHERE ${out.where.join(' AND ')}`
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM exch x ${where}`).get(...out.params) as { n: number }
    ).n
    // The bill number breaks ties between equal times, so that rows do not shift between pages.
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
    // Called only for its refusal: `billLog` gets just the number and knows nothing of the shop.
    ownTicket(db, me, bllNo)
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
    // An unknown result and a bill already decided are answered with codes 1 and 2 rather than
    // through `refuse`.
    if (!name) return ok({ code: 1, message: '审批结果不存在' })
    if (x.stt !== EXCH_STT.awaiting || x.chk_rlt !== null) return ok({ code: 2, message: '该售后单已审核' })
    // The decision and the due time are stored together or not at all; `decideBill` can still
    // refuse here, for instance when the amount exceeds what is left of the order.
    return db.transaction(() => {
      const done = decideBill(db, x.bll_no, chkRlt === CHK_APPROVED ? 'approve' : 'refuse', me.name)
      // An approved refund goes from state 10 to 30 and is made due; an approved return stops at
      // 20 to await the shipment, and a refused bill ends at 80. With no delay set, `due`
      // completes the refund within this transaction.
      if (done.srv_type === SRV_REFUND && done.stt === EXCH_STT.underWay) state.billEnds.due(done.bll_no)
      return ok({ message: '审核成功' })
    })()
  })
}
