// The demo: builds the client when needed, starts our own chat server when prosody is
// installed, and starts the stand-in server on 127.0.0.1 with a seeded database.
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { buildClient, buildNeeded } from './clientBuild'
import { delayOf } from './env'
import { limitsFromEnv } from './limits'
import { MEMBERS } from './db/seed/members'
import { syncChatAccounts } from './areas/chat/chat'
import { prosodyInstalled, startProsody, type ProsodyInstance } from './standins/prosody'
import type { XmppOptions } from './state'

const root = fileURLToPath(new URL('../..', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const dataDir = resolve(process.env.ORDAVO_DATA || join(root, '.data'))
const dbFile = resolve(process.env.ORDAVO_DB || join(dataDir, 'ordavo.db'))
const distDir = resolve(root, process.env.ORDAVO_DIST || 'dist')
const testMode = process.env.ORDAVO_TEST === '1'

function ensureBuilt(): void {
  const why = buildNeeded(root, distDir)
  if (!why) return
  console.log(why === 'stale' ? 'The client sources changed: building…' : 'Building the client…')
  if (!buildClient(root, distDir)) {
    console.error('The client build failed.')
    process.exit(1)
  }
}

ensureBuilt()

// The chat server starts first; a stop asked for while it is still starting waits for it, so that no
// prosody of ours is left running.
function startChat(): Promise<ProsodyInstance | null> {
  if (!prosodyInstalled()) {
    console.log('Chat is off: prosody is not installed (apt-get install -y prosody).')
    return Promise.resolve(null)
  }
  return startProsody(join(dataDir, 'prosody')).catch((e: unknown) => {
    console.warn(`Chat is off: ${(e as Error).message}`)
    return null
  })
}
const prosodyStart = startChat()
let app: Awaited<ReturnType<typeof buildApp>> | null = null

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await app?.close().catch(() => undefined)
  await (await prosodyStart)?.stop()
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())

const prosody = await prosodyStart
const xmpp: XmppOptions | undefined = prosody
  ? { httpUrl: prosody.httpUrl, domain: prosody.domain, c2sPort: prosody.c2sPort, register: prosody.register }
  : undefined
const publicOrigin = process.env.ORDAVO_PUBLIC_ORIGIN || `http://127.0.0.1:${port}`
app = await buildApp({
  dbFile,
  dataDir,
  distDir,
  testMode,
  xmpp,
  publicOrigin,
  limits: limitsFromEnv(process.env),
  aftersalesDelayMs: delayOf(process.env.ORDAVO_AFTERSALES_DELAY_MS),
})

// Chat accounts of every member, with the chat password the server hands out.
await syncChatAccounts(app.ordavo)

try {
  await app.listen({ port, host: '127.0.0.1' })
} catch (e) {
  console.error(`Cannot listen on 127.0.0.1:${port}: ${(e as Error).message} (set PORT to another port)`)
  await prosody?.stop()
  process.exit(1)
}

const pwd = app.ordavo.settings.passwords
console.log(`\nOrdavo demo: http://127.0.0.1:${port}/h5/index.html`)
console.log(`Database: ${dbFile}`)
console.log(
  prosody ? `Chat: prosody on 127.0.0.1:${prosody.c2sPort} (BOSH through /http-bind/)` : 'Chat: off',
)
if (testMode) console.log('Test controls: on (/__test/)')
console.log('\nDemo accounts (login name / password):')
for (const m of MEMBERS) {
  if (pwd[m.lgnName])
    console.log(`  ${m.lgnName.padEnd(11)} ${pwd[m.lgnName].padEnd(12)} ${m.role}  actType ${m.actType}`)
}
console.log('\nStop with Ctrl+C.')
