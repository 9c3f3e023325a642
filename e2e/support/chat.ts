// A real chat peer for browser tests: a member's own XMPP client (@xmpp/client) logged in to this
// run's prosody over its client port, with the chat password the server issues to that member.
import { client, xml, type XmlElement, type XmppClient } from '@xmpp/client'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import type { Page } from '@playwright/test'
import type { StandInChat } from './standIn'
import { resolve } from 'node:path'
import { prosodyRegistrar } from '../../server/src/standins/prosody'
import { E2E_BASE, loginAs } from './server'

/** This worker's chat server (the global setup lists one per worker), or null without prosody. */
export function chatInfo(): StandInChat | null {
  try {
    const chats = JSON.parse(process.env.E2E_CHATS ?? '[]') as Array<StandInChat | null>
    return chats[Number(process.env.TEST_PARALLEL_INDEX ?? 0)] ?? null
  } catch {
    return null
  }
}

/** A received stanza: its attributes, and its body parsed when it holds JSON. */
export interface PeerStanza {
  id: string
  from: string
  to: string
  type: string
  body: string | null
  json: Record<string, unknown> | null
  receiptRequest: boolean
}

export interface ChatPeer {
  /** The peer's chat id (its member id in lower case). */
  id: string
  received: PeerStanza[]
  /** Sends a chat stanza with the body (JSON text unless given as text); `id: null` sends none. */
  send(to: string, body: unknown, opts?: { id?: string | null; extra?: XmlElement[] }): Promise<void>
  /** Sends several stanzas in one write, as a server that batches them would hand them over. */
  sendTogether(stanzas: XmlElement[]): Promise<void>
  stanza(to: string, body: unknown, opts?: { id?: string | null; extra?: XmlElement[] }): XmlElement
  /** Waits for a received chat stanza that matches. */
  waitFor(match: (s: PeerStanza) => boolean, timeoutMs?: number): Promise<PeerStanza>
  stop(): Promise<void>
}

let ids = 0

/** The chat parameters the server issues to a seeded account (login name): its chat id and password. */
export async function chatConfigOf(
  lgnName: string,
  baseURL: string = E2E_BASE,
): Promise<{ id: string; passWord: string }> {
  const login = await loginAs(lgnName, baseURL)
  const res = await fetch(`${baseURL}/api/services/shop/chat/getchatinfo`, {
    headers: { authorization: `Bearer ${login.accessToken}` },
  })
  return ((await res.json()) as { result: { data: { id: string; passWord: string } } }).result.data
}

/** Sets a chat account's password on this worker's chat server (as a chat server whose password changed). */
export async function setChatPassword(chatId: string, password: string): Promise<void> {
  const info = chatInfo()
  if (!info) throw new Error('no chat server in this run')
  await prosodyRegistrar(info.config, info.domain)(chatId, password)
}

const boundResources = new WeakMap<Page, { resource: string }>()

/**
 * Makes the page's chat sessions bind this resource (as the chat server may make one up with "_" in
 * it): the client's resource-binding request is rewritten on its way to the server. Called again, the
 * sessions that log in afterwards bind the new one.
 */
