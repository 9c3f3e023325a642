/*
 * Registers the goods-page routes and answers them straight from the database; no state is kept
 * between requests. In a handler that takes fields, `Fields` collects the checks and `done()`
 * closes them before the first query runs. Public reads take `mbr`, which may be null for a
 * visitor, while handlers that act for a member use `me` and put `me.id` into their statements.
 * Row lookups, price visibility and the running test for promotions come from the catalogue
 * module, so the goods page and the cart judge a promotion by the same rules.
 */
import type { Db } from '../../db'
import { dataOf, Fields, type Rec } from '../../http/body'
import { invalid, ok, refuse, type Answer } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import { sendPicture, type Router } from '../../http/router'
import { fenOf, yuan } from '../../money'
import { dtt } from '../../time'
import {
  activeAct,
  activeGiftRules,
  bcdById,
  canSeePrices,
  MS_KIND,
  skuById,
  skuRecord,
  type HndRule,
} from './catalogue'
import { cataloguePicture, labelPictureSvg, namePictureSvg } from './pictures'

// The catalogue seen from a goods page: the goods record with its units, tier prices, promotions,
// gift rules, open groups, reviews and sales records; and what a member does
// there: favourites, browsing history and price reports (the cart is in shop-cart.ts, the vouchers to
// take in shop-vch.ts).
// Prices are hidden (null) from callers who may not see them: visitors and uncertified buyers,
// carriers and suppliers; sellers always see them.

function giftRuleRecord(db: Db, r: HndRule): Rec {
  // The two lists are the two sides of a rule: `msHndDtls` holds the quantity of each unit that
  // earns the gifts, the same rows the cart compares against, and `msHndSkus` holds the gifts
  // themselves. With a detail quantity of 10, a cart line of 9 does not earn them and one of 10
  // does. The inner join drops a detail whose unit no longer exists.
  return {
    bllNo: r.bll_no,
    msHndDtls: db
      .prepare(
        `SELECT d.bcd_id AS bcdId, b.describe AS bcdDesc, d.qty FROM ms_hnd_dtl d JOIN bcd b ON b.id = d.bcd_id
         WHERE d.bll_no = ? ORDER BY b.sort`,
      )
      .all(r.bll_no),
    msHndSkus: db
      .prepare('SELECT bcd_desc AS bcdDesc, qty FROM ms_hnd_sku WHERE bll_no = ? ORDER BY sort')
      .all(r.bll_no),
  }
}

// -----------------------------------------------------------------------------------------------

