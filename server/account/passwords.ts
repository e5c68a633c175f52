// Member passwords are kept only as scrypt digests with their own random salt. The stored text names
// the function and its cost, so a later cost can be introduced without making old digests unreadable:
//   scrypt$<N>$<r>$<p>$<salt, base64>$<digest, base64>
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32
const SALT_LENGTH = 16
// Room for the largest cost a stored digest may name (128 * N * r bytes, with N up to 2^17).
const MAX_MEMORY = 256 * 1024 * 1024

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: MAX_MEMORY }, (error, key) => {
      if (error) reject(error)
      else resolve(key)
    })
  })
}

function format(salt: Buffer, digest: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), digest.toString('base64')].join('$')
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  return format(salt, await derive(password, salt, COST, KEY_LENGTH))
}

/** For seeds, which run synchronously. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH)
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...COST, maxmem: MAX_MEMORY }))
}

interface StoredDigest {
  options: ScryptOptions
  salt: Buffer
  digest: Buffer
}

function parse(stored: string): StoredDigest | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const digest = Buffer.from(parts[5], 'base64')
  const powerOfTwo = Number.isInteger(N) && N > 1 && N <= 2 ** 17 && (N & (N - 1)) === 0
  if (!powerOfTwo || !Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p < 1 || p > 16) return null
  if (salt.length < 8 || digest.length < 16) return null
  return { options: { N, r, p }, salt, digest }
}

/** True when the password is the one the digest was made from. A digest that cannot be read matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return false
  const candidate = await derive(password, parsed.salt, parsed.options, parsed.digest.length)
  return timingSafeEqual(candidate, parsed.digest)
}

// Made once, lazily: checking a login for an unknown account costs the same as for a known one, so
// the answer's timing does not tell which accounts exist.
let decoy: Promise<string> | undefined

/** Does the work of one verification and fails; for logins whose account has no digest to compare with. */
export async function verifyNothing(password: string): Promise<false> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'))
  await verifyPassword(password, await decoy)
  return false
}
