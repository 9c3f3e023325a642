import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bearerOf, memberOfToken, sha256 } from '../auth/tokens'
import { CARRIER_TYPES, SELLER_TYPES, SUPPLIER_TYPES } from '../codes'
import type { Db } from '../db'
import { findAnswer, IDEM_KEY, storeAnswer } from '../idempotency'
import type { MemberRow } from '../areas/account/members'
import type { AppState } from '../state'
import type { Rec } from './body'
import { forbidden, Refusal, refuse, unauthorized, type Answer } from './envelope'

/**
 * Who may call a path: 'none' (no token looked at), 'optional' (a valid token names the member,
 * an invalid one is ignored), 'member', 'seller' (actType 2, 3), 'supplier' (6, 7), 'carrier' (4, 5).
 */
export type Guard = 'none' | 'optional' | 'member' | 'seller' | 'supplier' | 'carrier'

/** The guard of each area of "/api/services/<area>/...". */
const AREA_GUARD: Record<string, Guard> = {
  common: 'optional',
  shop: 'member',
  entp: 'member',
  manage: 'seller',
  prv: 'supplier',
  dlv: 'carrier',
}

export function guardOfPath(path: string): Guard | null {
  const m = /^\/api\/services\/([a-z]+)\//.exec(path)
  return m ? (AREA_GUARD[m[1]] ?? null) : null
}

export interface RouteCtx {
  req: FastifyRequest
  reply: FastifyReply
  state: AppState
  db: Db
  /** The calling member, when the token names one. */
  mbr: MemberRow | null
  /** The calling member; refuses as unauthorised when there is none. */
  readonly me: MemberRow
  query: Rec
  body: unknown
  /** The server's public origin (scheme, host and port), for absolute addresses. */
  origin: string
}

export type Handler = (c: RouteCtx) => Answer
export type AsyncHandler = (c: RouteCtx) => Promise<Answer>
/** A handler that answers by itself (redirects, streams). */
export type RawHandler = (c: RouteCtx) => Promise<void> | void

export interface RouteOptions {
  /** Overrides the area's guard (required for paths outside /api/services/). */
  guard?: Guard
  /**
   * The answer carries a credential (an access token, a password, a captcha token or verification
   * id) or the body a password: the answer goes with `cache-control: no-store`, so no cache on the
   * way keeps it, and a POST is never kept for replay, so neither is stored in the clear. A repeated
   * login simply logs in again.
   */
  credentials?: boolean
  /**
   * Reads the body in the handler's place, before the Idempotency-Key check, so a replay compares
   * all of it (an upload: its fields and the file's bytes). A refusal it throws is the answer.
   */
  readBody?: (req: FastifyRequest) => Promise<unknown>
  /**
   * The part of the body a repeat under one Idempotency-Key is compared by, when it is not all of
   * it: a secret such as a pay password stays out of the stored hash.
   */
  hashBody?: (body: unknown) => unknown
}

/**
 * The hash a repeated call under one key is compared by: the body as JSON, with the bytes of any
 * file in it as their own hash.
 */
export function bodyHash(body: unknown): string {
  return sha256(
    JSON.stringify(body ?? null, function (this: Record<string, unknown>, key: string, value: unknown) {
      const raw = this[key]
      return Buffer.isBuffer(raw) ? `sha256:${sha256(raw)}` : value
    }),
  )
}

const ALLOWED: Record<Exclude<Guard, 'none' | 'optional' | 'member'>, readonly number[]> = {
  seller: SELLER_TYPES,
  supplier: SUPPLIER_TYPES,
  carrier: CARRIER_TYPES,
}

export function sendAnswer(
  reply: FastifyReply,
  answer: Answer | { status: number; text: string },
): FastifyReply {
  const text = 'text' in answer ? answer.text : JSON.stringify(answer.envelope)
  return reply.status(answer.status).header('content-type', 'application/json; charset=utf-8').send(text)
}

/** Sends a picture drawn by the server; the same name always gives the same picture. */
export function sendPicture(reply: FastifyReply, contentType: string, body: string | Buffer): FastifyReply {
  return reply
    .header('content-type', contentType)
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .send(body)
}

/**
 * Registers paths with the area's access guard, the envelope on every answer and the
 * Idempotency-Key handling of POSTs. Plain handlers are synchronous and run in one database
 * transaction together with the stored answer, so a call is carried out entirely or not at all.
 */
export class Router {
  private readonly inflight = new Map<string, Promise<unknown>>()

  constructor(
    readonly app: FastifyInstance,
    readonly state: AppState,
  ) {}

  get(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add('GET', path, { sync: handler }, opts)
  }
  post(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add('POST', path, { sync: handler }, opts)
  }
  getAsync(path: string, handler: AsyncHandler, opts: RouteOptions = {}): void {
    this.add('GET', path, { async: handler }, opts)
  }
  postAsync(path: string, handler: AsyncHandler, opts: RouteOptions = {}): void {
    this.add('POST', path, { async: handler }, opts)
  }
  /** A path that answers by itself; refusals by guards still come as the envelope. */
  raw(method: 'GET' | 'POST', path: string, handler: RawHandler, opts: RouteOptions = {}): void {
    this.add(method, path, { raw: handler }, opts)
  }

