import { describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope, ApiResult } from '@/common/util/types'
import { MISSING_RECORD, useRecordRefusal } from './useRecordRefusal'

const gologin = vi.hoisted(() => vi.fn())
vi.mock('@/common/util/navigation', async (orig) => ({
  ...(await orig<typeof import('@/common/util/navigation')>()),
  gologin,
}))

const answer = (code: number, message: string, data: unknown) =>
  ({ code, message, data, datas: [], pageCount: 0 }) as ApiResult<Record<string, unknown>>
const envelope = (message: string, unAuthorizedRequest = false) =>
  ({
    success: false,
    result: null,
    error: { message, details: '', validationErrors: null },
    unAuthorizedRequest,
  }) as unknown as ApiEnvelope

describe('a detail record refused or missing', () => {
  it.each([
    ['a refusal with its text', answer(1, '订单不存在', null), '订单不存在'],
    ['a refusal without text', answer(1, ' ', null), MISSING_RECORD],
    ['an accepted answer without a record', answer(0, '操作成功', null), MISSING_RECORD],
    ['an accepted answer with an empty record', answer(0, '操作成功', {}), MISSING_RECORD],
  ])('%s shows "%s" and gives no record', (_n, result, _t) => {
    const r = useRecordRefusal()
    expect(r.take(result)).toBeNull()
    expect(r.refusal.value).toBe(_t)
  })

  it('a record clears an earlier refusal; a refused envelope shows its text; a refused token logs in', () => {
    const r = useRecordRefusal()
    r.faile(envelope('无权查看该订单'))
    expect(r.refusal.value).toBe('无权查看该订单')
    expect(r.take(answer(0, '', { bllNo: 'B1' }))).toEqual({ bllNo: 'B1' })
    expect(r.refusal.value).toBe('')
    r.faile(envelope('登录已失效', true))
    expect(r.refusal.value).toBe('')
    expect(gologin).toHaveBeenCalledTimes(1)
  })
})
