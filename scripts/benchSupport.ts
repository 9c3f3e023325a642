// What the benchmark scripts share: finding Debian's chromium, starting a stand-in server of their own
// (seeded database in a folder of theirs, test controls off, a port the system picks) and the list of
// figures, each printed beside its budget; a figure over its budget makes the run exit non-zero. And
// the browser side: a phone page opened as a seeded member with the CPU slowed down, pages of a list
// appended and timed, the list swiped through, and the long tasks seen meanwhile (the browser's own
// long-task reports, or a trace of the page's main thread).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

/** How many times slower the phone pages' CPU is made (`slowCpu`), as the figures' names say. */
export const CPU_SLOWDOWN = 4

/** The longest main-thread task a screen's budget allows (ms): what the browser calls a long task. */
export const TASK_BUDGET_MS = 50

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
  return {
    base: `http://127.0.0.1:${port}`,
    dbFile: join(dir, 'ordavo.db'),
    child,
    stop,
  }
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

/** A time in whole milliseconds, as the notes print it. */
export const ms = (n: number): string => `${n.toFixed(0)} ms`

/** Times in whole milliseconds, comma-separated; `none` when there are none. */
export const msList = (xs: number[], none = 'none'): string => (xs.length ? xs.map(ms).join(', ') : none)

/** The longest of some task times, 0 when there are none. */
export const longest = (xs: number[]): number => (xs.length ? Math.max(...xs) : 0)

/** The total of some append times with their mean and slowest, as the append lines print them. */
export function appendedIn(times: number[]): string {
  const total = times.reduce((a, b) => a + b, 0)
  return `${ms(total)} (mean ${ms(total / times.length)}, slowest ${ms(Math.max(...times))})`
}

/**
 * Starts a stand-in server on the built client `dist` and a headless chromium, runs `run` with both and
 * stops them after. Without a built client it says so and sets a failing exit code instead.
 */
export async function withBrowser(
  dist: string,
  run: (server: BenchServer, browser: Browser) => Promise<void>,
): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const server = await startBenchServer(dist)
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() })
    try {
      await run(server, browser)
    } finally {
      await browser.close()
    }
  } finally {
    await server.stop()
  }
}

/** `withBrowser` on the built client folder given as the script's first argument (default dist). */
export function withBuiltClient(
  run: (server: BenchServer, browser: Browser) => Promise<void>,
): Promise<void> {
  return withBrowser(resolve(process.argv[2] ?? 'dist'), run)
}

