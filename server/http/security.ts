// Headers every reply carries, and the size a request body may have. The policies are strict on
// purpose: the demo hands out logins and orders, so the client runs only its own scripts, no page of
// another site may frame it, and no reply is kept by a cache along the way.
import type { Context, MiddlewareHandler } from 'hono'
import { limitBody } from './bodyLimit'
import { refusalEnvelope } from './envelope'
import { API_PREFIX, isServicePath, SANDBOX_PREFIX } from './paths'

/**
 * The member client's policy. Vant draws with inline style attributes, so styles may be inline;
 * scripts never are. Framed web pages (cashiers, partner shops, documents) are the sandbox's own
 * pages or outside https pages; the service worker and the manifest come from the client's origin.
 * A chosen picture is read back from its blob: address to be uploaded.
 */
export const CLIENT_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/** The sandbox's own pages (cashier, member page, documents, pictures) run nothing. */
export const SANDBOX_PAGE_CSP = [
  "default-src 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ')

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** JSON bodies; nothing the client sends comes near it. */
export const JSON_BODY_LIMIT = 1024 * 1024
/** Uploaded files (a post's pictures) have a limit of their own. */
export const UPLOAD_BODY_LIMIT = 10 * 1024 * 1024
export const BODY_TOO_LARGE = '请求内容过大'

const isDocument = (type: string) => /^(?:text\/html|image\/svg\+xml)\b/i.test(type)

export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    let headers = c.res.headers
    try {
      headers.set('X-Content-Type-Options', 'nosniff')
    } catch {
      // A reply with immutable headers (one passed through from elsewhere) is copied once.
      c.res = new Response(c.res.body, c.res)
      headers = c.res.headers
      headers.set('X-Content-Type-Options', 'nosniff')
    }
    headers.set('Referrer-Policy', REFERRER_POLICY)
    const path = c.req.path
    const type = headers.get('Content-Type') ?? ''
    if (path.startsWith(API_PREFIX) || path === '/vepo') headers.set('Cache-Control', 'no-store')
    // The simulators' JSON (codes, orders, payment codes) is as private as the API's.
    if (path.startsWith(SANDBOX_PREFIX) && isJson(type)) headers.set('Cache-Control', 'no-store')
    const policy = headers.get('Content-Security-Policy')
    if (policy === null) {
      if (isDocument(type)) headers.set('Content-Security-Policy', isServicePath(path) ? SANDBOX_PAGE_CSP : CLIENT_CSP)
    } else if (!/(?:^|;)\s*frame-ancestors\s/i.test(policy)) {
      // A page with a policy of its own (the WeChat switcher, the map marker, ...) is framed by the
      // client alone, like every other page.
      headers.set('Content-Security-Policy', `${policy.replace(/[\s;]+$/, '')}; frame-ancestors 'self'`)
    }
  }
}

const isJson = (type: string) => /^application\/json\b/i.test(type)

/**
 * Refuses a body over its limit with 413, never after holding it whole: a body of stated length is
 * read off and dropped first, one of unstated length is refused once it passes the limit.
 */
export function requestBodyLimits({ ownLimits = [] }: { ownLimits?: readonly string[] } = {}): MiddlewareHandler {
  const tooLarge = (c: Context) => c.json(refusalEnvelope(BODY_TOO_LARGE), 413)
  const json = limitBody(JSON_BODY_LIMIT, tooLarge)
  const upload = limitBody(UPLOAD_BODY_LIMIT, tooLarge)
  return (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    // The file service refuses its own oversized uploads, in the answer its clients read.
    if (ownLimits.includes(c.req.path)) return next()
    const type = c.req.header('content-type') ?? ''
    return /^multipart\/form-data/i.test(type) ? upload(c, next) : json(c, next)
  }
}
