import { hashPasswordSync } from '../../account/passwords'
import { addAddress } from '../../routes/address/addressStore'
import type { Seed } from '../seeder'
import { demoPassword } from './demo-member-login'

// A second member for the gift mall's demos and journeys, so its cart, addresses and orders can be
// changed without touching what the demo member's own roads rely on. Same password as the demo member.
export const MALL_MEMBER = {
  memberNo: 'VM00000090',
  phone: '13800000090',
  nickname: '商城会员',
  avatarUrl: '/sandbox/pictures/%E5%95%86%E5%9F%8E.svg?w=120&h=120&hue=20',
} as const

const mallMember: Seed = {
  name: 'mall-member',
  run(db) {
    const now = Date.now()
    const id = Number(
      db.prepare(`INSERT INTO members (member_no, phone, nickname, avatar_url, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
        .run(MALL_MEMBER.memberNo, MALL_MEMBER.phone, MALL_MEMBER.nickname, MALL_MEMBER.avatarUrl, hashPasswordSync(demoPassword()), now, now).lastInsertRowid,
    )
    const added = addAddress(db, id, { name: '商城会员', phone: MALL_MEMBER.phone, address: '育才街 9 号', idCard: '', remarks: '', code: '131102', isDefault: true })
    if (!added.ok) throw new Error(`mall member address refused: ${added.message}`)
  },
}

export default mallMember
