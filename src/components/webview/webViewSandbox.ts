// The sandbox of a web view's frame. Scripts, forms and new windows work; navigating the app (the
// top window) does not. A page of another origin keeps its own origin (its storage and cookies); a
// page of the app's own origin does not, since with its origin and scripts together it could lift
// the sandbox and reach into the app.

const BASE = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']

function isForeign(address: string, appOrigin: string): boolean {
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    origin = ''
  }
  return origin !== '' && origin !== 'null' && origin !== appOrigin
}

/** The sandbox tokens for framing `address` in an app served from `appOrigin`. */
export function webViewSandbox(address: string, appOrigin: string): string {
  return [...BASE, ...(isForeign(address, appOrigin) ? ['allow-same-origin'] : [])].join(' ')
}

/**
 * Whether a message from the frame of `address` with this `origin` comes from a page of the app's
 * own: one of the app's origin, or the opaque origin ("null") that the sandbox gives the app's own
 * pages in a frame that started at the app's origin. Foreign pages never count.
 */
export function isOwnFrameOrigin(origin: string, address: string, appOrigin: string): boolean {
  if (origin === appOrigin) return true
  return origin === 'null' && address !== '' && !isForeign(address, appOrigin)
}
