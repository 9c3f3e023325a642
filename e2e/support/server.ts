// Helpers for browser tests (and Vitest tests that talk to a running stand-in server in test mode).
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { ControlRule } from '../../server/src/testing/controls'
import type { CallEntry } from '../../server/src/testing/callLog'
import type { ApiEnvelope } from '../../server/src/http/envelope'

export type { ControlRule, CallEntry }

/**
 * This worker's stand-in server: global setup starts one per worker and lists their ports in E2E_PORTS,
 * in the order of the workers' parallel index. Outside a browser-test worker: 127.0.0.1 on E2E_PORT.
 */
export const E2E_BASE = `http://127.0.0.1:${workerPort()}`

function workerPort(): string {
  const ports = (process.env.E2E_PORTS ?? '').split(',').filter(Boolean)
  const mine = ports[Number(process.env.TEST_PARALLEL_INDEX ?? 0)]
  return mine ?? process.env.E2E_PORT ?? '18080'
}

/** The login result the server hands back and the client keeps under storage key `user`. */
export interface LoginResult {
  code: number
  message: string
  accessToken: string
  expireInSeconds: number
  mbrId: string
  isFirstLogin: boolean
}

const settingsFile = fileURLToPath(new URL('../../server/seed/settings.json', import.meta.url))

/** The demo password of a seeded account (buyer01, seller01, carrier01, supplier01, ...). */
export function demoPassword(lgnName: string): string {
  const pwd = (JSON.parse(readFileSync(settingsFile, 'utf8')) as { passwords: Record<string, string> })
    .passwords[lgnName]
  if (!pwd) throw new Error(`no demo account ${lgnName}`)
  return pwd
}

/** The stand-in provider password of a seeded provider account (buyer01 at 'weixin' or 'qq'). */
export function providerPassword(provider: 'weixin' | 'qq' | 'weibo' | 'apple', account: string): string {
  const all = JSON.parse(readFileSync(settingsFile, 'utf8')) as {
    providerPasswords: Record<string, Record<string, string>>
  }
  const pwd = all.providerPasswords[provider]?.[account]
  if (!pwd) throw new Error(`no ${provider} account ${account}`)
  return pwd
}

async function call<T>(baseURL: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(baseURL + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const e = (await res.json()) as ApiEnvelope
  if (!e.success) throw new Error(`${method} ${path}: ${res.status} ${e.error?.message ?? ''}`)
  return e.result as T
}

/** Puts test controls on paths: drop, delay, refuse or odd answers for the next calls. */
export async function testControl(baseURL: string, rules: ControlRule | ControlRule[]): Promise<void> {
  await call(baseURL, 'POST', '/__test/control', Array.isArray(rules) ? { rules } : rules)
}

export async function clearControls(baseURL: string = E2E_BASE): Promise<void> {
  await call(baseURL, 'DELETE', '/__test/control')
}

/** Calls the server received (only /api/ paths), oldest first. `since`: after this `seq`. */
export async function callLog(
  baseURL: string = E2E_BASE,
  filter: { path?: string; method?: string; since?: number } = {},
): Promise<CallEntry[]> {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v))
  return (await call<{ datas: CallEntry[] }>(baseURL, 'GET', `/__test/calls?${q}`)).datas
}

export async function clearCallLog(baseURL: string = E2E_BASE): Promise<void> {
  await call(baseURL, 'DELETE', '/__test/calls')
}

/** Back to the seeded data; controls, call log, tokens and push streams are gone. */
export async function resetServer(baseURL: string = E2E_BASE): Promise<void> {
  await call(baseURL, 'POST', '/__test/reset', {})
}

/** Signs in as a seeded account (by login name) or with the given name and password. */
export async function loginAs(
  account: string | { lgnName: string; pwd: string },
  baseURL: string = E2E_BASE,
): Promise<LoginResult> {
  const body = typeof account === 'string' ? { lgnName: account, pwd: demoPassword(account) } : account
  return call<LoginResult>(baseURL, 'POST', '/api/services/common/mbr/login', body)
}

/** Lets a token (or every token of a member) run out now. */
export async function expireToken(
  by: { accessToken: string } | { mbrId: string },
  baseURL: string = E2E_BASE,
): Promise<number> {
  return (await call<{ data: { expired: number } }>(baseURL, 'POST', '/__test/expire-token', by)).data.expired
}

/** Sends a push message to every device bound to a member, or to one device. */
export async function sendPush(
  target: { mbrId: string } | { clientId: string },
  message: { title?: string; content?: string; payload: unknown },
  baseURL: string = E2E_BASE,
): Promise<{ clients: number; delivered: number; queued: number }> {
  return (
    await call<{ data: { clients: number; delivered: number; queued: number } }>(
      baseURL,
      'POST',
      '/__test/push',
      {
        ...target,
        ...message,
      },
    )
  ).data
}

/**
 * A one-time provider credential (WeChat code, QQ access token) for the given identity, a seeded
 * provider `account`'s or a new one; with `mbrId` bound to that member.
 */
export async function oauthGrant(
  provider: 'qq' | 'weixin' | 'weibo' | 'apple',
  opts: { openid?: string; account?: string; mbrId?: string } = {},
  baseURL: string = E2E_BASE,
): Promise<{ credential: string; openid: string }> {
  return (
    await call<{ data: { credential: string; openid: string } }>(baseURL, 'POST', '/__test/oauth-grant', {
      provider,
      ...opts,
    })
  ).data
}

/**
 * Stores a login result in the page's local storage under key `user` ({"data": value}) as the
 * client does, from a blank page of the server's origin; open the client afterwards.
 */
export async function storeLogin(page: Page, login: LoginResult, baseURL: string = E2E_BASE): Promise<void> {
  await page.goto(`${baseURL}/__test/blank`)
  await page.evaluate((value) => localStorage.setItem('user', JSON.stringify({ data: value })), login)
}

/** A loopback port that is free now (for a server a test starts itself). */
export function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => done(port))
    })
  })
}

/** The verification codes sent to a phone number or e-mail address, oldest first (the stand-in outbox). */
export async function codeOutbox(
  target: string,
  baseURL: string = E2E_BASE,
): Promise<{ target: string; optType: string; code: string }[]> {
  const q = new URLSearchParams({ target })
  return (
    await call<{ datas: { target: string; optType: string; code: string }[] }>(
      baseURL,
      'GET',
      `/__test/outbox?${q}`,
    )
  ).datas
}

/** The last code sent to `target`. */
export async function lastCode(target: string, baseURL: string = E2E_BASE): Promise<string> {
  const list = await codeOutbox(target, baseURL)
  if (list.length === 0) throw new Error(`no code was sent to ${target}`)
  return list[list.length - 1].code
}

/** Starts a web login as the web site does: the token its QR code shows. */
export async function startWebLogin(baseURL: string = E2E_BASE): Promise<string> {
  return (await call<{ data: { token: string } }>(baseURL, 'POST', '/__test/web-login', {})).data.token
}

/** A web login's state: stt 1 issued, 2 scanned, 3 confirmed, with the member who scanned it. */
export async function webLoginState(
  token: string,
  baseURL: string = E2E_BASE,
): Promise<{ stt: number; mbrId: string | null; expired: boolean } | null> {
  const q = new URLSearchParams({ token })
  return (
    await call<{ data: { stt: number; mbrId: string | null; expired: boolean } | null }>(
      baseURL,
      'GET',
      `/__test/web-login?${q}`,
    )
  ).data
}
