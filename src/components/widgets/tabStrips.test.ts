/*
 * Tests two tab bars. The segmented control reports the id of a newly tapped tab and lets its host
 * reset it through `tabstate`. `Tab` reports the tapped item itself, then moves its highlight and
 * underline, and if asked scrolls the bar to centre the item. Since `Tab` places its underline
 * from measured positions, its tests replace the measuring and scrolling functions and work with
 * made-up boxes. They have to let drawing and timers finish before reading the underline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import JivSegmentedControl from './jivSegmentedControl.vue'
import Tab from './Tab.vue'

// The same 375 px as the bar's made-up width below; the centring sum depends on it.
vi.mock('@/platform', () => ({ getSystemInfoSync: () => ({ windowWidth: 375 }) }))

describe('jivSegmentedControl', () => {
  const tabBars = [
    { id: '', name: '全部' },
    { id: '1', name: '收入' },
    { id: '-1', name: '支出' },
  ]
  const activeName = (w: VueWrapper) => w.find('.segmented-control__item--active').text()

  it('sends the id of another tab once, and nothing for the active tab', async () => {
    const w = mount(JivSegmentedControl, { props: { tabBars } })
    const tabs = w.findAll('[data-testid="segmented-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '收入', '支出'])
    await tabs[0].trigger('click')
    expect(w.emitted('tapTab')).toBeUndefined()
    await tabs[2].trigger('click')
    await tabs[2].trigger('click')
    expect(w.emitted('tapTab')).toEqual([['-1']])
    expect(activeName(w)).toBe('支出')
  })

  it('goes back to the first tab without an event each time tabstate changes to 1', async () => {
    const w = mount(JivSegmentedControl, { props: { tabBars, tabstate: 0 } })
    const tabs = () => w.findAll('[data-testid="segmented-tab"]')
    await tabs()[1].trigger('click')
    await w.setProps({ tabstate: 1 })
    expect(activeName(w)).toBe('全部')
    await tabs()[2].trigger('click')
    // `tabstate` is 1 already, so this is no change and 支出 stays active. The host has to go
    // through 0 before 1 resets the control again.
    await w.setProps({ tabstate: 1 })
    expect(activeName(w)).toBe('支出')
    await w.setProps({ tabstate: 0 })
    await w.setProps({ tabstate: 1 })
    expect(activeName(w)).toBe('全部')
    // Only the two taps are listed; both resets were silent.
    expect(w.emitted('tapTab')).toEqual([['1'], ['-1']])
  })

  it('created with tabstate 1 starts on the first tab and is reset only after leaving 1', async () => {
    const w = mount(JivSegmentedControl, { props: { tabBars, tabstate: 1 } })
    expect(activeName(w)).toBe('全部')
    await w.findAll('[data-testid="segmented-tab"]')[1].trigger('click')
    // The control was created with 1, so setting 1 again triggers nothing and the tapped tab
    // stays.
    await w.setProps({ tabstate: 1 })
    expect(activeName(w)).toBe('收入')
  })
})

describe('Tab', () => {
  // Item i's text stands at 100 * i + 20 px and is 40 + 10 * i px wide; the content starts at 0.
  const box = (i: number) => ({ left: 100 * i + 20, width: 40 + 10 * i })
  // Items 2 and 3 are shown by `name`: one has no `clsName`, the other an empty one.
  const cats = [
    { clsName: '蔬菜' },
    { clsName: '水果' },
    { name: '肉禽' },
    { clsName: '', name: '粮油' },
    { clsName: '饮料' },
  ]
  let scrollTo: ReturnType<typeof vi.fn>

  beforeEach(() => {
    vi.useFakeTimers()
    // A plain function, because `this` has to be the element being measured. Only an item's text
    // gets its own box; everything else, the bar included, starts at 0 and is 375 px wide.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const host = this.closest('[data-testid="tab-item"]')
      if (!host || !this.classList.contains('qem-tab__text')) return new DOMRect(0, 0, 375, 45)
      const i = Array.from(host.parentElement!.querySelectorAll('[data-testid="tab-item"]')).indexOf(host)
      const b = box(i)
      return new DOMRect(b.left, 0, b.width, 20)
    })
    scrollTo = vi.fn()
    // `restoreAllMocks` does not undo this definition, so it has to be configurable or the next
    // test's `beforeEach` would throw on defining it again.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true })
  })
  afterEach(() => {
    document.body.innerHTML = ''
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  // The first flush draws, the timers then do the delayed work, and the second flush draws what
  // they changed.
  async function settle() {
    await flushPromises()
    vi.runAllTimers()
    await flushPromises()
  }
  // Copies the strings out, because `style` is a live object and a `before` kept from it would
  // follow later moves.
  const lineOf = (w: VueWrapper) => {
    const s = (w.find('[data-testid="tab-line"]').element as HTMLElement).style
    return { left: s.left, width: s.width, transition: s.transition }
  }
  const activeText = (w: VueWrapper) => w.find('.qem-tab__text--active').text()

  it('shows clsName or else name, and starts on the first item whatever curIndex says', async () => {
    const w = mount(Tab, { props: { tabData: cats, curIndex: 2, scroll: true }, attachTo: document.body })
    await settle()
    expect(w.findAll('[data-testid="tab-item"]').map((n) => n.text())).toEqual([
      '蔬菜',
      '水果',
      '肉禽',
      '粮油',
      '饮料',
    ])
    expect(activeText(w)).toBe('蔬菜')
    // Box 0 is 100 * 0 + 20 = 20 px from the left and 40 px wide; `curIndex` 2 would have given
    // 220 and 60. The first placement has no transition, so the line does not slide in.
    expect(lineOf(w)).toEqual({ left: '20px', width: '40px', transition: 'none' })
  })

  it('with scroll centres the tapped item, then slides the underline to it', async () => {
    const w = mount(Tab, {
      props: { tabData: cats, curIndex: 0, scroll: true, color: '#FF9900' },
      attachTo: document.body,
    })
    await settle()
    // Forgets scrolling done while mounting, so that the check below sees only the tap's call.
    scrollTo.mockClear()
    await w.findAll('[data-testid="tab-item"]')[3].trigger('click')
    expect(w.emitted('change')).toEqual([[cats[3]]])
    // Item 3: left 320, width 70; centred in a 375 px window the bar scrolls to 320 - (375 - 70) / 2.
    expect(scrollTo).toHaveBeenCalledWith({ left: 167.5, behavior: 'smooth' })
    // The event and the scroll come at once, but the highlight moves only after the timers have
    // run.
    expect(activeText(w)).toBe('蔬菜')
    await settle()
    expect(activeText(w)).toBe('粮油')
    expect(lineOf(w)).toEqual({ left: '320px', width: '70px', transition: 'left 0.3s, width 0.3s' })
  })

  it('without scroll moves the underline but never scrolls the bar', async () => {
    const w = mount(Tab, { props: { tabData: cats, scroll: false }, attachTo: document.body })
    await settle()
    await w.findAll('[data-testid="tab-item"]')[1].trigger('click')
    await settle()
    expect(scrollTo).not.toHaveBeenCalled()
    expect(lineOf(w).left).toBe('120px')
  })

  it('tapping the active item sends change again and leaves the underline where it is', async () => {
    const w = mount(Tab, { props: { tabData: cats, scroll: true }, attachTo: document.body })
    await settle()
    const before = lineOf(w)
    await w.findAll('[data-testid="tab-item"]')[0].trigger('click')
    await settle()
    expect(w.emitted('change')).toEqual([[cats[0]]])
    expect(lineOf(w).left).toBe(before.left)
    expect(lineOf(w).width).toBe(before.width)
  })

  it('follows a new curIndex from the host', async () => {
    const w = mount(Tab, { props: { tabData: cats, curIndex: 0, scroll: true }, attachTo: document.body })
    await settle()
    await w.setProps({ curIndex: 4 })
    await settle()
    expect(activeText(w)).toBe('饮料')
    // 100 * 4 + 20 = 420. The host already knows of its own change, so no `change` event is sent
    // back.
    expect(lineOf(w).left).toBe('420px')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('created empty keeps its 100 px underline at the start, also after the list fills', async () => {
    const w = mount(Tab, { props: { tabData: [], scroll: true }, attachTo: document.body })
    await settle()
    expect(lineOf(w)).toMatchObject({ left: '0px', width: '100px' })
    // Filling the list does not measure again. Item 2 stands at 220 px and is 60 px wide, yet the
    // underline keeps 0 and 100 even after a tap, while `change` is still sent.
    await w.setProps({ tabData: cats })
    await settle()
    await w.findAll('[data-testid="tab-item"]')[2].trigger('click')
    await settle()
    expect(w.emitted('change')).toEqual([[cats[2]]])
    expect(lineOf(w)).toMatchObject({ left: '0px', width: '100px' })
    expect(scrollTo).not.toHaveBeenCalled()
  })

  it('sets up again when scroll changes: back to the first item', async () => {
    const w = mount(Tab, { props: { tabData: cats, scroll: false }, attachTo: document.body })
    await settle()
    await w.findAll('[data-testid="tab-item"]')[2].trigger('click')
    await settle()
    await w.setProps({ scroll: true })
    await settle()
    expect(activeText(w)).toBe('蔬菜')
    // Item 2 was active before; the new setup puts the underline under item 0 without sliding,
    // just as on creation.
    expect(lineOf(w)).toEqual({ left: '20px', width: '40px', transition: 'none' })
  })

  it('uses 80 when the host changes size to 80 or less', async () => {
    const w = mount(Tab, { props: { tabData: cats, size: 90 }, attachTo: document.body })
    const height = () => (w.find('[data-testid="tab-strip"]').element as HTMLElement).style.height
    expect(height()).toContain('90')
    await w.setProps({ size: 60 })
    // 60 is raised to 80, while 120 below passes unchanged. `toContain` leaves the unit of the
    // height open.
    expect(height()).toContain('80')
    await w.setProps({ size: 120 })
    expect(height()).toContain('120')
  })
})
