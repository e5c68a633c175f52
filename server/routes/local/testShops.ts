// A small fixture of shops for the list tests, written over the seeded ones.
import type { Database } from 'better-sqlite3'

export const HOME = { lat: 37.746708, lng: 115.700661 }
const DAY_MS = 86_400_000

export interface FixtureShop {
  name: string
  lat?: number
  lng?: number
  joinedDaysAgo?: number
  sales?: number
  category?: string
  parentCategory?: string
  exchange?: boolean
  delivers?: boolean
  coupons?: [minCents: number, discountCents: number][]
}

/** Replaces every shop (and so their goods and offers) with these; returns their ids in order. */
export function replaceShops(db: Database, shops: FixtureShop[], now = Date.now()): number[] {
  db.prepare('DELETE FROM shops').run()
  const insert = db.prepare(`INSERT INTO shops (name, icon, cellphone, address, latitude, longitude, created_at,
      consumption_per_person, sales_volume, is_delivery, distribution_min_price, parent_category, category, is_exchange)
    VALUES (?, '/icon.svg', '13800000001', '测试路1号', ?, ?, ?, 4500, ?, ?, 2000, ?, ?, ?)`)
  const coupon = db.prepare('INSERT INTO shop_coupons (shop_id, min_money, discount, sort) VALUES (?, ?, ?, ?)')
  return shops.map((shop) => {
    const id = Number(
      insert.run(
        shop.name,
        shop.lat ?? HOME.lat,
        shop.lng ?? HOME.lng,
        now - (shop.joinedDaysAgo ?? 10) * DAY_MS,
        shop.sales ?? 0,
        shop.delivers === false ? 0 : 1,
        shop.parentCategory ?? '百货商超',
        shop.category ?? '超市便利',
        shop.exchange ? 1 : 0,
      ).lastInsertRowid,
    )
    shop.coupons?.forEach(([min, discount], sort) => coupon.run(id, min, discount, sort))
    return id
  })
}

/** Roughly `metres` north of the home position. */
export function north(metres: number): { lat: number; lng: number } {
  return { lat: HOME.lat + metres / 111_195, lng: HOME.lng }
}
