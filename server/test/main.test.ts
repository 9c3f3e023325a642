/*
 * Starts server/src/main.ts as a child process with a temporary database and client folder, then
 * talks to it over real HTTP. The setup sets base, which the helpers take as their target. Both
 * tests share the process, and the last one stops it, so a test that needs the server has to come
 * before it.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  callLog,
  clearCallLog,
  expireToken,
  freePort,
  loginAs,
  resetServer,
  sendPush,
  testControl,
} from '../../e2e/support/server'

// The server process as the browser tests start it, driven through the browser tests' helpers.

let child: ChildProcess
let base: string
let exited: Promise<number | null>

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-main-'))
  mkdirSync(join(dir, 'dist'))
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><div id="app"></div>')
  const port = await freePort()
  base = `http://127.0.0.1:${port}`
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      ORDAVO_TEST: '1',
      ORDAVO_DB: join(dir, 'ordavo.db'),
      ORDAVO_DATA: dir,
      ORDAVO_DIST: join(dir, 'dist'),
    },
    stdio: 'ignore',
  })
  // Registered right after the spawn, so an early exit is not missed; the SIGTERM test awaits it.
  exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)))
  // 200 rounds with 100 ms pauses take about 20 s, normally inside the hook's 30 s.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/h5/index.html`)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the server did not start')
}, 30000)

afterAll(() => {
  if (child.exitCode === null) child.kill('SIGKILL')
})

describe('the server process in test mode', () => {
  it('serves the client, signs in and follows the test controls', async () => {
    expect((await fetch(`${base}/h5/index.html`)).headers.get('content-type')).toMatch(/text\/html/)
    const login = await loginAs('buyer01', base)
    expect(login).toMatchObject({ mbrId: 'M10001', isFirstLogin: false })
    await clearCallLog(base)

    // The drop hits one request only: the first get() rejects, the second succeeds.
    await testControl(base, { path: '/api/services/shop/mbr/get', drop: 'before' })
    const get = () =>
      fetch(`${base}/api/services/shop/mbr/get`, {
        headers: { authorization: `Bearer ${login.accessToken}` },
      })
    await expect(get()).rejects.toThrow()
    expect((await get()).status).toBe(200)
    expect((await callLog(base, { path: '/api/services/shop/mbr/get' })).map((c) => c.outcome)).toEqual([
      'dropped',
      'carried-out',
    ])

    expect(await sendPush({ mbrId: 'M10001' }, { title: 't', payload: { pushtype: 0 } }, base)).toEqual({
      clients: 0,
      delivered: 0,
      queued: 0,
    })
    expect(await expireToken({ accessToken: login.accessToken }, base)).toBe(1)
    expect((await get()).status).toBe(401)
    await resetServer(base)
    expect(await callLog(base)).toEqual([])
  })

  it('stops cleanly on SIGTERM', async () => {
    child.kill('SIGTERM')
    // A process ended by the signal itself would report null; 0 means it handled SIGTERM.
    expect(await exited).toBe(0)
  })
})
