// Member login tokens are opaque random strings looked up server-side, so logging out or expiry
// takes effect at once and nothing about the member can be read from the token itself.
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

/** Only a digest is kept, so a copy of the database hands out no working logins. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(db: Database, memberId: number, now: number = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO member_tokens (token, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenDigest(token), memberId, now, now + TOKEN_LIFETIME_MS)
  return token
}

/** The member the token belongs to, or null when it is unknown or has expired (an expired one is deleted). */
export function memberFromToken(db: Database, token: string | undefined | null, now: number = Date.now()): number | null {
  if (!token) return null
  const row = db.prepare('SELECT member_id AS memberId, expires_at AS expiresAt FROM member_tokens WHERE token = ?')
    .get(tokenDigest(token)) as { memberId: number; expiresAt: number } | undefined
  if (!row) return null
  if (row.expiresAt <= now) {
    db.prepare('DELETE FROM member_tokens WHERE token = ?').run(tokenDigest(token))
    return null
  }
  return row.memberId
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM member_tokens WHERE token = ?').run(tokenDigest(token))
}
