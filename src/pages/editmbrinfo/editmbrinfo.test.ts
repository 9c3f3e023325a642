import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform'
import { dispatchPageEvent } from '@/platform/lifecycle'
import { get, getAuthority, postAuthority } from '@/common/util/request'
import SheetPicker from '@/components/widgets/sheetPicker.vue'
import Qemadrpicker from '@/components/widgets/qemadrpicker.vue'
import { closeTestPages, openStorePage } from '@/test-support/page'
import { doneResult } from '@/test-support/request'
import Editmbrinfo from './editmbrinfo.vue'

// The profile editor: the record and dictionaries loaded, every list opening on the stored row, the
// region and the save (reloading the member only on a done answer), and the back press order.

vi.mock('@/common/util/request', async () => (await import('@/test-support/request')).heldRequests())
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: vi.fn(),
}))

const EXT = {
  realName: '张伟',
  sex: 1,
  brth: '1986-04-12',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  township: '文新街道',
  dtlAdr: '古墩路 12 号',
  maritalStt: '002',
  maritalSttName: '未婚',
  salary: '003',
  salaryName: '5000-8000',
  idNo: null,
  edu: '004',
  eduName: '本科',
  ind: null,
  indName: null,
  hobby: '钓鱼',
  photo: null,
  useIntg: 3,
}
const DICTS: Record<string, { id: string; name: string }[]> = {
  Education: [
    { id: '003', name: '大专' },
    { id: '004', name: '本科' },
  ],
  Industry: [{ id: '001', name: '零售/便利店' }],
  MemberSalary: [
    { id: '001', name: '3000以下' },
    { id: '002', name: '3000-5000' },
    { id: '003', name: '5000-8000' },
  ],
}

async function open(ext: unknown) {
  const { dispatch, ...opened } = await openStorePage(Editmbrinfo, 'pages/editmbrinfo/editmbrinfo')
  vi.mocked(getAuthority).mock.calls[0][2]?.(doneResult({ data: { name: 'x', mbrExt: ext } }))
  for (const call of vi.mocked(get).mock.calls)
    call[2]?.(doneResult({ datas: DICTS[(call[1] as { infoTypeId: string }).infoTypeId] }))
  await flushPromises()
  const w = opened.wrapper
  const sheet = () => w.findComponent(SheetPicker)
  return {
    ...opened,
    dispatch,
    tap: async (id: string) => {
      await w.get(`[data-testid="${id}"]`).trigger('click')
      vi.runOnlyPendingTimers()
      await flushPromises()
    },
    /** The labels of the list the sheet holds and the row it opens on. */
    sheetState: () => {
      const items = sheet().props('pickerValueArray') as { label: string }[]
      return items[(sheet().props('pickerValueDefault') as number[])[0]]?.label
    },
    sheetOpen: () => (sheet().vm as unknown as { showPicker: boolean }).showPicker,
    save: async () => {
      await w.get('[data-testid="mbrinfo-submit"]').trigger('click')
      await flushPromises()
    },
  }
}
const sent = () => (vi.mocked(postAuthority).mock.calls.at(-1)![1] as { data: Record<string, unknown> }).data
const answerSave = (code: number, message: string) =>
  vi
    .mocked(postAuthority)
    .mock.calls.at(-1)![2]?.({ ...doneResult(), code, message })

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of [get, getAuthority, postAuthority, showToast]) vi.mocked(fn).mockClear()
})
afterEach(() => {
  closeTestPages()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('asks for the member with a token and the three dictionaries without one, overlay off', async () => {
    await open(EXT)
    expect(vi.mocked(getAuthority).mock.calls[0][0]).toBe('/api/services/shop/mbr/get')
    expect(vi.mocked(get).mock.calls.map((c) => [c[0], c[1], c[3]])).toEqual(
      ['Education', 'Industry', 'MemberSalary'].map((infoTypeId) => [
        '/api/services/common/info/getmany',
        { infoTypeId },
        { mask: false },
      ]),
    )
  })

  it.each([
    ['mbrinfo-pick-1', '女'],
    ['mbrinfo-pick-2', '未婚'],
    ['mbrinfo-pick-3', '本科'],
    ['mbrinfo-pick-5', '5000-8000'],
  ])('%s opens on the stored row %s', async (row, label) => {
    const p = await open(EXT)
    await p.tap(row)
    expect(p.sheetOpen()).toBe(true)
    expect(p.sheetState()).toBe(label)
  })
})

