/*
 * Drives the member module through a real store with a fake server, fake timers and a replaceable
 * push client. The pure price rule and the mutations come first, then the `getuserinfo` flow:
 * record, then chat, channels and push binding. Timing carries much of that flow, so tests hold an
 * answer back, change something meanwhile, release it and advance the clock to see what still
 * happens. The leave counter, the chat client and the binding timer live in the module, not in the
 * store, so a new store alone does not reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOrdavoStore } from '../index'
import { FakeServer, done, refused } from '@/test-support/fakeServer'
import {
  BINDPUSH_PATH,
  CHAT_INFO_PATH,
  MBR_GET_PATH,
  PAYMENT_PATH,
  setChatClientFactory,
  closeChat,
  forgetMember,
  showPriceOf,
  type ChatInitOptions,
} from './qemuserinfo'
import { HOME_PATH } from './qemindex'
import { settings } from '@/common/util/settings'
import { mount } from '@vue/test-utils'
import { key } from '@/store'
import JivPayment from '@/components/widgets/jivPayment.vue'
import type { PayChannel } from '@/components/widgets/payChannels'

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be created by
 * `vi.hoisted`. The factory copies `push.info` at each call, which lets a test replace the id and
 * token between two binding tries.
 */
const push = vi.hoisted(() => ({ info: { clientId: '', token: '' } }))
vi.mock('@/platform/push', () => ({ getPushClientInfo: () => ({ ...push.info }) }))

const buyer = {
  id: 'M10001',
  name: '鲜丰便利店',
  actType: 1,
  mbrType: 2,
  mbrExt: { photo: '/files/avatar/a.png', useIntg: 1280 },
}

describe('showPrice', () => {
  // Every actType (and values outside 1..7) against certified, uncertified and missing mbrType.
  const table: Array<[actType: unknown, certified: 1 | 2, uncertified: 1 | 2, noType: 1 | 2]> = [
    [1, 2, 1, 1],
    [2, 2, 2, 2],
    [3, 2, 2, 2],
    [4, 2, 1, 1],
    [5, 2, 1, 1],
    [6, 2, 1, 1],
    [7, 2, 1, 1],
    [0, 1, 1, 1],
    [8, 1, 1, 1],
    [null, 1, 1, 1],
    [undefined, 1, 1, 1],
  ]
  // Row `[1, 2, 1, 1]` reads: actType 1 gives 2 with mbrType 2, and gives 1 with mbrType 1 or 3
  // and with no mbrType. Types 2 and 3 return before mbrType is looked at, hence their 2 in each
  // column.
  it.each(table)(
    'actType %s: certified %s, uncertified %s, no mbrType %s',
    (actType, certified, uncertified, none) => {
      expect(showPriceOf({ actType: actType as number, mbrType: 2 })).toBe(certified)
      expect(showPriceOf({ actType: actType as number, mbrType: 1 })).toBe(uncertified)
      expect(showPriceOf({ actType: actType as number, mbrType: 3 })).toBe(uncertified)
      // A missing mbrType becomes NaN, which never equals 2. In the same way a null actType
      // becomes 0 and an undefined one NaN, and neither is among the types that certification
      // opens.
      expect(showPriceOf({ actType: actType as number })).toBe(none)
    },
  )

  it('compares numbers: numeric text counts as its number', () => {
    expect(showPriceOf({ actType: '1' as unknown as number, mbrType: '2' as unknown as number })).toBe(2)
    expect(showPriceOf({ actType: '3' as unknown as number })).toBe(2)
  })

  it('follows the record through updateuserinfo and resets to 1 with outuserinfostate', () => {
    const store = createOrdavoStore()
    store.commit('updateuserinfo', { actType: 6, mbrType: 2 })
    expect(store.state.qemuserinfo.showPrice).toBe(2)
    // The price flag is worked out from the new payload alone, so the 2 left by the previous
    // commit does not linger.
    store.commit('updateuserinfo', { actType: 6, mbrType: 1 })
    expect(store.state.qemuserinfo.showPrice).toBe(1)
    store.commit('updateuserinfo', { actType: 2, mbrType: 1 })
    expect(store.state.qemuserinfo.showPrice).toBe(2)
    store.commit('outuserinfostate')
    expect(store.state.qemuserinfo.showPrice).toBe(1)
  })
})

