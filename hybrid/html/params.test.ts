/*
 * Pins where the two readers differ: the fragment one returns values undecoded and empty text for
 * a missing key, the query one decodes and returns undefined.
 */
import { describe, expect, it } from 'vitest'
import { fragmentParam, queryParam } from './params'

describe('fragment parameters (QQ callback)', () => {
  // `x=y` survives because a pair is split at its first equals sign.
  it.each([
    ['#access_token=AbC&expires_in=7776000&state=login', 'access_token', 'AbC'],
    ['#ACCESS_TOKEN=AbC&State=login', 'access_token', 'AbC'],
    ['#access_token=a%2Bb%3D&state=login', 'access_token', 'a%2Bb%3D'],
    ['#access_token=x=y&state=login', 'access_token', 'x=y'],
    ['#state=login', 'access_token', ''],
    ['', 'state', ''],
    ['#state=one&state=two', 'state', 'one'],
    ['#STATE=login', 'state', 'login'],
  ])('%s: %s is %j', (hash, name, want) => {
    expect(fragmentParam(hash, name)).toBe(want)
  })
})

describe('query parameters (WeChat callback)', () => {
  // A plus turns into a space before decoding, so `%2B` still gives a real plus; the cut-off
  // `%E4%BD` cannot be decoded and comes back raw.
  it.each([
    ['?code=0a1B&state=login', 'code', '0a1B'],
    ['?CODE=0a1B&STATE=login', 'state', 'login'],
    ['?code=a%2Bb%20c&state=login', 'code', 'a+b c'],
    ['?code=a+b', 'code', 'a b'],
    ['?code=%E4%BD%A0', 'code', '你'],
    ['?code=%E4%BD', 'code', '%E4%BD'],
    ['?code=', 'code', ''],
    ['?state=login', 'code', undefined],
    ['', 'state', undefined],
  ])('%s: %s is %j', (search, name, want) => {
    expect(queryParam(search, name)).toBe(want)
  })
})
