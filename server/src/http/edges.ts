import type { FastifyInstance } from 'fastify'
import type { Socket } from 'node:net'
import { envelopeError, MESSAGES } from './envelope'

// The edges of every answer: the security headers, the JSON body depth limit, and the envelope for
// the errors Fastify and Node answer by themselves (a bad address, a broken request).

/** Deepest nesting of objects and lists a JSON body may have. */
export const MAX_JSON_DEPTH = 32
export const TOO_DEEP_MESSAGE = '请求数据层级过深'
export const BAD_URL_MESSAGE = '请求地址不正确'

/**
 * The security policy of every page the server sends (the built client, the browser-build pages,
 * the stand-in cashier and authorisation pages): scripts only from this origin, no plugins, framed
 * only by this origin. Styles may be inline (the widgets set style attributes); pictures and web
 * views may come from any http(s) address (server HTML and the web views show outside pages).
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: data: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  "frame-src 'self' http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

export const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'x-frame-options': 'SAMEORIGIN',
}

/**
 * The headers a browser reads only on a document (or a worker): the page policy and the framing rule.
 * A style sheet, a raster picture, a font or a script (the client starts no workers) is never one, so
 * these answers go without them (about 450 bytes each, and the home page loads a hundred such files).
 * SVG, HTML, JSON and answers of any other or unknown type keep them: a browser may show those as a
 * document when they are opened directly.
 */
const DOCUMENT_HEADERS = new Set(['content-security-policy', 'x-frame-options'])
const SUBRESOURCE_TYPES =
  /^(text\/css|(text|application)\/javascript|image\/(png|jpeg|gif|webp|avif|x-icon|vnd\.microsoft\.icon)|font\/[\w-]+)\s*(;|$)/i

/** True for a content type a browser uses only as a part of a page (never as a document or worker). */
function onlySubresource(type: unknown): boolean {
  return typeof type === 'string' && SUBRESOURCE_TYPES.test(type.trim())
}

/** True when the JSON text nests objects or lists deeper than `max` (strings are skipped). */
export function jsonTooDeep(text: string, max: number = MAX_JSON_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // a backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
}

/** The answer to a request Node could not read: the envelope, then the connection closes. */
export function clientErrorAnswer(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const status =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : err.code === 'HPE_URI_OVERFLOW'
          ? 414
          : 400
  const message =
    status === 431
      ? MESSAGES.bodyTooLarge
      : status === 414
        ? BAD_URL_MESSAGE
        : status === 408
          ? '请求超时'
          : MESSAGES.badBody
  const body = JSON.stringify(envelopeError({ message }))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      Object.entries(SECURITY_HEADERS)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('') +
      'Connection: close\r\n\r\n' +
      body,
  )
}

/** The security policy with further addresses the pages may connect to (the chat endpoint). */
export function policyWithConnect(extra: readonly string[]): string {
  if (extra.length === 0) return CONTENT_SECURITY_POLICY
  return CONTENT_SECURITY_POLICY.replace(
    "connect-src 'self' blob:",
    `connect-src 'self' blob: ${extra.join(' ')}`,
  )
}

/** The security headers of every answer, with the page policy naming the further origins to connect to. */
export function securityHeaders(connect: readonly string[]): Record<string, string> {
  return { ...SECURITY_HEADERS, 'content-security-policy': policyWithConnect(connect) }
}

/**
 * Installs the security headers and the JSON parser with its depth limit. `connect` names further
 * origins the pages may connect to (asked per answer: the listening port is known only then).
 */
export function installEdges(app: FastifyInstance, connect: () => readonly string[] = () => []): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    const subresource = onlySubresource(reply.getHeader('content-type'))
    for (const [k, v] of Object.entries(securityHeaders(connect()))) {
      if (reply.hasHeader(k)) continue
      if (subresource && DOCUMENT_HEADERS.has(k)) continue
      reply.header(k, v)
    }
    return payload
  })

  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (jsonTooDeep(body as string)) {
      const err = Object.assign(new Error(TOO_DEEP_MESSAGE), {
        statusCode: 400,
        code: 'ORDAVO_JSON_TOO_DEEP',
      })
      return done(err, undefined)
    }
    json(req, body as string, done)
  })
}
