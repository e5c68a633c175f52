/*
 * Exercises the assembled app rather than single endpoints: how paths are normalised before
 * routing, what unknown addresses and thrown errors answer, and what the log records. Requests go
 * through a test sandbox that collects its log lines in an array, so a test can check both the
 * reply and the log. Tokens, passwords and query values must stay out of that log.
 */
import { describe, expect, it } from 'vitest'
import { collapseSlashes } from './http/paths'
import { createTestSandbox } from './testing'

describe('request paths', () => {
  // Runs of slashes shrink to one, and a trailing slash is kept, not stripped.
  it.each([
    ['/vepo/user//v3/app/register', '/vepo/user/v3/app/register'],
    ['//vepo///a//b/', '/vepo/a/b/'],
    ['/vepo/plain', '/vepo/plain'],
  ])('collapse %s to %s', (raw, collapsed) => {
    expect(collapseSlashes(raw)).toBe(collapsed)
  })

  it.each([
    '/vepo/api/v2.0/member/version',
    '/vepo//api/v2.0/member/version',
    '/vepo/api//v2.0//member/version',
    '/vepo/api/v2.0/member///version',
  ])('reach the same endpoint with repeated slashes: %s', async (path) => {
    const sandbox = createTestSandbox()
    const envelope = await sandbox.envelope(`${path}?version=1&platform=android`)
    expect(envelope).toMatchObject({ code: 0, responseBody: { update_info: { update: false } } })
  })

  it('keep the query string intact while collapsing', async () => {
    // The offer has version code 5 and the client reports 4, so an update is due.
    const sandbox = createTestSandbox({ env: { SANDBOX_UPDATE_VERSION_CODE: '5' } })
    const envelope = await sandbox.envelope('/vepo//api/v2.0/member/version?version=4')
    expect(envelope.responseBody.update_info.update).toBe(true)
  })
})

describe('unknown addresses', () => {
  it.each(['/vepo/no/such/endpoint', '/vepo', '/sandbox/no-such-simulator', '/sandbox/pictures/photo.png'])(
    'answer 404 with a refusal envelope under the API: %s',
    async (path) => {
      const sandbox = createTestSandbox()
      // '/vepo' lacks the trailing slash this test looks for, so it is sent as GET like the
      // /sandbox/ paths.
      const response = await sandbox.request(path, { method: path.startsWith('/vepo/') ? 'POST' : 'GET' })
      expect(response.status).toBe(404)
      expect(await response.json()).toEqual({ code: 1, success: false, message: '接口不存在', responseBody: {} })
    },
  )

  it('answer a known path with the wrong method as unknown too', async () => {
    const sandbox = createTestSandbox()
    const response = await sandbox.request('/vepo/api/v2.0/member/version', { method: 'PUT' })
    // The method is part of the route match, so a wrong one ends in the not-found handler with
    // 404, not 405.
    expect(response.status).toBe(404)
    expect((await response.json()).code).toBe(1)
  })
})

describe('failures inside a handler', () => {
  it('answer 500 with a refusal envelope and log the error, not the request', async () => {
    const sandbox = createTestSandbox()
    // Hono accepts no new routes once it has handled a request, so this one has to be added before
    // the first.
    sandbox.app.post('/vepo/test/boom', () => {
      throw new Error('database is on fire')
    })
    const response = await sandbox.request('/vepo/test/boom', {
      method: 'POST',
      headers: { token: 'secret-token-value', 'content-type': 'application/json' },
      body: JSON.stringify({ password: 'hunter2' }),
    })
    expect(response.status).toBe(500)
    expect(await response.json()).toMatchObject({ code: 1, success: false })
    const log = sandbox.logLines.join('\n')
    expect(log).toContain('database is on fire')
    // The header and the body each carry a marker value, and neither may appear in the logged
    // error.
    expect(log).not.toMatch(/secret-token-value|hunter2/)
  })
})

describe('request log', () => {
  it('writes method, collapsed path, status and time, one line per request, without the query', async () => {
    const sandbox = createTestSandbox()
    await sandbox.request('/vepo//api/v2.0/member/version?version=3&smsCode=123456')
    await sandbox.request('/vepo/missing', { method: 'POST' })
    expect(sandbox.logLines).toHaveLength(2)
    // The pattern is anchored at both ends, so a query string or any other addition to the line
    // fails it.
    expect(sandbox.logLines[0]).toMatch(/^GET \/vepo\/api\/v2\.0\/member\/version 200 \d+(\.\d+)?ms$/)
    expect(sandbox.logLines[1]).toMatch(/^POST \/vepo\/missing 404 /)
    expect(sandbox.logLines.join('\n')).not.toContain('123456')
  })
})
