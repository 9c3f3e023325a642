// The start pages against the stand-in server as it serves them (compressed): the bytes on the wire of
// a first load of the buyer home (a returning device that has seen the guide, empty cache; and a
// first visit with the guide), and Lighthouse's mobile performance score and largest paint of the
// home, goods, results, cart, order tab and workspace pages: three cold runs each (every run a new
// browser profile, empty cache, only the local storage prepared), the median counting. The built
// client folder is the first argument (default dist).
import { chromium, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromiumPath, figure, loginResult, median, phoneContext, startBenchServer } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
let base = ''
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
const LIGHTHOUSE_RUNS = 3
const SCORE_BUDGET = 95
/** The largest paint of a cold first visit (the best home page measured among comparable shops). */
const LCP_BUDGET_S = 3.29
/** The first load of the home page, on the wire (compressed, headers included). */
const HOME_BYTES_BUDGET = 250 * 1024

/**
 * The pages Lighthouse scores: a device that has seen the guide and knows its shop, with the login of
 * `as` and the storage of `stored` where given.
 */
const PAGES: Array<{ name: string; hash: string; as?: string; stored?: Record<string, unknown> }> = [
  { name: 'home', hash: '/pages/index/index' },
  { name: 'goods', hash: '/pages/commoditydetail/commoditydetail?id=K1001' },
  { name: 'results', hash: '/pages/search/search?shopid=S001' },
  // A page that needs a login: the member with the seeded cart of every line case.
  { name: 'cart', hash: '/pages/cart/cart', as: 'buyer04' },
  // The home opened on its order tab (as the payment-result pages leave it), the member with orders
  // in every state.
  { name: 'order tab', hash: '/pages/index/index', as: 'buyer05', stored: { index: '3' } },
  // The workspaces on their first screens, the statistics with the chart.
  { name: 'seller workspace', hash: '/pages/shopindex/shopindex', as: 'seller01' },
  { name: 'supplier workspace', hash: '/pages/supplierindex/supplierindex', as: 'supplier02' },
]

interface Transfer {
  bytes: number
  requests: number
  byKind: Record<string, number>
}

function kindOf(url: string, type: string): string {
  if (url.includes('/api/')) return 'api'
  if (type === 'Script') return 'js'
  if (type === 'Stylesheet') return 'css'
  if (type === 'Image') return 'images'
  if (type === 'Font') return 'fonts'
  return 'other'
}

/** Bytes on the wire (headers and bodies) of one load, until the page has settled. */
async function measure(page: Page, ready: () => Promise<unknown>): Promise<Transfer> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const requests = new Map<string, { url: string; type: string }>()
  const out: Transfer = { bytes: 0, requests: 0, byKind: {} }
  cdp.on('Network.requestWillBeSent', (e) =>
    requests.set(e.requestId, { url: e.request.url, type: e.type ?? '' }),
  )
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (!r || r.url.startsWith('data:')) return
    const kind = kindOf(r.url, r.type)
    out.bytes += e.encodedDataLength
    out.requests += 1
    out.byKind[kind] = (out.byKind[kind] ?? 0) + e.encodedDataLength
  })
  await page.goto(`${base}/h5/index.html#/pages/index/index`)
  await ready()
  await page.waitForLoadState('networkidle')
  return out
}

function report(label: string, t: Transfer, budget?: number): void {
  const parts = Object.entries(t.byKind)
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `${k} ${kb(n)}`)
  figure({
    name: label,
    value: t.bytes,
    unit: 'kB',
    budget,
    note: `${t.requests} requests: ${parts.join(', ')}`,
  })
}

const SEEN = { launchFlag: 'true', shopId: 'S001', City: '杭州市' }

async function transfers(executablePath: string): Promise<void> {
  const browser = await chromium.launch({ executablePath })
  try {
    const returning = await phoneContext(browser, SEEN)
    const page = await returning.newPage()
    report(
      'home page first load on the wire (guide seen, empty cache)',
      await measure(page, () => page.locator('[data-lay="016"]').waitFor()),
      HOME_BYTES_BUDGET,
    )
    await returning.close()

    const first = await phoneContext(browser, {})
    const firstPage = await first.newPage()
    report(
      'home page first visit on the wire (with the guide)',
      await measure(firstPage, () => firstPage.locator('[data-testid="gudie"]').waitFor()),
    )
    await first.close()
  } finally {
    await browser.close()
  }
}

