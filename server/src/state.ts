import type { Db } from './db'
import type { Limits, Throttles } from './limits'
import type { SeedSettings } from './db/seed/settings'
import type { PushHub } from './standins/push'
import type { PayLauncher } from './areas/payments/payments'
import type { CallEntry } from './testing/callLog'
import type { CodeOutbox } from './areas/account/vldcodes'

export interface XmppOptions {
  /** Address of the XMPP server's HTTP side (BOSH at /http-bind/), e.g. http://127.0.0.1:15280. */
  httpUrl: string
  /** The chat domain (prosody's VirtualHost). */
  domain: string
  /** The chat server's client port (test peers log in there). */
  c2sPort?: number
  /** Creates or renews a chat account (user name, password); absent: accounts are made elsewhere. */
  register?: (user: string, password: string) => Promise<void>
}

export interface ServerOptions {
  /** Folder of the built client (vite's dist). Default ./dist. */
  distDir?: string
  /** Test controls under /__test/ and the widget gallery; never on by default. */
  testMode?: boolean
  /** Database file; ':memory:' for a private one. Default ./.data/ordavo.db. */
  dbFile?: string
  /** Folder for stored files. Default ./.data. */
  dataDir?: string
  /** Seed settings file. Default server/seed/settings.json. */
  settingsFile?: string
  /** Largest accepted upload in bytes. Default 10 MB. */
  uploadLimitBytes?: number
  /** The chat server; absent: chat is off. */
  xmpp?: XmppOptions
  /** Extra route modules (tests). */
  extraRoutes?: RouteModule[]
  /** Limits against guessing and growth (see limits.ts); the rest keep their defaults. */
  limits?: Partial<Limits>
  /**
   * The origin clients reach the server at (scheme, host and port, e.g. https://m.ordavo.example):
   * every absolute address the server hands out starts with it. Default: the listening address.
   */
  publicOrigin?: string
  /**
   * How long after a refund's approval, or a return's shipment back, the stand-in completes the bill
   * and pays it back (ms). Default 3000; 0 completes it at once.
   */
  aftersalesDelayMs?: number
}

export interface ResolvedOptions {
  distDir: string
  testMode: boolean
  dbFile: string
  dataDir: string
  uploadLimitBytes: number
  xmpp: XmppOptions | null
  limits: Limits
  publicOrigin: string | null
  aftersalesDelayMs: number
}

export interface AppState {
  db: Db
  settings: SeedSettings
  opts: ResolvedOptions
  push: PushHub
  /** Channel code -> what a started payment hands to the client for that channel. */
  payLaunchers: Map<string, PayLauncher>
  /** The chat server's forward: cut until this time (test mode), and the requests it carries now. */
  chatForward: { cutUntil: number; live: Set<import('node:http').IncomingMessage> }
  /** Counters of failed sign-ins and anonymous inserts. */
  throttles: Throttles
  /** The stand-in's coin award: due after `after` looks at a paid bill; never with null. */
  awardRule: { after: number | null }
  /** Test mode: createpay answers this channel and Bestpay address instead of its own; null: its own. */
  createpayAs: { paymentId: string; yzfUrl: string } | null
  /** The origin absolute addresses are built from (never the request's Host header). */
  publicOrigin(): string
  /** The stand-in's completion of approved refunds and shipped-back returns. */
  billEnds: import('./areas/aftersales/exch').BillEnds
  /** Where verification codes go (test mode only: the outbox the test controls read); else nowhere. */
  outbox?: CodeOutbox
}

/** What the server keeps about a request while it runs. */
export interface RequestInfo {
  entry: CallEntry | null
  /** How the call ended: carried-out, replayed, refused, dropped, controlled. */
  outcome: string | null
}

// A route module registers its paths on the router.
export type RouteModule = (r: import('./http/router').Router, state: AppState) => void

declare module 'fastify' {
  interface FastifyRequest {
    ordavo: RequestInfo
  }
  interface FastifyInstance {
    ordavo: AppState
  }
}
