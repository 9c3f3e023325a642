/*
 * Mounts the code field with a hand-made code request and checks what it shows and emits before a
 * request and during the countdown. `request` builds the refs the component reads, and `make`
 * mounts it with the prefix "link", from which the test ids are formed. No timer runs, so the
 * label stays at its given text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import AcctCodeField from './acctCodeField.vue'

/** A code request in one of its moments: before a request, or counting down. */
function request(counting: boolean) {
  // `timeer` and `codedisabled` are both true while no countdown runs and both false during one.
  return {
    timeer: ref(!counting),
    label: ref(counting ? '重新获取(58s)' : '获取验证码'),
    codedisabled: ref(!counting),
  }
}

function make(props: { code: ReturnType<typeof request>; on?: boolean; inputType?: 'tel' | 'text' }) {
  return mount(AcctCodeField, { props: { modelValue: '', prefix: 'link', ...props } })
}

describe('acctCodeField', () => {
  it('before a request: the field is read-only and a tap on "获取验证码" asks for a code', async () => {
    const w = make({ code: request(false), on: true })
    const field = w.get('[data-testid="link-code"]')
    // A bare attribute reads as an empty string, which is falsy, so the test asks whether it is
    // defined.
    expect(field.attributes('readonly')).toBeDefined()
    expect(field.attributes('type')).toBe('tel')
    const get = w.get('[data-testid="link-getcode"]')
    expect(get.text()).toBe('获取验证码')
    expect(get.classes()).toContain('acct-code__getcode--on')
    await get.trigger('click')
    expect(w.emitted('getcode')).toHaveLength(1)
    expect(w.find('[data-testid="link-countdown"]').exists()).toBe(false)
  })

  it('while counting down: the label replaces the control and the typed code goes to the page', async () => {
    const w = make({ code: request(true), inputType: 'text' })
    expect(w.find('[data-testid="link-getcode"]').exists()).toBe(false)
    expect(w.get('[data-testid="link-countdown"]').text()).toBe('重新获取(58s)')
    const field = w.get('[data-testid="link-code"]')
    expect(field.attributes('readonly')).toBeUndefined()
    expect(field.attributes('type')).toBe('text')
    await field.trigger('focus')
    await field.setValue('1234')
    expect(w.emitted('focus')).toHaveLength(1)
    // Events are recorded as argument lists, so one update carrying "1234" reads [['1234']].
    expect(w.emitted('update:modelValue')).toEqual([['1234']])
  })

  it('a number that may not receive a code leaves the control plain', () => {
    const w = make({ code: request(false), on: false })
    expect(w.get('[data-testid="link-getcode"]').classes()).not.toContain('acct-code__getcode--on')
  })
})
