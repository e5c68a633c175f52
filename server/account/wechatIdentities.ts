// The sandbox's stand-in for WeChat's accounts and its login authorisation: the sandbox WeChat
// provider of the client asks for a one-time code for one of these accounts, and the WeChat login
// endpoint trades that code for the account, as the platform does with WeChat's own codes.
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export const AUTH_CODE_LIFETIME_MS = 5 * 60 * 1000
/**
 * New WeChat accounts are made on request, without a login; beyond this many the oldest that never
 * got a phone bound makes room. Accounts bound to a member are never removed.
 */
export const MAX_UNBOUND_IDENTITIES = 200

/** The WeChat account of the demo member, made by the demo seed. */
export const DEMO_WECHAT = {
  openId: 'sandbox-openid-demo-member',
  unionId: 'sandbox-unionid-demo-member',
  nickname: '沙盒微信（已绑定手机号）',
} as const

export interface WeChatIdentity {
  openId: string
  unionId: string
  nickname: string
  avatarUrl: string
  memberId: number | null
}

const SELECT_IDENTITY = `SELECT open_id AS openId, union_id AS unionId, nickname, avatar_url AS avatarUrl, member_id AS memberId
  FROM wechat_identities`

function digest(code: string): string {
  return createHash('sha256').update(code).digest('hex')
}

export function findIdentity(db: Database, openId: string): WeChatIdentity | undefined {
  return db.prepare(`${SELECT_IDENTITY} WHERE open_id = ?`).get(openId) as WeChatIdentity | undefined
}

/** A WeChat account that has never logged in: no phone number is bound to it. */
export function createUnboundIdentity(db: Database, now: number = Date.now()): WeChatIdentity {
  const id = randomBytes(8).toString('hex')
  const identity: WeChatIdentity = {
    openId: `sandbox-openid-${id}`,
    unionId: `sandbox-unionid-${id}`,
    nickname: `沙盒微信用户${id.slice(0, 4)}`,
    avatarUrl: `/sandbox/pictures/${encodeURIComponent('微信')}.svg?w=120&h=120&hue=130`,
    memberId: null,
  }
  db.transaction(() => {
    db.prepare(`INSERT INTO wechat_identities (open_id, union_id, nickname, avatar_url, member_id, created_at)
      VALUES (?, ?, ?, ?, NULL, ?)`).run(identity.openId, identity.unionId, identity.nickname, identity.avatarUrl, now)
    db.prepare(`DELETE FROM wechat_identities WHERE member_id IS NULL AND open_id NOT IN (
      SELECT open_id FROM wechat_identities WHERE member_id IS NULL ORDER BY created_at DESC, rowid DESC LIMIT ?)`).run(MAX_UNBOUND_IDENTITIES)
  })()
  return identity
}

export function issueAuthCode(db: Database, openId: string, now: number = Date.now()): string {
  const code = randomBytes(16).toString('hex')
  // Spent and lapsed codes are of no further use; dropping them keeps the table as small as the codes in play.
  db.prepare('DELETE FROM wechat_auth_codes WHERE expires_at <= ? OR used_at IS NOT NULL').run(now)
  db.prepare('INSERT INTO wechat_auth_codes (code, open_id, expires_at) VALUES (?, ?, ?)').run(digest(code), openId, now + AUTH_CODE_LIFETIME_MS)
  return code
}

/** The account an authorisation code stands for, once: a used, unknown or expired code gives none. */
export function redeemAuthCode(db: Database, code: string, now: number = Date.now()): WeChatIdentity | undefined {
  const row = db.prepare('SELECT open_id AS openId, expires_at AS expiresAt, used_at AS usedAt FROM wechat_auth_codes WHERE code = ?')
    .get(digest(code)) as { openId: string; expiresAt: number; usedAt: number | null } | undefined
  if (!row || row.usedAt !== null || row.expiresAt <= now) return undefined
  db.prepare('UPDATE wechat_auth_codes SET used_at = ? WHERE code = ?').run(now, digest(code))
  return findIdentity(db, row.openId)
}
