import type { Db } from '../../db'
import { dataOf, Fields, isRecord, type Rec } from '../../http/body'
import { ok, refuse, type Answer } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import type { MemberRow } from '../account'
import { fenOf, yuan } from '../../money'
import { ODR_STT, ODR_STT_NAME } from '../../codes'
import { logBill } from '../seller'
import { dtt } from '../../time'

// The carrier workspace: counters, delivery orders (list, one order), and the actions accept, sign
// off (collecting payment on a cash-on-delivery order), cancel, reprice and edit. The area guard lets
// carriers only in. An order awaiting acceptance is offered to every carrier; an accepted one is its
// carrier's alone: every query adds `stt = 1 OR carrier_mbr_id = me.id`, every action on an accepted
// order `carrier_mbr_id = me.id`, so another carrier's order reads as unknown. Query values reach SQL as
// bound parameters. Of a payer's payment code only its last four characters are kept. A delivery order
// of a seller's order shows that order's state, and the order follows the accept, sign-off and cancel.

const DATE = /^\d{4}-\d{2}-\d{2}$/
const MOBILE = /^1\d{10}$/
const PAY_CODE_LENGTH = 18
const CASH = '012'
const COD = 2

const STT_NAME: Record<number, string> = { 1: '待接单', 2: '已接单', 3: '已结单', 4: '已付款' }
const OPTS: Record<number, number[]> = { 1: [1], 2: [2, 3, 4, 6], 3: [5], 4: [5] }

interface OdrRow {
  odr_bll_no: string
  stt: number
  carrier_mbr_id: string | null
  pay_mthd: number
  pub_dtt: string
  join_dtt: string | null
  pub_desc: string | null
  co_name: string | null
  cus_name: string | null
  odr_amt_fen: number
  shp_adr: string | null
  rcv_adr: string | null
  rcvr: string | null
  rcv_tel: string | null
  qty: number | null
  wght: number | null
  blk: number | null
  mbr_brf: string | null
  seller_brf: string | null
  odr_stt_name: string | null
  dlv_bll_no: string | null
  dlv_lnk_tel: string | null
  dlv_fee_fen: number
  opts_fixed: string | null
  bll_no: string | null
}
interface DtlRow {
  rdx: number
  sku_pic_path: string | null
  bcd_desc: string | null
  bcd_code: string | null
  prc_fen: number
  qty: number
  exch_stt_name: string | null
}

const VISIBLE = '(o.stt = 1 OR o.carrier_mbr_id = ?)'

