import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openurl } from '@/common/util/navigation'
import { postAuthority } from '@/common/util/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createOrdavoStore } from '@/store'
import { logoutMember, LOGOUT_PATH, UNBINDPUSH_PATH } from './logout'

const steps = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getPushClientInfo: () => ({ clientId: 'cid', token: 'ptok' }),
  getCurrentPages: () => [{}, {}, {}],
}))
vi.mock('@/common/util/navigation', async (orig) => ({
  ...(await orig<typeof import('@/common/util/navigation')>()),
  openurl: vi.fn(() => steps.push('unwind')),
}))
type Answer = { success?: (r: unknown) => void; faile?: (e: unknown) => void; resolve: () => void }
const calls = vi.hoisted(() => new Map<string, Answer>())
vi.mock('@/common/util/request', async (orig) => ({
  ...(await orig<typeof import('@/common/util/request')>()),
  postAuthority: vi.fn(
    (path: string, _body: unknown, success?: (r: unknown) => void, opts?: { faile?: unknown }) => {
      // The token the request layer reads at the moment of the call.
      steps.push(`${path} with ${JSON.stringify(getStorageSync('user'))}`)
      let resolve!: () => void
      const task = new Promise<void>((r) => (resolve = r))
      calls.set(path, { success, faile: opts?.faile as Answer['faile'], resolve })
      return { task }
    },
  ),
}))

function loggedIn() {
  const store = createOrdavoStore()
  setStorageSync('user', { accessToken: 'T' })
  for (const k of ['loginpages', 'wxloginpages', 'couponFlag', 'myquota', 'myCard', 'mySalesman'])
    setStorageSync(k, { x: 1 })
  store.commit('login')
  store.commit('updateuserinfo', { id: 'M1', name: 'a', mbrType: 2, actType: 1 })
  store.commit('update_adrlist', [{ rdx: 1 }])
  for (const t of ['logout', 'outuserinfostate', 'outsetappcom'])
    store.subscribe((m) => m.type === t && steps.push(t))
  store.subscribeAction((a) => a.type === 'getindexlist' && steps.push('getindexlist'))
  return store
}

beforeEach(() => {
  steps.length = 0
  calls.clear()
  vi.mocked(postAuthority).mockClear()
  vi.mocked(openurl).mockClear()
})

describe('logout', () => {
  it.each([
    ['an accepted answer', (a: Answer) => a.success?.({ code: 0 })],
    ['a refusal', (a: Answer) => a.faile?.({ success: false })],
    ['no answer after the re-sends', (a: Answer) => a.resolve()],
  ])('runs in order with the token on both calls, and unwinds after %s', async (_n, answer) => {
    const store = loggedIn()
    const done = logoutMember(store)
    expect(steps).toEqual([
      `${UNBINDPUSH_PATH} with {"accessToken":"T"}`,
      `${LOGOUT_PATH} with {"accessToken":"T"}`,
    ])
    for (const k of ['user', 'loginpages', 'wxloginpages', 'couponFlag']) expect(getStorageSync(k)).toBe('')
    expect(store.state.hasLogin).toBe(true)
    answer(calls.get(LOGOUT_PATH)!)
    calls.get(LOGOUT_PATH)!.resolve()
    await done
    expect(steps.slice(2)).toEqual(['logout', 'outuserinfostate', 'outsetappcom', 'getindexlist', 'unwind'])
    expect(openurl).toHaveBeenCalledWith('', { urltype: 1, delta: 3 })
    for (const k of ['myquota', 'myCard', 'mySalesman']) expect(getStorageSync(k)).toBe('')
    expect(store.state.adr.newsadrlist).toEqual([])
    expect(store.state.qemuserinfo.userinfodata).toEqual({})
  })
})
