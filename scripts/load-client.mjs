// A load generator thread of the server bench (scripts/bench-server.ts): `clients` clients, each
// sending its next request as soon as the last one is answered, until `until` (a wall-clock time).
// Requests sent before `from` warm up (connections opened, code compiled) and are not counted.
// Plain node:http with kept-alive connections, so that the generator costs little next to the server.
import { Agent, request } from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

const { base, clients, from, until, kind, token, queries, units } = workerData
const agent = new Agent({ keepAlive: true, maxSockets: clients })
const url = new URL(base)

function once(i) {
  const read = kind === 'read'
  const body = read ? null : JSON.stringify({ data: { bcdId: units[i % units.length], qty: 1 } })
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' }
  if (body)
    Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) })
  const path = read
    ? `/api/services/common/sku/getpage?${queries[i % queries.length]}`
    : '/api/services/shop/cart/insert'
  return new Promise((done) => {
    const t0 = performance.now()
    const req = request(
      { host: url.hostname, port: url.port, path, method: read ? 'GET' : 'POST', headers, agent },
      (res) => {
        let text = ''
        res.on('data', (b) => {
          if (!read) text += b
        })
        res.on('end', () => {
          // A write counts when carried out (success and code 0); it answers small, uncompressed.
          const ok = res.statusCode === 200 && (read || /"success":true.*"code":0/.test(text))
          done({ ms: performance.now() - t0, ok })
        })
      },
    )
    req.on('error', () => done({ ms: performance.now() - t0, ok: false }))
    if (body) req.write(body)
    req.end()
  })
}

const times = []
let failed = 0
await Promise.all(
  Array.from({ length: clients }, async (_, c) => {
    for (let i = c; Date.now() < until; i += clients) {
      const counted = Date.now() >= from
      const r = await once(i)
      if (!counted) continue
      times.push(r.ms)
      if (!r.ok) failed += 1
    }
  }),
)
agent.destroy()
parentPort.postMessage({ times, failed })
