// Key-value storage on localStorage. Keys are unprefixed; every value is stored as the
// JSON text {"data": value}, the form the browser-build pages read and write too.
// Reads and removals are synchronous; writes are asynchronous but keep the order in which
// they were asked per key, and a removal cancels that key's pending writes (otherwise a late
// write could bring back a removed login).

import { onPageExit } from './exit'

const pending = new Map<string, Array<{ value: unknown; cancelled: boolean }>>()

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** The stored value of `key`, or '' when the key is absent or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = area()?.getItem(key)
  if (raw == null) return ''
  try {
    const parsed = JSON.parse(raw) as unknown
    if (parsed && typeof parsed === 'object' && 'data' in (parsed as Record<string, unknown>)) {
      return (parsed as { data: T }).data
    }
    return parsed as T
  } catch {
    return raw as unknown as T
  }
}

function write(key: string, value: unknown): void {
  area()?.setItem(key, JSON.stringify({ data: value }))
}

function cancelPending(key: string): void {
  const q = pending.get(key)
  if (q) for (const e of q) e.cancelled = true
  pending.delete(key)
}

/** Every write still waiting for its turn lands now, each key's last one (the page is going away). */
function flushPending(): void {
  for (const [key, queue] of [...pending]) {
    const last = queue.filter((e) => !e.cancelled).at(-1)
    cancelPending(key)
    if (last) write(key, last.value)
  }
}
onPageExit(flushPending)

/** Writes at once (used where a page leaves at once); earlier pending writes of the key are dropped. */
export function setStorageSync(key: string, value: unknown): void {
  cancelPending(key)
  write(key, value)
}

/** Writes on a later turn; resolves once written (or cancelled by a removal). */
export function setStorage(key: string, value: unknown): Promise<void> {
  const entry = { value, cancelled: false }
  const queue = pending.get(key) ?? []
  queue.push(entry)
  pending.set(key, queue)
  return new Promise((resolve) => {
    setTimeout(() => {
      const q = pending.get(key)
      if (q) {
        const i = q.indexOf(entry)
        if (i >= 0) q.splice(i, 1)
        if (q.length === 0) pending.delete(key)
      }
      if (!entry.cancelled) write(key, entry.value)
      resolve()
    }, 0)
  })
}

/** Removes at once and cancels the key's writes that are still pending. */
export function removeStorageSync(key: string): void {
  cancelPending(key)
  area()?.removeItem(key)
}

export function clearStorageSync(): void {
  for (const q of pending.values()) for (const e of q) e.cancelled = true
  pending.clear()
  area()?.clear()
}

/** Resolves once every pending write has been carried out (tests, page exits). */
export async function flushStorage(): Promise<void> {
  while (pending.size > 0) await new Promise((r) => setTimeout(r, 0))
}
