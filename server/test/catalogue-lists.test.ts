/*
 * Checks the read side of the catalogue: goods search, favourites and history, hot keywords, the
 * produce zone, flagship shops and generated pictures. Many expectations are not fixed numbers but
 * come from a second query written straight against the database, so they follow the seed data.
 * Requests go through two small wrappers that expose both the answer envelope and its typed
 * result. The certified member sees prices, while visitors and the uncertified member serve for
 * the cases where prices are hidden. Apart from the removals from favourites and history, the
 * cases mainly read, so their order matters little.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, makeApp, snapshot, getAnswer, postAnswer } from './helpers'

let app: FastifyInstance
let certified: string
let uncertified: string

beforeAll(async () => {
  app = await makeApp()
  certified = await login(app, 'buyer01')
  uncertified = await login(app, 'buyer02')
})
afterAll(() => app.close())

/**
 * One loose shape for the results of several endpoints; no single answer has to fill all of it.
 * The cast in the wrappers is unchecked, so after a refusal look at success or error before
 * touching r.
 */
type Result = {
  code: number
  message: string
  datas: Array<Record<string, unknown>>
  data: Record<string, unknown> | null
  bnds: Array<{ id: string; name: string }>
  pageCount: number
}

/**
 * Keeps the envelope fields and adds the typed result as r, so a case can check success, error and
 * data from one value. Leaving the token out makes the request a visitor's.
 */
async function get(path: string, query: Record<string, string | number>, token?: string) {
  const { e } = await getAnswer(app, path, { query, token })
  return { ...e, r: e.result as unknown as Result }
}
async function post(path: string, body: unknown, token: string) {
  const { e } = await postAnswer(app, path, body, token)
  return { ...e, r: e.result as unknown as Result }
}

const GOODS = '/api/services/common/sku/getpage'
/**
 * A function and not a constant, because app is assigned in beforeAll, after this module has been
 * evaluated.
 */
const db = () => app.ordavo.db

/** Every row of a goods query, page by page, with the page count of the first answer. */
async function allPages(query: Record<string, string>, token = certified, pageSize = 50) {
  const rows: Array<Record<string, unknown>> = []
  let pageCount = 0
  // Has no upper limit of its own and depends on the server reporting a finite page count. A count
  // of 0 ends the loop after the first request.
  for (let pageIndex = 1; ; pageIndex++) {
    const { r } = await get(GOODS, { ...query, pageIndex, pageSize }, token)
    // Overwritten by each answer, so the value returned is the one reported with the last page
    // read.
    pageCount = r.pageCount
    rows.push(...r.datas)
    if (pageIndex >= r.pageCount) break
  }
  return { rows, pageCount }
}

