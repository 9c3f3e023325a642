/*
 * Plants login markers with explicit clock values or raw storage text, then checks what taking
 * them returns and what is left in session storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  markQqLogin,
  markWxLogin,
  QQ_LOGIN_MARKER_KEY,
  takeQqLoginMarker,
  takeWxLoginMarker,
  WX_LOGIN_MARKER_KEY,
  WX_LOGIN_MARKER_MAX_AGE_MS,
} from './wxmarker'

// Both providers keep their marker under a fixed key, so one left over from an earlier case could
// be taken by the next.
beforeEach(() => sessionStorage.clear())

describe('WeChat login marker', () => {
  it.each([
    ['just set', 0, true],
    ['at the age limit', WX_LOGIN_MARKER_MAX_AGE_MS, true],
    ['too old', WX_LOGIN_MARKER_MAX_AGE_MS + 1, false],
    ['from the future (clock moved back)', -1, false],
  ])('a marker %s', (_name, age, want) => {
    // With the 600000 ms limit, a take at 1600000 has age 600000 and still passes, while one at
    // 1600001 is refused.
    markWxLogin(1_000_000)
    expect(takeWxLoginMarker(1_000_000 + age)).toBe(want)
  })

  it('is taken once', () => {
    markWxLogin()
    expect(takeWxLoginMarker()).toBe(true)
    expect(takeWxLoginMarker()).toBe(false)
    expect(sessionStorage.getItem(WX_LOGIN_MARKER_KEY)).toBeNull()
  })

  it.each([null, '', 'login', '12abc'])('no or a malformed marker (%j) is refused and removed', (raw) => {
    if (raw !== null) sessionStorage.setItem(WX_LOGIN_MARKER_KEY, raw)
    expect(takeWxLoginMarker()).toBe(false)
    expect(sessionStorage.getItem(WX_LOGIN_MARKER_KEY)).toBeNull()
  })
})

describe('QQ login marker', () => {
  it('is its own marker: a WeChat marker does not open a QQ callback, nor the other way', () => {
    markWxLogin()
    expect(takeQqLoginMarker()).toBe(false)
    expect(takeWxLoginMarker()).toBe(true)
    markQqLogin()
    // This refused WeChat take must leave the QQ marker in place, because a take removes its own
    // provider's key and no other.
    expect(takeWxLoginMarker()).toBe(false)
    expect(sessionStorage.getItem(QQ_LOGIN_MARKER_KEY)).not.toBeNull()
    expect(takeQqLoginMarker()).toBe(true)
    expect(takeQqLoginMarker()).toBe(false)
  })
})
