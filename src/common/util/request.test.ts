// The request layer against the running stand-in server, served from the client's own origin.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { jiv, type ApiEnvelope, type ApiResult, type RequestRecord, type UploadRecord } from '@/common/util'
import { seedPassword, startTestServer, useServerOrigin, type TestServer } from '@/test-support/server'

vi.mock('@/platform', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform')>()
  return {
    ...m,
    navigateTo: vi.fn(m.navigateTo),
    showToast: vi.fn(m.showToast),
    showLoading: vi.fn(m.showLoading),
    hideLoading: vi.fn(m.hideLoading),
  }
})

const showToast = vi.mocked(platform.showToast)
const showLoading = vi.mocked(platform.showLoading)
const hideLoading = vi.mocked(platform.hideLoading)
const navigateTo = vi.mocked(platform.navigateTo)

const MBR_GET = '/api/services/shop/mbr/get'
const CREATEPAY = '/api/services/shop/odr/createpay'
const UPLOAD = '/api/services/shop/file/upload'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer({ name: 'request' })
  await useServerOrigin(server)
}, 90_000)
afterAll(() => server?.stop())

// The test window reports every failed fetch and every HTTP error status on the console; those are
// the failures these tests cause on purpose. Anything else still reaches the console.
const consoleError = console.error.bind(console)
function ownNetworkReport(first: unknown): boolean {
  if (first instanceof Error) return /socket hang up|ECONNRESET|network/i.test(first.message)
  return (
    typeof first === 'string' &&
    server !== undefined &&
    (first.startsWith(`GET ${server.origin}`) || first.startsWith(`POST ${server.origin}`)) &&
    /^\S+ \S+ \d{3} /.test(first)
  )
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!ownNetworkReport(args[0])) consoleError(...args)
  })
  await server.reset()
  platform.clearStorageSync()
  jiv.hasLogin = false
  platform.hideLoading()
  await platform.reLaunch('/pages/index/index')
  vi.clearAllMocks()
})

async function logIn(name = 'buyer01'): Promise<Record<string, unknown>> {
  const result = await server.login(name, seedPassword(name))
  platform.setStorageSync('user', result)
  jiv.hasLogin = true
  return result
}

/** Waits for the record to be settled and for any navigation it started. */
async function done(record: RequestRecord<never> | RequestRecord | UploadRecord): Promise<void> {
  await record.task
  await Promise.allSettled(navigateTo.mock.results.map((r) => r.value))
  await platform.flushStorage()
}

function routes(): string[] {
  return platform.getCurrentPages().map((p) => p.route)
}

function pngFile(): string {
  const bytes = readFileSync(resolve(import.meta.dirname, '../../../public/static/logo-gray-large.png'))
  return platform.keepLocalFile(new Blob([bytes], { type: 'image/png' }))
}

