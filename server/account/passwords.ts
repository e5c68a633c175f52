// Member passwords are kept only as scrypt digests with their own random salt. The stored text names
// its input, the function and its cost, so a later scheme can be introduced without making old
// digests unreadable:
//   scrypt-sha256$<N>$<r>$<p>$<salt>$<digest>  scrypt over the lowercase hex SHA-256 of the password
//   scrypt$<N>$<r>$<p>$<salt>$<digest>         scrypt over the password itself (digests made earlier)
// The SHA-256 form exists because password recovery receives only the SHA-256 text from the client:
// every other endpoint hashes the typed password first, so all of them meet on the same input.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32
const SALT_LENGTH = 16
// Room for the largest cost a stored digest may name (128 * N * r bytes, with N up to 2^17).
const MAX_MEMORY = 256 * 1024 * 1024

const SHA256_SCHEME = 'scrypt-sha256'
const PLAIN_SCHEME = 'scrypt'
const SHA256_TEXT = /^[0-9a-f]{64}$/

/** The lowercase hex SHA-256 of the password's UTF-8 bytes, as the client computes it. */
export function sha256Text(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex')
}

/** True for text that can be a password's SHA-256 as the client sends it: 64 lowercase hex digits. */
export function isSha256Text(text: string): boolean {
  return SHA256_TEXT.test(text)
}

function derive(input: string | Buffer, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(input, salt, length, { ...options, maxmem: MAX_MEMORY }, (error, key) => {
      if (error) reject(error)
      else resolve(key)
    })
  })
}

function format(scheme: string, salt: Buffer, digest: Buffer): string {
  return [scheme, COST.N, COST.r, COST.p, salt.toString('base64'), digest.toString('base64')].join('$')
}

/** The digest to store for a typed password. */
export function hashPassword(password: string): Promise<string> {
  return hashSha256Text(sha256Text(password))
}

/** The digest to store for a password the client sent as its SHA-256 text (password recovery). */
export async function hashSha256Text(text: string): Promise<string> {
  if (!isSha256Text(text)) throw new Error('not the SHA-256 text of a password')
  const salt = randomBytes(SALT_LENGTH)
  return format(SHA256_SCHEME, salt, await derive(text, salt, COST, KEY_LENGTH))
}

/** For seeds, which run synchronously. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH)
  return format(SHA256_SCHEME, salt, scryptSync(sha256Text(password), salt, KEY_LENGTH, { ...COST, maxmem: MAX_MEMORY }))
}

/** A digest of the earlier scheme, over the password itself; kept so that such digests can be tested. */
export function hashPasswordPlainSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH)
  return format(PLAIN_SCHEME, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...COST, maxmem: MAX_MEMORY }))
}

interface StoredDigest {
  scheme: typeof SHA256_SCHEME | typeof PLAIN_SCHEME
  options: ScryptOptions
  salt: Buffer
  digest: Buffer
}

function parse(stored: string): StoredDigest | null {
  const parts = stored.split('$')
  const scheme = parts[0]
  if (parts.length !== 6 || (scheme !== SHA256_SCHEME && scheme !== PLAIN_SCHEME)) return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const digest = Buffer.from(parts[5], 'base64')
  const powerOfTwo = Number.isInteger(N) && N > 1 && N <= 2 ** 17 && (N & (N - 1)) === 0
  if (!powerOfTwo || !Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p < 1 || p > 16) return null
  if (salt.length < 8 || digest.length < 16) return null
  return { scheme: scheme as StoredDigest['scheme'], options: { N, r, p }, salt, digest }
}

/** True when the password is the one the digest was made from. A digest that cannot be read matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return false
  const input = parsed.scheme === SHA256_SCHEME ? sha256Text(password) : password.normalize('NFC')
  const candidate = await derive(input, parsed.salt, parsed.options, parsed.digest.length)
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
