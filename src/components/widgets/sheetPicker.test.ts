/*
 * Drives the one-wheel bottom sheet the way a host page does: it sets the list and default as
 * props, calls `show()` through the instance and reads the emitted events. The wheel position
 * outlives closing, and the default counts only when the sheet sets itself up, which a new list or
 * a change of mode brings about. Fake timers are needed throughout, because the sheet opens from a
 * timer. The back-press test adds a small host component, since there the page and not the picker
 * handles the press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SheetPicker, { type PickerItem } from './sheetPicker.vue'

// The page lifecycle is the platform's; here the host's back-press hook is captured and called
// the way the page stack calls it on a back press.
const backPress: Array<(e: { from: string }) => boolean | void> = []
// `vi.mock` is moved above the imports, so the factory may touch `backPress` only inside the
// returned function, which runs once the array exists.
vi.mock('@/platform/lifecycle', () => ({
  onBackPress: (fn: (e: { from: string }) => boolean | void) => backPress.push(fn),
}))

/**
 * 保密 has value 0 at index 2, so a mix-up of index and value shows, and so does a value lost for
 * being falsy.
 */
const sex: PickerItem[] = [
  { label: '男', value: 1, type: 1 },
  { label: '女', value: 2, type: 1 },
  { label: '保密', value: 0, type: 1 },
]
const salary: PickerItem[] = [
  { label: '3000以下', value: 'a', type: 5 },
  { label: '3000-5000', value: 'b', type: 5 },
  { label: '5000以上', value: 'c', type: 5 },
]

/**
 * Tests cast `w.vm` to this by way of `unknown`, so the compiler does not notice when the
 * component's own members change.
 */
type PickerApi = { show(): void; pickerCancel(): void; hidereviewpopup(): void; showPicker: boolean }

function mountPicker(props: Record<string, unknown>) {
  return mount(SheetPicker, { props, attachTo: document.body })
}

async function open(w: ReturnType<typeof mountPicker>) {
  ;(w.vm as unknown as PickerApi).show()
  vi.runAllTimers()
  await flushPromises()
}

/**
 * The items are found as one flat list, so the index is the wheel position only while there is a
 * single column.
 */
async function moveWheel(w: ReturnType<typeof mountPicker>, index: number) {
  await w.findAll('.van-picker-column__item')[index].trigger('click')
  await flushPromises()
}

/**
 * `emitted` gathers events over the whole life of the wrapper, so only the last entry belongs to
 * the latest action; undefined means the event was not sent.
 */
