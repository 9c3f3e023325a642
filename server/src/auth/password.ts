/*
 * Turns passwords into self-describing scrypt strings and checks attempts against them. Both hash
 * functions draw a fresh 16-byte salt, so equal passwords give different strings, and format
 * writes the cost numbers in front of salt and key. verifyPassword reads those numbers back from
 * the stored string instead of from PARAMS, so hashes made before a change of PARAMS still verify
 * as long as they fit into MAXMEM.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Passwords are kept as "scrypt:N:r:p:salt:hash" (salt and hash in base64).
const PARAMS = { N: 16384, r: 8, p: 1 }
/**
 * Bytes of key for new hashes only; a check takes the length from the stored hash.
 */
const KEY_LEN = 32
/**
 * Node refuses a derivation needing more than maxmem, roughly 128 * N * r bytes. The present
 * numbers need 128 * 16384 * 8, which is 16 MiB, so N can be doubled once to 32 MiB with room
 * left; a much larger N needs a higher limit here too.
 */
const MAXMEM = 64 * 1024 * 1024

function scryptAsync(pwd: string, salt: Buffer, len: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(pwd, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/**
 * Base64 contains no colon, so splitting the result on colons gives exactly the six parts
 * verifyPassword expects.
 */
function format(salt: Buffer, key: Buffer): string {
  return `scrypt:${PARAMS.N}:${PARAMS.r}:${PARAMS.p}:${salt.toString('base64')}:${key.toString('base64')}`
}

export async function hashPassword(pwd: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(pwd, salt, KEY_LEN, { ...PARAMS, maxmem: MAXMEM }))
}

/**
 * Blocks the event loop for the whole derivation, so request handlers are better served by
 * hashPassword. DUMMY below is computed with it while the module loads, which is why PARAMS,
 * KEY_LEN and MAXMEM must be declared above that constant.
 */
export function hashPasswordSync(pwd: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(pwd, salt, KEY_LEN, { ...PARAMS, maxmem: MAXMEM }))
}

/** A hash of a random password: lets a refused login for an unknown account cost as much as a real one. */
const DUMMY = hashPasswordSync(randomBytes(12).toString('hex'))

/**
 * With null for stored, the check runs against DUMMY and still answers false. A string of another
 * shape answers false at once, without a derivation.
 */
export async function verifyPassword(pwd: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY).split(':')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const want = Buffer.from(parts[5], 'base64')
  // The key is derived at the stored hash's own length, so changing KEY_LEN does not invalidate
  // older hashes.
  const got = await scryptAsync(pwd, salt, want.length, { N, r, p, maxmem: MAXMEM })
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. The
  // null test has to wait until after the derivation: returning earlier would make the DUMMY work
  // pointless.
  return stored !== null && got.length === want.length && timingSafeEqual(got, want)
}
