import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, env, login, makeApp, snapshot } from './helpers'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await makeApp()
  app.ordavo.payLaunchers.set('002', () => ({ wxzf: { url: '', orderInfo: 'x' } }))
  token = await login(app, 'buyer01')
})
afterAll(() => app.close())

const PATHS = [
  '/api/services/shop/odr/createpay',
  '/api/services/shop/mbr/bindpush',
  '/api/services/shop/mbr/unbindpush',
  '/api/services/common/mbr/login',
  '/api/services/common/mbr/loginbywx',
  '/api/services/common/mbr/loginbyqq',
  '/api/services/common/push/register',
]

const BODIES: [string, string][] = [
  ['not JSON', '{"data":'],
  ['a list', '[1,2,3]'],
  ['a number', '42'],
  ['a text', '"data"'],
  ['null', 'null'],
  ['data as text', '{"data":"x"}'],
  ['data as a list', '{"data":[{"bllNos":["O202403010001"],"paymentId":"002"}]}'],
  ['wrong field types', '{"data":{"bllNos":"O202403010001","paymentId":["002"],"clientId":{},"os":1}}'],
  ['nested deep', '{"data":{"bllNos":[[["O202403010001"]]],"paymentId":{"$gt":""}}}'],
  [
    'SQL in fields',
    `{"data":{"bllNos":["O202403010001' OR '1'='1"],"paymentId":"002' --","clientId":"' OR 1=1 --","token":"x","os":"a","type":"unipush"},"lgnName":"' OR 1=1 --","pwd":"x","code":"' OR 1=1","accessToken":"' OR 1=1","type":"weixin-mp"}`,
  ],
  [
    'very long texts',
    JSON.stringify({
      data: { bllNos: ['O'.repeat(5000)], paymentId: '0'.repeat(5000) },
      lgnName: 'a'.repeat(5000),
      pwd: 'b'.repeat(5000),
      os: 'c'.repeat(5000),
    }),
  ],
  [
    'many bills',
    JSON.stringify({ data: { bllNos: Array.from({ length: 500 }, (_, i) => `O${i}`), paymentId: '002' } }),
  ],
]

// Well-formed after all: SQL-like text is only data, so this unbinding of an unknown device is done
// (and changes nothing).
const WELL_FORMED = new Set(['/api/services/shop/mbr/unbindpush SQL in fields'])

describe('bad input never crashes the server and never changes data', () => {
  it.each(PATHS.flatMap((p) => BODIES.map(([name, body]) => [p, name, body] as const)))(
    '%s with %s',
    async (url, name, payload) => {
      const before = snapshot(app)
      const res = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': 'application/json', ...bearer(token) },
      })
      const e = env(res)
      if (WELL_FORMED.has(`${url} ${name}`)) {
        expect(e.success).toBe(true)
      } else {
        expect(res.statusCode).toBeGreaterThanOrEqual(400)
        expect(res.statusCode).toBeLessThan(500)
        expect(e.success).toBe(false)
        expect(e.error?.message).toBeTruthy()
      }
      expect(snapshot(app)).toBe(before)
    },
  )

  it('the server still answers afterwards', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/services/shop/mbr/get', headers: bearer(token) })
    expect(res.statusCode).toBe(200)
  })
})
