import { ODR_STT } from '../../codes'
import { Fields } from '../../http/body'
import { ok } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import { yuan } from '../../money'
import { sellerShop } from './seller'
import { changeOf, leaderboardOf, rowSeriesOf, seriesOf, todayOf, type Period, type RankKind } from './statis'
import { EXCH_STT } from '../aftersales'

// The seller's statistics: the workspace counters; the order amount, customer and order-count series of the caller's shop by
// day, month or year; the goods, customer and salesman leaderboards and each row's amount series, all
// summed from the shop's orders (`statis.ts`); the
// purchase statistics summed from the shop's order lines (per unit, and one unit per customer) with
// their time, brand and keyword filters; and the brand look-up of the purchase filter. Every query is
// bound to the caller's shop; query values reach SQL only as bound parameters.

/** Escapes the LIKE wildcards of a keyword (the pattern uses ESCAPE '\'). */
function likeOf(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** "yyyy-MM-dd", "yyyy-MM-dd hh:mm" or "yyyy-MM-dd hh:mm:ss", as the filter drawers send times. */
const TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * A time of the purchase filters as the stored form "yyyy-MM-dd hh:mm:ss", so that texts compare as
 * points in time; an end without seconds covers its whole minute (or its whole day). '' when absent.
 */
function timeOf(f: Fields, key: string, label: string, end: boolean): string {
  const s = f.text(key, label, { max: 19 })
  if (s === '') return ''
  const m = TIME.exec(s)
  const valid =
    m !== null &&
    +m[2] >= 1 &&
    +m[2] <= 12 &&
    +m[3] >= 1 &&
    +m[3] <= 31 &&
    +(m[4] ?? 0) <= 23 &&
    +(m[5] ?? 0) <= 59 &&
    +(m[6] ?? 0) <= 59
  if (!m || !valid) {
    f.fail(`${label}格式不正确`)
    return ''
  }
  const hh = m[4] ?? (end ? '23' : '00')
  const mi = m[5] ?? (end ? '59' : '00')
  const ss = m[6] ?? (end ? '59' : '00')
  return `${m[1]}-${m[2]}-${m[3]} ${hh}:${mi}:${ss}`
}

const SERIES = ['getodramt', 'getcusodr', 'getodrcount'] as const

const RANKS = {
  sku: { list: 'getskurank', series: 'getskuamt', key: 'skuId', id: 'skuId', name: 'skuName', label: '商品' },
  cus: { list: 'getcusrank', series: 'getcusamt', key: 'cusId', id: 'cusId', name: 'cusName', label: '客户' },
  salor: {
    list: 'getsalorrank',
    series: 'getsaloramt',
    key: 'salorId',
    id: 'salorId',
    name: 'salorName',
    label: '业务员',
  },
} as const

export default function manageStatis(r: Router): void {
  for (const path of SERIES) {
    r.get(`/api/services/manage/statis/${path}`, ({ db, me, query }) => {
      const shopId = sellerShop(me)
      const f = new Fields(query)
      const type = f.int('type', '统计周期', { required: true, min: 1, max: 3 }) as Period
      f.done()
      const datas = seriesOf(db, shopId, type).map((p) =>
        path === 'getodramt'
          ? { date: p.date, amt: yuan(p.amtFen), ...changeOf(p.amtFen, p.prev.amtFen) }
          : path === 'getcusodr'
            ? { date: p.date, odrCount: p.odrCount, unOdrCount: p.unOdrCount }
            : { date: p.date, count: p.count, ...changeOf(p.count, p.prev.count) },
      )
      return ok({ datas })
    })
  }

  for (const [kind, k] of Object.entries(RANKS) as [RankKind, (typeof RANKS)[RankKind]][]) {
    r.get(`/api/services/manage/statis/${k.list}`, ({ db, me }) => {
      const shopId = sellerShop(me)
      return ok({
        datas: leaderboardOf(db, shopId, kind).map((x) => ({
          rdx: x.rdx,
          [k.id]: x.id,
          [k.name]: x.name,
          amt: yuan(x.amtFen),
          rto: x.rto,
          rtoType: x.rtoType,
        })),
      })
    })

    r.get(`/api/services/manage/statis/${k.series}`, ({ db, me, query }) => {
      const shopId = sellerShop(me)
      const f = new Fields(query)
      const id = f.id(k.key, k.label, { required: true })
      f.done()
      const datas = rowSeriesOf(db, shopId, kind, id).map((p) => ({ date: p.date, amt: yuan(p.amtFen) }))
      return ok({ datas })
    })
  }

  /** The filters both purchase lists share: the shop, the order times and a range check. */
  function purchaseFilter(f: Fields, shopId: string): { where: string[]; params: unknown[] } {
    const sDt = timeOf(f, 'sDt', '开始时间', false)
    const eDt = timeOf(f, 'eDt', '结束时间', true)
    const where = ['o.shop_id = ?', 'o.stt <> ?']
    const params: unknown[] = [shopId, ODR_STT.cancelled]
    if (sDt) {
      where.push('o.odr_dtt >= ?')
      params.push(sDt)
    }
    if (eDt) {
      where.push('o.odr_dtt <= ?')
      params.push(eDt)
    }
    if (sDt && eDt && sDt > eDt) f.fail('开始时间不能大于结束时间')
    return { where, params }
  }

  r.get('/api/services/manage/purchasestatisticservice/getpage', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    const page = pageOf(query)
    const f = new Fields(query)
    const { where, params } = purchaseFilter(f, shopId)
    const bndId = f.id('bndId', '品牌')
    const keyWord = f.text('keyWord', '关键字', { max: 50 })
    f.done()
    if (bndId) {
      where.push('s.bnd_id = ?')
      params.push(bndId)
    }
    if (keyWord) {
      where.push(
        `(s.name LIKE ? ESCAPE '\\' OR d.bcd_desc LIKE ? ESCAPE '\\' OR b.barcode LIKE ? ESCAPE '\\')`,
      )
      params.push(likeOf(keyWord), likeOf(keyWord), likeOf(keyWord))
    }
    const from = `FROM odr_dtl d JOIN odr o ON o.bll_no = d.bll_no JOIN bcd b ON b.id = d.bcd_id
      JOIN sku s ON s.id = b.sku_id LEFT JOIN bcd_unit u ON u.bcd_id = b.id WHERE ${where.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(DISTINCT b.id) AS n ${from}`).get(...params) as { n: number }).n
    const rows = db
      .prepare(
        `SELECT b.id, b.barcode AS bcdCode, s.name || ' ' || b.describe AS bcdDesc, u.spec AS bcdSpec,
           b.sal_prc_fen, u.unit, SUM(d.qty) AS odrQty, SUM(d.prc_fen * d.qty) AS amt_fen
         ${from} GROUP BY b.id ORDER BY b.id LIMIT ? OFFSET ?`,
      )
      .all(...params, page.pageSize, page.offset) as {
      id: string
      bcdCode: string | null
      bcdDesc: string | null
      bcdSpec: string | null
      sal_prc_fen: number | null
      unit: string | null
      odrQty: number
      amt_fen: number
    }[]
    return paged(
      rows.map((x) => ({
        id: x.id,
        bcdCode: x.bcdCode,
        bcdDesc: x.bcdDesc,
        bcdSpec: x.bcdSpec,
        prc: yuan(x.sal_prc_fen),
        unit: x.unit,
        odrQty: x.odrQty,
        odrAmt: yuan(x.amt_fen),
      })),
      total,
      page,
    )
  })

  r.get('/api/services/manage/purchasestatisticservice/getitempage', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    const page = pageOf(query)
    const f = new Fields(query)
    const id = f.id('id', '编号', { required: true })
    const { where, params } = purchaseFilter(f, shopId)
    const keyWord = f.text('keyWord', '客户名称', { max: 50 })
    f.done()
    where.push('d.bcd_id = ?')
    params.push(id)
    if (keyWord) {
      where.push(`m.name LIKE ? ESCAPE '\\'`)
      params.push(likeOf(keyWord))
    }
    const from = `FROM odr_dtl d JOIN odr o ON o.bll_no = d.bll_no JOIN mbr m ON m.id = o.mbr_id
      LEFT JOIN cus c ON c.shop_id = o.shop_id AND c.mbr_id = o.mbr_id WHERE ${where.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(DISTINCT o.mbr_id) AS n ${from}`).get(...params) as { n: number })
      .n
    const rows = db
      .prepare(
        `SELECT m.name AS cusName, NULLIF(c.adr, '') AS cusAdr, c.lnk_tel AS phone, c.lnkr AS rcvr,
           SUM(d.qty) AS odrQty, SUM(d.prc_fen * d.qty) AS amt_fen
         ${from} GROUP BY o.mbr_id ORDER BY m.id LIMIT ? OFFSET ?`,
      )
      .all(...params, page.pageSize, page.offset) as { amt_fen: number }[]
    return paged(
      rows.map(({ amt_fen, ...x }) => ({ ...x, odrAmt: yuan(amt_fen) })),
      total,
      page,
    )
  })

  // Brands by a part of their name, in the catalogue's order (at most 50).
  r.get('/api/services/common/bnd/getmany', ({ db, query }) => {
    const f = new Fields(query)
    const keyWord = f.text('keyWord', '品牌名称', { max: 50 })
    f.done()
    const datas = db
      .prepare(
        `SELECT id, name FROM bnd WHERE (? = '' OR name LIKE ? ESCAPE '\\') ORDER BY sort, id LIMIT 50`,
      )
      .all(keyWord, likeOf(keyWord))
    return ok({ datas })
  })

  // The workspace counters, counted from the shop's bills.
  r.get('/api/services/manage/statis/getappcom', ({ db, me }) => {
    const shopId = sellerShop(me)
    const today = todayOf(db, shopId)
    const n = (sql: string, ...p: unknown[]) => (db.prepare(sql).get(...p) as { n: number | null }).n ?? 0
    return ok({
      data: {
        cusCount: n('SELECT COUNT(*) AS n FROM cus WHERE shop_id = ?', shopId),
        odrCountToday: today.count,
        amtToday: yuan(today.amtFen),
        odrCountToChk: n(
          'SELECT COUNT(*) AS n FROM odr WHERE shop_id = ? AND stt = ?',
          shopId,
          ODR_STT.awaitingApproval,
        ),
        exchCountToChk: n(
          'SELECT COUNT(*) AS n FROM exch WHERE shop_id = ? AND stt = ?',
          shopId,
          EXCH_STT.awaiting,
        ),
      },
    })
  })
}
