/*
 * Serves the steps of placing an order for a customer: two lookups that offer addresses and pay
 * methods, a price quote, and the creation itself. Each handler takes the shop from the signed-in
 * member and combines it with the customer id sent. The quote and the creation share the pricing
 * functions, so the same unit, level and quantity give the same price. Creation trusts none of the
 * earlier answers: it looks up customer, address, pay method and prices again before it writes.
 */
import { randomBytes } from 'node:crypto'
import { ODR_STT, PAY_MTHD } from '../../codes'
import { bareOf, dataOf, Fields, isRecord, type Rec } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'
import { yuan } from '../../money'
import { creditSalesman, logBill, sellerShop } from './seller'
import { PAY_MTHD_NAME } from '../orders'
import { dtt } from '../../time'
import { customerPriceFen, levelPermille, shopUnit } from './valet'

// Ordering on a customer's behalf: the customer's addresses and pay methods, the customer's price of a
// unit at a quantity, and the creation of the order. Only enabled customers of the caller's shop,
// their own addresses, the shop's units and the pay methods offered are accepted; every value reaches
// SQL as a bound parameter.

const ENABLED = 2
const MAX_LINES = 200

interface AdrRow {
  rdx: number
  rcvr: string
  phone: string | null
  tel: string | null
  province: string
  city: string
  district: string
  township: string | null
  dtl_adr: string
  adr_alias: string | null
  dflt_flg: number
}

/**
 * Null phone, tel and alias become empty strings, but a null township leaves its key out
 * altogether.
 */
function adrRecord(a: AdrRow): Rec {
  const out: Rec = {
    rdx: a.rdx,
    rcvr: a.rcvr,
    phone: a.phone ?? '',
    tel: a.tel ?? '',
    province: a.province,
    city: a.city,
    district: a.district,
    dtlAdr: a.dtl_adr,
    adrAlias: a.adr_alias ?? '',
    dfltFlg: a.dflt_flg === 1,
  }
  if (a.township !== null) out.township = a.township
  return out
}

function cusIdOf(rec: Rec): string {
  const f = new Fields(rec)
  const id = f.id('cusId', '客户', { required: true })
  f.done()
  return id
}

/**
 * Joins SV, the 14 digits of the UTC date and time down to the second, and two random bytes as
 * four hex digits, 20 characters in all. The random part tells apart bills made within the same
 * second.
 */
function billNo(): string {
  const t = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
  return `SV${t}${randomBytes(2).toString('hex').toUpperCase()}`
}

