/*
 * Mounts the search header with each of its types and checks which parts appear, which stored city
 * it shows and where its taps lead. Navigation and scanning are replaced by mocks, so a tap is
 * judged by the call it makes. Storage and the mocks' call records are shared by the tests and are
 * emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { openurl } from '@/common/util/navigation'
import { indexscan } from '@/common/util/scan'
import searchHeader from './searchHeader.vue'

// Vitest hoists these mocks above the imports, so the component receives them too.
vi.mock('@/common/util/navigation', () => ({ openurl: vi.fn() }))
vi.mock('@/common/util/scan', () => ({ indexscan: vi.fn(() => Promise.resolve()) }))

beforeEach(() => {
  // Clearing a mock drops its recorded calls but keeps its implementation, so `indexscan` still
  // returns a promise.
  localStorage.clear()
  vi.mocked(openurl).mockClear()
  vi.mocked(indexscan).mockClear()
})

describe('searchHeader', () => {
  it.each([
    ['index', { city: true, box: true, scan: true, scanText: true }],
    ['cls', { city: false, box: true, scan: true, scanText: false }],
    ['order', { city: false, box: false, scan: false, scanText: false }],
  ])('type %s shows its parts', (type, want) => {
    setStorageSync('City', '杭州市')
    const w = mount(searchHeader, {
      props: { type },
      slots: { default: '<span data-testid="own">筛选</span>' },
    })
    expect(w.find('[data-testid="search-header-city"]').exists()).toBe(want.city)
    expect(w.find('[data-testid="search-header-box"]').exists()).toBe(want.box)
    expect(w.find('[data-testid="search-header-scan"]').exists()).toBe(want.scan)
    expect(w.text().includes('扫码')).toBe(want.scanText)
    expect(w.find('[data-testid="own"]').exists()).toBe(type === 'order')
  })

  it('shows the city stored when it was created, and none when nothing is stored', () => {
    setStorageSync('City', '杭州市')
    const w = mount(searchHeader)
    // Changed after mounting: the first header keeps its city, and only a new mount reads storage
    // again.
    setStorageSync('City', '上海市')
    expect(w.find('[data-testid="search-header-city"]').text()).toBe('杭州市')
    localStorage.clear()
    expect(mount(searchHeader).find('[data-testid="search-header-city"]').text()).toBe('')
  })

  it('the box opens keyword entry and takes no input; the scan button runs the scan', async () => {
    const w = mount(searchHeader)
    const input = w.find('input')
    // Only the attribute's presence counts; a missing one would give undefined.
    expect(input.attributes('readonly')).toBeDefined()
    expect(input.attributes('placeholder')).toBe('商品名称/编号/条形码')
    await w.find('[data-testid="search-header-box"]').trigger('click')
    expect(openurl).toHaveBeenCalledWith('/buySearch/buySearch')
    await w.find('[data-testid="search-header-scan"]').trigger('click')
    await vi.waitFor(() => expect(indexscan).toHaveBeenCalledTimes(1))
  })
})
