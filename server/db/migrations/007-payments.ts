import type { Migration } from '../migrator'

// What paying needs beside the orders: the merchants behind the shops' payment codes, the members'
// WeChat mini-program identities and the WeChat Pay transactions prepared for orders.
// A merchant's user id is the platform account the shop is run by; a payment code (printed on the
// counter, or the id of a payment sound box) names that account by its key.
// A prepared transaction ("prepay") is what the signed WeChat Pay parameters point at; an order may
// have several (each opening of a payment page prepares one) but at most one of them is ever paid.
const payments: Migration = {
  version: 7,
  name: 'merchants, payment codes, mini-program identities and wechat pay transactions',
  up(db) {
    db.exec(`
      CREATE TABLE merchants (
        user_id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL UNIQUE REFERENCES shops(id) ON DELETE CASCADE,
        -- The picture of the code that adds the shop's WeChat contact; '' when the shop has set none.
        contacts_wechat_url TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE merchant_pay_codes (
        code_key TEXT PRIMARY KEY,
        merchant_user_id INTEGER NOT NULL REFERENCES merchants(user_id) ON DELETE CASCADE
      );
      CREATE INDEX merchant_pay_codes_by_merchant ON merchant_pay_codes(merchant_user_id);

      -- WeChat gives one person another open id in every app; this is the one of the mini-program.
      CREATE TABLE wechat_mini_identities (
        mini_open_id TEXT PRIMARY KEY,
        open_id TEXT NOT NULL UNIQUE REFERENCES wechat_identities(open_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        -- The last time this identity authorised in the mini-program.
        authorised_at INTEGER NOT NULL
      );

      CREATE TABLE wechat_prepays (
        prepay_id TEXT PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        -- The payer's mini-program identity the transaction was prepared for.
        mini_open_id TEXT NOT NULL,
        -- Cents, the order's amount when the transaction was prepared.
        amount INTEGER NOT NULL CHECK (amount > 0),
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        transaction_id TEXT UNIQUE,
        CHECK ((paid_at IS NULL) = (transaction_id IS NULL))
      );
      CREATE INDEX wechat_prepays_by_order ON wechat_prepays(order_id);
      -- An order is paid at most once, whatever number of transactions were prepared for it.
      CREATE UNIQUE INDEX wechat_prepays_one_paid_per_order ON wechat_prepays(order_id) WHERE paid_at IS NOT NULL;
    `)
  },
}

export default payments
