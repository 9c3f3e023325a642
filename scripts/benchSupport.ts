// What the benchmark scripts share: finding Debian's chromium, starting a stand-in server of their own
// (seeded database in a folder of theirs, test controls off, a port the system picks) and the list of
// figures, each printed beside its budget; a figure over its budget makes the run exit non-zero.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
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

export interface BenchServer {
  base: string
  /** The server's database file (a bench may add rows of its own). */
  dbFile: string
  child: ChildProcess
  stop(): Promise<void>
}

/** Starts the stand-in server serving the built client `dist` on a free port; resolves once it answers. */
export async function startBenchServer(dist: string): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      ORDAVO_TEST: '',
      ORDAVO_DB: join(dir, 'ordavo.db'),
      ORDAVO_DATA: dir,
      ORDAVO_DIST: dist,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM')
    await exited
    rmSync(dir, { recursive: true, force: true })
  }
  const port = await new Promise<number | null>((done) => {
    let out = ''
    const timer = setTimeout(() => done(null), 60_000)
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString()
      const m = /stand-in server on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)
      if (m) {
        clearTimeout(timer)
        done(Number(m[1]))
      }
    })
    child.once('exit', () => done(null))
  })
  if (!port) {
    await stop()
    throw new Error('the stand-in server did not start')
  }
  return { base: `http://127.0.0.1:${port}`, dbFile: join(dir, 'ordavo.db'), child, stop }
}

export interface Figure {
  name: string
  /** null: could not be measured (the note says why); counts as over budget when there is one. */
  value: number | null
  unit: string
  /** The most allowed (or, with `atLeast`, the least). */
  budget?: number
  atLeast?: boolean
  note?: string
}

const figures: Figure[] = []

function show(n: number, unit: string): string {
  if (unit === 'kB') return `${(n / 1024).toFixed(1)} kB`
  if (unit === 'ms') return `${n.toFixed(0)} ms`
  if (unit === 's') return `${n.toFixed(2)} s`
  return `${Number.isInteger(n) ? n : n.toFixed(1)}${unit ? ` ${unit}` : ''}`
}

function over(f: Figure): boolean {
  if (f.budget === undefined) return false
  if (f.value === null) return true
  return f.atLeast ? f.value < f.budget : f.value > f.budget
}

/** Records a figure and prints it beside its budget. Sizes are given in bytes with unit 'kB'. */
export function figure(f: Figure): void {
  figures.push(f)
  const value = f.value === null ? 'not measured' : show(f.value, f.unit)
  const budget =
    f.budget === undefined
      ? ''
      : ` — budget ${f.atLeast ? '≥' : '≤'} ${show(f.budget, f.unit)}: ${over(f) ? 'OVER BUDGET' : 'within budget'}`
  console.log(`${f.name}: ${value}${budget}${f.note ? ` (${f.note})` : ''}`)
}

/** Prints the figures over budget, if any, and sets the exit code. */
export function verdict(): void {
  const bad = figures.filter(over)
  const budgeted = figures.filter((f) => f.budget !== undefined).length
  if (bad.length === 0) {
    console.log(`\nall ${budgeted} budgets held`)
    return
  }
  console.error(`\n${bad.length} of ${budgeted} budgets not held: ${bad.map((f) => f.name).join('; ')}`)
  process.exitCode = 1
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return 0
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}
