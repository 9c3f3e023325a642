/*
 * Checks that a tab from 1 to 5 kept under `index` is returned once, and that other values give
 * tab 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { takeStartTab } from './startTab'

beforeEach(() => localStorage.clear())

describe('start tab left by the payment-result pages', () => {
  it.each([
    ['"3"', { data: '3' }, 3],
    ['"4"', { data: '4' }, 4],
    ['a number', { data: 5 }, 5],
    ['out of range', { data: '6' }, 1],
    ['not a number', { data: 'cart' }, 1],
    ['empty', { data: '' }, 1],
  ])('%s', (_name, stored, want) => {
    localStorage.setItem('index', JSON.stringify(stored))
    expect(takeStartTab()).toBe(want)
    // The key must go even when its value was refused, as with '6'.
    expect(localStorage.getItem('index')).toBeNull()
  })

  it('is read once: the next start opens the home tab', () => {
    localStorage.setItem('index', JSON.stringify({ data: '4' }))
    expect(takeStartTab()).toBe(4)
    expect(takeStartTab()).toBe(1)
  })
})
