/*
 * Exercises the price calculator through the API, and its rate and rounding functions directly.
 * One app serves all tests with no reset in between, so suppliers and prices saved by one test are
 * still there for the next; tests use their own login names or compare the state before and after.
 * The `get` and `post` helpers act as seller01 unless another login is named, with tokens fetched
 * once at the start. The region lists at the end are read without a token.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { discounted, rto10Of } from '../src/areas/seller/priceCalcRoutes'
import { apiGet, apiPost, bearer, env, login, makeApp, multipart, snapshot } from './helpers'

// The seller's price calculator: supplier accounts created by a seller (hashed password, login, the
// list), the rates and prices of a supplier and unit, the calculation in fen, the save and the read
// that follows it, and refusals across shops and for a buyer.

let app: FastifyInstance
/**
 * Access tokens by login name, filled before the first test.
 */
const t: Record<string, string> = {}

beforeAll(async () => {
  app = await makeApp()
  for (const n of ['seller01', 'seller03', 'buyer01']) t[n] = await login(app, n)
})
afterAll(() => app.close())

const M = '/api/services/manage'
const get = (path: string, q: Record<string, string | number> = {}, who = 'seller01') =>
  apiGet(app, `${M}${path}`, q, t[who])
/**
 * Wraps the body in `data`, as the manage routes expect. The login route takes its fields bare, so
 * tests call `apiPost` directly for it.
 */
const post = (path: string, data: unknown, who = 'seller01') => apiPost(app, `${M}${path}`, { data }, t[who])
const db = () => app.ordavo.db

/**
 * 16 fixed bytes and 40 filler bytes, 56 in all: enough for the upload to take it as a picture.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
/**
 * The stored picture belongs to the member who uploads it, and creating a supplier checks that
 * owner, so `who` matters.
 */
async function upload(who = 'seller01'): Promise<string> {
  const { payload, headers } = multipart([
    { name: 'type', value: '1' },
    { name: 'file', value: PNG, filename: 'card.png', type: 'image/png' },
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/api/services/shop/file/upload',
    payload,
    headers: { ...headers, ...bearer(t[who]) },
  })
  return (env(res).result?.data as { savePath: string }).savePath
}

/**
 * Builds a valid request around two newly uploaded pictures of seller01. `over` replaces whole
 * top-level fields: a test that passes `mbr` must give both name and password, as nothing is
 * merged inside it.
 */
async function form(over: Record<string, unknown> = {}) {
  const [front, back] = [await upload(), await upload()]
  return {
    mbr: { name: ' newprv01 ', pwd: 'secret12', phone: '' },
    name: '新鲜供应',
    coName: '新鲜供应有限公司',
    bizLicNo: '',
    blPrvn: '浙江省',
    blCity: '杭州市',
    blDstr: '西湖区',
    blDtlAdr: '文三路 1 号',
    frIdNo: '',
    coLnkr: '钱经理',
    coLnkTel: '13900000077',
    blCopyElc: '',
    frIdElc: front,
    frIdBkElc: back,
    ...over,
  }
}

