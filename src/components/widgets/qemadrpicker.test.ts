/*
 * Drives the region picker through its sheet: rows tapped in the document lead to lookups on the
 * mocked `get`, whose answers fill the next level's rows. The tests compare three things: the step
 * titles, the `selectadr` events and the list of lookups sent. They cover choosing downwards,
 * opening on preset names and answers that arrive out of order. Fake timers must be on before the
 * picker is shown, and each answer needs a flush before its rows can be tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { get } from '@/common/util/request'
import { answerCall } from '@/test-support/request'
import Qemadrpicker from './qemadrpicker.vue'

// The promise settles without data, so a level stays without names until a test passes an answer
// to the callback that `get` was given.
vi.mock('@/common/util/request', () => ({ get: vi.fn(() => ({ task: Promise.resolve() })) }))

const A = '/api/services/common/adr/'
const names = (...n: string[]) => n.map((name) => ({ name }))
let w: VueWrapper<InstanceType<typeof Qemadrpicker>>
const rows = () => [...document.body.querySelectorAll('[data-testid="region-picker-row"]')] as HTMLElement[]
const steps = () =>
  [...document.body.querySelectorAll('[data-testid^="uni-step-"]')].map((s) =>
    (s as HTMLElement).textContent?.trim(),
  )
const ticked = () =>
  rows()
    .filter((r) => r.querySelector('[data-testid="region-picker-tick"]'))
    .map((r) => r.textContent?.trim())
/**
 * Gives the endpoint name and parameters of each call in sending order; the count starts again
 * with every test because `beforeEach` clears the mock.
 */
const lookups = () => vi.mocked(get).mock.calls.map((c) => [String(c[0]).replace(A, ''), c[1]])

/**
 * Advancing by 0 fires the timers that are already due, and the flush then lets Vue draw the
 * opened sheet and send its first lookup.
 */
async function open(props: Record<string, unknown> = {}) {
  w = mount(Qemadrpicker, { props, attachTo: document.body })
  w.vm.show()
  vi.advanceTimersByTime(0)
  await flushPromises()
}
/**
 * Matches the whole trimmed text. A missing row makes the click throw, so a test cannot go on
 * after tapping nothing.
 */
async function tap(name: string) {
  rows()
    .find((r) => r.textContent?.trim() === name)!
    .click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(get).mockClear()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('qemadrpicker', () => {
  it('four levels down to 暂不选择: one event per choice, the lookups by the names above, reopened as left', async () => {
    await open()
    expect(steps()).toEqual(['请选择省份'])
    answerCall(get, { datas: names('浙江省', '江苏省') }, `${A}getprvn`)
    await flushPromises()
    await tap('浙江省')
    answerCall(get, { datas: names('杭州市') }, `${A}getcity`)
    await flushPromises()
    await tap('杭州市')
    answerCall(get, { datas: names('西湖区') }, `${A}getdstr`)
    await flushPromises()
    await tap('西湖区')
    answerCall(get, { datas: names('文新街道') }, `${A}gettown`)
    await flushPromises()
    // The server sent only 文新街道; the picker itself puts the skip row ahead of it.
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['暂不选择', '文新街道'])
    await tap('暂不选择')
    const events = w.emitted('selectadr')!.map(([e]) => e as { type: number; data: { title: string }[] })
    // `type` is the level of the choice, counted from 0. Skipping the township still reports level
    // 3 but adds no name, so a host has to read the length of `data` to tell three names from
    // four.
    expect(events.map((e) => [e.type, e.data.length])).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 3],
    ])
    expect(w.vm.showPicker).toBe(false)
    expect(lookups()).toEqual([
      ['getprvn', {}],
      ['getcity', { prvnName: '浙江省' }],
      ['getdstr', { prvnName: '浙江省', cityName: '杭州市' }],
      ['gettown', { prvnName: '浙江省', cityName: '杭州市', dstrName: '西湖区' }],
    ])
    // Stepping back to a cached level sends nothing; reopening shows the sheet as it was left.
    ;(document.body.querySelector('[data-testid="uni-step-1"]') as HTMLElement).click()
    await flushPromises()
    expect(ticked()).toEqual(['杭州市'])
    expect(lookups()).toHaveLength(4)
    w.vm.show()
    vi.advanceTimersByTime(0)
    await flushPromises()
    // The skipped level has no name to show, so its step keeps the prompt.
    expect(steps()).toEqual(['浙江省', '杭州市', '西湖区', '请选择街道/乡镇'])
    expect(lookups()).toHaveLength(4)
  })

  it('three levels: a district closes the sheet with three names; a new province cuts the steps', async () => {
    await open({ level: 3 })
    answerCall(get, { datas: names('浙江省', '江苏省') }, `${A}getprvn`)
    await flushPromises()
    await tap('浙江省')
    answerCall(get, { datas: names('杭州市') }, `${A}getcity`)
    await flushPromises()
    await tap('杭州市')
    answerCall(get, { datas: names('西湖区') }, `${A}getdstr`)
    await flushPromises()
    await tap('西湖区')
    expect(w.vm.showPicker).toBe(false)
    // The steps stay in the document after closing, which lets the test tap step 0 below without
    // another `show()`.
    expect(steps()).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(w.emitted('selectadr')!.at(-1)![0]).toEqual({
      type: 2,
      data: [{ title: '浙江省' }, { title: '杭州市' }, { title: '西湖区' }],
    })
    ;(document.body.querySelector('[data-testid="uni-step-0"]') as HTMLElement).click()
    await flushPromises()
    await tap('江苏省')
    // The old city and district belong to the old province, so both go and one prompt for the next
    // level remains.
    expect(steps()).toEqual(['江苏省', '请选择城市'])
    expect(lookups().at(-1)).toEqual(['getcity', { prvnName: '江苏省' }])
  })
})

