// Guards member endpoints: the client sends its login token in the `token` request header, and
// without a valid one it expects the code-2 envelope (HTTP 200), which sends the member to login.
import type { Context, MiddlewareHandler } from 'hono'
import type { Database } from 'better-sqlite3'
import { needsLogin } from '../http/envelope'
import { memberFromToken } from './tokens'

export const TOKEN_HEADER = 'token'

export type MemberEnv = { Variables: { memberId: number; memberToken: string } }

export function requireMember(db: Database, clock: () => number = Date.now): MiddlewareHandler<MemberEnv> {
  return async (c, next) => {
    const token = c.req.header(TOKEN_HEADER)?.trim()
    const memberId = memberFromToken(db, token, clock())
    if (memberId === null || !token) return needsLogin(c)
    c.set('memberId', memberId)
    c.set('memberToken', token)
    await next()
  }
}

/** The signed-in member of a request that passed requireMember. */
export function currentMemberId(c: Context<MemberEnv>): number {
  return c.get('memberId')
}
