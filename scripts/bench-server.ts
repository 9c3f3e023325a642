// The stand-in server under load, as many phones use it at once: readers page through the goods list
// (GET /api/services/common/sku/getpage, as the results page asks) and writers add to their order cart
// (POST /api/services/shop/cart/insert). Each client sends its next request as soon as the last one
// is answered. Figures: listing requests per second and their p99 with readers alone; then the p99 of
// the writes while the readers run.
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { figure, percentile, startBenchServer } from './benchSupport'

const READERS = 100
const WRITERS = 50
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5)
const LIST_P99_MS = 500
const WRITE_P99_MS = 200
const LISTING_RPS = 500

interface Stats {
  times: number[]
  failed: number
}

const THREADS = 4

/** Seconds of load before the measured SECONDS: connections open and the code paths warm up. */
const WARM_UP_SECONDS = 1

/** `clients` clients of one kind spread over generator threads, measured from `from` to `until`. */
async function load(
  kind: 'read' | 'write',
  clients: number,
  from: number,
  until: number,
  shared: { base: string; token: string; queries: string[]; units: string[] },
): Promise<Stats> {
  const file = fileURLToPath(new URL('./load-client.mjs', import.meta.url))
  const parts = await Promise.all(
    Array.from({ length: THREADS }, (_, t) => {
      const n = Math.floor(clients / THREADS) + (t < clients % THREADS ? 1 : 0)
      const w = new Worker(file, { workerData: { ...shared, kind, clients: n, from, until } })
      return new Promise<Stats>((done, fail) => {
        w.once('message', (m: Stats) => done(m))
        w.once('error', fail)
      })
    }),
  )
  const times = parts.flatMap((p) => p.times)
  return { times, failed: parts.reduce((a, p) => a + p.failed, 0) }
}

async function login(base: string, lgnName: string, pwd: string): Promise<string> {
  const res = await fetch(`${base}/api/services/common/mbr/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lgnName, pwd }),
  })
  const e = (await res.json()) as { result?: { accessToken?: string } }
  if (!e.result?.accessToken) throw new Error(`login of ${lgnName} failed`)
  return e.result.accessToken
}

export async function benchServer(dist: string): Promise<void> {
  const server = await startBenchServer(dist)
  try {
    const { base } = server
    const { loadSeedSettings } = await import('../server/src/db/seed/settings')
    const token = await login(base, 'buyer01', loadSeedSettings().passwords.buyer01)
    // Pages 1 to 5 of the goods of two categories and a keyword, 20 rows a page, as the list asks.
    const queries = ['clsId=CLS01', 'clsId=CLS04', 'keyWord=%E9%9D%A2'].flatMap((q) =>
      [1, 2, 3, 4, 5].map((p) => `${q}&shopId=S001&pageIndex=${p}&pageSize=20`),
    )
    const shared = { base, token, queries, units: ['B100201', 'B100301'] }
    const read = (i: number) =>
      fetch(`${base}/api/services/common/sku/getpage?${queries[i % queries.length]}`, {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      })

    // Warm-up: the first requests compile code paths.
    await Promise.all(Array.from({ length: 20 }, (_, i) => read(i).then((r) => r.arrayBuffer())))

    let from = Date.now() + WARM_UP_SECONDS * 1000
    const alone = await load('read', READERS, from, from + SECONDS * 1000, shared)
    figure({
      name: `server: listing requests per second (${READERS} readers)`,
      value: alone.times.length / SECONDS,
      unit: '/s',
      budget: LISTING_RPS,
      atLeast: true,
      note: alone.failed ? `${alone.failed} failed` : undefined,
    })
    figure({
      name: `server: listing p99 (${READERS} readers)`,
      value: percentile(alone.times, 99),
      unit: 'ms',
      budget: LIST_P99_MS,
    })

    from = Date.now() + WARM_UP_SECONDS * 1000
    const [reads, writes] = await Promise.all([
      load('read', READERS, from, from + SECONDS * 1000, shared),
      load('write', WRITERS, from, from + SECONDS * 1000, shared),
    ])
    figure({
      name: `server: write p99 (${WRITERS} writers while ${READERS} readers run)`,
      value: writes.failed ? null : percentile(writes.times, 99),
      unit: 'ms',
      budget: WRITE_P99_MS,
      note:
        `${writes.times.length} writes, median ${percentile(writes.times, 50).toFixed(0)} ms; ` +
        `${reads.times.length} reads, p99 ${percentile(reads.times, 99).toFixed(0)} ms` +
        (writes.failed ? `; ${writes.failed} writes failed` : ''),
    })
  } finally {
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchServer(process.argv[2] ?? 'dist')
