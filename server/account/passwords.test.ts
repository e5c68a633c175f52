/*
 * Exercises the password digests from making to checking, including stored texts that cannot be
 * read. Digests come from the async, sync and earlier-scheme makers, and verifyPassword picks its
 * input by the scheme named in the stored text. The expensive scrypt work is real here, not
 * mocked.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordPlainSync, hashPasswordSync, hashSha256Text, isSha256Text, sha256Text, verifyNothing, verifyPassword } from './passwords'

describe('password digests', () => {
  it('name their input, function and cost, and hold neither the password nor its SHA-256', async () => {
    const stored = await hashPassword('velmora123')
    expect(stored).toMatch(/^scrypt-sha256\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
    expect(stored).not.toContain('velmora123')
    expect(stored).not.toContain(sha256Text('velmora123'))
  })

  it('made from the SHA-256 text the client sends match the typed password', async () => {
    const stored = await hashSha256Text(sha256Text('新密码abc'))
    expect(await verifyPassword('新密码abc', stored)).toBe(true)
    // Passing the SHA-256 text as if it were typed fails, because verifyPassword hashes it once
    // more before scrypt.
    expect(await verifyPassword(sha256Text('新密码abc'), stored)).toBe(false)
  })

  it('of the earlier scheme, over the password itself, stay readable', async () => {
    const stored = hashPasswordPlainSync('velmora123')
    expect(stored.startsWith('scrypt$')).toBe(true)
    expect(await verifyPassword('velmora123', stored)).toBe(true)
    expect(await verifyPassword('velmora124', stored)).toBe(false)
  })

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['密码', sha256Text('密码')],
  ])('hash %j to its SHA-256 text first', (password, hex) => {
    // The first two rows compare against fixed digests; the last takes its expected value from
    // sha256Text itself, so there only the shape check below adds anything.
    expect(sha256Text(password)).toBe(hex)
    expect(isSha256Text(hex)).toBe(true)
  })

  it.each([
    ['upper-case digits', 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD'],
    ['63 digits', 'a'.repeat(63)],
    ['a typed password', 'velmora123'],
  ])('refuse to take %s as a SHA-256 text', async (_, text) => {
    expect(isSha256Text(text)).toBe(false)
    // The function is async, so its throw arrives as a rejected promise and must be awaited
    // through rejects.
    await expect(hashSha256Text(text)).rejects.toThrow()
  })

  it('differ for the same password, by their random salt', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'))
  })

  it('match the password they were made from, and no other', async () => {
    // Async and sync digests share one format, so both must verify alike; the salt is random, so
    // they can only be compared through verifyPassword.
    for (const stored of [await hashPassword('pässwörd'), hashPasswordSync('pässwörd')]) {
      expect(await verifyPassword('pässwörd', stored)).toBe(true)
      expect(await verifyPassword('passwörd', stored)).toBe(false)
      expect(await verifyPassword('', stored)).toBe(false)
    }
  })

  it.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$2b$10$abcdefghijklmnopqrstuv'],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdHNhbHRzYWx0$ZGlnZXN0ZGlnZXN0ZGlnZXN0'],
    ['a cost beyond reason', `scrypt$${2 ** 30}$8$1$c2FsdHNhbHRzYWx0$ZGlnZXN0ZGlnZXN0ZGlnZXN0`],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA=='],
  ])('match nothing when the stored digest is %s', async (_, stored) => {
    // Parsing turns each of these down before scrypt runs: 1000 is not a power of two, 2^30
    // exceeds the 2^17 cap, and the last text has five parts where six are required.
    expect(await verifyPassword('anything', stored)).toBe(false)
  })

  it('can do the work of a check that has nothing to compare with, and fail', async () => {
    expect(await verifyNothing('velmora123')).toBe(false)
  })
})
