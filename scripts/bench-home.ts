// The start pages against the stand-in server as it serves them (compressed): the bytes on the wire of
// a first load of the buyer home (a returning device that has seen the guide, empty cache; and a
// first visit with the guide), and Lighthouse's mobile performance score of the home, goods and
// results pages, the median of three runs each. The built client folder is the first argument
// (default dist).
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
/** The first load of the home page, on the wire (compressed, headers included). */
const HOME_BYTES_BUDGET = 250 * 1024

/** The pages Lighthouse scores: a device that has seen the guide and knows its shop. */
const PAGES: Array<{ name: string; hash: string; as?: string }> = [
  { name: 'home', hash: '/pages/index/index' },
  { name: 'goods', hash: '/pages/commoditydetail/commoditydetail?id=K1001' },
  { name: 'results', hash: '/pages/search/search?shopid=S001' },
  // A page that needs a login: the member with the seeded cart of every line case.
  { name: 'cart', hash: '/pages/cart/cart', as: 'buyer04' },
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

/** Lighthouse (mobile, performance) of every page, LIGHTHOUSE_RUNS runs each; the median counts. */
async function lighthouse(executablePath: string, dir: string): Promise<void> {
  if (!lighthouseAvailable()) {
    for (const p of PAGES)
      figure({
        name: `lighthouse mobile performance, ${p.name} page`,
        value: null,
        unit: '',
        budget: SCORE_BUDGET,
        atLeast: true,
        note: 'lighthouse is not installed',
      })
    return
  }
  // A browser profile that has seen the guide and knows its shop (and, for a page that needs one,
  // holds the member's login): the page itself is what loads.
  const profiles = new Map<string, string>()
  async function profileOf(as?: string): Promise<string> {
    const key = as ?? ''
    const known = profiles.get(key)
    if (known) return known
    const profile = join(dir, `profile${key ? `-${key}` : ''}`)
    const values: Record<string, unknown> = { ...SEEN, ...(as ? { user: await loginResult(base, as) } : {}) }
    const ctx = await chromium.launchPersistentContext(profile, { executablePath })
    const page = await ctx.newPage()
    await page.goto(`${base}/h5/static/nodata.png`)
    await page.evaluate((v) => {
      for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify({ data: x }))
    }, values)
    await ctx.close()
    profiles.set(key, profile)
    return profile
  }

  for (const p of PAGES) {
    const profile = await profileOf(p.as)
    const runs: Array<{ score: number; fcp: number; lcp: number; tbt: number; cls: number }> = []
    let failure = ''
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const output = join(dir, `lighthouse-${p.name}-${i}.json`)
      const r = spawnSync(
        'npx',
        [
          '--no-install',
          'lighthouse',
          `${base}/h5/index.html#${p.hash}`,
          '--only-categories=performance',
          '--form-factor=mobile',
          '--disable-storage-reset',
          '--output=json',
          `--output-path=${output}`,
          '--quiet',
          `--chrome-path=${executablePath}`,
          `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
        ],
        { encoding: 'utf8', env: { ...process.env, CHROME_PATH: executablePath } },
      )
      if (r.status !== 0 || !existsSync(output)) {
        failure = (r.stderr || r.stdout || '').trim().split('\n').pop() ?? 'failed'
        continue
      }
      const lhr = JSON.parse(readFileSync(output, 'utf8')) as {
        categories: { performance: { score: number | null } }
        audits: Record<string, { numericValue?: number }>
      }
      const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      if (lhr.categories.performance.score === null) continue
      runs.push({
        score: Math.round(lhr.categories.performance.score * 100),
        fcp: num('first-contentful-paint'),
        lcp: num('largest-contentful-paint'),
        tbt: num('total-blocking-time'),
        cls: num('cumulative-layout-shift'),
      })
    }
    const med = (k: keyof (typeof runs)[number]) => median(runs.map((x) => x[k]))
    figure({
      name: `lighthouse mobile performance, ${p.name} page (median of ${LIGHTHOUSE_RUNS})`,
      value: runs.length ? med('score') : null,
      unit: '',
      budget: SCORE_BUDGET,
      atLeast: true,
      note: runs.length
        ? `runs ${runs.map((x) => x.score).join('/')}; median FCP ${(med('fcp') / 1000).toFixed(2)} s,` +
          ` LCP ${(med('lcp') / 1000).toFixed(2)} s, TBT ${med('tbt').toFixed(0)} ms, CLS ${med('cls').toFixed(3)}`
        : failure,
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
