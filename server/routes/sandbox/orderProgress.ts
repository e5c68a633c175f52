// The merchant's side of an order, which the sandbox stands in for: POST /sandbox/orders/progress
// { orderNumber, step } moves a paid order on, as the platform's merchants do, and the member hears of
// it on the message socket.
//   step "ship"    the parcel leaves (配送中, 待收货) with a waybill and trace the logistics page shows;
//                  only for goods that travel (an order collected at its shop, or a payment to a
//                  merchant, is never shipped)
//   step "pickUp"  the goods wait at the shop or pick-up point (待自提)
//   step "refund"  the refund is paid back (已退款)
import { ok, refuse } from '../../http/envelope'
import { announceOrderChange, type OrderMessageType } from '../../messages/orderMessages'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import { centerStates, setProgress } from '../center/centerOrders'
import { DELIVERY, MERCHANT_PAYMENT_TYPE, SHOP_ORDER_TYPES, TRADE } from '../center/orderStates'
import { findOrder, ORDER_STATES } from '../order/orderStore'
import type { RouteModule } from '../types'

export const ORDER_PROGRESS_PATH = '/sandbox/orders/progress'

export const PROGRESS_REFUSALS = {
  noOrderNumber: '请在 orderNumber 中给出订单号',
  badStep: 'step 只能是 ship、pickUp 或 refund',
  noOrder: '订单不存在',
  unpaid: '订单尚未支付',
  refunded: '订单已退款',
  notShipped: '到店自提的订单无需发货',
} as const

const STEPS: Record<string, { type: OrderMessageType; trade: number; delivery?: number }> = {
  ship: { type: 'shipped', trade: TRADE.delivering, delivery: DELIVERY.toReceive },
  pickUp: { type: 'pickUp', trade: TRADE.pickUp },
  refund: { type: 'refunded', trade: TRADE.refunded },
}

const SANDBOX_CARRIER = '沙盒快递'
/** The parcel's trace, newest first as carriers list it. */
const SANDBOX_TRACE: [string, string][] = [
  ['运输中', '【沙盒】快件已从 沙盒转运中心 发出'],
  ['已揽收', '【沙盒】商家已发货，快递员已揽收'],
]
const COLLECTED = new Set<number>([...SHOP_ORDER_TYPES, MERCHANT_PAYMENT_TYPE])

const orderProgress: RouteModule = (app, { db }) => {
  app.post(ORDER_PROGRESS_PATH, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const orderNumber = textField(body, 'orderNumber').trim()
    if (!orderNumber) return refuse(c, PROGRESS_REFUSALS.noOrderNumber)
    const step = STEPS[textField(body, 'step')]
    if (!step) return refuse(c, PROGRESS_REFUSALS.badStep)
    const order = findOrder(db, orderNumber)
    const states = order && centerStates(db, order.id)
    if (!order || !states || states.deleted) return refuse(c, PROGRESS_REFUSALS.noOrder)
    if (order.state !== ORDER_STATES.paid) return refuse(c, PROGRESS_REFUSALS.unpaid)
    if (states.orderStatus === TRADE.refunded) return refuse(c, PROGRESS_REFUSALS.refunded)
    if (step.type === 'shipped' && COLLECTED.has(order.type)) return refuse(c, PROGRESS_REFUSALS.notShipped)

    db.transaction(() => {
      setProgress(db, order.id, step.trade, step.delivery ?? states.sendGoods)
      if (step.type === 'shipped') {
        const added = db.prepare(`INSERT OR IGNORE INTO order_waybills (order_id, waybill, carrier) VALUES (?, ?, ?)`)
          .run(order.id, `SB${order.order_number}`, SANDBOX_CARRIER).changes === 1
        const step = db.prepare('INSERT INTO waybill_steps (order_id, seq, title, description) VALUES (?, ?, ?, ?)')
        if (added) SANDBOX_TRACE.forEach(([title, description], seq) => step.run(order.id, seq, title, description))
      }
    })()
    announceOrderChange(db, order.id, step.type)
    return ok(c, { orderNumber, center: centerStates(db, order.id) })
  })
}

export default orderProgress
