/*
 * Mounts the real drawer once per configuration and drives it through the document as a member
 * would: crossed picks, confirming, a chip and the reset. Each copy brings its own texts,
 * messages, picker values and expected result, so one scenario shows that nothing is fixed to a
 * single list. The steps build on each other, since every pick changes the state that the next one
 * is checked against.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/platform'
import DateRangeFilter from './dateRangeFilter.vue'

// One drawer, configured per list: the seller's order copy (date and time to the minute) and a
// date-only copy with texts of its own.
const copies = [
  {
    name: 'seller orders',
    kind: 'datetime' as const,
    texts: {
      title: '筛选',
      start: '开始时间',
      end: '结束时间',
      startSection: '开始时间',
      endSection: '结束时间',
      placeholder: '下单时间',
    },
    messages: {
      startAfterEnd: '开始日期不能大于结束日期',
      endBeforeStart: '结束日期不能小于开始日期',
      noEnd: '未选择结束日期',
      noStart: '未选择开始日期',
    },
    start: '2024-03-01T08:05',
    end: '2024-03-02T17:30',
    sent: { start: '2024-03-01 08:05', end: '2024-03-02 17:30' },
  },
  {
    name: 'a date copy',
    kind: 'date' as const,
    texts: {
      title: '时间筛选',
      start: '起始日期',
      end: '截止日期',
      startSection: '从',
      endSection: '到',
      placeholder: '选择日期',
    },
    messages: {
      startAfterEnd: '起始日期晚于截止日期',
      endBeforeStart: '截止日期早于起始日期',
      noEnd: '请选择截止日期',
      noStart: '请选择起始日期',
    },
    start: '2024-03-01',
    end: '2024-03-02',
    sent: { start: '2024-03-01', end: '2024-03-02' },
  },
]

afterEach(() => vi.restoreAllMocks())

function open(copy: (typeof copies)[number]) {
  return mount(DateRangeFilter, {
    props: {
      show: true,
      kind: copy.kind,
      texts: copy.texts,
      messages: copy.messages,
      sections: [
        {
          title: '按订单状态',
          chips: [
            { label: '全部', val: null },
            { label: '待审核', val: 2 },
          ],
          active: 0,
        },
      ],
    },
    attachTo: document.body,
  })
}

/**
 * Searches the whole body, so elements rendered outside the wrapper's own root are found too. The
 * cast hides a null: an unknown id fails only where the result is used.
 */
const inBody = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement
async function pick(id: string, value: string) {
  const input = inBody(id) as HTMLInputElement
  input.value = value
  // Setting `value` from code fires no event, so the change is dispatched by hand; the flush lets
  // the drawer render before the next check.
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

describe.each(copies)('$name', (copy) => {
  it('shows its texts, refuses crossed picks with its messages, and sends both ends in its form', async () => {
    const toast = vi.spyOn(platform, 'showToast').mockImplementation(() => {})
    const w = open(copy)
    await flushPromises()
    expect(document.body.textContent).toContain(copy.texts.title)
    expect(inBody('range-start-text').textContent).toBe(copy.texts.start)
    expect(inBody('range-end-text').textContent).toBe(copy.texts.end)

    // The earlier time is accepted as the end because no start is picked yet; the later time is
    // then refused as the start.
    await pick('range-end', copy.start)
    await pick('range-start', copy.end)
    expect(toast).toHaveBeenLastCalledWith({ title: copy.messages.startAfterEnd, icon: 'none' })
    expect(inBody('range-start-text').textContent).toBe(copy.texts.start)
    // The refused start was not stored, so only an end is set and confirming asks for the start.
    inBody('range-confirm').click()
    expect(toast).toHaveBeenLastCalledWith({ title: copy.messages.noStart, icon: 'none' })
    expect(w.emitted('confirm')).toBeUndefined()

    await pick('range-end', copy.end)
    await pick('range-start', copy.start)
    inBody('range-confirm').click()
    // Exactly one entry, which also shows that the refused confirmation above sent nothing.
    expect(w.emitted('confirm')).toEqual([[copy.sent]])

    inBody('range-chip-0-1').click()
    // The payload is the section's position, then the chip's position, not the chip's `val` of 2.
    expect(w.emitted('chip')).toEqual([[0, 1]])
    inBody('range-reset').click()
    await flushPromises()
    expect(w.emitted('reset')).toHaveLength(1)
    expect(inBody('range-start-text').textContent).toBe(copy.texts.start)
    // The drawer is attached to the body, so one left mounted could be found by the next copy's
    // lookups.
    w.unmount()
  })
})
