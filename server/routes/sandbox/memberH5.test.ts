/*
 * Requests the member page with one harmless parameter holding markup and one token, and checks
 * that the first is drawn as text and the second is left out.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'

describe('the member page after a payment in the sandbox', () => {
  it('names what it was given, escaped, and never the token', async () => {
    const response = await createTestSandbox().request('/sandbox/member-h5/?shopId=%3Cb%3E7&token=secret-token')
    expect(response.status).toBe(200)
    const page = await response.text()
    expect(page).toContain('<h1>会员福利</h1>')
    expect(page).toContain('&lt;b&gt;7')
    expect(page).not.toContain('<b>7')
    expect(page).not.toContain('secret-token')
  })
})
