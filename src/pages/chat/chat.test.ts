/*
 * Mounts the chat page on a real store, with requests and the chat library mocked, and checks
 * which messages it shows and that leaving it clears its pending delay. Messages reach the page by
 * two paths: history put in storage beforehand, and addUserMsg commits while it is open. What
 * shows depends on the member's own id in the store and on the peer id in the route, so the order
 * of commits, answers and flushes is part of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { getAuthority } from '@/common/util/request'
import { resetChatHistoryCopies } from '@/common/sdk/libs/chatHistory'
import { createOrdavoStore, key } from '@/store'
import { dispatchPageEvent } from '@/platform/lifecycle'
import { closeTestPages, openTestPage } from '@/test-support/page'
import { answerCall } from '@/test-support/request'
import Chat from './chat.vue'

vi.mock('@/common/util/navigation', () => ({ openurl: vi.fn() }))
// The task resolves at once but carries no data; the peer's record comes only when a test calls
// answerCall.
vi.mock('@/common/util/request', () => ({
  getAuthority: vi.fn(() => ({ task: Promise.resolve() })),
  uploadFileAuthority: vi.fn(),
}))
// The page sends through the chat service, whose library is never loaded here.
vi.mock('@/common/sdk/libs/stropheAdapter', () => ({ createStropheAdapter: () => ({}) }))

const ROUTE = 'pages/chat/chat'
/**
 * Message ids are lower case, while the route and the member records use upper case (M20001), so
 * the page has to match them regardless of case.
 */
const peerMsg = (text: string, time: string) => ({
  to: 'm10001',
  from: 'm20001',
  id: `p-${text}`,
  time,
  type: 'user',
  chattype: 'chat',
  msg: { type: 'txt', msg: text },
  ext: { time },
})

async function open(store = createOrdavoStore()) {
  const opened = await openTestPage(Chat, ROUTE, { id: 'M20001' }, { plugins: [[store, key]] })
  return {
    ...opened,
    store,
    texts: () => opened.wrapper.findAll('[data-testid="chat-text"]').map((w) => w.text()),
  }
}

// The tests share one pair of ids, so history left over from the first would appear in the second,
// which expects a single text.
beforeEach(() => {
  localStorage.clear()
  resetChatHistoryCopies()
  vi.mocked(getAuthority).mockClear()
})
afterEach(() => {
  closeTestPages()
  vi.useRealTimers()
})

describe('the chat page', () => {
  it('opened at its address, it reads the history only once the member’s own id is known; a message meanwhile still shows', async () => {
    // The key holds both ids in lower case, own id first, so it cannot be formed until the member
    // record is in the store.
    setStorageSync('chat-from-m10001-to-m20001', [peerMsg('旧消息', '2027/01/01 09:00:00')])
    const { store, texts } = await open()
    expect(vi.mocked(getAuthority).mock.calls[0].slice(0, 2)).toEqual([
      '/api/services/shop/chat/getmbrinfo',
      { id: 'M20001' },
    ])
    answerCall(getAuthority, { data: { id: 'M20001', name: '李强', photo: '' } })
    store.commit('addUserMsg', peerMsg('新消息', '2027/01/01 09:05:00'))
    await flushPromises()
    // Not under "chat-from--to-…": nothing shows until the member record is there.
    expect(texts()).toEqual([])
    store.commit('updateuserinfo', { id: 'M10001', name: '鲜丰便利店' })
    await flushPromises()
    await flushPromises()
    expect(texts()).toEqual(['旧消息', '新消息'])
  })

  it('a message of another conversation does not show', async () => {
    const store = createOrdavoStore()
    store.commit('updateuserinfo', { id: 'M10001' })
    const { texts } = await open(store)
    answerCall(getAuthority, { data: { id: 'M20001', name: '李强', photo: '' } })
    await flushPromises()
    // Only the sender differs from the next message; recipient and time are the same, so the
    // sender alone decides what shows.
    store.commit('addUserMsg', { ...peerMsg('别处', '2027/01/01 09:05:00'), from: 'm20002' })
    store.commit('addUserMsg', peerMsg('这里', '2027/01/01 09:05:00'))
    await flushPromises()
    expect(texts()).toEqual(['这里'])
  })

  it('the panel delay ends with the page', async () => {
    // Fake timers go in before the page opens, so that getTimerCount sees the delay it starts.
    vi.useFakeTimers()
    const store = createOrdavoStore()
    store.commit('updateuserinfo', { id: 'M10001' })
    const { page, wrapper } = await open(store)
    await wrapper.get('[data-testid="chat-more-key"]').trigger('click')
    await wrapper.get('[data-testid="chat-list"]').trigger('touchstart')
    const before = vi.getTimerCount()
    expect(before).toBeGreaterThan(0)
    dispatchPageEvent(page, 'unload')
    // Compared with the earlier count rather than zero: unload must clear exactly one timer, and
    // others may still be pending.
    expect(vi.getTimerCount()).toBe(before - 1)
  })
})
