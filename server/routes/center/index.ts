// The personal center (member endpoints; every record is the caller's own):
//   GET    /vepo/user/gzh/v2/userInfo                          → the profile: answered by routes/account/profile.ts
//   GET    /vepo/shop/v2/gzh/coupon/countUserCoupon            → responseBody.data: unused coupons
//   GET    /vepo/shop/v2/gzh/coupon/selectMemberCoupon          pageNum, pageSize, status → responseBody.pageInfo
//   GET    /vepo/pay/h-shop/integral                           → responseBody.userIntegral
//   GET    /vepo/pay/h-shop/member-integral-history             pageNum, pageSize → responseBody.pageInfo
//   GET    /vepo/pay/h-shop/exchange-history                    pageNum, pageSize → data (top level)
//   GET    /vepo/pay/v2.0/app/getUserReward                    → responseBody.data.balance
//   GET    /vepo/pay/v2.0/app/getUserRewardList                 pageNum, pageSize, requestType → responseBody.pageInfo
//   GET    /vepo/finance/v2/gzh/order/list                      pageNum, pageSize, sendGoods → responseBody.data.list
//   GET    /vepo/finance/v2/gzh/order/orderInfo/:id             → responseBody.data: the order with orderItems
//   GET    /vepo/finance/v2/gzh/order/getLogistics/:id          → responseBody.data: the parcel and its trace
//   POST   /vepo/pay/v2.0/app/applyforRefound                   { id }
//   DELETE /vepo/finance/v2.0/app/shopOrder/deleteOrder         id
//   POST   /vepo/pay/v1.0/gzh/orderReceiving                    { orderNumber }
//   POST   /vepo/pay/v2.0/app/getCancel                         { orderNumber } → responseBody: the pick-up code
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import { readPaging } from '../local/listParams'
import { positiveId } from '../shop/ids'
import type { RouteModule } from '../types'
import { centerOrderLines, listOrders, markDeleted, ownOrder, ownOrderByNumber, setProgress } from './centerOrders'
import { logisticsOf, pickupCode } from './logistics'
import { DELIVERY, deletable, isUnpaid, refundable, SHOP_ORDER_TYPES, TRADE } from './orderStates'
import { CENTER_REFUSALS } from './texts'
import {
  couponPage,
  incomePage,
  pageOf,
  pointsBalance,
  redemptionPage,
  rewardBalance,
  rewardPage,
  unusedCouponCount,
} from './wallet'

/**
 * Full URL paths, not suffixes under a shared prefix. `order` and `logistics` are stems: their
 * handlers are registered with `/:id` appended, and again with a bare trailing slash. `profile` is
 * listed here but gets no handler in this module.
 */
export const CENTER_PATHS = {
  profile: '/vepo/user/gzh/v2/userInfo',
  couponCount: '/vepo/shop/v2/gzh/coupon/countUserCoupon',
  coupons: '/vepo/shop/v2/gzh/coupon/selectMemberCoupon',
  points: '/vepo/pay/h-shop/integral',
  pointsIncome: '/vepo/pay/h-shop/member-integral-history',
  redemptions: '/vepo/pay/h-shop/exchange-history',
  reward: '/vepo/pay/v2.0/app/getUserReward',
  rewards: '/vepo/pay/v2.0/app/getUserRewardList',
  orders: '/vepo/finance/v2/gzh/order/list',
  order: '/vepo/finance/v2/gzh/order/orderInfo',
  logistics: '/vepo/finance/v2/gzh/order/getLogistics',
  refund: '/vepo/pay/v2.0/app/applyforRefound',
  delete: '/vepo/finance/v2.0/app/shopOrder/deleteOrder',
  receive: '/vepo/pay/v1.0/gzh/orderReceiving',
  pickupCode: '/vepo/pay/v2.0/app/getCancel',
} as const

/**
 * Delivery codes the order list accepts as a filter. `DELIVERY.none` (3) is left out, so unpaid
 * and closed orders, which read as 3 from their own state, show up only in the unfiltered list.
 */
const SEND_GOODS = new Set<number>([DELIVERY.toShip, DELIVERY.toReceive, DELIVERY.done])

/**
 * Registers the center's routes on the app. Each handler runs behind the same `member` middleware
 * and takes the member id from the request context, never from the query or body, which is what
 * keeps each record the caller's own. Order handlers load the order through an ownership lookup
 * first and pass on only the id that lookup returned, because `setProgress`, `markDeleted` and
 * `centerOrderLines` filter by order id alone.
 */
