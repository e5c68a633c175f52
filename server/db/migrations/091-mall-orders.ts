import type { Migration } from '../migrator'

// What a gift mall order adds to the shared orders: where it goes (a pick-up point with the person
// collecting it, or a delivery address), the cart lines it settles, and its WeChat app-pay
// transactions. The cart lines stay in the cart until the order is paid; the trigger removes them then,
// whoever marks the order paid.
const mallOrders: Migration = {
  version: 91,
  name: 'gift mall orders: destination, settled cart lines, WeChat app-pay transactions',
  up(db) {
    db.exec(`
      CREATE TABLE mall_order_details (
        order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
        pickup_id INTEGER REFERENCES pickup_points(id),
        address_id INTEGER,
        receiver_name TEXT NOT NULL DEFAULT '',
        receiver_phone TEXT NOT NULL DEFAULT '',
        area_code TEXT NOT NULL DEFAULT '',
        CHECK ((pickup_id IS NULL) <> (address_id IS NULL))
      );
      CREATE TABLE mall_order_cart_lines (
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        cart_line_id INTEGER NOT NULL,
        PRIMARY KEY (order_id, cart_line_id)
      );
      CREATE TABLE wechat_app_prepays (
        prepay_id TEXT PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        transaction_id TEXT UNIQUE,
        CHECK ((paid_at IS NULL) = (transaction_id IS NULL))
      );
      CREATE INDEX wechat_app_prepays_by_order ON wechat_app_prepays(order_id);
      CREATE UNIQUE INDEX wechat_app_prepays_one_paid ON wechat_app_prepays(order_id) WHERE paid_at IS NOT NULL;
      CREATE TRIGGER mall_order_paid_settles_cart AFTER UPDATE OF state ON orders
        WHEN NEW.state = 'paid' AND OLD.state <> 'paid'
      BEGIN
        DELETE FROM cart_lines
          WHERE member_id = NEW.member_id AND id IN (SELECT cart_line_id FROM mall_order_cart_lines WHERE order_id = NEW.id);
      END;
    `)
  },
}

export default mallOrders
