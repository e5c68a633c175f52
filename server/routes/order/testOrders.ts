// A small shop with two goods and two coupons, a second member, and the members' cart lines, for the
// order tests.
import type { Database } from 'better-sqlite3'

/**
 * Fills a test database with fixed shops, coupons, products and a second member, and hands back
 * their ids. Products and coupons refer to the shop ids, so the shops are inserted first. The two
 * returned functions keep using the same database, so a test can add cart lines and read them back
 * at any time.
 */
export interface OrderFixture {
  shopId: number
  /** 12.80, 9.90 and 32.00 yuan. */
  cake: number
  tea: number
  giftBox: number
  /** A product of another shop, 20.00 yuan, without coupons. */
  elsewhere: number
  elsewhereShopId: number
  otherMemberId: number
  addCartLine(line: { memberId: number; scope: number; productId: number; number: number; specId?: string }): number
  cartLineIds(memberId: number): number[]
}

export function orderFixture(db: Database): OrderFixture {
  const shop = db.prepare(`INSERT INTO shops (name, address, latitude, longitude, created_at) VALUES (?, ?, 37.7, 115.7, 0)`)
  // better-sqlite3 types the row id as number or bigint, so each one is turned into a plain
  // number.
  const shopId = Number(shop.run('糕点铺', '桃城区测试路8号').lastInsertRowid)
  const elsewhereShopId = Number(shop.run('茶馆', '桃城区测试路9号').lastInsertRowid)
  const coupon = db.prepare('INSERT INTO shop_coupons (shop_id, min_money, discount, sort) VALUES (?, ?, ?, ?)')
  // Spend 20 save 2, spend 30 save 5.
  coupon.run(shopId, 2000, 200, 0)
  coupon.run(shopId, 3000, 500, 1)
  const product = db.prepare('INSERT INTO products (shop_id, title, pic, price, original_price) VALUES (?, ?, ?, ?, ?)')
  // Prices are stored in cents: 1280 is 12.80 yuan.
  const cake = Number(product.run(shopId, '桂花糕', '/p/cake.svg', 1280, 1500).lastInsertRowid)
  const tea = Number(product.run(shopId, '茉莉花茶', '/p/tea.svg', 990, 1200).lastInsertRowid)
  const giftBox = Number(product.run(shopId, '中秋礼盒', '/p/box.svg', 3200, 3800).lastInsertRowid)
  const elsewhere = Number(product.run(elsewhereShopId, '龙井', '/p/longjing.svg', 2000, 2000).lastInsertRowid)
  const otherMemberId = Number(
    db.prepare("INSERT INTO members (member_no, phone, created_at, updated_at) VALUES ('VM00000099', '13900000099', 0, 0)").run().lastInsertRowid,
  )
  // Gives each cart line a later created_at than the one before, without depending on the real
  // time.
  let clock = 1
  const insertLine = db.prepare('INSERT INTO cart_lines (member_id, scope, product_id, spec_id, number, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  return {
    shopId,
    cake,
    tea,
    giftBox,
    elsewhere,
    elsewhereShopId,
    otherMemberId,
    addCartLine: ({ memberId, scope, productId, number, specId = '' }) =>
      Number(insertLine.run(memberId, scope, productId, specId, number, clock++).lastInsertRowid),
    // Sorted by id, so tests can compare the list directly.
    cartLineIds: (memberId) => db.prepare('SELECT id FROM cart_lines WHERE member_id = ? ORDER BY id').pluck().all(memberId) as number[],
  }
}
