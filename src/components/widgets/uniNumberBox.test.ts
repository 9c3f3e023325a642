/*
 * Mounts the quantity box and drives it through its buttons and input field, after checking the
 * decimal functions on their own. What the box tells its host is read from the recorded `change`
 * events, and what the user sees is read from the input element, because the two can differ until
 * the field is left. Clocks are faked for every test, so `type` can run pending timers at once
 * instead of waiting. Hosts here don't feed a sent quantity back unless a test calls `setProps`,
 * which exposes the gap between the host value and the shown one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import UniNumberBox from './uniNumberBox.vue'
import { addExact, decimalPlaces, multiplyExact, subtractExact } from './decimal'

type Props = Record<string, unknown>

function make(props: Props) {
  return mount(UniNumberBox, { props })
}

/**
 * Gives the payload of each `change` event in order, and an empty array when none was sent, so a
 * refused move can be compared with `[]`.
 */
function changes(w: ReturnType<typeof make>) {
  return (w.emitted('change') ?? []).map((e) => e[0])
}

function field(w: ReturnType<typeof make>) {
  return w.find('[data-testid="numbox-input"]').element as HTMLInputElement
}

/**
 * Sets the text, runs whatever the box deferred, then waits for the render. It doesn't leave the
 * field, so a test can tell the effect of typing from that of blur.
 */
