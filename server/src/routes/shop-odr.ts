import { randomBytes } from 'node:crypto'
import { ODR_STT, PAY_MTHD } from '../codes'
import { dataOf, Fields } from '../http/body'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/router'
import { yuan } from '../money'
import type { StartedPayment } from '../payments'

interface OdrRow {
  bll_no: string
  stt: number
  pay_mthd: number
  odr_amt_fen: number
  paid: number
}

function payNo(): string {
  const t = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
  return `P${t}${randomBytes(3).toString('hex').toUpperCase()}`
}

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
    const find = db.prepare(
      'SELECT bll_no, stt, pay_mthd, odr_amt_fen, paid FROM odr WHERE bll_no = ? AND mbr_id = ?',
    )
    let amtFen = 0
    for (const no of bllNos) {
      const o = find.get(no, me.id) as OdrRow | undefined
      // Another member's bill reads as unknown: nothing tells that it exists.
      if (!o) refuse(`订单${no}不存在`)
      if (o.stt !== ODR_STT.awaitingPayment || o.pay_mthd !== PAY_MTHD.online || o.paid) {
        refuse(`订单${no}当前不能付款`)
      }
      amtFen += o.odr_amt_fen
    }
    const launch = state.payLaunchers.get(paymentId)
    if (!launch) refuse('该支付方式暂不可用，请选择其他支付方式')
    const pay: StartedPayment = { payNo: payNo(), mbrId: me.id, paymentId, bllNos, amtFen }
    db.prepare(
      'INSERT INTO pay (pay_no, mbr_id, payment_id, amt_fen, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(pay.payNo, me.id, paymentId, amtFen, Date.now())
    const link = db.prepare('INSERT INTO pay_bll (pay_no, bll_no) VALUES (?, ?)')
    for (const no of bllNos) link.run(pay.payNo, no)
    return ok({ data: { paymentId, payNo: pay.payNo, bllNos, amt: yuan(amtFen), ...launch(pay, origin) } })
  })
}
