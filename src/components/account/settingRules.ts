// Rules of the settings page: the version comparison of the update check.

/**
 * A dotted version read as one number: the first part as it is, every later part padded with
 * leading zeros to 3 digits (a part of 3 or more digits whole), all joined: "1.0.76" reads 1000076.
 */
export function versionNumber(version: string): number {
  const parts = String(version).split('.')
  const text = parts.map((p, i) => (i === 0 ? p : p.length < 3 ? p.padStart(3, '0') : p)).join('')
  return Number(text)
}

/** True when `listed` is a newer version than `running`; false for an equal, older or unreadable one. */
export function isNewerVersion(listed: unknown, running: string): boolean {
  if (typeof listed !== 'string' || listed === '') return false
  const a = versionNumber(listed)
  const b = versionNumber(running)
  return Number.isFinite(a) && Number.isFinite(b) && a > b
}
