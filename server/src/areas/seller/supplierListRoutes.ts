/*
 * Answers one paged list request. The shop comes from the signed-in member, not from the query, so
 * a caller cannot name another shop. The count and the page of rows share one FROM/WHERE text and
 * one parameter list, which keeps the total in step with the rows.
 */
import { Fields } from '../../http/body'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import { sellerShop } from './seller'

// The seller's suppliers: the caller's shop's suppliers by state and a keyword over name, contact,
// telephone and number. Values reach SQL as bound parameters.

function likeOf(word: string): string {
  // The backslash is escaped too, so each typed character matches itself: 5%_a becomes %5\%\_a%.
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export default function managePrv(r: Router): void {
  r.get('/api/services/manage/prv/getpage', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    const page = pageOf(query, { defaultSize: 10 })
    const f = new Fields(query)
    const stt = f.int('stt', '供应商状态', { min: 1, max: 3 })
    const kw = f.text('keyWord', '关键词', { max: 50 })
    f.done()
    const like = likeOf(kw)
    // A null stt or an empty kw switches its filter off. Placeholder order must match params.
    const from = `FROM shop_prv p JOIN mbr m ON m.id = p.mbr_id LEFT JOIN mbr_ext e ON e.mbr_id = m.id
      WHERE p.shop_id = ? AND (? IS NULL OR p.stt = ?)
        AND (? = '' OR m.name LIKE ? ESCAPE '\\' OR p.lnkr LIKE ? ESCAPE '\\' OR p.lnk_tel LIKE ? ESCAPE '\\'
             OR p.prv_no LIKE ? ESCAPE '\\')`
    const params = [shopId, stt, stt, kw, like, like, like, like]
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
    const rows = db
      .prepare(
        `SELECT m.id AS mbrId, m.name, e.photo, p.lnkr, p.lnk_tel AS lnkTel, p.adr, p.prv_no AS prvId, p.stt
         ${from} ORDER BY p.sort, m.id LIMIT ? OFFSET ?`,
      )
      .all(...params, page.pageSize, page.offset)
    return paged(rows, total, page)
  })
}
