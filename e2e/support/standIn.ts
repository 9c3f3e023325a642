// One stand-in server per Playwright worker: each has its own folder, database, chat server (our own
// prosody, when installed) and a port the system picks, so workers never see each other's data.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, openSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { prosodyInstalled, startProsody, type ProsodyInstance } from '../../server/src/standins/prosody'
import { freePort } from './server'

/** A worker's chat server, as its tests' peers reach it. */
export interface StandInChat {
  domain: string
  c2sPort: number
  /** prosody's data folder (the tests read which messages it holds for absent members). */
  dataDir: string
  /** prosody's config file (the tests change a chat account's password through it). */
  config: string
}

export interface StandIn {
  port: number
  dir: string
  chat: StandInChat | null
  stop(): Promise<void>
}

const READY = /Ordavo stand-in server on http:\/\/127\.0\.0\.1:(\d+)\//

/** Waits for the server's ready line in its log; the port it names is the one it bound. */
async function boundPort(child: ChildProcess, log: string): Promise<number> {
  let exited = false
  child.once('exit', () => (exited = true))
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    const m = READY.exec(readFileSync(log, 'utf8'))
    if (m) return Number(m[1])
    if (exited) break
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`stand-in server did not start; see ${log}`)
}

async function startChat(dir: string): Promise<ProsodyInstance | null> {
  if (!prosodyInstalled()) return null
  return startProsody(resolve(dir, 'prosody'), { c2sPort: await freePort(), httpPort: await freePort() })
}

/** Starts a stand-in server in test mode under `dir` (emptied first) serving the built client `dist`. */
export async function startStandIn(dir: string, dist: string): Promise<StandIn> {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const chat = await startChat(dir)
  const log = resolve(dir, 'server.log')
  const fd = openSync(log, 'w')
  const dbFile = resolve(dir, 'ordavo.db')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      ORDAVO_TEST: '1',
      ORDAVO_DB: dbFile,
      ORDAVO_DATA: dir,
      ORDAVO_DIST: dist,
      // Long enough to see an approved refund under way before the stand-in completes it.
      ORDAVO_AFTERSALES_DELAY_MS: '6000',
      ...(chat
        ? {
            ORDAVO_XMPP_HTTP: chat.httpUrl,
            ORDAVO_XMPP_DOMAIN: chat.domain,
            ORDAVO_XMPP_C2S: String(chat.c2sPort),
            // The server makes every member's chat account through this config before it listens.
            ORDAVO_XMPP_CONFIG: chat.config,
          }
        : {}),
    },
    stdio: ['ignore', fd, fd],
    detached: true,
  })
  writeFileSync(resolve(dir, 'server.pid'), String(child.pid))
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid!, 'SIGTERM')
      } catch {
        /* already gone */
      }
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
    }
    await chat?.stop()
  }
  try {
    const port = await boundPort(child, log)
    const info = chat
      ? {
          domain: chat.domain,
          c2sPort: chat.c2sPort,
          dataDir: resolve(dir, 'prosody', 'data'),
          config: chat.config,
        }
      : null
    return { port, dir, chat: info, stop }
  } catch (e) {
    await stop()
    throw e
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

/** Stops a process of ours by its pid file, if it still runs what `owns` says it should. */
function stopByPidFile(pidFile: string, owns: string, group: boolean): void {
  try {
    const pid = Number(readFileSync(pidFile, 'utf8').trim())
    if (!pid || !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(owns)) return
    process.kill(group ? -pid : pid, 'SIGTERM')
  } catch {
    /* not running */
  }
}

/**
 * Stops what an interrupted earlier run left behind: the servers and prosodies under `root`'s
 * `e2e-<runner pid>` folders whose runner is gone, and removes those folders.
 */
export function stopStaleRuns(root: string): void {
  if (!existsSync(root)) return
  for (const name of readdirSync(root)) {
    const m = /^e2e-(\d+)$/.exec(name)
    if (!m || alive(Number(m[1]))) continue
    const run = resolve(root, name)
    for (const w of readdirSync(run)) {
      stopByPidFile(resolve(run, w, 'server.pid'), 'server/src/main.ts', true)
      stopByPidFile(resolve(run, w, 'prosody', 'prosody.pid'), resolve(run, w, 'prosody'), false)
    }
    rmSync(run, { recursive: true, force: true })
  }
}
