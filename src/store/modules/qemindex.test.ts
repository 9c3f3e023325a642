import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MASKED_PRICE } from '@/common/util/goods'
import { createOrdavoStore } from '../index'
import { FakeServer, done, refused } from '@/test-support/fakeServer'
import {
  DEFAULT_SHOP_ID,
  HOME_PATH,
  MAP_GETADR_PATH,
  MAP_GETADRBYIP_PATH,
  prepareHomeRecord,
  type HomeRecord,
} from './qemindex'
import { settings } from '@/common/util/settings'
import { PLACEHOLDER_PICTURE, staticUrl } from '@/common/util/util'
import { showToast } from '@/platform/feedback'
import { stopPullDownRefresh } from '@/platform/window'

// The pull-down indicator and the toast, recorded (each still does its work).
vi.mock('@/platform/window', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/window')>()
  return { ...m, stopPullDownRefresh: vi.fn(m.stopPullDownRefresh) }
})
vi.mock('@/platform/feedback', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...m, showToast: vi.fn(m.showToast) }
})

const R = (p: string) => `${settings.rooturl}${p}`
const tile = (n: number) => ({ picPath: `/p/t${n}.png`, skuName: `t${n}`, skuPrc: 10 + n })
const promo = (n: number) => ({ skuPicPath: `/p/m${n}.png`, skuPrc: 5 + n, skuOldPrc: 9 + n })

const home = (): HomeRecord => ({
  anns: [{ bllNo: 'A1', title: '公告' }],
  banners: [
    { picPath: '/p/b1.png', skipType: '001', skipVlu: '' },
    { picPath: 'https://cdn.example/b2.png' },
    { picPath: '' },
  ],
  srvs: [{ logo: '/p/s1.png', name: '签到', type: '6', keyVlu: '/vch/vch' }],
  mvZones: [
    {
      zoneId: 'pics',
      zonePicPath: '/p/z.png',
      mvZoneDtls: [{ picPath: '/p/d1.png' }],
      mvZoneRush: { mvZoneRushSkus: [promo(0)] },
    },
    { zoneId: 'gpon', mvZoneDtls: [], mvZoneGpon: { mvZoneGponSkus: [promo(1)] } },
    {
      zoneId: 'rush',
      mvZoneDtls: [],
      mvZoneRush: { eDtt: '2024-03-01 12:00:00', mvZoneRushSkus: [promo(2)] },
    },
    { zoneId: 'baga', mvZoneDtls: [], mvZoneBaga: { mvZoneBagaSkus: [promo(3)] } },
    { zoneId: 'emptyrush', mvZoneDtls: [], mvZoneRush: { mvZoneRushSkus: [] }, mvZoneSkus: [tile(9)] },
    { zoneId: 'skus', mvZoneDtls: [], mvZoneSkus: [tile(4)] },
    { zoneId: 'new', mvZoneDtls: [], mvZoneNew: { mvZoneNewSkus: [promo(5)] } },
    { zoneId: 'emptynew', mvZoneDtls: [], mvZoneNew: { mvZoneNewSkus: [] }, mvZoneSkus: [tile(8)] },
    { zoneId: 'mat', mvZoneDtls: [], mvZoneMat: { mvZoneMatSkus: [promo(6)] } },
    {
      zoneId: 'paged',
      mvZoneDtls: [],
      mvZoneSkuInfs: [tile(7)],
      mvZoneBndInfs: [{ picPath: '/p/bnd.png', bndName: '品牌' }],
    },
  ],
})

