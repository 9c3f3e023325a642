import type { Db } from '../../db'
import { dataOf, datasOf, Fields, isRecord } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import { yuan } from '../../money'
import { bcdRecord, bcdById, canSeePrices, MS_KIND, skuById, type BcdRow } from '../catalogue'
import {
  buyableUnit,
  cartGroups,
  checkLineKind,
  checkQty,
  giftHolds,
  MAX_QTY,
  regionalShopOf,
  requirePrices,
  type CartRow,
} from './cart'

// The buyer's cart: its content grouped by selling shop, the count, adding a unit from a goods
// page, changing a line's unit, setting a unit's quantity (one or many), deleting lines and moving
// them into the favourites; and the units of a goods and the purchase history that quick
// replenishment sets quantities from. Every write touches the caller's own lines only.

/** The line a unit's quantity is set on: its line without a promotion, else its newest line. */
function lineOfUnit(db: Db, mbrId: string, bcdId: string): CartRow | undefined {
  return db
    .prepare(
      `SELECT * FROM cart_line WHERE mbr_id = ? AND bcd_id = ?
       ORDER BY (ms_type = 0) DESC, updated_at DESC, id DESC LIMIT 1`,
    )
    .get(mbrId, bcdId) as CartRow | undefined
}

/** Sets a unit's quantity in the member's cart, creating its line; the line id. Refuses bad input. */
function saveUnit(db: Db, mbrId: string, data: unknown): number {
  if (!isRecord(data)) refuse('请选择商品规格')
  const f = new Fields(data)
  const bcdId = f.id('bcdId', '商品规格', { required: true })
  if (!bcdId) {
    f.int('qty', '数量', { required: true, min: 1, max: MAX_QTY })
    f.done()
  }
  const { u, s } = buyableUnit(db, bcdId)
  const qty = checkQty(f, u)
  const now = Date.now()
  const line = lineOfUnit(db, mbrId, u.id)
  if (line) {
    checkLineKind(db, u, qty, line.ms_type || null, line.ms_bll_no)
    db.prepare('UPDATE cart_line SET qty = ?, updated_at = ? WHERE id = ?').run(qty, now, line.id)
    return line.id
  }
  const info = db
    .prepare(
      `INSERT INTO cart_line (mbr_id, shop_id, bcd_id, qty, ms_type, ms_bll_no, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, '', ?, ?)`,
    )
    .run(mbrId, regionalShopOf(db, s.shop_id), u.id, qty, now, now)
  return Number(info.lastInsertRowid)
}

/** The line ids of a `cartRef` list, each the caller's own; refuses an empty list or another's line. */
function ownLineIds(db: Db, mbrId: string, body: unknown): number[] {
  const ids: number[] = []
  for (const ref of datasOf(body)) {
    const id = isRecord(ref) ? Number(ref.id) : NaN
    if (!Number.isSafeInteger(id) || id < 1) refuse('订货车商品格式不正确')
    if (!ids.includes(id)) ids.push(id)
  }
  if (!ids.length) refuse('请选择商品')
  const own = db
    .prepare(
      'SELECT count(*) AS n FROM cart_line WHERE mbr_id = ? AND id IN (SELECT value FROM json_each(?))',
    )
    .get(mbrId, JSON.stringify(ids)) as { n: number }
  if (own.n !== ids.length) refuse('订货车中没有该商品')
  return ids
}

interface HistoryRow {
  sku_id: string
  name: string
  qty: number
  odr_cnt: number
  lst: string
}

