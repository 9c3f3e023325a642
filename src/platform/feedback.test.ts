import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showLoading, showToast } from './feedback'

const shownOverlays = () =>
  [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => el.style.display !== 'none')

describe('a masked notice blocks taps without restyling the page', () => {
  afterEach(async () => {
    hideToast()
    await flushPromises()
  })

  it.each([
    ['loading', () => showLoading({ mask: true }), () => hideLoading()],
    ['toast', () => showToast({ title: '已保存', mask: true }), () => hideToast()],
  ])('a masked %s puts a transparent overlay under it, gone with it', async (_kind, show, hide) => {
    show()
    await flushPromises()
    expect(shownOverlays()).toHaveLength(1)
    expect(shownOverlays()[0].style.background).toBe('transparent')
    // No class on the body (its rule restyles every element of the document).
    expect(document.body.className).not.toContain('unclickable')
    hide()
    // Its leave animation takes no time: the overlay goes within a frame or two.
    await vi.waitFor(() => expect(shownOverlays()).toHaveLength(0), { timeout: 200 })
  })

  it('an unmasked loading notice blocks nothing', async () => {
    showLoading({ title: '请稍候' })
    await flushPromises()
    expect(document.querySelector('.ordavo-loading--passthrough')).not.toBeNull()
    expect(shownOverlays()).toHaveLength(0)
  })
})
