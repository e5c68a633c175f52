// Orders as the sandbox keeps them: placed from a recomputed preview, paid at most once.
import type { Database } from 'better-sqlite3'
import { announceOrderChange } from '../../messages/orderMessages'
import { newOrderNumber } from './orderNumbers'
import type { Priced } from './pricing'

export const ORDER_STATES = { placed: 'placed', paid: 'paid', cancelled: 'cancelled' } as const

export interface NewOrder {
  memberId: number
  shopId: number | null
  type: 1 | 2 | 3
  payType: string
  addressId: number | null
  remark: string
  priced: Priced
}

export interface OrderRow {
  id: number
  order_number: string
  member_id: number
  shop_id: number | null
  type: number
  pay_type: string
  distribution_type: number
  address_id: number | null
  remark: string
  total: number
  discount: number
  amount: number
  state: string
  created_at: number
  paid_at: number | null
}

export interface OrderLineRow {
  product_id: number
  title: string
  pic: string
  price: number
  number: number
  spec_name: string
}

/**
 * Writes the order with its lines, all or nothing. The cart lines it settles stay in the cart until
 * the order is paid; an older order of any of them that still waits for payment is closed, so the
 * member pays for those lines once, at the figures last confirmed.
 */
export function insertOrder(db: Database, order: NewOrder, now = Date.now()): OrderRow {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_number = ?').pluck()
  const insert = db.prepare(`INSERT INTO orders (order_number, member_id, shop_id, type, pay_type, distribution_type, address_id,
      remark, total, discount, amount, state, created_at)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, 'placed', ?)`)
  const insertLine = db.prepare(`INSERT INTO order_lines (order_id, product_id, title, pic, price, number, spec_name, cart_line_id)
    VALUES (?, ?, ?, ?, ?, ?, '', ?)`)
  const closeOlder = db.prepare(`UPDATE orders SET state = 'cancelled'
    WHERE member_id = ? AND state = 'placed' AND id IN (SELECT order_id FROM order_lines WHERE cart_line_id = ?)`)

  return db.transaction(() => {
    let orderNumber = newOrderNumber(now)
    while (taken.get(orderNumber)) orderNumber = newOrderNumber(now)
    const { priced } = order
    const id = Number(
      insert.run(orderNumber, order.memberId, order.shopId, order.type, order.payType, order.addressId, order.remark,
        priced.total, priced.discount, priced.amount, now).lastInsertRowid,
    )
    for (const goods of priced.goods) {
      if (goods.cartId !== undefined) closeOlder.run(order.memberId, goods.cartId)
      insertLine.run(id, goods.productId, goods.title, goods.pic, goods.price, goods.number, goods.cartId ?? null)
    }
    return findOrder(db, orderNumber)!
  })()
}

export function findOrder(db: Database, orderNumber: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_number = ?').get(orderNumber) as OrderRow | undefined
}

export function orderLines(db: Database, orderId: number): OrderLineRow[] {
  return db
    .prepare('SELECT product_id, title, pic, price, number, spec_name FROM order_lines WHERE order_id = ? ORDER BY id')
    .all(orderId) as OrderLineRow[]
}

/**
 * Marks a placed order paid and takes what it bought out of the cart; false when it was not waiting
 * for payment (already paid, or closed by a newer order). A cart line raised since the order keeps the
 * pieces the order did not buy.
 */
export function markPaid(db: Database, orderId: number, now = Date.now()): boolean {
  return db.transaction(() => {
    const paid = db.prepare("UPDATE orders SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'placed'").run(now, orderId).changes === 1
    if (!paid) return false
    const settled = db
      .prepare(`SELECT l.cart_line_id AS id, l.number FROM order_lines l WHERE l.order_id = ? AND l.cart_line_id IS NOT NULL`)
      .all(orderId) as { id: number; number: number }[]
    const memberId = db.prepare('SELECT member_id FROM orders WHERE id = ?').pluck().get(orderId) as number
    const lessen = db.prepare('UPDATE cart_lines SET number = number - ? WHERE id = ? AND member_id = ? AND number > ?')
    const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND member_id = ? AND number <= ?')
    for (const line of settled) {
      if (lessen.run(line.number, line.id, memberId, line.number).changes === 0) remove.run(line.id, memberId, line.number)
    }
    announceOrderChange(db, orderId, 'paid')
    return true
  })()
}
