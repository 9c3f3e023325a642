import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { goToPaymentPage, openPaymentLink } from '@/platform/payment'
import { dopayorder, UNKNOWN_CHANNEL_TOAST } from './pay'
import { settings } from './settings'

vi.mock('@/platform', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform')>()
  return { ...m, showToast: vi.fn(m.showToast) }
})
const { clearStorageSync, getCurrentPages, reLaunch, setProfile, setStorageSync } = platform
const toasts = () =>
  vi.mocked(platform.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

// The server is a fetch stub: createpay answers what the test gives; the stand-in payment service
// answers ok. Every call is kept so a test can look at what went out.
let createpayAnswer: unknown
let calls: Array<{ url: string; body: unknown }>

function envelope(data: unknown) {
  return { success: true, result: { code: 0, message: '', data }, error: null, unAuthorizedRequest: false }
}

beforeEach(async () => {
  calls = []
  createpayAnswer = envelope(null)
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const body = init?.body ? JSON.parse(String(init.body)) : undefined
      calls.push({ url: String(url), body })
      const answer = String(url).includes('/api/services/shop/odr/createpay') ? createpayAnswer : envelope({})
      return new Response(JSON.stringify(answer), { status: 200 })
    }),
  )
  clearStorageSync()
  setStorageSync('user', { accessToken: 'token-1' })
  settings.hasLogin = true
  setProfile('h5')
  await reLaunch('/pages/index/index')
})

afterEach(async () => {
  // A sheet takes itself away 300 ms after it closed.
  await vi.waitFor(() => expect(document.querySelector('.ordavo-paysheet')).toBeNull())
  vi.unstubAllGlobals()
  delete window.WeixinJSBridge
  vi.mocked(platform.showToast).mockClear()
})

const top = () => getCurrentPages().at(-1)
const flush = () => new Promise((resolve) => setTimeout(resolve, 30))

describe('creating the payment', () => {
  it('two bills paid with "002": one creation call with both numbers, one app payment', async () => {
    createpayAnswer = envelope({ paymentId: '002', wxzf: { url: '', orderInfo: 'info-2' } })
    const fail = vi.fn()
    dopayorder(['O1', 'O2'], '002', undefined, fail)
    await vi.waitFor(() => expect(document.querySelector('.ordavo-paysheet')).not.toBeNull())
    await flush()
    const created = calls.filter((c) => c.url.endsWith('/api/services/shop/odr/createpay'))
    expect(created).toHaveLength(1)
    expect(created[0].body).toEqual({ data: { bllNos: ['O1', 'O2'], paymentId: '002' } })
    expect(document.querySelectorAll('.ordavo-paysheet')).toHaveLength(1)
    // Closing the sheet settles the one payment as cancelled.
    const cancel = document.querySelector<HTMLButtonElement>('.ordavo-paysheet__cancel')!
    cancel.click()
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1))
    expect(calls.filter((c) => c.url.endsWith('/paystub/app'))).toHaveLength(1)
  })

  it('a refused creation shows the server message and calls neither handler', async () => {
    createpayAnswer = {
      success: false,
      result: null,
      error: { message: '订单O1当前不能付款', details: '', validationErrors: [] },
      unAuthorizedRequest: false,
    }
    const success = vi.fn()
    const fail = vi.fn()
    dopayorder(['O1'], '001', success, fail)
    await vi.waitFor(() => expect(toasts()).toEqual(['订单O1当前不能付款']))
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(document.querySelector('.ordavo-paysheet')).toBeNull()
  })

  it('an unknown channel in the answer shows its toast and nothing else', async () => {
    createpayAnswer = envelope({ paymentId: '013' })
    const success = vi.fn()
    const fail = vi.fn()
    dopayorder(['O1'], '001', success, fail)
    await vi.waitFor(() => expect(toasts()).toEqual([UNKNOWN_CHANNEL_TOAST]))
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('Bestpay and the browser payments', () => {
  const web = 'https://pay.example.com/cashier?a=1&b=2'

  it.each([
    ['a web address opens the payment web view', '005', 'h5', { yzf: { url: web } }, web],
    ['a page path opens that page', '005', 'h5', { yzf: { url: '/yzf/yzf?bllno=O1&model=bindpay' } }, null],
    ["Alipay in WeChat's browser opens the web view", '007', 'h5-wechat', { zfb: { url: web } }, web],
    ["WeChat Pay in Alipay's browser opens the web view", '009', 'h5-alipay', { wxzf: { url: web } }, web],
  ] as const)('%s', async (_label, paymentId, profile, block, webViewUrl) => {
    setProfile(profile)
    createpayAnswer = envelope({ paymentId, ...block })
    dopayorder(['O1'], paymentId)
    if (webViewUrl) {
      await vi.waitFor(() => expect(top()?.route).toBe('pages/yzfjivwebview/yzfjivwebview'))
      expect(top()?.options).toEqual({ url: encodeURIComponent(webViewUrl) })
    } else {
      await vi.waitFor(() => expect(top()?.route).toBe('pages/yzf/yzf'))
      expect(top()?.options).toEqual({ bllno: 'O1', model: 'bindpay' })
    }
  })

  it.each([
    ['005', 'h5', { yzf: { url: 'javascript:alert(1)' } }],
    ['005', 'h5', { yzf: { url: 'httpx://pay.example.com' } }],
    ['007', 'h5-wechat', { zfb: { url: 'javascript:alert(1)' } }],
    ['009', 'h5-wechat', { wxzf: { url: 'data:text/html,<b>x</b>' } }],
  ] as const)('%s in %s with %j opens nothing', async (paymentId, profile, block) => {
    setProfile(profile)
    createpayAnswer = envelope({ paymentId, ...block })
    dopayorder(['O1'], paymentId)
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('the browser only leaves for, or links to, an http(s) payment page', () => {
    for (const bad of ['javascript:alert(1)', 'data:text/html,x', '//evil.example.com', '', undefined]) {
      expect(goToPaymentPage(bad)).toBe(false)
      expect(openPaymentLink(bad)).toBe(false)
    }
    expect(document.querySelector('a')).toBeNull()
  })
})

describe("WeChat's in-browser payment", () => {
  const params = { appId: 'a', package: 'prepay_id=P1', paySign: 's' }

  function bridgeAnswering(errMsg: string) {
    const invoke = vi.fn((_name: string, _p: Record<string, unknown>, cb: (r: { err_msg: string }) => void) =>
      cb({ err_msg: errMsg }),
    )
    window.WeixinJSBridge = { invoke }
    return invoke
  }

  it.each([
    ['ok reaches the success handler', 'get_brand_wcpay_request:ok', 'success'],
    ['cancel reaches the failure handler', 'get_brand_wcpay_request:cancel', 'fail'],
    ['fail reaches the failure handler', 'get_brand_wcpay_request:fail', 'fail'],
  ])('%s', async (_label, errMsg, handler) => {
    setProfile('h5-wechat')
    const invoke = bridgeAnswering(errMsg)
    createpayAnswer = envelope({ paymentId: '011', wxzf: { url: '', orderInfo: JSON.stringify(params) } })
    const success = vi.fn()
    const fail = vi.fn()
    dopayorder(['O1'], '011', success, fail)
    await vi.waitFor(() => expect(success.mock.calls.length + fail.mock.calls.length).toBe(1))
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', params, expect.any(Function))
    expect((handler === 'success' ? success : fail).mock.calls[0][0]).toEqual({ err_msg: errMsg })
  })

  it('order info that is not JSON goes to the failure handler without calling the bridge', async () => {
    setProfile('h5-wechat')
    const invoke = bridgeAnswering('get_brand_wcpay_request:ok')
    createpayAnswer = envelope({ paymentId: '011', wxzf: { url: '', orderInfo: '{not json' } })
    const success = vi.fn()
    const fail = vi.fn()
    dopayorder(['O1'], '011', success, fail)
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1))
    expect(invoke).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
  })

  it("outside WeChat's browser there is no bridge, and the payment fails", async () => {
    setProfile('h5')
    createpayAnswer = envelope({ paymentId: '011', wxzf: { url: '', orderInfo: JSON.stringify(params) } })
    const fail = vi.fn()
    dopayorder(['O1'], '011', undefined, fail)
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1))
    expect(window.WeixinJSBridge).toBeUndefined()
  })
})

