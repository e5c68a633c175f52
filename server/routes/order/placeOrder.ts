// Placing an order. The client sends back the goods lines of its preview: they name what is ordered
// (a product, or the member's cart lines) and what the member saw of it (the count and the price).
// The server prices the order again from its own records and places it only when that is what the
// member confirmed; a cart or a price that changed since the preview is refused, never billed.
import type { Database } from 'better-sqlite3'
import { cartLinesById, MALL_CART_SCOPE, MAX_CART_IDS, positiveId, productGoods, type Goods } from './goods'
import type { NewOrder } from './orderStore'
import { priceGoods, type Priced } from './pricing'

/** The longest remark an order keeps; the confirmation page's box takes no more. */
export const MAX_REMARK_LENGTH = 200

export const PAY_TYPES = ['wxMiniPay', 'A_NATIVE'] as const

export const ORDER_REFUSALS = {
  noGoods: '没有可结算的商品',
  badGoods: '订单商品不正确',
  noProduct: '商品不存在或已下架',
  cartChanged: '购物车已变化，请重新确认订单',
  productChanged: '商品信息已变化，请重新确认订单',
  mixedCarts: '不能同时结算不同购物车的商品',
  noAddress: '请选择收货地址',
  payType: '不支持的支付方式',
  remarks: '备注须为文字',
  longRemarks: `备注不能超过${MAX_REMARK_LENGTH}个字`,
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
  if ([...remarks].length > MAX_REMARK_LENGTH) return refused(ORDER_REFUSALS.longRemarks)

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
    if (!productAsConfirmed(list[0], priceGoods(db, goods))) return refused(ORDER_REFUSALS.productChanged)
  } else {
    if (cartIds.some((id) => id === null)) return refused(ORDER_REFUSALS.badGoods)
    const ids = [...new Set(cartIds as number[])]
    if (ids.length > MAX_CART_IDS) return refused(ORDER_REFUSALS.badGoods)
    const lines = cartLinesById(db, memberId, ids)
    if (!lines) return refused(ORDER_REFUSALS.cartChanged)
    const byId = new Map(lines.map((goods) => [goods.cartId!, goods]))
    if (!list.every((line, i) => lineAsConfirmed(line, byId.get(cartIds[i]!)!))) return refused(ORDER_REFUSALS.cartChanged)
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

/** A figure the preview showed, in cents: its text ("12.80") or, from an older client, a number. */
function shownCents(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : null
}

function shownCount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** A cart line as the member confirmed it: the same count at the same unit price. */
function lineAsConfirmed(line: Record<string, unknown>, goods: Goods): boolean {
  const price = shownCents(line.price ?? line.prize)
  return shownCount(line.goodscount) === goods.number && price === goods.price
}

/** One product as its preview showed it: one piece, for the amount shown. */
function productAsConfirmed(line: Record<string, unknown>, priced: Priced): boolean {
  return shownCount(line.goodscount) === 1 && shownCents(line.amount) === priced.amount && shownCents(line.price) === priced.total
}
