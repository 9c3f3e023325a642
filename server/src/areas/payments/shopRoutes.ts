import { boundBestpayPhone } from '../../standins/bestpay'
import { CARRIER_TYPES } from '../../codes'
import { Fields } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'
import { cashierUrl, startPayment } from './payments'

// The member's payment channels, and Bestpay's payment step. Query values reach SQL only as bound
// parameters; bills are the member's own (see startPayment).

/** Bill numbers as the Bestpay page sends them: one text, comma-separated. */
const BLL_NOS = /^[A-Za-z0-9_-]{1,40}(,[A-Za-z0-9_-]{1,40}){0,49}$/
const MOBILE = /^1\d{10}$/

export default function shopPay(r: Router): void {
  // Payment channels open to the member in the server's order; carriers also get the
  // collection channels.
  r.get('/api/services/shop/pay/getpayment', ({ db, me }) => {
    // A carrier listed without collection channels gets the buyer's channels only.
    const collects =
      CARRIER_TYPES.includes(me.act_type) &&
      !db.prepare('SELECT 1 FROM dlver_no_collect WHERE mbr_id = ?').get(me.id)
    const kinds = collects ? ['buy', 'collect'] : ['buy']
    const datas = db
      .prepare(
        `SELECT id, name FROM pay_channel WHERE enabled = 1 AND kind IN (${kinds.map(() => '?').join(', ')}) ORDER BY sort`,
      )
      .all(...kinds)
    return ok({ datas })
  })

  // Bestpay's payment step: starts the payment of the member's payable bills and answers the signed
  // address of the Bestpay cashier. It needs a bound Bestpay account, or the direct payment ("Direct")
  // from a phone of the payer's choosing.
  r.get('/api/services/shop/pay/get', ({ db, me, query, origin }) => {
    const f = new Fields(query)
    const bllNo = f.text('BllNo', '订单号', { required: true, max: 2100, pattern: BLL_NOS })
    const paymentId = f.text('PaymentID', '支付方式', { required: true, max: 8 })
    const payModel = f.text('payModel', '支付模式', { max: 16 })
    const account = f.text('payAccountId', '翼支付账户', { max: 11, pattern: MOBILE })
    f.done()
    if (paymentId !== '005') refuse('不支持的支付方式，请选择其他支付方式')
    if (payModel !== '' && payModel !== 'Direct') refuse('支付模式不正确')
    const channel = db
      .prepare(`SELECT 1 FROM pay_channel WHERE id = '005' AND kind = 'buy' AND enabled = 1`)
      .get()
    if (!channel) refuse('该支付方式暂不可用，请选择其他支付方式')
    if (payModel === 'Direct' ? account === '' : !boundBestpayPhone(db, me.id)) {
      refuse(payModel === 'Direct' ? '请输入翼支付账户手机号' : '请先绑定翼支付账户')
    }
    const pay = startPayment(db, me.id, bllNo.split(','), '005')
    return ok({ data: { payNo: pay.payNo, yzf: { url: cashierUrl(origin, pay) } } })
  })
}
