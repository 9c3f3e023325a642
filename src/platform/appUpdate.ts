// Application updates: what the running application is (its application-package version, its
// resource-package version, the device's platform name), downloading a package, installing a resource
// package, restarting, and the ready-made update dialog for a new application package.
//
// Only the app build has these (`canUpdateApp()`); the browser build updates by being served anew and
// offers none of them. In this client the app build runs as a stand-in inside a browser: the installed
// resource-package version lives in the browser session, an installed package must be a resource
// manifest, and a restart reloads the client.
import { appConfig } from '@/config/app'
import { isApp, getSystemInfoSync } from './device'
import { downloadFile } from './http'

export interface AppProperties {
  /** Version of the installed resource package (dotted text). */
  version: string
  /** Version of the installed application package (dotted text). */
  appVersion: string
  /** The device's platform name ("android", "ios"). */
  platform: string
}

/** The manifest a resource package carries (what the stand-in installs). */
export interface ResourceManifest {
  kind: 'ordavo-resources'
  version: string
  [key: string]: unknown
}

const INSTALLED_KEY = 'ordavo.app.resourceVersion'

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

/** True where the application can update itself (the app build). */
export function canUpdateApp(): boolean {
  return isApp()
}

export async function getAppProperties(): Promise<AppProperties> {
  const installed = session()?.getItem(INSTALLED_KEY)
  return {
    version: installed || appConfig.versionName,
    appVersion: appConfig.versionName,
    platform: getSystemInfoSync().platform,
  }
}

export interface DownloadedPackage {
  statusCode: number
  bytes: Uint8Array
}

/** Downloads a package; rejects when no answer arrives (any HTTP status resolves). */
export async function downloadPackage(url: string): Promise<DownloadedPackage> {
  const res = await downloadFile({ url })
  const blob = await fetch(res.tempFilePath).then((r) => r.blob())
  URL.revokeObjectURL(res.tempFilePath)
  return { statusCode: res.statusCode, bytes: new Uint8Array(await blob.arrayBuffer()) }
}

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text.trim())
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/**
 * True when `signature` (base64) is a valid Ed25519 signature of `bytes` by the raw public key
 * `publicKey` (base64, 32 bytes). Anything unreadable, or a platform without Ed25519, answers false.
 */
export async function verifySignature(
  bytes: Uint8Array,
  signature: unknown,
  publicKey: unknown,
): Promise<boolean> {
  if (typeof signature !== 'string' || typeof publicKey !== 'string') return false
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return false
  try {
    const raw = base64Bytes(publicKey)
    const sig = base64Bytes(signature)
    if (raw.length !== 32 || sig.length !== 64) return false
    const key = await subtle.importKey('raw', raw as BufferSource, { name: 'Ed25519' }, false, ['verify'])
    return await subtle.verify({ name: 'Ed25519' }, key, sig as BufferSource, bytes as BufferSource)
  } catch {
    return false
  }
}

function readManifest(bytes: Uint8Array): ResourceManifest | null {
  try {
    const parsed = JSON.parse(new TextDecoder().decode(bytes)) as unknown
    if (typeof parsed !== 'object' || parsed === null) return null
    const m = parsed as Partial<ResourceManifest>
    return m.kind === 'ordavo-resources' && typeof m.version === 'string' && m.version !== ''
      ? (m as ResourceManifest)
      : null
  } catch {
    return null
  }
}

/**
 * Installs a resource package over the installed resources, also when their version is equal or
 * newer. Rejects when the package cannot be installed.
 */
export async function installResourcePackage(bytes: Uint8Array): Promise<void> {
  if (!canUpdateApp()) throw new Error('resource packages install only in the app build')
  const manifest = readManifest(bytes)
  if (!manifest) throw new Error('not a resource package')
  const store = session()
  if (!store) throw new Error('no place to install')
  store.setItem(INSTALLED_KEY, manifest.version)
}

/** Restarts the application on its installed resources. */
export function restartApp(): void {
  globalThis.location?.reload()
}

// ---------------------------------------------------------------------------------------------
// The update dialog

export interface UpdateDialogOptions {
  /** Address of the application package. */
  url: string
  content: string
  contentAlign?: 'left' | 'center'
  cancelText?: string
  /** Called when the dialog closes by itself (cancelled, or the package handed to the installer). */
  onClose?: () => void
}

let dialog: { node: HTMLElement; onClose?: () => void } | null = null

function closeNode(): void {
  if (!dialog) return
  dialog.node.remove()
  dialog = null
}

/** Hides the update dialog (a back press); its own close callback is not called. */
export function closeUpdateDialog(): void {
  closeNode()
}

export function isUpdateDialogOpen(): boolean {
  return dialog !== null
}

/** Packages handed to the installer (the stand-in keeps the addresses; a phone installs them). */
export const installedAppPackages: string[] = []

/** Offers a new application package: its text, "取消", and a button that downloads and installs it. */
export function openUpdateDialog(opts: UpdateDialogOptions): void {
  if (typeof document === 'undefined') return
  closeNode()
  const mask = document.createElement('div')
  mask.setAttribute('data-testid', 'update-dialog')
  mask.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:2900;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)',
  )
  const panel = document.createElement('div')
  panel.setAttribute(
    'style',
    'width:80%;max-width:320px;box-sizing:border-box;padding:20px 18px 14px;border-radius:8px;background:#fff;color:#333;font-size:14px',
  )
  const title = document.createElement('div')
  title.setAttribute('style', 'margin-bottom:12px;font-size:16px;font-weight:bold;text-align:center')
  title.textContent = '发现新版本'
  const body = document.createElement('div')
  body.setAttribute('data-testid', 'update-dialog-content')
  body.setAttribute(
    'style',
    `max-height:240px;overflow:auto;white-space:pre-wrap;line-height:1.6;text-align:${opts.contentAlign ?? 'left'}`,
  )
  body.textContent = opts.content
  const row = document.createElement('div')
  row.setAttribute('style', 'display:flex;margin-top:16px')
  const style = 'flex:1;height:38px;border:none;border-radius:4px;font-size:15px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.setAttribute('style', `${style};margin-right:10px;background:#f2f2f2;color:#333`)
  cancel.textContent = opts.cancelText ?? '取消'
  const go = document.createElement('button')
  go.type = 'button'
  go.setAttribute('style', `${style};background:var(--ordavo-primary);color:#fff`)
  go.textContent = '立即更新'
  row.append(cancel, go)
  panel.append(title, body, row)
  mask.appendChild(panel)
  const closedByItself = () => {
    const cb = dialog?.onClose
    closeNode()
    cb?.()
  }
  cancel.addEventListener('click', closedByItself)
  go.addEventListener('click', () => {
    go.disabled = true
    go.textContent = '正在下载...'
    void downloadPackage(opts.url)
      .then((pkg) => {
        if (pkg.statusCode === 200) installedAppPackages.push(opts.url)
      })
      .catch(() => undefined)
      .finally(closedByItself)
  })
  document.body.appendChild(mask)
  dialog = { node: mask, onClose: opts.onClose }
}