describe('member record mutations', () => {
  it('keeps the record with an absolute photo, the name, the photo and the points', () => {
    const store = createOrdavoStore()
    store.commit('updateuserinfo', buyer)
    const s = store.state.qemuserinfo
    expect(s.userinfodata.mbrExt?.photo).toBe(`${settings.rooturl}/files/avatar/a.png`)
    expect(s.usericon).toBe(`${settings.rooturl}/files/avatar/a.png`)
    expect(s.username).toBe('鲜丰便利店')
    expect(s.useIntg).toBe(1280)
    // The mutation copies the payload and its `mbrExt` before it rewrites the photo. Without the
    // inner copy, this shared fixture would carry the absolute address into later tests.
    expect(buyer.mbrExt.photo).toBe('/files/avatar/a.png')
  })

  it('a null photo empties the icon and the record photo; no mbrExt keeps icon and points', () => {
    const store = createOrdavoStore()
    store.commit('updateuserinfo', buyer)
    // This `mbrExt` is a record without `useIntg`: the photo branch runs and empties the icon,
    // while the points are skipped and stay 1280.
    store.commit('updateuserinfo', { ...buyer, mbrExt: { photo: null } })
    expect(store.state.qemuserinfo.usericon).toBe('')
    expect(store.state.qemuserinfo.userinfodata.mbrExt?.photo).toBe('')
    expect(store.state.qemuserinfo.useIntg).toBe(1280)
    // Restores a filled icon first, so that the next commit has something to keep. With `mbrExt`
    // null the whole photo and points block is passed over.
    store.commit('updateuserinfo', buyer)
    store.commit('updateuserinfo', { id: 'M10001', name: '改名', actType: 1, mbrType: 2, mbrExt: null })
    expect(store.state.qemuserinfo.usericon).toBe(`${settings.rooturl}/files/avatar/a.png`)
    expect(store.state.qemuserinfo.useIntg).toBe(1280)
    expect(store.state.qemuserinfo.username).toBe('改名')
  })

  it('outuserinfostate keeps the payment channels and the last chat message', () => {
    const store = createOrdavoStore()
    store.commit('updateuserinfo', buyer)
    store.commit('paymentlist', [{ id: '005', name: '翼支付' }])
    store.commit('addUserMsg', { from: 'm20001', msg: 'hi' })
    store.commit('outuserinfostate')
    const s = store.state.qemuserinfo
    expect(s).toMatchObject({ userinfodata: {}, username: '', usericon: '', useIntg: 0, showPrice: 1 })
    expect(s.paymentlist).toEqual([{ id: '005', name: '翼支付' }])
    expect(s.usermsg).toEqual({ from: 'm20001', msg: 'hi' })
  })
})

