import type { Seed } from '../seeder'
import { DEMO_MEMBER } from './demo-member'
import { picture } from './local-shops'

// The alliance shop's showcase (platform shop id 8835): recommended products beyond the block's six,
// four coupons of which the demo member took two, and products over three pages of ten with savings
// (one of 0.60 on the first page) and with prices equal to the original.

export const FAMOUS_SHOP_ID = 8835

/** [title, price in cents, original price in cents, recommend (0, 1, or 2 for the block)] */
export const FAMOUS_PRODUCTS: [string, number, number, 0 | 1 | 2][] = [
  ['衡水老白干 67度 500ml', 8800, 12800, 2],
  ['武强年画 门神一对', 3900, 3900, 2],
  ['枣强大营皮草 围巾', 15900, 19900, 2],
  ['冀州贡梨 5斤装', 2990, 3050, 2],
  ['深州蜜桃 12枚礼盒', 6800, 8800, 2],
  ['饶阳葡萄 2斤', 2580, 2580, 2],
  ['安平丝网 收纳篮', 1990, 2990, 1],
  ['故城龙凤贡面 2kg', 2380, 2380, 1],
  ['景县铁塔酱菜 礼盒', 4590, 5290, 1],
  ['阜城剪纸 窗花套装', 1500, 1500, 0],
  ['桃城驴肉火烧 10个', 4800, 5600, 0],
  ['湖城咸鸭蛋 20枚', 3600, 3600, 0],
  ['衡水内画鼻烟壶', 26800, 32800, 0],
  ['武邑硬木家具 小板凳', 8900, 8900, 0],
  ['冀州周窝小提琴 入门款', 59900, 69900, 0],
  ['深州黑小米 2.5kg', 3290, 3990, 0],
  ['景县龙华卤肉 500g', 3900, 3900, 0],
  ['故城运河挂面 5kg', 4500, 4990, 0],
  ['安平手工香油 500ml', 3800, 3800, 0],
  ['饶阳脆枣 1kg', 2690, 3290, 0],
  ['枣强酱牛肉 礼盒', 9800, 12800, 0],
  ['武强宫灯 一对', 19800, 19800, 0],
  ['阜城白桑葚干 250g', 2890, 3390, 0],
  ['衡水湖芦苇画', 12800, 15800, 0],
  ['桃城糖葫芦 10串', 2000, 2000, 0],
]

/** [discount, minimum spend] in cents; the demo member took the second and fourth. */
export const FAMOUS_COUPONS: [number, number][] = [
  [500, 5000],
  [1000, 9900],
  [2000, 19900],
  [5000, 49900],
]

const famousProducts: Seed = {
  name: 'famous-products',
  run(db) {
    const product = db.prepare(`INSERT INTO famous_products (shop_id, title, pic, price, original_price, classify_id, recommend, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    const ids = FAMOUS_PRODUCTS.map(([title, price, original, recommend], sort) =>
      Number(product.run(FAMOUS_SHOP_ID, title, picture(title.split(' ')[0], 300, 300, (sort * 37) % 360), price, original, 1 + (sort % 3), recommend, sort).lastInsertRowid))
    const coupon = db.prepare('INSERT INTO famous_coupons (shop_id, discount, min_money, sort) VALUES (?, ?, ?, ?)')
    const couponIds = FAMOUS_COUPONS.map(([discount, minMoney], sort) => Number(coupon.run(FAMOUS_SHOP_ID, discount, minMoney, sort).lastInsertRowid))

    const memberId = db.prepare('SELECT id FROM members WHERE member_no = ?').pluck().get(DEMO_MEMBER.memberNo) as number | undefined
    if (memberId === undefined) return
    const take = db.prepare('INSERT INTO famous_coupon_takes (coupon_id, member_id) VALUES (?, ?)')
    take.run(couponIds[1], memberId)
    take.run(couponIds[3], memberId)
    const cart = db.prepare('INSERT INTO famous_cart (product_id, member_id, count) VALUES (?, ?, ?)')
    cart.run(ids[10], memberId, 2)
    cart.run(ids[12], memberId, 1)
  },
}

export default famousProducts
