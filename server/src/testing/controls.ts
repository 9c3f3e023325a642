import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { expireTokens } from '../auth/tokens'
import { AWARD_AFTER_LOOKS } from '../areas/assets/awards'
import { resetDb } from '../db'
import { isRecord, type Rec } from '../http/body'
import { envelopeError, ok, refuse, type Answer } from '../http/envelope'
import { sendAnswer } from '../http/router'
import { memberById } from '../areas/account/members'
import { bindIdentity, isProvider, issueGrant, newOpenid } from '../areas/account/oauth'
import { decideBill, type ExchDecision } from '../areas/aftersales/exch'
import { repriceOrder, shipOrder } from '../areas/orders/orders'
import { seededOpenid } from '../standins/oauthConsent'
import type { AppState } from '../state'
import { issueWebLogin, webLoginState } from '../areas/account/weblogin'
import { CallLog, loggedHeaders, maskSecrets } from './callLog'
import { MemoryOutbox } from './outbox'

/**
 * A test control for one path: the next `times` calls (default 1) are delayed, and/or dropped
 * at the transport level (the connection is closed: 'before' the call is carried out, or
 * 'after' it was carried out, so only the answer is lost), refused with the given error fields,
 * or answered with a raw body that is not an envelope (any HTTP status).
 */
export interface ControlRule {
  path: string
  method?: 'GET' | 'POST'
  times?: number
  delayMs?: number
  drop?: 'before' | 'after'
  refuse?: {
    status?: number
    message?: string
    details?: string
    validationErrors?: string[]
    unAuthorizedRequest?: boolean
  }
  raw?: { status?: number; body: string; contentType?: string }
}

interface ActiveRule extends ControlRule {
  left: number
}

export const TEST_PREFIX = '/__test/'

function checkRule(v: unknown): ControlRule {
  if (!isRecord(v) || typeof v.path !== 'string' || !v.path.startsWith('/'))
    refuse('path 必须是以 / 开头的路径')
  const r = v as unknown as ControlRule
  if (r.method !== undefined && r.method !== 'GET' && r.method !== 'POST') refuse('method 只能是 GET 或 POST')
  if (r.times !== undefined && !(Number.isInteger(r.times) && r.times >= 1)) refuse('times 必须是正整数')
  if (r.delayMs !== undefined && !(Number.isInteger(r.delayMs) && r.delayMs >= 0 && r.delayMs <= 120000)) {
    refuse('delayMs 必须在 0 到 120000 之间')
  }
  if (r.drop !== undefined && r.drop !== 'before' && r.drop !== 'after')
    refuse("drop 只能是 'before' 或 'after'")
  const actions = [r.drop, r.refuse, r.raw].filter((x) => x !== undefined).length
  if (actions > 1) refuse('drop、refuse、raw 只能选一个')
  if (actions === 0 && r.delayMs === undefined) refuse('需要 drop、refuse、raw 或 delayMs')
  if (r.refuse !== undefined && !isRecord(r.refuse)) refuse('refuse 必须是对象')
  if (r.raw !== undefined && (!isRecord(r.raw) || typeof r.raw.body !== 'string'))
    refuse('raw.body 必须是文本')
  const status = r.refuse?.status ?? r.raw?.status
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599))
    refuse('status 不正确')
  return r
}

export class Controls {
  private rules: ActiveRule[] = []

  add(rule: ControlRule): void {
    this.rules.push({ ...rule, left: rule.times ?? 1 })
  }

  list(): ActiveRule[] {
    return this.rules
  }

  clear(): void {
    this.rules = []
  }

  /** The rule for this call, if any; one use of it is spent. */
  take(method: string, path: string): ControlRule | null {
    const i = this.rules.findIndex((r) => r.path === path && (!r.method || r.method === method))
    if (i < 0) return null
    const rule = this.rules[i]
    if (--rule.left <= 0) this.rules.splice(i, 1)
    return rule
  }
}

function dropConnection(req: FastifyRequest, reply: FastifyReply): void {
  req.ordavo.outcome = 'dropped'
  if (req.ordavo.entry) req.ordavo.entry.outcome = 'dropped'
  reply.hijack()
  req.raw.socket?.destroy()
}

