// What the benchmark scripts and the browser-test setup share: finding Debian's chromium and starting
// a stand-in server of their own (seeded database in a folder of theirs, test controls off).
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'

/** The chromium to drive: the CHROMIUM_PATH setting, else the first one found on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

/** Starts the stand-in server on `port` serving the built client `dist`; resolves once it answers. */
export async function startBenchServer(port: number, dist: string, dir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      ORDAVO_TEST: '',
      ORDAVO_DB: join(dir, 'ordavo.db'),
      ORDAVO_DATA: dir,
      ORDAVO_DIST: dist,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (await serverAnswers(port)) return child
  child.kill('SIGTERM')
  throw new Error('the stand-in server did not start')
}

/** Waits (up to a minute) until the stand-in server on `port` serves the client; false if it never does. */
export async function serverAnswers(port: number): Promise<boolean> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/h5/index.html`)).ok) return true
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return false
}
