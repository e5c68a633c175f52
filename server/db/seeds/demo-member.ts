import type { Seed } from '../seeder'

export const DEMO_MEMBER = {
  memberNo: 'VM00000001',
  phone: '13800000000',
  nickname: '沙盒会员',
  avatarUrl: '/sandbox/pictures/%E4%BC%9A%E5%91%98.svg?w=120&h=120&hue=200',
} as const

// One member exists from the start so pages behind login can be shown without signing up first.
const demoMember: Seed = {
  name: 'demo-member',
  run(db) {
    const now = Date.now()
    db.prepare(`INSERT INTO members (member_no, phone, nickname, avatar_url, password_hash, created_at, updated_at)
      VALUES (?, ?, ?, ?, NULL, ?, ?)`)
      .run(DEMO_MEMBER.memberNo, DEMO_MEMBER.phone, DEMO_MEMBER.nickname, DEMO_MEMBER.avatarUrl, now, now)
  },
}

export default demoMember
