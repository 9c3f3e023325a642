/*
 * Drives a member's own records over HTTP and checks the answers together with the database behind
 * them. The app is built once but reset before each test, so tests may write freely, and each logs
 * in again for its token. Many refusals are checked with a snapshot taken before the request and
 * compared afterwards, so a refusal that still wrote something fails. Certification states are set
 * through a test route, and the member's own routes then show the effect.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { apiGet, apiPost, login, makeApp, snapshot, uploadPicture } from './helpers'

// Invoice titles, company certification, the points and coin ledgers and the credit quota.

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())
// Several tests need buyer02 to have no certification record and buyer03 to have a refused one.
// Without the reset, an application or a state set by an earlier test would still be there.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
})

const upload = (token: string) => uploadPicture(app, token)

/**
 * A valid company title that the cases below change in a field or two. Because the base passes on
 * its own, a refusal can only come from the changed fields.
 */
const TITLE = {
  type: '002',
  titleType: '002',
  title: '南京邻里生鲜有限公司',
  code: '91320100MA1X2Y3Z4W',
  adr: '南京市玄武区',
  tel: '025-84561234',
  bank: '招商银行南京分行',
  actNo: '6225880123456789',
}

describe('invoice titles', () => {
  it("lists, reads and changes only the caller's titles", async () => {
    const b1 = await login(app, 'buyer01')
    const b4 = await login(app, 'buyer04')
    const mine = (await apiGet(app, '/api/services/shop/inv/getall', {}, b1)).r.datas
    // Sorted, so the check is on which types the member has and not on the order of the list.
    expect(mine.map((t) => t.titleType).sort()).toEqual(['001', '001', '002', '002'])
    const other = (await apiGet(app, '/api/services/shop/inv/getall', {}, b4)).r.datas
    expect(other.map((t) => t.title)).toEqual(['常青副食店'])
    // An existing title of another member. The refusals below therefore come from its owner and
    // not from a missing row.
    const foreign = other[0].rdx as number
    const before = snapshot(app)
    expect((await apiGet(app, '/api/services/shop/inv/get', { rdx: foreign }, b1)).success).toBe(false)
    for (const path of ['update', 'delete']) {
      const res = await apiPost(
        app,
        `/api/services/shop/inv/${path}`,
        { data: { ...TITLE, rdx: foreign } },
        b1,
      )
      expect(res.success).toBe(false)
    }
    // Covers the read, the update and the delete at once: none of the three may have changed
    // anything.
    expect(snapshot(app)).toBe(before)
  })

  it('creates, updates and deletes a title', async () => {
    const token = await login(app, 'buyer03')
    expect((await apiPost(app, '/api/services/shop/inv/create', { data: TITLE }, token)).r.code).toBe(0)
    // The list is empty again after the delete at the end, so buyer03 starts without titles and
    // the first row is the one just created.
    const [made] = (await apiGet(app, '/api/services/shop/inv/getall', {}, token)).r.datas
    expect(made).toMatchObject(TITLE)
    const rdx = made.rdx as number
    // Changing the title to type 001 lifts the need for a tax number, so the cleared code is
    // accepted and reads back as null.
    const upd = await apiPost(
      app,
      '/api/services/shop/inv/update',
      { data: { ...TITLE, rdx, titleType: '001', code: '', tel: '13912345678' } },
      token,
    )
    expect(upd.r.code).toBe(0)
    const read = (await apiGet(app, '/api/services/shop/inv/get', { rdx }, token)).r.data
    expect(read).toMatchObject({ titleType: '001', code: null, tel: '13912345678' })
    expect((await apiPost(app, '/api/services/shop/inv/delete', { data: { rdx } }, token)).r.code).toBe(0)
    expect((await apiGet(app, '/api/services/shop/inv/getall', {}, token)).r.datas).toEqual([])
  })

  // A null message means that the title must be saved. Accounts of 16 and 19 digits pass while 14
  // digits or a leading 0 fail, and a tax number of one space counts as missing. The last case has
  // two errors and fixes the order of the checks: the phone is reported before the title.
  it.each([
    [
      'a landline number and a 16-digit account pass',
      { tel: '0571-88886666', actNo: '6222021202001234' },
      null,
    ],
    [
      'a mobile number and a 19-digit account pass',
      { tel: '13800000001', actNo: '6222021202001234567' },
      null,
    ],
    ['a person title needs no tax number, also for a VAT invoice', { titleType: '001', code: '' }, null],
    ['a bad number', { tel: '12345' }, '电话格式错误'],
    ['a company title without tax number', { code: ' ' }, '发票抬头为企业时税号不能为空'],
    ['an account of 14 digits', { actNo: '62220212020012' }, '请输入正确的银行卡号'],
    ['an account starting with 0', { actNo: '0222021202001234' }, '请输入正确的银行卡号'],
    ['no invoice type', { type: '' }, '发票类型不能为空'],
    ['an unknown invoice type', { type: '003' }, '发票类型不正确'],
    ['no title name', { title: '' }, '抬头名称不能为空'],
    ['a bad number before a missing title', { tel: 'x', title: '' }, '电话格式错误'],
  ])('save rules: %s', async (_case, change, message) => {
    const token = await login(app, 'buyer02')
    const before = snapshot(app)
    const res = await apiPost(app, '/api/services/shop/inv/create', { data: { ...TITLE, ...change } }, token)
    if (message === null) expect(res.r.code).toBe(0)
    else {
      expect(res.success).toBe(false)
      expect(res.error?.message).toBe(message)
      expect(snapshot(app)).toBe(before)
    }
  })
})

