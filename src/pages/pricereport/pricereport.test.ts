import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jiv } from '@/common/util'
import { closeTestPages, openTestPage } from '@/test-support/page'
import PriceReport from './pricereport.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title),
}))

const ROUTE = 'pages/pricereport/pricereport'
const posts: unknown[] = []

async function openReport(item: Record<string, unknown>) {
  const { wrapper } = await openTestPage(PriceReport, ROUTE, {
    item: encodeURIComponent(JSON.stringify(item)),
  })
  return wrapper
}

beforeEach(() => {
  posts.length = 0
  toasts.length = 0
  vi.spyOn(jiv, 'postAuthority').mockImplementation(((_path: string, body: unknown) => {
    posts.push(body)
    return { task: Promise.resolve() } as never
  }) as typeof jiv.postAuthority)
})
afterEach(() => {
  vi.restoreAllMocks()
  closeTestPages()
})

describe('the unit price on the report', () => {
  it.each([
    ['no price', null],
    ['an empty price', ''],
    ['the text "null"', 'null'],
    ['a missing price', undefined],
  ])('a unit with %s shows "商品现价：" alone and reports nothing', async (_, salPrc) => {
    const w = await openReport({ id: 'B100202', describe: '1.8L/瓶', salPrc })
    const line = w.find('.prc-rpt__price')
    expect(line.text()).toBe('商品现价：')
    expect(w.find('[data-testid="report-price"]').exists()).toBe(false)
    expect(w.text()).not.toMatch(/￥|null|undefined|NaN/)
    await w.find('[data-testid="report-mktprc"]').setValue('9.90')
    await w.find('[data-testid="report-submit"]').trigger('click')
    expect(posts).toEqual([])
    expect(toasts).toEqual([])
  })

  it.each([
    [2.5, '￥2.5'],
    ['59.9', '￥59.9'],
  ])('a unit priced %j shows %s and reports that price', async (salPrc, shown) => {
    const w = await openReport({ id: 'B100101', describe: '原味 330ml/罐', salPrc })
    expect(w.find('[data-testid="report-price"]').text()).toBe(shown)
    await w.find('[data-testid="report-mktprc"]').setValue(' 3.20 ')
    await w.find('[data-testid="report-submit"]').trigger('click')
    expect(posts).toEqual([{ data: { bcdId: 'B100101', prc: salPrc, mktPrc: '3.20', describe: '' } }])
  })
})