describe('goods query', () => {
  it('pages through every goods of the shop on sale once', async () => {
    const { rows, pageCount } = await allPages({ shopId: 'S001' }, certified, 20)
    const want = (
      db().prepare("SELECT COUNT(*) AS n FROM sku WHERE shop_id = 'S001' AND stt = 1").get() as { n: number }
    ).n
    // Makes sure that the test really pages: more than 300 goods at 20 a page need at least 16
    // requests.
    expect(want).toBeGreaterThan(300)
    expect(rows).toHaveLength(want)
    // The length alone would not notice one goods shown twice while another is skipped; the count
    // of distinct ids does.
    expect(new Set(rows.map((r) => r.id)).size).toBe(want)
    // A partly filled last page counts as a page, so 301 goods at 20 a page would give 16.
    expect(pageCount).toBe(Math.ceil(want / 20))
  })

  // The last column is the direction used in the check: 1 for rising values, -1 for falling ones.
  // The sales sort is sent without an orderType and must still put the largest first.
  it.each([
    ['sales, most first', { orderBy: 'salqty' }, 'salQty', -1],
    ['price ascending', { orderBy: 'lowsalprc', orderType: 'asc' }, 'lowSalPrc', 1],
    ['price descending', { orderBy: 'lowsalprc', orderType: 'desc' }, 'lowSalPrc', -1],
  ])('sorts by %s across pages, goods without a value last', async (_name, sort, key, dir) => {
    const { rows } = await allPages({ shopId: 'S001', ...sort })
    const values = rows.map((r) => r[key] as number | null)
    // Splits the values at the first null. For [9, 7, null, null] the index is 2, present becomes
    // [9, 7], and the rest must be null throughout; a number after the first null fails the test.
    const firstNull = values.indexOf(null)
    const present = (firstNull < 0 ? values : values.slice(0, firstNull)) as number[]
    if (firstNull >= 0) expect(values.slice(firstNull).every((v) => v === null)).toBe(true)
    // Multiplying by the direction lets one check serve both ways. Falling from 9 to 7 gives sign
    // -1, times -1 is 1, which passes; equal neighbours give 0 and pass as well.
    for (let i = 1; i < present.length; i++)
      expect(Math.sign(present[i] - present[i - 1]) * dir).toBeGreaterThanOrEqual(0)
    // A list of identical values would satisfy any order, so the first and last must differ.
    expect(present[0]).not.toBe(present[present.length - 1])
  })

  it('filters by flags (any chosen one), brands and price bounds together, and lists the brands found', async () => {
    // The label marks positions 2, 3 and 5, and a goods qualifies with any one of them. Brand and
    // price conditions must hold in addition.
    const { rows } = await allPages({
      shopId: 'S001',
      label: '01101',
      bndIds: 'BND01,BND11,BND12,BND05',
      minPrc: '20',
      maxPrc: '60.5',
    })
    // Restates the filter in SQL. The table stores prices as whole numbers a hundred times the
    // query's unit, so 20 and 60.5 become 2000 and 6050. BETWEEN includes both bounds, and the
    // price compared is the lowest among the goods' units.
    const want = db()
      .prepare(
        `SELECT s.id FROM sku s WHERE s.shop_id = 'S001' AND s.stt = 1
           AND (substr(s.label, 2, 1) = '1' OR substr(s.label, 3, 1) = '1' OR substr(s.label, 5, 1) = '1')
           AND s.bnd_id IN ('BND01', 'BND11', 'BND12', 'BND05')
           AND (SELECT MIN(sal_prc_fen) FROM bcd WHERE sku_id = s.id) BETWEEN 2000 AND 6050 ORDER BY s.id`,
      )
      .all() as Array<{ id: string }>
    expect(want.length).toBeGreaterThan(3)
    // The API rows come in their own order, so they are sorted by id to match the ORDER BY of the
    // query.
    expect(rows.map((r) => r.id).sort()).toEqual(want.map((w) => w.id))
    for (const r of rows) {
      expect(r.lowSalPrc as number).toBeGreaterThanOrEqual(20)
      expect(r.lowSalPrc as number).toBeLessThanOrEqual(60.5)
    }
    const { r } = await get(
      GOODS,
      { pageIndex: 1, pageSize: 5, shopId: 'S001', bndIds: 'BND01,BND11' },
      certified,
    )
    // The page holds at most five goods, yet both requested brands have to be listed.
    expect(r.bnds.map((b) => b.id).sort()).toEqual(['BND01', 'BND11'])
  })

  // Each row pairs a query filter with the SQL condition that should select the same goods. The
  // category case takes in the category itself as well as its direct children.
  it.each([
    [
      'a category with its sub-categories',
      { clsId: 'CLS01' },
      "cls_id IN (SELECT id FROM cls WHERE parent_id = 'CLS01' OR id = 'CLS01')",
    ],
    ['several categories', { clsIds: 'CLS0101,CLS0402' }, "cls_id IN ('CLS0101', 'CLS0402')"],
    ['a brand', { bndId: 'BND05' }, "bnd_id = 'BND05'"],
    ['a shop category', { shopClsId: 'SC01' }, "shop_cls_id = 'SC01'"],
    ['business types', { bizTypes: '02,03' }, "biz_type IN ('02', '03')"],
    ['ids', { ids: 'K1001,G0002,G0003,K1004' }, "id IN ('K1001', 'G0002', 'G0003', 'K1004')"],
  ])('filters by %s', async (_name, filter, sql) => {
    const { rows } = await allPages({ shopId: 'S001', ...filter })
    const want = db()
      .prepare(`SELECT id FROM sku WHERE shop_id = 'S001' AND stt = 1 AND ${sql} ORDER BY id`)
      .all() as Array<{ id: string }>
    // Guards against a comparison of two empty lists, which would pass without testing the filter.
    expect(want.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.id).sort()).toEqual(want.map((w) => w.id))
  })

  it('finds by name, goods code or unit barcode, and takes wildcards and quotes literally', async () => {
    const byName = await allPages({ shopId: 'S001', keyWord: '纯牛奶' })
    expect(byName.rows.length).toBeGreaterThan(1)
    expect(byName.rows.every((r) => (r.name as string).includes('纯牛奶'))).toBe(true)
    // A goods code and a unit barcode, searched without naming a shop; each must lead to exactly
    // one goods.
    for (const keyWord of ['SKUG0005', '6901234500011']) {
      const { rows } = await allPages({ keyWord })
      expect(rows.length).toBe(1)
    }
    // In a LIKE pattern the percent sign matches any text and the underscore any single character,
    // so either would return many rows if it were not taken literally.
    for (const keyWord of ['%', '_', "' OR '1'='1", '可乐" --']) {
      expect((await allPages({ keyWord })).rows).toEqual([])
    }
  })

  it('takes SQL-like text in any query key as data: a clear refusal or no rows, and no data changes', async () => {
    const before = snapshot(app)
    // Closes a quoted value and a bracket, then adds a statement of its own. Joined into a query
    // unescaped, it could alter the database, which the snapshot below would reveal.
    const sql = "x'); DROP TABLE sku; --"
    for (const key of [
      'keyWord',
      'ids',
      'bndIds',
      'clsId',
      'shopIds',
      'orderBy',
      'orderType',
      'label',
      'pageSize',
    ]) {
      // The computed key comes last, so for pageSize it replaces the valid number set before it.
      const e = await get(GOODS, { pageIndex: 1, pageSize: 20, [key]: sql }, certified)
      // Both outcomes are accepted because the keys differ: free text may simply match nothing,
      // while a key with a fixed format is refused. A refusal must carry a message that is not
      // blank.
      if (e.success) expect(e.r.datas).toEqual([])
      else expect(e.error?.message).toMatch(/\S/)
    }
    expect(snapshot(app)).toBe(before)
    expect((await allPages({ shopId: 'S001' })).rows.length).toBeGreaterThan(0)
  })

  it('limits the scope to the given shops; the stand-in id of no shop names the default shop', async () => {
    const s2 = await allPages({ shopIds: 'S002' })
    expect(s2.rows.length).toBe(40)
    // Compares complete rows of the first page, not just ids, so the alias must behave like S001
    // in content and order.
    const alias = await get(GOODS, { pageIndex: 1, pageSize: 20, shopId: 'D000000001' }, certified)
    const own = await get(GOODS, { pageIndex: 1, pageSize: 20, shopId: 'S001' }, certified)
    expect(alias.r.datas).toEqual(own.r.datas)
  })

  it('hides prices from visitors and uncertified members', async () => {
    // Uses get and not allPages, because an undefined token passed to allPages would be replaced
    // by its default, the certified member.
    for (const token of [undefined, uncertified]) {
      const { r } = await get(GOODS, { pageIndex: 1, pageSize: 20, shopId: 'S001' }, token)
      expect(r.datas.every((d) => d.lowSalPrc === null)).toBe(true)
    }
  })

  // The two label cases fail for different reasons: six characters exceed the limit of five, while
  // the shorter one gets the format message. In the price cases 1.234 is refused, whereas 60.5 is
  // accepted in the filter test above.
  it.each([
    [{ label: '0012' }, '商品标签格式不正确'],
    [{ label: '001001' }, '商品标签不能超过5个字符'],
    [{ orderBy: 'name' }, '排序方式不正确'],
    [{ minPrc: 'abc' }, '最低价格式不正确'],
    [{ maxPrc: '1.234' }, '最高价格式不正确'],
    [{ ids: "K1001,x';--" }, '商品格式不正确'],
    [{ pageSize: 1000 }, '每页条数超出范围'],
  ])('refuses %j', async (query, message) => {
    const e = await get(GOODS, { pageIndex: 1, pageSize: 20, ...query })
    expect(e.success).toBe(false)
    expect(e.error?.message).toBe(message)
  })

  it('names every bad filter in one refusal, in the order of the filters', async () => {
    const e = await get(GOODS, { ids: 'K1001,a b', bndIds: 'x;y', label: '2', maxPrc: '-1' })
    // Compares the full list of messages, so an extra, missing or reordered entry fails too.
    expect(e.error?.validationErrors.map((v) => v.message)).toEqual([
      '商品格式不正确',
      '品牌格式不正确',
      '商品标签格式不正确',
      '最高价格式不正确',
    ])
  })
})

