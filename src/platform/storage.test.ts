/*
 * Exercises the key-value storage against the test environment's own localStorage: the stored JSON
 * form, and how delayed writes, synchronous writes, removals and a page exit interleave. The
 * storage area and the queue of pending writes outlive a single test, so both are emptied before
 * each one. A test then awaits a write's own promise, drains the queue with flushStorage, or fires
 * the page exit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  flushStorage,
  getStorageSync,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from '@/platform'

beforeEach(() => {
  clearStorageSync()
})

describe('key-value storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 12],
    ['record', { accessToken: 't', userId: 3 }],
    ['list', [{ path: '/pages/adr/adr' }]],
    ['false', false],
  ])('keeps a %s under the unprefixed key as {"data": value}', async (_kind, value) => {
    await setStorage('user', value)
    expect(localStorage.getItem('user')).toBe(JSON.stringify({ data: value }))
    expect(getStorageSync('user')).toEqual(value)
  })

  it('reads values written by the browser-build pages in the same form, and "" for an absent key', () => {
    localStorage.setItem('shopId', '{"data":"S001"}')
    expect(getStorageSync('shopId')).toBe('S001')
    expect(getStorageSync('nothing')).toBe('')
  })

  it('writes asynchronously, in the order asked', async () => {
    const first = setStorage('City', 'A')
    const second = setStorage('City', 'B')
    // Each write waits in a zero-delay timer, so within this turn the key is still absent and
    // reads as ''.
    expect(getStorageSync('City')).toBe('')
    await Promise.all([first, second])
    expect(getStorageSync('City')).toBe('B')
  })

  it('a removal after a pending write leaves the key absent', async () => {
    const pending = setStorage('user', { accessToken: 'old' })
    removeStorageSync('user')
    // A cancelled write still resolves its promise, so this await ends; the timer merely skips the
    // write.
    await pending
    await flushStorage()
    expect(localStorage.getItem('user')).toBeNull()
    expect(getStorageSync('user')).toBe('')
  })

  it('a write asked after the removal still lands; other keys keep their pending writes', async () => {
    void setStorage('user', 'old')
    void setStorage('shopId', 'S1')
    // Cancels only what is queued so far: 'new' enters a fresh queue, which the timer of 'old'
    // leaves alone.
    removeStorageSync('user')
    void setStorage('user', 'new')
    await flushStorage()
    expect(getStorageSync('user')).toBe('new')
    expect(getStorageSync('shopId')).toBe('S1')
  })

  it('a synchronous write takes effect at once and is not overwritten by an earlier pending write', async () => {
    void setStorage('launchFlag', false)
    setStorageSync('launchFlag', true)
    expect(localStorage.getItem('launchFlag')).toBe('{"data":true}')
    await flushStorage()
    expect(getStorageSync('launchFlag')).toBe(true)
  })

  it('writes still waiting for their turn land when the page is unloaded, each key at its last value', () => {
    void setStorage('a', 1)
    void setStorage('a', 2)
    void setStorage('b', 'x')
    void setStorage('c', 'gone')
    removeStorageSync('c')
    // The flush runs inside the dispatch, before the timers: 'a' is written once, as 2, and 'c'
    // has no queue left.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }))
    expect([getStorageSync('a'), getStorageSync('b'), getStorageSync('c')]).toEqual([2, 'x', ''])
  })
})