describe('home record preparation', () => {
  const zones = (r: HomeRecord) => Object.fromEntries((r.mvZones ?? []).map((z) => [z.zoneId, z]))

  it('masks the prices of a member who may not see them, zone kind by zone kind', () => {
    const { record } = prepareHomeRecord(home(), 1)
    const z = zones(record)
    expect(z.gpon.mvZoneGpon?.mvZoneGponSkus?.[0]).toMatchObject({ skuPrc: 6, skuOldPrc: MASKED_PRICE })
    expect(z.rush.mvZoneRush?.mvZoneRushSkus?.[0]).toMatchObject({
      skuPrc: MASKED_PRICE,
      skuOldPrc: MASKED_PRICE,
    })
    expect(z.baga.mvZoneBaga?.mvZoneBagaSkus?.[0]).toMatchObject({
      skuPrc: MASKED_PRICE,
      skuOldPrc: MASKED_PRICE,
    })
    expect(z.skus.mvZoneSkus?.[0]).toMatchObject({ skuPrc: MASKED_PRICE, picPath: R('/p/t4.png') })
    expect(z.new.mvZoneNew?.mvZoneNewSkus?.[0]).toMatchObject({ skuPrc: MASKED_PRICE, skuOldPrc: '' })
    expect(z.mat.mvZoneMat?.mvZoneMatSkus?.[0]).toMatchObject({ skuPrc: MASKED_PRICE, skuOldPrc: '' })
    expect(z.paged.mvZoneSkuInfs?.[0]).toMatchObject({ skuPrc: MASKED_PRICE, picPath: R('/p/t7.png') })
  })

  it('keeps every price for a member who may see them', () => {
    const { record } = prepareHomeRecord(home(), 2)
    const z = zones(record)
    expect(z.gpon.mvZoneGpon?.mvZoneGponSkus?.[0]).toMatchObject({ skuPrc: 6, skuOldPrc: 10 })
    expect(z.rush.mvZoneRush?.mvZoneRushSkus?.[0]).toMatchObject({ skuPrc: 7, skuOldPrc: 11 })
    expect(z.new.mvZoneNew?.mvZoneNewSkus?.[0]).toMatchObject({ skuPrc: 10, skuOldPrc: 14 })
    expect(z.skus.mvZoneSkus?.[0].skuPrc).toBe(14)
  })

  it('applies only the first case of a zone; a present promotion block ends it even when empty', () => {
    const { record } = prepareHomeRecord(home(), 1)
    const z = zones(record)
    // Picture zone: its rush block is left as sent.
    expect(z.pics.mvZoneDtls?.[0].picPath).toBe(R('/p/d1.png'))
    expect(z.pics.mvZoneRush?.mvZoneRushSkus?.[0]).toEqual(promo(0))
    // An empty rush block ends the chain; an empty new-goods block does not.
    expect(z.emptyrush.mvZoneSkus?.[0]).toEqual(tile(9))
    expect(z.emptynew.mvZoneSkus?.[0].skuPrc).toBe(MASKED_PRICE)
  })

  it('turns picture paths into addresses', () => {
    const input = home()
    const { record, pagedTiles } = prepareHomeRecord(input, 2)
    expect(record.banners?.map((b) => b.picPath)).toEqual([
      R('/p/b1.png'),
      'https://cdn.example/b2.png',
      staticUrl(PLACEHOLDER_PICTURE),
    ])
    expect(record.srvs?.[0].logo).toBe(R('/p/s1.png'))
    expect(zones(record).pics.zonePicPath).toBe(R('/p/z.png'))
    expect(zones(record).paged.mvZoneBndInfs?.[0].picPath).toBe(R('/p/bnd.png'))
    expect(zones(record).rush.mvZoneRush?.mvZoneRushSkus?.[0].skuPicPath).toBe(R('/p/m2.png'))
    expect(pagedTiles?.map((t) => t.skuName)).toEqual(['t7'])
    expect(input.banners?.[0].picPath).toBe('/p/b1.png')
  })
})