describe('answers', () => {
  it('an authorised GET carries the stored token and hands the result to the callback whatever its code', async () => {
    const user = await logIn()
    const cb = vi.fn()
    const record = jiv.getAuthority(MBR_GET, { x: 1 }, cb)
    expect(record).toMatchObject({ url: `${server.origin}${MBR_GET}`, method: 'GET', attempts: 8 })
    await done(record)
    expect(cb).toHaveBeenCalledTimes(1)
    const result = cb.mock.calls[0][0] as ApiResult
    expect(result.code).toBe(0)
    expect(result.data).toMatchObject({ id: user.mbrId })
    const [logged] = await server.calls({ path: MBR_GET })
    expect(logged.headers.authorization).toBe('Bearer ***')
    expect(logged.mbrId).toBe(user.mbrId)
    expect(logged.query).toEqual({ x: '1' })
    expect(logged.idempotencyKey).toBeNull()
  })

  it('every POST carries its own Idempotency-Key; GETs carry none', async () => {
    await logIn()
    const body = { data: { bllNos: ['O202403010001'], paymentId: '002' } }
    const a = jiv.postAuthority(CREATEPAY, body, () => undefined, { mask: false })
    const b = jiv.postAuthority(CREATEPAY, body, () => undefined, { mask: false })
    await Promise.all([done(a), done(b)])
    const calls = await server.calls({ path: CREATEPAY })
    const keys = calls.map((c) => c.idempotencyKey)
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/)
    expect(keys[0]).not.toBe(keys[1])
    expect(calls.map((c) => c.outcome)).toEqual(['carried-out', 'carried-out'])
  })

  it('a body that is not an envelope does nothing', async () => {
    await server.control({ path: MBR_GET, raw: { status: 200, body: '<html>gateway</html>' } })
    const cb = vi.fn()
    await done(jiv.getAuthority(MBR_GET, {}, cb))
    expect(cb).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('transport failures', () => {
  it('7 dropped answers then an answer: delivered once, 8 calls seen, the POST carried out once', async () => {
    await logIn()
    await server.control({ path: CREATEPAY, drop: 'after', times: 7 })
    const cb = vi.fn()
    const record = jiv.postAuthority(CREATEPAY, { data: { bllNos: ['O202403010001'], paymentId: '002' } }, cb)
    await done(record)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0][0]).toMatchObject({ code: 0, data: { bllNos: ['O202403010001'] } })
    const calls = await server.calls({ path: CREATEPAY })
    expect(calls).toHaveLength(8)
    expect(new Set(calls.map((c) => c.idempotencyKey)).size).toBe(1)
    expect(calls.filter((c) => c.outcome?.startsWith('carried-out'))).toHaveLength(1)
    expect(calls.slice(1).every((c) => c.outcome?.startsWith('replayed'))).toBe(true)
    // The overlay went up once and no network notice was shown.
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(platform.isLoadingShown()).toBe(false)
  })

  it('8 dropped connections: no callback, the unmasked network notice stays until the next masked answer', async () => {
    await server.control({ path: MBR_GET, drop: 'before', times: 8 })
    const cb = vi.fn()
    const fail = vi.fn()
    await done(jiv.getAuthority(MBR_GET, {}, cb, { faile: fail }))
    expect(cb).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(await server.calls({ path: MBR_GET })).toHaveLength(8)
    expect(showLoading).toHaveBeenLastCalledWith({ title: '请检查网络是否正常！', mask: false })
    expect(platform.isLoadingShown()).toBe(true)
    expect(document.body.textContent).toContain('请检查网络是否正常！')

    // An unmasked call leaves the notice; the next masked one replaces it and hides it on its answer.
    await done(
      jiv.get('/api/services/common/oauth/getwxmpweb', { state: 'login' }, undefined, { mask: false }),
    )
    expect(platform.isLoadingShown()).toBe(true)
    await done(jiv.get('/api/services/common/oauth/getwxmpweb', { state: 'login' }))
    expect(platform.isLoadingShown()).toBe(false)
  })

  it('with mask off no overlay is shown or hidden, also not after a transport failure', async () => {
    await server.control({ path: MBR_GET, drop: 'before', times: 3 })
    const cb = vi.fn()
    await done(jiv.getAuthority(MBR_GET, {}, cb, { mask: false }))
    expect(await server.calls({ path: MBR_GET })).toHaveLength(4)
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })
})

describe('refusals', () => {
  it.each([
    [
      'the first validation message',
      { validationErrors: ['', '手机号码不正确', '密码不正确'], details: 'd', message: 'm' },
      '手机号码不正确',
    ],
    [
      'details when there is no validation message',
      { validationErrors: [], details: '库存不足', message: 'm' },
      '库存不足',
    ],
    ['the message when details are empty too', { message: '操作失败了' }, '操作失败了'],
    [
      'the message of an answer with another HTTP status',
      { status: 500, message: '服务器繁忙' },
      '服务器繁忙',
    ],
  ])('shows %s as a toast without icon', async (_label, refuse, text) => {
    await server.control({ path: MBR_GET, refuse })
    const cb = vi.fn()
    await done(jiv.getAuthority(MBR_GET, {}, cb))
    expect(cb).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a faile handler gets the whole envelope and no toast shows', async () => {
    await server.control({ path: CREATEPAY, refuse: { message: '订单不存在', validationErrors: ['x'] } })
    const fail = vi.fn()
    await done(jiv.post(CREATEPAY, { data: {} }, vi.fn(), { faile: fail }))
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0]).toMatchObject({
      success: false,
      unAuthorizedRequest: false,
      error: { message: '订单不存在', validationErrors: [{ message: 'x' }] },
    })
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('a refused token', () => {
  it('drops the stored login result and opens the login page (HTTP 401 envelope)', async () => {
    platform.setStorageSync('user', { accessToken: 'no-such-token' })
    jiv.hasLogin = true
    const cb = vi.fn()
    await done(jiv.getAuthority(MBR_GET, {}, cb))
    expect(cb).not.toHaveBeenCalled()
    const [logged] = await server.calls({ path: MBR_GET })
    expect(logged.status).toBe(401)
    expect(platform.getStorageSync('user')).toBe('')
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(platform.getCurrentPages()[1].options).toEqual({ logintype: '1' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('without any stored login the call still goes out and takes the same path', async () => {
    await done(jiv.postAuthority('/api/services/shop/mbr/bindpush', { data: {} }))
    const [logged] = await server.calls({ path: '/api/services/shop/mbr/bindpush' })
    expect(logged.headers.authorization).toMatch(/^Bearer/)
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('with autologin false shows nothing and opens nothing', async () => {
    platform.setStorageSync('user', { accessToken: 'no-such-token' })
    await done(jiv.getAuthority(MBR_GET, {}, vi.fn(), { autologin: false }))
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(platform.getStorageSync('user')).toEqual({ accessToken: 'no-such-token' })
  })

  it('with a faile handler calls it with the envelope and opens no login page', async () => {
    platform.setStorageSync('user', { accessToken: 'no-such-token' })
    const fail = vi.fn<(e: ApiEnvelope) => void>()
    await done(jiv.getAuthority(MBR_GET, {}, vi.fn(), { faile: fail }))
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0]).toMatchObject({ success: false, unAuthorizedRequest: true })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('the loading overlay', () => {
  it('two masked calls share the one overlay, which goes away with the first answer', async () => {
    await server.control({ path: MBR_GET, delayMs: 400 })
    await logIn()
    const slow = jiv.getAuthority(MBR_GET, {}, vi.fn())
    const fast = jiv.get('/api/services/common/oauth/getwxmpweb', { state: 'login' }, vi.fn())
    expect(platform.isLoadingShown()).toBe(true)
    expect(document.querySelectorAll('.ordavo-loading')).toHaveLength(1)
    await done(fast)
    expect(fast.success).toHaveBeenCalledTimes(1)
    expect(slow.success).not.toHaveBeenCalled()
    expect(platform.isLoadingShown()).toBe(false)
    await done(slow)
    expect(slow.success).toHaveBeenCalledTimes(1)
    expect(platform.isLoadingShown()).toBe(false)
  })
})

describe('uploads', () => {
  it('sends the file in field "file" with the form fields and hands over the stored path', async () => {
    await logIn()
    const cb = vi.fn()
    const record = jiv.uploadFileAuthority(pngFile(), { type: 1 }, cb)
    expect(platform.isLoadingShown()).toBe(true)
    await done(record)
    expect(platform.isLoadingShown()).toBe(false)
    expect(cb).toHaveBeenCalledTimes(1)
    expect((cb.mock.calls[0][0] as ApiResult<{ savePath: string }>).data.savePath).toMatch(/^\/\S+\.png$/)
    const [logged] = await server.calls({ path: UPLOAD })
    expect(logged.body).toMatchObject({ fields: { type: '1' }, file: { mimetype: 'image/png' } })
    expect(logged.headers.authorization).toBe('Bearer ***')
  })

  it('answered 200 with success false: the refusal toast, no callback', async () => {
    await logIn()
    const cb = vi.fn()
    await done(jiv.uploadFileAuthority(pngFile(), null, cb))
    expect(cb).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '上传类型不正确', icon: 'none' })
  })

  it('answered 500: nothing shown, nothing called, never re-sent', async () => {
    await logIn()
    await server.control({ path: UPLOAD, raw: { status: 500, body: '{"success":true,"result":{}}' } })
    const cb = vi.fn()
    await done(jiv.uploadFileAuthority(pngFile(), { type: 1 }, cb))
    expect(cb).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(platform.isLoadingShown()).toBe(false)
    expect(await server.calls({ path: UPLOAD })).toHaveLength(1)
  })

  it('a dropped upload hides the overlay and is not re-sent', async () => {
    await logIn()
    await server.control({ path: UPLOAD, drop: 'before' })
    const cb = vi.fn()
    await done(jiv.uploadFileAuthority(pngFile(), { type: 1 }, cb))
    expect(cb).not.toHaveBeenCalled()
    expect(platform.isLoadingShown()).toBe(false)
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(await server.calls({ path: UPLOAD })).toHaveLength(1)
  })

  it('answered 401 opens the login page, whatever autologin says', async () => {
    platform.setStorageSync('user', { accessToken: 'no-such-token' })
    const cb = vi.fn()
    await done(jiv.uploadFileAuthority(pngFile(), { type: 1 }, cb, { autologin: false }))
    expect(cb).not.toHaveBeenCalled()
    expect(platform.getStorageSync('user')).toBe('')
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })
})
