// Ordering from the gift mall, and the sandbox's WeChat paying such an order inside the app:
//   POST /vepo/pay/v1.0/gzh/getPayInfo { goods, addressId }                → responseBody.payInfo, with quoteId
//   POST /vepo/pay/v1.0/app/shopPay    { name, phone, areaCode, addressId, remarks, payType, goods, quoteId }
//                                       → responseBody.payInfo (app-pay values) and PaymentURL (Alipay)
//   POST /sandbox/wechat/app-pay/check  the seven app-pay values → { orderNumber, amount, payee }
//   POST /sandbox/wechat/app-pay        the same values → pays the order, once
// The server prices every order itself from the goods and places it only as the member's quote showed
// it; the lines of the member's cart that an order settles leave the cart when it is paid, and placing
// the same lines (or the same quote) again closes the older order still waiting for payment.
import type { Database } from 'better-sqlite3'
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import { findAddress } from '../address/addressStore'
import { findPickupPoint } from '../address/pickupStore'
import { formatPrice } from '../local/money'
import { insertOrder } from '../order/orderStore'
import { payKey } from '../pay/signing'
import { cashierPath } from '../sandbox/alipay'
import { positiveId } from '../shop/ids'
import type { RouteModule } from '../types'
import { APP_PAY_REFUSALS, APP_PAY_TYPE, checkAppPay, describeAppPay, payApp, prepareAppPay, readAppPayParams } from './appPay'
import { goodsTotal, readOrderGoods, type OrderGood } from './orderGoods'
import { findQuote, matchesQuote, saveQuote } from './quotes'

export const MALL_ORDER_PATHS = {
  payInfo: '/vepo/pay/v1.0/gzh/getPayInfo',
  place: '/vepo/pay/v1.0/app/shopPay',
  appPayCheck: '/sandbox/wechat/app-pay/check',
  appPay: '/sandbox/wechat/app-pay',
} as const

export const ALIPAY_TYPE = 'A_NATIVE'
/** Gift mall orders share the orders table as its "gift mall" kind. */
export const MALL_ORDER_TYPE = 3
/**
 * Eleven digits starting with 1 and nothing around them, so a landline such as `0318-2000001` does
 * not match.
 */
const MOBILE = /^1\d{10}$/
const MAX_REMARK = 200

export const MALL_ORDER_REFUSALS = {
  noAddress: '收货地址不存在',
  chooseDestination: '请选择收货地址或自提点',
  name: '请输入姓名',
  phone: '请输入手机号',
  badPhone: '手机号码不正确',
  remarks: '备注不能超过200个字',
  payType: '不支持的支付方式',
  nothingToPay: '订单金额为0，无需支付',
  /** The page shows the order again and the member confirms the new figures. */
  quoteChanged: '商品价格或数量已变化，请重新确认订单',
} as const

/** Delivery costs nothing in the sandbox; it is told only once there is an address to deliver to. */
const FREIGHT_CENTS = 0

function payInfoOf(goods: OrderGood[], withAddress: boolean, quoteId: string) {
  const total = goodsTotal(goods)
  return {
    goods: goods.map((good) => ({ goodsId: good.goodsId, pic: good.pic, title: good.title, goodsInventoryDetail: good.specName, count: good.count, price: formatPrice(good.price) })),
    totalPrice: formatPrice(total),
    totalCoupon: formatPrice(0),
    totalAmount: formatPrice(total + (withAddress ? FREIGHT_CENTS : 0)),
    ...(withAddress ? { integral: formatPrice(FREIGHT_CENTS) } : {}),
    quoteId,
  }
}

type Destination = { kind: 'pickup'; id: number } | { kind: 'address'; id: number }

/**
 * Null covers a blank, malformed and unknown id alike; the caller picks the message. Pick-up
 * points are looked up without a member, addresses only among the member's own.
 */
function destinationOf(db: Database, memberId: number, value: unknown): Destination | null {
  const id = positiveId(value)
  if (id === null) return null
  if (findPickupPoint(db, id)) return { kind: 'pickup', id }
  if (findAddress(db, memberId, id)) return { kind: 'address', id }
  return null
}

