/*
 * Mounts the order evaluation page with its server requests replaced by mocks. No lines exist
 * until a test answers the recorded getAuthority call, and a submit is judged by the path and body
 * handed to postAuthority. The mocks, a host object on globalThis and a stored device value
 * outlive a single page, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getAuthority, postAuthority } from '@/common/util/request'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { closeTestPages, openTestPage } from '@/test-support/page'
import { answerCall } from '@/test-support/request'
import OrderApr from './orderapr.vue'

vi.mock('@/common/util/request', () => ({
  getAuthority: vi.fn(() => ({ task: Promise.resolve() })),
  postAuthority: vi.fn(() => ({ task: Promise.resolve() })),
  uploadFileAuthority: vi.fn(() => ({ task: Promise.resolve() })),
}))
vi.mock('@/store', () => ({ useStore: () => ({ dispatch: vi.fn() }) }))

const ROUTE = 'pages/orderapr/orderapr'
const g = globalThis as Record<string, unknown>
const open = (query: Record<string, string>) => openTestPage(OrderApr, ROUTE, query)

beforeEach(() => {
  vi.mocked(getAuthority).mockClear()
  vi.mocked(postAuthority).mockClear()
})
afterEach(() => {
  closeTestPages()
  // The host object sits on globalThis, outside the page, so closing the page does not remove it
  // and the next test would still find it.
  delete g.webActJs
  removeStorageSync('device')
})

describe('order evaluation page', () => {
  it('asks the host once to hide its title bar; without a bill it asks the server nothing', async () => {
    const hide = vi.fn()
    g.webActJs = { hideOrShowTitle: hide }
    // Both the host object and the device value must be in place before the page opens, because
    // the hide call is expected as soon as opening has finished.
    setStorageSync('device', 'android')
    const { wrapper: w } = await open({})
    expect(hide).toHaveBeenCalledTimes(1)
    expect(getAuthority).not.toHaveBeenCalled()
    expect(w.findAll('[data-testid="apr-line"]')).toHaveLength(0)
  })

  it('sends every line as it stands; stars only change open lines', async () => {
    const { wrapper: w } = await open({ bllNo: 'B1' })
    answerCall(getAuthority, { datas: [{ rdx: 7, aprStt: 0 }, { rdx: 8 }] })
    await flushPromises()
    const stars = (i: number) => w.findAll('[data-testid="apr-line"]')[i].findAll('[data-lit="true"]')
    await w.findAll('[data-testid="apr-star-2"]')[1].trigger('click')
    // The first line was not tapped, so it shows the five stars it starts with and is sent with
    // getScr 5.
    expect(stars(0)).toHaveLength(5)
    expect(stars(1)).toHaveLength(2)
    await w.find('[data-testid="apr-submit"]').trigger('click')
    expect(vi.mocked(postAuthority).mock.calls[0].slice(0, 2)).toEqual([
      '/api/services/shop/odr/apr',
      {
        bllNo: 'B1',
        datas: [
          { rdx: 7, apprTxt: '', apprPics: '', getScr: 5 },
          { rdx: 8, apprTxt: '', apprPics: '', getScr: 2 },
        ],
      },
    ])
  })

  it('one evaluated line makes the page read-only and hides "提交"', async () => {
    const { wrapper: w } = await open({ bllNo: 'B1' })
    answerCall(getAuthority, {
      datas: [
        { rdx: 7, aprStt: 1, getScr: 4, apprTxt: '好', apprPics: '/a.png' },
        { rdx: 8, aprStt: 0 },
      ],
    })
    await flushPromises()
    expect(w.find('[data-testid="apr-submit"]').exists()).toBe(false)
    // A bare readonly attribute reads as an empty string, which is falsy, so the check compares
    // with undefined.
    expect(w.findAll('[data-testid="apr-text"]').every((t) => t.attributes('readonly') !== undefined)).toBe(
      true,
    )
    // The first line was loaded with getScr 4; tapping its fifth star must leave four lit.
    await w.findAll('[data-testid="apr-star-5"]')[0].trigger('click')
    expect(w.findAll('[data-testid="apr-line"]')[0].findAll('[data-lit="true"]')).toHaveLength(4)
    expect(w.findAll('[data-testid="apr-pic"]')).toHaveLength(1)
  })
})
