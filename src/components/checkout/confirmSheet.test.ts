/*
 * Mounts the real sheet frame and row with Vue Test Utils and checks what a host can rely on: test
 * ids, slots, classes and emitted events. The frame is attached to the document body and looked up
 * there through `q`, so its tests depend on the body being emptied after each one. The row is
 * mounted detached and queried through its own wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ConfirmSheet from './confirmSheet.vue'
import ConfirmSheetRow from './confirmSheetRow.vue'

// The frame and the row that the checkout's delivery and voucher sheets share.
const q = (id: string) => [...document.body.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[]

// The wrappers are not unmounted, so markup left by one test would be counted by the
// `toHaveLength(1)` checks of the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('checkout sheet frame', () => {
  function make() {
    return mount(ConfirmSheet, {
      props: { show: true, testid: 'dlv' },
      slots: { default: () => h('div', { 'data-testid': 'rows' }) },
      attachTo: document.body,
    })
  }

  it('carries the class and test id `<testid>-sheet` and shows its rows', () => {
    make()
    expect(q('dlv-sheet')).toHaveLength(1)
    expect(q('dlv-sheet')[0].classList.contains('dlv-sheet')).toBe(true)
    expect(q('rows')).toHaveLength(1)
  })

  it('"取消" closes it and reports no confirm; "确定" reports and leaves closing to the host', async () => {
    const w = make()
    q('dlv-confirm')[0].click()
    await w.vm.$nextTick()
    // `[[]]` means one emission without arguments.
    expect(w.emitted('confirm')).toEqual([[]])
    expect(w.emitted('update:show')).toBeUndefined()
    q('dlv-cancel')[0].click()
    await w.vm.$nextTick()
    expect(w.emitted('update:show')).toEqual([[false]])
    // Still one: the cancel click added no second confirm.
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})

describe('checkout sheet row', () => {
  it.each([
    ['ticked', { ticked: true, tickTestid: 't' }, 1],
    ['not ticked', { ticked: false, tickTestid: 't' }, 0],
  ])('shows the tick when %s', (_, props, ticks) => {
    const w = mount(ConfirmSheetRow, { props, slots: { default: () => '减8' } })
    expect(w.text()).toBe('减8')
    expect(w.findAll('[data-testid="t"]')).toHaveLength(ticks)
  })

  it('puts the `#end` slot in place of the tick and draws the chosen row with `on`', () => {
    const w = mount(ConfirmSheetRow, {
      props: { ticked: true, on: true, tickTestid: 't' },
      slots: { default: () => '2天送达', end: () => h('span', { class: 'fee' }, '￥5') },
    })
    // `ticked` is true here, so the missing tick is due to the `#end` slot alone.
    expect(w.findAll('[data-testid="t"]')).toHaveLength(0)
    expect(w.find('.fee').text()).toBe('￥5')
    expect(w.classes()).toContain('confirm-row--on')
  })
})
