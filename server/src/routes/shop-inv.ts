import { ok } from '../http/envelope'
import type { Router } from '../http/router'
import { invoiceTitles } from '../invoices'

// The member's invoice titles, read only: checkout offers them per shop. Only the caller's own titles.
export default function shopInv(r: Router): void {
  r.get('/api/services/shop/inv/getall', ({ db, me }) => ok({ datas: invoiceTitles(db, me.id) }))
}
