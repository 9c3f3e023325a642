/*
 * Drives the message bar through the real store: a committed message is the input, and the bar's
 * presence in the DOM and the mocked `openurl` are the output. Fake timers let each test stop just
 * before and just after a deadline. State changes reach the DOM only after a tick, so a commit is
 * followed by `nextTick` or by an async timer advance before the bar is looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { openurl } from '@/common/util/navigation'
import { createOrdavoStore, key } from '@/store'
import chatinform from './chatinform.vue'

vi.mock('@/common/util/navigation', () => ({ openurl: vi.fn() }))

const TEXT = '您有一条新消息请注意查收'
let wrapper: VueWrapper

function mountBanner() {
  const store = createOrdavoStore()
  // Vue Test Utils replaces `transition` with a stub by default; `false` mounts the real one.
  wrapper = mount(chatinform, { global: { plugins: [[store, key]], stubs: { transition: false } } })
  return { store, shown: () => wrapper.find('[data-testid="chatinform"]').exists() }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(openurl).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('chatinform', () => {
  it('a message shows the bar for 2000 ms', async () => {
    const { store, shown } = mountBanner()
    expect(shown()).toBe(false)
    store.commit('addUserMsg', { from: 'm20001', msg: { type: 'txt' } })
    await nextTick()
    expect(wrapper.get('[data-testid="chatinform-text"]').text()).toBe(TEXT)
    await vi.advanceTimersByTimeAsync(1999)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(false)
  })

  it('a further message closes the bar and shows it 150 ms later with a fresh 2000 ms', async () => {
    const { store, shown } = mountBanner()
    store.commit('addUserMsg', { from: 'm20001' })
    await vi.advanceTimersByTimeAsync(1500)
    // Sent at 1500 ms, this brings the bar back at 1650 ms. A timer left from the first message
    // would close it at 2000 ms; its own closes it at 3650 ms.
    store.commit('addUserMsg', { from: 'm20002' })
    await nextTick()
    expect(shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(150)
    expect(shown()).toBe(true)
    // The first message's 2000 ms have passed; the bar stays for its own.
    await vi.advanceTimersByTimeAsync(1999)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(false)
  })

  // Committing one object twice leaves the stored value identical, and a plain watcher runs once
  // for both commits. The closed bar after the tick, back after 150 ms, shows that both were
  // counted.
  it('two messages in one turn are two announcements, the same record twice as well', async () => {
    const { store, shown } = mountBanner()
    const same = { from: 'm20001' }
    store.commit('addUserMsg', same)
    store.commit('addUserMsg', same)
    await nextTick()
    expect(shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(150)
    expect(shown()).toBe(true)
  })

  it('a tap opens the chat with the sender (encoded) and closes the bar; usermsg stays', async () => {
    const { store, shown } = mountBanner()
    store.commit('addUserMsg', { from: 'a&b=c' })
    await nextTick()
    await wrapper.get('[data-testid="chatinform-text"]').trigger('click')
    // Unencoded, the `&` and `=` of the sender would split the query into further parameters.
    expect(openurl).toHaveBeenCalledWith('/chat/chat?id=a%26b%3Dc')
    expect(shown()).toBe(false)
    expect(store.state.qemuserinfo.usermsg).toEqual({ from: 'a&b=c' })
  })

  it('its timers end with it', async () => {
    const { store } = mountBanner()
    store.commit('addUserMsg', { from: 'm20001' })
    wrapper.unmount()
    // Counts fake timers still pending, so one that outlived the component would show here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