describe('getuserinfo', () => {
  let server: FakeServer
  const inits: ChatInitOptions[] = []
  const screenMsgs: Array<(m: Record<string, unknown>) => void> = []

  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    localStorage.setItem('user', JSON.stringify({ data: { accessToken: 'tok-1' } }))
    push.info = { clientId: '', token: '' }
    // The arrays are constants shared by the tests, so they are emptied in place.
    inits.length = 0
    screenMsgs.length = 0
    // This client has no `close`, which the interface allows; the module calls it only if it
    // exists.
    setChatClientFactory((handlers) => {
      screenMsgs.push(handlers.screenMsg)
      return { init: (o) => inits.push(o) }
    })
    // The home path needs an answer too, because a refused record dispatches `getindexlist`. A
    // test replaces one of these answers by calling `on` again for the same path.
    server = new FakeServer()
      .on(MBR_GET_PATH, done({ data: buyer }))
      .on(
        CHAT_INFO_PATH,
        done({ data: { url: 'localhost:5222', urls: 'localhost', id: 'm10001', passWord: 'pw' } }),
      )
      .on(PAYMENT_PATH, done({ datas: [{ id: '005', name: '翼支付' }] }))
      .on(BINDPUSH_PATH, done())
      .on(HOME_PATH, done({ data: { banners: [] } }))
      .install()
  })
  afterEach(() => {
    // The factory is module state and would otherwise stay registered after the test.
    setChatClientFactory(null)
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('payment sheets made before the member load has its channels take that answer: one request', async () => {
    // The real release function exists only once the fake server has been asked. Until then this
    // placeholder does nothing, so the clock must advance before a release is called.
    let releaseRecord: () => void = () => undefined
    let releaseList: () => void = () => undefined
    server.on(MBR_GET_PATH, () => new Promise((r) => (releaseRecord = () => r(done({ data: buyer })))))
    server.on(
      PAYMENT_PATH,
      () => new Promise((r) => (releaseList = () => r(done({ datas: [{ id: '005', name: '翼支付' }] })))),
    )
    const store = createOrdavoStore()
    store.commit('login')
    void store.dispatch('getuserinfo')
    const sheet = () => mount(JivPayment, { global: { plugins: [[store, key]] } })
    const shown = (w: ReturnType<typeof sheet>) =>
      (w.vm as unknown as { paymentlistenabled: PayChannel[] }).paymentlistenabled.map((c) => c.paymentId)
    const lists = () => server.calls.filter((c) => c.path === PAYMENT_PATH).length
    // One made while the record is on its way, one once it is there and its channels are asked.
    const early = sheet()
    await vi.advanceTimersByTimeAsync(50)
    // The channels are requested in the callback of the member record, so none is out while the
    // record is held back.
    expect(lists()).toBe(0)
    releaseRecord()
    await vi.advanceTimersByTimeAsync(50)
    // Mounted while `paymentsAsked` still returns the pending promise, so this sheet can wait for
    // that answer.
    const meanwhile = sheet()
    await vi.advanceTimersByTimeAsync(50)
    releaseList()
    await vi.advanceTimersByTimeAsync(50)
    expect(lists()).toBe(1)
    expect([shown(early), shown(meanwhile)]).toEqual([['005'], ['005']])
    // A sheet made after that asks for itself.
    const later = sheet()
    await vi.advanceTimersByTimeAsync(50)
    // The pending promise is dropped once it settles, so the late sheet finds none and sends
    // request number two.
    expect(lists()).toBe(2)
    for (const w of [early, meanwhile, later]) w.unmount()
  })

  it('a member record that answers after the member left fills nothing and starts nothing', async () => {
    let release: () => void = () => undefined
    server.on(MBR_GET_PATH, () => new Promise((r) => (release = () => r(done({ data: buyer })))))
    const store = createOrdavoStore()
    store.commit('login')
    void store.dispatch('getuserinfo')
    await vi.advanceTimersByTimeAsync(50)
    // Leaving raises the module's counter through `closeChat`. The held answer compares the value
    // it was asked under with the new one and returns before its first commit.
    forgetMember((type, payload) => store.commit(type, payload))
    store.commit('logout')
    release()
    await vi.advanceTimersByTimeAsync(6000)
    expect(store.state.qemuserinfo.userinfodata).toEqual({})
    expect(server.calls.map((c) => c.path)).toEqual([MBR_GET_PATH])
    expect(inits).toEqual([])
  })

  it('starts chat, payment channels and push binding only after the record has arrived', async () => {
    let release: () => void = () => undefined
    server.on(MBR_GET_PATH, () => new Promise((r) => (release = () => r(done({ data: buyer })))))
    const store = createOrdavoStore()
    // Not awaited: the action settles with the answer, which is still held back here.
    void store.dispatch('getuserinfo')
    await vi.advanceTimersByTimeAsync(50)
    expect(server.calls.map((c) => c.path)).toEqual([MBR_GET_PATH])
    expect(server.calls[0].headers.authorization).toBe('Bearer tok-1')

    release()
    await vi.advanceTimersByTimeAsync(10)
    expect(store.state.qemuserinfo.userinfodata.id).toBe('M10001')
    // Chat is asked before the channels, in the order of the calls after the commit. The push
    // binding is absent because its first try comes after 3000 ms.
    expect(server.calls.map((c) => c.path)).toEqual([MBR_GET_PATH, CHAT_INFO_PATH, PAYMENT_PATH])
    expect(inits).toEqual([
      { url: 'localhost:5222', urls: 'localhost', user: 'm10001', pwd: 'pw', usehttpbind: true },
    ])
    expect(store.state.qemuserinfo.paymentlist).toEqual([{ id: '005', name: '翼支付' }])

    screenMsgs[0]({ from: 'm20001', msg: 'hello' })
    expect(store.state.qemuserinfo.usermsg).toEqual({ from: 'm20001', msg: 'hello' })
  })

  it('keeps the chat client it starts: closed before the next one starts, by closeChat, and when the record is refused', async () => {
    const closed: number[] = []
    let made = 0
    // Numbers the clients from 1, so `closed` shows which one was closed and in what order.
    setChatClientFactory(() => {
      const n = ++made
      return { init: () => undefined, close: () => closed.push(n) }
    })
    const store = createOrdavoStore()
    await store.dispatch('getuserinfo')
    await vi.advanceTimersByTimeAsync(10)
    await store.dispatch('getuserinfo')
    await vi.advanceTimersByTimeAsync(10)
    // The second load closes client 1 just before it makes client 2, so two clients never run side
    // by side.
    expect(closed).toEqual([1])
    closeChat()
    expect(closed).toEqual([1, 2])
    await store.dispatch('getuserinfo')
    await vi.advanceTimersByTimeAsync(10)
    localStorage.setItem('myquota', JSON.stringify({ data: { mbrId: 'M10001' } }))
    // The refusal runs `forgetMember`, which closes client 3 and removes the cached `myquota`.
    server.on(MBR_GET_PATH, refused('会员不存在'))
    await store.dispatch('getuserinfo')
    expect(closed).toEqual([1, 2, 3])
    expect(localStorage.getItem('myquota')).toBeNull()
  })

  it('chat parameters that answer after a logout start no client', async () => {
    let release: () => void = () => undefined
    server.on(
      CHAT_INFO_PATH,
      () =>
        new Promise(
          (r) =>
            (release = () =>
              r(done({ data: { url: 'localhost:1', urls: '', id: 'm10001', passWord: 'pw' } }))),
        ),
    )
    const store = createOrdavoStore()
    await store.dispatch('getuserinfo')
    await vi.advanceTimersByTimeAsync(10)
    // No client runs yet, so nothing is closed; what counts is the raised counter, which
    // `startChat` checks before it makes a client.
    closeChat()
    release()
    await vi.advanceTimersByTimeAsync(10)
    expect(inits).toEqual([])
  })

  it('binds the push client once, at the first 3000 ms tick at which id and token are known', async () => {
    const store = createOrdavoStore()
    await store.dispatch('getuserinfo')
    // Uses up the tries at 3000 and 6000 ms; without an id they post nothing.
    await vi.advanceTimersByTimeAsync(6000)
    expect(server.callsTo(BINDPUSH_PATH)).toHaveLength(0)
    push.info = { clientId: 'cid-1', token: 'ptok-1' }
    await vi.advanceTimersByTimeAsync(3000)
    // Ten more intervals pass without a second post, since the timer is cleared before the request
    // goes out.
    await vi.advanceTimersByTimeAsync(30000)
    const binds = server.callsTo(BINDPUSH_PATH)
    expect(binds).toHaveLength(1)
    expect(binds[0].body).toEqual({
      data: { os: 'android', clientId: 'cid-1', token: 'ptok-1', type: 'unipush' },
    })
  })

  it('a member who leaves stops the binding; a new record starts the tries over instead of adding some', async () => {
    const store = createOrdavoStore()
    await store.dispatch('getuserinfo')
    await vi.advanceTimersByTimeAsync(3000)
    forgetMember((type, payload) => store.commit(type, payload))
    push.info = { clientId: 'cid-1', token: 'ptok-1' }
    await vi.advanceTimersByTimeAsync(30000)
    expect(server.callsTo(BINDPUSH_PATH)).toHaveLength(0)

    push.info = { clientId: '', token: '' }
    await store.dispatch('getuserinfo')
    await vi.advanceTimersByTimeAsync(3000)
    // Loads again with one try already spent. The running timer is cleared before the new one
    // starts; with both alive, each would post and the count below would be 2.
    await store.dispatch('getuserinfo')
    push.info = { clientId: 'cid-1', token: 'ptok-1' }
    await vi.advanceTimersByTimeAsync(30000)
    expect(server.callsTo(BINDPUSH_PATH)).toHaveLength(1)
  })

  it('gives up the binding after five tries without a client id', async () => {
    const store = createOrdavoStore()
    await store.dispatch('getuserinfo')
    // Five tries at 3000 ms each end at 15000 ms, and the fifth clears the timer. An id known
    // after that is not sent until another member load.
    await vi.advanceTimersByTimeAsync(15000)
    push.info = { clientId: 'cid-late', token: 'ptok-late' }
    await vi.advanceTimersByTimeAsync(30000)
    expect(server.callsTo(BINDPUSH_PATH)).toHaveLength(0)
  })

  // Both refusals take the same failure path, whether or not the token was the reason.
  it.each([
    ['refused token', refused('登录已失效，请重新登录', true)],
    ['other refusal', refused('会员不存在')],
  ])('a %s logs out silently and forgets the stored login and return targets', async (_name, answer) => {
    server.on(MBR_GET_PATH, answer)
    localStorage.setItem('loginpages', JSON.stringify({ data: { path: '/vch/vch', requiresAuth: true } }))
    localStorage.setItem('wxloginpages', JSON.stringify({ data: 'http://x/h5/' }))
    localStorage.setItem('shopId', JSON.stringify({ data: 'S001' }))
    const store = createOrdavoStore()
    store.commit('login')
    // Fills the record and, below, a counter beforehand, so that the checks see them being cleared
    // and not merely at their initial values.
    store.commit('updateuserinfo', buyer)
    store.state.shopappcom.appcomcount.cusCount = 7
    await store.dispatch('getuserinfo')
    await vi.advanceTimersByTimeAsync(20000)

    expect(store.state.hasLogin).toBe(false)
    expect(store.state.qemuserinfo.userinfodata).toEqual({})
    expect(store.state.shopappcom.appcomcount.cusCount).toBe(0)
    for (const k of ['user', 'loginpages', 'wxloginpages']) expect(localStorage.getItem(k)).toBeNull()
    // The home data is reloaded; nothing else is asked and no toast shows.
    expect(server.calls.map((c) => c.path)).toEqual([MBR_GET_PATH, HOME_PATH])
    expect(document.querySelector('.van-toast__text')).toBeNull()
  })

  it('an accepted answer without a record changes nothing and starts nothing', async () => {
    // The answer is accepted, so the failure path does not run either: the stored login stays and
    // the home data is not reloaded.
    server.on(MBR_GET_PATH, done({ data: null }))
    const store = createOrdavoStore()
    await store.dispatch('getuserinfo')
    await vi.advanceTimersByTimeAsync(20000)
    expect(store.state.qemuserinfo.userinfodata).toEqual({})
    expect(server.calls.map((c) => c.path)).toEqual([MBR_GET_PATH])
  })
})
