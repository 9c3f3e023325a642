import type { Db } from '../../db'
import { Fields, type Rec } from '../../http/body'
import { ok } from '../../http/envelope'
import { pageOf, paged, type Page } from '../../http/paging'
import type { Router } from '../../http/router'
import { yuan } from '../../money'
import { dtt } from '../../time'
import { canSeePrices, MS_KIND } from '../catalogue'
import { realShopId } from '../catalogue'

// The promotion lists: the goods lines of flash-sale, group-buy, bargain, new-goods, gift-offer and
// clearance activities that have not ended, paged, searchable by name, goods code or barcode, of one
// activity (`bllNo`), of one shop (`shopId`) and of activities overlapping a time span (`sDtt`,
// `eDtt`); and the time spans of the three channels, computed from server time. Each kind answers
// exactly the fields its list reads. Prices reach only callers who may see them (null otherwise).
// Every value from the query is checked by one `Fields` reader and reaches SQL as a bound parameter.

const DTT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const HOUR = 3600_000
const DAY = 24 * HOUR

interface ListQuery {
  page: Page
  keyWord: string
  bllNo: string
  shopId: string
  from: number | null
  to: number | null
}

/** Local time in ms of "yyyy-MM-dd HH:mm:ss"; NaN when it is no such time. */
function timeOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = new Date(y, mo - 1, d, h, mi, s)
  return t.getMonth() === mo - 1 && t.getDate() === d ? t.getTime() : NaN
}

function listQuery(db: Db, query: Rec): ListQuery {
  const page = pageOf(query)
  const f = new Fields(query)
  const keyWord = f.text('keyWord', '关键词', { max: 50 })
  const bllNo = f.id('bllNo', '活动单号')
  const shopId = f.id('shopId', '店铺')
  const sDtt = f.text('sDtt', '开始时间', { max: 19, pattern: DTT })
  const eDtt = f.text('eDtt', '结束时间', { max: 19, pattern: DTT })
  let from: number | null = null
  let to: number | null = null
  if (sDtt !== '' || eDtt !== '') {
    from = timeOf(sDtt)
    to = timeOf(eDtt)
    if (Number.isNaN(from) || Number.isNaN(to) || to <= from) f.fail('时间段不正确')
  }
  f.done()
  return { page, keyWord, bllNo, shopId: realShopId(db, shopId), from, to }
}

function likeOf(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The filters every kind shares, over an activity `a` (bll_no, shop_id, s_dtt, e_dtt) and goods `s`. */
function filters(q: ListQuery, now: number, bcdCol: string | null): { sql: string; params: unknown[] } {
  const parts = ['a.e_dtt > ?', 's.stt = 1']
  const params: unknown[] = [now]
  const add = (sql: string, ...values: unknown[]) => {
    parts.push(sql)
    params.push(...values)
  }
  if (q.bllNo !== '') add('a.bll_no = ?', q.bllNo)
  if (q.shopId !== '') add('a.shop_id = ?', q.shopId)
  if (q.from !== null && q.to !== null) add('a.s_dtt < ? AND a.e_dtt > ?', q.to, q.from)
  if (q.keyWord !== '') {
    const like = likeOf(q.keyWord)
    const barcode = bcdCol
      ? `EXISTS (SELECT 1 FROM bcd k WHERE k.id = ${bcdCol} AND k.barcode LIKE ? ESCAPE '\\')`
      : `EXISTS (SELECT 1 FROM bcd k WHERE k.sku_id = s.id AND k.barcode LIKE ? ESCAPE '\\')`
    add(`(s.name LIKE ? ESCAPE '\\' OR s.sku_code LIKE ? ESCAPE '\\' OR ${barcode})`, like, like, like)
  }
  return { sql: `WHERE ${parts.join(' AND ')}`, params }
}

const PIC = `(SELECT p.pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1)`

/** Runs a count and a page of one kind's lines. */
function pageOfLines<T>(
  db: Db,
  from: string,
  select: string,
  order: string,
  w: { sql: string; params: unknown[] },
  page: Page,
) {
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from} ${w.sql}`).get(...w.params) as { n: number }).n
  const rows = db
    .prepare(`SELECT ${select}, ${PIC} AS pic ${from} ${w.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...w.params, page.pageSize, page.offset) as T[]
  return { total, rows }
}

interface ActLine {
  bll_no: string
  sku_id: string
  bcd_id: string
  name: string
  pic: string | null
  prc_fen: number
  old_prc_fen: number | null
  s_dtt: number
  e_dtt: number
  pon_ren_qty: number | null
  qty: number | null
  rush_qty: number
  qty_flg: number
  dt: number | null
  brf: string | null
}

/** The fields of each activity kind's line, as its list reads them. */
const ACT_KINDS: Array<[string, number, (x: ActLine, prices: boolean) => Rec]> = [
  [
    'msrush',
    MS_KIND.rush,
    (x, p) => ({
      ...base(x),
      bcdId: x.bcd_id,
      ...prices(x, p),
      ...dates(x),
      qty: x.qty,
      rushQty: x.rush_qty,
      qtyFlg: x.qty_flg === 1,
    }),
  ],
  [
    'msgpon',
    MS_KIND.gpon,
    (x, p) => ({
      ...base(x),
      bcdId: x.bcd_id,
      ...prices(x, p),
      ...dates(x),
      ponRenQty: x.pon_ren_qty,
    }),
  ],
  [
    'msnew',
    MS_KIND.newGoods,
    (x, p) => ({ ...base(x), bcdId: x.bcd_id, prc: p ? yuan(x.prc_fen) : null, ...dates(x) }),
  ],
  [
    'msmat',
    MS_KIND.clearance,
    (x, p) => ({
      ...base(x),
      bcdId: x.bcd_id,
      ...prices(x, p),
      dt: x.dt === null ? null : dtt(x.dt),
      brf: x.brf,
    }),
  ],
]

