import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync, utimesSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expect, test } from './support/fixtures'
import { freePort } from './support/server'

// The README's demo command as a newcomer runs it (`npm start`, that is tsx on the demo script),
// with its own database and data folder. It prints the address and the demo accounts, the page at
// that address loads, chat goes through /http-bind/ when prosody is installed, and SIGTERM stops it
// and its prosody.

const prosodyInstalled = spawnSync('sh', ['-c', 'command -v prosody'], { encoding: 'utf8' }).status === 0

test('the demo command prints its address and accounts, serves the client and stops cleanly', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-demo-'))
  // A copy of the built client, newer than the sources, so the demo does not build again.
  const dist = join(dir, 'dist')
  cpSync(resolve(process.env.ORDAVO_DIST ?? 'dist'), dist, { recursive: true })
  const now = new Date(Date.now() + 60_000)
  utimesSync(join(dist, 'index.html'), now, now)
  const port = await freePort()
  let out = ''
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/demo.ts'], {
    env: { ...process.env, PORT: String(port), ORDAVO_DATA: dir, ORDAVO_DIST: dist, ORDAVO_TEST: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (b: Buffer) => (out += b.toString()))
  child.stderr?.on('data', (b: Buffer) => (out += b.toString()))
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  try {
    const address = `http://127.0.0.1:${port}/h5/index.html`
    await expect.poll(() => out, { timeout: 60_000 }).toContain('Stop with Ctrl+C.')
    expect(out).toContain(`Ordavo demo: ${address}`)
    expect(out).toMatch(/buyer01\s+Ordavo@b01/)
    expect(out).not.toContain('Test controls: on')
    expect(out).not.toContain('Building the client')

    await page.goto(address)
    await expect(page.locator('.ordavo-page--top')).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.home-srvs__item', { hasText: '领券中心' })).toBeVisible()
    // Test controls stay off in the demo.
    expect((await page.request.post(`http://127.0.0.1:${port}/__test/reset`)).status()).toBe(404)

    const bosh = () =>
      page.request.post(`http://127.0.0.1:${port}/http-bind/`, {
        headers: { 'content-type': 'text/xml; charset=utf-8' },
        data: "<body rid='1' to='localhost' xml:lang='en' wait='5' hold='1' ver='1.6' xmlns='http://jabber.org/protocol/httpbind'/>",
      })
    if (prosodyInstalled) {
      expect(out).toMatch(/Chat: prosody on 127\.0\.0\.1:\d+/)
      const res = await bosh()
      expect(res.status()).toBe(200)
      expect(await res.text()).toContain('sid=')
    } else {
      expect(out).toContain('Chat is off')
      expect((await bosh()).status()).toBe(503)
    }

    // SIGTERM to the demo alone: it stops its prosody itself.
    child.kill('SIGTERM')
    expect(await exited).toBe(0)
    const left = spawnSync('pgrep', ['-f', join(dir, 'prosody')], { encoding: 'utf8' })
    expect(left.stdout.trim()).toBe('')
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL')
    spawnSync('pkill', ['-f', join(dir, 'prosody')])
    rmSync(dir, { recursive: true, force: true })
  }
})
