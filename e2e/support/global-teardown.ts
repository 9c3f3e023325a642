import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { E2E_PORT } from '../../playwright.config'

export default async function globalTeardown(): Promise<void> {
  try {
    const pid = Number(readFileSync(resolve(`.tmp/e2e-${E2E_PORT}/server.pid`), 'utf8'))
    if (pid) process.kill(-pid, 'SIGTERM')
  } catch {
    /* already gone */
  }
  // Our prosody, by the pid it wrote at start.
  try {
    const pid = Number(readFileSync(resolve(`.tmp/e2e-${E2E_PORT}/prosody.pid`), 'utf8'))
    if (pid) process.kill(pid, 'SIGTERM')
  } catch {
    /* none was started */
  }
}
