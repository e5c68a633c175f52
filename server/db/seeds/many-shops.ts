// A long list to scroll: SANDBOX_SHOPS=<n> fills a fresh sandbox up to n shops around the default
// position, so the first tab's nearest shops and the shop search can be taken to the end of thousands.
import type { Seed } from '../seeder'
import { offsetPosition } from '../../routes/local/geo'
import { DEFAULT_POSITION, SUB_CATEGORIES, picture } from './local-shops'
import type { SandboxVariables } from '../../sandboxVariables'

export const MANY_SHOPS_SEED = 'many-shops'
/** More than any phone list needs; keeps a mistyped switch from filling the disk. */
export const MAX_SANDBOX_SHOPS = 100_000

const DAY_MS = 86_400_000
/** Each shop stands this much further out than the one before, so "nearest first" has one order. */
const STEP_METRES = 7
const FIRST_METRES = 150

/** The number SANDBOX_SHOPS asks for, or undefined when it is unset or not a whole number in range. */
export function sandboxShopCount(env: SandboxVariables): number | undefined {
  const text = env.SANDBOX_SHOPS?.trim()
  if (!text || !/^\d+$/.test(text)) return undefined
  const count = Number(text)
  return count >= 1 && count <= MAX_SANDBOX_SHOPS ? count : undefined
}

const PARENTS = Object.entries(SUB_CATEGORIES).flatMap(([parent, subs]) => subs.map(([category, hue]) => ({ parent, category, hue })))

/** Adds shops until the sandbox holds `total` (the demo's own shops count towards it). */
export function manyShops(total: number): Seed {
  return {
    name: MANY_SHOPS_SEED,
    run(db) {
      const existing = Number(db.prepare('SELECT COUNT(*) FROM shops').pluck().get())
      const insert = db.prepare(`INSERT INTO shops (name, icon, logo, cellphone, address, latitude, longitude, created_at,
          consumption_per_person, sales_volume, is_delivery, distribution_min_price, parent_category, category, is_exchange,
          description, pictures, video)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, NULL)`)
      const insertCoupon = db.prepare('INSERT INTO shop_coupons (shop_id, min_money, discount, sort) VALUES (?, ?, ?, ?)')
      const now = Date.now()
      for (let n = 1; n <= total - existing; n += 1) {
        const kind = PARENTS[n % PARENTS.length]
        const number = String(n).padStart(5, '0')
        const name = `${kind.category}${number}号店`
        const where = offsetPosition(DEFAULT_POSITION, FIRST_METRES + n * STEP_METRES, (n * 137.5) % 360)
        const delivers = n % 3 !== 0
        const id = Number(
          insert.run(
            name,
            // One picture per category: a long list of distinct drawings would measure the sandbox's
            // picture maker, not the list.
            picture(kind.category.slice(0, 2), 200, 200, kind.hue),
            picture(kind.category.slice(0, 1), 120, 120, kind.hue),
            `1380000${String(n % 10000).padStart(4, '0')}`,
            `衡水市桃城区样板街${n}号`,
            where.lat,
            where.lng,
            now - (n % 400) * DAY_MS,
            1000 + (n % 90) * 100,
            n % 1000,
            delivers ? 1 : 0,
            delivers ? 1000 + (n % 5) * 500 : 0,
            kind.parent,
            kind.category,
            `${kind.parent}·${kind.category}，第${n}家加盟店。`,
            JSON.stringify([picture(`${number} 1`, 750, 350, kind.hue)]),
          ).lastInsertRowid,
        )
        // Every other shop has an offer, and some two: cards of more than one height.
        if (n % 2 === 0) insertCoupon.run(id, 5000, 500, 0)
        if (n % 6 === 0) insertCoupon.run(id, 10000, 1200, 1)
      }
    },
  }
}
