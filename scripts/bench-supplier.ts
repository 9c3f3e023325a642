// The supplier workspace: the size of the chart chunk and which page chunks load it, the bytes of the
// workspace host's first load, and, in headless Chromium with the CPU slowed down four times, the
// longest main-thread task while five more pages of statistics are appended and drawn into the chart.
// Each figure is printed beside its budget; a budget exceeded fails the run. The built client folder is
// the first argument (default dist); it starts a stand-in server of its own.
import { chromium } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromiumPath, figure, PHONE, startBenchServer } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const CHART_BUDGET = 200 * 1024
const ENTRY_BUDGET = 150 * 1024
const TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4
const APPENDS = 5
const PAGE_SIZE = 20
const CHART = 'src/components/chart/lineChart.vue'
const HOST = 'src/pages/supplierindex/supplierindex.vue'
/** The account with more than six pages of sales statistics. */
const ACCOUNT = 'supplier02'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

function sizes(manifest: Record<string, ManifestChunk>) {
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const imp of manifest[key]?.imports ?? []) closure(imp, seen)
    return seen
  }
  const total = (keys: Iterable<string>, exclude = new Set<string>()) => {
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
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
  if (!entryKey || !manifest[CHART] || !manifest[HOST])
    throw new Error('entry, chart or host chunk not in the manifest')
  const entry = closure(entryKey)
  const hostKeys = closure(HOST, new Set(entry))
  const chart = total(closure(CHART), new Set([...entry, ...hostKeys]))
  // Pages whose own chunk (with its static imports) holds the chart: none may, it loads lazily.
  const eager = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && closure(k).has(CHART))
  const lazy = Object.keys(manifest).filter((k) =>
    [...closure(k)].some((c) => (manifest[c].dynamicImports ?? []).includes(CHART)),
  )
  return { chart, hostFirst: total(entry) + total(hostKeys, entry), eager, lazy }
}

export async function benchSupplier(): Promise<void> {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) {
    console.error(`no ${manifestFile}: build first`)
    process.exitCode = 1
    return
  }
  const s = sizes(JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>)
  figure({
    name: 'chart chunk (gzip)',
    value: s.chart,
    unit: 'kB',
    budget: CHART_BUDGET,
    note:
      `loaded lazily by ${s.lazy.filter((k) => k.startsWith('src/pages/') || k.includes('/components/')).join(', ') || 'nothing'}` +
      `; pages that load it up front: ${s.eager.join(', ') || 'none'}`,
  })
  figure({
    name: 'pages loading the chart up front',
    value: s.eager.length,
    unit: '',
    budget: 0,
    note: s.eager.join(', ') || undefined,
  })
  figure({
    name: 'supplier workspace first load (gzip, entry and host page, without the chart)',
    value: s.hostFirst,
    unit: 'kB',
    budget: ENTRY_BUDGET,
  })

  const server = await startBenchServer(dist)
  const base = server.base
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const pwd = (
      JSON.parse(readFileSync('server/seed/settings.json', 'utf8')) as { passwords: Record<string, string> }
    ).passwords[ACCOUNT]
    const res = await fetch(`${base}/api/services/common/mbr/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lgnName: ACCOUNT, pwd }),
    })
    const login = ((await res.json()) as { result: unknown }).result
    const context = await browser.newContext(PHONE)
    await context.addInitScript((user) => {
      for (const [k, v] of Object.entries({ launchFlag: 'true', shopId: 'S001', user }))
        localStorage.setItem(k, JSON.stringify({ data: v }))
    }, login)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${base}/h5/index.html#/pages/supplierindex/supplierindex`)
    await page
      .locator('.ordavo-page--top [data-testid="supp-stat-row"]')
      .nth(PAGE_SIZE - 1)
      .waitFor()
    await page.locator('.ordavo-page--top [data-testid="line-chart"] canvas').waitFor()
    const result = (await page.evaluate(`(async () => {
      const tasks = []
      new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) })
        .observe({ type: 'longtask' })
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const el = document.querySelector('.ordavo-page--top .ordavo-page__scroll')
      const count = () => document.querySelectorAll('.ordavo-page--top [data-testid="supp-stat-row"]').length
      const points = () => Number(document.querySelector('.ordavo-page--top [data-testid="line-chart"]').dataset.points)
      const times = []
      for (let p = 2; p <= ${APPENDS + 1}; p++) {
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        await frame()
        await frame()
        const t0 = performance.now()
        el.scrollTop = el.scrollHeight
        const deadline = t0 + 20000
        while (count() < p * ${PAGE_SIZE} ) {
          if (performance.now() > deadline) throw new Error('page ' + p + ' did not arrive')
          await frame()
        }
        await frame()
        await frame()
        times.push(performance.now() - t0)
      }
      await new Promise((r) => setTimeout(r, 500))
      return { tasks, times }
    })()`)) as { tasks: number[]; times: number[] }
    figure({
      name: `statistics: longest task while ${APPENDS} pages are appended and drawn (CPU ${CPU_SLOWDOWN}x slower)`,
      value: result.tasks.length ? Math.max(...result.tasks) : 0,
      unit: 'ms',
      budget: TASK_BUDGET_MS,
      note: `appends ${result.times.map((t) => `${t.toFixed(0)} ms`).join(', ')}`,
    })
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchSupplier()
