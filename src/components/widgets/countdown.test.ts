/*
 * Mounts the two countdown widgets under fake timers and reads the fields they render. One counts
 * down a number of seconds and announces its end with `timeup`; the other runs towards a
 * wall-clock time, so its tests set the system time before mounting. The count of pending timers
 * tells whether a widget is still ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import UniCountdownSecs from './uniCountdownSecs.vue'
import UniCountdownEnd from './uniCountdownEnd.vue'

/**
 * Returns the texts in the order of `names`. Reading the text of a missing field throws, so a
 * widget without a days field is read with `hms`.
 */
function shown(w: VueWrapper, names = ['day', 'hour', 'minute', 'second']) {
  return names.map((n) => w.find(`[data-testid="cd-${n}"]`).text())
}
const hms = ['hour', 'minute', 'second']

/**
 * A tick changes the state at once but the DOM only on Vue's next tick; without the wait the old
 * fields would be read.
 */
async function advance(w: VueWrapper, ms: number) {
  vi.advanceTimersByTime(ms)
  await w.vm.$nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('uniCountdownSecs', () => {
  // The first row is one of each unit, 90061 seconds in all. The last shows that days are not cut
  // to two digits.
  it.each([
    [86400 + 3600 + 60 + 1, ['01', '01', '01', '01']],
    [3600, ['00', '01', '00', '00']],
    ['3600', ['00', '01', '00', '00']],
    [120 * 86400 + 59, ['120', '00', '00', '59']],
  ])('qemtimer %s shows %o', (qemtimer, fields) => {
    const w = mount(UniCountdownSecs, { props: { qemtimer } })
    expect(shown(w)).toEqual(fields)
  })

  it('counts 2, 1, then zeros with exactly one timeup, and stops ticking', async () => {
    const w = mount(UniCountdownSecs, { props: { qemtimer: 2 } })
    expect(shown(w)).toEqual(['00', '00', '00', '02'])
    await advance(w, 1000)
    expect(shown(w)).toEqual(['00', '00', '00', '01'])
    expect(w.emitted('timeup')).toBeUndefined()
    await advance(w, 1000)
    expect(shown(w)).toEqual(['00', '00', '00', '00'])
    // Five seconds past zero: a tick that went on would send `timeup` again or leave a timer
    // pending.
    await advance(w, 5000)
    expect(w.emitted('timeup')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // `'abc'` is NaN as a number, and `!(r > 0)` in `secondsToFields` holds for it as it does for 0
  // and -5.
  it.each([0, -5, 'abc'])('starting at %s shows zeros, sends one timeup and starts no tick', (qemtimer) => {
    const w = mount(UniCountdownSecs, { props: { qemtimer } })
    expect(shown(w)).toEqual(['00', '00', '00', '00'])
    expect(w.emitted('timeup')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The 93784 seconds give each field a different value, so swapped fields would be noticed.
  // Hiding the days does not move them into the hours: the text reads 02, not 26.
  it.each([
    [{}, '01天02:03:04'],
    [{ showColon: false }, '01天02时03分04秒'],
    [{ showDay: false }, '02:03:04'],
    [{ showDay: false, showColon: false }, '02时03分04秒'],
  ])('with %o reads %s, colours from its properties', (flags, text) => {
    const w = mount(UniCountdownSecs, {
      props: { qemtimer: 86400 + 2 * 3600 + 3 * 60 + 4, ...flags, color: '#FFFFFF', splitorColor: '#FF0000' },
    })
    expect(w.text().replace(/\s/g, '')).toBe(text)
    expect(w.get('[data-testid="cd-hour"]').attributes('style')).toContain('color: #FFFFFF')
    expect(w.get('.uni-countdown__splitor').attributes('style')).toContain('color: #FF0000')
  })

  it('reads qemtimer once and stops its tick when destroyed', async () => {
    const w = mount(UniCountdownSecs, { props: { qemtimer: 10, showDay: false } })
    expect(w.find('[data-testid="cd-day"]').exists()).toBe(false)
    // The new value is ignored: one tick leads from 10 to 9, where reading it again would give 499
    // seconds, shown as 00:08:19.
    await w.setProps({ qemtimer: 500 })
    await advance(w, 1000)
    expect(shown(w, hms)).toEqual(['00', '00', '09'])
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('uniCountdownEnd', () => {
  it('ends at the given time of day, not at the end of its hour', async () => {
    // `Date` counts months from 0, so 4 is May. From 13:00 to 14:20 leaves 1 hour 20 minutes.
    vi.setSystemTime(new Date(2026, 4, 20, 13, 0, 0))
    const w = mount(UniCountdownEnd, { props: { timer: '2026-05-20 14:20:00' } })
    expect(shown(w, hms)).toEqual(['01', '20', '00'])
    await advance(w, 1000)
    expect(shown(w, hms)).toEqual(['01', '19', '59'])
  })

  it('shows hours past a day without a days field', () => {
    vi.setSystemTime(new Date(2026, 4, 20, 0, 0, 0))
    const w = mount(UniCountdownEnd, { props: { timer: '2026-05-21 06:00:30' } })
    // Midnight to 06:00:30 on the following day is 24 + 6 hours and 30 seconds.
    expect(shown(w, hms)).toEqual(['30', '00', '30'])
  })

  it('rolls a month of 13 over into the next year', () => {
    vi.setSystemTime(new Date(2026, 11, 31, 23, 0, 0))
    // Month 13 becomes index 12, which `Date` turns into January 2027, one hour after the time set
    // above.
    const w = mount(UniCountdownEnd, { props: { timer: '2026-13-01 00:00:00' } })
    expect(shown(w, hms)).toEqual(['01', '00', '00'])
  })

  // The rows break the exact form, the lower limit of the year, or the upper limit of hour, minute
  // or second.
  it.each([
    '',
    '2026-5-20 14:20:00',
    '2026-05-2 14:20:00',
    '2026-05-20T14:20:00',
    '0999-05-20 14:20:00',
    '2026-05-20 24:00:00',
    '2026-05-20 14:60:00',
    '2026-05-20 14:20:60',
  ])('refuses %j: zeros and no tick', async (timer) => {
    vi.setSystemTime(new Date(2026, 4, 20, 13, 0, 0))
    const w = mount(UniCountdownEnd, { props: { timer } })
    expect(shown(w, hms)).toEqual(['00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps showing zeros after the end until destroyed, and sends nothing', async () => {
    vi.setSystemTime(new Date(2026, 4, 20, 14, 19, 58))
    const w = mount(UniCountdownEnd, { props: { timer: '2026-05-20 14:20:00' } })
    expect(shown(w, hms)).toEqual(['00', '00', '02'])
    // Advancing fake timers moves the mocked clock too: it now reads 14:20:03, three seconds past
    // the end.
    await advance(w, 5000)
    expect(shown(w, hms)).toEqual(['00', '00', '00'])
    // Unlike the seconds widget, this one keeps its timer at zero, so unmounting is what ends it.
    expect(vi.getTimerCount()).toBe(1)
    expect(Object.keys(w.emitted())).not.toContain('timeup')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
