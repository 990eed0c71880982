import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// OWASP's scrypt cost: N = 2^17, r = 8, p = 1 (needs 128 MiB, so maxmem is raised).
export const PRODUCTION_SCRYPT_COST = 2 ** 17
const BLOCK_SIZE = 8
const PARALLEL = 1
const KEY_LENGTH = 32

// scrypt needs 128 * N * r bytes; twice that leaves room. The cost is read back from the stored hash.
const scryptOptions = (cost: number): ScryptOptions => ({
  N: cost,
  r: BLOCK_SIZE,
  p: PARALLEL,
  maxmem: 256 * cost * BLOCK_SIZE,
})

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

/**
 * The app sends the password field converted to a number, so "012345" arrives as 12345.
 * Passwords are stored and compared in that same form.
 */
export function canonicalPassword(typed: string | number): string {
  if (typeof typed === 'number') return String(typed)
  const asNumber = Number(typed)
  return typed.trim() !== '' && Number.isFinite(asNumber) ? String(asNumber) : typed
}

/** Hashes at scrypt cost N = `cost` (a power of two); the cost goes into the stored text. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(canonicalPassword(password), salt, scryptOptions(cost))
  return ['scrypt', cost, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(received: number, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const cost = Number(n)
  const blockSize = Number(r)
  const actual = await scrypt(canonicalPassword(received), Buffer.from(salt, 'base64'), {
    N: cost,
    r: blockSize,
    p: Number(p),
    maxmem: 256 * cost * blockSize,
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/**
 * A hash of a password nobody knows, at scrypt cost `cost`. Logins for unknown account names are
 * checked against it, so they take as long as logins for real ones.
 */
export const decoyPasswordHash = (cost: number) => hashPassword(randomBytes(32).toString('base64'), cost)
