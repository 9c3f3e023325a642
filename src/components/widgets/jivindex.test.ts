import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Store } from 'vuex'
import { getStorageSync, setStorageSync, flushStorage } from '@/platform'
import { openurl } from '@/common/util/navigation'
import { get, getAuthority } from '@/common/util/request'
import { permission } from '@/common/util/util'
import { createOrdavoStore, key, type State } from '@/store'
import type { HomeRecord, HomeZone } from '@/store/modules/qemindex'
import { answerCall } from '@/test-support/request'
import jivindex from './jivindex.vue'

vi.mock('@/common/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/util/navigation')>()),
  openurl: vi.fn(),
}))
vi.mock('@/common/util/request', async (original) => ({
  ...(await original<typeof import('@/common/util/request')>()),
  get: vi.fn(() => ({ task: Promise.resolve() })),
  getAuthority: vi.fn(() => ({ task: Promise.resolve() })),
}))
vi.mock('@/common/util/util', async (original) => ({
  ...(await original<typeof import('@/common/util/util')>()),
  permission: vi.fn(),
}))

const callsTo = (fn: typeof get | typeof getAuthority, path: string) =>
  vi.mocked(fn).mock.calls.filter((c) => c[0] === path)

const zone = (layStyle: string, extra: Partial<HomeZone> = {}): HomeZone => ({
  zoneId: `Z${layStyle}`,
  zoneName: `专区${layStyle}`,
  layStyle,
  showNameFlg: true,
  mvZoneDtls: [],
  mvZoneSkus: [],
  mvZoneSkuInfs: [],
  mvZoneBndInfs: [],
  mvZoneClsInfs: [],
  mvZoneRush: null,
  mvZoneGpon: null,
  mvZoneBaga: null,
  mvZoneNew: null,
  mvZoneMat: null,
  ...extra,
})
const promo = (n: number) => ({
  bllNo: `MS${n}`,
  bcdId: `B${n}`,
  skuId: `K${n}`,
  skuName: `商品${n}`,
  skuPicPath: `/p/${n}.png`,
  skuPrc: 9.9,
  skuOldPrc: 12.5,
  ponRenQty: 5,
  skuRdx: n,
})
const pics = (n: number) =>
  Array.from({ length: n }, (_v, i) => ({ picPath: `/z/${i}.png`, skipType: '002', skipVlu: `K${i}` }))
const tiles = (n: number, from = 0) =>
  Array.from({ length: n }, (_v, i) => ({
    picPath: `/t/${from + i}.png`,
    skuName: `货品${from + i}`,
    skuPrc: 3.5,
    skipType: '002',
    skipVlu: `K${from + i}`,
  }))

function homeRecord(): HomeRecord {
  return {
    anns: [{ bllNo: 'ANN1', title: '公告一' }],
    banners: [{ picPath: '/b/1.png', skipType: '002', skipVlu: 'K1' }],
    srvs: [{ logo: '/s/1.png', name: '领券中心', type: '6', keyVlu: '/vchtake/vchtake' }],
    mvZones: [
      zone('001', { mvZoneDtls: pics(4) }),
      zone('002', { mvZoneDtls: pics(1) }),
      zone('010', { mvZoneRush: { eDtt: '2030-01-01 10:00:00', mvZoneRushSkus: [promo(1)] } }),
      zone('011', { mvZoneGpon: { mvZoneGponSkus: [promo(2)] } }),
      zone('012', { mvZoneBaga: { mvZoneBagaSkus: [promo(3)] } }),
      zone('013', { mvZoneSkus: tiles(7) }),
      zone('014', { mvZoneNew: { mvZoneNewSkus: [promo(4)] } }),
      zone('015', { mvZoneMat: { mvZoneMatSkus: [promo(5)] } }),
      zone('016', { mvZoneSkuInfs: tiles(15, 100) }),
      zone('018', {
        mvZoneClsInfs: [
          { clsName: '饮料', skipVlu: 'C1' },
          { clsName: '零食', skipVlu: 'C2' },
        ],
      }),
      zone('019', {
        mvZoneBndInfs: [{ picPath: '/n/1.png', bndName: '品牌一', skipType: '003', skipVlu: 'N1' }],
      }),
      zone('099'),
    ],
  }
}

let store: Store<State>
let wrapper: VueWrapper | null = null

