// The host shell: a host application that embeds the browser build writes storage key `device`
// ("ios" or "android") and offers a call that hides its own title bar.
import { getStorageSync } from './storage'

interface HostBridge {
  webActJs?: { hideOrShowTitle?: (v: number) => void }
  webkit?: { messageHandlers?: { hideOrShowTitle?: { postMessage?: (m: string) => void } } }
  android?: { hideOrShowTitle?: (v: number) => void }
  hideOrShowTitle?: (v: number) => void
}

/**
 * Asks a host application that embeds the browser build (storage key `device`) to hide its own
 * title bar: iOS hosts through their message handler, Android hosts through their script interface
 * `webActJs` (older hosts through the other page interfaces).
 * Nothing happens elsewhere; the page does not wait for it.
 */
export function applyHostShellBridge(): void {
  const device = getStorageSync<unknown>('device')
  const host = globalThis as unknown as HostBridge
  try {
    if (device === 'ios') host.webkit?.messageHandlers?.hideOrShowTitle?.postMessage?.('1')
    else if (device === 'android') {
      if (host.webActJs?.hideOrShowTitle) host.webActJs.hideOrShowTitle(1)
      else if (host.android?.hideOrShowTitle) host.android.hideOrShowTitle(1)
      else host.hideOrShowTitle?.(1)
    }
  } catch {
    // A host that refuses the call keeps its title bar.
  }
}
