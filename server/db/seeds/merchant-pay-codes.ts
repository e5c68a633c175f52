import type { Seed } from '../seeder'

// Every demo shop is run by a merchant account with one payment code. Every other shop has set up the
// picture of its WeChat contact code, so the payment result page can be seen both ways.

/** Merchant accounts are numbered apart from members, so the two are never mistaken for each other. */
export const MERCHANT_USER_ID_BASE = 70000

export function merchantUserId(shopId: number): number {
  return MERCHANT_USER_ID_BASE + shopId
}

export function payCodeKey(shopId: number): string {
  return `MPAY${String(shopId).padStart(5, '0')}`
}

export function contactPicture(shopName: string, hue: number): string {
  const label = `${shopName.replace(/（.*）/, '').slice(0, 6)} 加好友`
  return `/sandbox/pictures/${encodeURIComponent(label)}.svg?w=600&h=600&hue=${hue}`
}

const merchantPayCodes: Seed = {
  name: 'merchant-pay-codes',
  run(db) {
    const shops = db.prepare('SELECT id, name FROM shops ORDER BY id').all() as { id: number; name: string }[]
    const insertMerchant = db.prepare('INSERT INTO merchants (user_id, shop_id, contacts_wechat_url) VALUES (?, ?, ?)')
    const insertCode = db.prepare('INSERT INTO merchant_pay_codes (code_key, merchant_user_id) VALUES (?, ?)')
    shops.forEach((shop, index) => {
      const userId = merchantUserId(shop.id)
      const picture = index % 2 === 0 ? contactPicture(shop.name, (shop.id * 37) % 360) : ''
      insertMerchant.run(userId, shop.id, picture)
      insertCode.run(payCodeKey(shop.id), userId)
    })
  },
}

export default merchantPayCodes
