/*
 * Runs the app's launch, show, login watch and push handling against a fake server and a recorded
 * push client, with fake timers moving the polls along. A show brings the store's login flag in
 * line with local storage, and the watch reacts to that flag by loading the member record or
 * clearing up. Launch starts the shop poll and registers the push listeners. Taps that were
 * handled end up in handledPushes, which the tests read. Storage, settings and the recorded calls
 * outlive a single test, so beforeEach resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createOrdavoStore } from '@/store'
import { FakeServer, done, refused } from '@/test-support/fakeServer'
import { MAP_GETADRBYIP_PATH } from '@/store/modules/qemindex'
import { CHAT_INFO_PATH, MBR_GET_PATH, PAYMENT_PATH, setChatClientFactory } from '@/store/modules/qemuserinfo'
import { GETV5TOKEN_PATH } from '@/store/root'
import { settings } from '@/common/util/settings'
import { gologin } from '@/common/util/navigation'

// The push client of the platform, recorded: listeners, posted notifications.
const push = vi.hoisted(() => ({
  listeners: {} as Record<string, Array<(m: { payload?: unknown }) => void>>,
  posted: [] as Array<{ content: string; payload?: unknown; title?: string }>,
  cleared: 0,
}))
vi.mock('@/platform/push', () => ({
  getPushClientInfo: () => ({ clientId: '', token: '' }),
  // Listeners are kept per event name, so a test can play the platform and call them itself.
  addPushListener: (event: string, fn: (m: { payload?: unknown }) => void) =>
    (push.listeners[event] ??= []).push(fn),
  createLocalNotification: (n: { content: string; payload?: unknown; title?: string }) => push.posted.push(n),
  clearPushNotifications: () => void push.cleared++,
}))

/**
 * Loaded after the mock is declared, so that the hooks bind to the recorded push client.
 */
const hooks = await import('./appHooks')

/**
 * Stored values are wrapped in an object under data, the form the app reads back from local
 * storage.
 */
const storeUser = () => localStorage.setItem('user', JSON.stringify({ data: { accessToken: 'tok-1' } }))
const member = { id: 'M10001', name: '鲜丰便利店', actType: 1, mbrType: 2 }

