import type { FullConfig } from '@playwright/test'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { startStandIn, stopStaleRuns } from './standIn'

// Starts one stand-in server (own database, own prosody) per worker before any test runs and hands
// their ports to the workers (E2E_PORTS; worker n uses the n-th, see `E2E_BASE`). The returned
// function stops them all after the run and removes their folders.
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const dist = resolve(process.env.ORDAVO_DIST ?? 'dist')
  stopStaleRuns(resolve('.tmp'))
  const root = resolve(`.tmp/e2e-${process.pid}`)
  const started = await Promise.allSettled(
    Array.from({ length: config.workers }, (_, i) => startStandIn(resolve(root, `w${i}`), dist)),
  )
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []))
  const stopAll = async () => {
    await Promise.all(servers.map((s) => s.stop()))
    rmSync(root, { recursive: true, force: true })
  }
  const failed = started.find((s) => s.status === 'rejected')
  if (failed) {
    // The failed server's log stays in its folder.
    await Promise.all(servers.map((s) => s.stop()))
    throw (failed as PromiseRejectedResult).reason
  }
  process.env.E2E_PORTS = servers.map((s) => s.port).join(',')
  // Each worker's chat server, in the same order (see support/chat.ts).
  process.env.E2E_CHATS = JSON.stringify(servers.map((s) => s.chat))
  return stopAll
}