describe('qemindex store', () => {
  let server: FakeServer
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    server = new FakeServer().install()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    Reflect.deleteProperty(navigator, 'geolocation')
  })

  it('indexquery stores the record, the banner positions and the paged tiles; later pages append', () => {
    const store = createOrdavoStore()
    expect(store.state.qemindex.indexlist).toEqual([])
    store.commit('indexquery', home())
    const s = store.state.qemindex
    expect(s.bannercarousel).toEqual([0, 1, 2])
    expect(s.mvzonedtllist.map((t) => t.skuName)).toEqual(['t7'])
    store.commit('mvzonedtllistquery', [tile(20), tile(21)])
    expect(s.mvzonedtllist.map((t) => t.skuName)).toEqual(['t7', 't20', 't21'])
    // A record without banners or a paged zone: no dots, the tiles stay.
    store.commit('indexquery', { mvZones: [{ zoneId: 'x', mvZoneDtls: [] }] })
    expect(store.state.qemindex.bannercarousel).toEqual([])
    expect(store.state.qemindex.mvzonedtllist).toHaveLength(3)
  })

  it("masks by the member store's price visibility at the time of the commit", () => {
    const store = createOrdavoStore()
    store.commit('indexquery', home())
    const first = store.state.qemindex.indexlist as HomeRecord
    expect(first.mvZones?.[5].mvZoneSkus?.[0].skuPrc).toBe(MASKED_PRICE)
    store.commit('updateuserinfo', { actType: 1, mbrType: 2 })
    store.commit('indexquery', home())
    const second = store.state.qemindex.indexlist as HomeRecord
    expect(second.mvZones?.[5].mvZoneSkus?.[0].skuPrc).toBe(14)
  })

  it('getindexlist waits in 1000 ms steps for a stored shop, then loads its home record', async () => {
    server.on(HOME_PATH, done({ data: home() }))
    const store = createOrdavoStore()
    void store.dispatch('getindexlist')
    await vi.advanceTimersByTimeAsync(2500)
    expect(server.callsTo(HOME_PATH)).toHaveLength(0)
    localStorage.setItem('shopId', JSON.stringify({ data: 'S002' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.callsTo(HOME_PATH).map((c) => c.query)).toEqual([{ shopId: 'S002' }])
    expect(server.calls[0].headers.authorization).toBeUndefined()
    expect((store.state.qemindex.indexlist as HomeRecord).anns).toEqual([{ bllNo: 'A1', title: '公告' }])
  })

  it('a refused or empty home answer leaves the state as it was', async () => {
    localStorage.setItem('shopId', JSON.stringify({ data: 'S001' }))
    const store = createOrdavoStore()
    server.on(HOME_PATH, done({ data: null }))
    await store.dispatch('getindexlist')
    server.on(HOME_PATH, refused('店铺不存在'))
    await store.dispatch('getindexlist')
    expect(store.state.qemindex.indexlist).toEqual([])
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('店铺不存在')
  })

  it.each([
    ['a delivered answer', done({ data: home() }), true, null],
    ['a delivered answer without data', done({ data: null }), false, null],
    ['a refusal', refused('店铺不存在'), false, '店铺不存在'],
    ['an unauthorised answer', refused('未登录', true), false, null],
  ] as const)('%s stops the pull-down indicator', async (_name, answer, stored, toast) => {
    localStorage.setItem('shopId', JSON.stringify({ data: 'S001' }))
    server.on(HOME_PATH, answer)
    vi.mocked(stopPullDownRefresh).mockClear()
    vi.mocked(showToast).mockClear()
    const store = createOrdavoStore()
    await store.dispatch('getindexlist')
    expect(vi.mocked(stopPullDownRefresh)).toHaveBeenCalledTimes(1)
    expect(Array.isArray(store.state.qemindex.indexlist)).toBe(!stored)
    const toasts = vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
    expect(toasts).toEqual(toast ? [toast] : [])
  })

  describe('getadrbyip', () => {
    const stored = (k: string) => localStorage.getItem(k) && JSON.parse(localStorage.getItem(k)!).data

    it('without a position: the network-address look-up stores shop and city', async () => {
      server.on(MAP_GETADRBYIP_PATH, done({ data: { shopId: 'S003', city: '南京市' } }))
      const store = createOrdavoStore()
      await store.dispatch('getadrbyip')
      await vi.advanceTimersByTimeAsync(10)
      expect(server.calls.map((c) => c.path)).toEqual([MAP_GETADRBYIP_PATH])
      expect([stored('shopId'), stored('City')]).toEqual(['S003', '南京市'])
    })

    it('a refused network-address look-up stores the default shop and keeps the city', async () => {
      localStorage.setItem('City', JSON.stringify({ data: '杭州市' }))
      server.on(MAP_GETADRBYIP_PATH, refused('无法定位', true))
      const store = createOrdavoStore()
      await store.dispatch('getadrbyip')
      await vi.advanceTimersByTimeAsync(10)
      expect([stored('shopId'), stored('City')]).toEqual([DEFAULT_SHOP_ID, '杭州市'])
    })

    it('with a position: the position look-up in GCJ-02; a refusal stores nothing', async () => {
      Object.defineProperty(navigator, 'geolocation', {
        configurable: true,
        value: {
          getCurrentPosition: (ok: PositionCallback) =>
            ok({ coords: { latitude: 31.23, longitude: 121.47 } } as GeolocationPosition),
        },
      })
      server.on(MAP_GETADR_PATH, done({ data: { shopId: 'S002', city: '上海市' } }))
      const store = createOrdavoStore()
      await store.dispatch('getadrbyip')
      await vi.advanceTimersByTimeAsync(10)
      const q = server.calls[0].query
      expect(server.calls[0].path).toBe(MAP_GETADR_PATH)
      expect(q.type).toBe('gcj02')
      // Converted: a few hundred metres off the reported WGS-84 fix.
      expect(Math.abs(Number(q.lat) - 31.23)).toBeGreaterThan(0.0005)
      expect(Math.abs(Number(q.lng) - 121.47)).toBeLessThan(0.01)
      expect(stored('shopId')).toBe('S002')

      localStorage.clear()
      server.on(MAP_GETADR_PATH, refused('定位服务暂不可用'))
      await store.dispatch('getadrbyip')
      await vi.advanceTimersByTimeAsync(10)
      expect(stored('shopId')).toBeNull()
    })

    it('writes only what differs, and nothing for an answer without a shop', async () => {
      localStorage.setItem('shopId', JSON.stringify({ data: 'S001' }))
      localStorage.setItem('City', JSON.stringify({ data: '杭州市' }))
      const setItem = vi.spyOn(Storage.prototype, 'setItem')
      server.on(MAP_GETADRBYIP_PATH, done({ data: { shopId: 'S001', city: '杭州市' } }))
      const store = createOrdavoStore()
      await store.dispatch('getadrbyip')
      server.on(MAP_GETADRBYIP_PATH, done({ data: { shopId: '', city: '' } }))
      await store.dispatch('getadrbyip')
      await vi.advanceTimersByTimeAsync(10)
      expect(setItem).not.toHaveBeenCalled()
      setItem.mockRestore()
    })
  })
})
