// Headers every reply carries, and the size a request body may have. The policies are strict on
// purpose: the demo hands out logins and orders, so the client runs only its own scripts, no page of
// another site may frame it, and no reply is kept by a cache along the way.
import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { refusalEnvelope } from './envelope'
import { API_PREFIX, isServicePath } from './paths'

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
    if (path.startsWith(API_PREFIX) || path === '/vepo') headers.set('Cache-Control', 'no-store')
    if (!headers.has('Content-Security-Policy') && isDocument(headers.get('Content-Type') ?? '')) {
      headers.set('Content-Security-Policy', isServicePath(path) ? SANDBOX_PAGE_CSP : CLIENT_CSP)
    }
  }
}

/**
 * Refuses a body over its limit with 413 as soon as that is known: at once from Content-Length, or
 * while a body of unstated length streams in, never after holding it whole.
 */
export function requestBodyLimits(): MiddlewareHandler {
  const tooLarge: MiddlewareHandler = async (c) => c.json(refusalEnvelope(BODY_TOO_LARGE), 413)
  const json = bodyLimit({ maxSize: JSON_BODY_LIMIT, onError: tooLarge as never })
  const upload = bodyLimit({ maxSize: UPLOAD_BODY_LIMIT, onError: tooLarge as never })
  return (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    const type = c.req.header('content-type') ?? ''
    return /^multipart\/form-data/i.test(type) ? upload(c, next) : json(c, next)
  }
}