describe('creating a supplier', () => {
  it('creates a supplier member that logs in, keeps only a scrypt hash and joins the list', async () => {
    const res = await post('/prccalc/createprv', await form())
    expect(res.r.code).toBe(0)
    // Found under the name without the blanks that the form has around it, so the login name is
    // trimmed before it is stored.
    const m = db().prepare(`SELECT * FROM mbr WHERE lgn_name = 'newprv01'`).get() as Record<string, unknown>
    expect(m).toMatchObject({ act_type: 6, name: '新鲜供应', shop_id: 'S001' })
    expect(m.pwd_hash).toMatch(/^scrypt:/)
    // Searches the whole row as text, so the plain password would be found in whichever column it
    // ended up.
    expect(JSON.stringify(db().prepare(`SELECT * FROM mbr WHERE id = ?`).get(m.id))).not.toContain('secret12')
    const signIn = await apiPost(app, '/api/services/common/mbr/login', {
      lgnName: 'newprv01',
      pwd: 'secret12',
    })
    expect(signIn.success).toBe(true)
    expect(signIn.result?.accessToken).toBeTruthy()
    const list = await get('/prv/getpage', { pageIndex: 2, pageSize: 10, stt: 2, keyWord: '新鲜' })
    const first = await get('/prv/getpage', { pageIndex: 1, pageSize: 10, stt: 2, keyWord: '新鲜' })
    // The two pages put together must hold exactly one record, so the new supplier is neither
    // missing nor listed again on page 2.
    expect([...first.r.datas, ...list.r.datas]).toEqual([
      expect.objectContaining({ mbrId: m.id, lnkr: '钱经理', adr: '浙江省杭州市西湖区文三路 1 号' }),
    ])
    // The same login name again is refused and creates nothing.
    const again = await post('/prccalc/createprv', await form({ name: '另一家' }))
    expect(again.success).toBe(false)
    expect(again.error?.message).toBe('该账号已被使用')
    // Counts by the second supplier's display name, because the login name exists already from the
    // first one.
    expect(db().prepare(`SELECT COUNT(*) AS n FROM mbr WHERE name = '另一家'`).get()).toEqual({ n: 0 })
  })

  // `null` in the last column marks the one row that must be accepted. The other rows change a
  // single field of a valid form, so the message can be traced to that field.
  it.each([
    ['a five-character password', { mbr: { name: 'p5', pwd: '12345' } }, '请输入6-20位密码'],
    ['a 21-character password', { mbr: { name: 'p21', pwd: 'a'.repeat(21) } }, '请输入6-20位密码'],
    ['a password of blanks around five', { mbr: { name: 'pb', pwd: ' 1234 ' } }, null],
    ['a bad contact phone', { coLnkTel: '1390000' }, '联系人手机格式不正确'],
    ['a bad identity number', { frIdNo: '110105194913310021' }, '请输入正确的身份证号'],
    ['no district', { blDstr: '' }, '区/县不能为空'],
    [
      'a picture of nobody',
      { frIdElc: '/files/1/202701/ffffffffffffffffffffffffffffffff.png' },
      '图片不存在，请重新上传',
    ],
    ['a login name already taken', { mbr: { name: 'buyer01', pwd: 'secret12' } }, '该账号已被使用'],
  ])('%s is refused and nothing is stored', async (_label, over, message) => {
    // The form is built first because it uploads pictures; the count that follows then brackets
    // the create request alone.
    const body = await form(over)
    const before = db().prepare('SELECT COUNT(*) AS n FROM mbr').get()
    const res = await post('/prccalc/createprv', body)
    if (message === null) {
      // Six characters with the blanks: accepted, as the password is checked exactly as sent.
      expect(res.r.code).toBe(0)
      return
    }
    expect(res.success).toBe(false)
    expect(res.error?.message).toBe(message)
    expect(db().prepare('SELECT COUNT(*) AS n FROM mbr').get()).toEqual(before)
  })

  it('refuses pictures another member uploaded', async () => {
    const other = await upload('seller03')
    const res = await post(
      '/prccalc/createprv',
      await form({ mbr: { name: 'x1', pwd: 'secret12' }, frIdBkElc: other }),
    )
    // The picture exists but belongs to seller03, and the answer is the same as for a picture that
    // does not exist.
    expect(res.error?.message).toBe('图片不存在，请重新上传')
  })
})

