import { spawn } from 'node:child_process'
import { mkdirSync, openSync, writeFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { E2E_PORT } from '../../playwright.config'
import { serverAnswers } from '../../scripts/benchSupport'

// Starts the stand-in server in test mode on its own port with its own database,
// and records its pid so teardown can stop it.
export default async function globalSetup(): Promise<void> {
  const tmp = resolve(`.tmp/e2e-${E2E_PORT}`)
  rmSync(tmp, { recursive: true, force: true })
  mkdirSync(tmp, { recursive: true })
  const log = openSync(resolve(tmp, 'server.log'), 'w')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(E2E_PORT),
      ORDAVO_TEST: '1',
      ORDAVO_DB: resolve(tmp, 'ordavo.db'),
      ORDAVO_DATA: tmp,
      ORDAVO_DIST: resolve(process.env.ORDAVO_DIST ?? 'dist'),
    },
    stdio: ['ignore', log, log],
    detached: true,
  })
  child.unref()
  writeFileSync(resolve(tmp, 'server.pid'), String(child.pid))
  if (await serverAnswers(E2E_PORT)) return
  throw new Error(`stand-in server did not start; see ${tmp}/server.log`)
}
