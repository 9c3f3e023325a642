/*
 * Writes a small built client into a temporary folder, runs the build's compression over it and
 * starts two servers on the result, one in test mode and one not. Requests injected with different
 * Accept-Encoding values are then decoded and compared with the strings in `files`, which serve
 * both as what is written to disk and as what is expected back. The tests share the two servers
 * and only read from the built folder. The last group needs no server: it calls the header parser
 * directly.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressDir } from '../../scripts/compress'
import { buildApp } from '../src/app'
import { bestCoding } from '../src/http/encoding'
import { login, bearer } from './helpers'

// Compressed transfer: the build's .br/.gz copies and the server's own answers, decoded, are the very
// bytes of the plain answer; each kind of file has its cache header.

function decode(body: Buffer, coding: string | undefined): Buffer {
  // Both zlib calls throw on bytes that are not in the named format, so a wrongly labelled body
  // fails the test here. An undefined coding hands the body back as it is, which lets one
  // assertion serve plain and compressed answers.
  if (coding === 'br') return brotliDecompressSync(body)
  if (coding === 'gzip') return gunzipSync(body)
  return body
}

/** Text that compresses well and is well above the compression threshold. */
const text = (label: string) =>
  Array.from({ length: 400 }, (_, i) => `${label} 第${i}行 const value${i} = ${i * 7};`).join('\n')

/**
 * `app` runs outside test mode and answers nearly all requests here; `testApp` exists to show what
 * test mode adds.
 */
let app: FastifyInstance
let testApp: FastifyInstance
/**
 * Keys are paths below the built folder and, after `/h5/`, also the URLs. The names matter as well
 * as the bodies: files under `assets/` are expected to get the long cache lifetime, while pages
 * and `static/` files must revalidate.
 */
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>订货</title><script>${text('index')}</script>`,
  'assets/index-B4x9kQ1a.js': text('entry'),
  'assets/index-C7d2mN0p.css': text('.x{color:red}'),
  'static/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${text('<!-- path -->')}</svg>`,
  'hybrid/html/payntfwxzf.html': `<!doctype html><title>微信</title><p>${text('pay')}</p>`,
  'gallery.html': `<!doctype html><title>gallery</title>${text('gallery')}`,
  'assets/tiny-A1b2C3d4.js': 'console.log(1)',
  'static/bar.png': '\x89PNG\r\n\x1a\n',
  'assets/icons-D4e5F6g7.woff2': 'wOF2',
}

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-enc-'))
  const dist = join(dir, 'dist')
  for (const [name, body] of Object.entries(files)) {
    // Joining with `..` gives the file's parent: `static/logo.svg` yields `dist/static`, and
    // `index.html` yields `dist` itself. `recursive` creates missing levels and accepts a folder
    // that an earlier file already made.
    mkdirSync(join(dist, name, '..'), { recursive: true })
    writeFileSync(join(dist, name), body)
  }
  // Has to come after the loop, because it works on the files already on disk.
  compressDir(dist)
  const opts = { dbFile: ':memory:', dataDir: join(dir, 'data'), distDir: dist }
  app = await buildApp({ ...opts, testMode: false })
  // Both servers read the same built files, but each gets its own data folder, and `:memory:`
  // gives each SQLite connection its own database, so neither sees the other's state.
  testApp = await buildApp({ ...opts, dataDir: join(dir, 'data2'), testMode: true })
})
afterAll(async () => {
  await app.close()
  await testApp.close()
})

