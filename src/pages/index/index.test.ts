import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Store } from 'vuex'
import { setStorageSync } from '@/platform'
import { dispatchPageEvent } from '@/platform/lifecycle'
import type { PageInstance } from '@/platform/stackState'
import { closeUpdateDialog } from '@/platform/appUpdate'
import { openurl } from '@/common/util/navigation'
import { createOrdavoStore, key, type State } from '@/store'
import { closeTestPages, openTestPage } from '@/test-support/page'
import IndexPage from './index.vue'
import { checkForUpdates, type UpdateCallbacks } from './update'

vi.mock('./update', () => ({ checkForUpdates: vi.fn(() => Promise.resolve()) }))

// The order and cart tabs as the host sees them: their flags and methods.
const tabs = vi.hoisted(() => ({ refreshpage: vi.fn(), LoadMore: vi.fn(), choooseAll: vi.fn() }))
const flags = vi.hoisted(() => ({}) as { visible?: { value: boolean }; showPopupBottom?: { value: boolean } })
/** A tab that draws `testid` while it is the current one and exposes its flag and its methods. */
const standInTab = vi.hoisted(
  () =>
    async (name: string, testid: string, flag: keyof typeof flags, methods: Record<string, () => void>) => {
      const { defineComponent, h, ref } = await import('vue')
      return {
        default: defineComponent({
          name,
          props: { qemshow: { type: [Boolean, String], default: false } },
          setup(props, { expose }) {
            const shown = ref(false)
            flags[flag] = shown
            expose({ [flag]: shown, ...methods })
            return () => (props.qemshow === true ? h('div', { 'data-testid': testid }) : null)
          },
        }),
      }
    },
)
vi.mock('@/components/tabs/jivorder.vue', () =>
  standInTab('jivorder', 'tab-order', 'visible', { refreshpage: tabs.refreshpage, LoadMore: tabs.LoadMore }),
)
vi.mock('@/components/tabs/jivcart.vue', () =>
  standInTab('jivcart', 'tab-cart', 'showPopupBottom', { choooseAll: tabs.choooseAll }),
)
vi.mock('@/platform/appUpdate', async (original) => ({
  ...(await original<typeof import('@/platform/appUpdate')>()),
  closeUpdateDialog: vi.fn(),
}))
vi.mock('@/common/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/util/navigation')>()),
  openurl: vi.fn(),
}))
vi.mock('@/common/util/request', async (original) => ({
  ...(await original<typeof import('@/common/util/request')>()),
  get: vi.fn(() => ({ task: Promise.resolve() })),
  getAuthority: vi.fn(() => ({ task: Promise.resolve() })),
}))

const ROUTE = 'pages/index/index'
let store: Store<State>
let dispatched: string[]

const settle = async () => {
  await vi.dynamicImportSettled()
  await flushPromises()
}

const openPage = async () => {
  const opened = await openTestPage(IndexPage, ROUTE, {}, { plugins: [[store, key]] })
  await settle()
  return opened
}

/** The tab at this position chosen, and its code loaded. */
async function choose(tab: number): Promise<void> {
  store.commit('change_page', tab)
  await settle()
}

/** Idle periods after the first screen pass until every tab has been created. */
async function idlePasses(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
  }
}

function pullDown(page: PageInstance): void {
  page.win.refreshing = true
  dispatchPageEvent(page, 'pullDownRefresh')
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of Object.values(tabs)) fn.mockClear()
  delete flags.visible
  delete flags.showPopupBottom
  localStorage.clear()
  store = createOrdavoStore()
  dispatched = []
  const dispatch = store.dispatch.bind(store)
  store.dispatch = ((type: string, payload?: unknown) => {
    dispatched.push(payload === undefined ? type : `${type}:${String(payload)}`)
    return Promise.resolve(dispatch(type, payload)).catch(() => undefined)
  }) as typeof store.dispatch
  vi.mocked(openurl).mockClear()
  vi.mocked(checkForUpdates).mockClear()
  vi.mocked(closeUpdateDialog).mockClear()
})
afterEach(() => {
  closeTestPages()
  vi.useRealTimers()
})

