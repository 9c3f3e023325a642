/*
 * Mounts the filter drawer in `document.body`, taps its parts there as a user would, and checks
 * the events the host receives. The first group covers the chips, with the mark kept by the host
 * or by the drawer, and a drawer without dates. The second follows the date pickers, which are
 * absent until the drawer first opens, up to a confirmed range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DateRangeFilter from './dateRangeFilter.vue'
import DateRangeSheet from './dateRangeSheet.vue'
import { rangeText } from '@/common/util/dateRange'

// The filter drawer as the seller's lists configure it: chips whose taps filter at once, a mark the
// host keeps (the list's query holds it), and a chips-only copy.

const CHIPS = ['全部', '待审核', '待发货'].map((name, i) => ({ name, code: String(i) }))
/**
 * Kept outside the tests so that the cleanup can reach it. The lookups search the whole body, so a
 * drawer left mounted would be found by the next test.
 */
let wrapper: ReturnType<typeof mount> | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The given `props` are spread last and so override the defaults.
 */
function open(props: Record<string, unknown>) {
  wrapper = mount(DateRangeFilter, { props: { show: true, chips: CHIPS, ...props }, attachTo: document.body })
  return wrapper
}
const chip = (code: string) => document.body.querySelector(`[data-testid="drf-chip-${code}"]`) as HTMLElement

describe('seller copies', () => {
  // Each row gives the chip marked at first, the events after a tap on chip 1, and the chip marked
  // then. With `markedChip` the mark stays on 2, because this host gets the event but does not
  // change the property.
  it.each([
    ['a mark the host keeps', { markedChip: '2' }, '2', [['1']], '2'],
    ['its own mark', {}, null, [['1']], '1'],
  ])('%s: a tap reports the chip at once', async (_n, props, firstOn, emitted, afterOn) => {
    const w = open(props)
    await flushPromises()
    const on = () => CHIPS.map((c) => c.code).find((c) => chip(c).classList.contains('drf__chip--on')) ?? null
    expect(on()).toBe(firstOn)
    chip('1').click()
    await flushPromises()
    expect(w.emitted('chip')).toEqual(emitted)
    expect(on()).toBe(afterOn)
    // A tap on the chip that now carries the mark, 2 in the first row and 1 in the second, sends
    // no further event.
    chip(afterOn).click()
    expect(w.emitted('chip')).toHaveLength(1)
  })

  it('a chips-only copy shows no dates; "确定" confirms at once', async () => {
    const w = open({ withRange: false, chipTitle: '按客户状态' })
    await flushPromises()
    expect(document.body.textContent).toContain('按客户状态')
    expect(document.body.querySelector('[data-testid="drf-start"]')).toBeNull()
    ;(document.body.querySelector('[data-testid="drf-confirm"]') as HTMLElement).click()
    // `complete` is true although `range` is null: without date fields there is nothing left to
    // fill in.
    expect(w.emitted('confirm')).toEqual([[{ chip: null, range: null, complete: true }]])
  })
})

describe('the date pickers', () => {
  const sheet = () => document.body.querySelector('[data-testid="drf-picker"]')
  // Asks whether the picker component is mounted at all, which is a separate question from what
  // `sheet` finds in the DOM.
  const loaded = () => wrapper!.findComponent(DateRangeSheet).exists()
  const drawer = (props: { show: boolean } & Record<string, unknown>) =>
    (wrapper = mount(DateRangeFilter, { props, attachTo: document.body }))

  it('come with the drawer’s first opening; a start picked shows and is confirmed with the end', async () => {
    const w = drawer({ show: false })
    await flushPromises()
    expect(loaded()).toBe(false)
    await w.setProps({ show: true })
    // The component can take several turns to arrive after the opening, so its presence is polled.
    await vi.waitFor(() => expect(loaded()).toBe(true))
    const today = rangeText(new Date())
    // Both fields lead to the same `drf-picker` element, so each pick is confirmed and rendered
    // before the next field is tapped.
    for (const which of ['start', 'end'] as const) {
      ;(document.body.querySelector(`[data-testid="drf-${which}"]`) as HTMLElement).click()
      // The picker opens on today; its confirm takes it.
      await vi.waitFor(() => expect(sheet()?.querySelector('.van-picker__confirm')).toBeTruthy())
      ;(sheet()!.querySelector('.van-picker__confirm') as HTMLElement).click()
      await flushPromises()
      expect(document.body.querySelector(`[data-testid="drf-${which}"]`)!.textContent).toBe(today)
    }
    ;(document.body.querySelector('[data-testid="drf-confirm"]') as HTMLElement).click()
    // One event in all: the two picks sent no confirm of their own.
    expect(w.emitted('confirm')).toEqual([
      [{ chip: null, range: { start: today, end: today }, complete: true }],
    ])
  })

  it('never load for a chips-only drawer', async () => {
    drawer({ show: true, withRange: false })
    await flushPromises()
    // An absence cannot be waited for, so a real pause of 20 ms gives a late load the time to
    // show.
    await new Promise((r) => setTimeout(r, 20))
    expect(loaded()).toBe(false)
  })
})
