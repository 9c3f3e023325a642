// Size budget of the client build: gzip size of the entry chunk (JS + CSS it loads up front)
// and of the largest page chunk. Run after `vite build` (npm run bench does both).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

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

const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
if (!entryKey) throw new Error('no entry chunk in the manifest')
const entryKeys = closure(entryKey)
const entry = sizeOf(entryKeys)
const entryTotal = entry.js + entry.css
const ENTRY_BUDGET = 150 * 1024
const entryOver = entryTotal > ENTRY_BUDGET
console.log(
  `entry chunk: ${kb(entry.js)} JS + ${kb(entry.css)} CSS = ${kb(entryTotal)} gzip` +
    ` (budget 150 kB: ${entryOver ? 'OVER BUDGET' : 'within budget'})`,
)

let largest = { key: '', total: 0, js: 0, css: 0 }
for (const [key, c] of Object.entries(manifest)) {
  if (!c.isDynamicEntry || !key.includes('src/pages/')) continue
  const s = sizeOf(closure(key), entryKeys)
  if (s.js + s.css > largest.total) largest = { key, total: s.js + s.css, ...s }
}
if (largest.key)
  console.log(
    `largest page chunk: ${largest.key}: ${kb(largest.js)} JS + ${kb(largest.css)} CSS = ${kb(largest.total)} gzip`,
  )

// A budget exceeded makes the run fail (exit code 1) once every benchmark has printed its numbers.
if (entryOver) {
  console.error('entry chunk over budget')
  process.exitCode = 1
}

// The buyer home page against the stand-in server: first-load transfer and Lighthouse mobile score.
const { benchHome } = await import('./bench-home')
await benchHome()
// The search results page: appending 20 pages of results and scrolling them with the CPU slowed 4x.
await (await import('./bench-results')).benchResults()
// The supplier workspace: the chart chunk, the host's first load, and appending statistics at 4x CPU.
await (await import('./bench-supplier')).benchSupplier()
