/*
 * Requests each download address from a fresh sandbox: both packages must arrive as attachments
 * named after their edition, and both store pages must show the edition's Chinese name in the
 * heading.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'

describe('the download addresses', () => {
  it.each(['member', 'merchant'])('offer the %s package as a file', async (edition) => {
    const response = await createTestSandbox().request(`/sandbox/downloads/${edition}.apk`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect(response.headers.get('content-disposition')).toBe(`attachment; filename="velmora-${edition}.apk"`)
  })

  it.each([['member', '用户版'], ['merchant', '商家版']])('show the %s store page', async (edition, name) => {
    const response = await createTestSandbox().request(`/sandbox/downloads/${edition}-store`)
    expect(await response.text()).toContain(`<h1>Velmora ${name}</h1>`)
  })

  // This name ends like a package, but the route accepts only the two editions.
  it('know nothing else', async () => {
    expect((await createTestSandbox().request('/sandbox/downloads/other.apk')).status).toBe(404)
  })
})
