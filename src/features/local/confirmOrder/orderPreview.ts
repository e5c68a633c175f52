// The server's record of an order before it is placed, as the three entry kinds receive it, and the
// figures the page shows of it. Every figure is the server's own text; the page adds nothing up.
import { codeIs, type Envelope } from '../../../core/http'
import { isRecord } from '../../../platform/records'

/** One product, a shop's in-shop cart, or the gift mall's shopping cart. */
export type EntryType = '1' | '2' | '3'

export const PREVIEW_PATHS = {
  product: (proId: string) => `/shop/v1/gzh/product/payInfo-productId/${encodeURIComponent(proId)}`,
  shopCart: '/shop/v1/gzh/product/payInfo-cardId',
  mallCart: '/user/v2/cart/getCartPayInfo',
} as const

/** One goods line of a preview. It goes back to the server unchanged as part of the order. */
export interface GoodsLine {
  goodsPic?: string
  goodsName?: string
  goodscount?: number | string
  /** The line's price (types 1 and 2); on a type 1 line also the order total. */
  price?: number | string
  /** The line's price on a type 3 line. */
  prize?: number | string
  /** Type 1 only: the discount. */
  coupon?: number | string | null
  /** Type 1 only: the amount to pay. */
  amount?: number | string
  [field: string]: unknown
}

/** The preview of a cart (types 2 and 3). */
export interface CartPreview {
  data: GoodsLine[]
  totalCoupon?: number | string | null
  totalPrice?: number | string
  totalAmount?: number | string
  [field: string]: unknown
}

export interface Figures {
  /** "优惠金额：" */
  coupon: string
  /** "订单总额：" */
  total: string
  /** "合计：" */
  amount: string
}

export function isEntryType(value: string): value is EntryType {
  return value === '1' || value === '2' || value === '3'
}

function goodsLines(value: unknown): GoodsLine[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

function shown(value: unknown, absent: string): string {
  if (value === undefined || value === null || value === '') return absent
  return String(value)
}

/** Type 1: the goods lines under `responseBody.data.data`, used only from a reply with code 0. */
export function productLines(reply: Envelope): GoodsLine[] | null {
  if (!codeIs(reply.code, 0)) return null
  const data = reply.responseBody?.data
  return isRecord(data) && Array.isArray(data.data) ? goodsLines(data.data) : null
}

/** Type 2: the preview under `responseBody.data`, used only from a reply with code 0. */
export function shopCartPreview(reply: Envelope): CartPreview | null {
  if (!codeIs(reply.code, 0)) return null
  const data = reply.responseBody?.data
  return isRecord(data) ? { ...data, data: goodsLines(data.data) } : null
}

/** Type 3: the preview is `responseBody` itself. */
export function mallCartPreview(reply: Envelope): CartPreview {
  const body: unknown = reply.responseBody
  return isRecord(body) ? { ...body, data: goodsLines(body.data) } : { data: [] }
}

/** Type 1 takes its figures from the first line, with 0 for a missing discount. */
export function productFigures(lines: readonly GoodsLine[]): Figures | null {
  const first = lines[0]
  if (!first) return null
  return { coupon: shown(first.coupon, '0'), total: shown(first.price, ''), amount: shown(first.amount, '') }
}

/** Types 2 and 3 take them from the totals, with nothing shown for a missing discount. */
export function cartFigures(preview: Partial<CartPreview>): Figures {
  return {
    coupon: shown(preview.totalCoupon, ''),
    total: shown(preview.totalPrice, ''),
    amount: shown(preview.totalAmount, ''),
  }
}
