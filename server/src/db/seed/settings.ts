import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Settings of the seed: demo passwords by login name, the access-token lifetime, and the demonstration
 * key that signs resource packages (an Ed25519 seed in base64; ORDAVO_PACKAGE_KEY overrides it).
 */
export interface SeedSettings {
  tokenLifetimeHours: number
  passwords: Record<string, string>
  packageSigningKey: string
}

export const DEFAULT_SETTINGS_FILE = fileURLToPath(new URL('../../../seed/settings.json', import.meta.url))

export function loadSeedSettings(file: string = DEFAULT_SETTINGS_FILE): SeedSettings {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<SeedSettings>
  const hours = Number(raw.tokenLifetimeHours)
  if (!Number.isFinite(hours) || hours <= 0)
    throw new Error(`${file}: tokenLifetimeHours must be a positive number`)
  const passwords = raw.passwords
  if (!passwords || typeof passwords !== 'object') throw new Error(`${file}: passwords must be a record`)
  for (const [name, pwd] of Object.entries(passwords)) {
    if (typeof pwd !== 'string' || pwd.length < 6)
      throw new Error(`${file}: the password of ${name} is too short`)
  }
  const packageSigningKey = raw.packageSigningKey
  if (typeof packageSigningKey !== 'string' || packageSigningKey === '')
    throw new Error(`${file}: packageSigningKey must be a base64 text`)
  return { tokenLifetimeHours: hours, passwords, packageSigningKey }
}
