// Sharing a page: the social share providers (WeChat friends and timeline, Weibo, QQ), which only
// the app build reaches, and the system share sheet.
//
// The social providers are stand-ins: they answer as the runtime profile says (the app build offers
// all three and reports success; the browser build offers none and reports failure) and record every
// request, so that tests can read what was shared (getShareRecords(), or window.__ordavoTest.shares).
// The system share sheet is the browser's own (navigator.share) where it has one.
import { getProfile } from './device'
import { extendTestHook } from './testHook'

export type ShareProviderId = 'weixin' | 'sinaweibo' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** One share through a social provider; `type` 0 is a web page with picture, 1 a text with link. */
export interface ShareRequest {
  provider: string
  scene: ShareScene
  type: 0 | 1
  href: string
  title: string
  summary: string
  imageUrl?: string
}

/** The system share sheet's request: a web page with its pictures. */
export interface SystemShareRequest {
  type: 'web'
  title: string
  imageUrls: string[]
  href: string
  summary: string
}

export type ShareRecord =
  | { kind: 'provider'; request: ShareRequest; ok: boolean }
  | { kind: 'system'; request: SystemShareRequest; ok: boolean }

export interface ShareStandIn {
  /** Providers the platform reports; 'fail' makes the look-up fail; null goes back to the profile's. */
  providers?: string[] | 'fail' | null
  /** Outcome of provider shares; null goes back to the profile's. */
  outcome?: 'success' | 'fail' | null
}

declare module './testHook' {
  interface OrdavoTestHook {
    /** Every share asked of the platform, oldest first. */
    shares?: ShareRecord[]
    setShareStandIn?: typeof setShareStandIn
  }
}

const APP_PROVIDERS: ShareProviderId[] = ['weixin', 'sinaweibo', 'qq']
const records: ShareRecord[] = []
let override: { providers: string[] | 'fail' | null; outcome: 'success' | 'fail' | null } = {
  providers: null,
  outcome: null,
}

extendTestHook((hook) => {
  hook.shares = records
  hook.setShareStandIn = setShareStandIn
})

function record(r: ShareRecord): void {
  records.push(r)
}

function currentProviders(): string[] | 'fail' {
  if (override.providers !== null) return override.providers
  return getProfile().build === 'app' ? [...APP_PROVIDERS] : []
}

/** The share providers the platform offers here; rejects when it cannot tell. */
export async function getShareProviders(): Promise<string[]> {
  const list = currentProviders()
  if (list === 'fail') throw new Error('share providers unavailable')
  return [...list]
}

/** Shares through a social provider; rejects when the share failed or was not possible. */
export async function shareTo(request: ShareRequest): Promise<void> {
  const providers = currentProviders()
  const offered = providers !== 'fail' && providers.includes(request.provider)
  const ok =
    offered && (override.outcome ?? (getProfile().build === 'app' ? 'success' : 'fail')) === 'success'
  record({ kind: 'provider', request: { ...request }, ok })
  if (!ok) throw new Error(`share to ${request.provider} failed`)
}

/** Opens the system share sheet; rejects when there is none or the user cancelled it. */
export async function systemShare(request: SystemShareRequest): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: request.title, text: request.summary, url: request.href })
      record({ kind: 'system', request: { ...request }, ok: true })
      return
    } catch (e) {
      record({ kind: 'system', request: { ...request }, ok: false })
      throw e
    }
  }
  // Without a browser share sheet only the app build has one (its stand-in answers success).
  const ok = getProfile().build === 'app'
  record({ kind: 'system', request: { ...request }, ok })
  if (!ok) throw new Error('no system share sheet')
}

export function getShareRecords(): readonly ShareRecord[] {
  return records
}

export function clearShareRecords(): void {
  records.length = 0
}

/** Test control: what the stand-ins answer regardless of the profile. */
export function setShareStandIn(next: ShareStandIn): void {
  if (next.providers !== undefined) override.providers = next.providers
  if (next.outcome !== undefined) override.outcome = next.outcome
}

/** Test control: back to the profile's answers, records cleared. */
export function resetShareStandIn(): void {
  override = { providers: null, outcome: null }
  clearShareRecords()
}
