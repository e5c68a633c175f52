/*
 * Compares passwordDigest with fixed SHA-256 digests and with Node's own hash of the same text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { passwordDigest } from './passwordDigest'

describe('the password transform', () => {
  // The last input is 56 bytes long; with SHA-256's padding it no longer fits one 64-byte block.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('gives the known SHA-256 of %j', (password, hex) => {
    expect(passwordDigest(password)).toBe(hex)
  })

  // Characters of two, three and four UTF-8 bytes show up a wrong encoding.
  it.each(['密码123', 'pässwörd', '😀x', 'a'.repeat(1000)])('hashes the UTF-8 bytes of %j as the server does', (password) => {
    expect(passwordDigest(password)).toBe(createHash('sha256').update(password, 'utf8').digest('hex'))
  })
})
