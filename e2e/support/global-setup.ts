import { spawn } from 'node:child_process'
import { mkdirSync, openSync, writeFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { E2E_PORT } from '../../playwright.config'
import { serverAnswers } from '../../scripts/benchSupport'
import { prosodyInstalled, startProsody } from '../../server/src/prosody'

/** Where the chat server of this run is described for the tests (see support/chat.ts). */
export const chatInfoFile = (tmp: string) => resolve(tmp, 'chat.json')

// Starts our own prosody (when installed) and the stand-in server in test mode on its own port with
// its own database, and records their pids so teardown can stop them. The server makes every seeded
// member's chat account through the prosody config before it listens.
export default async function globalSetup(): Promise<void> {
  const tmp = resolve(`.tmp/e2e-${E2E_PORT}`)
  rmSync(tmp, { recursive: true, force: true })
  mkdirSync(tmp, { recursive: true })
  const chat: Record<string, string> = {}
  if (prosodyInstalled()) {
    // Ports of our own, away from the demo's, derived from this run's server port.
    const base = 20000 + (E2E_PORT % 1000) * 4
    const prosody = await startProsody(resolve(tmp, 'prosody'), { c2sPort: base, httpPort: base + 1 })
    writeFileSync(resolve(tmp, 'prosody.pid'), String(prosody.pid))
    writeFileSync(
      chatInfoFile(tmp),
      JSON.stringify({
        domain: prosody.domain,
        c2sPort: prosody.c2sPort,
        httpUrl: prosody.httpUrl,
        dataDir: resolve(tmp, 'prosody', 'data'),
      }),
    )
    chat.ORDAVO_XMPP_HTTP = prosody.httpUrl
    chat.ORDAVO_XMPP_DOMAIN = prosody.domain
    chat.ORDAVO_XMPP_C2S = String(prosody.c2sPort)
    chat.ORDAVO_XMPP_CONFIG = prosody.config
  }
  const log = openSync(resolve(tmp, 'server.log'), 'w')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(E2E_PORT),
      ORDAVO_TEST: '1',
      ORDAVO_DB: resolve(tmp, 'ordavo.db'),
      ORDAVO_DATA: tmp,
      ORDAVO_DIST: resolve(process.env.ORDAVO_DIST ?? 'dist'),
      ...chat,
    },
    stdio: ['ignore', log, log],
    detached: true,
  })
  child.unref()
  writeFileSync(resolve(tmp, 'server.pid'), String(child.pid))
  if (await serverAnswers(E2E_PORT)) return
  throw new Error(`stand-in server did not start; see ${tmp}/server.log`)
}
