/*
 * Checks how the return shipment page shares one picker between its type row and its carrier row.
 * Each tap sends a request through the mocked get, and the test answers those requests by number,
 * so it can deliver them after a later tap has replaced them. What counts is the list the picker
 * holds after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { get } from '@/common/util/request'
import { closeTestPages, openTestPage } from '@/test-support/page'
import { doneResult } from '@/test-support/request'
import sheetPicker from '@/components/widgets/sheetPicker.vue'
import OrderReturnShp from './orderreturnshp.vue'

vi.mock('@/common/util/request', () => ({
  get: vi.fn(() => ({ task: Promise.resolve() })),
  postAuthority: vi.fn(() => ({ task: Promise.resolve() })),
}))

const TYPES = [
  { id: '001', name: '自行送回' },
  { id: '002', name: '快递' },
]
const CARRIERS = [{ id: 'SF', name: '顺丰速运' }]
/**
 * Calls the callback of request n, counted from 0 in the order sent, so an older request can be
 * answered while a newer one is still out.
 */
const answer = (n: number, datas: unknown[]) => vi.mocked(get).mock.calls[n][2]?.(doneResult({ datas }))

beforeEach(() => vi.mocked(get).mockClear())
afterEach(() => closeTestPages())

describe('return shipment picker', () => {
  it('each row tap empties the picker and only that tap’s answer fills it', async () => {
    const { wrapper: w } = await openTestPage(OrderReturnShp, 'pages/orderreturnshp/orderreturnshp', {
      bllNo: 'RT1',
    })
    const items = () => w.findComponent(sheetPicker).props('pickerValueArray') as { label: string }[]
    await w.find('[data-testid="shp-type"]').trigger('click')
    answer(0, TYPES)
    await flushPromises()
    expect(items().map((i) => i.label)).toEqual(['自行送回', '快递'])

    // Choose "002" so that the carrier row shows, then tap both rows before either answer arrives.
    w.findComponent(sheetPicker).vm.$emit('onConfirm', { index: [1], value: ['002'], label: '快递', type: 1 })
    await flushPromises()
    await w.find('[data-testid="shp-dlvr"]').trigger('click')
    // The two types from the first answer must be gone at once, before the carriers arrive, or
    // they would be offered under the wrong row.
    expect(items()).toEqual([])
    await w.find('[data-testid="shp-type"]').trigger('click')
    // Request 1 belongs to the carrier tap, which the type tap has since overtaken, so its answer
    // must leave the picker empty.
    answer(1, CARRIERS)
    await flushPromises()
    expect(items()).toEqual([])
    answer(2, TYPES)
    await flushPromises()
    expect(items().map((i) => [i.label, (i as { type?: number }).type])).toEqual([
      ['自行送回', 1],
      ['快递', 1],
    ])
    expect(vi.mocked(get).mock.calls.map((c) => (c[1] as { infoTypeId: string }).infoTypeId)).toEqual([
      'MbrDeliveryType',
      'DeliveryCompany',
      'MbrDeliveryType',
    ])
  })
})
