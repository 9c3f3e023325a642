import { describe, expect, it } from 'vitest'
import { webViewSandbox } from './webViewSandbox'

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
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
  })
})
