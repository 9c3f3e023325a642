// The newcomer's road, walked after the tests: the README's demo command (`bash scripts/demo.sh`)
// started from a clean copy of the checkout that has no dist/ (the installed packages are reused), on
// a free port with its own data folder. It must build the client, serve the start page and its entry
// script, let a demo account log in, and show that account the buyer home with prices in a
// phone-sized browser. A second start after a client source changed must build again and serve the
// new build. Each start is stopped with its whole process group, its chat server included.
// Prints one line per check and exits non-zero when any failed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from './benchSupport'

const ROOT = resolve(import.meta.dirname, '..')
const START_TIMEOUT_MS = 45_000
/** What the copy leaves out: the build, the packages (linked instead), local data and test output. */
const LEFT_OUT = ['.git', 'node_modules', 'dist', '.data', '.tmp', 'test-results', 'playwright-report']

const results: { name: string; ok: boolean; detail?: string }[] = []

function check(name: string, ok: boolean, detail?: string): boolean {
  results.push({ name, ok, detail })
  console.log(`${ok ? '✓' : '✗'} ${name}${!ok && detail ? `: ${detail}` : ''}`)
  return ok
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port
      srv.close(() => done(port))
    })
  })
}

/** A copy of the checkout as a fresh clone has it: no dist/, the packages linked from this one. */
function cleanCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-newcomer-'))
  const copy = join(dir, 'ordavo')
  const excludes = LEFT_OUT.flatMap((p) => ['--exclude', `./${p}`])
  const tar = spawnSync('sh', [
    '-c',
    `mkdir -p "$2" && tar -C "$1" ${excludes.join(' ')} -cf - . | tar -C "$2" -xf -`,
    'sh',
    ROOT,
    copy,
  ])
  if (tar.status !== 0) throw new Error(`copying the checkout failed: ${tar.stderr}`)
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'))
  return copy
}

interface Demo {
  child: ChildProcess
  output: () => string
  base: string
  dataDir: string
}

/** This environment less every Ordavo setting, as a newcomer's shell has it. */
function newcomerEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env }
  for (const key of Object.keys(env)) if (key.startsWith('ORDAVO_')) delete env[key]
  return env
}

function startDemo(copy: string, dataDir: string, port: number): Demo {
  let out = ''
  // A process group of its own, so that the stop reaches npm, tsx, the server and prosody alike.
  const child = spawn('bash', ['scripts/demo.sh'], {
    cwd: copy,
    detached: true,
    env: { ...newcomerEnv(), PORT: String(port), ORDAVO_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (b: Buffer) => (out += b.toString()))
  child.stderr?.on('data', (b: Buffer) => (out += b.toString()))
  return { child, output: () => out, base: `http://127.0.0.1:${port}`, dataDir }
}

async function waitFor(demo: Demo, text: string): Promise<boolean> {
  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (demo.output().includes(text)) return true
    if (demo.child.exitCode !== null) return false
    await new Promise((r) => setTimeout(r, 200))
  }
  return false
}

/** Processes still running whose command line names the folder. */
function processesOf(dir: string): string[] {
  const ps = spawnSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
  return ps.stdout
    .split('\n')
    .filter((l) => l.includes(dir) && !l.includes('ps -eo'))
    .map((l) => l.trim())
}

async function stopDemo(demo: Demo): Promise<void> {
  const pid = demo.child.pid!
  const exited = new Promise<void>((done) => {
    if (demo.child.exitCode !== null) done()
    else demo.child.once('exit', () => done())
  })
  try {
    process.kill(-pid, 'SIGTERM')
  } catch {
    /* already gone */
  }
  const stopped = await Promise.race([
    exited.then(() => true),
    new Promise((r) => setTimeout(() => r(false), 15_000)),
  ])
  // Whatever is left of the group after a grace period is killed, and the check says so.
  await new Promise((r) => setTimeout(r, 500))
  const left = processesOf(demo.dataDir)
  try {
    process.kill(-pid, 'SIGKILL')
  } catch {
    /* the group is empty */
  }
  for (const line of left) {
    const p = Number(line.split(/\s+/)[0])
    try {
      process.kill(p, 'SIGKILL')
    } catch {
      /* gone meanwhile */
    }
  }
  check(
    'the demo and its chat server stop on SIGTERM to the group',
    stopped === true && left.length === 0,
    left.join('; '),
  )
}

async function get(url: string): Promise<{ status: number; type: string; body: string }> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(10_000) })
    return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.text() }
  } catch (e) {
    return { status: 0, type: '', body: (e as Error).message }
  }
}

