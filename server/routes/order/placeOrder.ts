// Placing an order. The client sends back the goods lines of its preview; they only name what is
// ordered (a product, or the member's cart lines). The server prices the order again from its own
// records, so a changed price or amount in the body changes nothing.
import type { Database } from 'better-sqlite3'
import { cartLinesById, MALL_CART_SCOPE, MAX_CART_IDS, positiveId, productGoods, type Goods } from './goods'
import type { NewOrder } from './orderStore'
import { priceGoods } from './pricing'

export const PAY_TYPES = ['wxMiniPay', 'A_NATIVE'] as const

export const ORDER_REFUSALS = {
  noGoods: '没有可结算的商品',
  badGoods: '订单商品不正确',
  noProduct: '商品不存在或已下架',
  cartChanged: '购物车中的商品已结算或不存在，请重新下单',
  mixedCarts: '不能同时结算不同购物车的商品',
  noAddress: '请选择收货地址',
  payType: '不支持的支付方式',
  remarks: '备注须为文字',
} as const

export type OrderRequest = { ok: true; order: NewOrder } | { ok: false; message: string }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Reads the order body and recomputes the order it names for this member. */
export function orderFromBody(db: Database, memberId: number, body: Record<string, unknown>): OrderRequest {
  const payType = body.payType
  if (typeof payType !== 'string' || !(PAY_TYPES as readonly string[]).includes(payType)) return refused(ORDER_REFUSALS.payType)
  const remarks = body.remarks ?? ''
  if (typeof remarks !== 'string') return refused(ORDER_REFUSALS.remarks)

  const list = body.goodsList
  if (!Array.isArray(list) || list.length === 0) return refused(ORDER_REFUSALS.noGoods)
  if (!list.every(isRecord)) return refused(ORDER_REFUSALS.badGoods)
  const cartIds = list.map((line) => positiveId(line.cartId))

  let goods: Goods[]
  let type: NewOrder['type']
  let shopId: number | null
  if (cartIds.every((id) => id === null)) {
    // One product bought at once, a single unit as its preview was.
    const productId = list.length === 1 ? positiveId(list[0].productId) : null
    if (productId === null) return refused(ORDER_REFUSALS.badGoods)
    const product = productGoods(db, productId)
    if (!product) return refused(ORDER_REFUSALS.noProduct)
    goods = [product]
    type = 1
    shopId = product.shopId
  } else {
    if (cartIds.some((id) => id === null)) return refused(ORDER_REFUSALS.badGoods)
    const ids = [...new Set(cartIds as number[])]
    if (ids.length > MAX_CART_IDS) return refused(ORDER_REFUSALS.badGoods)
    const lines = cartLinesById(db, memberId, ids)
    if (!lines) return refused(ORDER_REFUSALS.cartChanged)
    const scopes = new Set(lines.map((line) => line.scope))
    if (scopes.size !== 1) return refused(ORDER_REFUSALS.mixedCarts)
    const [scope] = scopes as Set<number>
    goods = lines
    type = scope === MALL_CART_SCOPE ? 3 : 2
    shopId = type === 2 ? scope : null
  }

  let addressId: number | null = null
  if (type === 3) {
    addressId = positiveId(body.addressId)
    if (addressId === null) return refused(ORDER_REFUSALS.noAddress)
  }
  return { ok: true, order: { memberId, shopId, type, payType, addressId, remark: remarks, priced: priceGoods(db, goods) } }
}

const refused = (message: string): OrderRequest => ({ ok: false, message })
