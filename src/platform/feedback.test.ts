import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showLoading, showToast } from './feedback'

// A mask blocks taps with one element of its own over the page, never with a class on <body> (whose
// rule restyled every element of the page each time a masked call began and ended), and it goes the
// moment its notice does.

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
    // At once: it takes no taps after the notice.
    expect(shown(mask())).toBe(false)
  })

  it('a masked toast takes its mask with it when its time is up', async () => {
    vi.useFakeTimers()
    try {
      showToast({ title: '已保存', mask: true, duration: 500 })
      await vi.advanceTimersByTimeAsync(400)
      expect(shown(mask())).toBe(true)
      await vi.advanceTimersByTimeAsync(200)
      expect(shown(mask())).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a notice without a mask in place of a masked one frees the taps', async () => {
    showLoading({ mask: true })
    showToast({ title: '网络异常', icon: 'none' })
    await flushPromises()
    expect(shown(mask())).toBe(false)
  })
})

describe('the notice built ahead', () => {
  // A fresh module each time: it builds the notice only while none has been asked for yet.
  const fresh = async () => {
    vi.resetModules()
    document.body.innerHTML = ''
    return import('./feedback')
  }

  it('shows nothing and takes no taps, and is gone after a frame', async () => {
    const f = await fresh()
    f.prepareNotices()
    await flushPromises()
    const toast = document.querySelector<HTMLElement>('.ordavo-toast--unseen')
    expect(shown(toast)).toBe(true)
    expect(shown(mask())).toBe(false)
    await vi.waitFor(() => expect(shown(toast)).toBe(false))
  })

  it('leaves a notice asked for meanwhile open', async () => {
    const f = await fresh()
    f.prepareNotices()
    f.showLoading({ mask: true })
    await new Promise((r) => requestAnimationFrame(r))
    await flushPromises()
    expect(shown(document.querySelector('.ordavo-loading'))).toBe(true)
    expect(shown(mask())).toBe(true)
    f.hideLoading()
  })
})
