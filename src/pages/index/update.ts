// The buyer home page's update check: the server's version list against the running application.
// A newer application package is offered in the update dialog; a newer resource package is downloaded
// and installed at once, then the application restarts. A resource package is installed only when
// its signature verifies against the package key of this build.
import {
  canUpdateApp,
  downloadPackage,
  getAppProperties,
  installResourcePackage,
  openUpdateDialog,
  restartApp,
  verifySignature,
} from '@/platform/appUpdate'
import { get } from '@/common/util/request'
import { DEMO_PACKAGE_PUBLIC_KEY } from '@/config/app'

export const APP_VERSIONS_PATH = '/api/services/common/app/getall'

/**
 * The Ed25519 public key (raw 32 bytes, base64) that signs the resource packages the server lists:
 * VITE_PACKAGE_PUBLIC_KEY when the build sets it, else the stand-in server's demonstration key.
 */
export const PACKAGE_PUBLIC_KEY: string =
  (import.meta.env.VITE_PACKAGE_PUBLIC_KEY as string | undefined)?.trim() || DEMO_PACKAGE_PUBLIC_KEY

/** One entry of the version list. */
export interface AppVersionEntry {
  os?: string
  version?: string
  url?: string
  title?: string
  describe?: string
  wgtVersion?: string
  wgtUrl?: string
  /** Ed25519 signature (base64) of the resource package's bytes. */
  wgtSign?: string
}

/**
 * A dotted version as one number: the first segment as it is; every later segment cut to its first
 * two characters and left-padded with "0" to three; all joined and read as a decimal number.
 * 1.0.76 reads 1000076, 1.0.100 reads 1000010, 2.0 reads 2000.
 */
export function versionNumber(version: string): number {
  const [first, ...rest] = String(version).split('.')
  const later = rest.map((s) => (s.length > 2 ? s.slice(0, 2) : s).padStart(3, '0'))
  return Number([first, ...later].join(''))
}

/** The server's version is strictly greater than the installed one. */
export function isNewer(server: string, installed: string): boolean {
  return versionNumber(server) > versionNumber(installed)
}

export interface UpdateCallbacks {
  /** The update dialog opened for a newer application package. */
  onDialog(): void
  /** The dialog closed by itself (cancelled or the package taken). */
  onDialogClosed(): void
}

/** Downloads, checks and installs a resource package, then restarts; any failure leaves it be. */
export async function installResources(
  entry: AppVersionEntry,
  publicKey = PACKAGE_PUBLIC_KEY,
): Promise<boolean> {
  if (typeof entry.wgtUrl !== 'string' || entry.wgtUrl === '') return false
  try {
    const pkg = await downloadPackage(entry.wgtUrl)
    if (pkg.statusCode !== 200) return false
    if (!(await verifySignature(pkg.bytes, entry.wgtSign, publicKey))) return false
    await installResourcePackage(pkg.bytes)
  } catch {
    return false
  }
  restartApp()
  return true
}

/** Compares one platform's entries with the running application and acts on each newer version. */
export function applyVersionList(
  entries: unknown,
  running: { version: string; appVersion: string; platform: string },
  callbacks: UpdateCallbacks,
): Array<Promise<boolean>> {
  const installs: Array<Promise<boolean>> = []
  if (!Array.isArray(entries)) return installs
  for (const raw of entries as unknown[]) {
    if (typeof raw !== 'object' || raw === null) continue
    const entry = raw as AppVersionEntry
    if (entry.os !== running.platform) continue
    if (typeof entry.version !== 'string' || entry.version === '') continue
    if (typeof entry.wgtVersion !== 'string' || entry.wgtVersion === '') continue
    if (isNewer(entry.version, running.appVersion)) {
      openUpdateDialog({
        url: String(entry.url ?? ''),
        content: `${entry.title ?? ''}\n更新内容:\n${entry.describe ?? ''}`,
        contentAlign: 'left',
        cancelText: '取消',
        onClose: callbacks.onDialogClosed,
      })
      callbacks.onDialog()
    }
    if (isNewer(entry.wgtVersion, running.version)) installs.push(installResources(entry))
  }
  return installs
}

/** The update check; nothing in the browser build. Settles once the version list has been handled. */
export async function checkForUpdates(callbacks: UpdateCallbacks): Promise<void> {
  if (!canUpdateApp()) return
  const running = await getAppProperties()
  await get<unknown, AppVersionEntry>(
    APP_VERSIONS_PATH,
    {},
    (result) => {
      applyVersionList(result?.datas, running, callbacks)
    },
    { mask: false },
  ).task
}
