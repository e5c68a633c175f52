// The member's orders as the center shows them: their own only, newest first, deleted ones gone.
import type { Database } from 'better-sqlite3'
import { formatPrice } from '../local/money'
import { formatTime } from './times'
import { DELIVERY_SQL, payCode, TRADE_SQL } from './orderStates'

export const MALL_SHOP_NAME = '礼品商城'
/** The gift mall's picture: a mall order has no shop whose icon it could show. */
export const MALL_SHOP_PIC = `/sandbox/pictures/${encodeURIComponent('礼品')}.svg?w=140&h=140&hue=350`

/**
 * One row as SELECT returns it. The casts on the query results are not checked at run time, so a
 * column renamed in SELECT must be renamed here too. trade and delivery are never null, because
 * both CASE expressions end in an ELSE.
 */
interface OrderViewRow {
  id: number
  order_number: string
  type: number
  pay_type: string
  remark: string
  total: number
  amount: number
  state: string
  created_at: number
  shop_name: string | null
  shop_pic: string | null
  address: string | null
  waybill: string | null
  trade: number
  delivery: number
}

export interface CenterOrder {
  id: number
  orderNumber: string
  shopName: string
  shopPic: string
  prize: string
  amount: string
  sendGoods: number
  orderStatus: number
  /**
   * 0 while the order is unpaid, otherwise the code payCode finds for its pay_type.
   */
  payType: number
  orderExpress: string
  createTime: string
  address: string
  remark: string
}

export interface CenterOrderLine {
  qrImgPath: string
  title: string
  goodscount: number
  prize: string
}

/** The placed orders and the demo history as one list. */
const ALL_ORDERS = `WITH all_orders AS (
    SELECT o.id, o.order_number, o.member_id, o.type, o.pay_type, o.remark, o.total, o.amount, o.state, o.created_at,
      s.name AS shop_name, s.icon AS shop_pic
    FROM orders o LEFT JOIN shops s ON s.id = o.shop_id
    -- A phone recharge is paid like an order but has its own records page: it is no shop order.
    WHERE o.id NOT IN (SELECT order_id FROM recharge_bills WHERE order_id IS NOT NULL)
    UNION ALL
    SELECT id, order_number, member_id, type, pay_type, remark, total, amount, state, created_at, shop_name, shop_pic
    FROM center_demo_orders
  )`

/**
 * Both joins are LEFT so that an order with no progress row or no waybill still shows. The aliases
 * o and p are fixed: TRADE_SQL and DELIVERY_SQL name them.
 */
const SELECT = `${ALL_ORDERS} SELECT o.id, o.order_number, o.type, o.pay_type, o.remark, o.total, o.amount, o.state, o.created_at,
    o.shop_name, o.shop_pic, p.address, w.waybill,
    ${TRADE_SQL} AS trade, ${DELIVERY_SQL} AS delivery
  FROM all_orders o
  LEFT JOIN order_progress p ON p.order_id = o.id
  LEFT JOIN order_waybills w ON w.order_id = o.id`

/**
 * Without a progress row deleted_at is NULL as well, so an untouched order passes. The member id
 * is the first value bound in each query built on this.
 */
const OWN = 'o.member_id = ? AND p.deleted_at IS NULL'

function view(row: OrderViewRow): CenterOrder {
  return {
    id: row.id,
    orderNumber: row.order_number,
    // An order without a shop is the gift mall's, whichever way it was placed.
    shopName: row.shop_name ?? MALL_SHOP_NAME,
    shopPic: row.shop_name === null ? row.shop_pic || MALL_SHOP_PIC : (row.shop_pic ?? ''),
    prize: formatPrice(row.total),
    amount: formatPrice(row.amount),
    sendGoods: row.delivery,
    orderStatus: row.trade,
    payType: payCode(row.trade, row.pay_type),
    orderExpress: row.waybill ?? '',
    createTime: formatTime(row.created_at),
    address: row.address ?? '',
    remark: row.remark,
  }
}

