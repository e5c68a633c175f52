/*
 * Checks that a device id is made once, read back on later calls, and replaced when the stored
 * value is unfit for a header. Storage is in memory, and the random source offers getRandomValues
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { MemoryShell } from '../memory/memoryShell'
import { browserDeviceId, randomUuid } from './systemInfo'

/** The random source of an insecure origin: no randomUUID, only getRandomValues. */
const insecureCrypto: Pick<Crypto, 'getRandomValues'> = { getRandomValues: (array) => globalThis.crypto.getRandomValues(array) }

describe('the browser\'s device id', () => {
  it('is made without randomUUID, as a version 4 UUID, and kept', () => {
    const { storage } = new MemoryShell()
    const id = browserDeviceId(storage, insecureCrypto)
    // The fixed 4 and the [89ab] come from the masks on bytes 6 and 8: a random 0xff becomes 0x4f
    // in the first and 0xbf in the second.
    expect(id).toMatch(/^web-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(browserDeviceId(storage, insecureCrypto)).toBe(id)
  })

  it('differs between browsers', () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid(insecureCrypto)))
    expect(ids.size).toBe(50)
  })

  it.each([
    ['a text no header can carry', '令牌'],
    ['a line break', 'web-1\r\nx: y'],
    ['an empty text', ''],
    ['a number', 42],
    ['a record', { id: 'web-1' }],
  ])('replaces a stored id that is %s', (_case, stored) => {
    const shell = new MemoryShell()
    shell.stored.set('web_device_id', stored)
    const id = browserDeviceId(shell.storage, insecureCrypto)
    // 36 characters are the UUID's 32 hex digits and 4 hyphens.
    expect(id).toMatch(/^web-[0-9a-f-]{36}$/)
    expect(shell.stored.get('web_device_id')).toBe(id)
  })

  it('keeps a stored id of an earlier start', () => {
    const shell = new MemoryShell()
    shell.stored.set('web_device_id', 'web-0f8b2c4e-1111-4222-8333-444455556666')
    expect(browserDeviceId(shell.storage, insecureCrypto)).toBe('web-0f8b2c4e-1111-4222-8333-444455556666')
  })
})
