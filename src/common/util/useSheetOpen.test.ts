import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useSheetOpen } from './useSheetOpen'

// A sheet opens on the next turn after its preparation; a later ask replaces one still waiting, and
// a sheet whose component has gone never opens.

function host() {
  let sheet!: ReturnType<typeof useSheetOpen>
  const wrapper = mount(
    defineComponent({
      setup() {
        sheet = useSheetOpen()
        return () => h('div')
      },
    }),
  )
  return { wrapper, sheet }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSheetOpen', () => {
  it('opens on the next turn, after the latest preparation only', () => {
    const { sheet } = host()
    const seen: string[] = []
    sheet.open(() => seen.push('first'))
    sheet.open(() => seen.push('second'))
    expect(sheet.showPicker.value).toBe(false)
    vi.runAllTimers()
    expect(seen).toEqual(['second'])
    expect(sheet.showPicker.value).toBe(true)
    sheet.hide()
    expect(sheet.showPicker.value).toBe(false)
  })

  it('never opens once its component has gone', () => {
    const { wrapper, sheet } = host()
    const prepare = vi.fn()
    sheet.open(prepare)
    wrapper.unmount()
    vi.runAllTimers()
    expect(prepare).not.toHaveBeenCalled()
    expect(sheet.showPicker.value).toBe(false)
  })
})