describe('built files', () => {
  // Files that the compression cases leave out. Three are very short; `gallery.html` is long
  // enough to compress but is listed because `app` answers 404 for it.
  const small = ['assets/tiny-A1b2C3d4.js', 'gallery.html', 'static/bar.png', 'assets/icons-D4e5F6g7.woff2']
  const big = Object.keys(files).filter((f) => !small.includes(f))

  // Each of the five remaining files runs twice, giving ten cases: `br, gzip` must pick br, and
  // `gzip, deflate` must pick gzip because br is not offered.
  it.each(big.flatMap((f) => [[f, 'br, gzip', 'br'] as const, [f, 'gzip, deflate', 'gzip'] as const]))(
    '%s for "%s" goes as %s and decodes to the plain file',
    async (file, accept, coding) => {
      // An empty Accept-Encoding asks for the plain bytes, the reference against which the
      // compressed answer is measured.
      const plain = await app.inject({
        method: 'GET',
        url: `/h5/${file}`,
        headers: { 'accept-encoding': '' },
      })
      const packed = await app.inject({
        method: 'GET',
        url: `/h5/${file}`,
        headers: { 'accept-encoding': accept },
      })
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.rawPayload.toString()).toBe(files[file])
      expect(packed.headers['content-encoding']).toBe(coding)
      // The 400 near-identical lines shrink far below a third, so this bound fails if the body is
      // sent uncompressed under a coding label.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
      // The length has to count the bytes on the wire; the plain file's size would leave a client
      // waiting for bytes that never come.
      expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length)
      expect(decode(packed.rawPayload, coding).equals(plain.rawPayload)).toBe(true)
      // The type describes the decoded file, so it must not change to that of a `.br` or `.gz`
      // file.
      expect(packed.headers['content-type']).toBe(plain.headers['content-type'])
      // The plain answer needs Vary too: a shared cache that stored it without Vary could hand it
      // to clients asking for another coding, and the reverse.
      for (const res of [plain, packed]) expect(res.headers.vary).toBe('Accept-Encoding')
    },
  )

  // A weight of zero forbids a coding, and `*` covers those not named. In `br;q=0, *;q=0.5` br is
  // ruled out by name, so the wildcard leaves gzip; a bare `*` allows both and br wins. Coding
  // names match in either case.
  it.each([
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['GZIP', 'gzip'],
  ])('Accept-Encoding "%s" gets coding %s', async (accept, coding) => {
    const res = await app.inject({
      method: 'GET',
      url: '/h5/index.html',
      headers: { 'accept-encoding': accept },
    })
    expect(res.headers['content-encoding']).toBe(coding)
    expect(decode(res.rawPayload, coding).toString()).toBe(files['index.html'])
  })

  // Names in `assets/` carry a hash, so their content can be kept for a year (365 × 86400 =
  // 31536000 seconds) without asking again. The others keep their name from build to build;
  // `no-cache` lets a browser store them but makes it check before each use.
  it.each([
    ['/h5/assets/index-B4x9kQ1a.js', 'public, max-age=31536000, immutable'],
    ['/h5/assets/index-C7d2mN0p.css', 'public, max-age=31536000, immutable'],
    ['/h5/index.html', 'no-cache'],
    ['/h5/', 'no-cache'],
    ['/h5/static/logo.svg', 'no-cache'],
    ['/h5/hybrid/html/payntfwxzf.html', 'no-cache'],
  ])('%s is cached with "%s"', async (url, cache) => {
    // The cache rule belongs to the file, so the compressed and the plain answer must carry the
    // same one.
    for (const accept of ['br', '']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cache)
    }
  })

  it('the start page revalidates: the same version answers 304 per coding, a new build 200', async () => {
    const first = await app.inject({
      method: 'GET',
      url: '/h5/index.html',
      headers: { 'accept-encoding': 'br' },
    })
    const tag = String(first.headers.etag)
    // The coding is part of the tag, inside the closing quote, which keeps the tags of the br and
    // plain copies apart.
    expect(tag).toMatch(/-br"$/)
    const again = await app.inject({
      method: 'GET',
      url: '/h5/index.html',
      headers: { 'accept-encoding': 'br', 'if-none-match': tag },
    })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    // A 304 has no body but still updates the stored answer's headers, so the cache rule and Vary
    // have to be repeated on it.
    expect(again.headers['cache-control']).toBe('no-cache')
    expect(again.headers.vary).toBe('Accept-Encoding')
    // The plain copy is another representation: the brotli tag does not validate it.
    const plain = await app.inject({
      method: 'GET',
      url: '/h5/index.html',
      headers: { 'accept-encoding': '', 'if-none-match': tag },
    })
    expect(plain.statusCode).toBe(200)
    expect(plain.rawPayload.toString()).toBe(files['index.html'])
  })

  it('a file too small for copies goes plain, without Vary', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/h5/assets/tiny-A1b2C3d4.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(res.headers['content-encoding']).toBeUndefined()
    // With a single representation the answer does not depend on Accept-Encoding, and a Vary
    // header would only split caches.
    expect(res.headers.vary).toBeUndefined()
    expect(res.rawPayload.toString()).toBe('console.log(1)')
  })

  it('the test-only gallery is hidden in every coding outside test mode', async () => {
    // The compressed copies are asked for by their own names too; hiding only the page would leave
    // its content readable through them.
    for (const url of ['/h5/gallery.html', '/h5/gallery.html.br', '/h5/gallery.html.gz']) {
      expect(
        (await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })).statusCode,
      ).toBe(404)
    }
    const shown = await testApp.inject({
      method: 'GET',
      url: '/h5/gallery.html',
      headers: { 'accept-encoding': 'br' },
    })
    expect(shown.statusCode).toBe(200)
    // Decoding as br throws on plain bytes, so this line also proves that the page was sent
    // compressed.
    expect(decode(shown.rawPayload, 'br').toString()).toBe(files['gallery.html'])
  })
})

