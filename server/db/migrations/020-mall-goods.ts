import type { Migration } from '../migrator'

// The gift mall: its two levels of goods classes, the goods sold for money with their choosable
// option groups, the goods the exchange shops give for points, and each member's points as a ledger
// (the balance is the sum of the entries). Money is kept in integer cents.
//
// The option columns keep the text the product endpoint sends, as the platform stores it: an
// absent group list (NULL with `specs_absent` 1), null, "" and "[]" are all found in real data, and
// the values list is sometimes sent as JSON text and sometimes as a list (`values_as_text`).
//
// Mall goods go into the members' carts beside the shops' products, so a cart line now says which
// kind of goods it holds; its product is no longer bound to the shops' product table.
const mallGoods: Migration = {
  version: 20,
  name: 'mall classes, mall goods, points goods, member points, cart lines of either kind',
  up(db) {
    db.exec(`
      CREATE TABLE mall_classes (
        id INTEGER PRIMARY KEY,
        -- NULL for a first-level class.
        parent_id INTEGER REFERENCES mall_classes(id),
        class_name TEXT NOT NULL,
        icon TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX mall_classes_by_parent ON mall_classes(parent_id, sort);

      CREATE TABLE mall_goods (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES mall_classes(id),
        title TEXT NOT NULL,
        -- Picture addresses joined by ","; the first is the main picture.
        pic TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price >= 0),
        original_price INTEGER NOT NULL CHECK (original_price >= 0),
        weight INTEGER NOT NULL DEFAULT 0,
        sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        is_cross_border INTEGER NOT NULL DEFAULT 0 CHECK (is_cross_border IN (0, 1)),
        goods_detail TEXT NOT NULL DEFAULT '',
        specs_info TEXT,
        specs_absent INTEGER NOT NULL DEFAULT 0 CHECK (specs_absent IN (0, 1)),
        goods_specs_info TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(goods_specs_info)),
        values_as_text INTEGER NOT NULL DEFAULT 0 CHECK (values_as_text IN (0, 1)),
        -- JSON list of { specId, price (cents), count }.
        inventory TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(inventory) AND json_type(inventory) = 'array')
      );
      CREATE INDEX mall_goods_by_class ON mall_goods(class_id);

      CREATE TABLE points_goods (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        pic TEXT NOT NULL,
        integral INTEGER NOT NULL CHECK (integral > 0),
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        is_cross_border INTEGER NOT NULL DEFAULT 0 CHECK (is_cross_border IN (0, 1)),
        goods_detail TEXT NOT NULL DEFAULT '',
        specs_info TEXT,
        goods_specs_info TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(goods_specs_info)),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX points_goods_by_shop ON points_goods(shop_id, sort, id);

      CREATE TABLE member_points (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        -- Positive for points earned, negative for points spent.
        change INTEGER NOT NULL CHECK (change <> 0),
        reason TEXT NOT NULL,
        points_goods_id INTEGER REFERENCES points_goods(id),
        pieces INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_points_by_member ON member_points(member_id, created_at);

      CREATE TABLE cart_lines_any (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        scope INTEGER NOT NULL,
        goods_kind TEXT NOT NULL DEFAULT 'shop' CHECK (goods_kind IN ('shop', 'mall')),
        product_id INTEGER NOT NULL,
        spec_id TEXT NOT NULL DEFAULT '',
        number INTEGER NOT NULL CHECK (number > 0),
        created_at INTEGER NOT NULL,
        UNIQUE(member_id, scope, goods_kind, product_id, spec_id)
      );
      INSERT INTO cart_lines_any (id, member_id, scope, goods_kind, product_id, spec_id, number, created_at)
        SELECT id, member_id, scope, 'shop', product_id, spec_id, number, created_at FROM cart_lines;
      DROP TABLE cart_lines;
      ALTER TABLE cart_lines_any RENAME TO cart_lines;
    `)
  },
}

export default mallGoods
