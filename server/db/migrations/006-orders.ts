import type { Migration } from '../migrator'

// Placed orders and what they hold. Money is kept in integer cents: `total` is the goods' sum,
// `discount` the shop coupon taken off it and `amount` what the member pays. An order line keeps the
// product's title, picture and price as they were when it was ordered, so it reads the same after the
// product changes or goes; that is why it does not reference the product.
// States: 'placed' (waiting for payment), 'paid', 'cancelled'; the order pages add the later ones.
const orders: Migration = {
  version: 6,
  name: 'orders and their lines',
  up(db) {
    db.exec(`
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_number TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        -- The shop the goods are collected at; NULL for an order from the gift mall's cart.
        shop_id INTEGER REFERENCES shops(id),
        -- 1 one product, 2 a shop's in-shop cart, 3 the gift mall's cart.
        type INTEGER NOT NULL,
        pay_type TEXT NOT NULL,
        distribution_type INTEGER NOT NULL DEFAULT 0,
        -- The delivery address of an order from the gift mall's cart.
        address_id INTEGER,
        remark TEXT NOT NULL DEFAULT '',
        total INTEGER NOT NULL CHECK (total >= 0),
        discount INTEGER NOT NULL DEFAULT 0 CHECK (discount >= 0 AND discount <= total),
        amount INTEGER NOT NULL CHECK (amount = total - discount),
        state TEXT NOT NULL DEFAULT 'placed',
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX orders_by_member ON orders(member_id, created_at);

      CREATE TABLE order_lines (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL,
        title TEXT NOT NULL,
        pic TEXT NOT NULL DEFAULT '',
        -- Unit price when ordered.
        price INTEGER NOT NULL CHECK (price >= 0),
        number INTEGER NOT NULL CHECK (number > 0),
        spec_name TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX order_lines_by_order ON order_lines(order_id);
    `)
  },
}

export default orders
