/*
 * Stubs the host's interfaces as globals, stores a `device` value, runs the bridge and compares
 * the recorded calls. The bridge looks the globals up when called, so they can be set per case
 * without reloading the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applyHostShellBridge } from './hostShell'
import { removeStorageSync, setStorageSync } from './storage'

// The host application's title-bar call, by the stored `device` value and the interfaces the host offers.
const g = globalThis as Record<string, unknown>

afterEach(() => {
  // A leftover `webActJs` would win over the fallbacks that later android cases test.
  for (const k of ['webActJs', 'android', 'hideOrShowTitle', 'webkit']) delete g[k]
  removeStorageSync('device')
})

describe('host shell bridge', () => {
  // Some rows offer more interfaces than should be used, which pins the choice by device and not
  // by what exists.
  it.each([
    ['android with webActJs', 'android', ['webActJs'], 'webActJs'],
    [
      'android without webActJs falls back to the page interface',
      'android',
      ['android', 'hideOrShowTitle'],
      'android',
    ],
    ['android with only the global call', 'android', ['hideOrShowTitle'], 'hideOrShowTitle'],
    ['ios posts "1" to its message handler', 'ios', ['webkit', 'webActJs'], 'webkit'],
    ['wx makes no call', 'wx', ['webkit', 'webActJs', 'android'], null],
    ['no device makes no call', null, ['webkit', 'webActJs', 'android'], null],
  ])('%s', (_case, device, offered, called) => {
    const calls: Array<[string, unknown]> = []
    const fn = (name: string) => vi.fn((v: unknown) => calls.push([name, v]))
    if (offered.includes('webActJs')) g.webActJs = { hideOrShowTitle: fn('webActJs') }
    if (offered.includes('android')) g.android = { hideOrShowTitle: fn('android') }
    if (offered.includes('hideOrShowTitle')) g.hideOrShowTitle = fn('hideOrShowTitle')
    if (offered.includes('webkit'))
      g.webkit = { messageHandlers: { hideOrShowTitle: { postMessage: fn('webkit') } } }
    if (device) setStorageSync('device', device)
    applyHostShellBridge()
    // Comparing the whole list also proves that no second interface was called. The iOS handler
    // gets the string "1", the others the number 1.
    expect(calls).toEqual(called ? [[called, called === 'webkit' ? '1' : 1]] : [])
  })
})
