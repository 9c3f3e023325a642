import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app'
import { loadSeedSettings } from '../src/db/seed/settings'
import type { ApiEnvelope } from '../src/http/envelope'
import type { ServerOptions } from '../src/state'

export const settings = loadSeedSettings()

/** A server with a private in-memory database, data folder and a small built client. */
export async function makeApp(opts: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-test-'))
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dist, 'gallery.html'), '<!doctype html><title>gallery</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  mkdirSync(join(dist, 'hybrid', 'html'), { recursive: true })
  writeFileSync(join(dist, 'hybrid', 'html', 'payntfwxzf.html'), '<!doctype html><title>微信</title>')
  return buildApp({ dbFile: ':memory:', dataDir: join(dir, 'data'), distDir: dist, testMode: true, ...opts })
}

export function env(res: LightMyRequestResponse | { body: string }): ApiEnvelope {
  return JSON.parse(res.body) as ApiEnvelope
}

export async function login(app: FastifyInstance, lgnName: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/services/common/mbr/login',
    payload: { lgnName, pwd: settings.passwords[lgnName] },
  })
  const e = env(res)
  if (!e.success) throw new Error(`login of ${lgnName} refused: ${res.body}`)
  return e.result?.accessToken as string
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** Logs each member in at once; their tokens in the order named. */
export function loginAll(app: FastifyInstance, ...lgnNames: string[]): Promise<string[]> {
  return Promise.all(lgnNames.map((n) => login(app, n)))
}

/** Every row of every business table, to show that a call changed nothing. */
export function snapshot(app: FastifyInstance, skip: string[] = ['token', 'idem', 'v5_token']): string {
  const db = app.ordavo.db
  const tables = (
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
      )
      .all() as {
      name: string
    }[]
  ).map((t) => t.name)
  const out: Record<string, unknown[]> = {}
  for (const t of tables)
    if (!skip.includes(t)) out[t] = db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()
  return JSON.stringify(out)
}

export function count(app: FastifyInstance, table: string): number {
  return (app.ordavo.db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n
}

/** One part of a multipart body: a field, or a file with a name and type. */
export interface Part {
  name: string
  value: string | Buffer
  filename?: string
  type?: string
}

/** A multipart/form-data body of the parts, with its content type. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----ordavo' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`
    if (p.filename !== undefined)
      head += `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`
    chunks.push(
      Buffer.from(head + '\r\n\r\n'),
      Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** The result of a call, read loosely: tests look at the keys they need. */
export type LooseResult = {
  code: number
  message: string
  data: Record<string, unknown> | null
  datas: Array<Record<string, unknown>>
  pageCount: number
}

/** GET with the query keys (and the member's token): the HTTP status, the envelope and its result. */
export async function apiGet(
  app: FastifyInstance,
  path: string,
  query: Record<string, string | number> = {},
  token?: string,
) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await app.inject({ method: 'GET', url: `${path}?${q}`, headers: token ? bearer(token) : {} })
  const e = env(res)
  return { status: res.statusCode, ...e, r: e.result as unknown as LooseResult }
}

/** POST of a JSON body with the member's token: the HTTP status, the envelope and its result. */
export async function apiPost(app: FastifyInstance, path: string, body: unknown, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    payload: body as object,
    headers: token ? bearer(token) : {},
  })
  const e = env(res)
  return { status: res.statusCode, ...e, r: e.result as unknown as LooseResult }
}

export interface Answer {
  status: number
  /** The envelope, or an empty record when the answer is not JSON. */
  e: ApiEnvelope
  res: LightMyRequestResponse
}

function answerOf(res: LightMyRequestResponse): Answer {
  const json = String(res.headers['content-type'] ?? '').startsWith('application/json')
  return { status: res.statusCode, e: json ? env(res) : ({} as ApiEnvelope), res }
}

/** A GET of `url` (with `query` appended), as `token`'s member when given. */
export async function getAnswer(
  app: FastifyInstance,
  url: string,
  opts: { query?: Record<string, string | number>; token?: string } = {},
): Promise<Answer> {
  const q = opts.query
    ? `?${new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))}`
    : ''
  return answerOf(
    await app.inject({ method: 'GET', url: `${url}${q}`, headers: opts.token ? bearer(opts.token) : {} }),
  )
}

/** A POST of `payload` as JSON to `url`, as `token`'s member when given. */
export async function postAnswer(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  token?: string,
): Promise<Answer> {
  return answerOf(
    await app.inject({
      method: 'POST',
      url,
      payload: payload as object,
      headers: token ? bearer(token) : {},
    }),
  )
}

/** A small picture that the upload accepts as PNG. */
export const TEST_PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(40, 1),
])

/** Uploads a picture of the upload `type` (a general picture by default) as the token's member; its
 * server path. */
export async function uploadPicture(app: FastifyInstance, token: string, type = '1'): Promise<string> {
  const { payload, headers } = multipart([
    { name: 'type', value: type },
    { name: 'file', value: TEST_PNG, filename: 'p.png', type: 'image/png' },
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/api/services/shop/file/upload',
    payload,
    headers: { ...headers, ...bearer(token) },
  })
  const path = (env(res).result as { data?: { savePath?: string } } | undefined)?.data?.savePath
  if (!path) throw new Error(`upload refused: ${res.body}`)
  return path
}
