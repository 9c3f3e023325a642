// The buyer home tab to open first. The browser-build payment-result pages leave it under storage
// key `index` ("3" orders, "4" cart) before they open the client; it is meant for that one start,
// so it is removed as soon as it has been read, and later starts open on the home tab again.
import { getStorageSync, removeStorageSync } from '@/platform'

/** The tab position (1 to 5) kept under `index`, else 1; the key is removed in both cases. */
export function takeStartTab(): number {
  const kept = getStorageSync<unknown>('index')
  removeStorageSync('index')
  const text = typeof kept === 'number' ? String(kept) : typeof kept === 'string' ? kept.trim() : ''
  return /^[1-5]$/.test(text) ? Number(text) : 1
}
