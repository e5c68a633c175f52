// An order's figures in integer cents. Each shop's best coupon that its goods reach is taken off that
// shop's part of the total, never more than that part.
import type { Database } from 'better-sqlite3'
import type { Goods } from './goods'

export interface Priced {
  goods: Goods[]
  /** The goods' sum. */
  total: number
  discount: number
  /** What the member pays: total less discount. */
  amount: number
}

/** The largest discount among the shop's coupons whose threshold the sum reaches, at most the sum. */
export function bestDiscount(db: Database, shopId: number, sum: number): number {
  const discount = db
    .prepare('SELECT MAX(discount) FROM shop_coupons WHERE shop_id = ? AND min_money <= ?')
    .pluck()
    .get(shopId, sum) as number | null
  return Math.min(discount ?? 0, sum)
}

export function priceGoods(db: Database, goods: Goods[]): Priced {
  const byShop = new Map<number, number>()
  for (const item of goods) byShop.set(item.shopId, (byShop.get(item.shopId) ?? 0) + item.price * item.number)
  let total = 0
  let discount = 0
  for (const [shopId, sum] of byShop) {
    total += sum
    discount += bestDiscount(db, shopId, sum)
  }
  return { goods, total, discount, amount: total - discount }
}
