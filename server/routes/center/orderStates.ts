// The codes the member's order pages read: the trade state, the delivery state and how it was paid.
// An order the center never touched is read from its own state; a moved one from order_progress.

export const TRADE = {
  unpaid: 1,
  refunded: 4,
  refundPending: 5,
  pickUp: 6,
  toDeliver: 7,
  delivering: 8,
  completed: 9,
  unpaidAgain: 10,
  expired: 11,
} as const

export const DELIVERY = { toShip: 0, toReceive: 1, done: 2, none: 3 } as const

/** Shop orders (one product or an in-shop cart) are collected at the shop. */
export const SHOP_ORDER_TYPES = [1, 2] as const
export const MERCHANT_PAYMENT_TYPE = 4

const PAY_CODES: Record<string, number> = { wxMiniPay: 1, A_NATIVE: 2, offline: 3, points: 5 }
/** How an order paid in a way the center has no name for reads. */
export const OTHER_PAY = 4

/** SQL for the trade state of `o` (orders) joined with `p` (order_progress). */
export const TRADE_SQL = `COALESCE(p.order_status, CASE
  WHEN o.state = 'placed' THEN ${TRADE.unpaid}
  WHEN o.state = 'paid' AND o.type = ${MERCHANT_PAYMENT_TYPE} THEN ${TRADE.completed}
  WHEN o.state = 'paid' AND o.type IN (${SHOP_ORDER_TYPES.join(', ')}) THEN ${TRADE.pickUp}
  WHEN o.state = 'paid' THEN ${TRADE.toDeliver}
  ELSE ${TRADE.expired} END)`

/** SQL for the delivery state; an unpaid or closed order is in none of the three. */
export const DELIVERY_SQL = `COALESCE(p.send_goods, CASE
  WHEN o.state = 'paid' AND o.type = ${MERCHANT_PAYMENT_TYPE} THEN ${DELIVERY.done}
  WHEN o.state = 'paid' THEN ${DELIVERY.toShip}
  ELSE ${DELIVERY.none} END)`

export function isUnpaid(trade: number): boolean {
  return trade === TRADE.unpaid || trade === TRADE.unpaidAgain
}

/** What the member paid with; nothing yet for an unpaid order. */
export function payCode(trade: number, payType: string): number {
  if (isUnpaid(trade)) return 0
  return PAY_CODES[payType] ?? OTHER_PAY
}

/** States an order may be deleted in: nothing more will happen to it. */
export function deletable(trade: number): boolean {
  return isUnpaid(trade) || trade === TRADE.completed || trade === TRADE.refunded || trade === TRADE.expired
}

export function refundable(trade: number): boolean {
  return trade === TRADE.pickUp || trade === TRADE.toDeliver || trade === TRADE.delivering || trade === TRADE.completed
}
