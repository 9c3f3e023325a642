/*
 * Checks how the step bar derives each step's status from `active`, and what it reports when a
 * step is tapped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UniSteps from './uniSteps.vue'

const STEPS = [{ title: '浙江省' }, { title: '杭州市' }, { title: '请选择区/县' }]

describe('uniSteps', () => {
  // Only the step whose index equals `active` is `process`; later steps are `finish` too. The text
  // '1' counts as index 1, and 5 matches none of the three.
  it.each([
    [0, ['process', 'finish', 'finish']],
    [2, ['finish', 'finish', 'process']],
    ['1', ['finish', 'process', 'finish']],
    [5, ['finish', 'finish', 'finish']],
  ])('active %j gives the statuses %j', (active, want) => {
    const w = mount(UniSteps, { props: { active, adrstepsdata: STEPS } })
    expect(w.findAll('[data-testid^="uni-step-"]').map((s) => s.attributes('data-status'))).toEqual(want)
  })

  // The payload is the step's own data with its index added.
  it('reports a tap on any step, whatever its status', async () => {
    const w = mount(UniSteps, { props: { active: 2, adrstepsdata: STEPS } })
    await w.get('[data-testid="uni-step-0"]').trigger('click')
    await w.get('[data-testid="uni-step-2"]').trigger('click')
    expect(w.emitted('clickstep')).toEqual([
      [{ title: '浙江省', index: 0 }],
      [{ title: '请选择区/县', index: 2 }],
    ])
  })
})