async function type(w: ReturnType<typeof make>, text: string) {
  const input = w.find('[data-testid="numbox-input"]')
  await input.setValue(text)
  vi.runAllTimers()
  await w.vm.$nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('decimal helper', () => {
  // `toBe` allows no tolerance: plain `0.1 + 0.2` gives 0.30000000000000004 and would fail. The
  // 1e-7 row covers numbers whose text form has an exponent and no decimal point.
  it.each([
    [1.2, 0.1, 1.3],
    [0.1, 0.2, 0.3],
    [2.675, 0.005, 2.68],
    [1, 6, 7],
    [1e-7, 1e-7, 2e-7],
  ])('%s + %s is exactly %s', (a, b, sum) => {
    expect(addExact(a, b)).toBe(sum)
  })

  it('subtracts and multiplies exactly', () => {
    expect(subtractExact(1.3, 0.1)).toBe(1.2)
    expect(subtractExact(0.3, 0.1)).toBe(0.2)
    expect(multiplyExact(0.1, 3)).toBe(0.3)
    // In floating point this product is 0.06999999999999999.
    expect(multiplyExact(0.1, 0.7)).toBe(0.07)
    expect(decimalPlaces(12.345)).toBe(3)
    expect(decimalPlaces(1e-7)).toBe(7)
    expect(decimalPlaces(40)).toBe(0)
  })
})

describe('uniNumberBox buttons', () => {
  it('refuses "-" at the minimum and sends "+" with add', async () => {
    const w = make({ value: 1, min: 1, bcdId: 'B1' })
    await w.find('[data-testid="numbox-minus"]').trigger('click')
    expect(changes(w)).toEqual([])
    expect(field(w).value).toBe('1')
    // The refused tap must leave the quantity at 1, so this one gives 2; `bcdId` comes back
    // unchanged in the payload.
    await w.find('[data-testid="numbox-plus"]').trigger('click')
    expect(changes(w)).toEqual([{ qty: 2, bcdId: 'B1', boxtype: 'add' }])
    expect(field(w).value).toBe('2')
  })

  // One tap moves by 1 × 6. The second tap counts from the shown 6, not from the host value, which
  // is still 0.
  it('moves by step times factor and refuses an overshooting move whole', async () => {
    const w = make({ value: 0, min: 0, factor: 6 })
    await w.find('[data-testid="numbox-plus"]').trigger('click')
    await w.find('[data-testid="numbox-minus"]').trigger('click')
    expect(changes(w).map((c) => [c.qty, c.boxtype])).toEqual([
      [6, 'add'],
      [0, 'subtract'],
    ])
    await w.setProps({ value: 4 })
    // 4 - 6 = -2 lies below the minimum 0. The move is dropped rather than cut to 0, so the event
    // count stays at 2 and the field keeps 4.
    await w.find('[data-testid="numbox-minus"]').trigger('click')
    expect(changes(w)).toHaveLength(2)
    expect(field(w).value).toBe('4')
  })

  // A factor of 0 acts like 1, otherwise the button would not move at all. The last row adds 0.1 ×
  // 2 to 0.7, which plain arithmetic turns into 0.8999999999999999.
  it.each([
    [{ value: 3, factor: 0 }, 4],
    [{ value: 3, factor: 1 }, 4],
    [{ value: 1.2, step: 0.1 }, 1.3],
    [{ value: 0.7, step: 0.1, factor: 2 }, 0.9],
  ])('"+" from %o gives %s', async (props, qty) => {
    const w = make(props)
    await w.find('[data-testid="numbox-plus"]').trigger('click')
    expect(changes(w)[0].qty).toBe(qty)
  })

  it('compares the bounds with the exact decimal result', async () => {
    // 1.2 + 0.1 in floating point is 1.3000000000000003, which would exceed a max of 1.3.
    const w = make({ value: 1.2, step: 0.1, max: 1.3 })
    await w.find('[data-testid="numbox-plus"]').trigger('click')
    expect(changes(w).map((c) => c.qty)).toEqual([1.3])
    // The next step would be 1.4, above the maximum, so no second event follows.
    await w.find('[data-testid="numbox-plus"]').trigger('click')
    expect(changes(w)).toHaveLength(1)
  })

  it('keeps taps from reaching the row that holds it', async () => {
    const onRow = vi.fn()
    // Clicks bubble, so without being stopped in the box they would also run the click handler of
    // the surrounding element.
    const Host = defineComponent(() => () => h('div', { onClick: onRow }, [h(UniNumberBox, { value: 1 })]))
    const w = mount(Host)
    await w.find('[data-testid="numbox-plus"]').trigger('click')
    await w.find('[data-testid="numbox-input"]').trigger('click')
    expect(onRow).not.toHaveBeenCalled()
  })

  it('looks disabled by the host value, not the shown quantity', async () => {
    const w = make({ value: 1, min: 1, max: 3 })
    const minus = () => w.find('[data-testid="numbox-minus"]').classes()
    const plus = () => w.find('[data-testid="numbox-plus"]').classes()
    expect(minus()).toContain('uni-numbox--disabled')
    // The box now shows 2, but the host value is still 1, equal to the minimum, so "-" keeps its
    // disabled look until the prop changes.
    await w.find('[data-testid="numbox-plus"]').trigger('click')
    expect(minus()).toContain('uni-numbox--disabled')
    await w.setProps({ value: 3 })
    expect(minus()).not.toContain('uni-numbox--disabled')
    expect(plus()).toContain('uni-numbox--disabled')
  })
})

describe('uniNumberBox typing and leaving the field', () => {
  // Typing rounds a fraction up and stays silent; blur sends the result. A typed change has no
  // direction of its own, so it carries the last button's `boxtype`, which is `add` before any
  // button was used.
  it('takes typed 2.3 up to 3 without an event, then sends it on blur with the last button', async () => {
    const w = make({ value: 1, min: 0 })
    await type(w, '2.3')
    expect(field(w).value).toBe('3')
    expect(changes(w)).toEqual([])
    await w.find('[data-testid="numbox-input"]').trigger('blur')
    expect(changes(w)).toEqual([{ qty: 3, bcdId: '', boxtype: 'add' }])

    await w.find('[data-testid="numbox-minus"]').trigger('click')
    await type(w, '5')
    await w.find('[data-testid="numbox-input"]').trigger('blur')
    expect(changes(w).at(-1)).toEqual({ qty: 5, bcdId: '', boxtype: 'subtract' })
  })

  it.each([
    ['999', { max: 50, min: 0 }, '50'],
    ['0', { min: 1 }, '1'],
    ['-4', { min: 0 }, '0'],
  ])('typing %s with %o shows %s', async (text, bounds, shown) => {
    const w = make({ value: 2, ...bounds })
    await type(w, text)
    expect(field(w).value).toBe(shown)
    expect(changes(w)).toEqual([])
  })

  // 2.5 rounds to the 3 already held, so the quantity doesn't change and a reactive update alone
  // would leave "2.5" in the field.
  it('rewrites the field even when the typed number equals the shown quantity', async () => {
    const w = make({ value: 3, min: 0 })
    await type(w, '2.5')
    expect(field(w).value).toBe('3')
  })

  it.each([
    [{ value: 4, min: 1 }, '1'],
    [{ value: 4 }, '0'],
  ])(
    'shows the minimum (0 without one) after clearing and leaving, and sends nothing: %o',
    async (props, shown) => {
      const w = make(props)
      await type(w, '')
      // Empties the element directly, without an input event, so that blur meets an empty field
      // whatever the typing step wrote into it.
      const input = w.find('[data-testid="numbox-input"]')
      ;(input.element as HTMLInputElement).value = ''
      await input.trigger('blur')
      vi.runAllTimers()
      await w.vm.$nextTick()
      expect(field(w).value).toBe(shown)
      expect(changes(w)).toEqual([])
    },
  )

  it('follows every new host value and ignores the same one', async () => {
    const w = make({ value: 2, min: 0 })
    await w.find('[data-testid="numbox-plus"]').trigger('click')
    expect(field(w).value).toBe('3')
    // Passing 2 again is no prop change, so the locally raised 3 stays; only a different host
    // value replaces it.
    await w.setProps({ value: 2 })
    expect(field(w).value).toBe('3')
    await w.setProps({ value: 6 })
    expect(field(w).value).toBe('6')
  })

  it('takes no typing when disabled while both buttons still move', async () => {
    const w = make({ value: 2, min: 0, disabled: true })
    expect(field(w).disabled).toBe(true)
    await w.find('[data-testid="numbox-plus"]').trigger('click')
    await w.find('[data-testid="numbox-minus"]').trigger('click')
    await w.find('[data-testid="numbox-minus"]').trigger('click')
    expect(changes(w).map((c) => c.qty)).toEqual([3, 2, 1])
  })
})