function mountTab(): VueWrapper {
  wrapper = mount(jivindex, {
    props: { qemshow: true },
    global: {
      plugins: [[store, key]],
      stubs: {
        uniCountdownEnd: true,
        Tab: { props: ['tabData'], template: '<div data-testid="tab-strip" />' },
      },
    },
  })
  return wrapper
}

/** The record's zones are drawn one task after another: waits until the last one is. */
async function zonesDrawn(): Promise<void> {
  await flushPromises()
  await vi.waitFor(() => expect(wrapper?.find('[data-drawing]').exists()).toBe(false))
}

const zoneEl = (w: VueWrapper, lay: string) => w.find(`[data-lay="${lay}"]`)

function loginAs(mbrType: number): void {
  setStorageSync('user', { accessToken: 't' })
  store.commit('login')
  store.commit('updateuserinfo', { id: 'M1', actType: 1, mbrType })
}

beforeEach(() => {
  localStorage.clear()
  store = createOrdavoStore()
  vi.mocked(get).mockClear()
  vi.mocked(getAuthority).mockClear()
  vi.mocked(openurl).mockClear()
  vi.mocked(permission).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('what the home tab shows', () => {
  it('shows the loading picture until a record arrives, then the no-data picture for an empty first record', async () => {
    const w = mountTab()
    expect(w.find('[data-testid="uni-loading"]').exists()).toBe(true)
    store.commit('indexquery', { anns: [], banners: [], srvs: [], mvZones: [] })
    await zonesDrawn()
    expect(w.find('[data-testid="qem-nodata"]').exists()).toBe(true)
    expect(w.find('[data-testid="search-header"]').exists()).toBe(true)
    store.commit('indexquery', homeRecord())
    await zonesDrawn()
    expect(w.find('[data-testid="qem-nodata"]').exists()).toBe(false)
    store.commit('indexquery', { anns: [], banners: [], srvs: [], mvZones: [] })
    await zonesDrawn()
    expect(w.find('[data-testid="qem-nodata"]').exists()).toBe(false)
  })

  it('shows nothing at all while it is not the current tab', () => {
    wrapper = mount(jivindex, { props: { qemshow: 'true' }, global: { plugins: [[store, key]] } })
    expect(wrapper.find('[data-testid="jivindex"]').exists()).toBe(false)
  })

  it('draws every zone kind; a 013 zone of 7 tiles has two pages and two dots; a 001 zone of 4 pictures two groups', async () => {
    const w = mountTab()
    store.commit('indexquery', homeRecord())
    await zonesDrawn()
    const shown = w.findAll('[data-testid="zone"]').map((z) => z.attributes('data-lay'))
    expect(shown).toEqual([
      '001',
      '002',
      '010',
      '011',
      '012',
      '013',
      '014',
      '015',
      '016',
      '018',
      '019',
      '099',
    ])
    expect(zoneEl(w, '013').findAll('.van-swipe-item')).toHaveLength(2)
    expect(zoneEl(w, '013').findAll('.zone-013__dot')).toHaveLength(2)
    expect(
      zoneEl(w, '001')
        .findAll('.van-swipe-item')
        .map((g) => g.findAll('img').length),
    ).toEqual([3, 1])
    // A picture layout with fewer pictures than places leaves the rest empty.
    expect(zoneEl(w, '002').findAll('img')).toHaveLength(1 + 2)
    // An unknown code shows its title row only.
    expect(zoneEl(w, '099').text()).toBe('专区099')
  })

  it('draws the first zones with the record and each further one in a task of its own; a new record starts over', async () => {
    vi.useFakeTimers()
    try {
      const w = mountTab()
      const lays = () => w.findAll('[data-testid="zone"]').map((z) => z.attributes('data-lay'))
      store.commit('indexquery', homeRecord())
      await nextTick()
      expect(lays()).toEqual(['001', '002'])
      await vi.advanceTimersToNextTimerAsync()
      expect(lays()).toEqual(['001', '002', '010'])
      store.commit('indexquery', {
        ...homeRecord(),
        mvZones: [zone('013', { mvZoneSkus: tiles(2) }), zone('099'), zone('002')],
      })
      await nextTick()
      expect(lays()).toEqual(['013', '099'])
      await vi.runAllTimersAsync()
      expect(lays()).toEqual(['013', '099', '002'])
      expect(w.find('[data-drawing]').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('masks prices for a member who may not see them', async () => {
    const w = mountTab()
    store.commit('indexquery', homeRecord())
    await zonesDrawn()
    const gpon = zoneEl(w, '011').text()
    expect(gpon).not.toContain('原价')
    expect(gpon).toContain('认证后可见')
    expect(gpon).not.toContain('人拼团价')
    const fresh = zoneEl(w, '014').find('[data-testid="price"]').text()
    expect(fresh).toBe('认证后可见')
    const rush = zoneEl(w, '010')
    expect(rush.find('[data-testid="price"]').text()).toBe('认证后可见')
    expect(rush.find('[data-testid="old-price"]').exists()).toBe(false)
    expect(zoneEl(w, '015').find('[data-testid="old-price"]').exists()).toBe(false)
    for (const t of zoneEl(w, '016').findAll('[data-testid="price"]')) expect(t.text()).toBe('认证后可见')
    expect(w.text()).not.toContain('￥')
  })

  it('shows prices to a certified member', async () => {
    loginAs(2)
    const w = mountTab()
    store.commit('indexquery', homeRecord())
    await zonesDrawn()
    expect(zoneEl(w, '011').text()).toContain('原价 ￥12.5')
    expect(zoneEl(w, '011').text()).toContain('5人拼团价 ￥9.9')
    expect(zoneEl(w, '012').text()).toContain('砍价底价 ￥9.9')
    expect(zoneEl(w, '010').find('[data-testid="old-price"]').text()).toBe('￥12.5')
    expect(zoneEl(w, '015').find('[data-testid="old-price"]').text()).toBe('￥12.5')
    expect(zoneEl(w, '016').find('[data-testid="price"]').text()).toBe('￥3.5')
  })
})

describe('taps', () => {
  it('open promotion goods with their reference, and the channel pages', async () => {
    const w = mountTab()
    store.commit('indexquery', homeRecord())
    await zonesDrawn()
    await zoneEl(w, '010').find('[data-testid="promo-tile"]').trigger('click')
    await zoneEl(w, '014').find('[data-testid="promo-tile"]').trigger('click')
    await zoneEl(w, '015').find('[data-testid="promo-tile"]').trigger('click')
    await zoneEl(w, '011').find('button').trigger('click')
    await zoneEl(w, '010').find('[data-testid="zone-rush-time"]').trigger('click')
    await zoneEl(w, '011').find('[data-testid="zone-more"]').trigger('click')
    await w.find('[data-testid="home-anns-more"]').trigger('click')
    await w.find('[data-testid="home-ann"]').trigger('click')
    expect(vi.mocked(openurl).mock.calls.map((c) => c[0])).toEqual([
      '/commoditydetail/commoditydetail?msrushitem={"bllNo":"MS1","bcdId":"B1","skuId":"K1"}',
      '/commoditydetail/commoditydetail?item={"bllNo":"MS4","bcdId":"B4","skuId":"K4"}',
      '/commoditydetail/commoditydetail?msmatitem={"bllNo":"MS5","bcdId":"B5","skuId":"K5"}',
      '/commoditydetail/commoditydetail?msgponitem={"bllNo":"MS2","bcdId":"B2","skuId":"K2"}',
      '/msrush/msPromotion',
      '/msgpon/tgPromotion',
      '/topLine/topLine',
      '/detailed/detailed?bllNo=ANN1',
    ])
  })

  it.each([
    ['logged out: nothing', 0, null, false],
    ['uncertified: the certification prompt', 1, null, true],
    [
      'certified: the bargain detail',
      2,
      '/msbaga/msbagadetails?item={"bllNo":"MS3","rdx":3,"type":1}',
      false,
    ],
  ])('a bargain tile, %s', async (_name, mbrType, page, prompt) => {
    if (mbrType > 0) loginAs(mbrType)
    const w = mountTab()
    store.commit('indexquery', homeRecord())
    await zonesDrawn()
    await zoneEl(w, '012').find('[data-testid="promo-tile"]').trigger('click')
    expect(vi.mocked(openurl).mock.calls.map((c) => c[0])).toEqual(page ? [page] : [])
    expect(vi.mocked(permission).mock.calls.length > 0).toBe(prompt)
  })
})

describe('the category zone', () => {
  it('asks for the tree, shows the first tab’s items in groups of five, and opens the search of an item', async () => {
    const w = mountTab()
    store.commit('indexquery', homeRecord())
    await zonesDrawn()
    expect(zoneEl(w, '018').find('[data-testid="tab-strip"]').exists()).toBe(false)
    const items = (n: number, p: string) =>
      Array.from({ length: n }, (_v, i) => ({ id: `${p}${i}`, name: `${p}类${i}`, picPath: `/c/${i}.png` }))
    answerCall(
      get,
      {
        datas: [
          { id: 'C1', name: '饮料', items: items(7, 'C1-') },
          { id: 'C2', name: '零食', items: items(2, 'C2-') },
        ],
      },
      '/api/services/common/cls/gettree',
    )
    await flushPromises()
    const z = zoneEl(w, '018')
    expect(z.find('[data-testid="tab-strip"]').exists()).toBe(true)
    expect(z.findAll('.van-swipe-item').map((g) => g.findAll('[data-testid="cls-item"]').length)).toEqual([
      5, 2,
    ])
    expect(z.find('.cls-item__pic').attributes('src')).toMatch(/\/c\/0\.png$/)
    await z.find('[data-testid="cls-item"]').trigger('click')
    expect(openurl).toHaveBeenCalledWith('/search/search?cls=C1-0')
  })
})

describe('the category tree is asked once', () => {
  const TREE = '/api/services/common/cls/gettree'
  const tree = {
    datas: [{ id: 'C1', name: '饮料', items: [{ id: 'C1-0', name: '可乐', picPath: '/c/0.png' }] }],
  }

  it('the tree the page asked for at load serves the zone: no second request', async () => {
    let answered = (): void => undefined
    vi.mocked(get).mockImplementationOnce(
      () => ({ task: new Promise<void>((r) => (answered = r)) }) as unknown as ReturnType<typeof get>,
    )
    void store.dispatch('getCategory')
    const w = mountTab()
    store.commit('indexquery', homeRecord())
    await zonesDrawn()
    answerCall(get, tree, TREE)
    answered()
    await flushPromises()
    expect(callsTo(get, TREE)).toHaveLength(1)
    expect(
      zoneEl(w, '018')
        .findAll('[data-testid="cls-item"]')
        .map((c) => c.text()),
    ).toEqual(['可乐'])
    // A new home record (a pull-down refresh) uses the tree held.
    store.commit('indexquery', homeRecord())
    await zonesDrawn()
    expect(callsTo(get, TREE)).toHaveLength(1)
    expect(zoneEl(w, '018').findAll('[data-testid="cls-item"]')).toHaveLength(1)
  })

  it('while the answer is awaited, a second ask sends nothing', async () => {
    let answered = (): void => undefined
    vi.mocked(get).mockImplementationOnce(
      () => ({ task: new Promise<void>((r) => (answered = r)) }) as unknown as ReturnType<typeof get>,
    )
    void store.dispatch('getCategory')
    mountTab()
    store.commit('indexquery', homeRecord())
    await zonesDrawn()
    expect(callsTo(get, TREE)).toHaveLength(1)
    answered()
    await flushPromises()
  })
})

describe('the paged zone', () => {
  async function pagedTab() {
    const w = mountTab()
    store.commit('indexquery', homeRecord())
    await zonesDrawn()
    return { w, tab: w.vm as unknown as { scrolltolower(): void; resetPaging(): void } }
  }
  const PATH = '/api/services/common/home/getpagemvzonedtl'

  it('asks for the next page only when the previous one has answered, and ends after the last page', async () => {
    const { w, tab } = await pagedTab()
    tab.scrolltolower()
    tab.scrolltolower()
    expect(callsTo(get, PATH).map((c) => c[1])).toEqual([{ zoneId: 'Z016', pageIndex: 2, pageSize: 15 }])
    await flushPromises()
    expect(w.find('[data-testid="load-more"]').text()).toBe('正在加载...')
    answerCall(get, { datas: tiles(15, 200), pageCount: 3 }, PATH)
    await flushPromises()
    expect(w.find('[data-testid="load-more"]').text()).toBe('上拉显示更多')
    expect(store.state.qemindex.mvzonedtllist).toHaveLength(30)
    expect(store.state.qemindex.mvzonedtllist[29].skuPrc).toBe('认证后可见')
    tab.scrolltolower()
    expect(callsTo(get, PATH).at(-1)?.[1]).toEqual({ zoneId: 'Z016', pageIndex: 3, pageSize: 15 })
    answerCall(get, { datas: tiles(3, 300), pageCount: 3 }, PATH)
    await flushPromises()
    expect(w.find('[data-testid="load-more"]').text()).toBe('没有更多数据了')
    tab.scrolltolower()
    expect(callsTo(get, PATH)).toHaveLength(2)
  })

  it('a refused page leaves it loading until the host resets it; a late answer after the reset is dropped', async () => {
    const { w, tab } = await pagedTab()
    tab.scrolltolower()
    tab.scrolltolower()
    expect(callsTo(get, PATH)).toHaveLength(1)
    tab.resetPaging()
    answerCall(get, { datas: tiles(15, 200), pageCount: 3 }, PATH)
    await flushPromises()
    expect(store.state.qemindex.mvzonedtllist).toHaveLength(15)
    expect(w.find('[data-testid="load-more"]').text()).toBe('上拉显示更多')
    tab.scrolltolower()
    expect(callsTo(get, PATH).at(-1)?.[1]).toMatchObject({ pageIndex: 2 })
  })
})

describe('the voucher giveaway popup', () => {
  const PATH = '/api/services/shop/vch/gettake'
  const voucher = {
    bllNo: 'V1',
    rdx: 1,
    type: 1,
    faceVlu: 10,
    acptObjDesc: '全场通用',
    acptLowAmt: 100,
    sendEDt: '2030-01-31',
  }

  it('asks once for a logged-in member with a shop, shows the vouchers and writes the flag', async () => {
    loginAs(2)
    setStorageSync('shopId', 'S001')
    const w = mountTab()
    expect(callsTo(getAuthority, PATH).map((c) => [c[1], c[3]])).toEqual([
      [{ pageIndex: 1, pageSize: 5, shopId: 'S001' }, { mask: false }],
    ])
    answerCall(getAuthority, { datas: [voucher, { ...voucher, rdx: 2, type: 2, faceVlu: 85 }] }, PATH)
    await flushPromises()
    await flushStorage()
    const popup = w.find('[data-testid="coupon-popue"]')
    expect(popup.text()).toContain('优惠券大放送啦')
    expect(popup.text()).toContain('￥10')
    expect(popup.text()).toContain('8.5折')
    expect(popup.text()).toContain('满100元可用')
    expect(popup.text()).toContain('有效期至:2030-01-31')
    expect(getStorageSync('couponFlag')).toBe(true)
    await w.find('[data-testid="coupon-popue-receive"]').trigger('click')
    expect(openurl).toHaveBeenCalledWith('/vchtake/vchtake')
    expect(w.find('[data-testid="coupon-popue"]').exists()).toBe(false)
  })

  it.each([
    [
      'the flag is already set',
      () => (loginAs(2), setStorageSync('shopId', 'S001'), setStorageSync('couponFlag', true)),
    ],
    ['nobody is logged in', () => setStorageSync('shopId', 'S001')],
    ['no shop is stored', () => loginAs(2)],
  ])('asks nothing when %s', (_name, arrange) => {
    arrange()
    mountTab()
    expect(callsTo(getAuthority, PATH)).toHaveLength(0)
  })

  it.each([
    ['accepted: asked then', true],
    ['refused: never asked', false],
  ])('with a stored login whose member record is on its way, the ask waits for it: %s', async (_n, ok) => {
    setStorageSync('user', { accessToken: 't' })
    store.commit('login')
    setStorageSync('shopId', 'S001')
    mountTab()
    expect(callsTo(getAuthority, PATH)).toHaveLength(0)
    if (ok) store.commit('updateuserinfo', { id: 'M1', actType: 1, mbrType: 2 })
    else store.commit('logout')
    await flushPromises()
    expect(callsTo(getAuthority, PATH)).toHaveLength(ok ? 1 : 0)
  })

  it('an empty list shows no popup and leaves the flag unset', async () => {
    loginAs(2)
    setStorageSync('shopId', 'S001')
    const w = mountTab()
    answerCall(getAuthority, { datas: [] }, PATH)
    await flushPromises()
    await flushStorage()
    expect(w.find('[data-testid="coupon-popue"]').exists()).toBe(false)
    expect(getStorageSync('couponFlag')).toBe('')
  })
})
