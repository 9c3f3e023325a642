import {
  confirmationOf,
  createOrders,
  priceCheckout,
  previewRecord,
  readCheckout,
  takePoints,
  urgentFees,
  usesCoins,
} from './checkout'
import { verifyPassword } from '../../auth/password'
import { dataOf, Fields, isRecord } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'
import { settleBy } from '../../limits'
import { yuan } from '../../money'

// Checkout: the priced preview of the buyer's request, the creation of its orders, and the shops'
// pick-up points and urgent-delivery options. Input reaches SQL only as bound parameters; the member's
// own lines, addresses, titles and vouchers are found by `mbr_id`. The pay password is read only to
// be checked against its hash: it is left out of the body hash a repeated create is compared by, and
// never stored or logged.

/** The create's body as a repeat is compared by: without the pay password. */
function withoutPayPwd(body: unknown): unknown {
  if (!isRecord(body) || !isRecord(body.data)) return body
  const { payPwd: _pwd, ...rest } = body.data
  void _pwd
  return { ...body, data: rest }
}

export default function shopCheckout(r: Router): void {
  r.post('/api/services/shop/odr/preview', ({ db, me, body }) => {
    const req = readCheckout(dataOf(body))
    const cfmNo = confirmationOf(db, me.id, req.cfmNo)
    return ok({ data: previewRecord(priceCheckout(db, me, req), cfmNo) })
  })

  r.postAsync(
    '/api/services/shop/odr/create',
    async ({ db, me, body, state }) => {
      const data = dataOf(body)
      const req = readCheckout(data)
      if (!req.cfmNo) refuse('请先确认订单')
      confirmationOf(db, me.id, req.cfmNo)
      const first = priceCheckout(db, me, req)
      if (usesCoins(first)) {
        const pwd = typeof data.payPwd === 'string' ? data.payPwd : ''
        if (pwd === '') refuse('请输入支付密码')
        const row = db.prepare('SELECT pwd_hash FROM mbr_pay_pwd WHERE mbr_id = ?').get(me.id) as
          { pwd_hash: string } | undefined
        if (!row) refuse('您还未设置支付密码')
        // Wrong passwords lock the member's pay password for a while, as failed sign-ins lock an account.
        // The slot is taken before the check, so a burst of guesses is checked only as far as the limit.
        const attempt = state.throttles.payAttempt(me.id)
        if (!(await settleBy(attempt, () => verifyPassword(pwd, row.pwd_hash))))
          refuse('支付密码错误，请重新输入')
      }
      // Priced again inside the transaction that writes: nothing can change between check and write.
      const datas = db.transaction(() => {
        confirmationOf(db, me.id, req.cfmNo)
        return createOrders(db, me, priceCheckout(db, me, req), req.cfmNo)
      })()
      return ok({ datas, message: '下单成功' })
    },
    { hashBody: withoutPayPwd },
  )

  r.get('/api/services/common/shop/gettakeadr', ({ db, query }) => {
    const f = new Fields(query)
    const shopId = f.id('shopId', '店铺', { required: true })
    f.done()
    return ok({ datas: takePoints(db, shopId) })
  })

  r.get('/api/services/common/shop/geturgfee', ({ db, query }) => {
    const f = new Fields(query)
    const shopId = f.id('shopId', '店铺', { required: true })
    f.done()
    return ok({
      datas: urgentFees(db, shopId).map((u) => ({ rdx: u.rdx, days: u.days, amt: yuan(u.amtFen) })),
    })
  })
}