/** The start page, its entry script and a demo account's login, over HTTP. */
async function checkServed(demo: Demo): Promise<void> {
  const index = await get(`${demo.base}/h5/index.html`)
  check(
    'serves the start page',
    index.status === 200 && /text\/html/.test(index.type),
    `${index.status} ${index.type}`,
  )
  const entry = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(index.body)?.[1]
  const script = entry ? await get(new URL(entry, `${demo.base}/h5/index.html`).href) : null
  check(
    'serves the entry script',
    !!script && script.status === 200 && /javascript/.test(script.type) && script.body.length > 1000,
    entry ? `${entry}: ${script?.status} ${script?.type}` : 'no module script in the start page',
  )
}

/** The password the demo printed for an account. */
function printedPassword(demo: Demo, account: string): string | null {
  return new RegExp(`^\\s*${account}\\s+(\\S+)`, 'm').exec(demo.output())?.[1] ?? null
}

async function checkLogin(demo: Demo): Promise<void> {
  const pwd = printedPassword(demo, 'buyer01')
  if (!check('prints the demo accounts', !!pwd)) return
  const res = await fetch(`${demo.base}/api/services/common/mbr/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lgnName: 'buyer01', pwd }),
  }).catch(() => null)
  const body = res
    ? ((await res.json().catch(() => null)) as { result?: { code?: number; accessToken?: string } } | null)
    : null
  check('a demo account logs in', body?.result?.code === 0 && !!body.result.accessToken, JSON.stringify(body))

  // The same login as a person makes it, in a phone-sized browser, then the buyer home with prices.
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await page.goto(`${demo.base}/h5/index.html#/pages/index/index`)
    await page.evaluate(() => {
      localStorage.setItem('launchFlag', JSON.stringify({ data: 'true' }))
      localStorage.setItem('shopId', JSON.stringify({ data: 'S001' }))
      localStorage.setItem('City', JSON.stringify({ data: '杭州市' }))
    })
    await page.goto(`${demo.base}/h5/index.html#/pages/login/login`)
    const top = page.locator('.ordavo-page--top')
    await top.getByTestId('login-name').fill('buyer01', { timeout: 20_000 })
    await top.getByTestId('login-pwd').fill(pwd!)
    await top.getByTestId('login-submit').click()
    await page.waitForFunction(
      () => document.querySelector('.ordavo-page--top')?.getAttribute('data-route') !== 'pages/login/login',
      null,
      { timeout: 15_000 },
    )
    await page.goto(`${demo.base}/h5/index.html#/pages/index/index`)
    const price = top.locator('[data-testid="price"]').first()
    await price.waitFor({ timeout: 20_000 })
    const prices = await top.locator('[data-testid="price"]').allInnerTexts()
    check(
      'the browser shows the buyer home with prices after the login',
      prices.length > 0 && prices.every((p) => /￥\d/.test(p)),
      prices.slice(0, 5).join(' | '),
    )
  } catch (e) {
    check(
      'the browser shows the buyer home with prices after the login',
      false,
      (e as Error).message.split('\n')[0],
    )
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  const started = Date.now()
  const copy = cleanCopy()
  const dataDir = join(copy, '..', 'data')
  try {
    // First start: no dist/, so the demo builds the client before it serves.
    const first = startDemo(copy, dataDir, await freePort())
    const up = await waitFor(first, 'Stop with Ctrl+C.')
    check(
      'the demo command builds the client and starts from a clone without dist/',
      up && existsSync(join(copy, 'dist', 'index.html')),
      first.output().slice(-600),
    )
    if (up) {
      await checkServed(first)
      await checkLogin(first)
    }
    await stopDemo(first)

    // Second start after a client source changed: it builds again and serves the new build.
    const built = existsSync(join(copy, 'dist', 'index.html'))
      ? statSync(join(copy, 'dist', 'index.html')).mtimeMs
      : 0
    const nonce = `smoke ${Date.now()}`
    writeFileSync(join(copy, 'public', 'demo-smoke.txt'), nonce)
    const second = startDemo(copy, dataDir, await freePort())
    const again = await waitFor(second, 'Stop with Ctrl+C.')
    const rebuilt = again && second.output().includes('The client sources changed: building')
    const served = again ? await get(`${second.base}/h5/demo-smoke.txt`) : null
    check(
      'a changed client source is built again and served',
      rebuilt && served?.body === nonce && statSync(join(copy, 'dist', 'index.html')).mtimeMs > built,
      second.output().slice(-600),
    )
    await stopDemo(second)
  } finally {
    rmSync(join(copy, '..'), { recursive: true, force: true })
  }
  const failed = results.filter((r) => !r.ok).length
  console.log(
    `demo smoke: ${results.length - failed} of ${results.length} checks held in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  )
  process.exit(failed > 0 ? 1 : 0)
}

void main().catch((e: unknown) => {
  console.log(`✗ the demo smoke could not run: ${(e as Error).stack ?? e}`)
  process.exit(1)
})