/** The login result of a seeded member (password from the seed settings), as the client stores it. */
export async function loginResult(base: string, lgnName: string): Promise<unknown> {
  const settings = JSON.parse(readFileSync('server/seed/settings.json', 'utf8')) as {
    passwords: Record<string, string>
  }
  const res = await fetch(`${base}/api/services/common/mbr/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lgnName, pwd: settings.passwords[lgnName] }),
  })
  const body = (await res.json()) as {
    success?: boolean
    result: unknown
    error?: { message?: string }
  }
  if (!body.result) throw new Error(`login of ${lgnName}: ${body.error?.message ?? res.status}`)
  return body.result
}

/**
 * A browser context of a phone screen whose client storage holds `stored` before the app starts in
 * any of its pages (each value under its key, wrapped as the client's storage wraps it): e.g.
 * `launchFlag`, `shopId`, `user`.
 */
export async function phoneContext(
  browser: Browser,
  stored: Record<string, unknown>,
): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify({ data: v }))
  }, stored)
  return context
}

/** A page of a new `phoneContext`. */
export async function openPhonePage(
  browser: Browser,
  stored: Record<string, unknown>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, stored)
  return { context, page: await context.newPage() }
}

/**
 * A phone page of seeded member `lgnName` signed in (logged in through the API) in the regional shop
 * S001 past the launch screen, with `stored` beside that, and its CPU slowed down `CPU_SLOWDOWN` times.
 */
export async function openMemberPage(
  browser: Browser,
  base: string,
  lgnName: string,
  stored: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const user = await loginResult(base, lgnName)
  const opened = await openPhonePage(browser, {
    launchFlag: 'true',
    shopId: 'S001',
    ...stored,
    user,
  })
  return { ...opened, cdp: await slowCpu(opened.page, CPU_SLOWDOWN) }
}

/** Slows the page's CPU down `rate` times; the session also drives the swipes. */
export async function slowCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** The scroll box of the page on top of the stack. */
export const PAGE_SCROLL = '.ordavo-page--top .ordavo-page__scroll'

export interface AppendOptions {
  /** The rows counted, as a full selector (the top page's scope included). */
  row: string
  /** Pages appended after the one already shown. */
  pages: number
  /** Rows to a page. */
  size: number
  /** The list's scroll box (default the page's). */
  box?: string
  /** Tell the box each time it is scrolled (for lists that listen to their own scroll event). */
  scrollEvents?: boolean
  /** Frames waited once the rows are in the document before the time is taken (default 1: the one that draws them). */
  frames?: number
  /** Back to the top of the list (and a frame) after the last page. */
  thenTop?: boolean
}

/** The in-page script: appends pages one by one and times each; optionally with the long tasks meanwhile. */
function appendScript(o: AppendOptions, watch: { settleMs: number } | null): string {
  const box = JSON.stringify(o.box ?? PAGE_SCROLL)
  const tell = o.scrollEvents ? `el.dispatchEvent(new Event('scroll'))` : ''
  // Handed over as text: the page runs it as written (no helpers of the script's own compiler).
  return `(async () => {
    const longTasks = []
    const observer = ${watch ? 'new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration) })' : 'null'}
    observer?.observe({ type: 'longtask' })
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const el = document.querySelector(${box})
    if (!el) throw new Error('no scroll box ' + ${box})
    const count = () => document.querySelectorAll(${JSON.stringify(o.row)}).length
    const times = []
    for (let p = 2; p <= ${o.pages + 1}; p++) {
      // Away from the bottom and back, as a finger does, so that the bottom counts as reached again.
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      ${tell}
      await frame()
      await frame()
      const t0 = performance.now()
      el.scrollTop = el.scrollHeight
      ${tell}
      const deadline = t0 + 20000
      while (count() < p * ${o.size}) {
        if (performance.now() > deadline) throw new Error('page ' + p + ' did not arrive')
        await frame()
      }
      for (let f = 0; f < ${o.frames ?? 1}; f++) await frame()
      times.push(performance.now() - t0)
    }
    ${watch?.settleMs ? `await new Promise((r) => setTimeout(r, ${watch.settleMs}))` : ''}
    observer?.disconnect()
    ${o.thenTop ? 'el.scrollTop = 0; await frame()' : ''}
    return { times, longTasks }
  })()`
}

/**
 * Appends `pages` more pages of a list, each timed inside the page from the scroll that reaches the
 * bottom to the frame in which its rows are in the document. Resolves to the times.
 */
export async function appendPages(page: Page, o: AppendOptions): Promise<number[]> {
  return ((await page.evaluate(appendScript(o, null))) as { times: number[] }).times
}

/**
 * As `appendPages`, with the long tasks the browser reports from the first append to the last (and
 * `settleMs` after it), observed inside the same script.
 */
export async function appendPagesWatched(
  page: Page,
  o: AppendOptions & { settleMs?: number },
): Promise<{ times: number[]; longTasks: number[] }> {
  return (await page.evaluate(appendScript(o, { settleMs: o.settleMs ?? 0 }))) as {
    times: number[]
    longTasks: number[]
  }
}

/**
 * Starts collecting the long tasks (over 50 ms) the browser reports, under `name`; an earlier watch of
 * the same name stops. Several names can be watched at once (e.g. a whole load and a scroll within it).
 */
export async function watchLongTasks(page: Page, name = 'tasks'): Promise<void> {
  await page.evaluate(`(() => {
    const watches = (window.__benchWatches ??= {})
    watches[${JSON.stringify(name)}]?.observer.disconnect()
    const watch = { durations: [] }
    watch.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) watch.durations.push(e.duration)
    })
    watch.observer.observe({ type: 'longtask' })
    watches[${JSON.stringify(name)}] = watch
  })()`)
}

/** The long tasks reported since `watchLongTasks(page, name)`. */
export async function longTasksSeen(page: Page, name = 'tasks'): Promise<number[]> {
  return (await page.evaluate(`window.__benchWatches[${JSON.stringify(name)}].durations`)) as number[]
}

/** Resolves after the page's next two frames (so the work of what has just shown has been reported). */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))')
}

/** The long tasks (over 50 ms) the browser reports while `act` runs, and two settling frames after it. */
export async function tasksDuring(page: Page, act: () => Promise<void>): Promise<number[]> {
  await watchLongTasks(page, 'during')
  await act()
  await twoFrames(page)
  return longTasksSeen(page, 'during')
}

/** The page is left idle this long before each scroll (ms), as a reader looks at the list first. */
const IDLE_MS = 2000

export interface SwipeOptions {
  /** The list's scroll box (default the page's). */
  box?: string
  /** Waited after the last swipe (ms), for its work to be reported. */
  settleMs?: number
}

/** Swipes of 600 px at 1200 px/s down the list, as a thumb flicks through it, to a screen above its end. */
export async function swipeThrough(page: Page, cdp: CDPSession, o: SwipeOptions = {}): Promise<void> {
  // Reaching the end would ask for the next page, which is not scrolling.
  const height = (await page.evaluate(
    `(() => { const e = document.querySelector(${JSON.stringify(o.box ?? PAGE_SCROLL)}); return e.scrollHeight - 2 * e.clientHeight })()`,
  )) as number
  for (let scrolled = 0; scrolled < height; scrolled += 600) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 600,
      yDistance: -600,
      speed: 1200,
      gestureSourceType: 'touch',
      preventFling: true,
    })
  }
  const settle = o.settleMs ?? 300
  if (settle) await page.waitForTimeout(settle)
}

/** The page's list back at its top, then left idle a moment. */
export async function backToTop(page: Page): Promise<void> {
  await page.evaluate(`document.querySelector(${JSON.stringify(PAGE_SCROLL)}).scrollTop = 0`)
  await page.waitForTimeout(IDLE_MS)
}

/** The browser's own long tasks (over 50 ms) while the list is swiped through, without tracing. */
export async function longTasks(page: Page, cdp: CDPSession, o: SwipeOptions = {}): Promise<number[]> {
  await watchLongTasks(page, 'swipe')
  await swipeThrough(page, cdp, o)
  return longTasksSeen(page, 'swipe')
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** The longest task of the page's main thread while `during` runs, and how many there were, from a trace. */
export async function tracedTasks(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
): Promise<{ longest: number; tasks: number }> {
  // Top-level tasks only: a detailed timeline slows the page down itself.
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] })
  await during()
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[]
  }
  const events = trace.traceEvents
  // The renderers' main threads; the page's is the busiest one.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const byThread = new Map<string, { durs: number[]; busy: number }>()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X' || e.dur === undefined || !mains.has(key))
      continue
    const t = byThread.get(key) ?? { durs: [], busy: 0 }
    t.durs.push(e.dur / 1000)
    t.busy += e.dur
    byThread.set(key, t)
  }
  let busiest = { durs: [] as number[], busy: -1 }
  for (const t of byThread.values()) if (t.busy > busiest.busy) busiest = t
  return { longest: longest(busiest.durs), tasks: busiest.durs.length }
}

/** The longest task of the page's main thread while the list is swiped through, from a trace. */
export function longestTracedTask(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
): Promise<{ longest: number; tasks: number }> {
  return tracedTasks(browser, page, () => swipeThrough(page, cdp))
}

/**
 * The figure of a list swiped through from its top: the longest long task the browser reports (the
 * budgeted value), with the longest task of a traced second pass in the note.
 */
export async function swipeFigure(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  name: string,
  budget: number,
): Promise<void> {
  await backToTop(page)
  const over = await longTasks(page, cdp)
  await backToTop(page)
  const traced = await longestTracedTask(browser, page, cdp)
  figure({
    name,
    value: longest(over),
    unit: 'ms',
    budget,
    note:
      `longest traced task ${traced.longest.toFixed(1)} ms of ${traced.tasks};` +
      ` untraced tasks over 50 ms: ${msList(over)}`,
  })
}

/**
 * The figure of the long tasks seen while something ran: the longest (the value held to `budget`, if
 * there is one), with all of them in the note unless another note is given.
 */
export function longTaskFigure(f: { name: string; tasks: number[]; budget?: number; note?: string }): void {
  figure({
    name: f.name,
    value: longest(f.tasks),
    unit: 'ms',
    budget: f.budget,
    note: f.note ?? `tasks over 50 ms: ${msList(f.tasks)}`,
  })
}

/**
 * The figure of several actions each watched with `tasksDuring`: the longest long task of any of them
 * (the budgeted value), with each action's long tasks in the note.
 */
export function actionsFigure(name: string, actions: Array<[string, number[]]>, budget: number): void {
  figure({
    name,
    value: longest(actions.flatMap(([, t]) => t)),
    unit: 'ms',
    budget,
    note: actions.map(([action, t]) => `${action}: ${msList(t, 'no task over 50 ms')}`).join('; '),
  })
}

/**
 * Actions on a page slowed down `CPU_SLOWDOWN` times, watched one after another with `tasksDuring`
 * (`time`), then given as one `actionsFigure` (`figure`) whose name ends with that slowdown.
 */
export function watchedActions(page: Page): {
  time(action: string, act: () => Promise<void>): Promise<void>
  figure(name: string, budget: number): void
} {
  const actions: Array<[string, number[]]> = []
  return {
    async time(action, act) {
      actions.push([action, await tasksDuring(page, act)])
    },
    figure(name, budget) {
      actionsFigure(`${name} (CPU ${CPU_SLOWDOWN}x slower)`, actions, budget)
    },
  }
}

export interface AppendedListOptions {
  /** The list's name, as its figures begin. */
  name: string
  /** The rows counted, as a full selector (the top page's scope included). */
  row: string
  /** Pages in all, the one first shown included. */
  pages: number
  /** Rows to a page. */
  size: number
  /** The budget of the longest task while the pages are appended (none: the figure is only shown). */
  appendBudget?: number
  /** Back to the top of the list after the last page (see `AppendOptions`). */
  thenTop?: boolean
}

/**
 * The figures of a paged list on the page opened (CPU slowed down `CPU_SLOWDOWN` times): once its first
 * page is in, the others appended one by one (their times printed), the longest long task meanwhile;
 * then the list swiped through (`swipeFigure`, budget `TASK_BUDGET_MS`).
 */
export async function appendedListFigures(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  o: AppendedListOptions,
): Promise<void> {
  await page
    .locator(o.row)
    .nth(o.size - 1)
    .waitFor()
  await watchLongTasks(page, 'load')
  const appends = await appendPages(page, {
    row: o.row,
    pages: o.pages - 1,
    size: o.size,
    thenTop: o.thenTop,
  })
  const loadOver = await longTasksSeen(page, 'load')
  console.log(
    `${o.name} (CPU ${CPU_SLOWDOWN}x slower): ${appends.length} pages of ${o.size} appended in ${appendedIn(appends)}`,
  )
  longTaskFigure({
    name: `${o.name}: longest task while ${appends.length} pages are appended (CPU ${CPU_SLOWDOWN}x slower)`,
    tasks: loadOver,
    budget: o.appendBudget,
  })
  await swipeFigure(
    browser,
    page,
    cdp,
    `${o.name}: longest task while ${o.pages * o.size} rows are scrolled (CPU ${CPU_SLOWDOWN}x slower)`,
    TASK_BUDGET_MS,
  )
}

/** A chunk of the built client's manifest (`.vite/manifest.json`). */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

/** The build's chunks and their gzip sizes, read from its manifest. */
export interface Chunks {
  manifest: Record<string, ManifestChunk>
  /** The key of the entry chunk (the one index.html loads). */
  entryKey: string
  /** A chunk with the static imports it pulls in (the bytes loaded before it can run). */
  closure(key: string, seen?: Set<string>): Set<string>
  /** The gzip bytes of some chunks and their CSS (each CSS file once), leaving out `exclude`. */
  gzipOf(keys: Iterable<string>, exclude?: Set<string>): number
}

/**
 * The build's manifest in `dist`, with its chunk graph; null (said, and a failing exit code set) when
 * there is no build.
 */
export function readChunks(dist: string): Chunks | null {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) {
    console.error(`no ${manifestFile}: build first`)
    process.exitCode = 1
    return null
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
  if (!entryKey) throw new Error('no entry chunk in the manifest')
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const imp of manifest[key]?.imports ?? []) closure(imp, seen)
    return seen
  }
  const gzipOf = (keys: Iterable<string>, exclude = new Set<string>()): number => {
    let n = 0
    const css = new Set<string>()
    for (const k of keys) {
      if (exclude.has(k)) continue
      n += gz(manifest[k].file)
      for (const f of manifest[k].css ?? []) {
        if (css.has(f)) continue
        css.add(f)
        n += gz(f)
      }
    }
    return n
  }
  return { manifest, entryKey, closure, gzipOf }
}

export interface CartSeed {
  /** The member whose cart it is (login name); the cart's earlier lines are removed. */
  buyer: string
  /** Selling shops under the regional shop S001, ids `${shopPrefix}0`, `${shopPrefix}1`… */
  shops: number
  shopPrefix: string
  /** Lines, each a goods of one unit `${skuPrefix}NNN-1`, spread over the shops in turn. */
  lines: number
  skuPrefix: string
  /** The unit price of line `i` in fen. */
  priceFen(i: number): number
}

/**
 * A buyer's cart of goods from several selling shops, written into the server's database file.
 * Resolves to the cart line ids (in line order) and the shop ids.
 */
export function addCartLines(dbFile: string, o: CartSeed): { lineIds: number[]; shopIds: string[] } {
  const db = new Database(dbFile)
  try {
    const mbr = (
      db.prepare('SELECT id FROM mbr WHERE lgn_name = ?').get(o.buyer) as {
        id: string
      }
    ).id
    const shop = db.prepare(
      `INSERT OR IGNORE INTO shop (id, name, province, city, district, is_default, rgn_shop_id)
       VALUES (?, ?, '浙江省', '杭州市', '', 0, 'S001')`,
    )
    const sku = db.prepare(
      `INSERT INTO sku (id, shop_id, name, stt, sort, created_at) VALUES (?, ?, ?, 1, 0, 0)`,
    )
    const pic = db.prepare(`INSERT INTO sku_pic (sku_id, sort, pic_path) VALUES (?, 0, ?)`)
    const bcd = db.prepare(
      `INSERT INTO bcd (id, sku_id, sort, describe, sal_prc_fen, min_odr_qty, odr_qty_rto) VALUES (?, ?, 0, '1箱', ?, 1, 0)`,
    )
    const line = db.prepare(
      `INSERT INTO cart_line (mbr_id, shop_id, bcd_id, qty, created_at, updated_at) VALUES (?, 'S001', ?, ?, ?, ?)`,
    )
    const shopIds = Array.from({ length: o.shops }, (_, g) => `${o.shopPrefix}${g}`)
    const lineIds: number[] = []
    db.transaction(() => {
      db.prepare('DELETE FROM cart_line WHERE mbr_id = ?').run(mbr)
      shopIds.forEach((id, g) => shop.run(id, `压测店铺${g + 1}`))
      for (let i = 0; i < o.lines; i++) {
        const id = `${o.skuPrefix}${String(i).padStart(3, '0')}`
        sku.run(id, shopIds[i % o.shops], `压测商品${i}`)
        pic.run(id, `/catalogue/pic/${id}-0.svg`)
        bcd.run(`${id}-1`, id, o.priceFen(i))
        lineIds.push(Number(line.run(mbr, `${id}-1`, 1 + (i % 3), i, i).lastInsertRowid))
      }
    })()
    return { lineIds, shopIds }
  } finally {
    db.close()
  }
}
