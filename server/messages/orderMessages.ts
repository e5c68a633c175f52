// What the message socket tells a member about their own orders. A change is announced where the
// order moves (a payment, the merchant's shipping, a refund) and delivered once the change has stood:
// the writer may still be inside a transaction that rolls back, so delivery waits for the current task
// to end and reads the order again.
import type { Database } from 'better-sqlite3'
import { centerStates } from '../routes/center/centerOrders'
import { TRADE } from '../routes/center/orderStates'

export type OrderMessageType = 'paid' | 'shipped' | 'pickUp' | 'refunded'

/** One message as the socket sends it, JSON-encoded. */
export interface OrderMessage {
  type: OrderMessageType
  orderNumber: string
  /** The order's id, which its detail page is opened with. */
  id: number
  text: string
}

export const ORDER_MESSAGE_TEXTS: Record<OrderMessageType, string> = {
  paid: '您的订单已支付成功',
  shipped: '您的订单已发货',
  pickUp: '您的订单已可到店自提',
  refunded: '您的订单已退款',
}

type Listener = (memberId: number, message: OrderMessage) => void

const listeners = new WeakMap<Database, Set<Listener>>()

/** Hears every order message of the sandbox on this database; returns the way to stop. */
export function onOrderMessage(db: Database, listener: Listener): () => void {
  let set = listeners.get(db)
  if (!set) listeners.set(db, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

interface Row {
  order_number: string
  member_id: number
  state: string
}

/** Whether the order, as it stands now, is in the state the message tells of. */
function stands(db: Database, orderId: number, type: OrderMessageType, row: Row): boolean {
  if (type === 'paid') return row.state === 'paid'
  const center = centerStates(db, orderId)
  if (!center || center.deleted) return false
  if (type === 'shipped') return center.orderStatus === TRADE.delivering
  if (type === 'pickUp') return center.orderStatus === TRADE.pickUp
  return center.orderStatus === TRADE.refunded
}

/** Tells the order's member that it moved, once the move has been written for good. */
export function announceOrderChange(db: Database, orderId: number, type: OrderMessageType): void {
  const set = listeners.get(db)
  if (!set || set.size === 0) return
  setImmediate(() => {
    if (!db.open) return
    const row = db.prepare('SELECT order_number, member_id, state FROM orders WHERE id = ?').get(orderId) as Row | undefined
    if (!row || !stands(db, orderId, type, row)) return
    const message: OrderMessage = { type, orderNumber: row.order_number, id: orderId, text: ORDER_MESSAGE_TEXTS[type] }
    for (const listener of [...set]) listener(row.member_id, message)
  })
}
