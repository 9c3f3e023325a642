/*
 * Checks that a single HTTP server answers for the client pages, the JSON envelope and the chat
 * path /http-bind/. The first suite injects requests into an app made with no overrides, so it
 * needs no open port. The second starts a small HTTP server in the role of the chat server, points
 * a listening app at it and sends real fetch calls to the app. That upstream records what it
 * receives in a shared array, so a test can tell whether a request was forwarded unchanged or held
 * back.
 */
import type { FastifyInstance } from 'fastify'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { env, makeApp } from './helpers'

describe('one origin', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await makeApp()
  })
  afterAll(() => app.close())

  // The last two rows hold percent-encoded parent steps, where `%2e` is a dot and `%2f` a slash.
  // Both must end in the JSON 404, so neither the named file nor a fallback page comes back.
  it.each([
    ['/h5/index.html', 200, /text\/html/],
    ['/h5/', 200, /text\/html/],
    ['/h5/assets/app.js', 200, /javascript/],
    ['/h5/hybrid/html/payntfwxzf.html', 200, /text\/html/],
    ['/h5/gallery.html', 200, /text\/html/],
    ['/h5/..%2f..%2fpackage.json', 404, /json/],
    ['/h5/%2e%2e/data/ordavo.db', 404, /json/],
  ])('%s answers %i', async (url, status, type) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(type)
  })

  it('assets are cached for good, pages are checked every time', async () => {
    expect((await app.inject({ method: 'GET', url: '/h5/assets/app.js' })).headers['cache-control']).toMatch(
      /immutable/,
    )
    // `no-cache` lets a browser keep the page but makes it ask again before each use, so a changed
    // page is noticed. `immutable` on the asset saves that question.
    expect((await app.inject({ method: 'GET', url: '/h5/index.html' })).headers['cache-control']).toBe(
      'no-cache',
    )
  })

  it('the site root leads to the client', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/h5/index.html')
  })

  it('chat over /http-bind/ is off without a chat server', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/http-bind/',
      payload: '<body/>',
      headers: { 'content-type': 'text/xml' },
    })
    // The path still has an answer while chat is off: 503 with the envelope, not the 404 of an
    // unknown path.
    expect(res.statusCode).toBe(503)
    expect(env(res)).toMatchObject({ success: false, error: { message: '聊天服务未开启' } })
  })
})

