/*
 * Mounts the two checkout sheets into the real document body and works them by clicks, reading the
 * result from ticks on screen and from emitted events. Elements are looked up in the whole body by
 * test id, so every test unmounts its sheet and the body is emptied afterwards. Timers are faked,
 * and a sheet counts as open only after its due timers and pending promises have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import JivDeliveryMethod from './jivDeliveryMethod.vue'
import JivVchList from './jivVchList.vue'
import type { VchGroup } from './types'

// The checkout's two sheets as a buyer uses them: the voucher sheet ticks its own copy, the
// delivery sheet opens on the shop's current method and keeps its rows to that shop.
const q = (id: string) => [...document.body.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[]

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Also removes what a failed test left mounted, which the next body-wide look-up would otherwise
  // find.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * `show` is followed by running the timers due now and then the promises, so the rows are there
 * when this returns.
 */
async function opened<T extends { show: (...a: never[]) => void }>(w: VueWrapper<T>, ...args: never[]) {
  w.vm.show(...args)
  vi.advanceTimersByTime(0)
  await flushPromises()
}

describe('voucher sheet', () => {
  // A function, so each call builds new objects: comparing the props with a second call shows
  // whether the sheet changed what it was given.
  const groups = (): VchGroup[] => [
    {
      bllTypeId: 'V01',
      bllNo: 'P',
      acptRule: { ruleDesc: '平台券', faceVluAmt: 10 },
      vchDtls: [
        { vchId: 'V011', vchDesc: '减8', type: 1, faceVlu: 8, vchtype: true },
        { vchId: 'V012', vchDesc: '减5', type: 1, faceVlu: 5, vchtype: false },
        { vchId: 'V013', vchDesc: '减3', type: 1, faceVlu: 3, vchtype: false },
      ],
    },
  ]

  it('"取消" and a refusal leave the given groups as they were; "确定" hands over the ticks', async () => {
    const vchlist = groups()
    const w = mount(JivVchList, { props: { vchlist, calcamt: 100, shopId: 'S1' }, attachTo: document.body })
    await opened(w)
    q('vch-row')[1].click()
    await flushPromises()
    // The first voucher comes ticked and the tap adds the second; after "取消" the next opening is
    // back to one.
    expect(q('vch-tick')).toHaveLength(2)
    q('vch-cancel')[0].click()
    expect(vchlist).toEqual(groups())
    await opened(w)
    expect(q('vch-tick')).toHaveLength(1)
    q('vch-row')[1].click()
    // The numbers behind the refusal: 8 is below the `faceVluAmt` of 10, so the second voucher is
    // taken; 8 + 5 = 13 is past it, so the third is not.
    q('vch-row')[2].click()
    // The third voucher follows a reached cap: refused, the sheet closed, the given groups untouched.
    expect(w.vm.showPicker).toBe(false)
    expect(vchlist).toEqual(groups())
    await opened(w)
    q('vch-row')[1].click()
    q('vch-confirm')[0].click()
    const [[result]] = w.emitted('confirm') as [[{ shopId: string; vchlist: VchGroup[] }]]
    expect(result.shopId).toBe('S1')
    expect(result.vchlist[0].vchDtls.map((o) => o.vchtype)).toEqual([true, true, false])
    expect(vchlist).toEqual(groups())
    w.unmount()
  })

  it('"不使用优惠券" unticks all and keeps its tick to the next opening until an option is tapped', async () => {
    const w = mount(JivVchList, { props: { vchlist: groups(), calcamt: 100 }, attachTo: document.body })
    await opened(w)
    q('vch-none')[0].click()
    await flushPromises()
    expect([q('vch-tick').length, q('vch-none-tick').length]).toEqual([0, 1])
    q('vch-cancel')[0].click()
    await opened(w)
    // Reopening restores the given tick on the first voucher, while the "none" tick is remembered
    // beside it, hence one of each.
    expect([q('vch-tick').length, q('vch-none-tick').length]).toEqual([1, 1])
    q('vch-row')[1].click()
    await flushPromises()
    expect(q('vch-none-tick')).toHaveLength(0)
    w.unmount()
  })
})

describe('delivery sheet', () => {
  const take = [
    { rdx: 11, takename: '西湖店' },
    { rdx: 12, takename: '余杭仓' },
  ]
  const urgent = [
    { rdx: 21, days: 1, amt: 15 },
    { rdx: 22, days: 2, amt: 8 },
  ]

  it('opens on the shop current row once the lists arrive, and confirms it', async () => {
    const w = mount(JivDeliveryMethod, {
      props: { shopId: 'S1', takeFlg: true, ifurgent: true, takelist: [], urgentlist: [] },
      attachTo: document.body,
    })
    // Opened while both lists are still empty; the choice of row 12 has to survive until
    // `setProps` brings them, where it is at index 1.
    await opened(w, { selectedtake: 3, rdx: 12 } as never)
    await w.setProps({ takelist: take, urgentlist: urgent })
    const ticked = q('dlv-take-row').findIndex((r) => r.querySelector('[data-testid="dlv-tick"]'))
    expect(ticked).toBe(1)
    q('dlv-confirm')[0].click()
    expect(w.emitted('deliverymethodconfirm')).toEqual([[{ selectedtake: 3, rdx: 12, shopId: 'S1' }]])
    w.unmount()
  })

  // `ifurgent` is the string 'true' here and a boolean in the test above; both forms have to offer
  // the urgent tab.
  it('urgent, its second option, pick-up, urgent again: the first urgent option is chosen', async () => {
    const w = mount(JivDeliveryMethod, {
      props: { shopId: 'S2', takeFlg: true, ifurgent: 'true', takelist: take, urgentlist: urgent },
      attachTo: document.body,
    })
    await opened(w)
    q('dlv-tab-2')[0].click()
    await flushPromises()
    q('dlv-urg-row')[1].click()
    q('dlv-tab-3')[0].click()
    await flushPromises()
    q('dlv-tab-2')[0].click()
    await flushPromises()
    // Row 22 was chosen before the detour to pick-up; returning to the tab starts again at row 21.
    expect(q('dlv-urg-row').map((r) => r.dataset.on)).toEqual(['true', 'false'])
    q('dlv-confirm')[0].click()
    expect(w.emitted('deliverymethodconfirm')).toEqual([[{ selectedtake: 2, rdx: 21, shopId: 'S2' }]])
    w.unmount()
  })

  it('a shop without urgent options or pick-up points offers standard delivery only', async () => {
    // `takeFlg` alone is not enough: with an empty list there is no pick-up tab.
    const w = mount(JivDeliveryMethod, { props: { takeFlg: true, takelist: [] }, attachTo: document.body })
    await opened(w)
    expect(q('dlv-sheet')[0].querySelectorAll('.dlv-sheet__tab')).toHaveLength(1)
    w.unmount()
  })
})
