/*
 * Checks the promotion lists and their time spans through GET requests against one app shared by
 * all tests; the tests write no rows themselves, so nothing is reset in between. `page` supplies
 * the paging defaults and returns the whole answer, so one helper serves both good and refused
 * calls. Where a row lacks what a check needs, such as its shop or goods code, the test reads it
 * from the database. Expiry and started flags are compared with the clock at run time, so they
 * depend on data dated around the present.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getAnswer, login, makeApp, snapshot } from './helpers'

let app: FastifyInstance
/**
 * Both tokens belong to signed-in members. Only the first is shown prices; the second gets null
 * prices, just like a caller with no token.
 */
let certified: string
let uncertified: string

beforeAll(async () => {
  app = await makeApp()
  certified = await login(app, 'buyer01')
  uncertified = await login(app, 'buyer02')
})
afterAll(() => app.close())

type Row = Record<string, unknown>
/**
 * The caller's query is spread last, so it can replace the paging defaults, also with bad values.
 * Leaving out the token makes the call as a visitor.
 */
async function page(kind: string, query: Record<string, string | number> = {}, token?: string) {
  const { e } = await getAnswer(app, `/api/services/common/${kind}/getpage`, {
    query: { pageIndex: 1, pageSize: 20, ...query },
    token,
  })
  // The cast checks nothing at run time. Tests of refused calls read only success and error, and
  // do not count on a result being there.
  return e as unknown as {
    success: boolean
    error?: { message: string }
    result: { datas: Row[]; pageCount: number }
  }
}

/**
 * The exact keys per kind, which differ on purpose of the check: mshnd has no prices, msnew no
 * oldPrc, and msbaga and mshnd no bcdId. A field added to an answer has to be added here too.
 */
const FIELDS: Array<[string, string[]]> = [
  [
    'msrush',
    [
      'bllNo',
      'skuId',
      'bcdId',
      'skuName',
      'skuPicPath',
      'prc',
      'oldPrc',
      'sDtt',
      'eDtt',
      'qty',
      'rushQty',
      'qtyFlg',
    ],
  ],
  [
    'msgpon',
    ['bllNo', 'skuId', 'bcdId', 'skuName', 'skuPicPath', 'prc', 'oldPrc', 'sDtt', 'eDtt', 'ponRenQty'],
  ],
  ['msbaga', ['bllNo', 'skuId', 'skuName', 'skuPicPath', 'prc', 'oldPrc', 'sDtt', 'eDtt', 'rdx']],
  ['msnew', ['bllNo', 'skuId', 'bcdId', 'skuName', 'skuPicPath', 'prc', 'sDtt', 'eDtt']],
  ['mshnd', ['bllNo', 'skuId', 'skuName', 'skuPicPath', 'sDtt', 'eDtt', 'qty', 'hndedQty']],
  ['msmat', ['bllNo', 'skuId', 'bcdId', 'skuName', 'skuPicPath', 'prc', 'oldPrc', 'dt', 'brf']],
]

