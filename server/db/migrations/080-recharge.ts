import type { Migration } from '../migrator'

// Phone recharge: the products on offer and the members' recharge bills.
// A product's `price` is the face value in whole yuan; `amount` is what it sells for, in cents.
// A bill placed in the client is backed by an order of type 4 (no shop, no lines), so the payment
// page pays it like any other order; its state is 'processing' until that order is paid.
// Seeded bills from before the client carry no order and keep the state they were written with.
const recharge: Migration = {
  version: 80,
  name: 'phone recharge products and bills',
  up(db) {
    db.exec(`
      CREATE TABLE recharge_products (
        id INTEGER PRIMARY KEY,
        -- 'K' quick recharge, 'M' the slow discounted kind.
        recharge_type TEXT NOT NULL CHECK (recharge_type IN ('K', 'M')),
        price INTEGER NOT NULL CHECK (price > 0),
        amount INTEGER NOT NULL CHECK (amount > 0),
        -- 1 on offer, 0 sold out.
        is_use INTEGER NOT NULL DEFAULT 1 CHECK (is_use IN (0, 1)),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX recharge_products_by_type ON recharge_products(recharge_type, sort);

      CREATE TABLE recharge_bills (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        order_id INTEGER UNIQUE REFERENCES orders(id) ON DELETE SET NULL,
        order_number TEXT NOT NULL UNIQUE,
        product_id INTEGER NOT NULL,
        phone TEXT NOT NULL,
        -- Cents: what the member pays for it.
        price INTEGER NOT NULL CHECK (price > 0),
        recharge_type TEXT NOT NULL,
        pay_type TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'processing' CHECK (status IN ('processing', 'success', 'fail')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX recharge_bills_by_member ON recharge_bills(member_id, created_at, id);
    `)
  },
}

export default recharge
