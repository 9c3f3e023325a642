/*
 * Checks the sandbox tokens of a frame and the recognition of messages from the app's own pages,
 * both against one fixed app origin. The two functions share the same comparison of origins, so
 * the rows vary scheme, host and readability of the address.
 */
import { describe, expect, it } from 'vitest'
import { isOwnFrameOrigin, webViewSandbox } from './webViewSandbox'

const APP = 'https://m.ordavo.example'

describe('web view sandbox', () => {
  it.each([
    ['a page of another site keeps its own origin', 'https://news.example.com/a', true],
    ['the app origin over another scheme is another site', 'http://m.ordavo.example/a', true],
    ['a page of the app origin runs as a foreign one', 'https://m.ordavo.example/h5/x.html', false],
    ['an address that cannot be read gets nothing more', 'not an address', false],
  ])('%s', (_n, address, sameOrigin) => {
    const tokens = webViewSandbox(address, APP).split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin)
    // The prefix also covers longer tokens such as `allow-top-navigation-by-user-activation`.
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
  })
})

describe("messages from the web view's frame", () => {
  const OWN = `${APP}/h5/cashier`
  const FOREIGN = 'https://pay.example.com/cashier'
  // Rows one and three have the same origin "null", so the starting address alone decides between
  // them. In row two the origin equals `APP`, which is enough whatever the address.
  it.each([
    ['the opaque origin of an app page in a frame that started at the app', 'null', OWN, true],
    ['the app origin (an app page reached from a foreign start)', APP, FOREIGN, true],
    ['the opaque origin of a frame that started at a foreign page', 'null', FOREIGN, false],
    ['a foreign origin', 'https://pay.example.com', FOREIGN, false],
    ['the opaque origin with no address', 'null', '', false],
  ])('%s: %s', (_n, origin, address, own) => {
    expect(isOwnFrameOrigin(origin, address, APP)).toBe(own)
  })
})