function lighthouseAvailable(): boolean {
  const r = spawnSync('npx', ['--no-install', 'lighthouse', '--version'], { encoding: 'utf8' })
  return r.status === 0
}

/**
 * A new browser profile whose local storage for the server's origin holds `values` (as the client
 * stores them) and whose cache is empty: the page a run opens loads everything itself.
 */
async function coldProfile(
  executablePath: string,
  dir: string,
  values: Record<string, unknown>,
): Promise<string> {
  const profile = mkdtempSync(join(dir, 'profile-'))
  const ctx = await chromium.launchPersistentContext(profile, { executablePath })
  try {
    const page = await ctx.newPage()
    // Any address of the origin that is not the client's (no file of the client is cached).
    await page.goto(`${base}/api/services/common/cls/gettree`)
    await page.evaluate((v) => {
      for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify({ data: x }))
    }, values)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
  } finally {
    await ctx.close()
  }
  return profile
}

interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

/** One Lighthouse run (mobile, performance) of `hash` in `profile`; null with the reason when it failed. */
function lighthouseRun(executablePath: string, profile: string, hash: string, output: string): Run | string {
  const r = spawnSync(
    'npx',
    [
      '--no-install',
      'lighthouse',
      `${base}/h5/index.html#${hash}`,
      '--only-categories=performance',
      '--form-factor=mobile',
      // The profile was prepared for this run: its storage is kept, its cache is empty.
      '--disable-storage-reset',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      `--chrome-path=${executablePath}`,
      `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
    ],
    { encoding: 'utf8', env: { ...process.env, CHROME_PATH: executablePath } },
  )
  if (r.status !== 0 || !existsSync(output))
    return (r.stderr || r.stdout || '').trim().split('\n').pop() ?? 'failed'
  const lhr = JSON.parse(readFileSync(output, 'utf8')) as {
    categories: { performance: { score: number | null } }
    audits: Record<string, { numericValue?: number }>
  }
  const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  if (lhr.categories.performance.score === null) return 'no score'
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
  }
}

/**
 * Lighthouse (mobile, performance) of every page, LIGHTHOUSE_RUNS cold runs each: every run in a new
 * profile with only the local storage prepared. The medians count: the score and the largest paint.
 */
async function lighthouse(executablePath: string, dir: string): Promise<void> {
  const name = (p: { name: string }) =>
    `lighthouse mobile performance, ${p.name} page (median of ${LIGHTHOUSE_RUNS} cold runs)`
  if (!lighthouseAvailable()) {
    for (const p of PAGES)
      figure({
        name: name(p),
        value: null,
        unit: '',
        budget: SCORE_BUDGET,
        atLeast: true,
        note: 'lighthouse is not installed',
      })
    return
  }
  for (const p of PAGES) {
    const values: Record<string, unknown> = {
      ...SEEN,
      ...(p.as ? { user: await loginResult(base, p.as) } : {}),
      ...(p.stored ?? {}),
    }
    const runs: Run[] = []
    let failure = ''
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const profile = await coldProfile(executablePath, dir, values)
      const run = lighthouseRun(
        executablePath,
        profile,
        p.hash,
        join(dir, `lighthouse-${p.name.replace(/\W+/g, '-')}-${i}.json`),
      )
      rmSync(profile, { recursive: true, force: true })
      if (typeof run === 'string') failure = run
      else runs.push(run)
    }
    const med = (k: keyof Run) => median(runs.map((x) => x[k]))
    figure({
      name: name(p),
      value: runs.length ? med('score') : null,
      unit: '',
      budget: SCORE_BUDGET,
      atLeast: true,
      note: runs.length
        ? `runs ${runs.map((x) => x.score).join('/')}; median FCP ${(med('fcp') / 1000).toFixed(2)} s,` +
          ` TBT ${med('tbt').toFixed(0)} ms, CLS ${med('cls').toFixed(3)}`
        : failure,
    })
    figure({
      name: `largest contentful paint, ${p.name} page (median of ${LIGHTHOUSE_RUNS} cold runs, simulated mobile)`,
      value: runs.length ? med('lcp') / 1000 : null,
      unit: 's',
      budget: LCP_BUDGET_S,
      note: runs.length ? `runs ${runs.map((x) => (x.lcp / 1000).toFixed(2)).join('/')} s` : failure,
    })
  }
}

export async function benchHome(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const executablePath = chromiumPath()
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-bench-'))
  const server = await startBenchServer(dist)
  base = server.base
  try {
    await transfers(executablePath)
    await lighthouse(executablePath, dir)
  } finally {
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchHome()
