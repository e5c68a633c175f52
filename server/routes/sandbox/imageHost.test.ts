/*
 * Requests the image host's files through the sandbox and checks type, caching and content, then
 * the addresses that must not give a file.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'

describe('the image host', () => {
  it.each([
    ['list-to-top.svg', 'image/svg+xml; charset=utf-8', '<svg'],
    ['list-empty.svg', 'image/svg+xml; charset=utf-8', '<svg'],
    ['logo-member.svg', 'image/svg+xml; charset=utf-8', '<svg'],
    ['logo-merchant.svg', 'image/svg+xml; charset=utf-8', '<svg'],
    [`cer/mem/${encodeURIComponent('隐私政策')}.html`, 'text/html; charset=utf-8', '隐私政策'],
    [`cer/mem/${encodeURIComponent('服务协议')}.html`, 'text/html; charset=utf-8', '服务协议'],
  ])('serves %s', async (file, contentType, content) => {
    const sandbox = createTestSandbox()
    const response = await sandbox.request(`/sandbox/image-host/${file}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(contentType)
    // Any number of seconds passes, so the lifetime can change without touching this test.
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/)
    expect(await response.text()).toContain(content)
  })

  it('serves through a doubled slash as the client sometimes asks', async () => {
    const sandbox = createTestSandbox()
    // The prefix already ends in a slash, so one extra precedes the file name here.
    expect((await sandbox.request('/sandbox/image-host//logo-member.svg')).status).toBe(200)
  })

  // `cer` is a folder, and a folder counts as no file: the route passes on to the app's fallback
  // answer.
  it.each(['missing.svg', 'cer', 'cer/mem/'])('answers %s with the unknown-address envelope', async (file) => {
    const sandbox = createTestSandbox()
    const response = await sandbox.request(`/sandbox/image-host/${file}`)
    expect(response.status).toBe(404)
    expect((await response.json()).message).toBe('接口不存在')
  })

  // Two folders above `assets/image-host` lies `server/sandbox.ts`, the target of each spelling:
  // escaped slashes, escaped dots, backslashes, and a slash escaped twice, which one decoding
  // leaves as `%2F`.
  it.each([
    '..%2F..%2Fsandbox.ts',
    '%2e%2e/%2e%2e/sandbox.ts',
    'cer/..%5C..%5C..%5Csandbox.ts',
    '..%252F..%252Fsandbox.ts',
  ])('never reaches outside its folder through %s', async (file) => {
    const sandbox = createTestSandbox()
    const response = await sandbox.request(`/sandbox/image-host/${file}`)
    expect(response.status).not.toBe(200)
    expect(await response.text()).not.toContain('createSandboxApp')
  })
})
