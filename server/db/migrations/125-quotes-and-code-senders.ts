import type { Migration } from '../migrator'

// The codes each client address asked for, so one address cannot send codes to every number; they
// are kept for the window they count in. A gift mall order's confirmation is kept as a quote: the
// goods, options, counts, unit prices and sums the member was shown, which the order must match.
const quotesAndCodeSenders: Migration = {
  version: 125,
  name: 'code requests per address, mall order quotes',
  up(db) {
    db.exec(`
      CREATE TABLE code_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sender TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX code_requests_by_sender ON code_requests(sender, sent_at);

      CREATE TABLE mall_quotes (
        -- Random: handed to the client, which sends it back with the order.
        id TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        -- JSON list of { goodsId, specId, count, price (cents), cartId (or null) }, in the order shown.
        lines TEXT NOT NULL CHECK (json_valid(lines) AND json_type(lines) = 'array'),
        -- Cents shown as freight; NULL when no delivery address was given and none was shown.
        freight INTEGER,
        total INTEGER NOT NULL,
        amount INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX mall_quotes_by_member ON mall_quotes(member_id, created_at);
      ALTER TABLE mall_order_details ADD COLUMN quote_id TEXT;
      CREATE INDEX mall_order_details_by_quote ON mall_order_details(quote_id);

      CREATE INDEX uploaded_files_by_member ON uploaded_files(member_id, created_at);
    `)
  },
}

export default quotesAndCodeSenders
