import { awardFor } from './awards'
import { Fields } from '../../http/body'
import { ok } from '../../http/envelope'
import type { Router } from '../../http/router'
import type { AppState } from '../../state'

// The Tamu coin award of one of the member's paid bills ({`hb`}): 0 until the award is due (the
// stand-in makes it due after `awardRule.after` looks; never with `after` null), then above 0 and
// credited once to the member's coin ledger. An unpaid bill, or another member's, gets 0 and nothing
// is kept: no look tells whether another member's bill exists.

export default function shopHb(r: Router, state: AppState): void {
  r.get('/api/services/shop/hb/getmshb', ({ db, query, me }) => {
    const f = new Fields(query)
    const bllNo = f.id('bllNo', '订单号', { required: true, max: 40 })
    f.done()
    const bill = db
      .prepare('SELECT bll_no, odr_amt_fen FROM odr WHERE bll_no = ? AND mbr_id = ? AND paid = 1')
      .get(bllNo, me.id) as { bll_no: string; odr_amt_fen: number } | undefined
    if (!bill) return ok({ data: { hb: 0 } })
    db.prepare('INSERT OR IGNORE INTO hb_award (bll_no, mbr_id) VALUES (?, ?)').run(bill.bll_no, me.id)
    db.prepare('UPDATE hb_award SET looks = looks + 1 WHERE bll_no = ?').run(bill.bll_no)
    const award = db
      .prepare('SELECT looks, hb, credited_at FROM hb_award WHERE bll_no = ?')
      .get(bill.bll_no) as {
      looks: number
      hb: number
      credited_at: number | null
    }
    if (award.credited_at !== null) return ok({ data: { hb: award.hb } })
    const after = state.awardRule.after
    if (after === null || award.looks < after) return ok({ data: { hb: 0 } })
    const hb = awardFor(bill.odr_amt_fen)
    const now = Date.now()
    db.prepare('UPDATE hb_award SET hb = ?, credited_at = ? WHERE bll_no = ?').run(hb, now, bill.bll_no)
    db.prepare(
      `INSERT OR IGNORE INTO coin_ledger (mbr_id, amt, src, bll_no, created_at) VALUES (?, ?, 'award', ?, ?)`,
    ).run(me.id, hb, bill.bll_no, now)
    return ok({ data: { hb } })
  })
}
