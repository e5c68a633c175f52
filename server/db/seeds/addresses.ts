/*
 * Gives the demo member two delivery addresses and fills in the pick-up points, going through the
 * same stores the address routes keep, not through SQL of its own. The member is looked up by
 * number, so the seed that writes the member has to run first.
 */
import type { Seed } from '../seeder'
import { DEMO_MEMBER } from './demo-member'
import { addAddress } from '../../routes/address/addressStore'
import { addPickupPoint } from '../../routes/address/pickupStore'

export const DEMO_ADDRESSES = [
  { name: '沙盒会员', phone: '13800000000', address: '人民西路 66 号 3 单元 501 室', idCard: '', remarks: '工作日送达', code: '131102', isDefault: true },
  { name: '沙盒家人', phone: '13900000001', address: '冀州大街 18 号', idCard: '', remarks: '', code: '131103', isDefault: false },
] as const

// Several points in 桃城区, one in 冀州区, none elsewhere.
export const PICKUP_POINTS = [
  { name: '桃城区人民路自提点', phone: '0318-2000001', address: '衡水市桃城区人民西路 120 号', areaCode: '131102', lat: 37.7421, lng: 115.6893 },
  { name: '桃城区胜利路自提点', phone: '0318-2000002', address: '衡水市桃城区胜利东路 58 号', areaCode: '131102', lat: 37.7398, lng: 115.7102 },
  { name: '桃城区永兴路自提点', phone: '0318-2000003', address: '衡水市桃城区永兴西路 9 号', areaCode: '131102', lat: 37.7255, lng: 115.6604 },
  { name: '冀州区冀州大街自提点', phone: '0318-8000001', address: '衡水市冀州区冀州大街 200 号', areaCode: '131103', lat: 37.5523, lng: 115.5791 },
] as const

const addresses: Seed = {
  name: 'addresses',
  run(db) {
    const memberId = db.prepare('SELECT id FROM members WHERE member_no = ?').pluck().get(DEMO_MEMBER.memberNo) as number
    for (const point of PICKUP_POINTS) addPickupPoint(db, point)
    for (const address of DEMO_ADDRESSES) {
      const added = addAddress(db, memberId, { ...address })
      // Throwing rolls back the whole seed, including the pick-up points already added, and leaves
      // it unrecorded, so the next `applySeeds` call tries it again.
      if (!added.ok) throw new Error(`demo address refused: ${added.message}`)
    }
  },
}

export default addresses
