import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Settings of the seed: demo passwords by login name, the access-token lifetime, the demonstration
 * key that signs resource packages (an Ed25519 seed in base64; ORDAVO_PACKAGE_KEY overrides it), and
 * the passwords of the seeded accounts at the stand-in login providers (provider -> account -> password).
 */
export interface SeedSettings {
  tokenLifetimeHours: number
  passwords: Record<string, string>
  packageSigningKey: string
  providerPasswords: Record<string, Record<string, string>>
}

function passwordTable(file: string, what: string, v: unknown): Record<string, string> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error(`${file}: ${what} must be a record`)
  for (const [name, pwd] of Object.entries(v)) {
    if (typeof pwd !== 'string' || pwd.length < 6)
      throw new Error(`${file}: the password of ${name} in ${what} is too short`)
  }
  return v as Record<string, string>
}

export const DEFAULT_SETTINGS_FILE = fileURLToPath(new URL('../../../seed/settings.json', import.meta.url))

export function loadSeedSettings(file: string = DEFAULT_SETTINGS_FILE): SeedSettings {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<SeedSettings>
  const hours = Number(raw.tokenLifetimeHours)
  if (!Number.isFinite(hours) || hours <= 0)
    throw new Error(`${file}: tokenLifetimeHours must be a positive number`)
  const passwords = passwordTable(file, 'passwords', raw.passwords)
  const providerPasswords: Record<string, Record<string, string>> = {}
  for (const [provider, table] of Object.entries(raw.providerPasswords ?? {}))
    providerPasswords[provider] = passwordTable(file, `providerPasswords.${provider}`, table)
  const packageSigningKey = raw.packageSigningKey
  if (typeof packageSigningKey !== 'string' || packageSigningKey === '')
    throw new Error(`${file}: packageSigningKey must be a base64 text`)
  return { tokenLifetimeHours: hours, passwords, packageSigningKey, providerPasswords }
}
