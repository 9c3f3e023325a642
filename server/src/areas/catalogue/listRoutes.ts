import type { Db } from '../../db'
import { datasOf, Fields, ID, isRecord, type Rec } from '../../http/body'
import { invalid, ok } from '../../http/envelope'
import { pageOf, paged, type Page } from '../../http/paging'
import { sendPicture, type Router } from '../../http/router'
import { fenOf, yuan } from '../../money'
import { dateText, dtt } from '../../time'
import { canSeePrices } from './catalogue'
import { realShopId } from './shops'
import { goodsPicturePng } from './pictures'

// The catalogue's lists: goods by keyword, ids, brands, categories, shops, a shop's own categories,
// business types, promotion flags and price bounds, sorted by sales or price; hot
// keywords; the member's favourites and browsing history with bulk removal; the produce zone and its
// typed lists; special prices; flagship shops and their storefronts. Every value from the query goes
// to the database as a bound parameter; lists of ids travel as one JSON parameter.
// Prices are hidden (null) from callers who may not see them, as on the goods page; the flagship
// storefronts show theirs to everyone.

const MAX_IDS = 200
const LABEL = /^[01]{5}$/

/** Escapes the LIKE wildcards of a keyword (the pattern uses ESCAPE '\'). */
function likeOf(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A list of ids given as one text "a,b,c"; empty parts are skipped, every id is checked. */
function idList(f: Fields, key: string, label: string): string[] | null {
  const text = f.text(key, label, { max: 4000 })
  if (text === '') return null
  const ids = [...new Set(text.split(',').map((s) => s.trim()))].filter((s) => s !== '')
  if (ids.length === 0) return null
  if (ids.length <= MAX_IDS && ids.every((id) => id.length <= 40 && ID.test(id))) return ids
  f.fail(`${label}格式不正确`)
  return null
}

function oneId(f: Fields, key: string, label: string): string[] | null {
  const id = f.id(key, label)
  return id === '' ? null : [id]
}

/** A price bound in yuan as typed (at most two decimals). */
function priceBound(f: Fields, key: string, label: string): number | null {
  const text = f.text(key, label, { max: 12 })
  if (text === '') return null
  const fen = fenOf(text)
  if (fen === null) f.fail(`${label}格式不正确`)
  return fen
}

class Where {
  readonly parts: string[] = []
  readonly params: unknown[] = []
  add(sql: string, ...params: unknown[]): void {
    this.parts.push(sql)
    this.params.push(...params)
  }
  get sql(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : ''
  }
}

/** Goods with their lowest unit price and first picture, for the list queries below. */
const GOODS = `
  WITH g AS (
    SELECT s.*,
      (SELECT MIN(b.sal_prc_fen) FROM bcd b WHERE b.sku_id = s.id) AS low_fen,
      (SELECT p.pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1) AS pic
    FROM sku s
  )`

/** The goods of a category: of the category itself and of its sub-categories. */
const IN_CLASSES = (col: string) =>
  `(${col} IN (SELECT value FROM json_each(?)) OR ${col} IN (SELECT id FROM cls WHERE parent_id IN (SELECT value FROM json_each(?))))`

interface GoodsRow {
  id: string
  name: string
  label: string
  sal_qty: number | null
  low_fen: number | null
  pic: string | null
  describe: string | null
}

/** The goods query of the results page, the category tab and the vouchers' goods lists. */
function goodsFilter(db: Db, query: Rec): { where: Where; order: string } {
  const f = new Fields(query)
  const keyWord = f.text('keyWord', '关键词', { max: 50 })
  const ids = idList(f, 'ids', '商品')
  const bnd = [oneId(f, 'bndId', '品牌'), idList(f, 'bndIds', '品牌')]
  const cls = [oneId(f, 'clsId', '分类'), idList(f, 'clsIds', '分类')]
  const shop = [oneId(f, 'shopId', '店铺'), idList(f, 'shopIds', '店铺')]
  const shopCls = [oneId(f, 'shopClsId', '店铺分类'), idList(f, 'shopClsIds', '店铺分类')]
  const biz = [oneId(f, 'bizType', '经营类型'), idList(f, 'bizTypes', '经营类型')]
  const orderBy = f.oneOf('orderBy', '排序方式', ['salqty', 'lowsalprc'], false)
  const orderType = f.oneOf('orderType', '排序方向', ['asc', 'desc'], false)
  const label = f.text('label', '商品标签', { max: 5, pattern: LABEL })
  const minFen = priceBound(f, 'minPrc', '最低价')
  const maxFen = priceBound(f, 'maxPrc', '最高价')
  f.done()

  const where = new Where()
  where.add('g.stt = 1')
  if (keyWord !== '') {
    where.add(
      `(g.name LIKE ? ESCAPE '\\' OR g.sku_code = ? OR EXISTS (SELECT 1 FROM bcd b WHERE b.sku_id = g.id AND b.barcode = ?))`,
      likeOf(keyWord),
      keyWord,
      keyWord,
    )
  }
  const json = (list: string[]) => JSON.stringify(list)
  if (ids) where.add('g.id IN (SELECT value FROM json_each(?))', json(ids))
  for (const list of bnd) if (list) where.add('g.bnd_id IN (SELECT value FROM json_each(?))', json(list))
  for (const list of cls) if (list) where.add(IN_CLASSES('g.cls_id'), json(list), json(list))
  for (const list of shop) {
    if (list)
      where.add('g.shop_id IN (SELECT value FROM json_each(?))', json(list.map((id) => realShopId(db, id))))
  }
  for (const list of shopCls)
    if (list) where.add('g.shop_cls_id IN (SELECT value FROM json_each(?))', json(list))
  for (const list of biz) if (list) where.add('g.biz_type IN (SELECT value FROM json_each(?))', json(list))
  // The chosen flags: goods carrying at least one of them.
  const flags = [...label].flatMap((c, i) => (c === '1' ? [i + 1] : []))
  if (flags.length) where.add(`(${flags.map(() => "substr(g.label, ?, 1) = '1'").join(' OR ')})`, ...flags)
  if (minFen !== null) where.add('g.low_fen >= ?', minFen)
  if (maxFen !== null) where.add('g.low_fen <= ?', maxFen)

  let order = 'g.sort, g.id'
  if (orderBy === 'salqty') order = 'g.sal_qty IS NULL, g.sal_qty DESC, g.id'
  if (orderBy === 'lowsalprc')
    order = `g.low_fen IS NULL, g.low_fen ${orderType === 'desc' ? 'DESC' : 'ASC'}, g.id`
  return { where, order }
}

/**
 * One page of goods in `order`. When neither the filter nor the order needs the lowest price, the
 * page's ids are picked from the goods alone and the price and first picture are looked up for those
 * rows only (not for every matching row before the sort).
 */
function goodsPage(db: Db, where: Where, order: string, page: Page): GoodsRow[] {
  if (/low_fen|\bpic\b/.test(where.sql + order)) {
    return db
      .prepare(`${GOODS} SELECT g.* FROM g ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...where.params, page.pageSize, page.offset) as GoodsRow[]
  }
  const ids = (
    db
      .prepare(
        `WITH g AS (SELECT s.* FROM sku s) SELECT g.id FROM g ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(...where.params, page.pageSize, page.offset) as Array<{ id: string }>
  ).map((r) => r.id)
  if (ids.length === 0) return []
  const byId = new Map(
    (
      db
        .prepare(`${GOODS} SELECT g.* FROM g WHERE g.id IN (SELECT value FROM json_each(?))`)
        .all(JSON.stringify(ids)) as GoodsRow[]
    ).map((g) => [g.id, g]),
  )
  return ids.map((id) => byId.get(id)!)
}

/** Favourites and history: a page of the member's rows, newest first. */
function memberGoodsPage(
  db: Db,
  table: 'sku_focus' | 'sku_history',
  timeCol: 'created_at' | 'viewed_at',
  timeKey: 'focusDtt' | 'dtt',
  mbrId: string,
  page: Page,
  prices: boolean,
) {
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE mbr_id = ?`).get(mbrId) as { n: number }
  ).n
  const rows = db
    .prepare(
      `${GOODS}
       SELECT g.id, g.name, g.pic, g.low_fen, t.${timeCol} AS at FROM ${table} t JOIN g ON g.id = t.sku_id
       WHERE t.mbr_id = ? ORDER BY t.${timeCol} DESC, t.sku_id LIMIT ? OFFSET ?`,
    )
    .all(mbrId, page.pageSize, page.offset) as Array<GoodsRow & { at: number }>
  return paged(
    rows.map((r) => ({
      skuId: r.id,
      skuName: r.name,
      skuPicPath: r.pic ?? '',
      prc: prices ? yuan(r.low_fen) : null,
      [timeKey]: dtt(r.at),
    })),
    total,
    page,
  )
}

/** The goods ids of a bulk removal body {datas: [{skuId}]}. */
function skuIdsOf(body: unknown): string[] {
  const list = datasOf(body)
  if (list.length === 0) invalid(['请选择商品'])
  if (list.length > 500) invalid(['一次最多选择500个商品'])
  const ids = list.map((item) => {
    const id = isRecord(item) ? item.skuId : undefined
    if (typeof id !== 'string' || id.length > 40 || !ID.test(id)) invalid(['商品格式不正确'])
    return id
  })
  return [...new Set(ids)]
}

interface ProduceQuery {
  shopId: string
  keyWord: string
  clsId: string
  /** The special-price activity, for the special-price list. */
  bllNo: string
  page: Page
}

function produceQuery(db: Db, query: Rec): ProduceQuery {
  const page = pageOf(query)
  const f = new Fields(query)
  const shopId = f.id('shopId', '店铺')
  const keyWord = f.text('keyWord', '关键词', { max: 50 })
  const clsId = f.id('clsId', '分类')
  // The activity: `id` as the produce zone sends it, `bllNo` as the promotion lists do.
  const bllNo = f.id('id', '活动单号') || f.id('bllNo', '活动单号')
  f.done()
  return { shopId: realShopId(db, shopId), keyWord, clsId, bllNo, page }
}

/** The common filters of the produce lists: shop, category subtree and keyword. */
function produceWhere(q: ProduceQuery): Where {
  const where = new Where()
  where.add('g.stt = 1')
  if (q.shopId !== '') where.add('g.shop_id = ?', q.shopId)
  if (q.clsId !== '') where.add(IN_CLASSES('g.cls_id'), JSON.stringify([q.clsId]), JSON.stringify([q.clsId]))
  if (q.keyWord !== '') where.add(`g.name LIKE ? ESCAPE '\\'`, likeOf(q.keyWord))
  return where
}

function shopIdOf(db: Db, query: Rec): string {
  const f = new Fields(query)
  const shopId = f.id('shopId', '店铺', { required: true })
  f.done()
  return realShopId(db, shopId)
}

interface SpcRow extends GoodsRow {
  bll_no: string
  prc_vlu_fen: number
  old_prc_fen: number | null
  s_dt: string
  e_dt: string
}

/** A goods tile of the produce lists with its sale price and the former one. */
function produceItem(g: GoodsRow, salFen: number | null, oldFen: number | null, prices: boolean) {
  return {
    skuId: g.id,
    skuName: g.name,
    skuPicPath: g.pic ?? '',
    label: g.label,
    describe: g.describe,
    salPrc: prices ? yuan(salFen) : null,
    oldPrc: prices ? yuan(oldFen) : null,
  }
}

/** Goods in special-price activities that run today. */
const SPECIAL = `
  SELECT g.id, g.name, g.pic, g.low_fen, g.label, g.describe, a.bll_no, x.prc_vlu_fen, x.old_prc_fen,
    a.s_dt, a.e_dt
  FROM ms_spc_sku x JOIN ms_spc a ON a.bll_no = x.bll_no JOIN g ON g.id = x.sku_id`

export default function catalogueLists(r: Router): void {
  r.raw(
    'GET',
    '/catalogue/lists/pic/:name',
    ({ req, reply }) => {
      const name = String((req.params as { name?: string }).name ?? '')
      const m = /^([A-Za-z0-9-]{1,40})\.png$/.exec(name)
      if (!m) return void reply.callNotFound()
      void sendPicture(reply, 'image/png', goodsPicturePng(m[1]))
    },
    { guard: 'none' },
  )

  // ---- goods lists ----------------------------------------------------------------------------

  r.get('/api/services/common/sku/getpage', ({ db, query, mbr }) => {
    const page = pageOf(query)
    const { where, order } = goodsFilter(db, query)
    const total = (
      db.prepare(`${GOODS} SELECT COUNT(*) AS n FROM g ${where.sql}`).get(...where.params) as {
        n: number
      }
    ).n
    const rows = goodsPage(db, where, order, page)
    const bnds = db
      .prepare(
        `${GOODS} SELECT DISTINCT b.id, b.name, b.sort FROM g JOIN bnd b ON b.id = g.bnd_id ${where.sql}
         ORDER BY b.sort, b.id`,
      )
      .all(...where.params) as Array<{ id: string; name: string }>
    const prices = canSeePrices(mbr)
    return ok({
      datas: rows.map((g) => ({
        id: g.id,
        name: g.name,
        picPath: g.pic ?? '',
        lowSalPrc: prices ? yuan(g.low_fen) : null,
        label: g.label,
        salQty: g.sal_qty,
      })),
      bnds: bnds.map((b) => ({ id: b.id, name: b.name })),
      pageCount: Math.ceil(total / page.pageSize),
    })
  })

  // Hot keywords of a shop; the platform's when the shop has none of its own (or none is given).
  r.get('/api/services/common/home/gethot', ({ db, query }) => {
    const f = new Fields(query)
    const shopId = f.id('shopId', '店铺')
    f.done()
    const words = db.prepare('SELECT key_word AS keyWord FROM hot_kw WHERE shop_id IS ? ORDER BY sort, id')
    const own = shopId === '' ? [] : words.all(realShopId(db, shopId))
    return ok({ datas: own.length ? own : words.all(null) })
  })

  // ---- favourites and browsing history --------------------------------------------------------

  r.get('/api/services/shop/skufocus/getpage', ({ db, query, me }) =>
    memberGoodsPage(db, 'sku_focus', 'created_at', 'focusDtt', me.id, pageOf(query), canSeePrices(me)),
  )
  r.get('/api/services/shop/skuhistory/getpage', ({ db, query, me }) =>
    memberGoodsPage(db, 'sku_history', 'viewed_at', 'dtt', me.id, pageOf(query), canSeePrices(me)),
  )

  // Bulk removal of the member's own favourites or history rows (the table name is fixed here).
  const removeMany = (table: 'sku_focus' | 'sku_history', message: string) =>
    (({ db, body, me }) => {
      db.prepare(`DELETE FROM ${table} WHERE mbr_id = ? AND sku_id IN (SELECT value FROM json_each(?))`).run(
        me.id,
        JSON.stringify(skuIdsOf(body)),
      )
      return ok({ message })
    }) satisfies Parameters<typeof r.post>[1]
  r.post('/api/services/shop/skufocus/cancelmany', removeMany('sku_focus', '取消关注成功'))
  r.post('/api/services/shop/skuhistory/deletemany', removeMany('sku_history', '删除成功'))

  // ---- produce zone ---------------------------------------------------------------------------

  r.get('/api/services/common/home/getfruit', ({ db, query, mbr }) => {
    const shopId = shopIdOf(db, query)
    const zone = db.prepare('SELECT cls_id FROM fruit_zone WHERE shop_id = ?').get(shopId) as
      { cls_id: string } | undefined
    if (!zone) return ok({ data: { clss: [], speSkus: [], clsId: '' } })
    const tabs = db
      .prepare('SELECT sort, name FROM fruit_tab WHERE shop_id = ? ORDER BY sort')
      .all(shopId) as Array<{ sort: number; name: string }>
    const items = db.prepare(
      `SELECT c.id, c.name, c.pic AS picPath FROM fruit_tab_item i JOIN cls c ON c.id = i.cls_id
       WHERE i.shop_id = ? AND i.tab_sort = ? ORDER BY i.sort`,
    )
    const prices = canSeePrices(mbr)
    const today = dateText()
    const special = db
      .prepare(
        `${GOODS} ${SPECIAL}
         WHERE a.shop_id = ? AND a.s_dt <= ? AND a.e_dt >= ? AND g.stt = 1 AND ${IN_CLASSES('g.cls_id')}
         ORDER BY x.sort`,
      )
      .all(shopId, today, today, JSON.stringify([zone.cls_id]), JSON.stringify([zone.cls_id])) as SpcRow[]
    return ok({
      data: {
        clss: tabs.map((t) => ({ name: t.name, items: items.all(shopId, t.sort) })),
        speSkus: special.map((s) => ({
          bllNo: s.bll_no,
          ...produceItem(s, s.prc_vlu_fen, s.old_prc_fen, prices),
        })),
        clsId: zone.cls_id,
      },
    })
  })

  r.get('/api/services/common/fruithotsku/getlistfruit', ({ db, query, mbr }) => {
    const shopId = shopIdOf(db, query)
    const rows = db
      .prepare(
        `${GOODS} SELECT g.*, x.old_prc_fen FROM fruit_sku x JOIN g ON g.id = x.sku_id
         WHERE g.shop_id = ? AND g.stt = 1 AND x.hot_sort IS NOT NULL ORDER BY x.hot_sort`,
      )
      .all(shopId) as Array<GoodsRow & { old_prc_fen: number | null }>
    const prices = canSeePrices(mbr)
    return ok({
      datas: rows.map((g) => produceItem(g, g.low_fen, g.old_prc_fen, prices)),
    })
  })

  // Regular (1) and pre-order (2) produce.
  for (const [path, kind] of [
    ['/api/services/common/norsku/getpage', 1],
    ['/api/services/common/presku/getpage', 2],
  ] as const) {
    r.get(path, ({ db, query, mbr }) => {
      const q = produceQuery(db, query)
      const where = produceWhere(q)
      where.add('x.kind = ?', kind)
      const from = `FROM fruit_sku x JOIN g ON g.id = x.sku_id ${where.sql}`
      const total = (
        db.prepare(`${GOODS} SELECT COUNT(*) AS n ${from}`).get(...where.params) as { n: number }
      ).n
      const rows = db
        .prepare(`${GOODS} SELECT g.*, x.old_prc_fen ${from} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
        .all(...where.params, q.page.pageSize, q.page.offset) as Array<
        GoodsRow & { old_prc_fen: number | null }
      >
      const prices = canSeePrices(mbr)
      return paged(
        rows.map((g) => produceItem(g, g.low_fen, g.old_prc_fen, prices)),
        total,
        q.page,
      )
    })
  }

  // Special prices that run today: of a shop, of one activity (`id`), within a category.
  r.get('/api/services/common/msspc/getpage', ({ db, query, mbr }) => {
    const q = produceQuery(db, query)
    // The activity's shop scopes the list (a regional shop sells goods listed under another).
    const where = produceWhere({ ...q, shopId: '' })
    const today = dateText()
    where.add('a.s_dt <= ? AND a.e_dt >= ?', today, today)
    if (q.shopId !== '') where.add('a.shop_id = ?', q.shopId)
    if (q.bllNo !== '') where.add('a.bll_no = ?', q.bllNo)
    const from = `FROM ms_spc_sku x JOIN ms_spc a ON a.bll_no = x.bll_no JOIN g ON g.id = x.sku_id ${where.sql}`
    const total = (db.prepare(`${GOODS} SELECT COUNT(*) AS n ${from}`).get(...where.params) as { n: number })
      .n
    const rows = db
      .prepare(`${GOODS} ${SPECIAL} ${where.sql} ORDER BY a.bll_no, x.sort LIMIT ? OFFSET ?`)
      .all(...where.params, q.page.pageSize, q.page.offset) as SpcRow[]
    const prices = canSeePrices(mbr)
    return paged(
      rows.map((s) => ({
        bllNo: s.bll_no,
        ...produceItem(s, s.low_fen, s.old_prc_fen, prices),
        prcVlu: prices ? yuan(s.prc_vlu_fen) : null,
        sDt: s.s_dt,
        eDt: s.e_dt,
      })),
      total,
      q.page,
    )
  })

  // ---- flagship shops -------------------------------------------------------------------------

  r.get('/api/services/common/shop/getpage', ({ db, query }) => {
    const page = pageOf(query)
    const f = new Fields(query)
    const shopType = f.id('shopType', '店铺类型', { max: 10 })
    f.done()
    const where = new Where()
    if (shopType !== '') where.add('f.shop_type = ?', shopType)
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM fs_shop f ${where.sql}`).get(...where.params) as { n: number }
    ).n
    const rows = db
      .prepare(
        `SELECT s.id, s.name, f.logo, f.type_name, f.biz_type_name, f.smry FROM fs_shop f
         JOIN shop s ON s.id = f.shop_id ${where.sql} ORDER BY f.sort, s.id LIMIT ? OFFSET ?`,
      )
      .all(...where.params, page.pageSize, page.offset) as Array<{
      id: string
      name: string | null
      logo: string | null
      type_name: string | null
      biz_type_name: string | null
      smry: string | null
    }>
    return paged(
      rows.map((s) => ({
        id: s.id,
        logo: s.logo,
        typeName: s.type_name,
        bizTypeName: s.biz_type_name,
        name: s.name,
        shopSmry: s.smry,
      })),
      total,
      page,
    )
  })

  // The storefront is asked for without a token and shows its prices to everyone: a flagship shop
  // presents its own goods at its own prices.
  r.get('/api/services/common/shop/get', ({ db, query }) => {
    const shopId = shopIdOf(db, query)
    const shop = db.prepare('SELECT shop_id FROM fs_shop WHERE shop_id = ?').get(shopId)
    if (!shop) return ok({ code: 1, message: '店铺不存在', data: null })
    const pics = db.prepare(
      `SELECT pic_path AS picPath, skip_type AS skipType, skip_vlu AS skipVlu FROM fs_pic
       WHERE shop_id = ? AND kind = ? ORDER BY sort`,
    )
    const item = (g: GoodsRow) => ({
      id: g.id,
      name: g.name,
      picPath: g.pic ?? '',
      lowSalPrc: yuan(g.low_fen),
      label: g.label,
    })
    const hot = db
      .prepare(
        `${GOODS} SELECT g.*, h.mkt_prc_fen FROM fs_hot_sku h JOIN g ON g.id = h.sku_id
         WHERE h.shop_id = ? AND g.stt = 1 ORDER BY h.sort`,
      )
      .all(shopId) as Array<GoodsRow & { mkt_prc_fen: number | null }>
    const floors = db
      .prepare('SELECT sort, name FROM fs_floor WHERE shop_id = ? ORDER BY sort')
      .all(shopId) as Array<{ sort: number; name: string }>
    const floorSkus = db.prepare(
      `${GOODS} SELECT g.* FROM fs_floor_sku x JOIN g ON g.id = x.sku_id
       WHERE x.shop_id = ? AND x.floor_sort = ? AND g.stt = 1 ORDER BY x.sort`,
    )
    const banners = pics.all(shopId, 'banner')
    const mains = pics.all(shopId, 'main')
    // A storefront part the shop has not set up is sent as null.
    return ok({
      data: {
        banners: banners.length ? banners : null,
        hotSkus: hot.length ? hot.map((g) => ({ ...item(g), lowMktPrc: yuan(g.mkt_prc_fen) })) : null,
        mainSkus: mains.length ? mains : null,
        floors: floors.length
          ? floors.map((fl) => ({
              flrName: fl.name,
              skus: (floorSkus.all(shopId, fl.sort) as GoodsRow[]).map(item),
            }))
          : null,
      },
    })
  })
}
