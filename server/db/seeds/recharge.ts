import type { Seed } from '../seeder'
import { DEMO_MEMBER } from './demo-member'

// Recharge products of both kinds, some sold out, and the demo member's bills: newest first over two
// pages of ten, in every state, with every payment type and both kinds.

/** [id, kind, face value in yuan, selling price in cents, on offer] */
export const RECHARGE_PRODUCTS: [number, 'K' | 'M', number, number, 0 | 1][] = [
  [101, 'K', 10, 998, 1],
  [102, 'K', 20, 1996, 1],
  [103, 'K', 30, 2994, 1],
  [104, 'K', 50, 4990, 1],
  [105, 'K', 100, 9980, 1],
  [106, 'K', 200, 19960, 0],
  [107, 'K', 300, 29940, 0],
  [201, 'M', 50, 4800, 1],
  [202, 'M', 100, 9600, 1],
  [203, 'M', 200, 19200, 0],
]

export const SOLD_OUT_PRODUCT = 106

const DAY_MS = 86_400_000

/** [days ago, face value, kind, pay type, state] — newest first. */
const DEMO_BILLS: [number, number, 'K' | 'M', string, 'processing' | 'success' | 'fail'][] = [
  [1, 50, 'K', 'wxMiniPay', 'processing'],
  [2, 100, 'K', 'wxMiniPay', 'success'],
  [3, 30, 'K', 'abcPayment', 'processing'],
  [4, 50, 'M', 'PwxPay', 'success'],
  [5, 20, 'K', 'wxPubPay', 'fail'],
  [6, 100, 'M', 'aliPay', 'success'],
  [8, 10, 'K', 'wxMiniPay', 'fail'],
  [10, 50, 'K', 'abcPayment', 'success'],
  [12, 30, 'K', 'wxMiniPay', 'success'],
  [15, 100, 'K', 'PwxPay', 'success'],
  [18, 20, 'M', 'wxPubPay', 'processing'],
  [21, 50, 'K', 'wxMiniPay', 'success'],
  [25, 200, 'M', 'abcPayment', 'fail'],
  [30, 10, 'K', 'wxMiniPay', 'success'],
]

const two = (n: number) => String(n).padStart(2, '0')

const recharge: Seed = {
  name: 'recharge',
  run(db) {
    const product = db.prepare('INSERT INTO recharge_products (id, recharge_type, price, amount, is_use, sort) VALUES (?, ?, ?, ?, ?, ?)')
    RECHARGE_PRODUCTS.forEach(([id, kind, price, amount, isUse], sort) => product.run(id, kind, price, amount, isUse, sort))

    const memberId = db.prepare('SELECT id FROM members WHERE member_no = ?').pluck().get(DEMO_MEMBER.memberNo) as number | undefined
    if (memberId === undefined) return
    const bill = db.prepare(`INSERT INTO recharge_bills (member_id, order_id, order_number, product_id, phone, price, recharge_type, pay_type, status, created_at)
      VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const now = Date.now()
    // Oldest first, so the ids grow with the time as they do for bills placed later.
    for (const [daysAgo, face, kind, payType, state] of [...DEMO_BILLS].reverse()) {
      const [id, , , amount] = RECHARGE_PRODUCTS.find(([, k, price]) => k === kind && price === face)
        ?? RECHARGE_PRODUCTS.find(([, k]) => k === kind)!
      const at = new Date(now - daysAgo * DAY_MS)
      const orderNumber = `R${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${String(id).padStart(4, '0')}${two(daysAgo)}`
      bill.run(memberId, orderNumber, id, DEMO_MEMBER.phone, amount, kind, payType, state, at.getTime())
    }
  },
}

export default recharge
