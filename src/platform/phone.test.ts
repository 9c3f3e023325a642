/*
 * Checks that unusable input is refused and usable input is accepted. A table runs dialNumber over
 * texts and one non-text, while the boolean results of makePhoneCall and openLocation tell a
 * refused request from an accepted one. The map case then reads the name and address back from the
 * document.
 */
import { describe, expect, it } from 'vitest'
import { dialNumber, makePhoneCall, openLocation } from './phone'

describe('phone call', () => {
  it.each([
    ['digits', '13800000001', '13800000001'],
    ['a landline with "-"', '0571-88860001', '0571-88860001'],
    ['an international number', '+86 138 0000 0001', '+8613800000001'],
    ['other characters dropped', '138;00?00&0001', '13800000001'],
    ['empty', '', null],
    ['no digit', '+-', null],
    ['not a text', { n: 1 }, null],
  ])('%s', (_n, input, number) => {
    expect(dialNumber(input)).toBe(number)
  })

  it('an unusable number dials nothing', () => {
    expect(makePhoneCall({ phoneNumber: '' })).toBe(false)
    expect(makePhoneCall({ phoneNumber: '0571-1' })).toBe(true)
  })
})

describe('map view', () => {
  it('shows the place and its address; a position without numbers opens nothing', () => {
    expect(openLocation({ latitude: NaN, longitude: 120, name: 'x', address: 'y' })).toBe(false)
    expect(
      openLocation({ latitude: 30.2, longitude: 120.1, name: '百汇超市', address: '莫干山路 100 号' }),
    ).toBe(true)
    // Queried without awaiting, so the sheet must already be mounted when openLocation returns.
    const sheet = document.querySelector('[data-testid="map-view"]')
    expect(sheet?.textContent).toContain('百汇超市')
    expect(sheet?.textContent).toContain('莫干山路 100 号')
  })
})
