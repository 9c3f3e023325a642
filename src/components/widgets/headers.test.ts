import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CommonHeader from './commonHeader.vue'
import Navigation from './navigation.vue'
import UniIcon from './uniIcon.vue'
import Qemnodata from './qemnodata.vue'
import UniLoading from './uniLoading.vue'

// The page stack is the platform's; here it is a list of routes the tests set.
const stack = vi.hoisted(() => ({
  pages: [] as string[],
  navigateBack: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))
vi.mock('@/platform/pageStack', async (original) => ({
  ...(await original<typeof import('@/platform/pageStack')>()),
  getCurrentPages: () => stack.pages.map((route, id) => ({ id, route, options: {}, fullPath: `/${route}` })),
  navigateBack: stack.navigateBack,
  redirectTo: stack.redirectTo,
}))

beforeEach(() => {
  stack.navigateBack.mockClear()
  stack.redirectTo.mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('commonHeader', () => {
  it('sends filter with the field text from "搜索" and the keyboard, also when empty', async () => {
    const w = mount(CommonHeader)
    expect(w.find('[data-testid="header-input"]').attributes('placeholder')).toBe('商品名称/编号/条形码')
    await w.find('[data-testid="header-search"]').trigger('click')
    await w.find('[data-testid="header-input"]').setValue('大米')
    await w.find('form').trigger('submit')
    await w.find('[data-testid="header-search"]').trigger('click')
    expect(w.emitted('filter')).toEqual([[''], ['大米'], ['大米']])
  })

  it.each([
    [['pages/index/index', 'pages/msrush/msrush'], 'back'],
    [['pages/msrush/msrush'], 'home'],
  ])('back arrow on the stack %o goes %s', async (pages, where) => {
    stack.pages = pages
    const w = mount(CommonHeader)
    await w.find('[data-testid="header-back"]').trigger('click')
    await flushPromises()
    if (where === 'back') {
      expect(stack.navigateBack).toHaveBeenCalledWith(1)
      expect(stack.redirectTo).not.toHaveBeenCalled()
    } else {
      expect(stack.redirectTo).toHaveBeenCalledWith('/pages/index/index')
      expect(stack.navigateBack).not.toHaveBeenCalled()
    }
  })
})

describe('navigation', () => {
  it('shows title, a back arrow that goes back one page, and a text button that sends change', async () => {
    stack.pages = ['pages/index/index', 'pages/attentionGoods/attentionGoods']
    const w = mount(Navigation, { props: { title: '购物车', buttonText: '管理' } })
    expect(w.text()).toContain('购物车')
    await w.find('[data-testid="nav-back"]').trigger('click')
    expect(stack.navigateBack).toHaveBeenCalledWith(1)
    expect(stack.redirectTo).not.toHaveBeenCalled()
    await w.find('[data-testid="nav-button"]').trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('on a page opened from its address, with nothing below, the back arrow goes to the buyer home', async () => {
    stack.pages = ['pages/attentionGoods/attentionGoods']
    const w = mount(Navigation, { props: { title: '我的收藏' } })
    await w.find('[data-testid="nav-back"]').trigger('click')
    await flushPromises()
    expect(stack.redirectTo).toHaveBeenCalledWith('/pages/index/index')
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })

  it('without back and buttonText shows no arrow and the host content on the right', () => {
    const w = mount(Navigation, {
      props: { title: '我的收藏', back: false },
      slots: { default: '<span class="host-edit">编辑</span>' },
    })
    expect(w.find('[data-testid="nav-back"]').exists()).toBe(false)
    expect(w.find('[data-testid="nav-button"]').exists()).toBe(false)
    expect(w.find('.host-edit').text()).toBe('编辑')
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('uniIcon, qemnodata and uniLoading', () => {
  it('uniIcon shows the named glyph in its colour and screen-unit size, and sends click', async () => {
    const w = mount(UniIcon, { props: { type: 'forward', color: '#ff9900', size: 40 } })
    const el = w.find('[data-testid="uni-icon"]')
    expect(el.classes()).toEqual(expect.arrayContaining(['fa', 'fa-forward']))
    const style = (el.element as HTMLElement).style
    expect(style.color).toMatch(/^(#ff9900|rgb\(255, 153, 0\))$/)
    expect(style.fontSize).toContain('40')
    await el.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it.each([
    [{}, '哇喔 暂时没有数据呢~'],
    [{ datatitle: '商品不存在或已下架' }, '商品不存在或已下架'],
  ])('qemnodata with %o reads %s under its picture', (props, text) => {
    const w = mount(Qemnodata, { props })
    expect(w.text()).toBe(text)
    expect(w.find('img').attributes('src')).toBe(`${import.meta.env.BASE_URL}static/nodata.png`)
  })

  it('uniLoading shows the loading picture once the wait has lasted 300 ms, and never after it is gone', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(UniLoading)
      expect(w.find('[data-testid="uni-loading"]').exists()).toBe(true)
      vi.advanceTimersByTime(299)
      await nextTick()
      expect(w.find('img').exists()).toBe(false)
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(w.find('img').attributes('src')).toBe(`${import.meta.env.BASE_URL}static/loading.gif`)
      const gone = mount(UniLoading)
      gone.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
