import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showLoading, showToast } from './feedback'

// A mask blocks taps with an overlay of its own under the notice, never with a class on <body> (whose
// rule restyled every element of the page each time a masked call began and ended).

const mask = () => document.querySelector<HTMLElement>('.ordavo-mask')
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'

afterEach(async () => {
  hideLoading()
  hideToast()
  await flushPromises()
})

describe('masked notices', () => {
  it.each([
    ['loading with a mask', () => showLoading({ title: '', mask: true }), true],
    ['loading without a mask', () => showLoading({ title: '请稍候' }), false],
    ['toast with a mask', () => showToast({ title: '已保存', mask: true }), true],
    ['toast without a mask', () => showToast({ title: '已保存', icon: 'none' }), false],
  ])('%s', async (_case, show, masked) => {
    show()
    await flushPromises()
    expect(shown(mask())).toBe(masked)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('the mask goes with the loading overlay', async () => {
    showLoading({ mask: true })
    await flushPromises()
    expect(shown(mask())).toBe(true)
    hideLoading()
    // At once: its leave animation takes no time, so it takes no taps after the notice.
    await vi.waitFor(() => expect(shown(mask())).toBe(false), { timeout: 200 })
  })
})