export async function bindResource(page: Page, resource: string): Promise<void> {
  const known = boundResources.get(page)
  if (known) {
    known.resource = resource
    return
  }
  const chosen = { resource }
  boundResources.set(page, chosen)
  const bind = /<bind xmlns=(["'])urn:ietf:params:xml:ns:xmpp-bind\1\s*\/>/
  await page.route('**/http-bind/', async (route) => {
    const body = route.request().postData() ?? ''
    if (!bind.test(body)) return route.fallback()
    await route.fallback({
      postData: body.replace(
        bind,
        `<bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"><resource>${chosen.resource}</resource></bind>`,
      ),
    })
  })
}

/**
 * Logs the seeded account (login name) in as a chat peer; `resource` is the session's resource
 * (a peer picks its own, "_" included).
 */
export async function chatPeer(
  lgnName: string,
  baseURL: string = E2E_BASE,
  opts: { resource?: string } = {},
): Promise<ChatPeer> {
  const info = chatInfo()
  if (!info) throw new Error('no chat server in this run (prosody is not installed)')
  const config = await chatConfigOf(lgnName, baseURL)
  const xmpp: XmppClient = client({
    service: `xmpp://127.0.0.1:${info.c2sPort}`,
    domain: info.domain,
    resource: opts.resource ?? `peer${(ids += 1)}`,
    username: config.id,
    password: config.passWord,
  })
  const received: PeerStanza[] = []
  const waiters = new Set<() => void>()
  xmpp.on('error', () => undefined)
  xmpp.on('stanza', (s) => {
    if (!s.is('message')) return
    const body = s.getChildText('body')
    let json: Record<string, unknown> | null = null
    try {
      json = body === null ? null : (JSON.parse(body) as Record<string, unknown>)
    } catch {
      json = null
    }
    received.push({
      id: s.attrs.id ?? '',
      from: s.attrs.from ?? '',
      to: s.attrs.to ?? '',
      type: s.attrs.type ?? '',
      body,
      json,
      receiptRequest: Boolean(s.getChild('request', 'urn:xmpp:receipts')),
    })
    for (const w of waiters) w()
  })
  await xmpp.start()
  await xmpp.send(xml('presence'))
  const stanza: ChatPeer['stanza'] = (to, body, opts = {}) => {
    const id = opts.id === undefined ? `peer-${Date.now()}-${(ids += 1)}` : opts.id
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    return xml(
      'message',
      { to: `${to.toLowerCase()}@${info.domain}`, type: 'chat', ...(id === null ? {} : { id }) },
      xml('body', {}, text),
      ...(opts.extra ?? []),
    )
  }
  return {
    id: config.id,
    received,
    stanza,
    send: (to, body, opts) => xmpp.send(stanza(to, body, opts)),
    // One write of all stanzas, so the chat server receives (and forwards) them together.
    sendTogether: (stanzas) => xmpp.write(stanzas.map((s) => s.toString()).join('')),
    waitFor(match, timeoutMs = 10000) {
      return new Promise((done, fail) => {
        const check = () => {
          const hit = received.find(match)
          if (!hit) return
          waiters.delete(check)
          clearTimeout(timer)
          done(hit)
        }
        const timer = setTimeout(() => {
          waiters.delete(check)
          fail(new Error('the peer received no matching message'))
        }, timeoutMs)
        waiters.add(check)
        check()
      })
    },
    async stop() {
      xmpp.reconnect.stop()
      await xmpp.stop().catch(() => undefined)
    },
  }
}

/** A chat envelope as another client writes it. */
export function envelope(
  msg: Record<string, unknown>,
  ext: Record<string, unknown> = {},
): Record<string, unknown> {
  return { msg, ext: { time: '2027/01/01 10:00:00', ...ext }, type: 'user', chattype: 'chat' }
}

export { xml }

/** True once the chat server holds a message for the member because no connection of theirs was up. */
export function offlineHeld(chatId: string): boolean {
  const info = chatInfo()
  return (
    !!info && existsSync(resolve(info.dataDir, encodeURIComponent(info.domain), 'offline', `${chatId}.list`))
  )
}

/** Drops the messages the chat server holds for members who were away (between tests); the folder stays. */
export function clearOfflineMessages(): void {
  const info = chatInfo()
  if (!info) return
  const dir = resolve(info.dataDir, encodeURIComponent(info.domain), 'offline')
  if (!existsSync(dir)) return
  for (const name of readdirSync(dir)) rmSync(resolve(dir, name), { force: true })
}

/**
 * Waits until the page's member is connected to the chat server and the server has taken the session's
 * initial presence (it echoes it back): only then do messages to the member reach this session, rather
 * than offline storage or a session of an earlier page.
 */
export async function chatConnected(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.__ordavoTest?.chat?.state() === 'connected' && window.__ordavoTest.chat.available(),
    null,
    { timeout: 15000 },
  )
}

/** Logs the page's member out of the chat, so no stale session of theirs receives a later test's messages. */
export async function endChat(page: Page): Promise<void> {
  const state = await page.evaluate(() => window.__ordavoTest?.chat?.state() ?? null).catch(() => null)
  if (state !== 'connected') return
  const ended = page.waitForResponse(
    (r) => r.url().includes('/http-bind/') && (r.request().postData() ?? '').includes('type="terminate"'),
  )
  await page.evaluate(() => window.__ordavoApp?.store.commit('logout'))
  await ended
}

/** A conversation's stored history on the page (own and peer chat ids). */
export async function storedHistory(
  page: Page,
  own: string,
  peer: string,
): Promise<Array<Record<string, unknown>>> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key)
    return raw === null ? [] : (JSON.parse(raw) as { data: Array<Record<string, unknown>> }).data
  }, `chat-from-${own}-to-${peer}`)
}

/**
 * Cuts this worker's chat forward for `ms` milliseconds (0 lifts a cut): its requests under way are
 * lost and new ones are refused, as by a gateway that has lost the chat sessions.
 */
export async function cutChat(ms: number, baseURL: string = E2E_BASE): Promise<void> {
  const res = await fetch(`${baseURL}/__test/chat-cut`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  })
  if (res.status !== 200) throw new Error(`chat-cut answered ${res.status}`)
}