const center: RouteModule = (app, { db }) => {
  const member = requireMember(db)

  // The profile (CENTER_PATHS.profile) is the account's own record, answered by routes/account/profile.ts.

  app.get(CENTER_PATHS.couponCount, member, (c) => ok(c, { data: unusedCouponCount(db, currentMemberId(c)) }))

  app.get(CENTER_PATHS.coupons, member, (c) => {
    const paging = readPaging((name) => c.req.query(name))
    if (!paging.ok) return refuse(c, paging.message)
    // A missing status becomes '' and then 0, which the next check refuses, so this parameter has
    // no default.
    const status = Number((c.req.query('status') ?? '').trim())
    if (![1, 2, 3].includes(status)) return refuse(c, CENTER_REFUSALS.badStatus)
    const { pageNum, pageSize, offset } = paging.value
    // A null offset still queries from 0, because the total is needed for the page info; the rows
    // that come back are then dropped in favour of an empty list.
    const { list, total } = couponPage(db, currentMemberId(c), status, pageSize, offset ?? 0)
    return ok(c, { pageInfo: pageOf(offset === null ? [] : list, total, pageNum, pageSize) })
  })

  app.get(CENTER_PATHS.points, member, (c) => ok(c, { userIntegral: pointsBalance(db, currentMemberId(c)) }))

  // Same paging pattern as the coupons, without a status: refuse bad paging, query, and blank the
  // list when the offset is null while keeping the total.
  app.get(CENTER_PATHS.pointsIncome, member, (c) => {
    const paging = readPaging((name) => c.req.query(name))
    if (!paging.ok) return refuse(c, paging.message)
    const { pageNum, pageSize, offset } = paging.value
    const { list, total } = incomePage(db, currentMemberId(c), pageSize, offset ?? 0)
    return ok(c, { pageInfo: pageOf(offset === null ? [] : list, total, pageNum, pageSize) })
  })

  app.get(CENTER_PATHS.redemptions, member, (c) => {
    const paging = readPaging((name) => c.req.query(name))
    if (!paging.ok) return refuse(c, paging.message)
    const { pageNum, pageSize, offset } = paging.value
    const { list, total } = redemptionPage(db, currentMemberId(c), pageSize, offset ?? 0)
    // This endpoint carries its page beside the envelope, not inside responseBody.
    return ok(c, {}, { topLevel: { data: pageOf(offset === null ? [] : list, total, pageNum, pageSize) } })
  })

  app.get(CENTER_PATHS.reward, member, (c) => ok(c, { data: { balance: rewardBalance(db, currentMemberId(c)) } }))

  app.get(CENTER_PATHS.rewards, member, (c) => {
    const paging = readPaging((name) => c.req.query(name))
    if (!paging.ok) return refuse(c, paging.message)
    const { pageNum, pageSize, offset } = paging.value
    const { list, total } = rewardPage(db, currentMemberId(c), pageSize, offset ?? 0)
    return ok(c, { pageInfo: pageOf(offset === null ? [] : list, total, pageNum, pageSize) })
  })

  app.get(CENTER_PATHS.orders, member, (c) => {
    const paging = readPaging((name) => c.req.query(name))
    if (!paging.ok) return refuse(c, paging.message)
    const sendText = (c.req.query('sendGoods') ?? '').trim()
    // Null means no filter and must stay distinct from 0, which is the valid code for orders still
    // to ship.
    const sendGoods = sendText === '' ? null : Number(sendText)
    // Text that is no number becomes NaN, which the set does not contain, so it is refused here
    // instead of reaching the SQL.
    if (sendGoods !== null && !SEND_GOODS.has(sendGoods)) return refuse(c, CENTER_REFUSALS.badSendGoods)
    const { pageSize, offset } = paging.value
    // This reply has no total, so a null offset can skip the query altogether.
    const list = offset === null ? [] : listOrders(db, currentMemberId(c), sendGoods, pageSize, offset)
    return ok(c, { data: { list } })
  })

  app.get(`${CENTER_PATHS.order}/:id`, member, (c) => {
    const id = positiveId(c.req.param('id'))
    // A malformed id and another member's order both end as undefined, so the caller gets the same
    // refusal and cannot tell them apart.
    const order = id === null ? undefined : ownOrder(db, currentMemberId(c), id)
    if (!order) return refuse(c, CENTER_REFUSALS.noOrder)
    return ok(c, { data: { ...order, orderItems: centerOrderLines(db, order.id) } })
  })
  // The detail page asks with an empty id when it has none; that is an unknown order too.
  app.get(`${CENTER_PATHS.order}/`, member, (c) => refuse(c, CENTER_REFUSALS.noOrder))

  app.get(`${CENTER_PATHS.logistics}/:id`, member, (c) => {
    const id = positiveId(c.req.param('id'))
    const order = id === null ? undefined : ownOrder(db, currentMemberId(c), id)
    if (!order) return refuse(c, CENTER_REFUSALS.noOrder)
    // Reached only after the ownership check. The address comes from the order view, where a
    // missing one is already ''.
    const record = logisticsOf(db, order.id, order.address)
    if (!record) return refuse(c, CENTER_REFUSALS.noLogistics)
    return ok(c, { data: record })
  })

  // `/:id` does not match an empty segment, so the path ending in a slash needs its own route to
  // give the usual refusal.
  app.get(`${CENTER_PATHS.logistics}/`, member, (c) => refuse(c, CENTER_REFUSALS.noOrder))

  app.post(CENTER_PATHS.refund, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const id = positiveId(body.id)
    const order = id === null ? undefined : ownOrder(db, currentMemberId(c), id)
    if (!order) return refuse(c, CENTER_REFUSALS.noOrder)
    // These three checks come before `refundable` because it is false for their states too; asked
    // first, it would hide the specific messages behind the general one. An expired order (11) is
    // an example of what is left for it.
    if (isUnpaid(order.orderStatus)) return refuse(c, CENTER_REFUSALS.unpaidRefund)
    if (order.orderStatus === TRADE.refundPending) return refuse(c, CENTER_REFUSALS.refundPending)
    if (order.orderStatus === TRADE.refunded) return refuse(c, CENTER_REFUSALS.refunded)
    if (!refundable(order.orderStatus)) return refuse(c, CENTER_REFUSALS.notRefundable)
    // `setProgress` overwrites both codes, so the current delivery code is passed back in to
    // survive. A paid order of type 1 reads 6 and 0 before this and 5 and 0 after, and so stays in
    // the to-ship list.
    setProgress(db, order.id, TRADE.refundPending, order.sendGoods)
    return ok(c)
  })

  // The id comes from the query string here, not from a JSON body.
  app.delete(CENTER_PATHS.delete, member, (c) => {
    const id = positiveId(c.req.query('id'))
    const order = id === null ? undefined : ownOrder(db, currentMemberId(c), id)
    if (!order) return refuse(c, CENTER_REFUSALS.noOrder)
    // An order with a refund pending (5) or still under way (6, 7, 8) is refused; unpaid,
    // completed, refunded and expired ones pass.
    if (!deletable(order.orderStatus)) return refuse(c, CENTER_REFUSALS.notDeletable)
    // `markDeleted` writes to two tables, and the transaction keeps an order from being hidden
    // while it could still be paid. `db.transaction` only returns a function, hence the trailing
    // call. A repeated delete finds no order, since the lookup skips deleted ones.
    db.transaction(() => markDeleted(db, order.id))()
    return ok(c)
  })

  app.post(CENTER_PATHS.receive, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const order = ownOrderByNumber(db, currentMemberId(c), textField(body, 'orderNumber').trim())
    if (!order) return refuse(c, CENTER_REFUSALS.noOrder)
    // An order's own state never yields `toReceive`; only a stored progress row can. A refund
    // request keeps the delivery code, so a parcel on its way would still pass the first test, and
    // the pending refund has to be ruled out separately.
    if (order.sendGoods !== DELIVERY.toReceive || order.orderStatus === TRADE.refundPending) return refuse(c, CENTER_REFUSALS.notReceivable)
    // The delivery code moves from 1 to 2, so a second confirmation of the same order is refused
    // by the check above.
    setProgress(db, order.id, TRADE.completed, DELIVERY.done)
    return ok(c)
  })

  app.post(CENTER_PATHS.pickupCode, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const order = ownOrderByNumber(db, currentMemberId(c), textField(body, 'orderNumber').trim())
    if (!order) return refuse(c, CENTER_REFUSALS.noOrder)
    // The cast is for the type checker: `includes` on the literal tuple would not accept a plain
    // number. `type` is present because the lookup by order number adds it to the view.
    const atShop = (SHOP_ORDER_TYPES as readonly number[]).includes(order.type)
    // Both conditions matter, since a stored progress row can set the trade state whatever the
    // order's type. Once a refund is requested the state is 5, and the code is no longer given
    // out.
    if (!atShop || order.orderStatus !== TRADE.pickUp) return refuse(c, CENTER_REFUSALS.noPickupCode)
    // The result is the response body itself, not wrapped in `data` as in the order replies.
    return ok(c, pickupCode(db, order.id))
  })
}

export default center
