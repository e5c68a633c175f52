import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, verifyNothing, verifyPassword } from './passwords'

describe('password digests', () => {
  it('name their function and cost, and never hold the password', async () => {
    const stored = await hashPassword('velmora123')
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
    expect(stored).not.toContain('velmora123')
  })

  it('differ for the same password, by their random salt', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'))
  })

  it('match the password they were made from, and no other', async () => {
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
    expect(await verifyPassword('anything', stored)).toBe(false)
  })

  it('can do the work of a check that has nothing to compare with, and fail', async () => {
    expect(await verifyNothing('velmora123')).toBe(false)
  })
})
