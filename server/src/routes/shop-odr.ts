import { dataOf, Fields } from '../http/body'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/router'
import { yuan } from '../money'
import { startPayment } from '../payments'

export default function shopOdr(r: Router): void {
  // Starts the payment of the member's own bills that await online payment, with one channel.
  r.post('/api/services/shop/odr/createpay', ({ db, me, state, body, origin }) => {
    const f = new Fields(dataOf(body))
    const bllNos = f.textList('bllNos', '订单号', { max: 50 })
    const paymentId = f.text('paymentId', '支付方式', { required: true, max: 8 })
    f.done()
    const channel = db
      .prepare(`SELECT id FROM pay_channel WHERE id = ? AND kind = 'buy' AND enabled = 1`)
      .get(paymentId)
    if (!channel) refuse('不支持的支付方式，请选择其他支付方式')
    const launch = state.payLaunchers.get(paymentId)
    if (!launch) refuse('该支付方式暂不可用，请选择其他支付方式')
    const pay = startPayment(db, me.id, bllNos, paymentId)
    const answer = { paymentId, payNo: pay.payNo, bllNos: pay.bllNos, amt: yuan(pay.amtFen) }
    // Test mode can make the answer name another channel and Bestpay address.
    const as = state.createpayAs
    if (as) return ok({ data: { ...answer, paymentId: as.paymentId, yzf: { url: as.yzfUrl } } })
    return ok({ data: { ...answer, ...launch(pay, origin) } })
  })
}
