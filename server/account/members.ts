// Members as the login endpoints find them and answer them.
import type { Database } from 'better-sqlite3'
import { issueToken, tokenDigest } from '../auth/tokens'
import { newRecommendCode } from '../db/migrations/100-account-management'

export interface MemberRow {
  id: number
  memberNo: string
  phone: string
  nickname: string
  avatarUrl: string
  passwordHash: string | null
  email: string | null
  recommendCode: string | null
  /** NULL until the member applies as an agent. */
  isAgent: number | null
}

const SELECT_MEMBER = `SELECT id, member_no AS memberNo, phone, nickname, avatar_url AS avatarUrl, password_hash AS passwordHash,
  email, recommend_code AS recommendCode, is_agent AS isAgent
  FROM members`

/** The member whose member number or phone number this is. */
export function findMemberByAccount(db: Database, account: string): MemberRow | undefined {
  return db.prepare(`${SELECT_MEMBER} WHERE member_no = ? OR phone = ?`).get(account, account) as MemberRow | undefined
}

export function findMemberByPhone(db: Database, phone: string): MemberRow | undefined {
  return db.prepare(`${SELECT_MEMBER} WHERE phone = ?`).get(phone) as MemberRow | undefined
}

export function findMemberById(db: Database, id: number): MemberRow | undefined {
  return db.prepare(`${SELECT_MEMBER} WHERE id = ?`).get(id) as MemberRow | undefined
}

export function findMemberByEmail(db: Database, email: string): MemberRow | undefined {
  return db.prepare(`${SELECT_MEMBER} WHERE email = ?`).get(email) as MemberRow | undefined
}

export function findMemberByRecommendCode(db: Database, code: string): MemberRow | undefined {
  return db.prepare(`${SELECT_MEMBER} WHERE recommend_code = ?`).get(code) as MemberRow | undefined
}

/**
 * A new member with this phone number and, when given, this password digest; the member number
 * follows the id, and a recommendation code of its own is drawn. Who recommended the member is
 * kept when a recommender is given.
 */
export function createMember(
  db: Database,
  { phone, passwordHash = null, recommender, now = Date.now() }: { phone: string; passwordHash?: string | null; recommender?: MemberRow; now?: number },
): MemberRow {
  const create = db.transaction(() => {
    const id = Number(db.prepare(`INSERT INTO members (member_no, phone, nickname, password_hash, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?)`).run(`pending-${phone}-${now}`, phone, `会员${phone.slice(-4)}`, passwordHash, now, now).lastInsertRowid)
    db.prepare('UPDATE members SET member_no = ? WHERE id = ?').run(`VM${String(id).padStart(8, '0')}`, id)
    ensureRecommendCode(db, id)
    if (recommender) {
      db.prepare('INSERT INTO member_recommenders (member_id, recommend_uid, created_at) VALUES (?, ?, ?)')
        .run(id, recommender.recommendCode ?? String(recommender.id), now)
    }
    return id
  })
  return findMemberById(db, create())!
}

/** The member's recommendation code, drawn now for a member made without one. */
export function ensureRecommendCode(db: Database, memberId: number): string {
  const current = db.prepare('SELECT recommend_code FROM members WHERE id = ?').pluck().get(memberId) as string | null | undefined
  if (current) return current
  for (;;) {
    const code = newRecommendCode()
    if (db.prepare('SELECT 1 FROM members WHERE recommend_code = ?').get(code)) continue
    db.prepare('UPDATE members SET recommend_code = ? WHERE id = ?').run(code, memberId)
    return code
  }
}

/** Stores a new password digest and ends every login of the member but the one given. */
export function setPasswordHash(db: Database, memberId: number, passwordHash: string, keepToken?: string, now: number = Date.now()): void {
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, memberId)
    if (keepToken) db.prepare('DELETE FROM member_tokens WHERE member_id = ? AND token <> ?').run(memberId, tokenDigest(keepToken))
    else db.prepare('DELETE FROM member_tokens WHERE member_id = ?').run(memberId)
  })()
}

/**
 * Removes the member and everything that is theirs: logins, carts, orders, addresses and the rest
 * go with the member's row; WeChat accounts are unlinked, so they can bind a number again.
 */
export function deleteMember(db: Database, memberId: number): void {
  db.transaction(() => {
    db.prepare('UPDATE wechat_identities SET member_id = NULL WHERE member_id = ?').run(memberId)
    db.prepare('DELETE FROM members WHERE id = ?').run(memberId)
  })()
}

/** Whether a WeChat account is linked to the member. */
export function hasWeChat(db: Database, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM wechat_identities WHERE member_id = ?').get(memberId) !== undefined
}

/**
 * The member record the client keeps after a login: the member's fields, the WeChat ids when a
 * WeChat account is linked, and a fresh login token. Never the password digest.
 */
export function loginRecord(db: Database, member: MemberRow, now: number = Date.now()): Record<string, unknown> {
  const wechat = db.prepare('SELECT open_id AS openId, union_id AS unionid FROM wechat_identities WHERE member_id = ? ORDER BY created_at LIMIT 1')
    .get(member.id) as { openId: string; unionid: string } | undefined
  return {
    id: member.id,
    code: member.memberNo,
    memberNo: member.memberNo,
    phone: member.phone,
    nickname: member.nickname,
    avatarUrl: member.avatarUrl,
    // Every sandbox member has a phone number; `bind` tells the client so after a WeChat login.
    bind: true,
    isAgent: member.isAgent,
    recommendCode: member.recommendCode,
    ...(wechat ?? {}),
    token: issueToken(db, member.id, now),
  }
}
