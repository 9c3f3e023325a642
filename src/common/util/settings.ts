// The client's run-time settings that the `jiv` namespace exposes as its own members.

/** Strips the trailing slashes so that every path can be appended as "/api/...". */
export function normaliseRoot(url: string): string {
  return url.trim().replace(/\/+$/, '')
}

/**
 * The server base URL: VITE_ROOTURL when the build sets it, else the origin the client was served from
 * (the stand-in server serves the client and the API from one origin).
 */
function configuredRoot(): string {
  const configured: unknown = import.meta.env.VITE_ROOTURL
  if (typeof configured === 'string' && configured.trim()) return normaliseRoot(configured)
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : ''
}

/** The web server that holds the shared logos (VITE_LOGO_SERVER when the build sets it, else rooturl). */
function configuredLogoServer(root: string): string {
  const configured: unknown = import.meta.env.VITE_LOGO_SERVER
  return typeof configured === 'string' && configured.trim() ? normaliseRoot(configured) : root
}

const root = configuredRoot()

export const settings = {
  /** The one base URL for every API path, upload, share link and server picture. */
  rooturl: root,
  /** The server of the shared logos (the grey logo of the payment channels without a picture). */
  logoServer: configuredLogoServer(root),
  /** Copy of the store's login flag, kept by the login watch at start-up. */
  hasLogin: false,
}
