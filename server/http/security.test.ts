/*
 * Checks the headers that replies carry (content policy, caching, framing) and the limit on
 * request bodies, by sending requests to sandboxes from createTestSandbox. Each test builds its
 * own sandbox; those that set distDir share one temporary folder holding a minimal index.html.
 * Policies are compared as whole strings where the exact constant is expected, and split into
 * directives where single rules matter.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createTestSandbox } from '../testing'
import { CLIENT_CSP, JSON_BODY_LIMIT, SANDBOX_PAGE_CSP } from './security'

const distDir = mkdtempSync(join(tmpdir(), 'dist-'))
// Written while the module loads, so the page is there before any test builds a sandbox on this
// folder.
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>会员端</title><script type="module" src="/assets/a.js"></script>')
afterAll(() => rmSync(distDir, { recursive: true, force: true }))

/**
 * Splits a policy into a map from directive name to its values: "img-src 'self' data:" becomes
 * img-src with ["'self'", "data:"]. Keyword values keep their single quotes, so expectations must
 * include them.
 */
const directives = (policy: string) => new Map(policy.split(';').map((part) => {
  const [name, ...values] = part.trim().split(/\s+/)
  return [name, values] as const
}))

describe('the headers every reply carries', () => {
  it('serves the client under a policy that runs only its own scripts', async () => {
    const { request } = createTestSandbox({ distDir })
    const reply = await request('/', { headers: { accept: 'text/html' } })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-security-policy')).toBe(CLIENT_CSP)
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')

    const policy = directives(CLIENT_CSP)
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'self'"])
    expect(policy.get('frame-ancestors')).toEqual(["'self'"])
    expect(policy.get('worker-src')).toEqual(["'self'"])
    expect(policy.get('manifest-src')).toEqual(["'self'"])
    // Inline code is checked on default-src alone, since style-src allows 'unsafe-inline' on
    // purpose and script-src is matched exactly above.
    for (const values of policy.values()) expect(values).not.toContain("'unsafe-eval'")
    expect(policy.get('default-src')).not.toContain("'unsafe-inline'")
  })

  it('keeps API replies out of every cache', async () => {
    const { request } = createTestSandbox({ distDir })
    const reply = await request('/vepo/api/v2.0/member/version?version=1')
    expect(reply.headers.get('cache-control')).toBe('no-store')
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    // An unknown endpoint must be covered as well: securityHeaders works on the finished reply by
    // path, whatever its status.
    const missing = await request('/vepo/no/such/endpoint')
    expect(missing.status).toBe(404)
    expect(missing.headers.get('cache-control')).toBe('no-store')
  })

  // These paths lie under /sandbox/, so their HTML and SVG replies get the sandbox policy and not
  // the client's.
  it.each([
    ['the member page', '/sandbox/member-h5/pages/index?shopId=1'],
    ['a document of the image host', `/sandbox/image-host/cer/mem/${encodeURIComponent('隐私政策')}.html`],
    ['a picture of the image host', '/sandbox/image-host/about-logo.svg'],
  ])('gives %s a policy that runs nothing', async (_name, path) => {
    const { request } = createTestSandbox({ distDir })
    const reply = await request(path)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-security-policy')).toBe(SANDBOX_PAGE_CSP)
    expect(directives(SANDBOX_PAGE_CSP).get('default-src')).toEqual(["'none'"])
  })
})

describe('the sandbox’s own pages and outboxes', () => {
  // Some of these pages bring a policy of their own, to which securityHeaders appends
  // frame-ancestors if it is lacking; the others get a whole policy from it. Both ways must end in
  // the same framing rule.
  it.each([
    ['the WeChat account switcher', '/sandbox/wechat'],
    ['the mini-program stand-in', '/sandbox/mini-program?id=wx1&path=pages/index'],
    ['the map marker', '/sandbox/map/marker?position=115.67,37.73&name=x'],
    ['a download page', '/sandbox/downloads/member-store'],
    ['a seed picture', '/sandbox/pictures/x.svg'],
    ['the Alipay cashier', '/sandbox/alipay/cashier?orderNumber=1'],
    ['the member page', '/sandbox/member-h5/pages/index?shopId=1'],
    ['the client', '/'],
  ])('lets no other site frame %s', async (_name, path) => {
    const { request } = createTestSandbox({ distDir })
    const reply = await request(path, { headers: { accept: 'text/html' } })
    const policy = reply.headers.get('content-security-policy')
    // Checked before parsing, with status and type in the message: securityHeaders adds a policy
    // only to HTML and SVG, so a path that starts answering with JSON would show up here.
    expect(policy, `${path} answered ${reply.status} ${reply.headers.get('content-type')}`).not.toBeNull()
    expect(directives(policy!).get('frame-ancestors')).toEqual(["'self'"])
  })

  // Outside the API prefix, securityHeaders sets no-store only on replies typed application/json,
  // so these depend on their content type.
  it.each(['/sandbox/sms?phone=13800000000', '/sandbox/mail?email=demo@velmora.cn', '/sandbox/orders?orderNumber=1', '/sandbox/paycodes'])(
    'keeps %s out of every cache',
    async (path) => {
      const { request } = createTestSandbox({ distDir })
      expect((await request(path)).headers.get('cache-control')).toBe('no-store')
    },
  )
})

describe('the size of a request body', () => {
  const login = '/vepo/user/v3/app/memberlogin'

  it('refuses a body that says it is too large, in an answer that ends the connection', async () => {
    const { request } = createTestSandbox()
    // The length is given by hand because limitBody picks its path by that header. 5 MiB is over
    // the 1 MiB limit but within DRAIN_MAX_BYTES, so the body is drained before the 413.
    const reply = await request(login, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': String(5 * 1024 * 1024) },
      body: 'x'.repeat(5 * 1024 * 1024),
    })
    expect(reply.status).toBe(413)
    expect(reply.headers.get('connection')).toBe('close')
    expect(await reply.json()).toMatchObject({ code: 1, success: false, message: '请求内容过大' })
  })

  it('stops reading a body of unstated length once it passes the limit', async () => {
    const { request } = createTestSandbox()
    let pulled = 0
    const chunk = new Uint8Array(64 * 1024).fill(0x20)
    // Would stream for ever: only a server that stops reading can answer.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++
        controller.enqueue(chunk)
      },
    })
    // With no Content-Length, limitBody counts bytes as they come. Fetch requires duplex 'half'
    // for a streamed request body.
    const reply = await request(login, { method: 'POST', headers: { 'content-type': 'application/json' }, body: endless, duplex: 'half' } as RequestInit)
    expect(reply.status).toBe(413)
    // Sixteen chunks of 64 KiB make exactly the 1 MiB limit, and the seventeenth passes it. The
    // bound allows up to 19 pulls, which leaves room for chunks the stream fetches ahead of the
    // reader.
    expect(pulled * chunk.length).toBeLessThan(JSON_BODY_LIMIT + 4 * chunk.length)
  })

  it('reads a body just under the limit as usual', async () => {
    const { envelope } = createTestSandbox()
    // The other fields and the JSON punctuation add 53 bytes, so the body is 1,048,429 bytes, 147
    // under the limit.
    const padding = 'x'.repeat(JSON_BODY_LIMIT - 200)
    const reply = await envelope(login, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'VM00000001', password: 'wrong', padding }),
    })
    // The login's own refusal, not the size message, shows that the body got through and was
    // parsed.
    expect(reply).toMatchObject({ code: 1, message: '会员号或密码错误' })
  })
})
