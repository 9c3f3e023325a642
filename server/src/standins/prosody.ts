import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Our own prosody instance (never the system one): own config, data folder, pid file and
// loopback ports, so two runs on one machine cannot meet.

export interface ProsodyInstance {
  domain: string
  httpUrl: string
  httpPort: number
  c2sPort: number
  config: string
  log: string
  /** The prosody process (stop it by this id when the starter cannot call `stop`). */
  pid: number
  register(user: string, password: string): Promise<void>
  stop(): Promise<void>
}

function onPath(cmd: string): boolean {
  return (process.env.PATH ?? '').split(':').some((d) => d && existsSync(join(d, cmd)))
}

export function prosodyInstalled(): boolean {
  return onPath('prosody') && onPath('prosodyctl')
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })
}

async function freePair(c2s: number, http: number): Promise<[number, number]> {
  for (let i = 0; i < 50; i++) {
    if ((await portFree(c2s + i)) && (await portFree(http + i))) return [c2s + i, http + i]
  }
  throw new Error('no free ports for prosody')
}

/** Stops a prosody left running by an earlier run of ours (same config file). */
function stopStale(pidFile: string, config: string): void {
  try {
    const pid = Number(readFileSync(pidFile, 'utf8').trim())
    if (!pid) return
    const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8')
    if (cmd.includes(config)) process.kill(pid, 'SIGTERM')
  } catch {
    /* nothing of ours runs */
  }
}

/** Our own prosody module (server/prosody/): BOSH sessions whose page went away lose nothing. */
const PLUGINS = fileURLToPath(new URL('../../prosody', import.meta.url))

/** Seconds a BOSH session may go without a request before the chat server ends it. */
const BOSH_MAX_INACTIVITY_S = 10

function configText(dir: string, domain: string, c2sPort: number, httpPort: number): string {
  return `-- Written by the Ordavo demo; our own instance on loopback ports.
pidfile = "${dir}/prosody.pid"
data_path = "${dir}/data"
run_as_root = true
interfaces = { "127.0.0.1" }
c2s_ports = { ${c2sPort} }
http_ports = { ${httpPort} }
http_interfaces = { "127.0.0.1" }
https_ports = { }
http_paths = { bosh = "/http-bind"; websocket = "/ws" }
plugin_paths = { "${PLUGINS}" }
modules_enabled = { "roster"; "saslauth"; "disco"; "ping"; "posix"; "bosh"; "websocket"; "offline"; "ordavo_bosh_gone" }
modules_disabled = { "s2s" }
authentication = "internal_hashed"
storage = "internal"
c2s_require_encryption = false
consider_bosh_secure = true
consider_websocket_secure = true
log = { { levels = { min = "info" }, to = "console" } }
-- A BOSH session that nobody polls for this long ends (a page gone without ending it); what arrives
-- afterwards waits in offline storage for the member's next login.
bosh_max_inactivity = ${BOSH_MAX_INACTIVITY_S}
-- The client may reach the forward under another host name than the page's (localhost, 127.0.0.1).
http_cors_override = { bosh = { enabled = true } }
VirtualHost "${domain}"
`
}

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile(cmd, args, { timeout: 20000 }, (err, _out, stderr) =>
      err ? reject(new Error(`${cmd} ${args[0]}: ${stderr || err.message}`)) : resolve(),
    ),
  )
}

/** Registers (or renews) a user on the prosody of this config file through prosodyctl. */
export function prosodyRegistrar(
  config: string,
  domain: string,
): (user: string, password: string) => Promise<void> {
  return (user, password) => run('prosodyctl', ['--config', config, 'register', user, domain, password])
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) })
    await res.text()
    return res.ok
  } catch {
    return false
  }
}

export async function startProsody(
  dir: string,
  opts: { domain?: string; c2sPort?: number; httpPort?: number } = {},
): Promise<ProsodyInstance> {
  const domain = opts.domain ?? 'localhost'
  const config = join(dir, 'prosody.cfg.lua')
  const pidFile = join(dir, 'prosody.pid')
  mkdirSync(join(dir, 'data'), { recursive: true })
  mkdirSync(join(dir, 'certs'), { recursive: true })
  stopStale(pidFile, config)
  const [c2sPort, httpPort] = await freePair(opts.c2sPort ?? 15222, opts.httpPort ?? 15280)
  writeFileSync(config, configText(dir, domain, c2sPort, httpPort))
  const log = join(dir, 'prosody.log')
  const fd = openSync(log, 'w')
  const child: ChildProcess = spawn('prosody', ['-F', '--config', config], { stdio: ['ignore', fd, fd] })
  let exited = false
  child.on('exit', () => (exited = true))
  const httpUrl = `http://127.0.0.1:${httpPort}`
  // The ports were free before the start, so the instance that answers there is ours.
  const deadline = Date.now() + 15000
  while (!(await answers(`${httpUrl}/http-bind/`))) {
    if (exited || Date.now() > deadline) {
      child.kill('SIGTERM')
      throw new Error(`prosody did not start; see ${log}`)
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    domain,
    httpUrl,
    httpPort,
    c2sPort,
    config,
    log,
    pid: child.pid ?? 0,
    register: prosodyRegistrar(config, domain),
    stop: () =>
      new Promise<void>((resolve) => {
        if (exited) return resolve()
        const force = setTimeout(() => child.kill('SIGKILL'), 5000)
        child.once('exit', () => {
          clearTimeout(force)
          rmSync(pidFile, { force: true })
          resolve()
        })
        child.kill('SIGTERM')
      }),
  }
}
