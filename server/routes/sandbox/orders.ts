// The sandbox's view of an order, for demos and browser tests: GET /sandbox/orders?orderNumber=<n>
import { ok, refuse } from '../../http/envelope'
import { formatPrice } from '../local/money'
import { findOrder, orderLines } from '../order/orderStore'
import { centerStates } from '../center/centerOrders'
import type { RouteModule } from '../types'

/**
 * Reads the order and reports it without changing anything, so a test can call it before and after
 * a payment to compare state and paidAt.
 */
const sandboxOrders: RouteModule = (app, { db }) => {
  app.get('/sandbox/orders', (c) => {
    // A missing parameter and one of only spaces both become '', so they are refused here before
    // any lookup.
    const orderNumber = c.req.query('orderNumber')?.trim() ?? ''
    if (!orderNumber) return refuse(c, '请在 orderNumber 参数中给出订单号')
    const order = findOrder(db, orderNumber)
    if (!order) return refuse(c, '订单不存在')
    // Column names turn from snake_case to camelCase here, and all money, including each line's
    // price, goes through formatPrice. The center states and the lines are looked up by the row's
    // id, not by the order number from the address.
    return ok(c, {
      orderNumber: order.order_number,
      state: order.state,
      memberId: order.member_id,
      shopId: order.shop_id,
      type: order.type,
      payType: order.pay_type,
      addressId: order.address_id,
      remark: order.remark,
      total: formatPrice(order.total),
      discount: formatPrice(order.discount),
      amount: formatPrice(order.amount),
      createdAt: order.created_at,
      paidAt: order.paid_at,
      center: centerStates(db, order.id),
      lines: orderLines(db, order.id).map((line) => ({
        productId: line.product_id,
        title: line.title,
        pic: line.pic,
        price: formatPrice(line.price),
        number: line.number,
        specName: line.spec_name,
      })),
    })
  })
}

export default sandboxOrders
