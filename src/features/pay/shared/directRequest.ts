// The payment pages run inside WeChat and send their requests themselves rather than through the app's
// HTTP client: a POST with a JSON body and the member's token in the `token` header, to the server's
// base address joined with the path. Whatever the HTTP status, a JSON envelope is the answer the page
// reads (a refusal's message is for the member); anything else fails like a failed request.
import { FACTORY_FAILED, joinUrl, NETWORK_TIMEOUT, rejection, type Envelope } from '../../../core/http'
import type { PageContext } from '../../../core/pages/page'
import { TransportError } from '../../../platform/shell'
import { isRecord } from '../../../platform/records'

export type DirectContext = Pick<PageContext, 'shell' | 'settings'>

export interface DirectOptions {
  /** Sent as the `token` header; without it no token header goes at all. */
  token?: string
}

/** Resolves with the reply's envelope, or rejects with a `Rejection` when no envelope came back. */
export async function postDirect<Body = Record<string, any>>(
  ctx: DirectContext,
  path: string,
  body: Record<string, unknown>,
  options: DirectOptions = {},
): Promise<Envelope<Body>> {
  const header: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' }
  if (options.token !== undefined) header.token = options.token
  let response
  try {
    response = await ctx.shell.transport.request({
      url: joinUrl(ctx.settings.baseUrl, path),
      method: 'POST',
      header,
      data: body,
      timeout: NETWORK_TIMEOUT,
    })
  } catch (error) {
    throw rejection(0, error instanceof TransportError ? error.errMsg : String(error), body)
  }
  let data = response.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      throw rejection(response.statusCode, FACTORY_FAILED, body)
    }
  }
  if (!isRecord(data)) throw rejection(response.statusCode, FACTORY_FAILED, body)
  return data as Envelope<Body>
}
