// The bench (npm run bench builds first): every figure is printed beside its budget, and the run exits
// non-zero when one is not held. The figures: the gzip size of the entry chunk (JS + CSS it loads up
// front) and of the largest page chunk; the start pages' bytes on the wire and Lighthouse scores;
// the results page appending and scrolling; the push paint; the stand-in server under load.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { figure, verdict } from './benchSupport'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const dist = process.argv[2] ?? 'dist'
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.error(`no ${manifestFile}: build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length

/** A chunk with the static imports it pulls in (the bytes loaded before it can run). */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imp of manifest[key]?.imports ?? []) closure(imp, seen)
  return seen
}

function sizeOf(keys: Iterable<string>, exclude = new Set<string>()): { js: number; css: number } {
  let js = 0
  let css = 0
  const cssSeen = new Set<string>()
  for (const k of keys) {
    if (exclude.has(k)) continue
    const c = manifest[k]
    js += gz(c.file)
    for (const f of c.css ?? []) {
      if (cssSeen.has(f)) continue
      cssSeen.add(f)
      css += gz(f)
    }
  }
  return { js, css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
if (!entryKey) throw new Error('no entry chunk in the manifest')
const entryKeys = closure(entryKey)
const entry = sizeOf(entryKeys)
const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'
figure({
  name: 'entry chunk (gzip, JS and CSS loaded up front)',
  value: entry.js + entry.css,
  unit: 'kB',
  budget: 120 * 1024,
  note: `${kb(entry.js)} JS + ${kb(entry.css)} CSS`,
})

let largest = { key: '', total: 0, js: 0, css: 0 }
for (const [key, c] of Object.entries(manifest)) {
  if (!c.isDynamicEntry || !key.includes('src/pages/')) continue
  const s = sizeOf(closure(key), entryKeys)
  if (s.js + s.css > largest.total) largest = { key, total: s.js + s.css, ...s }
}
if (largest.key)
  figure({
    name: 'largest page chunk (gzip, beyond the entry)',
    value: largest.total,
    unit: 'kB',
    note: `${largest.key}: ${kb(largest.js)} JS + ${kb(largest.css)} CSS`,
  })

const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
const wanted = (name: string) => only.length === 0 || only.includes(name)
const distDir = resolve(dist)
if (wanted('home')) await (await import('./bench-home')).benchHome()
if (wanted('results')) await (await import('./bench-results')).benchResults()
if (wanted('push')) await (await import('./bench-push')).benchPush(distDir)
if (wanted('server')) await (await import('./bench-server')).benchServer(distDir)
if (wanted('seller')) await (await import('./bench-seller')).benchSeller()
// The supplier workspace: the chart chunk, the host's first load, and appending statistics at 4x CPU.
if (wanted('supplier')) await (await import('./bench-supplier')).benchSupplier()
// The seller statistics: the chart chunk, who loads it, no ECharts in the entry, the seller host's first load.
if (wanted('shopstat')) await (await import('./bench-shopstat')).benchShopStat()
// The carrier's order tab: ten appended pages of large delivery-order cards, scrolled at 4x CPU.
if (wanted('carrier')) await (await import('./bench-carrier')).benchCarrier()
// The community: appending 10 pages of topics with pictures to the home feed and 10 pages of comments
// to a long topic, with the longest tasks while they load and scroll (4x CPU).
if (wanted('community')) await (await import('./bench-community')).benchCommunity()
// The flash-sale activity list: 20 appended pages of date-grouped rows, scrolled at 4x CPU.
if (wanted('promotions')) await (await import('./bench-promotions')).benchPromotions()
// The cart page: a cart of 200 lines in five groups; the longest task of a line, a group, the all mark
// and a quantity change (saved and reloaded) at 4x CPU.
if (wanted('cart')) await (await import('./bench-cart')).benchCart()
// The points ledger: 20 appended pages, the longest task while appending and while scrolling (4x CPU).
if (wanted('ledger')) await (await import('./bench-ledger')).benchLedger()
// Order confirmation of 100 lines in five shops: the longest task of a re-price at 4x CPU.
if (wanted('checkout')) await (await import('./bench-checkout')).benchCheckout()
// The buyer's order tab: ten appended pages of 20 order cards, the longest task while they arrive (4x CPU).
if (wanted('orders')) await (await import('./bench-orders')).benchOrders()
// The chat page opening a full conversation at 4x CPU.
if (wanted('chat')) await (await import('./bench-chat')).benchChat()
// The region picker: a tap on a district to its township list drawn (the longest seeded level), at 4x CPU.
if (wanted('regions')) await (await import('./bench-regions')).benchRegions()
// My group buys: 100 rows each counting down, the longest task over 10 s at 4x CPU.
if (wanted('gpon')) await (await import('./bench-gpon')).benchGpon()
verdict()
