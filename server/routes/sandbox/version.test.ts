/*
 * Stores an offer, lets the version endpoint hand out its download address, then fetches that
 * address and checks the bytes.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'

describe('the sandbox update package', () => {
  it('is served at the address the default offer gives, whole, as a package file', async () => {
    const sandbox = createTestSandbox()
    // The body names no download address, so the reply must fall back to the default one.
    const offer = await sandbox.envelope('/sandbox/version', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionCode: '9999', note: '修复已知问题' }),
    })
    expect(offer.code).toBe(0)
    // 2273 is below the offered 9999, so this client is offered the update.
    const asked = await sandbox.envelope('/vepo/api/v2.0/member/version?version=2273&platform=android')
    const url: string = asked.responseBody.update_info.download_url
    expect(url).toBe('/sandbox/downloads/member.apk')

    const response = await sandbox.request(url)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    const bytes = new Uint8Array(await response.arrayBuffer())
    // More than 16,384 bytes, so a stub or an error envelope cannot pass as the package.
    expect(bytes.byteLength).toBeGreaterThan(16 * 1024)
    expect(Number(response.headers.get('content-length'))).toBe(bytes.byteLength)
    expect(new TextDecoder().decode(bytes.slice(0, 7))).toBe('Velmora')
  })
})
