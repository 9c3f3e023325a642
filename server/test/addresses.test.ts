/*
 * Drives the shop's address routes through one shared Fastify instance that is reset before every
 * test. `list` and `post` send requests under a member's token; a test logs in, sends a change,
 * then lists again or compares snapshots to see what was stored. Refusals take two forms here: a
 * 404 status for another member's address and an error message for a field that fails its check.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, env, login, makeApp, snapshot } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())
// Without this reset, an address that one test creates or makes default would still be there for
// the next.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
})

const list = async (token: string) =>
  env(await app.inject({ url: '/api/services/shop/adr/getall', headers: bearer(token) })).result?.datas as {
    rdx: number
    rcvr: string
    dfltFlg: number
    township: string | null
    adrAlias: string
  }[]
const post = (path: string, data: unknown, token: string) =>
  app.inject({
    method: 'POST',
    url: `/api/services/shop/adr/${path}`,
    payload: { data },
    headers: bearer(token),
  })
/**
 * Valid as it stands: the create test gets code 0 for it, so a refused variant fails through the
 * fields it overrides.
 */
const NEW = {
  rcvr: '王五',
  phone: '13912345678',
  tel: '',
  province: '江苏省',
  city: '南京市',
  district: '玄武区',
  township: '',
  dtlAdr: '中山路 1 号',
  email: '',
  adrAlias: '仓库',
}

describe('addresses', () => {
  it("lists only the caller's addresses, the default first; one without township", async () => {
    const rows = await list(await login(app, 'buyer01'))
    expect(rows.map((r) => [r.adrAlias, r.dfltFlg])).toEqual([
      ['门店', 1],
      ['公司', 0],
    ])
    expect(rows[1].township).toBeNull()
    expect((await list(await login(app, 'buyer02'))).map((r) => r.rcvr)).toEqual(['李娜'])
  })

  it('creates, updates, makes default and deletes, keeping one default', async () => {
    const token = await login(app, 'buyer01')
    expect(env(await post('create', NEW, token)).result?.code).toBe(0)
    const created = (await list(token)).find((r) => r.rcvr === '王五')!
    // An empty township was sent and null is read back, the same form as the seeded row without
    // one.
    expect(created.township).toBeNull()
    expect(
      env(await post('update', { ...NEW, rdx: created.rdx, adrAlias: '总仓' }, token)).result?.code,
    ).toBe(0)
    expect(env(await post('setdefault', { rdx: created.rdx }, token)).result?.code).toBe(0)
    const rows = await list(token)
    // The seeded default must lose its flag in the same step; the alias also proves that the
    // update before was stored.
    expect(rows.filter((r) => r.dfltFlg === 1).map((r) => r.adrAlias)).toEqual(['总仓'])
    expect(env(await post('delete', { rdx: created.rdx }, token)).result?.code).toBe(0)
    expect((await list(token)).some((r) => r.rdx === created.rdx)).toBe(false)
  })

  it("answers another member's address as not found and changes nothing", async () => {
    const other = (await list(await login(app, 'buyer02')))[0].rdx
    const token = await login(app, 'buyer01')
    const before = snapshot(app)
    for (const path of ['update', 'delete', 'setdefault']) {
      // The full valid body rules out a field check as the cause of the 404 and leaves the foreign
      // `rdx`.
      const res = await post(path, { ...NEW, rdx: other }, token)
      expect(res.statusCode).toBe(404)
    }
    const got = await app.inject({ url: `/api/services/shop/adr/get?rdx=${other}`, headers: bearer(token) })
    expect(got.statusCode).toBe(404)
    expect(snapshot(app)).toBe(before)
  })

  // The bad landline row empties the phone as well: '12-34' satisfies the at-least-one rule and so
  // reaches the format check.
  it.each([
    ['a receiver of blanks', { rcvr: '   ' }, '收货人不能为空'],
    ['neither phone nor landline', { phone: '', tel: '' }, '手机号码和固定电话至少填写一个'],
    ['a bad mobile number', { phone: '1391234' }, '手机号码格式不正确'],
    ['a bad landline', { phone: '', tel: '12-34' }, '固定电话格式不正确'],
    ['no district', { district: '' }, '请选择所在地区'],
    ['a detail line of blanks', { dtlAdr: '  ' }, '详细地址不能为空'],
    ['a bad e-mail address', { email: 'x@y' }, '邮箱格式不正确'],
    ['no tag', { adrAlias: '' }, '标签不能为空'],
  ])('refuses %s in the save order and writes nothing', async (_n, change, message) => {
    const token = await login(app, 'buyer01')
    const before = snapshot(app)
    expect(env(await post('create', { ...NEW, ...change }, token)).error?.message).toBe(message)
    expect(snapshot(app)).toBe(before)
  })
})
