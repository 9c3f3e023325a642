import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findPage } from '@/config/pages'
import { downloadFile, showToast } from '@/platform'
import { dispatchPageEvent, PAGE_KEY } from '@/platform/lifecycle'
import { stack, type PageInstance } from '@/platform/stackState'
import { createWindowState } from '@/platform/window'
import { getAuthority } from '@/common/util/request'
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
  const entry = findPage(ROUTE)!
  const page: PageInstance = {
    id: 1,
    route: ROUTE,
    options,
    fullPath: `/${ROUTE}`,
    entry,
    component: null,
    hooks: new Map(),
    win: createWindowState(entry),
    openedBy: 'start',
    scrollTop: 0,
    scrollEl: null,
  }
  stack.splice(0, stack.length, page)
  const w = mount(Detailed, {
    global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { chatinform: true } },
  })
  dispatchPageEvent(page, 'load', options)
  await flushPromises()
  return w
}

async function answer(data: Record<string, unknown>) {
  vi.mocked(getAuthority).mock.calls.at(-1)?.[2]?.({
    code: 0,
    message: '',
    data: data as never,
    datas: [],
    pageCount: 0,
  })
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(getAuthority).mockClear()
  vi.mocked(downloadFile).mockReset()
  vi.mocked(showToast).mockClear()
})
afterEach(() => stack.splice(0, stack.length))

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
