/*
 * Lists a shop's goods, shows the units of one of them and overwrites stock counts. Each handler
 * first turns the caller into a shop id with `sellerShop`. That id either sits in the query itself
 * or is checked just before a statement that selects by goods or unit id alone, because units are
 * tied to a shop only through their goods. The stock update checks the whole list before its first
 * write.
 */
import { datasOf, Fields, isRecord } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import { yuan } from '../../money'
import { sellerShop } from './seller'

// The seller's goods: pages of the shop's goods (with their units' stock for the stock page), the
// units of one goods, and the stock update of several units at once. Only the caller's shop's goods
// and units are read or written; values reach SQL as bound parameters.

const MAX_UNITS = 100

/**
 * The backslash is escaped along with the wildcards because it is the ESCAPE character itself:
 * `5%_a` becomes `%5\%\_a%`.
 */
function likeOf(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Takes five parameters in this order: shop id, raw keyword, then the pattern three times. An
 * empty raw keyword switches the search off. EXISTS, unlike a join, keeps goods with several
 * matching barcodes to one row, so count and page agree.
 */
const GOODS_FROM = `FROM sku s WHERE s.shop_id = ? AND (? = '' OR s.name LIKE ? ESCAPE '\\' OR s.id LIKE ? ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM bcd b WHERE b.sku_id = s.id AND b.barcode LIKE ? ESCAPE '\\'))`

export default function manageSku(r: Router): void {
  // Builds the handler for both page routes; `withUnits` alone decides whether `bcds` is in the
  // answer.
  function goodsPage(withUnits: boolean) {
    return ({ db, me, query }: Parameters<Parameters<Router['get']>[1]>[0]) => {
      const shopId = sellerShop(me)
      const page = pageOf(query)
      const f = new Fields(query)
      const kw = f.text('keyWord', '关键词', { max: 50 })
      f.done()
      const params = [shopId, kw, likeOf(kw), likeOf(kw), likeOf(kw)]
      const total = (db.prepare(`SELECT COUNT(*) AS n ${GOODS_FROM}`).get(...params) as { n: number }).n
      // `LIMIT` and `OFFSET` stand last in the text, so their values follow the shared parameters.
      // `low` is null for goods without units.
      const rows = db
        .prepare(
          `SELECT s.id, s.name,
             (SELECT p.pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1) AS picPath,
             (SELECT MIN(b.sal_prc_fen) FROM bcd b WHERE b.sku_id = s.id) AS low
           ${GOODS_FROM} ORDER BY s.sort, s.id LIMIT ? OFFSET ?`,
        )
        .all(...params, page.pageSize, page.offset) as {
        id: string
        name: string
        picPath: string | null
        low: number | null
      }[]
      // Prepared once and run for each goods on the page, only when units are wanted.
      const units = db.prepare(
        'SELECT describe, stk_qty AS stkQty FROM bcd WHERE sku_id = ? ORDER BY sort, id',
      )
      return paged(
        rows.map((s) => ({
          id: s.id,
          name: s.name,
          picPath: s.picPath ?? '',
          lowSalPrc: yuan(s.low),
          ...(withUnits ? { bcds: units.all(s.id) } : {}),
        })),
        total,
        page,
      )
    }
  }

  r.get('/api/services/manage/sku/getpage', goodsPage(false))
  r.get('/api/services/manage/sku/getstkqtypage', goodsPage(true))

  r.get('/api/services/manage/sku/getbcd', ({ db, me, query }) => {
    const shopId = sellerShop(me)
    const f = new Fields(query)
    const skuId = f.id('skuId', '商品', { required: true })
    f.done()
    // The unit query below filters by goods id alone, so this check is what confines it to the
    // caller's shop.
    if (!db.prepare('SELECT 1 FROM sku WHERE id = ? AND shop_id = ?').get(skuId, shopId)) refuse('商品不存在')
    const rows = db
      .prepare(
        `SELECT id, describe, sal_prc_fen AS fen, min_odr_qty AS minOdrQty, odr_qty_rto AS odrQtyRto, stk_qty AS stkQty
         FROM bcd WHERE sku_id = ? ORDER BY sort, id`,
      )
      .all(skuId) as { fen: number | null }[]
    // Takes `fen` out of the row, so only the converted `salPrc` is sent.
    return ok({ datas: rows.map(({ fen, ...u }) => ({ ...u, salPrc: yuan(fen) })) })
  })

  // Body {datas: [{id, stkQty}]}: whole numbers of at least 0, units of the caller's shop only.
  r.post('/api/services/manage/bcd/updatestkqtymany', ({ db, me, body }) => {
    const shopId = sellerShop(me)
    const list = datasOf(body)
    const f = new Fields({})
    if (list.length === 0) f.fail('请给出要修改的商品规格')
    if (list.length > MAX_UNITS) f.fail(`一次最多修改${MAX_UNITS}个商品规格`)
    // Keyed by unit id, so a unit sent twice is written once with its last value: stocks 5 then 8
    // store 8.
    const next = new Map<string, number>()
    list.forEach((u, i) => {
      // An entry that is no object is read as an empty one and then fails on its required fields.
      const uf = new Fields(isRecord(u) ? u : {})
      const id = uf.id('id', `第${i + 1}个商品规格`, { required: true })
      const stk = uf.int('stkQty', `第${i + 1}个库存`, { required: true, min: 0, max: 99_999_999 })
      uf.done()
      next.set(id, stk as number)
    })
    f.done()
    const own = db.prepare(
      'SELECT 1 FROM bcd b JOIN sku s ON s.id = b.sku_id WHERE b.id = ? AND s.shop_id = ?',
    )
    // Goes through all ids before any update, so one foreign or unknown unit leaves every stock as
    // it was. The UPDATE below has no shop condition and depends on this.
    for (const id of next.keys()) if (!own.get(id, shopId)) refuse('商品规格不存在')
    const upd = db.prepare('UPDATE bcd SET stk_qty = ? WHERE id = ?')
    for (const [id, stk] of next) upd.run(stk, id)
    return ok({ message: '修改成功' })
  })
}
