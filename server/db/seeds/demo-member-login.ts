import { hashPasswordSync } from '../../account/passwords'
import { DEMO_WECHAT } from '../../account/wechatIdentities'
import type { SandboxVariables } from '../../sandboxVariables'
import type { Seed } from '../seeder'
import { DEMO_MEMBER } from './demo-member'

export const DEFAULT_DEMO_PASSWORD = 'velmora123'

/** The demo member's password: SANDBOX_DEMO_PASSWORD when set as a fresh database is seeded, else velmora123. */
export function demoPassword(env: SandboxVariables = process.env): string {
  return env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
}

// The demo member can log in every way the client offers: with its member number or phone and a
// password, with an SMS code, and with a sandbox WeChat account bound to it.
const demoMemberLogin: Seed = {
  name: 'demo-member-login',
  run(db) {
    const now = Date.now()
    const memberId = db.prepare('SELECT id FROM members WHERE member_no = ?').pluck().get(DEMO_MEMBER.memberNo) as number | undefined
    if (memberId === undefined) return
    db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hashPasswordSync(demoPassword()), now, memberId)
    db.prepare(`INSERT INTO wechat_identities (open_id, union_id, nickname, avatar_url, member_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`)
      .run(DEMO_WECHAT.openId, DEMO_WECHAT.unionId, DEMO_WECHAT.nickname, DEMO_MEMBER.avatarUrl, memberId, now)
  },
}

export default demoMemberLogin
