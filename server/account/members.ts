// Members as the login endpoints find them and answer them.
import type { Database } from 'better-sqlite3'
import { issueToken } from '../auth/tokens'

export interface MemberRow {
  id: number
  memberNo: string
  phone: string
  nickname: string
  avatarUrl: string
  passwordHash: string | null
}

const SELECT_MEMBER = `SELECT id, member_no AS memberNo, phone, nickname, avatar_url AS avatarUrl, password_hash AS passwordHash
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
    isAgent: null,
    ...(wechat ?? {}),
    token: issueToken(db, member.id, now),
  }
}
