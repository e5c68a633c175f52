// The members' identities in the platform's WeChat mini-program. WeChat gives a person a separate open
// id in each app; WeChat Pay inside the mini-program names the payer by the mini-program's one.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** The mini-program open id of a WeChat account, made on its first authorisation there. */
export function miniOpenIdFor(db: Database, openId: string, now: number = Date.now()): string {
  const known = db.prepare('SELECT mini_open_id FROM wechat_mini_identities WHERE open_id = ?').pluck().get(openId) as string | undefined
  if (known) {
    db.prepare('UPDATE wechat_mini_identities SET authorised_at = ? WHERE mini_open_id = ?').run(now, known)
    return known
  }
  const made = `sandbox-mini-${randomBytes(12).toString('hex')}`
  db.prepare('INSERT INTO wechat_mini_identities (mini_open_id, open_id, created_at, authorised_at) VALUES (?, ?, ?, ?)')
    .run(made, openId, now, now)
  return made
}

export function isMiniOpenId(db: Database, miniOpenId: string): boolean {
  return db.prepare('SELECT 1 FROM wechat_mini_identities WHERE mini_open_id = ?').pluck().get(miniOpenId) === 1
}

/** The member's mini-program identity that authorised last, or undefined when none ever did. */
export function memberMiniOpenId(db: Database, memberId: number): string | undefined {
  return db.prepare(`SELECT m.mini_open_id FROM wechat_mini_identities m
      JOIN wechat_identities w ON w.open_id = m.open_id
    WHERE w.member_id = ? ORDER BY m.authorised_at DESC LIMIT 1`).pluck().get(memberId) as string | undefined
}
