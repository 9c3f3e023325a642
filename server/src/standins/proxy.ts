import type { FastifyInstance } from 'fastify'
import { request } from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { envelopeError, MESSAGES } from '../http/envelope'
import { sendAnswer } from '../http/router'
import type { AppState } from '../state'

// The chat server's BOSH, forwarded so the browser stays on this server: only BOSH's own path
// ("/http-bind", with or without the closing slash) and its methods (POST, and the preflight OPTIONS
// of a page on another origin of this server, answered here). Every other request under
// "/http-bind" is answered with the envelope, and so is every answer of the chat server that is not
// BOSH (its HTML error pages). Forwarded answers carry this server's own headers: the security
// headers and cross-origin answers for this server's own origins only, never the chat server's.

/** BOSH's own path, with a query or without. */
export const BOSH_PATH = /^\/http-bind\/?(?:\?|$)/
const CHAT_DOWN = '聊天服务暂不可用'

/** The chat server's answer headers a forwarded answer keeps; the rest are this server's own. */
const KEPT = ['content-type', 'content-length', 'cache-control']

/** A BOSH answer: 200 with an XML body. */
const isBosh = (answer: IncomingMessage) =>
  answer.statusCode === 200 && /^(text|application)\/xml\s*(;|$)/i.test(answer.headers['content-type'] ?? '')

/** The cross-origin answer headers for a request from `origin`: none for an origin not this server's. */
export function crossOriginHeaders(
  origin: string | undefined,
  own: readonly string[],
): Record<string, string> {
  const out: Record<string, string> = { vary: 'Origin' }
  if (origin && own.includes(origin)) {
    out['access-control-allow-origin'] = origin
    out['access-control-allow-methods'] = 'POST, OPTIONS'
    out['access-control-allow-headers'] = 'Content-Type'
    out['access-control-max-age'] = '86400'
  }
  return out
}

function sendEnvelope(res: ServerResponse, status: number, message: string, headers: Record<string, string>) {
  res.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(envelopeError({ message })))
}

/**
 * Forwards a BOSH request to the chat server and its answer back with `headers` (this server's own);
 * an answer that is not BOSH becomes the envelope with the same status (502 for one that is not an
 * error), and so does a chat server that cannot be reached.
 */
export function forward(
  target: URL,
  req: IncomingMessage,
  res: ServerResponse,
  headers: Record<string, string>,
): void {
  const sent: Record<string, string | string[] | undefined> = { ...req.headers, host: target.host }
  for (const h of [
    'connection',
    'keep-alive',
    'proxy-connection',
    'transfer-encoding',
    'upgrade',
    'te',
    'trailer',
  ])
    delete sent[h]
  const out = request(
    {
      protocol: target.protocol,
      hostname: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url,
      headers: sent,
    },
    (answer) => {
      if (!isBosh(answer)) {
        answer.resume()
        const status = answer.statusCode ?? 502
        if (status === 404) return sendEnvelope(res, 404, MESSAGES.notFound, headers)
        if (status >= 400 && status < 500) return sendEnvelope(res, status, MESSAGES.badBody, headers)
        return sendEnvelope(res, 502, CHAT_DOWN, headers)
      }
      const back: Record<string, string | string[]> = {}
      for (const h of KEPT) {
        const v = answer.headers[h]
        if (v !== undefined) back[h] = v
      }
      res.writeHead(200, { ...back, ...headers })
      answer.pipe(res)
    },
  )
  out.on('error', () => {
    if (res.headersSent) return void res.destroy()
    sendEnvelope(res, 502, CHAT_DOWN, headers)
  })
  req.on('aborted', () => out.destroy())
  // A client gone before its answer (a closed page, a cut line) takes the forwarded request with it, so
  // the chat server sees at once that nobody holds that request instead of writing into the void.
  res.on('close', () => {
    if (!res.writableFinished) out.destroy()
  })
  req.pipe(out)
}

/**
 * Installs the forward, before Fastify reads any body. `origins` are this server's own origins (the
 * page's and the chat address's), `securityHeaders` the headers of every answer of this server.
 */
export function installChatForward(
  app: FastifyInstance,
  state: AppState,
  origins: () => readonly string[],
  securityHeaders: () => Record<string, string>,
): void {
  const xmpp = state.opts.xmpp ? new URL(state.opts.xmpp.httpUrl) : null
  app.addHook('onRequest', async (req, reply) => {
    // Anything else under "/http-bind" is no path of this server: the router's not-found envelope.
    if (!BOSH_PATH.test(req.url)) return
    const cors = crossOriginHeaders(req.headers.origin, origins())
    if (req.method === 'OPTIONS') return reply.status(204).headers(cors).send()
    if (req.method !== 'POST') {
      return sendAnswer(reply.header('allow', 'POST, OPTIONS'), {
        status: 405,
        envelope: envelopeError({ message: MESSAGES.notFound }),
      })
    }
    if (!xmpp) {
      return sendAnswer(reply, { status: 503, envelope: envelopeError({ message: '聊天服务未开启' }) })
    }
    // A cut forward (a test control) answers as a gateway that has lost the chat server's sessions,
    // readable by the client's page, so it sees the refusal itself.
    if (Date.now() < state.chatForward.cutUntil) {
      return sendAnswer(reply.headers(cors), { status: 404, envelope: envelopeError({ message: CHAT_DOWN }) })
    }
    reply.hijack()
    const { live } = state.chatForward
    live.add(req.raw)
    reply.raw.on('close', () => live.delete(req.raw))
    forward(xmpp, req.raw, reply.raw, { ...securityHeaders(), ...cors })
  })
}
