import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { openurl } from '@/common/util/navigation'
import { getAuthority, postAuthority } from '@/common/util/request'
import type { ApiResult } from '@/common/util/types'
import { showModal, showToast } from '@/platform'
import { closeTestPages, openTestPage } from '@/test-support/page'
import { answerCall } from '@/test-support/request'
import MbrInvEdit from './mbrinvedit.vue'

vi.mock('@/common/util/navigation', () => ({ openurl: vi.fn() }))
vi.mock('@/common/util/request', () => ({
  getAuthority: vi.fn(() => ({ task: Promise.resolve() })),
  postAuthority: vi.fn(() => ({ task: Promise.resolve() })),
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const ROUTE = 'pages/mbrinvedit/mbrinvedit'
const STORED = {
  rdx: 7,
  type: '001',
  titleType: '001',
  title: '张伟',
  code: null,
  adr: null,
  tel: null,
  bank: null,
  actNo: null,
}

async function menu(w: VueWrapper, item: 'save' | 'delete'): Promise<void> {
  await w.get('[data-testid="inv-fab-button"]').trigger('click')
  await w.get(`[data-testid="inv-fab-${item}"]`).trigger('click')
  await flushPromises()
}

/** Answers the last write with this code and message. */
function answerWrite(code: number, message: string): void {
  const call = vi.mocked(postAuthority).mock.calls.at(-1)!
  call[2]?.({ code, message, data: null, datas: [], pageCount: 0 } as unknown as ApiResult<never, never>)
}

beforeEach(() => {
  vi.mocked(getAuthority).mockClear()
  vi.mocked(postAuthority).mockClear()
  vi.mocked(openurl).mockClear()
  vi.mocked(showToast).mockClear()
})
afterEach(() => closeTestPages())

describe('invoice title writes follow code', () => {
  it.each([
    ['create', {}, 'save', 0, '保存成功', true],
    ['create', {}, 'save', 1, '抬头数量已达上限', false],
    ['update', { rdx: '7' }, 'save', 0, '修改成功', false],
    ['update', { rdx: '7' }, 'save', 1, '发票不可修改', false],
    ['delete', { rdx: '7' }, 'delete', 0, null, true],
    ['delete', { rdx: '7' }, 'delete', 1, '发票已被使用', false],
  ] as const)('%s answered with code %i', async (path, query, item, code, toast, back) => {
    const { wrapper: w } = await openTestPage(MbrInvEdit, ROUTE, query)
    if ('rdx' in query) answerCall(getAuthority, { data: STORED })
    else {
      // A new title, filled in through the rows: the choices come from the sheet's confirm.
      const picker = w.findComponent({ name: 'sheetPicker' })
      picker.vm.$emit('onConfirm', { index: [0], value: ['001'], label: '普通发票', type: 1 })
      picker.vm.$emit('onConfirm', { index: [0], value: ['001'], label: '个人', type: 2 })
      await w.get('[data-testid="inv-title"]').setValue('张伟')
    }
    await flushPromises()
    await menu(w, item)
    expect(vi.mocked(postAuthority).mock.calls.map((c) => c[0])).toEqual([`/api/services/shop/inv/${path}`])
    answerWrite(code, toast ?? '')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(
      toast ? [toast] : [],
    )
    expect(vi.mocked(openurl).mock.calls.length > 0).toBe(back)
    expect((w.get('[data-testid="inv-title"]').element as HTMLInputElement).value).toBe('张伟')
    if (path === 'delete')
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请确认是否删除！' }))
  })

  it('a save tapped before the stored title arrives is refused by the checks, never a new title', async () => {
    const { wrapper: w } = await openTestPage(MbrInvEdit, ROUTE, { rdx: '7' })
    await menu(w, 'save')
    expect(postAuthority).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '发票类型不能为空' })
  })
})
