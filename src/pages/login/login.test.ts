import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openurl } from '@/common/util/navigation'
import { post } from '@/common/util/request'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { createOrdavoStore, key, type State } from '@/store'
import type { Store } from 'vuex'
import { closeTestPages, openTestPage } from '@/test-support/page'
import Login from './login.vue'

const toasts = vi.hoisted(() => [] as string[])
const overlay = vi.hoisted(() => ({ shown: false }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: () => (overlay.shown = true),
  hideLoading: () => (overlay.shown = false),
}))
vi.mock('@/common/util/navigation', async (orig) => ({
  ...(await orig<typeof import('@/common/util/navigation')>()),
  openurl: vi.fn(),
}))
vi.mock('@/common/util/request', async (orig) => ({
  ...(await orig<typeof import('@/common/util/request')>()),
  post: vi.fn(() => ({ task: new Promise(() => undefined) })),
  get: vi.fn(() => ({ task: new Promise(() => undefined) })),
  getAuthority: vi.fn(() => ({ task: new Promise(() => undefined) })),
  postAuthority: vi.fn(() => ({ task: new Promise(() => undefined) })),
}))

let store: Store<State>

async function typedLogin() {
  const opened = await openTestPage(Login, 'pages/login/login', {}, { plugins: [[store, key]] })
  const w = opened.wrapper
  await w.get('[data-testid="login-name"]').setValue('buyer02')
  await w.get('[data-testid="login-pwd"]').setValue('Ordavo@b02')
  await w.get('[data-testid="login-submit"]').trigger('click')
  return w
}

/** Hands the last login call its answer. */
function answer(result: unknown): void {
  const call = vi.mocked(post).mock.calls.at(-1)!
  ;(call[2] as (r: unknown) => void)(result)
}

const fields = (w: Awaited<ReturnType<typeof typedLogin>>) => [
  (w.get('[data-testid="login-name"]').element as HTMLInputElement).value,
  (w.get('[data-testid="login-pwd"]').element as HTMLInputElement).value,
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  store = createOrdavoStore()
  toasts.length = 0
  overlay.shown = false
  vi.mocked(post).mockClear()
  vi.mocked(openurl).mockClear()
  removeStorageSync('user')
})
afterEach(() => {
  closeTestPages()
  vi.useRealTimers()
})

describe('login answers that are not kept', () => {
  it.each([
    ['a refusal code', { code: 1, message: '账号已停用', accessToken: 'tok' }, '账号已停用'],
    ['no access token', { code: 0, message: '登录成功' }, '登录成功'],
    ['an empty result', {}, '构建缓存信息失败！'],
    ['no result', null, '构建缓存信息失败！'],
  ])('%s: its text shows, nothing is stored or committed, the fields stay', async (_n, result, text) => {
    const w = await typedLogin()
    expect(vi.mocked(post).mock.calls[0][1]).toEqual({ lgnName: 'buyer02', pwd: 'Ordavo@b02' })
    answer(result)
    await flushPromises()
    expect(toasts).toEqual([text])
    expect(getStorageSync('user')).toBe('')
    expect(store.state.hasLogin).toBe(false)
    expect(overlay.shown).toBe(false)
    expect(fields(w)).toEqual(['buyer02', 'Ordavo@b02'])
  })
})

describe('the member wait', () => {
  const accepted = { code: 0, accessToken: 'tok-2', mbrId: 'M10002' }

  it('routes once the record of this login is there, not a record of another member', async () => {
    store.commit('login')
    store.commit('updateuserinfo', { id: 'M10001', actType: 1, mbrType: 2 })
    await typedLogin()
    answer(accepted)
    // The previous member's record is gone at once.
    expect(store.state.qemuserinfo.userinfodata).toEqual({})
    store.commit('updateuserinfo', { id: 'M10001', actType: 2, mbrType: 2 })
    vi.advanceTimersByTime(3000)
    expect(openurl).not.toHaveBeenCalled()
    store.commit('updateuserinfo', { id: 'M10002', actType: 1, mbrType: 1 })
    vi.advanceTimersByTime(1000)
    expect(openurl).toHaveBeenCalledWith('', { urltype: 1, delta: 1 })
    expect(overlay.shown).toBe(false)
  })

  it('gives up after 15 looks with "登录超时，请重试"; the fields stay', async () => {
    const w = await typedLogin()
    answer(accepted)
    vi.advanceTimersByTime(14_000)
    expect(toasts).toEqual([])
    expect(overlay.shown).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(toasts).toEqual(['登录超时，请重试'])
    expect(overlay.shown).toBe(false)
    await flushPromises()
    expect(fields(w)).toEqual(['buyer02', 'Ordavo@b02'])
  })

  it('ends when the member load was refused (the login state dropped)', async () => {
    await typedLogin()
    answer(accepted)
    store.commit('logout')
    vi.advanceTimersByTime(1000)
    expect(toasts).toEqual(['登录失败，请重试'])
    expect(overlay.shown).toBe(false)
  })

  it('a workspace member gets the role popup instead', async () => {
    const w = await typedLogin()
    answer(accepted)
    store.commit('updateuserinfo', { id: 'M10002', actType: 4, mbrType: 1 })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(openurl).not.toHaveBeenCalled()
    expect(w.findAll('.role-popup__option').map((o) => o.text())).toEqual([
      expect.stringContaining('承运配送端'),
      expect.stringContaining('客户订货端'),
    ])
  })
})