/**
 * Application data without the licence picture. Each test adds blCopyElc itself, because the
 * picture must have been uploaded by the applicant or already be stored in the record.
 */
const ENTP = {
  type: 2,
  bizLicNo: '92320100MA1ABCDE',
  name: '如家小卖部',
  coName: '上海如家商贸有限公司',
  coLnkr: '李娜',
  coLnkTel: '13800000002',
  frIdNo: '',
  frIdElc: '',
  frIdBkElc: '',
  blPrvn: '上海市',
  blCity: '上海市',
  blDstr: '浦东新区',
  blDtlAdr: '世纪大道 100 号',
  salorPhone: '',
}

/**
 * Answers null for a member without a record, which is not the same as a record in state 0.
 */
const entpOf = async (token: string) =>
  (await apiGet(app, '/api/services/shop/entp/get', {}, token)).r.data as Record<string, unknown> | null
/**
 * Answers the whole envelope, because there are two kinds of refusal: a bad field gives success
 * false, while a record in the wrong state gives a result with code 1.
 */
const reg = (token: string, data: unknown) => apiPost(app, '/api/services/shop/entp/reg', { data }, token)
/**
 * Puts a member's record into a state directly, without the checks of an application. It takes the
 * member id and not the login name: M10002 is buyer02 and M10003 is buyer03.
 */
const setStt = (mbrId: string, stt: number, refuseRsn?: string) =>
  app.inject({ method: 'POST', url: '/__test/entp-stt', payload: { mbrId, stt, refuseRsn } })

