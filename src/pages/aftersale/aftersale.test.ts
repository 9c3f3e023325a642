/*
 * Mounts the after-sales list page with its list request held open and the payment widget replaced
 * by a stub, then checks the paging and the hand-over of a bill to payment. A test opens the page,
 * answers the pending request through answerCall, flushes promises so the list renders, and then
 * acts on the page and reads the calls the mocks recorded. The mocks are shared between tests, so
 * their calls are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { dispatchPageEvent } from '@/platform/lifecycle'
import { dopayorder } from '@/common/util/pay'
import { getAuthority } from '@/common/util/request'
import { closeTestPages, openTestPage } from '@/test-support/page'
import { answerCall } from '@/test-support/request'
import Aftersale from './aftersale.vue'

// A page request stays out until the test answers it.
vi.mock('@/common/util/request', () => ({
  getAuthority: vi.fn(() => ({ task: new Promise(() => {}) })),
  postAuthority: vi.fn(() => ({ task: Promise.resolve() })),
}))
vi.mock('@/common/util/pay', () => ({ dopayorder: vi.fn(() => Promise.resolve(true)) }))

const payshow = vi.fn()
/**
 * Renders nothing: it exposes payshow for the page to call, and the test emits paymenttype itself
 * in place of a user's choice.
 */
const jivPayment = defineComponent({
  emits: ['paymenttype'],
  setup(_p, { expose }) {
    expose({ payshow })
    return () => null
  },
})
const card = (bllNo: string, odrOpts: number[]) => ({ bllNo, odrOpts, odrDtls: [] })
const asked = () => vi.mocked(getAuthority).mock.calls.map((c) => c[1] as Record<string, unknown>)
const open = () => openTestPage(Aftersale, 'pages/aftersale/aftersale', {}, { stubs: { jivPayment } })

beforeEach(() => {
  vi.mocked(getAuthority).mockClear()
  vi.mocked(dopayorder).mockClear()
  payshow.mockClear()
})
afterEach(() => closeTestPages())

describe('after-sales list page', () => {
  it('asks 15 of filter "7"; nothing more while a page is out; the next page follows the one in flight', async () => {
    const { page } = await open()
    expect(asked()).toEqual([{ pageIndex: 1, pageSize: 15, filterType: '7' }])
    dispatchPageEvent(page, 'reachBottom')
    expect(asked()).toHaveLength(1)
    // With pageCount 2 one page is left, so the next reachBottom asks for pageIndex 2.
    answerCall(getAuthority, { datas: [card('B1', [1])], pageCount: 2 })
    await flushPromises()
    dispatchPageEvent(page, 'reachBottom')
    expect(asked().map((q) => q.pageIndex)).toEqual([1, 2])
  })

  it('"付款" hands exactly one bill to the payment; 11 and 12 show no button', async () => {
    const { wrapper: w } = await open()
    answerCall(getAuthority, { datas: [card('B1', [3, 11, 12])], pageCount: 1 })
    await flushPromises()
    expect(w.findAll('[data-testid="odr-actions"] button').map((b) => b.text())).toEqual(['付款'])
    await w.find('[data-testid="odr-action-3"]').trigger('click')
    expect(payshow).toHaveBeenCalledTimes(1)
    w.findComponent(jivPayment).vm.$emit('paymenttype', '001')
    // The bill number travels as a one-element array; slice leaves any further arguments
    // unchecked.
    expect(vi.mocked(dopayorder).mock.calls[0].slice(0, 2)).toEqual([['B1'], '001'])
  })
})
