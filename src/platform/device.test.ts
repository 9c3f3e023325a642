/*
 * Checks how the module settles its profile at load time, from the address flag, then the name
 * kept in the session, then the user agent, and how it turns frame sizes into lengths. Since the
 * profile is computed during import, the address, storage and user agent must be in place before
 * `loadAt` runs. Frame state also lives in the module, so a fresh import starts with no frame
 * element, no cached size and a zero title bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The profile is read when the module loads, so each case loads a fresh copy under its own address.
async function loadAt(search: string) {
  history.replaceState(null, '', `/h5/index.html${search}`)
  // Without the reset the import would return the cached module, with the profile of an earlier
  // case.
  vi.resetModules()
  return import('./device')
}

afterEach(() => {
  // A remembered profile name is consulted before the user agent, so one left behind would decide
  // the cases that load without a flag.
  sessionStorage.clear()
  history.replaceState(null, '', '/')
})

describe('runtime profile', () => {
  it('defaults to the browser build on android in a plain browser', async () => {
    const d = await loadAt('')
    expect(d.getProfile()).toEqual({ build: 'h5', os: 'android', browser: 'plain' })
    expect([d.isH5(), d.isApp(), d.isAndroid(), d.isIos(), d.inWeChat(), d.inAlipay()]).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
    ])
    expect(d.getSystemInfoSync()).toMatchObject({ platform: 'android', statusBarHeight: 0 })
  })

  it.each([
    ['app-ios', { build: 'app', os: 'ios', browser: 'plain' }, { isApp: true, isIos: true, inWeChat: false }],
    [
      'app-android',
      { build: 'app', os: 'android', browser: 'plain' },
      { isApp: true, isIos: false, inWeChat: false },
    ],
    [
      'h5-wechat',
      { build: 'h5', os: 'android', browser: 'wechat' },
      { isApp: false, isIos: false, inWeChat: true },
    ],
    [
      'h5-alipay',
      { build: 'h5', os: 'android', browser: 'alipay' },
      { isApp: false, isIos: false, inWeChat: false },
    ],
  ])(
    'the start flag ?profile=%s sets the profile and is remembered for the session',
    async (name, want, is) => {
      const d = await loadAt(`?profile=${name}`)
      expect(d.getProfile()).toEqual(want)
      expect({ isApp: d.isApp(), isIos: d.isIos(), inWeChat: d.inWeChat() }).toEqual(is)
      expect(d.inAlipay()).toBe(name === 'h5-alipay')
      expect(d.getSystemInfoSync().platform).toBe(want.os)
      // The second load has no flag, so the expected profile can come only from the name the first
      // load stored.
      const again = await loadAt('')
      expect(again.getProfile()).toEqual(want)
    },
  )

  it.each([
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile Safari/537.36', 'android', 'plain'],
    ['Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47', 'android', 'wechat'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) micromessenger/8.0', 'ios', 'wechat'],
    ['Mozilla/5.0 (Linux; Android 13) AlipayClient/10.5.0', 'android', 'alipay'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0) ALIPAY/10.3', 'ios', 'alipay'],
  ])('without a flag the browser is read from its user agent: %s', async (ua, os, browser) => {
    // Must be in place before the load, which reads the user agent once.
    const spy = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    try {
      const d = await loadAt('')
      expect(d.getProfile()).toEqual({ build: 'h5', os, browser })
      const util = await import('@/common/util/util')
      expect([util.iswx(), util.isZfb()]).toEqual([browser === 'wechat', browser === 'alipay'])
    } finally {
      spy.mockRestore()
    }
  })

  it('ignores an unknown flag and can be switched at run time', async () => {
    // "desktop" is not a key of the named profiles, so it is neither used nor stored.
    const d = await loadAt('?profile=desktop')
    expect(d.getProfile().build).toBe('h5')
    d.setProfile('app-ios')
    expect(d.isApp() && d.isIos()).toBe(true)
    expect(d.getSystemInfoSync().statusBarHeight).toBeGreaterThan(0)
    // Parts are merged into the current profile, so `os` stays "ios" here. `inWeChat` needs build
    // "h5" as well as the browser, hence both parts.
    d.setProfile({ browser: 'wechat', build: 'h5' })
    expect(d.inWeChat()).toBe(true)
    expect(() => d.setProfile('nonsense' as never)).toThrow()
  })

  it('turns lengths of the page list into px for the frame width', async () => {
    const d = await loadAt('')
    const frame = document.createElement('div')
    // A detached element has no layout and reports width 0, which would make the module fall back
    // to the window size.
    Object.defineProperty(frame, 'clientWidth', { value: 375 })
    Object.defineProperty(frame, 'clientHeight', { value: 812 })
    d.setFrameElement(frame)
    // 140rpx is 140 * 375 / 750 = 70.
    expect([
      d.lengthToPx('140rpx'),
      d.lengthToPx('70px'),
      d.lengthToPx('0px'),
      d.lengthToPx(undefined),
    ]).toEqual([70, 70, 0, 0])
    // The title bar comes off the height only: 812 - 44 = 768.
    d.setTopBarHeight(44)
    expect(d.getSystemInfoSync()).toMatchObject({ windowWidth: 375, windowHeight: 768 })
    // A resize the shell reports replaces the measured size; another frame is measured anew.
    d.frameResized(750, 1000)
    // The title bar height outlives the resize: 1000 - 44 = 956.
    expect([d.lengthToPx('140rpx'), d.getSystemInfoSync().windowHeight]).toEqual([140, 956])
    // Setting even the same element drops the cached size, so the width is 375 again.
    d.setFrameElement(frame)
    expect(d.lengthToPx('140rpx')).toBe(70)
  })

  it('measures the frame once, not at every ask (a read while pages mount forces a layout)', async () => {
    const d = await loadAt('')
    const frame = document.createElement('div')
    let reads = 0
    Object.defineProperty(frame, 'clientWidth', { get: () => (reads++, 375) })
    Object.defineProperty(frame, 'clientHeight', { value: 812 })
    d.setFrameElement(frame)
    for (let i = 0; i < 5; i++) d.getSystemInfoSync()
    d.lengthToPx('10rpx')
    // One measurement reads the width twice, for the check above zero and for the stored value;
    // six uncached asks would make twelve reads.
    expect(reads).toBeLessThanOrEqual(2)
  })
})