describe('company certification', () => {
  it('the seeded members are in every state; none without a record', async () => {
    const states = []
    for (const m of ['buyer02', 'buyer11', 'buyer01', 'buyer12', 'buyer13', 'buyer03']) {
      const e = await entpOf(await login(app, m))
      states.push(e === null ? null : [e.stt, e.refuseRsn])
    }
    // The pairs follow the order of the logins above. Only the record in state 4 carries a reason
    // for refusal.
    expect(states).toEqual([null, [0, null], [2, null], [1, null], [3, null], [4, '营业执照照片不清晰']])
  })

  it('takes an application without a record (account period 否), sets state 1, and approval certifies', async () => {
    const token = await login(app, 'buyer02')
    const blCopyElc = await upload(token)
    const res = await reg(token, { ...ENTP, blCopyElc })
    expect(res.r.code).toBe(0)
    expect(await entpOf(token)).toMatchObject({ stt: 1, blCopyElc, frIdElc: null, salorPhone: null })
    // A second application while it awaits approval is refused with code 1 and changes nothing.
    const before = snapshot(app)
    expect((await reg(token, { ...ENTP, blCopyElc })).r.code).toBe(1)
    expect(snapshot(app)).toBe(before)
    // State 2 is approval. It shows in the member's own data as mbrType 2, read with the token
    // from before the approval.
    await setStt('M10002', 2)
    const info = await apiGet(app, '/api/services/shop/mbr/get', {}, token)
    expect(info.r.data?.mbrType).toBe(2)
  })

  it('takes a refused record again with its stored pictures, and only own or stored pictures', async () => {
    const token = await login(app, 'buyer03')
    // The seeded record is already refused, but for another reason, so reading this text back
    // shows that the reason comes from the call.
    await setStt('M10003', 4, '身份证照片不清晰')
    const stored = (await entpOf(token))!
    expect(stored).toMatchObject({ stt: 4, refuseRsn: '身份证照片不清晰', frIdNo: '320102199003071234' })
    // Sends back only the fields of an application, leaving out state and reason. Fields stored as
    // null go out as empty text, the form in which ENTP has them too.
    const keys = [...Object.keys(ENTP), 'blCopyElc']
    const again = Object.fromEntries(keys.map((k) => [k, stored[k] ?? '']))
    const back = await upload(token)
    // Mixes both permitted sources in one application: the licence and the front of the identity
    // card keep their stored paths, and the back is a fresh upload. Success returns the record to
    // state 1 and clears the reason.
    expect((await reg(token, { ...again, frIdBkElc: back })).r.code).toBe(0)
    expect(await entpOf(token)).toMatchObject({
      stt: 1,
      refuseRsn: null,
      blCopyElc: stored.blCopyElc,
      frIdElc: stored.frIdElc,
      frIdBkElc: back,
    })
  })

  // The changes are functions because this table is built while the tests are being collected,
  // before beforeAll has made the app. The first case needs a running app for its login and
  // upload.
  it.each([
    ['another member’s upload', async () => ({ blCopyElc: await upload(await login(app, 'buyer01')) })],
    ['a made-up path', async () => ({ blCopyElc: '/files/1/202701/ffffffffffffffffffffffffffffffff.png' })],
    ['no licence picture', async () => ({ blCopyElc: '' })],
    ['a bad operator phone', async () => ({ coLnkTel: '1380000' })],
    ['an identity number without pictures', async () => ({ frIdNo: '32010219900307123X' })],
    ['a bad salesman phone', async () => ({ salorPhone: '123' })],
    ['no district', async () => ({ blDstr: '' })],
  ])('refuses %s and changes nothing', async (_case, change) => {
    const token = await login(app, 'buyer02')
    const blCopyElc = await upload(token)
    const data = { ...ENTP, blCopyElc, ...(await change()) }
    // Taken after both the applicant's upload and the one a case may make, so that only the
    // application itself could cause a difference.
    const before = snapshot(app)
    const res = await reg(token, data)
    expect(res.success).toBe(false)
    expect(snapshot(app)).toBe(before)
  })

  // Together with the tests above this fixes the rule: a member may apply without a record or from
  // state 4, and from no other state.
  it.each([0, 1, 2, 3])('refuses an application in state %i', async (stt) => {
    const token = await login(app, 'buyer03')
    await setStt('M10003', stt)
    const before = snapshot(app)
    expect((await reg(token, { ...ENTP, blCopyElc: await upload(token) })).r.code).toBe(1)
    // The picture is uploaded after the snapshot was taken, so the whole snapshots may differ.
    // Only the certification records have to be equal.
    expect(JSON.parse(snapshot(app)).entp).toEqual(JSON.parse(before).entp)
  })
})