describe('rates, calculation and save', () => {
  const pair = { prvId: 'M61001', bcdId: 'V0002-1' }

  it('reads preset rates of both kinds and the unit prices, computes in fen, saves what the next read returns', async () => {
    const first = await get('/prccalc/getprvskuprccalc', pair)
    expect(first.r.code).toBe(0)
    const rec = first.r.data as {
      prc: number
      salPrc: number
      mktPrc: number
      prcCalc: { calcType: number; dtls: { id: number; rto: number; maxRto: number }[] }[]
    }
    expect(rec).toMatchObject({ prc: 0, salPrc: 49.9, mktPrc: 59.88 })
    expect(new Set(rec.prcCalc.map((g) => g.calcType))).toEqual(new Set([1, 2]))
    const rates = rec.prcCalc.flatMap((g) => g.dtls)
    // The preset holds both kinds of entry: a rate above 0 is ticked, while 0 means offered but
    // not chosen.
    expect(rates.filter((d) => d.rto > 0).length).toBeGreaterThan(0)
    expect(rates.some((d) => d.rto === 0)).toBe(true)

    // 59.88 × 0.9 × 0.95 = 51.1974 → 51.20; 59.88 × 0.85 = 50.898 → 50.90; rto as text or number.
    const calc = await post('/prccalc/calc', {
      mktPrc: 59.88,
      prc: 0,
      calcType: 3,
      dtls: [
        { rto: '9', calcType: 1 },
        { rto: 9.5, calcType: 1 },
        { rto: '8.5', calcType: 2 },
        { rto: 0, calcType: 2 },
      ],
    })
    // Rates of kind 1 are multiplied into `prc`, those of kind 2 into `salPrc`. The 0 in the last
    // row is passed over; as a factor it would have made the price 0.
    expect(calc.r.data).toEqual({ prc: 51.2, salPrc: 50.9 })

    // One rate from the first group and one from the third, because a save accepts just one rate
    // per group.
    const [a, b] = [rec.prcCalc[0].dtls[1], rec.prcCalc[2].dtls[0]]
    const saved = await post('/prccalc/createprvprc', {
      ...pair,
      prc: '51.2',
      salPrc: 50.9,
      dtls: [
        { calcDtlId: a.id, rto: '8' },
        { calcDtlId: b.id, rto: 9.5 },
      ],
    })
    expect(saved.r).toMatchObject({ code: 0, message: '保存成功' })
    const next = (await get('/prccalc/getprvskuprccalc', pair)).r.data as typeof rec
    expect(next).toMatchObject({ prc: 51.2, salPrc: 50.9, mktPrc: 59.88 })
    const ticked = next.prcCalc.flatMap((g) => g.dtls).filter((d) => d.rto > 0)
    // Just the two saved rates are above 0 now, so the save replaced the preset choice instead of
    // adding to it. The rate sent as the text '8' comes back as the number 8.
    expect(ticked.map((d) => [d.id, d.rto])).toEqual([
      [a.id, 8],
      [b.id, 9.5],
    ])
    // Another supplier of the same unit keeps its own (preset) record.
    expect((await get('/prccalc/getprvskuprccalc', { ...pair, prvId: 'M61002' })).r.data).toMatchObject({
      prc: 0,
    })
  })

  it('reports the unit without market price as 0 and refuses to calculate from it', async () => {
    const rec = await get('/prccalc/getprvskuprccalc', { prvId: 'M61001', bcdId: 'V0001-2' })
    expect(rec.r.data).toMatchObject({ mktPrc: 0 })
    // The read may report 0 for a missing market price, but a calculation has to start from a real
    // one.
    expect((await post('/prccalc/calc', { mktPrc: 0, dtls: [] })).success).toBe(false)
  })

  // A rate may go up to 10 and have one decimal. Kind 3 is refused on a single rate, although the
  // request as a whole may carry `calcType` 3, as in the calculation above.
  it.each([
    ['a rate above 10', { rto: '10.5', calcType: 1 }],
    ['a rate with two decimals', { rto: '8.25', calcType: 1 }],
    ['a rate that is no number', { rto: 'abc', calcType: 2 }],
    ['an unknown kind', { rto: 9, calcType: 3 }],
  ])('calculation refuses %s', async (_label, dtl) => {
    expect((await post('/prccalc/calc', { mktPrc: 10, dtls: [dtl] })).success).toBe(false)
  })

  it('save refuses two rates of one group, and empty prices, storing nothing', async () => {
    const before = snapshot(app)
    // Entries 1 and 2 lie in the same group, so choosing both is refused even though each would be
    // valid alone.
    expect(
      (
        await post('/prccalc/createprvprc', {
          ...pair,
          prc: 1,
          salPrc: 2,
          dtls: [
            { calcDtlId: 1, rto: 9 },
            { calcDtlId: 2, rto: 8 },
          ],
        })
      ).error?.message,
    ).toBe('每组折扣只能选择一个')
    expect(
      (await post('/prccalc/createprvprc', { ...pair, prc: '', salPrc: 2, dtls: [] })).error?.message,
    ).toBe('您还未输入供货价')
    expect(snapshot(app)).toBe(before)
  })

  // Each row breaks one part of a pair that works for seller01: the caller, the unit or the
  // supplier.
  it.each([
    ['a supplier of another shop', 'seller03', pair],
    ['a unit of another shop', 'seller01', { prvId: 'M61001', bcdId: 'NOPE-1' }],
    ['a supplier that is a buyer', 'seller01', { prvId: 'M10001', bcdId: 'V0002-1' }],
  ])('%s is refused on read and save', async (_label, who, q) => {
    const before = snapshot(app)
    expect((await get('/prccalc/getprvskuprccalc', q, who)).success).toBe(false)
    expect((await post('/prccalc/createprvprc', { ...q, prc: 1, salPrc: 2, dtls: [] }, who)).success).toBe(
      false,
    )
    // Covers the read as well as the save: a refused read must not leave a record behind either.
    expect(snapshot(app)).toBe(before)
  })

  it('refuses a buyer on every call', async () => {
    // The same pair is readable for seller01 in the tests above, so here it is the buyer's account
    // that is turned away.
    for (const res of [
      await get('/prccalc/getprvskuprccalc', pair, 'buyer01'),
      await post('/prccalc/calc', { mktPrc: 10, dtls: [] }, 'buyer01'),
      await post('/prccalc/createprvprc', { ...pair, prc: 1, salPrc: 2, dtls: [] }, 'buyer01'),
      await post('/prccalc/createprv', await form({ mbr: { name: 'byb', pwd: 'secret12' } }), 'buyer01'),
    ])
      expect(res.success).toBe(false)
  })
})

