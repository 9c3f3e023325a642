import type { FastifyInstance, FastifyReply } from 'fastify'
import { createReadStream, statSync, type Stats } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { bestCoding, varyOnCoding, type Coding } from '../http/encoding'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.amr': 'audio/amr',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.webm': 'audio/webm',
  '.txt': 'text/plain; charset=utf-8',
}

/** Resolves a request path below root; null when it would leave root. */
export function safeJoin(root: string, rel: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(rel)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(join(base, normalize('/' + decoded)))
  return full === base || full.startsWith(base + sep) ? full : null
}

/** Cache header of a built file: hashed assets for a year; everything else is checked each time. */
export const CACHE_YEAR = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

/** Suffix of the compressed copy the build writes beside a text file, per coding. */
const COPY_SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' }

function fileStat(file: string): Stats | null {
  try {
    const st = statSync(file)
    return st.isFile() ? st : null
  } catch {
    return null
  }
}

/**
 * Sends a file with its type, length and cache header. When the build wrote compressed copies beside
 * it (`name.br`, `name.gz`), the best one the browser accepts goes instead (same content once
 * decoded) and the answer varies on Accept-Encoding. The entity tag names the file's version and the
 * coding, so a revalidation answers 304 when nothing changed.
 */
export function sendFile(
  reply: FastifyReply,
  file: string | null,
  cache = CACHE_REVALIDATE,
): FastifyReply | null {
  if (!file) return null
  const st = fileStat(file)
  if (!st) return null
  const copies = (Object.keys(COPY_SUFFIX) as Coding[]).filter((c) => fileStat(file + COPY_SUFFIX[c]))
  const accepted = bestCoding(reply.request.headers['accept-encoding'])
  const coding = accepted && copies.includes(accepted) ? accepted : null
  const sent = coding ? file + COPY_SUFFIX[coding] : file
  const sentStat = coding ? fileStat(sent)! : st
  reply.header('content-type', MIME[extname(file).toLowerCase()] ?? 'application/octet-stream')
  reply.header('cache-control', cache)
  if (copies.length > 0) varyOnCoding(reply)
  if (coding) reply.header('content-encoding', coding)
  const etag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${coding ? `-${coding}` : ''}"`
  reply.header('etag', etag)
  reply.header('last-modified', st.mtime.toUTCString())
  const ifNoneMatch = reply.request.headers['if-none-match']
  if (ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag))
    return reply.status(304).send()
  reply.header('content-length', sentStat.size)
  return reply.send(createReadStream(sent))
}

/** A request path naming a compressed copy (`x.js.br`): the hidden-file rule applies to `x.js`. */
export function withoutCopySuffix(rel: string): string {
  return rel.replace(/\.(br|gz)$/, '')
}

export interface ServeOptions {
  /** File served for the folder itself. */
  index?: string
  /** Files that answer as not found (the path below the prefix). */
  hidden?: (rel: string) => boolean
}

/** Serves files of `root` under `prefix` (which ends with "/"). */
export function serveDir(app: FastifyInstance, prefix: string, root: string, opts: ServeOptions = {}): void {
  app.get(`${prefix}*`, async (req, reply) => {
    const rel = (req.params as { '*': string })['*'] || opts.index || ''
    const file = safeJoin(root, rel)
    if (
      file &&
      opts.hidden?.(
        withoutCopySuffix(
          file
            .slice(resolve(root).length + 1)
            .split(sep)
            .join('/'),
        ),
      )
    )
      return reply.callNotFound()
    // Built assets carry a hash of their content in their names: a new build gives new names.
    const asset = /\/assets\//.test(req.url)
    const cache = asset ? CACHE_YEAR : CACHE_REVALIDATE
    // Built assets are public. A page without an origin of its own (a result page inside the
    // sandboxed web view) fetches its module scripts and styles in CORS mode: let it read them.
    if (asset) void reply.header('access-control-allow-origin', '*')
    const sent = sendFile(reply, file, cache)
    if (sent) return sent
    return reply.callNotFound()
  })
}
