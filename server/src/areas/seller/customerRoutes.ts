import { Fields } from '../../http/body'
import { ok } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import { sellerShop } from './seller'

// The seller's customers: the buyer members linked to the caller's shop, filtered by state and by a
// keyword over name, contact and telephone; and the stand-in geocoder that places an address on the
// map. Query values reach SQL only as bound parameters.

const STT_NAME: Record<number, string> = { 0: '已撤销', 1: '已申请', 2: '已启用', 3: '已冻结', 4: '已拒绝' }

/** Escapes the LIKE wildcards of a keyword (the pattern uses ESCAPE '\'). */
function likeOf(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A stable point near Hangzhou for an address text (the stand-in has no map data of its own). */
function pointOf(adr: string): { lat: number; lng: number } {
  let h = 2166136261
  for (const ch of adr) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return { lat: 30.2 + (h % 2000) / 10000, lng: 120.05 + ((h >>> 11) % 3000) / 10000 }
}

export default function manageCus(r: Router): void {
  r.get('/api/services/manage/cus/getpage', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    const page = pageOf(query)
    const f = new Fields(query)
    const stt = f.int('stt', '客户状态', { min: 0, max: 4 })
    const keyWord = f.text('keyWord', '关键词', { max: 50 })
    f.done()
    const where = ['c.shop_id = ?']
    const params: unknown[] = [shopId]
    if (stt !== null) {
      where.push('c.stt = ?')
      params.push(stt)
    }
    if (keyWord) {
      where.push(`(m.name LIKE ? ESCAPE '\\' OR c.lnkr LIKE ? ESCAPE '\\' OR c.lnk_tel LIKE ? ESCAPE '\\')`)
      params.push(likeOf(keyWord), likeOf(keyWord), likeOf(keyWord))
    }
    const from = `FROM cus c JOIN mbr m ON m.id = c.mbr_id WHERE ${where.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
    const rows = db
      .prepare(
        `SELECT m.id, m.name, c.stt, c.lnkr, c.lnk_tel AS lnkTel, c.adr, c.lvl_name AS cusLvlName ${from}
         ORDER BY c.sort, m.id LIMIT ? OFFSET ?`,
      )
      .all(...params, page.pageSize, page.offset) as { stt: number }[]
    return paged(
      rows.map((c) => ({ ...c, sttName: STT_NAME[c.stt] ?? '' })),
      total,
      page,
    )
  })

  r.get('/api/services/common/map/getcoords', ({ query }) => {
    const f = new Fields(query)
    const adr = f.text('adr', '地址', { required: true, max: 200 })
    f.done()
    return ok({ data: pointOf(adr) })
  })
}
