import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import JivAdrPicker from './jivAdrPicker.vue'

const ROWS = [
  {
    rdx: 1,
    rcvr: '张伟',
    phone: '13800000001',
    adrAlias: '公司',
    province: '浙江省',
    city: '杭州市',
    district: '拱墅区',
    township: null,
    dtlAdr: '莫干山路 100 号',
  },
  {
    rdx: 2,
    rcvr: '李娜',
    phone: '13800000002',
    adrAlias: '家',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    township: '陆家嘴街道',
    dtlAdr: '世纪大道 8 号',
    adrtype: true,
  },
]

let w: VueWrapper<InstanceType<typeof JivAdrPicker>>
const body = () => document.body
const rows = () => [...body().querySelectorAll('[data-testid="adr-picker-row"]')] as HTMLElement[]

async function open(adrlist: unknown[] = ROWS) {
  w = mount(JivAdrPicker, { props: { adrlist: adrlist as never }, attachTo: document.body })
  w.vm.show()
  expect(w.vm.showPicker).toBe(false)
  vi.advanceTimersByTime(0)
  await flushPromises()
  expect(w.vm.showPicker).toBe(true)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('jivAdrPicker', () => {
  it('lists the rows in order, the address run together without an absent township, a tick only on adrtype', async () => {
    await open()
    expect(rows().map((r) => r.querySelector('[data-testid="adr-picker-adr"]')!.textContent)).toEqual([
      '浙江省杭州市拱墅区莫干山路 100 号',
      '上海市上海市浦东新区陆家嘴街道世纪大道 8 号',
    ])
    expect(rows().map((r) => r.querySelector('[data-testid="adr-picker-tick"]') !== null)).toEqual([
      false,
      true,
    ])
  })

  it('a tap reports the whole record and leaves the sheet open; twice reports twice', async () => {
    await open()
    rows()[0].click()
    rows()[0].click()
    expect(w.emitted('clickadr')).toEqual([[ROWS[0]], [ROWS[0]]])
    expect(w.vm.showPicker).toBe(true)
  })

  it.each([
    ['取消', 'adr-picker-cancel'],
    ['确定', 'adr-picker-confirm'],
  ])('"%s" closes it and reports nothing', async (_n, id) => {
    await open()
    ;(body().querySelector(`[data-testid="${id}"]`) as HTMLElement).click()
    await flushPromises()
    expect(w.vm.showPicker).toBe(false)
    expect(w.emitted('clickadr')).toBeUndefined()
  })

  it('an empty list opens an empty sheet', async () => {
    await open([])
    expect(rows()).toHaveLength(0)
  })
})
