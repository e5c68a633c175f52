// The mini-program's authorisation step: a WeChat login code that only authorises (no profile is
// asked for), traded at the platform for the member's identity.
import type { Envelope } from '../../../core/http'
import type { MemberRecord } from '../../../core/store'
import { isRecord } from '../../../platform/records'
import { postDirect, type DirectContext } from './directRequest'

/** What the authorisation answers: the member record with `token`, and the mini-program identity. */
export interface MiniIdentity extends MemberRecord {
  miniOpenId?: string
}

/** Why there is no authorisation reply: no WeChat here, or WeChat gave no code. */
export class NoLoginCode extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'NoLoginCode'
  }
}

/**
 * Asks WeChat for a login code and sends it to the authorisation path (no token header goes with it).
 * Resolves with the reply's envelope; rejects with `NoLoginCode`, or with the request's rejection.
 * `weChatAnswered` runs once WeChat has given its code or refused one, before the code is traded.
 */
export async function authorise(ctx: DirectContext, weChatAnswered?: () => void): Promise<Envelope<{ data?: MiniIdentity }>> {
  const provider = ctx.shell.wechat
  if (!provider) {
    weChatAnswered?.()
    throw new NoLoginCode('no WeChat on this host')
  }
  const { code } = await provider.login().then(
    (answer) => {
      weChatAnswered?.()
      return answer
    },
    (error: unknown) => {
      weChatAnswered?.()
      throw new NoLoginCode(error instanceof Error ? error.message : String(error))
    },
  )
  if (!code) throw new NoLoginCode('WeChat gave no login code')
  return postDirect<{ data?: MiniIdentity }>(ctx, ctx.settings.minOAuth, { code })
}

/** The identity a reply carries; a refusal carries none. */
export function identityOf(reply: Envelope<{ data?: MiniIdentity }>): MiniIdentity | undefined {
  const data = reply.responseBody?.data
  return isRecord(data) ? data : undefined
}
