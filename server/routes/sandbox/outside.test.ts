/*
 * Requests each outside platform's page and checks its heading, then checks that a name not in the
 * table gets a 404.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'

describe('the outside platforms in the sandbox', () => {
  it.each([
    ['vipshop', '唯品会'],
    ['jd', '京东商城'],
    ['meituan', '美团'],
    ['pdd', '拼多多'],
  ])('serve a shop page for %s', async (platform, name) => {
    const response = await createTestSandbox().request(`/sandbox/outside/${platform}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('text/html')
    expect(await response.text()).toContain(`<h1>${name}</h1>`)
  })

  // The segment decodes to a script tag, which is no key of the table.
  it('knows no other platform', async () => {
    expect((await createTestSandbox().request('/sandbox/outside/%3Cscript%3E')).status).toBe(404)
  })
})
