/*
 * Guards what the seeded local shops must offer the lists: their number, positions, categories and
 * a mix of kinds. One sandbox is created for the whole group and its shops are read once; the
 * tests only read these arrays, so they can share them in any order.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { distanceMetres } from './geo'
import { DEFAULT_POSITION, FIRST_SHOP_ID, SUB_CATEGORIES } from '../../db/seeds/local-shops'

/**
 * The age limit in milliseconds, 147 days of 86,400,000 ms each; created_at is compared with
 * Date.now() in the same unit.
 */
const NEW_SHOP_MS = 147 * 86_400_000

describe('the seeded shops', () => {
  const sandbox = createTestSandbox()
  const shops = sandbox.db.prepare('SELECT * FROM shops').all() as any[]
  const couponShops = sandbox.db.prepare('SELECT DISTINCT shop_id FROM shop_coupons').pluck().all()

  it('are 30 to 40 shops within 15 km of the default position, with 11-digit phones', () => {
    expect(shops.length).toBeGreaterThanOrEqual(30)
    expect(shops.length).toBeLessThanOrEqual(40)
    for (const shop of shops) {
      expect(distanceMetres(DEFAULT_POSITION, { lat: shop.latitude, lng: shop.longitude })).toBeLessThan(15_000)
      expect(shop.cellphone).toMatch(/^1\d{10}$/)
      expect(shop.address).toMatch(/^衡水市/)
      expect(JSON.parse(shop.pictures).length).toBeGreaterThan(0)
    }
  })

  it('never take the id 1, which as a cart scope means the gift mall', () => {
    // Checking the smallest id is enough: if it equals FIRST_SHOP_ID and that is above 1, no shop
    // has id 1.
    expect(Math.min(...shops.map((shop) => shop.id))).toBe(FIRST_SHOP_ID)
    expect(FIRST_SHOP_ID).toBeGreaterThan(1)
  })

  it('sit in the sub-categories of the home grid', () => {
    for (const shop of shops) {
      // An unknown parent category makes the left side undefined, which fails the assertion
      // instead of passing silently.
      expect(SUB_CATEGORIES[shop.parent_category]?.map(([title]) => title)).toContain(shop.category)
    }
    // Comparing sets works both ways: no shop has a foreign parent category, and no parent
    // category is left without a shop.
    expect(new Set(shops.map((shop) => shop.parent_category))).toEqual(new Set(Object.keys(SUB_CATEGORIES)))
  })

  it('mix new and old, delivering and pick-up, with and without offers, exchange and not', () => {
    const now = Date.now()
    const count = (test: (shop: any) => boolean) => shops.filter(test).length
    expect(count((shop) => now - shop.created_at <= NEW_SHOP_MS)).toBeGreaterThan(5)
    expect(count((shop) => now - shop.created_at > NEW_SHOP_MS)).toBeGreaterThan(5)
    expect(count((shop) => shop.is_delivery === 1)).toBeGreaterThan(5)
    expect(count((shop) => shop.is_delivery === 0)).toBeGreaterThan(5)
    expect(count((shop) => shop.is_exchange === 1)).toBeGreaterThan(2)
    expect(couponShops.length).toBeGreaterThan(5)
    // Fewer coupon shops than shops means that at least one shop has no offer.
    expect(couponShops.length).toBeLessThan(shops.length)
  })
})
