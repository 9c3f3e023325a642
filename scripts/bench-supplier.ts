// The supplier workspace: the size of the chart chunk and which page chunks load it, the bytes of the
// workspace host's first load (what its first paint waits for, and with the chart its first screen
// draws right after), and, in headless Chromium with the CPU slowed down four times, the
// longest main-thread task while five more pages of statistics are appended and drawn into the chart.
// Each figure is printed beside its budget; a budget exceeded fails the run. The built client folder is
// the first argument (default dist); it starts a stand-in server of its own.
import { resolve } from 'node:path'
import {
  appendPagesWatched,
  figure,
  loginResult,
  longTaskFigure,
  msList,
  openPhonePage,
  readChunks,
  slowCpu,
  withBrowser,
  type Chunks,
} from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const CHART_BUDGET = 200 * 1024
const ENTRY_BUDGET = 150 * 1024
/** The whole first load: what the first paint waits for and the chart drawn after it. */
const FIRST_LOAD_BUDGET = ENTRY_BUDGET + CHART_BUDGET
const TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4
const APPENDS = 5
const PAGE_SIZE = 20
const CHART = 'src/components/chart/lineChart.vue'
const HOST = 'src/pages/supplierindex/supplierindex.vue'
/** The account with more than six pages of sales statistics. */
const ACCOUNT = 'supplier02'

function sizes({ manifest, entryKey, closure, gzipOf: total }: Chunks) {
  if (!manifest[CHART] || !manifest[HOST]) throw new Error('chart or host chunk not in the manifest')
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
  const chunks = readChunks(dist)
  if (!chunks) return
  const s = sizes(chunks)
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
    name: 'supplier workspace before its first paint (gzip, entry and host page)',
    value: s.hostFirst,
    unit: 'kB',
    budget: ENTRY_BUDGET,
  })
  figure({
    name: 'supplier workspace first load (gzip, entry, host page and the chart its first screen draws)',
    value: s.hostFirst + s.chart,
    unit: 'kB',
    budget: FIRST_LOAD_BUDGET,
    note: `${(s.hostFirst / 1024).toFixed(1)} kB before the first paint + chart ${(s.chart / 1024).toFixed(1)} kB after it`,
  })

  await withBrowser(dist, async (server, browser) => {
    const user = await loginResult(server.base, ACCOUNT)
    const { page } = await openPhonePage(browser, { launchFlag: 'true', shopId: 'S001', user })
    await slowCpu(page, CPU_SLOWDOWN)
    await page.goto(`${server.base}/h5/index.html#/pages/supplierindex/supplierindex`)
    const row = '.ordavo-page--top [data-testid="supp-stat-row"]'
    await page
      .locator(row)
      .nth(PAGE_SIZE - 1)
      .waitFor()
    await page.locator('.ordavo-page--top [data-testid="line-chart"] canvas').waitFor()
    // Two frames after each page's rows: the chart draws them in the frame after the list.
    const result = await appendPagesWatched(page, {
      row,
      pages: APPENDS,
      size: PAGE_SIZE,
      frames: 2,
      settleMs: 500,
    })
    longTaskFigure({
      name: `statistics: longest task while ${APPENDS} pages are appended and drawn (CPU ${CPU_SLOWDOWN}x slower)`,
      tasks: result.longTasks,
      budget: TASK_BUDGET_MS,
      note: `appends ${msList(result.times)}`,
    })
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchSupplier()
