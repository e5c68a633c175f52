import type { Seed } from '../seeder'
import { DEMO_MEMBER } from './demo-member'

/** The demo member's e-mail address (for password recovery) and recommendation code (for registration). */
export const DEMO_ACCOUNT = {
  email: 'demo@velmora.cn',
  recommendCode: '20261888',
} as const

const demoMemberAccount: Seed = {
  name: 'demo-member-account',
  run(db) {
    db.prepare('UPDATE members SET email = ?, recommend_code = ? WHERE member_no = ?')
      .run(DEMO_ACCOUNT.email, DEMO_ACCOUNT.recommendCode, DEMO_MEMBER.memberNo)
  },
}

export default demoMemberAccount
