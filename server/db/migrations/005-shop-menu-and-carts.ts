import type { Migration } from '../migrator'

// A shop's menu and the members' carts. A menu class groups a shop's products in menu order. A cart
// line is one product (with one combination of option values, '' for none) in one of a
// member's carts; the scope names the cart: 1 the gift mall's, any other value the id of the shop
// whose in-shop cart it is. Adding a product that is already in the cart raises the line's number.
const shopMenuAndCarts: Migration = {
  version: 5,
  name: 'menu classes of the shops, and the members carts',
  up(db) {
    db.exec(`
      CREATE TABLE product_classes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        -- A shop's classes go with it, as its products do.
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX product_classes_by_shop ON product_classes(shop_id, sort);

      ALTER TABLE products ADD COLUMN class_id INTEGER REFERENCES product_classes(id);
      CREATE INDEX products_by_class ON products(class_id);

      CREATE TABLE cart_lines (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        scope INTEGER NOT NULL,
        product_id INTEGER NOT NULL REFERENCES products(id),
        spec_id TEXT NOT NULL DEFAULT '',
        number INTEGER NOT NULL CHECK (number > 0),
        created_at INTEGER NOT NULL,
        UNIQUE(member_id, scope, product_id, spec_id)
      );
    `)
  },
}

export default shopMenuAndCarts
