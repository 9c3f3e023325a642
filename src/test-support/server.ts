// Starts the stand-in server in test mode for a Vitest file, on its own port with its own database and
// data folder under .tmp/, and drives its test controls. Use it from beforeAll/afterAll:
//
//   let server: TestServer
//   beforeAll(async () => { server = await startTestServer({ port: 18201, name: 'request' }) })
//   afterAll(() => server.stop())
//
// A file that calls the server through the client's own fetch runs on the server's origin, so that
// the calls are same-origin as they are in the browser build: `useServerOrigin(server)` after the
// start (or a fixed port and `// @vitest-environment-options {"url": "http://127.0.0.1:<port>/h5/"}`).
import { spawn, type ChildProcess } from 'node:child_process'
import { closeSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { request as httpRequest } from 'node:http'
import type { CallEntry } from '../../server/src/testing/callLog'
import type { ControlRule } from '../../server/src/testing/controls'

export type { ControlRule }
/** One call as the server logged it (outcome: carried-out, replayed, refused, dropped, "…, dropped"…). */
export type LoggedCall = CallEntry

export interface TestServer {
  /** http://127.0.0.1:<port> */
  origin: string
  port: number
  /** The test control paths answer with the client's envelope; this gives its `result`. */
  control(rule: ControlRule | ControlRule[]): Promise<void>
  clearControls(): Promise<void>
  calls(filter?: { path?: string; method?: string; since?: number }): Promise<LoggedCall[]>
  clearCalls(): Promise<void>
  /** Clears controls and log and puts the database back to its seed. */
  reset(): Promise<void>
  /** Logs a seed member in by password; the whole login result. */
  login(lgnName: string, pwd: string): Promise<Record<string, unknown> & { accessToken: string }>
  stop(): Promise<void>
}

const ROOT = resolve(import.meta.dirname, '../..')

/** A plain Node HTTP call (not the test environment's fetch, which may be a browser stand-in). */
function http(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const req = httpRequest(
      `${origin}${path}`,
      { method, headers: payload === undefined ? {} : { 'content-type': 'application/json' } },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => done({ status: res.statusCode ?? 0, text }))
        res.on('error', fail)
      },
    )
    req.on('error', fail)
    req.end(payload)
  })
}

async function call(origin: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await http(origin, method, path, body)
  const env = JSON.parse(res.text) as { success: boolean; result?: unknown }
  if (!env.success) throw new Error(`${method} ${path} refused: ${res.text}`)
  return env.result
}

/** The port the server names in its ready line (it binds the one the system picks when given 0). */
async function boundPort(logFile: string, exited: () => boolean): Promise<number> {
  const deadline = Date.now() + 60_000
  for (;;) {
    const m = /stand-in server on http:\/\/127\.0\.0\.1:(\d+)\//.exec(readFileSync(logFile, 'utf8'))
    if (m) return Number(m[1])
    if (exited()) throw new Error(`stand-in server exited at start:\n${readFileSync(logFile, 'utf8')}`)
    if (Date.now() > deadline) throw new Error(`stand-in server did not start; see ${logFile}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Starts the server on `port`, or without one on a port the system picks (so that runs in other
 * checkouts on the same machine cannot meet it; see `useServerOrigin`).
 */
export async function startTestServer(opts: { port?: number; name: string }): Promise<TestServer> {
  const { name } = opts
  const dir = resolve(ROOT, '.tmp', `vitest-${name}-${opts.port ?? process.pid}`)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const logFile = resolve(dir, 'server.log')
  const log = openSync(logFile, 'w')
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(opts.port ?? 0),
      ORDAVO_TEST: '1',
      ORDAVO_DB: resolve(dir, 'ordavo.db'),
      ORDAVO_DATA: resolve(dir, 'data'),
    },
    stdio: ['ignore', log, log],
  })
  closeSync(log)
  let exited = false
  child.on('exit', () => (exited = true))
  const port = await boundPort(logFile, () => exited).catch((e: unknown) => {
    child.kill('SIGTERM')
    throw e
  })
  const origin = `http://127.0.0.1:${port}`

  const deadline = Date.now() + 60_000
  for (;;) {
    if (exited) throw new Error(`stand-in server exited at start:\n${readFileSync(logFile, 'utf8')}`)
    try {
      await call(origin, 'GET', '/__test/control')
      break
    } catch {
      if (Date.now() > deadline) {
        child.kill('SIGTERM')
        throw new Error(`stand-in server did not answer on ${origin}; see ${logFile}`)
      }
      await new Promise((r) => setTimeout(r, 150))
    }
  }

  return {
    origin,
    port,
    async control(rule) {
      await call(origin, 'POST', '/__test/control', Array.isArray(rule) ? { rules: rule } : rule)
    },
    async clearControls() {
      await call(origin, 'DELETE', '/__test/control')
    },
    async calls(filter = {}) {
      const q = new URLSearchParams()
      for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v))
      const result = (await call(origin, 'GET', `/__test/calls?${q}`)) as { datas: LoggedCall[] }
      return result.datas
    },
    async clearCalls() {
      await call(origin, 'DELETE', '/__test/calls')
    },
    async reset() {
      await call(origin, 'POST', '/__test/reset')
    },
    async login(lgnName, pwd) {
      return (await call(origin, 'POST', '/api/services/common/mbr/login', { lgnName, pwd })) as Record<
        string,
        unknown
      > & { accessToken: string }
    },
    stop() {
      return new Promise<void>((done) => {
        if (exited) return done()
        child.once('exit', () => done())
        child.kill('SIGTERM')
        setTimeout(() => {
          if (!exited) child.kill('SIGKILL')
        }, 5000).unref()
      })
    },
  }
}

/** The password of a seeded account (buyer01, seller01, …). */
export function seedPassword(lgnName: string): string {
  const settings = JSON.parse(readFileSync(resolve(ROOT, 'server/seed/settings.json'), 'utf8')) as {
    passwords: Record<string, string>
  }
  const pwd = settings.passwords[lgnName]
  if (!pwd) throw new Error(`no seed account ${lgnName}`)
  return pwd
}

/** Puts the test window on the server's origin and points the client's base URL at it. */
export async function useServerOrigin(server: TestServer): Promise<void> {
  const w = window as unknown as { happyDOM?: { setURL(url: string): void } }
  w.happyDOM?.setURL(`${server.origin}/h5/index.html`)
  const { settings } = await import('@/common/util/settings')
  settings.rooturl = server.origin
}
