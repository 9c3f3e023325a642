import { CARRIER_TYPES } from '../codes'
import { ok } from '../http/envelope'
import type { Router } from '../http/router'

export default function shopPay(r: Router): void {
  // Payment channels open to the member in the server's order; carriers also get the
  // collection channels.
  r.get('/api/services/shop/pay/getpayment', ({ db, me }) => {
    const kinds = CARRIER_TYPES.includes(me.act_type) ? ['buy', 'collect'] : ['buy']
    const datas = db
      .prepare(
        `SELECT id, name FROM pay_channel WHERE enabled = 1 AND kind IN (${kinds.map(() => '?').join(', ')}) ORDER BY sort`,
      )
      .all(...kinds)
    return ok({ datas })
  })
}