describe('ledgers', () => {
  it('pages the points ledger to its end, newest first, filtered by direction', async () => {
    const token = await login(app, 'buyer01')
    const page = (q: Record<string, string | number>) =>
      apiGet(app, '/api/services/shop/intg/getlog', q, token)
    const all = await page({ pageIndex: 3, pageSize: 20 })
    // Three pages with 5 rows on the last make 2 * 20 + 5 = 45 entries in the ledger.
    expect([all.r.pageCount, all.r.datas.length]).toEqual([3, 5])
    // The direction is sent as text and comes back as a number, hence '-1' here and -1 in the
    // check.
    const spend = await page({ pageIndex: 1, pageSize: 20, hppnDrt: '-1' })
    expect(spend.r.pageCount).toBe(1)
    expect(new Set(spend.r.datas.map((d) => d.hppnDrt))).toEqual(new Set([-1]))
    const income = await page({ pageIndex: 1, pageSize: 20, hppnDrt: '1' })
    // pageCount * 20 is the most rows the pages can hold, so at least 30 means two pages or more.
    expect(income.r.pageCount * 20).toBeGreaterThanOrEqual(30)
    expect(new Set(income.r.datas.map((d) => d.hppnDrt))).toEqual(new Set([1]))
    const first = (await page({ pageIndex: 1, pageSize: 20 })).r.datas
    expect(String(first[0].hppnDtt) >= String(first[19].hppnDtt)).toBe(true)
    // An unknown direction is an error and not an empty list.
    expect((await page({ pageIndex: 1, pageSize: 20, hppnDrt: '2' })).success).toBe(false)
    expect((await apiGet(app, '/api/services/shop/intg/getstatis', {}, token)).r.data).toEqual({
      useIntg: 1280,
    })
    const none = await apiGet(
      app,
      '/api/services/shop/intg/getlog',
      { pageIndex: 1, pageSize: 20 },
      await login(app, 'buyer02'),
    )
    expect([none.r.pageCount, none.r.datas]).toEqual([0, []])
  })

  it('pages the coin ledger with an empty direction for all, and sums platform and shop coins', async () => {
    const token = await login(app, 'buyer01')
    const page = (hppnDrt: string, pageIndex = 1) =>
      apiGet(app, '/api/services/shop/hb/gethbblncpage', { pageIndex, pageSize: 20, hppnDrt }, token)
    const all = await page('')
    expect(all.r.pageCount).toBe(3)
    // Both sides are sorted, so the order of the fields is free, but an extra or a missing field
    // fails.
    expect(Object.keys(all.r.datas[0]).sort()).toEqual(
      ['acptSeller', 'hbTypeName', 'hppnAmt', 'hppnBllNo', 'hppnDrtName', 'hppnDtt', 'opnSeller'].sort(),
    )
    const out = await page('-1')
    expect(new Set(out.r.datas.map((d) => d.hppnDrtName))).toEqual(new Set(['支出']))
    // Platform and shop coins in one list: a shop coin names its shop, a platform coin the platform.
    const sellers = new Set(all.r.datas.map((d) => d.opnSeller))
    // The && gives the size only if the platform is among the sellers, and false otherwise. One
    // check thus asks for the platform and exactly one other name.
    expect(sellers.has('平台') && sellers.size).toBe(2)
    // A placeholder can stand for a value but not for a table name, so the name goes into the SQL
    // text. The callers below pass fixed names only.
    const sum = (table: string) =>
      (
        app.ordavo.db
          .prepare(`SELECT coalesce(sum(amt), 0) AS n FROM ${table} WHERE mbr_id = ?`)
          .get('M10001') as {
          n: number
        }
      ).n
    // The seeded shop coins are in the shop ledger, not counted as platform coins.
    expect(sum('shop_coin_ledger')).toBeGreaterThan(0)
    expect((await apiGet(app, '/api/services/shop/hb/getstatis', {}, token)).r.data).toEqual({
      hbAmt: sum('coin_ledger'),
      slrHbAmt: sum('shop_coin_ledger'),
    })
  })

  // An empty list and a row with creditFlg false are different answers: buyer02 has no quota row
  // at all, while buyer05 has one that is switched off. Amounts may have decimals, as 32000.5
  // shows.
  it.each([
    ['buyer01', [{ creditFlg: true, creditAmt: 0, useCreditAmt: 0 }]],
    ['buyer04', [{ creditFlg: true, creditAmt: 50000, useCreditAmt: 32000.5 }]],
    ['buyer05', [{ creditFlg: false, creditAmt: 0, useCreditAmt: 0 }]],
    ['buyer02', []],
  ])('the credit quota of %s', async (m, datas) => {
    const res = await apiGet(app, '/api/services/entp/seller/getpage', {}, await login(app, m))
    expect(res.r.datas).toEqual(datas)
  })
})
