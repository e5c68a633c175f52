// The member's server record, and the phone checks of the phone change, which go to the shell's
// transport directly: only `content-type` and `token` ride along, and the page reads the reply's
// `code` and `message` itself (a code 2 there is a message, not the login page).
import { joinUrl } from '../../../core/http'
import type { PageContext } from '../../../core/pages/page'
import { NETWORK_TIMEOUT } from '../../../platform/shell'
import { isRecord } from '../../../platform/records'

export const USER_INFO_PATH = '/user/gzh/v2/userInfo'

export interface MemberServerRecord {
  phone?: string
  bindweChat?: number | string
  isAgent?: unknown
  iconImage?: string
  code?: string
  [field: string]: unknown
}

export async function loadMemberRecord(ctx: PageContext): Promise<MemberServerRecord> {
  const reply = await ctx.http.get<{ data?: MemberServerRecord }>(USER_INFO_PATH)
  const data = reply.responseBody?.data
  return isRecord(data) ? (data as MemberServerRecord) : {}
}

export interface CheckReply {
  code: unknown
  message: string
}

/** The reply body of a direct check, or null when no reply body came back. */
export async function sendCheck(ctx: PageContext, path: string, data: Record<string, unknown>): Promise<CheckReply | null> {
  const token = ctx.store.state.userInfo.token
  let response
  try {
    response = await ctx.shell.transport.request({
      url: joinUrl(ctx.settings.baseUrl, path),
      method: 'POST',
      header: { 'content-type': 'application/json', token: typeof token === 'string' ? token : '' },
      data,
      timeout: NETWORK_TIMEOUT,
    })
  } catch {
    return null
  }
  if (!isRecord(response.data)) return null
  const message = response.data.message
  return { code: response.data.code, message: typeof message === 'string' ? message : '' }
}