describe('forwarding /http-bind/ to the chat server', () => {
  let upstream: Server
  let app: FastifyInstance
  let base: string
  // Filled by the upstream and never emptied between tests. Tests therefore look at the last
  // entry, or compare the length before and after a call.
  const seen: { method?: string; url?: string; body: string; type?: string }[] = []

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      let body = ''
      req.on('data', (c) => (body += c))
      // The body is complete only at `end`. The entry is pushed before the answer goes out, so a
      // test that has its answer can already read it.
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, body, type: req.headers['content-type'] })
        // As prosody answers: a wildcard origin on its BOSH answers, an HTML page for a body it cannot read.
        if (body === 'not xml') {
          res.writeHead(400, { 'content-type': 'text/html', 'access-control-allow-origin': '*' })
          return res.end('<!DOCTYPE html><html><body><h1>400 Bad Request</h1></body></html>')
        }
        // The wildcard origin and `x-powered-by` are sent on purpose: a later test checks that
        // neither reaches the client.
        res.writeHead(200, {
          'content-type': 'text/xml; charset=utf-8',
          'access-control-allow-origin': '*',
          'x-powered-by': 'the chat server',
        })
        res.end(`<body xmlns='http://jabber.org/protocol/httpbind' sid='s1'/>`)
      })
    })
    // Port 0 lets the system pick a free port, which `address()` can report only once listening
    // has begun. The upstream starts first because its URL goes into the app's settings.
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r))
    const port = (upstream.address() as AddressInfo).port
    app = await makeApp({ xmpp: { httpUrl: `http://127.0.0.1:${port}`, domain: 'localhost' } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    // `close` on the upstream reports back only when its connections have ended, so the app, which
    // opens connections to it, is closed before it.
    await app.close()
    await new Promise((r) => upstream.close(r))
  })

  // The second row is the same kind of XML under a text/plain type, so forwarding must not depend
  // on an XML content type.
  it.each([
    [
      'a BOSH request',
      'text/xml; charset=utf-8',
      `<body rid='1' to='localhost' xmlns='http://jabber.org/protocol/httpbind'/>`,
    ],
    [
      'a page-hide beacon (a text/plain POST)',
      'text/plain;charset=UTF-8',
      `<body rid='9' sid='s1' type='terminate' xmlns='http://jabber.org/protocol/httpbind'/>`,
    ],
  ])('passes %s through unchanged and the answer back', async (_n, type, xml) => {
    const res = await fetch(`${base}/http-bind/`, {
      method: 'POST',
      body: xml,
      headers: { 'content-type': type },
    })
    expect(res.status).toBe(200)
    expect(await res.text()).toContain(`sid='s1'`)
    // Comparing the whole entry catches a rewritten path, a re-encoded body or a normalised
    // content type alike.
    expect(seen.at(-1)).toEqual({ method: 'POST', url: '/http-bind/', body: xml, type })
  })

  it("sets this server's own headers on a forwarded answer, and names only its own origins", async () => {
    // Same port but another host name, which makes it a different origin from `base`. Both names
    // of this server must be accepted.
    const chatOrigin = base.replace('127.0.0.1', 'localhost')
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      [base, base],
      [chatOrigin, chatOrigin],
      ['http://evil.example.com', null],
    ]
    for (const [origin, allowed] of cases) {
      const res = await fetch(`${base}/http-bind/`, {
        method: 'POST',
        body: '<body/>',
        headers: { 'content-type': 'text/xml; charset=utf-8', ...(origin ? { origin } : {}) },
      })
      expect(res.status).toBe(200)
      // The upstream answers every one of these requests with `*`, so an exact origin or null here
      // proves that its header was replaced and not passed on.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('content-security-policy')).toContain("default-src 'self'")
      expect(res.headers.get('x-powered-by')).toBeNull()
      expect(res.headers.get('content-type')).toBe('text/xml; charset=utf-8')
    }
  })

  it('answers a preflight of its own origins itself', async () => {
    const before = seen.length
    const ask = (origin: string) =>
      fetch(`${base}/http-bind/`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      })
    const own = await ask(base.replace('127.0.0.1', 'localhost'))
    expect(own.status).toBe(204)
    expect(own.headers.get('access-control-allow-methods')).toBe('POST, OPTIONS')
    expect(own.headers.get('access-control-allow-headers')).toBe('Content-Type')
    // A foreign origin also gets 204. The refusal lies in the absent allow-origin header, without
    // which a browser does not send the real request.
    const foreign = await ask('http://evil.example.com')
    expect(foreign.status).toBe(204)
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
    expect(seen.length).toBe(before)
  })

  // The rows mark the edges of the path: with or without the final slash it is known and a wrong
  // method gives 405, while a longer path gives 404 even when it merely begins with the same
  // letters.
  it.each([
    ['a GET of the BOSH path', 'GET', '/http-bind/', 405],
    ['a PUT of the BOSH path', 'PUT', '/http-bind', 405],
    ['a POST below the BOSH path', 'POST', '/http-bind/other', 404],
    ['a POST of a path that only starts alike', 'POST', '/http-bindings', 404],
  ])('answers %s with the envelope, without the chat server', async (_n, method, path, status) => {
    const before = seen.length
    // fetch throws when a GET has a body, hence `undefined` for that row.
    const res = await fetch(`${base}${path}`, {
      method,
      body: method === 'GET' ? undefined : '<body/>',
      headers: { origin: 'http://evil.example.com' },
    })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(await res.json()).toMatchObject({ success: false })
    expect(seen.length).toBe(before)
  })

  it("answers the chat server's own error page with the envelope", async () => {
    const res = await fetch(`${base}/http-bind/`, {
      method: 'POST',
      body: 'not xml',
      headers: { origin: base },
    })
    // The upstream's status 400 is kept, but its HTML body is replaced by the envelope.
    expect(res.status).toBe(400)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('access-control-allow-origin')).toBe(base)
    expect(await res.json()).toMatchObject({ success: false, error: { message: '请求数据格式不正确' } })
  })

  it('answers 502 with the envelope when the chat server is down', async () => {
    // The chat address is fixed when the app is made, so this case needs an app of its own.
    // Nothing is expected to listen on port 1, so the connection fails at once.
    const down = await makeApp({ xmpp: { httpUrl: 'http://127.0.0.1:1', domain: 'localhost' } })
    await down.listen({ port: 0, host: '127.0.0.1' })
    const res = await fetch(`http://127.0.0.1:${(down.server.address() as AddressInfo).port}/http-bind/`, {
      method: 'POST',
      body: '<body/>',
    })
    expect(res.status).toBe(502)
    expect(await res.json()).toMatchObject({ success: false, error: { message: '聊天服务暂不可用' } })
    await down.close()
  })
})
