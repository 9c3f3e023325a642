/*
 * Sends read requests to one Fastify app and checks the answers for the home record, its paged
 * zone and pictures, the category tree, barcodes, announcements and the version list. The get
 * helper passes each URL to getAnswer, whose result offers the parsed envelope as e, the HTTP
 * status and the raw response. The app is built once and not reset between tests, so the expected
 * counts and ids rest on the data it starts with. Where an answer holds an address, the test
 * fetches that address from the same app, so the link and the route behind it are checked
 * together.
 */
import { createPublicKey, verify } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { packageKey, publicKeyOf } from '../src/areas/home/commonContentRoutes'
import { DEMO_PACKAGE_PUBLIC_KEY } from '../../src/config/app'
import { makeApp, settings, getAnswer } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())

const get = (url: string) => getAnswer(app, url)

/**
 * Typed only as far as the assertions look inside: entries whose fields are read get named fields,
 * while lists that are merely counted stay unknown.
 */
interface Zone {
  zoneId: string
  layStyle: string
  mvZoneDtls: unknown[]
  mvZoneSkus: unknown[]
  mvZoneSkuInfs: Array<{ skuPrc: unknown }>
  mvZoneClsInfs: Array<{ clsName: string; skipVlu: string }>
  mvZoneBndInfs: unknown[]
  mvZoneRush: { eDtt: string; mvZoneRushSkus: Array<{ skuPrc: unknown; skuOldPrc: unknown }> } | null
  mvZoneGpon: { mvZoneGponSkus: Array<{ ponRenQty: unknown }> } | null
  mvZoneBaga: { mvZoneBagaSkus: Array<{ skuRdx: unknown; bllNo: unknown }> } | null
  mvZoneNew: { mvZoneNewSkus: unknown[] } | null
  mvZoneMat: { mvZoneMatSkus: unknown[] } | null
}

