/*
 * Requests the mini-program page through a test sandbox and checks that both query values arrive
 * escaped in the HTML.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'

describe('the stand-in of another mini-program', () => {
  it('names the mini-program and its page, escaped, and leads back to the app', async () => {
    const id = '<b>gh_1</b>'
    const path = '/pages/x?a=1&b="2"'
    // Encoding keeps the path's own `&` and quotes inside one query value; unencoded, `path` would
    // end at `/pages/x?a=1`.
    const response = await createTestSandbox().request(`/sandbox/mini-program?id=${encodeURIComponent(id)}&path=${encodeURIComponent(path)}`)
    const html = await response.text()
    expect(html).toContain('<dd id="mini-program-id">&lt;b&gt;gh_1&lt;/b&gt;</dd>')
    expect(html).toContain('<dd id="mini-program-path">/pages/x?a=1&amp;b=&quot;2&quot;</dd>')
    expect(html).not.toContain('<b>')
    expect(html).toContain('<a href="/">返回 Velmora</a>')
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'")
  })
})