function last(w: ReturnType<typeof mountPicker>, name: string) {
  const list = w.emitted(name) ?? []
  return list.length ? list[list.length - 1][0] : undefined
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mock pushes into this same array.
  backPress.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('sheetPicker', () => {
  it('opens on the next turn and confirms the first item when nothing was moved', async () => {
    const w = mountPicker({ pickerValueArray: sex, mode: 'selector' })
    const api = w.vm as unknown as PickerApi
    api.show()
    expect(api.showPicker).toBe(false)
    vi.runAllTimers()
    await flushPromises()
    expect(api.showPicker).toBe(true)
    expect(w.text()).toContain('取消')
    expect(w.text()).toContain('确定')
    await w.find('[data-testid="picker-confirm"]').trigger('click')
    expect(api.showPicker).toBe(false)
    // `index` and `value` are lists with one entry, while `label` and `type` are plain values;
    // hosts read `value[0]`.
    expect(last(w, 'onConfirm')).toEqual({ index: [0], value: [1], label: '男', type: 1 })
  })

  it('reports wheel moves without the type and reopens where the wheel was left, even after cancel', async () => {
    const w = mountPicker({ pickerValueArray: sex, pickerValueDefault: [0] })
    await open(w)
    await moveWheel(w, 2)
    expect(last(w, 'onChange')).toEqual({ index: [2], value: [0], label: '保密' })
    await w.find('[data-testid="picker-cancel"]').trigger('click')
    expect(last(w, 'onCancel')).toEqual({ index: [2], value: [0], label: '保密' })
    await open(w)
    await w.find('[data-testid="picker-confirm"]').trigger('click')
    expect(last(w, 'onConfirm')).toMatchObject({ index: [2], label: '保密', type: 1 })
  })

  it('puts the wheel at the default each time the host switches to another list and back', async () => {
    const w = mountPicker({ pickerValueArray: sex, pickerValueDefault: [1] })
    await open(w)
    await moveWheel(w, 2)
    await w.find('[data-testid="picker-cancel"]').trigger('click')
    // The wheel was left at 2, which on this list would be 5000以上; the expected index 0 proves
    // that the position was not carried over.
    await w.setProps({ pickerValueArray: salary, pickerValueDefault: [0] })
    await open(w)
    await w.find('[data-testid="picker-confirm"]').trigger('click')
    expect(last(w, 'onConfirm')).toEqual({ index: [0], value: ['a'], label: '3000以下', type: 5 })
    // This is the same array as at the start, yet the earlier move to 2 is forgotten and the
    // default 1 gives 女.
    await w.setProps({ pickerValueArray: sex, pickerValueDefault: [1] })
    await open(w)
    await w.find('[data-testid="picker-confirm"]').trigger('click')
    expect(last(w, 'onConfirm')).toEqual({ index: [1], value: [2], label: '女', type: 1 })
  })

  it('takes a list that arrives while open and puts the wheel back at the default', async () => {
    const w = mountPicker({ pickerValueArray: [], pickerValueDefault: [1] })
    await open(w)
    expect(w.findAll('.van-picker-column__item')).toHaveLength(0)
    await w.setProps({ pickerValueArray: sex })
    await flushPromises()
    expect(w.findAll('.van-picker-column__item').map((n) => n.text())).toEqual(['男', '女', '保密'])
    // Moves off the default first, so that index 1 after the second list arrives can only come
    // from a reset.
    await moveWheel(w, 2)
    await w.setProps({ pickerValueArray: salary })
    await flushPromises()
    expect((w.vm as unknown as PickerApi).showPicker).toBe(true)
    await w.find('[data-testid="picker-confirm"]').trigger('click')
    expect(last(w, 'onConfirm')).toMatchObject({ index: [1], label: '3000-5000' })
  })

  it('with an empty list shows only the header and closes without events', async () => {
    const w = mountPicker({ pickerValueArray: [] })
    const api = w.vm as unknown as PickerApi
    await open(w)
    expect(w.find('.van-picker').exists()).toBe(false)
    await w.find('[data-testid="picker-confirm"]').trigger('click')
    expect(api.showPicker).toBe(false)
    await open(w)
    await w.find('[data-testid="picker-cancel"]').trigger('click')
    expect(api.showPicker).toBe(false)
    expect(w.emitted('onConfirm')).toBeUndefined()
    expect(w.emitted('onCancel')).toBeUndefined()
  })

  it('closes on a mask tap and on hidereviewpopup, which also sends its own event', async () => {
    const w = mountPicker({ pickerValueArray: sex })
    const api = w.vm as unknown as PickerApi
    await open(w)
    await w.find('.van-overlay').trigger('click')
    expect(api.showPicker).toBe(false)
    expect(last(w, 'onCancel')).toEqual({ index: [0], value: [1], label: '男' })
    await open(w)
    api.hidereviewpopup()
    await flushPromises()
    expect(api.showPicker).toBe(false)
    // One `onCancel` came from the mask tap and one from `hidereviewpopup()`, so a host listening
    // to both events hears that single close twice.
    expect(w.emitted('onCancel')).toHaveLength(2)
    expect(w.emitted('hidereviewpopup')).toHaveLength(1)
  })

  it('closes with onCancel on a back press, which the host consumes so the page stays', async () => {
    // Resolves to the mock above, so the handler of `Host` lands in `backPress`. Its setup runs
    // before its child is created, which makes it entry 0.
    const { onBackPress } = await import('@/platform/lifecycle')
    const onCancel = vi.fn()
    const Host = defineComponent(() => {
      const picker = ref<PickerApi | null>(null)
      onBackPress(() => {
        if (picker.value?.showPicker) {
          picker.value.pickerCancel()
          return true
        }
      })
      // Vue builds a listener's prop name from "on" and the capitalised event name, so the event
      // `onCancel` is heard through `onOnCancel`.
      return () => h(SheetPicker, { ref: picker, pickerValueArray: sex, onOnCancel: onCancel })
    })
    const w = mount(Host, { attachTo: document.body })
    const picker = w.findComponent(SheetPicker)
    await open(picker as unknown as ReturnType<typeof mountPicker>)
    expect(backPress[0]({ from: 'backbutton' })).toBe(true)
    expect((picker.vm as unknown as PickerApi).showPicker).toBe(false)
    expect(onCancel).toHaveBeenCalledWith({ index: [0], value: [1], label: '男' })
    // Closed: the next back press is the page's own.
    expect(backPress[0]({ from: 'backbutton' })).toBeUndefined()
  })

  it('outside "selector" mode shows no wheel and sends an empty value list', async () => {
    const w = mountPicker({ pickerValueArray: sex, mode: 'multiSelector' })
    await open(w)
    expect(w.find('.van-picker').exists()).toBe(false)
    await w.find('[data-testid="picker-confirm"]').trigger('click')
    // Unlike the empty list, this mode does send its event: the index is still there, but no item
    // is looked up, so `value` is empty and there is no label or type.
    expect(last(w, 'onConfirm')).toEqual({ index: [0], value: [] })
  })

  it('sets up again at the first show after a change of mode, and only then', async () => {
    const w = mountPicker({ pickerValueArray: sex, pickerValueDefault: [1] })
    await open(w)
    await moveWheel(w, 2)
    await w.find('[data-testid="picker-cancel"]').trigger('click')
    // Each change is awaited on its own. Set in one turn, the mode would be back at `selector`
    // before Vue passed it on, and the picker would see no change.
    await w.setProps({ mode: 'multiSelector' })
    await w.setProps({ mode: 'selector' })
    await open(w)
    await w.find('[data-testid="picker-confirm"]').trigger('click')
    expect(last(w, 'onConfirm')).toEqual({ index: [1], value: [2], label: '女', type: 1 })
    // No mode change this time: the wheel goes to 0 and is found there again, not at the default
    // 1, so the earlier setup was not repeated.
    await open(w)
    await moveWheel(w, 0)
    await w.find('[data-testid="picker-cancel"]').trigger('click')
    await open(w)
    await w.find('[data-testid="picker-confirm"]').trigger('click')
    expect(last(w, 'onConfirm')).toEqual({ index: [0], value: [1], label: '男', type: 1 })
  })

  it('colours "确定" with the theme colour', async () => {
    const w = mountPicker({ pickerValueArray: sex, themeColor: '#ff9900' })
    await open(w)
    const confirm = w.find('[data-testid="picker-confirm"]').element as HTMLElement
    // A DOM may give the colour back as written or as `rgb()`; ff, 99 and 00 are 255, 153 and 0.
    expect(confirm.style.color).toMatch(/^(#ff9900|rgb\(255, 153, 0\))$/)
    const plain = mountPicker({ pickerValueArray: sex })
    await open(plain)
    expect((plain.find('[data-testid="picker-confirm"]').element as HTMLElement).style.color).toBe('')
  })
})
