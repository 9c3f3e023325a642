// Mirrors the top page in the browser's address as '#/pages/dir/name?query' and turns the browser's
// back button into a back press of the page stack.
//
// The history holds our entries numbered in order. The one we stand on carries the highest number;
// arriving at a lower-numbered one means the user pressed back: a fresh entry is pushed at once (so
// the next press is caught too) and the stack gets a back press. An entry without a number is an
// address the user typed or a link inside the page: a listed page there opens alone, as a start
// address does; anything else just brings back the top page's address.
import { appConfig } from '@/config/app'
import { onTopPageChange, pressBack, reLaunch, resolveUrl } from './pageStack'
import { topPage } from './stackState'

let installed = false
let seq = 0

function addressOf(fullPath: string): string {
  return `${location.pathname}${location.search}#${fullPath}`
}

function current(): string {
  return addressOf(topPage()?.fullPath ?? `/${appConfig.entryPage}`)
}

function numberOf(state: unknown): number | null {
  const n = (state as { ordavo?: unknown } | null)?.ordavo
  return typeof n === 'number' ? n : null
}

function onPopState(e: PopStateEvent): void {
  const n = numberOf(e.state)
  if (n !== null && n < seq) {
    history.pushState({ ordavo: ++seq }, '', current())
    void pressBack()
    return
  }
  if (n !== null) {
    seq = n
    history.replaceState({ ordavo: seq }, '', current())
    return
  }
  seq += 1
  const url = location.hash.replace(/^#/, '')
  history.replaceState({ ordavo: seq }, '', current())
  if (resolveUrl(url)) reLaunch(url).catch(() => undefined)
}

/** Starts mirroring (after the first page is open). */
export function installAddressSync(): void {
  if (installed || typeof window === 'undefined' || !window.history) return
  installed = true
  seq = 0
  history.replaceState({ ordavo: seq }, '', current())
  history.pushState({ ordavo: ++seq }, '', current())
  window.addEventListener('popstate', onPopState)
  onTopPageChange(() => {
    history.replaceState({ ordavo: seq }, '', current())
  })
}
