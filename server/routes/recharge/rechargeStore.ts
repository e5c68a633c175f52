// Recharge products and bills as the sandbox keeps them. A bill placed now is backed by an order, so
// paying that order (the payment page, like any order) is what makes the bill a success.
import type { Database } from 'better-sqlite3'
import type { Paging } from '../local/listParams'
import { formatPrice } from '../local/money'
import { newOrderNumber } from '../order/orderNumbers'
import { ORDER_STATES } from '../order/orderStore'

/** The orders table's kind for a recharge: no shop, no lines. */
export const RECHARGE_ORDER_TYPE = 4
/**
 * What a new recharge may be placed with. Listing does not filter by it, so stored bills can carry
 * other types.
 */
export const RECHARGE_PAY_TYPES = ['wxMiniPay', 'abcPayment'] as const
/**
 * A 1 and ten more digits, eleven in all: 13912345678 passes, 1391234567 does not. The anchors
 * keep out spaces and separators.
 */
export const PHONE_PATTERN = /^1\d{10}$/

export const RECHARGE_REFUSALS = {
  rechargeType: '充值类型不正确',
  phone: '手机号码不正确',
  noProduct: '请选择充值金额',
  unknownProduct: '该充值商品不存在',
  soldOut: '该充值商品已抢空',
  payType: '不支持的支付方式',
  noBill: '账单不存在',
} as const

/**
 * The two figures have different units: price is the face value in whole yuan, amount the cost in
 * cents. A price of 10 with an amount of 998 is shown as 10 and "9.98".
 */
interface ProductRow {
  id: number
  recharge_type: string
  price: number
  amount: number
  is_use: number
}

export function listProducts(db: Database, rechargeType: string) {
  const rows = db.prepare('SELECT * FROM recharge_products WHERE recharge_type = ? ORDER BY sort, id').all(rechargeType) as ProductRow[]
  return rows.map((row) => ({ id: row.id, price: row.price, amount: formatPrice(row.amount), isUse: row.is_use, rechargeType: row.recharge_type }))
}

/**
 * Callers must test ok first; only then are the order number and amount there, otherwise the
 * message to refuse with.
 */
export type Placed = { ok: true; orderNumber: string; amount: string } | { ok: false; message: string }

/**
 * Checks the request, then writes an order and its bill together. The first check that fails
 * decides the message, so a bad phone is reported even when the product is missing too. Nothing is
 * written before all of them pass.
 */
export function placeRecharge(
  db: Database,
  memberId: number,
  request: { id: string; payType: string; phone: string },
  now = Date.now(),
): Placed {
  if (!PHONE_PATTERN.test(request.phone)) return { ok: false, message: RECHARGE_REFUSALS.phone }
  if (!request.id) return { ok: false, message: RECHARGE_REFUSALS.noProduct }
  if (!(RECHARGE_PAY_TYPES as readonly string[]).includes(request.payType)) return { ok: false, message: RECHARGE_REFUSALS.payType }
  // Only digits reach the query; text such as "abc" counts as an unknown product.
  const product = /^\d+$/.test(request.id)
    ? (db.prepare('SELECT * FROM recharge_products WHERE id = ?').get(Number(request.id)) as ProductRow | undefined)
    : undefined
  if (!product) return { ok: false, message: RECHARGE_REFUSALS.unknownProduct }
  if (product.is_use !== 1) return { ok: false, message: RECHARGE_REFUSALS.soldOut }

  const taken = db.prepare('SELECT 1 FROM orders WHERE order_number = ?').pluck()
  // One transaction, so there is never an order without its bill or a bill without its order: if
  // the second insert throws, the first is rolled back.
  return db.transaction((): Placed => {
    let orderNumber = newOrderNumber(now)
    // Draws again until no order holds the number.
    while (taken.get(orderNumber)) orderNumber = newOrderNumber(now)
    const orderId = Number(
      db.prepare(`INSERT INTO orders (order_number, member_id, shop_id, type, pay_type, total, discount, amount, state, created_at)
        VALUES (?, ?, NULL, ?, ?, ?, 0, ?, ?, ?)`)
        .run(orderNumber, memberId, RECHARGE_ORDER_TYPE, request.payType, product.amount, product.amount, ORDER_STATES.placed, now).lastInsertRowid,
    )
    // The cost and kind are copied from the product, so a later change to the product leaves this
    // bill as it was. The status written here stays processing; reading derives success from the
    // order.
    db.prepare(`INSERT INTO recharge_bills (member_id, order_id, order_number, product_id, phone, price, recharge_type, pay_type, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'processing', ?)`)
      .run(memberId, orderId, orderNumber, product.id, request.phone, product.amount, product.recharge_type, request.payType, now)
    return { ok: true, orderNumber, amount: formatPrice(product.amount) }
  })()
}

/**
 * Here price is in cents, copied from the product's amount, not its face value. The status is the
 * one worked out by BILL_COLUMNS.
 */
interface BillRow {
  id: number
  order_number: string
  phone: string
  price: number
  recharge_type: string
  pay_type: string
  status: string
  created_at: number
}

// A bill whose order has been paid is a success; until then it keeps its own state.
const BILL_COLUMNS = `b.id, b.order_number, b.phone, b.price, b.recharge_type, b.pay_type, b.created_at,
  CASE WHEN o.state = '${ORDER_STATES.paid}' THEN 'success' ELSE b.status END AS status`

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Uses the server's local time zone. getMonth counts from 0, hence the 1 added.
 */
export function formatTime(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function billRecord(row: BillRow) {
  return {
    id: row.id,
    price: formatPrice(row.price),
    status: row.status,
    phone: row.phone,
    createTime: formatTime(row.created_at),
    ordernumber: row.order_number,
    paytype: row.pay_type,
    rechargetype: row.recharge_type,
  }
}

export function memberBills(db: Database, memberId: number, { pageSize, offset }: Paging) {
  const total = db.prepare('SELECT COUNT(*) FROM recharge_bills WHERE member_id = ?').pluck().get(memberId) as number
  // A null offset skips the query and gives an empty list, still with the true total. The left
  // join keeps bills that have no order, which then show their own status. The id settles the
  // order of bills made in the same millisecond.
  const rows = offset === null ? [] : db.prepare(`SELECT ${BILL_COLUMNS} FROM recharge_bills b LEFT JOIN orders o ON o.id = b.order_id
    WHERE b.member_id = ? ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`)
    .all(memberId, pageSize, offset) as BillRow[]
  // Rounded up so a part page counts: 12 bills at 10 a page make 2 pages, and none make 0.
  return { total, pages: Math.ceil(total / pageSize), list: rows.map(billRecord) }
}

/** One of the member's bills; another member's is as unknown as one that does not exist. */
export function memberBill(db: Database, memberId: number, id: string) {
  if (!/^\d+$/.test(id)) return undefined
  const row = db.prepare(`SELECT ${BILL_COLUMNS} FROM recharge_bills b LEFT JOIN orders o ON o.id = b.order_id
    WHERE b.id = ? AND b.member_id = ?`).get(Number(id), memberId) as BillRow | undefined
  return row && billRecord(row)
}
