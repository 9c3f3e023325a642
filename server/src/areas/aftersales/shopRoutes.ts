import type { Db } from '../../db'
import { dataOf, Fields } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'
import { fenOf } from '../../money'
import { ownOrder } from '../orders'
import { billLog, logBill } from '../seller'
import { ownPicturePaths } from '../../standins/uploads'
import {
  allowsRefund,
  awaitsShipment,
  capOf,
  EXCH_STT,
  exchAnswer,
  fileBill,
  lineAllowsRefund,
  lineAllowsReturn,
  lineExch,
  lineOf,
  openBillOf,
  overCap,
  ownExch,
  spent,
  SRV_REFUND,
  SRV_RETURN,
} from './exch'

// The buyer's after-sales bills: filing a refund (of the whole order or of one line) or a return
// (of one line), the lookup of a bill by its number or by its order line, its log, and the member's
// return shipment. The order is the member's own, its state (and the line's codes) must allow the
// bill, amount and quantity stay within what is left to give back (`refundable.ts`), pictures are
// the member's own uploads, and no other bill may be open for the same order or line. A shipped-back
// return is then completed by the stand-in after its set delay. Query and body values reach SQL only as bound
// parameters.

const PICTURES_MAX = 3

/** A dictionary entry's name, or null when the id is not in that dictionary. */
function infoName(db: Db, typeId: string, id: string): string | null {
  const r = db.prepare('SELECT name FROM info_item WHERE type_id = ? AND id = ?').get(typeId, id) as
    { name: string } | undefined
  return r?.name ?? null
}

export default function shopExch(r: Router): void {
  /** Files a bill of the kind; a refund without `bcdId` covers the whole order. */
  const file = (path: string, srvType: number) =>
    r.post(path, ({ db, me, body }) => {
      const data = dataOf(body)
      const f = new Fields(data)
      const bllNo = f.id('bllNo', '订单号', { required: true, max: 40 })
      const bcdId = f.id('bcdId', '商品', { required: srvType === SRV_RETURN })
      const chgRsn = f.id('chgRsn', srvType === SRV_RETURN ? '退货原因' : '退款原因', {
        required: srvType === SRV_RETURN,
        max: 10,
      })
      const prbDesc = f.text('prbDesc', '说明', { max: 1000, multiline: true })
      const picText = f.text('picPaths', '图片', { max: 2000 })
      const amtFen = fenOf(data.appAmt)
      if (amtFen === null) f.fail('金额格式不正确')
      else if (amtFen <= 0) f.fail('金额必须大于0')
      const qty = bcdId ? f.int('appQty', '数量', { required: true, min: 1 }) : 0
      f.done()
      const rsnName = chgRsn ? infoName(db, 'ExchangeReason', chgRsn) : ''
      if (rsnName === null) refuse('退款原因不存在')
      const pics = ownPicturePaths(db, me.id, picText, PICTURES_MAX)
      if (pics === null) refuse(`图片只能是您上传的图片，最多${PICTURES_MAX}张`)
      return db.transaction(() => {
        const o = ownOrder(db, me.id, bllNo)
        const line = bcdId ? lineOf(db, o.bll_no, bcdId) : null
        if (bcdId && !line) return ok({ code: 1, message: '订单中没有该商品' })
        if (openBillOf(db, o.bll_no, bcdId || null))
          return ok({ code: 2, message: '该订单已有处理中的售后申请' })
        const cap = capOf(db, o, line?.bcd_id ?? null)
        const over = overCap(cap, amtFen!, line ? qty! : null)
        const allowed =
          srvType === SRV_RETURN
            ? lineAllowsReturn(line!)
            : line
              ? lineAllowsRefund(o, line)
              : allowsRefund(o)
        // Where bills took everything, that is what the member is told.
        const nothingLeft = line ? spent(cap) : cap.fen <= 0
        if (!allowed && !nothingLeft)
          return ok({ code: 1, message: srvType === SRV_RETURN ? '该商品当前不能退货' : '订单当前不能退款' })
        if (over) return ok({ code: 3, message: over })
        fileBill(db, me, {
          srvType,
          odr: o,
          line,
          amtFen: amtFen!,
          qty: qty ?? 0,
          chgRsn,
          chgRsnName: rsnName,
          prbDesc,
          picPaths: pics.join(','),
        })
        return ok({ message: srvType === SRV_RETURN ? '退货申请已提交' : '退款申请已提交' })
      })()
    })
  file('/api/services/shop/exch/refund', SRV_REFUND)
  file('/api/services/shop/exch/return', SRV_RETURN)

  r.get('/api/services/shop/exch/get', ({ db, me, query }) => {
    const f = new Fields(query)
    const bllNo = f.id('bllNo', '售后单号', { max: 40 })
    const odrBllNo = f.id('odrBllNo', '订单号', { max: 40 })
    const bcdId = f.id('bcdId', '商品')
    if (!bllNo && !(odrBllNo && bcdId)) f.fail('售后单号不能为空')
    f.done()
    const x = bllNo ? ownExch(db, me.id, bllNo) : lineExch(db, me.id, odrBllNo, bcdId)
    return ok({ data: exchAnswer(db, x) })
  })

  r.get('/api/services/shop/exch/getlog', ({ db, me, query }) => {
    const f = new Fields(query)
    const bllNo = f.id('bllNo', '售后单号', { required: true, max: 40 })
    f.done()
    const x = ownExch(db, me.id, bllNo)
    // Newest first, as the order log.
    return ok({ datas: billLog(db, x.bll_no).reverse() })
  })

  // The member's shipment of an approved return awaiting it; type "002" names carrier and waybill.
  r.post('/api/services/shop/exch/shp', ({ db, me, state, body }) => {
    const f = new Fields(dataOf(body))
    const bllNo = f.id('bllNo', '售后单号', { required: true, max: 40 })
    const dlvType = f.id('dlvType', '承运方式', { required: true, max: 10 })
    const ship = dlvType === '002'
    const dlvr = ship ? f.id('dlvr', '承运公司', { required: true, max: 20 }) : ''
    const dlvBllNo = ship ? f.text('dlvBllNo', '承运单号', { required: true, max: 40 }) : ''
    f.done()
    const typeName = infoName(db, 'MbrDeliveryType', dlvType)
    if (typeName === null) refuse('承运方式不存在')
    const dlvrName = ship ? infoName(db, 'DeliveryCompany', dlvr) : null
    if (ship && dlvrName === null) refuse('承运公司不存在')
    return db.transaction(() => {
      const x = ownExch(db, me.id, bllNo)
      if (!awaitsShipment(x)) return ok({ code: 1, message: '该售后单当前不能填写承运信息' })
      db.prepare(
        `INSERT INTO exch_mbr_shp (bll_no, dlv_type, dlv_type_name, dlvr, dlvr_name, dlv_bll_no, dlv_tel)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(x.bll_no, dlvType, typeName, dlvr || null, dlvrName, dlvBllNo || null, me.phone)
      db.prepare('UPDATE exch SET stt = ? WHERE bll_no = ?').run(EXCH_STT.underWay, x.bll_no)
      logBill(db, x.bll_no, me, '填写退货承运信息')
      state.billEnds.due(x.bll_no)
      return ok({ message: '提交成功' })
    })()
  })
}
