/*
 * Drives the award and channel paths of an in-process server and compares both the answers and the
 * rows written to the ledger. Before each test the server is reset, both buyers log in again, one
 * bill is marked paid straight in the database and the ledger's highest id is noted. Looks at a
 * bill then run one after another, because the number of looks decides when the award falls due.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, count, env, login, makeApp } from './helpers'

// The coin award of a paid bill: 0 until due, then credited once; nothing for unpaid or foreign
// bills; the test controls for when it is due and for the channel list.

const GETMSHB = '/api/services/shop/hb/getmshb'
const PAID = 'O202403150002' // buyer01's, 199.00 yuan
const UNPAID = 'O202403150001'

let app: FastifyInstance
let buyer01: string
let buyer02: string
let seededUpTo: number
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  buyer01 = await login(app, 'buyer01')
  buyer02 = await login(app, 'buyer02')
  app.ordavo.db.prepare('UPDATE odr SET paid = 1 WHERE bll_no = ?').run(PAID)
  // An empty ledger gives 0, and the filter id > 0 then takes in all its rows.
  seededUpTo = (
    app.ordavo.db.prepare('SELECT coalesce(max(id), 0) AS n FROM coin_ledger').get() as { n: number }
  ).n
})

/**
 * The default token is read at each call, so it is the one from the latest login.
 */
const look = async (bllNo: string, token = buyer01) =>
  (
    env(await app.inject({ method: 'GET', url: `${GETMSHB}?bllNo=${bllNo}`, headers: bearer(token) })).result
      ?.data as { hb: number }
  ).hb
// The seeded rows stay out: the ledger rows these calls write are what is compared.
const ledger = () =>
  app.ordavo.db.prepare(`SELECT mbr_id, amt, src, bll_no FROM coin_ledger WHERE id > ?`).all(seededUpTo)
const control = (payload: object) => app.inject({ method: 'POST', url: '/__test/hb-award', payload })

describe('the coin award of a paid bill', () => {
  it('is 0 for the first looks, then 19 coins for 199 yuan, credited to the ledger once', async () => {
    const seen = []
    for (let i = 0; i < 5; i++) seen.push(await look(PAID))
    // The third look is the first to answer 19. The two after it repeat the amount without a
    // second ledger row.
    expect(seen).toEqual([0, 0, 19, 19, 19])
    expect(ledger()).toEqual([{ mbr_id: 'M10001', amt: 19, src: 'award', bll_no: PAID }])
  })

  // Tokens come as functions because this table is built before any login has run.
  it.each([
    ['an unpaid bill', UNPAID, () => buyer01],
    ["another member's paid bill", PAID, () => buyer02],
    ['a bill that does not exist', 'O999', () => buyer01],
  ])('%s gets none and nothing is kept', async (_n, bllNo, token) => {
    // With the award due at once, a 0 can only mean that the bill earns none, not that it is still
    // waiting.
    await control({ after: 0 })
    expect(await look(bllNo, token())).toBe(0)
    expect(count(app, 'hb_award')).toBe(0)
    expect(ledger()).toEqual([])
  })

  it.each([
    ['due at once', { after: 0 }, [19, 19]],
    ['never due', { never: true }, [0, 0, 0, 0]],
  ])('the test control: %s', async (_n, rule, want) => {
    await control(rule)
    const seen = []
    for (let i = 0; i < want.length; i++) seen.push(await look(PAID))
    expect(seen).toEqual(want)
  })

  it('a look without a token is refused as unauthorised', async () => {
    const res = await app.inject({ method: 'GET', url: `${GETMSHB}?bllNo=${PAID}` })
    expect(env(res)).toMatchObject({ success: false, unAuthorizedRequest: true })
  })
})

describe('the channel list control', () => {
  it('sets the channels the server lists and their order', async () => {
    await app.inject({ method: 'POST', url: '/__test/pay-channels', payload: { ids: ['001', '005'] } })
    const e = env(
      await app.inject({ method: 'GET', url: '/api/services/shop/pay/getpayment', headers: bearer(buyer01) }),
    )
    expect((e.result?.datas as { id: string }[]).map((d) => d.id)).toEqual(['001', '005'])
  })
})