describe('rate and price arithmetic', () => {
  // Rates are read as whole tenths, 8.5 as 85, which keeps the later arithmetic on integers.
  // `null` means invalid and is distinct from 0, a valid rate that is not chosen, so callers must
  // not treat the two alike.
  it.each([
    ['8', 80],
    [8.5, 85],
    ['10', 100],
    ['', 0],
    [0, 0],
    ['10.1', null],
    ['8.25', null],
    ['-1', null],
    [null, null],
  ])('rate %j reads as %j tenths', (v, tenths) => expect(rto10Of(v)).toBe(tenths))

  // The rates are tenths of ten, so 90 means 90 percent: 5988 × 0.90 × 0.95 = 5119.74, rounded to
  // 5120, and 5988 × 0.85 = 5089.8, rounded to 5090. With no rates, or with a rate of 0, the price
  // stays as it is.
  it.each([
    [5988, [90, 95], 5120],
    [5988, [85], 5090],
    [5988, [], 5988],
    [5988, [0], 5988],
    [1, [95], 1], // 0.95 fen rounds up
    [3, [50], 2], // 1.5 fen: a tie goes up
  ])('%i fen after %j gives %i fen', (fen, rates, out) => expect(discounted(fen, rates)).toBe(out))
})

describe('region lists', () => {
  // The third column gives just the first names, in order, and the last the length of the full
  // list. A city that does not lie in the given province yields an empty list, not an error.
  it.each([
    ['getprvn', {}, ['北京市', '天津市', '河北省'], 34],
    ['getcity', { prvnName: '浙江省' }, ['杭州市', '宁波市', '温州市'], 11],
    ['getdstr', { prvnName: '浙江省', cityName: '杭州市' }, ['上城区', '拱墅区', '西湖区'], 13],
    ['gettown', { prvnName: '浙江省', cityName: '杭州市', dstrName: '余杭区' }, ['良渚街道', '仓前街道'], 2],
    ['gettown', { prvnName: '上海市', cityName: '上海市', dstrName: '浦东新区' }, ['潍坊新村街道'], 36],
    ['getdstr', { prvnName: '江苏省', cityName: '杭州市' }, [], 0],
  ])('%s %j lists the level under those names, without login', async (path, q, first, count) => {
    const res = await apiGet(app, `/api/services/common/adr/${path}`, q)
    const names = res.r.datas.map((d) => d.name)
    // Cutting the list to the length of `first` makes this a check of the beginning and its order;
    // the count below covers the rest.
    expect(names.slice(0, first.length)).toEqual(first)
    expect(names).toHaveLength(count)
  })
})