describe('favourites and browsing history', () => {
  // Table and column names are written into the SQL text because a prepared statement can bind
  // values but not identifiers. They come from the fixed rows here.
  it.each([
    ['/api/services/shop/skufocus/getpage', 'focusDtt', 'sku_focus', 'created_at'],
    ['/api/services/shop/skuhistory/getpage', 'dtt', 'sku_history', 'viewed_at'],
  ])('%s lists the member own rows newest first, with their date-time', async (path, key, table, col) => {
    const rows: Array<Record<string, unknown>> = []
    // Starts at 1 so that the first request is made; each answer then sets the real limit.
    let pageCount = 1
    for (let pageIndex = 1; pageIndex <= pageCount; pageIndex++) {
      const { r } = await get(path, { pageIndex, pageSize: 20 }, certified)
      pageCount = r.pageCount
      rows.push(...r.datas)
    }
    // Rows with the same time are ordered by goods id, and the API has to break ties the same way
    // to match.
    const want = db()
      .prepare(`SELECT sku_id FROM ${table} WHERE mbr_id = 'M10001' ORDER BY ${col} DESC, sku_id`)
      .all() as Array<{ sku_id: string }>
    expect(rows.map((r) => r.skuId)).toEqual(want.map((w) => w.sku_id))
    const times = rows.map((r) => r[key] as string)
    // Checks the fixed, zero-padded form first, because the string sort that follows equals time
    // order only for such text.
    expect(times.every((t) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true)
    expect([...times].sort().reverse()).toEqual(times)
    // The first ten characters are the date. At least three different days must occur, so the
    // order is tested across days and not just within one.
    expect(new Set(times.map((t) => t.slice(0, 10))).size).toBeGreaterThanOrEqual(3)
    expect(rows[0]).toMatchObject({ skuName: expect.any(String), skuPicPath: expect.any(String) })
  })

  it.each([
    ['/api/services/shop/skufocus/cancelmany', 'sku_focus', '取消关注成功'],
    ['/api/services/shop/skuhistory/deletemany', 'sku_history', '删除成功'],
  ])('%s removes the listed goods of the caller only', async (path, table, message) => {
    // Reads the list of whichever member id is passed, straight from the table.
    const mine = (mbr: string) =>
      (
        db().prepare(`SELECT sku_id FROM ${table} WHERE mbr_id = ? ORDER BY sku_id`).all(mbr) as Array<{
          sku_id: string
        }>
      ).map((r) => r.sku_id)
    const before = mine('M10001')
    const other = mine('M10002')
    // Goods of another member's list are named too: they stay on that list.
    const gone = [before[0], before[1], other[0]]
    const e = await post(path, { datas: gone.map((skuId) => ({ skuId })) }, certified)
    expect(e.r).toMatchObject({ code: 0, message })
    // The expected list is the earlier one without the named goods, so removing too much fails
    // just as removing too little does.
    expect(mine('M10001')).toEqual(before.filter((id) => !gone.includes(id)))
    expect(mine('M10002')).toEqual(other)
  })

  // The cases cover an empty selection, a malformed goods id and a body with data where a datas
  // list is expected; each has its own message.
  it.each([
    [{ datas: [] }, '请选择商品'],
    [{ datas: [{ skuId: "1' OR 1=1" }] }, '商品格式不正确'],
    [{ data: { skuId: 'K1001' } }, '请求数据格式不正确'],
  ])('refuses a removal body %j', async (body, message) => {
    const e = await post('/api/services/shop/skufocus/cancelmany', body, certified)
    expect(e.success).toBe(false)
    expect(e.error?.message).toBe(message)
  })

  it('needs a login', async () => {
    // Sent without a token. The check reads a flag of the envelope, not the result, which a caller
    // without a login cannot count on.
    const e = await get('/api/services/shop/skufocus/getpage', { pageIndex: 1, pageSize: 20 })
    expect(e.unAuthorizedRequest).toBe(true)
  })
})

describe('hot keywords', () => {
  it("gives a shop's own words, else the platform's", async () => {
    const platform = (await get('/api/services/common/home/gethot', { shopId: '' })).r.datas
    expect(platform.map((d) => d.keyWord)).toContain('可口可乐')
    // S001 receives exactly the platform's rows, which shows the fallback for a shop without words
    // of its own; FS001 below has its own three.
    expect((await get('/api/services/common/home/gethot', { shopId: 'S001' })).r.datas).toEqual(platform)
    const own = (await get('/api/services/common/home/gethot', { shopId: 'FS001' })).r.datas
    expect(own.map((d) => d.keyWord)).toEqual(['招牌', '新品', '整箱'])
  })
})

describe('produce zone', () => {
  it('gives the tabs with their sub-categories, the special-price produce and the category', async () => {
    const { r } = await get('/api/services/common/home/getfruit', { shopId: 'S001' }, certified)
    const data = r.data as {
      clss: Array<{ name: string; items: unknown[] }>
      speSkus: unknown[]
      clsId: string
    }
    expect(data.clsId).toBe('CLS05')
    // The third tab has no sub-categories and is still returned, with an empty list, so the number
    // of tabs does not depend on their content.
    expect(data.clss.map((c) => [c.name, c.items.length])).toEqual([
      ['水果', 12],
      ['蔬菜', 5],
      ['其他', 0],
    ])
    expect(data.speSkus).toHaveLength(6)
    expect(data.speSkus[0]).toMatchObject({ skuName: '赣南脐橙', salPrc: 8, oldPrc: 9 })
    const none = await get('/api/services/common/home/getfruit', { shopId: 'S003' })
    // A shop without the zone gets empty lists and an empty id, not null, so a screen can loop
    // over the parts without a special case.
    expect(none.r.data).toEqual({ clss: [], speSkus: [], clsId: '' })
  })

  it('lists regular, pre-order and special-price produce of the category, by keyword too', async () => {
    // Walks one of the three list endpoints to its end, ten rows at a time. The extra filters are
    // spread last, so they replace the default category or keyword.
    const list = async (path: string, extra: Record<string, string> = {}) => {
      const rows: Array<Record<string, unknown>> = []
      for (let pageIndex = 1; ; pageIndex++) {
        const { r } = await get(
          `/api/services/common/${path}/getpage`,
          { shopId: 'S001', clsId: 'CLS05', keyWord: '', pageIndex, pageSize: 10, ...extra },
          certified,
        )
        rows.push(...r.datas)
        if (pageIndex >= r.pageCount) return rows
      }
    }
    const regular = await list('norsku')
    const preorder = await list('presku')
    const special = await list('msspc')
    expect(regular.length + preorder.length).toBe(32)
    expect(regular.length).toBeGreaterThan(10)
    // The regular and pre-order lists together hold 32 distinct goods. As their lengths also add
    // up to 32, no goods appears in both or twice in one.
    expect(new Set([...regular, ...preorder].map((r) => r.skuId)).size).toBe(32)
    expect(special.map((s) => s.skuName)).toEqual([
      '赣南脐橙',
      '巨峰葡萄',
      '麒麟西瓜',
      '菠菜',
      '土豆',
      '金针菇',
    ])
    // Here prcVlu holds the special price of 8 and salPrc is 10, whereas the zone's own answer
    // above gives 8 as salPrc for the goods of that name. The two endpoints cannot be read with
    // the same mapping.
    expect(special[0]).toMatchObject({ prcVlu: 8, salPrc: 10, oldPrc: 9 })
    expect((await list('norsku', { keyWord: '苹果' })).map((r) => r.skuName)).toEqual([
      '红富士苹果',
      '黄元帅苹果',
    ])
    // Special prices outside the produce category show without a category filter.
    expect((await list('msspc', { clsId: '' })).length).toBe(8)
  })

  it('gives the hot produce in order with their earlier prices', async () => {
    const { r } = await get('/api/services/common/fruithotsku/getlistfruit', { shopId: 'S001' }, certified)
    // The second goods has an equal current and earlier price, so an oldPrc does not by itself
    // mean a reduction.
    expect(r.datas.slice(0, 2)).toMatchObject([
      { skuName: '红富士苹果', salPrc: 9.5, oldPrc: 12, label: '00001' },
      { skuName: '黄元帅苹果', salPrc: 8.8, oldPrc: 8.8 },
    ])
    const visitor = await get('/api/services/common/fruithotsku/getlistfruit', { shopId: 'S001' })
    expect(visitor.r.datas.every((d) => d.salPrc === null && d.oldPrc === null)).toBe(true)
  })
})

describe('flagship shops', () => {
  it('lists the 85 flagship shops in pages of 40, 40 and 5, and no shop of another type', async () => {
    const pages = []
    for (const pageIndex of [1, 2, 3, 4]) {
      pages.push(
        (await get('/api/services/common/shop/getpage', { shopType: '002', pageIndex, pageSize: 40 })).r,
      )
    }
    // Page 4 lies past the end: it comes back empty, not refused, and still reports three pages.
    expect(pages.map((p) => p.datas.length)).toEqual([40, 40, 5, 0])
    expect(pages.every((p) => p.pageCount === 3)).toBe(true)
    const ids = pages.flatMap((p) => p.datas.map((d) => d.id as string))
    expect(ids.every((id) => id.startsWith('FS'))).toBe(true)
    // A strict comparison of the whole row: a field added to or dropped from the listing fails
    // here, even where the value itself may be any text.
    expect(pages[0].datas[0]).toEqual({
      id: 'FS001',
      logo: '/catalogue/pic/FS001-logo.svg',
      typeName: '旗舰店',
      bizTypeName: expect.any(String),
      name: expect.any(String),
      shopSmry: expect.any(String),
    })
  })

  it('gives a storefront with its parts, null for parts it has not set up, and code 1 for no flagship shop', async () => {
    const full = (await get('/api/services/common/shop/get', { shopId: 'FS001' }, certified)).r
      .data as Record<string, Array<Record<string, unknown>>>
    expect(full.banners).toHaveLength(3)
    expect(full.mainSkus).toHaveLength(2)
    expect(full.floors.map((f) => (f.skus as unknown[]).length)).toEqual([4, 8])
    // Covers both price relations: the first hot goods has a market price above its sale price,
    // the second has the two equal.
    const [cheaper, equal] = full.hotSkus
    expect(cheaper.lowMktPrc as number).toBeGreaterThan(cheaper.lowSalPrc as number)
    expect(equal.lowMktPrc).toBe(equal.lowSalPrc)
    // Asked without a token: the storefront still shows its prices.
    const bare = (await get('/api/services/common/shop/get', { shopId: 'FS002' })).r.data as Record<
      string,
      Array<{ skus: Array<{ lowSalPrc: unknown }> }>
    >
    // Parts that are not set up are null here, not empty arrays as in the produce zone, so a
    // reader must check before looping.
    expect(bare).toMatchObject({ banners: null, hotSkus: null, mainSkus: null })
    expect(bare.floors[0].skus.every((s) => typeof s.lowSalPrc === 'number')).toBe(true)
    // S001 exists but is no flagship shop; it is answered with code 1 and null data.
    expect((await get('/api/services/common/shop/get', { shopId: 'S001' })).r).toMatchObject({
      code: 1,
      data: null,
    })
  })

  it('searches within a flagship shop', async () => {
    const { rows } = await allPages({ shopId: 'FS001' })
    // The default page size of 50 holds all twelve goods in one request.
    expect(rows).toHaveLength(12)
  })
})

describe('pictures of listed goods', () => {
  it('draws the same PNG for a name every time and refuses other names', async () => {
    // Requests the same name twice, so the byte comparison below shows that nothing random or
    // time-dependent enters the picture.
    const a = await app.inject({ method: 'GET', url: '/catalogue/lists/pic/G0001-1.png' })
    const b = await app.inject({ method: 'GET', url: '/catalogue/lists/pic/G0001-1.png' })
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toBe('image/png')
    // The body must open with the eight-byte PNG signature, so the content type header is not
    // taken on its word.
    expect(a.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
    const other = await app.inject({ method: 'GET', url: '/catalogue/lists/pic/G0002-1.png' })
    // Without this, one fixed picture served for all names would pass the repeat check.
    expect(other.rawPayload.equals(a.rawPayload)).toBe(false)
    // The encoded slash tries to leave the folder, the second name has another extension, and the
    // third has 41 characters before its extension. All three must end as 404.
    for (const name of ['..%2Fx.png', 'a.svg', 'x'.repeat(41) + '.png'])
      expect((await app.inject({ method: 'GET', url: `/catalogue/lists/pic/${name}` })).statusCode).toBe(404)
  })
})
