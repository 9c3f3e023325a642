// The one rule by which the client decides what a scanned code means, in a fixed order:
//   1. a code of a barcode type is the printed barcode of a unit: its goods page opens (or a notice
//      says no unit carries it);
//   2. a login code of the platform's web site (one of its origins, then "/jump/c/" and a token) opens
//      the scan-login confirmation;
//   3. a web address opens the scanned-page web view;
//   4. codes a workspace knows itself (its own rules, in order);
//   5. anything else opens the scanned-text page.
import { showModal } from '@/platform'
import { scanCode, type ScanResult } from '@/platform/scan'
import { openurl } from './navigation'
import { get } from './request'
import { settings } from './settings'

export const GETBCDBYCODE_PATH = '/api/services/common/sku/getbcdbycode'
export const LOGIN_CODE_PATH = '/jump/c/'

/** Code types that carry a unit's printed barcode. */
export const BARCODE_TYPES: ReadonlySet<string> = new Set([
  'EAN_13',
  'EAN_8',
  'UPC_A',
  'UPCA',
  'UPC_E',
  'UPCE',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'ITF',
  'RSS_14',
  'RSSEXPANDED',
])

/** The platform's own site origins when the build names none: four sites, each by http and https. */
const DEFAULT_SITE_ORIGINS = [
  'http://www.ordavo.com',
  'https://www.ordavo.com',
  'http://m.ordavo.com',
  'https://m.ordavo.com',
  'http://b2b.ordavo.com',
  'https://b2b.ordavo.com',
  'http://www.ordavo.cn',
  'https://www.ordavo.cn',
]

/** The site origins `handleurl` rewrites: VITE_SITE_ORIGINS (comma-separated) when the build sets it. */
export function configuredOrigins(value: unknown = import.meta.env.VITE_SITE_ORIGINS): string[] {
  if (typeof value !== 'string' || value.trim() === '') return [...DEFAULT_SITE_ORIGINS]
  return value
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
}

export const SITE_ORIGINS: readonly string[] = configuredOrigins()

/** For each origin, in list order, its first occurrence in the text becomes the base URL. */
export function handleurl(
  text: string,
  origins: readonly string[] = SITE_ORIGINS,
  rooturl: string = settings.rooturl,
): string {
  let out = String(text)
  for (const origin of origins) {
    if (origin !== '') out = out.replace(origin, () => rooturl)
  }
  return out
}

/** A workspace's own code: the page (path with query, as `openurl` takes it) a clean text opens, or null. */
export type ScanRule = (cleanText: string) => string | null

export type ScanOutcome =
  | { kind: 'barcode'; code: string }
  | { kind: 'login'; token: string }
  | { kind: 'web'; url: string }
  | { kind: 'own'; page: string }
  | { kind: 'text'; text: string }

export interface ScanOptions {
  /** A workspace's own tests, run after the web-link test and before the text page. */
  rules?: readonly ScanRule[]
  origins?: readonly string[]
  rooturl?: string
}

/** What a scan means, by the fixed order of the tests. */
export function classifyScan(scan: ScanResult, opts: ScanOptions = {}): ScanOutcome {
  const read = String(scan.result ?? '')
  if (BARCODE_TYPES.has(scan.scanType)) return { kind: 'barcode', code: read }

  const clean = read.replace(/\n/g, '')
  const origins = opts.origins ?? SITE_ORIGINS
  const root = opts.rooturl ?? settings.rooturl
  // A login code is a text that begins with the base URL and "/jump/c/" once both went through the
  // same rewriting; a text that merely contains it somewhere else is not one.
  const prefix = handleurl(root, origins, root) + LOGIN_CODE_PATH
  const rewritten = handleurl(clean, origins, root)
  if (rewritten.startsWith(prefix)) return { kind: 'login', token: rewritten.slice(prefix.length) }

  if (clean.startsWith('http://') || clean.startsWith('https://')) return { kind: 'web', url: clean }

  for (const rule of opts.rules ?? []) {
    const page = rule(clean)
    if (page) return { kind: 'own', page }
  }
  return { kind: 'text', text: clean }
}

/** The page a scan opens, except for barcodes (they need the server's look-up first). */
export function outcomePage(outcome: Exclude<ScanOutcome, { kind: 'barcode' }>): string {
  switch (outcome.kind) {
    case 'login':
      return `/scanqrlogin/scanqrlogin?token=${encodeURIComponent(outcome.token)}`
    case 'web':
      return `/scanwebview/scanwebview?url=${encodeURIComponent(outcome.url)}`
    case 'own':
      return outcome.page
    case 'text':
      return `/scanqrtext/scanqrtext?result=${encodeURIComponent(outcome.text)}`
  }
}

function skuIdOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null
  const id = (data as { skuId?: unknown }).skuId
  if (typeof id === 'string' && id !== '') return id
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return null
}

/** Looks the barcode up; opens the unit's goods page, or says that no unit carries it. */
function openBarcode(code: string): Promise<void> | undefined {
  return get<unknown>(GETBCDBYCODE_PATH, { bcdCode: code }, (result) => {
    const skuId = skuIdOf(result?.data)
    if (skuId === null) {
      void showModal({
        title: '温馨提示',
        content: '你所搜索的商品不存在，请核对后再搜索哦~',
        showCancel: false,
      })
      return
    }
    openurl(`/commoditydetail/commoditydetail?id=${skuId}`)
  }).task
}

/** Runs the scanner and opens what the scanned code means; a cancelled or failed scan does nothing. */
export async function scanDispatch(opts: ScanOptions = {}): Promise<void> {
  let scan: ScanResult
  try {
    scan = await scanCode()
  } catch {
    return
  }
  const outcome = classifyScan(scan, opts)
  if (outcome.kind === 'barcode') {
    await openBarcode(outcome.code)
    return
  }
  openurl(outcomePage(outcome))
}

/** The scan button of the buyer's headers. */
export function indexscan(): Promise<void> {
  return scanDispatch()
}
