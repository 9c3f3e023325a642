import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform'
import { openurl } from '@/common/util/navigation'
import { postAuthority } from '@/common/util/request'
import { closeTestPages, openStorePage } from '@/test-support/page'
import { doneResult } from '@/test-support/request'
import ChangeUserinfo from './changeUserinfo.vue'

// The name page: the current name prefilled, a blank name refused locally, and a going back only
// after a done answer.

vi.mock('@/common/util/navigation', () => ({ openurl: vi.fn() }))
vi.mock('@/common/util/request', () => ({
  postAuthority: vi.fn(() => ({ task: Promise.resolve() })),
  standardRefusal: vi.fn(),
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: vi.fn(),
}))

async function open(value: string) {
  const { wrapper, dispatch } = await openStorePage(ChangeUserinfo, 'pages/changeUserinfo/changeUserinfo', {
    value,
  })
  const input = wrapper.get('[data-testid="change-name-input"]')
  return {
    dispatch,
    input,
    value: () => (input.element as HTMLInputElement).value,
    ok: async () => {
      await wrapper.get('[data-testid="change-name-ok"]').trigger('click')
      await flushPromises()
    },
    enter: async () => {
      await wrapper.get('form').trigger('submit')
      await flushPromises()
    },
  }
}
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)
const answer = (code: number, message: string) =>
  vi
    .mocked(postAuthority)
    .mock.calls.at(-1)![2]?.({ ...doneResult(), code, message })

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of [postAuthority, openurl, showToast]) vi.mocked(fn).mockClear()
})
afterEach(() => {
  closeTestPages()
  vi.useRealTimers()
})

it('prefills the current name and refuses a blank one without sending', async () => {
  const p = await open(encodeURIComponent('鲜丰&便利店'))
  expect(p.value()).toBe('鲜丰&便利店')
  await p.input.setValue('   ')
  await p.enter()
  expect(toasts()).toEqual(['用户名称不能为空'])
  expect(postAuthority).not.toHaveBeenCalled()
})

it('a refusal shows its text and stays; a done answer reloads the member and goes back 1000 ms later', async () => {
  const p = await open('旧名')
  await p.input.setValue('新名')
  await p.ok()
  expect(vi.mocked(postAuthority).mock.calls[0].slice(0, 2)).toEqual([
    '/api/services/shop/mbr/updatename',
    { data: { name: '新名' } },
  ])
  answer(1, '用户名已被使用')
  await flushPromises()
  vi.advanceTimersByTime(5000)
  expect(openurl).not.toHaveBeenCalled()
  expect(p.dispatch).not.toHaveBeenCalledWith('getuserinfo')
  expect(p.value()).toBe('新名')
  await p.enter()
  answer(0, '修改成功')
  await flushPromises()
  expect(p.dispatch).toHaveBeenCalledWith('getuserinfo')
  expect(toasts()).toEqual(['用户名已被使用', '修改成功'])
  vi.advanceTimersByTime(999)
  expect(openurl).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(openurl).toHaveBeenCalledWith('', { urltype: 1 })
  await p.ok()
  expect(postAuthority).toHaveBeenCalledTimes(2)
})
