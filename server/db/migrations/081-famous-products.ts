import type { Migration } from '../migrator'

// The alliance shop's showcase: its products (some recommended, six of them on the famous page's
// block), its coupons with who took them, and how many pieces of each product a member has in the
// shop's cart. Money in integer cents. The shop is known by its platform id alone; it is no shop of
// the town's lists.
const famousProducts: Migration = {
  version: 81,
  name: 'famous products of the alliance shop',
  up(db) {
    db.exec(`
      CREATE TABLE famous_products (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        shop_id INTEGER NOT NULL,
        title TEXT NOT NULL,
        pic TEXT NOT NULL DEFAULT '',
        price INTEGER NOT NULL CHECK (price >= 0),
        original_price INTEGER NOT NULL CHECK (original_price >= 0),
        classify_id INTEGER NOT NULL DEFAULT 0,
        -- 0 none, 1 on the recommendation list, 2 also among the block's six.
        recommend INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX famous_products_by_shop ON famous_products(shop_id, sort, id);

      CREATE TABLE famous_coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        shop_id INTEGER NOT NULL,
        discount INTEGER NOT NULL CHECK (discount > 0),
        min_money INTEGER NOT NULL CHECK (min_money >= 0),
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE famous_coupon_takes (
        coupon_id INTEGER NOT NULL REFERENCES famous_coupons(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        PRIMARY KEY (coupon_id, member_id)
      );

      CREATE TABLE famous_cart (
        product_id INTEGER NOT NULL REFERENCES famous_products(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        count INTEGER NOT NULL CHECK (count > 0),
        PRIMARY KEY (product_id, member_id)
      );

      -- The code a member hands on; registration takes it as the inviting member's.
      CREATE TABLE member_recommend_codes (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        code TEXT NOT NULL UNIQUE
      );
    `)
  },
}

export default famousProducts