const mallOrders: RouteModule = (app, { db, env }) => {
  const member = requireMember(db)

  app.post(MALL_ORDER_PATHS.payInfo, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const memberId = currentMemberId(c)
    const read = readOrderGoods(db, memberId, body.goods)
    if (!read.ok) return refuse(c, read.message)
    const addressGiven = textField(body, 'addressId').trim() !== ''
    if (addressGiven) {
      const id = positiveId(body.addressId)
      if (id === null || !findAddress(db, memberId, id)) return refuse(c, MALL_ORDER_REFUSALS.noAddress)
    }
    const total = goodsTotal(read.goods)
    const freight = addressGiven ? FREIGHT_CENTS : null
    const quoteId = saveQuote(db, memberId, { goods: read.goods, freight, total, amount: total + (freight ?? 0) })
    return ok(c, { payInfo: payInfoOf(read.goods, addressGiven, quoteId) })
  })

  app.post(MALL_ORDER_PATHS.place, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const memberId = currentMemberId(c)
    const payType = textField(body, 'payType')
    if (payType !== APP_PAY_TYPE && payType !== ALIPAY_TYPE) return refuse(c, MALL_ORDER_REFUSALS.payType)
    const destination = destinationOf(db, memberId, body.addressId)
    if (!destination) return refuse(c, textField(body, 'addressId').trim() === '' ? MALL_ORDER_REFUSALS.chooseDestination : MALL_ORDER_REFUSALS.noAddress)
    const name = textField(body, 'name').trim()
    const phone = textField(body, 'phone').trim()
    if (destination.kind === 'pickup') {
      if (!name) return refuse(c, MALL_ORDER_REFUSALS.name)
      if (!phone) return refuse(c, MALL_ORDER_REFUSALS.phone)
      if (!MOBILE.test(phone)) return refuse(c, MALL_ORDER_REFUSALS.badPhone)
    }
    const remarks = textField(body, 'remarks')
    if ([...remarks].length > MAX_REMARK) return refuse(c, MALL_ORDER_REFUSALS.remarks)
    const read = readOrderGoods(db, memberId, body.goods)
    if (!read.ok) return refuse(c, read.message)
    const freight = destination.kind === 'address' ? FREIGHT_CENTS : 0
    const total = goodsTotal(read.goods) + freight
    const quoteId = textField(body, 'quoteId').trim()
    const quote = findQuote(db, memberId, quoteId)
    if (!quote || !matchesQuote(quote, read.goods, freight)) return refuse(c, MALL_ORDER_REFUSALS.quoteChanged)
    if (total <= 0) return refuse(c, MALL_ORDER_REFUSALS.nothingToPay)
    const cartIds = read.goods.flatMap((good) => (good.cartId === undefined ? [] : [good.cartId]))

    const placed = db.transaction(() => {
      // The cart lines are linked here, not handed to the shared order store, so they stay until paid.
      const order = insertOrder(db, {
        memberId,
        shopId: null,
        type: MALL_ORDER_TYPE,
        payType,
        addressId: destination.kind === 'address' ? destination.id : null,
        remark: remarks,
        priced: {
          goods: read.goods.map((good) => ({ productId: good.goodsId, shopId: 0, title: good.specName ? `${good.title}（${good.specName}）` : good.title, pic: good.pic, price: good.price, number: good.count, specId: good.specId })),
          total,
          discount: 0,
          amount: total,
        },
      })
      // The member pays for these lines once, at the figures last confirmed: an older order of the
      // same cart lines or the same quote that still waits for payment is closed.
      db.prepare(`UPDATE orders SET state = 'cancelled' WHERE member_id = ? AND type = ? AND state = 'placed' AND id <> ?
          AND (id IN (SELECT order_id FROM mall_order_details WHERE quote_id = ?)
            OR id IN (SELECT order_id FROM mall_order_cart_lines WHERE cart_line_id IN (SELECT value FROM json_each(?))))`)
        .run(memberId, MALL_ORDER_TYPE, order.id, quote.id, JSON.stringify(cartIds))
      db.prepare('INSERT INTO mall_order_details (order_id, pickup_id, address_id, receiver_name, receiver_phone, area_code, quote_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(order.id, destination.kind === 'pickup' ? destination.id : null, destination.kind === 'address' ? destination.id : null, name, phone, textField(body, 'areaCode').trim(), quote.id)
      const link = db.prepare('INSERT INTO mall_order_cart_lines (order_id, cart_line_id) VALUES (?, ?)')
      for (const cartId of cartIds) link.run(order.id, cartId)
      return order
    })()

    if (payType === ALIPAY_TYPE) return ok(c, { payInfo: {}, PaymentURL: cashierPath(placed.order_number), orderNumber: placed.order_number })
    return ok(c, { payInfo: prepareAppPay(db, payKey(db, env), placed), PaymentURL: '', orderNumber: placed.order_number })
  })

  app.post(MALL_ORDER_PATHS.appPayCheck, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const params = readAppPayParams(body)
    if (!params) return refuse(c, APP_PAY_REFUSALS.badParams)
    const checked = checkAppPay(db, payKey(db, env), params)
    return checked.ok ? ok(c, describeAppPay(checked)) : refuse(c, checked.message)
  })

  app.post(MALL_ORDER_PATHS.appPay, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const params = readAppPayParams(body)
    if (!params) return refuse(c, APP_PAY_REFUSALS.badParams)
    const paid = payApp(db, payKey(db, env), params)
    return paid.ok ? ok(c, { orderNumber: paid.orderNumber, amount: paid.amount, transactionId: paid.transactionId, state: 'paid' }) : refuse(c, paid.message)
  })
}

export default mallOrders
