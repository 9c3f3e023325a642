import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request, TransportError } from './http'

/** A fetch that never answers on its own: it rejects only when its signal aborts. */
function hangingFetch(): typeof fetch {
  return ((_url: string, init?: RequestInit) =>
    new Promise((_resolve, reject) => {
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
    const pending = request({ url: '/api/x' }).then(
      () => outcome('answered'),
      (e: unknown) => outcome(e),
    )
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

    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: '/api/x' })).rejects.toMatchObject({
      name: 'TransportError',
      message: 'Failed to fetch',
    })
  })

  it('any HTTP status is an answer: 500 with a text body resolves with that text', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('oops', { status: 500 })))
    await expect(request({ url: '/api/x', method: 'POST', data: { a: 1 } })).resolves.toMatchObject({
      statusCode: 500,
      data: 'oops',
    })
  })
})
