import { canSeePrices } from '../catalogue'
import { Fields, type Rec } from '../../http/body'
import { ok } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import { yuan } from '../../money'
import { dtt } from '../../time'

// What a buyer holds: usable points with their ledger, the Tamu coin balances (platform coins in the
// coin ledger, shop coins in the per-shop ledger) with both coin ledgers as one list, and the credit
// quota for payment on account. The ledgers are the caller's own rows only, newest first, paged, filtered by direction `hppnDrt`
// ("1" income, "-1" spending, empty or absent for all); values reach SQL only as bound parameters.

const HB_TYPE_NAME: Record<string, string> = {
  award: '下单奖励',
  spend: '下单抵扣',
  grant: '商家赠送',
  refund: '退款返还',
  odr: '下单抵扣',
  cancel: '取消订单返还',
}

/** The direction filter: 1, -1, or null for all; anything else is refused. */
function directionOf(query: Rec): 1 | -1 | null {
  const f = new Fields(query)
  const d = f.oneOf('hppnDrt', '方向', ['1', '-1'], false)
  f.done()
  return d === '' ? null : d === '1' ? 1 : -1
}

interface CoinRow {
  amt: number
  src: string
  bll_no: string | null
  created_at: number
  opn: string | null
  acpt: string | null
}

export default function shopAssets(r: Router): void {
  r.get('/api/services/shop/intg/getstatis', ({ db, me }) => {
    const e = db.prepare('SELECT use_intg FROM mbr_ext WHERE mbr_id = ?').get(me.id) as
      { use_intg: number } | undefined
    return ok({ data: { useIntg: e?.use_intg ?? 0 } })
  })

  r.get('/api/services/shop/intg/getlog', ({ db, me, query }) => {
    const { hppnDrt: _d, ...rest } = query
    const page = pageOf(rest)
    const drt = directionOf(query)
    const where = `mbr_id = ?${drt === null ? '' : ' AND hppn_drt = ?'}`
    const args: unknown[] = drt === null ? [me.id] : [me.id, drt]
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM intg_log WHERE ${where}`).get(...args) as { n: number }
    ).n
    const rows = db
      .prepare(
        `SELECT brf, hppn_drt, hppn_intg, created_at FROM intg_log WHERE ${where}
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, page.pageSize, page.offset) as {
      brf: string
      hppn_drt: number
      hppn_intg: number
      created_at: number
    }[]
    const datas = rows.map((x) => ({
      brf: x.brf,
      hppnDrt: x.hppn_drt,
      hppnIntg: x.hppn_intg,
      hppnDtt: dtt(x.created_at),
    }))
    return paged(datas, total, page)
  })

  r.get('/api/services/shop/hb/getstatis', ({ db, me }) => {
    const sum = (table: string) =>
      (
        db.prepare(`SELECT coalesce(sum(amt), 0) AS n FROM ${table} WHERE mbr_id = ?`).get(me.id) as {
          n: number
        }
      ).n
    return ok({
      data: { hbAmt: Math.max(0, sum('coin_ledger')), slrHbAmt: Math.max(0, sum('shop_coin_ledger')) },
    })
  })

  // Both coin ledgers in one list: platform coins (no issuing shop; the accepting shop is the bill's)
  // and shop coins (issued and accepted by their shop).
  r.get('/api/services/shop/hb/gethbblncpage', ({ db, me, query }) => {
    const { hppnDrt: _d, ...rest } = query
    const page = pageOf(rest)
    const drt = directionOf(query)
    const sign = drt === null ? '' : drt === 1 ? ' AND amt > 0' : ' AND amt < 0'
    const rowsOf = `
      SELECT c.amt, c.src, c.bll_no, c.created_at, c.id, 0 AS kind, NULL AS opn,
             coalesce(a.name, b.name) AS acpt
      FROM coin_ledger c LEFT JOIN shop a ON a.id = c.acpt_shop_id
        LEFT JOIN odr o ON o.bll_no = c.bll_no LEFT JOIN shop b ON b.id = o.shop_id
      WHERE c.mbr_id = @me
      UNION ALL
      SELECT s.amt, s.src, s.bll_no, s.created_at, s.id, 1 AS kind, h.name AS opn, h.name AS acpt
      FROM shop_coin_ledger s LEFT JOIN shop h ON h.id = s.shop_id
      WHERE s.mbr_id = @me`
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM (${rowsOf}) WHERE 1${sign}`).get({ me: me.id }) as { n: number }
    ).n
    const rows = db
      .prepare(
        `SELECT * FROM (${rowsOf}) WHERE 1${sign} ORDER BY created_at DESC, kind, id DESC LIMIT @size OFFSET @offset`,
      )
      .all({ me: me.id, size: page.pageSize, offset: page.offset }) as CoinRow[]
    const datas = rows.map((x) => ({
      hppnBllNo: x.bll_no,
      hbTypeName: HB_TYPE_NAME[x.src] ?? '其他',
      opnSeller: x.opn ?? '平台',
      acptSeller: x.acpt ?? '平台',
      hppnDtt: dtt(x.created_at),
      hppnDrtName: x.amt < 0 ? '支出' : '收入',
      hppnAmt: Math.abs(x.amt),
    }))
    return paged(datas, total, page)
  })

  // The caller's credit quota: one record; none when no quota was ever set up, or while the member
  // may not see prices (not certified), as the page masks it then.
  r.get('/api/services/entp/seller/getpage', ({ db, me }) => {
    if (!canSeePrices(me)) return ok({ datas: [], pageCount: 0 })
    const q = db
      .prepare('SELECT credit_flg, credit_amt_fen, use_credit_amt_fen FROM credit_quota WHERE mbr_id = ?')
      .get(me.id) as { credit_flg: number; credit_amt_fen: number; use_credit_amt_fen: number } | undefined
    const datas = q
      ? [
          {
            creditFlg: q.credit_flg === 1,
            creditAmt: yuan(q.credit_amt_fen),
            useCreditAmt: yuan(q.use_credit_amt_fen),
          },
        ]
      : []
    return ok({ datas, pageCount: datas.length })
  })
}
