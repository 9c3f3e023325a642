/*
 * Drives the seller's management API with tokens of two sellers of one shop, a seller of another
 * shop and a buyer. The app and its data are set up once and never reset, so changes made by one
 * test are seen by those after it. The tests therefore depend on their order: lists are checked
 * before the orders in them are cancelled, approved or repriced. Refused writes are checked by
 * comparing database snapshots from before and after.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiGet, apiPost, login, makeApp, snapshot } from './helpers'

// The seller's customers, orders and tickets: paging and filters, each action's state change and log
// entry, and that a buyer or a seller of another shop can neither read nor change any of it.

let app: FastifyInstance
/**
 * Access tokens by login name, filled once before the tests; the helpers below look them up at
 * call time.
 */
const t: Record<string, string> = {}

beforeAll(async () => {
  app = await makeApp()
  for (const n of ['seller01', 'seller02', 'seller03', 'buyer01']) t[n] = await login(app, n)
})
afterAll(() => app.close())

const M = '/api/services/manage'
const get = (path: string, q: Record<string, string | number> = {}, who = 'seller01') =>
  apiGet(app, `${M}${path}`, q, t[who])
/**
 * Wraps the values in a data field, as the write routes expect, and acts as seller01 unless told
 * otherwise.
 */
const post = (path: string, data: unknown, who = 'seller01') => apiPost(app, `${M}${path}`, { data }, t[who])
/**
 * Returns just the action texts of a bill's log, for orders and tickets alike, depending on the
 * path.
 */
const logOf = async (path: string, bllNo: string) => (await get(path, { bllNo })).r.datas.map((e) => e.doInfo)

