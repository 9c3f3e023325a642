// The page going away (closed, reloaded, navigated off): a last word to a server that must not wait
// for a connection the page can no longer end itself.

/**
 * Runs `fn` when the page is being unloaded (pagehide: closed, reloaded, navigated off). A page kept in
 * the back/forward cache is not going away. Returns the function that stops it.
 */
export function onPageExit(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const listener = (e: PageTransitionEvent) => {
    // A page kept in the back/forward cache comes back alive; its connections live on.
    if (!e.persisted) fn()
  }
  window.addEventListener('pagehide', listener)
  return () => window.removeEventListener('pagehide', listener)
}

/**
 * POSTs a small text body that outlives the page (a beacon, else a keepalive fetch). The body goes as
 * text/plain, so no preflight stands between it and the server; the answer is never read.
 */
export function sendOnExit(url: string, body: string): boolean {
  const blob = new Blob([body], { type: 'text/plain;charset=UTF-8' })
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function')
      if (navigator.sendBeacon(url, blob)) return true
  } catch {
    /* falls back to fetch */
  }
  try {
    void fetch(url, { method: 'POST', body: blob, keepalive: true, mode: 'no-cors' }).catch(() => undefined)
    return true
  } catch {
    return false
  }
}
