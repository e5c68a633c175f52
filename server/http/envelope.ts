// Every API reply the client reads is this JSON envelope, sent with HTTP 200 even for refusals:
// the client looks at `code`, never at the HTTP status, to tell success from refusal.
import type { Context } from 'hono'

export const CODE_SUCCESS = 0
export const CODE_REFUSED = 1
export const CODE_NEEDS_LOGIN = 2

export const NEEDS_LOGIN_MESSAGE = '请先登录'

export type EnvelopeCode = typeof CODE_SUCCESS | typeof CODE_REFUSED | typeof CODE_NEEDS_LOGIN

export interface Envelope<Body = unknown> {
  code: EnvelopeCode
  success: boolean
  message: string
  responseBody: Body
  /** A few endpoints put payload fields at the top level too. */
  [topLevel: string]: unknown
}

export interface EnvelopeOptions {
  message?: string
  /** Extra fields beside code/success/message/responseBody. */
  topLevel?: Record<string, unknown>
}

const reservedFields = new Set(['code', 'success', 'message', 'responseBody'])

function build<Body>(code: EnvelopeCode, message: string, responseBody: Body, topLevel?: Record<string, unknown>): Envelope<Body> {
  const extra = topLevel ?? {}
  for (const key of Object.keys(extra)) {
    // A clash would silently turn a refusal into a success (or the reverse) on the client.
    if (reservedFields.has(key)) throw new Error(`top-level field "${key}" would overwrite the envelope`)
  }
  return { code, success: code === CODE_SUCCESS, message, responseBody, ...extra }
}

export function successEnvelope<Body = Record<string, never>>(responseBody?: Body, options: EnvelopeOptions = {}): Envelope<Body> {
  return build(CODE_SUCCESS, options.message ?? '', (responseBody ?? {}) as Body, options.topLevel)
}

export function refusalEnvelope(message: string, options: { responseBody?: unknown; topLevel?: Record<string, unknown> } = {}): Envelope {
  if (!message.trim()) throw new Error('a refusal needs a message the member can read')
  return build(CODE_REFUSED, message, options.responseBody ?? {}, options.topLevel)
}

export function needsLoginEnvelope(): Envelope {
  return build(CODE_NEEDS_LOGIN, NEEDS_LOGIN_MESSAGE, {})
}

export function ok<Body>(c: Context, responseBody?: Body, options?: EnvelopeOptions): Response {
  return c.json(successEnvelope(responseBody, options), 200)
}

export function refuse(c: Context, message: string, options?: { responseBody?: unknown; topLevel?: Record<string, unknown> }): Response {
  return c.json(refusalEnvelope(message, options), 200)
}

export function needsLogin(c: Context): Response {
  return c.json(needsLoginEnvelope(), 200)
}