describe('security headers per kind of file', () => {
  // The page policy and the framing rule go only where a browser may show a document; every answer
  // keeps nosniff (a style sheet or script of the wrong type is refused, not guessed at).
  it.each([
    ['/h5/index.html', true],
    ['/h5/hybrid/html/payntfwxzf.html', true],
    ['/h5/static/logo.svg', true],
    ['/api/services/common/mbr/getv5token', true],
    ['/h5/assets/missing-Z9y8X7w6.js', true],
    ['/h5/assets/index-B4x9kQ1a.js', false],
    ['/h5/assets/tiny-A1b2C3d4.js', false],
    ['/h5/assets/index-C7d2mN0p.css', false],
    ['/h5/static/bar.png', false],
    ['/h5/assets/icons-D4e5F6g7.woff2', false],
  ])('%s: document headers %s', async (url, document) => {
    // The headers must not depend on whether the file or its compressed copy is sent.
    for (const accept of ['br', '']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      // The status is left open in this branch because the list includes a missing asset, whose
      // answer must carry the document headers although its URL ends in `.js`.
      if (document) {
        expect(String(res.headers['content-security-policy'])).toContain("script-src 'self'")
        expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
      } else {
        // Without this check an error answer could stand in for the file and the header checks
        // would be about the wrong response.
        expect(res.statusCode).toBe(200)
        expect(res.headers['content-security-policy']).toBeUndefined()
        expect(res.headers['x-frame-options']).toBeUndefined()
      }
    }
  })
})

describe('server answers', () => {
  it('an answer above 1 kB goes compressed and decodes to the plain answer', async () => {
    const token = await login(app, 'buyer01')
    const url = '/api/services/common/home/get?shopId=S001'
    const plain = await app.inject({ method: 'GET', url, headers: bearer(token) })
    // Guards the test data: were the home answer to shrink below the threshold, the compression
    // checks below would no longer test what they claim.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Matched loosely, since Vary may list other request headers as well.
    expect(plain.headers.vary).toMatch(/Accept-Encoding/)
    for (const coding of ['br', 'gzip']) {
      const packed = await app.inject({
        method: 'GET',
        url,
        headers: { ...bearer(token), 'accept-encoding': coding },
      })
      expect(packed.headers['content-encoding']).toBe(coding)
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
      // Parsed values are compared, so the order of keys in the two separately produced answers
      // does not matter.
      expect(JSON.parse(decode(packed.rawPayload, coding).toString())).toEqual(JSON.parse(plain.body))
      expect(packed.headers['content-type']).toMatch(/application\/json/)
    }
  })

  it('a small answer goes plain', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/services/common/mbr/login',
      headers: { 'accept-encoding': 'br, gzip' },
      payload: { lgnName: 'nobody', pwd: 'x' },
    })
    // A refused login gives a short envelope; the bound confirms that the answer really is on the
    // small side of the limit.
    expect(res.rawPayload.length).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(res.body).success).toBeDefined()
  })
})

describe('choosing the coding', () => {
  // Null means send the plain bytes, whether the header is missing, empty, names only unsupported
  // codings or forbids them. The order in the header does not decide between equal weights: `gzip,
  // br` gives br. `x-gzip` counts as gzip, and a header given as a list is read like one joined by
  // commas.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['deflate', null],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*;q=0', null],
    ['identity;q=1, *;q=0', null],
    [['gzip', 'br'], 'br'],
  ])('%j → %s', (header, coding) => {
    expect(bestCoding(header)).toBe(coding)
  })
})