describe('saving', () => {
  it('sends nothing before the member record has come (it would empty the stored profile)', async () => {
    const { wrapper } = await openStorePage(Editmbrinfo, 'pages/editmbrinfo/editmbrinfo')
    await wrapper.get('[data-testid="mbrinfo-submit"]').trigger('click')
    expect(postAuthority).not.toHaveBeenCalled()
  })

  it('sends all fourteen fields with the hobby as loaded and the region choice, deeper levels emptied', async () => {
    const p = await open(EXT)
    p.wrapper.findComponent(Qemadrpicker).vm.$emit('selectadr', { type: 0, data: [{ title: '江苏省' }] })
    await flushPromises()
    expect(p.wrapper.get('[data-testid="mbrinfo-region-text"]').text()).toBe('江苏省')
    await p.save()
    expect(vi.mocked(postAuthority).mock.calls[0][0]).toBe('/api/services/shop/mbr/updateext')
    expect(sent()).toEqual({
      realName: '张伟',
      sex: '1',
      brth: '1986-04-12',
      province: '江苏省',
      city: '',
      district: '',
      township: '',
      dtlAdr: '古墩路 12 号',
      maritalStt: '002',
      salary: '003',
      idNo: '',
      edu: '004',
      ind: '',
      hobby: '钓鱼',
    })
  })

  it('a member without a profile sends only what was changed on the page', async () => {
    const p = await open(null)
    await p.wrapper.get('[data-testid="mbrinfo-realName"]').setValue('王芳')
    await p.tap('mbrinfo-pick-1')
    expect(p.sheetState()).toBe('男')
    p.wrapper
      .findComponent(SheetPicker)
      .vm.$emit('onConfirm', { index: [2], value: [2], label: '保密', type: 1 })
    await p.save()
    expect(sent()).toEqual({ realName: '王芳', sex: 2 })
  })

  it('reloads the member only on a done answer; a refusal shows its text and keeps the form', async () => {
    const p = await open(EXT)
    await p.wrapper.get('[data-testid="mbrinfo-idNo"]').setValue('1234')
    await p.save()
    answerSave(1, '身份证格式不正确')
    await flushPromises()
    expect(p.dispatch).not.toHaveBeenCalledWith('getuserinfo')
    expect((p.wrapper.get('[data-testid="mbrinfo-idNo"]').element as HTMLInputElement).value).toBe('1234')
    await p.save()
    answerSave(0, '保存成功')
    await flushPromises()
    expect(p.dispatch).toHaveBeenCalledWith('getuserinfo')
    expect(vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual([
      '身份证格式不正确',
      '保存成功',
    ])
  })
})

it('a back press closes the open sheet first, then the region picker, then leaves', async () => {
  const p = await open(EXT)
  await p.tap('mbrinfo-pick-1')
  await p.tap('mbrinfo-region')
  const region = p.wrapper.findComponent(Qemadrpicker).vm as unknown as { showPicker: boolean }
  expect([p.sheetOpen(), region.showPicker]).toEqual([true, true])
  expect(dispatchPageEvent(p.page, 'backPress', { from: 'backbutton' })).toBe(true)
  expect([p.sheetOpen(), region.showPicker]).toEqual([false, true])
  expect(dispatchPageEvent(p.page, 'backPress', { from: 'backbutton' })).toBe(true)
  expect(region.showPicker).toBe(false)
  expect(dispatchPageEvent(p.page, 'backPress', { from: 'backbutton' })).toBe(false)
})
