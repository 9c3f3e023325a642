import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
import { openDb } from './db'
import { loadSeedSettings } from './db/seed/settings'
import {
  BAD_URL_MESSAGE,
  clientErrorAnswer,
  installEdges,
  SECURITY_HEADERS,
  securityHeaders,
  TOO_DEEP_MESSAGE,
} from './http/edges'
import { envelopeError, MESSAGES, Refusal } from './http/envelope'
import { Router, sendAnswer } from './http/router'
import { AWARD_AFTER_LOOKS } from './areas/assets/awards'
import { BillEnds } from './areas/aftersales/exch'
import { resolveLimits, Throttles } from './limits'
import { chatAddress } from './areas/chat/chat'
import { installChatForward } from './standins/proxy'
import { PushHub } from './standins/push'
import { routeModules } from './areas'
import type { AppState, ResolvedOptions, ServerOptions } from './state'
import { CACHE_YEAR, safeJoin, sendFile, serveDir } from './standins/static'
import { installAnswerCompression } from './http/encoding'
import { installTestMode } from './testing/controls'

export type { ServerOptions } from './state'

export const DEFAULT_UPLOAD_LIMIT = 10 * 1024 * 1024
/** The stand-in completes approved refunds and shipped-back returns this long after (ms). */
export const DEFAULT_AFTERSALES_DELAY_MS = 3000

/** Pages of the built client served only in test mode. */
const TEST_ONLY_PAGES = new Set(['gallery.html'])

/** A configured public origin: an http(s) origin without path, query or fragment. */
export function checkPublicOrigin(given: string): string {
  let url: URL
  try {
    url = new URL(given)
  } catch {
    throw new Error(`public origin ${given} is not an address`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== given.replace(/\/$/, ''))
    throw new Error(`public origin ${given} must be an http(s) origin without a path`)
  return url.origin
}

/** The origin of the listening address (a wildcard host as the loopback), else the loopback. */
function listeningOrigin(app: FastifyInstance): string {
  const a = app.server.address()
  if (!a || typeof a === 'string') return 'http://localhost'
  const host = a.address === '0.0.0.0' || a.address === '::' ? '127.0.0.1' : a.address
  return `http://${a.family === 'IPv6' && host.includes(':') ? `[${host}]` : host}:${a.port}`
}

function resolveOptions(opts: ServerOptions): ResolvedOptions {
  const dataDir = resolve(opts.dataDir ?? '.data')
  return {
    distDir: resolve(opts.distDir ?? 'dist'),
    testMode: opts.testMode === true,
    dbFile: opts.dbFile === ':memory:' ? ':memory:' : resolve(opts.dbFile ?? resolve(dataDir, 'ordavo.db')),
    dataDir,
    uploadLimitBytes: opts.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    xmpp: opts.xmpp ?? null,
    limits: resolveLimits(opts.limits),
    publicOrigin: opts.publicOrigin ? checkPublicOrigin(opts.publicOrigin) : null,
    aftersalesDelayMs: Math.max(0, opts.aftersalesDelayMs ?? DEFAULT_AFTERSALES_DELAY_MS),
  }
}

/** The user-facing message for one of Fastify's own errors. */
function messageOf(err: FastifyError, status: number): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return MESSAGES.badBody
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return MESSAGES.bodyTooLarge
    case 'ORDAVO_JSON_TOO_DEEP':
      return TOO_DEEP_MESSAGE
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return MESSAGES.badMediaType
  }
  if (status >= 500) return MESSAGES.serverError
  if (err instanceof SyntaxError || status === 400) return MESSAGES.badBody
  return MESSAGES.invalid
}

