import type { FastifyInstance, FastifyReply } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

// Content coding: the best coding the browser accepts (brotli, then gzip), chosen from its
// Accept-Encoding; answers that depend on it say so in Vary.

export type Coding = 'br' | 'gzip'

/** The codings we send, best first. */
const CODINGS: Coding[] = ['br', 'gzip']

/** The best of our codings that `header` accepts (q above 0, directly or through "*"); null: none. */
export function bestCoding(header: string | string[] | undefined): Coding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let weight = 1
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)
      if (m) weight = Number(m[1])
    }
    q.set(name, Number.isFinite(weight) ? weight : 0)
  }
  for (const c of CODINGS) {
    const w = q.get(c) ?? (c === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0
    if (w > 0) return c
  }
  return null
}

/** Adds Accept-Encoding to the reply's Vary header (once). */
export function varyOnCoding(reply: FastifyReply): void {
  const now = String(reply.getHeader('vary') ?? '')
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(now)) return
  reply.header('vary', now ? `${now}, Accept-Encoding` : 'Accept-Encoding')
}

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024

const COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/i

const brotli = promisify(brotliCompress)
const deflateGzip = promisify(gzip)

/** Compresses `body` in `coding` at a level quick enough for answers made per request. */
export function compress(body: Buffer, coding: Coding): Promise<Buffer> {
  return coding === 'br'
    ? brotli(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : deflateGzip(body, { level: 6 })
}

/**
 * Compresses the server's own answers (API envelopes, HTML pages it writes) of at least
 * MIN_COMPRESSED_BYTES. Streams (files, which carry their own copies, and event streams) pass as
 * they are.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.getHeader('content-encoding') || req.method === 'HEAD') return payload
    if (reply.statusCode === 204 || reply.statusCode === 304) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < MIN_COMPRESSED_BYTES) return payload
    varyOnCoding(reply)
    const coding = bestCoding(req.headers['accept-encoding'])
    if (!coding) return payload
    const out = await compress(body, coding)
    reply.header('content-encoding', coding)
    reply.removeHeader('content-length')
    return out
  })
}
