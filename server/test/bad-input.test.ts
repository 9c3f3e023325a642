/*
 * Posts unusable request bodies to a set of POST routes and requires a 4xx answer with an error
 * message and an unchanged database snapshot, then does the same for valid requests with a control
 * character in one field. One app and one buyer01 token, made before the first test, serve the
 * whole run, and nothing is reset in between. Each comparison therefore takes its own snapshot
 * right before its request. The last test writes rows on purpose and reads them straight from the
 * database to show which fields may hold line breaks.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, env, login, makeApp, snapshot } from './helpers'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await makeApp()
  // Several bodies below name payment '002', so it gets a launcher that returns a fixed object
  // instead of one that does real work.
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

/**
 * Each entry is a name and the raw request text. The text is kept as a string because a case such
 * as the cut-off JSON could not be written as an object.
 */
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
  // Crosses paths with bodies: 7 paths times 12 bodies gives 84 tests. The two %s in the title
  // take the path and the body's name.
  it.each(PATHS.flatMap((p) => BODIES.map(([name, body]) => [p, name, body] as const)))(
    '%s with %s',
    async (url, name, payload) => {
      const before = snapshot(app)
      // A string payload is sent as it stands, so the JSON content type has to be set by hand for
      // the server to try parsing it.
      const res = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': 'application/json', ...bearer(token) },
      })
      const e = env(res)
      // The key is the path, one space and the body's name, so renaming a body in BODIES also
      // means changing its entry in WELL_FORMED.
      if (WELL_FORMED.has(`${url} ${name}`)) {
        expect(e.success).toBe(true)
      } else {
        // A 5xx means the handler broke on the input, and a 200 means it was accepted; both fail
        // here.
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

describe('texts with control characters', () => {
  // The payload is an object, so it is serialised to JSON: a NUL travels as an escape and becomes
  // the real character again when the server parses it.
  const send = (path: string, data: unknown) =>
    app.inject({ method: 'POST', url: path, payload: { data }, headers: bearer(token) })
  // A complete address. Tests spread it and override one field, so that field alone can decide the
  // outcome.
  const ADDRESS = {
    rcvr: '王五',
    phone: '13912345678',
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    dtlAdr: '中山路 1 号',
    adrAlias: '仓库',
  }

  it.each([
    ['a name with NUL', '/api/services/shop/mbr/updatename', { name: 'a\u0000b' }, '用户名称'],
    [
      'a name with a right-to-left override',
      '/api/services/shop/mbr/updatename',
      { name: '\u202eevil' },
      '用户名称',
    ],
    ['a name with a line break', '/api/services/shop/mbr/updatename', { name: 'a\nb' }, '用户名称'],
    [
      'feedback with ESC',
      '/api/services/shop/feedback/create',
      { Type: '1', Txt: 'a\u001b[2Jb' },
      '反馈内容',
    ],
    [
      'a topic body with an isolate',
      '/api/services/shop/crctopic/create',
      { crcId: 'C104', tlt: '题', txt: '<p>a\u2066b</p>' },
      '正文内容',
    ],
    [
      'a topic title with a line break',
      '/api/services/shop/crctopic/create',
      { crcId: 'C104', tlt: 'a\nb', txt: '<p>x</p>' },
      '标题',
    ],
    ['a receiver with a tab', '/api/services/shop/adr/create', { ...ADDRESS, rcvr: '王\t五' }, '收货人'],
    [
      'an invoice title with a C1 control',
      '/api/services/shop/inv/create',
      { type: '001', titleType: '001', title: 'a\u0085b' },
      '抬头名称',
    ],
  ])('refuses %s, naming the field, and changes nothing', async (_n, path, data, label) => {
    const before = snapshot(app)
    const e = env(await send(path, data))
    // The whole message is compared, so the label must be that of the offending field, for example
    // 标题 for the topic title and 正文内容 for its body.
    expect(e.error?.message).toBe(`${label}不能包含控制字符`)
    expect(snapshot(app)).toBe(before)
  })

  it('a multi-line field keeps its line breaks: a topic body, a comment, a detailed address and feedback', async () => {
    const db = app.ordavo.db
    // Appends the ordering to the given query and returns the row with the highest rowid. That is
    // the row just created only if it is called right after the insert.
    const last = (sql: string) =>
      db.prepare(`${sql} ORDER BY rowid DESC LIMIT 1`).get() as Record<string, string>
    const body = '<p>一\r\n二</p>'
    const topic = await send('/api/services/shop/crctopic/create', { crcId: 'C104', tlt: '多行', txt: body })
    expect(env(topic).success).toBe(true)
    const t = last('SELECT id, txt FROM crc_topic')
    expect(t.txt).toBe(body)
    const comment = await send('/api/services/shop/crctopic/createapr', {
      crcTopicId: t.id,
      txt: '第一行\n第二行',
    })
    expect(env(comment).success).toBe(true)
    expect(last('SELECT txt FROM crc_topic_apr')).toEqual({ txt: '第一行\n第二行' })
    const adr = await send('/api/services/shop/adr/create', { ...ADDRESS, dtlAdr: '中山路 1 号\n3 楼' })
    expect(env(adr).success).toBe(true)
    expect(last('SELECT dtl_adr FROM adr')).toEqual({ dtl_adr: '中山路 1 号\n3 楼' })
    expect(env(await send('/api/services/shop/feedback/create', { Type: '1', Txt: 'a\nb' })).success).toBe(
      true,
    )
  })
})