/** A page of the member's orders; `sendGoods` null lists every one. */
export function listOrders(db: Database, memberId: number, sendGoods: number | null, limit: number, offset: number): CenterOrder[] {
  // Compares the same expression that fills sendGoods, so a moved order is matched by its stored
  // state.
  const filter = sendGoods === null ? '' : ` AND ${DELIVERY_SQL} = ?`
  // The values must keep the order of the placeholders: member, optional delivery state, then
  // limit and offset.
  const params: unknown[] = sendGoods === null ? [memberId] : [memberId, sendGoods]
  // Orders created at the same moment are ranked by id, which keeps their sequence fixed from one
  // page to the next.
  const rows = db
    .prepare(`${SELECT} WHERE ${OWN}${filter} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as OrderViewRow[]
  return rows.map(view)
}

/** The member's own order by id; another member's reads as no order at all. */
export function ownOrder(db: Database, memberId: number, id: number): CenterOrder | undefined {
  const row = db.prepare(`${SELECT} WHERE ${OWN} AND o.id = ?`).get(memberId, id) as OrderViewRow | undefined
  return row && view(row)
}

/**
 * Keeps to the same ownership and deletion rule as ownOrder. type is added because a pick-up code
 * is given for shop order types only.
 */
export function ownOrderByNumber(db: Database, memberId: number, orderNumber: string): (CenterOrder & { type: number }) | undefined {
  const row = db.prepare(`${SELECT} WHERE ${OWN} AND o.order_number = ?`).get(memberId, orderNumber) as OrderViewRow | undefined
  return row && { ...view(row), type: row.type }
}

/**
 * Checks no owner, so the caller must pass an id it already got from ownOrder. That id is bound
 * twice, once for each half of the UNION.
 */
export function centerOrderLines(db: Database, orderId: number): CenterOrderLine[] {
  const rows = db
    .prepare(`SELECT title, pic, price, number FROM (
        SELECT id, title, pic, price, number FROM order_lines WHERE order_id = ?
        UNION ALL SELECT id, title, pic, price, number FROM center_demo_order_lines WHERE order_id = ?
      ) ORDER BY id`)
    .all(orderId, orderId) as {
    title: string
    pic: string
    price: number
    number: number
  }[]
  return rows.map((line) => ({ qrImgPath: line.pic, title: line.title, goodscount: line.number, prize: formatPrice(line.price) }))
}

/** Moves an order on: its trade and delivery state from now on, whatever the order's own state says. */
export function setProgress(db: Database, orderId: number, orderStatus: number, sendGoods: number, now = Date.now()): void {
  // The upsert keeps one row per order and leaves deleted_at as it was. Once stored, both values
  // win over the order's own state through COALESCE.
  db.prepare(`INSERT INTO order_progress (order_id, order_status, send_goods, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(order_id) DO UPDATE SET order_status = excluded.order_status, send_goods = excluded.send_goods, updated_at = excluded.updated_at`)
    .run(orderId, orderStatus, sendGoods, now)
}

/**
 * Makes two writes that belong together, so the caller wraps it in a transaction. An existing
 * progress row keeps its trade and delivery state.
 */
export function markDeleted(db: Database, orderId: number, now = Date.now()): void {
  db.prepare(`INSERT INTO order_progress (order_id, deleted_at, updated_at) VALUES (?, ?, ?)
    ON CONFLICT(order_id) DO UPDATE SET deleted_at = excluded.deleted_at, updated_at = excluded.updated_at`)
    .run(orderId, now, now)
  // A deleted unpaid order can no longer be paid.
  db.prepare("UPDATE orders SET state = 'cancelled' WHERE id = ? AND state = 'placed'").run(orderId)
}

/** The center's reading of an order, deleted ones included, for the sandbox's own order view. */
export function centerStates(db: Database, orderId: number): { orderStatus: number; sendGoods: number; payType: number; deleted: boolean } | undefined {
  // Reads orders directly, without OWN or ALL_ORDERS: there is no member check, recharges are
  // included and demo orders are not. An order without a progress row comes back with deleted
  // false.
  const row = db
    .prepare(`SELECT o.pay_type, p.deleted_at, ${TRADE_SQL} AS trade, ${DELIVERY_SQL} AS delivery
      FROM orders o LEFT JOIN order_progress p ON p.order_id = o.id WHERE o.id = ?`)
    .get(orderId) as { pay_type: string; deleted_at: number | null; trade: number; delivery: number } | undefined
  return row && { orderStatus: row.trade, sendGoods: row.delivery, payType: payCode(row.trade, row.pay_type), deleted: row.deleted_at !== null }
}
