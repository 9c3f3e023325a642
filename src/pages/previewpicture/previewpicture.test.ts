import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dispatchPageEvent } from '@/platform/lifecycle'
import { previewpicture } from '@/common/util/util'
import { closeTestPages, openTestPage } from '@/test-support/page'
import PreviewPicture from './previewpicture.vue'

vi.mock('@/common/util/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/util/util')>()),
  previewpicture: vi.fn(),
}))

const ROUTE = 'pages/previewpicture/previewpicture'
const PICTURES = ['/a.png', '/b.png', '/c.png']

const openPage = (query: Record<string, string>) => openTestPage(PreviewPicture, ROUTE, query)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(previewpicture).mockClear()
})
afterEach(() => {
  closeTestPages()
  vi.useRealTimers()
})

describe('picture pager taps', () => {
  it('opens the preview 150 ms after a tap; taps within the second after it are ignored', async () => {
    const { page, wrapper } = await openPage({ data: encodeURIComponent(JSON.stringify(PICTURES)) })
    expect(page.win.title).toBe('1/3')
    const images = wrapper.findAll('[data-testid="preview-img"]')
    expect(images).toHaveLength(3)

    await images[1].trigger('click')
    await images[2].trigger('click')
    vi.advanceTimersByTime(149)
    expect(previewpicture).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(previewpicture).mock.calls).toEqual([['/b.png', PICTURES]])

    vi.advanceTimersByTime(849)
    await images[2].trigger('click')
    vi.advanceTimersByTime(500)
    expect(previewpicture).toHaveBeenCalledTimes(1)

    await images[2].trigger('click')
    vi.advanceTimersByTime(150)
    expect(vi.mocked(previewpicture).mock.calls[1]).toEqual(['/c.png', PICTURES])
  })

  it('a preview still pending when the page unloads never opens', async () => {
    const { page, wrapper } = await openPage({ data: encodeURIComponent(JSON.stringify(PICTURES)) })
    await wrapper.find('[data-testid="preview-img"]').trigger('click')
    dispatchPageEvent(page, 'unload')
    vi.advanceTimersByTime(2000)
    expect(previewpicture).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty list', encodeURIComponent('[]')],
    ['a list without addresses', encodeURIComponent('[1,null]')],
    ['a broken encoding', '%E4%ZZ'],
  ])('%s shows no picture and keeps the title', async (_label, data) => {
    const { page, wrapper } = await openPage({ data })
    expect(page.win.title).toBe('图片预览')
    expect(wrapper.findAll('[data-testid="preview-img"]')).toHaveLength(0)
  })
})
