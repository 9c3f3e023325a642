/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/shell/AppShell.vue'
import {
  getCurrentPages,
  isPagePath,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  pressBack,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  setPullDownRefreshEnabled,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'

// Small test pages standing in for page files: each logs its lifecycle as "<name><instance> <event>".
const A = '/pages/index/index'
const B = '/pages/adr/adr'
const C = '/pages/mbrinfo/mbrinfo'
const D = '/pages/setting/setting'
const V = '/pages/valetorder/valetorder'
/**
 * Keyed by route, which has no leading slash, unlike the paths above that are passed to the
 * navigation calls.
 */
const names: Record<string, string> = {
  'pages/index/index': 'A',
  'pages/adr/adr': 'B',
  'pages/mbrinfo/mbrinfo': 'C',
  'pages/setting/setting': 'D',
  'pages/valetorder/valetorder': 'V',
  'pages/gudie/gudie': 'G',
}

/**
 * The hooks look this variable up when they fire, so a test can assign a fresh array and pages
 * mounted earlier write to the new one.
 */
let log: string[] = []
/**
 * Counts setups per page name within a test: the second instance of B logs as B2, and a page that
 * is kept rather than rebuilt keeps its number.
 */
let created: Record<string, number> = {}
/** Instances that consume back presses while their flag is set. */
const consume = ref(false)

/**
 * Registers its hooks during setup, as register needs the current component instance to find the
 * page. The click count lives in that setup, so it shows whether an instance survived a
 * navigation.
 */
function testPage(name: string): Component {
  return defineComponent({
    setup() {
      const n = (created[name] = (created[name] ?? 0) + 1)
      const me = `${name}${n}`
      const count = ref(0)
      // URLSearchParams encodes the values again, so a percent sign that arrives undecoded is
      // logged as %25. The trim drops the trailing space left by an empty query.
      onLoad((q) => log.push(`${me} load ${new URLSearchParams(q).toString()}`.trim()))
      onShow(() => log.push(`${me} show`))
      onReady(() => log.push(`${me} ready`))
      onHide(() => log.push(`${me} hide`))
      onUnload(() => log.push(`${me} unload`))
      // The flag is read at the moment of the press and shared by all instances, so a test can
      // switch the answer while pages are open.
      onBackPress(({ from }) => {
        log.push(`${me} backPress ${from}`)
        return consume.value
      })
      onPullDownRefresh(() => log.push(`${me} pullDownRefresh`))
      onReachBottom(() => log.push(`${me} reachBottom`))
      onNavigationBarButtonTap((e) => log.push(`${me} button ${e.index} ${e.type}`))
      return () =>
        h('div', { class: 'test-page' }, [
          h('span', { class: 'who' }, me),
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
        ])
    },
  })
}

/**
 * A route without a name rejects, as a page file that cannot be loaded would.
 */
const loadPage = (route: string) => {
  const name = names[route]
  return name ? Promise.resolve(testPage(name)) : Promise.reject(new Error('no page'))
}

let wrapper: VueWrapper | null = null

/**
 * Work queued by one flush, such as a render after an awaited load, is picked up by the next; the
 * loop gives such chains six rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * The log and counters are reset before mounting, because the start page already logs its load,
 * show and ready while the shell comes up.
 */
async function start(url = A): Promise<VueWrapper> {
  log = []
  created = {}
  consume.value = false
  wrapper = mount(AppShell, {
    props: { loadPage, startUrl: url, mirrorAddress: false },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

// Takes the shell down before the next test mounts its own. The optional call covers a test that
// failed before it mounted anything.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The stack as letters, bottom page first.
 */
const routes = () => getCurrentPages().map((p) => names[p.route])
const topPage = (w: VueWrapper) => w.find('.ordavo-page--top')

type Op = () => Promise<unknown>

describe('page stack lifecycle', () => {
  // Each case starts with A open and pushes the setup paths on top of it. The events are those
  // caused by op alone, and stack is the expected result from bottom to top.
  const cases: Array<{ name: string; setup: string[]; op: Op; events: string[]; stack: string[] }> = [
    {
      name: 'push',
      setup: [],
      // The name is sent as %E5%88%B8 and must reach onLoad undecoded, hence %25E5%2588%25B8 in
      // the log.
      op: () => navigateTo(`${B}?x=1&name=%E5%88%B8`),
      events: ['A1 hide', 'B1 load x=1&name=%25E5%2588%25B8', 'B1 show', 'B1 ready'],
      stack: ['A', 'B'],
    },
    {
      name: 'redirect',
      setup: [B],
      // Only the top page is replaced. A was already covered and stays covered, so it logs neither
      // a hide nor a show.
      op: () => redirectTo(C),
      events: ['B1 unload', 'C1 load', 'C1 show', 'C1 ready'],
      stack: ['A', 'C'],
    },
    {
      name: 'relaunch',
      setup: [B, C],
      // The old pages unload from the top down, and all of them before the new page loads.
      op: () => reLaunch(D),
      events: ['C1 unload', 'B1 unload', 'A1 unload', 'D1 load', 'D1 show', 'D1 ready'],
      stack: ['D'],
    },
    {
      name: 'back(1)',
      setup: [B, C],
      // B1 is shown again without a load or ready, because its instance stayed mounted underneath.
      op: () => navigateBack(),
      events: ['C1 backPress navigateBack', 'C1 unload', 'B1 show'],
      stack: ['A', 'B'],
    },
    {
      name: 'back(3)',
      setup: [B, C, D],
      // Only the top page is asked about the back press. C1 and B1 unload without being asked or
      // shown on the way, and A1 is the one page that shows.
      op: () => navigateBack(3),
      events: ['D1 backPress navigateBack', 'D1 unload', 'C1 unload', 'B1 unload', 'A1 show'],
      stack: ['A'],
    },
    {
      name: 'back past the bottom stops at the bottom page',
      setup: [B, C],
      // With three pages open at most two can close, so a count of 10 ends at A.
      op: () => navigateBack(10),
      events: ['C1 backPress navigateBack', 'C1 unload', 'B1 unload', 'A1 show'],
      stack: ['A'],
    },
    {
      name: 'back on the only page does nothing',
      setup: [],
      // The hook is still delivered although there is nothing to go back to; A1 gets no hide or
      // unload.
      op: () => navigateBack(),
      events: ['A1 backPress navigateBack'],
      stack: ['A'],
    },
    {
      name: 'back button on the only (entry) page stays',
      setup: [],
      op: () => pressBack(),
      events: ['A1 backPress backbutton'],
      stack: ['A'],
    },
  ]

  it.each(cases)('$name', async ({ setup, op, events, stack }) => {
    const w = await start()
    for (const url of setup) await navigateTo(url)
    await settle()
    // Drops what the start and the setup pushes logged, so the comparison sees the operation
    // alone.
    log = []
    await op()
    await settle()
    expect(log).toEqual(events)
    expect(routes()).toEqual(stack)
    // Every page on the stack is mounted; only the top one shows once it has come in.
    for (const entering of w.findAll('.ordavo-page--enter')) await entering.trigger('animationend')
    const hosts = w.findAll('.ordavo-page')
    // The page hosts stand in the document in stack order, bottom first, covered pages included.
    expect(hosts.map((p) => p.attributes('data-route'))).toEqual(getCurrentPages().map((p) => p.route))
    expect(hosts.filter((p) => p.isVisible())).toHaveLength(1)
    expect(topPage(w).attributes('data-route')).toBe(getCurrentPages().at(-1)!.route)
  })

  it('the first page loads, shows and becomes ready with its raw query', async () => {
    await start(`${C}?a=%20b&c`)
    // The value %20b arrives raw and is logged as %2520b, and the key c without an equals sign
    // gets an empty string.
    expect(log).toEqual(['C1 load a=%2520b&c=', 'C1 show', 'C1 ready'])
    expect(getCurrentPages()).toEqual([
      {
        id: expect.any(Number),
        route: 'pages/mbrinfo/mbrinfo',
        options: { a: '%20b', c: '' },
        fullPath: `${C}?a=%20b&c`,
      },
    ])
  })

  it('holds the same page several times, each with its own state', async () => {
    const w = await start()
    await navigateTo(`${B}?n=1`)
    await settle()
    // Two clicks bring B1 to 2. The second B starts at 0, and B1 must still read 2 once the page
    // above it has closed.
    await topPage(w).find('.inc').trigger('click')
    await topPage(w).find('.inc').trigger('click')
    await navigateTo(`${B}?n=2`)
    await settle()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.options)).toEqual([{}, { n: '1' }, { n: '2' }])
    expect(new Set(pages.map((p) => p.id)).size).toBe(3)
    expect(topPage(w).find('.who').text()).toBe('B2')
    expect(topPage(w).find('.inc').text()).toBe('0')
    await navigateBack()
    await settle()
    expect(topPage(w).find('.who').text()).toBe('B1')
    expect(topPage(w).find('.inc').text()).toBe('2')
    // Going back created no third B, so the page shown is the old instance and not a rebuilt one.
    expect(created).toEqual({ A: 1, B: 2 })
  })

  it('navigating to a path outside the page list fails and changes nothing', async () => {
    await start()
    await navigateTo(B)
    await settle()
    log = []
    const before = getCurrentPages()
    for (const go of [navigateTo, redirectTo, reLaunch]) {
      await expect(go('/pages/nosuch/page?x=1')).rejects.toThrow()
      // A leading part of a listed path is not itself a page path, so this is refused too.
      await expect(go('pages/adr')).rejects.toThrow()
    }
    await settle()
    expect(log).toEqual([])
    // The ids are compared as well, so a page that was closed and opened again would be noticed.
    expect(getCurrentPages()).toEqual(before)
    expect(isPagePath('pages/adr/adr')).toBe(true)
    expect(isPagePath('/pages/adr/adr')).toBe(true)
    expect(isPagePath('/pages/nosuch/page')).toBe(false)
  })

  it('a page whose file fails to load changes nothing', async () => {
    wrapper = mount(AppShell, {
      props: {
        // The loader's own error reaches the caller. The empty log below shows that A1 is not
        // hidden before the new page's file has loaded.
        loadPage: (r: string) =>
          r === 'pages/setting/setting' ? Promise.reject(new Error('offline')) : loadPage(r),
        startUrl: A,
        mirrorAddress: false,
      },
    })
    await settle()
    log = []
    await expect(navigateTo(D)).rejects.toThrow('offline')
    await settle()
    expect(log).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('opens the entry page when the start page fails to load', async () => {
    // This test mounts the shell itself instead of calling start, so it has to clear the log and
    // counters by hand.
    log = []
    created = {}
    wrapper = mount(AppShell, {
      props: {
        loadPage: (r: string) => (r === 'pages/adr/adr' ? Promise.reject(new Error('offline')) : loadPage(r)),
        startUrl: `${B}?x=1`,
        mirrorAddress: false,
      },
    })
    await settle()
    expect(routes()).toEqual(['A'])
    // The query x=1 belonged to the page that failed and is not passed on: A1 loads with an empty
    // one.
    expect(log).toEqual(['A1 load', 'A1 show', 'A1 ready'])
    expect(wrapper.find('.ordavo-launch').exists()).toBe(false)
  })

  it('navigations asked at once run one after the other', async () => {
    await start()
    log = []
    // None of the calls waits for the one before. The back must still find C on top, so each
    // navigation has to finish, up to the ready of its page, before the next begins.
    await Promise.all([navigateTo(B), navigateTo(C), navigateBack()])
    await settle()
    expect(log).toEqual([
      'A1 hide',
      'B1 load',
      'B1 show',
      'B1 ready',
      'B1 hide',
      'C1 load',
      'C1 show',
      'C1 ready',
      'C1 backPress navigateBack',
      'C1 unload',
      'B1 show',
    ])
    expect(routes()).toEqual(['A', 'B'])
  })
})

describe('back press', () => {
  it('is consumed when the top page answers true, and goes back once it does not', async () => {
    const w = await start()
    await navigateTo(B)
    await settle()
    consume.value = true
    log = []
    // Three ways back, each refused by B1. The title bar arrow reports backbutton just as
    // pressBack does, and navigateBack(2) asks once, not once per page.
    await pressBack()
    await navigateBack(2)
    await w.find('.ordavo-page--top .ordavo-titlebar__back').trigger('click')
    await settle()
    expect(log).toEqual(['B1 backPress backbutton', 'B1 backPress navigateBack', 'B1 backPress backbutton'])
    expect(routes()).toEqual(['A', 'B'])
    consume.value = false
    log = []
    await w.find('.ordavo-page--top .ordavo-titlebar__back').trigger('click')
    await settle()
    expect(log).toEqual(['B1 backPress backbutton', 'B1 unload', 'A1 show'])
    expect(routes()).toEqual(['A'])
  })
})

describe('hooks in components inside a page', () => {
  it('attach to the containing page and stop when the component unmounts', async () => {
    const shown = ref(true)
    const childLog: string[] = []
    const Child = defineComponent({
      setup() {
        // These hooks are registered in a child, not in the page component, so they must find the
        // page by injection.
        onShow(() => childLog.push('child show'))
        onHide(() => childLog.push('child hide'))
        onPageScroll(({ scrollTop }) => childLog.push(`child scroll ${scrollTop}`))
        return () => h('i')
      },
    })
    const Host = defineComponent({ setup: () => () => h('div', shown.value ? [h(Child)] : []) })
    wrapper = mount(AppShell, {
      props: {
        loadPage: (r: string) => (r === 'pages/adr/adr' ? Promise.resolve(Host) : loadPage(r)),
        startUrl: B,
        mirrorAddress: false,
      },
      attachTo: document.body,
    })
    await settle()
    const scroll = wrapper.find('.ordavo-page--top .ordavo-page__scroll')
    ;(scroll.element as HTMLElement).scrollTop = 30
    await scroll.trigger('scroll')
    // Covers the page and uncovers it again, which gives the child its one hide and its second
    // show.
    await navigateTo(C)
    await navigateBack()
    await settle()
    // Unmounting the child removes its callbacks from the page's hook lists, so the navigation
    // that follows adds no second child hide.
    shown.value = false
    await settle()
    await navigateTo(C)
    await settle()
    expect(childLog).toEqual(['child show', 'child scroll 30', 'child hide', 'child show'])
  })
})

describe('window of the page', () => {
  it('shows the title bar of the window record with a back arrow over a page below', async () => {
    const w = await start()
    expect(topPage(w).find('.ordavo-titlebar').exists()).toBe(false)
    await navigateTo(D)
    await settle()
    const bar = topPage(w).find('.ordavo-titlebar')
    expect(bar.find('.ordavo-titlebar__title').text()).toBe('设置')
    expect(bar.find('.ordavo-titlebar__back').exists()).toBe(true)
    // No page is named, so the title goes to the page on top, and the bar found earlier must show
    // it.
    setNavigationBarTitle({ title: '新标题' })
    await settle()
    expect(bar.find('.ordavo-titlebar__title').text()).toBe('新标题')
    log = []
    await bar.find('.ordavo-titlebar__button--share').trigger('click')
    expect(log).toEqual(['D1 button 0 share'])
  })

  it('switches pull-down refresh at run time and shows the spinner until the page stops it', async () => {
    const w = await start()
    log = []
    const spinner = () => topPage(w).find('.ordavo-refresh')
    // While refresh is switched off, a start request neither reaches the hook nor shows the
    // spinner.
    setPullDownRefreshEnabled(false)
    startPullDownRefresh()
    await settle()
    expect(log).toEqual([])
    expect(spinner().exists()).toBe(false)
    setPullDownRefreshEnabled(true)
    // The second request arrives while the first refresh is still running and must not deliver
    // another event.
    startPullDownRefresh()
    startPullDownRefresh()
    await settle()
    expect(log).toEqual(['A1 pullDownRefresh'])
    expect(spinner().find('circle').attributes('stroke')).toBe('#FF9900')
    stopPullDownRefresh()
    await settle()
    expect(spinner().exists()).toBe(false)
    // A page whose record leaves refresh off does not refresh.
    await navigateTo(B)
    await settle()
    log = []
    startPullDownRefresh()
    expect(log).toEqual([])
  })

  it.each([
    { page: B, distance: 50 },
    { page: V, distance: 10 },
  ])('fires reach-bottom once per approach within $distance px of the end', async ({ page, distance }) => {
    const w = await start(page)
    const el = topPage(w).find('.ordavo-page__scroll').element as HTMLElement
    // The test DOM does no layout, so the heights are set by hand. With 1000 of content in a view
    // of 500, the end is at scrollTop 500.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    const scrollTo = async (y: number) => {
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
      await settle()
    }
    log = []
    // For a distance of 50 this is 449, which leaves 51 px and stays silent. At 450 exactly 50 px
    // remain and the event fires; moving on to 500 is still the same approach.
    await scrollTo(500 - distance - 1)
    expect(log).toEqual([])
    await scrollTo(500 - distance)
    await scrollTo(500)
    expect(log.filter((l) => l.endsWith('reachBottom'))).toHaveLength(1)
    // Moving away to 400 px from the end arms the event again, so the next arrival counts as a
    // second approach.
    await scrollTo(100)
    await scrollTo(500)
    expect(log.filter((l) => l.endsWith('reachBottom'))).toHaveLength(2)
  })

  it('refreshes on a pull from the top past the threshold, and only where refresh is on', async () => {
    const w = await start()
    const host = () => topPage(w)
    const pullBy = async (dy: number) => {
      await host().trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
      await host().trigger('touchmove', { touches: [{ clientX: 200, clientY: 100 + dy }] })
      // Read before the finger lifts, because the spinner is already visible during the pull,
      // whether or not it leads to a refresh.
      const shown = host().find('.ordavo-refresh').exists()
      await host().trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 100 + dy }] })
      await settle()
      return shown
    }
    log = []
    // A pull of 60 shows the spinner but stays short of the threshold, so letting go refreshes
    // nothing. The pull of 200 passes it.
    expect(await pullBy(60)).toBe(true)
    expect(log).toEqual([])
    expect(await pullBy(200)).toBe(true)
    expect(log).toEqual(['A1 pullDownRefresh'])
    expect(host().find('.ordavo-refresh--running').exists()).toBe(true)
    // The running refresh is ended first, so a spinner seen in the last pull could not be a
    // leftover from it.
    stopPullDownRefresh()
    setPullDownRefreshEnabled(false)
    await settle()
    expect(await pullBy(200)).toBe(false)
    expect(log).toEqual(['A1 pullDownRefresh'])
  })

  it('closes the page on a back swipe from the left edge, except where the record turns it off', async () => {
    const w = await start()
    const swipe = async (fromX: number, dx: number) => {
      await topPage(w).trigger('touchstart', { touches: [{ clientX: fromX, clientY: 300 }] })
      // The finger also drifts 10 px downwards, which must not keep a mostly horizontal swipe from
      // counting.
      await topPage(w).trigger('touchend', { changedTouches: [{ clientX: fromX + dx, clientY: 310 }] })
      await settle()
    }
    await navigateTo(B)
    await settle()
    // Each of these two misses one condition: the first is long enough but starts away from the
    // edge, the second starts at the edge but covers only 40 px.
    await swipe(150, 150)
    await swipe(5, 40)
    expect(routes()).toEqual(['A', 'B'])
    await swipe(5, 150)
    expect(routes()).toEqual(['A'])
    await navigateTo('/pages/gudie/gudie')
    await settle()
    // The same swipe that closed B leaves this page open, because its record turns the gesture
    // off.
    await swipe(5, 150)
    expect(routes()).toEqual(['A', 'G'])
  })
})