  private add(
    method: 'GET' | 'POST',
    path: string,
    h: { sync?: Handler; async?: AsyncHandler; raw?: RawHandler },
    opts: RouteOptions,
  ): void {
    const guard = opts.guard ?? guardOfPath(path)
    if (!guard) throw new Error(`no guard for ${path}: give one for a path outside the known areas`)
    this.app.route({
      method,
      url: path,
      handler: async (req, reply) => {
        if (opts.credentials) reply.header('cache-control', 'no-store')
        const ctx = this.context(req, reply, guard)
        if (opts.readBody) {
          try {
            ctx.body = await opts.readBody(req)
          } catch (e) {
            if (e instanceof Refusal) return sendAnswer(reply, e.answer)
            throw e
          }
        }
        if (h.raw) {
          req.ordavo.outcome = 'carried-out'
          await h.raw(ctx)
          return reply
        }
        if (method === 'POST' && !opts.credentials && req.headers['idempotency-key'] !== undefined) {
          return sendAnswer(reply, await this.once(ctx, h, opts))
        }
        return sendAnswer(reply, await this.run(ctx, h))
      },
    })
  }

  private context(req: FastifyRequest, reply: FastifyReply, guard: Guard): RouteCtx {
    const db = this.state.db
    let mbr: MemberRow | null = null
    if (guard !== 'none') {
      mbr = memberOfToken(db, bearerOf(req.headers.authorization))
      if (!mbr && guard !== 'optional') {
        req.ordavo.outcome = 'refused'
        unauthorized()
      }
      if (mbr && guard in ALLOWED && !ALLOWED[guard as keyof typeof ALLOWED].includes(mbr.act_type)) {
        req.ordavo.outcome = 'refused'
        forbidden()
      }
    }
    if (req.ordavo.entry) req.ordavo.entry.mbrId = mbr?.id ?? null
    return {
      req,
      reply,
      state: this.state,
      db,
      mbr,
      get me(): MemberRow {
        return mbr ?? unauthorized()
      },
      query: (req.query ?? {}) as Rec,
      body: req.body,
      origin: this.state.publicOrigin(),
    }
  }

  /** Runs a handler; a refusal becomes its answer. */
  private async run(ctx: RouteCtx, h: { sync?: Handler; async?: AsyncHandler }, after?: (a: Answer) => void) {
    ctx.req.ordavo.outcome = 'carried-out'
    try {
      if (h.sync) {
        const sync = h.sync
        return this.state.db.transaction(() => {
          const a = sync(ctx)
          after?.(a)
          return a
        })()
      }
      const a = await (h.async as AsyncHandler)(ctx)
      after?.(a)
      return a
    } catch (e) {
      if (!(e instanceof Refusal)) throw e
      after?.(e.answer)
      return e.answer
    }
  }

  /** A POST with an Idempotency-Key: carried out once per member and key; repeats get the first answer. */
  private async once(
    ctx: RouteCtx,
    h: { sync?: Handler; async?: AsyncHandler },
    opts: RouteOptions,
  ): Promise<Answer | { status: number; text: string }> {
    const key = ctx.req.headers['idempotency-key']
    if (typeof key !== 'string' || !IDEM_KEY.test(key)) refuse('Idempotency-Key 格式不正确')
    // An anonymous caller's answers are kept per client address: a key another caller happens to
    // send gets none of them.
    const scope = ctx.mbr ? `m:${ctx.mbr.id}` : `anon:${ctx.req.ip}`
    const path = ctx.req.routeOptions.url ?? ctx.req.url
    const request = {
      method: 'POST',
      path,
      bodyHash: bodyHash(opts.hashBody ? opts.hashBody(ctx.body) : ctx.body),
    }
    const slot = `${scope}\n${key}`
    // A repeat that arrives while the first is still running waits for it.
    for (let pending = this.inflight.get(slot); pending; pending = this.inflight.get(slot)) {
      await pending.catch(() => undefined)
    }
    const stored = findAnswer(this.state.db, scope, key)
    if (stored) {
      if (stored.path !== request.path || stored.bodyHash !== request.bodyHash) {
        refuse('重复提交的请求与首次提交的内容不一致', { status: 422 })
      }
      ctx.req.ordavo.outcome = 'replayed'
      ctx.reply.header('idempotent-replayed', 'true')
      return { status: stored.status, text: stored.answer }
    }
    const running = this.run(ctx, h, (a) => {
      if (a.status < 500) storeAnswer(this.state.db, scope, key, request, a)
    })
    this.inflight.set(slot, running)
    try {
      return await running
    } finally {
      this.inflight.delete(slot)
    }
  }
}