describe('home record of the default shop', () => {
  it('has every layout kind, each with the list of its kind and the other lists empty', async () => {
    const { e } = await get('/api/services/common/home/get?shopId=S001')
    const data = e.result?.data as { anns: unknown[]; banners: unknown[]; srvs: unknown[]; mvZones: Zone[] }
    const kinds = data.mvZones.map((z) => z.layStyle).sort()
    // Comparing the whole sorted list makes a missing kind fail, and a second zone of one kind as
    // well. The index runs from 0 to 18, which gives '001' to '019'; the zero padding keeps text
    // order equal to number order.
    expect(kinds).toEqual(Array.from({ length: 19 }, (_v, i) => String(i + 1).padStart(3, '0')))
    expect(data.anns).toHaveLength(5)
    expect(data.banners.length).toBeGreaterThan(0)
    expect(data.srvs.length).toBeGreaterThan(0)
    // The cast hides the undefined that find gives for an absent kind. The check of the kinds
    // above runs first, so a missing zone is reported there and not as a type error here.
    const by = (k: string) => data.mvZones.find((z) => z.layStyle === k) as Zone
    expect(by('001').mvZoneDtls).toHaveLength(4)
    expect(by('013').mvZoneSkus).toHaveLength(7)
    expect(by('016').mvZoneSkuInfs).toHaveLength(15)
    expect(by('018').mvZoneClsInfs.map((c) => c.skipVlu)).toEqual(['CLS01', 'CLS02', 'CLS03'])
    expect(by('019').mvZoneBndInfs.length).toBeGreaterThan(3)
    // The optional chaining does not soften these checks: a block that is null yields undefined,
    // and the matcher then fails.
    expect(by('010').mvZoneRush?.mvZoneRushSkus.length).toBeGreaterThan(0)
    expect(by('010').mvZoneRush?.eDtt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(by('011').mvZoneGpon?.mvZoneGponSkus[0].ponRenQty).toBe(5)
    expect(by('012').mvZoneBaga?.mvZoneBagaSkus[0]).toMatchObject({ bllNo: 'KJ2024001', skuRdx: 1 })
    expect(by('014').mvZoneNew?.mvZoneNewSkus.length).toBeGreaterThan(0)
    expect(by('015').mvZoneMat?.mvZoneMatSkus.length).toBeGreaterThan(0)
    // A promotion block only on its own kind, so the client's preparation takes the right case.
    for (const z of data.mvZones) {
      // Comparing two booleans tests both directions at once. For '010' both sides are false, so
      // the block must exist; for '013' both are true, so it must be null.
      expect(z.mvZoneRush === null).toBe(z.layStyle !== '010')
      expect(z.mvZoneBaga === null).toBe(z.layStyle !== '012')
      // Kinds outside this list must still carry an empty array for the details, not null or a
      // missing field.
      if (!['001', '002', '003', '004', '005', '006', '007', '008', '009', '017'].includes(z.layStyle))
        expect(z.mvZoneDtls).toEqual([])
    }
    // Prices leave the server in yuan for everybody; the client masks them.
    expect(by('010').mvZoneRush?.mvZoneRushSkus[0]).toMatchObject({ skuPrc: 35.9, skuOldPrc: 39.9 })
  })

  it('pages the paged zone by 15 and ends with an empty page', async () => {
    // The zone holds 40 entries: 15 + 15 + 10, and 40 / 15 rounded up is 3 pages. Page 4 lies past
    // the end and still reports the true page count, with no entries and no error.
    const pages = []
    for (const i of [1, 2, 3, 4]) {
      const { e } = await get(
        `/api/services/common/home/getpagemvzonedtl?zoneId=Z016&pageIndex=${i}&pageSize=15`,
      )
      pages.push({ n: (e.result?.datas ?? []).length, pageCount: e.result?.pageCount })
    }
    expect(pages).toEqual([
      { n: 15, pageCount: 3 },
      { n: 15, pageCount: 3 },
      { n: 10, pageCount: 3 },
      { n: 0, pageCount: 3 },
    ])
    // Z013 exists on the home but is not paged, so it answers with no entries and zero pages,
    // whereas the malformed id below is refused with status 400.
    const other = await get('/api/services/common/home/getpagemvzonedtl?zoneId=Z013&pageIndex=1')
    expect(other.e.result).toMatchObject({ datas: [], pageCount: 0 })
    const bad = await get("/api/services/common/home/getpagemvzonedtl?zoneId=x'--&pageIndex=1")
    expect(bad.status).toBe(400)
  })

  it('draws the pictures the home names and nothing else', async () => {
    const ok = await get('/home/pic/banner-1.svg')
    expect(ok.res.headers['content-type']).toContain('image/svg+xml')
    expect(ok.res.body).toContain('<svg')
    // The slash is sent as %2F so that the name stays one path segment and reaches the picture
    // route instead of being resolved as a parent folder. The .png name shows that the extension
    // counts as part of the name.
    for (const name of ['nothing.svg', '..%2Fsecret.svg', 'banner-1.png']) {
      expect((await get(`/home/pic/${name}`)).status).toBe(404)
    }
  })
})

describe('category tree and barcode look-up', () => {
  it('gives first-level categories with their items', async () => {
    const { e } = await get('/api/services/common/cls/gettree')
    const datas = e.result?.datas as Array<{ id: string; items: Array<{ id: string; picPath: string }> }>
    // Only the head of the list is pinned, so later categories can be added without touching this
    // test, but the order of the first ones matters.
    expect(datas.map((c) => c.id).slice(0, 3)).toEqual(['CLS01', 'CLS02', 'CLS03'])
    expect(datas[0].items.map((i) => i.id).slice(0, 2)).toEqual(['CLS0101', 'CLS0102'])
    expect(datas[0].items[0].picPath).toMatch(/^\/home\/pic\//)
  })

  it.each([
    ['a printed barcode', '6901234500011', { skuId: 'K1001', bcdId: 'B100101' }],
    ['an unknown code', '0000000000000', null],
    ['a scan holding a line break', '690123\n4500011', null],
  ])('answers %s', async (_name, code, data) => {
    // Encoding carries the line break to the server as part of the value.
    const { e } = await get(`/api/services/common/sku/getbcdbycode?bcdCode=${encodeURIComponent(code)}`)
    // A code that matches nothing is still a successful answer, with null as its data; a caller
    // has to test the data and not the success flag.
    expect(e.success).toBe(true)
    if (data === null) expect(e.result?.data).toBeNull()
    else expect(e.result?.data).toMatchObject(data)
  })
})

describe('announcements', () => {
  it('pages 45 announcements by 20', async () => {
    const sizes = []
    for (const i of [1, 2, 3]) {
      const { e } = await get(`/api/services/common/ann/getpage?pageIndex=${i}&pageSize=20`)
      sizes.push([(e.result?.datas ?? []).length, e.result?.pageCount])
    }
    // 45 announcements make 20 + 20 + 5, so the last page is short and the count is 3.
    expect(sizes).toEqual([
      [20, 3],
      [20, 3],
      [5, 3],
    ])
  })

  it('gives one announcement with its attachment as a full address, and refuses an unknown one', async () => {
    const { e } = await get('/api/services/common/ann/get?bllNo=ANN2024001')
    const data = e.result?.data as { addPath: string; dtl: string }
    expect(data.addPath).toMatch(/^http:\/\/[^/]+\/home\/files\/notice-holiday\.doc$/)
    // The address is absolute, but app.inject works on paths inside the process, so only the path
    // is taken from it.
    const file = await get(new URL(data.addPath).pathname)
    expect(file.status).toBe(200)
    const none = await get('/api/services/common/ann/get?bllNo=ANN9')
    expect(none.e).toMatchObject({ success: false, error: { message: '公告不存在或已撤回' } })
  })
})

describe('version list', () => {
  it('lists each platform with a resource package whose signature verifies against the public key', async () => {
    const { e } = await get('/api/services/common/app/getall')
    const datas = e.result?.datas as Array<{
      os: string
      wgtVersion: string
      wgtUrl: string
      wgtSign: string
    }>
    expect(datas.map((d) => d.os)).toEqual(['android', 'ios'])
    // createPublicKey wants a DER structure, while publicKeyOf gives base64 text of the key alone,
    // so the header bytes are put in front of the decoded key.
    const pub = createPublicKey({
      key: Buffer.concat([
        Buffer.from('302a300506032b6570032100', 'hex'),
        Buffer.from(publicKeyOf(packageKey(settings.packageSigningKey)), 'base64'),
      ]),
      format: 'der',
      type: 'spki',
    })
    for (const d of datas) {
      const pkg = await app.inject({ method: 'GET', url: new URL(d.wgtUrl).pathname })
      expect(pkg.statusCode).toBe(200)
      // The raw payload is used because decoding the package to text could change its bytes.
      // Passing null leaves the digest to the key type.
      expect(verify(null, pkg.rawPayload, pub, Buffer.from(d.wgtSign, 'base64'))).toBe(true)
      // One added space must break the signature, which shows that the check above depends on the
      // package's content.
      expect(
        verify(
          null,
          Buffer.concat([pkg.rawPayload, Buffer.from(' ')]),
          pub,
          Buffer.from(d.wgtSign, 'base64'),
        ),
      ).toBe(false)
    }
  })

  it('the demonstration key is the one the client build holds by default', () => {
    // Ties the signing key in the test settings to the constant in the client's configuration:
    // changing one without the other fails here.
    expect(publicKeyOf(packageKey(settings.packageSigningKey))).toBe(DEMO_PACKAGE_PUBLIC_KEY)
  })
})
