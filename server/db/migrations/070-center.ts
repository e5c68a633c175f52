import type { Migration } from '../migrator'

// What the personal center keeps beside the placed orders. An order's trade and delivery state are
// read from the order itself until the member or the shop moves it on (a refund, a receipt, a
// shipment); from then on the state sits in `order_progress`, which also hides an order the member
// deleted. Waybills carry the parcel's carrier and the trace of its journey. Money is in cents and
// points are whole numbers; every record belongs to one member. Points live in the members' points
// ledger (`member_points`, which the gift mall spends from); an entry of it may have details here (the
// shop and order that earned it, the goods a redemption took), linked by `ledger_id`.
// The demo member's order history (orders in states the order pages never reach by themselves) is kept
// in `center_demo_orders`, apart from the placed orders, so placing and paying keep the orders table
// to themselves; its ids start far above the placed orders' so an id names one order of either kind.
const center: Migration = {
  version: 70,
  name: 'order progress, waybills, pick-up codes, coupons, points and rewards',
  up(db) {
    db.exec(`
      CREATE TABLE center_demo_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_number TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        shop_name TEXT NOT NULL,
        shop_pic TEXT NOT NULL DEFAULT '',
        -- As the placed orders: 1 one product, 2 a shop's cart, 3 the gift mall's cart, 4 a merchant payment.
        type INTEGER NOT NULL,
        pay_type TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        total INTEGER NOT NULL CHECK (total >= 0),
        amount INTEGER NOT NULL CHECK (amount >= 0 AND amount <= total),
        state TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      INSERT INTO sqlite_sequence (name, seq) VALUES ('center_demo_orders', 999999999);

      CREATE TABLE center_demo_order_lines (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES center_demo_orders(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        pic TEXT NOT NULL DEFAULT '',
        price INTEGER NOT NULL CHECK (price >= 0),
        number INTEGER NOT NULL CHECK (number > 0)
      );
      CREATE INDEX center_demo_order_lines_by_order ON center_demo_order_lines(order_id);

      -- Keyed by the id of a placed order or of a demo order.
      CREATE TABLE order_progress (
        order_id INTEGER PRIMARY KEY,
        -- NULL while the order's own state still tells it.
        order_status INTEGER,
        send_goods INTEGER,
        address TEXT NOT NULL DEFAULT '',
        deleted_at INTEGER,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE order_waybills (
        order_id INTEGER PRIMARY KEY,
        waybill TEXT NOT NULL CHECK (waybill <> ''),
        carrier TEXT NOT NULL,
        carrier_logo TEXT NOT NULL DEFAULT '',
        -- The carrier's state of the parcel; 3 is signed for.
        carrier_state INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE waybill_steps (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES order_waybills(order_id) ON DELETE CASCADE,
        -- Newest first, as carriers list them.
        seq INTEGER NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX waybill_steps_by_order ON waybill_steps(order_id, seq);

      -- Given out the first time a paid shop order is asked for it, then the same every time.
      CREATE TABLE order_pickup_codes (
        order_id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE member_coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        shop_name TEXT NOT NULL,
        title TEXT NOT NULL,
        icon TEXT NOT NULL DEFAULT '',
        min_money INTEGER NOT NULL CHECK (min_money >= 0),
        end_date TEXT NOT NULL,
        -- 1 not yet used, 2 used, 3 expired.
        status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_coupons_by_member ON member_coupons(member_id, status);

      CREATE TABLE points_income (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ledger_id INTEGER NOT NULL UNIQUE REFERENCES member_points(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        shop_name TEXT NOT NULL,
        order_number TEXT NOT NULL,
        integral INTEGER NOT NULL CHECK (integral > 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX points_income_by_member ON points_income(member_id, created_at);

      CREATE TABLE points_redemptions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ledger_id INTEGER NOT NULL UNIQUE REFERENCES member_points(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        shop_name TEXT NOT NULL,
        order_number TEXT NOT NULL,
        title TEXT NOT NULL,
        pic TEXT NOT NULL DEFAULT '',
        -- Points per piece.
        integral INTEGER NOT NULL CHECK (integral > 0),
        goods_count INTEGER NOT NULL CHECK (goods_count > 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX points_redemptions_by_member ON points_redemptions(member_id, created_at);

      CREATE TABLE member_rewards (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        -- 2 red packet, 11 distribution commission, 12 distribution withdrawal (taken off the balance).
        rebate_type INTEGER NOT NULL,
        money INTEGER NOT NULL CHECK (money > 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_rewards_by_member ON member_rewards(member_id, created_at);
    `)
  },
}

export default center
