/*
 * Checks the JSON POST helper against a fake XMLHttpRequest that answers inside send, so
 * asynchronous and synchronous requests alike have finished when the assertions run. answerWith
 * installs the fake as the global and returns the list in which its requests are recorded; the
 * tests read that list or their handler spies. The stubbed global and $http.webroot are shared, so
 * both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $http } from './apipost'

type Outcome = { status: number; text: string } | 'network-error'

/** A stand-in XMLHttpRequest answering every request with `outcome`. */
function answerWith(outcome: Outcome) {
  const sent: Array<{
    method: string
    url: string
    async: boolean
    headers: Record<string, string>
    body: string
  }> = []
  class FakeXhr {
    status = 0
    responseText = ''
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    private req = { method: '', url: '', async: true, headers: {} as Record<string, string>, body: '' }
    open(method: string, url: string, async: boolean) {
      Object.assign(this.req, { method, url, async })
    }
    setRequestHeader(name: string, value: string) {
      // Names are lower-cased, so the helper's Content-Type is found as content-type in the
      // expected request.
      this.req.headers[name.toLowerCase()] = value
    }
    send(body: string) {
      this.req.body = body
      sent.push(this.req)
      // A failed transport shows up in two ways: an asynchronous request calls onerror, a
      // synchronous one throws from send. The helper must turn both into status 0.
      if (outcome === 'network-error') {
        if (this.req.async) this.onerror?.()
        else throw new Error('NetworkError')
        return
      }
      this.status = outcome.status
      this.responseText = outcome.text
      // Nothing is called for a synchronous request, because the helper reads status and
      // responseText itself once send returns.
      if (this.req.async) this.onload?.()
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  return sent
}

afterEach(() => {
  vi.unstubAllGlobals()
  $http.webroot = ''
})

const envelope = (e: unknown) => JSON.stringify(e)

describe('apipost', () => {
  it.each([
    [
      'a login result',
      { status: 200, text: envelope({ success: true, result: { accessToken: 'T' } }) },
      'success',
    ],
    [
      'a result beside success false',
      { status: 200, text: envelope({ success: false, result: { code: 1 } }) },
      'success',
    ],
    [
      'no result',
      { status: 200, text: envelope({ success: false, result: null, error: { message: 'x' } }) },
      'none',
    ],
    ['an empty result', { status: 200, text: envelope({ success: true, result: {} }) }, 'none'],
    ['an HTTP error', { status: 400, text: envelope({ success: false, result: null }) }, 'failure 400'],
    ['a server error', { status: 500, text: 'oops' }, 'failure 500'],
    ['an answer that is not JSON', { status: 200, text: '<html>' }, 'failure 200'],
    ['a transport error', 'network-error' as const, 'failure 0'],
  ])('%s', (_name, outcome, want) => {
    // Both modes must give the same outcome, although they settle through different code.
    for (const sync of [false, true]) {
      answerWith(outcome)
      const success = vi.fn()
      const failure = vi.fn()
      $http.post('/api/x', { a: 1 }, success, failure, sync)
      // Reduces the spies to one label, such as "failure 400" from the first argument of the
      // failure call; "none" means neither handler ran.
      const got = success.mock.calls.length
        ? 'success'
        : failure.mock.calls.length
          ? `failure ${failure.mock.calls[0][0]}`
          : 'none'
      expect(got).toBe(want)
      vi.unstubAllGlobals()
    }
  })

  it('posts JSON to webroot + path, asynchronously unless asked', () => {
    const sent = answerWith({ status: 200, text: envelope({ result: { ok: 1 } }) })
    $http.webroot = 'https://m.ordavo.test'
    $http.post(
      '/api/services/common/mbr/loginbyqq',
      { accessToken: 'a', type: 'qq-openweb' },
      () => undefined,
    )
    $http.post('/api/y', {}, () => undefined, undefined, true)
    expect(sent[0]).toEqual({
      method: 'POST',
      url: 'https://m.ordavo.test/api/services/common/mbr/loginbyqq',
      async: true,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"accessToken":"a","type":"qq-openweb"}',
    })
    expect(sent[1].async).toBe(false)
  })

  it('without a failure handler an error is silent', () => {
    answerWith('network-error')
    expect(() => $http.post('/api/x', {}, () => undefined)).not.toThrow()
  })
})
