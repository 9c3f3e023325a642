// Test support for the store and the application hooks: a stand-in for the server behind `fetch`
// that answers by path and records every call. Not imported by the application.
import { vi } from 'vitest'

export interface FakeCall {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

export interface FakeReply {
  status?: number
  body: unknown
}
export type FakeAnswer = FakeReply | 'hang' | 'drop'
export type FakeRoute = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>

export const done = (result: Record<string, unknown> = {}): FakeReply => ({
  body: {
    success: true,
    result: { code: 0, message: '操作成功', ...result },
    error: null,
    unAuthorizedRequest: false,
  },
})

export const refused = (message: string, unAuthorizedRequest = false): FakeReply => ({
  status: unAuthorizedRequest ? 401 : 400,
  body: {
    success: false,
    result: null,
    error: { message, details: '', validationErrors: [] },
    unAuthorizedRequest,
  },
})

export class FakeServer {
  readonly calls: FakeCall[] = []
  private readonly routes = new Map<string, FakeRoute>()

  on(path: string, route: FakeRoute | FakeAnswer): this {
    this.routes.set(path, typeof route === 'function' ? route : () => route)
    return this
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path)
  }

  /** Installs itself as `fetch`; unknown paths answer 404 with a refusal. */
  install(): this {
    vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
      const url = new URL(input, 'http://localhost')
      const headers: Record<string, string> = {}
      new Headers(init.headers).forEach((v, k) => (headers[k] = v))
      const call: FakeCall = {
        method: (init.method ?? 'GET').toUpperCase(),
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        headers,
      }
      this.calls.push(call)
      const route = this.routes.get(url.pathname)
      const answer: FakeAnswer = route ? await route(call) : { status: 404, ...refused('请求的地址不存在') }
      if (answer === 'hang') return new Promise<Response>(() => undefined)
      if (answer === 'drop') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(answer.body), {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/json' },
      })
    })
    return this
  }
}

/** Lets pending answers and the work they start run (with fake timers: without moving the clock). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
  await new Promise<void>((r) => queueMicrotask(r))
}
