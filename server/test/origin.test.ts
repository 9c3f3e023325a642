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
    expect(res.statusCode).toBe(503)
    expect(env(res)).toMatchObject({ success: false, error: { message: '聊天服务未开启' } })
  })
})

describe('forwarding /http-bind/ to the chat server', () => {
  let upstream: Server
  let app: FastifyInstance
  let base: string
  const seen: { method?: string; url?: string; body: string; type?: string }[] = []

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      let body = ''
      req.on('data', (c) => (body += c))
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, body, type: req.headers['content-type'] })
        res.writeHead(200, { 'content-type': 'text/xml; charset=utf-8' })
        res.end(`<body xmlns='http://jabber.org/protocol/httpbind' sid='s1'/>`)
      })
    })
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r))
    const port = (upstream.address() as AddressInfo).port
    app = await makeApp({ xmpp: { httpUrl: `http://127.0.0.1:${port}`, domain: 'localhost' } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    await app.close()
    await new Promise((r) => upstream.close(r))
  })

  it('passes the request through unchanged and the answer back', async () => {
    const xml = `<body rid='1' to='localhost' xmlns='http://jabber.org/protocol/httpbind'/>`
    const res = await fetch(`${base}/http-bind/`, {
      method: 'POST',
      body: xml,
      headers: { 'content-type': 'text/xml; charset=utf-8' },
    })
    expect(res.status).toBe(200)
    expect(await res.text()).toContain(`sid='s1'`)
    expect(seen.at(-1)).toEqual({
      method: 'POST',
      url: '/http-bind/',
      body: xml,
      type: 'text/xml; charset=utf-8',
    })
  })

  it('answers 502 with the envelope when the chat server is down', async () => {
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
