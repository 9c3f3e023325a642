/*
 * Pins the reading of a dotted version as one number, where padding later parts to three digits
 * puts 1.0.10 (1000010) above 1.0.9 (1000009).
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion, versionNumber } from './settingRules'

describe('the update check version rule', () => {
  it.each([
    ['1.0.76', 1000076],
    ['1.1.0', 1001000],
    ['1.0.9', 1000009],
    ['1.0.10', 1000010],
    ['2.1234.5', 21234005],
  ])('%s reads %i', (v, n) => {
    expect(versionNumber(v)).toBe(n)
  })

  // An empty or undefined listing is refused before parsing; 'x.y' joins to 'x00y', which is NaN
  // and so never newer.
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.1.0', '1.0.76', true],
    ['1.0.76', '1.0.76', false],
    ['1.0.75', '1.0.76', false],
    ['', '1.0.76', false],
    [undefined, '1.0.76', false],
    ['x.y', '1.0.76', false],
  ])('listed %s against running %s: newer %s', (listed, running, newer) => {
    expect(isNewerVersion(listed, running)).toBe(newer)
  })
})
