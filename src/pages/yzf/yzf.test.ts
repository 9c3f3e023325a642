import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform'
import { dispatchPageEvent } from '@/platform/lifecycle'
import { openurl } from '@/common/util/navigation'
import { openBestpayAddress } from '@/common/util/pay'
import { get, getAuthority, postAuthority } from '@/common/util/request'
import { createOrdavoStore, key } from '@/store'
import { closeTestPages, openTestPage } from '@/test-support/page'
import { doneResult } from '@/test-support/request'
import { PAY_GET_PATH, YZF_CODE_PATH } from '@/components/payment/useBestpay'
import Yzf from './yzf.vue'

vi.mock('@/common/util/navigation', () => ({ openurl: vi.fn() }))
vi.mock('@/common/util/pay', () => ({ openBestpayAddress: vi.fn() }))
vi.mock('@/common/util/request', () => ({
  get: vi.fn(() => ({ task: new Promise(() => undefined) })),
  getAuthority: vi.fn(() => ({ task: new Promise(() => undefined) })),
  postAuthority: vi.fn(() => ({ task: new Promise(() => undefined) })),
  standardRefusal: vi.fn(),
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const ROUTE = 'pages/yzf/yzf'
const PHONE = '13800000001'

/** Calls back the last call of `fn` with a result of this code and data. */
function answer(fn: typeof get, code: number, data: unknown = null, message = ''): void {
  const call = vi.mocked(fn).mock.calls.at(-1)!
  call[2]?.({ ...doneResult({ data }), code, message })
}

async function open(model: string) {
  const store = createOrdavoStore()
  const opened = await openTestPage(
    Yzf,
    ROUTE,
    { bllno: 'O1,O2', model, paymentid: '005', phone: '13900000000' },
    { plugins: [[store, key]] },
  )
  const w = opened.wrapper
  return {
    ...opened,
    async type(phone: string, code = '') {
      await w.get('[data-testid="yzf-phone"]').setValue(phone)
      await w.get('[data-testid="yzf-code"]').setValue(code)
    },
    tap: async (id: string) => {
      await w.get(`[data-testid="${id}"]`).trigger('click')
      await flushPromises()
    },
  }
}
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of [get, getAuthority, postAuthority, openurl, openBestpayAddress, showToast, showModal])
    vi.mocked(fn).mockClear()
})
afterEach(() => {
  closeTestPages()
  vi.useRealTimers()
})

describe('the code button', () => {
  it('starts with an empty phone whatever the entry says, and checks it before asking', async () => {
    const p = await open('bind')
    expect((p.wrapper.get('[data-testid="yzf-phone"]').element as HTMLInputElement).value).toBe('')
    await p.tap('yzf-getcode')
    await p.type('1380000000')
    await p.tap('yzf-getcode')
    expect(toasts()).toEqual(['手机号码不能为空', '手机号码格式错误'])
    expect(get).not.toHaveBeenCalled()
  })

  it.each([
    ['bind', false],
    ['bindpay', true],
  ])('in mode %s a phone without an account gets the dialog: %s', async (model, dialog) => {
    const p = await open(model)
    await p.type(PHONE)
    await p.tap('yzf-getcode')
    expect(vi.mocked(get).mock.calls[0].slice(0, 2)).toEqual([YZF_CODE_PATH, { phone: PHONE }])
    answer(get, 0, 'NoReg')
    await flushPromises()
    expect(toasts()).toEqual(dialog ? [] : ['亲，您还未注册翼支付账户'])
    expect(showModal).toHaveBeenCalledTimes(dialog ? 1 : 0)
    if (dialog) {
      expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', confirmText: '立即注册' })
      expect(vi.mocked(getAuthority).mock.calls[0].slice(0, 2)).toEqual([
        PAY_GET_PATH,
        { BllNo: 'O1,O2', PaymentID: '005', payModel: 'Direct', payAccountId: PHONE },
      ])
    }
    // No countdown: the button asks again.
    vi.advanceTimersByTime(1000)
    await p.tap('yzf-getcode')
    expect(get).toHaveBeenCalledTimes(2)
  })
})

describe('"登录"', () => {
  it.each([
    ['bind', '/api/services/shop/mbr/bindyzf'],
    ['unbind', '/api/services/shop/mbr/unbindyzf'],
  ])('in mode %s posts %s and goes back only on code 0', async (model, path) => {
    const p = await open(model)
    await p.type(PHONE)
    await p.tap('yzf-submit')
    expect(toasts()).toEqual(['请输入短信验证码！'])
    await p.type(PHONE, '1234')
    await p.tap('yzf-submit')
    expect(vi.mocked(postAuthority).mock.calls[0].slice(0, 2)).toEqual([
      path,
      { data: { phone: PHONE, code: '1234' } },
    ])
    answer(postAuthority, 1, null, '验证码错误或已失效')
    await flushPromises()
    expect(openurl).not.toHaveBeenCalled()
    await p.tap('yzf-submit')
    answer(postAuthority, 0)
    await flushPromises()
    expect(openurl).toHaveBeenCalledWith('', { urltype: 1 })
    expect(getAuthority).not.toHaveBeenCalled()
  })

  it('"bindpay" pays 100 ms after a bound answer and opens the answered address; nothing after unload', async () => {
    const p = await open('bindpay')
    await p.type(PHONE, '1234')
    await p.tap('yzf-submit')
    answer(postAuthority, 0)
    vi.advanceTimersByTime(99)
    expect(getAuthority).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(getAuthority).mock.calls[0].slice(0, 2)).toEqual([
      PAY_GET_PATH,
      { BllNo: 'O1,O2', PaymentID: '005' },
    ])
    answer(getAuthority, 0, { payNo: 'P1' })
    expect(openBestpayAddress).not.toHaveBeenCalled()
    expect(openurl).not.toHaveBeenCalled()

    const again = await open('bindpay')
    await again.type(PHONE, '1234')
    await again.tap('yzf-submit')
    answer(postAuthority, 0)
    dispatchPageEvent(again.page, 'unload')
    vi.advanceTimersByTime(200)
    expect(getAuthority).toHaveBeenCalledTimes(1)
  })

  it("hands the payment step's address to the Bestpay opener", async () => {
    const p = await open('bindpay')
    await p.type(PHONE, '1234')
    await p.tap('yzf-submit')
    answer(postAuthority, 0)
    vi.advanceTimersByTime(100)
    answer(getAuthority, 0, { yzf: { url: 'http://pay.example/c?x=1' } })
    expect(openBestpayAddress).toHaveBeenCalledWith('http://pay.example/c?x=1')
  })
})
