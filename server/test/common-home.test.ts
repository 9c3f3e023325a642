/*
 * Queries the public map and home paths of one shared server through get, which yields the HTTP
 * status and the answer envelope e. No token is sent, and the requests are all reads, so the tests
 * can share the app without a reset between them.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, getAnswer } from './helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await makeApp()
})
afterAll(() => app.close())

const get = (url: string) => getAnswer(app, url)

describe('regional shop look-ups', () => {
  // Each row pairs coordinates with the shop and city expected: 32.06, 118.78 has to give S003 in
  // 南京市.
  it.each([
    ['Shanghai', 31.2304, 121.5273, 'S002', '上海市'],
    ['Nanjing', 32.06, 118.78, 'S003', '南京市'],
    ['Hangzhou', 30.27, 120.15, 'S001', '杭州市'],
  ])('a position in %s gets the nearest shop', async (_name, lat, lng, shopId, city) => {
    const { e } = await get(`/api/services/common/map/getadr?lat=${lat}&lng=${lng}&type=gcj02`)
    expect(e.success).toBe(true)
    expect(e.result?.data).toMatchObject({ shopId, city })
  })

  // Each row breaks one rule: 91 lies just past the highest latitude of 90, and wgs84 is refused
  // although both its numbers are in range.
  it.each([
    ['no position', ''],
    ['a latitude out of range', 'lat=91&lng=120&type=gcj02'],
    ['text for a longitude', 'lat=30&lng=east&type=gcj02'],
    ['another coordinate system', 'lat=30&lng=120&type=wgs84'],
  ])('refuses %s', async (_name, q) => {
    const { status, e } = await get(`/api/services/common/map/getadr?${q}`)
    expect(status).toBe(400)
    expect(e.success).toBe(false)
    expect(e.error?.message).toMatch(/不能为空|格式不正确|不正确/)
  })

  it('places a network address at the default shop', async () => {
    const { e } = await get('/api/services/common/map/getadrbyip')
    expect(e.result?.data).toMatchObject({ shopId: 'S001', city: '杭州市' })
  })
})

describe('home record', () => {
  it("answers the shop's home record without a token", async () => {
    const { e } = await get('/api/services/common/home/get?shopId=S002')
    const data = e.result?.data as {
      anns: { title: string }[]
      banners: unknown[]
      mvZones: { layStyle: string }[]
    }
    expect(data.anns[0].title).toContain('Ordavo上海仓')
    expect(data.banners.length).toBeGreaterThan(0)
    // The zones are compared as a list, so their order counts as well as their styles.
    expect(data.mvZones.map((z) => z.layStyle)).toEqual(['001', '013', '016'])
  })

  it('the fallback shop id stands for the default shop; an unknown shop is refused', async () => {
    const fallback = await get('/api/services/common/home/get?shopId=D000000001')
    const own = await get('/api/services/common/home/get?shopId=S001')
    // The whole records must be equal, so nothing in the answer may depend on which of the two ids
    // was asked for.
    expect(fallback.e.result?.data).toEqual(own.e.result?.data)
    const unknown = await get('/api/services/common/home/get?shopId=S999')
    expect(unknown.e).toMatchObject({ success: false, error: { message: '店铺不存在' } })
    // A missing shop id is refused and does not fall back to the default shop.
    const none = await get('/api/services/common/home/get')
    expect(none.e.success).toBe(false)
  })
})
