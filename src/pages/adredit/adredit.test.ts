import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform'
import { openurl } from '@/common/util/navigation'
import { getAuthority, postAuthority } from '@/common/util/request'
import { closeTestPages, openStorePage } from '@/test-support/page'
import { doneResult } from '@/test-support/request'
import Qemadrpicker from '@/components/widgets/qemadrpicker.vue'
import Adredit from './adredit.vue'

// The edit page: a stored address loaded into the form, the chips, and a save that goes back only on
// a done answer while a refusal keeps what was typed.

vi.mock('@/common/util/navigation', () => ({ openurl: vi.fn() }))
vi.mock('@/common/util/request', async () => (await import('@/test-support/request')).heldRequests())
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: vi.fn(),
}))

const STORED = {
  rdx: 5,
  rcvr: '李娜',
  phone: '13800000002',
  tel: null,
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  township: null,
  dtlAdr: '世纪大道 8 号',
  email: null,
  adrAlias: '仓库',
  dfltFlg: 1,
}

async function open(query: Record<string, string> = {}) {
  const { wrapper, dispatch } = await openStorePage(Adredit, 'pages/adredit/adredit', query)
  const input = (f: string) => wrapper.get(`[data-testid="adr-input-${f}"]`)
  return {
    wrapper,
    dispatch,
    input,
    value: (f: string) => (input(f).element as HTMLInputElement).value,
    chips: () => wrapper.findAll('[data-testid="adr-tag"]').map((c) => c.classes('adr-form__chip--on')),
    save: async () => {
      await wrapper.get('[data-testid="nav-button"]').trigger('click')
      await flushPromises()
    },
  }
}
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)
const answerSave = (code: number, message: string) =>
  vi
    .mocked(postAuthority)
    .mock.calls.at(-1)![2]?.({ ...doneResult(), code, message })

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of [getAuthority, postAuthority, openurl, showToast]) vi.mocked(fn).mockClear()
})
afterEach(() => {
  closeTestPages()
  vi.useRealTimers()
})

describe('editing a stored address', () => {
  it('sends nothing before the stored address has come (it would be saved as a new one)', async () => {
    const p = await open({ rdx: '5' })
    await p.input('rcvr').setValue('王五')
    await p.save()
    expect(postAuthority).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('shows the record with its own tag under "其他" and sends it whole to update', async () => {
    const p = await open({ rdx: '5' })
    expect(vi.mocked(getAuthority).mock.calls[0].slice(0, 2)).toEqual([
      '/api/services/shop/adr/get',
      { rdx: '5' },
    ])
    vi.mocked(getAuthority).mock.calls[0][2]?.(doneResult({ data: STORED }))
    await flushPromises()
    expect(p.value('rcvr')).toBe('李娜')
    expect(p.value('tel')).toBe('')
    expect(p.chips()).toEqual([false, false, false, true])
    expect(p.value('adrAlias')).toBe('仓库')
    expect(p.wrapper.get('[data-testid="adr-region-text"]').text()).toBe('上海市 上海市 浦东新区')
    await p.input('adrAlias').setValue('总仓')
    await p.save()
    const [path, body, , options] = vi.mocked(postAuthority).mock.calls[0]
    expect(path).toBe('/api/services/shop/adr/update')
    expect(body).toEqual({ data: { ...STORED, tel: '', township: '', email: '', adrAlias: '总仓' } })
    expect(options).toEqual({ mask: false })
  })

  it('a chip sets its tag, "其他" clears it for the custom input, the selected chip does nothing', async () => {
    const p = await open()
    const chip = (i: number) => p.wrapper.findAll('[data-testid="adr-tag"]')[i]
    await chip(1).trigger('click')
    expect(p.chips()).toEqual([false, true, false, false])
    expect(p.wrapper.find('[data-testid="adr-input-adrAlias"]').exists()).toBe(false)
    await chip(3).trigger('click')
    await p.input('adrAlias').setValue('店')
    await chip(3).trigger('click')
    expect(p.value('adrAlias')).toBe('店')
  })
})

describe('saving', () => {
  async function filled() {
    const p = await open()
    await p.input('rcvr').setValue('王五')
    await p.input('phone').setValue('13912345678')
    await p.input('dtlAdr').setValue('中山路 1 号')
    await p.wrapper.findAll('[data-testid="adr-tag"]')[0].trigger('click')
    return p
  }

  it('stops at the first failed check and sends nothing', async () => {
    const p = await filled()
    await p.save()
    expect(toasts()).toEqual(['省不能为空'])
    expect(postAuthority).not.toHaveBeenCalled()
  })

  it('a refused save shows the server text, keeps the form and can be sent again', async () => {
    const p = await filled()
    p.wrapper.findComponent(Qemadrpicker).vm.$emit('selectadr', {
      type: 2,
      data: [{ title: '江苏省' }, { title: '南京市' }, { title: '玄武区' }],
    })
    await flushPromises()
    await p.save()
    expect(vi.mocked(postAuthority).mock.calls[0][0]).toBe('/api/services/shop/adr/create')
    answerSave(1, '地址数量已达上限')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual(['地址数量已达上限'])
    expect(openurl).not.toHaveBeenCalled()
    expect(p.dispatch).not.toHaveBeenCalledWith('getadrall')
    expect(p.value('rcvr')).toBe('王五')
    await p.save()
    expect(postAuthority).toHaveBeenCalledTimes(2)
    answerSave(0, '保存成功')
    await flushPromises()
    expect(p.dispatch).toHaveBeenCalledWith('getadrall')
    vi.advanceTimersByTime(999)
    expect(openurl).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openurl).toHaveBeenCalledWith('', { urltype: 1 })
    await p.save()
    expect(postAuthority).toHaveBeenCalledTimes(2)
  })
})
