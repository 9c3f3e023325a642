import { CARRIER_TYPES } from '../codes'
import { ok } from '../http/envelope'
import type { Router } from '../http/router'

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
}