function base(x: { bll_no: string; sku_id: string; name: string; pic: string | null }): Rec {
  return { bllNo: x.bll_no, skuId: x.sku_id, skuName: x.name, skuPicPath: x.pic ?? '' }
}

/** The price and the old price in yuan, both null when `shown` is false (the member may not see prices). */
function prices(x: { prc_fen: number; old_prc_fen: number | null }, shown: boolean): Rec {
  return { prc: shown ? yuan(x.prc_fen) : null, oldPrc: shown ? yuan(x.old_prc_fen) : null }
}

function dates(x: { s_dtt: number; e_dtt: number }): Rec {
  return { sDtt: dtt(x.s_dtt), eDtt: dtt(x.e_dtt) }
}

/** Local midnight of the day of `ms`. */
function midnight(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/**
 * The channels' time spans of today (and the next days), from server time: the flash sale has one
 * running span, group buying two overlapping running spans, bargaining only spans still to come.
 */
function timeSpans(kind: 'msrush' | 'msgpon' | 'msbaga', now: number): Rec[] {
  const today = midnight(now)
  const hhmm = (ms: number) => dtt(ms).slice(11, 16)
  let spans: Array<[string, number, number]>
  if (kind === 'msrush') {
    spans = [0, 8, 12, 16, 20].map((h, i, all) => {
      const s = today + h * HOUR
      const e = today + (all[i + 1] ?? 24) * HOUR
      return [hhmm(s), s, e]
    })
  } else if (kind === 'msgpon') {
    const block = today + Math.floor((now - today) / (4 * HOUR)) * 4 * HOUR
    spans = [
      ['今日拼团', today, today + DAY],
      [`${hhmm(block)}限时团`, block, block + 4 * HOUR],
      ['明日拼团', today + DAY, today + 2 * DAY],
    ]
  } else {
    spans = [
      ['明日砍价', today + DAY, today + 2 * DAY],
      ['后日砍价', today + 2 * DAY, today + 3 * DAY],
    ]
  }
  return spans.map(([describe, s, e]) => ({
    describe,
    curFlg: s <= now && now < e,
    startFlg: s <= now,
    sDtt: dtt(s),
    eDtt: dtt(e - 1000),
  }))
}

export default function promotionLists(r: Router): void {
  for (const [kind, code, record] of ACT_KINDS) {
    r.get(`/api/services/common/${kind}/getpage`, ({ db, query, mbr }) => {
      const q = listQuery(db, query)
      const w = filters(q, Date.now(), 'x.bcd_id')
      w.sql += ' AND a.kind = ?'
      w.params.push(code)
      const { total, rows } = pageOfLines<ActLine>(
        db,
        'FROM ms_act_bcd x JOIN ms_act a ON a.bll_no = x.bll_no JOIN sku s ON s.id = x.sku_id',
        'x.*, a.s_dtt, a.e_dtt, a.pon_ren_qty, s.name',
        // Lines of the activities in turn, so that a page holds lines of several of them.
        'x.sort, a.bll_no, x.bcd_id',
        w,
        q.page,
      )
      const shown = canSeePrices(mbr)
      return paged(
        rows.map((x) => record(x, shown)),
        total,
        q.page,
      )
    })
  }

  r.get('/api/services/common/msbaga/getpage', ({ db, query, mbr }) => {
    const q = listQuery(db, query)
    const { total, rows } = pageOfLines<ActLine & { rdx: number }>(
      db,
      'FROM ms_baga_line x JOIN ms_baga a ON a.bll_no = x.bll_no JOIN sku s ON s.id = x.sku_id',
      'x.*, a.s_dtt, a.e_dtt, s.name',
      'a.s_dtt, a.bll_no, x.rdx',
      filters(q, Date.now(), 'x.bcd_id'),
      q.page,
    )
    const shown = canSeePrices(mbr)
    return paged(
      rows.map((x) => ({
        ...base(x),
        ...prices(x, shown),
        ...dates(x),
        rdx: x.rdx,
      })),
      total,
      q.page,
    )
  })

  r.get('/api/services/common/mshnd/getpage', ({ db, query }) => {
    const q = listQuery(db, query)
    const { total, rows } = pageOfLines<ActLine & { hnded_qty: number; qty: number }>(
      db,
      'FROM ms_hnd_offer a JOIN sku s ON s.id = a.sku_id',
      'a.*, s.name',
      'a.sort, a.bll_no',
      filters(q, Date.now(), null),
      q.page,
    )
    return paged(
      rows.map((x) => ({ ...base(x), ...dates(x), qty: x.qty, hndedQty: x.hnded_qty })),
      total,
      q.page,
    )
  })

  for (const kind of ['msrush', 'msgpon', 'msbaga'] as const) {
    r.get(`/api/services/common/${kind}/gettimespan`, ({ query }) => {
      new Fields(query).done()
      return ok({ datas: timeSpans(kind, Date.now()) })
    })
  }
}
