/*
 * Drives the push client with fake timers, a stubbed EventSource and a fake server, so
 * registration, stream and tray run without a network. Every test loads its own module copy
 * through freshPush, because the client id, listeners and started flag live at module level.
 * Adding a listener starts the client; once the delay passes it registers and opens a stream,
 * through which the tests send messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeServer, done } from '@/test-support/fakeServer'

type PushModule = typeof import('./push')

/**
 * Remembers the newest instance in `last`, since the push module builds its stream internally and
 * does not export it.
 */
class FakeEventSource {
  static last: FakeEventSource | null = null
  onmessage: ((e: MessageEvent<string>) => void) | null = null
  constructor(readonly url: string) {
    FakeEventSource.last = this
  }
  send(message: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(message) }))
  }
}

/**
 * Resetting the modules first makes ./push import the same fresh ./device whose profile is set
 * here. Session storage is cleared because pushDelay saves a valid flag there, so a 300 from one
 * case would otherwise carry over to the next.
 */
async function freshPush(profile: string, flag?: string): Promise<PushModule> {
  vi.resetModules()
  sessionStorage.clear()
  history.replaceState(null, '', flag ? `/h5/index.html?pushdelay=${flag}` : '/h5/index.html')
  const device = await import('./device')
  device.setProfile(profile as 'h5')
  return import('./push')
}

const items = () => [...document.querySelectorAll<HTMLElement>('.ordavo-push-tray__item')]

function setVisibility(state: 'hidden' | 'visible') {
  // Without `configurable`, a second call with another state would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
}

let server: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
  setVisibility('visible')
  FakeEventSource.last = null
  vi.stubGlobal('EventSource', FakeEventSource)
  server = new FakeServer()
    .on('/api/services/common/push/register', done({ data: { clientId: 'cid-1', token: 'ptok-1' } }))
    .install()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('push client id and token', () => {
  // A valid flag beats the profile: "never" turns the iOS delay of 1500 into null, and "300" gives
  // h5 a delay it otherwise lacks.
  it.each([
    ['h5', undefined, null],
    ['app-android', undefined, 1500],
    ['app-ios', 'never', null],
    ['h5', '300', 300],
  ])('profile %s with flag %s: known after %s ms', async (profile, flag, delay) => {
    const push = await freshPush(profile, flag)
    expect(push.pushDelay()).toBe(delay)
  })

  it('in the app build they come from the push service after the delay, then its stream delivers', async () => {
    const push = await freshPush('app-ios')
    const received: unknown[] = []
    // This first use starts the 1500 ms timer: at 1400 ms the info is still empty, at 1600 ms it
    // is filled. The async advance also lets the register promise settle.
    push.addPushListener('receive', (m) => received.push(m))
    await vi.advanceTimersByTimeAsync(1400)
    expect(push.getPushClientInfo()).toEqual({ clientId: '', token: '' })
    await vi.advanceTimersByTimeAsync(200)
    expect(push.getPushClientInfo()).toEqual({ clientId: 'cid-1', token: 'ptok-1' })
    expect(server.calls[0].body).toEqual({ os: 'ios' })
    expect(FakeEventSource.last?.url).toContain(
      '/api/services/common/push/stream?clientId=cid-1&token=ptok-1',
    )

    FakeEventSource.last!.send({ title: 't', content: 'c', payload: { pushtype: 1 } })
    expect(received).toEqual([{ title: 't', content: 'c', payload: { pushtype: 1 } }])
    expect(items()).toHaveLength(0)

    // In the background the message goes to the tray instead.
    setVisibility('hidden')
    FakeEventSource.last!.send({ title: '后台', content: '后台消息', payload: { pushtype: 2 } })
    expect(received).toHaveLength(1)
    expect(items().map((i) => i.textContent)).toEqual(['后台后台消息×'])
  })

  it('in the browser build they never come', async () => {
    const push = await freshPush('h5')
    // Starts the client, so the empty result comes from the null delay and not from an unused
    // module.
    push.addPushListener('click', () => undefined)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(push.getPushClientInfo()).toEqual({ clientId: '', token: '' })
    expect(server.calls).toHaveLength(0)
  })
})

describe('notification tray', () => {
  it('a tapped notification leaves the tray and reports its payload; closing it reports nothing', async () => {
    const push = await freshPush('h5')
    const clicks: unknown[] = []
    push.addPushListener('click', (m) => clicks.push(m))
    push.createLocalNotification({ title: '订单通知', content: '<b>已发货</b>', payload: '{"pushtype":1}' })
    push.createLocalNotification({ content: '无标题' })
    expect(items()).toHaveLength(2)
    // Text only: markup in a message is shown as it is.
    expect(items()[0].querySelector('b')).toBeNull()
    expect(items()[0].textContent).toContain('<b>已发货</b>')

    items()[0].click()
    expect(clicks).toEqual([{ title: '订单通知', content: '<b>已发货</b>', payload: '{"pushtype":1}' }])
    expect(items()).toHaveLength(1)

    // The close button sits inside the item; its handler stops propagation, so the item's own
    // click listener never fires and the count stays at 1.
    items()[0].querySelector<HTMLElement>('.ordavo-push-tray__close')!.click()
    expect(items()).toHaveLength(0)
    expect(clicks).toHaveLength(1)
  })

  it('clearing the notification centre empties the tray', async () => {
    const push = await freshPush('h5')
    push.createLocalNotification({ content: 'a' })
    push.createLocalNotification({ content: 'b' })
    push.clearPushNotifications()
    expect(items()).toHaveLength(0)
  })
})
