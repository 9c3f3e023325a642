/*
 * Sends multipart uploads to an app with a small size limit and checks what is stored, what is
 * refused and how stored files are served. The upload helper builds each request from a type, a
 * buffer and optional overrides, using the buyer token from beforeAll unless told otherwise.
 * Refusals are compared by message and by the upload count before and after. The last group calls
 * detectKind directly, without the app.
 */
import type { FastifyInstance } from 'fastify'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { detectKind } from '../src/standins/uploads'
import { bearer, count, env, login, makeApp, multipart, type Part } from './helpers'

/**
 * The samples are a file header followed by filler, enough for the kind to be recognised though
 * none is a playable or viewable file.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40, 2)])
const AMR = Buffer.concat([Buffer.from('#!AMR\n', 'latin1'), Buffer.alloc(40, 3)])
const WEBM = Buffer.concat([Buffer.from('1a45dfa39f4286810142f7', 'hex'), Buffer.alloc(40, 4)])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>')

/**
 * 65536 bytes, small enough for a test to exceed cheaply; the refusal message shows it as 64KB.
 */
const LIMIT = 64 * 1024
let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await makeApp({ uploadLimitBytes: LIMIT })
  token = await login(app, 'buyer01')
})
afterAll(() => app.close())

/**
 * A null type or file leaves that part out of the form altogether, which differs from sending it
 * empty.
 */
function upload(
  type: string | null,
  file: Buffer | null,
  opts: { token?: string | null; filename?: string } = {},
) {
  const parts: Part[] = []
  if (type !== null) parts.push({ name: 'type', value: type })
  // Every file is declared as photo.png with type image/png unless a name is given, voice samples
  // included. An accepted amr or webm therefore proves that the kind comes from the bytes.
  if (file)
    parts.push({ name: 'file', value: file, filename: opts.filename ?? 'photo.png', type: 'image/png' })
  const { payload, headers } = multipart(parts)
  // Undefined means the default token, while null means no authorization header at all, so the two
  // can't be merged with a ?? fallback.
  const t = opts.token === undefined ? token : opts.token
  return app.inject({
    method: 'POST',
    url: '/api/services/shop/file/upload',
    payload,
    headers: { ...headers, ...(t ? bearer(t) : {}) },
  })
}

describe('upload', () => {
  it.each([
    ['1', PNG, 'png'],
    ['2', JPEG, 'jpg'],
    ['4', PNG, 'png'],
    ['5', JPEG, 'jpg'],
    ['0', AMR, 'amr'],
    ['0', WEBM, 'webm'],
  ])('type %s stores the file and hands back its server path', async (type, file, ext) => {
    const res = await upload(type, file)
    expect(res.statusCode).toBe(200)
    const e = env(res)
    expect(e.success).toBe(true)
    const savePath = (e.result?.data as { savePath: string }).savePath
    // The path is the upload type, six digits, then 32 hex digits with the extension of the
    // detected kind. The backslash is doubled because the pattern is built from a template string.
    expect(savePath).toMatch(new RegExp(`^/files/${type}/\\d{6}/[0-9a-f]{32}\\.${ext}$`))
    // The file is fetched without a token, and has to come back byte for byte.
    const back = await app.inject({ method: 'GET', url: savePath })
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.equals(file)).toBe(true)
    expect(back.headers['x-content-type-options']).toBe('nosniff')
  })

  it('answers HTTP 401 with the envelope for a refused token, and stores nothing', async () => {
    const before = count(app, 'upload')
    for (const t of [null, 'bad-token']) {
      const res = await upload('1', PNG, { token: t })
      expect(res.statusCode).toBe(401)
      expect(env(res)).toMatchObject({ success: false, unAuthorizedRequest: true })
    }
    expect(count(app, 'upload')).toBe(before)
  })

  // Type 0 takes voice, and types 1, 2 and 5 take pictures, so the same PNG passes as 1 and fails
  // as 0. The oversized file is a PNG of 56 bytes plus 65536 more, 56 over the limit, so its size
  // is the sole reason to refuse it.
  it.each([
    [
      'a file over the size limit',
      '1',
      Buffer.concat([PNG, Buffer.alloc(LIMIT)]),
      '文件过大，请选择不超过64KB的文件',
    ],
    ['a text file as a picture', '1', HTML, '不支持的图片格式'],
    ['an SVG picture', '2', SVG, '不支持的图片格式'],
    ['a picture as chat voice', '0', PNG, '不支持的语音格式'],
    ['voice as a picture', '5', AMR, '不支持的图片格式'],
    ['an unknown upload type', '3', PNG, '上传类型不正确'],
    ['no upload type', null, PNG, '上传类型不正确'],
    ['no file', '1', null, '请选择要上传的文件'],
  ])('refuses %s with HTTP 200 and success false', async (_n, type, file, message) => {
    const before = count(app, 'upload')
    const res = await upload(type, file)
    expect(res.statusCode).toBe(200)
    const e = env(res)
    expect(e.success).toBe(false)
    expect(e.error?.message).toBe(message)
    expect(count(app, 'upload')).toBe(before)
  })

  it('refuses a body that is not a form', async () => {
    // inject sends an object payload as JSON, so the token is accepted and the request fails on
    // its body format.
    const res = await app.inject({
      method: 'POST',
      url: '/api/services/shop/file/upload',
      headers: bearer(token),
      payload: { file: 'x', type: 1 },
    })
    expect(env(res)).toMatchObject({ success: false, error: { message: '请以表单方式上传文件' } })
  })

  it('takes nothing of the client file name into the stored path', async () => {
    const res = await upload('1', PNG, { filename: '../../../../etc/evil.html' })
    const savePath = (env(res).result?.data as { savePath: string }).savePath
    expect(savePath).not.toMatch(/evil|\.\./)
    expect(savePath.endsWith('.png')).toBe(true)
    const dataDir = app.ordavo.opts.dataDir
    expect(readdirSync(join(dataDir, 'files'))).not.toContain('etc')
  })

  it('serves no file outside the store', async () => {
    // The first two climb out of the folder with percent-encoded dots or slashes; the last names a
    // folder, which must not be listed.
    for (const url of ['/files/..%2f..%2fetc%2fpasswd', '/files/%2e%2e/%2e%2e/data/ordavo.db', '/files/1/']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('file kinds', () => {
  // WEBP and WAVE both start with RIFF and differ from the ninth byte on, and the M4A mark starts
  // at the fifth byte, so looking at the first bytes alone would not do. SVG is text and gets no
  // kind, as does a buffer too short to match.
  it.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(10)]), 'gif'],
    [Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), Buffer.alloc(4)]), 'webp'],
    [Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt '), Buffer.alloc(4)]), 'wav'],
    [Buffer.concat([Buffer.from('ID3'), Buffer.alloc(12)]), 'mp3'],
    [Buffer.concat([Buffer.from('fff1', 'hex'), Buffer.alloc(12)]), 'aac'],
    [Buffer.concat([Buffer.from('\0\0\0\x20ftypM4A ', 'latin1'), Buffer.alloc(4)]), 'm4a'],
    [Buffer.concat([Buffer.from('OggS'), Buffer.alloc(12)]), 'ogg'],
    [AMR, 'amr'],
    [SVG, null],
    [Buffer.from('short'), null],
  ])('%#: %s', (buf, ext) => {
    expect(detectKind(buf)?.ext ?? null).toBe(ext)
  })
})