export default function manageCusodr(r: Router): void {
  r.get('/api/services/manage/cusodr/getadr', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    // The cus table is not consulted here: a customer without address rows under this shop gets an
    // empty list, not a refusal.
    const rows = db
      .prepare('SELECT * FROM cus_adr WHERE shop_id = ? AND mbr_id = ? ORDER BY rdx')
      .all(shopId, cusIdOf(query)) as AdrRow[]
    return ok({ datas: rows.map(adrRecord) })
  })

  r.get('/api/services/manage/cusodr/getpayment', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    const rows = db
      .prepare('SELECT pay_mthd AS id FROM cus_pay WHERE shop_id = ? AND mbr_id = ? ORDER BY rowid')
      .all(shopId, cusIdOf(query)) as { id: number }[]
    return ok({ datas: rows.map((p) => ({ id: p.id, name: PAY_MTHD_NAME[p.id] })) })
  })

  // Bare body {cusId, datas: [{bcdId, qty}]}: the customer's price of the one unit at that quantity.
  r.post('/api/services/manage/cusodr/calcprc', ({ db, me, body }) => {
    const shopId = sellerShop(me)
    const rec = bareOf(body)
    const f = new Fields(rec)
    const cusId = f.id('cusId', '客户', { required: true })
    // Exactly one entry is accepted. Otherwise line is null and the second reader works on an
    // empty record.
    const line =
      Array.isArray(rec.datas) && rec.datas.length === 1 && isRecord(rec.datas[0]) ? rec.datas[0] : null
    if (!line) f.fail('请给出一个商品规格')
    const lf = new Fields(line ?? {})
    const bcdId = lf.id('bcdId', '商品规格', { required: true })
    const qty = lf.int('qty', '数量', { required: true, min: 0, max: 999999 })
    f.done()
    lf.done()
    if (!db.prepare('SELECT 1 FROM cus WHERE shop_id = ? AND mbr_id = ?').get(shopId, cusId))
      refuse('客户不存在')
    const unit = shopUnit(db, shopId, bcdId)
    if (!unit) refuse('商品规格不存在')
    // At 1999 fen and a factor of 900, 9 pieces cost 1799 fen each and 10 cost 1763. A unit
    // without a price is not refused here, unlike in create.
    const fen = customerPriceFen(unit, levelPermille(db, shopId, cusId), qty ?? 0)
    return ok({ datas: [{ bcdId, qty, prc: yuan(fen) }] })
  })

  r.post('/api/services/manage/cusodr/create', ({ db, me, body }) => {
    const shopId = sellerShop(me)
    const data = dataOf(body)
    const f = new Fields(data)
    const cusId = f.id('cusId', '客户', { required: true })
    const payMthd = f.int('payMthd', '付款方式', { required: true, min: 1, max: 4 })
    const mbrBrf = f.text('mbrBrf', '客户备注', { max: 200 })
    const sellerBrf = f.text('sellerBrf', '卖家备注', { max: 200 })
    const rcv = isRecord(data.odrRcv) ? data.odrRcv : null
    if (!rcv) f.fail('请选择收货地址')
    const rdx = rcv ? new Fields(rcv).int('rdx', '收货地址', { required: true, min: 1 }) : null
    const dtls = Array.isArray(data.odrDtls) ? data.odrDtls : null
    if (!dtls || dtls.length === 0) f.fail('请选择商品')
    else if (dtls.length > MAX_LINES) f.fail(`商品不能超过${MAX_LINES}种`)
    f.done()

    const cus = db
      .prepare(
        'SELECT c.stt, m.name FROM cus c JOIN mbr m ON m.id = c.mbr_id WHERE c.shop_id = ? AND c.mbr_id = ?',
      )
      .get(shopId, cusId) as { stt: number; name: string } | undefined
    if (!cus) refuse('客户不存在')
    // The quote above needs just an existing customer row; creating an order also needs this
    // state.
    if (cus.stt !== ENABLED) refuse('该客户未启用，不能代客下单')
    // rdx comes from the request, so shop and customer are part of the lookup; another customer's
    // address finds no row.
    const adr = db
      .prepare('SELECT * FROM cus_adr WHERE rdx = ? AND shop_id = ? AND mbr_id = ?')
      .get(rdx, shopId, cusId) as AdrRow | undefined
    if (!adr) refuse('收货地址不是该客户的地址')
    const offered = db
      .prepare('SELECT 1 FROM cus_pay WHERE shop_id = ? AND mbr_id = ? AND pay_mthd = ?')
      .get(shopId, cusId, payMthd)
    if (!offered) refuse('该客户不支持所选付款方式')

    const permille = levelPermille(db, shopId, cusId)
    const lines: { unit: NonNullable<ReturnType<typeof shopUnit>>; qty: number; fen: number }[] = []
    // The tier price depends on the quantity of a single line, so a unit split into two lines of 5
    // would miss the price for 10. Repeats are refused, not merged.
    const seen = new Set<string>()
    for (const [i, d] of (dtls ?? []).entries()) {
      // An entry that is not a record is read as an empty one, so the required fields report it
      // under its row number, counted from 1.
      const lf = new Fields(isRecord(d) ? d : {})
      const bcdId = lf.id('bcdId', `第${i + 1}行商品规格`, { required: true })
      const qty = lf.int('qty', `第${i + 1}行数量`, { required: true, min: 1, max: 999999 })
      lf.done()
      if (seen.has(bcdId)) refuse(`第${i + 1}行商品规格重复`)
      seen.add(bcdId)
      const unit = shopUnit(db, shopId, bcdId)
      if (!unit) refuse(`第${i + 1}行商品规格不存在`)
      const fen = customerPriceFen(unit, permille, qty as number)
      if (fen === null) refuse(`第${i + 1}行商品暂无价格`)
      lines.push({ unit, qty: qty as number, fen })
    }

    // The handler's own refusals all come before this point, so a request they turn down has
    // inserted nothing.
    const bllNo = billNo()
    // Sums the rounded piece prices times quantity, so the total equals the stored lines: 10
    // pieces at 1763 fen give 17630.
    const amt = lines.reduce((s, l) => s + l.fen * l.qty, 0)
    // An online order waits for payment first; the other pay methods go straight to awaiting
    // delivery, though paid is 0 in both cases.
    const stt = payMthd === PAY_MTHD.online ? ODR_STT.awaitingPayment : ODR_STT.awaitingDelivery
    db.prepare(
      `INSERT INTO odr (bll_no, mbr_id, shop_id, stt, pay_mthd, odr_amt_fen, paid, odr_dtt, amt_fen, use_amt_fen, prep_flg, mng_opts)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, 0, 1, '[1]')`,
    ).run(bllNo, cusId, shopId, stt, payMthd, amt, dtt(Date.now()), amt)
    creditSalesman(db, bllNo, me)
    // Each line stores its own copy of the unit's picture, description and customer price, with
    // sort counted from 0 in request order.
    const insDtl = db.prepare(
      `INSERT INTO odr_dtl (bll_no, sort, sku_id, bcd_id, sku_pic_path, bcd_desc, prc_fen, qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    lines.forEach((l, i) =>
      insDtl.run(bllNo, i, l.unit.sku_id, l.unit.id, l.unit.pic, l.unit.describe, l.fen, l.qty),
    )
    // The address is copied as text, with a null township left out.
    const adrText = `${adr.province}${adr.city}${adr.district}${adr.township ?? ''}${adr.dtl_adr}`
    db.prepare('INSERT INTO odr_rcv (bll_no, rcvr, rcv_tel, rcv_adr) VALUES (?, ?, ?, ?)').run(
      bllNo,
      adr.rcvr,
      adr.phone || adr.tel || '',
      adrText,
    )
    logBill(
      db,
      bllNo,
      me,
      `代客下单${mbrBrf ? `（客户备注：${mbrBrf}）` : ''}${sellerBrf ? `（卖家备注：${sellerBrf}）` : ''}`,
    )
    return ok({ data: { bllNo }, message: '下单成功' })
  })
}
