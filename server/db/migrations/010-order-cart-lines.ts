import type { Migration } from '../migrator'

// An order placed from a cart remembers the cart line each of its lines came from: the cart keeps its
// lines until the order is paid (a cancelled payment leaves the cart as it was), and placing the same
// lines again closes the older unpaid order, so that one cart is never paid twice.
const orderCartLines: Migration = {
  version: 10,
  name: 'order lines name their cart line',
  up(db) {
    db.exec(`
      ALTER TABLE order_lines ADD COLUMN cart_line_id INTEGER;
      CREATE INDEX order_lines_by_cart_line ON order_lines(cart_line_id) WHERE cart_line_id IS NOT NULL;
    `)
  },
}

export default orderCartLines
