/*
 * Creates the tables behind the shop listings, with shops at the centre: coupons and products
 * belong to one shop through a foreign key, while banners, sub-categories and app categories stand
 * alone. A shop names its categories as plain text, so renaming a row in shop_categories leaves
 * the shops that use the old title unchanged. Later migrations build on these tables: 005 adds a
 * menu class to products, and 006, 007 and 020 point orders, merchants and points goods at shops.
 */
import type { Migration } from '../migrator'

// The alliance's shops and what the first tab shows of them. Money is kept in integer cents and
// formatted by the endpoints; positions are WGS-84 degrees. The shop's menu (classes and their goods)
// comes in a later step: products already carry their shop, and the shop record holds what its
// storefront shows (pictures, video, description, phone, position).
const localShops: Migration = {
  version: 4,
  name: 'shops, their offers and categories, banners, products and the app categories',
  // Deleting a shop takes its coupons and products with it through the cascades. Once migration
  // 006 has run, a shop that an order names can't be deleted at all, because orders.shop_id
  // references it without a delete action.
  up(db) {
    // The checks make a bad row fail on insert or update. Prices are whole cents, so 12.50 is
    // stored as 1250. Flags must be written as the numbers 0 or 1, since better-sqlite3 refuses to
    // bind JavaScript booleans. For pictures, '[]' passes but '{}' is refused, being valid JSON
    // but no array. The indexes ending in sort return one shop's coupons or one position's banners
    // already in order. The id of app_categories lacks AUTOINCREMENT, so a deleted highest id can
    // be given out again, unlike in the other tables.
    db.exec(`
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        icon TEXT NOT NULL DEFAULT '',
        -- The shop's brand mark; its storefront pictures are in pictures.
        logo TEXT NOT NULL DEFAULT '',
        cellphone TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
        -- Milliseconds since the epoch: when the shop joined the alliance.
        created_at INTEGER NOT NULL,
        consumption_per_person INTEGER NOT NULL DEFAULT 0 CHECK (consumption_per_person >= 0),
        sales_volume INTEGER NOT NULL DEFAULT 0 CHECK (sales_volume >= 0),
        is_delivery INTEGER NOT NULL DEFAULT 0 CHECK (is_delivery IN (0, 1)),
        distribution_min_price INTEGER NOT NULL DEFAULT 0 CHECK (distribution_min_price >= 0),
        parent_category TEXT NOT NULL DEFAULT '',
        category TEXT NOT NULL DEFAULT '',
        -- Shops of the points exchange.
        is_exchange INTEGER NOT NULL DEFAULT 0 CHECK (is_exchange IN (0, 1)),
        description TEXT NOT NULL DEFAULT '',
        -- JSON array of picture addresses, in storefront order.
        pictures TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(pictures) AND json_type(pictures) = 'array'),
        video TEXT
      );
      CREATE INDEX shops_by_created ON shops(created_at);
      CREATE INDEX shops_by_category ON shops(category);
      CREATE INDEX shops_by_parent_category ON shops(parent_category);

      CREATE TABLE shop_coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        min_money INTEGER NOT NULL CHECK (min_money >= 0),
        discount INTEGER NOT NULL CHECK (discount > 0),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shop_coupons_by_shop ON shop_coupons(shop_id, sort);

      -- Sub-categories under the home's category titles ("百货商超" and the like).
      CREATE TABLE shop_categories (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        parent_title TEXT NOT NULL,
        title TEXT NOT NULL,
        icon_image TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        UNIQUE (parent_title, title)
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        -- Where the banner shows; 4 is the first tab's carousel.
        position INTEGER NOT NULL,
        pic TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX banners_by_position ON banners(position, sort);

      CREATE TABLE products (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        pic TEXT NOT NULL DEFAULT '',
        price INTEGER NOT NULL CHECK (price >= 0),
        original_price INTEGER NOT NULL CHECK (original_price >= 0),
        is_hot INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
        sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX products_by_shop ON products(shop_id);
      CREATE INDEX products_hot ON products(is_hot, sales);

      -- The app's category entries, in the shape the client's grid uses.
      CREATE TABLE app_categories (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        uri TEXT,
        pid INTEGER NOT NULL DEFAULT 0,
        type TEXT NOT NULL,
        src TEXT NOT NULL DEFAULT '',
        text TEXT NOT NULL,
        sort INTEGER,
        page TEXT NOT NULL DEFAULT '',
        location TEXT NOT NULL DEFAULT '',
        param TEXT,
        is_login TEXT NOT NULL DEFAULT '0'
      );
    `)
  },
}

export default localShops
