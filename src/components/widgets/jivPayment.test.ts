import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { key } from '@/store'
import { getAuthority } from '@/common/util/request'
import { answerCall } from '@/test-support/request'
import JivPayment from './jivPayment.vue'

vi.mock('@/common/util/request', async (orig) => ({
  ...(await orig<typeof import('@/common/util/request')>()),
  getAuthority: vi.fn(() => ({})),
}))

const LIST = '/api/services/shop/pay/getpayment'

type Sheet = { payshow(): void; hide(): void; paypickerCancel(): void; showPickers: boolean }

function mountSheet(opts: { login?: boolean; payType?: boolean | string } = {}) {
  // A logged-in member's record is there (the sheet asks on its own; see the member module's tests).
  const store = createStore({
    state: { hasLogin: opts.login ?? true, qemuserinfo: { userinfodata: { id: 'M1' } } },
    mutations: { setLogin: (s: { hasLogin: boolean }, v: boolean) => void (s.hasLogin = v) },
  })
  const w = mount(JivPayment, {
    props: { payType: opts.payType ?? false },
    global: { plugins: [[store, key]] },
    attachTo: document.body,
  })
  return { w, store, sheet: w.vm as unknown as Sheet }
}

async function open(sheet: Sheet) {
  sheet.payshow()
  vi.runAllTimers()
  await flushPromises()
}

const titles = () => [...document.querySelectorAll('.jiv-payment__title')].map((e) => e.textContent)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(getAuthority).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the channels shown', () => {
  it.each([
    ['buyer mode, the server order', false, ['001', '005'], ['支付宝', '翼支付']],
    ['buyer mode, codes outside the table left out', false, ['002', '007', '009', '011'], ['微信']],
    ['collect mode', true, ['012', '015'], ['现金', '支付宝']],
    ['collect mode given as a text', 'true', ['013', '001'], ['中信付款码']],
  ])('%s', async (_n, payType, server, shown) => {
    const { sheet } = mountSheet({ payType })
    expect(getAuthority).toHaveBeenCalledWith(LIST, {}, expect.any(Function), {
      mask: false,
      autologin: false,
    })
    answerCall(getAuthority, { datas: server.map((id) => ({ id, name: `n${id}` })) }, LIST)
    await open(sheet)
    expect(titles()).toEqual(shown)
  })

  it('logged out: no request, only "取消"; a later login loads the list', async () => {
    const { sheet, store } = mountSheet({ login: false })
    expect(getAuthority).not.toHaveBeenCalled()
    await open(sheet)
    expect(titles()).toEqual([])
    expect(document.querySelector('[data-testid="pay-cancel"]')?.textContent).toBe('取消')
    store.commit('setLogin', true)
    await flushPromises()
    answerCall(getAuthority, { datas: [{ id: '002' }] }, LIST)
    await flushPromises()
    expect(titles()).toEqual(['微信'])
  })
})

describe('what the host hears', () => {
  async function openWith(ids: string[]) {
    const m = mountSheet()
    answerCall(getAuthority, { datas: ids.map((id) => ({ id })) }, LIST)
    await open(m.sheet)
    return m
  }
  const closed = async (sheet: Sheet) => {
    vi.runAllTimers()
    await flushPromises()
    return sheet.showPickers === false
  }

  it('a tile closes the sheet and names its channel', async () => {
    const { w, sheet } = await openWith(['005', '001'])
    const tile = document.querySelector<HTMLElement>('[data-testid="pay-channel-001"]')!
    tile.click()
    tile.click()
    expect(w.emitted('paymenttype')).toEqual([['001']])
    expect(w.emitted('paypickerCancel')).toBeUndefined()
    expect(await closed(sheet)).toBe(true)
    await open(sheet)
    document.querySelector<HTMLElement>('[data-testid="pay-channel-005"]')!.click()
    expect(w.emitted('paymenttype')).toEqual([['001'], ['005']])
  })

  it.each([
    ['"取消"', () => document.querySelector<HTMLElement>('[data-testid="pay-cancel"]')!.click()],
    ['the mask', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('%s closes the sheet and tells the host', async (_n, tap) => {
    const { w, sheet } = await openWith(['001'])
    tap()
    await flushPromises()
    expect(w.emitted('paypickerCancel')).toEqual([[]])
    expect(w.emitted('paymenttype')).toBeUndefined()
    expect(await closed(sheet)).toBe(true)
  })

  it("a host's back press calls paypickerCancel(): closed, and the host hears it", async () => {
    const { w, sheet } = await openWith(['001'])
    expect(sheet.showPickers).toBe(true)
    sheet.paypickerCancel()
    expect(w.emitted('paypickerCancel')).toEqual([[]])
    expect(await closed(sheet)).toBe(true)
  })
})
