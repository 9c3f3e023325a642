import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { downloadFile, showToast } from '@/platform'
import { getAuthority } from '@/common/util/request'
import { closeTestPages, openTestPage } from '@/test-support/page'
import { answerCall } from '@/test-support/request'
import Detailed from './detailed.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  downloadFile: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/common/util/request', () => ({ getAuthority: vi.fn(() => ({ task: Promise.resolve() })) }))
// The sanitiser needs a real browser (its own table test runs in Chromium); here the body passes through.
vi.mock('@/common/util/serverHtml', () => ({
  serverHtml: (html: unknown) => (typeof html === 'string' ? html : ''),
}))

const ROUTE = 'pages/detailed/detailed'
const FILE = 'http://files.example/ann/notice.doc'

async function openPage(options: Record<string, string>) {
  return (await openTestPage(Detailed, ROUTE, options)).wrapper
}

async function answer(data: Record<string, unknown>) {
  answerCall(getAuthority, { data })
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(getAuthority).mockClear()
  vi.mocked(downloadFile).mockReset()
  vi.mocked(showToast).mockClear()
})
afterEach(() => closeTestPages())

describe('announcement detail', () => {
  it('opened without bllNo asks for nothing and stays empty', async () => {
    const w = await openPage({})
    expect(getAuthority).not.toHaveBeenCalled()
    expect(w.find('[data-testid="ann-title"]').exists()).toBe(false)
  })

  it('asks for its announcement with the default options; without attachment no attachment row', async () => {
    const w = await openPage({ bllNo: encodeURIComponent('ANN 7') })
    const call = vi.mocked(getAuthority).mock.calls[0]
    expect(call[0]).toBe('/api/services/common/ann/get')
    expect(call[1]).toEqual({ bllNo: 'ANN 7' })
    expect(call[3]).toBeUndefined()
    await answer({
      bllNo: 'ANN 7',
      title: '停电通知',
      pubDtt: '2030-01-01 10:00:00',
      dtl: '<p>正文</p>',
      addPath: '',
    })
    expect(w.find('[data-testid="ann-title"]').text()).toBe('停电通知')
    expect(w.text()).toContain('2030-01-01 10:00:00')
    expect(w.find('[data-testid="ann-body"]').text()).toBe('正文')
    expect(w.find('[data-testid="ann-file"]').exists()).toBe(false)
    expect(w.find('.ann-detail__line').exists()).toBe(false)
  })

  it.each([
    ['status 200: "下载成功！"', () => Promise.resolve({ statusCode: 200, tempFilePath: 'blob:x' }), true],
    ['another status: nothing', () => Promise.resolve({ statusCode: 404, tempFilePath: 'blob:x' }), false],
    ['a failed download: nothing', () => Promise.reject(new Error('lost')), false],
  ])('the attachment downloads from addPath as it is; %s', async (_name, result, toast) => {
    vi.mocked(downloadFile).mockImplementation(result as typeof downloadFile)
    const w = await openPage({ bllNo: 'ANN8' })
    await answer({ bllNo: 'ANN8', title: '附件通知', pubDtt: '2030-01-02', dtl: '', addPath: FILE })
    const file = w.find('[data-testid="ann-file"]')
    expect(file.text()).toBe('通知附件.doc')
    expect(w.find('[data-testid="ann-body"]').exists()).toBe(false)
    await file.trigger('click')
    await flushPromises()
    expect(vi.mocked(downloadFile).mock.calls).toEqual([[{ url: FILE }]])
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: '下载成功！' }]] : [])
  })
})