export default function shopCart(r: Router): void {
  // ---- cart -----------------------------------------------------------------------------------

  r.get('/api/services/shop/cart/getcount', ({ db, query, me }) => {
    const f = new Fields(query)
    const shopId = f.id('shopId', '店铺', { required: true })
    f.done()
    const n = (
      db
        .prepare('SELECT count(*) AS n FROM cart_line WHERE mbr_id = ? AND shop_id = ?')
        .get(me.id, shopId) as { n: number }
    ).n
    return ok({ data: n })
  })

  r.get('/api/services/shop/cart/getall', ({ db, query, me }) => {
    const f = new Fields(query)
    const shopId = f.id('shopId', '店铺', { required: true })
    f.done()
    if (!db.prepare('SELECT 1 FROM shop WHERE id = ?').get(shopId)) return ok({ datas: [] })
    return ok({ datas: cartGroups(db, me.id, shopId) })
  })

  // Adds a unit; a line of the same unit under the same promotion grows by the quantity.
  r.post('/api/services/shop/cart/insert', ({ db, body, me }) => {
    requirePrices(me)
    const f = new Fields(dataOf(body))
    const bcdId = f.id('bcdId', '商品规格', { required: true })
    const msType = f.int('msType', '活动类型', { min: 0, max: 9 })
    const msBllNo = f.id('msBllNo', '活动单号')
    const { u, s } = buyableUnit(db, bcdId)
    const qty = checkQty(f, u)
    checkLineKind(db, u, qty, msType, msBllNo)
    const kind = msType ?? 0
    const now = Date.now()
    const same = db
      .prepare('SELECT * FROM cart_line WHERE mbr_id = ? AND bcd_id = ? AND ms_type = ? AND ms_bll_no = ?')
      .get(me.id, u.id, kind, msBllNo) as CartRow | undefined
    if (same) {
      if (same.qty + qty > MAX_QTY) refuse(`单个商品数量不能超过${MAX_QTY}`)
      db.prepare('UPDATE cart_line SET qty = qty + ?, updated_at = ? WHERE id = ?').run(qty, now, same.id)
      return ok({ message: '加入订货车成功', data: { id: same.id } })
    }
    const info = db
      .prepare(
        `INSERT INTO cart_line (mbr_id, shop_id, bcd_id, qty, ms_type, ms_bll_no, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(me.id, regionalShopOf(db, s.shop_id), u.id, qty, kind, msBllNo, now, now)
    return ok({ message: '加入订货车成功', data: { id: Number(info.lastInsertRowid) } })
  })

  // Changes a line's unit (another unit of the same goods) and quantity.
  r.post('/api/services/shop/cart/update', ({ db, body, me }) => {
    requirePrices(me)
    const f = new Fields(dataOf(body))
    const bcdId = f.id('bcdId', '商品规格', { required: true })
    const id = f.int('id', '订货车商品', { required: true, min: 1 })
    const line =
      id === null
        ? undefined
        : (db.prepare('SELECT * FROM cart_line WHERE id = ? AND mbr_id = ?').get(id, me.id) as
            CartRow | undefined)
    const { u } = buyableUnit(db, bcdId)
    const qty = checkQty(f, u)
    if (!line) refuse('订货车中没有该商品')
    const old = bcdById(db, line.bcd_id)
    if (!old || old.sku_id !== u.sku_id) refuse('只能更换为同一商品的其他规格')
    const now = Date.now()
    // Another unit leaves the line's promotion, which belonged to the old unit; so does a gift line
    // whose new quantity no longer earns the gifts.
    const keeps =
      u.id === line.bcd_id && (line.ms_type !== MS_KIND.gift || giftHolds(db, u, qty, line.ms_bll_no))
    const [kind, bll] = keeps ? [line.ms_type, line.ms_bll_no] : [0, '']
    const other = db
      .prepare(
        'SELECT * FROM cart_line WHERE mbr_id = ? AND bcd_id = ? AND ms_type = ? AND ms_bll_no = ? AND id <> ?',
      )
      .get(me.id, u.id, kind, bll, line.id) as CartRow | undefined
    if (other) {
      db.prepare('UPDATE cart_line SET qty = min(?, qty + ?), updated_at = ? WHERE id = ?').run(
        MAX_QTY,
        qty,
        now,
        other.id,
      )
      db.prepare('DELETE FROM cart_line WHERE id = ?').run(line.id)
      return ok({ message: '修改成功', data: { id: other.id } })
    }
    db.prepare(
      'UPDATE cart_line SET bcd_id = ?, qty = ?, ms_type = ?, ms_bll_no = ?, updated_at = ? WHERE id = ?',
    ).run(u.id, qty, kind, bll, now, line.id)
    return ok({ message: '修改成功', data: { id: line.id } })
  })

  // Sets a unit's quantity (`bcdQty`), creating its line when the unit is not in the cart.
  r.post('/api/services/shop/cart/save', ({ db, body, me }) => {
    requirePrices(me)
    const id = saveUnit(db, me.id, dataOf(body))
    return ok({ message: '保存成功', data: { id } })
  })

  // The same for a list of units, all or none.
  r.post('/api/services/shop/cart/savemany', ({ db, body, me }) => {
    requirePrices(me)
    const list = datasOf(body)
    if (!list.length) refuse('请选择商品')
    const ids = db.transaction(() => list.map((item) => saveUnit(db, me.id, item)))()
    return ok({ message: '加入订货车成功', datas: ids.map((id) => ({ id })) })
  })

  r.post('/api/services/shop/cart/delete', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    const id = f.int('id', '订货车商品', { required: true, min: 1 })
    f.done()
    const info = db.prepare('DELETE FROM cart_line WHERE id = ? AND mbr_id = ?').run(id, me.id)
    if (info.changes === 0) refuse('订货车中没有该商品')
    return ok({ message: '删除成功' })
  })

  r.post('/api/services/shop/cart/deletemany', ({ db, body, me }) => {
    const ids = ownLineIds(db, me.id, body)
    db.prepare('DELETE FROM cart_line WHERE mbr_id = ? AND id IN (SELECT value FROM json_each(?))').run(
      me.id,
      JSON.stringify(ids),
    )
    return ok({ message: '删除成功' })
  })

  // Moves lines into the favourites: their goods are favourites afterwards, the lines leave the cart.
  r.post('/api/services/shop/cart/focusmany', ({ db, body, me }) => {
    const ids = ownLineIds(db, me.id, body)
    const now = Date.now()
    db.transaction(() => {
      db.prepare(
        `INSERT OR IGNORE INTO sku_focus (mbr_id, sku_id, created_at)
         SELECT DISTINCT ?, b.sku_id, ? FROM cart_line c JOIN bcd b ON b.id = c.bcd_id
         WHERE c.mbr_id = ? AND c.id IN (SELECT value FROM json_each(?))`,
      ).run(me.id, now, me.id, JSON.stringify(ids))
      db.prepare('DELETE FROM cart_line WHERE mbr_id = ? AND id IN (SELECT value FROM json_each(?))').run(
        me.id,
        JSON.stringify(ids),
      )
    })()
    return ok({ message: '移入收藏夹成功' })
  })

  // ---- units and purchase history -------------------------------------------------------------

  r.get('/api/services/common/sku/getbcd', ({ db, query, mbr }) => {
    const f = new Fields(query)
    const id = f.id('id', '商品', { required: true })
    f.done()
    const s = skuById(db, id)
    if (!s || s.stt !== 1) return ok({ code: 1, message: '商品不存在或已下架', datas: [] })
    const units = db.prepare('SELECT * FROM bcd WHERE sku_id = ? ORDER BY sort').all(id) as BcdRow[]
    return ok({ datas: units.map((u) => bcdRecord(u, canSeePrices(mbr))) })
  })

  // The goods the member bought (gifts and cancelled orders left out), by last purchase or by count.
  const history = (order: string) =>
    (({ db, query, me }) => {
      const page = pageOf(query)
      const from = `FROM odr o JOIN odr_dtl d ON d.bll_no = o.bll_no JOIN sku s ON s.id = d.sku_id
        WHERE o.mbr_id = ? AND o.stt <> 50 AND d.hnd_sku_flg = 0`
      const total = (db.prepare(`SELECT count(DISTINCT d.sku_id) AS n ${from}`).get(me.id) as { n: number }).n
      const rows = db
        .prepare(
          `SELECT d.sku_id, s.name, sum(d.qty) AS qty, count(DISTINCT o.bll_no) AS odr_cnt,
             max(o.odr_dtt) AS lst ${from} GROUP BY d.sku_id ORDER BY ${order}, d.sku_id LIMIT ? OFFSET ?`,
        )
        .all(me.id, page.pageSize, page.offset) as HistoryRow[]
      const prices = canSeePrices(me)
      const low = db.prepare('SELECT min(sal_prc_fen) AS fen FROM bcd WHERE sku_id = ?')
      const pic = db.prepare('SELECT pic_path FROM sku_pic WHERE sku_id = ? ORDER BY sort LIMIT 1')
      const datas = rows.map((h) => ({
        skuId: h.sku_id,
        skuName: h.name,
        skuPicPath: (pic.get(h.sku_id) as { pic_path: string | null } | undefined)?.pic_path ?? '',
        qty: h.qty,
        odrCnt: h.odr_cnt,
        lowSalPrc: prices ? yuan((low.get(h.sku_id) as { fen: number | null }).fen) : null,
        lstOdrDtt: h.lst,
      }))
      return paged(datas, total, page)
    }) satisfies Parameters<typeof r.get>[1]
  r.get('/api/services/shop/statis/getodrskudtt', history('lst DESC'))
  r.get('/api/services/shop/statis/getodrskuqty', history('odr_cnt DESC, qty DESC'))
}
