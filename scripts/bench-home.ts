// The buyer home page against the stand-in server: the bytes a first load transfers (a returning device
// that has seen the guide, empty cache; and a first visit with the guide), and Lighthouse's mobile
// performance score of pages/index/index. Run after `vite build` (npm run bench does both); the
// built client folder is the first argument (default dist). Lighthouse runs when `npx lighthouse`
// is available (with the chromium found on PATH), else it is reported as skipped.
import { chromium, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromiumPath, startBenchServer } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const port = Number(process.env.BENCH_PORT ?? 18190)
const base = `http://127.0.0.1:${port}`
const homeUrl = `${base}/h5/index.html#/pages/index/index`
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

const startServer = (dir: string) => startBenchServer(port, dist, dir)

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
  await page.goto(homeUrl)
  await ready()
  await page.waitForLoadState('networkidle')
  return out
}

function report(label: string, t: Transfer): void {
  const parts = Object.entries(t.byKind)
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `${k} ${kb(n)}`)
  console.log(`${label}: ${kb(t.bytes)} in ${t.requests} requests (${parts.join(', ')})`)
}

const SEEN = { launchFlag: 'true', shopId: 'S001', City: '杭州市' }

async function transfers(executablePath: string): Promise<void> {
  const browser = await chromium.launch({ executablePath })
  try {
    const phone = {
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    }
    const returning = await browser.newContext(phone)
    await returning.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify({ data: v }))
    }, SEEN)
    const page = await returning.newPage()
    report(
      'home page first load (guide seen, empty cache)',
      await measure(page, () => page.locator('[data-lay="016"]').waitFor()),
    )
    await returning.close()

    const first = await browser.newContext(phone)
    const firstPage = await first.newPage()
    report(
      'home page first visit (with the guide)',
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

/** Lighthouse (mobile, performance) on the home page of a device that has seen the guide. */
async function lighthouse(executablePath: string, dir: string): Promise<void> {
  if (!lighthouseAvailable()) {
    console.log('lighthouse mobile performance: skipped (lighthouse is not installed; add lighthouse@12)')
    return
  }
  // A browser profile that has seen the guide and knows its shop: the home tab is what loads.
  const profile = join(dir, 'profile')
  const ctx = await chromium.launchPersistentContext(profile, { executablePath })
  const page = await ctx.newPage()
  await page.goto(`${base}/h5/static/nodata.png`)
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify({ data: v }))
  }, SEEN)
  await ctx.close()

  const output = join(dir, 'lighthouse.json')
  const r = spawnSync(
    'npx',
    [
      '--no-install',
      'lighthouse',
      homeUrl,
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
    console.log(
      `lighthouse mobile performance: failed (${(r.stderr || r.stdout || '').trim().split('\n').pop()})`,
    )
    return
  }
  const lhr = JSON.parse(readFileSync(output, 'utf8')) as {
    categories: { performance: { score: number | null } }
    audits: Record<string, { displayValue?: string }>
  }
  const score = lhr.categories.performance.score
  const metric = (id: string) => lhr.audits[id]?.displayValue ?? '-'
  console.log(
    `lighthouse mobile performance of pages/index/index: ${score === null ? '-' : Math.round(score * 100)}` +
      ` (FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')},` +
      ` TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')})`,
  )
}

export async function benchHome(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no ${dist}/index.html: build first`)
    process.exitCode = 1
    return
  }
  const executablePath = chromiumPath()
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-bench-'))
  const server = await startServer(dir)
  try {
    await transfers(executablePath)
    await lighthouse(executablePath, dir)
  } finally {
    server.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchHome()
