/*
 * Turns a wildcard GET below a prefix into a file streamed from one folder. The request path is
 * decoded and confined to the root, tested against the optional hidden rule, then statted and
 * streamed with type, length and cache headers. A null from either the path step or the file step
 * ends in the app's not-found handler.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { createReadStream, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'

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
    // A malformed escape such as "%zz" makes decodeURIComponent throw; that counts as no file, not
    // as a server error.
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  // The leading slash stops ".." at the top: "../../etc" becomes "/etc", which then lands below
  // the base.
  const full = resolve(join(base, normalize('/' + decoded)))
  // Comparing with the separator added keeps a sibling such as "/srv/www2" from passing for
  // "/srv/www".
  return full === base || full.startsWith(base + sep) ? full : null
}

export function sendFile(reply: FastifyReply, file: string | null, cache = 'no-cache'): FastifyReply | null {
  if (!file) return null
  let st
  try {
    st = statSync(file)
  } catch {
    return null
  }
  if (!st.isFile()) return null
  // Headers are set only once the file is known to exist, so a null return leaves the reply
  // untouched for the caller's not-found answer.
  reply.header('content-type', MIME[extname(file).toLowerCase()] ?? 'application/octet-stream')
  reply.header('content-length', st.size)
  reply.header('cache-control', cache)
  return reply.send(createReadStream(file))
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
    // The rule gets the resolved path with forward slashes, so "a/../b.txt" is tested as "b.txt".
    if (
      file &&
      opts.hidden?.(
        file
          .slice(resolve(root).length + 1)
          .split(sep)
          .join('/'),
      )
    )
      return reply.callNotFound()
    const cache = /\/assets\//.test(req.url) ? 'public, max-age=31536000, immutable' : 'no-cache'
    const sent = sendFile(reply, file, cache)
    if (sent) return sent
    return reply.callNotFound()
  })
}