describe('loading and showing', () => {
  it('the first launch opens the guide, loads the home and the tree, and checks for updates only after the guide', async () => {
    const { page } = await openPage()
    expect(openurl).toHaveBeenCalledWith('/gudie/gudie')
    expect(dispatched).toEqual(['getindexlist', 'getCategory'])
    expect(store.state.isReady).toBe(true)
    expect(checkForUpdates).not.toHaveBeenCalled()
    // The guide shows (and writes the flag), then goes back.
    dispatchPageEvent(page, 'hide')
    setStorageSync('launchFlag', 'true')
    dispatchPageEvent(page, 'show')
    await vi.waitFor(() => expect(checkForUpdates).toHaveBeenCalledTimes(1))
    dispatchPageEvent(page, 'hide')
    dispatchPageEvent(page, 'show')
    await flushPromises()
    expect(checkForUpdates).toHaveBeenCalledTimes(1)
  })

  it('a later launch opens no guide, checks at once, and loads the orders of a logged-in member', async () => {
    setStorageSync('launchFlag', 'true')
    setStorageSync('user', { accessToken: 't' })
    store.commit('login')
    store.commit('updateuserinfo', { id: 'M1', actType: 1, mbrType: 2 })
    await openPage()
    expect(openurl).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(checkForUpdates).toHaveBeenCalledTimes(1))
    expect(dispatched).toEqual(['getindexlist', 'getqemorderlist:down', 'getCategory'])
  })

  it('with a stored login whose member record is still on its way, the orders are asked beside it, once', async () => {
    setStorageSync('launchFlag', 'true')
    setStorageSync('user', { accessToken: 't' })
    store.commit('login')
    await openPage()
    expect(dispatched).toEqual(['getindexlist', 'getqemorderlist:down', 'getCategory'])
    // The record arriving (or the member's record read again) asks nothing more.
    store.commit('updateuserinfo', { id: 'M1', actType: 1, mbrType: 2 })
    store.commit('updateuserinfo', { id: 'M1', actType: 1, mbrType: 1 })
    await flushPromises()
    expect(dispatched.filter((d) => d === 'getqemorderlist:down')).toHaveLength(1)
  })
})

describe('the five tabs', () => {
  it('only the home tab is created with the page; another one when first chosen, the rest once idle', async () => {
    setStorageSync('launchFlag', 'true')
    const { wrapper: w } = await openPage()
    expect(flags.visible).toBeUndefined()
    expect(flags.showPopupBottom).toBeUndefined()
    await choose(4)
    expect(flags.showPopupBottom).toBeDefined()
    expect(flags.visible).toBeUndefined()
    await choose(1)
    expect(w.find('[data-testid="tab-cart"]').exists()).toBe(false)
    await idlePasses()
    expect(flags.visible).toBeDefined()
  })

  it('exactly one tab shows, chosen by the tab bar; pull-down refresh is off on the category tab only', async () => {
    setStorageSync('launchFlag', 'true')
    const { page, wrapper: w } = await openPage()
    const shown = () =>
      ['jivindex', 'tab-publish', 'tab-order', 'tab-cart', 'tab-my'].filter((id) => {
        const el = w.find(`[data-testid="${id}"]`)
        return el.exists() && el.isVisible()
      })
    expect(shown()).toEqual(['jivindex'])
    expect(page.win.pullDownEnabled).toBe(true)
    for (const [code, id] of [
      ['publish', 'tab-publish'],
      ['order', 'tab-order'],
      ['cart', 'tab-cart'],
      ['my', 'tab-my'],
      ['home', 'jivindex'],
    ]) {
      await w.find(`[data-testid="footer-${code}"]`).trigger('click')
      await settle()
      expect(shown()).toEqual([id])
      expect(page.win.pullDownEnabled).toBe(code !== 'publish')
    }
  })

  it('a tab chosen while another page is on top switches refresh when this page shows again', async () => {
    setStorageSync('launchFlag', 'true')
    const { page } = await openPage()
    dispatchPageEvent(page, 'hide')
    store.commit('change_page', 2)
    await flushPromises()
    expect(page.win.pullDownEnabled).toBe(true)
    dispatchPageEvent(page, 'show')
    expect(page.win.pullDownEnabled).toBe(false)
  })
})

