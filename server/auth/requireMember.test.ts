/*
 * Covers member tokens at two levels: first the token functions directly against the database,
 * then a member route reached through the whole sandbox app. The direct cases pass explicit times
 * to reach the expiry boundary without waiting, while the route takes its clock through
 * requireMember. Every case makes its own sandbox, so token counts and log lines start afresh.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../http/envelope'
import { createTestSandbox } from '../testing'
import { currentMemberId, requireMember } from './requireMember'
import { TOKEN_LIFETIME_MS, issueToken, memberFromToken, revokeToken } from './tokens'

/**
 * Counts rows whether or not they have expired, which lets a test tell a deleted token from one
 * that is merely refused.
 */
function tokenCount(db: ReturnType<typeof createTestSandbox>['db']): number {
  return db.prepare('SELECT count(*) FROM member_tokens').pluck().get() as number
}

describe('member tokens', () => {
  it('are long random hex strings, different every time', () => {
    const { db, demoMemberId } = createTestSandbox()
    const first = issueToken(db, demoMemberId)
    const second = issueToken(db, demoMemberId)
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    expect(second).not.toBe(first)
  })

  it('are kept only as a digest, so the database holds no working login', () => {
    const { db, demoMemberId } = createTestSandbox()
    const token = issueToken(db, demoMemberId)
    const stored = db.prepare('SELECT token FROM member_tokens').pluck().all() as string[]
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toBe(token)
    expect(stored[0]).not.toContain(token.slice(0, 16))
    // Presenting the stored digest as a token finds no member, so reading the table is not enough
    // to log in.
    expect(memberFromToken(db, stored[0])).toBeNull()
    expect(memberFromToken(db, token)).toBe(demoMemberId)
  })

  it('lead back to their member for 30 days and not a moment longer', () => {
    const { db, demoMemberId } = createTestSandbox()
    const issuedAt = Date.UTC(2025, 0, 1)
    const token = issueToken(db, demoMemberId, issuedAt)
    // The lifetime is exclusive at its end: the last valid moment is one millisecond before issue
    // time plus lifetime.
    expect(memberFromToken(db, token, issuedAt + TOKEN_LIFETIME_MS - 1)).toBe(demoMemberId)
    expect(memberFromToken(db, token, issuedAt + TOKEN_LIFETIME_MS)).toBeNull()
  })

  it('are deleted once found expired, so a later clock cannot revive them', () => {
    const { db, demoMemberId } = createTestSandbox()
    const token = issueToken(db, demoMemberId, 0)
    expect(memberFromToken(db, token, TOKEN_LIFETIME_MS + 1)).toBeNull()
    expect(tokenCount(db)).toBe(0)
    // Time 1 lies well within the lifetime of a token issued at 0, so the null here comes from the
    // row being gone. The expired lookup must run first, since that is what deletes it.
    expect(memberFromToken(db, token, 1)).toBeNull()
  })

  it.each([['unknown', 'f'.repeat(64)], ['empty', ''], ['missing', undefined]])('give no member for an %s token', (_, token) => {
    const { db } = createTestSandbox()
    expect(memberFromToken(db, token)).toBeNull()
  })

  it('stop working when revoked', () => {
    const { db, demoMemberId } = createTestSandbox()
    const token = issueToken(db, demoMemberId)
    revokeToken(db, token)
    expect(memberFromToken(db, token)).toBeNull()
  })
})

describe('member endpoints', () => {
  // A member route added only for this test; it goes through the whole sandbox, slashes and all.
  function sandboxWithMemberRoute(clock?: () => number) {
    const sandbox = createTestSandbox()
    // The handler reads the member id only after requireMember has let the request through;
    // leaving out the clock falls back to the middleware's own default.
    sandbox.app.get('/vepo/test/me', requireMember(sandbox.db, clock), (c) => ok(c, { memberId: currentMemberId(c) }))
    return sandbox
  }

  it.each([
    ['no token header', {}],
    ['an empty token', { token: '' }],
    ['a token never issued', { token: 'a'.repeat(64) }],
  ])('ask for login with %s', async (_, headers: Record<string, string>) => {
    const sandbox = sandboxWithMemberRoute()
    const response = await sandbox.request('/vepo/test/me', { headers })
    // A refused login still answers HTTP 200; the client learns of it from code 2 in the envelope.
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({ code: 2, success: false, message: '请先登录', responseBody: {} })
  })

  it('ask for login with an expired token', async () => {
    // The extra second puts the route's clock past the expiry of a token issued during this test,
    // as long as issuing takes less than that.
    const later = Date.now() + TOKEN_LIFETIME_MS + 1000
    const sandbox = sandboxWithMemberRoute(() => later)
    const envelope = await sandbox.envelope('/vepo/test/me', { headers: sandbox.memberHeaders() })
    expect(envelope.code).toBe(2)
  })

  it('know the member of a valid token, whichever member it is', async () => {
    const sandbox = sandboxWithMemberRoute()
    // A second member shows that the id comes from the token and is not simply the demo member's.
    const otherId = Number(sandbox.db.prepare(`INSERT INTO members (member_no, phone, created_at, updated_at)
      VALUES ('VM00000002', '13900000000', 0, 0)`).run().lastInsertRowid)
    for (const memberId of [sandbox.demoMemberId, otherId]) {
      // The doubled slash is deliberate: the request must still reach the route registered with a
      // single one.
      const envelope = await sandbox.envelope('/vepo//test/me', { headers: sandbox.memberHeaders(memberId) })
      expect(envelope).toMatchObject({ code: 0, responseBody: { memberId } })
    }
  })

  it('never write the token to the log', async () => {
    const sandbox = sandboxWithMemberRoute()
    const token = sandbox.memberToken()
    // The token travels in both the query string and the header, so a leak from either would show.
    await sandbox.request(`/vepo/test/me?token=${token}`, { headers: { token } })
    // Exactly one line is required first; with an empty log the next check would pass without
    // proving anything.
    expect(sandbox.logLines).toHaveLength(1)
    expect(sandbox.logLines.join('\n')).not.toContain(token)
  })
})