let server: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  settings.hasLogin = false
  push.listeners = {}
  push.posted = []
  push.cleared = 0
  // The array belongs to the imported module and can't be replaced from here, so it is emptied in
  // place.
  hooks.handledPushes.length = 0
  server = new FakeServer()
    .on(MBR_GET_PATH, done({ data: member }))
    .on(CHAT_INFO_PATH, done({ data: null }))
    .on(PAYMENT_PATH, done({ datas: [] }))
    .on(GETV5TOKEN_PATH, () => done({ data: { token: `v5-${server.callsTo(GETV5TOKEN_PATH).length}` } }))
    .install()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('show and the login watch', () => {
  it('a stored login loads the member record once; every show fetches a captcha token', async () => {
    storeUser()
    const store = createOrdavoStore()
    hooks.watchLogin(store)
    hooks.show(store)
    // The dispatch follows the commit in the next update cycle, not inside it.
    expect(store.state.hasLogin).toBe(true)
    expect(server.callsTo(MBR_GET_PATH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10)
    expect(settings.hasLogin).toBe(true)
    expect(server.callsTo(MBR_GET_PATH)).toHaveLength(1)
    expect(store.state.v5token).toBe('v5-1')

    // The flag is already true, so these shows don't trigger the watch: still one record request,
    // but three token requests in all.
    hooks.show(store)
    hooks.show(store)
    await vi.advanceTimersByTimeAsync(10)
    expect(server.callsTo(MBR_GET_PATH)).toHaveLength(1)
    expect(server.callsTo(GETV5TOKEN_PATH)).toHaveLength(3)
    expect(store.state.v5token).toBe('v5-3')
  })

  it('a show after the stored login was removed logs out; the next login loads the record again', async () => {
    storeUser()
    const store = createOrdavoStore()
    hooks.watchLogin(store)
    hooks.show(store)
    await vi.advanceTimersByTimeAsync(10)
    localStorage.removeItem('user')
    hooks.show(store)
    // The watch runs in the next update cycle, so settings.hasLogin would still be true straight
    // after the show.
    await nextTick()
    expect(store.state.hasLogin).toBe(false)
    expect(settings.hasLogin).toBe(false)
    storeUser()
    store.commit('login')
    await vi.advanceTimersByTimeAsync(10)
    expect(server.callsTo(MBR_GET_PATH)).toHaveLength(2)
  })

  it("the login flag's drop closes the member's chat client", async () => {
    const closed = vi.fn()
    // The factory is shared by the whole module, so it is set back to null at the end for the
    // tests that follow.
    setChatClientFactory(() => ({ init: () => undefined, close: closed }))
    // Chat details replace the null answer of the default server; with null there would be no
    // client to close.
    server.on(CHAT_INFO_PATH, done({ data: { url: 'u', urls: 'u', id: 'm', passWord: 'p' } }))
    storeUser()
    const store = createOrdavoStore()
    hooks.watchLogin(store)
    hooks.show(store)
    await vi.advanceTimersByTimeAsync(10)
    expect(closed).not.toHaveBeenCalled()
    store.commit('logout')
    await nextTick()
    expect(closed).toHaveBeenCalledTimes(1)
    setChatClientFactory(null)
  })

  it.each([
    ['app-ios', 1],
    ['app-android', 0],
    ['h5', 0],
  ] as const)('a show under %s clears the notification centre %i time(s)', async (profile, times) => {
    const { setProfile } = await import('@/platform/device')
    // The profile is module state as well, and finally puts h5 back even if the expectation fails.
    setProfile(profile)
    try {
      hooks.show(createOrdavoStore())
      expect(push.cleared).toBe(times)
    } finally {
      setProfile('h5')
    }
  })

  it('a refused captcha token keeps the last one', async () => {
    const store = createOrdavoStore()
    store.commit('v5tokenstate', { token: 'old' })
    server.on(GETV5TOKEN_PATH, refused('服务繁忙'))
    hooks.show(store)
    await vi.advanceTimersByTimeAsync(10)
    expect(store.state.v5token).toBe('old')
  })

  it('gologin after a refused token also logs out and clears the member, so the next login reloads', async () => {
    storeUser()
    const store = createOrdavoStore()
    // No separate watchLogin call here: installAppHooks has to set up the watch too, or the member
    // record would not be loaded. It also ties gologin, which is given no store, to this one.
    hooks.installAppHooks(store)
    hooks.show(store)
    await vi.advanceTimersByTimeAsync(10)
    expect(store.state.qemuserinfo.userinfodata.id).toBe('M10001')

    // Storage, flag, member record and settings all have to be cleared. If the flag stayed true,
    // the next login would not change it and the watch would not load the record.
    gologin()
    await vi.advanceTimersByTimeAsync(10)
    expect(localStorage.getItem('user')).toBeNull()
    expect(store.state.hasLogin).toBe(false)
    expect(store.state.qemuserinfo.userinfodata).toEqual({})
    expect(settings.hasLogin).toBe(false)

    storeUser()
    store.commit('login')
    await vi.advanceTimersByTimeAsync(10)
    expect(server.callsTo(MBR_GET_PATH)).toHaveLength(2)
  })
})

describe('launch', () => {
  it('restores the clearance flag from storage', () => {
    const store = createOrdavoStore()
    hooks.launch(store)
    expect(store.state.msmat).toBe(false)
    localStorage.setItem('msmatFlag', JSON.stringify({ data: true }))
    const again = createOrdavoStore()
    hooks.launch(again)
    expect(again.state.msmat).toBe(true)
  })

  it('the shop poll starts no look-up while one is out, and stops once a shop is stored', async () => {
    let answer: () => void = () => undefined
    // The answer is held back: the promise stays open until the test calls answer, which takes the
    // real resolver once the request is sent.
    server.on(MAP_GETADRBYIP_PATH, () => new Promise((r) => (answer = () => r(refused('无法定位')))))
    const store = createOrdavoStore()
    hooks.launch(store)
    // One millisecond short of the first tick, so nothing has been asked yet.
    await vi.advanceTimersByTimeAsync(499)
    expect(server.callsTo(MAP_GETADRBYIP_PATH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    // Several ticks have passed by 3499 ms, but the unanswered request keeps them from sending
    // another.
    expect(server.callsTo(MAP_GETADRBYIP_PATH)).toHaveLength(1)

    // Refused: the default shop is stored; the poll sees it at a later tick and stops.
    answer()
    await vi.advanceTimersByTimeAsync(5000)
    expect(JSON.parse(localStorage.getItem('shopId')!).data).toBe('D000000001')
    const sent = server.callsTo(MAP_GETADRBYIP_PATH).length
    // A second look-up is allowed, as a tick may come between the answer and the moment the poll
    // sees the stored shop. What matters is that the number stays the same afterwards.
    expect(sent).toBeLessThanOrEqual(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.callsTo(MAP_GETADRBYIP_PATH)).toHaveLength(sent)
  })

  it('with a shop stored in an earlier run, the poll still looks up once at 500 ms and stops', async () => {
    localStorage.setItem('shopId', JSON.stringify({ data: 'S001' }))
    server.on(MAP_GETADRBYIP_PATH, done({ data: { shopId: 'S001', city: '杭州市' } }))
    hooks.launch(createOrdavoStore())
    // The stored shop does not spare the first look-up, but 5000 ms is long enough to show that no
    // other follows.
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.callsTo(MAP_GETADRBYIP_PATH)).toHaveLength(1)
  })
})

describe('push messages', () => {
  // Calls the listeners as the platform would. Launch must have run first, since it registers
  // them; otherwise there is no list to go through.
  const click = (payload: unknown) => push.listeners.click.forEach((fn) => fn({ payload }))
  const receive = (payload: unknown) => push.listeners.receive.forEach((fn) => fn({ payload }))
  const order = { pushtype: 1, orderno: 'O202403010001', content: '您的订单已发货', title: '订单通知' }

  it('a tap waits for the home page to be ready and for the stored login member record', async () => {
    storeUser()
    let answer: () => void = () => undefined
    // Holding back the member record separates the two conditions: ready alone is not enough while
    // a stored login is still waiting for its record.
    server.on(MBR_GET_PATH, () => new Promise((r) => (answer = () => r(done({ data: member })))))
    const store = createOrdavoStore()
    hooks.watchLogin(store)
    hooks.launch(store)
    hooks.show(store)
    click(JSON.stringify(order))
    await vi.advanceTimersByTimeAsync(3000)
    expect(hooks.handledPushes).toEqual([])
    store.commit('isReady')
    await vi.advanceTimersByTimeAsync(3000)
    expect(hooks.handledPushes).toEqual([])
    answer()
    await vi.advanceTimersByTimeAsync(500)
    expect(hooks.handledPushes).toEqual([order])
    // The wait must end with the tap it served; a timer left running would add the same order
    // again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(hooks.handledPushes).toHaveLength(1)
  })

  it('logged out, a tap is handled once the home page is ready; a record payload is used as it is', async () => {
    const store = createOrdavoStore()
    hooks.launch(store)
    click(order)
    await vi.advanceTimersByTimeAsync(1000)
    expect(hooks.handledPushes).toEqual([])
    // Without a stored login there is no member record to wait for, so readiness is the one
    // condition left.
    store.commit('isReady')
    await vi.advanceTimersByTimeAsync(500)
    expect(hooks.handledPushes).toEqual([order])
  })

  it.each([
    ['no payload', undefined],
    ['text that is not JSON', '{bad'],
    ['a number', 7],
    ['JSON of a number', '7'],
  ])('a tap with %s opens nothing', async (_name, payload) => {
    const store = createOrdavoStore()
    // Ready is set beforehand, so that an empty result comes from the payload and not from a tap
    // still waiting. The text '7' is valid JSON but not a record, so parsing alone doesn't make a
    // payload usable.
    store.commit('isReady')
    hooks.launch(store)
    click(payload)
    await vi.advanceTimersByTimeAsync(2000)
    expect(hooks.handledPushes).toEqual([])
  })

  it('a push received in the foreground is posted once as a local notification, whose tap is handled', async () => {
    const store = createOrdavoStore()
    store.commit('isReady')
    hooks.launch(store)
    receive(order)
    expect(push.posted).toHaveLength(1)
    const note = push.posted[0]
    expect(note.title).toBe('订单通知')
    expect(note.content).toBe('您的订单已发货')
    // The payload is posted as JSON text with payloadtype added. Without that mark the
    // notification's own receive event would post another one, and so on without end.
    expect(JSON.parse(String(note.payload))).toEqual({ ...order, payloadtype: 'local' })

    // The local notification comes back as a receive of a marked payload: nothing is posted again.
    receive(note.payload)
    expect(push.posted).toHaveLength(1)

    click(note.payload)
    await vi.advanceTimersByTimeAsync(500)
    // Receiving alone opened nothing; the tap did, and the mark stays in the handled record.
    expect(hooks.handledPushes).toEqual([{ ...order, payloadtype: 'local' }])
  })

  it('a received payload without a title posts a notification without one', () => {
    hooks.launch(createOrdavoStore())
    receive(JSON.stringify({ pushtype: 2, refundno: 'R1', content: '退款已受理' }))
    expect(push.posted).toHaveLength(1)
    // The key itself has to be absent; a title set to undefined would still count as a property.
    expect(push.posted[0]).not.toHaveProperty('title')
    expect(push.posted[0].content).toBe('退款已受理')
  })
})