export default function catalogue(r: Router): void {
  // ---- goods ----------------------------------------------------------------------------------

  r.get('/api/services/common/sku/get', ({ db, query, mbr }) => {
    const f = new Fields(query)
    const id = f.id('id', '商品', { required: true })
    f.done()
    const s = skuById(db, id)
    // An unknown id is an ordinary answer with code 1 and null data, not a refusal. The goods'
    // `stt` is not tested here; it travels in the record for the client to read.
    if (!s) return ok({ code: 1, message: '商品不存在或已下架', data: null })
    return ok({ data: skuRecord(db, s, canSeePrices(mbr)) })
  })

  r.raw('GET', '/api/services/common/sku/getthumbnail', ({ db, query, reply }) => {
    const f = new Fields(query)
    const id = f.id('id', '商品', { required: true })
    f.done()
    const pic = db.prepare('SELECT pic_path FROM sku_pic WHERE sku_id = ? ORDER BY sort LIMIT 1').get(id) as
      { pic_path: string | null } | undefined
    // The fallback covers both a goods without pictures and a first picture whose path is null.
    // The redirect is temporary (302) because the first picture of a goods can change.
    void reply.redirect(pic?.pic_path ?? '/h5/static/logo-gray-large.png', 302)
  })

  r.raw(
    'GET',
    '/catalogue/pic/:name',
    ({ db, req, reply }) => {
      const name = String((req.params as { name?: string }).name ?? '')
      // The name must be 1 to 40 letters, digits or hyphens followed by `.svg`, and `m[1]` is the
      // part before the extension: `A-12.svg` gives `A-12`, while `A_12.svg` and `A-12.png` are
      // answered as not found.
      const m = /^([A-Za-z0-9-]{1,40})\.svg$/.exec(name)
      if (!m) return void reply.callNotFound()
      const known = cataloguePicture(db, m[1])
      // A well-formed name that the catalogue does not know still gets a picture, drawn from the
      // name alone, so it does not end as not found.
      const svg = known ? labelPictureSvg(known) : namePictureSvg(m[1])
      void sendPicture(reply, 'image/svg+xml; charset=utf-8', svg)
    },
    { guard: 'none' },
  )

  // Tier prices of the goods' units; empty for a member who may not see prices.
  r.get('/api/services/entp/sku/getprc', ({ db, query, me }) => {
    const f = new Fields(query)
    const skuId = f.id('skuId', '商品', { required: true })
    f.done()
    if (!canSeePrices(me)) return ok({ datas: [] })
    // Tier rows carry only their unit's id, so the join to `bcd` is what limits them to this
    // goods. It also supplies the unit order that comes before the tier order.
    const rows = db
      .prepare(
        `SELECT p.bcd_id AS bcdId, p.describe, p.sal_prc_fen AS fen FROM bcd_prc p JOIN bcd b ON b.id = p.bcd_id
         WHERE b.sku_id = ? ORDER BY b.sort, p.sort`,
      )
      .all(skuId) as Array<{ bcdId: string; describe: string; fen: number }>
    return ok({ datas: rows.map((t) => ({ bcdId: t.bcdId, describe: t.describe, salPrc: yuan(t.fen) })) })
  })

  // ---- promotions -----------------------------------------------------------------------------

  const promotionPaths: Array<[string, number, string]> = [
    ['/api/services/common/msnew/get', MS_KIND.newGoods, 'msNewSkus'],
    ['/api/services/common/msmat/get', MS_KIND.clearance, 'msMatSkus'],
    ['/api/services/common/msrush/get', MS_KIND.rush, 'msRushSkus'],
    ['/api/services/common/msgpon/get', MS_KIND.gpon, 'msGponSkus'],
  ]
  // One handler serves the four promotion kinds; the path fixes both the kind and the key its rows
  // are returned under. As `activeAct` matches number and kind together, a rush number sent to the
  // group-buy path finds nothing and gets the empty record.
  for (const [path, kind, listKey] of promotionPaths) {
    // The promotion record of one goods; an empty record when the promotion is not running.
    r.get(path, ({ db, query, mbr }) => {
      const f = new Fields(query)
      const bllNo = f.id('bllNo', '活动单号', { required: true })
      const skuId = f.id('skuId', '商品', { required: true })
      f.done()
      // The same instant decides whether the promotion runs and is sent as the current time of a
      // group buy. Reading the clock twice could report a time past the end of a promotion just
      // judged to be running.
      const now = Date.now()
      const act = activeAct(db, bllNo, kind, now)
      const rows = act
        ? (db
            .prepare('SELECT * FROM ms_act_bcd WHERE bll_no = ? AND sku_id = ? ORDER BY sort')
            .all(bllNo, skuId) as Array<{
            bcd_id: string
            prc_fen: number
            old_prc_fen: number | null
            dt: number | null
            gpon_qty: number
          }>)
        : []
      // A running promotion that does not include this goods gives the same empty record as one
      // that is not running.
      if (!act || rows.length === 0) return ok({ data: {} })
      const prices = canSeePrices(mbr)
      const data: Rec = { bllNo: act.bll_no, eDtt: dtt(act.e_dtt) }
      if (kind === MS_KIND.gpon) {
        data.dtt = dtt(now)
        data.ponRenQty = act.pon_ren_qty
      }
      data[listKey] = rows.map((x) => {
        // Callers without price rights still get the row with its unit id; just the two prices
        // become null.
        const row: Rec = {
          bcdId: x.bcd_id,
          prc: prices ? yuan(x.prc_fen) : null,
          oldPrc: prices ? yuan(x.old_prc_fen) : null,
        }
        if (kind === MS_KIND.clearance) row.dt = x.dt === null ? null : dtt(x.dt)
        if (kind === MS_KIND.gpon) Object.assign(row, { gponQty: x.gpon_qty, bllNo: act.bll_no })
        return row
      })
      return ok({ data })
    })
  }

  r.get('/api/services/common/mshnd/get', ({ db, query }) => {
    const f = new Fields(query)
    const skuId = f.id('skuId', '商品', { required: true })
    f.done()
    // A goods may have several rules at once, so this is a list, empty when none is left.
    return ok({ datas: activeGiftRules(db, skuId).map((rule) => giftRuleRecord(db, rule)) })
  })

  // Open groups of a group buy for one unit.
  r.get('/api/services/common/msgpon/getsppage', ({ db, query }) => {
    const f = new Fields(query)
    const bllNo = f.id('bllNo', '活动单号', { required: true })
    const bcdId = f.id('bcdId', '商品规格', { required: true })
    f.done()
    const page = pageOf(query, { maxSize: 400 })
    // The count and the page share this text and its two parameters, so the total cannot drift
    // from the rows listed.
    const where = 'FROM ms_gpon WHERE src_bll_no = ? AND bcd_id = ?'
    const total = (db.prepare(`SELECT count(*) AS n ${where}`).get(bllNo, bcdId) as { n: number }).n
    const groups = db
      .prepare(`SELECT * ${where} ORDER BY created_at DESC LIMIT ? OFFSET ?`)
      .all(bllNo, bcdId, page.pageSize, page.offset) as Array<{
      bll_no: string
      src_bll_no: string
      bcd_id: string
      mbr_name: string | null
      mbr_photo: string | null
    }>
    const members = db.prepare(
      'SELECT mbr_photo AS mbrPhoto FROM ms_gpon_mbr WHERE gpon_bll_no = ? ORDER BY sort',
    )
    const datas = groups.map((g) => {
      // The statement is prepared once and run again for each group on the page. A group without
      // member rows reports null instead of an empty list.
      const list = members.all(g.bll_no)
      return {
        bllNo: g.bll_no,
        srcBllNo: g.src_bll_no,
        bcdId: g.bcd_id,
        mbrName: g.mbr_name,
        mbrPhoto: g.mbr_photo,
        msGponMbrs: list.length ? list : null,
      }
    })
    return paged(datas, total, page)
  })

  // ---- reviews and sales ----------------------------------------------------------------------

  const reviewPage = (db: Db, query: Rec, suggestions: boolean): Answer => {
    // `suggestions` splits the reviews in two: true requires a promotion number and reads the
    // reviews tied to it, false reads those tied to no promotion. No review can appear under both.
    const f = new Fields(query)
    const skuId = f.id('skuId', '商品', { required: true })
    const bllNo = f.id('bllNo', '活动单号', { required: suggestions })
    f.done()
    const page = pageOf(query)
    const where = suggestions
      ? 'FROM sku_apr WHERE sku_id = ? AND ms_bll_no = ?'
      : 'FROM sku_apr WHERE sku_id = ? AND ms_bll_no IS NULL'
    // The number of arguments must match the placeholders in `where`, so the promotion number is
    // passed only when the clause asks for it.
    const args = suggestions ? [skuId, bllNo] : [skuId]
    const total = (db.prepare(`SELECT count(*) AS n ${where}`).get(...args) as { n: number }).n
    // The id settles the order of reviews with equal times; without it such rows could repeat or
    // go missing between pages.
    const rows = db
      .prepare(`SELECT * ${where} ORDER BY appr_dtt DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, page.pageSize, page.offset) as Array<{
      id: number
      mbr_name: string | null
      mbr_photo: string | null
      appr_dtt: number
      appr_txt: string | null
      appr_pics: string | null
    }>
    const replies = db.prepare(
      'SELECT mbr_name AS mbrName, rpy_txt AS rpyTxt FROM sku_apr_rpy WHERE apr_id = ? ORDER BY sort',
    )
    const datas = rows.map((a) => ({
      mbrName: a.mbr_name,
      mbrPhoto: a.mbr_photo,
      apprDtt: dtt(a.appr_dtt),
      apprTxt: a.appr_txt,
      apprPics: a.appr_pics,
      aprRpys: replies.all(a.id),
    }))
    return paged(datas, total, page)
  }
  r.get('/api/services/common/sku/getapr', ({ db, query }) => reviewPage(db, query, false))
  r.get('/api/services/common/msnew/getapr', ({ db, query }) => reviewPage(db, query, true))

  r.get('/api/services/common/sku/getdone', ({ db, query }) => {
    const f = new Fields(query)
    const skuId = f.id('skuId', '商品', { required: true })
    f.done()
    const page = pageOf(query)
    const total = (
      db.prepare('SELECT count(*) AS n FROM sku_done WHERE sku_id = ?').get(skuId) as { n: number }
    ).n
    // Ordered by time and then id, so sales made at the same instant keep one order from page to
    // page.
    const rows = db
      .prepare('SELECT * FROM sku_done WHERE sku_id = ? ORDER BY dtt DESC, id DESC LIMIT ? OFFSET ?')
      .all(skuId, page.pageSize, page.offset) as Array<{
      mbr_name: string | null
      mbr_photo: string | null
      dtt: number
      qty: number
    }>
    const datas = rows.map((d) => ({
      mbrName: d.mbr_name,
      mbrPhoto: d.mbr_photo,
      dtt: dtt(d.dtt),
      qty: d.qty,
    }))
    return paged(datas, total, page)
  })

  // ---- favourites and history -----------------------------------------------------------------

  r.get('/api/services/shop/skufocus/get', ({ db, query, me }) => {
    const f = new Fields(query)
    const skuId = f.id('skuId', '商品', { required: true })
    f.done()
    const row = db
      .prepare('SELECT sku_id, created_at FROM sku_focus WHERE mbr_id = ? AND sku_id = ?')
      .get(me.id, skuId) as { sku_id: string; created_at: number } | undefined
    // Null data means the goods is not a favourite; that is a normal answer, not an error.
    return ok({ data: row ? { skuId: row.sku_id, dtt: dtt(row.created_at) } : null })
  })

  r.post('/api/services/shop/skufocus/focus', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    const skuId = f.id('skuId', '商品', { required: true })
    f.done()
    if (!skuById(db, skuId)) refuse('商品不存在或已下架')
    // An insert that collides with an existing favourite is ignored, so its first `created_at`
    // stays and the caller is still told it succeeded.
    db.prepare('INSERT OR IGNORE INTO sku_focus (mbr_id, sku_id, created_at) VALUES (?, ?, ?)').run(
      me.id,
      skuId,
      Date.now(),
    )
    return ok({ message: '收藏成功' })
  })

  r.post('/api/services/shop/skufocus/cancel', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    const skuId = f.id('skuId', '商品', { required: true })
    f.done()
    // Nothing checks that a row was removed, so cancelling twice succeeds, as does cancelling for
    // a goods that has since been deleted.
    db.prepare('DELETE FROM sku_focus WHERE mbr_id = ? AND sku_id = ?').run(me.id, skuId)
    return ok({ message: '已取消收藏' })
  })

  r.post('/api/services/shop/skuhistory/create', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    const skuId = f.id('skuId', '商品', { required: true })
    f.done()
    if (!skuById(db, skuId)) refuse('商品不存在或已下架')
    // One row is kept per member and goods: viewing the same goods again moves `viewed_at` forward
    // instead of adding a row. The upsert relies on a unique key over these two columns.
    db.prepare(
      `INSERT INTO sku_history (mbr_id, sku_id, viewed_at) VALUES (?, ?, ?)
       ON CONFLICT (mbr_id, sku_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
    ).run(me.id, skuId, Date.now())
    return ok()
  })

  // ---- price report ---------------------------------------------------------------------------

  r.post('/api/services/shop/skuprcrpt/create', ({ db, body, me }) => {
    // The raw record is kept beside `Fields` because both prices are parsed from it by `fenOf`,
    // outside the field checks.
    const rec = dataOf(body)
    const f = new Fields(rec)
    const bcdId = f.id('bcdId', '商品规格', { required: true })
    const describe = f.text('describe', '描述', { max: 500, multiline: true })
    f.done()
    const prc = fenOf(rec.prc)
    const mkt = fenOf(rec.mktPrc)
    // Price errors are gathered so that the caller gets both in one answer. Field errors come
    // earlier, from `done()`, and are reported apart from these.
    const errors: string[] = []
    if (prc === null) errors.push('商品现价格式不正确')
    // A missing market price and a malformed one get different messages: an empty string stops at
    // the first test, while a value that parses to 0 or not at all reaches the second. The current
    // price has no such lower limit, so 0 is accepted there.
    if (rec.mktPrc === undefined || rec.mktPrc === null || rec.mktPrc === '') errors.push('市场价不能为空')
    else if (mkt === null || mkt === 0) errors.push('市场价必须是大于0且最多两位小数的金额')
    if (errors.length) invalid(errors)
    if (!bcdById(db, bcdId)) refuse('商品不存在或已下架')
    db.prepare(
      'INSERT INTO sku_prc_rpt (mbr_id, bcd_id, prc_fen, mkt_prc_fen, describe, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(me.id, bcdId, prc, mkt, describe, Date.now())
    return ok({ message: '举报成功' })
  })
}