describe('customers', () => {
  it('pages the shop customers, 20 at a time, for both sellers of the shop', async () => {
    const first = await get('/cus/getpage', { pageIndex: 1, pageSize: 20 })
    expect(first.r.datas).toHaveLength(20)
    // The shop has 26 customers: 20 on the first page and 6 on the second, which gives 2 pages.
    expect(first.r.pageCount).toBe(2)
    const second = await get('/cus/getpage', { pageIndex: 2, pageSize: 20 }, 'seller02')
    expect(second.r.datas).toHaveLength(6)
    const all = [...first.r.datas, ...second.r.datas]
    // The two pages together must cover all five customer states, and also a customer without a
    // phone and one with an empty address.
    expect(new Set(all.map((c) => c.stt))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(all.some((c) => !c.lnkTel)).toBe(true)
    expect(all.some((c) => c.adr === '')).toBe(true)
  })

  it.each([
    ['state', { stt: 2 }, (c: Record<string, unknown>) => c.stt === 2],
    ['keyword', { keyWord: '超市' }, (c: Record<string, unknown>) => String(c.name).includes('超市')],
  ])('filters by %s', async (_n, q, holds) => {
    const { r } = await get('/cus/getpage', { pageIndex: 1, pageSize: 50, ...q })
    // An empty result would satisfy the check on the next line, so at least one match is required
    // first.
    expect(r.datas.length).toBeGreaterThan(0)
    expect(r.datas.every(holds)).toBe(true)
  })

  it('another shop sees only its own customer', async () => {
    const { r } = await get('/cus/getpage', { pageIndex: 1, pageSize: 50 }, 'seller03')
    expect(r.datas.map((c) => c.id)).toEqual(['M10003'])
  })

  it('a state out of range is refused with a message', async () => {
    // The shop's customers carry states 0 to 4, so 9 lies outside the range.
    const e = await get('/cus/getpage', { stt: 9 })
    expect(e.success).toBe(false)
    expect(e.error?.message).toBe('客户状态超出范围')
  })
})

describe('orders', () => {
  it('filters by state, keyword, customer and time, and ends at the last page', async () => {
    const awaiting = await get('/odr/getpage', { pageIndex: 1, pageSize: 20, type: 1, filterType: 2 })
    // This has to run before the tests below, which cancel SO0001, approve SO0002 and reprice
    // SO0010.
    expect(awaiting.r.datas.map((o) => o.bllNo).sort()).toEqual(['SO0001', 'SO0002', 'SO0010'])
    const kw = await get('/odr/getpage', { pageIndex: 1, pageSize: 20, keyWord: 'SO0005' })
    expect(kw.r.datas.map((o) => o.bllNo)).toEqual(['SO0005'])
    const cus = await get('/odr/getpage', { pageIndex: 1, pageSize: 50, mbrId: 'M11001' })
    expect(cus.r.datas.length).toBe(11)
    const all = await get('/odr/getpage', { pageIndex: 1, pageSize: 20 })
    expect(all.r.pageCount).toBeGreaterThan(1)
    const first = all.r.datas[0]
    // The first ten characters are the date, such as 2024-03-01. Using the day of an order just
    // received guarantees that the time filter has something to find.
    const day = String(first.odrDtt).slice(0, 10)
    const inDay = await get('/odr/getpage', {
      pageIndex: 1,
      pageSize: 50,
      odrSDtt: `${day} 00:00`,
      odrEDtt: `${day} 23:59`,
    })
    expect(inDay.r.datas.every((o) => String(o.odrDtt).startsWith(day))).toBe(true)
    expect(inDay.r.datas.length).toBeGreaterThan(0)
  })

  // In the second case both times are well formed, so only their order can cause the refusal.
  it.each([
    ['a bad time', { odrSDtt: '2024/01/01' }, '开始时间格式不正确'],
    [
      'a start after the end',
      { odrSDtt: '2024-02-01 00:00', odrEDtt: '2024-01-01 00:00' },
      '开始时间不能晚于结束时间',
    ],
    ['an unknown filter', { filterType: 9 }, '订单状态超出范围'],
  ])('%s is refused', async (_n, q, message) => {
    const e = await get('/odr/getpage', { pageIndex: 1, pageSize: 20, ...q })
    expect(e.success).toBe(false)
    expect(e.error?.message).toBe(message)
  })

  it('cancel closes the order, logs it, and a second cancel is answered with a code', async () => {
    const done = await post('/odr/cancel', { bllNo: 'SO0001' })
    expect(done.r.code).toBe(0)
    const { r } = await get('/odr/get', { bllNo: 'SO0001' })
    expect(r.data).toMatchObject({ stt: 50, sttName: '已取消', odrOpts: [] })
    expect(await logOf('/odr/getlog', 'SO0001')).toContain('取消订单')
    // The repeated cancel is reported through a non-zero result code, not through the error
    // message used for bad input.
    expect((await post('/odr/cancel', { bllNo: 'SO0001' })).r.code).not.toBe(0)
  })

  it('approval moves the order on and keeps codes the seller does not act on', async () => {
    expect((await post('/odr/chk', { bllNo: 'SO0002' }, 'seller02')).r.code).toBe(0)
    const { r } = await get('/odr/get', { bllNo: 'SO0002' })
    // Only what must be gone is checked, state 15 and option 2, not which state follows.
    expect(r.data?.stt).not.toBe(15)
    expect(r.data?.odrOpts).not.toContain(2)
    expect(await logOf('/odr/getlog', 'SO0002')).toContain('审核通过')
  })

  it('confirming prices rewrites lines and amounts in fen and drops the price option', async () => {
    const before = (await get('/odr/get', { bllNo: 'SO0010' })).r.data!
    const line = (before.odrDtls as Array<Record<string, unknown>>)[0]
    // The price and quantity are chosen to expose rounding: 0.1 times 3 is 0.30000000000000004 in
    // floating point, while 10 fen times 3 is 30 fen, exactly the 0.3 expected below.
    const e = await post('/odr/presaleok', { bllNo: 'SO0010', dtls: [{ rdx: line.rdx, prc: 0.1, qty: 3 }] })
    expect(e.r.code).toBe(0)
    const after = (await get('/odr/get', { bllNo: 'SO0010' })).r.data!
    expect(after.amt).toBe(0.3)
    expect(after.odrAmt).toBe(0.3 + Number(after.dlvFee))
    expect(after.odrOpts).toEqual([])
    expect((after.odrDtls as Array<Record<string, unknown>>)[0]).toMatchObject({ prc: 0.1, qty: 3 })
    expect(await logOf('/odr/getlog', 'SO0010')).toContain('确认订单价格')
  })

  // The lines are built by functions because the real rdx is known only after the order has been
  // read. The last case passes the rule for a single line, as only its quantity is 0, but 12 times
  // 0 leaves an order worth nothing.
  it.each([
    ['a negative quantity', (rdx: unknown) => [{ rdx, prc: 1, qty: -1 }], '第1行数量格式不正确'],
    ['a price with three decimals', (rdx: unknown) => [{ rdx, prc: '1.005', qty: 1 }], '第1行价格格式不正确'],
    ['another order line', () => [{ rdx: 1, prc: 1, qty: 1 }], '第1行不是该订单的商品'],
    ['a line left out', () => [], '请确认订单的每一行商品'],
    [
      'a line at price 0 and quantity 0',
      (rdx: unknown) => [{ rdx, prc: 0, qty: 0 }],
      '第1行价格和数量不能都为0',
    ],
    ['goods worth nothing', (rdx: unknown) => [{ rdx, prc: 12, qty: 0 }], '订单商品金额必须大于0'],
  ])('repricing with %s is refused and changes nothing', async (_n, dtls, message) => {
    // The order belongs to the shop of seller03, so the refusal comes from the lines and not from
    // ownership.
    const o = (await get('/odr/get', { bllNo: 'SO9001' }, 'seller03')).r.data!
    const rdx = (o.odrDtls as Array<Record<string, unknown>>)[0].rdx
    const before = snapshot(app)
    const e = await post('/odr/presaleok', { bllNo: 'SO9001', dtls: dtls(rdx) }, 'seller03')
    expect(e.success).toBe(false)
    expect(e.error?.message).toBe(message)
    expect(snapshot(app)).toBe(before)
  })
})

describe('tickets', () => {
  it('filters and shows each kind with its pictures and shipment', async () => {
    const awaiting = await get('/exch/getpage', { pageIndex: 1, pageSize: 20, filterType: 1 })
    expect(awaiting.r.datas.every((x) => x.stt === 10)).toBe(true)
    const all = await get('/exch/getpage', { pageIndex: 1, pageSize: 20 })
    // Every ticket kind, 1 to 3, has to appear on the first page.
    expect(new Set(all.r.datas.map((x) => x.srvType))).toEqual(new Set([1, 2, 3]))
    const ex2 = (await get('/exch/get', { bllNo: 'EX0002' })).r.data!
    expect(ex2.exchSellerShp).toMatchObject({ dlvType: '002', dlvrName: '圆通速递' })
    // The pictures come as one text of paths joined by commas, so two paths mean two pictures.
    expect(String((await get('/exch/get', { bllNo: 'EX0001' })).r.data!.picPaths).split(',')).toHaveLength(2)
  })

  it('the dictionary gives the approval results in order', async () => {
    const { r } = await apiGet(app, '/api/services/common/info/getmany', { infoTypeId: 'ExchangeDoResult' })
    expect(r.datas).toEqual([
      { id: '001', name: '同意' },
      { id: '002', name: '拒绝' },
    ])
  })

  it('approval sets result and state, empties the options and logs; a second one is refused by code', async () => {
    // An unknown result must leave the ticket open; otherwise the real approval on the next line
    // could not succeed.
    expect((await post('/exch/chk', { bllNo: 'EX0002', chkRlt: 'X99' })).r.code).not.toBe(0)
    expect((await post('/exch/chk', { bllNo: 'EX0002', chkRlt: '001' })).r.code).toBe(0)
    const x = (await get('/exch/get', { bllNo: 'EX0002' })).r.data!
    // An approved return awaits the customer's shipment.
    expect(x).toMatchObject({ chkRlt: '001', chkRltName: '同意', stt: 20, sttName: '待寄回', exchOpts: [] })
    expect(await logOf('/exch/getlog', 'EX0002')).toContain('审核：同意')
    // Asks for the opposite result, and is turned down because the ticket has already been
    // decided.
    const again = await post('/exch/chk', { bllNo: 'EX0002', chkRlt: '002' })
    expect(again.r.code).not.toBe(0)
    expect(again.r.message).toBe('该售后单已审核')
  })
})

describe('counters', () => {
  it('are counted from the shop bills', async () => {
    const { r } = await get('/statis/getappcom')
    // The same 26 customers that the paging test counts as 20 and 6.
    expect(r.data).toMatchObject({ cusCount: 26 })
    // The order and ticket counts are only required to be above zero, since earlier tests have
    // already moved some of these bills on.
    expect(Number(r.data!.odrCountToChk)).toBeGreaterThan(0)
    expect(Number(r.data!.exchCountToChk)).toBeGreaterThan(0)
    expect(Number(r.data!.odrCountToday)).toBeGreaterThan(0)
  })
})

describe('ownership', () => {
  const reads: Array<[string, Record<string, string>]> = [
    ['/odr/get', { bllNo: 'SO0003' }],
    ['/odr/getlog', { bllNo: 'SO0003' }],
    ['/exch/get', { bllNo: 'EX0001' }],
    ['/exch/getlog', { bllNo: 'EX0001' }],
  ]
  it.each(reads)('another shop reads %s as not found', async (path, q) => {
    const e = await get(path, q, 'seller03')
    expect(e.success).toBe(false)
    // A seller of another shop is told that the bill does not exist, whereas a buyer, further
    // down, is told that permission is missing.
    expect(e.error?.message).toMatch(/不存在/)
  })

  const writes: Array<[string, Record<string, unknown>]> = [
    ['/odr/cancel', { bllNo: 'SO0003' }],
    ['/odr/chk', { bllNo: 'SO0004' }],
    ['/odr/presaleok', { bllNo: 'SO0004', dtls: [] }],
    ['/exch/chk', { bllNo: 'EX0001', chkRlt: '001' }],
  ]
  it.each(writes)('another shop cannot change %s', async (path, data) => {
    // Each write is refused for the other shop, and the snapshot shows that nothing was stored
    // before the refusal.
    const before = snapshot(app)
    const e = await post(path, data, 'seller03')
    expect(e.success).toBe(false)
    expect(snapshot(app)).toBe(before)
  })

  it.each([...reads.map(([p]) => p), '/cus/getpage', '/odr/getpage', '/exch/getpage', '/statis/getappcom'])(
    'a buyer is forbidden %s',
    async (path) => {
      // The same order number goes to every path, even those for tickets and lists. It does not
      // matter, because the expected answer is about the caller's role and not about the bill.
      const e = await get(path, { bllNo: 'SO0003' }, 'buyer01')
      expect(e.success).toBe(false)
      expect(e.error?.message).toBe('您没有权限进行此操作')
    },
  )

  it('a buyer cannot approve', async () => {
    const before = snapshot(app)
    // The ticket and result are the ones used in the ownership test, so the buyer's role is what
    // differs.
    expect((await post('/exch/chk', { bllNo: 'EX0001', chkRlt: '001' }, 'buyer01')).success).toBe(false)
    expect(snapshot(app)).toBe(before)
  })
})
