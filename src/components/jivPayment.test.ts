/*
 * Drives the payment-channel sheet through its exposed `payshow` and through clicks on the real
 * document. The channel request is replaced by a stub that answers from `serverIds`, and fake
 * timers hold back the opening until a test runs them. Each test therefore opens the sheet, runs
 * the timers, flushes promises and only then looks at tiles or events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as request from '@/common/util/request'
import { createOrdavoStore, key } from '@/store'
import jivPayment from './jivPayment.vue'

// The payment-channel sheet: which channels it offers, when it loads them, how it opens and closes and
// what it reports.

let serverIds: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  serverIds = ['012', '001', '015', '002']
  // The stub answers within the call itself and reads `serverIds` at that moment, so a test can
  // change the list before a load.
  vi.spyOn(request, 'getAuthority').mockImplementation(((
    _p: string,
    _q: unknown,
    cb: (r: unknown) => void,
  ) => {
    // Every channel is named "x", so the labels the tests expect cannot come from the server's
    // answer.
    cb({ code: 0, message: '', datas: serverIds.map((id) => ({ id, name: 'x' })), pageCount: 0 })
    return { task: Promise.resolve() }
  }) as unknown as typeof request.getAuthority)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Login is committed before mounting unless a test passes false and logs in later.
 */
function make(payType: boolean | string, loggedIn = true) {
  const store = createOrdavoStore()
  if (loggedIn) store.commit('login')
  const w = mount(jivPayment, {
    props: { payType },
    global: { plugins: [[store, key]] },
    attachTo: document.body,
  })
  return { w, store }
}
/**
 * Tiles are searched in the whole document, not in the wrapper, so a sheet left mounted would add
 * its tiles to the next test's result.
 */
const tiles = () =>
  [...document.querySelectorAll('[data-testid^="pay-channel-"]')].map((e) => e.textContent?.trim())
const open = (w: ReturnType<typeof make>['w']) => (w.vm as unknown as { showPickers: boolean }).showPickers

describe('payment-channel sheet', () => {
  it.each([
    [true, ['现金', '支付宝']],
    [false, ['支付宝', '微信']],
    ['collect', ['现金', '支付宝']],
  ])("payType %j offers, in the server's order, %j", async (payType, shown) => {
    const { w } = make(payType)
    ;(w.vm as unknown as { payshow: () => void }).payshow()
    // The sheet is still closed right after `payshow`; it opens once the timers have run.
    expect(open(w)).toBe(false)
    vi.runAllTimers()
    await flushPromises()
    expect(open(w)).toBe(true)
    expect(tiles()).toEqual(shown)
    w.unmount()
  })

  it('a tile closes the sheet and reports its channel; 取消 reports the cancel; the mask reports nothing', async () => {
    const { w } = make(true)
    const vm = w.vm as unknown as { payshow: () => void }
    vm.payshow()
    vi.runAllTimers()
    await flushPromises()
    ;(document.querySelector('[data-testid="pay-channel-015"]') as HTMLElement).click()
    vi.runAllTimers()
    await flushPromises()
    expect(w.emitted('paymenttype')).toEqual([['015']])
    expect(open(w)).toBe(false)
    vm.payshow()
    vi.runAllTimers()
    await flushPromises()
    ;(document.querySelector('[data-testid="pay-cancel"]') as HTMLElement).click()
    vi.runAllTimers()
    await flushPromises()
    expect(w.emitted('paypickerCancel')).toHaveLength(1)
    vm.payshow()
    vi.runAllTimers()
    await flushPromises()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(open(w)).toBe(false)
    // Emitted events pile up over the wrapper's life, so a count still at 1 after the third
    // opening shows that the mask added no cancel.
    expect(w.emitted('paypickerCancel')).toHaveLength(1)
    w.unmount()
  })

  it('loads nothing while logged out, and its channels as soon as the member logs in', async () => {
    const { w, store } = make(true, false)
    await flushPromises()
    expect(request.getAuthority).not.toHaveBeenCalled()
    // Set before the login, because the login itself triggers the load.
    serverIds = ['013']
    store.commit('login')
    await flushPromises()
    ;(w.vm as unknown as { payshow: () => void }).payshow()
    vi.runAllTimers()
    await flushPromises()
    expect(tiles()).toEqual(['中信付款码'])
    w.unmount()
  })
})
