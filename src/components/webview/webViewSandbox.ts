// The sandbox of a web view's frame. Scripts, forms and new windows work; navigating the app (the
// top window) does not. A page of another origin keeps its own origin (its storage and cookies); a
// page of the app's own origin does not, since with its origin and scripts together it could lift
// the sandbox and reach into the app.

const BASE = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']

/** The sandbox tokens for framing `address` in an app served from `appOrigin`. */
export function webViewSandbox(address: string, appOrigin: string): string {
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    origin = ''
  }
  const foreign = origin !== '' && origin !== 'null' && origin !== appOrigin
  return [...BASE, ...(foreign ? ['allow-same-origin'] : [])].join(' ')
}