describe('qemadrpicker opening on a preset', () => {
  const P = ['浙江省', '杭州市', '西湖区', '文新街道'].map((title) => ({ title }))
  // Columns: levels, preset names given, step titles, current step, the one lookup. The current
  // step is the first without a name, but at most the last level: two names of four levels give
  // step 2 and a district lookup by both names, while four names give step 3. With three levels a
  // fourth name is dropped.
  it.each([
    [4, 0, ['请选择省份'], 0, ['getprvn', {}]],
    [4, 1, ['浙江省', '请选择城市'], 1, ['getcity', { prvnName: '浙江省' }]],
    [4, 2, ['浙江省', '杭州市', '请选择区/县'], 2, ['getdstr', { prvnName: '浙江省', cityName: '杭州市' }]],
    [
      4,
      3,
      ['浙江省', '杭州市', '西湖区', '请选择街道/乡镇'],
      3,
      ['gettown', { prvnName: '浙江省', cityName: '杭州市', dstrName: '西湖区' }],
    ],
    [
      4,
      4,
      ['浙江省', '杭州市', '西湖区', '文新街道'],
      3,
      ['gettown', { prvnName: '浙江省', cityName: '杭州市', dstrName: '西湖区' }],
    ],
    [3, 3, ['浙江省', '杭州市', '西湖区'], 2, ['getdstr', { prvnName: '浙江省', cityName: '杭州市' }]],
    [3, 4, ['浙江省', '杭州市', '西湖区'], 2, ['getdstr', { prvnName: '浙江省', cityName: '杭州市' }]],
  ])(
    'at %i levels, %i names: steps %j, step %i current, one lookup %j',
    async (level, n, want, active, lookup) => {
      await open({ level, pickerValueDefault: P.slice(0, n) })
      expect(steps()).toEqual(want)
      const status = [...document.body.querySelectorAll('[data-testid^="uni-step-"]')].map((s) =>
        s.getAttribute('data-status'),
      )
      // `indexOf` gives -1 when no step is in process, so a sheet without a current step fails
      // here too.
      expect(status.indexOf('process')).toBe(active)
      expect(lookups()).toEqual([lookup])
    },
  )

  it('four names: the preset township is ticked and the upper lists load only when their steps are tapped', async () => {
    await open({ pickerValueDefault: P })
    answerCall(get, { datas: names('古荡街道', '文新街道') }, `${A}gettown`)
    await flushPromises()
    expect(ticked()).toEqual(['文新街道'])
    ;(document.body.querySelector('[data-testid="uni-step-3"]') as HTMLElement).click()
    await flushPromises()
    // Step 3 is already current and its list is loaded, so the tap adds no lookup to the one sent
    // on opening.
    expect(lookups()).toHaveLength(1)
    ;(document.body.querySelector('[data-testid="uni-step-1"]') as HTMLElement).click()
    await flushPromises()
    expect(lookups().at(-1)).toEqual(['getcity', { prvnName: '浙江省' }])
  })
})

describe('qemadrpicker and late answers', () => {
  it('drops a lookup answered after a newer choice started another one', async () => {
    await open()
    answerCall(get, { datas: names('浙江省', '江苏省') }, `${A}getprvn`)
    await flushPromises()
    await tap('浙江省')
    // Keeps the position of the city lookup for 浙江省 while it is still the newest call.
    const zhejiang = vi.mocked(get).mock.calls.length - 1
    // Back to the cached provinces before the cities come, and another province.
    ;(document.body.querySelector('[data-testid="uni-step-0"]') as HTMLElement).click()
    await flushPromises()
    await tap('江苏省')
    answerCall(get, { datas: names('南京市') }, `${A}getcity`)
    // Two city lookups were sent, so the older one is answered through its own recorded callback,
    // the third argument of `get`. It comes after the answer for 江苏省 and must change neither the
    // steps nor the rows.
    vi.mocked(get).mock.calls[zhejiang][2]?.({
      code: 0,
      message: '',
      data: null,
      datas: names('杭州市'),
      pageCount: 0,
    } as never)
    await flushPromises()
    expect(steps()).toEqual(['江苏省', '请选择城市'])
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['南京市'])
    await tap('南京市')
    expect(lookups().at(-1)).toEqual(['getdstr', { prvnName: '江苏省', cityName: '南京市' }])
  })
})