describe('pull-down refresh and reach-bottom go to the tab that shows', () => {
  it.each([
    ['home', 1, false, ['getindexlist'], false],
    ['cart, logged in', 4, true, ['qemcartrandomfn'], false],
    ['my, logged in', 5, true, ['getstatis', 'getuserinfo'], false],
    ['category', 2, true, [], true],
    ['order, logged out', 3, false, [], true],
    ['cart, logged out', 4, false, [], true],
    ['my, logged out', 5, false, [], true],
  ])('%s', async (_name, tab, loggedIn, loads, stopsAfter300) => {
    setStorageSync('launchFlag', 'true')
    if (loggedIn) {
      setStorageSync('user', { accessToken: 't' })
      store.commit('login')
    }
    const { page } = await openPage()
    await choose(tab)
    dispatched = []
    pullDown(page)
    expect(dispatched.filter((d) => d !== 'getqemorderlist:down')).toEqual(loads)
    expect(tabs.choooseAll).toHaveBeenCalledTimes(tab === 4 && loggedIn ? 1 : 0)
    if (stopsAfter300) {
      vi.advanceTimersByTime(299)
      expect(page.win.refreshing).toBe(true)
      vi.advanceTimersByTime(1)
      expect(page.win.refreshing).toBe(false)
    }
  })

  it('a pull-down of the order tab of a logged-in member reloads its list', async () => {
    setStorageSync('launchFlag', 'true')
    setStorageSync('user', { accessToken: 't' })
    store.commit('login')
    const { page } = await openPage()
    await choose(3)
    pullDown(page)
    expect(tabs.refreshpage).toHaveBeenCalledTimes(1)
  })

  it('a pull-down of the home tab starts its paged zone again at page 1', async () => {
    setStorageSync('launchFlag', 'true')
    const { page, wrapper: w } = await openPage()
    const home = w.findComponent({ name: 'jivindex' }).vm as unknown as {
      mvzonedtlpada: { pageIndex: number }
      loadingType: number
    }
    home.mvzonedtlpada.pageIndex = 3
    home.loadingType = 2
    pullDown(page)
    expect(home.mvzonedtlpada.pageIndex).toBe(1)
    expect(home.loadingType).toBe(0)
  })

  it('reach-bottom reaches the home and order tabs only', async () => {
    setStorageSync('launchFlag', 'true')
    const { page, wrapper: w } = await openPage()
    const home = w.findComponent({ name: 'jivindex' }).vm as unknown as { loadingType: number }
    await choose(3)
    dispatchPageEvent(page, 'reachBottom')
    expect(tabs.LoadMore).toHaveBeenCalledTimes(1)
    await choose(4)
    dispatchPageEvent(page, 'reachBottom')
    expect(tabs.LoadMore).toHaveBeenCalledTimes(1)
    expect(home.loadingType).toBe(0)
  })
})

describe('the back button', () => {
  it('closes the cart popup first, then the order drawer, then the update dialog, then passes', async () => {
    setStorageSync('launchFlag', 'true')
    const { page } = await openPage()
    await idlePasses()
    const callbacks = vi.mocked(checkForUpdates).mock.calls[0][0] as UpdateCallbacks
    callbacks.onDialog()
    const cart = flags.showPopupBottom!
    const order = flags.visible!
    cart.value = true
    order.value = true
    const back = () => dispatchPageEvent(page, 'backPress', { from: 'backbutton' })
    expect(back()).toBe(true)
    expect([cart.value, order.value]).toEqual([false, true])
    expect(back()).toBe(true)
    expect(order.value).toBe(false)
    expect(closeUpdateDialog).not.toHaveBeenCalled()
    expect(back()).toBe(true)
    expect(closeUpdateDialog).toHaveBeenCalledTimes(1)
    expect(back()).toBe(false)
  })

  it('a dialog the user closed no longer takes a back press', async () => {
    setStorageSync('launchFlag', 'true')
    const { page } = await openPage()
    const callbacks = vi.mocked(checkForUpdates).mock.calls[0][0] as UpdateCallbacks
    callbacks.onDialog()
    callbacks.onDialogClosed()
    expect(dispatchPageEvent(page, 'backPress', { from: 'backbutton' })).toBe(false)
  })
})

describe('price visibility', () => {
  it('a member record that arrives after the home record shows the same record again with its prices, asking nothing', async () => {
    setStorageSync('launchFlag', 'true')
    await openPage()
    const zone = {
      zoneId: 'z',
      layStyle: '013',
      mvZoneDtls: [],
      mvZoneSkus: [{ picPath: '/p.png', skuPrc: 12 }],
    }
    const price = () => {
      const rec = store.state.qemindex.indexlist as {
        mvZones?: Array<{ mvZoneSkus?: Array<{ skuPrc?: unknown }> }>
      }
      return rec.mvZones?.[0]?.mvZoneSkus?.[0]?.skuPrc
    }
    // No record yet: nothing to show again.
    store.commit('updateuserinfo', { id: 'M1', actType: 1, mbrType: 2 })
    store.commit('outuserinfostate')
    await flushPromises()
    store.commit('indexquery', { anns: [], banners: [], srvs: [], mvZones: [zone] })
    expect(price()).toBe('认证后可见')
    store.commit('updateuserinfo', { id: 'M1', actType: 1, mbrType: 2 })
    await flushPromises()
    expect(price()).toBe(12)
    store.commit('outuserinfostate')
    await flushPromises()
    expect(price()).toBe('认证后可见')
    expect(dispatched).toEqual(['getindexlist', 'getCategory'])
  })
})