describe('app payments through the stand-in sheet', () => {
  function tap(text: string) {
    const button = [...document.querySelectorAll('.ordavo-paysheet button')].find(
      (b) => b.textContent?.trim() === text,
    ) as HTMLButtonElement
    button.click()
  }

  it.each([
    ['001', '支付', 'alipay', 'zfb', 'success', 'requestPayment:ok', 'pay'],
    ['002', '取消', 'wxpay', 'wxzf', 'fail', 'requestPayment:fail cancel', 'cancel'],
  ] as const)('%s and %s', async (paymentId, button, provider, block, handler, errMsg, outcome) => {
    createpayAnswer = envelope({ paymentId, [block]: { url: '', orderInfo: 'info-1' } })
    const success = vi.fn()
    const fail = vi.fn()
    dopayorder(['O1'], paymentId, success, fail)
    await vi.waitFor(() => expect(document.querySelector('.ordavo-paysheet button')).not.toBeNull())
    tap(button)
    tap(button)
    await vi.waitFor(() => expect(success.mock.calls.length + fail.mock.calls.length).toBe(1))
    expect((handler === 'success' ? success : fail).mock.calls[0][0]).toEqual({ errMsg })
    const settled = calls.filter((c) => c.url.endsWith('/paystub/app'))
    expect(settled).toEqual([{ url: expect.any(String), body: { provider, orderInfo: 'info-1', outcome } }])
  })
})

describe('whether a hand-off started', () => {
  const refused = {
    success: false,
    result: null,
    error: { message: '订单已支付' },
    unAuthorizedRequest: false,
  }
  const coded = {
    success: true,
    result: { code: 1, message: 'x', data: { paymentId: '005' } },
    error: null,
    unAuthorizedRequest: false,
  }
  it.each([
    [
      'the Bestpay page',
      envelope({ paymentId: '005', yzf: { url: '/yzf/yzf?bllno=O1&model=bindpay' } }),
      true,
    ],
    ['the payment web view', envelope({ paymentId: '005', yzf: { url: 'https://pay.example.com/c' } }), true],
    ['a refused creation', refused, false],
    ['an answer with a code other than 0', coded, false],
    ['an answer without data', envelope(null), false],
    ['a channel the client does not know', envelope({ paymentId: '099' }), false],
  ])('%s', async (_n, answer, started) => {
    createpayAnswer = answer
    expect(await dopayorder(['O1'], '005')).toBe(started)
    if (started) await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    else expect(getCurrentPages()).toHaveLength(1)
  })
})
