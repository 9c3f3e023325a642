/*
 * Replaces the global fetch with stubs to check what a caller of the HTTP module sees: time-outs
 * and dropped connections reject with TransportError, while any HTTP status resolves. The second
 * group follows a GET sent ahead through the module's map, where one matching call may take it.
 * That map is shared by all cases here, so they use up the entries they add.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AHEAD_FRESH_MS, downloadFile, request, requestAhead, TransportError } from './http'

/** A fetch that never answers on its own: it rejects only when its signal aborts. */
function hangingFetch(): typeof fetch {
  return ((_url: string, init?: RequestInit) =>
    new Promise((_resolve, reject) => {
      // Mirrors the real fetch, which rejects with an AbortError on abort; the module reports
      // "timeout" because its own signal was aborted.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })) as typeof fetch
}

describe('request time-out and failures', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('a request with no answer within 60000 ms fails as a transport failure', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    const outcome = vi.fn()
    // Both handlers are attached before the clock moves, so the rejection is never unhandled.
    const pending = request({ url: '/api/x' }).then(
      () => outcome('answered'),
      (e: unknown) => outcome(e),
    )
    // One millisecond short of the limit, so the next step of 1 ms lands exactly on 60000.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    const error = outcome.mock.calls[0][0] as Error
    expect(error).toBeInstanceOf(TransportError)
    expect(error.message).toBe('timeout')
  })

  it('a download takes its own time-out, and a dropped connection is a transport failure too', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    const download = downloadFile({ url: '/f.bin', timeout: 500 })
    const caught = download.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(500)
    expect(await caught).toBeInstanceOf(TransportError)

    // Here the signal was not aborted, so the original error's message is kept instead of
    // "timeout".
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: '/api/x' })).rejects.toMatchObject({
      name: 'TransportError',
      message: 'Failed to fetch',
    })
  })

  it('any HTTP status is an answer: 500 with a text body resolves with that text', async () => {
    // "oops" is not valid JSON, so the parse fails and the raw text becomes the data.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('oops', { status: 500 })))
    await expect(request({ url: '/api/x', method: 'POST', data: { a: 1 } })).resolves.toMatchObject({
      statusCode: 500,
      data: 'oops',
    })
  })
})

describe('a GET sent ahead', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const answering = () => {
    let n = 0
    // `n` numbers the answers in sending order, so a case can tell an answer sent ahead (1) from a
    // newly fetched one (2 or later). A new Response is built per call because a body can be read
    // only once.
    const fetchSpy = vi.fn((url: string) => Promise.resolve(new Response(JSON.stringify({ url, n: ++n }))))
    vi.stubGlobal('fetch', fetchSpy)
    return fetchSpy
  }
  const ask = { url: '/api/sku/get', data: { id: 'K 1' }, header: { authorization: 'Bearer t' } }

  it('is taken by the first identical GET only; later ones ask again', async () => {
    const fetchSpy = answering()
    requestAhead(ask)
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    expect(fetchSpy.mock.calls[0][0]).toBe('/api/sku/get?id=K%201')
    await expect(request(ask)).resolves.toMatchObject({ data: { n: 1 } })
    // The first call removed the entry from the map, so this one goes to the server.
    await expect(request(ask)).resolves.toMatchObject({ data: { n: 2 } })
    expect(fetchSpy).toHaveBeenCalledTimes(2)
  })

  it('is taken by the same query whose keys come in another order', async () => {
    const fetchSpy = answering()
    // The map key is built from sorted query keys, so both orders give the same key.
    requestAhead({ ...ask, data: { pageIndex: 1, pageSize: 20, shopId: 'S001' } })
    await expect(
      request({ ...ask, data: { shopId: 'S001', pageSize: 20, pageIndex: 1 } }),
    ).resolves.toMatchObject({ data: { n: 1 } })
    expect(fetchSpy).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another query', { ...ask, data: { id: 'K2' } }],
    ['another token', { ...ask, header: { authorization: 'Bearer other' } }],
    ['a POST', { ...ask, method: 'POST' as const }],
  ])('is not taken by %s', async (_case, other) => {
    const fetchSpy = answering()
    requestAhead(ask)
    // Another query or token gives another map key, and a POST skips the map altogether, so the
    // entry stays.
    await request(other)
    expect(fetchSpy).toHaveBeenCalledTimes(2)
    // Still there for the call it was sent for.
    await expect(request(ask)).resolves.toMatchObject({ data: { n: 1 } })
  })

  it('is not taken once stale, and a failed one hands its failure to the call (which may re-send)', async () => {
    vi.useFakeTimers()
    const fetchSpy = answering()
    requestAhead(ask)
    // The fake clock also drives Date.now. An age of exactly AHEAD_FRESH_MS would still be
    // accepted, hence the extra millisecond.
    vi.advanceTimersByTime(AHEAD_FRESH_MS + 1)
    await expect(request(ask)).resolves.toMatchObject({ data: { n: 2 } })

    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    requestAhead(ask)
    // The failed entry is removed as it is handed over, so the next identical call sends a new
    // request and gets answer 3.
    await expect(request(ask)).rejects.toBeInstanceOf(TransportError)
    vi.stubGlobal('fetch', fetchSpy)
    await expect(request(ask)).resolves.toMatchObject({ data: { n: 3 } })
  })
})
