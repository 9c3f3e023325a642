// The seller's statistics tab: the gzip size of the chart chunk (ECharts with the chart wrapper), which
// page chunks can load it (only the two workspace hosts that draw charts, and only lazily), whether
// any ECharts code reaches the entry, and the bytes of the seller host's first load: what its first
// paint waits for (entry and host page), and all its first screen loads (with the chart it draws right
// after that paint). Each figure is printed beside its budget. The built client folder is the first argument
// (default dist).
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { figure, readChunks } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const CHART_BUDGET = 200 * 1024
const ENTRY_BUDGET = 150 * 1024
/** The whole first load: what the first paint waits for and the chart drawn after it. */
const FIRST_LOAD_BUDGET = ENTRY_BUDGET + CHART_BUDGET
const CHART = 'src/components/chart/lineChart.vue'
const HOST = 'src/pages/shopindex/shopindex.vue'
/** The pages that draw charts: the seller and the supplier workspace hosts. */
const CHART_PAGES = ['src/pages/shopindex/shopindex.vue', 'src/pages/supplierindex/supplierindex.vue']
/** Texts only ECharts' code holds (its instance key and inner-state markers). */
const ECHARTS_MARKS = ['_echarts_instance_', '__ec_']

export async function benchShopStat(): Promise<void> {
  const chunks = readChunks(dist)
  if (!chunks) return
  const { manifest, entryKey, closure, gzipOf: total } = chunks
  if (!manifest[CHART] || !manifest[HOST]) throw new Error('chart or host chunk not in the manifest')
  const read = (file: string) => readFileSync(join(dist, file))
  const entry = closure(entryKey)
  const host = closure(HOST, new Set(entry))

  figure({
    name: 'seller statistics: chart chunk (gzip, beyond the entry and the seller host)',
    value: total(closure(CHART), new Set([...entry, ...host])),
    unit: 'kB',
    budget: CHART_BUDGET,
  })

  const pages = Object.keys(manifest).filter((k) => k.startsWith('src/pages/'))
  const eager = pages.filter((k) => closure(k).has(CHART))
  const lazy = pages.filter((k) =>
    [...closure(k)].some((c) => (manifest[c].dynamicImports ?? []).includes(CHART)),
  )
  const others = [...new Set([...eager, ...lazy])].filter((k) => !CHART_PAGES.includes(k))
  figure({
    name: 'pages that can load the chart besides the two workspace hosts, or load it up front',
    value: others.length + eager.length,
    unit: '',
    budget: 0,
    note: `lazily: ${lazy.join(', ') || 'none'}; up front: ${eager.join(', ') || 'none'}`,
  })

  const entryText = [...entry].map((k) => read(manifest[k].file).toString('utf8')).join('\n')
  const found = ECHARTS_MARKS.filter((m) => entryText.includes(m))
  figure({
    name: 'ECharts code in the entry chunk',
    value: found.length,
    unit: '',
    budget: 0,
    note: found.length ? `found ${found.join(', ')}` : 'none of its marks found',
  })

  const beforePaint = total(entry) + total(host, entry)
  figure({
    name: 'seller workspace before its first paint (gzip, entry and host page)',
    value: beforePaint,
    unit: 'kB',
    budget: ENTRY_BUDGET,
  })
  const chart = total(closure(CHART), new Set([...entry, ...host]))
  figure({
    name: 'seller workspace first load (gzip, entry, host page and the chart its first screen draws)',
    value: beforePaint + chart,
    unit: 'kB',
    budget: FIRST_LOAD_BUDGET,
    note: `${(beforePaint / 1024).toFixed(1)} kB before the first paint + chart ${(chart / 1024).toFixed(1)} kB after it`,
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchShopStat()
