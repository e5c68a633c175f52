// The order confirmation's endpoints: the previews of the three entry kinds and placing the order.
//   GET  /vepo/shop/v1/gzh/product/payInfo-productId/:proId   one product   → responseBody.data.data
//   GET  /vepo/shop/v1/gzh/product/payInfo-cardId?shopId=      a shop's cart → responseBody.data
//   GET  /vepo/user/v2/cart/getCartPayInfo?ids=                shopping cart → responseBody
//   POST /vepo/pay/v1.0/gzh/wxGoodsPay                          place it      → orderNumber, amount, PaymentURL
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { ok, refuse } from '../../http/envelope'
import { formatPrice } from '../local/money'
import { jsonRecord, NOT_JSON } from '../account/body'
import type { RouteModule } from '../types'
import { cartGoods, cartLinesById, MALL_CART_SCOPE, parseCartIds, positiveId, productGoods } from './goods'
import { insertOrder } from './orderStore'
import { orderFromBody, ORDER_REFUSALS } from './placeOrder'
import { priceGoods } from './pricing'
import { cartPreview, productPreview } from './previewReplies'
import { cashierPath } from '../sandbox/alipay'

export const ORDER_PATHS = {
  productPreview: '/vepo/shop/v1/gzh/product/payInfo-productId/:proId',
  shopCartPreview: '/vepo/shop/v1/gzh/product/payInfo-cardId',
  mallCartPreview: '/vepo/user/v2/cart/getCartPayInfo',
  place: '/vepo/pay/v1.0/gzh/wxGoodsPay',
} as const

const NO_SHOP = '店铺不存在'

const orders: RouteModule = (app, { db }) => {
  const member = requireMember(db)

  app.get(ORDER_PATHS.productPreview, member, (c) => {
    const productId = positiveId(c.req.param('proId'))
    const product = productId === null ? null : productGoods(db, productId)
    if (!product) return refuse(c, ORDER_REFUSALS.noProduct)
    return ok(c, { data: { data: productPreview(priceGoods(db, [product])) } })
  })

  app.get(ORDER_PATHS.shopCartPreview, member, (c) => {
    const shopId = positiveId(c.req.query('shopId'))
    const known = shopId !== null && db.prepare('SELECT 1 FROM shops WHERE id = ?').pluck().get(shopId)
    if (!known) return refuse(c, NO_SHOP)
    return ok(c, { data: cartPreview(priceGoods(db, cartGoods(db, currentMemberId(c), shopId)), 'price') })
  })

  app.get(ORDER_PATHS.mallCartPreview, member, (c) => {
    const parsed = parseCartIds(c.req.query('ids'))
    if (!parsed.ok) return refuse(c, parsed.message)
    const memberId = currentMemberId(c)
    // The shopping cart sends no ids when it settles the whole gift mall cart.
    const goods = parsed.ids.length ? cartLinesById(db, memberId, parsed.ids) : cartGoods(db, memberId, MALL_CART_SCOPE)
    if (!goods) return refuse(c, ORDER_REFUSALS.cartChanged)
    return ok(c, cartPreview(priceGoods(db, goods), 'prize'))
  })

  app.post(ORDER_PATHS.place, member, async (c, next) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    // The same address also pays an order placed before (the mini-program's payment page sends its
    // `ordernumber`); that is the payment module's business.
    if (!('goodsList' in body) && 'ordernumber' in body) return next()
    const request = orderFromBody(db, currentMemberId(c), body)
    if (!request.ok) return refuse(c, request.message)
    const order = insertOrder(db, request.order)
    return ok(c, {
      orderNumber: order.order_number,
      amount: formatPrice(order.amount),
      ...(order.pay_type === 'A_NATIVE' ? { PaymentURL: cashierPath(order.order_number) } : {}),
    })
  })
}

export default orders