/** Installs the test controls, the call log and the /__test/ paths. Test mode only. */
export function installTestMode(app: FastifyInstance, state: AppState): { log: CallLog; controls: Controls } {
  const log = new CallLog()
  const controls = new Controls()
  const dropAfter = new WeakSet<FastifyRequest>()
  const outbox = new MemoryOutbox()
  state.outbox = outbox

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith(TEST_PREFIX)) return
    if (path.startsWith('/api/')) {
      req.ordavo.entry = log.add({
        time: Date.now(),
        method: req.method,
        path,
        query: maskSecrets({ ...(req.query as Rec) }) as Rec,
        body: undefined,
        headers: loggedHeaders(req.headers),
        idempotencyKey:
          typeof req.headers['idempotency-key'] === 'string' ? req.headers['idempotency-key'] : null,
        mbrId: null,
        outcome: null,
        status: null,
      })
    }
    const rule = controls.take(req.method, path)
    if (!rule) return
    if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs))
    if (rule.drop === 'before') return dropConnection(req, reply)
    if (rule.drop === 'after') dropAfter.add(req)
    if (rule.refuse) {
      req.ordavo.outcome = 'controlled'
      const e = rule.refuse
      const answer: Answer = {
        status: e.status ?? (e.unAuthorizedRequest ? 401 : 400),
        envelope: envelopeError(
          {
            message: e.message ?? '',
            details: e.details ?? '',
            validationErrors: (e.validationErrors ?? []).map((message) => ({ message })),
          },
          e.unAuthorizedRequest === true,
        ),
      }
      return sendAnswer(reply, answer)
    }
    if (rule.raw) {
      req.ordavo.outcome = 'controlled'
      return reply
        .status(rule.raw.status ?? 200)
        .header('content-type', rule.raw.contentType ?? 'text/plain; charset=utf-8')
        .send(rule.raw.body)
    }
  })

  app.addHook('preHandler', async (req) => {
    if (req.ordavo.entry && req.body !== undefined) req.ordavo.entry.body = maskSecrets(req.body)
  })

  app.addHook('onSend', async (req, reply, payload) => {
    if (dropAfter.has(req)) {
      dropAfter.delete(req)
      if (req.ordavo.entry) req.ordavo.entry.outcome = `${req.ordavo.outcome ?? 'carried-out'}, dropped`
      req.raw.socket?.destroy()
      reply.log.debug('answer dropped by test control')
    }
    return payload
  })

  app.addHook('onResponse', async (req, reply) => {
    const e = req.ordavo.entry
    if (!e) return
    e.status = reply.statusCode
    e.outcome ??=
      req.ordavo.outcome ??
      (reply.statusCode === 404 ? 'not-found' : reply.statusCode >= 500 ? 'error' : 'refused')
  })

  const body = (req: FastifyRequest): Rec => (isRecord(req.body) ? req.body : {})
  const send = (reply: FastifyReply, answer: Answer) => sendAnswer(reply, answer)

  app.post(`${TEST_PREFIX}reset`, async (_req, reply) => {
    controls.clear()
    log.clear()
    outbox.clear()
    state.push.closeAll()
    resetDb(state.db, state.settings)
    state.throttles.reset()
    state.awardRule.after = AWARD_AFTER_LOOKS
    state.createpayAs = null
    return send(reply, ok({ message: 'reset' }))
  })

  // The coin award of a paid bill becomes due after `after` looks (0: at once), or never
  // (`never` true). A refused award look is a plain /__test/control rule on its path.
  app.post(`${TEST_PREFIX}hb-award`, async (req, reply) => {
    const b = body(req)
    if (b.never === true) state.awardRule.after = null
    else if (Number.isInteger(b.after) && (b.after as number) >= 0) state.awardRule.after = b.after as number
    else refuse('需要 after（非负整数）或 never')
    return send(reply, ok({ data: { ...state.awardRule } }))
  })

  // The payment channels the server lists, in this order (ids of the channel table); the rest off.
  app.post(`${TEST_PREFIX}pay-channels`, async (req, reply) => {
    const b = body(req)
    const ids = Array.isArray(b.ids) ? b.ids.filter((x): x is string => typeof x === 'string') : null
    if (!ids) refuse('需要 ids')
    state.db.transaction(() => {
      state.db.prepare('UPDATE pay_channel SET enabled = 0').run()
      const on = state.db.prepare('UPDATE pay_channel SET enabled = 1, sort = ? WHERE id = ?')
      ids.forEach((id, i) => on.run(i, id))
    })()
    return send(reply, ok())
  })

  // The seller's steps on a buyer order: ship it (`ship`: the shipment block) or change its prices
  // (`prcFen`: line prices in fen by position), after which the buyer must accept them.
  app.post(`${TEST_PREFIX}odr-ship`, async (req, reply) => {
    const b = body(req)
    if (typeof b.bllNo !== 'string' || typeof b.dlvType !== 'string') refuse('需要 bllNo 和 dlvType')
    const t = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : undefined)
    shipOrder(state.db, b.bllNo, {
      dlvType: b.dlvType,
      dlvTypeName: t('dlvTypeName'),
      dlvr: t('dlvr'),
      dlvrName: t('dlvrName'),
      dlvBllNo: t('dlvBllNo'),
    })
    return send(reply, ok())
  })
  app.post(`${TEST_PREFIX}odr-reprice`, async (req, reply) => {
    const b = body(req)
    const prc = Array.isArray(b.prcFen) ? b.prcFen : []
    if (typeof b.bllNo !== 'string' || !prc.every((x) => Number.isInteger(x) && (x as number) >= 0)) {
      refuse('需要 bllNo 和 prcFen（非负整数列表）')
    }
    repriceOrder(state.db, b.bllNo, prc as number[])
    return send(reply, ok())
  })
  // The seller's decision on an after-sales bill: `decision` 'approve' or 'refuse' one awaiting
  // approval, 'complete' one under way; the order's and line's codes follow.
  app.post(`${TEST_PREFIX}exch-decide`, async (req, reply) => {
    const b = body(req)
    const decisions: readonly unknown[] = ['approve', 'refuse', 'complete']
    if (typeof b.bllNo !== 'string' || !decisions.includes(b.decision))
      refuse("需要 bllNo 和 decision（'approve'、'refuse' 或 'complete'）")
    state.db.transaction(() => decideBill(state.db, b.bllNo as string, b.decision as ExchDecision))()
    return send(reply, ok())
  })
  // createpay still starts the payment but answers the channel `paymentId` with {yzf: {url: yzfUrl}}
  // (a page path or address), until reset or a call with `off` true.
  app.post(`${TEST_PREFIX}createpay`, async (req, reply) => {
    const b = body(req)
    if (b.off === true) state.createpayAs = null
    else if (typeof b.paymentId === 'string' && typeof b.yzfUrl === 'string')
      state.createpayAs = { paymentId: b.paymentId, yzfUrl: b.yzfUrl }
    else refuse('需要 paymentId 与 yzfUrl（文本），或 off')
    return send(reply, ok({ data: state.createpayAs }))
  })

  // The platform's decision on a member's certification record: state `stt` 0 to 4, with the refusal
  // reason `refuseRsn` (text or null) for state 4; state 2 (passed) also makes the member certified.
  app.post(`${TEST_PREFIX}entp-stt`, async (req, reply) => {
    const b = body(req)
    const stt = b.stt
    if (typeof b.mbrId !== 'string' || !Number.isInteger(stt) || (stt as number) < 0 || (stt as number) > 4) {
      refuse('需要 mbrId 和 stt（0 到 4）')
    }
    const rsn = typeof b.refuseRsn === 'string' && stt === 4 ? b.refuseRsn : null
    state.db.transaction(() => {
      const done = state.db
        .prepare('UPDATE entp SET stt = ?, refuse_rsn = ?, updated_at = ? WHERE mbr_id = ?')
        .run(stt, rsn, Date.now(), b.mbrId)
      if (done.changes === 0) refuse('没有认证记录')
      if (stt === 2) state.db.prepare('UPDATE mbr SET mbr_type = 2 WHERE id = ?').run(b.mbrId)
    })()
    return send(reply, ok())
  })

  // Forgets every failed sign-in and anonymous insert counted so far (the limits stay).
  app.post(`${TEST_PREFIX}limits-reset`, async (_req, reply) => {
    state.throttles.reset()
    return send(reply, ok())
  })

  app.post(`${TEST_PREFIX}control`, async (req, reply) => {
    const b = body(req)
    const rules = Array.isArray(b.rules) ? b.rules.map(checkRule) : [checkRule(b)]
    rules.forEach((r) => controls.add(r))
    return send(reply, ok({ datas: controls.list() }))
  })
  // Cuts the chat server's forward for `ms` milliseconds (0 lifts a cut): requests under way are lost,
  // new ones are answered 404, as by a gateway that has lost the chat sessions.
  app.post(`${TEST_PREFIX}chat-cut`, async (req, reply) => {
    const ms = isRecord(req.body) ? Number(req.body.ms) : NaN
    if (!Number.isInteger(ms) || ms < 0 || ms > 120000) refuse('ms 必须在 0 到 120000 之间')
    state.chatForward.cutUntil = Date.now() + ms
    for (const r of state.chatForward.live) r.socket?.destroy()
    return send(reply, ok({ message: 'cut' }))
  })
  app.get(`${TEST_PREFIX}control`, async (_req, reply) => send(reply, ok({ datas: controls.list() })))
  app.delete(`${TEST_PREFIX}control`, async (_req, reply) => {
    controls.clear()
    return send(reply, ok())
  })

  app.get(`${TEST_PREFIX}calls`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const since = q.since !== undefined ? Number(q.since) : undefined
    return send(reply, ok({ datas: log.list({ path: q.path, method: q.method, since }) }))
  })
  app.delete(`${TEST_PREFIX}calls`, async (_req, reply) => {
    log.clear()
    return send(reply, ok())
  })

  app.post(`${TEST_PREFIX}expire-token`, async (req, reply) => {
    const b = body(req)
    const accessToken = typeof b.accessToken === 'string' ? b.accessToken : undefined
    const mbrId = typeof b.mbrId === 'string' ? b.mbrId : undefined
    if (!accessToken && !mbrId) refuse('需要 accessToken 或 mbrId')
    return send(reply, ok({ data: { expired: expireTokens(state.db, { accessToken, mbrId }) } }))
  })

  app.post(`${TEST_PREFIX}push`, async (req, reply) => {
    const b = body(req)
    const clientId = typeof b.clientId === 'string' ? b.clientId : undefined
    const mbrId = typeof b.mbrId === 'string' ? b.mbrId : undefined
    if (!clientId && !mbrId) refuse('需要 mbrId 或 clientId')
    const payload = b.payload ?? {}
    const p = isRecord(payload) ? payload : {}
    const title = typeof b.title === 'string' ? b.title : typeof p.title === 'string' ? p.title : ''
    const content = typeof b.content === 'string' ? b.content : typeof p.content === 'string' ? p.content : ''
    return send(reply, ok({ data: state.push.send({ clientId, mbrId }, { title, content, payload }) }))
  })

  // The verification codes sent to one phone number or e-mail address (the stand-in SMS and mail).
  app.get(`${TEST_PREFIX}outbox`, async (req, reply) => {
    const target = (req.query as Record<string, unknown>).target
    if (typeof target !== 'string' || target === '') refuse('需要 target')
    return send(reply, ok({ datas: outbox.list(target) }))
  })

  // A web login as the web site starts it (its token for the QR code), and the state of one.
  app.post(`${TEST_PREFIX}web-login`, async (_req, reply) =>
    send(reply, ok({ data: { token: issueWebLogin(state.db) } })),
  )
  app.get(`${TEST_PREFIX}web-login`, async (req, reply) => {
    const token = (req.query as Record<string, unknown>).token
    if (typeof token !== 'string' || token === '') refuse('需要 token')
    return send(reply, ok({ data: webLoginState(state.db, token) }))
  })

  // A one-time provider credential (WeChat code, else an access token) for a provider identity: the
  // given `openid`, the seeded provider `account`'s, else a new one; with `mbrId` the identity is
  // bound to that member first. The only way a caller chooses the identity of a credential.
  app.post(`${TEST_PREFIX}oauth-grant`, async (req, reply) => {
    const b = body(req)
    if (!isProvider(b.provider)) refuse("provider 只能是 'qq'、'weixin'、'weibo' 或 'apple'")
    let openid = typeof b.openid === 'string' && b.openid ? b.openid : newOpenid(b.provider)
    if (typeof b.account === 'string') {
      openid = seededOpenid(state.db, b.provider, b.account) ?? refuse('没有这个账号')
    }
    if (typeof b.mbrId === 'string') {
      if (!memberById(state.db, b.mbrId)) refuse('会员不存在')
      bindIdentity(state.db, b.provider, openid, b.mbrId)
    }
    return send(reply, ok({ data: { credential: issueGrant(state.db, b.provider, openid), openid } }))
  })

  // An empty page of this origin, for writing local storage before the client starts.
  app.get(`${TEST_PREFIX}blank`, async (_req, reply) =>
    reply.header('content-type', 'text/html; charset=utf-8').send('<!doctype html><title>blank</title>'),
  )

  return { log, controls }
}