function likeOf(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function optsOf(o: OdrRow): number[] {
  if (o.opts_fixed) {
    try {
      const v = JSON.parse(o.opts_fixed) as unknown
      if (Array.isArray(v)) return v.filter((x): x is number => typeof x === 'number')
    } catch {
      /* fall back to the state's list */
    }
  }
  return OPTS[o.stt] ?? []
}

/** The state name of the seller's order a delivery order belongs to (its own text without one). */
function orderSttName(db: Db, o: OdrRow): string | null {
  if (!o.bll_no) return o.odr_stt_name
  const odr = db.prepare('SELECT stt FROM odr WHERE bll_no = ?').get(o.bll_no) as { stt: number } | undefined
  return odr ? (ODR_STT_NAME[odr.stt] ?? '') : o.odr_stt_name
}

/**
 * The seller's order follows its delivery: an accept puts it on its way (awaiting delivery becomes
 * delivering), a cancel back; a sign-off completes it, and a payment collected on delivery pays it.
 */
function followOrder(
  db: Db,
  me: MemberRow,
  no: string,
  step: 'join' | 'cancel' | 'end',
  collected = false,
): void {
  const o = db.prepare('SELECT bll_no FROM dlv_odr WHERE odr_bll_no = ?').get(no) as
    { bll_no: string | null } | undefined
  if (!o?.bll_no) return
  const [from, to, info] =
    step === 'join'
      ? [[ODR_STT.awaitingDelivery], ODR_STT.delivering, '承运商接单']
      : step === 'cancel'
        ? [[ODR_STT.delivering], ODR_STT.awaitingDelivery, '承运商取消接单']
        : [
            [ODR_STT.awaitingDelivery, ODR_STT.delivering],
            ODR_STT.completed,
            collected ? '承运商签收并收款' : '承运商签收',
          ]
  const done = db
    .prepare(
      `UPDATE odr SET stt = ?, paid = CASE WHEN ? THEN 1 ELSE paid END,
         use_amt_fen = CASE WHEN ? THEN odr_amt_fen ELSE use_amt_fen END
       WHERE bll_no = ? AND stt IN (${from.map(() => '?').join(', ')})`,
    )
    .run(to, collected ? 1 : 0, collected ? 1 : 0, o.bll_no, ...from)
  if (done.changes === 1) logBill(db, o.bll_no, me, info)
}

function record(db: Db, o: OdrRow): Rec {
  const lines = db
    .prepare('SELECT * FROM dlv_odr_dtl WHERE odr_bll_no = ? ORDER BY sort, rdx')
    .all(o.odr_bll_no) as DtlRow[]
  return {
    odrBllNo: o.odr_bll_no,
    stt: o.stt,
    sttName: STT_NAME[o.stt] ?? '',
    odrSttName: orderSttName(db, o),
    payMthd: o.pay_mthd,
    odrOpts: optsOf(o),
    pubDtt: o.pub_dtt,
    joinDtt: o.join_dtt,
    pubDesc: o.pub_desc,
    coName: o.co_name,
    cusName: o.cus_name,
    odrAmt: yuan(o.odr_amt_fen),
    dlvFee: yuan(o.dlv_fee_fen),
    shpAdr: o.shp_adr,
    rcvAdr: o.rcv_adr,
    rcvr: o.rcvr,
    rcvTel: o.rcv_tel,
    qty: o.qty,
    wght: o.wght,
    blk: o.blk,
    mbrBrf: o.mbr_brf,
    sellerBrf: o.seller_brf,
    dlvBllNo: o.dlv_bll_no,
    dlvLnkTel: o.dlv_lnk_tel,
    odrDtls: lines.map((l) => ({
      rdx: l.rdx,
      skuPicPath: l.sku_pic_path,
      bcdDesc: l.bcd_desc,
      bcdCode: l.bcd_code,
      prc: yuan(l.prc_fen),
      qty: l.qty,
      exchSttName: l.exch_stt_name,
    })),
  }
}

/** A business refusal: the call was understood, the order cannot be changed so. */
const declined = (message: string): Answer => ok({ code: 1, message, data: null })

function billOf(body: unknown): string {
  const f = new Fields(dataOf(body))
  const no = f.id('odrBllNo', '订单号', { required: true })
  f.done()
  return no
}

/** The caller's accepted order, or null. */
function ownAccepted(db: Db, me: MemberRow, no: string): OdrRow | null {
  return (
    (db
      .prepare('SELECT * FROM dlv_odr WHERE odr_bll_no = ? AND carrier_mbr_id = ? AND stt = 2')
      .get(no, me.id) as OdrRow | undefined) ?? null
  )
}

function visible(db: Db, me: MemberRow, no: string): OdrRow | null {
  return (
    (db.prepare(`SELECT * FROM dlv_odr o WHERE o.odr_bll_no = ? AND ${VISIBLE}`).get(no, me.id) as
      OdrRow | undefined) ?? null
  )
}

/** Whether the carrier can collect with this channel (an enabled collection channel, and it has any). */
function canCollect(db: Db, me: MemberRow, paymentId: string): boolean {
  if (db.prepare('SELECT 1 FROM dlver_no_collect WHERE mbr_id = ?').get(me.id)) return false
  return !!db
    .prepare(`SELECT 1 FROM pay_channel WHERE id = ? AND kind = 'collect' AND enabled = 1`)
    .get(paymentId)
}

export default function dlv(r: Router): void {
  // Live counters: every order awaiting acceptance, and the caller's own by state.
  r.get('/api/services/dlv/console/getodrdlvstatis', ({ db, me }) => {
    const n = (sql: string, ...p: unknown[]) => (db.prepare(sql).get(...p) as { n: number }).n
    const pub = n('SELECT COUNT(*) AS n FROM dlv_odr WHERE stt = 1')
    const mine = (stt: number) =>
      n('SELECT COUNT(*) AS n FROM dlv_odr WHERE carrier_mbr_id = ? AND stt = ?', me.id, stt)
    const jon = mine(2)
    const end = mine(3)
    const pay = mine(4)
    return ok({ data: { all: pub + jon + end + pay, pub, jon, end, pay } })
  })

  // Orders the caller may see: state, keyword on the bill number, freight range (yuan), addresses by
  // containment, publication dates with both ends included.
  r.get('/api/services/dlv/odr/getpage', ({ db, me, query }) => {
    const { pageIndex, pageSize, ...rest } = query
    const page = pageOf({ pageIndex, pageSize })
    const f = new Fields(rest)
    const stt = f.int('stt', '订单状态', { min: 1, max: 4 })
    const keyWord = f.text('keyWord', '关键字', { max: 50 })
    const feeText = (k: string, label: string) => {
      const t = f.text(k, label, { max: 12 })
      if (t === '') return null
      const fen = fenOf(t)
      if (fen === null || fen < 0) f.fail(`${label}格式不正确`)
      return fen
    }
    const feeMin = feeText('dlvFeeMin', '最低运费')
    const feeMax = feeText('dlvFeeMax', '最高运费')
    const shpAdr = f.text('shpAdr', '出发地', { max: 100 })
    const rcvAdr = f.text('rcvAdr', '目的地', { max: 100 })
    const sDt = f.text('pubSDt', '发布起日', { max: 10, pattern: DATE })
    const eDt = f.text('pubEDt', '发布止日', { max: 10, pattern: DATE })
    f.done()
    const parts = [VISIBLE]
    const params: unknown[] = [me.id]
    const add = (sql: string, ...p: unknown[]) => {
      parts.push(sql)
      params.push(...p)
    }
    if (stt !== null) add('o.stt = ?', stt)
    if (keyWord !== '') add(`o.odr_bll_no LIKE ? ESCAPE '\\'`, likeOf(keyWord))
    if (feeMin !== null) add('o.dlv_fee_fen >= ?', feeMin)
    if (feeMax !== null) add('o.dlv_fee_fen <= ?', feeMax)
    if (shpAdr !== '') add(`o.shp_adr LIKE ? ESCAPE '\\'`, likeOf(shpAdr))
    if (rcvAdr !== '') add(`o.rcv_adr LIKE ? ESCAPE '\\'`, likeOf(rcvAdr))
    if (sDt !== '') add('substr(o.pub_dtt, 1, 10) >= ?', sDt)
    if (eDt !== '') add('substr(o.pub_dtt, 1, 10) <= ?', eDt)
    const where = `WHERE ${parts.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM dlv_odr o ${where}`).get(...params) as { n: number })
      .n
    const rows = db
      .prepare(`SELECT * FROM dlv_odr o ${where} ORDER BY o.pub_dtt DESC, o.odr_bll_no LIMIT ? OFFSET ?`)
      .all(...params, page.pageSize, page.offset) as OdrRow[]
    return paged(
      rows.map((o) => record(db, o)),
      total,
      page,
    )
  })

  r.get('/api/services/dlv/odr/get', ({ db, me, query }) => {
    const f = new Fields(query)
    const no = f.id('odrBllNo', '订单号', { required: true })
    f.done()
    const o = visible(db, me, no)
    return o ? ok({ data: record(db, o) }) : declined('订单不存在')
  })

  // Accepts an order awaiting acceptance; a second accept (by anyone) is declined.
  r.post('/api/services/dlv/odr/join', ({ db, me, body }) => {
    const no = billOf(body)
    const done = db
      .prepare(
        'UPDATE dlv_odr SET stt = 2, carrier_mbr_id = ?, join_dtt = ? WHERE odr_bll_no = ? AND stt = 1',
      )
      .run(me.id, dtt(Date.now()), no)
    if (done.changes === 1) {
      followOrder(db, me, no, 'join')
      return ok({ message: '接单成功' })
    }
    return declined(visible(db, me, no) ? '该订单已接单' : '订单不存在')
  })

  // Signs an accepted order off. Cash on delivery needs a collection channel the carrier has, and a
  // channel other than cash the payer's 18-character payment code; a collection makes the order paid,
  // any other sign-off closes it.
  r.post('/api/services/dlv/odr/end', ({ db, me, body }) => {
    const data = dataOf(body)
    const f = new Fields(data)
    const no = f.id('odrBllNo', '订单号', { required: true })
    const paymentId = f.text('paymentId', '收款方式', { max: 8 })
    const payCode = typeof data.payCode === 'string' ? data.payCode.trim() : data.payCode == null ? '' : null
    f.done()
    const o = ownAccepted(db, me, no)
    if (!o) return declined(visible(db, me, no) ? '该订单当前不能签收' : '订单不存在')
    let stt = 3
    let tail: string | null = null
    let pay: string | null = null
    if (o.pay_mthd === COD) {
      if (paymentId === '') return declined('请选择收款方式')
      if (!canCollect(db, me, paymentId)) return declined('不支持的收款方式')
      if (paymentId !== CASH) {
        if (payCode === null || payCode.length !== PAY_CODE_LENGTH || !/^[0-9A-Za-z]+$/.test(payCode))
          return declined('请扫描正确的付款码')
        tail = payCode.slice(-4)
      }
      pay = paymentId
      stt = 4
    }
    const done = db
      .prepare(
        'UPDATE dlv_odr SET stt = ?, pay_id = ?, pay_code_tail = ? WHERE odr_bll_no = ? AND carrier_mbr_id = ? AND stt = 2',
      )
      .run(stt, pay, tail, no, me.id)
    if (done.changes !== 1) return declined('该订单当前不能签收')
    followOrder(db, me, no, 'end', stt === 4)
    return ok({ message: stt === 4 ? '签收成功，已收款' : '签收成功' })
  })

  // Gives an accepted order back to the pool; its waybill data goes with the acceptance.
  r.post('/api/services/dlv/odr/cancel', ({ db, me, body }) => {
    const no = billOf(body)
    const done = db
      .prepare(
        `UPDATE dlv_odr SET stt = 1, carrier_mbr_id = NULL, join_dtt = NULL, dlv_bll_no = NULL, dlv_lnk_tel = NULL,
           join_desc = NULL WHERE odr_bll_no = ? AND carrier_mbr_id = ? AND stt = 2`,
      )
      .run(no, me.id)
    if (done.changes === 1) {
      followOrder(db, me, no, 'cancel')
      return ok({ message: '取消成功' })
    }
    return declined(visible(db, me, no) ? '该订单当前不能取消' : '订单不存在')
  })

  // New prices and quantities for every line of an accepted order; the amount is summed again in fen.
  r.post('/api/services/dlv/odr/updateodr', ({ db, me, body }) => {
    const data = dataOf(body)
    const f = new Fields(data)
    const no = f.id('odrBllNo', '订单号', { required: true })
    f.done()
    if (!Array.isArray(data.dtls)) refuse('明细不能为空')
    const o = ownAccepted(db, me, no)
    if (!o) return declined(visible(db, me, no) ? '该订单当前不能调整' : '订单不存在')
    const lines = db.prepare('SELECT rdx FROM dlv_odr_dtl WHERE odr_bll_no = ?').all(no) as { rdx: number }[]
    const want = new Map<number, { fen: number; qty: number }>()
    for (const d of data.dtls as unknown[]) {
      if (!isRecord(d)) return declined('请输入正确的价格和数量')
      const rdx = Number(d.rdx)
      const fen = typeof d.prc === 'number' || typeof d.prc === 'string' ? fenOf(d.prc) : null
      const qty = typeof d.qty === 'number' || typeof d.qty === 'string' ? Number(d.qty) : NaN
      if (fen === null || fen < 0 || !Number.isInteger(qty) || qty < 0 || qty > 1_000_000)
        return declined('请输入正确的价格和数量')
      if (want.has(rdx)) return declined('明细重复')
      want.set(rdx, { fen, qty })
    }
    if (want.size !== lines.length || lines.some((l) => !want.has(l.rdx))) return declined('明细与订单不符')
    const upd = db.prepare('UPDATE dlv_odr_dtl SET prc_fen = ?, qty = ? WHERE rdx = ? AND odr_bll_no = ?')
    db.transaction(() => {
      let amt = 0
      let qty = 0
      for (const [rdx, v] of want) {
        upd.run(v.fen, v.qty, rdx, no)
        amt += v.fen * v.qty
        qty += v.qty
      }
      db.prepare('UPDATE dlv_odr SET odr_amt_fen = ?, qty = ? WHERE odr_bll_no = ?').run(amt, qty, no)
    })()
    return ok({ message: '调整成功' })
  })

  // Sets the waybill number, contact phone and acceptance note that are sent; the others stay.
  r.post('/api/services/dlv/odr/update', ({ db, me, body }) => {
    const data = dataOf(body)
    const f = new Fields(data)
    const no = f.id('odrBllNo', '订单号', { required: true })
    const dlvBllNo = f.text('dlvBllNo', '承运单号', { max: 50 })
    const dlvLnkTel = f.text('dlvLnkTel', '联系电话', { max: 11 })
    const joinDesc = f.text('joinDesc', '接单描述', { max: 3000, multiline: true })
    if (dlvLnkTel !== '' && !MOBILE.test(dlvLnkTel)) f.fail('手机号码格式不正确')
    f.done()
    const o = ownAccepted(db, me, no)
    if (!o) return declined(visible(db, me, no) ? '该订单当前不能修改' : '订单不存在')
    const sets: string[] = []
    const params: unknown[] = []
    for (const [col, v] of [
      ['dlv_bll_no', dlvBllNo],
      ['dlv_lnk_tel', dlvLnkTel],
      ['join_desc', joinDesc],
    ] as const) {
      if (v === '') continue
      sets.push(`${col} = ?`)
      params.push(v)
    }
    if (sets.length)
      db.prepare(`UPDATE dlv_odr SET ${sets.join(', ')} WHERE odr_bll_no = ?`).run(...params, no)
    return ok({ message: '修改成功' })
  })
}