export async function buildApp(options: ServerOptions = {}): Promise<FastifyInstance> {
  const opts = resolveOptions(options)
  const settings = loadSeedSettings(options.settingsFile)
  const db = openDb(opts.dbFile, settings)
  const state: AppState = {
    db,
    settings,
    opts,
    push: new PushHub(db, () => opts.limits.pushClientMaxIdleDays),
    payLaunchers: new Map(),
    chatForward: { cutUntil: 0, live: new Set() },
    throttles: new Throttles(opts.limits),
    awardRule: { after: AWARD_AFTER_LOOKS },
    createpayAs: null,
    publicOrigin: () => opts.publicOrigin ?? listeningOrigin(app),
    billEnds: new BillEnds(db, opts.aftersalesDelayMs),
  }
  // Bills made due before a restart end when their time comes.
  state.billEnds.wake()

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // Requests Node or the router cannot read still get the envelope.
    clientErrorHandler: clientErrorAnswer,
    frameworkErrors: (_err, _req, reply) => {
      void sendAnswer(reply.headers(SECURITY_HEADERS), {
        status: 400,
        envelope: envelopeError({ message: BAD_URL_MESSAGE }),
      })
    },
  })
  app.decorate('ordavo', state)
  // Before any route: Fastify takes the error handler in force when a route is registered.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return sendAnswer(reply, err.answer)
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode <= 599 ? err.statusCode : 500
    if (status >= 500) console.error(`[ordavo] ${req.method} ${req.url.split('?')[0]} failed:`, err)
    return sendAnswer(reply, { status, envelope: envelopeError({ message: messageOf(err, status) }) })
  })
  app.setNotFoundHandler((req, reply) => {
    req.ordavo.outcome = 'not-found'
    return sendAnswer(reply, { status: 404, envelope: envelopeError({ message: MESSAGES.notFound }) })
  })

  // The client speaks BOSH to the chat address of its chat parameters ("http://" + url + "/http-bind/"),
  // the server's own forward under the chat domain's name.
  const chatOrigins = () =>
    opts.xmpp ? [`http://${chatAddress(opts.xmpp.domain, state.publicOrigin())}`] : []
  installEdges(app, chatOrigins)

  // Answers of 1 kB and more go compressed to browsers that accept it.
  installAnswerCompression(app)

  app.decorateRequest('ordavo', null as never)
  app.addHook('onRequest', async (req) => {
    req.ordavo = { entry: null, outcome: null }
  })

  // The chat server's BOSH, forwarded before Fastify reads the body; pages of this server's own
  // origins may call it.
  installChatForward(
    app,
    state,
    () => [state.publicOrigin(), ...chatOrigins()],
    () => securityHeaders(chatOrigins()),
  )

  // Form posts only reach the stand-in providers' sign-in pages; the API takes JSON.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (req, body, done) => {
      if (!req.url.startsWith('/oauth/')) {
        const err = Object.assign(new Error(MESSAGES.badMediaType), {
          statusCode: 415,
          code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE',
        })
        return done(err, undefined)
      }
      done(null, Object.fromEntries(new URLSearchParams(body as string)))
    },
  )

  if (opts.testMode) installTestMode(app, state)

  await app.register(multipart, {
    limits: { fileSize: opts.uploadLimitBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })

  const router = new Router(app, state)
  for (const register of [...routeModules, ...(options.extraRoutes ?? [])]) register(router, state)

  // The built client (and the browser-build pages the same build emits), and the stored files.
  app.get('/', async (_req, reply) => reply.redirect('/h5/index.html'))
  app.get('/h5', async (_req, reply) => reply.redirect('/h5/index.html'))
  serveDir(app, '/h5/', opts.distDir, {
    index: 'index.html',
    hidden: (rel) => !opts.testMode && TEST_ONLY_PAGES.has(rel.replace(/^\/+/, '')),
  })
  // The shared grey logo of the payment channels without a picture of their own (the client's logo
  // server is this one unless its build names another).
  app.get('/files/common/logo-gray.png', async (_req, reply) => {
    return (
      sendFile(reply, safeJoin(opts.distDir, 'static/logo-gray.png'), 'public, max-age=86400') ??
      reply.callNotFound()
    )
  })
  const filesDir = resolve(opts.dataDir, 'files')
  app.get('/files/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*']
    reply.header('x-content-type-options', 'nosniff')
    return sendFile(reply, safeJoin(filesDir, rel), CACHE_YEAR) ?? reply.callNotFound()
  })

  app.addHook('preClose', async () => state.push.closeAll())
  app.addHook('onClose', async () => {
    state.billEnds.close()
    db.close()
  })
  return app
}