describe('promotion lists', () => {
  it.each(FIELDS)('%s lines carry exactly their kind’s fields', async (kind, fields) => {
    const { result } = await page(kind, {}, certified)
    expect(result.datas.length).toBeGreaterThan(0)
    // Sorting both sides ignores key order but still fails on a missing or an extra key. The copy
    // matters because sort works in place and would reorder the shared table.
    for (const row of result.datas) expect(Object.keys(row).sort()).toEqual([...fields].sort())
  })

  it('prices reach only a certified caller; the lines stay the same', async () => {
    const shown = (await page('msrush', {}, certified)).result.datas
    const visitor = (await page('msrush')).result.datas
    const buyer = (await page('msrush', {}, uncertified)).result.datas
    // Proves there are prices to hide; without it the null checks below would also pass if nobody
    // were shown any.
    expect(shown.some((r) => typeof r.prc === 'number')).toBe(true)
    for (const rows of [visitor, buyer]) {
      // Compares the lines in order, so hiding prices may neither drop nor move one.
      expect(rows.map((r) => r.skuId)).toEqual(shown.map((r) => r.skuId))
      expect(rows.every((r) => r.prc === null && r.oldPrc === null)).toBe(true)
    }
  })

  it('pages through every flash-sale line once, with rows with and without an old price', async () => {
    const first = await page('msrush', {}, certified)
    expect(first.result.pageCount).toBeGreaterThan(2)
    const rows: Row[] = []
    for (let i = 1; i <= first.result.pageCount; i++)
      rows.push(...(await page('msrush', { pageIndex: i }, certified)).result.datas)
    // Bill and barcode id together identify a line. One served on two pages would make the set
    // smaller than the array, so this also guards a stable order across pages.
    expect(new Set(rows.map((r) => `${r.bllNo}/${r.bcdId}`)).size).toBe(rows.length)
    expect(rows.some((r) => r.oldPrc === null)).toBe(true)
    expect(rows.some((r) => r.qty === 0)).toBe(true)
    expect(rows.some((r) => r.qtyFlg === false)).toBe(true)
    // Two activities on the same dates at different times of day, and one of other dates.
    const pairs = new Set(rows.map((r) => `${String(r.sDtt).slice(0, 10)}~${String(r.eDtt).slice(0, 10)}`))
    const times = new Set(rows.map((r) => `${r.sDtt}~${r.eDtt}`))
    expect(pairs.size).toBeGreaterThanOrEqual(2)
    // Each pair of dates has at least one pair of times, so more times than dates means some dates
    // are shared by activities at different hours.
    expect(times.size).toBeGreaterThan(pairs.size)
    // A page past the end is an empty list, not an error.
    const beyond = await page('msrush', { pageIndex: first.result.pageCount + 1 }, certified)
    expect(beyond.result.datas).toEqual([])
  })

  it('filters by activity, shop and keyword (name, goods code or barcode)', async () => {
    const one = (await page('msrush', { bllNo: 'RL2027001', pageSize: 100 })).result.datas
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((r) => r.bllNo === 'RL2027001')).toBe(true)
    for (const shop of ['S001', 'S002', 'S003', 'S004']) {
      const rows = (await page('msmat', { shopId: shop, pageSize: 100 })).result.datas
      expect(rows.length).toBeGreaterThan(0)
      // Rows do not carry their shop, so the shop's bill numbers are read from ms_act and each
      // row's bllNo must be among them.
      const bills = app.ordavo.db.prepare('SELECT bll_no FROM ms_act WHERE shop_id = ?').all(shop) as Array<{
        bll_no: string
      }>
      expect(rows.every((r) => bills.some((b) => b.bll_no === r.bllNo))).toBe(true)
    }
    const row = one[0]
    const g = app.ordavo.db
      .prepare('SELECT s.sku_code, b.barcode FROM sku s JOIN bcd b ON b.sku_id = s.id WHERE b.id = ?')
      .get(row.bcdId) as { sku_code: string; barcode: string | null }
    // A barcode may be null and is then left out of the words. The check below uses `some`, since
    // a word may well match other goods too.
    for (const word of [String(row.skuName), g.sku_code, ...(g.barcode ? [g.barcode] : [])]) {
      const hit = (await page('msrush', { keyWord: word, pageSize: 100 })).result.datas
      expect(hit.some((r) => r.skuId === row.skuId)).toBe(true)
    }
    // Left unescaped in a LIKE pattern, % would match every line; taken literally it matches none.
    expect((await page('msrush', { keyWord: '%' })).result.datas).toEqual([])
  })

  it('special prices of one activity of a shop, the activity given as bllNo', async () => {
    const rows = (await page('msspc', { shopId: 'S002', bllNo: 'SL2027002', pageSize: 100 }, certified))
      .result.datas
    expect(rows.length).toBe(3)
    expect(rows.every((r) => r.bllNo === 'SL2027002' && typeof r.prcVlu === 'number')).toBe(true)
    expect(rows.some((r) => r.oldPrc === null)).toBe(true)
    expect((await page('msspc', { shopId: 'S002', bllNo: 'SL2027003' })).result.datas).toEqual([])
  })

  it('clearance lines have no, a near and a past expiry, with and without a note', async () => {
    const rows = (await page('msmat', { shopId: 'S001', pageSize: 100 }, certified)).result.datas
    const now = Date.now()
    // With T in place of the space the text is an ISO date and time, which is read as local time
    // when it has no zone.
    const at = (r: Row) => new Date(String(r.dt).replace(' ', 'T')).getTime()
    expect(rows.some((r) => r.dt === null)).toBe(true)
    expect(rows.some((r) => r.dt !== null && at(r) > now)).toBe(true)
    expect(rows.some((r) => r.dt !== null && at(r) < now)).toBe(true)
    expect(rows.some((r) => r.brf === null)).toBe(true)
    expect(rows.some((r) => typeof r.brf === 'string')).toBe(true)
  })

  it('lines of activities overlapping the span only', async () => {
    const all = (await page('msbaga', { pageSize: 100 })).result.datas
    const spans = (await getAnswer(app, '/api/services/common/msbaga/gettimespan')).e.result as unknown as {
      datas: Row[]
    }
    const later = spans.datas[1]
    const within = (
      await page('msbaga', { pageSize: 100, sDtt: String(later.sDtt), eDtt: String(later.eDtt) })
    ).result.datas
    expect(within.length).toBeGreaterThan(0)
    // Some lines must fall outside the span, otherwise a filter that did nothing would pass.
    expect(within.length).toBeLessThan(all.length)
    // Two spans overlap when each starts no later than the other ends, touching ends included.
    // Comparing as text works because the fixed-width form sorts in time order.
    for (const r of within)
      expect(String(r.sDtt) <= String(later.eDtt) && String(r.eDtt) >= String(later.sDtt)).toBe(true)
  })

  // Each case spoils one thing and leaves the rest valid. 2027-02-30 has the right shape, so a
  // check of the format alone would let it through.
  it.each([
    ['pageIndex', { pageIndex: 0 }],
    ['pageSize', { pageSize: 'x' }],
    ['a span without its end', { sDtt: '2027-01-01 00:00:00' }],
    ['a span ending before it starts', { sDtt: '2027-01-02 00:00:00', eDtt: '2027-01-01 00:00:00' }],
    ['a date that does not exist', { sDtt: '2027-02-30 00:00:00', eDtt: '2027-03-01 00:00:00' }],
    ['a bill number', { bllNo: "x' OR 1=1" }],
  ])('refuses bad %s with a message and changes nothing', async (_case, query) => {
    const before = snapshot(app)
    const e = await page('msrush', query as Record<string, string | number>)
    expect(e.success).toBe(false)
    expect(e.error?.message).toBeTruthy()
    expect(snapshot(app)).toBe(before)
  })
})

describe('time spans', () => {
  it.each([
    ['msrush', 1],
    ['msgpon', 2],
    ['msbaga', 0],
  ])('%s has %i running spans, flagged from server time', async (kind, running) => {
    const { e } = await getAnswer(app, `/api/services/common/${kind}/gettimespan`)
    const datas = (e.result as unknown as { datas: Row[] }).datas
    expect(datas.filter((s) => s.curFlg === true)).toHaveLength(running)
    const now = Date.now()
    for (const s of datas) {
      expect(Object.keys(s).sort()).toEqual(['curFlg', 'describe', 'eDtt', 'sDtt', 'startFlg'])
      const start = new Date(String(s.sDtt).replace(' ', 'T')).getTime()
      expect(s.startFlg).toBe(start <= now)
      // The reverse does not hold: a span that has ended counts as started but is no longer
      // current.
      if (s.curFlg) expect(s.startFlg).toBe(true)
    }
  })
})
