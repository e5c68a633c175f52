// Previews in the shape the order confirmation reads. The goods lines come back unchanged as the
// order's goods list, so each carries what names it: the product, and the cart line it came from.
import { formatPrice } from '../local/money'
import type { Goods } from './goods'
import type { Priced } from './pricing'

export interface GoodsLineReply {
  productId: number
  shopId: number
  cartId?: number
  specId: string
  goodsPic: string
  goodsName: string
  goodscount: number
  price?: string
  prize?: string
  coupon?: string
  amount?: string
}

export interface CartPreviewReply {
  data: GoodsLineReply[]
  /** Present only when a coupon applies. */
  totalCoupon?: string
  totalPrice: string
  totalAmount: string
}

function line(goods: Goods): GoodsLineReply {
  return {
    productId: goods.productId,
    shopId: goods.shopId,
    ...(goods.cartId !== undefined ? { cartId: goods.cartId } : {}),
    specId: goods.specId,
    goodsPic: goods.pic,
    goodsName: goods.title,
    goodscount: goods.number,
  }
}

const couponOf = (priced: Priced) => (priced.discount > 0 ? formatPrice(priced.discount) : undefined)

/** One product: its line carries the order's figures, `price` being the order total. */
export function productPreview(priced: Priced): GoodsLineReply[] {
  const coupon = couponOf(priced)
  return priced.goods.map((goods) => ({
    ...line(goods),
    price: formatPrice(priced.total),
    ...(coupon ? { coupon } : {}),
    amount: formatPrice(priced.amount),
  }))
}

/** A cart; the shopping cart's lines name their unit price `prize`, a shop cart's `price`. */
export function cartPreview(priced: Priced, priceKey: 'price' | 'prize'): CartPreviewReply {
  const coupon = couponOf(priced)
  return {
    data: priced.goods.map((goods) => ({ ...line(goods), [priceKey]: formatPrice(goods.price) })),
    ...(coupon ? { totalCoupon: coupon } : {}),
    totalPrice: formatPrice(priced.total),
    totalAmount: formatPrice(priced.amount),
  }
}
